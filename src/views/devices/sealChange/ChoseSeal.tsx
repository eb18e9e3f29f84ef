/*
 * Shows a list of seals with a removal row at its end and turns the confirmed row into one request
 * about the active device. An effect loads the list and preselects its first row; tapping a row
 * changes only the selected index. `confirm` refreshes the active device, refuses while that
 * device still counts photos, then binds or discharges the seal, with the same reply handlers for
 * both requests. A successful reply other than 1 or 2 carries the chosen entry on to the next
 * page.
 */
import { useEffect, useState } from 'react';
import { listOf, textOf } from '../../../common/decoded';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { colors } from '../../../common/colors';
import { ApiService } from '../../../api/ApiService';
import type { ApiResponse, SealShowVO } from '../../../api/apiTypes';
import { lazyStyles, sp, w } from '../../../common/scale';
import { UDPManager } from '../../../device/UDPManager';
import { showToast } from '../../../feedback/busyOverlay';
import { usePageGuard } from '../../../navigation/pageGuard';
import { globalData } from '../../../state/globalData';
import { AppBarPage } from '../../../widgets/AppBar';
import { FootButton } from '../../../widgets/FootButton';
import { refusalText } from '../../../api/ApiStrategy';

/** The last row: take the seal out instead of putting one in. */
export const REMOVAL_ENTRY: SealShowVO = { sealName: '卸下印章', sealId: 0 };



/** Picks the seal to put into the current device, or its removal, and checks it with the back end. */
export function ChoseSeal() {
  const [entries, setEntries] = useState<SealShowVO[]>([]);
  // An index into `entries`, not a seal id. It stays null until the list arrives, so confirming
  // early or after a failed load ends in the request to choose a seal.
  const [selected, setSelected] = useState<number | null>(null);
  const { alive, push } = usePageGuard();

  useEffect(() => {
    // getSeal
    ApiService.getInstance().sealShowVOResultDTO({
      success: (reply) => {
        if (!alive()) return;
        // The removal entry goes last whatever the reply holds. If the reply lists no seals, it
        // becomes row 0 and is therefore the preselected one.
        setEntries([...listOf(reply.data), REMOVAL_ENTRY]);
        setSelected(0);
      },
      failed: (reply) => showToast(refusalText(reply)),
    });
  }, [alive]);

  const confirm = () => {
    // The photo count that matters is the one last announced; a device gone from discovery keeps its record.
    const current = UDPManager.getDeviceInfo(String(globalData.deviceActive.serialNo ?? ''));
    if (current !== undefined) globalData.deviceActive = current;
    // A missing count is read as 0 and lets the change go on, while a count of 3 stops it here,
    // before any request is sent.
    if (Number(globalData.deviceActive.picCount ?? 0) > 0) {
      showToast('请同步数据后更换印章');
      return;
    }
    const entry = selected === null ? undefined : entries[selected];
    if (entry === undefined) {
      showToast('请选择印章');
      return;
    }
    const number = globalData.deviceActive.serialNo;
    const handlers = {
      success: (reply: ApiResponse) => {
        if (reply.data === 1) showToast('印章已绑定该设备');
        else if (reply.data === 2) showToast('印章已绑定其他设备');
        // A late reply (the chooser was left, or a second tap already opened the page) opens nothing.
        else push('Changeseal', entry);
      },
      failed: (reply: ApiResponse) => showToast(refusalText(reply)),
    };
    // The id 0 of `REMOVAL_ENTRY` decides the call: removal sends the device number as form data,
    // and a seal sends the number and its id as params.
    if (entry.sealId === 0) ApiService.getInstance().dischargeSeal({ formData: { number }, ...handlers });
    else ApiService.getInstance().sealBinding({ params: { number, sealId: entry.sealId }, ...handlers });
  };

  const styles = pageStyles();
  return (
    <AppBarPage title="选择印章">
      <ScrollView style={styles.body}>
        {entries.map((entry, index) => (
          <Pressable key={index} style={styles.row} onPress={() => setSelected(index)} accessibilityRole="button">
            <Text numberOfLines={1} style={[styles.name, { color: entry.sealId === 0 ? colors.red : colors.title }]}>
              {textOf(entry.sealName)}
            </Text>
            <Text testID={index === selected ? 'seal-selected' : undefined} style={[styles.check, { color: index === selected ? colors.red : colors.white }]}>
              ✓
            </Text>
          </Pressable>
        ))}
        <Text style={styles.hint}>{'没有想要的印章？\n请联系管理员前往印章管理系统进行添加'}</Text>
      </ScrollView>
      <FootButton title="确定" onPress={confirm} />
    </AppBarPage>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    body: { flex: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: w(54),
      paddingHorizontal: w(16),
      backgroundColor: colors.white,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.divider,
    },
    name: { flex: 1, fontSize: sp(15) },
    check: { fontSize: sp(18), fontWeight: '700' },
    hint: { marginTop: w(20), textAlign: 'center', lineHeight: sp(22), fontSize: sp(13), color: colors.secondaryText },
  });
}
