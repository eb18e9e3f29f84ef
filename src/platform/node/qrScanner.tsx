import { type ComponentType, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { QrViewProps } from '../qrScanner';

type Reader = { current: (text: string) => void };

function fakeQrView(shown: Set<Reader>): ComponentType<QrViewProps> {
  return function FakeQrView({ onCode, style }: QrViewProps) {
    const latest = useRef(onCode);
    useLayoutEffect(() => {
      latest.current = onCode;
    });
    useEffect(() => {
      shown.add(latest);
      return () => {
        shown.delete(latest);
      };
    }, []);
    return <View testID="qr-view" style={style} />;
  };
}

/** Test control: the QR view shows nothing, and `scan` makes the camera read a code. */
export class FakeQrScanner {
  private readonly shown = new Set<Reader>();
  readonly QrView = fakeQrView(this.shown);

  /** Every QR view on screen reads `text`; false when none is shown. */
  scan(text: string): boolean {
    for (const view of [...this.shown]) view.current(text);
    return this.shown.size > 0;
  }

  /** The number of QR views on screen (their cameras running). */
  get open(): number {
    return this.shown.size;
  }
}
