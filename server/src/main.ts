/*
 * Starts the server from the environment: it reads the settings, checks that the built app is
 * there, creates the server, listens and prints where it answers. Failures it can explain end in
 * one line and exit code 1; others are thrown on with their stack.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer, type KaluServer } from './app.ts';
import { DatabaseFileError } from './database.ts';
import { readDeploymentSettings, readProfileSettings, SettingsError } from './settings.ts';
import { answeringAddresses, listenAt, listenFailureMessage, listenAddresses, missingBuildMessage, readStartSettings, startNotes, type StartSettings } from './startup.ts';

/**
 * Two levels above `server/src/`, the folder that holds `server`.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

let settings: StartSettings;
let profile: ReturnType<typeof readProfileSettings>;
let server: KaluServer;
try {
  settings = readStartSettings(process.env, root);
  if (!existsSync(settings.appDir)) stop(missingBuildMessage(settings, root));
  profile = readProfileSettings(process.env);
  server = await createServer({ appDir: settings.appDir, dataDir: settings.dataDir, controls: settings.controls, logger: process.env.KALU_LOG === '1', ...readDeploymentSettings(process.env), profile });
} catch (error) {
  // A damaged database or a bad setting: one plain line, no stack trace.
  if (!(error instanceof DatabaseFileError || error instanceof SettingsError)) throw error;
  // `stop` returns `never`, so the compiler accepts the three variables as assigned below.
  stop(error.message);
}
const { app } = server;
const { edition, host, port, controls } = settings;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a repeat of the same signal during closing gets Node's default and ends the
  // process.
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
let boundPort: number;
try {
  boundPort = await listenAt(app, host, port);
} catch (error) {
  const address = (error as { address?: unknown }).address;
  const message = listenFailureMessage(error, typeof address === 'string' ? address : listenAddresses(host)[0]!, port);
  // No message means the failure is not a known one.
  if (!message) throw error;
  // `stop` exits at once, so the app must be closed before it.
  await app.close();
  stop(message);
}
const addresses = answeringAddresses(host, boundPort);
console.log(`Kalu (${edition.toUpperCase()}) answers at ${addresses.join(', ')}${controls ? ' (test controls on)' : ''}`);
for (const note of startNotes(host, addresses, profile.publicUrl)) console.log(note);
