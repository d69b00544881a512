/**
 * When the app's text switches to its web font (the root's `web-font` class; the style sheet's
 * font.css). Until then it shows in the local face matched to the web font's metrics, so the switch
 * keeps every line where it is.
 *
 * A start whose browser holds the font already (a traveller who has been here before) switches at
 * once, before the first view is drawn. A first start draws its first view in the local face and
 * asks for the font only once that view is on the screen (`useWebFont`): on a slow line the font
 * would otherwise share it with the start's scripts and delay the first view. The index page names
 * the font's file (`kalu-web-font`), so the browser's cache can be asked without fetching anything.
 */
export const WEB_FONT_CLASS = 'web-font';

/** The face the app's text is set in: loading it fetches only its Latin file. */
const WEB_FONT = '1em "Inter Variable"';

function switchWhenLoaded(doc: Document): Promise<void> {
  return doc.fonts.load(WEB_FONT).then(
    (faces) => {
      if (faces.length > 0) doc.documentElement.classList.add(WEB_FONT_CLASS);
    },
    () => undefined,
  );
}

/** At the start: switches to the web font at once when the browser's cache holds it. */
export async function useCachedWebFont(doc: Document = document): Promise<void> {
  const file = doc.querySelector<HTMLMetaElement>('meta[name="kalu-web-font"]')?.content;
  if (!file) return;
  let cached = false;
  try {
    const answer = await fetch(new URL(file, doc.baseURI), { cache: 'only-if-cached', mode: 'same-origin' });
    cached = answer.ok;
    await answer.body?.cancel();
  } catch {
    // Not in the cache (or a browser without cache-only requests): the font comes after the first view.
  }
  if (cached) {
    doc.documentElement.classList.add(WEB_FONT_CLASS);
    await switchWhenLoaded(doc);
  }
}

/** Once the first view is on the screen: fetches the web font and switches to it when it is there. */
export function useWebFont(doc: Document = document): Promise<void> {
  if (doc.documentElement.classList.contains(WEB_FONT_CLASS)) return Promise.resolve();
  return switchWhenLoaded(doc);
}
