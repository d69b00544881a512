/*
 * Checks the app's basic look in a real browser: font, icons, colours, focus ring, column widths,
 * tab bar, side menu, toast and dialog. Each test first opens the start page. Some then place a
 * probe element with the classes in question into the page and read its computed style, so they
 * need no app page that happens to use those classes. Others dispatch store actions to bring the
 * shell into a given state and measure the boxes that result. Viewport and motion settings belong
 * to the describe blocks, and the pixel numbers in the assertions follow from them.
 */
import type { Page } from '@playwright/test';
import { expectNoAccessibilityViolation } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { dispatch, FIVE_TABS, fetchTrafficMessages, openStayingStartPage } from './support/shell';
import { webFontInUse } from './support/textFit';

async function openStartPage(page: Page): Promise<void> {
  await openStayingStartPage(page);
}

/** Puts an element of the given classes into the page container and returns its locator. */
async function place(page: Page, tag: string, className: string, text = '') {
  // The callback runs in the browser and sees nothing of this scope, so the three strings are
  // handed over as an argument.
  await page.evaluate(
    ([t, c, x]) => {
      const element = document.createElement(t);
      element.className = c;
      element.textContent = x;
      // The mark tells the probe apart from the app's own elements that carry the same classes.
      element.dataset['probe'] = c;
      // The probe becomes the container's first child. The focus ring test relies on that place
      // when it tabs from the header into the page.
      document.querySelector('.AppContainer')!.prepend(element);
    },
    [tag, className, text] as const,
  );
  // The mark holds the whole class string, blanks included, so a probe with two classes is found
  // by both together. Placing the same string twice on one page would make this locator match two
  // elements.
  return page.locator(`[data-probe="${className}"]`);
}

test('the web font comes from the app itself, and every request stays on the app host', async ({ page, baseURL }) => {
  const hosts = new Set<string>();
  const fonts: string[] = [];
  // The listener is attached before the page opens; requests sent earlier would be missing from
  // both collections.
  page.on('request', (request) => {
    hosts.add(new URL(request.url()).host);
    // Keeps the file name only: the pattern drops everything up to the last slash, so
    // "/media/a.woff2" becomes "a.woff2".
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname.replace(/^.*\//, ''));
  });
  await openStartPage(page);
  // Only the Latin file, and not preloaded: a first start asks for it once its first view is drawn.
  await expect(page.locator('link[rel="preload"][as="font"]')).toHaveCount(0);
  await webFontInUse(page);
  expect(await page.evaluate(() => document.fonts.check('16px "Inter Variable"', 'Fahrt'))).toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"Inter Variable", Inter, "Inter Fallback"/);
  // The array has to match as a whole, so a second font file, or a second request for the same
  // one, would fail here.
  expect(fonts).toEqual([expect.stringMatching(/^inter-latin-wght-normal-[A-Z0-9]+\.woff2$/)]);
  expect([...hosts]).toEqual([new URL(baseURL!).host]);
});

test('icon classes draw from a sprite asset, tinted in the text colour', async ({ page, request }) => {
  await openStartPage(page);
  const icon = await place(page, 'span', 'icon-search');
  const drawn = await icon.evaluate((element) => {
    const before = getComputedStyle(element, '::before');
    return { mask: before.maskImage || before.webkitMaskImage, width: before.width, background: before.backgroundColor, color: getComputedStyle(element).color };
  });
  // Separates the file's address from the view's name: the group takes everything between the
  // opening quote and "#v-search", which can then be fetched by itself.
  const sprite = /url\("([^"]+)#v-search"\)/.exec(drawn.mask);
  expect(sprite?.[1]).toMatch(/\/media\/[A-Za-z0-9]+-[A-Z0-9]+\.svg$/);
  expect(drawn.width).toBe('24px');
  // The mask cuts the icon's shape out of a plain area, so the tint is right when that area has
  // the element's text colour.
  expect(drawn.background).toBe(drawn.color);
  // The address is known to be there, since the match two checks above fails without it.
  const answer = await request.get(sprite![1]);
  expect(answer.ok()).toBe(true);
  expect(answer.headers()['content-type']).toContain('image/svg+xml');
  expect(await answer.text()).toContain('<view id="v-search"');
  // The scripts of the start carry no drawing of their own.
  const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.src).filter(Boolean));
  // Inline scripts have an empty src and were filtered out above, so only script files are fetched
  // and searched.
  for (const src of scripts) expect(await (await request.get(src)).text()).not.toContain('<view id=');
});

test('mode classes colour badges and texts after the mode table', async ({ page }) => {
  await openStartPage(page);
  const badge = await place(page, 'span', 'mot-color-tram mot-icon-tram', '3');
  await expect(badge).toHaveCSS('background-color', 'rgb(221, 11, 47)');
  await expect(badge).toHaveCSS('color', 'rgb(255, 255, 255)');
  const bus = await place(page, 'span', 'mot-text-color-bus', 'Bus 42');
  await expect(bus).toHaveCSS('color', 'rgb(0, 94, 121)');
});

test('the edition sets the primary colour', async ({ page }) => {
  await openStartPage(page);
  // A custom property comes back as the text it was written with, not as an rgb() value. Hence
  // blanks are trimmed here and upper and lower case are levelled below.
  const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-primary').trim());
  expect(primary.toUpperCase()).toBe('#0E4C82');
});

test('a control reached by keyboard shows a focus ring', async ({ page }) => {
  await openStartPage(page);
  const button = await place(page, 'button', 'Button Button--primary', 'Suchen');
  // From the header's last control, Tab reaches the probe at the top of the page. (Counting Tab
  // presses from the page's start would depend on how many map markers are drawn by then.)
  await page.locator('.Navbar .navbar-button').last().focus();
  // The focus has to arrive by key: browsers show :focus-visible styles for keyboard focus, while
  // a mouse click on a button does not normally bring them up.
  await page.keyboard.press('Tab');
  await expect(button).toBeFocused();
  await expect(button).toHaveCSS('outline-style', 'solid');
  await expect(button).toHaveCSS('outline-width', '3px');
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the column fills the screen and nothing overflows at 200 % text size', async ({ page }) => {
    await openStartPage(page);
    await dispatch(page, { type: '[Tab bar] Set tab bar items', payload: FIVE_TABS });
    // Sizes given in rem follow the root element's font size, so this doubles them together with
    // the text.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // The header keeps every button on screen; the tab bar's captions stay side by side.
    for (const control of await page.locator('.Navbar .IconButton').all()) expect((await control.boundingBox())!.x + 44).toBeLessThanOrEqual(320);
    const captions = await page.locator('.TabContent__label').evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect()).map((r) => [r.left, r.right]));
    // Each caption has to start at or after the end of the one before it: [0, 60] and [64, 120]
    // pass, since 64 is not less than 60. The loop starts at 1 because the first caption has no
    // neighbour on its left.
    for (let i = 1; i < captions.length; i += 1) expect(captions[i][0]).toBeGreaterThanOrEqual(captions[i - 1][1]);
    const box = await page.locator('.AppContainer').boundingBox();
    expect(box).toMatchObject({ x: 0, width: 320 });
    // The document's scroll width grows past 320 as soon as something sticks out to the right,
    // even if the container itself keeps its width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    const last = page.locator('.AppContainer .Homepage__item').last();
    await last.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole item, so the end of the page must be reachable by scrolling
    // and not just its upper edge.
    await expect(last).toBeInViewport({ ratio: 1 });
  });
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the page stands in a centred column of reading width inside a page container as wide as the screen', async ({ page }) => {
    await openStartPage(page);
    expect(await page.locator('.AppContainer').boundingBox()).toMatchObject({ x: 0, width: 1440 });
    const box = (await page.locator('.AppContainer [data-page="HomepageComponent"]').boundingBox())!;
    expect(box.width).toBe(768);
    // Equal margins on both sides: (1440 - 768) / 2 = 336 px.
    expect(box.x).toBe((1440 - 768) / 2);
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the toast appears without its fade', async ({ page }) => {
    await openStartPage(page);
    // The hook may not be in place yet when the page is first shown, and calling it too early
    // would throw.
    await page.waitForFunction(() => typeof (window as unknown as { __kaluTestHooks: { dispatch?: unknown } }).__kaluTestHooks.dispatch === 'function');
    await page.evaluate(() =>
      (window as unknown as { __kaluTestHooks: { dispatch: (action: unknown) => void } }).__kaluTestHooks.dispatch({
        type: '[Toast] Sets Toast',
        payload: { message: 'Keine Verbindung gefunden', duration: 5000 },
      }),
    );
    const toast = page.locator('.toastContainer');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('animation-duration', '0.001s');
    await expect(toast).toHaveCSS('opacity', '1');
  });
});

test.describe('the shell', () => {
  const tabs = FIVE_TABS;
  test.use({ viewport: { width: 320, height: 640 } });

  test('the tab bar sits at the bottom in thumb reach, marks the page on screen, mutes a disabled button', async ({ page }) => {
    await openStartPage(page);
    await dispatch(page, { type: '[Tab bar] Set tab bar items', payload: tabs });
    await dispatch(page, { type: '[Tab bar] Disables a tab', payload: tabs[3] });
    await page.getByRole('tab', { name: 'Merkzettel' }).click();
    await expect(page).toHaveURL(/#\/profileMemo$/);
    // The memo sets its own tab bar; the test's buttons come back to show the mark of the page on screen.
    await dispatch(page, { type: '[Tab bar] Set tab bar items', payload: tabs });
    // The disabling is dispatched again because the memo's own tab bar has replaced the one it was
    // first applied to.
    await dispatch(page, { type: '[Tab bar] Disables a tab', payload: tabs[3] });
    await expect(page.getByRole('tab', { name: 'Merkzettel' })).toHaveClass(/TabBar__tab--active/);
    const bar = (await page.locator('.TabBar').boundingBox())!;
    // The viewport is 640 px high, so the bar's lower edge coincides with the edge of the screen.
    expect(bar.y + bar.height).toBe(640);
    for (const tab of await page.getByRole('tab').all()) expect((await tab.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    const share = page.getByRole('tab', { name: 'Teilen' });
    // The computed opacity is a string and has to become a number before it can be compared.
    expect(Number(await share.locator('.TabContent__icon').evaluate((icon) => getComputedStyle(icon).opacity))).toBeLessThan(1);
    await expect(page.locator('.TabContent__icon--roundIcon')).toHaveCSS('border-radius', '50%');
  });

  test('the open side menu lies over the tab bar and the header, and the header fits a small phone while busy', async ({ page }) => {
    await openStartPage(page);
    await dispatch(page, { type: '[Tab bar] Set tab bar items', payload: tabs });
    // The spinner is started before the header is measured, since it needs room there and the
    // controls must still fit beside it.
    await dispatch(page, { type: '[Spinner] Set a new Spinner with the specific type', payload: { type: 1 } });
    await expect(page.locator('.Navbar__spinner')).toBeVisible();
    for (const control of await page.locator('.Navbar .sidenav-toggle, .Navbar .navbar-button').all()) {
      const box = (await control.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
    await expect(page.locator('.sidenav.expanded')).toBeVisible();
    // Points in the tab bar's and the header's height, inside the menu, hit the menu.
    await expect(page.locator('.sidenav')).toHaveCSS('transform', 'none');
    const hits = await page.evaluate(() => [630, 20].map((y) => document.elementFromPoint(40, y)?.closest('.sidenav') !== null));
    expect(hits).toEqual([true, true]);
  });

  test.describe('with a popup message', () => {
    test.use({ eventPopups: true });

    test('a dialog is a rounded panel in the middle over the dimmed page, its texts in full contrast', async ({ page }) => {
      await openStartPage(page);
      await fetchTrafficMessages(page);
      const panel = page.locator('.panel .cdk-dialog-container').first();
      await expect(panel).toBeVisible();
      await expect(panel).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(panel).toHaveCSS('border-radius', '24px');
      await expect(page.locator('.cdk-overlay-backdrop').first()).toHaveCSS('background-color', 'rgba(13, 20, 28, 0.5)');
      const box = (await panel.boundingBox())!;
      // Compares the margins left and right of the panel: x = 16 with a width of 288 leaves 320 -
      // 16 - 288 = 16. Both are rounded so that a centred panel with fractional edges passes.
      expect(Math.round(box.x)).toBe(Math.round(320 - box.x - box.width));
      await expectNoAccessibilityViolation(page, { rules: ['color-contrast'] });
      // At 200 % text size a long heading wraps and leaves the close button in the panel.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      // The panel is measured again, because the larger text may have changed the box taken above.
      const wide = (await panel.boundingBox())!;
      const close = (await panel.getByRole('button', { name: 'Schließen' }).boundingBox())!;
      expect(close.x + close.width).toBeLessThanOrEqual(wide.x + wide.width);
      // A heading that did not wrap would be wider inside than its own box, and scrollWidth would
      // exceed clientWidth.
      expect(await panel.locator('.panel__header').evaluate((heading) => heading.scrollWidth <= heading.clientWidth)).toBe(true);
    });
  });
});
