import { expect, test } from './support/fixtures';

test("the start page runs under the server's content security policy without a single violation", async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation(`${event.violatedDirective}: ${event.blockedURI}`);
    });
  });
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self';");
  expect(policy).not.toContain('unsafe-eval');
  expect(response?.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
  await expect(page.locator('kalu-main-app .AppContainer')).toBeAttached();
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
  // Let late work (lazy chunks, styles) show a violation too.
  await page.waitForLoadState('networkidle');
  expect(violations).toEqual([]);
});

test('the app comes brotli-compressed from the precompressed copies, hashed files cached for a year', async ({ page }) => {
  const bundles: { url: string; encoding?: string; cache?: string; vary?: string }[] = [];
  page.on('response', (response) => {
    if (/\.(js|css)$/.test(new URL(response.url()).pathname)) {
      const headers = response.headers();
      bundles.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'], vary: headers['vary'] });
    }
  });
  const index = await page.goto('/');
  expect(index?.headers()['cache-control']).toBe('no-cache');
  await expect(page.locator('kalu-main-app .AppContainer')).toBeAttached();
  const main = bundles.find((bundle) => /\/main-[A-Z0-9]+\.js$/.test(bundle.url));
  expect(main).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable', vary: 'Accept-Encoding' });
});
