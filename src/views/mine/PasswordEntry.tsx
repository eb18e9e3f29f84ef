import { TextInput } from 'react-native';
import { mineStyles } from './mineStyles';

/** Only Latin letters and digits ever enter a password of the user centre. */
export function passwordCharacters(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '');
}

/** One masked password line without border or length limit. */
export function PasswordEntry({ value, hint, onChange }: { value: string; hint: string; onChange(text: string): void }) {
  return (
    <TextInput
      style={mineStyles.input}
      value={value}
      onChangeText={(text) => onChange(passwordCharacters(text))}
      placeholder={hint}
      placeholderTextColor="#B6BDCF"
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}
