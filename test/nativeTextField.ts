import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

// React Native's real TextInput (the test file unmocks it) talks to its native view through
// events up and commands down. This stands in for that native view: it keeps the text and the
// selection as the platform would, reports a finger's edits as the platform does (the text,
// then the selection), and applies the commands the TextInput sends back. A `maxLength` cuts
// typed or pasted text before the app hears of it, by UTF-16 units, as Android's length filter does.
// As a browser's field (`browser`), it reports a selection only when the caret has moved since the
// last one it reported, after the app has answered the edit: a refused key is followed by no selection.

interface Selection {
  start: number;
  end: number;
}

type SetTextAndSelection = (ref: unknown, eventCount: number, value: string | null, start: number, end: number) => void;

const nativeModules =
  Platform.OS === 'android'
    ? ['react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent']
    : [
        'react-native/Libraries/Components/TextInput/RCTSingelineTextInputNativeComponent',
        'react-native/Libraries/Components/TextInput/RCTMultilineTextInputNativeComponent',
      ];

/** The native views in play, by the component the TextInput sends its commands to. */
const fields = new Map<unknown, (eventCount: number, value: string | null, start: number, end: number) => void>();
let commandsTaken = false;

function takeCommands(): void {
  if (commandsTaken) return;
  commandsTaken = true;
  for (const nativeModule of nativeModules) {
    const { Commands } = jest.requireActual<{ Commands: { setTextAndSelection: SetTextAndSelection } }>(nativeModule);
    const send = Commands.setTextAndSelection;
    Commands.setTextAndSelection = (ref, eventCount, value, start, end) => {
      const field = fields.get(ref);
      if (field) field(eventCount, value, start, end);
      else send(ref, eventCount, value, start, end);
    };
  }
}

export interface NativeTextField {
  readonly text: string;
  readonly selection: Selection;
  /** A tap that puts the cursor at `start`, or a drag that selects up to `end`. */
  select(start: number, end?: number): Promise<void>;
  /** Typing or pasting `chars` over the selection. */
  type(chars: string): Promise<void>;
  backspace(): Promise<void>;
}

/** The native view of the real TextInput with the placeholder `hint`. */
export function nativeTextField(hint: string, { browser = false } = {}): NativeTextField {
  takeCommands();
  const host = screen.root.find((node) => typeof node.type === 'string' && node.props.placeholder === hint);
  const view = host.parent?.instance as unknown;
  let text = typeof host.props.text === 'string' ? host.props.text : '';
  let selection: Selection = { start: text.length, end: text.length };
  let eventCount = 0;
  let lastReported: Selection = selection;

  fields.set(view, (count, value, start, end) => {
    // The platform drops a command written before its latest edit reached JavaScript.
    if (count < eventCount) return;
    if (typeof value === 'string') text = value;
    if (start >= 0) selection = { start, end };
  });

  const report = async (edited: boolean) => {
    let reported = selection;
    if (edited) {
      eventCount += 1;
      await act(async () => host.props.onChange({ nativeEvent: { text, eventCount, target: 1 } }));
    }
    if (browser) {
      reported = selection;
      if (reported.start === lastReported.start && reported.end === lastReported.end) return;
    }
    lastReported = reported;
    await act(async () => host.props.onSelectionChange({ nativeEvent: { selection: reported, target: 1 } }));
  };
  const lengthFilter = (chars: string, from: number): string => {
    const max: unknown = host.props.maxLength;
    if (typeof max !== 'number') return chars;
    let keep = Math.max(max - (text.length - (selection.end - from)), 0);
    if (keep >= chars.length) return chars;
    // Never half of a surrogate pair.
    if (keep > 0 && /[\uD800-\uDBFF]/.test(chars[keep - 1])) keep -= 1;
    return chars.slice(0, keep);
  };
  /** Whether the text changed. */
  const replaceSelection = (typed: string, from: number): boolean => {
    const chars = lengthFilter(typed, from);
    const before = text;
    text = text.slice(0, from) + chars + text.slice(selection.end);
    selection = { start: from + chars.length, end: from + chars.length };
    return text !== before;
  };

  return {
    get text() {
      return text;
    },
    get selection() {
      return selection;
    },
    select: async (start, end = start) => {
      selection = { start, end };
      await report(false);
    },
    type: async (chars) => {
      await report(replaceSelection(chars, selection.start));
    },
    backspace: async () => {
      if (selection.start === selection.end && selection.start === 0) return;
      replaceSelection('', selection.start === selection.end ? selection.start - 1 : selection.start);
      await report(true);
    },
  };
}
