/**
 * The editions one code base builds, where each build lives and the commands that make it. The
 * production builds (`dist/<edition>/browser`) are what `npm start` and `npm run serve` serve; the
 * builds with the browser-test hooks compiled in go to a folder of their own
 * (`dist-test/<edition>/browser`), so a test run never replaces a production build.
 */
import { join } from 'node:path';

export const EDITIONS = ['qtm', 'kxr', 'wqz'] as const;
export type Edition = (typeof EDITIONS)[number];

/** The edition of `npm start` and of a server started without `KALU_EDITION`. */
export const DEFAULT_EDITION: Edition = 'qtm';

export function isEdition(value: string): value is Edition {
  return (EDITIONS as readonly string[]).includes(value);
}

export type BuildKind = 'production' | 'test';

/** The folder (inside the repository at `root`) that a build of `edition` writes its app to. */
export function buildFolder(root: string, edition: Edition, kind: BuildKind = 'production'): string {
  return join(root, kind === 'test' ? 'dist-test' : 'dist', edition, 'browser');
}

/** The npm commands that build an edition, and that build and start it. */
export function editionCommands(edition: Edition): { build: string; start: string } {
  return edition === DEFAULT_EDITION ? { build: 'npm run build', start: 'npm start' } : { build: `npm run build:${edition}`, start: `npm run start:${edition}` };
}

/** One line naming every edition with the commands that build it and that build and start it. */
export function editionsLine(): string {
  const each = EDITIONS.map((edition) => {
    const { build, start } = editionCommands(edition);
    return `${edition} ("${build}"; "${start}" builds and starts it)`;
  });
  return `The editions: ${each.join(', ')}; "npm run build:all" builds all three.`;
}
