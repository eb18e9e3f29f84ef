/**
 * The value of a document's "附件：" row: 61 × 61 thumbnails of its attachment
 * pictures, each opening the full picture; "无" when the id list is absent.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../common/colors';
import { sp, w } from '../common/scale';
import { ImageModal } from './ImageModal';

export interface AttachmentThumbnailsProps {
  /** `documentFileIds` or `archivedFileIds`: only their presence counts. */
  ids: unknown;
  /** `fullDocumentFile` or `fullArchivedFile`: the pictures' addresses, in order. */
  urls: unknown;
}

export function AttachmentThumbnails({ ids, urls }: AttachmentThumbnailsProps) {
  if (ids === undefined || ids === null) return <Text style={[styles.none, { fontSize: sp(14) }]}>无</Text>;
  const addresses = Array.isArray(urls) ? urls.filter((url): url is string => typeof url === 'string') : [];
  const size = w(61);
  return (
    <View style={styles.run}>
      {addresses.map((url, index) => (
        <Pressable key={index} testID="attachment-thumbnail" onPress={() => ImageModal.show(url)} style={{ marginLeft: w(6), marginBottom: w(6) }}>
          <Image source={{ uri: `${url}?uploadFile=61x61` }} resizeMode="stretch" style={{ width: size, height: size }} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  none: { color: colors.title, textAlign: 'right' },
  run: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});
