import { HexColor } from '../utils/HexColor';

/** The colours the shell and the shared controls use. */
export const colors = {
  primary: HexColor('#2196F3'),
  title: HexColor('#333333'),
  white: HexColor('#FFFFFF'),
  background: HexColor('#F8F7F5'),
  tabSelected: HexColor('#D01837'),
  tabUnselected: HexColor('#B6BDCF'),
  unreadDot: HexColor('#F1304D'),
  overlayPanel: HexColor('#CC000000'),
  /** Behind a dialog. */
  dialogBackdrop: HexColor('#33000000'),
  /** Behind the side drawer. */
  drawerScrim: HexColor('#66000000'),
  divider: HexColor('#EEEEEE'),
  secondaryText: HexColor('#999999'),
};
