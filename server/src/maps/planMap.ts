/**
 * The network plans: schematic drawings of the demo lines in each plan's own pixel system
 * (planSystems.ts). Lines that share a way between two stops run side by side; stops are circles
 * (larger where lines meet), named from level 1 on; each line's number stands at its ends.
 */
import { AREAS } from './data/cityGeometry.ts';
import { drawLabel, encodePng, tileCanvas, type Context } from './drawing.ts';
import { gridToPlan, PLAN_SYSTEMS, planToLevel, TILE_SIZE, topLevel, type PlanName, type PlanPixel, type PlanSystem } from './planSystems.ts';
import type { LineDef } from '../transit/data/lines.ts';
import { Network, type Stop } from '../transit/network.ts';

const PLAN_TITLES: Record<PlanName, string> = {
  qtm: 'Verkehrsverbund Talgrund · Liniennetz',
  wqz: 'Schnellnetz',
  haldenau: 'Haldenau · Stadtnetz',
};

/** Which lines a plan shows. */
const PLAN_LINES: Record<PlanName, (line: LineDef) => boolean> = {
  qtm: () => true,
  wqz: (line) => line.mode.startsWith('TRAIN_'),
  haldenau: () => true,
};

const LINE_COLORS: Record<string, string> = {
  'kxr-1': '#d7191c',
  'kxr-2': '#2b6cb0',
  'kxr-3': '#1a9850',
  'kxr-41': '#8e5ba6',
  'kxr-42': '#f08c00',
  'kxr-43': '#c2185b',
  'kxr-44': '#00897b',
  'kxr-n1': '#263159',
  'tbb-s1': '#00a3c4',
  'tbb-re7': '#6d6e71',
  'fbg-ic28': '#a50f15',
  'rvt-510': '#9c6b30',
  'rvt-520': '#b07d2b',
  'rvt-530': '#7c8a2e',
  'bbk-bb1': '#5d7b3a',
  'rvt-ast590': '#8d6e63',
  'hbb-sb': '#4e342e',
  'usf-f1': '#0277bd',
};

interface PlanLine {
  id: string;
  number: string;
  color: string;
  dashed: boolean;
  /** The line's way in top-level pixels, one piece per pair of neighbouring stops, shifted beside the others. */
  pieces: [PlanPixel, PlanPixel][];
}

interface PlanStop {
  name: string;
  at: PlanPixel;
  lines: number;
}

export interface PlanDrawing {
  plan: PlanSystem;
  lines: PlanLine[];
  stops: PlanStop[];
  lake: PlanPixel[];
}

/** Width of a line on the top level, in pixels. */
const LINE_WIDTH = 9;

function stopName(stop: Stop, plan: PlanName): string {
  return plan === 'haldenau' && stop.city === 'Haldenau' ? stop.name : `${stop.city} ${stop.name}`;
}

/** The schematic of a plan: where each line, stop and name goes on the top level. */
export function planDrawing(name: PlanName, network = new Network()): PlanDrawing {
  const plan = PLAN_SYSTEMS[name];
  const shown = network.lines.filter(({ def }) => PLAN_LINES[name](def));
  const at = (stop: Stop) => gridToPlan(plan, stop.def.x, stop.def.y);
  // Lines on each way between two stops, in line order, so each gets its own lane.
  const lanes = new Map<string, string[]>();
  const key = (a: string, b: string) => [a, b].sort().join('|');
  for (const { def } of shown) {
    for (let i = 1; i < def.course.length; i++) {
      const way = key(def.course[i - 1][0], def.course[i][0]);
      const list = lanes.get(way) ?? [];
      if (!list.includes(def.id)) list.push(def.id);
      lanes.set(way, list);
    }
  }
  const lines = shown.map(({ def }): PlanLine => {
    const pieces: [PlanPixel, PlanPixel][] = [];
    for (let i = 1; i < def.course.length; i++) {
      const [fromId, toId] = [def.course[i - 1][0], def.course[i][0]];
      // Lanes are counted along the way from its first stop by name, so both directions agree.
      const [first, second] = fromId < toId ? [fromId, toId] : [toId, fromId];
      const a = at(network.stop(first)!);
      const b = at(network.stop(second)!);
      const lane = lanes.get(key(fromId, toId))!;
      const shift = (lane.indexOf(def.id) - (lane.length - 1) / 2) * LINE_WIDTH;
      const length = Math.hypot(b.x - a.x, b.y - a.y) || 1;
      const nx = (-(b.y - a.y) / length) * shift;
      const ny = ((b.x - a.x) / length) * shift;
      const piece: [PlanPixel, PlanPixel] = [
        { x: a.x + nx, y: a.y + ny },
        { x: b.x + nx, y: b.y + ny },
      ];
      pieces.push(fromId < toId ? piece : [piece[1], piece[0]]);
    }
    return { id: def.id, number: def.lineNumber, color: LINE_COLORS[def.id] ?? '#555555', dashed: def.mode === 'HAILEDSHAREDTAXI' || def.mode === 'FERRY', pieces };
  });
  const served = new Map<Stop, number>();
  for (const { def } of shown) for (const [stopId] of def.course) served.set(network.stop(stopId)!, (served.get(network.stop(stopId)!) ?? 0) + 1);
  const stops = [...served].map(([stop, count]) => ({ name: stopName(stop, name), at: at(stop), lines: count }));
  const water = AREAS.find((area) => area.kind === 'water')!;
  const lake = water.ring.map(([x, y]) => gridToPlan(plan, x, y));
  return { plan, lines, stops, lake };
}

const drawings = new Map<PlanName, PlanDrawing>();

function drawingOf(name: PlanName): PlanDrawing {
  let drawing = drawings.get(name);
  if (!drawing) {
    drawing = planDrawing(name);
    drawings.set(name, drawing);
  }
  return drawing;
}

/** Whether a point of the level lies within `margin` pixels of the tile. */
function near(point: PlanPixel, tileX: number, tileY: number, margin: number): boolean {
  return point.x >= tileX * TILE_SIZE - margin && point.x <= (tileX + 1) * TILE_SIZE + margin && point.y >= tileY * TILE_SIZE - margin && point.y <= (tileY + 1) * TILE_SIZE + margin;
}

function pieceNear(a: PlanPixel, b: PlanPixel, tileX: number, tileY: number, margin: number): boolean {
  const west = Math.min(a.x, b.x) - margin;
  const east = Math.max(a.x, b.x) + margin;
  const north = Math.min(a.y, b.y) - margin;
  const south = Math.max(a.y, b.y) + margin;
  return west <= (tileX + 1) * TILE_SIZE && east >= tileX * TILE_SIZE && north <= (tileY + 1) * TILE_SIZE && south >= tileY * TILE_SIZE;
}

function drawPlan(context: Context, drawing: PlanDrawing, z: number, x: number, y: number): void {
  const { plan } = drawing;
  const level = plan.levels[z];
  const factor = level.numTilesX / topLevel(plan).numTilesX;
  const toLevel = (point: PlanPixel) => planToLevel(plan, point, z);
  const width = Math.max(2, LINE_WIDTH * factor);
  const margin = 140;
  context.translate(-x * TILE_SIZE, -y * TILE_SIZE);

  const lake = drawing.lake.map(toLevel);
  context.beginPath();
  lake.forEach((point, i) => (i === 0 ? context.moveTo(point.x, point.y) : context.lineTo(point.x, point.y)));
  context.closePath();
  context.fillStyle = '#d6ebf5';
  context.fill();

  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const line of drawing.lines) {
    context.strokeStyle = line.color;
    context.lineWidth = width;
    context.setLineDash(line.dashed ? [width * 1.6, width * 1.1] : []);
    context.beginPath();
    for (const [from, to] of line.pieces) {
      const a = toLevel(from);
      const b = toLevel(to);
      if (!pieceNear(a, b, x, y, margin)) continue;
      context.moveTo(a.x, a.y);
      context.lineTo(b.x, b.y);
    }
    context.stroke();
  }
  context.setLineDash([]);

  for (const stop of drawing.stops) {
    const at = toLevel(stop.at);
    if (!near(at, x, y, margin)) continue;
    const radius = stop.lines > 1 ? width * 1.15 : width * 0.75;
    context.beginPath();
    context.arc(at.x, at.y, radius, 0, Math.PI * 2);
    context.fillStyle = '#ffffff';
    context.fill();
    context.lineWidth = Math.max(1.2, width * 0.35);
    context.strokeStyle = '#1f1f1f';
    context.stroke();
  }

  const fontSize = Math.max(9, 17 * Math.sqrt(factor));
  for (const stop of drawing.stops) {
    if (z === 0 && stop.lines < 3) continue;
    const at = toLevel(stop.at);
    if (!near(at, x, y, margin + 160)) continue;
    drawLabel(context, stop.name, at.x + width * 1.4, at.y - width * 1.4, { size: fontSize, weight: stop.lines > 1 ? 700 : 500, color: '#1f1f1f', halo: '#ffffff', align: 'left' });
  }

  // The line numbers at both ends of each line.
  for (const line of drawing.lines) {
    if (line.pieces.length === 0) continue;
    for (const end of [line.pieces[0][0], line.pieces[line.pieces.length - 1][1]]) {
      const at = toLevel(end);
      if (!near(at, x, y, margin)) continue;
      const size = Math.max(8, fontSize * 0.9);
      const boxWidth = size * (0.9 + 0.62 * line.number.length);
      const bx = at.x - boxWidth / 2;
      const by = at.y + width * 1.6;
      context.fillStyle = line.color;
      context.beginPath();
      context.roundRect(bx, by, boxWidth, size * 1.5, size * 0.3);
      context.fill();
      drawLabel(context, line.number, at.x, by + size * 0.78, { size, weight: 700, color: '#ffffff' });
    }
  }

  // The title, in the top left corner, may reach over several tiles.
  if (y === 0 && x * TILE_SIZE < 1200 * Math.sqrt(factor)) {
    const size = Math.max(12, 34 * Math.sqrt(factor));
    drawLabel(context, PLAN_TITLES[plan.name], 24, 24 + size, { size, weight: 700, color: '#1f1f1f', halo: '#ffffff', align: 'left' });
  }
}

const BACKGROUND = '#fbfaf6';

/** Draws one tile of a network plan. */
export async function renderPlanTile(name: PlanName, z: number, x: number, y: number): Promise<Buffer> {
  const { canvas, context } = await tileCanvas();
  context.fillStyle = BACKGROUND;
  context.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  drawPlan(context, drawingOf(name), z, x, y);
  return encodePng(canvas);
}
