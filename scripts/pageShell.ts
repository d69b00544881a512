/**
 * Writes the index page of each edition (www/shell/<edition>.html) from the build settings: the
 * title, the icons, the strict content security policy with the configured hosts, early
 * connections and the analytics counter. `npm run build` runs it first; a deployment that sets
 * other hosts passes them the same way as to the build: KALU_HOSTS='{"transitInformation":"https://..."}'.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HOSTS, type HostSettings } from '../src/core/config/hostDefaults';

export type EditionName = 'KXR' | 'QTM' | 'WQZ';

export const EDITIONS: readonly EditionName[] = ['KXR', 'QTM', 'WQZ'];

/** The analytics site id of the app. */
const ANALYTICS_SITE = 2;

/** The origin of a host setting; none for a path on the app's own origin. */
export function originOf(host: string): string | undefined {
  if (!/^https?:\/\//i.test(host)) return undefined;
  return new URL(host).origin;
}

function sources(...hosts: string[]): string {
  const origins = [...new Set(hosts.map(originOf).filter((origin): origin is string => origin !== undefined))];
  return ["'self'", ...origins].join(' ');
}

/**
 * The imagery host is admitted with its script's own address only ("/maps/api/js" below the host
 * setting), nothing else of it; none for a path on the app's own origin. As the server's policy.
 */
export function imageryScriptSource(imagery: string): string | undefined {
  const origin = originOf(imagery);
  if (origin === undefined) return undefined;
  return `${origin}${new URL(imagery).pathname.replace(/\/+$/, '')}/maps/api/js`.replace(/[;,]/g, encodeURIComponent);
}

/**
 * Where frames may come from: the association web server only (its https origin, or the app's own
 * origin when it is a path there), and blob: addresses.
 */
export function frameSources(associationWeb: string): string {
  const origin = originOf(associationWeb);
  if (origin === undefined) return "'self' blob:";
  return origin.startsWith('https://') ? `${origin} blob:` : 'blob:';
}

/**
 * The page's content security policy: everything from the app's own origin, scripts also from
 * the analytics host and the imagery script, images and connections only to the configured hosts, frames
 * only from the association web server, no
 * inline or evaluated script. Inline styles stay allowed for the framework's style bindings.
 */
export function contentSecurityPolicy(hosts: HostSettings): string {
  return [
    "default-src 'self'",
    `script-src ${[sources(hosts.analytics), imageryScriptSource(hosts.imagery)].filter(Boolean).join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(hosts.associationWeb, hosts.mapTiles, hosts.analytics)} data: blob:`,
    `connect-src ${sources(hosts.appBackend, hosts.transitInformation, hosts.associationWeb, hosts.ticketing, hosts.analytics)}`,
    "font-src 'self'",
    "worker-src 'self'",
    `frame-src ${frameSources(hosts.associationWeb)}`,
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export function pageShell(edition: EditionName, hosts: HostSettings): string {
  const title = `${edition} Kalu`;
  const preconnect = [hosts.transitInformation, hosts.appBackend]
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined)
    .map((origin) => `  <link rel="preconnect" href="${escapeAttribute(origin)}">\n`)
    .join('');
  return `<!doctype html>
<html lang="de">
<head>
  <meta charset="utf-8">
  <title>${title}</title>
  <base href="./">
  <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(hosts))}">
  <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
  <meta name="mobile-web-app-capable" content="yes">
  <meta name="apple-mobile-web-app-capable" content="yes">
  <meta name="apple-mobile-web-app-title" content="${title}">
  <meta name="application-name" content="${title}">
  <link rel="icon" href="favicon.ico">
  <link rel="apple-touch-icon" href="icons/apple-touch-icon.png">
${preconnect}</head>
<body>
  <kalu-main-app>
    <div id="spinnerContainer" class="KaluActivityIndicator" role="status" title="Anwendung lädt">
      <span class="KaluActivityIndicator__circle"></span><span class="KaluActivityIndicator__circle"></span>
      <span class="KaluActivityIndicator__label">Anwendung lädt</span>
    </div>
  </kalu-main-app>
  <script src="analytics.js" async data-tracker="${escapeAttribute(hosts.analytics)}" data-site="${ANALYTICS_SITE}"></script>
</body>
</html>
`;
}

/** The host settings of this build: the defaults, with KALU_HOSTS laid over them. */
export function buildHosts(env: NodeJS.ProcessEnv = process.env): HostSettings {
  const override = env['KALU_HOSTS'] ? (JSON.parse(env['KALU_HOSTS']) as Partial<HostSettings>) : {};
  return { ...DEFAULT_HOSTS, ...override };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const hosts = buildHosts();
  const folder = fileURLToPath(new URL('../www/shell/', import.meta.url));
  for (const edition of EDITIONS) writeFileSync(`${folder}${edition.toLowerCase()}.html`, pageShell(edition, hosts));
}
