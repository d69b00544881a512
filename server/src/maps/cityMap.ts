/**
 * The city map: spherical-Mercator tiles (256 pixels, columns from the west, rows from the north)
 * drawn from the demo network's own geometry: the lines' courses (rails, tram tracks, and the
 * streets the buses take), the named streets, the Ufersee and the Halde, built-up areas, woods,
 * parks and the names of towns and streets.
 *
 * Everything is kept in world pixels of zoom 0 (0 to 256 across the world). A grid index by tiles
 * of zoom 12 bounds the features one tile looks at; tiles away from the region are one blank image.
 */
import { AREAS, LABELS, RIVER, STREETS, type AreaKind, type LabelKind, type Point, type StreetKind } from './data/cityGeometry.ts';
import { drawLabel, encodePng, strokePath, tileCanvas, type Context, type LabelStyle } from './drawing.ts';
import { courseBetween, fromGrid, type LatLon } from '../transit/geo.ts';
import { Network } from '../transit/network.ts';
import type { LineMode } from '../transit/data/lines.ts';

type World = [x: number, y: number];

type LineKind = 'river' | StreetKind | 'rail' | 'tram' | 'cable' | 'ferry';

interface Box {
  west: number;
  east: number;
  north: number;
  south: number;
}

interface AreaFeature {
  type: 'area';
  kind: AreaKind;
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
  street: 16,
};

/** Highest zoom at which a label kind is drawn. */
const MAX_LABEL_ZOOM: Partial<Record<Feature['kind'], number>> = { city: 15, town: 16, district: 16 };

const MODE_KIND: Record<LineMode, LineKind> = {
  TRAM: 'tram',
  BUS_CITYBUS: 'minor',
  BUS_NIGHTLINE: 'minor',
  BUS_REGIONAL: 'major',
  HAILEDSHAREDTAXI: 'major',
  TRAIN_URBAN: 'rail',
  TRAIN_RE: 'rail',
  TRAIN_IC: 'rail',
  CABLEWAY: 'cable',
  FERRY: 'ferry',
};

/** The courses of the lines, each pair of neighbouring stops once, as the trips are drawn. */
function lineFeatures(network: Network): LineFeature[] {
  const seen = new Set<string>();
  const features: LineFeature[] = [];
  for (const { def } of network.lines) {
    const kind = MODE_KIND[def.mode];
    const rails = kind === 'rail';
    const positions = def.course.map(([stopId, , platform]) => {
      const stop = network.stop(stopId)!;
      return rails ? network.point(stop, platform).location : stop.location;
    });
    for (let i = 1; i < positions.length; i++) {
      const key = `${kind}:${[def.course[i - 1][0], def.course[i][0]].sort().join('-')}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const bend = kind === 'cable' || kind === 'ferry' ? 0 : 0.05;
      const points = courseBetween(positions[i - 1], positions[i], bend).map(worldPixel);
      features.push({ type: 'line', kind, points, box: boxOf(points) });
      // Trams run in the street: the street is drawn below the tracks.
      if (kind === 'tram') features.push({ type: 'line', kind: 'minor', points, box: boxOf(points) });
    }
  }
  return features;
}

function longestSegment(points: World[]): [World, World] {
  let best: [World, World] = [points[0], points[1]];
  let length = -1;
  for (let i = 1; i < points.length; i++) {
    const d = Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
    if (d > length) {
      length = d;
      best = [points[i - 1], points[i]];
    }
  }
  return best;
}

function streetLabel(name: string, points: World[]): LabelFeature {
  const [a, b] = longestSegment(points);
  let angle = Math.atan2(b[1] - a[1], b[0] - a[0]);
  // Never upside down.
  if (angle > Math.PI / 2) angle -= Math.PI;
  if (angle < -Math.PI / 2) angle += Math.PI;
  const at: World = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  return { type: 'label', kind: 'street', text: name, at, angle, box: boxOf([at]) };
}

/** Every feature of the city map, in drawing order. */
export function cityFeatures(network = new Network()): Feature[] {
  const areas: Feature[] = AREAS.map((area) => {
    const ring = area.ring.map(fromPoint);
    return { type: 'area', kind: area.kind, ring, box: boxOf(ring) };
  });
  const river = RIVER.map(fromPoint);
  const streets = STREETS.map((street): LineFeature => {
    const points = street.course.map(fromPoint);
    return { type: 'line', kind: street.kind, points, box: boxOf(points), name: street.name };
  });
  const labels = LABELS.map((label): LabelFeature => {
    const at = fromPoint(label.at);
    return { type: 'label', kind: label.kind, text: label.text, at, angle: 0, box: boxOf([at]) };
  });
  const order: Feature['kind'][] = ['town', 'forest', 'park', 'cemetery', 'water', 'river', 'minor', 'major', 'rail', 'tram', 'cable', 'ferry'];
  const drawn = [...areas, { type: 'line', kind: 'river', points: river, box: boxOf(river) } as LineFeature, ...streets, ...lineFeatures(network)];
  drawn.sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind));
  return [...drawn, ...streets.map((street) => streetLabel(street.name!, street.points)), ...labels];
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
  const all = boxOf(features.flatMap((feature) => (feature.type === 'area' ? feature.ring : feature.type === 'line' ? feature.points : [feature.at])));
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
    if (z < MIN_ZOOM[feature.kind] || z > (MAX_LABEL_ZOOM[feature.kind] ?? Infinity)) continue;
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
  street: (z) => ({ size: z >= 17 ? 12 : 10.5, weight: 500, color: '#4a4a4a', halo: '#ffffff' }),
};

function drawFeatures(context: Context, features: Feature[], z: number, x: number, y: number): void {
  const scale = 2 ** z;
  const px = ([wx, wy]: World): [number, number] => [wx * scale - x * 256, wy * scale - y * 256];
  // Streets first get their casing, all of them before any fill, so crossings join.
  for (const pass of ['casing', 'fill'] as const) {
    for (const feature of features) {
      if (feature.type === 'area') {
        if (pass === 'fill') continue;
        context.beginPath();
        feature.ring.forEach((point, i) => (i === 0 ? context.moveTo(...px(point)) : context.lineTo(...px(point))));
        context.closePath();
        context.fillStyle = COLORS[feature.kind];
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

/** The index of the demo network's map, built once. */
export function cityIndex(): CityIndex {
  sharedIndex ??= buildIndex(cityFeatures());
  return sharedIndex;
}

/** Whether a tile shows anything but bare land (tiles that don't are one shared image, never stored). */
export function cityTileHasContent(z: number, x: number, y: number, index = cityIndex()): boolean {
  return featuresOfTile(index, z, x, y).length > 0;
}

/** Draws one city-map tile. */
export async function renderCityTile(z: number, x: number, y: number, index = cityIndex()): Promise<Buffer> {
  const { canvas, context } = await tileCanvas();
  context.fillStyle = COLORS.land;
  context.fillRect(0, 0, 256, 256);
  drawFeatures(context, featuresOfTile(index, z, x, y), z, x, y);
  return encodePng(canvas);
}
