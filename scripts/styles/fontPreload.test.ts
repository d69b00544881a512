import { describe, expect, it } from 'vitest';
import { PRELOADED_FONT, withFontPreload } from './fontPreload.ts';

describe('font preload of the built index page', () => {
  const page = '<html><head>\n<meta charset="utf-8">\n<style>a{}</style><link rel="stylesheet" href="styles-X.css"></head><body></body></html>';

  it('goes into the head before the first style', () => {
    const html = withFontPreload(page, 'inter-latin-wght-normal-ABC123.woff2');
    expect(html).toContain('<link rel="preload" href="media/inter-latin-wght-normal-ABC123.woff2" as="font" type="font/woff2" crossorigin>\n<style>');
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('is added once however often the step runs', () => {
    const once = withFontPreload(page, 'inter-latin-wght-normal-ABC123.woff2');
    expect(withFontPreload(once, 'inter-latin-wght-normal-ABC123.woff2')).toBe(once);
  });

  it('refuses a page without a head', () => {
    expect(() => withFontPreload('<p>', 'f.woff2')).toThrow(/head/);
  });

  it.each([
    ['inter-latin-wght-normal-6JQDYOT4.woff2', true],
    ['inter-latin-ext-wght-normal-V74QC5SE.woff2', false],
    ['inter-latin-wght-italic-6JQDYOT4.woff2', false],
  ])('preloads %s: %s', (file, preloaded) => {
    expect(PRELOADED_FONT.test(file)).toBe(preloaded);
  });
});
