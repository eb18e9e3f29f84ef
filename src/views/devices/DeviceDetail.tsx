/*
 * Renders the page for one device: a grid of shortcut tiles above a card of its details. The page
 * keeps no state of its own; it reads status, details, version, ssid and the admin flag from a
 * DeviceDetailHub during render, and a tile press goes back to that hub through linkJump with a
 * route and its argument. The tile table is fixed at module load and filtered per render, while
 * the card's rows are rebuilt from the hub each time.
 */
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { lazyStyles, sp, w } from '../../common/scale';
import type { PageProps, RouteName } from '../../navigation/routeNames';
import type { JsonMap } from '../../utils/types';
import { AppBarPage } from '../../widgets/AppBar';
import { usePageSession } from '../../navigation/usePageSession';
import { DeviceDetailHub, SYNC_ROUTE } from './deviceDetailHub';
import { DeviceStatus, ENERGY_NAMES, isEnergyType } from './deviceStatus';

/**
 * Stands in for the model, firmware version, Wi-Fi and battery rows when the hub holds no usable
 * value for them.
 */
const NO_DATA = '暂无数据';

interface Tile {
  label: string;
  icon: ImageSourcePropType;
  /**
   * True hides the tile from users for whom hub.isAdmin is false; it is left out of the grid, not
   * shown disabled.
   */
  adminOnly: boolean;
  route: RouteName;
  /**
   * Called at the moment of the press, so the argument carries the hub's values of that time. A
   * tile without it passes null to linkJump.
   */
  args?: (hub: DeviceDetailHub) => JsonMap;
}

/**
 * Array order is display order, and the label doubles as the React key, so two tiles must not
 * share one. An admin sees all eight tiles, two full rows of four; other users see the three with
 * adminOnly false.
 */
const tiles: Tile[] = [
  {
    label: '设备配网',
    icon: require('../../assets/images/home/config.png'),
    adminOnly: false,
    route: 'DeviceNetwork',
    args: (hub) => ({ status: hub.status }),
  },
  { label: '更换印章', icon: require('../../assets/images/home/change.png'), adminOnly: true, route: 'ChoseSeal' },
  {
    label: '指纹录入',
    icon: require('../../assets/images/home/input.png'),
    adminOnly: true,
    route: 'FingerprintInputChoose',
  },
  { label: '指纹管理', icon: require('../../assets/images/home/manage.png'), adminOnly: true, route: 'FingerprintManage' },
  { label: '蘸墨', icon: require('../../assets/images/home/zhan.png'), adminOnly: false, route: 'DipInk' },
  {
    label: '加墨',
    icon: require('../../assets/images/home/add.png'),
    adminOnly: false,
    route: 'AddInk',
    args: () => ({ from: 'details' }),
  },
  { label: '固件升级', icon: require('../../assets/images/home/update.png'), adminOnly: true, route: 'DeviceUpdate' },
  {
    label: '同步数据',
    icon: require('../../assets/images/home/sync.png'),
    adminOnly: true,
    route: SYNC_ROUTE,
    // The ?? turns a missing number into null, because a key holding undefined would be dropped
    // when the argument is written as JSON.
    args: (hub) => ({ number: hub.details.number ?? null }),
  },
];

/**
 * Numbers are turned into text, so 0 shows as "0" and not as the placeholder. An empty string,
 * null, undefined or a value of another type gives the placeholder.
 */
function textOr(value: unknown, placeholder: string): string {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : placeholder;
}

/** The hub of one device (route "DeviceDetail", argument `DeviceDetailParams`). */
export function DeviceDetail({ arg }: PageProps) {
  const hub = usePageSession((host) => new DeviceDetailHub(arg, host));

  const styles = pageStyles();
  // Two-way on purpose of display: a status other than online, searching included, reads 离线 in
  // red.
  const online = hub.status === DeviceStatus.online;
  // Labels serve as React keys here too, so they must stay unique. A row without a colour keeps
  // the default of the rowValue style. The fingerprint row counts as recorded only when entering
  // is exactly the number 1; a missing value or the string "1" reads 未录入.
  const rows: { label: string; value: string; colour?: string }[] = [
    { label: '设备编号', value: textOr(hub.details.number, '') },
    { label: '当前印章', value: textOr(hub.details.sealName, '无') },
    { label: '设备状态', value: online ? '在线' : '离线', colour: online ? colors.green : colors.red },
    { label: '设备型号', value: textOr(hub.details.firmwareEdition, NO_DATA) },
    { label: '固件版本', value: textOr(hub.version, NO_DATA) },
    { label: '当前Wi-Fi', value: textOr(hub.ssid, NO_DATA) },
    { label: '电量', value: isEnergyType(hub.energyType) ? ENERGY_NAMES[hub.energyType] : NO_DATA },
    {
      label: '用户指纹',
      value: hub.details.entering === 1 ? '已录入' : '未录入',
      colour: hub.details.entering === 1 ? colors.green : colors.red,
    },
  ];

  // The filter runs before the map, so hidden tiles leave no gap and later ones move up. For a
  // non-admin, 蘸墨 sits second, directly after 设备配网.
  return (
    <AppBarPage title="设备详情">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.tiles}>
          {tiles
            .filter((tile) => hub.isAdmin || !tile.adminOnly)
            .map((tile) => (
              <Pressable
                key={tile.label}
                accessibilityRole="button"
                style={styles.tile}
                onPress={() => hub.linkJump(tile.route, tile.args?.(hub) ?? null)}
              >
                <Image source={tile.icon} style={styles.tileIcon} />
                <Text style={styles.tileLabel}>{tile.label}</Text>
              </Pressable>
            ))}
        </View>
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Image source={require('../../assets/images/home/icon_dev_info.png')} style={styles.cardIcon} />
            <Text style={styles.cardTitle}>设备信息</Text>
          </View>
          <View style={styles.divider} />
          {rows.map((row) => (
            <View key={row.label} style={styles.row}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text
                style={[styles.rowValue, row.colour ? { color: row.colour } : null]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {row.value}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </AppBarPage>
  );
}

/**
 * Declared below the component that calls it, which works because the call happens at render,
 * after the module has finished loading; makeStyles is a hoisted function and can be passed before
 * its own text.
 */
const pageStyles = lazyStyles(makeStyles);

/**
 * The 25% tile width is what puts four tiles on a line before flexWrap starts the next. In a row,
 * flexShrink on the value lets a long text give way and end in an ellipsis instead of pushing past
 * the card's edge.
 */
function makeStyles() {
  return StyleSheet.create({
    content: { padding: w(15) },
    tiles: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      backgroundColor: colors.white,
      borderRadius: w(8),
      paddingVertical: w(10),
    },
    tile: { width: '25%', alignItems: 'center', paddingVertical: w(12) },
    tileIcon: { width: w(36), height: w(36) },
    tileLabel: { marginTop: w(8), fontSize: sp(13), color: colors.title },
    card: { marginTop: w(15), backgroundColor: colors.white, borderRadius: w(8), paddingHorizontal: w(15) },
    cardHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(14) },
    cardIcon: { width: w(18), height: w(18), marginRight: w(8) },
    cardTitle: { fontSize: sp(15), fontWeight: '600', color: colors.title },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
    row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: w(12) },
    rowLabel: { fontSize: sp(14), color: colors.secondaryText },
    rowValue: { flexShrink: 1, marginLeft: w(20), fontSize: sp(14), color: colors.title, textAlign: 'right' },
  });
}
