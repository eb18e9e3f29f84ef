import { StyleSheet } from 'react-native';
import { colors } from '../../common/colors';
import { sp, w } from '../../common/scale';


/** The look shared by the user-centre pages. */
export const mineStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  greyPage: { flex: 1, backgroundColor: colors.page },
  form: { paddingHorizontal: w(20) },
  row: { flexDirection: 'row', alignItems: 'center', height: w(54) },
  input: { flex: 1, fontSize: sp(15), color: colors.title, paddingVertical: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  shortDivider: { width: StyleSheet.hairlineWidth, height: w(16), backgroundColor: colors.disabled, marginHorizontal: w(12) },
  wideButton: {
    height: w(46),
    borderRadius: w(23),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
    marginTop: w(40),
  },
  wideButtonText: { fontSize: sp(16), color: colors.white },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: w(20),
    minHeight: w(54),
  },
  entryText: { flex: 1, fontSize: sp(15), color: colors.title },
  next: { width: w(8), height: w(14) },
  clear: { width: w(18), height: w(18) },
});
