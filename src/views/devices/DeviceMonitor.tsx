/*
 * Requests the device list once the page mounts and shows it as plain rows. A press works out the
 * device's live parameters, stores them in globalData and opens the hub with the same object. Rows
 * do not follow discovery while on screen; its findings come in only at the press.
 */
import { useEffect, useState } from 'react';
import { listOf, textOf } from '../../common/decoded';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { lazyStyles, sp, w } from '../../common/scale';
import { ApiService } from '../../api/ApiService';
import type { EquipmentMonitoringVO } from '../../api/apiTypes';
import { usePageGuard } from '../../navigation/pageGuard';
import { usePageOpener, type PageOpener } from '../../navigation/usePageOpener';
import { globalData } from '../../state/globalData';
import { AppBarPage } from '../../widgets/AppBar';
import { liveDeviceDetailParams } from './deviceStatus';
import { toastRefusal } from '../../feedback/refusalToast';

function openDevice(device: EquipmentMonitoringVO, open: PageOpener): void {
  const params = liveDeviceDetailParams(device);
  globalData.deviceDetailParams = params;
  open('DeviceDetail', params);
}

/** A plain list of the enterprise's devices (route "DeviceMonitor"), each leading to its hub. */
export function DeviceMonitor() {
  // Starts empty and is filled only by a successful reply, so a refusal leaves a page with no
  // rows.
  const [list, setList] = useState<EquipmentMonitoringVO[]>([]);
  const open = usePageOpener();
  const { alive } = usePageGuard();

  useEffect(() => {
    ApiService.getInstance().getEquipmentMonitoringVO({
      success: (reply) => {
        // The reply can arrive after the user has left; the check keeps it from setting state on a
        // closed page.
        if (alive()) setList(listOf(reply.data));
      },
      failed: (reply) => toastRefusal(reply),
    });
  }, [alive]);

  const styles = pageStyles();
  // The index in the key keeps keys distinct when an equipmentId repeats or is missing: two rows
  // without one become undefined-0 and undefined-1. The word 在线 and its dot are constants, not a
  // reading of the device's state.
  return (
    <AppBarPage title="设备监控">
      <FlatList
        data={list}
        keyExtractor={(item, index) => `${String(item.equipmentId)}-${index}`}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" style={styles.row} onPress={() => openDevice(item, open)}>
            <View style={styles.square} />
            <View style={styles.texts}>
              <Text style={styles.number}>{`设备编号${String(item.number ?? '')}`}</Text>
              <Text style={styles.seal}>{`当前印章：${textOf(item.sealName)}`}</Text>
            </View>
            <View style={styles.dot} />
            <Text style={styles.online}>在线</Text>
          </Pressable>
        )}
      />
    </AppBarPage>
  );
}

const pageStyles = lazyStyles(makeStyles);

/**
 * flex on the text block takes up the spare width and so holds the dot and its label at the right
 * edge. The dot is round because its radius, w(4), is half its side, w(8).
 */
function makeStyles() {
  // Shared by the dot and the word beside it, so the two keep one colour.
  const green = colors.agreeGreen;
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(15),
      paddingVertical: w(14),
      backgroundColor: colors.white,
      borderBottomWidth: 1,
      borderBottomColor: colors.smokeLight,
    },
    square: { width: w(12), height: w(12), marginRight: w(12), backgroundColor: colors.red },
    texts: { flex: 1 },
    number: { fontSize: sp(15), color: colors.title },
    seal: { marginTop: w(6), fontSize: sp(13), color: colors.secondaryText },
    dot: { width: w(8), height: w(8), borderRadius: w(4), marginRight: w(6), backgroundColor: green },
    online: { fontSize: sp(13), color: green },
  });
}
