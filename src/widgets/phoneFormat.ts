/**
 * The phone number as the sign-in and recovery pages show it: 11 digits in
 * groups of 3, 4 and 4, e.g. "139 0246 8135".
 */

export interface PhoneValue {
  text: string;
  cursor: number;
}

const PHONE_MAX_LENGTH = 13;

const IDEOGRAPH = /[一-龥]/;
const LATIN = /[a-zA-Z]/;
const BLANKS = /\s+\b|\b\s/g;
const FULL_WIDTH_DIGITS = /[０-９]/g;
const NOT_DIGITS = /\D+/g;
/** The country code the field's "+ 86" label stands for, when a paste brings it along. */
const COUNTRY_PREFIX = /^\s*\+\s*86/;
const COUNTRY_CODE = '86';
const PHONE_DIGITS = 11;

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
 * Re-spaces the digits of an edit (blanks between them go); the cursor,
 * taken from the edit's selection, stays after the same digit.
 */
export function formatPhoneInput(text: string, cursor: number): PhoneValue {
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

/** The text with its full-width digits as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(FULL_WIDTH_DIGITS, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0));
}

/**
 * Every edit of the field: the sign-in pages empty the field on a letter or an
 * ideograph; otherwise what is not a digit goes (full-width digits count as
 * digits), a pasted country code goes ("+86", or "86" before 11 digits: the
 * label shows it), then the rest is spaced 3-4-4, at most 11 digits.
 */
export function filterPhoneEdit(text: string, cursor: number, clearOnLetters = true): PhoneValue {
  const edited = asciiDigits(text);
  if (clearOnLetters && hasLetters(edited)) return { text: '', cursor: 0 };
  let digits = edited.replace(NOT_DIGITS, '');
  let digitsBefore = edited.slice(0, cursor).replace(NOT_DIGITS, '').length;
  const withCode =
    COUNTRY_PREFIX.test(edited) ||
    (digits.length === COUNTRY_CODE.length + PHONE_DIGITS && digits.startsWith(COUNTRY_CODE));
  if (withCode) {
    digits = digits.slice(COUNTRY_CODE.length);
    digitsBefore = Math.max(digitsBefore - COUNTRY_CODE.length, 0);
  }
  return formatPhoneInput(digits, digitsBefore);
}

/** A stored 11-digit number shown in its groups. */
export function groupedPhone(mobile: string): string {
  if (mobile === '') return '';
  return `${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7, 11)}`;
}
