import { TextInput, type StyleProp, type TextStyle } from 'react-native';
import { colors } from '../../common/colors';
import { mineStyles } from './mineStyles';

/** Only Latin letters and digits ever enter a password of the user centre. */
export function passwordCharacters(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '');
}

interface Props {
  value: string;
  hint: string;
  onChange(text: string): void;
  /** The user centre's input look unless given. */
  style?: StyleProp<TextStyle>;
}

/** One masked password line without border or length limit. */
export function PasswordEntry({ value, hint, onChange, style = mineStyles.input }: Props) {
  return (
    <TextInput
      style={style}
      value={value}
      onChangeText={(text) => onChange(passwordCharacters(text))}
      placeholder={hint}
      placeholderTextColor={colors.hint}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}
