/*
 * Loads the staff list from the back end and shows it as rows with a search field above. The mount
 * effect asks for the list without a filter, and each text change asks again with the typed name;
 * both go through `getSelectUserAll`, so a reply always lands in the same `staff` state. Pressing
 * a row opens "FingerprintInput" with that person's `id` as `staffId`.
 */
import { useEffect, useRef, useState } from 'react';
import { listOf, textOf } from '../../common/decoded';
import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../common/colors';
import { ApiService } from '../../config/ApiService';
import type { ApiResponse, Staff } from '../../config/apiTypes';
import { lazyStyles, sp, w } from '../../common/scale';
import { usePageOpener } from '../../navigation/usePageOpener';
import { AppBarPage } from '../../widgets/AppBar';
import { SearchField } from './widgets/SearchField';
import { avatarSource } from '../../widgets/avatarSource';
import { toastRefusal } from '../../feedback/refusalToast';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';


/** Picks the staff member whose fingerprint is enrolled on the current device. */
export function FingerprintInputChoose() {
  const [staff, setStaff] = useState<Staff[]>([]);
  // True while the page is mounted. It is a ref, so a late reply reads the current value, and
  // changing it draws nothing.
  const shown = useRef(true);
  const open = usePageOpener();

  // Searches are neither delayed nor cancelled: each reply replaces the list when it arrives.
  const getSelectUserAll = (params?: { searchName: string }) => {
    ApiService.getInstance().selectUserAll({
      params,
      success: (reply) => {
        // A reply whose `data` is no array leaves the rows as they are, while an empty array
        // clears them.
        if (shown.current && Array.isArray(reply.data)) setStaff(listOf(reply.data));
      },
      failed: (reply: ApiResponse) => toastRefusal(reply),
    });
  };

  useEffect(() => {
    // Set again here because the ref outlives the cleanup: if React runs the effect a second time,
    // a leftover false would discard the replies that follow.
    shown.current = true;
    getSelectUserAll();
    return () => {
      shown.current = false;
    };
  }, []);

  const styles = pageStyles();
  return (
    <AppBarPage title="选择指纹录入对象">
      <KeyboardDismissArea style={styles.body}>
        <SearchField backgroundColor={colors.white} onChangeText={(searchName) => getSelectUserAll({ searchName })} />
        <FlatList
          data={staff}
          keyExtractor={(_, index) => String(index)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              accessibilityRole="button"
              onPress={() => open('FingerprintInput', { staffId: item.id })}
            >
              <Image source={avatarSource(item.fullAvatar)} style={styles.avatar} />
              <Text style={styles.name} numberOfLines={1}>
                {textOf(item.name)}
              </Text>
            </Pressable>
          )}
        />
      </KeyboardDismissArea>
    </AppBarPage>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  // A row of height 60 leaves 10 above and below the avatar of 40, whose radius of 20, half its
  // side, makes it round.
  return StyleSheet.create({
    body: { flex: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(16),
      height: w(60),
      backgroundColor: colors.white,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.divider,
    },
    avatar: { width: w(40), height: w(40), borderRadius: w(20) },
    name: { flex: 1, marginLeft: w(12), fontSize: sp(15), color: colors.title },
  });
}
