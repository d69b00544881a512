/*
 * Pins the pixel systems of the network plans to known numbers, then checks that the drawn tiles
 * agree with them. Stop positions come from the demo network, pass through the plan's box to
 * top-level pixels and from there to a level, a tile and a pixel in it. Positions carry x as
 * longitude and y as latitude, so the two swap places whenever one is handed on as a plain pixel.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { fromGrid } from '../transit/geo.ts';
import { Network } from '../transit/network.ts';
import { mapNodes } from '../transit/places.ts';
import { renderPlanTile } from './planMap.ts';
import { levelSize, levelToPlan, PLAN_SYSTEMS, planPosition, planToLevel, type PlanName } from './planSystems.ts';

const network = new Network();
const at = (id: string) => network.stop(id)!.location;

describe('plan pixel systems', () => {
  // For the market square, the origin of the metre grid, the qtm box gives x = 14000 / 28430 *
  // 7424 = 3655.9 and y = 6000 / 14700 * 5632 = 2298.8, rounded to 3656 and 2299. Changing a box
  // or a tile count moves these numbers.
  it.each([
    ['qtm', 'hal-markt', { latitude: 2299, longitude: 3656 }],
    ['qtm', 'tal-bf', { latitude: 3257, longitude: 522 }],
    ['qtm', 'kir-bf', { latitude: 4789, longitude: 5484 }],
    ['wqz', 'hal-hbf', { latitude: 1150, longitude: 1000 }],
    ['wqz', 'fel-bf', { latitude: 1960, longitude: 2235 }],
    ['haldenau', 'hal-markt', { latitude: 2176, longitude: 2944 }],
    ['haldenau', 'hal-seeufer', { latitude: 2176, longitude: 4554 }],
  ] as [PlanName, string, { latitude: number; longitude: number }][])('%s plan: %s lands on its pixel', (plan, stop, pixel) => {
    expect(planPosition(PLAN_SYSTEMS[plan], at(stop))).toEqual(pixel);
  });

  // The haldenau plan has 0.46 pixels a metre across, so 1000 m east adds 460 to x. Going south
  // adds to y, although the grid's own y falls.
  it('grows x to the east and y to the south, with no inversion', () => {
    const plan = PLAN_SYSTEMS.haldenau;
    const centre = planPosition(plan, fromGrid(0, 0));
    expect(planPosition(plan, fromGrid(1000, 0)).longitude).toBeGreaterThan(centre.longitude);
    expect(planPosition(plan, fromGrid(0, -1000)).latitude).toBeGreaterThan(centre.latitude);
  });

  it('scales each level by its tile counts against the top level', () => {
    const qtm = PLAN_SYSTEMS.qtm;
    const start = { x: 3656, y: 2300 };
    expect(planToLevel(qtm, start, 3)).toEqual(start);
    // The axes scale apart, because the tile counts don't shrink evenly: 7 / 29 is about 0.241 and
    // 5 / 22 about 0.227.
    expect(planToLevel(qtm, start, 0)).toEqual({ x: (3656 * 7) / 29, y: (2300 * 5) / 22 });
    // Zooms past the last level are drawn as the top level.
    expect(planToLevel(qtm, start, 5)).toEqual(start);
    for (let zoom = 0; zoom <= 3; zoom++) {
      const back = levelToPlan(qtm, planToLevel(qtm, start, zoom), zoom);
      expect(back.x).toBeCloseTo(start.x, 9);
      expect(back.y).toBeCloseTo(start.y, 9);
    }
    expect(levelSize(PLAN_SYSTEMS.wqz, 0)).toEqual({ width: 768, height: 768 });
  });

  it('puts every stop of the association plan on it, and leaves Feldheim (outside the association) off', () => {
    // The corners span the whole qtm top level, 29 * 256 = 7424 across and 22 * 256 = 5632 down.
    // South has the larger latitude because y grows downwards.
    const pins = mapNodes(network, {
      southWest: { latitude: 5632, longitude: 0, projection: 'GK4' },
      southEast: { latitude: 5632, longitude: 7424, projection: 'GK4' },
      northWest: { latitude: 0, longitude: 0, projection: 'GK4' },
      northEast: { latitude: 0, longitude: 7424, projection: 'GK4' },
      networkPins: true,
    });
    expect(pins.find((pin) => pin.id === 'hal-markt')?.location).toEqual({ latitude: 2299, longitude: 3656, projection: 'GK4' });
    expect(pins.map((pin) => pin.id)).not.toContain('fel-bf');
    // Together with the line above, this makes Feldheim the one stop left out; a further stop
    // outside the box would fail here.
    expect(pins.length).toBe(network.stops.length - 1);
  });
});

/** Colour of a pixel of a rendered tile, as "#rrggbb". */
function pixel(png: Buffer, x: number, y: number): string {
  const image = PNG.sync.read(png);
  const offset = (image.width * Math.round(y) + Math.round(x)) * 4;
  return `#${[0, 1, 2].map((i) => image.data[offset + i].toString(16).padStart(2, '0')).join('')}`;
}

describe('plan tiles', () => {
  // The market square on each plan, at each level: its stop circle is drawn where the marker goes.
  const cases = (['qtm', 'haldenau'] as PlanName[]).flatMap((name) => PLAN_SYSTEMS[name].levels.map((_level, z) => [name, z] as const));
  it.each(cases)('%s level %i draws the Markt circle on the stop\'s pixel', async (name, z) => {
    const plan = PLAN_SYSTEMS[name];
    const position = planPosition(plan, at('hal-markt'));
    const onLevel = planToLevel(plan, { x: position.longitude, y: position.latitude }, z);
    const [tx, ty] = [Math.floor(onLevel.x / 256), Math.floor(onLevel.y / 256)];
    const png = await renderPlanTile(name, z, tx, ty);
    // The circle's white centre, with the circle's dark ring a few pixels out at the top level.
    expect(pixel(png, onLevel.x - tx * 256, onLevel.y - ty * 256)).toBe('#ffffff');
    // At the top level a line is 9 px wide and the ring 3.15 px, at most about 12 px from the
    // centre, so 14 pixels straight up cross it. On lower levels the ring can be as thin as 1.2
    // px, where no pixel need have the pure colour.
    if (z === plan.levels.length - 1) {
      const ring = [...Array(14).keys()].map((d) => pixel(png, onLevel.x - tx * 256, onLevel.y - ty * 256 - d));
      expect(ring).toContain('#1f1f1f');
    }
  });

  it('leaves a tile far from every line empty', async () => {
    const png = await renderPlanTile('wqz', 2, 0, 8);
    const image = PNG.sync.read(png);
    const colours = new Set<string>();
    // Samples one pixel in 97, some 676 of the 65536. As 97 shares no factor with 256, the samples
    // wander over the columns instead of repeating a few.
    for (let i = 0; i < image.data.length; i += 4 * 97) colours.add(image.data.slice(i, i + 3).join(','));
    // The plan background #fbfaf6 in decimal.
    expect([...colours]).toEqual(['251,250,246']);
  });
});
