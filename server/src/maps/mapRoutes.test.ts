import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { createServer, type KaluServer } from '../app.ts';
import { fromGrid } from '../transit/geo.ts';
import { worldPixel } from './cityMap.ts';
import { tileAddress, type Tile } from './tileAddress.ts';
import { DRAWING_VERSION, TileCache } from './tileCache.ts';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The city tile and pixel of a point of the metre grid at a zoom. */
function cityPixel(x: number, y: number, z: number): { tile: Tile; px: number; py: number } {
  // The projected pair is scaled by 2 ** z, so it counts as pixels of a world one tile wide at
  // zoom 0; at zoom 14 the factor is 16384.
  const [wx, wy] = worldPixel(fromGrid(x, y)).map((value) => value * 2 ** z);
  const tile: Tile = { layer: 'city', z, x: Math.floor(wx / 256), y: Math.floor(wy / 256) };
  // Taking off the tile's own origin leaves a pixel from 0 to 255 inside it.
  return { tile, px: Math.floor(wx - tile.x * 256), py: Math.floor(wy - tile.y * 256) };
}

/**
 * The decoded data holds four bytes a pixel, row by row; the alpha byte is dropped. In an image
 * 256 wide, pixel (3, 2) starts at (256 * 2 + 3) * 4 = 2060.
 */
function colourAt(png: Buffer, x: number, y: number): number[] {
  const image = PNG.sync.read(png);
  const offset = (image.width * y + x) * 4;
  return [...image.data.slice(offset, offset + 3)];
}

describe('tile routes', () => {
  let server: KaluServer;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'kalu-tiles-'));
    server = await createServer({ dataDir, controls: false });
  });
  // The server closes before its data folder goes, so nothing it still has open lies in a deleted
  // folder.
  afterAll(async () => {
    await server.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Spells out the cache's folder layout by hand: column 14, row 8 of qtm level 3 is
  // qtm/3/14/8.png under the drawing version. A change of layout has to be made here as well.
  const tileFile = (tile: Tile) => join(dataDir, 'tiles', `v${DRAWING_VERSION}`, tile.layer, String(tile.z), String(tile.x), `${tile.y}.png`);

  it.each([
    cityPixel(0, 0, 14).tile,
    { layer: 'qtm', z: 3, x: 14, y: 8 },
    { layer: 'wqz', z: 2, x: 3, y: 4 },
    { layer: 'haldenau', z: 1, x: 8, y: 5 },
  ] as Tile[])('sends the %o tile as a PNG with cache headers, and keeps it on disk', async (tile) => {
    const address = tileAddress(tile);
    const first = await server.app.inject(address);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(PNG.sync.read(first.rawPayload)).toMatchObject({ width: 256, height: 256 });
    expect(first.headers['cache-control']).toBe('public, max-age=604800');
    const tag = first.headers['etag'] as string;
    // The layer part allows lower-case letters only, so a layer name with a digit or a capital
    // would fail here.
    expect(tag).toMatch(/^"v\d+-[a-z]+-\d+-\d+-\d+"$/);
    expect(existsSync(tileFile(tile))).toBe(true);

    const again = await server.app.inject(address);
    expect(again.rawPayload).toEqual(first.rawPayload);
    expect(again.headers['etag']).toBe(tag);
    // The header may list several tags. The route splits it at the commas and trims each entry, so
    // a match in second place is enough for an empty 304.
    const unchanged = await server.app.inject({ url: address, headers: { 'if-none-match': `"other", ${tag}` } });
    expect(unchanged.statusCode).toBe(304);
    expect(unchanged.rawPayload.length).toBe(0);
  });

  // The colours are compared exactly, so each point has to lie on plain fill, clear of lines,
  // labels and blended edges.
  it.each([
    ['the Ufersee', 4500, 800, [0xa9, 0xd3, 0xe6]],
    ['the land east of Feldheim', 27000, -9000, [0xf3, 0xef, 0xe6]],
  ])('draws %s on its Mercator pixel', async (_name, x, y, colour) => {
    const { tile, px, py } = cityPixel(x, y, 14);
    const response = await server.app.inject(tileAddress(tile));
    expect(colourAt(response.rawPayload, px, py)).toEqual(colour);
  });

  // Column 100, row 100 of zoom 15 lies near the north-west corner of a world 32768 tiles wide.
  // The check that the zoom 15 folder is missing holds only while no other test on this server
  // stores a city tile of that zoom.
  it('sends tiles away from the region as one blank image it never stores', async () => {
    const tile: Tile = { layer: 'city', z: 15, x: 100, y: 100 };
    const response = await server.app.inject(tileAddress(tile));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(existsSync(join(dataDir, 'tiles', `v${DRAWING_VERSION}`, 'city', '15'))).toBe(false);
  });

  // The 400 is for an address whose parts disagree, here folder zoom 14 against file zoom 13. The
  // plan addresses name the row first: Tile_017-000 asks for row 17 of the 17 rows 0 to 16, and
  // 22-0 for row 22 of 22.
  it.each([
    ['/tiles/maps_osm/zoomlevel14/columns8600-8699/column8619/rows5500-5599/5571_8619_13.png', 400],
    ['/tiles/maps_osm/zoomlevel19/columns0-99/column0/rows0-99/0_0_19.png', 404],
    ['/tiles/maps_osm/zoomlevel14/columns8600-8699/column8619/rows5500-5599/..%2F..%2F..%2Fkalu.sqlite', 404],
    ['/tiles/maps_osm/..%2F..%2Fkalu.sqlite', 404],
    ['/tiles/netzplan/haldenau/Level2/Tile_017-000.png', 404],
    ['/tiles/netzplan/wqz/schnellnetz/Level3/Tile_000-000.png', 404],
    ['/association/img/maps/route/Level3/22-0.png', 404],
    ['/association/img/maps/route/Level3/%2e%2e/0-0.png', 404],
  ])('refuses %s with %i and writes nothing', async (address, status) => {
    // Earlier tests may have stored tiles already, so the entries are counted before and after.
    // Without the existence check, listing the folder would throw when this test runs alone.
    const before = existsSync(join(dataDir, 'tiles')) ? readdirSync(join(dataDir, 'tiles'), { recursive: true }).length : 0;
    const response = await server.app.inject(address);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ error: expect.any(String) });
    const after = existsSync(join(dataDir, 'tiles')) ? readdirSync(join(dataDir, 'tiles'), { recursive: true }).length : 0;
    expect(after).toBe(before);
  });
});

describe('tile cache', () => {
  const tile: Tile = { layer: 'qtm', z: 0, x: 1, y: 2 };

  // The renderer waits at a gate until release is called, so a test decides when drawing may
  // finish. The promise runs its executor at once, which is why release is already set when it is
  // returned.
  function countingCache(dataDir: string, maxFiles?: number) {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const cache = new TileCache(
      dataDir,
      async (asked) => {
        await gate;
        return Buffer.from(`png of ${asked.layer} ${asked.z} ${asked.x} ${asked.y}`);
      },
      maxFiles,
    );
    return { cache, release };
  }

  it('draws a tile asked for many times at once only once, and then serves it from disk', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kalu-tile-cache-'));
    try {
      const { cache, release } = countingCache(dataDir);
      // All eight requests are made while the gate is shut, so none can be answered from a
      // finished drawing; they have to share the one in progress.
      const asked = Array.from({ length: 8 }, () => cache.get(tile));
      release();
      const answers = await Promise.all(asked);
      expect(new Set(answers.map(String))).toEqual(new Set(['png of qtm 0 1 2']));
      expect(cache.renders).toBe(1);

      // The second cache's gate is never opened. A drawing would hang until the test times out, so
      // an answer can only come from the file the first cache wrote.
      const { cache: later } = countingCache(dataDir);
      expect(String(await later.get(tile))).toBe('png of qtm 0 1 2');
      expect(later.renders).toBe(0);
      expect(readdirSync(join(dataDir, 'tiles', `v${DRAWING_VERSION}`, 'qtm', '0', '1'))).toEqual(['2.png']);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps drawing but stores no more tiles once full', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kalu-tile-cache-'));
    try {
      const { cache, release } = countingCache(dataDir, 1);
      // Opened before the first request, because each get below is awaited and would otherwise
      // never return.
      release();
      await cache.get(tile);
      expect(String(await cache.get({ ...tile, x: 2 }))).toBe('png of qtm 0 2 2');
      await cache.get({ ...tile, x: 2 });
      // The first tile takes the only place and is drawn once; the second is never stored, so its
      // two requests draw it twice.
      expect(cache.renders).toBe(2 + 1);
      expect(readdirSync(join(dataDir, 'tiles'), { recursive: true }).filter((entry) => String(entry).endsWith('.png'))).toHaveLength(1);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
