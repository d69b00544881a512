/**
 * The address a frame of the in-app web page may load: `url` (absolute, or a path resolved
 * against the app's own address) when it is an http(s) address on the association web server
 * `associationHost` (same origin, inside its path); undefined for anything else.
 */
export function frameableAddress(url: string | null | undefined, associationHost: string, appAddress: string): string | undefined {
  if (!url) return undefined;
  let target: URL;
  let allowed: URL;
  try {
    target = new URL(url, appAddress);
    allowed = new URL(associationHost.endsWith('/') ? associationHost : `${associationHost}/`, appAddress);
  } catch {
    return undefined;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return undefined;
  if (target.username || target.password) return undefined;
  if (target.origin !== allowed.origin || !target.pathname.startsWith(allowed.pathname)) return undefined;
  return target.href;
}
