/*
 * Calls `start` with recorders in place of the build and the server, so the cases check its
 * decisions without building or serving. One listening socket holds a port for the whole suite to
 * provoke the taken-port refusal. The refusal cases expect one line and no step, the others the
 * build followed by serving the same edition.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start } from './start.ts';

describe('starting with a build', () => {
  let blocker: Server;
  let takenPort: number;

  beforeAll(async () => {
    blocker = createServer();
    // Port 0 lets the system pick a free port, which `address()` reports only once the socket is
    // listening.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    takenPort = (blocker.address() as AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => blocker.close(resolve)));

  async function tryStart(edition: string | undefined, env: Record<string, string>) {
    const steps: string[] = [];
    const said: string[] = [];
    // `env` is spread last, so a case's own PORT replaces the '0'.
    const code = await start(
      edition,
      { HOST: '', PORT: '0', ...env },
      {
        build: async (built) => void steps.push(`build ${built}`),
        // Recording the edition from the environment handed over shows that `start` writes its
        // resolved edition back into it.
        serve: async (served) => void steps.push(`serve ${served['KALU_EDITION']}`),
      },
      (line) => said.push(line),
    );
    return { code, steps, said };
  }

  // The settings are functions because this table is built before `beforeAll` runs; a plain object
  // would hold the port as 'undefined'.
  it.each([
    ['a taken port', () => ({ PORT: String(takenPort) }), /^Port \d+ is already in use on 127\.0\.0\.1\. /],
    ['a port that is none', () => ({ PORT: '42a' }), /^PORT=42a is not a port number/],
    ['an edition that does not exist', () => ({ KALU_EDITION: 'xyz' }), /^KALU_EDITION=xyz is not an edition\. The editions: qtm/],
    ['a bad server setting', () => ({ KALU_RATE_LIMITS: '{"share": 3' }), /^KALU_RATE_LIMITS is not valid JSON/],
  ])('stops at once, before building, on %s, in one line', async (_name, env, expected) => {
    const { code, steps, said } = await tryStart(undefined, env());
    expect(code).toBe(1);
    expect(steps).toEqual([]);
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(expected);
  });

  it.each([
    [undefined, {}, 'qtm'],
    ['kxr', {}, 'kxr'],
    [undefined, { KALU_EDITION: 'WQZ' }, 'wqz'],
    ['kxr', { KALU_EDITION: 'qtm' }, 'kxr'],
  ])('builds and serves edition %s (environment %j) as %s', async (edition, env, expected) => {
    const { code, steps, said } = await tryStart(edition, env);
    expect(said).toEqual([]);
    expect(code).toBe(0);
    expect(steps).toEqual([`build ${expected}`, `serve ${expected}`]);
  });
});
