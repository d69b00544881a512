import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, resolve } from 'node:path';

/** Removes the data folders of the run's test servers (the temporary folder the config made). */
export default function globalTeardown(): void {
  const folder = process.env.KALU_E2E_ROOT;
  if (!folder) return;
  const made = dirname(resolve(folder)) === resolve(tmpdir()) && basename(folder).startsWith('kalu-e2e-');
  if (made) rmSync(folder, { recursive: true, force: true });
}
