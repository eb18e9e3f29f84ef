/*
 * Checks fitEdit with random texts and charLimit with two fixed pastes. The first property builds
 * a genuine edit from head, typed text and tail, so it can predict the exact result; the second
 * pairs unrelated texts and cursors and asks only for the bounds.
 */
import * as fc from 'fast-check';
import { charLimit, fitEdit } from './fieldEdits';

const chars = (text: string) => Array.from(text);
/** Texts with emoji, ideographs and letters: characters of one and of two UTF-16 units. */
const text = (maxLength: number) => fc.array(fc.constantFrom('a', 'b', '好', '😀', '👍'), { maxLength }).map((list) => list.join(''));

describe('a field held to a length in characters', () => {
  it('takes of a typed or pasted text what fits, where it was typed, and keeps the rest', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 8 }), text(8), text(6), fc.nat(), fc.nat(), (max, old, typed, from, to) => {
        const previous = chars(old).slice(0, max);
        // The + 1 keeps the modulus above zero and lets the selection touch the end: with 3
        // characters, from 5 and to 4 give start 1 and end 2.
        const start = from % (previous.length + 1);
        const end = start + (to % (previous.length - start + 1));
        const head = previous.slice(0, start).join('');
        const tail = previous.slice(end).join('');
        const next = head + typed + tail;
        const edit = fitEdit(previous.join(''), next, (head + typed).length, max);
        // With max 3, typing "好😀" between "a" and "b" leaves room for 1: the text becomes "a好b",
        // cursor 2.
        const room = max - chars(head).length - chars(tail).length;
        const taken = chars(typed).slice(0, room).join('');
        expect(edit).toEqual({ text: head + taken + tail, cursor: (head + taken).length });
      }),
    );
  });

  it('never holds more than its limit, whatever cursor the platform reports', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 8 }), text(8), text(12), fc.nat(), (max, old, next, at) => {
        const previous = chars(old).slice(0, max).join('');
        // The cursor counts UTF-16 units, so it may fall inside an emoji.
        const edit = fitEdit(previous, next, at % (next.length + 1), max);
        expect(chars(edit.text).length).toBeLessThanOrEqual(max);
        expect(edit.cursor).toBeLessThanOrEqual(edit.text.length);
      }),
    );
  });

  it.each([
    ['a pasted line break', 'ab', 'a\nb', 2, 'ab'],
    ['a pasted CR LF pair', '', 'x\r\ny', 4, 'xy'],
  ])('a one-line field drops %s', (_name, previous, next, cursor, kept) => {
    // charLimit also strips the part before the cursor, so cursor 2 in "a\nb" becomes 1.
    expect(charLimit(50, { singleLine: true })(previous, next, cursor).text).toBe(kept);
  });
});
