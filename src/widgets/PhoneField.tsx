import { useRef } from 'react';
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

interface Props {
  value: PhoneValue;
  onChange(value: PhoneValue): void;
  placeholder?: string;
  /** False where a letter is only dropped instead of emptying the field. */
  clearOnLetters?: boolean;
}

/** The phone-number input of the sign-in and recovery pages: "+ 86", the 3-4-4 spaced number, a clear icon. */
export function PhoneField({ value, onChange, placeholder = '请输入手机号', clearOnLetters = true }: Props) {
  // The platform reports an edit's text and its new selection as two events, the text first.
  // Until the selection arrives the cursor stands at the end of the edited text.
  const editAwaitingSelection = useRef<string | null>(null);
  const onChangeText = (next: string) => {
    editAwaitingSelection.current = next;
    onChange(filterPhoneEdit(next, next.length, clearOnLetters));
  };
  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const edit = editAwaitingSelection.current;
    if (edit === null) return;
    editAwaitingSelection.current = null;
    onChange(filterPhoneEdit(edit, event.nativeEvent.selection.start, clearOnLetters));
  };
  return (
    <View style={styles.row}>
      <Text style={styles.prefix}>+ 86</Text>
      <TextInput
        style={styles.input}
        value={value.text}
        selection={{ start: value.cursor, end: value.cursor }}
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
