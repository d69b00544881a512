// Draws the app's icons (a tram front on a rounded square) into www/: the favicon (16, 32 and 48 px
// in one .ico) and the home-screen icon (180 px). Run `node --import tsx scripts/drawIcons.ts` after
// changing the drawing; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

type Rgba = readonly [number, number, number, number];
interface Shape {
  inside(x: number, y: number): boolean;
  colour: Rgba;
}

const BACKGROUND: Rgba = [0, 96, 111, 255];
const BODY: Rgba = [255, 255, 255, 255];
const WINDOW: Rgba = [0, 62, 72, 255];
const LIGHT: Rgba = [255, 196, 0, 255];

function roundedRect(left: number, top: number, right: number, bottom: number, radius: number, colour: Rgba): Shape {
  return {
    colour,
    inside(x, y) {
      if (x < left || x > right || y < top || y > bottom) return false;
      const dx = Math.max(left + radius - x, 0, x - (right - radius));
      const dy = Math.max(top + radius - y, 0, y - (bottom - radius));
      return dx * dx + dy * dy <= radius * radius;
    },
  };
}

function circle(cx: number, cy: number, r: number, colour: Rgba): Shape {
  return { colour, inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r };
}

/** The drawing in a unit square, painted in order; `corner` rounds the background. */
const shapes = (corner: number): Shape[] => [
  roundedRect(0, 0, 1, 1, corner, BACKGROUND),
  // Pantograph and its foot.
  roundedRect(0.34, 0.12, 0.66, 0.16, 0.02, BODY),
  roundedRect(0.47, 0.14, 0.53, 0.24, 0.01, BODY),
  // Car body, windscreen, headlights, and the rails below.
  roundedRect(0.26, 0.22, 0.74, 0.8, 0.1, BODY),
  roundedRect(0.33, 0.3, 0.67, 0.54, 0.05, WINDOW),
  circle(0.37, 0.68, 0.05, LIGHT),
  circle(0.63, 0.68, 0.05, LIGHT),
  roundedRect(0.2, 0.85, 0.8, 0.89, 0.02, BODY),
];

/**
 * Renders the drawing at `size` pixels, each pixel averaged over a 4 x 4 grid of samples. Home-screen
 * icons fill the square (the device rounds them itself); the favicon has rounded corners.
 */
export function drawIcon(size: number, corner = 0.2): Buffer {
  const drawing = shapes(corner);
  const png = new PNG({ width: size, height: size });
  const grid = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < grid; sy++) {
        for (let sx = 0; sx < grid; sx++) {
          const x = (px + (sx + 0.5) / grid) / size;
          const y = (py + (sy + 0.5) / grid) / size;
          let colour: Rgba = [0, 0, 0, 0];
          for (const shape of drawing) if (shape.inside(x, y)) colour = shape.colour;
          const alpha = colour[3] / 255;
          r += colour[0] * alpha;
          g += colour[1] * alpha;
          b += colour[2] * alpha;
          a += alpha;
        }
      }
      const offset = (py * size + px) * 4;
      png.data[offset] = a ? Math.round(r / a) : 0;
      png.data[offset + 1] = a ? Math.round(g / a) : 0;
      png.data[offset + 2] = a ? Math.round(b / a) : 0;
      png.data[offset + 3] = Math.round((a / (grid * grid)) * 255);
    }
  }
  return PNG.sync.write(png);
}

/** An .ico file holding the given PNG images, each `sizes[i]` pixels square. */
export function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt8(0, entry + 2);
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

/** Every icon file, by its path under www/. */
export function iconFiles(): Record<string, Buffer> {
  return {
    'favicon.ico': icoOf([16, 32, 48].map((size) => ({ size, png: drawIcon(size) }))),
    'img/appIcon-180.png': drawIcon(180, 0),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const www = fileURLToPath(new URL('../www/', import.meta.url));
  for (const [path, content] of Object.entries(iconFiles())) {
    const file = join(www, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    console.log(`${path}: ${content.length} bytes`);
  }
}
