import { Text } from 'react-native';

// Placeholder root until the navigator lands.
export function ZetApp() {
  return <Text>澄岫</Text>;
}
