/**
 * The pixel systems of the three network plans. A plan is addressed in pixels of its most detailed
 * level (the top level): x grows to the east, y downwards (south); a position's `longitude` is x
 * and its `latitude` is y. Each plan shows a box of the demo region's metre grid (metres east and
 * north of the Haldenau market square), scaled per axis onto its top level; every lower level is
 * the top level scaled per axis by the ratio of its tile counts to the top level's.
 *
 * The transit service answers stop positions on the association plan from here, and the plan
 * tiles are drawn from here, so a stop's marker sits on its drawn circle.
 */
import { toGrid, type LatLon } from '../transit/geo.ts';

export type PlanName = 'qtm' | 'wqz' | 'haldenau';

export const PLAN_NAMES: readonly PlanName[] = ['qtm', 'wqz', 'haldenau'];

export interface PlanLevel {
  numTilesX: number;
  numTilesY: number;
}

export interface PlanSystem {
  name: PlanName;
  /** Tile columns and rows per level, level 0 first. */
  levels: readonly PlanLevel[];
  /** The part of the metre grid the plan shows: its left, right, bottom and top edge. */
  box: { west: number; east: number; south: number; north: number };
}

export const TILE_SIZE = 256;

export interface PlanPixel {
  x: number;
  y: number;
}

export const PLAN_SYSTEMS: Readonly<Record<PlanName, PlanSystem>> = {
  // The association's network plan: the whole association, Talbrück to Wolfsgrund. The market
  // square lands on (3656, 2299), the plan's starting view (x 3656, y 2300).
  qtm: {
    name: 'qtm',
    levels: [
      { numTilesX: 7, numTilesY: 5 },
      { numTilesX: 12, numTilesY: 9 },
      { numTilesX: 19, numTilesY: 13 },
      { numTilesX: 29, numTilesY: 22 },
    ],
    box: { west: -14000, east: 14430, south: -8700, north: 6000 },
  },
  // The express network (trains only): 0.05 px a metre across, 0.1 down; the main station lands on
  // (1000, 1150), the plan's starting view, and Feldheim in the far east still fits.
  wqz: {
    name: 'wqz',
    levels: [
      { numTilesX: 3, numTilesY: 3 },
      { numTilesX: 6, numTilesY: 6 },
      { numTilesX: 9, numTilesY: 9 },
    ],
    box: { west: -20700, east: 25380, south: -12440, north: 10600 },
  },
  // The city network plan: Haldenau from Waldfriedhof to Seedorf, the market square in the middle
  // of the plan at (2944, 2176).
  haldenau: {
    name: 'haldenau',
    levels: [
      { numTilesX: 6, numTilesY: 4 },
      { numTilesX: 16, numTilesY: 11 },
      { numTilesX: 23, numTilesY: 17 },
    ],
    box: { west: -6400, east: 6400, south: -4400, north: 4400 },
  },
};

/** The most detailed level of a plan, in whose pixels positions are given. */
export function topLevel(plan: PlanSystem): PlanLevel {
  return plan.levels[plan.levels.length - 1];
}

/** Width and height in pixels of a plan at a level. */
export function levelSize(plan: PlanSystem, level: number): { width: number; height: number } {
  const entry = plan.levels[Math.min(level, plan.levels.length - 1)];
  return { width: entry.numTilesX * TILE_SIZE, height: entry.numTilesY * TILE_SIZE };
}

/** Plan position (top-level pixels) of a point of the metre grid; not rounded. */
export function gridToPlan(plan: PlanSystem, x: number, y: number): PlanPixel {
  const { width, height } = levelSize(plan, plan.levels.length - 1);
  const { west, east, south, north } = plan.box;
  return { x: ((x - west) / (east - west)) * width, y: ((north - y) / (north - south)) * height };
}

/** Plan position of a WGS84 position, rounded to whole pixels as the transit service answers it. */
export function planPosition(plan: PlanSystem, position: LatLon): { latitude: number; longitude: number } {
  const { x, y } = toGrid(position);
  const pixel = gridToPlan(plan, x, y);
  return { latitude: Math.round(pixel.y), longitude: Math.round(pixel.x) };
}

/** Whether a plan position lies on the plan. */
export function onPlan(plan: PlanSystem, position: { latitude: number; longitude: number }): boolean {
  const { width, height } = levelSize(plan, plan.levels.length - 1);
  return position.latitude >= 0 && position.latitude <= height && position.longitude >= 0 && position.longitude <= width;
}

/** Screen pixel at a zoom level of a plan position; zooms above the last level count as the top. */
export function planToLevel(plan: PlanSystem, position: PlanPixel, zoom: number): PlanPixel {
  const level = plan.levels[Math.min(zoom, plan.levels.length - 1)];
  const top = topLevel(plan);
  return { x: (position.x * level.numTilesX) / top.numTilesX, y: (position.y * level.numTilesY) / top.numTilesY };
}

/** Plan position of a screen pixel at a zoom level: the inverse of `planToLevel`. */
export function levelToPlan(plan: PlanSystem, pixel: PlanPixel, zoom: number): PlanPixel {
  const level = plan.levels[Math.min(zoom, plan.levels.length - 1)];
  const top = topLevel(plan);
  return { x: (pixel.x * top.numTilesX) / level.numTilesX, y: (pixel.y * top.numTilesY) / level.numTilesY };
}
