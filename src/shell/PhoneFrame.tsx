import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../common/colors';
import { screenSize } from '../common/scale';

/**
 * The web preview draws the app on a phone's screen (`screenSize`) centred in the
 * browser's window, whatever its size; in a window narrower than that screen it is
 * drawn smaller, never laid out again. On a phone the app is the window itself.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  if (Platform.OS !== 'web') return children;
  const screen = screenSize();
  const fit = Math.min(1, window.width / screen.width);
  // Scaled about its centre: as tall as the window once drawn, its middle the window's middle.
  const height = window.height / fit;
  return (
    <View style={styles.backdrop}>
      <View
        testID="phone-screen"
        style={[
          styles.screen,
          {
            width: screen.width,
            height,
            left: (window.width - screen.width) / 2,
            top: (window.height - height) / 2,
            transform: [{ scale: fit }],
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.mistBlue },
  screen: { position: 'absolute', overflow: 'hidden', backgroundColor: colors.white },
});
