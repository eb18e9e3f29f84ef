/*
 * Lists the enterprise's devices and keeps their status moving. The back end's list goes into one
 * mutable DeviceOverview kept for the life of the component; an interval then hands it what UDP
 * discovery has heard and forces a redraw, and the cards take their status from it. The list is
 * asked for at the start and again when the page is uncovered. A tap on a card stores the device's
 * parameters in globalData and opens the detail page, unless the device is still being searched
 * for.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { lazyStyles, sp, w } from '../../common/scale';
import { listOf, textOf } from '../../common/decoded';
import { ApiService } from '../../api/ApiService';
import type { MessageStatus } from '../../api/apiTypes';
import { UDPManager } from '../../device/UDPManager';
import { showToast } from '../../feedback/busyOverlay';
import { usePageGuard } from '../../navigation/pageGuard';
import { usePageOpener, type PageOpener } from '../../navigation/usePageOpener';
import type { RouteName } from '../../navigation/routeNames';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { deviceId } from '../../platform/deviceId';
import { GetLocation } from '../GetLocation';
import { globalData } from '../../state/globalData';
import { JpushMessage } from '../../push/JpushMessage';
import { MainDrawer } from '../../widgets/MainDrawer';
import { MainDrawerHeader } from '../../widgets/MainDrawerHeader';
import { useTabPage } from '../../widgets/useTabPage';
import {
  DeviceOverview,
  deviceDetailParamsOf,
  DeviceStatus,
  isEnergyType,
  type MonitoredDevice,
  statusLook,
} from './deviceStatus';
import { toastRefusal } from '../../feedback/refusalToast';
import { SocketManage } from '../../device/SocketManage';

/**
 * nextTick is given the device list but no time, so whatever the overview measures in ticks grows
 * or shrinks with this value.
 */
export const STATUS_TICK_MS = 1000;

/** The battery pictures by `EnergyType`. */
const batteryIcons: ImageSourcePropType[] = [
  require('../../assets/images/home/power_0.png'),
  require('../../assets/images/home/power_1.png'),
  require('../../assets/images/home/power_2.png'),
  require('../../assets/images/home/power_3.png'),
  require('../../assets/images/home/power_4.png'),
  require('../../assets/images/home/power_5.png'),
  require('../../assets/images/home/power_6.png'),
  require('../../assets/images/home/power_7.png'),
];

/**
 * The route is both the target of the tap and the React key of the tile, so a route may stand in
 * this list only once.
 */
const shortcuts: { text: string; icon: ImageSourcePropType; route: RouteName }[] = [
  { text: '待归档', icon: require('../../assets/images/home/file_1.png'), route: 'TobeFiled' },
  { text: '用印记录', icon: require('../../assets/images/home/record_1.png'), route: 'Record' },
  { text: '待用印', icon: require('../../assets/images/home/print_1.png'), route: 'TobePrinted' },
];

/**
 * Decides on device.status as the record holds it, not on the status the card was drawn with. An
 * offline device still opens; the detail page itself holds back what needs a live one.
 */
function openDevice(device: MonitoredDevice, open: PageOpener): void {
  if (device.status === DeviceStatus.searching) {
    showToast('设备搜寻中，请稍后...');
    return;
  }
  // The same object goes to globalData and into the route. The store is written first, so code
  // reading deviceDetailParams while the new page mounts finds this device and not the one opened
  // before.
  const params = deviceDetailParamsOf(device);
  globalData.deviceDetailParams = params;
  open('DeviceDetail', params);
}

/** On the Home tab both badges follow the unread count. */
function badgesFollow(status: MessageStatus): void {
  // A reply without a numeric amount leaves the badge as it is, while 0 passes the test and is set
  // like any other count.
  if (typeof status.amount === 'number') JpushMessage.setBadges(status.amount);
}

/**
 * The Home tab (首页): the enterprise's devices with their live state from
 * discovery, ticked once a second, and the shortcuts. Its start also starts
 * discovery, location, the phone id and push messages.
 */
export function HomeView() {
  const tabPage = useTabPage(badgesFollow);
  // The overview is changed in place, which React cannot notice, so a change has to be followed by
  // redraw. The counter's value is never read; its change alone causes the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Made once, by an initialiser function. An overview built directly in the component body would
  // be new at each redraw, and the loaded devices would be lost with the next tick.
  const [overview] = useState(() => new DeviceOverview());
  // The list says "no devices" only once the back end has said so.
  const [listed, setListed] = useState(false);
  const { alive } = usePageGuard();
  const open = usePageOpener();

  // Memoised because the start effect depends on it: with a new identity on each render, every
  // tick's redraw would run that effect again. setListed changes something only on the first
  // reply, so later lists need redraw to be shown.
  const getEquipment = useCallback(() => {
    ApiService.getInstance().getEquipmentMonitoringVO({
      success: (reply) => {
        if (!alive()) return;
        overview.replace(listOf(reply.data));
        setListed(true);
        redraw();
      },
      // A refusal leaves the devices and listed untouched. If the first request fails, the page
      // shows neither cards nor the empty notice; if a later one fails, the old cards stay.
      failed: (reply) => toastRefusal(reply),
    });
  }, [overview, alive]);

  useEffect(() => {
    void UDPManager.initUDP();
    getEquipment();
    const ticker = setInterval(() => {
      overview.nextTick(UDPManager.deviceList);
      redraw();
    }, STATUS_TICK_MS);
    // Nothing on this page waits for the location, so a rejection is dropped here instead of
    // surfacing as an unhandled one.
    void new GetLocation().initGetLocation().catch(() => undefined);
    deviceId
      .get()
      .getId()
      .then(
        (id) => {
          // An empty id does not overwrite the uuid already in globalData, and a failed read
          // leaves it alone too.
          if (id) globalData.uuid = id;
        },
        () => undefined,
      );
    return () => clearInterval(ticker);
  }, [getEquipment, overview]);

  // The drawer's dot at the start, once the stored record has been read.
  const { askUnreadCount } = tabPage;
  useEffect(() => askUnreadCount(), [askUnreadCount]);

  // Closes the link a device page may have left open, as this page itself works from discovery and
  // the back end. restartCount does not wait for the new list to arrive.
  usePageVisibility({
    onPageUncovered: () => {
      getEquipment();
      SocketManage.closeLink();
      tabPage.askUnreadCount();
      overview.restartCount();
    },
  });

  const styles = pageStyles();
  const list = overview.devices;
  return (
    <View testID="HomeView" style={styles.page}>
      <MainDrawerHeader
        user={tabPage.user}
        onOpenDrawer={tabPage.openDrawer}
        right={
          tabPage.isAdmin && (
            <Pressable testID="home-scan" accessibilityRole="button" onPress={() => open('Scanner')}>
              <Image source={require('../../assets/images/home/scan.png')} style={{ width: w(22), height: w(22) }} />
            </Pressable>
          )
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.shortcuts}>
          {shortcuts.map((shortcut) => (
            <Pressable
              key={shortcut.route}
              accessibilityRole="button"
              style={styles.shortcut}
              onPress={() => open(shortcut.route)}
            >
              <Image source={shortcut.icon} style={styles.shortcutIcon} />
              <Text style={styles.shortcutText}>{shortcut.text}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.heading}>设备监控</Text>
        {list.length === 0 ? (
          listed && <View style={styles.empty}>
            <Image source={require('../../assets/images/home/no_device.png')} style={styles.emptyPicture} />
            <Text style={styles.emptyText}>当前无设备，请添加设备</Text>
            {tabPage.isAdmin && (
              <Pressable accessibilityRole="button" style={styles.activate} onPress={() => open('Scanner')}>
                <Text style={styles.activateText}>去激活</Text>
              </Pressable>
            )}
          </View>
        ) : (
          list.map((device, index) => (
            <DeviceCard key={`${String(device.equipmentId)}-${index}`} device={device} status={overview.shownStatus(device)} />
          ))
        )}
      </ScrollView>
      <MainDrawer {...tabPage.drawerProps} />
    </View>
  );
}

/** One device of the list. */
function DeviceCard({ device, status }: { device: MonitoredDevice; status: unknown }) {
  const open = usePageOpener();
  const styles = pageStyles();
  const look = statusLook(status);
  const number = textOf(device.number);
  // null means no picture. Energy type 0 is valid and picks power_0, so the markup compares with
  // null instead of testing for truth. batteryIcons has eight entries, so isEnergyType must accept
  // nothing outside 0 to 7. An online device of type 3 shows power_3; offline it shows no battery.
  const battery = status === DeviceStatus.online && isEnergyType(device.energyType) ? device.energyType : null;
  return (
    <Pressable testID={`device-${number}`} accessibilityRole="button" style={styles.card} onPress={() => openDevice(device, open)}>
      <View style={styles.cardTop}>
        <Image source={require('../../assets/images/home/device_icon.png')} style={styles.deviceIcon} />
        <Text style={styles.number}>{number}</Text>
        <Text style={styles.sealName} numberOfLines={1} ellipsizeMode="tail">
          {typeof device.sealName === 'string' ? device.sealName : '无印章'}
        </Text>
      </View>
      <View style={styles.cardBottom}>
        <View style={[styles.dot, { backgroundColor: look.colour }]} />
        <Text style={styles.statusText}>{look.text}</Text>
        {battery !== null && (
          <Image testID={`battery-${number}-${battery}`} source={batteryIcons[battery]} style={styles.battery} />
        )}
      </View>
    </Pressable>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  // sealName takes the rest of its row through flex: 1, so a long name is cut with an ellipsis
  // instead of pushing the number out. The dot is round because its radius, w(4), is half its
  // side, w(8).
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    content: { paddingHorizontal: w(15), paddingBottom: w(20) },
    shortcuts: {
      flexDirection: 'row',
      justifyContent: 'space-around',
      marginTop: w(12),
      paddingVertical: w(16),
      borderRadius: w(8),
      backgroundColor: colors.white,
    },
    shortcut: { alignItems: 'center' },
    shortcutIcon: { width: w(40), height: w(40) },
    shortcutText: { marginTop: w(8), fontSize: sp(13), color: colors.title },
    heading: { marginTop: w(20), marginBottom: w(10), fontSize: sp(16), fontWeight: '600', color: colors.title },
    card: { marginBottom: w(10), padding: w(15), borderRadius: w(8), backgroundColor: colors.white },
    cardTop: { flexDirection: 'row', alignItems: 'center' },
    deviceIcon: { width: w(24), height: w(24), marginRight: w(8) },
    number: { fontSize: sp(15), fontWeight: '500', color: colors.title },
    sealName: { flex: 1, marginLeft: w(12), textAlign: 'right', fontSize: sp(14), color: colors.secondaryText },
    cardBottom: { flexDirection: 'row', alignItems: 'center', marginTop: w(12) },
    dot: { width: w(8), height: w(8), borderRadius: w(4), marginRight: w(6) },
    statusText: { fontSize: sp(13), color: colors.secondaryText },
    battery: { width: w(24), height: w(12), marginLeft: w(10) },
    empty: { alignItems: 'center', paddingTop: w(40) },
    emptyPicture: { width: w(160), height: w(120) },
    emptyText: { marginTop: w(12), fontSize: sp(14), color: colors.secondaryText },
    activate: {
      marginTop: w(20),
      paddingHorizontal: w(36),
      paddingVertical: w(10),
      borderRadius: w(20),
      backgroundColor: colors.red,
    },
    activateText: { fontSize: sp(15), color: colors.white },
  });
}
