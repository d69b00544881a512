/**
 * When the app's text switches to its web font (the root's `web-font` class; the style sheet's
 * font.css). Until then it shows in the local face matched to the web font's metrics, so the switch
 * keeps every line where it is.
 *
 * A start whose style sheet came from the browser's cache (a traveller who has been here before,
 * whose browser then also keeps the font, fetched after that earlier start's first view) switches
 * at once, before the first view is drawn. A first start draws its first view in the local face and
 * asks for the font only once that view is on the screen (`useWebFont`): on a slow line the font
 * would otherwise share it with the start's scripts and delay the first view.
 */
export const WEB_FONT_CLASS = 'web-font';

/** The face the app's text is set in: loading it fetches only its Latin file. */
const WEB_FONT = '1em "Inter Variable"';

function switchWhenLoaded(doc: Document): Promise<void> {
  // A browser without the font loading interface keeps the local face.
  if (!('fonts' in doc)) return Promise.resolve();
  return doc.fonts.load(WEB_FONT).then(
    (faces) => {
      if (faces.length > 0) doc.documentElement.classList.add(WEB_FONT_CLASS);
    },
    () => undefined,
  );
}

/** Whether the page's style sheets came from the browser's cache: nothing of them over the line. */
function stylesFromCache(doc: Document): boolean {
  const timing = doc.defaultView?.performance;
  if (typeof timing?.getEntriesByType !== 'function') return false;
  const sheets = (timing.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.initiatorType === 'link' && /\.css([?#]|$)/.test(entry.name));
  return sheets.length > 0 && sheets.every((entry) => entry.transferSize === 0 && entry.decodedBodySize > 0);
}

/** At the start: switches to the web font at once when the browser's cache served the start. */
export function useCachedWebFont(doc: Document = document): void {
  if (!stylesFromCache(doc)) return;
  doc.documentElement.classList.add(WEB_FONT_CLASS);
  void switchWhenLoaded(doc);
}

/** Once the first view is on the screen: fetches the web font and switches to it when it is there. */
export function useWebFont(doc: Document = document): Promise<void> {
  if (doc.documentElement.classList.contains(WEB_FONT_CLASS)) return Promise.resolve();
  return switchWhenLoaded(doc);
}
