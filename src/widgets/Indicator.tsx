/*
 * Draws a round progress indicator: a ring filled by a fraction, a background picture, a status
 * text or the product picture in the middle, and three dots around it. A single animated value
 * runs between 0 and 1 for as long as the component is mounted, and each dot maps it onto its own
 * scale range. The animating prop doesn't start or stop that value; it only decides whether the
 * dots follow it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../common/colors';
import { lazyStyles, sp, w } from '../common/scale';
import { ProgressRing } from './ProgressRing';

export interface IndicatorProps {
  /** The three dots pulse (true) or stand still at their base size. */
  animating: boolean;
  /** Filled fraction of the ring, 0 to 1. */
  percent: number;
  /** Status text in the middle; none or "" shows the product picture. */
  label?: string | null;
}

/** Design units. */
const SIZE = 205;
/**
 * Centred in the 205 square, the ring leaves 7.5 units free on each side.
 */
const RING_SIZE = 190;
const RING_LINE = 10;
const PICTURE_WIDTH = 191;
const DOT_SIZE = 16;
/**
 * Time for one direction; a full beat, out and back, takes twice as long.
 */
const PULSE_MS = 500;

/** Place and base scale of each dot; a dot pulses towards 1.0 from below, else towards 0.5. */
const DOTS = [
  { top: 13, left: 9, base: 0.5 },
  { top: 24, left: 189, base: 1.0 },
  { top: 176, left: 3, base: 0.8 },
].map((dot) => ({ ...dot, target: dot.base < 1 ? 1.0 : 0.5 }));

/**
 * The bundler resolves these pictures when it builds, so each path has to be a literal string.
 */
const bgPicture = require('../assets/images/other/bg.png');
const productPicture = require('../assets/images/other/zetn.png');
const dotPicture = require('../assets/images/other/dot.png');

/** The progress ring of the long device operations. */
export function Indicator({ animating, percent, label }: IndicatorProps) {
  // The lazy initialiser creates the value once and keeps it across renders. A new value on each
  // render would change the effect's dependency and restart the pulse.
  const [controller] = useState(() => new Animated.Value(0));

  // One controller drives the dots for as long as the ring is shown, 500 ms each way.
  useEffect(() => {
    // The value goes 0, 1, 0 and repeats without a jump, since each round ends where the next one
    // begins. Halfway up, at 0.5, the dots with base 0.5, 1.0 and 0.8 stand at 0.75, 0.75 and 0.9.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(controller, { toValue: 1, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: true }),
        Animated.timing(controller, { toValue: 0, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    // Without this the loop would go on after the component is gone.
    return () => pulse.stop();
  }, [controller]);

  const styles = indicatorStyles();
  // A percent outside the range is cut to it: 1.2 draws a full ring, -0.1 an empty one.
  const filled = Math.min(Math.max(percent, 0), 1);

  // Later children lie above earlier ones, so the order matters: ring, background picture, text or
  // product, and the dots on top.
  return (
    <View style={styles.square} testID="indicator">
      <View style={styles.centred}>
        <ProgressRing
          testID="indicator-progress"
          size={w(RING_SIZE)}
          line={w(RING_LINE)}
          fraction={filled}
          colour={colors.red}
          track={colors.lineLight}
        />
      </View>
      <View style={styles.centred}>
        <Image source={bgPicture} style={styles.picture} resizeMode="contain" />
      </View>
      {label ? (
        <View style={styles.labelBox}>
          <Text style={styles.label}>{label}</Text>
        </View>
      ) : (
        <View style={styles.centred}>
          <Image testID="indicator-product" source={productPicture} style={styles.picture} resizeMode="contain" />
        </View>
      )}
      {DOTS.map((dot, index) => (
        <Animated.Image
          key={index}
          testID={`indicator-dot-${index + 1}`}
          source={dotPicture}
          style={[
            styles.dot,
            {
              top: w(dot.top),
              left: w(dot.left),
              transform: [
                {
                  scale: animating
                    ? controller.interpolate({ inputRange: [0, 1], outputRange: [dot.base, dot.target] })
                    : dot.base,
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * makeStyles is a function declaration and therefore hoisted, so it can be passed on above its
 * definition.
 */
const indicatorStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    square: { width: w(SIZE), height: w(SIZE) },
    centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    picture: { width: w(PICTURE_WIDTH), height: w(PICTURE_WIDTH) },
    labelBox: { position: 'absolute', top: w(85), left: w(10), width: w(175), alignItems: 'center' },
    label: { fontSize: sp(16), textAlign: 'center', color: colors.title },
    dot: { position: 'absolute', width: w(DOT_SIZE), height: w(DOT_SIZE) },
  });
}
