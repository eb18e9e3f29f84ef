import { act, fireEvent, screen } from '@testing-library/react-native';
import { pullHeaderHeight } from '../src/widgets/PagedList';

// Drags of a paged list as the scroll view reports them. The list is 812 high and its
// content one screen plus the hidden header, so at rest it sits at the header's height.

const VIEW = { width: 375, height: 812 };

function scrollEvent(y: number, contentHeight: number) {
  return { nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: VIEW, contentSize: { width: VIEW.width, height: contentHeight } } };
}

/** Moves a drag of the list `testID` from `from` to `to` (offsets), releasing it when `release`. */
export function drag(testID: string, from: number, to: number, { release = true, contentHeight = VIEW.height + pullHeaderHeight() } = {}): void {
  const list = screen.getByTestId(testID);
  act(() => {
    fireEvent(list, 'scrollBeginDrag', scrollEvent(from, contentHeight));
    fireEvent(list, 'scroll', scrollEvent(to, contentHeight));
  });
  if (release) act(() => fireEvent(list, 'scrollEndDrag', scrollEvent(to, contentHeight)));
}

/** A drag towards the top released at the end of a list that fits the screen (pull-up). */
export function pullUp(testID: string): void {
  const rest = pullHeaderHeight();
  drag(testID, rest, rest);
}

/** A drag that brings the whole header into view and releases it (pull-down). */
export function pullDown(testID: string): void {
  drag(testID, pullHeaderHeight(), 0);
}
