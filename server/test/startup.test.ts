import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answeringAddresses, listenFailureMessage, parsePort } from '../src/startup.ts';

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
    ['127.0.0.1', ['http://localhost:4200']],
    ['::1', ['http://localhost:4200']],
    ['192.168.1.20', ['http://192.168.1.20:4200']],
    ['0.0.0.0', ['http://localhost:4200', 'http://192.168.1.20:4200', 'http://10.0.0.7:4200']],
    ['::', ['http://localhost:4200', 'http://192.168.1.20:4200', 'http://10.0.0.7:4200']],
  ])('listening on %s, it answers at %j', (host, expected) => {
    expect(answeringAddresses(host, 4200, interfaces)).toEqual(expected);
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

  function start(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
    return new Promise((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: root,
        env: { ...process.env, KALU_APP_DIR: folder, KALU_DATA_DIR: join(folder, 'data'), HOST: '', ...env },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        // Started: ask it to stop, the way Ctrl-C does.
        if (stdout.includes('answers at')) child.kill('SIGINT');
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

  it('prints where it answers, on this machine only by default, and stops on Ctrl-C', async () => {
    const { code, stdout, stderr } = await start({ PORT: '0' });
    expect(stderr).toBe('');
    expect(stdout).toMatch(/^Kalu \(QTM\) answers at http:\/\/localhost:\d+\n$/);
    expect(code).toBe(0);
  });

  it('refuses a port setting that is no port', async () => {
    const { code, stderr } = await start({ PORT: 'http' });
    expect(code).toBe(1);
    expect(stderr.trim()).toBe('PORT=http is not a port number (0 to 65535).');
  });
});
