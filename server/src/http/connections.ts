/**
 * What a connection may cost the server beyond the time-outs Node keeps itself (headers within
 * `headersMs`, the whole request within `requestMs`, no pause over `idleMs`, waiting for the next
 * request on a kept-alive connection included): a client holds a bounded number of connections,
 * and a body that trickles in, never pausing but never arriving either, is cut off.
 */
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Timeouts } from '../settings.ts';
import { Gate } from './gate.ts';
import { clientKey } from './rateLimit.ts';

/** Closes each new connection of a client that already holds `limit` open ones. */
export function limitConnectionsPerClient(app: FastifyInstance, limit: number): void {
  const gate = new Gate({ client: { running: limit, waiting: 0 } }, 'connections');
  app.server.on('connection', (socket: Socket) => {
    const ticket = gate.enter(clientKey(socket.remoteAddress ?? ''));
    if (typeof ticket === 'string') {
      socket.destroy();
      return;
    }
    socket.once('close', ticket.leave);
  });
}

const REQUEST_TIMEOUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

interface PendingBody {
  socket: Socket;
  answer: FastifyReply['raw'];
  since: number;
  bytesBefore: number;
}

/**
 * Cuts off requests whose body comes too slowly: from the moment the server reads it (after the
 * request's own guards, so waiting for its turn does not count), or from its answer when it was
 * answered without its body being read (refused, not found), the body must have come at
 * `bodyBytesPerSecond` on average past `idleMs` (the time it may take grows by a second for each
 * that many bytes received). Else the client gets a 408 and loses the connection (only the
 * connection, when it has its answer). The requests whose body is still coming are looked at
 * every `checkEveryMs`.
 */
export function registerBodyPace(app: FastifyInstance, { idleMs, bodyBytesPerSecond }: Pick<Timeouts, 'idleMs' | 'bodyBytesPerSecond'>, checkEveryMs: number): void {
  const pending = new Map<FastifyRequest['raw'], PendingBody>();
  let timer: NodeJS.Timeout | undefined;
  const check = () => {
    const now = performance.now();
    for (const [raw, body] of pending) {
      if (raw.complete || body.socket.destroyed) {
        pending.delete(raw);
        continue;
      }
      const received = body.socket.bytesRead - body.bytesBefore;
      if (now - body.since > idleMs + (received / bodyBytesPerSecond) * 1000) {
        pending.delete(raw);
        if (body.answer.headersSent) body.socket.destroy();
        else body.socket.end(REQUEST_TIMEOUT, () => body.socket.destroy());
      }
    }
    if (pending.size === 0) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  const watch = (request: FastifyRequest, reply: FastifyReply) => {
    const { raw } = request;
    // Requests made without a connection (`inject`) have no socket that counts bytes.
    if (raw.complete || pending.has(raw) || typeof raw.socket?.bytesRead !== 'number') return;
    pending.set(raw, { socket: raw.socket, answer: reply.raw, since: performance.now(), bytesBefore: raw.socket.bytesRead });
    timer ??= setInterval(check, checkEveryMs);
  };
  app.addHook('preParsing', async (request, reply, payload) => {
    watch(request, reply);
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => watch(request, reply));
  app.addHook('onClose', async () => {
    clearInterval(timer);
    pending.clear();
  });
}
