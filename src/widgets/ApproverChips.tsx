import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Approver } from '../api/apiTypes';
import { colors } from '../common/colors';
import { textOf } from '../common/decoded';
import { lazyStyles, sp, w } from '../common/scale';
import { avatarSource } from './avatarSource';

const closeMark = require('../assets/images/mine/close.png');
const addCircle = require('../assets/images/home/add_circle.png');

export interface ApproverChipsProps {
  /** In the order of approval. */
  approvers: Approver[];
  /** Where approvers are chosen by hand: each chip's close mark removes its approver. */
  onRemove?: (index: number) => void;
  /** Where approvers are chosen by hand: the add control after the chips. */
  onAdd?: () => void;
}

/**
 * The approvers of a document form as a wrapping run of chips (round avatar
 * and name), an arrow between two of them so they read in the order of approval.
 */
export function ApproverChips({ approvers, onRemove, onAdd }: ApproverChipsProps) {
  const s = chipStyles();
  return (
    <View style={s.chips}>
      {approvers.map((approver, index) => (
        <View key={`${String(approver.staffId)}-${index}`} style={s.chipRun}>
          {index > 0 && <Text style={s.arrow}>→</Text>}
          <View style={s.chip} testID={`approver-${String(approver.staffId)}`}>
            <Image source={avatarSource(approver.fullAvatar)} style={s.avatar} />
            <Text style={s.name} numberOfLines={1} ellipsizeMode="tail">
              {textOf(approver.staffName)}
            </Text>
            {onRemove && (
              <Pressable testID={`remove-approver-${index}`} hitSlop={w(6)} onPress={() => onRemove(index)}>
                <Image source={closeMark} style={s.close} />
              </Pressable>
            )}
          </View>
        </View>
      ))}
      {onAdd && (
        <Pressable testID="add-approver" style={s.add} onPress={onAdd}>
          <Image source={addCircle} style={s.addCircle} />
        </Pressable>
      )}
    </View>
  );
}

const chipStyles = lazyStyles(() =>
  StyleSheet.create({
    chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: w(12) },
    chipRun: { flexDirection: 'row', alignItems: 'center', marginBottom: w(8) },
    arrow: { fontSize: sp(14), color: colors.slateGrey, marginHorizontal: w(6) },
    chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.frost, borderRadius: w(16), padding: w(4), paddingRight: w(8) },
    avatar: { width: w(24), height: w(24), borderRadius: w(12) },
    name: { maxWidth: w(50), marginLeft: w(6), fontSize: sp(13), color: colors.title },
    close: { width: w(14), height: w(14), marginLeft: w(6) },
    add: { marginLeft: w(8), marginBottom: w(8) },
    addCircle: { width: w(32), height: w(32) },
  }),
);
