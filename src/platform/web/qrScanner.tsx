import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { QrViewProps } from '../qrScanner';

/** The preview has no camera: the text of a code is pasted in and read with the button, as the camera would read it. */
export function WebQrView({ onCode, style }: QrViewProps) {
  const [text, setText] = useState('');
  return (
    <View style={[style, styles.view]}>
      <TextInput testID="qr-text" style={styles.input} value={text} onChangeText={setText} placeholder="粘贴二维码内容" />
      <Pressable testID="qr-scan" style={styles.button} onPress={() => onCode(text)} accessibilityRole="button">
        <Text style={styles.buttonText}>识别</Text>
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
