import { act, fireEvent, render, screen } from '@testing-library/react-native';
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

    act(() => ImageModal.close());
    expect(ImageModal.overlayEntry).toBeNull();
    expect(screen.queryByTestId('image-modal')).toBeNull();
  });
});
