/*
 * Holds what the ink pages share: letting go of the wake lock and overlay, finding the page
 * underneath, and a body without state of its own. The pages keep the state and pass in the texts
 * and the press handler.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Global } from '../../../navigation/Global';
import { colors } from '../../../common/colors';
import { lazyStyles, sp, w } from '../../../common/scale';
import { busyOverlay } from '../../../feedback/busyOverlay';
import { wakeLock } from '../../../platform/wakeLock';


/** What an ink page releases when it is covered or closed. */
export function releaseInkPage(): void {
  // `AddInkView` runs this when covered and again when closed, so all three calls must bear
  // repeating.
  wakeLock.get().release();
  busyOverlay.dismiss();
  busyOverlay.enableTap();
}

/** The name of the page right below the calling one, if any. */
export function usePageBelow(): () => string | undefined {
  const { key } = useRoute();
  // Returns a function, so the stack is read when it is called, possibly seconds after the render.
  return useCallback(() => {
    const routes = Global.navigatorKey.getRootState()?.routes ?? [];
    const at = routes.findIndex((route) => route.key === key);
    // With Home, DeviceDetail, DipInk, AddInk, a call from AddInk finds index 3 and gives
    // "DipInk". The bottom page (0) and a page no longer in the stack (-1) give undefined.
    return at > 0 ? routes[at - 1].name : undefined;
  }, [key]);
}

/** The body of an ink page: the device picture with a hint and a button, or the done mark. */
export function InkBody({
  done,
  doneText,
  hint,
  button,
  onPress,
}: {
  /**
   * Chooses only between picture and done mark; hint and button appear in either case when given.
   */
  done: boolean;
  doneText?: string;
  hint?: string;
  button?: string;
  onPress?: () => void;
}) {
  const styles = inkStyles();
  return (
    <View style={styles.body}>
      {done ? (
        <>
          <Image source={require('../../../assets/images/home/check_54.png')} style={styles.check} />
          <Text style={styles.doneText}>{doneText}</Text>
        </>
      ) : (
        <Image source={require('../../../assets/images/home/zetn.png')} style={styles.picture} />
      )}
      {hint !== undefined && <Text style={styles.hint}>{hint}</Text>}
      {button !== undefined && (
        <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
          <Text style={styles.buttonText}>{button}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `makeStyles` is passed, not called, and can be named before its declaration because function
 * declarations are hoisted.
 */
const inkStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    body: { flex: 1, alignItems: 'center', paddingTop: w(60), paddingHorizontal: w(30), backgroundColor: colors.white },
    picture: { width: w(120), height: w(120) },
    check: { width: w(54), height: w(54) },
    doneText: { marginTop: w(14), fontSize: sp(16), color: colors.green },
    hint: { marginTop: w(24), fontSize: sp(14), color: colors.secondaryText, textAlign: 'center' },
    button: {
      marginTop: w(40),
      width: w(280),
      height: w(44),
      borderRadius: w(22),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.red,
    },
    buttonText: { fontSize: sp(16), color: colors.white },
  });
}
