import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildFolder, type Edition } from '../../server/src/editions.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** A local backend started for browser tests, with its test controls on. */
export interface TestServer {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** Stops the process (as Ctrl-C does) and waits until it has ended. */
  stop(): Promise<void>;
}

export interface TestServerOptions {
  dataDir: string;
  /** The port to listen on; by default one the system chooses. */
  port?: number;
  edition?: Edition;
  /** The built app to serve; by default the edition's test build (`npm run build:test`). */
  appDir?: string;
}

/**
 * Starts `server/src/main.ts` on 127.0.0.1 and resolves once it prints where it answers. The server
 * writes its database into `dataDir`.
 */
export function startTestServer({ dataDir, port = 0, edition = (process.env.KALU_EDITION ?? 'qtm') as Edition, appDir = buildFolder(root, edition, 'test') }: TestServerOptions): Promise<TestServer> {
  mkdirSync(dataDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      KALU_TEST_CONTROLS: '1',
      KALU_DATA_DIR: dataDir,
      KALU_EDITION: edition,
      KALU_APP_DIR: appDir,
      // Every test's browser posts from 127.0.0.1, as if one client: the per-client write limits
      // (tested in server/test) are raised so parallel tests do not count against each other.
      KALU_RATE_LIMITS: JSON.stringify({
        share: { burst: 1000, perMinute: 1000 },
        log: { burst: 5000, perMinute: 5000 },
        feedback: { burst: 200, perMinute: 200 },
        profile: { burst: 200, perMinute: 200 },
        profileSync: { burst: 1000, perMinute: 1000 },
        analytics: { burst: 5000, perMinute: 5000 },
        ticketingRegister: { burst: 200, perMinute: 200 },
        ticketingLogin: { burst: 1000, perMinute: 1000 },
        ticketingReset: { burst: 200, perMinute: 200 },
      }),
      // The same for what one client may hold at once: the pages of parallel tests open many
      // connections and search trips at the same time.
      KALU_CLIENT_LIMITS: JSON.stringify({ connections: 5000, heavyReads: 50, heavyReadsWaiting: 500 }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timeout = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The test server did not start within 30 s:\n${output}`));
    }, 30_000);
    const failed = (code: number | null) => {
      clearTimeout(timeout);
      reject(new Error(`The test server ended (code ${code}) before it answered:\n${output}`));
    };
    child.once('exit', failed);
    let started = false;
    // Kept until the server answers, for the error message; later, faults go to the run's output.
    child.stderr!.on('data', (chunk: Buffer) => (started ? process.stderr.write(chunk) : (output += chunk.toString())));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (started) return;
      output += chunk.toString();
      const answering = /answers at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (!answering) return;
      started = true;
      clearTimeout(timeout);
      child.off('exit', failed);
      const boundPort = Number(answering[1]);
      resolve({ url: `http://127.0.0.1:${boundPort}`, port: boundPort, dataDir, stop: () => stopProcess(child) });
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
