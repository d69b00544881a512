/*
 * Checks the pure functions behind the base maps and the map types built from them. The first
 * block feeds tile coordinates to the path builders and the grid check, using the real level
 * tables, so a changed tile count shows up as a changed path. The second block converts one known
 * stop between plan pixels and screen pixels, first through the plain functions and then through
 * the coordinate system handed to Leaflet, which must agree. The last tests build the map types
 * and compare their centres, zoom ranges and layer ids with those same tables.
 */
import { MAP_LAYER_OPTIONS } from '../../core/map/mapLayers';
import { createMapTypes, planCrs } from './mapTypes';
import { HALDENAU_PLAN_LEVELS, QTM_PLAN_LEVELS, WQZ_PLAN_LEVELS, planSize, planToScreen, screenToPlan } from './planSystem';
import { cityTilePath, haldenauPlanTilePath, planTileExists, qtmPlanTilePath, threeDigits, wqzPlanTilePath, type PlanLevel } from './tileAddresses';
import { L } from './leaflet';

describe('tile addresses', () => {
  // Folder bounds come from the remainder by 100: column 199 gives 199 - 99 = 100 and so
  // columns100-199, while 200 opens the next folder. The file name puts the row before the column.
  it.each([
    [{ x: 1234, y: 5678, z: 14 }, '/maps_osm/zoomlevel14/columns1200-1299/column1234/rows5600-5699/5678_1234_14.png'],
    [{ x: 199, y: 0, z: 10 }, '/maps_osm/zoomlevel10/columns100-199/column199/rows0-99/0_199_10.png'],
    [{ x: 200, y: 99, z: 10 }, '/maps_osm/zoomlevel10/columns200-299/column200/rows0-99/99_200_10.png'],
    [{ x: 0, y: 0, z: 5 }, '/maps_osm/zoomlevel5/columns0-99/column0/rows0-99/0_0_5.png'],
  ])('city map tile %o', (tile, path) => {
    expect(cityTilePath(tile)).toBe(path);
  });

  // Values above 9 get one leading zero, others two, and the last three characters are kept: 123
  // becomes 0123 and then 123, 7 becomes 007.
  it.each([
    [7, '007'],
    [9, '009'],
    [10, '010'],
    [42, '042'],
    [123, '123'],
  ])('plan tile number %s is written %s', (value, text) => {
    expect(threeDigits(value)).toBe(text);
  });

  // The corner tiles of every level of each plan, and the first tile past them.
  const corners = (levels: readonly PlanLevel[]) =>
    levels.flatMap((level, z) => [
      { x: 0, y: 0, z },
      { x: level.numTilesX - 1, y: level.numTilesY - 1, z },
    ]);

  it('QTM plan: bare numbers, levels of 7x5, 12x9, 19x13 and 29x22 tiles', () => {
    // The row comes first in the name, so the last tile of the 7 by 5 level, x 6 and y 4, reads
    // 4-6.
    expect(corners(QTM_PLAN_LEVELS).map(qtmPlanTilePath)).toEqual([
      '/img/maps/route/Level0/0-0.png',
      '/img/maps/route/Level0/4-6.png',
      '/img/maps/route/Level1/0-0.png',
      '/img/maps/route/Level1/8-11.png',
      '/img/maps/route/Level2/0-0.png',
      '/img/maps/route/Level2/12-18.png',
      '/img/maps/route/Level3/0-0.png',
      '/img/maps/route/Level3/21-28.png',
    ]);
    expect(qtmPlanTilePath({ x: 11, y: 3, z: 1 })).toBe('/img/maps/route/Level1/3-11.png');
  });

  it('WQZ and home-city plans: three-digit rows and columns', () => {
    expect(corners(WQZ_PLAN_LEVELS).map(wqzPlanTilePath)).toEqual([
      '/netzplan/wqz/schnellnetz/Level0/Tile_000-000.png',
      '/netzplan/wqz/schnellnetz/Level0/Tile_002-002.png',
      '/netzplan/wqz/schnellnetz/Level1/Tile_000-000.png',
      '/netzplan/wqz/schnellnetz/Level1/Tile_005-005.png',
      '/netzplan/wqz/schnellnetz/Level2/Tile_000-000.png',
      '/netzplan/wqz/schnellnetz/Level2/Tile_008-008.png',
    ]);
    // The levels of this plan are square, so its corner tiles would look the same with row and
    // column swapped; unequal x and y settle the order. Column 11 lies outside the 9 columns of
    // level 2, which the path builder doesn't check: the range is the job of planTileExists.
    expect(wqzPlanTilePath({ x: 11, y: 3, z: 2 })).toBe('/netzplan/wqz/schnellnetz/Level2/Tile_003-011.png');
    expect(corners(HALDENAU_PLAN_LEVELS).map(haldenauPlanTilePath)).toEqual([
      '/netzplan/haldenau/Level0/Tile_000-000.png',
      '/netzplan/haldenau/Level0/Tile_003-005.png',
      '/netzplan/haldenau/Level1/Tile_000-000.png',
      '/netzplan/haldenau/Level1/Tile_010-015.png',
      '/netzplan/haldenau/Level2/Tile_000-000.png',
      '/netzplan/haldenau/Level2/Tile_016-022.png',
    ]);
  });

  it('no tile is asked for beyond a plan level or below level 0', () => {
    // Indexes start at 0, so 7 columns end at x 6 and 5 rows at y 4.
    expect(planTileExists(QTM_PLAN_LEVELS, { x: 6, y: 4, z: 0 })).toBe(true);
    expect(planTileExists(QTM_PLAN_LEVELS, { x: 7, y: 0, z: 0 })).toBe(false);
    expect(planTileExists(QTM_PLAN_LEVELS, { x: 0, y: 5, z: 0 })).toBe(false);
    expect(planTileExists(QTM_PLAN_LEVELS, { x: -1, y: 0, z: 1 })).toBe(false);
    // Three levels have indexes 0 to 2; looking up level 3 gives undefined, which counts as no
    // tile instead of throwing.
    expect(planTileExists(WQZ_PLAN_LEVELS, { x: 0, y: 0, z: 3 })).toBe(false);
  });
});

describe('plan pixel systems', () => {
  // Markt, the home city's central stop, lies at plan pixel row 2299, column 3656 of the QTM plan
  // (the local backend's points answer with networkPins); y grows downwards.
  const markt = { latitude: 2299, longitude: 3656 };

  // The two axes have different ratios: at zoom 0 columns shrink by 7/29 and rows by 5/22, which
  // puts the stop near x 882.48, y 522.5. Zoom 5 is past the last level and is clamped to level 3,
  // where the scale is 1.
  it.each([
    [3, { x: 3656, y: 2299 }],
    [0, { x: (3656 * 7) / 29, y: (2299 * 5) / 22 }],
    [1, { x: (3656 * 12) / 29, y: (2299 * 9) / 22 }],
    [5, { x: 3656, y: 2299 }],
  ])('Markt on the QTM plan at zoom %s lands on its pixel', (zoom, pixel) => {
    const screen = planToScreen(QTM_PLAN_LEVELS, markt, zoom);
    expect(screen.x).toBeCloseTo(pixel.x, 6);
    expect(screen.y).toBeCloseTo(pixel.y, 6);
    // The way back divides by the same per-axis scale, so it must return the starting position at
    // every zoom of the table, the clamped one included.
    expect(screenToPlan(QTM_PLAN_LEVELS, screen, zoom)).toEqual({ latitude: expect.closeTo(2299, 6), longitude: expect.closeTo(3656, 6) });
  });

  it('the map widget uses the same system: rows grow downwards, scale per axis, plan units for distances', () => {
    const crs = planCrs(QTM_PLAN_LEVELS);
    const atZero = crs.latLngToPoint(L.latLng(markt.latitude, markt.longitude), 0);
    expect([atZero.x, atZero.y]).toEqual([expect.closeTo((3656 * 7) / 29, 6), expect.closeTo((2299 * 5) / 22, 6)]);
    // A larger latitude must give a larger y. Leaflet's simple system flips the vertical axis, so
    // this fails if planCrs stops replacing its latLngToPoint.
    const below = crs.latLngToPoint(L.latLng(markt.latitude + 100, markt.longitude), 3);
    expect(below.y).toBeGreaterThan(crs.latLngToPoint(L.latLng(markt.latitude, markt.longitude), 3).y);
    // The distance is inherited from Leaflet's simple system and ignores zoom: the square root of
    // 300² + 400² is 500 plan pixels.
    expect(crs.distance(L.latLng(0, 0), L.latLng(300, 400))).toBe(500);
    const back = crs.pointToLatLng(L.point(atZero.x, atZero.y), 0);
    expect([back.lat, back.lng]).toEqual([expect.closeTo(2299, 6), expect.closeTo(3656, 6)]);
  });

  it('each plan starts on a centre inside its own image; the home-city plan has its own', () => {
    const types = createMapTypes();
    const plans: [MAP_LAYER_OPTIONS, readonly PlanLevel[]][] = [
      [MAP_LAYER_OPTIONS.QTM_NETWORK, QTM_PLAN_LEVELS],
      [MAP_LAYER_OPTIONS.WQZ_NETWORK, WQZ_PLAN_LEVELS],
      [MAP_LAYER_OPTIONS.HALDENAU_NETWORK, HALDENAU_PLAN_LEVELS],
    ];
    for (const [option, levels] of plans) {
      // Centres are in pixels of the last level, so latitude is held against the height and
      // longitude against the width. The QTM plan measures 29 × 256 = 7424 by 22 × 256 = 5632
      // pixels.
      const { width, height } = planSize(levels);
      const { latitude, longitude } = types[option].center;
      expect(latitude).toBeGreaterThan(0);
      expect(latitude).toBeLessThan(height);
      expect(longitude).toBeGreaterThan(0);
      expect(longitude).toBeLessThan(width);
    }
    expect(types[MAP_LAYER_OPTIONS.HALDENAU_NETWORK].center).not.toEqual(types[MAP_LAYER_OPTIONS.QTM_NETWORK].center);
  });

  // On the plans the highest zoom is the index of the last level, 3 for four levels and 2 for
  // three, so adding a level means changing maxZoom as well.
  it.each([
    [MAP_LAYER_OPTIONS.HALDENAU_OSM, 5, 18, 12, 'HaldenauOsmLayer'],
    [MAP_LAYER_OPTIONS.QTM_NETWORK, 0, 3, 3, 'QtmNetworkLayer'],
    [MAP_LAYER_OPTIONS.WQZ_NETWORK, 0, 2, 3, 'WQZNetworkLayer'],
    [MAP_LAYER_OPTIONS.HALDENAU_NETWORK, 0, 2, 3, 'HaldenauNetworkLayer'],
  ])('map type %s: zoom %s..%s, points from %s, layer %s', (option, minZoom, maxZoom, pins, id) => {
    const type = createMapTypes()[option];
    expect([type.minZoom, type.maxZoom, type.minZoomForPins, (type.layer.options as { id?: string }).id]).toEqual([minZoom, maxZoom, pins, id]);
  });
});
