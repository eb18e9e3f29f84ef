/*
 * Renders the ring standing still with several labels and percents, then reads the result back
 * from the drawn elements: the dash offset for the ring, the transform for the dots.
 */
import { render, screen } from '@testing-library/react-native';
import { Indicator } from './Indicator';

/**
 * Gives the empty share of the ring: offset over dash length, so 0.35 filled reads as 0.65
 * whatever the size in pixels.
 */
function dashOffset() {
  const ring = screen.getByTestId('indicator-progress');
  const [length] = String(ring.props.strokeDasharray).split(/[ ,]/).map(Number);
  return Number(ring.props.strokeDashoffset) / length;
}

function dotScale(n: number) {
  // The style may be a nested array, so it is flattened before the search.
  const style = [screen.getByTestId(`indicator-dot-${n}`).props.style].flat(Infinity);
  const transform = style.find((s) => s && s.transform)?.transform as { scale: number }[];
  return transform[0].scale;
}

describe('Indicator', () => {
  it.each([
    [null, 0, 1],
    ['', 1, 0],
    ['连接中...', 0.35, 0.65],
  ])('label %p, percent %p: ring empty by %p', (label, percent, unfilled) => {
    render(<Indicator animating={false} percent={percent} label={label} />);
    expect(dashOffset()).toBeCloseTo(unfilled);
    if (label) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.queryByTestId('indicator-product')).toBeNull();
    } else {
      expect(screen.getByTestId('indicator-product')).toBeTruthy();
    }
    // Standing still, the dots keep their base sizes.
    expect([1, 2, 3].map(dotScale)).toEqual([0.5, 1.0, 0.8]);
  });
});
