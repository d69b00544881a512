import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettingsError } from '../src/settings.ts';
import { answeringAddresses, listenFailureMessage, missingBuildMessage, parsePort, readStartSettings, startNotes } from '../src/startup.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

function nic(address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo {
  return { address, family, internal, netmask: '', mac: '', cidr: null, ...(family === 'IPv6' ? { scopeid: 0 } : {}) } as NetworkInterfaceInfo;
}

const interfaces = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  eth0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6')],
  wlan0: [nic('10.0.0.7', 'IPv4')],
};

describe('start-up settings', () => {
  it.each([
    [undefined, 4200],
    ['', 4200],
    ['8080', 8080],
    ['0', 0],
    ['65535', 65535],
    ['65536', undefined],
    ['80a', undefined],
    ['-1', undefined],
    ['4200.5', undefined],
  ])('PORT=%s gives %s', (value, expected) => {
    expect(parsePort(value, 4200)).toBe(expected);
  });

  it.each([
    [undefined, ['http://localhost:4200']],
    ['127.0.0.1', ['http://127.0.0.1:4200']],
    ['::1', ['http://[::1]:4200']],
    ['192.168.1.20', ['http://192.168.1.20:4200']],
    ['0.0.0.0', ['http://localhost:4200', 'http://192.168.1.20:4200', 'http://10.0.0.7:4200']],
    ['::', ['http://localhost:4200', 'http://192.168.1.20:4200', 'http://10.0.0.7:4200']],
  ])('listening on %s, it answers at %j', (host, expected) => {
    expect(answeringAddresses(host, 4200, interfaces)).toEqual(expected);
  });

  it.each([
    [{}, { edition: 'qtm', appDir: `${root}dist/qtm/browser`, host: undefined, port: 4200 }],
    [{ KALU_EDITION: 'KXR', HOST: 'localhost', PORT: '4300' }, { edition: 'kxr', appDir: `${root}dist/kxr/browser`, host: undefined, port: 4300 }],
    [{ KALU_EDITION: 'wqz', HOST: '0.0.0.0', KALU_APP_DIR: '/srv/kalu' }, { edition: 'wqz', appDir: '/srv/kalu', ownAppDir: true, host: '0.0.0.0' }],
  ])('reads the start settings %j', (env, expected) => {
    expect(readStartSettings(env, root)).toMatchObject(expected);
  });

  it.each([
    [{ KALU_EDITION: 'xyz' }, /^KALU_EDITION=xyz is not an edition\. The editions: qtm \("npm run build"; "npm start" builds and starts it\), kxr \("npm run build:kxr"; "npm run start:kxr" .*\), wqz \("npm run build:wqz"; .*"npm run build:all" builds all three\.$/],
    [{ PORT: 'http' }, /^PORT=http is not a port number \(0 to 65535\)\.$/],
  ])('refuses the start settings %j in one line', (env, expected) => {
    expect(() => readStartSettings(env, root)).toThrow(SettingsError);
    expect(() => readStartSettings(env, root)).toThrow(expected);
  });

  it.each([
    ['qtm', false, 'No built app for QTM in dist/qtm/browser: build it with "npm run build", or build and start it with "npm start"'],
    ['kxr', false, 'No built app for KXR in dist/kxr/browser: build it with "npm run build:kxr", or build and start it with "npm run start:kxr"'],
    ['wqz', true, 'No built app in /srv/kalu (KALU_APP_DIR)'],
  ] as const)('names the command that builds a missing %s app (own folder: %s)', (edition, ownAppDir, expected) => {
    const appDir = ownAppDir ? '/srv/kalu' : `${root}dist/${edition}/browser`;
    const message = missingBuildMessage({ edition, appDir, ownAppDir }, root);
    expect(message.startsWith(expected)).toBe(true);
    expect(message).not.toContain('\n');
  });

  it.each([
    [undefined, undefined, []],
    ['127.0.0.1', undefined, []],
    ['::1', undefined, []],
    ['0.0.0.0', undefined, [/^Open to the network: every device/, /PROFILE_MAIL_UNAVAILABLE .*KALU_PUBLIC_URL=http:\/\/192\.168\.1\.20:4200$/]],
    ['192.168.1.20', undefined, [/^Open to the network/, /KALU_PUBLIC_URL=http:\/\/192\.168\.1\.20:4200$/]],
    ['0.0.0.0', 'http://192.168.1.20:4200', [/^Open to the network/]],
  ])('on HOST=%s with KALU_PUBLIC_URL=%s, says at start %j', (host, publicUrl, expected) => {
    const notes = startNotes(host, answeringAddresses(host, 4200, interfaces), publicUrl);
    expect(notes).toHaveLength(expected.length);
    notes.forEach((note, i) => expect(note).toMatch(expected[i]!));
  });

  it.each([
    ['EADDRINUSE', /^Port 4200 is already in use on 127\.0\.0\.1\. .*PORT=4300 npm start$/],
    ['EACCES', /^Port 4200 needs more rights/],
    ['EADDRNOTAVAIL', /^HOST=127\.0\.0\.1 is not an address of this machine/],
  ])('a listen failure %s is one line', (code, expected) => {
    const message = listenFailureMessage(Object.assign(new Error('listen'), { code }), '127.0.0.1', 4200);
    expect(message).toMatch(expected);
    expect(message).not.toContain('\n');
  });

  it('leaves other failures to their stack trace', () => {
    expect(listenFailureMessage(new Error('broken'), '127.0.0.1', 4200)).toBeUndefined();
    expect(listenFailureMessage(null, '127.0.0.1', 4200)).toBeUndefined();
  });
});

describe('starting the server', () => {
  let folder: string;
  let blocker: Server;
  let takenPort: number;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'kalu-startup-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>test</title>');
    blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    takenPort = (blocker.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await new Promise((resolve) => blocker.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  /** Starts the server; once it says where it answers, runs `whileUp` with that line, then stops it the way Ctrl-C does. */
  function start(env: Record<string, string>, whileUp: (stdout: string) => Promise<unknown> = () => Promise.resolve()): Promise<{ code: number | null; stdout: string; stderr: string }> {
    return new Promise((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: root,
        env: { ...process.env, KALU_APP_DIR: folder, KALU_DATA_DIR: join(folder, 'data'), HOST: '', KALU_EDITION: '', ...env },
      });
      let stdout = '';
      let stderr = '';
      let up = false;
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        if (up || !stdout.includes('answers at')) return;
        up = true;
        void whileUp(stdout).finally(() => child.kill('SIGINT'));
      });
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('exit', (code) => resolve({ code, stdout, stderr }));
    });
  }

  it('says in one line that the port is taken, and fails', async () => {
    const { code, stdout, stderr } = await start({ PORT: String(takenPort) });
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim()).toMatch(new RegExp(`^Port ${takenPort} is already in use on 127\\.0\\.0\\.1\\. [^\\n]*PORT=\\d+ npm start$`));
  });

  it('says in one line that the port is taken on the other loopback address, and fails', async () => {
    const other = createServer();
    const listening = await new Promise<boolean>((resolve) => {
      other.once('error', () => resolve(false));
      other.listen(0, '::1', () => resolve(true));
    });
    if (!listening) return; // this machine has no IPv6 loopback: the server listens on 127.0.0.1 alone
    try {
      const { code, stderr } = await start({ PORT: String((other.address() as AddressInfo).port) });
      expect(code).toBe(1);
      expect(stderr.trim()).toMatch(/^Port \d+ is already in use on ::1\. [^\n]*npm start$/);
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });

  it('prints where it answers, answers at both loopback addresses by default, and stops on Ctrl-C', async () => {
    const answers: Record<string, number | string> = {};
    const ipv6 = await new Promise<boolean>((resolve) => {
      const probe = createServer().once('error', () => resolve(false));
      probe.listen(0, '::1', () => probe.close(() => resolve(true)));
    });
    const { code, stdout, stderr } = await start({ PORT: '0' }, async (line) => {
      const port = /localhost:(\d+)/.exec(line)![1];
      for (const address of ['127.0.0.1', ...(ipv6 ? ['[::1]'] : [])]) {
        answers[address] = await fetch(`http://${address}:${port}/`).then((response) => response.status, (error: Error) => error.message);
      }
    });
    expect(stderr).toBe('');
    expect(stdout).toMatch(/^Kalu \(QTM\) answers at http:\/\/localhost:\d+\n$/);
    expect(answers).toEqual({ '127.0.0.1': 200, ...(ipv6 ? { '[::1]': 200 } : {}) });
    expect(code).toBe(0);
  });

  it('refuses an edition that does not exist, naming the editions', async () => {
    const { code, stdout, stderr } = await start({ KALU_EDITION: 'xyz' });
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim()).toMatch(/^KALU_EDITION=xyz is not an edition\. The editions: qtm [^\n]*$/);
  });

  it('refuses a port setting that is no port', async () => {
    const { code, stderr } = await start({ PORT: 'http' });
    expect(code).toBe(1);
    expect(stderr.trim()).toBe('PORT=http is not a port number (0 to 65535).');
  });
});
