/*
 * Runs tables of field edits through `filterPhoneEdit` and compares the resulting text and cursor
 * together, so a right number with a misplaced cursor still fails. The first table uses the
 * default mode, where a letter or an ideograph empties the field; the second passes `false` and
 * expects both to be dropped like punctuation. The last test calls the spacing and stripping
 * helpers directly, without the digit filter in front of them.
 */
import { filterPhoneEdit, formatPhoneInput, stripBlanks } from './phoneFormat';

describe('phone field formatter', () => {
  // Each edit as the field reports it: the new text and the cursor of its selection.
  it.each([
    ['the first digit', '1', 1, '1', 1],
    ['the fourth digit opens the second group', '1390', 4, '139 0', 5],
    ['the eleventh digit at the end', '139 0246 8135', 13, '139 0246 8135', 13],
    ['paste into the empty field', '13902468135', 11, '139 0246 8135', 13],
    ['a twelfth digit at the end is dropped', '139 0246 81357', 14, '139 0246 8135', 13],
    ['a digit inserted keeps the first eleven', '139 07246 8135', 6, '139 0724 6813', 6],
    ['a 9 typed between the 3 and the 9', '1399 0246 8135', 3, '139 9024 6813', 3],
    ['backspace after the first blank changes nothing', '1390246 8135', 3, '139 0246 8135', 3],
    ['backspace after the second blank changes nothing', '139 02468135', 8, '139 0246 8135', 8],
    ['a typed blank is dropped', '139 02 46', 7, '139 0246', 6],
    ['deleting a digit re-spaces the rest', '139 046 8135', 5, '139 0468 135', 5],
    ['a latin letter empties the field', '139 0246a', 9, '', 0],
    ['a pasted ideograph empties the field', '139号码', 5, '', 0],
    ['punctuation is dropped', '139-', 4, '139', 3],
    ['full-width digits read as digits', '１３８００１３８０００', 11, '138 0013 8000', 13],
    ['a pasted number with its country code', '+86 138 0013 8000', 17, '138 0013 8000', 13],
    ['a pasted country code without blanks', '+8613800138000', 14, '138 0013 8000', 13],
    ['86 before eleven digits', '8613800138000', 13, '138 0013 8000', 13],
    ['86 before fewer digits is a number', '86138', 5, '861 38', 6],
    ['a full-width plus sign and code', '＋８６１３８００１３８０００', 14, '138 0013 8000', 13],
  ])('%s', (_name, text, cursor, shown, shownCursor) => {
    // In the row that inserts a 7, the text before cursor 6 is "139 07": five digits, so the
    // cursor passes one group blank and lands at 5 + 1 = 6, while the twelfth digit falls off the
    // end.
    expect(filterPhoneEdit(text, cursor)).toEqual({ text: shown, cursor: shownCursor });
  });

  // The phone-change field, where a letter is dropped instead of emptying the field.
  it.each([
    ['a letter at the end', '138 0000 0001a', 14, '138 0000 0001', 13],
    ['a letter after the third digit', '138a', 4, '138', 3],
    ['a letter typed inside a complete number', '139 0a246 8135', 6, '139 0246 8135', 5],
    ['a pasted number with dashes', '138-0013-8000', 13, '138 0013 8000', 13],
    ['full-width digits and an ideograph', '１３８号００１３', 8, '138 0013', 8],
  ])('where letters do not empty the field: %s', (_name, text, cursor, shown, shownCursor) => {
    // Dropped letters do not count towards the cursor: "139 0a" before cursor 6 holds four digits,
    // which gives 4 + 1 = 5.
    expect(filterPhoneEdit(text, cursor, false)).toEqual({ text: shown, cursor: shownCursor });
  });

  it('places the cursor by the digits before it, whatever blanks the edit held', () => {
    // Five digits stand before cursor 9, so the result is 5 + 1 = 6.
    expect(formatPhoneInput('1 3 9 0 2', 9)).toEqual({ text: '139 02', cursor: 6 });
    expect(stripBlanks('139 0246 8135')).toBe('13902468135');
  });
});
