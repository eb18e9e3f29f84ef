import { View } from 'react-native';
import type { WebPageProps } from '../webPage';

/** Loads nothing: a placeholder that names the address it was given. */
export function NodeWebPage({ url }: WebPageProps) {
  return <View testID="web-page" accessibilityLabel={url} />;
}
