/*
 * Holds the button colours and the style sheet shared by the sign-in pages and the new-password
 * page. Colours come from the common palette; lengths go through `w` and font sizes through `sp`,
 * both evaluated once when the module is loaded.
 */
import { StyleSheet } from 'react-native';
import { colors } from '../../common/colors';
import { sp, w } from '../../common/scale';

/**
 * Button background once the required fields are filled; the pages choose it from their `ready`
 * value.
 */
export const READY = colors.red;
/**
 * Changes the look only: the button stays pressable, and the press handler itself must refuse.
 */
export const NOT_READY = colors.disabled;

/** The shared look of the sign-in and password-recovery pages. */
export const signInStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingHorizontal: w(30) },
  slogan: { fontSize: sp(24), color: colors.title, fontWeight: '600', marginTop: w(110), marginBottom: w(40) },
  heading: { fontSize: sp(24), color: colors.title, fontWeight: '600', marginTop: w(30), marginBottom: w(40) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.disabled },
  row: { flexDirection: 'row', alignItems: 'center', height: w(50) },
  input: { flex: 1, fontSize: sp(16), color: colors.title, paddingVertical: 0 },
  shortDivider: { width: StyleSheet.hairlineWidth, height: w(16), backgroundColor: colors.disabled, marginHorizontal: w(12) },
  button: { height: w(46), borderRadius: w(23), alignItems: 'center', justifyContent: 'center', marginTop: w(40) },
  buttonText: { fontSize: sp(16), color: colors.white },
  link: { fontSize: sp(14), color: colors.bodyText, marginTop: w(20), alignSelf: 'flex-start' },
  sideLink: { fontSize: sp(13), color: colors.bodyText },
  foot: { paddingBottom: w(40) },
});
