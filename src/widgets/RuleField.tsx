import { useMemo, useRef, useState } from 'react';
import { TextInput, type NativeSyntheticEvent, type TextInputProps, type TextInputSelectionChangeEventData } from 'react-native';
import type { EditRule } from '../forms/fieldEdits';

interface Selection {
  start: number;
  end: number;
}

/**
 * The props of a field whose edits pass `rule` instead of the platform's
 * `maxLength`. The cursor is set only after the rule's own edit; a tap or a
 * selected range stays where the finger put it.
 *
 * The platform reports an edit's text, then (on a phone) its selection; until
 * that arrives the cursor is estimated, and the selection that arrives places
 * it. An edit the rule refused whole is dropped for good: a browser reports no
 * selection for it, so the next selection may be a tap, select-all or Home key
 * of the user's, which is kept as such and never brings the refused edit back;
 * only a selection just where the refused edit left the platform's cursor is
 * taken for that edit's own report and leaves the cursor where the rule put it.
 */
export function useFieldEdits(text: string, rule: EditRule, onChange: (text: string) => void) {
  // The latest selection, on the text it belongs to: the platform's, or where the rule's edit left the cursor.
  const [known, setKnown] = useState<{ on: string; selection: Selection } | null>(null);
  // One object per change, so a platform that applies `selection` on every new object keeps the finger's.
  const selection = useMemo(
    () => (known?.on === text ? known.selection : { start: text.length, end: text.length }),
    [known, text],
  );
  const awaiting = useRef<{ previous: string; next: string } | { refusedAt: number } | null>(null);

  const apply = (previous: string, next: string, cursor: number) => {
    const edit = rule(previous, next, cursor);
    setKnown({ on: edit.text, selection: { start: edit.cursor, end: edit.cursor } });
    onChange(edit.text);
    return edit;
  };
  return {
    value: text,
    selection,
    onChangeText: (next: string) => {
      const estimate = Math.min(Math.max(selection.end + next.length - text.length, 0), next.length);
      const edit = apply(text, next, estimate);
      awaiting.current = edit.text === text ? { refusedAt: estimate } : { previous: text, next };
    },
    onSelectionChange: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const edit = awaiting.current;
      const { start, end } = event.nativeEvent.selection;
      awaiting.current = null;
      if (edit !== null && 'previous' in edit) {
        apply(edit.previous, edit.next, start);
        return;
      }
      if (edit !== null && start === edit.refusedAt && end === edit.refusedAt) return;
      setKnown({ on: text, selection: { start: Math.min(start, text.length), end: Math.min(end, text.length) } });
    },
  };
}

export type RuleFieldProps = Omit<TextInputProps, 'value' | 'selection' | 'onChangeText' | 'onSelectionChange' | 'maxLength'> & {
  text: string;
  rule: EditRule;
  onEdited(text: string): void;
};

/** A text field held to `rule` (a length in characters, one line), not the platform's `maxLength`. */
export function RuleField({ text, rule, onEdited, ...props }: RuleFieldProps) {
  return <TextInput {...props} {...useFieldEdits(text, rule, onEdited)} />;
}
