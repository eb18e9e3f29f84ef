/*
 * Shows a searchable staff list and closes the page with the person tapped. Each change of the
 * search text goes both to the field and to the staff search hook, whose list is what gets drawn.
 * A tap turns the row into an `Approver` and passes it to `pop`, which hands it to whoever opened
 * the page.
 */
import { useState } from 'react';
import { textOf } from '../../common/decoded';
import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../common/colors';
import { lazyStyles, sp, w } from '../../common/scale';
import type { Approver, Staff } from '../../api/apiTypes';
import { pop } from '../../navigation/navigation';
import { AppBarPage } from '../../widgets/AppBar';
import { SearchField } from '../../widgets/SearchField';
import { avatarSource } from '../../widgets/avatarSource';
import { useStaffSearch } from '../../widgets/useStaffSearch';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';


/** The person tapped, as the forms keep an approver. */
export function approverOf(staff: Staff): Approver {
  // A missing picture becomes null, so the result has all three keys whatever the staff record
  // leaves out.
  return { staffId: staff.staffId, staffName: staff.staffName, fullAvatar: staff.fullAvatar ?? null };
}

/**
 * The enterprise's staff with a search field; a tap closes the page with that
 * person as an `Approver`.
 */
export function ApproverChooseView() {
  const { staff: staffList, search } = useStaffSearch();
  const [searchName, setSearchName] = useState('');

  const s = pageStyles();
  // Rows are keyed by position, so a new answer reuses the rows already drawn. The row shows
  // `name`, while the person handed back carries `staffName`. With taps set to "handled", pressing
  // a row works at once even while the keyboard is up.
  return (
    <AppBarPage title="选择审批人">
      <KeyboardDismissArea style={s.body}>
        <SearchField
          testID="approver-search"
          backgroundColor={colors.page}
          value={searchName}
          onChangeText={(text) => {
            // The field is controlled and must get its text back straight away; the search goes
            // out separately, so typing doesn't wait for an answer.
            setSearchName(text);
            search(text);
          }}
        />
        <FlatList
          data={staffList}
          keyboardShouldPersistTaps="handled"
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <Pressable testID={`staff-${String(item.staffId)}`} style={s.row} onPress={() => pop(approverOf(item))}>
              <Image
                source={avatarSource(item.fullAvatar)}
                resizeMode="cover"
                style={s.avatar}
              />
              <Text style={s.name} numberOfLines={1} ellipsizeMode="tail">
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
    body: { flex: 1, backgroundColor: colors.white },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: w(75),
      marginHorizontal: w(16),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.divider,
    },
    avatar: { width: w(44), height: w(44), borderRadius: w(22) },
    name: { flex: 1, marginLeft: w(12), fontSize: sp(15), color: colors.secondaryText },
  });
}
