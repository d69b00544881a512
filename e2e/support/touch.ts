import type { Locator, Page } from '@playwright/test';

/**
 * Swipes across the middle of `target` with real touch input (as a finger on a phone does), by
 * `dx` pixels in five moves, once the target has come to rest. The touch times are given, a tenth of a second in all, so the swipe
 * is as fast on a busy machine as on an idle one. The page needs a context with `hasTouch`.
 */
export async function touchSwipe(page: Page, target: Locator, dx: number): Promise<void> {
  // A row that slides in (after the last swipe) is where it stays once its animation is over.
  await target.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined))));
  const box = await target.boundingBox();
  if (!box) throw new Error('The swipe target is not on the page');
  const y = box.y + Math.min(box.height / 2, 40);
  const from = box.x + box.width / 2 - dx / 2;
  const session = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }], timestamp: start });
    for (let step = 1; step <= 5; step++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (dx * step) / 5, y }], timestamp: start + step * 0.02 });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + 0.1 });
  } finally {
    await session.detach();
  }
}
