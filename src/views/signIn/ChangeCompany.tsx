/*
 * Lists the enterprises of the stored user record and moves the session to the one tapped. The
 * list is read after mounting; a tap sends one switch request, and its reply becomes the user
 * record in memory, then in the outbox, then in storage, before the main screen opens. The outbox
 * hears `switching` before the request and `signedIn` after it, on success and on failure alike.
 * The route argument decides the title, the back behaviour and whether notifications are cleared.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Pressable, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { readUserRecord } from '../../common/userRecord';
import { sp, w } from '../../common/scale';
import { ApiService } from '../../api/ApiService';
import type { PageProps } from '../../navigation/routeNames';
import { goHome } from '../../navigation/navigation';
import { usePageGuard } from '../../navigation/pageGuard';
import { HomeTab, readRouteArg } from '../../navigation/routeArgs';
import { stampOutbox } from '../../outbox/stampOutbox';
import { globalData } from '../../state/globalData';
import { JpushMessage } from '../../push/JpushMessage';
import type { Enterprise } from '../../utils/types';
import { AppBarPage } from '../../widgets/AppBar';
import { useDoubleBackExit } from '../../widgets/DoubleBackExit';
import { setBadgesToUnreadCount, writePreference } from './signIn';
import { releaseOnFailure } from '../../feedback/refusalToast';

/** Choosing the enterprise right after sign-in ("login") or switching it from the drawer ("mine"). */
export function ChangeCompany({ arg }: PageProps) {
  // An argument other than "login", or none, counts as the drawer case.
  const fromLogin = readRouteArg('ChangeCompany', arg) === 'login';
  const [enterprises, setEnterprises] = useState<Enterprise[]>([]);
  const [currentId, setCurrentId] = useState<unknown>(0);
  // A ref and not state, because a second tap may come before the next render and must already see
  // the lock.
  const ready = useRef(true);
  useDoubleBackExit(fromLogin);
  const { alive } = usePageGuard();

  useEffect(() => {
    readUserRecord().then(
      (user) => {
        // The read can finish after the page has gone; its result is then dropped.
        if (!alive()) return;
        const list = user.result?.allEnterprise;
        // A record without a proper list shows an empty page instead of failing in `map`.
        setEnterprises(Array.isArray(list) ? list : []);
        // The rows compare this id strictly, so the label appears only where the list holds it
        // with the same type: 5 and "5" would not match.
        setCurrentId(user.result?.enterpriseId ?? 0);
      },
      () => undefined,
    );
  }, [alive]);

  const choose = (enterprise: Enterprise) => {
    if (!ready.current) return;
    ready.current = false;
    // Comes before the request, so the outbox knows of the change before the back end can act on
    // it. Both outcomes below must answer it with `signedIn`.
    stampOutbox.switching();
    ApiService.getInstance().switchEnterprise({
      formData: { enterpriseId: enterprise.id, registrationId: globalData.registrationID },
      success: (reply) => {
        // A reply without data still counts as a switch and gives an empty record.
        const user = reply.data ?? {};
        // The new record is in memory at once and stored before the main screen is built.
        globalData.userInfo = user;
        // The session is now the user's in this enterprise.
        stampOutbox.signedIn(user);
        // The `catch` turns a failed write into a log line, so `stored` resolves either way and
        // the user still reaches the main screen, with the new record in memory.
        const stored = writePreference('userData', user).catch((error: unknown) => {
          console.log('[ChangeCompany] userData not stored:', String(error));
        });
        // The lock is released last, after leaving for the main screen, so a tap while the record
        // is being written sends no second switch.
        void stored.then(() => {
          if (!fromLogin) JpushMessage.clearPush();
          setBadgesToUnreadCount();
          goHome(HomeTab.home);
          ready.current = true;
        });
      },
      ...releaseOnFailure(() => {
        // The session stays the one of the enterprise in use.
        stampOutbox.signedIn(globalData.userInfo);
        // Without this, a refused switch would leave the rows dead until the page is opened again.
        ready.current = true;
      }),
    });
  };

  // `null` removes the back arrow after sign-in, while `undefined` leaves the app bar its default,
  // which closes the page.
  return (
    <AppBarPage title={fromLogin ? '选择企业' : '切换企业'} onBack={fromLogin ? null : undefined}>
      <ScrollView style={styles.list}>
        {enterprises.map((enterprise, i) => (
          <Pressable key={`${String(enterprise.id)}-${i}`} onPress={() => choose(enterprise)}>
            <View style={[styles.row, i > 0 && styles.divider]}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {enterprise.company ?? ''}
              </Text>
              <Text
                style={[styles.current, enterprise.id !== currentId && styles.hidden]}
                aria-hidden={enterprise.id !== currentId}
              >
                当前使用
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </AppBarPage>
  );
}

/**
 * `hidden` works by opacity, so the label keeps its width and the names have the same room in
 * every row.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.panel },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: w(54),
    paddingHorizontal: w(16),
    backgroundColor: colors.white,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.disabled },
  name: { flex: 1, fontSize: sp(15), color: colors.title },
  current: { fontSize: sp(13), color: colors.deepRed, marginLeft: w(12) },
  hidden: { opacity: 0 },
});
