/*
 * Draws the top bar of a tab page, with the avatar and name as one button and an optional element
 * beside it. It keeps no state: a press is passed to the page through onOpenDrawer, and a missing
 * name shows as blank.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../common/colors';
import { TextUtils } from '../common/TextUtils';
import { w } from '../common/scale';
import type { User } from '../utils/types';
import { avatarSource } from './avatarSource';

export interface MainDrawerHeaderProps {
  user: User;
  /** A tap on the avatar or the name. */
  onOpenDrawer: () => void;
  /**
   * Ends up at the right edge, because the user button before it takes all the remaining width.
   */
  right?: ReactNode;
}

/** The app bar of a tab page: the user's avatar and name, which open the side drawer. */
export function MainDrawerHeader({ user, onOpenDrawer, right }: MainDrawerHeaderProps) {
  const insets = useSafeAreaInsets();
  // The inset counts in both padding and height, so w(50) stays usable below the status bar.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + w(50), paddingHorizontal: w(16) }]}>
      <Pressable testID="drawer-header" accessibilityRole="button" style={styles.user} onPress={onOpenDrawer}>
        <Image source={avatarSource(user.avatar)} resizeMode="cover" style={{ width: w(32), height: w(32), borderRadius: w(16) }} />
        <Text style={[TextUtils.appBar, styles.name, { marginLeft: w(10) }]} numberOfLines={1} ellipsizeMode="tail">
          {user.userName ?? ''}
        </Text>
      </Pressable>
      {right}
    </View>
  );
}

/**
 * Shrinking lets a long name be cut with an ellipsis instead of pushing past the button.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  user: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
});
