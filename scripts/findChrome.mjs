#!/usr/bin/env node
// Finds the Chromium the browser tests drive: CHROME_PATH, else chromium (or Chrome) on PATH.
// Run directly, it prints the path or explains how to install the browser and fails.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChrome(env = process.env) {
  if (env.CHROME_PATH) return executable(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = findChrome();
  if (!found) {
    const why = process.env.CHROME_PATH
      ? `CHROME_PATH is set to "${process.env.CHROME_PATH}", which is not an executable file.`
      : 'No chromium was found on PATH.';
    console.error(
      `${why}\nThe browser tests drive Debian's Chromium. Install it with\n  sudo apt-get install -y chromium\n` +
        'or point CHROME_PATH at a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
  console.log(`Browser tests use ${found}`);
}
