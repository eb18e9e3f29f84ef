import { useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { w } from '../common/scale';
import { ProgressRing } from './ProgressRing';
import { useBackLayer } from './useBackLayer';

/** The layer of the open viewer. */
export interface ImageModalEntry {
  url: string;
}

const listeners = new Set<() => void>();

function notify() {
  for (const listener of [...listeners]) listener();
}

/**
 * The full-screen picture overlay above every page, drawn by `ImageModalHost`
 * (mounted once at the root). At most one viewer is open; a tap closes it.
 */
export const ImageModal = {
  overlayEntry: null as ImageModalEntry | null,
  /** The width of the shown picture in design units: the full design screen. */
  width: 375,

  show(url: string): void {
    ImageModal.overlayEntry = { url };
    notify();
  },

  /** Closes the open viewer; does nothing when none is open. Pages call it when they close. */
  close(): void {
    if (!ImageModal.overlayEntry) return;
    ImageModal.overlayEntry = null;
    notify();
  },
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Mounted once at the root of the app: shows the viewer while one is open. */
export function ImageModalHost() {
  const entry = useSyncExternalStore(subscribe, () => ImageModal.overlayEntry);
  if (!entry) return null;
  return <Viewer key={entry.url} entry={entry} />;
}

const LOADER_SIZE = 60;
const LOADER_LINE = 5;

function Viewer({ entry }: { entry: ImageModalEntry }) {
  const [aspect, setAspect] = useState<number | null>(null);
  const [fraction, setFraction] = useState<number | null>(null);
  const width = w(ImageModal.width);
  useBackLayer(ImageModal.close);

  return (
    <Modal transparent visible animationType="none" onRequestClose={ImageModal.close}>
      {/* The layer takes every touch; only a tap does something. */}
      <Pressable testID="image-modal" style={styles.layer} onPress={ImageModal.close}>
        <Image
          testID="image-modal-picture"
          source={{ uri: entry.url }}
          resizeMode="contain"
          style={{ width, height: width / (aspect ?? 1), opacity: aspect ? 1 : 0 }}
          onProgress={({ nativeEvent }) => {
            if (nativeEvent.total > 0) setFraction(nativeEvent.loaded / nativeEvent.total);
          }}
          onLoad={({ nativeEvent }) => {
            // A browser's load event carries no size: the size is then asked for.
            const size = (nativeEvent as Partial<typeof nativeEvent>).source;
            if (size) setAspect(aspectOf(size.width, size.height));
            else Image.getSize(entry.url, (width, height) => setAspect(aspectOf(width, height)), () => setAspect(1));
          }}
        />
        {aspect === null && (
          <View style={styles.loader} pointerEvents="none">
            {fraction === null ? <ActivityIndicator color="#FFFFFF" size={w(LOADER_SIZE)} /> : <ProgressRing size={w(LOADER_SIZE)} line={w(LOADER_LINE)} fraction={fraction} colour="#FFFFFF" />}
          </View>
        )}
      </Pressable>
    </Modal>
  );
}

function aspectOf(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 1;
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)', alignItems: 'center', justifyContent: 'center' },
  loader: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
