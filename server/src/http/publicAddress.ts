import type { FastifyRequest } from 'fastify';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/**
 * The address that links in mails start with: the configured public address (`KALU_PUBLIC_URL`),
 * else this server's address when the request reached it on a loopback address (a local user's
 * own machine); undefined otherwise. The request's `Host` never chooses where a mailed link points.
 */
export function mailLinkBase(request: FastifyRequest, publicUrl: string | undefined): string | undefined {
  if (publicUrl) return publicUrl;
  const host = request.headers.host ?? '';
  return LOOPBACK.test(host) ? `${request.protocol}://${host}` : undefined;
}
