/*
 * Shows its children for as long as it is mounted; there is no visible flag, so the parent closes
 * the dialog by no longer rendering it when onDismiss is called.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useBackLayer } from './useBackLayer';

interface Props {
  barrierTestID: string;
  barrierColor: string;
  /** A tap on the barrier or the back key. */
  onDismiss(): void;
  /**
   * Drawn after the barrier and so above it: a tap on the content does not reach the barrier.
   */
  children: ReactNode;
}

/** A dialog centred over a dimming barrier. */
export function DialogModal({ barrierTestID, barrierColor, onDismiss, children }: Props) {
  useBackLayer(onDismiss);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.layer}>
        <Pressable testID={barrierTestID} style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]} onPress={onDismiss} />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
