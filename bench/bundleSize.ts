import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));

function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/**
 * Prints the size of each edition's production build: the scripts the index page loads at start
 * (raw and gzip) and all lazily loaded chunks together. Run after `npm run build:all`.
 */
export function bundleSizeBenchmark(): void {
  for (const edition of ['qtm', 'kxr', 'wqz']) {
    const sizes = bundleSizes(edition);
    if (!sizes) {
      console.log(`bundle ${edition.toUpperCase()}: not built (run "npm run build:all")`);
      continue;
    }
    console.log(
      `bundle ${edition.toUpperCase()}: initial ${kB(sizes.initialRaw)} raw, ${kB(sizes.initialGzip)} gzip; lazy chunks ${kB(sizes.lazyRaw)} raw`,
    );
  }
}

export interface BundleSizes {
  initialRaw: number;
  initialGzip: number;
  lazyRaw: number;
}

/** The sizes of an edition's build in bytes: the scripts the index page loads at start, and the rest. */
export function bundleSizes(edition: string): BundleSizes | undefined {
  {
    const dir = join(root, 'dist', edition, 'browser');
    if (!existsSync(dir)) return undefined;
    const index = readFileSync(join(dir, 'index.html'), 'utf8');
    const initial = new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]));
    const scripts = readdirSync(dir).filter((file) => file.endsWith('.js'));
    let initialRaw = 0;
    let initialGzip = 0;
    let lazyRaw = 0;
    for (const file of scripts) {
      const content = readFileSync(join(dir, file));
      if (initial.has(file)) {
        initialRaw += content.length;
        initialGzip += gzipSync(content).length;
      } else {
        lazyRaw += content.length;
      }
    }
    return { initialRaw, initialGzip, lazyRaw };
  }
}
