/*
 * Shows a code as separate boxes while a single transparent text input does the typing. A tap on
 * the row focuses that input, its text is cleaned and handed to onChange, and the boxes are
 * redrawn from the value the parent passes back.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../common/colors';
import { sp, w } from '../common/scale';

/**
 * Sets both the number of boxes and the length at which input is cut.
 */
export const CODE_LENGTH = 6;

interface Props {
  value: string;
  /**
   * Receives the cleaned text: "12-34 5678" arrives as "123456".
   */
  onChange(value: string): void;
}

/** Six one-character boxes over one hidden number input; digits only, at most six. */
export function CodeBoxes({ value, onChange }: Props) {
  const input = useRef<TextInput>(null);
  // Value "12" fills two boxes and leaves four empty; the box at index 2 is then marked as
  // current. With six digits no box is marked.
  const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => value[i] ?? '');
  return (
    <Pressable style={styles.row} onPress={() => input.current?.focus()}>
      {boxes.map((digit, i) => (
        <View key={i} style={[styles.box, i === value.length && styles.current]}>
          <Text style={styles.digit}>{digit}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        testID="code-input"
        style={styles.hidden}
        value={value}
        onChangeText={(next) => onChange(next.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH))}
        keyboardType="number-pad"
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
        autoFocus
        caretHidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: w(44),
    height: w(48),
    borderBottomWidth: 1,
    borderColor: colors.disabled,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { borderColor: colors.red },
  digit: { fontSize: sp(24), color: colors.title },
  hidden: { position: 'absolute', width: '100%', height: '100%', opacity: 0 },
});
