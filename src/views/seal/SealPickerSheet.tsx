/*
 * Draws a sheet of seal chips over the form and reports every choice to its owner through
 * callbacks. A tap on a chip passes that very seal object to `onPick`, the owner marks it through
 * `isSelected`, and a local counter then redraws the chips. The backdrop, 取消 and a long enough
 * downward drag end in `onClose`, while 确定 calls `onConfirm`. The sheet never hides itself: it
 * stays until the owner stops rendering it.
 */
import { useState } from 'react';
import { textOf } from '../../common/decoded';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { lazyStyles, sp, w } from '../../common/scale';
import type { PickableSeal } from './applyPrintForm';
import { useBackLayer } from '../../widgets/useBackLayer';

/** A drag of the header this far down closes the sheet. */
const CLOSE_DRAG = 40;

export interface SealPickerSheetProps {
  seals: PickableSeal[];
  onPick: (seal: PickableSeal) => void;
  /**
   * Does not imply closing: `ApplyPrintForm.confirmSeal` keeps the sheet open when no seal is
   * picked or another row already holds it.
   */
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * The bottom sheet of the form's seal rows: every seal of the enterprise as a
 * chip; one is marked at a time. Drawn over the form (not as a native modal)
 * so that the app's toasts show above it.
 */
export function SealPickerSheet({ seals, onPick, onConfirm, onClose }: SealPickerSheetProps) {
  // The count itself is never read; only its change matters, because it makes the sheet render
  // again.
  const [, setMarks] = useState(0);
  const drag = PanResponder.create({
    // Movements of 8 or less, and upward ones, are not claimed here, so a slightly unsteady tap
    // still reaches the buttons and chips.
    onMoveShouldSetPanResponder: (_, { dy }) => dy > 8,
    onPanResponderRelease: (_, { dy }) => {
      // A drag released at 30 was claimed but leaves the sheet open; one released at 41 closes it.
      if (dy > CLOSE_DRAG) onClose();
    },
  });

  useBackLayer(onClose);

  const s = sheetStyles();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="seal-sheet-backdrop" style={[StyleSheet.absoluteFill, s.backdrop]} onPress={onClose} />
      <View testID="seal-sheet" style={s.sheet} {...drag.panHandlers}>
        <View style={s.header}>
          <Pressable hitSlop={w(10)} onPress={onClose}>
            <Text style={s.action}>取消</Text>
          </Pressable>
          <Pressable hitSlop={w(10)} onPress={onConfirm}>
            <Text style={s.action}>确定</Text>
          </Pressable>
        </View>
        <View style={s.divider} />
        <ScrollView contentContainerStyle={s.chips}>
          {seals.map((seal, index) => (
            <Pressable
              key={index}
              testID={`seal-chip-${String(seal.sealId)}`}
              accessibilityState={{ selected: seal.isSelected }}
              style={[s.chip, seal.isSelected ? s.chipMarked : s.chipPlain]}
              onPress={() => {
                onPick(seal);
                // `ApplyPrintForm.pick` changes `isSelected` in place and does not notify its
                // host, so without this line the tapped chip would keep its old colours.
                setMarks((n) => n + 1);
              }}
            >
              <Text style={[s.chipText, { color: seal.isSelected ? colors.red : colors.title }]} numberOfLines={1} ellipsizeMode="tail">
                {textOf(seal.sealName)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `makeStyles` is a hoisted function declaration, so it can be handed over above its definition.
 */
const sheetStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    backdrop: { backgroundColor: colors.scrim },
    sheet: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: w(200),
      backgroundColor: colors.white,
      borderTopLeftRadius: w(12),
      borderTopRightRadius: w(12),
    },
    header: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: w(16), paddingVertical: w(12) },
    action: { fontSize: sp(15), color: colors.red },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
    chips: { flexDirection: 'row', flexWrap: 'wrap', padding: w(8) },
    chip: {
      width: w(100),
      height: w(36),
      borderRadius: w(18),
      borderWidth: 1,
      margin: w(6),
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: w(8),
    },
    chipMarked: { backgroundColor: colors.white, borderColor: colors.red },
    chipPlain: { backgroundColor: colors.panel, borderColor: colors.panel },
    chipText: { fontSize: sp(13) },
  });
}
