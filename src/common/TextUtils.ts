import type { TextStyle } from 'react-native';
import { colors } from './colors';
import { sp } from './scale';

let appBarStyle: TextStyle | undefined;

export const TextUtils = {
  /** The title style of every page's app bar: 16 units, #333333, weight 500; made at first use. */
  get appBar(): TextStyle {
    appBarStyle ??= { fontSize: sp(16), color: colors.title, fontWeight: '500' };
    return appBarStyle;
  },
};
