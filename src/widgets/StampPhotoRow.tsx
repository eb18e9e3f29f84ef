/**
 * A document's first stamp photo under the heading "用印影像"; "无" when it has
 * none. Tapping either opens the picture overlay.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../common/colors';
import { sp, w } from '../common/scale';
import type { DocumentFileRelVO } from '../api/apiTypes';
import { ImageModal } from './ImageModal';

/**
 * Works out the first photo and its address, then draws the picture or the placeholder text inside
 * one and the same Pressable, so a tap is handled in both cases.
 */
export function StampPhotoRow({ photos }: { photos: DocumentFileRelVO[] | null | undefined }) {
  // Null, undefined and an empty array all end up as undefined here, which selects the "无" branch.
  const first = Array.isArray(photos) && photos.length > 0 ? photos[0] : undefined;
  // A photo without a string `fullFile` gets an empty address but still counts as a photo, so the
  // Image is drawn and not "无".
  const url = typeof first?.fullFile === 'string' ? first.fullFile : '';
  return (
    <View>
      <Text style={[styles.heading, { fontSize: sp(14), paddingHorizontal: w(16), paddingVertical: w(12) }]}>用印影像</Text>
      <View style={[styles.panel, { padding: w(16) }]}>
        <Pressable testID="stamp-photo" onPress={() => ImageModal.show(first ? url : '')}>
          {first ? (
            <Image source={{ uri: url }} resizeMode="cover" style={{ width: w(61), height: w(61) }} />
          ) : (
            <Text style={{ fontSize: sp(14), color: colors.title }}>无</Text>
          )}
        </Pressable>
        <View style={{ marginLeft: w(16) }}>
          <Text style={{ fontSize: sp(14), color: colors.secondaryText }}>盖章时间</Text>
          <Text style={{ fontSize: sp(14), color: colors.title, marginTop: w(6) }}>暂无</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Holds just what does not depend on scaling; sizes from `sp` and `w` are worked out inline on
 * each render.
 */
const styles = StyleSheet.create({
  heading: { color: colors.title, fontWeight: '500' },
  panel: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
});
