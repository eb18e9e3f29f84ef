import { HexColor } from '../utils/HexColor';

/**
 * The app's one palette. Opaque colours are the hex texts React Native reads as
 * they are; translucent ones are written alpha first and read with `HexColor`,
 * since React Native would read an eight-digit hex text with the alpha last.
 */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  title: '#333333',
  charcoal: '#323232',
  ink: '#222222',
  bodyText: '#666666',
  secondaryText: '#999999',
  grey: '#9E9E9E',
  slateGrey: '#8F959E',
  slateBlue: '#8E9BB5',
  slate: '#646D78',
  paleSlate: '#ACB7CE',
  hint: '#B6BDCF',
  lightGrey: '#CCCCCC',
  silver: '#D1D1D1',
  paleGrey: '#DDDDDD',
  disabled: '#E0E0E0',
  line: '#E5E5E5',
  lineLight: '#EBEBEB',
  divider: '#EEEEEE',
  mist: '#F0F0F0',
  mistBlue: '#F0F2F5',
  smoke: '#F2F2F2',
  smokeLight: '#F3F3F3',
  panel: '#F5F5F5',
  frost: '#F5F6F6',
  frostBlue: '#F5F6F8',
  page: '#F8F8F8',
  background: '#F8F7F5',
  red: '#D01837',
  deepRed: '#C3161C',
  alertRed: '#F44336',
  brightRed: '#FE1418',
  unreadDot: '#F1304D',
  green: '#5DC780',
  agreeGreen: '#27C474',
  orange: '#FF923B',
  skyBlue: '#39AFEB',
  blue: '#357BFF',
  primary: '#2196F3',
  overlayPanel: HexColor('#CC000000'),
  /** Behind a dialog. */
  dialogBackdrop: HexColor('#33000000'),
  /** Behind the side drawer and the bottom sheets. */
  scrim: HexColor('#66000000'),
  /** Behind the wheel picker. */
  pickerScrim: HexColor('#4D000000'),
  /** Around the scanner's window. */
  scannerMask: HexColor('#B0000000'),
};
