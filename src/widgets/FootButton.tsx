/*
 * Draws a pressable bar that stretches across its parent inside a margin; the radius of 22 is half
 * the height of 44, which makes the ends round.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../common/colors';
import { lazyStyles, sp, w } from '../common/scale';

/** The wide red button at the foot of a device page. */
export function FootButton({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = buttonStyles();
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

/**
 * Takes a function instead of a finished sheet, and the component asks for the styles while
 * rendering.
 */
const buttonStyles = lazyStyles(() =>
  StyleSheet.create({
    button: {
      alignSelf: 'stretch',
      margin: w(20),
      height: w(44),
      borderRadius: w(22),
      backgroundColor: colors.red,
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: { fontSize: sp(16), color: colors.white },
  }),
);
