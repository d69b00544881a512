/*
 * Checks that tile addresses are written and read as exact inverses, and that an address which is
 * not a tile's own is refused with the right status. Tiles go through tileAddress to a string, and
 * the local read function picks the layer's reader by prefix and returns a tile or a fault. The
 * plan limits are taken from PLAN_SYSTEMS and also fixed as plain numbers, so a changed table
 * can't pass unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { PLAN_SYSTEMS, PLAN_NAMES } from './planSystems.ts';
import { padded, readCityAddress, readPaddedAddress, readQtmAddress, tileAddress, type Tile, type TileAddressFault } from './tileAddress.ts';

/**
 * Written out here and not taken from the address module, so a changed folder there fails these
 * tests. No prefix begins another, so the order of the search doesn't matter.
 */
const PREFIX: Record<Tile['layer'], string> = {
  city: '/tiles/maps_osm/',
  qtm: '/association/img/maps/route/',
  wqz: '/tiles/netzplan/wqz/schnellnetz/',
  haldenau: '/tiles/netzplan/haldenau/',
};

/** Reads an address the way the routes do: its layer's folder, then the rest. */
function read(address: string): Tile | TileAddressFault {
  for (const [layer, prefix] of Object.entries(PREFIX) as [Tile['layer'], string][]) {
    if (!address.startsWith(prefix)) continue;
    const rest = address.slice(prefix.length);
    if (layer === 'city') return readCityAddress(rest);
    if (layer === 'qtm') return readQtmAddress(rest);
    return readPaddedAddress(layer, rest);
  }
  // An unknown prefix throws instead of returning a fault, so a mistyped address in a test can't
  // pass for a refused one.
  throw new Error(`no layer for ${address}`);
}

describe('tile addresses', () => {
  // City tiles lie in folders of 100 columns and 100 rows: column 199 belongs to 100-199 and
  // column 200 to 200-299. The file names put the row before the column, so column 11, row 3 of
  // qtm is 3-11.png.
  it.each([
    [{ layer: 'city', z: 14, x: 1234, y: 5678 }, '/tiles/maps_osm/zoomlevel14/columns1200-1299/column1234/rows5600-5699/5678_1234_14.png'],
    [{ layer: 'city', z: 10, x: 199, y: 0 }, '/tiles/maps_osm/zoomlevel10/columns100-199/column199/rows0-99/0_199_10.png'],
    [{ layer: 'city', z: 10, x: 200, y: 99 }, '/tiles/maps_osm/zoomlevel10/columns200-299/column200/rows0-99/99_200_10.png'],
    [{ layer: 'qtm', z: 1, x: 11, y: 3 }, '/association/img/maps/route/Level1/3-11.png'],
    [{ layer: 'wqz', z: 2, x: 8, y: 3 }, '/tiles/netzplan/wqz/schnellnetz/Level2/Tile_003-008.png'],
    [{ layer: 'haldenau', z: 2, x: 10, y: 9 }, '/tiles/netzplan/haldenau/Level2/Tile_009-010.png'],
  ] as [Tile, string][])('%o is written %s and read back', (tile, address) => {
    expect(tileAddress(tile)).toBe(address);
    expect(read(address)).toEqual(tile);
  });

  it('pads plan numbers to three digits', () => {
    expect([7, 9, 10, 42, 123].map(padded)).toEqual(['007', '009', '010', '042', '123']);
  });

  // Every level's corner tiles exist; one column or row past them, or a level past the last, does not.
  const planCases = PLAN_NAMES.flatMap((name) =>
    PLAN_SYSTEMS[name].levels.flatMap(({ numTilesX, numTilesY }, z) => [
      [name, z, 0, 0, true],
      [name, z, numTilesX - 1, 0, true],
      [name, z, 0, numTilesY - 1, true],
      [name, z, numTilesX - 1, numTilesY - 1, true],
      [name, z, numTilesX, 0, false],
      [name, z, 0, numTilesY, false],
    ] as const).concat([[name, PLAN_SYSTEMS[name].levels.length, 0, 0, false]]),
  );
  // For haldenau level 2, with 23 columns and 17 rows, column 22 and row 16 are the last to exist,
  // while column 23, row 17 and level 3 are refused.
  it.each(planCases)('%s level %i column %i row %i exists: %s', (layer, z, x, y, exists) => {
    // The writer has to give an address even for a tile that doesn't exist; the range check is
    // left to the reader.
    const answer = read(tileAddress({ layer, z, x, y }));
    if (exists) expect(answer).toEqual({ layer, z, x, y });
    else expect(answer).toMatchObject({ status: 404 });
  });

  // The cases above follow PLAN_SYSTEMS wherever it goes, so the counts, columns before rows, are
  // pinned here as literals.
  it('has the tile counts of each plan level', () => {
    const counts = Object.fromEntries(PLAN_NAMES.map((name) => [name, PLAN_SYSTEMS[name].levels.map(({ numTilesX, numTilesY }) => `${numTilesX}x${numTilesY}`)]));
    expect(counts).toEqual({ qtm: ['7x5', '12x9', '19x13', '29x22'], wqz: ['3x3', '6x6', '9x9'], haldenau: ['6x4', '16x11', '23x17'] });
  });

  // City zooms run from 5 to 18, with 2 ** z columns and rows: 0 to 31 at zoom 5 and 0 to 262143
  // at zoom 18. Zooms 4 and 19 fail even for column 0, row 0.
  it.each([
    [5, 0, 0, true],
    [5, 31, 31, true],
    [5, 32, 0, false],
    [18, 2 ** 18 - 1, 2 ** 18 - 1, true],
    [18, 2 ** 18, 0, false],
    [4, 0, 0, false],
    [19, 0, 0, false],
  ])('city map zoom %i column %i row %i exists: %s', (z, x, y, exists) => {
    const answer = read(tileAddress({ layer: 'city', z, x, y }));
    if (exists) expect(answer).toEqual({ layer: 'city', z, x, y });
    else expect(answer).toMatchObject({ status: 404 });
  });

  // These addresses have the right form but contradict themselves, which is a 400 and not a 404.
  // Column 1234 belongs in 1200-1299, so neither 1100-1199 nor 1200-1300 will do, and the file
  // name has to repeat the column and zoom of its folders.
  it.each([
    ['a column folder of another tile', '/tiles/maps_osm/zoomlevel14/columns1100-1199/column1234/rows5600-5699/5678_1234_14.png'],
    ['a folder not 100 wide', '/tiles/maps_osm/zoomlevel14/columns1200-1300/column1234/rows5600-5699/5678_1234_14.png'],
    ['a row folder of another tile', '/tiles/maps_osm/zoomlevel14/columns1200-1299/column1234/rows5700-5799/5678_1234_14.png'],
    ['another column in the file name', '/tiles/maps_osm/zoomlevel14/columns1200-1299/column1234/rows5600-5699/5678_1235_14.png'],
    ['another zoom in the file name', '/tiles/maps_osm/zoomlevel14/columns1200-1299/column1234/rows5600-5699/5678_1234_13.png'],
  ])('refuses %s with 400', (_name, address) => {
    expect(read(address)).toMatchObject({ status: 400 });
  });

  // The form is matched strictly, so a tile can't be reached by a second spelling: a leading zero,
  // another letter case, a trailing slash or the wrong padding is a 404. The zoom of 99999999
  // agrees with itself throughout and fails on its range alone.
  it.each([
    '/tiles/maps_osm/zoomlevel014/columns1200-1299/column1234/rows5600-5699/5678_1234_14.png',
    '/tiles/maps_osm/zoomlevel14/columns1200-1299/column1234/rows5600-5699/5678_1234_14.jpg',
    '/tiles/maps_osm/zoomlevel14/columns1200-1299/column1234/rows5600-5699/../5678_1234_14.png',
    '/tiles/maps_osm/zoomlevel-1/columns0-99/column0/rows0-99/0_0_-1.png',
    '/tiles/maps_osm/zoomlevel14/columns1200-1299/column1234/rows5600-5699/5678_1234_14.png/',
    '/tiles/maps_osm/zoomlevel99999999/columns0-99/column0/rows0-99/0_0_99999999.png',
    '/association/img/maps/route/Level1/03-11.png',
    '/association/img/maps/route/Level1/3-11.png?',
    '/association/img/maps/route/level1/3-11.png',
    '/tiles/netzplan/wqz/schnellnetz/Level2/Tile_3-8.png',
    '/tiles/netzplan/wqz/schnellnetz/Level2/Tile_0003-008.png',
    '/tiles/netzplan/haldenau/Level02/Tile_003-008.png',
    '/tiles/netzplan/haldenau/Level2/Tile_..%2F-008.png',
  ])('refuses %s with 404', (address) => {
    expect(read(address)).toMatchObject({ status: 404 });
  });
});
