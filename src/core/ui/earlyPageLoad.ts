/**
 * Whether the app's address (a location hash such as "#/timetables/results?x=1") names the page at
 * `path` (a route path without leading slash). Query, matrix parameters and a trailing slash don't
 * count.
 */
export function addressNamesPage(hash: string, path: string): boolean {
  const address = hash.replace(/^#/, '').split(/[?;#]/)[0].replace(/^\/+|\/+$/g, '');
  return address === path;
}

/**
 * When the app is opened at the page at `path`, starts loading that page's code at once, so that
 * it downloads while the app is still being set up instead of after the first navigation has
 * begun (which waits for the shell's first drawing). The router's own load of the same module
 * then finds it under way: a module is fetched once. A failed load is left to the router, which
 * meets the same failure and handles it as for any page.
 */
export function loadPageNowIfOpenedAt(path: string, load: () => Promise<unknown>, hash: string = globalThis.location?.hash ?? ''): void {
  if (addressNamesPage(hash, path)) load().catch(() => undefined);
}
