/*
 * Types, taps and deletes in the seal application form through simulated native text fields, then
 * checks the text left on screen, the cursor and the value the app holds. A case is a list of
 * steps, and each step is awaited before the next, since an edit depends on the text and cursor
 * left by the last one. Every test gets its own back end, opened and stopped around it, and drives
 * the form only once the seal list has been requested.
 */
import { screen } from '@testing-library/react-native';
import type { SimBackend } from '../../../sim/backend/server';
import { nativeTextField, type NativeTextField } from '../../../test/nativeTextField';
import { requestsTo } from '../../../test/signInApp';
import { openOver, recordToasts, settle, startSealWorld, stopSealWorld, until } from '../../../test/sealApp';

// The form's text fields with React Native's own TextInput over a stand-in native view that
// applies `maxLength` before the app hears an edit, as a phone does.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

let backend: SimBackend;

beforeEach(async () => {
  backend = await startSealWorld();
  recordToasts();
});

afterEach(() => stopSealWorld(backend));

async function openForm() {
  await openOver('ApplyPrint');
  // The request count starts from nothing with each new back end, so exactly one request means
  // this form has asked. Settling afterwards lets pending work finish before the first key.
  await until(() => requestsTo(backend, '/app/details/seal/show').length === 1, 'the seals');
  await settle();
}

type Step = (field: NativeTextField) => Promise<void>;
const typed = (chars: string): Step => (field) => field.type(chars);
/**
 * Without an end the step is a tap that puts the cursor at `start`; with one it selects a range,
 * so `at(0, 3)` covers all of "123" and the next key replaces it.
 */
const at = (start: number, end?: number): Step => (field) => field.select(start, end);
const backspace: Step = (field) => field.backspace();

describe('application form fields', () => {
  it.each<[string, Step[], string, number]>([
    ['typed digit by digit', [typed('1'), typed('2'), typed('3')], '123', 3],
    ['a digit typed between two', [typed('15'), at(1), typed('2')], '125', 2],
    ['backspace after the first digit', [typed('123'), at(1), backspace], '23', 0],
    ['all selected, then a digit', [typed('123'), at(0, 3), typed('5')], '5', 1],
    ['a fourth digit is refused', [typed('123'), at(1), typed('4')], '123', 1],
    ['a pasted number with blanks', [typed('1 2 3')], '123', 3],
    ['a pasted number with a letter', [typed('12a3')], '123', 3],
    ['full-width digits', [typed('１２')], '12', 2],
    ['a long paste keeps its first three digits', [typed('98765')], '987', 3],
  ])('number field: %s', async (_name, steps, text, cursor) => {
    await openForm();
    const field = nativeTextField('请输入申请次数');
    for (const step of steps) await step(field);
    expect(field).toMatchObject({ text, selection: { start: cursor, end: cursor } });
    // The field's own text and the value given back by the app are checked separately, as a
    // refused digit has to be missing from both.
    expect(screen.getByTestId('seal-number-0').props.value).toBe(text);
  });

  it('counts an emoji once against the file name and reason limits', async () => {
    await openForm();
    const fileName = nativeTextField('请输入文件名称');
    for (let i = 0; i < 30; i += 1) await fileName.type('😀');
    // This is the 31st emoji. Each one takes two UTF-16 units, so the full name has a `length` of
    // 60, and `Array.from` is needed to count 30 characters.
    await fileName.type('😀');
    expect(Array.from(fileName.text)).toHaveLength(30);
    expect(screen.getByTestId('file-name').props.value).toBe('😀'.repeat(30));

    const reason = nativeTextField('请输入申请的事由（选填）');
    // One edit of 51 characters against a limit of 50: the 49 emoji and "好" stay, and "多" is cut.
    await reason.type('👍'.repeat(49) + '好多');
    expect(reason.text).toBe('👍'.repeat(49) + '好');
    // A character typed inside a full reason is refused; the rest stays.
    await reason.select(2);
    await reason.type('x');
    // Offset 2 lies just behind the first emoji, which fills units 0 and 1. The refused key must
    // leave the cursor there and not move it to the end.
    expect(reason).toMatchObject({ text: '👍'.repeat(49) + '好', selection: { start: 2, end: 2 } });
  });

  // A refused key is gone for good: the taps, select-all and Home key after it never bring it back.
  it.each<[string, string, string, Step[], string]>([
    ['a fourth digit, then a tap', '请输入申请次数', 'seal-number-0', [typed('123'), typed('4'), at(0)], '123'],
    ['a fourth and fifth digit, select-all, a digit', '请输入申请次数', 'seal-number-0', [typed('123'), typed('4'), typed('5'), at(0, 3), typed('7')], '7'],
    ['two keys over a full file name, a tap at its start', '请输入文件名称', 'file-name', [typed('名'.repeat(30)), typed('a'), typed('b'), at(0)], '名'.repeat(30)],
    ['two keys over a full reason, the Home key', '请输入申请的事由（选填）', 'apply-text', [typed('由'.repeat(50)), typed('!'), typed('?'), at(0)], '由'.repeat(50)],
  ])('%s keeps what the field showed', async (_name, hint, testID, steps, text) => {
    await openForm();
    for (const browser of [false, true]) {
      const field = nativeTextField(hint, { browser });
      for (const step of steps) await step(field);
      // Carrying `browser` in both objects makes a failed comparison show which of the two passes
      // it came from.
      expect({ browser, text: field.text }).toEqual({ browser, text });
      expect(screen.getByTestId(testID).props.value).toBe(text);
      // Both passes use the same open form, so the field is emptied here; otherwise the second
      // would begin with the first one's text.
      await field.select(0, field.text.length);
      await field.backspace();
    }
  });
});
