/*
 * Drives the busy overlay and the dialogs through their stores and checks them as drawn by the
 * whole app. Each store call sits in `act`, so the subscribed hosts have redrawn before the next
 * check. Fake timers let the toast's end be pinned to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { busyOverlay, showToast } from '../feedback/busyOverlay';
import { showDialog } from '../feedback/dialogs';
import { ZetApp } from './ZetApp';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The layer's style is an array, so it is flattened before `pointerEvents` can be read.
 */
const overlayPointerEvents = () => StyleSheet.flatten(screen.getByTestId('busy-overlay').props.style).pointerEvents;

describe('root overlays', () => {
  it('lets touches through the busy overlay unless disableTap came first, and ends toasts after 2 s', () => {
    render(<ZetApp />);
    act(() => busyOverlay.show('正在登录设备...'));
    expect(screen.getByText('正在登录设备...')).toBeTruthy();
    expect(overlayPointerEvents()).toBe('none');

    act(() => {
      busyOverlay.disableTap();
      // Shown again without a status: the overlay now blocks because `disableTap` came before this
      // call.
      busyOverlay.show();
    });
    expect(overlayPointerEvents()).toBe('auto');

    act(() => {
      busyOverlay.enableTap();
      showToast('已保存');
    });
    expect(overlayPointerEvents()).toBe('none');
    // At 1999 ms the toast still stands; the one further millisecond below makes 2000 and removes
    // it.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('已保存')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('closes a dialog with its button and runs the button, and closes it beside only when allowed', () => {
    render(<ZetApp />);
    const pressed: string[] = [];
    act(() => {
      showDialog({ message: 'first', buttons: [{ text: '取消' }, { text: '确定', onPress: () => pressed.push('ok') }] });
    });
    // `dismissOnTapOutside` was left out, so a tap on the backdrop leaves the dialog open.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('first')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(pressed).toEqual(['ok']);
    expect(screen.queryByText('first')).toBeNull();

    act(() => {
      // With no buttons, the tap outside is the only touch that can close this dialog.
      showDialog({ title: '提示', message: 'second', buttons: [], dismissOnTapOutside: true });
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText('second')).toBeNull();
  });
});
