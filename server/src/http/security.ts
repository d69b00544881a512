/**
 * The security headers of every answer and the check of where a write comes from.
 *
 * The content security policy is built here only, from the hosts the app was built with (an
 * absolute host address adds its origin to the lists that host is used from; the default build
 * talks to this server only) and the editions' own origins (which may frame the app). It agrees
 * with the policy the page itself carries.
 */
import { isIP } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './refusal.ts';

/** The hosts the app talks to, as in the app's build settings (`KALU_HOSTS`); relative paths are this server. */
export interface AppHosts {
  appBackend?: string;
  transitInformation?: string;
  associationWeb?: string;
  mapTiles?: string;
  ticketing?: string;
  analytics?: string;
  imagery?: string;
}

export interface SecuritySettings {
  hosts: AppHosts;
  /** Origins besides this server's own that may write (post) to it and frame its pages. */
  allowedOrigins: readonly string[];
  /** The app's public address (`KALU_PUBLIC_URL`): its host is one this server is reached by. */
  publicUrl?: string;
}

/** Which source list each host is used from. */
const HOST_USES: Record<keyof AppHosts, readonly ('connect-src' | 'img-src' | 'script-src')[]> = {
  appBackend: ['connect-src'],
  transitInformation: ['connect-src'],
  associationWeb: ['connect-src', 'img-src'],
  mapTiles: ['img-src'],
  ticketing: ['connect-src'],
  analytics: ['connect-src', 'img-src'],
  // The imagery host is trusted with its one script only (see imageryScriptSource).
  imagery: ['script-src'],
};

/** The path of the street-level imagery script on its host. */
export const IMAGERY_SCRIPT_PATH = '/maps/api/js';

/**
 * The source the policy admits for the imagery host: the script's own address (origin and path),
 * so nothing else of that host can run; undefined for a path on this server ('self' covers it).
 */
export function imageryScriptSource(imagery: string | undefined): string | undefined {
  const origin = originOf(imagery);
  if (origin === undefined) return undefined;
  const folder = new URL(imagery!).pathname.replace(/\/+$/, '');
  return `${origin}${folder}${IMAGERY_SCRIPT_PATH}`.replace(/[;,]/g, encodeURIComponent);
}

/** The origin of an absolute http(s) address; undefined for relative paths and anything else. */
export function originOf(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Where frames may come from: the association web server only (its https origin, or this server
 * when it is a path here), and blob: addresses.
 */
export function frameSources(associationWeb: string | undefined): string[] {
  const origin = originOf(associationWeb);
  if (origin === undefined) return ["'self'", 'blob:'];
  return origin.startsWith('https://') ? [origin, 'blob:'] : ['blob:'];
}

/** The content security policy of the app's pages. */
export function contentSecurityPolicy(settings: SecuritySettings): string {
  const lists: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'"],
    'font-src': ["'self'"],
    'worker-src': ["'self'"],
    'frame-src': frameSources(settings.hosts.associationWeb),
    'frame-ancestors': ["'self'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'object-src': ["'none'"],
  };
  const add = (list: string, origin: string | undefined) => {
    if (origin && !lists[list].includes(origin)) lists[list].push(origin);
  };
  for (const [host, uses] of Object.entries(HOST_USES) as [keyof AppHosts, (typeof HOST_USES)[keyof AppHosts]][]) {
    const source = host === 'imagery' ? imageryScriptSource(settings.hosts[host]) : originOf(settings.hosts[host]);
    for (const use of uses) add(use, source);
  }
  for (const origin of settings.allowedOrigins) add('frame-ancestors', originOf(origin));
  return Object.entries(lists)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The policy for PDFs: framing only (a full policy would stop the browser's PDF viewer). */
function framingPolicy(settings: SecuritySettings): string {
  return contentSecurityPolicy(settings)
    .split('; ')
    .filter((entry) => entry.startsWith('frame-ancestors '))
    .join('; ');
}

/**
 * Sets the security headers of an answer. An answer that already carries its own policy or
 * referrer rule keeps it: the ticketing service's pages send stricter ones (`default-src 'none'`,
 * `frame-ancestors 'none'`, no referrer to other sites).
 */
export function securityHeaders(settings: SecuritySettings): (reply: FastifyReply) => void {
  const policy = contentSecurityPolicy(settings);
  const pdfPolicy = framingPolicy(settings);
  return (reply) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', type.startsWith('application/pdf') ? pdfPolicy : policy);
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('x-content-type-options', 'nosniff');
  };
}

/** Sends the security headers with every answer, errors and files included. */
export function registerSecurityHeaders(app: FastifyInstance, settings: SecuritySettings): void {
  const secure = securityHeaders(settings);
  app.addHook('onSend', async (_request, reply, payload) => {
    secure(reply);
    return payload;
  });
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The host of an origin when it names the host (and port) a request was sent to, default ports written or not. */
function sameHost(origin: string, hostHeader: string | undefined): string | undefined {
  if (!hostHeader) return undefined;
  try {
    const { protocol, host, hostname } = new URL(origin);
    return host === new URL(`${protocol}//${hostHeader}`).host ? hostname : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a host name (as an address writes it, IPv6 in brackets) is one this server is reached
 * by: "localhost", the host of the public address, or an address written as numbers (a loopback
 * address, an address of the machine's network such as a phone on the LAN uses with
 * HOST=0.0.0.0). A numeric address cannot be pointed elsewhere by a name server, so a page of that
 * origin was served by this server; another name can be a foreign site's name resolved to this
 * machine ("DNS rebinding"), whose pages then post with a matching `Origin` and `Host`.
 */
export function servedHostName(hostname: string, publicHost: string | undefined): boolean {
  const name = hostname.toLowerCase();
  return name === 'localhost' || name === publicHost || isIP(name.replace(/^\[(.*)\]$/, '$1')) !== 0;
}

/**
 * Refuses writes sent by other sites' pages: a request other than GET or HEAD whose `Origin` is
 * neither an allowed origin nor this server's own (same host and port as the request's `Host`,
 * a host this server is reached by: `servedHostName`). Requests without `Origin` come from no
 * browser page and pass.
 */
export function registerOriginCheck(app: FastifyInstance, settings: SecuritySettings): void {
  const allowed = new Set(settings.allowedOrigins.map((origin) => (origin === 'null' ? 'null' : originOf(origin))).filter(Boolean));
  const publicHost = settings.publicUrl === undefined ? undefined : new URL(settings.publicUrl).hostname.toLowerCase();
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (SAFE_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin === undefined || allowed.has(origin)) return;
    const host = origin === 'null' ? undefined : sameHost(origin, request.headers.host);
    if (host !== undefined && servedHostName(host, publicHost)) return;
    throw new Refusal(403, 'ORIGIN_REFUSED', `Writes are taken from the app's own pages only, not from ${origin.slice(0, 100)}`);
  });
}
