import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer, type KaluServer } from './app.ts';
import { DatabaseFileError } from './database.ts';
import { readDeploymentSettings, readProfileSettings, SettingsError } from './settings.ts';
import { answeringAddresses, listenFailureMessage, parsePort } from './startup.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const edition = (process.env.KALU_EDITION ?? 'qtm').toLowerCase();
const appDir = process.env.KALU_APP_DIR ?? `${root}dist/${edition}/browser`;
const dataDir = process.env.KALU_DATA_DIR ?? `${root}server/data`;
const port = parsePort(process.env.PORT, 4200);
const host = process.env.HOST || '127.0.0.1';
const controls = process.env.KALU_TEST_CONTROLS === '1';

if (port === undefined) {
  console.error(`PORT=${process.env.PORT} is not a port number (0 to 65535).`);
  process.exit(1);
}
if (!existsSync(appDir)) {
  console.error(`No built app in ${appDir}. Run "npm run build" first (or "npm start", which builds).`);
  process.exit(1);
}

let server: KaluServer;
try {
  server = await createServer({ appDir, dataDir, controls, logger: process.env.KALU_LOG === '1', ...readDeploymentSettings(process.env), profile: readProfileSettings(process.env) });
} catch (error) {
  // A damaged database or a bad setting: one plain line, no stack trace.
  if (!(error instanceof DatabaseFileError || error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const { app } = server;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
try {
  await app.listen({ port, host });
} catch (error) {
  const message = listenFailureMessage(error, host, port);
  if (!message) throw error;
  console.error(message);
  await app.close();
  process.exit(1);
}
const address = app.server.address();
const boundPort = typeof address === 'object' && address ? address.port : port;
const addresses = answeringAddresses(host, boundPort);
console.log(`Kalu (${edition.toUpperCase()}) answers at ${addresses.join(', ')}${controls ? ' (test controls on)' : ''}`);
