/*
 * Mounts the picker host alone, opens pickers through `VqPickerTool` and feeds the wheel its
 * scroll events by hand, then checks what the callback receives. Opening changes a request held
 * outside React, so it is wrapped in `act` to let the host redraw before the queries.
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
    // Rows are scaled to the screen, so the height is read from the wheel and not written as a
    // number.
    const rowHeight = wheel.props.snapToInterval as number;
    // The extra 3 stands for a wheel that rests slightly off a row; rounding to the nearest row
    // still gives index 2.
    fireEvent(wheel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: rowHeight * 2 + 3 } } });
    fireEvent.press(screen.getByText('确定'));
    expect(chosen).toHaveBeenLastCalledWith(2, '三');

    act(() => VqPickerTool.showStringPicker(texts, chosen));
    fireEvent(screen.getByTestId('picker-wheel'), 'scroll', { nativeEvent: { contentOffset: { x: 0, y: rowHeight * 4 } } });
    fireEvent.press(screen.getByText('取消'));
    // The two calls are the earlier confirmations; scrolling to the last row and cancelling added
    // none.
    expect(chosen).toHaveBeenCalledTimes(2);
    expect(VqPickerTool.isShown()).toBe(false);
  });

  it('reports a tapped entry on "确定" while the wheel is still turning to it, and a drag after the tap', () => {
    const chosen = jest.fn();
    render(<VqPickerHost />);
    act(() => VqPickerTool.showStringPicker(texts, chosen));
    const wheel = screen.getByTestId('picker-wheel');
    const rowHeight = wheel.props.snapToInterval as number;
    const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

    // The tap turns the wheel to "四"; "确定" comes before the turn has arrived.
    fireEvent.press(screen.getByText('四'));
    // The target is row 3, so these offsets leave 2.6 and then 1.4 rows to go. As the distance
    // keeps shrinking, the tapped entry holds; otherwise 1.6 would round to row 2, "三".
    fireEvent(wheel, 'scroll', at(rowHeight * 0.4));
    fireEvent(wheel, 'scroll', at(rowHeight * 1.6));
    fireEvent.press(screen.getByText('确定'));
    expect(chosen).toHaveBeenLastCalledWith(3, '四');

    // A drag after a tap wins: the wheel stops where the finger left it.
    act(() => VqPickerTool.showStringPicker(texts, chosen));
    const again = screen.getByTestId('picker-wheel');
    fireEvent.press(screen.getByText('五'));
    // Starting a drag drops the pending turn to row 4. Without it, row 1 would be 3 rows from the
    // target, closer than the 4 at the tap, and would pass for a step on the way, leaving "五"
    // chosen.
    fireEvent(again, 'scrollBeginDrag', at(rowHeight));
    fireEvent(again, 'momentumScrollEnd', at(rowHeight));
    fireEvent.press(screen.getByText('确定'));
    expect(chosen).toHaveBeenLastCalledWith(1, '二');
  });
});
