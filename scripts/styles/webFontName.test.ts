/*
 * Runs the index page step on strings, without a build: where the meta tag goes, that a second run
 * changes nothing, and which file names count as the start font.
 */
import { describe, expect, it } from 'vitest';
import { START_FONT, withWebFontName } from './webFontName.ts';

describe('the web font named in the built index page', () => {
  // The style stands before the link and the closing head tag, so it is the first match and fixes
  // the insertion point.
  const page = '<html><head>\n<meta charset="utf-8">\n<style>a{}</style><link rel="stylesheet" href="styles-X.css"></head><body></body></html>';

  it('goes into the head before the first style, and is not preloaded', () => {
    const html = withWebFontName(page, 'inter-latin-wght-normal-ABC123.woff2');
    expect(html).toContain('<meta name="kalu-web-font" content="media/inter-latin-wght-normal-ABC123.woff2">\n<style>');
    expect(html.indexOf('kalu-web-font')).toBeLessThan(html.indexOf('</head>'));
    expect(html).not.toContain('preload');
  });

  it('is added once however often the step runs', () => {
    const once = withWebFontName(page, 'inter-latin-wght-normal-ABC123.woff2');
    expect(withWebFontName(once, 'inter-latin-wght-normal-ABC123.woff2')).toBe(once);
  });

  it('refuses a page without a head', () => {
    expect(() => withWebFontName('<p>', 'f.woff2')).toThrow(/head/);
  });

  // The pattern wants "wght-normal" straight after "latin-", which rules out the "latin-ext"
  // subset and the italic.
  it.each([
    ['inter-latin-wght-normal-6JQDYOT4.woff2', true],
    ['inter-latin-ext-wght-normal-V74QC5SE.woff2', false],
    ['inter-latin-wght-italic-6JQDYOT4.woff2', false],
  ])('names %s: %s', (file, named) => {
    expect(START_FONT.test(file)).toBe(named);
  });
});
