/**
 * The app and the local backend draw the map from two sides: the app writes tile addresses from
 * its host settings and places markers in the plans' pixel systems; the backend reads those
 * addresses and draws the plans. These cases hold both sides to one another.
 */
import { describe, expect, it } from 'vitest';
import { Network } from '../server/src/transit/network.ts';
import { PLAN_SYSTEMS, planPosition, planToLevel, type PlanName } from '../server/src/maps/planSystems.ts';
import { LAYER_FOLDERS, readCityAddress, readPaddedAddress, readQtmAddress, tileAddress, type MapLayer, type Tile } from '../server/src/maps/tileAddress.ts';
import { HALDENAU_PLAN_LEVELS, QTM_PLAN_LEVELS, WQZ_PLAN_LEVELS, planToScreen } from '../src/map/mapTypes/planSystem';
import { TILE_HOSTS, cityTilePath, haldenauPlanTilePath, qtmPlanTilePath, wqzPlanTilePath, type PlanLevel, type TileCoords } from '../src/map/mapTypes/tileAddresses';

const APP_LAYERS: Record<MapLayer, { address: (tile: TileCoords) => string; levels?: readonly PlanLevel[] }> = {
  city: { address: (tile) => TILE_HOSTS.city() + cityTilePath(tile) },
  qtm: { address: (tile) => TILE_HOSTS.qtmPlan() + qtmPlanTilePath(tile), levels: QTM_PLAN_LEVELS },
  wqz: { address: (tile) => TILE_HOSTS.otherPlans() + wqzPlanTilePath(tile), levels: WQZ_PLAN_LEVELS },
  haldenau: { address: (tile) => TILE_HOSTS.otherPlans() + haldenauPlanTilePath(tile), levels: HALDENAU_PLAN_LEVELS },
};

/** What the backend makes of an address: the tile it serves, or its refusal. */
function served(address: string): unknown {
  for (const [layer, folder] of Object.entries(LAYER_FOLDERS) as [MapLayer, string][]) {
    if (!address.startsWith(folder)) continue;
    const rest = address.slice(folder.length);
    if (layer === 'city') return readCityAddress(rest);
    if (layer === 'qtm') return readQtmAddress(rest);
    return readPaddedAddress(layer, rest);
  }
  return 'no route';
}

/** The first and last tile of each level of a plan, and one inside. */
function planTiles(layer: PlanName, levels: readonly PlanLevel[]): Tile[] {
  return levels.flatMap(({ numTilesX, numTilesY }, z) => [
    { layer, z, x: 0, y: 0 },
    { layer, z, x: numTilesX - 1, y: numTilesY - 1 },
    { layer, z, x: Math.floor(numTilesX / 2), y: Math.floor(numTilesY / 3) },
  ]);
}

describe('tile addresses of the app and the backend', () => {
  const cityTiles: Tile[] = [
    { layer: 'city', z: 5, x: 0, y: 0 },
    { layer: 'city', z: 14, x: 8619, y: 5585 },
    { layer: 'city', z: 17, x: 68954, y: 44683 },
    { layer: 'city', z: 18, x: 2 ** 18 - 1, y: 2 ** 18 - 1 },
  ];
  const tiles = [
    ...cityTiles,
    ...planTiles('qtm', QTM_PLAN_LEVELS),
    ...planTiles('wqz', WQZ_PLAN_LEVELS),
    ...planTiles('haldenau', HALDENAU_PLAN_LEVELS),
  ];

  it.each(tiles.map((tile) => [`${tile.layer} ${tile.z}/${tile.x}/${tile.y}`, tile] as const))('%s: the app asks for the address the backend serves', (_name, tile) => {
    const address = APP_LAYERS[tile.layer].address(tile);
    expect(address).toBe(tileAddress(tile));
    expect(served(address)).toEqual(tile);
  });

  it.each(['qtm', 'wqz', 'haldenau'] as PlanName[])('%s plan: the app knows the levels the backend draws', (plan) => {
    expect(APP_LAYERS[plan].levels).toEqual(PLAN_SYSTEMS[plan].levels);
  });
});

describe('plan pixel systems of the app and the backend', () => {
  const network = new Network();
  const cases: [PlanName, string, readonly PlanLevel[]][] = [
    ['qtm', 'hal-markt', QTM_PLAN_LEVELS],
    ['qtm', 'tal-bf', QTM_PLAN_LEVELS],
    ['wqz', 'hal-hbf', WQZ_PLAN_LEVELS],
    ['wqz', 'fel-bf', WQZ_PLAN_LEVELS],
    ['haldenau', 'hal-markt', HALDENAU_PLAN_LEVELS],
    ['haldenau', 'hal-seeufer', HALDENAU_PLAN_LEVELS],
  ];

  it.each(cases)('%s plan: the app puts %s on the pixel where the backend draws it, on every level', (plan, stopId, levels) => {
    const stop = network.stop(stopId)!;
    const position = planPosition(PLAN_SYSTEMS[plan], stop.location);
    for (let zoom = 0; zoom < levels.length + 1; zoom++) {
      const drawn = planToLevel(PLAN_SYSTEMS[plan], { x: position.longitude, y: position.latitude }, zoom);
      const placed = planToScreen(levels, position, zoom);
      expect(placed.x).toBeCloseTo(drawn.x, 6);
      expect(placed.y).toBeCloseTo(drawn.y, 6);
    }
  });
});
