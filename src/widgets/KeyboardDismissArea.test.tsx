/*
 * Taps the body text with different event targets and counts how often the keyboard is told to
 * close, covering browser elements as well as the plain number a phone delivers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text, TextInput } from 'react-native';
import { KeyboardDismissArea } from './KeyboardDismissArea';

describe('KeyboardDismissArea', () => {
  // A browser hands the area the click on the element under the pointer.
  it.each([
    { on: 'the body', target: { tagName: 'DIV' }, closes: 1 },
    { on: 'a label', target: { tagName: 'SPAN' }, closes: 1 },
    { on: 'a text field', target: { tagName: 'INPUT' }, closes: 0 },
    { on: 'a multi-line field', target: { tagName: 'TEXTAREA' }, closes: 0 },
    { on: 'an editable region', target: { tagName: 'DIV', isContentEditable: true }, closes: 0 },
    { on: 'a view on the phone (a number)', target: 42, closes: 1 },
  ])('a tap on $on closes the keyboard $closes time(s)', ({ target, closes }) => {
    // The spy replaces the real call, so only the count matters.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(
      <KeyboardDismissArea>
        <Text>body</Text>
        <TextInput placeholder="field" />
      </KeyboardDismissArea>,
    );
    // The second argument becomes the event the press handler receives, so its target decides the
    // outcome.
    fireEvent.press(screen.getByText('body'), { target });
    expect(dismiss).toHaveBeenCalledTimes(closes);
    // Otherwise calls would add up from row to row.
    dismiss.mockRestore();
  });
});
