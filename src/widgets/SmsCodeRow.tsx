import { TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '../common/colors';
import { TimerCountDownWidget } from './TimerCountDownWidget';
import { oneLine } from '../forms/fieldEdits';

interface Props {
  /** The row, input and divider looks of the page the row sits on. */
  styles: { row: StyleProp<ViewStyle>; input: StyleProp<TextStyle>; shortDivider: StyleProp<ViewStyle> };
  code: string;
  onChangeCode(code: string): void;
  /** Without blanks. */
  phoneNumber: string;
  codeKind: 0 | 1 | 2;
}

const ignore = () => undefined;

/** An SMS-code input with its send-code button; the count-down starts on the first send. */
export function SmsCodeRow({ styles, code, onChangeCode, phoneNumber, codeKind }: Props) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        value={code}
        onChangeText={(text) => onChangeCode(oneLine(text))}
        placeholder="验证码"
        placeholderTextColor={colors.hint}
        keyboardType="number-pad"
        maxLength={6}
      />
      <View style={styles.shortDivider} />
      <TimerCountDownWidget
        phoneNumber={phoneNumber}
        codeKind={codeKind}
        autoStart={false}
        onCodeSent={ignore}
        onCountdownEnd={ignore}
      />
    </View>
  );
}
