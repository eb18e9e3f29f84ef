/*
 * Opens the picker through its static calls, with the host rendered alone, and checks what the
 * callback receives. The same mock serves all three openings, so its call count at the end shows
 * that cancelling added nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { VqPickerHost, VqPickerTool } from './VqPickerTool';

const texts = ['一', '二', '三', '四', '五'];

describe('VqPickerTool', () => {
  it('reports the entry under the selection line on "确定" and nothing on "取消"', () => {
    const chosen = jest.fn();
    render(<VqPickerHost />);

    // Confirming without moving the wheel gives the first entry.
    act(() => VqPickerTool.showStringPicker(texts, chosen));
    fireEvent.press(screen.getByText('确定'));
    expect(chosen).toHaveBeenLastCalledWith(0, '一');
    expect(screen.queryByText('确定')).toBeNull();

    // The wheel stopped two rows down: the third text.
    act(() => VqPickerTool.showStringPicker(texts, chosen));
    const wheel = screen.getByTestId('picker-wheel');
    // Taken from the wheel itself, so the offsets below hold at whatever scale the rows are drawn.
    const rowHeight = wheel.props.snapToInterval as number;
    // Three points past the second row boundary still round to index 2, so the wheel need not stop
    // exactly on a row.
    fireEvent(wheel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: rowHeight * 2 + 3 } } });
    fireEvent.press(screen.getByText('确定'));
    expect(chosen).toHaveBeenLastCalledWith(2, '三');

    act(() => VqPickerTool.showStringPicker(texts, chosen));
    // The wheel has moved to the last entry, so a report on cancel would show up as a third call.
    fireEvent(screen.getByTestId('picker-wheel'), 'scroll', { nativeEvent: { contentOffset: { x: 0, y: rowHeight * 4 } } });
    fireEvent.press(screen.getByText('取消'));
    expect(chosen).toHaveBeenCalledTimes(2);
    expect(VqPickerTool.isShown()).toBe(false);
  });
});
