/*
 * Defines two button colours and a style sheet with the colours written out as hex values. Lengths
 * are scaled by `w` and font sizes by `sp` while the module loads. The button's radius, `w(23)`,
 * is half its height of `w(46)`, which gives it round ends; change the two together.
 */
import { StyleSheet } from 'react-native';
import { sp, w } from '../common/scale';

/**
 * Red background for a button whose form is filled in.
 */
export const READY = '#D01837';
/**
 * The same grey as `line` and `shortDivider`, which repeat the value instead of reading this
 * constant.
 */
export const NOT_READY = '#E0E0E0';

/** The shared look of the sign-in and password-recovery pages. */
export const signInStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: w(30) },
  slogan: { fontSize: sp(24), color: '#333333', fontWeight: '600', marginTop: w(110), marginBottom: w(40) },
  heading: { fontSize: sp(24), color: '#333333', fontWeight: '600', marginTop: w(30), marginBottom: w(40) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  row: { flexDirection: 'row', alignItems: 'center', height: w(50) },
  input: { flex: 1, fontSize: sp(16), color: '#333333', paddingVertical: 0 },
  shortDivider: { width: StyleSheet.hairlineWidth, height: w(16), backgroundColor: '#E0E0E0', marginHorizontal: w(12) },
  button: { height: w(46), borderRadius: w(23), alignItems: 'center', justifyContent: 'center', marginTop: w(40) },
  buttonText: { fontSize: sp(16), color: '#FFFFFF' },
  link: { fontSize: sp(14), color: '#666666', marginTop: w(20), alignSelf: 'flex-start' },
  sideLink: { fontSize: sp(13), color: '#666666' },
  foot: { paddingBottom: w(40) },
});
