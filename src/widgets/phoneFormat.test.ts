import { caretAfterEdit, filterPhoneEdit, formatPhoneInput, stripBlanks } from './phoneFormat';

/** One edit of the field as the user makes it: the text before and after, the cursor from the edit. */
function edit(previous: string, next: string) {
  return filterPhoneEdit(next, caretAfterEdit(previous, next));
}

describe('phone field formatter', () => {
  it('groups eleven digits typed one by one as 3-4-4 with the cursor at the end', () => {
    let text = '';
    for (const digit of '13902468135') text = edit(text, text + digit).text;
    expect(text).toBe('139 0246 8135');
    expect(edit('139 0246 813', '139 0246 8135')).toEqual({ text: '139 0246 8135', cursor: 13 });
  });

  it.each([
    ['paste into the empty field', '', '13902468135', '139 0246 8135', 13],
    ['a twelfth digit at the end is dropped', '139 0246 8135', '139 0246 81357', '139 0246 8135', 13],
    ['a digit inserted keeps the first eleven', '139 0246 8135', '139 07246 8135', '139 0724 6813', 6],
    ['backspace after the first blank changes nothing', '139 0246 8135', '1390246 8135', '139 0246 8135', 3],
    ['backspace after the second blank changes nothing', '139 0246 8135', '139 02468135', '139 0246 8135', 8],
    ['a typed blank is dropped', '139 0246', '139 02 46', '139 0246', 6],
    ['deleting a digit re-spaces the rest', '139 0246 8135', '139 046 8135', '139 0468 135', 5],
    ['a latin letter empties the field', '139 0246', '139 0246a', '', 0],
    ['a pasted ideograph empties the field', '139', '139号码', '', 0],
    ['punctuation is dropped', '139', '139-', '139 ', 4],
  ])('%s', (_name, previous, next, text, cursor) => {
    expect(edit(previous, next)).toEqual({ text, cursor });
  });

  it('places the cursor by the digits before it, whatever blanks the edit held', () => {
    expect(formatPhoneInput('1 3 9 0 2', 9)).toEqual({ text: '139 02', cursor: 6 });
    expect(stripBlanks('139 0246 8135')).toBe('13902468135');
  });
});
