import type { PlanLevel } from './tileAddresses';

/**
 * The flat coordinate system of a network plan. A position is given in pixels of the plan's most
 * detailed level (the last level): `longitude` is the pixel column (growing east), `latitude` the
 * pixel row (growing downwards, no inversion). Each coarser level is that image scaled per axis by
 * the ratio of its tile counts to those of the last level. Positions tagged "GK4" on the plans are
 * these pixel units.
 */
export interface PlanPosition {
  latitude: number;
  longitude: number;
}

export interface ScreenPixel {
  x: number;
  y: number;
}

function levelAt(levels: readonly PlanLevel[], zoom: number): PlanLevel {
  const index = Math.max(0, Math.floor(zoom));
  return levels[Math.min(index, levels.length - 1)];
}

/** Scale of `zoom` against the last level, per axis. */
export function planScale(levels: readonly PlanLevel[], zoom: number): ScreenPixel {
  const top = levels[levels.length - 1];
  const level = levelAt(levels, zoom);
  return { x: level.numTilesX / top.numTilesX, y: level.numTilesY / top.numTilesY };
}

export function planToScreen(levels: readonly PlanLevel[], position: PlanPosition, zoom: number): ScreenPixel {
  const scale = planScale(levels, zoom);
  return { x: position.longitude * scale.x, y: position.latitude * scale.y };
}

export function screenToPlan(levels: readonly PlanLevel[], pixel: ScreenPixel, zoom: number): PlanPosition {
  const scale = planScale(levels, zoom);
  return { latitude: pixel.y / scale.y, longitude: pixel.x / scale.x };
}

/** Levels of the three network plans, level 0 first. */
export const QTM_PLAN_LEVELS: readonly PlanLevel[] = [
  { numTilesX: 7, numTilesY: 5 },
  { numTilesX: 12, numTilesY: 9 },
  { numTilesX: 19, numTilesY: 13 },
  { numTilesX: 29, numTilesY: 22 },
];
export const WQZ_PLAN_LEVELS: readonly PlanLevel[] = [
  { numTilesX: 3, numTilesY: 3 },
  { numTilesX: 6, numTilesY: 6 },
  { numTilesX: 9, numTilesY: 9 },
];
export const HALDENAU_PLAN_LEVELS: readonly PlanLevel[] = [
  { numTilesX: 6, numTilesY: 4 },
  { numTilesX: 16, numTilesY: 11 },
  { numTilesX: 23, numTilesY: 17 },
];

/** Width and height in pixels of a plan's last level. */
export function planSize(levels: readonly PlanLevel[]): { width: number; height: number } {
  const top = levels[levels.length - 1];
  return { width: top.numTilesX * 256, height: top.numTilesY * 256 };
}
