import { useCachedWebFont, useWebFont, WEB_FONT_CLASS } from './webFont';

/** A page with the index page's font name (or none) and a font set whose loading answers `loaded` faces or fails. */
function fakePage(fontFile: string | undefined, load: 'loaded' | 'none' | 'fails') {
  const root = document.createElement('html');
  const loads: string[] = [];
  const page = {
    baseURI: 'https://app.example/de/',
    documentElement: root,
    querySelector: () => (fontFile === undefined ? null : { content: fontFile }),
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

describe('the web font', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { case: 'in the cache', answer: () => Promise.resolve(new Response('font', { status: 200 })), switched: true },
    { case: 'not in the cache', answer: () => Promise.reject(new TypeError('Failed to fetch')), switched: false },
    { case: 'answered with an error', answer: () => Promise.resolve(new Response('', { status: 504 })), switched: false },
  ])('at the start, $case: switched at once $switched, and nothing is fetched over the line', async ({ answer, switched }) => {
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const { page, root, loads } = fakePage('media/inter-latin-wght-normal-ABC.woff2', 'loaded');
    await useCachedWebFont(page);
    expect(fetched).toHaveBeenCalledWith(new URL('https://app.example/de/media/inter-latin-wght-normal-ABC.woff2'), { cache: 'only-if-cached', mode: 'same-origin' });
    expect(root.classList.contains(WEB_FONT_CLASS)).toBe(switched);
    expect(loads.length).toBe(switched ? 1 : 0);
  });

  it('at the start of a page that names no font file, waits for the first view', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    const { page, root } = fakePage(undefined, 'loaded');
    await useCachedWebFont(page);
    expect(fetched).not.toHaveBeenCalled();
    expect(root.classList.contains(WEB_FONT_CLASS)).toBe(false);
  });

  it.each([
    { load: 'loaded' as const, switched: true },
    { load: 'none' as const, switched: false },
    { load: 'fails' as const, switched: false },
  ])('after the first view, a font that $load: switched $switched, without an error', async ({ load, switched }) => {
    const { page, root, loads } = fakePage('media/f.woff2', load);
    await useWebFont(page);
    expect(loads).toEqual(['1em "Inter Variable"']);
    expect(root.classList.contains(WEB_FONT_CLASS)).toBe(switched);
  });

  it('after the first view, asks for nothing when the start switched already', async () => {
    const { page, root, loads } = fakePage('media/f.woff2', 'loaded');
    root.classList.add(WEB_FONT_CLASS);
    await useWebFont(page);
    expect(loads).toEqual([]);
  });
});
