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

test('the app comes brotli-compressed from the precompressed copies, hashed files cached for a year, the others revalidated', async ({ page }) => {
  const files: { path: string; encoding?: string; cache?: string; vary?: string; etag?: string }[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) {
      const headers = response.headers();
      files.push({ path, encoding: headers['content-encoding'], cache: headers['cache-control'], vary: headers['vary'], etag: headers['etag'] });
    }
  });
  const index = await page.goto('/');
  expect(index?.headers()['cache-control']).toBe('no-cache');
  expect(index?.headers()['etag']).toBeTruthy();
  await expect(page.locator('kalu-main-app .AppContainer')).toBeAttached();
  await page.waitForLoadState('networkidle');
  const main = files.find((file) => /^\/main-[A-Z0-9]+\.js$/.test(file.path));
  expect(main).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable', vary: 'Accept-Encoding' });
  // Every lazy chunk a page loads is kept as well, so a second visit fetches none of them again.
  await page.goto('/#/timetables');
  await expect(page.locator('kalu-timetables-search')).toBeAttached();
  await page.waitForLoadState('networkidle');
  const chunks = files.filter((file) => /^\/chunk-[^/]+\.js$/.test(file.path));
  expect(chunks.length).toBeGreaterThan(0);
  expect(chunks.filter((chunk) => chunk.cache !== 'public, max-age=31536000, immutable')).toEqual([]);
  const analytics = files.find((file) => file.path === '/analytics.js');
  expect(analytics).toMatchObject({ cache: 'no-cache', etag: expect.stringMatching(/^W\/"/) });
});

test('the start script asks the browser to compile all its functions while it streams in, the lazy chunks do not', async ({ page }) => {
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/^\/(main|chunk)-[^/]+\.js$/.test(path)) scripts.set(path, response.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Verbindungsauskunft Suchmaske' })).toBeAttached();
  await page.goto('/#/timetables');
  await expect(page.locator('kalu-timetables-search')).toBeAttached();
  await page.waitForLoadState('networkidle');
  const firstLines = new Map<string, string>();
  for (const [path, text] of scripts) firstLines.set(path, (await text).split('\n', 1)[0]);
  const main = [...firstLines].filter(([path]) => path.startsWith('/main-'));
  expect(main.map(([, line]) => line)).toEqual(['//# allFunctionsCalledOnLoad']);
  const chunks = [...firstLines].filter(([path]) => path.startsWith('/chunk-'));
  expect(chunks.length).toBeGreaterThan(0);
  expect(chunks.filter(([, line]) => line.includes('allFunctionsCalledOnLoad'))).toEqual([]);
});
