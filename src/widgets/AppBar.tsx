import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../common/colors';
import { TextUtils } from '../common/TextUtils';
import { w } from '../common/scale';
import { pop } from '../navigation/navigation';

export interface AppBarProps {
  title?: string;
  /** The back arrow's action; the default closes the page. `null` shows no arrow. */
  onBack?: (() => void) | null;
  /** Drawn at the right end. */
  right?: ReactNode;
}

/** The bar at the top of every page: back arrow, centred title, optional actions. */
export function AppBar({ title, onBack, right }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const back = onBack === undefined ? () => pop() : onBack;
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + w(44) }]}>
      <View style={styles.side}>
        {back && (
          <Pressable testID="app-bar-back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={w(10)} onPress={back}>
            <View style={[styles.arrow, { width: w(11), height: w(11), marginLeft: w(18) }]} />
          </Pressable>
        )}
      </View>
      <Text style={[TextUtils.appBar, styles.title]} numberOfLines={1}>
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/** A page with an app bar and its content below. */
export function AppBarPage({ children, ...bar }: AppBarProps & { children?: ReactNode }) {
  return (
    <View style={styles.page}>
      <AppBar {...bar} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 3, textAlign: 'center' },
  arrow: {
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.title,
    transform: [{ rotate: '45deg' }],
  },
});
