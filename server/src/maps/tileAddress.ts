/**
 * The tile addresses of the city map and the three network plans: reading an address into a tile
 * (only the exact form each scheme writes, with every redundant part agreeing) and writing one.
 * Nothing but a `Tile` read here reaches the renderers or the cache, so no path is built from
 * unchecked text.
 */
import { PLAN_SYSTEMS, type PlanName } from './planSystems.ts';

export type MapLayer = 'city' | PlanName;

export interface Tile {
  layer: MapLayer;
  z: number;
  x: number;
  y: number;
}

export const CITY_MIN_ZOOM = 5;
export const CITY_MAX_ZOOM = 18;

/** Why an address names no tile: it has another form (404), or its parts disagree (400). */
export type TileAddressFault = { status: 404 | 400; message: string };

/** A whole number written the one way: no sign, no leading zero, at most 7 digits. */
const NUMBER = '(0|[1-9][0-9]{0,6})';

const CITY_PATH = new RegExp(`^zoomlevel${NUMBER}/columns${NUMBER}-${NUMBER}/column${NUMBER}/rows${NUMBER}-${NUMBER}/${NUMBER}_${NUMBER}_${NUMBER}\\.png$`);
const QTM_PATH = new RegExp(`^Level${NUMBER}/${NUMBER}-${NUMBER}\\.png$`);
const PADDED_PATH = /^Level(0|[1-9][0-9]?)\/Tile_([0-9]{3})-([0-9]{3})\.png$/;

const notFound = (message: string): TileAddressFault => ({ status: 404, message });
const disagree = (message: string): TileAddressFault => ({ status: 400, message });

/** The first column (row) of the folder of 100 that holds a column (row). */
export function folderStart(index: number): number {
  return index - (index % 100);
}

/** A plan tile number as the padded plans write it: three digits (7 -> 007, 42 -> 042, 123 -> 123). */
export function padded(value: number): string {
  return `00${value}`.slice(-3);
}

/**
 * The city-map tile of the part of an address after "/maps_osm/". The folders must be those of
 * the tile (columns and rows in folders of 100) and the column and zoom written twice must agree.
 */
export function readCityAddress(rest: string): Tile | TileAddressFault {
  const match = CITY_PATH.exec(rest);
  if (!match) return notFound('No city map tile has this address');
  const [z, colMin, colMax, x, rowMin, rowMax, y, xAgain, zAgain] = match.slice(1).map(Number);
  if (z < CITY_MIN_ZOOM || z > CITY_MAX_ZOOM) return notFound(`The city map has zoom levels ${CITY_MIN_ZOOM} to ${CITY_MAX_ZOOM}`);
  const size = 2 ** z;
  if (x >= size || y >= size) return notFound(`Zoom ${z} has columns and rows 0 to ${size - 1}`);
  if (xAgain !== x || zAgain !== z) return disagree('The file name names another tile than its folders');
  if (colMin !== folderStart(x) || colMax !== colMin + 99) return disagree(`Column ${x} lies in the folder columns${folderStart(x)}-${folderStart(x) + 99}`);
  if (rowMin !== folderStart(y) || rowMax !== rowMin + 99) return disagree(`Row ${y} lies in the folder rows${folderStart(y)}-${folderStart(y) + 99}`);
  return { layer: 'city', z, x, y };
}

function planTile(layer: PlanName, z: number, x: number, y: number): Tile | TileAddressFault {
  const levels = PLAN_SYSTEMS[layer].levels;
  if (z >= levels.length) return notFound(`The plan has levels 0 to ${levels.length - 1}`);
  const { numTilesX, numTilesY } = levels[z];
  if (x >= numTilesX || y >= numTilesY) return notFound(`Level ${z} of the plan has ${numTilesX} columns and ${numTilesY} rows`);
  return { layer, z, x, y };
}

/** The association plan's tile of the part of an address after "/img/maps/route/". */
export function readQtmAddress(rest: string): Tile | TileAddressFault {
  const match = QTM_PATH.exec(rest);
  if (!match) return notFound('No plan tile has this address');
  const [z, y, x] = match.slice(1).map(Number);
  return planTile('qtm', z, x, y);
}

/** A padded plan's tile of the part of an address after the plan's folder ("Level2/Tile_003-011.png"). */
export function readPaddedAddress(layer: 'wqz' | 'haldenau', rest: string): Tile | TileAddressFault {
  const match = PADDED_PATH.exec(rest);
  if (!match) return notFound('No plan tile has this address');
  const [z, y, x] = match.slice(1).map(Number);
  return planTile(layer, z, x, y);
}

export function isTile(value: Tile | TileAddressFault): value is Tile {
  return 'layer' in value;
}

/** Where each layer's tiles are served: the host of the tile (map tiles or association web) and the folder. */
export const LAYER_FOLDERS: Readonly<Record<MapLayer, string>> = {
  city: '/tiles/maps_osm/',
  qtm: '/association/img/maps/route/',
  wqz: '/tiles/netzplan/wqz/schnellnetz/',
  haldenau: '/tiles/netzplan/haldenau/',
};

/** The address of a tile, as the app writes it with the default hosts. */
export function tileAddress(tile: Tile): string {
  const { layer, z, x, y } = tile;
  const folder = LAYER_FOLDERS[layer];
  switch (layer) {
    case 'city':
      return `${folder}zoomlevel${z}/columns${folderStart(x)}-${folderStart(x) + 99}/column${x}/rows${folderStart(y)}-${folderStart(y) + 99}/${y}_${x}_${z}.png`;
    case 'qtm':
      return `${folder}Level${z}/${y}-${x}.png`;
    default:
      return `${folder}Level${z}/Tile_${padded(y)}-${padded(x)}.png`;
  }
}
