import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { QrViewProps } from '../qrScanner';

/** The preview has no camera: a code's text is typed (or filled in by a test driver) and "scanned" with the button. */
export function WebQrView({ onCode, style }: QrViewProps) {
  const [text, setText] = useState('');
  return (
    <View style={[style, styles.view]}>
      <TextInput testID="qr-text" style={styles.input} value={text} onChangeText={setText} placeholder="QR text" />
      <Pressable testID="qr-scan" style={styles.button} onPress={() => onCode(text)} accessibilityRole="button">
        <Text style={styles.buttonText}>scan</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: '#222222', alignItems: 'center', justifyContent: 'center' },
  input: { width: 260, height: 36, paddingHorizontal: 8, backgroundColor: '#FFFFFF', color: '#333333' },
  button: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8, backgroundColor: '#F44336' },
  buttonText: { color: '#FFFFFF' },
});
