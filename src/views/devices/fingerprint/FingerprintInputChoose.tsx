import { textOf } from '../../../common/decoded';
import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../../common/colors';
import { lazyStyles, sp, w } from '../../../common/scale';
import { usePageOpener } from '../../../navigation/usePageOpener';
import { AppBarPage } from '../../../widgets/AppBar';
import { SearchField } from '../../../widgets/SearchField';
import { avatarSource } from '../../../widgets/avatarSource';
import { useStaffSearch } from '../../../widgets/useStaffSearch';
import { KeyboardDismissArea } from '../../../widgets/KeyboardDismissArea';


/** Picks the staff member whose fingerprint is enrolled on the current device. */
export function FingerprintInputChoose() {
  const { staff, search } = useStaffSearch();
  const open = usePageOpener();

  const styles = pageStyles();
  return (
    <AppBarPage title="选择指纹录入对象">
      <KeyboardDismissArea style={styles.body}>
        <SearchField backgroundColor={colors.white} onChangeText={search} />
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
