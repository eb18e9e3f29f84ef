import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../common/colors';
import { goHome, replaceNamed } from '../navigation/navigation';
import { HomeTab } from '../navigation/routeArgs';
import { badge } from '../platform/badge';
import { globalData } from '../state/globalData';
import { JpushMessage } from '../push/JpushMessage';
import { CountDownWidget } from './CountDownWidget';

/** Whether the icon can carry a badge; then the badge goes to 0 whatever the answer. */
async function initPlatformState(): Promise<void> {
  try {
    globalData.appBadgeSupported = await badge.get().isSupported();
  } finally {
    await badge.get().setCount(0);
  }
}

/** The start screen: the logo for three seconds, then the main screen or the sign-in. */
export function LoadingView() {
  // Before the count-down starts, and before the first frame.
  useLayoutEffect(() => {
    JpushMessage.init().catch(() => undefined);
    initPlatformState().catch(() => undefined);
  }, []);

  return (
    <View style={styles.page}>
      <CountDownWidget
        onFinish={(userData) => {
          if (Object.keys(userData).length > 0) {
            globalData.userInfo = userData;
            goHome(HomeTab.home);
          } else {
            replaceNamed('LoginByCode');
          }
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
