/*
 * Draws a tab made of a header and a side drawer that share one drawer state object: the header
 * sets its open flag, the drawer clears it, and both show the same user. The scan button appears
 * for administrators and opens the Scanner page. Push set-up runs once after mount.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../common/colors';
import { w } from '../common/scale';
import { pushNamed } from '../main/navigation';
import { JpushMessage } from '../utils/JpushMessage';
import { useDoubleBackExit } from '../widgets/DoubleBackExit';
import { MainDrawer, useMainDrawer } from '../widgets/MainDrawer';
import { MainDrawerHeader } from '../widgets/MainDrawerHeader';

/** The Home tab (首页). */
export function HomeView() {
  const drawer = useMainDrawer();
  useDoubleBackExit();

  useEffect(() => {
    // The empty catch keeps a failed push set-up from ending as an unhandled rejection; nothing
    // drawn here depends on its result.
    JpushMessage.init().catch(() => undefined);
  }, []);

  return (
    <View testID="HomeView" style={styles.page}>
      <MainDrawerHeader
        user={drawer.user}
        onOpenDrawer={() => drawer.setOpen(true)}
        right={
          drawer.isAdmin && (
            <Pressable testID="home-scan" accessibilityRole="button" onPress={() => void pushNamed('Scanner')}>
              <Image source={require('../assets/images/home/scan.png')} style={{ width: w(22), height: w(22) }} />
            </Pressable>
          )
        }
      />
      <MainDrawer
        open={drawer.open}
        onClose={() => drawer.setOpen(false)}
        user={drawer.user}
        isAdmin={drawer.isAdmin}
        messageStatus={drawer.messageStatus}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
