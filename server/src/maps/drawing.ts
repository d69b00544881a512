/**
 * What the tile renderers share: the canvas library, the map font and labels with a halo.
 */
import { createRequire } from 'node:module';
import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';

export type Context = SKRSContext2D;

/** The font family of every map label (the app's own web font, registered once). */
export const MAP_FONT = 'KaluMapSans';

type CanvasLibrary = typeof import('@napi-rs/canvas');

let library: Promise<CanvasLibrary> | undefined;

/**
 * The canvas library with the map font registered, loaded at the first tile, so that starting
 * the server does not wait for the native library.
 */
function canvasLibrary(): Promise<CanvasLibrary> {
  library ??= import('@napi-rs/canvas').then((loaded) => {
    const require = createRequire(import.meta.url);
    loaded.GlobalFonts.registerFromPath(require.resolve('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2'), MAP_FONT);
    return loaded;
  });
  return library;
}

/** A blank 256-pixel tile to draw on. */
export async function tileCanvas(size = 256): Promise<{ canvas: Canvas; context: Context }> {
  const canvas = (await canvasLibrary()).createCanvas(size, size);
  return { canvas, context: canvas.getContext('2d') };
}

export interface LabelStyle {
  size: number;
  weight?: number;
  italic?: boolean;
  color: string;
  halo?: string;
  /** Where (x, y) is: the middle of the label (default) or its left end. */
  align?: 'center' | 'left';
  /** Letters set apart by this many pixels. */
  spacing?: number;
}

/** A label at (x, y) (see `align`), turned by `angle` radians, with a light halo so it reads over lines. */
export function drawLabel(context: Context, text: string, x: number, y: number, style: LabelStyle, angle = 0): void {
  context.save();
  context.translate(x, y);
  if (angle) context.rotate(angle);
  context.font = `${style.italic ? 'italic ' : ''}${style.weight ?? 500} ${style.size}px ${MAP_FONT}`;
  context.letterSpacing = `${style.spacing ?? 0}px`;
  context.textAlign = style.align ?? 'center';
  context.textBaseline = 'middle';
  if (style.halo) {
    context.lineJoin = 'round';
    context.lineWidth = Math.max(2, style.size / 4);
    context.strokeStyle = style.halo;
    context.strokeText(text, 0, 0);
  }
  context.fillStyle = style.color;
  context.fillText(text, 0, 0);
  context.restore();
}

/** Strokes a polyline given as flat pixel pairs. */
export function strokePath(context: Context, points: readonly (readonly [number, number])[], width: number, color: string, dash?: number[]): void {
  if (points.length < 2) return;
  context.beginPath();
  context.moveTo(points[0][0], points[0][1]);
  for (let i = 1; i < points.length; i++) context.lineTo(points[i][0], points[i][1]);
  context.lineWidth = width;
  context.strokeStyle = color;
  context.lineCap = dash ? 'butt' : 'round';
  context.lineJoin = 'round';
  context.setLineDash(dash ?? []);
  context.stroke();
  context.setLineDash([]);
}

/** The PNG bytes of a canvas, encoded off the main thread. */
export async function encodePng(canvas: Canvas): Promise<Buffer> {
  return canvas.encode('png');
}
