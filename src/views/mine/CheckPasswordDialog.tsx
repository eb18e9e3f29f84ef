import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { sp, w } from '../../common/scale';
import { HexColor } from '../../utils/HexColor';
import { DialogModal } from '../../widgets/DialogModal';
import { ERROR_RED, RED } from './mineStyles';

interface Props {
  password: string;
  /** The back end's refusal of the last check; empty for none. */
  message: string;
  onChangePassword(text: string): void;
  onCancel(): void;
  onConfirm(): void;
}

/** "密码验证": the current password must pass before the phone number can change. */
export function CheckPasswordDialog({ password, message, onChangePassword, onCancel, onConfirm }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <DialogModal barrierTestID="check-dialog-barrier" barrierColor="rgba(0,0,0,0.2)" onDismiss={onCancel}>
      <View style={[styles.box, { width: w(300), borderRadius: w(10) }]}>
        <Text style={[styles.title, { fontSize: sp(17), marginTop: w(22) }]}>密码验证</Text>
        <View style={{ paddingHorizontal: w(20), marginTop: w(18), marginBottom: w(14) }}>
          <TextInput
            style={[
              styles.input,
              { height: w(40), borderRadius: w(4), paddingHorizontal: w(10), fontSize: sp(15) },
              { borderColor: focused ? ERROR_RED : HexColor('#DDDDDD') },
            ]}
            value={password}
            onChangeText={onChangePassword}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="请输入密码"
            placeholderTextColor="#B6BDCF"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          {message !== '' && <Text style={[styles.message, { fontSize: sp(12), marginTop: w(6) }]}>{message}</Text>}
        </View>
        <View style={styles.divider} />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={[styles.button, { height: w(46) }]} onPress={onCancel}>
            <Text style={[styles.cancel, { fontSize: sp(16) }]}>取消</Text>
          </Pressable>
          <View style={styles.verticalLine} />
          <Pressable accessibilityRole="button" style={[styles.button, { height: w(46) }]} onPress={onConfirm}>
            <Text style={[styles.confirm, { fontSize: sp(16) }]}>确定</Text>
          </Pressable>
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: HexColor('#FFFFFF'), overflow: 'hidden' },
  title: { color: HexColor('#333333'), fontWeight: '600', textAlign: 'center' },
  input: { borderWidth: 1, color: HexColor('#333333'), paddingVertical: 0 },
  message: { color: ERROR_RED, textAlign: 'left' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: HexColor('#E5E5E5') },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  verticalLine: { width: StyleSheet.hairlineWidth, backgroundColor: HexColor('#E5E5E5') },
  cancel: { color: HexColor('#999999') },
  confirm: { color: RED },
});
