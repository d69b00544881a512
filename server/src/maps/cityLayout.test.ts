/*
 * Checks the streets, houses and street names of the city map against the real demo data. The
 * layout is built once when the module loads, and the tests only read it. Streets, houses and
 * areas are in grid metres, tracks are in latitude and longitude and go through `toGrid` first,
 * and labels are in world pixels that are multiplied by 2 to the power of the zoom.
 */
import { describe, expect, it } from 'vitest';
import { AREAS, RIVER, type Point } from './data/cityGeometry.ts';
import { HALF_WIDTH, STREET_LABEL_ZOOMS, cityHouses, cityStreets, insideRing, labelWidth, streetLabelPlaces, streetLabelSize, type House } from './cityLayout.ts';
import { buildIndex, cityFeatures, featuresOfTile, worldPixel } from './cityMap.ts';
import { fromGrid, toGrid } from '../transit/geo.ts';
import { Network } from '../transit/network.ts';

const network = new Network();
const { streets, tracks } = cityStreets(network);
const houses = cityHouses(streets, tracks);
const towns = AREAS.filter((area) => area.kind === 'town').map((area) => area.ring);
/**
 * Relies on Haldenau being the first town listed in `AREAS`.
 */
const HALDENAU = towns[0];
const grid = (id: string): Point => [network.stop(id)!.def.x, network.stop(id)!.def.y];

function distance([px, py]: Point, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  // The nearest point of the segment, held between its ends by the clamp. For the point (5, 3) and
  // the segment from (0, 0) to (10, 0), t is 50 / 100 = 0.5 and the distance 3. The `|| 1` avoids
  // dividing by zero when both ends are the same; t is then 0.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/**
 * After `slice(1)` the index is one behind, so `line[i]` is the point before `b`.
 */
const distanceToLine = (point: Point, line: readonly Point[]) => Math.min(...line.slice(1).map((b, i) => distance(point, line[i], b)));

describe('streets of the city map', () => {
  it('names every street drawn in a town, the streets of the bus and tram courses too', () => {
    const unnamed = streets.filter((street) => street.name === '' && street.points.some((point) => towns.some((ring) => insideRing(point, ring))));
    expect(unnamed).toEqual([]);
  });

  it.each([
    ['Bahnhofstraße', 'hal-markt', 'hal-bahnhofstr'],
    ['Bahnhofstraße', 'hal-bahnhofstr', 'hal-hbf'],
    ['Lindenallee', 'hal-gartenstr', 'hal-lindenplatz'],
    ['Seestraße', 'hal-stadion', 'hal-seestr'],
  ])('%s, running from %s to %s, is the trams\' course between them, and the only street there', (name, from, to) => {
    // Both stops are matched by distance to the track, so it does not matter in which direction
    // the track was stored.
    const tram = tracks.find((track) => track.kind === 'tram' && distanceToLine(grid(from), track.points.map((p) => [toGrid(p).x, toGrid(p).y])) < 1 && distanceToLine(grid(to), track.points.map((p) => [toGrid(p).x, toGrid(p).y])) < 1)!;
    const middle = toGrid(tram.points[1]);
    const through = streets.filter((street) => distanceToLine([middle.x, middle.y], street.points) < 1);
    // Exactly one entry: a second street drawn beside the course, or a nameless one on it, fails
    // here.
    expect(through.map((street) => street.name)).toEqual([name]);
  });
});

describe('houses of the city map', () => {
  // The four corners, then the centre at index 4, which is the middle of the diagonal.
  const corners = (house: House) => [...house, [(house[0][0] + house[2][0]) / 2, (house[0][1] + house[2][1]) / 2] as Point];
  const box = (points: readonly Point[]) => ({
    west: Math.min(...points.map((p) => p[0])),
    east: Math.max(...points.map((p) => p[0])),
    south: Math.min(...points.map((p) => p[1])),
    north: Math.max(...points.map((p) => p[1])),
  });

  it('stands only in the towns, never in water, a park, a wood or a cemetery', () => {
    const free = AREAS.filter((area) => area.kind !== 'town').map((area) => area.ring);
    // Only the centre must lie in a town, so a house may reach over the town's edge, but none of
    // its five points may lie in a free area.
    const misplaced = houses.filter((house) => !towns.some((ring) => insideRing(corners(house)[4], ring)) || corners(house).some((point) => free.some((ring) => insideRing(point, ring))));
    expect(misplaced).toEqual([]);
  });

  it('never stands on a street, a track or the river', () => {
    // The clearances are smaller than those the houses are built with, for example 8 metres
    // against 9.5 for a major street and 14 against 17 for the river. Tram tracks are left out
    // because they run in the streets.
    const lines = [
      ...streets.map((street) => ({ points: street.points, clearance: HALF_WIDTH[street.kind] })),
      ...tracks.filter((track) => track.kind === 'rail').map((track) => ({ points: track.points.map((p): Point => [toGrid(p).x, toGrid(p).y]), clearance: 3 })),
      { points: RIVER, clearance: 14 },
    ].flatMap(({ points, clearance }) => points.slice(1).map((b, i) => ({ a: points[i], b, clearance, box: box([points[i], b]) })));
    const onTop: string[] = [];
    for (const house of houses) {
      const probes = corners(house);
      const around = box(probes);
      for (const line of lines) {
        // A cheap test first: a point within the clearance of a segment also lies in the segment's
        // box widened by it, so skipping the rest loses no hit.
        if (line.box.west - line.clearance > around.east || line.box.east + line.clearance < around.west || line.box.south - line.clearance > around.north || line.box.north + line.clearance < around.south) continue;
        if (probes.some((point) => distance(point, line.a, line.b) < line.clearance)) onTop.push(JSON.stringify(house[0]));
      }
    }
    expect(onTop).toEqual([]);
  });

  it('lines the streets of Haldenau on both sides, as in a town', () => {
    const seeweg = streets.find((street) => street.name === 'Seeweg')!;
    // Along a minor street the centre of a front house is 11.5 to 17.5 metres from the middle line
    // (5, plus a setback of 2.5 to 5, plus half a depth of 8 to 15), and 3 metres more along a
    // major one, so 25 takes in the front row.
    const beside = houses.filter((house) => distanceToLine(corners(house)[4], seeweg.points) < 25);
    expect(beside.length).toBeGreaterThan(10);
    const inHaldenau = houses.filter((house) => insideRing(corners(house)[4], HALDENAU));
    expect(inHaldenau.length).toBeGreaterThan(2000);
  });
});

describe('street names on the city map', () => {
  const index = buildIndex(cityFeatures(network, { streets, tracks, houses }));
  const places = streetLabelPlaces(streets, ([x, y]) => worldPixel(fromGrid(x, y)));

  it.each([...STREET_LABEL_ZOOMS])('at zoom %i never write one name over another', (zoom) => {
    const scale = 2 ** zoom;
    const size = streetLabelSize(zoom);
    const boxes = places
      .filter((place) => place.zoom === zoom)
      .map((place) => {
        const width = labelWidth(place.text, size);
        // Half the width of the upright box around the turned name. Ten letters at size 12 are 80
        // pixels wide: level, the halves are 40 and 6; written straight up, 6 and 40.
        const halfX = (Math.abs(Math.cos(place.angle)) * width + Math.abs(Math.sin(place.angle)) * size) / 2;
        const halfY = (Math.abs(Math.sin(place.angle)) * width + Math.abs(Math.cos(place.angle)) * size) / 2;
        return [place.at[0] * scale - halfX, place.at[1] * scale - halfY, place.at[0] * scale + halfX, place.at[1] * scale + halfY];
      });
    // `j > i` compares each pair once, and boxes that only touch do not clash.
    const clashes = boxes.filter((a, i) => boxes.some((b, j) => j > i && a[0] < b[2] && a[2] > b[0] && a[1] < b[3] && a[3] > b[1]));
    expect(clashes).toEqual([]);
  });

  it('writes every street of Haldenau at zoom 17, so a traveller finds each by its name', () => {
    const inHaldenau = streets.filter((street) => street.name !== '' && street.points.some((point) => insideRing(point, HALDENAU)));
    const written = new Set(places.filter((place) => place.zoom === 17).map((place) => place.text));
    // Compared by name, so one label is enough for streets that share it.
    expect(inHaldenau.map((street) => street.name).filter((name) => !written.has(name))).toEqual([]);
  });

  it.each([...STREET_LABEL_ZOOMS])('at zoom %i the tiles around the market square show street names, the built-up area and houses', (zoom) => {
    // The number of the tile that holds the square: world pixels at zoom 0, scaled to the zoom and
    // divided by the 256 pixels of a tile.
    const [wx, wy] = worldPixel(fromGrid(0, 0)).map((value) => Math.floor((value * 2 ** zoom) / 256));
    const features = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].flatMap((dy) => featuresOfTile(index, zoom, wx + dx, wy + dy)));
    // A set, so a name found in several of the nine tiles counts once.
    const names = new Set(features.flatMap((feature) => (feature.type === 'label' && feature.kind === 'street' ? [feature.text] : [])));
    expect(names.size).toBeGreaterThanOrEqual(3);
    expect(features.some((feature) => feature.type === 'area' && feature.kind === 'town')).toBe(true);
    expect(features.filter((feature) => feature.type === 'area' && feature.kind === 'building').length).toBeGreaterThan(10);
  });
});
