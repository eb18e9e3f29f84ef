import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { sp, w } from '../common/scale';
import { caretAfterEdit, filterPhoneEdit, type PhoneValue } from './phoneFormat';

const cancelIcon = require('../assets/images/login/cancel.png');

interface Props {
  value: PhoneValue;
  onChange(value: PhoneValue): void;
  placeholder?: string;
}

/** The phone-number input of the sign-in and recovery pages: "+ 86", the 3-4-4 spaced number, a clear icon. */
export function PhoneField({ value, onChange, placeholder = '请输入手机号' }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.prefix}>+ 86</Text>
      <TextInput
        style={styles.input}
        value={value.text}
        selection={{ start: value.cursor, end: value.cursor }}
        onChangeText={(next) => onChange(filterPhoneEdit(next, caretAfterEdit(value.text, next)))}
        placeholder={placeholder}
        placeholderTextColor="#B6BDCF"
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
  prefix: { fontSize: sp(16), color: '#333333', marginRight: w(16) },
  input: { flex: 1, fontSize: sp(16), color: '#333333', paddingVertical: 0 },
  clear: { width: w(18), height: w(18) },
});
