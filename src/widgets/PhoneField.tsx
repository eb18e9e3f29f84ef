import { useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { colors } from '../common/colors';
import { sp, w } from '../common/scale';
import { filterPhoneEdit, type PhoneValue } from './phoneFormat';

const cancelIcon = require('../assets/images/login/cancel.png');

interface Selection {
  start: number;
  end: number;
}

interface Props {
  value: PhoneValue;
  onChange(value: PhoneValue): void;
  placeholder?: string;
  /** False where a letter is only dropped instead of emptying the field. */
  clearOnLetters?: boolean;
}

/** The phone-number input of the sign-in and recovery pages: "+ 86", the 3-4-4 spaced number, a clear icon. */
export function PhoneField({ value, onChange, placeholder = '请输入手机号', clearOnLetters = true }: Props) {
  // A selection the user made without an edit, on the value it was made on: the formatter's
  // cursor applies only to the edit it made, so a tap or a selected range stays where it is.
  const [moved, setMoved] = useState<{ on: PhoneValue; selection: Selection } | null>(null);
  const selection = moved?.on === value ? moved.selection : { start: value.cursor, end: value.cursor };
  // The platform reports an edit's text and its new selection as two events, the text first.
  // Until the selection arrives the cursor stands where the edit left it: after what replaced the
  // selection, or where the deleted text was.
  const editAwaitingSelection = useRef<string | null>(null);
  const onChangeText = (next: string) => {
    editAwaitingSelection.current = next;
    const cursor = Math.min(Math.max(selection.end + next.length - value.text.length, 0), next.length);
    onChange(filterPhoneEdit(next, cursor, clearOnLetters));
  };
  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const edit = editAwaitingSelection.current;
    if (edit === null) {
      const { start, end } = event.nativeEvent.selection;
      setMoved({ on: value, selection: { start, end } });
      return;
    }
    editAwaitingSelection.current = null;
    onChange(filterPhoneEdit(edit, event.nativeEvent.selection.start, clearOnLetters));
  };
  return (
    <View style={styles.row}>
      <Text style={styles.prefix}>+ 86</Text>
      <TextInput
        style={styles.input}
        value={value.text}
        selection={selection}
        onChangeText={onChangeText}
        onSelectionChange={onSelectionChange}
        placeholder={placeholder}
        placeholderTextColor={colors.hint}
        keyboardType="number-pad"
        autoComplete="tel"
      />
      {value.text !== '' ? (
        <Pressable accessibilityLabel="清除" hitSlop={8} onPress={() => onChange({ text: '', cursor: 0 })}>
          <Image source={cancelIcon} style={styles.clear} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: w(50) },
  prefix: { fontSize: sp(16), color: colors.title, marginRight: w(16) },
  input: { flex: 1, fontSize: sp(16), color: colors.title, paddingVertical: 0 },
  clear: { width: w(18), height: w(18) },
});
