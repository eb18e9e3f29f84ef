/*
 * Renders the device search page, from scanning through seal choice to the unlocked state. A
 * DeviceSearchSession holds the search state, and the view reads it while rendering. The session's
 * status picks both the scrolling content and the button below it, so the two agree within one
 * render. Taps go back to the session as method calls, and the session reaches navigation through
 * the callbacks handed to it at construction.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../../common/colors';
import { sp, w } from '../../../common/scale';
import { pop, setCloseResult } from '../../../navigation/navigation';
import type { PageProps } from '../../../navigation/routeNames';
import { AppBarPage } from '../../../widgets/AppBar';
import { usePageSession } from '../../../navigation/usePageSession';
import { DeviceSearchSession, SearchStatus, type SearchSeal } from './deviceSearchSession';

export type { DeviceSearchArgs } from './deviceSearchSession';

/**
 * Shared by an unselected seal card and the box showing the remaining count.
 */
const cardBorder = colors.mistBlue;
/**
 * Each require needs a literal path, because the Metro bundler resolves assets at build time and
 * cannot follow a computed string.
 */
const images = {
  find: require('../../../assets/images/home/find.png'),
  unfound: require('../../../assets/images/home/unfound.png'),
  zetn: require('../../../assets/images/home/zetn.png'),
  sel: require('../../../assets/images/home/sel.png'),
  check: require('../../../assets/images/home/check_54.png'),
};

/** The stamping session of one document: route "DeviceSearch", argument `DeviceSearchArgs`. */
export function DeviceSearchView({ arg }: PageProps) {
  // The route key identifies this particular page instance, so a result registered with it belongs
  // to this page even when another one is on top.
  const { key } = useRoute();
  const session = usePageSession(
    ({ changed, isFront, timers }) =>
      new DeviceSearchSession(
        arg,
        {
          // Only the page in front may close itself: pop() closes the top page.
          close: (result) => {
            // When the page is not in front, this call does nothing and the result passed to it
            // goes no further here.
            if (isFront()) pop(result);
          },
          // Unlike close, this has no front check: it pops nothing and names its page by key.
          closesWith: (result) => setCloseResult(key, result),
          changed,
        },
        timers,
      ),
  );

  // Worked out again on each render, so the label and handler match the current status. A null
  // leaves out the whole bottom bar, including its padding.
  const button = bottomButton(session);
  return (
    <AppBarPage title="设备搜寻" onBack={() => session.back()}>
      <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
        <StatusContent session={session} />
      </ScrollView>
      {button && <BottomButton {...button} />}
    </AppBarPage>
  );
}

/**
 * Maps the status to the one action offered at the bottom, or null for none. The handlers are
 * arrow functions so that the methods keep the session as their receiver.
 */
function bottomButton(session: DeviceSearchSession): { text: string; onPress: () => void } | null {
  switch (session.status) {
    case SearchStatus.unfound:
      return { text: '继续搜寻', onPress: () => session.findDevice() };
    // Offered on status alone: whether a card has been selected is not checked here, and startWork
    // is called either way.
    case SearchStatus.found:
      return { text: '开始用印', onPress: () => session.startWork() };
    case SearchStatus.start:
      // Finishing is offered from the first counted use: with practicalNumber 0 there is no
      // button, with 1 it appears.
      return session.practicalNumber >= 1 ? { text: '结束用印', onPress: () => session.completeUse() } : null;
    default:
      return null;
  }
}

/** The part of the screen that depends on the search status. */
function StatusContent({ session }: { session: DeviceSearchSession }) {
  switch (session.status) {
    case SearchStatus.ing:
      return <Scanning />;
    case SearchStatus.unfound:
      // The scanning picture and its network advice stay on screen above the notice, while the
      // bottom button offers another search.
      return (
        <>
          <Scanning />
          <Image source={images.unfound} style={styles.unfoundPicture} resizeMode="contain" />
          <Text style={styles.hint}>当前无设备，请添加设备</Text>
        </>
      );
    case SearchStatus.found:
      // The seal number, turned into a string, serves as the React key, so it has to be distinct
      // within foundSeals. An empty list leaves just the device picture.
      return (
        <>
          <Image source={images.zetn} style={styles.devicePicture} resizeMode="contain" />
          {session.foundSeals.map((seal) => (
            <SealCard key={String(seal.number)} seal={seal} onPress={() => session.sealSelect(seal.number)} />
          ))}
        </>
      );
    case SearchStatus.start:
      return <Unlocked leftTimes={session.leftTimes} />;
  }
}

/** The search picture turning once every 3 s, for as long as it is shown. */
function Scanning() {
  // The lazy initializer creates one Animated.Value per mount. A new value on each render would
  // detach the picture from the running loop.
  const [turn] = useState(() => new Animated.Value(0));
  // Maps progress to an angle: 0.25, reached after 750 ms of the 3000 ms turn, gives 90deg.
  const [rotate] = useState(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }));
  useEffect(() => {
    // Every pass restarts from 0, and since 360deg looks the same as 0deg the restart is not
    // visible. Linear easing keeps the speed constant across that seam, and the native driver
    // keeps the rotation off the JavaScript thread.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 3000, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    // Without this stop the endless loop would outlive the component.
    return () => loop.stop();
  }, [turn]);
  return (
    <View style={styles.scanning}>
      <View style={styles.scanRow}>
        <Animated.Image source={images.find} style={[styles.findPicture, { transform: [{ rotate }] }]} />
        <Text style={styles.scanText}>正在扫描附近的印章设备</Text>
      </View>
      <Text style={styles.warning}>扫描不到，请保持设备开机状态，确保手机与设备连接在同一Wi-Fi网络下</Text>
    </View>
  );
}

/**
 * The border is always present and only changes colour on selection, so choosing a card does not
 * shift the layout. A missing number or name shows as blank text, and the strict comparison with
 * true gives accessibility a plain boolean even when selected is unset.
 */
function SealCard({ seal, onPress }: { seal: SearchSeal; onPress: () => void }) {
  return (
    <Pressable
      testID={`seal-card-${String(seal.number)}`}
      accessibilityState={{ selected: seal.selected === true }}
      onPress={onPress}
      style={[styles.card, { borderColor: seal.selected ? colors.red : cardBorder }]}
    >
      <Text style={styles.cardLine}>
        设备ID<Text style={styles.cardValue}>{`  ${String(seal.number ?? '')}`}</Text>
      </Text>
      <Text style={styles.cardLine}>
        当前印章<Text style={styles.cardValue}>{`  ${String(seal.sealName ?? '')}`}</Text>
      </Text>
      {seal.selected && <Image source={images.sel} style={styles.selMark} />}
    </Pressable>
  );
}

/**
 * Shows the count exactly as passed in, so 0 reads as 0次.
 */
function Unlocked({ leftTimes }: { leftTimes: number }) {
  return (
    <View style={styles.unlocked}>
      <Image source={images.check} style={styles.checkPicture} />
      <Text style={styles.unlockedTitle}>解锁成功</Text>
      <Text style={styles.unlockedHint}>请向下按住设备进行盖印</Text>
      <View style={styles.leftBox}>
        <Text style={styles.leftText}>
          剩余可用次数<Text style={styles.leftCount}>{`${leftTimes}次`}</Text>
        </Text>
      </View>
    </View>
  );
}

function BottomButton({ text, onPress }: { text: string; onPress: () => void }) {
  // The bottom inset is added to the normal padding, keeping the button clear of the system
  // gesture area; with an inset of 0, w(16) remains.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottom, { paddingBottom: insets.bottom + w(16) }]}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
        <Text style={styles.buttonText}>{text}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Sizes pass through w and font sizes and line heights through sp, while border widths stay at a
 * plain 1. The selection mark is positioned absolutely in the card's corner, so it takes no room
 * from the text lines.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  contentInner: { paddingHorizontal: w(16), paddingBottom: w(24), alignItems: 'stretch' },
  scanning: { marginTop: w(24) },
  scanRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  findPicture: { width: w(28), height: w(28), marginRight: w(8) },
  scanText: { fontSize: sp(15), color: colors.title },
  warning: { marginTop: w(12), fontSize: sp(13), color: colors.red, textAlign: 'center', lineHeight: sp(20) },
  unfoundPicture: { alignSelf: 'center', width: w(160), height: w(120), marginTop: w(48) },
  hint: { marginTop: w(12), fontSize: sp(14), color: colors.secondaryText, textAlign: 'center' },
  devicePicture: { alignSelf: 'center', width: w(120), height: w(120), marginVertical: w(24) },
  card: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderRadius: w(8),
    paddingVertical: w(14),
    paddingHorizontal: w(16),
    marginBottom: w(12),
  },
  cardLine: { fontSize: sp(14), color: colors.secondaryText, lineHeight: sp(24) },
  cardValue: { color: colors.title },
  selMark: { position: 'absolute', right: 0, bottom: 0, width: w(22), height: w(22) },
  unlocked: { alignItems: 'center', marginTop: w(56) },
  checkPicture: { width: w(54), height: w(54) },
  unlockedTitle: { marginTop: w(16), fontSize: sp(18), fontWeight: '500', color: colors.green },
  unlockedHint: { marginTop: w(8), fontSize: sp(14), color: colors.secondaryText },
  leftBox: {
    marginTop: w(24),
    borderWidth: 1,
    borderColor: cardBorder,
    borderRadius: w(6),
    paddingVertical: w(10),
    paddingHorizontal: w(24),
    backgroundColor: colors.white,
  },
  leftText: { fontSize: sp(15), color: colors.title },
  leftCount: { color: colors.red, fontWeight: '500' },
  bottom: { paddingHorizontal: w(16), paddingTop: w(8) },
  button: { backgroundColor: colors.red, borderRadius: w(6), height: w(46), alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: sp(16) },
});
