import { GestureConfig, swipeDirection } from './gestureConfig';

describe('swipe recognition', () => {
  const config = new GestureConfig();
  it.each([
    [-80, 10, 200, 'swipeleft'],
    [80, -10, 200, 'swiperight'],
    [5, -60, 200, 'swipeup'],
    [5, 60, 200, 'swipedown'],
    [20, 5, 200, undefined],
    [-80, 0, 2000, undefined],
  ])('a move of %s, %s in %s ms is %s', (dx, dy, ms, expected) => {
    expect(swipeDirection(dx, dy, ms, config)).toBe(expected);
  });
});
