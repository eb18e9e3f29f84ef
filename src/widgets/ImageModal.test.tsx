/*
 * Tests the viewer through its two halves: calls on the shared ImageModal object, and the mounted
 * host that draws whatever entry the object holds. That entry lives outside React, so the calls
 * are wrapped in act to let the host redraw before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { ImageModal, ImageModalHost } from './ImageModal';

describe('ImageModal', () => {
  it('shows the picture above everything until a tap closes it; closing again does nothing', () => {
    render(<ImageModalHost />);
    expect(screen.queryByTestId('image-modal')).toBeNull();

    act(() => ImageModal.show('http://127.0.0.1/files/7/photo.jpg'));
    expect(screen.getByTestId('image-modal-picture').props.source).toEqual({ uri: 'http://127.0.0.1/files/7/photo.jpg' });
    expect(ImageModal.overlayEntry).toEqual({ url: 'http://127.0.0.1/files/7/photo.jpg' });

    // A tap closes it whether or not the picture has loaded.
    fireEvent.press(screen.getByTestId('image-modal'));
    expect(screen.queryByTestId('image-modal')).toBeNull();
    expect(ImageModal.overlayEntry).toBeNull();

    // With nothing open, close returns before notifying.
    act(() => ImageModal.close());
    expect(ImageModal.overlayEntry).toBeNull();
    expect(screen.queryByTestId('image-modal')).toBeNull();
  });

  const pictureStyle = () => StyleSheet.flatten(screen.getByTestId('image-modal-picture').props.style);

  it.each([
    ['the phone, whose load event carries the size', { source: { width: 800, height: 400, uri: 'x' } }],
    ['a browser, whose load event carries none', {}],
  ])('shows the loaded picture at its aspect on %s', (_name, nativeEvent) => {
    // Answers at once with 800 by 400, so the case without a size in its event gets the same
    // aspect of 2 as the other.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(800, 400));
    render(<ImageModalHost />);
    act(() => ImageModal.show('http://127.0.0.1/files/8/photo.jpg'));
    // Hidden until the aspect is known.
    expect(pictureStyle().opacity).toBe(0);
    fireEvent(screen.getByTestId('image-modal-picture'), 'load', { nativeEvent });
    expect(pictureStyle()).toMatchObject({ opacity: 1, height: pictureStyle().width / 2 });
    // The entry outlives the unmounted host, so leaving it open would show the picture in the next
    // test.
    act(() => ImageModal.close());
    getSize.mockRestore();
  });
});
