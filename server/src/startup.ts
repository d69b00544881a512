import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

/** Hosts that mean "every interface of this machine". */
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

/** The port setting as a number, or undefined when it is not a port (0 lets the system choose). */
export function parsePort(value: string | undefined, fallback: number): number | undefined {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim())) return undefined;
  const port = Number(value);
  return port <= 65_535 ? port : undefined;
}

function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * The addresses a browser can open the app at when the server listens on `host`: for a wildcard
 * host, "localhost" and every IPv4 address of the machine's network interfaces (the ones a phone on
 * the same network reaches), for any other host that host alone.
 */
export function answeringAddresses(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (!WILDCARD_HOSTS.has(host)) {
    return [`http://${urlHost(host === '127.0.0.1' || host === '::1' ? 'localhost' : host)}:${port}`];
  }
  const external = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${port}`);
  return [`http://localhost:${port}`, ...new Set(external)];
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
