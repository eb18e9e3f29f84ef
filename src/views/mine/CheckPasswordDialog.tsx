/*
 * Draws the password prompt as a controlled dialog: the text, the refusal message and the
 * decisions belong to the parent, and only the focus highlight is kept here. Typed text is cut to
 * one line and handed up, then comes back through the password prop. Confirming only notifies the
 * parent, which runs the check and passes any refusal back as message while the dialog stays up.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../../common/colors';
import { sp, w } from '../../common/scale';
import { DialogModal } from '../../widgets/DialogModal';
import { oneLine } from '../../forms/fieldEdits';

interface Props {
  password: string;
  /** The back end's refusal of the last check; empty for none. */
  message: string;
  /**
   * Receives the text after oneLine, so the parent need not strip line breaks itself.
   */
  onChangePassword(text: string): void;
  /**
   * Called by the cancel button and also when the modal is dismissed, so the parent has a single
   * way out to handle.
   */
  onCancel(): void;
  /**
   * Fires whatever the field holds, even nothing; judging the password is left to the parent.
   */
  onConfirm(): void;
}

/** "密码验证": the current password must pass before the phone number can change. */
export function CheckPasswordDialog({ password, message, onChangePassword, onCancel, onConfirm }: Props) {
  // Affects nothing but the border colour, so it can be lost with the dialog without harm.
  const [focused, setFocused] = useState(false);
  return (
    <DialogModal barrierTestID="check-dialog-barrier" barrierColor={colors.dialogBackdrop} onDismiss={onCancel}>
      <View style={[styles.box, { width: w(300), borderRadius: w(10) }]}>
        <Text style={[styles.title, { fontSize: sp(17), marginTop: w(22) }]}>密码验证</Text>
        <View style={{ paddingHorizontal: w(20), marginTop: w(18), marginBottom: w(14) }}>
          <TextInput
            style={[
              styles.input,
              { height: w(40), borderRadius: w(4), paddingHorizontal: w(10), fontSize: sp(15) },
              { borderColor: focused ? colors.deepRed : colors.paleGrey },
            ]}
            value={password}
            onChangeText={(text) => onChangePassword(oneLine(text))}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="请输入密码"
            placeholderTextColor={colors.hint}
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

/**
 * The vertical line needs no height because a row stretches its children by default, and flex 1
 * gives both buttons equal halves. The input's zero vertical padding matters on Android, whose
 * default padding could clip text in the fixed height.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, overflow: 'hidden' },
  title: { color: colors.title, fontWeight: '600', textAlign: 'center' },
  input: { borderWidth: 1, color: colors.title, paddingVertical: 0 },
  message: { color: colors.deepRed, textAlign: 'left' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  verticalLine: { width: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  cancel: { color: colors.secondaryText },
  confirm: { color: colors.red },
});
