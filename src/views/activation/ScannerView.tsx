/*
 * Fills the screen with the platform's QR camera view and draws a dark mask with a clear square
 * over it. A code read by the camera goes through readDeviceQr, and the form found there decides
 * which page replaces the scanner. The camera can report codes faster than the page goes away, so
 * a flag lets just one through. An unreadable code lifts the flag again and the search goes on.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../common/colors';
import { pop, replaceNamed } from '../../navigation/navigation';
import { qrView } from '../../platform/qrScanner';
import { showToast } from '../../feedback/busyOverlay';
import { QR_UNREADABLE, readDeviceQr } from './deviceQrText';

/** Logical pixels, whatever the screen size. */
const CUT_OUT = 300;
/**
 * React Native counts borders as part of a box's size, so each corner mark stays 30 by 30 with
 * arms 10 thick.
 */
const CORNER_LENGTH = 30;
const CORNER_WIDTH = 10;
const CORNER_RADIUS = 10;
const CORNER_COLOUR = colors.alertRed;
const MASK = colors.scannerMask;

/** Reads a device's QR code with the back camera and hands it on (route "Scanner"). */
export function ScannerView() {
  // Looked up once and kept: a different component type on a later render would make React unmount
  // the camera view and start it anew. The arrow function matters as well, since useState calls a
  // function it is given.
  const [QrView] = useState(() => qrView.get());
  // A ref changes at once, whereas state would still read false for a second code arriving before
  // the next render.
  const taken = useRef(false);
  const insets = useSafeAreaInsets();

  const handleQRCode = (text: string) => {
    if (taken.current) return;
    taken.current = true;
    const form = readDeviceQr(text);
    if (form === null) {
      // Not a device's code: say so and keep looking.
      taken.current = false;
      showToast(QR_UNREADABLE);
      return;
    }
    // The Wi-Fi page gets only the network name, the activation page the whole text, which it
    // parses again. Replacing instead of pushing keeps the scanner from staying mounted below with
    // its camera on.
    if (form.form === 'wifi') replaceNamed('WifiResult', form.ssid);
    else replaceNamed('ActiveResult', form.text);
  };

  // Order sets the layers: camera, mask, back button. The mask ignores touches. Its flexible
  // panels share what the 300-wide square leaves, so on a 400-wide screen each side panel is 50
  // wide.
  return (
    <View style={styles.page}>
      <QrView style={StyleSheet.absoluteFill} onCode={handleQRCode} />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={styles.mask} />
        <View style={styles.middle}>
          <View style={styles.mask} />
          <View style={styles.cutOut}>
            <View style={[styles.corner, styles.topLeft]} />
            <View style={[styles.corner, styles.topRight]} />
            <View style={[styles.corner, styles.bottomLeft]} />
            <View style={[styles.corner, styles.bottomRight]} />
          </View>
          <View style={styles.mask} />
        </View>
        <View style={styles.mask} />
      </View>
      <Pressable
        style={[styles.back, { top: insets.top + 10 }]}
        onPress={() => pop()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={10}
      >
        <View style={styles.arrow} />
        <Text style={styles.backText}>返回</Text>
      </Pressable>
    </View>
  );
}

/**
 * The back arrow is no image: an 11 by 11 box with only left and bottom borders, turned by 45
 * degrees, points left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  mask: { flex: 1, backgroundColor: MASK },
  middle: { flexDirection: 'row', height: CUT_OUT },
  cutOut: { width: CUT_OUT, height: CUT_OUT },
  corner: { position: 'absolute', width: CORNER_LENGTH, height: CORNER_LENGTH, borderColor: CORNER_COLOUR },
  topLeft: { top: 0, left: 0, borderTopWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH, borderTopLeftRadius: CORNER_RADIUS },
  topRight: { top: 0, right: 0, borderTopWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH, borderTopRightRadius: CORNER_RADIUS },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
    borderBottomLeftRadius: CORNER_RADIUS,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
    borderBottomRightRadius: CORNER_RADIUS,
  },
  back: { position: 'absolute', left: 16, flexDirection: 'row', alignItems: 'center' },
  arrow: {
    width: 11,
    height: 11,
    marginRight: 6,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  backText: { fontSize: 16, color: colors.white },
});
