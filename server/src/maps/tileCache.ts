/**
 * Rendered tiles kept on disk under `<data>/tiles/v<drawing version>/<layer>/<z>/<x>/<y>.png`
 * (every part a checked number or a layer name, so no path is built from request text). A tile is
 * drawn once: a request while it is being drawn waits for the same drawing. Files are written to
 * a temporary name and renamed, so a half-written tile is never served. Past `maxFiles` stored
 * tiles, new ones are drawn and sent but not stored.
 */
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Tile } from './tileAddress.ts';

/** Raise when the drawing changes: tiles of older drawings are no longer used. */
export const DRAWING_VERSION = 2;

export const DEFAULT_MAX_CACHED_TILES = 50_000;

export type TileRenderer = (tile: Tile) => Promise<Buffer>;

export class TileCache {
  private readonly pending = new Map<string, Promise<Buffer>>();
  private readonly root: string;
  private stored: number | undefined;
  /** Tiles drawn since the cache was made (for tests and the benchmark). */
  renders = 0;

  constructor(
    dataDir: string,
    private readonly render: TileRenderer,
    private readonly maxFiles = DEFAULT_MAX_CACHED_TILES,
  ) {
    this.root = join(dataDir, 'tiles', `v${DRAWING_VERSION}`);
  }

  private folderOf(tile: Tile): string {
    return join(this.root, tile.layer, String(tile.z), String(tile.x));
  }

  /** The PNG of a tile: from disk, or drawn (once, however many ask at the same time) and stored. */
  get(tile: Tile, options: { store?: boolean } = {}): Promise<Buffer> {
    const key = `${tile.layer}/${tile.z}/${tile.x}/${tile.y}`;
    const running = this.pending.get(key);
    if (running) return running;
    const work = this.load(tile, options.store ?? true).finally(() => this.pending.delete(key));
    this.pending.set(key, work);
    return work;
  }

  private async load(tile: Tile, store: boolean): Promise<Buffer> {
    const folder = this.folderOf(tile);
    const file = join(folder, `${tile.y}.png`);
    if (store) {
      try {
        return await readFile(file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
    this.renders++;
    const png = await this.render(tile);
    if (store && (await this.storedCount()) < this.maxFiles) {
      await mkdir(folder, { recursive: true });
      const temporary = `${file}.${process.pid}.${this.renders}.tmp`;
      await writeFile(temporary, png);
      await rename(temporary, file);
      this.stored = (this.stored ?? 0) + 1;
    }
    return png;
  }

  /** Tiles on disk, counted once at the first store. */
  private async storedCount(): Promise<number> {
    if (this.stored === undefined) {
      try {
        const entries = await readdir(this.root, { recursive: true });
        this.stored = entries.filter((entry) => entry.endsWith('.png')).length;
      } catch {
        this.stored = 0;
      }
    }
    return this.stored;
  }
}
