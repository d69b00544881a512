import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { join, relative } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildFolder, DEFAULT_EDITION, editionCommands, editionsLine, isEdition, type Edition } from './editions.ts';
import { SettingsError } from './settings.ts';

/** Hosts that mean "every interface of this machine". */
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

/** The two loopback addresses: without a `HOST` the server listens on both, as "localhost" may mean either. */
export const LOOPBACK_ADDRESSES = ['127.0.0.1', '::1'] as const;

/** Failures of listening on an address family this machine lacks (no IPv6): that address is left out. */
const FAMILY_MISSING = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

/** The settings a start reads from the environment (see the README's table). */
export interface StartSettings {
  edition: Edition;
  appDir: string;
  /** Whether `appDir` was set (`KALU_APP_DIR`) rather than the edition's build folder. */
  ownAppDir: boolean;
  dataDir: string;
  port: number;
  /** The address to listen on; undefined: both loopback addresses. */
  host: string | undefined;
  controls: boolean;
}

/** The port setting as a number, or undefined when it is not a port (0 lets the system choose). */
export function parsePort(value: string | undefined, fallback: number): number | undefined {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim())) return undefined;
  const port = Number(value);
  return port <= 65_535 ? port : undefined;
}

/** Reads the start settings of the repository at `root`; a value it cannot use throws a `SettingsError` saying which and what to use. */
export function readStartSettings(env: NodeJS.ProcessEnv, root: string): StartSettings {
  const edition = (env['KALU_EDITION']?.trim() || DEFAULT_EDITION).toLowerCase();
  if (!isEdition(edition)) throw new SettingsError(`KALU_EDITION=${env['KALU_EDITION']} is not an edition. ${editionsLine()}`);
  const port = parsePort(env['PORT'], 4200);
  if (port === undefined) throw new SettingsError(`PORT=${env['PORT']} is not a port number (0 to 65535).`);
  const host = env['HOST']?.trim() || undefined;
  const ownAppDir = !!env['KALU_APP_DIR']?.trim();
  return {
    edition,
    appDir: ownAppDir ? env['KALU_APP_DIR']!.trim() : buildFolder(root, edition),
    ownAppDir,
    dataDir: env['KALU_DATA_DIR']?.trim() || join(root, 'server', 'data'),
    port,
    host: host === 'localhost' ? undefined : host,
    controls: env['KALU_TEST_CONTROLS'] === '1',
  };
}

/** What to do when the folder to serve holds no built app: the command that builds it, and the other editions'. */
export function missingBuildMessage(settings: Pick<StartSettings, 'edition' | 'appDir' | 'ownAppDir'>, root: string): string {
  if (settings.ownAppDir) return `No built app in ${settings.appDir} (KALU_APP_DIR): point it at the "browser" folder of a build.`;
  const { build, start } = editionCommands(settings.edition);
  return `No built app for ${settings.edition.toUpperCase()} in ${relative(root, settings.appDir)}: build it with "${build}", or build and start it with "${start}" ("npm run build:all" builds all three editions).`;
}

/** The addresses the server listens on for a `HOST` setting. */
export function listenAddresses(host: string | undefined): string[] {
  return host === undefined ? [...LOOPBACK_ADDRESSES] : [host.replace(/^\[(.*)\]$/, '$1')];
}

function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

function isLoopback(host: string | undefined): boolean {
  return host === undefined || /^127(?:\.\d{1,3}){3}$/.test(host) || host === '::1' || host === '[::1]';
}

/**
 * The addresses a browser can open the app at when the server listens on `host`: "localhost" for
 * both loopback addresses; for a wildcard host, "localhost" and every IPv4 address of the
 * machine's network interfaces (the ones a phone on the same network reaches); for any other host
 * that host alone.
 */
export function answeringAddresses(
  host: string | undefined,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (host === undefined) return [`http://localhost:${port}`];
  if (!WILDCARD_HOSTS.has(host)) return [`http://${urlHost(host.replace(/^\[(.*)\]$/, '$1'))}:${port}`];
  const external = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${port}`);
  return [`http://localhost:${port}`, ...new Set(external)];
}

/**
 * What a start on another host than a loopback address should know: that every device of the
 * network reaches the demo backend, and that the cloud profile's login links need the address
 * they start with (`KALU_PUBLIC_URL`) before registration works from another device.
 */
export function startNotes(host: string | undefined, addresses: readonly string[], publicUrl: string | undefined): string[] {
  if (isLoopback(host)) return [];
  const reachable = addresses.find((address) => !address.includes('//localhost:')) ?? addresses[0];
  const notes = [
    'Open to the network: every device that reaches these addresses uses this demo backend and its data (shares, cloud profiles, feedback, tickets); start it so only on a network you trust.',
  ];
  if (!publicUrl) {
    notes.push(
      `Cloud-profile registration through these addresses answers PROFILE_MAIL_UNAVAILABLE unless KALU_PUBLIC_URL names the address its login links start with, e.g. KALU_PUBLIC_URL=${reachable ?? 'http://<address>:<port>'}`,
    );
  }
  return notes;
}

/**
 * One line explaining why the server could not start listening, for the failures a user can mend
 * with a setting; undefined for anything else (which is a fault and keeps its stack trace).
 */
export function listenFailureMessage(error: unknown, host: string, port: number): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'EADDRINUSE':
      return `Port ${port} is already in use on ${host}. Stop the program using it, or choose another port: PORT=${port === 4200 ? 4300 : 4200} npm start`;
    case 'EACCES':
      return `Port ${port} needs more rights than this user has. Choose a port above 1023: PORT=4200 npm start`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `HOST=${host} is not an address of this machine. Use HOST=127.0.0.1 (this machine only) or HOST=0.0.0.0 (every network).`;
    default:
      return undefined;
  }
}

function listenOn(server: Server | ReturnType<typeof createNetServer>, address: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once('error', failed);
    server.listen({ host: address, port }, () => {
      server.off('error', failed);
      resolve();
    });
  });
}

/**
 * Whether the server could listen on `port` at the addresses of `host`, tried before anything
 * slow (a build) runs: the one-line reason when it could not, else undefined. Port 0 always can.
 */
export async function portProblem(host: string | undefined, port: number): Promise<string | undefined> {
  if (port === 0) return undefined;
  for (const address of listenAddresses(host)) {
    const probe = createNetServer();
    try {
      await listenOn(probe, address, port);
    } catch (error) {
      const code = (error as { code?: string }).code ?? '';
      if (host === undefined && address !== LOOPBACK_ADDRESSES[0] && FAMILY_MISSING.has(code)) continue;
      return listenFailureMessage(error, address, port) ?? `Cannot listen on ${urlHost(address)}:${port}: ${(error as Error).message}`;
    } finally {
      await new Promise((resolve) => probe.close(resolve));
    }
  }
  return undefined;
}

/** A port the system chooses that is free at every one of `addresses` (an address family the machine lacks aside). */
async function portFreeAt(addresses: readonly string[]): Promise<number> {
  for (let attempt = 0; ; attempt += 1) {
    const probes = addresses.map(() => createNetServer());
    try {
      await listenOn(probes[0]!, addresses[0]!, 0);
      const port = (probes[0]!.address() as AddressInfo).port;
      let free = true;
      for (const [i, address] of addresses.entries()) {
        if (i === 0) continue;
        const taken = await listenOn(probes[i]!, address, port).then(
          () => false,
          (error: { code?: string }) => !FAMILY_MISSING.has(error.code ?? ''),
        );
        free &&= !taken;
      }
      if (free || attempt === 9) return port;
    } finally {
      await Promise.all(probes.map((probe) => new Promise((resolve) => (probe.listening ? probe.close(resolve) : resolve(undefined)))));
    }
  }
}

/**
 * An HTTP server that takes connections at another address and hands their requests to
 * `primary`'s handler (fastify), with the same time limits.
 */
function mirrorOf(primary: Server): Server {
  // Node keeps these constructor options on the server, without naming them in its types.
  const { connectionsCheckingInterval, maxHeaderSize } = primary as Server & { connectionsCheckingInterval?: number; maxHeaderSize?: number };
  const mirror = createHttpServer({
    headersTimeout: primary.headersTimeout,
    requestTimeout: primary.requestTimeout,
    keepAliveTimeout: primary.keepAliveTimeout,
    ...(connectionsCheckingInterval === undefined ? {} : { connectionsCheckingInterval }),
    ...(maxHeaderSize === undefined ? {} : { maxHeaderSize }),
  });
  mirror.setTimeout(primary.timeout);
  mirror.maxHeadersCount = primary.maxHeadersCount;
  mirror.maxRequestsPerSocket = primary.maxRequestsPerSocket;
  mirror.on('request', (request, response) => primary.emit('request', request, response));
  mirror.on('clientError', (error, socket) => primary.emit('clientError', error, socket));
  return mirror;
}

/**
 * Starts `app` listening on `port` at the addresses of `host` (both loopback addresses when no
 * host is set; an address family the machine lacks is left out) and answers the port it got.
 */
export async function listenAt(app: FastifyInstance, host: string | undefined, port: number): Promise<number> {
  const [first, ...others] = listenAddresses(host);
  const mirrors: Server[] = [];
  app.addHook('onClose', async () => {
    await Promise.all(
      mirrors.map((mirror) => {
        mirror.closeAllConnections();
        return new Promise((resolve) => mirror.close(resolve));
      }),
    );
  });
  await app.listen({ host: first, port: port === 0 && others.length ? await portFreeAt([first, ...others]) : port });
  const bound = (app.server.address() as AddressInfo).port;
  for (const address of others) {
    const mirror = mirrorOf(app.server);
    try {
      await listenOn(mirror, address, bound);
      mirrors.push(mirror);
    } catch (error) {
      if (FAMILY_MISSING.has((error as { code?: string }).code ?? '')) continue;
      throw Object.assign(error as Error, { address });
    }
  }
  return bound;
}
