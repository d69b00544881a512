/**
 * Builds an edition and starts the local backend over it (`npm start`, `npm run start:<edition>`).
 * The settings are checked first, the port included, so a taken port or a wrong setting is said
 * in one line at once rather than after a full build.
 *
 *   node --import tsx scripts/start.ts [edition]   (default: KALU_EDITION, else qtm)
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Edition } from '../server/src/editions.ts';
import { readDeploymentSettings, readProfileSettings, SettingsError } from '../server/src/settings.ts';
import { portProblem, readStartSettings } from '../server/src/startup.ts';
import { BuildFailed, buildEditions } from './build.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface StartSteps {
  build(edition: Edition): Promise<void>;
  /** Starts the server, which reads its settings from the environment. */
  serve(env: NodeJS.ProcessEnv): Promise<void>;
}

/**
 * Checks the settings and the port, then builds and serves; answers the exit code when it stops
 * before serving (with its one line written to `say`), else 0.
 */
export async function start(edition: string | undefined, env: NodeJS.ProcessEnv, steps: StartSteps, say: (line: string) => void = console.error): Promise<number> {
  const startEnv = { ...env, KALU_EDITION: edition ?? env['KALU_EDITION'] ?? '' };
  let settings;
  try {
    settings = readStartSettings(startEnv, root);
    readDeploymentSettings(startEnv);
    readProfileSettings(startEnv);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    say(error.message);
    return 1;
  }
  const problem = await portProblem(settings.host, settings.port);
  if (problem) {
    say(problem);
    return 1;
  }
  try {
    await steps.build(settings.edition);
  } catch (error) {
    if (!(error instanceof BuildFailed)) throw error;
    return error.exitCode;
  }
  await steps.serve({ ...startEnv, KALU_EDITION: settings.edition });
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const code = await start(process.argv[2], process.env, {
    build: (edition) => buildEditions([edition], 'production'),
    serve: async (env) => {
      Object.assign(process.env, env);
      await import('../server/src/main.ts');
    },
  });
  if (code !== 0) process.exit(code);
}
