/** The raw client the connection tests use sends what they give it in their order. */
import { createServer, type Server } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { slowClient } from './rawClient.ts';

let server: Server | undefined;
afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

it('sends the request line before any drip, even when the client is held up while it connects', async () => {
  const received = new Promise<string>((resolve) => {
    server = createServer((socket) => {
      let bytes = '';
      socket.on('data', (chunk) => {
        bytes += chunk.toString();
        if (bytes.length >= 12) {
          resolve(bytes);
          socket.destroy();
        }
      });
    });
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const { port } = server!.address() as { port: number };
  const closed = slowClient(port, 'POST /share HTTP/1.1\r\n', ' ', 5);
  // Held up past several drips before the connection is seen open, as on a busy machine.
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
  expect(await received).toMatch(/^POST \/share/);
  await closed;
});
