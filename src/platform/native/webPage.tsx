import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from '../webPage';

/** The platform web view with scripts off; every other setting stays at the component's default. */
export function NativeWebPage({ url }: WebPageProps) {
  return <WebView testID="web-page" source={{ uri: url }} javaScriptEnabled={false} style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
