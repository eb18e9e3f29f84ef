import { useMemo, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';
import type { TextEdit } from './applyForm';

interface Selection {
  start: number;
  end: number;
}

/** The form's own rule for an edit of a field: what `previous` becomes when the field reports `next`. */
export type EditRule = (previous: string, next: string, cursor: number) => TextEdit;

/**
 * The props of a form field whose edits pass the form's own rule instead of
 * the platform's `maxLength`. The cursor is set only after the rule's own
 * edit; a tap or a selected range stays where the finger put it.
 */
export function useFieldEdits(text: string, rule: EditRule, onChange: (text: string) => void) {
  // The latest selection, on the text it belongs to: the platform's, or where the rule's edit left the cursor.
  const [known, setKnown] = useState<{ on: string; selection: Selection } | null>(null);
  // One object per change, so a platform that applies `selection` on every new object keeps the finger's.
  const selection = useMemo(
    () => (known?.on === text ? known.selection : { start: text.length, end: text.length }),
    [known, text],
  );
  // The platform reports an edit's text, then its selection; until that arrives the cursor is estimated.
  const awaiting = useRef<{ previous: string; next: string } | null>(null);

  const apply = (previous: string, next: string, cursor: number) => {
    const edit = rule(previous, next, cursor);
    setKnown({ on: edit.text, selection: { start: edit.cursor, end: edit.cursor } });
    onChange(edit.text);
  };
  return {
    value: text,
    selection,
    onChangeText: (next: string) => {
      awaiting.current = { previous: text, next };
      apply(text, next, Math.min(Math.max(selection.end + next.length - text.length, 0), next.length));
    },
    onSelectionChange: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const edit = awaiting.current;
      if (edit === null) {
        setKnown({ on: text, selection: event.nativeEvent.selection });
        return;
      }
      awaiting.current = null;
      apply(edit.previous, edit.next, event.nativeEvent.selection.start);
    },
  };
}
