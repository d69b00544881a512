import { HOSTS } from '../../core/config/buildSettings';

/** One tile of a tile layer: column `x` from the west, row `y` from the north, zoom `z`. */
export interface TileCoords {
  x: number;
  y: number;
  z: number;
}

/** Tile columns and rows of one level of a network plan (tiles of 256 by 256 pixels). */
export interface PlanLevel {
  numTilesX: number;
  numTilesY: number;
}

/**
 * Path of a city-map tile. The tiles of a zoom level lie in folders of 100 columns and, inside, of
 * 100 rows; the file is named row_column_zoom.
 */
export function cityTilePath({ x, y, z }: TileCoords): string {
  const colMin = x - (x % 100);
  const rowMin = y - (y % 100);
  return `/maps_osm/zoomlevel${z}/columns${colMin}-${colMin + 99}/column${x}/rows${rowMin}-${rowMin + 99}/${y}_${x}_${z}.png`;
}

/** A plan tile's row or column written with three digits: 7 is 007, 42 is 042, 123 is 123. */
export function threeDigits(value: number): string {
  const padded = value > 9 ? `0${value}` : `00${value}`;
  return padded.slice(-3);
}

export const qtmPlanTilePath = ({ x, y, z }: TileCoords): string => `/img/maps/route/Level${z}/${y}-${x}.png`;
export const wqzPlanTilePath = ({ x, y, z }: TileCoords): string =>
  `/netzplan/wqz/schnellnetz/Level${z}/Tile_${threeDigits(y)}-${threeDigits(x)}.png`;
export const haldenauPlanTilePath = ({ x, y, z }: TileCoords): string =>
  `/netzplan/haldenau/Level${z}/Tile_${threeDigits(y)}-${threeDigits(x)}.png`;

/** Whether a tile lies on its plan level; a plan has no tiles beyond its grid. */
export function planTileExists(levels: readonly PlanLevel[], { x, y, z }: TileCoords): boolean {
  const level = levels[z];
  return level !== undefined && x >= 0 && y >= 0 && x < level.numTilesX && y < level.numTilesY;
}

/** The host of each tile kind (build settings; by default paths of the local backend). */
export const TILE_HOSTS = {
  city: () => HOSTS.mapTiles,
  qtmPlan: () => HOSTS.associationWeb,
  otherPlans: () => HOSTS.mapTiles,
};
