/**
 * Load on the local backend, as a separate process on 127.0.0.1 serving the built QTM app:
 * requests per second and p99 latency of the index page, a trip search (10 and 100 clients, its
 * answers brotli-compressed on the fly) and a share (share rate limits lifted, so the store itself
 * is measured), then the index page while four maximal paging requests (an unknown session
 * rebuilt with the most pages a list may have) run beside it, and while 50 connections log in to
 * the ticketing service (each login hashes a password on the thread pool that also reads the app's
 * files; the login rate limit lifted, so the bound on hashes in flight is what is measured). The
 * per-client bound of trip searches (4 at work, 16 waiting) is lifted for these, as every
 * connection of the benchmark comes from one address. Then, on a second server that keeps that
 * bound, the index page while one client asks for trip PDFs over 20 connections. Each run is
 * bounded in time; the server's memory is printed after the trip searches and at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildFolder } from '../server/src/editions.ts';
import { MAX_PAGING_COUNT } from '../server/src/transit/sessions.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const SECONDS = 5;
const HOST = '127.0.0.1';
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };
const JSON_HEADERS = { ...BROWSER_HEADERS, 'content-type': 'application/json' };
const stop = (id: string) => ({ id, name: '', city: '', location: { latitude: 0, longitude: 0 }, type: 'STOP' });
const trip = { origin: stop('hal-waldfriedhof'), destination: stop('kir-muehlental') };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitUntilUp(base: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`the server ended (${child.exitCode})`);
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not answer within 15 s');
}

type Options = Pick<autocannon.Options, 'method' | 'headers' | 'body' | 'connections'> & { path: string };

function run(base: string, { path, ...options }: Options): Promise<autocannon.Result> {
  return autocannon({ url: base + path, duration: SECONDS, connections: 10, ...options });
}

function line(name: string, result: autocannon.Result): void {
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${name.padEnd(44)} ${result.requests.average.toFixed(0).padStart(6)} req/s  p99 ${String(result.latency.p99).padStart(5)} ms` +
      (failed ? `  (${failed} failed)` : ''),
  );
}

/** Resident and peak memory of a process (Linux), in MB. */
function memoryOf(pid: number | undefined): string {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const mb = (field: string) => (Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024).toFixed(0);
    return `resident ${mb('VmRSS')} MB, peak ${mb('VmHWM')} MB`;
  } catch {
    return 'not readable on this system';
  }
}

interface BenchServer {
  base: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** The server as a separate process on a free port, with its own data folder and the given environment. */
async function startServer(appDir: string, env: NodeJS.ProcessEnv): Promise<BenchServer> {
  const port = await freePort();
  const base = `http://${HOST}:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'kalu-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST, KALU_APP_DIR: appDir, KALU_DATA_DIR: dataDir, KALU_TEST_CONTROLS: '0', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) => (child.exitCode !== null ? resolve(undefined) : child.once('exit', resolve)));
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(base, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, child, stop };
}

export async function loadBenchmark(): Promise<void> {
  const appDir = buildFolder(root, 'qtm');
  if (!existsSync(appDir)) {
    console.log('server load: no built app (run "npm run build")');
    return;
  }
  const { base, child, stop } = await startServer(appDir, {
    KALU_RATE_LIMITS: JSON.stringify({ share: { burst: 1e9, perMinute: 1e9 }, ticketingLogin: { burst: 1e9, perMinute: 1e9 } }),
    KALU_CLIENT_LIMITS: JSON.stringify({ heavyReads: 1000, heavyReadsWaiting: 1000 }),
  });
  try {
    console.log(`server load (${SECONDS} s each, 10 connections, ${base}):`);
    line('index page', await run(base, { path: '/', headers: BROWSER_HEADERS }));
    const search = { path: '/transit/getConnections', method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(trip) } as const;
    line('trip search', await run(base, search));
    line('trip search, 100 connections', await run(base, { ...search, connections: 100 }));
    console.log(`${'server memory after the trip searches'.padEnd(44)} ${memoryOf(child.pid)}`);
    const envelope = { type: 'map', shared_data: JSON.stringify({ mapCenter: { latitude: 49.985, longitude: 9.385 }, mapZoom: 14 }), date: new Date().toISOString() };
    line('share (rate limit lifted)', await run(base, { path: '/share', method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(envelope) }));
    const paging = JSON.stringify({ ...trip, sessionId: 'unknown', nextCount: MAX_PAGING_COUNT, prevCount: MAX_PAGING_COUNT });
    const [index, pages] = await Promise.all([
      run(base, { path: '/', headers: BROWSER_HEADERS }),
      run(base, { path: '/transit/getLaterConnections', method: 'POST', headers: JSON_HEADERS, body: paging, connections: 4 }),
    ]);
    line('index page beside 4 maximal paging requests', index);
    line(`  the paging requests (${MAX_PAGING_COUNT} + ${MAX_PAGING_COUNT} pages; 2 of one client at once)`, pages);
    const login = new URLSearchParams({
      email: 'demo@haldenau.example',
      password: 'haldenau-demo',
      state: 'state-12345678',
      redirect_uri: `${base}/vezivudidoz-auth.html`,
    }).toString();
    const [indexBesideLogins, logins] = await Promise.all([
      run(base, { path: '/', headers: BROWSER_HEADERS }),
      run(base, { path: '/ticketing/login', method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: login, connections: 50 }),
    ]);
    line('index page beside 50 connections logging in', indexBesideLogins);
    const answered = Object.entries(logins.statusCodeStats ?? {}).map(([status, { count }]) => `${count} × ${status}`);
    console.log(`${'  the logins (one password hash at a time)'.padEnd(44)} ${answered.join(', ')} (303: logged in; 429/503: refused at once)`);
    console.log(`${'server memory after the runs'.padEnd(44)} ${memoryOf(child.pid)}`);
  } finally {
    await stop();
  }
  // One client asking for trip PDFs over 20 connections, on a server with the default bound: it
  // has 4 at work at a time and 16 waiting.
  const bounded = await startServer(appDir, {});
  try {
    const pdf = JSON.stringify({ ...trip, tripid: 0, time: '', isArrivaltime: false, sessionId: 'unknown', nextCount: 0, prevCount: 0 });
    const [besidePdfs, pdfs] = await Promise.all([
      run(bounded.base, { path: '/', headers: BROWSER_HEADERS }),
      run(bounded.base, { path: '/transit/getInfoPdfForTrip', method: 'POST', headers: JSON_HEADERS, body: pdf, connections: 20 }),
    ]);
    line('index page beside 20 connections of trip PDFs', besidePdfs);
    line('  the trip PDFs (one client, 4 at a time)', pdfs);
  } finally {
    await bounded.stop();
  }
}
