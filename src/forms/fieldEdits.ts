/**
 * The rules a text field holds its edits to, in the form's own code rather than
 * the platform's `maxLength` (which counts UTF-16 units, so an emoji would count
 * twice): a length in characters, a character being one code point, and for a
 * one-line field no line break (a phone's one-line field keeps a pasted one).
 */

/** A field's text after an edit, with the cursor (in UTF-16 units) the edit leaves. */
export interface TextEdit {
  text: string;
  cursor: number;
}

/** What `previous` becomes when the field reports `next` with the cursor at `cursor`. */
export type EditRule = (previous: string, next: string, cursor: number) => TextEdit;

const LINE_BREAKS = /[\r\n\u2028\u2029]/g;

/** The text of a one-line field: line breaks go. */
export function oneLine(text: string): string {
  return text.replace(LINE_BREAKS, '');
}

/**
 * The edit that turned `previous` into `next`, with what it typed cut to what
 * fits in `max` characters; the rest of the text stays. The edit kept a head
 * and a tail of the old text: the tail is what follows the cursor as far as it
 * matches the old text's end, so a cursor reported late or wrongly never lets
 * typed characters through as old ones. The result never holds more than `max`
 * characters unless `previous` already did.
 */
export function fitEdit(previous: string, next: string, cursor: number, max: number): TextEdit {
  const old = Array.from(previous);
  const chars = Array.from(next);
  const at = Array.from(next.slice(0, cursor)).length;
  let tail = 0;
  const tailMax = Math.min(chars.length - at, old.length);
  while (tail < tailMax && chars[chars.length - 1 - tail] === old[old.length - 1 - tail]) tail += 1;
  let head = 0;
  const headMax = Math.min(old.length - tail, chars.length - tail);
  while (head < headMax && chars[head] === old[head]) head += 1;
  const room = Math.max(max - head - tail, 0);
  const kept = chars.slice(0, head).concat(chars.slice(head, chars.length - tail).slice(0, room)).join('');
  return { text: kept + chars.slice(chars.length - tail).join(''), cursor: kept.length };
}

/** A field of at most `max` characters; with `singleLine`, line breaks typed or pasted go. */
export function charLimit(max: number, { singleLine = false } = {}): EditRule {
  return (previous, next, cursor) => {
    if (!singleLine) return fitEdit(previous, next, cursor, max);
    return fitEdit(previous, oneLine(next), oneLine(next.slice(0, cursor)).length, max);
  };
}

/** A whole text held to `rule`, as if pasted into an empty field. */
export function heldTo(rule: EditRule, text: string): string {
  return rule('', text, text.length).text;
}
