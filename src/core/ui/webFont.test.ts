import { useCachedWebFont, useWebFont, WEB_FONT_CLASS } from './webFont';

interface Sheet {
  name: string;
  initiatorType?: string;
  transferSize: number;
  decodedBodySize: number;
}

/** A page whose resource timings list `sheets`, and whose font set answers `loaded` faces or fails. */
function fakePage(sheets: Sheet[], load: 'loaded' | 'none' | 'fails' = 'loaded') {
  const root = document.createElement('html');
  const loads: string[] = [];
  const page = {
    documentElement: root,
    defaultView: { performance: { getEntriesByType: (type: string) => (type === 'resource' ? sheets.map((sheet) => ({ initiatorType: 'link', ...sheet })) : []) } },
    fonts: {
      load: (font: string) => {
        loads.push(font);
        if (load === 'fails') return Promise.reject(new Error('network'));
        return Promise.resolve(load === 'loaded' ? [{}] : []);
      },
    },
  };
  return { page: page as unknown as Document, root, loads };
}

const CACHED = { name: 'https://app.example/styles-A1.css', transferSize: 0, decodedBodySize: 90_000 };
const FETCHED = { name: 'https://app.example/styles-A1.css', transferSize: 14_600, decodedBodySize: 90_000 };

describe('the web font', () => {
  it.each([
    { case: 'the style sheet from the cache', sheets: [CACHED], switched: true },
    { case: 'the style sheet over the line', sheets: [FETCHED], switched: false },
    { case: 'one of two style sheets over the line', sheets: [CACHED, { ...FETCHED, name: 'https://app.example/qtm-B2.css' }], switched: false },
    { case: 'no style sheet timed', sheets: [], switched: false },
    { case: 'only a script from the cache', sheets: [{ ...CACHED, name: 'https://app.example/main-C3.js', initiatorType: 'script' }], switched: false },
    { case: 'an empty answer', sheets: [{ ...CACHED, decodedBodySize: 0 }], switched: false },
  ])('at a start with $case: switched at once $switched', ({ sheets, switched }) => {
    const { page, root, loads } = fakePage(sheets);
    useCachedWebFont(page);
    expect(root.classList.contains(WEB_FONT_CLASS)).toBe(switched);
    expect(loads.length).toBe(switched ? 1 : 0);
  });

  it('at a start in a browser without resource timings, waits for the first view', () => {
    const { page, root } = fakePage([CACHED]);
    (page as unknown as { defaultView: object }).defaultView = {};
    useCachedWebFont(page);
    expect(root.classList.contains(WEB_FONT_CLASS)).toBe(false);
  });

  it.each([
    { load: 'loaded' as const, switched: true },
    { load: 'none' as const, switched: false },
    { load: 'fails' as const, switched: false },
  ])('after the first view, a font that $load: switched $switched, without an error', async ({ load, switched }) => {
    const { page, root, loads } = fakePage([], load);
    await useWebFont(page);
    expect(loads).toEqual(['1em "Inter Variable"']);
    expect(root.classList.contains(WEB_FONT_CLASS)).toBe(switched);
  });

  it('after the first view, in a browser without the font loading interface, keeps the local face without an error', async () => {
    const { page, root } = fakePage([]);
    delete (page as unknown as { fonts?: object }).fonts;
    await useWebFont(page);
    expect(root.classList.contains(WEB_FONT_CLASS)).toBe(false);
  });

  it('after the first view, asks for nothing when the start switched already', async () => {
    const { page, root, loads } = fakePage([]);
    root.classList.add(WEB_FONT_CLASS);
    await useWebFont(page);
    expect(loads).toEqual([]);
  });
});
