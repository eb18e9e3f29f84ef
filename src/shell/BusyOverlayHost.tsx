/*
 * Draws whatever `busyOverlay` currently holds as one centred panel over the pages. It takes no
 * props: it subscribes to that store, so a call such as `busyOverlay.show` or `showToast` made
 * anywhere redraws it. A busy state gives a ring with an optional status under it, a toast gives
 * its text with an optional sign above, and the kind 'none' draws nothing at all.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '../common/colors';
import { sp, w } from '../common/scale';
import { busyOverlay } from '../feedback/busyOverlay';

/**
 * The busy ring or toast above every page: a dark panel with a light ring and
 * text. Touches pass through to the page unless the overlay was shown blocking.
 */
export function BusyOverlayHost() {
  const state = useSyncExternalStore(busyOverlay.subscribe, busyOverlay.getState);
  if (state.kind === 'none') return null;
  // The two kinds keep their words in different fields. An empty or missing text leaves the text
  // element out, so a busy state without a status shows the ring alone.
  const text = state.kind === 'busy' ? state.status : state.text;
  return (
    <View testID="busy-overlay" style={[styles.layer, { pointerEvents: state.blocking ? 'auto' : 'none' }]}>
      <View style={[styles.panel, { borderRadius: 10, padding: w(15), maxWidth: w(280) }]}>
        {state.kind === 'busy' && (
          <View style={{ width: w(45), height: w(45), alignItems: 'center', justifyContent: 'center' }}>
            <ActivityIndicator size="large" color={colors.white} />
          </View>
        )}
        {state.kind === 'toast' && state.notice && (
          <Text testID={`notice-${state.notice}`} style={[styles.text, { fontSize: sp(28), marginBottom: w(6) }]}>
            {NOTICE_SIGNS[state.notice]}
          </Text>
        )}
        {text ? (
          <Text style={[styles.text, { fontSize: sp(14), marginTop: state.kind === 'busy' ? w(8) : 0 }]}>{text}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Keyed by the toast's `notice`, whose value also ends the sign's testID, for example
 * `notice-error`.
 */
const NOTICE_SIGNS = { success: '✓', error: '✕', info: 'ⓘ' } as const;

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: colors.overlayPanel, alignItems: 'center' },
  text: { color: colors.white, textAlign: 'center' },
});
