import type { FastifyRequest } from 'fastify';
import { schemaRefusal } from './schemas.ts';

/**
 * A request the server refuses on purpose: a status, a code that names the rule and a message
 * for the sender. The shared guards (bodies, origins, rate limits) throw it; each peer's error
 * handler writes it in that peer's answer shape.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export interface Failure {
  status: number;
  code: string;
  message: string;
  headers: Readonly<Record<string, string>>;
}

interface FrameworkError {
  statusCode?: number;
  code?: string;
  message?: string;
}

/**
 * What to answer for any error a handler or the framework raised: refusals as they are, bodies
 * that do not fit their route's schema and the framework's own 4xx errors with a plain message,
 * anything else as a 500 without details.
 */
export function describeFailure(error: unknown, request: FastifyRequest): Failure {
  if (error instanceof Refusal) return { status: error.statusCode, code: error.code, message: error.message, headers: error.headers };
  const refused = schemaRefusal(error);
  if (refused !== undefined) return { status: 400, code: 'BAD_REQUEST', message: refused, headers: {} };
  const { statusCode, code, message } = (error ?? {}) as FrameworkError;
  const status = statusCode && statusCode >= 400 && statusCode < 500 ? statusCode : 500;
  if (status >= 500) return { status: 500, code: 'SERVER_ERROR', message: 'Internal server error', headers: {} };
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status, code: 'BODY_TOO_LARGE', message: `The body is larger than the ${request.routeOptions.bodyLimit ?? 0} bytes this address takes`, headers: {} };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status, code: 'UNSUPPORTED_MEDIA_TYPE', message: `This address does not read bodies of type ${request.headers['content-type'] ?? '(none)'}`, headers: {} };
    case 'FST_ERR_BAD_URL':
      return { status, code: 'BAD_REQUEST', message: 'The address holds a malformed %-escape', headers: {} };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status, code: 'ADDRESS_TOO_LONG', message: 'A part of the address is longer than this server reads', headers: {} };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status, code: 'BAD_REQUEST', message: 'The body is shorter or longer than its declared length', headers: {} };
    default:
      return { status, code: 'BAD_REQUEST', message: message || 'Bad request', headers: {} };
  }
}

/** How a peer writes a failure into its answer body. */
export type FailureBody = (failure: Failure) => unknown;

/** The answer body of the peers that have no shape of their own: `{error, code}`. */
export const plainFailureBody: FailureBody = (failure) => ({ error: failure.message, code: failure.code });
