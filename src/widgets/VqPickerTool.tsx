import { useRef, useState, useSyncExternalStore } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors } from '../common/colors';
import { useBackLayer } from './useBackLayer';
import { lazyStyles, sp, w } from '../common/scale';

/** Called with the index of the entry under the selection line and its text. */
export type PickerCallback = (index: number, text: string) => void;

/**
 * One opening of the picker. `data` is never empty and `selected` is a valid index into it, since
 * `openModalPicker` ensures both before storing the request.
 */
interface PickerRequest {
  id: number;
  data: string[];
  selected: number;
  title: string;
  onConfirm: PickerCallback;
}

/** Design units. */
const WHEEL_HEIGHT = 216;
/**
 * Snapping, the offset-to-index sum, the row style and the selection line all use this height;
 * they must stay equal or the reported entry would drift from the one shown.
 */
const ITEM_HEIGHT = 40;
const BUTTON_COLOR = colors.charcoal;

/**
 * The single open request, or null when closed. Change it through `setCurrent`, as a direct
 * assignment would not redraw the host.
 */
let current: PickerRequest | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

/**
 * Stores first, then notifies, so a listener that reads `current` sees the new request. The loop
 * runs over a copy, so listeners may subscribe or unsubscribe meanwhile.
 */
function setCurrent(next: PickerRequest | null) {
  current = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The bottom wheel picker of texts. It is drawn by `VqPickerHost`, mounted
 * once at the root, as a snapping scroll wheel so it behaves the same on
 * Android and iOS.
 */
export const VqPickerTool = {
  /** Offers `data`; "确定" reports the entry under the selection line, "取消" reports nothing. */
  showStringPicker(data: string[], clickCallBack: PickerCallback): void {
    // Starts at the first entry with an empty title, so confirming without scrolling reports index
    // 0.
    VqPickerTool.openModalPicker(data, 0, '', clickCallBack);
  },

  // An empty list opens nothing and leaves a picker that is already open in place. A call while
  // another picker is shown replaces it, and the earlier `onConfirm` is not called.
  openModalPicker(data: string[], selected: number, title: string, onConfirm: PickerCallback): void {
    if (data.length === 0) return;
    lastId += 1;
    // An out-of-range start is pulled to the nearest entry: of five entries, 9 becomes 4 and -1
    // becomes 0.
    setCurrent({ id: lastId, data, selected: clamp(selected, data.length), title, onConfirm });
  },

  /** Closes an open picker without a choice. */
  dismiss(): void {
    // With nothing open the listeners are not woken. The method does not use `this`, so it can be
    // handed over bare as an event handler.
    if (current) setCurrent(null);
  },

  isShown(): boolean {
    return current !== null;
  },
};

/**
 * Needs a length of at least 1; for 0 it would return -1, which is why empty lists are turned away
 * earlier.
 */
function clamp(index: number, length: number): number {
  return Math.min(Math.max(index, 0), length - 1);
}

/**
 * Kept outside the component so its identity is stable; a new function at each render would make
 * React subscribe again each time.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Mounted once at the root of the app: shows the picker while one is requested. */
export function VqPickerHost() {
  // React compares snapshots by identity. Each opening stores a new object, so it redraws even
  // when the same list is offered twice.
  const request = useSyncExternalStore(subscribe, () => current);
  if (!request) return null;
  // The key changes with each request, so a replaced picker gets a fresh sheet with its own start
  // row instead of keeping the old selection.
  return <PickerSheet key={request.id} request={request} />;
}

function PickerSheet({ request }: { request: PickerRequest }) {
  const [selected, setSelected] = useState(request.selected);
  const wheel = useRef<ScrollView>(null);
  const styles = pickerStyles();
  const itemHeight = w(ITEM_HEIGHT);
  useBackLayer(VqPickerTool.dismiss);

  // A tapped entry stays chosen while the wheel turns to it: the offsets it passes on the way
  // are not choices. A finger on the wheel, or a turn away from the entry (a mouse wheel), takes over again.
  const turn = useRef<{ to: number; distance: number } | null>(null);
  const offset = useRef(request.selected * itemHeight);
  const indexAt = (offsetY: number) => clamp(Math.round(offsetY / itemHeight), request.data.length);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetY = event.nativeEvent.contentOffset.y;
    offset.current = offsetY;
    if (turn.current !== null) {
      const distance = Math.abs(offsetY - turn.current.to * itemHeight);
      const arrived = distance < 1;
      const away = distance > turn.current.distance + 1;
      turn.current = arrived || away ? null : { to: turn.current.to, distance };
      if (!away) return;
    }
    setSelected(indexAt(offsetY));
  };
  const confirm = () => {
    setCurrent(null);
    request.onConfirm(selected, request.data[selected]);
  };
  const pick = (index: number) => {
    const distance = Math.abs(offset.current - index * itemHeight);
    turn.current = distance < 1 ? null : { to: index, distance };
    setSelected(index);
    wheel.current?.scrollTo({ y: index * itemHeight, animated: true });
  };

  return (
    <Modal transparent animationType="slide" visible onRequestClose={VqPickerTool.dismiss}>
      <Pressable style={styles.backdrop} onPress={VqPickerTool.dismiss} testID="picker-backdrop" />
      <View style={styles.sheet}>
        <View style={styles.bar}>
          <Pressable onPress={VqPickerTool.dismiss} hitSlop={8}>
            <Text style={styles.button}>取消</Text>
          </Pressable>
          <Text style={styles.title}>{request.title}</Text>
          <Pressable onPress={confirm} hitSlop={8}>
            <Text style={styles.button}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.wheel}>
          <View pointerEvents="none" style={styles.selectionLine} />
          <ScrollView
            ref={wheel}
            testID="picker-wheel"
            showsVerticalScrollIndicator={false}
            snapToInterval={itemHeight}
            decelerationRate="fast"
            scrollEventThrottle={16}
            contentOffset={{ x: 0, y: request.selected * itemHeight }}
            contentContainerStyle={styles.wheelContent}
            onScroll={onScroll}
            onScrollBeginDrag={() => {
              turn.current = null;
            }}
            onMomentumScrollEnd={onScroll}
          >
            {request.data.map((text, index) => (
              <Pressable key={index} style={styles.item} onPress={() => pick(index)}>
                <Text numberOfLines={1} style={[styles.itemText, index === selected && styles.itemSelected]}>
                  {text}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const pickerStyles = lazyStyles(makeStyles);

/**
 * The geometry behind `indexAt`: (216 - 40) / 2 = 88 units of padding put the first row at 88 to
 * 128 at offset 0, exactly where the selection line lies. Each further row height of scrolling
 * brings the next entry there, so offset divided by row height is the index.
 */
function makeStyles() {
  // Padding that lets the first and the last entry reach the selection line.
  const padding = w((WHEEL_HEIGHT - ITEM_HEIGHT) / 2);
  return StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: colors.pickerScrim },
    sheet: { backgroundColor: colors.white },
    bar: {
      height: w(44),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: w(16),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.line,
    },
    button: { fontSize: sp(17), color: BUTTON_COLOR },
    title: { fontSize: sp(17), color: BUTTON_COLOR },
    wheel: { height: w(WHEEL_HEIGHT) },
    wheelContent: { paddingVertical: padding },
    selectionLine: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: padding,
      height: w(ITEM_HEIGHT),
      borderTopWidth: StyleSheet.hairlineWidth,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: colors.lightGrey,
    },
    item: { height: w(ITEM_HEIGHT), alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(16) },
    itemText: { fontSize: sp(18), color: colors.secondaryText },
    itemSelected: { color: BUTTON_COLOR },
  });
}
