import { StyleSheet } from 'react-native';
import { sp, w } from '../../common/scale';
import { HexColor } from '../../utils/HexColor';

export const RED = HexColor('#D01837');
export const ERROR_RED = HexColor('#C3161C');
export const GREY_GROUND = HexColor('#F8F8F8');

/** The look shared by the user-centre pages. */
export const mineStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HexColor('#FFFFFF') },
  greyPage: { flex: 1, backgroundColor: GREY_GROUND },
  form: { paddingHorizontal: w(20) },
  row: { flexDirection: 'row', alignItems: 'center', height: w(54) },
  input: { flex: 1, fontSize: sp(15), color: HexColor('#333333'), paddingVertical: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: HexColor('#E5E5E5') },
  shortDivider: { width: StyleSheet.hairlineWidth, height: w(16), backgroundColor: HexColor('#E0E0E0'), marginHorizontal: w(12) },
  wideButton: {
    height: w(46),
    borderRadius: w(23),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: RED,
    marginTop: w(40),
  },
  wideButtonText: { fontSize: sp(16), color: HexColor('#FFFFFF') },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: HexColor('#FFFFFF'),
    paddingHorizontal: w(20),
    minHeight: w(54),
  },
  entryText: { flex: 1, fontSize: sp(15), color: HexColor('#333333') },
  next: { width: w(8), height: w(14) },
  clear: { width: w(18), height: w(18) },
});
