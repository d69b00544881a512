import { connect } from 'node:net';
import { createServer, type KaluServer, type ServerOptions } from '../../src/app.ts';

/** A server listening on 127.0.0.1 at a port the system chooses. */
export async function listeningServer(options: Partial<ServerOptions> = {}): Promise<{ server: KaluServer; port: number }> {
  const server = await createServer({ dataDir: ':memory:', controls: true, ...options });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { server, port: address.port };
}

/**
 * Sends `start` over a new connection once it is open, then `drip` every 100 ms (or every
 * `dripEveryMs`); answers what came back and when the server closed the connection.
 */
export function slowClient(port: number, start: string, drip: string | undefined, dripEveryMs = 100): Promise<{ answer: string; closedAfterMs: number }> {
  return new Promise((resolve) => {
    const began = Date.now();
    let timer: NodeJS.Timeout | undefined;
    // The drip starts with the connection: a drip written while it is still being opened would
    // be sent ahead of the request line.
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(start);
      if (drip !== undefined) timer = setInterval(() => socket.writable && socket.write(drip), dripEveryMs);
    });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, closedAfterMs: Date.now() - began });
    });
  });
}
