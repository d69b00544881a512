/**
 * Settings of the local backend that a deployment changes: the hosts the app was built with, the
 * editions' own origins, the write rate limits, the time-outs and how long shares are kept. The
 * defaults suit the app served by this server on one origin.
 */
import { isRecord } from './http/bodies.ts';
import type { RateLimit } from './http/rateLimit.ts';
import type { WorkBounds } from './http/gate.ts';
import type { AppHosts } from './http/security.ts';

/** The writes anyone can send, each limited per client. */
export type WriteKind =
  | 'share'
  | 'log'
  | 'feedback'
  | 'profile'
  | 'profileSync'
  | 'analytics'
  | 'ticketingRegister'
  | 'ticketingLogin'
  | 'ticketingReset';

export const DEFAULT_RATE_LIMITS: Readonly<Record<WriteKind, RateLimit>> = {
  /** A traveller shares a few things in a session; 20 in a row, then one every 6 s. */
  share: { burst: 20, perMinute: 10 },
  /** The app logs each failed request once; a bad connection gives bursts. */
  log: { burst: 60, perMinute: 60 },
  /** The feedback form, with an attachment of up to 15 MB. */
  feedback: { burst: 5, perMinute: 2 },
  /** Profile registrations, each sending a login mail (also limited per address). */
  profile: { burst: 5, perMinute: 1 },
  /** Profile downloads, uploads (grouped by the app, at most one every 6 s) and deletions. */
  profileSync: { burst: 30, perMinute: 20 },
  /** Analytics hits: a page view per start of the app, and taps on outbound links. */
  analytics: { burst: 30, perMinute: 20 },
  /** Ticketing accounts registered (each hashes a password). */
  ticketingRegister: { burst: 5, perMinute: 1 },
  /** Ticketing logins, on the login and the account page (each hashes a password). */
  ticketingLogin: { burst: 20, perMinute: 10 },
  /** Password-reset links asked for, and new passwords set with them. */
  ticketingReset: { burst: 5, perMinute: 1 },
};

export interface Timeouts {
  /** Until the request's headers are complete. */
  headersMs: number;
  /** Until the whole request, body included, has arrived. */
  requestMs: number;
  /** Longest pause of a connection that is sending, receiving or waiting for its next request. */
  idleMs: number;
  /**
   * Slowest body: one that has taken longer than `idleMs` must have come at this many bytes a
   * second on average (a body that trickles in byte by byte never pauses, but is cut off).
   */
  bodyBytesPerSecond: number;
}

/**
 * Heavy work in flight. Password hashes run on libuv's thread pool (4 threads), which also reads
 * the app's files and compresses answers: one hash at a time leaves the other threads free.
 * A rebuilt result list repeats up to 41 trip searches, taking turns with other work.
 */
export const DEFAULT_WORK_BOUNDS: Readonly<Record<'passwords' | 'rebuilds', WorkBounds>> = {
  passwords: { running: 1, waiting: 20, perClient: 4 },
  rebuilds: { running: 4, waiting: 16, perClient: 2 },
};

export const DEFAULT_TIMEOUTS: Readonly<Timeouts> = { headersMs: 10_000, requestMs: 60_000, idleMs: 15_000, bodyBytesPerSecond: 500 };

/** What one client may hold at once (clients told apart by address, IPv6 by /64). */
export interface ClientLimits {
  /** Open connections; more are closed as they come. */
  connections: number;
  /** Trip searches, paging and trip PDFs worked on at once, and more waiting their turn; beyond: 429. */
  heavyReads: number;
  heavyReadsWaiting: number;
}

export const DEFAULT_CLIENT_LIMITS: Readonly<ClientLimits> = { connections: 256, heavyReads: 4, heavyReadsWaiting: 16 };

/** Shares are kept this long after they were made, then they are gone ("not found"). */
export const DEFAULT_SHARE_LIFETIME_DAYS = 90;

export interface DeploymentSettings {
  hosts: AppHosts;
  allowedOrigins: string[];
  rateLimits: Partial<Record<WriteKind, RateLimit>>;
  clientLimits: Partial<ClientLimits>;
  imageryKey?: string;
}

/**
 * The cloud profile's settings: `KALU_SMTP_URL` (login mails over SMTP; without it they go to
 * `<data>/outbox` and the console), `KALU_MAIL_FROM` (their sender) and `KALU_PUBLIC_URL` (the
 * app's address that the login links start with; without it, links point at this server when it
 * is reached on a loopback address).
 */
export function readProfileSettings(env: NodeJS.ProcessEnv): { mail: { smtpUrl?: string; from?: string }; publicUrl?: string } {
  const smtpUrl = env['KALU_SMTP_URL']?.trim() || undefined;
  if (smtpUrl && !/^smtps?:\/\//i.test(smtpUrl)) throw new SettingsError('KALU_SMTP_URL must start with smtp:// or smtps://');
  const publicUrl = env['KALU_PUBLIC_URL']?.trim() || undefined;
  if (publicUrl && !/^https?:\/\/[^/?#]+(\/[^?#]*)?$/i.test(publicUrl)) throw new SettingsError('KALU_PUBLIC_URL must be an http(s) address without query or fragment');
  return { mail: { smtpUrl, from: env['KALU_MAIL_FROM']?.trim() || undefined }, publicUrl };
}

/** A setting has a value the server cannot use; the message says which and why. */
export class SettingsError extends Error {}

function parseJson(name: string, text: string | undefined): unknown {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new SettingsError(`${name} is not valid JSON: ${text.slice(0, 80)}`);
  }
}


/**
 * Reads the settings from the environment: `KALU_HOSTS` (the JSON the app was built with),
 * `KALU_ALLOWED_ORIGINS` (comma-separated origins), `KALU_RATE_LIMITS` (JSON, e.g.
 * `{"share": {"burst": 50, "perMinute": 20}}`), `KALU_CLIENT_LIMITS` (JSON, `ClientLimits`) and `KALU_IMAGERY_KEY` (the one browser key the
 * imagery script is served for; unset: any key of the right form). Throws with a plain message on a bad value.
 */
export function readDeploymentSettings(env: NodeJS.ProcessEnv): DeploymentSettings {
  const hosts = parseJson('KALU_HOSTS', env['KALU_HOSTS']) ?? {};
  if (!isRecord(hosts) || Object.values(hosts).some((value) => typeof value !== 'string')) {
    throw new SettingsError('KALU_HOSTS must be a JSON object of host addresses');
  }
  const allowedOrigins = (env['KALU_ALLOWED_ORIGINS'] ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of allowedOrigins) {
    if (origin !== 'null' && !/^https?:\/\/[^/]+$/i.test(origin)) throw new SettingsError(`KALU_ALLOWED_ORIGINS: "${origin}" is no origin (scheme://host[:port])`);
  }
  const limits = parseJson('KALU_RATE_LIMITS', env['KALU_RATE_LIMITS']) ?? {};
  if (!isRecord(limits)) throw new SettingsError('KALU_RATE_LIMITS must be a JSON object');
  const rateLimits: Partial<Record<WriteKind, RateLimit>> = {};
  for (const [kind, limit] of Object.entries(limits)) {
    if (!(kind in DEFAULT_RATE_LIMITS)) throw new SettingsError(`KALU_RATE_LIMITS: unknown write "${kind}" (${Object.keys(DEFAULT_RATE_LIMITS).join(', ')})`);
    const { burst, perMinute } = isRecord(limit) ? limit : {};
    if (typeof burst !== 'number' || typeof perMinute !== 'number' || !(burst >= 1) || !(perMinute >= 0)) {
      throw new SettingsError(`KALU_RATE_LIMITS: "${kind}" needs "burst" (1 or more) and "perMinute" (0 or more)`);
    }
    rateLimits[kind as WriteKind] = { burst, perMinute };
  }
  const clientLimits = readClientLimits(parseJson('KALU_CLIENT_LIMITS', env['KALU_CLIENT_LIMITS']) ?? {});
  const imageryKey = env['KALU_IMAGERY_KEY']?.trim() || undefined;
  if (imageryKey !== undefined && !IMAGERY_KEY_FORM.test(imageryKey)) throw new SettingsError('KALU_IMAGERY_KEY must be 20 to 100 letters, digits, "-" or "_"');
  return { hosts: hosts as AppHosts, allowedOrigins, rateLimits, clientLimits, imageryKey };
}

/** `KALU_CLIENT_LIMITS`: a JSON object of whole numbers, e.g. `{"connections": 1000, "heavyReads": 8}`. */
function readClientLimits(limits: unknown): Partial<ClientLimits> {
  if (!isRecord(limits)) throw new SettingsError('KALU_CLIENT_LIMITS must be a JSON object');
  const read: Partial<ClientLimits> = {};
  for (const [name, value] of Object.entries(limits)) {
    if (!(name in DEFAULT_CLIENT_LIMITS)) throw new SettingsError(`KALU_CLIENT_LIMITS: unknown limit "${name}" (${Object.keys(DEFAULT_CLIENT_LIMITS).join(', ')})`);
    const least = name === 'heavyReadsWaiting' ? 0 : 1;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < least) throw new SettingsError(`KALU_CLIENT_LIMITS: "${name}" must be a whole number of ${least} or more`);
    read[name as keyof ClientLimits] = value;
  }
  return read;
}

/** The form of a browser key of the street-level imagery service. */
export const IMAGERY_KEY_FORM = /^[A-Za-z0-9_-]{20,100}$/;
