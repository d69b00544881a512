import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const folders: string[] = [];

/**
 * A folder standing in for a built app: each entry is a path inside it and its content; a
 * modification time (seconds) may be given as `[content, mtime]`.
 */
export function appFolder(files: Record<string, string | Buffer | [string | Buffer, number]>): string {
  const root = mkdtempSync(join(tmpdir(), 'kalu-app-'));
  folders.push(root);
  for (const [path, entry] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    const [content, mtime] = Array.isArray(entry) ? entry : [entry, undefined];
    writeFileSync(file, content);
    if (mtime !== undefined) utimesSync(file, mtime, mtime);
  }
  return root;
}

/** Removes the folders made by `appFolder`. */
export function removeAppFolders(): void {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
}
