/*
 * Draws a search pill and passes each edit through `oneLine` before the caller hears of it. It
 * neither stores the text nor does any searching; both are left to the caller's `onChangeText`.
 */
import { Image, StyleSheet, TextInput, View, type ColorValue } from 'react-native';
import { colors } from '../common/colors';
import { lazyStyles, sp, w } from '../common/scale';
import { oneLine } from '../forms/fieldEdits';

const searchIcon = require('../assets/images/home/search.png');

export interface SearchFieldProps {
  onChangeText: (text: string) => void;
  /**
   * When given, the caller must store each reported text and pass it back, or the field returns to
   * the old value. Left out, the native field keeps its own text.
   */
  value?: string;
  testID?: string;
  /** The pill's colour, which stands out from the page under it. */
  backgroundColor: ColorValue;
}

/** The rounded search pill over a staff list: a magnifier and the "搜索" field. */
export function SearchField({ onChangeText, value, testID, backgroundColor }: SearchFieldProps) {
  const s = fieldStyles();
  return (
    <View style={[s.search, { backgroundColor }]}>
      <Image source={searchIcon} style={s.searchIcon} />
      <TextInput
        testID={testID}
        style={s.input}
        placeholder="搜索"
        placeholderTextColor={colors.secondaryText}
        value={value}
        onChangeText={(text) => onChangeText(oneLine(text))}
      />
    </View>
  );
}

/**
 * The radius of 18 is half the height of 36, which makes the ends full half circles; change the
 * two together.
 */
const fieldStyles = lazyStyles(() =>
  StyleSheet.create({
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: w(18),
      height: w(36),
      margin: w(12),
      paddingHorizontal: w(12),
    },
    searchIcon: { width: w(16), height: w(16) },
    input: { flex: 1, marginLeft: w(8), fontSize: sp(14), color: colors.title, padding: 0 },
  }),
);
