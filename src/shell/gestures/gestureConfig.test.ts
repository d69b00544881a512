/*
 * Checks the two pure functions behind the swipe events: which direction a pointer movement counts
 * as, and which touch-action value an element gets for the directions it listens to.
 */
import { GestureConfig, swipeDirection, touchActionFor } from './gestureConfig';

describe('swipe recognition', () => {
  const config = new GestureConfig();
  // The larger axis decides, so 5, -60 is a swipe up. The last two rows are no swipes: 20 pixels
  // is below the threshold of 30, and 2000 ms is over the limit of 800.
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

describe('touch moves a swipe area keeps from the browser', () => {
  it.each([
    [['swipeleft', 'swiperight'], 'pan-y'],
    [['swiperight'], 'pan-y'],
    [['swipeup'], 'pan-x'],
    [['swipeleft', 'swipedown'], 'none'],
    [[], ''],
  ])('listening for %j leaves the browser %s', (directions, action) => {
    expect(touchActionFor(new Set(directions))).toBe(action);
  });
});
