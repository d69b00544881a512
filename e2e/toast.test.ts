/*
 * Dispatches a toast action whose message carries markup through the app's test hook, then checks
 * the toast drawn from it. Harmless markup has to survive, while the script, the image and the
 * link's target have to be gone.
 */
import { expect, test } from './support/fixtures';
import { START_PAGE, afterRendering } from './support/shell';

test('a toast whose text carries markup and a script shows the text and runs nothing', async ({ page }) => {
  await page.goto('/#/homepage');
  await expect(page.locator(START_PAGE).first()).toBeAttached();
  // The dispatch hook may be installed after the page has drawn, so its presence is polled before
  // it is called.
  await page.waitForFunction(() => typeof (window as unknown as { __kaluTestHooks: { dispatch?: unknown } }).__kaluTestHooks.dispatch === 'function');
  await page.evaluate(() =>
    (window as unknown as { __kaluTestHooks: { dispatch: (action: unknown) => void } }).__kaluTestHooks.dispatch({
      type: '[Toast] Sets Toast',
      payload: {
        message: 'Linie 3<br><em>fällt aus</em><script>window.__kaluHacked = 1</script><img src="x" onerror="window.__kaluHacked = 2"><a href="javascript:window.__kaluHacked = 3">Details</a>',
        duration: 5000,
      },
    }),
  );
  const toast = page.locator('.toastContainer');
  await expect(toast).toBeVisible();
  // The line break adds no character and the script's source is not part of the text, so the three
  // pieces join directly.
  await expect(toast).toHaveText('Linie 3fällt ausDetails');
  await expect(toast.locator('em')).toHaveText('fällt aus');
  await expect(toast.locator('script, img, [onerror]')).toHaveCount(0);
  expect(await toast.locator('a').getAttribute('href')).toBeNull();
  await toast.locator('a').click();
  await afterRendering(page);
  expect(await page.evaluate(() => (window as { __kaluHacked?: number }).__kaluHacked)).toBeUndefined();
});
