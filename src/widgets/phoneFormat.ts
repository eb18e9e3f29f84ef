/**
 * The phone number as the sign-in and recovery pages show it: 11 digits in
 * groups of 3, 4 and 4, e.g. "139 0246 8135".
 */

export interface PhoneValue {
  text: string;
  cursor: number;
}

export const PHONE_MAX_LENGTH = 13;

const IDEOGRAPH = /[一-龥]/;
const LATIN = /[a-zA-Z]/;
const BLANKS = /\s+\b|\b\s/g;
const DIGITS_OR_SPACE = /\d+|\s/g;

/** The number without its blanks, as it leaves the field. */
export function stripBlanks(text: string): string {
  return text.replace(BLANKS, '');
}

/** True when the text holds an ideograph or a latin letter. */
export function hasLetters(text: string): boolean {
  return IDEOGRAPH.test(text) || LATIN.test(text);
}

/** The field's text is something a number can be made of (the sign-in buttons turn red). */
export function phoneLooksComplete(text: string): boolean {
  return text !== '' && !hasLetters(text);
}

/**
 * Re-spaces the edited text; the cursor, taken from the edit's selection,
 * stays after the same digit. The sign-in pages empty the field on a letter
 * or an ideograph; the phone-change page only drops what is not a digit.
 */
export function formatPhoneInput(text: string, cursor: number, clearOnLetters = true): PhoneValue {
  if (clearOnLetters && hasLetters(text)) return { text: '', cursor: 0 };
  const before = stripBlanks(text.slice(0, cursor)).length;
  let offset: number;
  if (before <= 3) offset = before;
  else if (before <= 7) offset = before + 1;
  else if (before <= 11) offset = before + 2;
  else offset = PHONE_MAX_LENGTH;
  const digits = stripBlanks(text);
  let spaced = '';
  for (let i = 0; i < digits.length && i <= 10; i += 1) {
    if ((i === 3 || i === 7) && digits[i] !== ' ') spaced += ' ';
    spaced += digits[i];
  }
  return { text: spaced, cursor: offset };
}

/** Keeps digits and white space only, moving the cursor back over what was dropped before it. */
function keepDigitsAndSpace(value: PhoneValue): PhoneValue {
  let text = '';
  let cursor = 0;
  for (const match of value.text.matchAll(DIGITS_OR_SPACE)) {
    const start = match.index;
    const end = start + match[0].length;
    if (start < value.cursor) cursor += Math.min(end, value.cursor) - start;
    text += match[0];
  }
  return { text, cursor };
}

/** Every edit of the field, in order: re-spacing, the 13-character limit, digits and white space only. */
export function filterPhoneEdit(text: string, cursor: number, clearOnLetters = true): PhoneValue {
  const spaced = formatPhoneInput(text, cursor, clearOnLetters);
  const limited = {
    text: spaced.text.slice(0, PHONE_MAX_LENGTH),
    cursor: Math.min(spaced.cursor, PHONE_MAX_LENGTH),
  };
  const kept = keepDigitsAndSpace(limited);
  return { text: kept.text, cursor: Math.min(kept.cursor, kept.text.length) };
}

/** A stored 11-digit number shown in its groups. */
export function groupedPhone(mobile: string): string {
  if (mobile === '') return '';
  return `${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7, 11)}`;
}
