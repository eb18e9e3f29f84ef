/*
 * Draws a tab made of a header and the side drawer, both fed from one drawer state object. Opening
 * hands that whole object to openDrawerWithMessageStatus, while closing just clears the open flag.
 * Push set-up runs once after mount, and its failure is dropped so that the tab still shows.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../common/colors';
import { JpushMessage } from '../utils/JpushMessage';
import { useDoubleBackExit } from '../widgets/DoubleBackExit';
import { MainDrawer, openDrawerWithMessageStatus, useMainDrawer } from '../widgets/MainDrawer';
import { MainDrawerHeader } from '../widgets/MainDrawerHeader';

/** The Seal tab (用印). */
export function SealView() {
  const drawer = useMainDrawer();
  useDoubleBackExit();

  useEffect(() => {
    JpushMessage.init().catch(() => undefined);
  }, []);

  return (
    <View testID="SealView" style={styles.page}>
      <MainDrawerHeader user={drawer.user} onOpenDrawer={() => openDrawerWithMessageStatus(drawer)} />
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
