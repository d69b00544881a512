/**
 * The city map: spherical-Mercator tiles (256 pixels, columns from the west, rows from the north)
 * drawn from the demo network's own geometry (`cityLayout.ts`): the lines' courses (rails, tram
 * tracks, and the streets the buses and trams take), the named streets, the houses along the
 * streets of the towns, the Ufersee and the Halde, built-up areas, woods, parks and the names of
 * towns, districts and streets.
 *
 * Everything is kept in world pixels of zoom 0 (0 to 256 across the world). A grid index by tiles
 * of zoom 12 bounds the features one tile looks at; tiles away from the region are one blank image.
 */
import { AREAS, LABELS, RIVER, type AreaKind, type LabelKind, type Point, type StreetKind } from './data/cityGeometry.ts';
import { cityHousesInTurns, cityLayout, cityStreets, streetLabelPlaces, streetLabelSize, type CityLayout, type TrackKind } from './cityLayout.ts';
import { drawLabel, encodePng, strokePath, tileCanvas, type Context, type LabelStyle } from './drawing.ts';
import { fromGrid, type LatLon } from '../transit/geo.ts';
import { nextTurn } from '../http/turns.ts';
import { Network } from '../transit/network.ts';

type World = [x: number, y: number];

type LineKind = 'river' | StreetKind | TrackKind;

interface Box {
  west: number;
  east: number;
  north: number;
  south: number;
}

interface AreaFeature {
  type: 'area';
  kind: AreaKind | 'building';
  ring: World[];
  box: Box;
}

interface LineFeature {
  type: 'line';
  kind: LineKind;
  points: World[];
  box: Box;
  name?: string;
}

interface LabelFeature {
  type: 'label';
  kind: LabelKind | 'street';
  text: string;
  at: World;
  angle: number;
  box: Box;
  /** The one zoom the label is written at (street names are placed for each zoom). */
  zoom?: number;
}

type Feature = AreaFeature | LineFeature | LabelFeature;

/** World pixel (zoom 0) of a WGS84 position. */
export function worldPixel(position: LatLon): World {
  const sin = Math.sin((position.latitude * Math.PI) / 180);
  return [((position.longitude + 180) / 360) * 256, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 256];
}

const fromPoint = ([x, y]: Point): World => worldPixel(fromGrid(x, y));

function boxOf(points: World[]): Box {
  const box = { west: Infinity, east: -Infinity, north: Infinity, south: -Infinity };
  for (const [x, y] of points) {
    box.west = Math.min(box.west, x);
    box.east = Math.max(box.east, x);
    box.north = Math.min(box.north, y);
    box.south = Math.max(box.south, y);
  }
  return box;
}

const overlaps = (a: Box, b: Box) => a.west <= b.east && a.east >= b.west && a.north <= b.south && a.south >= b.north;

/** Lowest zoom at which each kind is drawn. */
const MIN_ZOOM: Record<Feature['kind'], number> = {
  town: 5,
  forest: 9,
  park: 13,
  cemetery: 14,
  building: 15,
  water: 5,
  river: 10,
  major: 10,
  minor: 13,
  rail: 9,
  tram: 14,
  cable: 13,
  ferry: 12,
  city: 8,
  // Small towns are written from zoom 10; district and street names only close up.
  district: 14,
  hill: 13,
  street: 15,
};

/** Highest zoom at which a label kind is drawn. */
const MAX_LABEL_ZOOM: Partial<Record<Feature['kind'], number>> = { city: 15, town: 16, district: 16 };

/** Every feature of the city map, in drawing order. */
export function cityFeatures(network = new Network(), layout: CityLayout = cityLayout(network)): Feature[] {
  const areas: Feature[] = AREAS.map((area) => {
    const ring = area.ring.map(fromPoint);
    return { type: 'area', kind: area.kind, ring, box: boxOf(ring) };
  });
  const houses = layout.houses.map((house): AreaFeature => {
    const ring = house.map(fromPoint);
    return { type: 'area', kind: 'building', ring, box: boxOf(ring) };
  });
  const river = RIVER.map(fromPoint);
  const streets = layout.streets.map((street): LineFeature => {
    const points = street.points.map(fromPoint);
    return { type: 'line', kind: street.kind, points, box: boxOf(points), name: street.name };
  });
  const tracks = layout.tracks.map((track): LineFeature => {
    const points = track.points.map(worldPixel);
    return { type: 'line', kind: track.kind, points, box: boxOf(points) };
  });
  const streetNames = streetLabelPlaces(layout.streets, fromPoint).map(
    (place): LabelFeature => ({ type: 'label', kind: 'street', text: place.text, at: place.at, angle: place.angle, box: boxOf([place.at]), zoom: place.zoom }),
  );
  const labels = LABELS.map((label): LabelFeature => {
    const at = fromPoint(label.at);
    return { type: 'label', kind: label.kind, text: label.text, at, angle: 0, box: boxOf([at]) };
  });
  const order: Feature['kind'][] = ['town', 'forest', 'park', 'cemetery', 'building', 'water', 'river', 'minor', 'major', 'rail', 'tram', 'cable', 'ferry'];
  const drawn = [...areas, ...houses, { type: 'line', kind: 'river', points: river, box: boxOf(river) } as LineFeature, ...streets, ...tracks];
  drawn.sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind));
  return [...drawn, ...streetNames, ...labels];
}

/** Pixels around a tile whose features still reach into it (line widths, labels). */
const MARGIN_PX = 96;
const INDEX_ZOOM = 12;

export interface CityIndex {
  features: Feature[];
  /** Features by tile of zoom 12 ("x/y"). */
  cells: Map<string, Feature[]>;
  /** The region's extent with a margin: tiles outside it are blank. */
  region: Box;
}

export function buildIndex(features: Feature[]): CityIndex {
  const cells = new Map<string, Feature[]>();
  const scale = 2 ** INDEX_ZOOM / 256;
  const margin = MARGIN_PX / 2 ** INDEX_ZOOM;
  for (const feature of features) {
    const { west, east, north, south } = feature.box;
    for (let cx = Math.floor((west - margin) * scale); cx <= Math.floor((east + margin) * scale); cx++) {
      for (let cy = Math.floor((north - margin) * scale); cy <= Math.floor((south + margin) * scale); cy++) {
        const key = `${cx}/${cy}`;
        const list = cells.get(key) ?? [];
        list.push(feature);
        cells.set(key, list);
      }
    }
  }
  const all = { west: Infinity, east: -Infinity, north: Infinity, south: -Infinity };
  for (const { box } of features) {
    all.west = Math.min(all.west, box.west);
    all.east = Math.max(all.east, box.east);
    all.north = Math.min(all.north, box.north);
    all.south = Math.max(all.south, box.south);
  }
  const pad = 0.01;
  return { features, cells, region: { west: all.west - pad, east: all.east + pad, north: all.north - pad, south: all.south + pad } };
}

/** The features a tile draws, in drawing order: from the index at zoom 12 and above, else all. */
export function featuresOfTile(index: CityIndex, z: number, x: number, y: number): Feature[] {
  const unit = 256 / 2 ** z;
  const margin = (MARGIN_PX / 256) * unit;
  const view: Box = { west: x * unit - margin, east: (x + 1) * unit + margin, north: y * unit - margin, south: (y + 1) * unit + margin };
  if (!overlaps(view, index.region)) return [];
  let candidates: Iterable<Feature> = index.features;
  if (z >= INDEX_ZOOM) {
    const shift = 2 ** (z - INDEX_ZOOM);
    const key = `${Math.floor(x / shift)}/${Math.floor(y / shift)}`;
    candidates = index.cells.get(key) ?? [];
  }
  const visible: Feature[] = [];
  for (const feature of candidates) {
    if (z < MIN_ZOOM[feature.kind]) continue;
    // Only labels end: a town's name goes close up, its built-up area stays.
    if (feature.type === 'label' && z > (MAX_LABEL_ZOOM[feature.kind] ?? Infinity)) continue;
    if (feature.type === 'label' && feature.zoom !== undefined && feature.zoom !== z) continue;
    if (feature.kind === 'town' && feature.type === 'label' && z < 10) continue;
    if (overlaps(view, feature.box)) visible.push(feature);
  }
  return visible;
}

const COLORS = {
  land: '#f3efe6',
  town: '#e6e0d4',
  forest: '#c5dcb0',
  park: '#cfe8b8',
  cemetery: '#d3dcc8',
  building: '#dcd3ca',
  buildingLine: '#c3b7ab',
  water: '#a9d3e6',
  waterLine: '#8ec3da',
  casing: '#c9bfae',
  minor: '#ffffff',
  major: '#fbe3a1',
  majorCasing: '#d9b870',
  rail: '#8a8a8a',
  tram: '#6d6d6d',
  cable: '#333333',
  ferry: '#3d7fa8',
};

/** Metres per pixel at the region's latitude and a zoom. */
function metresPerPixel(z: number): number {
  return (156_543.03 * Math.cos((49.985 * Math.PI) / 180)) / 2 ** z;
}

function widthOf(kind: LineKind, z: number): number {
  const m = metresPerPixel(z);
  switch (kind) {
    case 'river':
      return Math.max(1.5, 28 / m);
    case 'major':
      return Math.max(1.2, 16 / m);
    case 'minor':
      return Math.max(1, 10 / m);
    case 'rail':
      return z >= 13 ? Math.max(3, Math.min(6, 5 / m)) : 1.5;
    case 'tram':
      return Math.max(1, Math.min(3, 2 / m));
    case 'cable':
      return 1.5;
    case 'ferry':
      return 1.5;
  }
}

const LABEL_STYLES: Record<LabelFeature['kind'], (z: number) => LabelStyle> = {
  city: (z) => ({ size: Math.min(26, 10 + (z - 8) * 2), weight: 700, color: '#333333', halo: 'rgba(255,255,255,0.85)', spacing: 1 }),
  town: (z) => ({ size: Math.min(18, 9 + (z - 10) * 1.5), weight: 650, color: '#444444', halo: 'rgba(255,255,255,0.85)' }),
  district: () => ({ size: 13, weight: 600, color: '#6b6259', halo: 'rgba(255,255,255,0.8)', spacing: 2 }),
  water: (z) => ({ size: Math.min(20, 10 + (z - 11) * 2), italic: true, weight: 500, color: '#2f6f95', halo: 'rgba(255,255,255,0.6)' }),
  hill: () => ({ size: 13, italic: true, weight: 500, color: '#3f6b2a', halo: 'rgba(255,255,255,0.7)' }),
  street: (z) => ({ size: streetLabelSize(z), weight: 500, color: '#4a4a4a', halo: '#ffffff' }),
};

function drawHouses(context: Context, features: Feature[], px: (point: World) => [number, number], z: number): void {
  context.beginPath();
  for (const feature of features) {
    if (feature.type !== 'area' || feature.kind !== 'building') continue;
    feature.ring.forEach((point, i) => (i === 0 ? context.moveTo(...px(point)) : context.lineTo(...px(point))));
    context.closePath();
  }
  context.fillStyle = COLORS.building;
  context.fill();
  if (z >= 16) {
    context.lineWidth = 1;
    context.strokeStyle = COLORS.buildingLine;
    context.stroke();
  }
}

function drawFeatures(context: Context, features: Feature[], z: number, x: number, y: number): void {
  const scale = 2 ** z;
  const px = ([wx, wy]: World): [number, number] => [wx * scale - x * 256, wy * scale - y * 256];
  // Streets first get their casing, all of them before any fill, so crossings join.
  for (const pass of ['casing', 'fill'] as const) {
    let housesDrawn = false;
    for (const feature of features) {
      if (feature.type === 'area' && feature.kind === 'building') {
        // All houses in one path: one fill and one outline for the tile.
        if (pass === 'fill' || housesDrawn) continue;
        housesDrawn = true;
        drawHouses(context, features, px, z);
        continue;
      }
      if (feature.type === 'area') {
        if (pass === 'fill') continue;
        context.beginPath();
        feature.ring.forEach((point, i) => (i === 0 ? context.moveTo(...px(point)) : context.lineTo(...px(point))));
        context.closePath();
        context.fillStyle = COLORS[feature.kind as AreaKind];
        context.fill();
        if (feature.kind === 'water') {
          context.lineWidth = 1;
          context.strokeStyle = COLORS.waterLine;
          context.stroke();
        }
        continue;
      }
      if (feature.type !== 'line') continue;
      const points = feature.points.map(px);
      const width = widthOf(feature.kind, z);
      const kind = feature.kind;
      if (kind === 'minor' || kind === 'major') {
        if (pass === 'casing') strokePath(context, points, width + (z >= 14 ? 2 : 1), kind === 'major' ? COLORS.majorCasing : COLORS.casing);
        else strokePath(context, points, width, COLORS[kind]);
        continue;
      }
      if (pass === 'casing') {
        if (kind === 'river') strokePath(context, points, width, COLORS.water);
        continue;
      }
      if (kind === 'rail') {
        strokePath(context, points, width, COLORS.rail);
        if (z >= 13) strokePath(context, points, width / 2, '#ffffff', [8, 8]);
      } else if (kind === 'tram') {
        strokePath(context, points, width, COLORS.tram);
      } else if (kind === 'cable') {
        strokePath(context, points, width, COLORS.cable);
        strokePath(context, points, 6, COLORS.cable, [1.5, 14]);
      } else if (kind === 'ferry') {
        strokePath(context, points, width, COLORS.ferry, [6, 5]);
      }
    }
  }
  for (const feature of features) {
    if (feature.type !== 'label') continue;
    const [lx, ly] = px(feature.at);
    drawLabel(context, feature.text, lx, ly, LABEL_STYLES[feature.kind](z), feature.angle);
  }
}

let sharedIndex: CityIndex | undefined;
let indexInTurns: Promise<CityIndex> | undefined;

/** The index of the demo network's map, built once, at once. */
export function cityIndex(): CityIndex {
  sharedIndex ??= buildIndex(cityFeatures());
  return sharedIndex;
}

/**
 * The index of the demo network's map, built once in steps that take turns with other work (the
 * houses street by street), so the first tile asked for never holds the server for long.
 */
export function cityIndexInTurns(): Promise<CityIndex> {
  if (sharedIndex) return Promise.resolve(sharedIndex);
  indexInTurns ??= (async () => {
    const network = new Network();
    const { streets, tracks } = cityStreets(network);
    const houses = await cityHousesInTurns(streets, tracks, nextTurn);
    await nextTurn();
    const features = cityFeatures(network, { streets, tracks, houses });
    await nextTurn();
    sharedIndex ??= buildIndex(features);
    return sharedIndex;
  })();
  return indexInTurns;
}

/** Whether a tile shows anything but bare land (tiles that don't are one shared image, never stored). */
export function cityTileHasContent(z: number, x: number, y: number, index = cityIndex()): boolean {
  return featuresOfTile(index, z, x, y).length > 0;
}

/** Draws one city-map tile on a canvas: the part of a tile's work that holds the event loop. */
export function drawCityTile(context: Context, z: number, x: number, y: number, index: CityIndex): void {
  context.fillStyle = COLORS.land;
  context.fillRect(0, 0, 256, 256);
  drawFeatures(context, featuresOfTile(index, z, x, y), z, x, y);
}

/** Draws one city-map tile. */
export async function renderCityTile(z: number, x: number, y: number, index?: CityIndex): Promise<Buffer> {
  index ??= await cityIndexInTurns();
  const { canvas, context } = await tileCanvas();
  drawCityTile(context, z, x, y, index);
  return encodePng(canvas);
}
