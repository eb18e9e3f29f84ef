/*
 * Checks the order in which back presses are consumed when something is drawn over a page. Each
 * overlay is opened over About, which itself sits on Home: the first press must remove the overlay
 * alone, the second must leave About. A separate test closes one dialog by both routes, the back
 * key and the native modal's close request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { captureBackPress } from '../../test/backPress';
import { openOverPage, pagesWith } from '../../test/probePages';
import { showDialog } from '../feedback/dialogs';
import { DialogModal } from './DialogModal';
import { ImageModal } from './ImageModal';
import { VqPickerTool } from './VqPickerTool';

/**
 * `shown` queries instead of getting, because null is the expected answer once the overlay is
 * closed.
 */
const overlays = [
  { name: 'the picture viewer', open: () => ImageModal.show('http://127.0.0.1/files/1.jpg'), shown: () => screen.queryByTestId('image-modal') },
  { name: 'the wheel picker', open: () => VqPickerTool.showStringPicker(['单次用印', '连续用印'], jest.fn()), shown: () => screen.queryByTestId('picker-wheel') },
  { name: 'a dialog', open: () => void showDialog({ message: '密码或账号错误', buttons: [{ text: '确定' }] }), shown: () => screen.queryByText('密码或账号错误') },
];

describe('the back key over an overlay', () => {
  it.each(overlays)('closes $name first, and then the page under it', async ({ open, shown }) => {
    const back = captureBackPress();
    await openOverPage(pagesWith({}), { route: 'Home' }, 'About');
    act(open);
    expect(shown()).not.toBeNull();
    // True means the press was taken; the page check below proves it went no further than the
    // overlay.
    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(shown()).toBeNull();
    expect(screen.getByText('page About')).toBeTruthy();
    // The async `act` lets promise work started by leaving the page settle before the checks.
    await act(async () => {
      back.press();
    });
    expect(screen.queryByText('page About')).toBeNull();
    expect(screen.getByText('page Home')).toBeTruthy();
  });

  it('is taken by a dialog while it is shown, and by a phone’s native modal as its close request', async () => {
    const back = captureBackPress();
    // The mock only records the call and removes nothing, so the same dialog is still there for
    // the second route.
    const dismiss = jest.fn();
    const Page = () => (
      <DialogModal barrierTestID="barrier" barrierColor="#00000080" onDismiss={dismiss}>
        <Text>dialog over the page</Text>
      </DialogModal>
    );
    await openOverPage(pagesWith({ About: Page }), { route: 'Home' }, 'About');
    act(() => {
      expect(back.press()).toBe(true);
    });
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Android gives the key to the shown modal itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});
