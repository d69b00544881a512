/**
 * Per-client rate limits for the writes anyone can send (shares, log lines, feedback, profiles).
 * Each client has a bucket of `burst` requests that refills at `perMinute`; a request that finds
 * the bucket empty is refused with 429 and a `Retry-After`. Clients are told apart by address
 * (IPv6 by their /64 network, which one household or phone usually holds); the number of buckets
 * kept is bounded, the longest unseen client is forgotten first. The same buckets measure quotas
 * of an amount (characters of shares a day): a take then costs the amount.
 */
import type { FastifyRequest } from 'fastify';
import { Refusal } from './refusal.ts';

export interface RateLimit {
  /** Requests a client may send in one go. */
  burst: number;
  /** Requests a client regains per minute. */
  perMinute: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

const MAX_CLIENTS = 10_000;

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    readonly limit: RateLimit,
    private readonly now: () => number = () => performance.now(),
    private readonly maxClients = MAX_CLIENTS,
  ) {}

  /**
   * Takes `cost` (one request, or a request's share of a quota) from the client's bucket: 0 when
   * allowed, else the seconds until it would be. A refused take leaves the bucket as it was.
   */
  take(client: string, cost = 1): number {
    const now = this.now();
    const { burst, perMinute } = this.limit;
    const perMs = perMinute / 60_000;
    const bucket = this.buckets.get(client) ?? { tokens: burst, at: now };
    this.buckets.delete(client);
    bucket.tokens = Math.min(burst, bucket.tokens + Math.max(0, now - bucket.at) * perMs);
    bucket.at = now;
    this.buckets.set(client, bucket);
    while (this.buckets.size > this.maxClients) this.buckets.delete(this.buckets.keys().next().value!);
    if (bucket.tokens >= cost) {
      bucket.tokens -= cost;
      return 0;
    }
    return perMs > 0 && cost <= burst ? Math.max(1, Math.ceil((cost - bucket.tokens) / perMs / 1000)) : 3600;
  }

  clear(): void {
    this.buckets.clear();
  }
}

/** The key a client is counted under: its address, IPv6 addresses by their /64 network. */
export function clientKey(address: string): string {
  const plain = address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
  if (!plain.includes(':')) return plain;
  const [head, tail = ''] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = plain.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.toLowerCase().replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/**
 * A route's `onRequest` guard that counts the request against the limiter; `what` names the
 * writes in the refusal ("shares"). It runs before the body is read.
 */
export function rateLimited(limiter: RateLimiter, what: string) {
  return async (request: FastifyRequest): Promise<void> => {
    const wait = limiter.take(clientKey(request.ip));
    if (wait > 0) {
      throw new Refusal(
        429,
        'RATE_LIMITED',
        `Too many ${what} from this client: at most ${limiter.limit.perMinute} a minute; try again in ${wait} s`,
        { 'retry-after': String(wait) },
      );
    }
  };
}
