/**
 * Draws the demo images: the association's title image of Haldenau (a JPEG, served by the local
 * backend) and the app's icons (favicon and home-screen icon in www/). Run with
 * `node --import tsx scripts/drawImages.ts`; the outputs are committed.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const root = fileURLToPath(new URL('..', import.meta.url));

type Rgb = [number, number, number];

class Canvas {
  readonly data: Buffer;
  constructor(readonly width: number, readonly height: number) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }
  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    this.data[at] = r;
    this.data[at + 1] = g;
    this.data[at + 2] = b;
    this.data[at + 3] = 255;
  }
  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.height, y + h); j++) for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.width, x + w); i++) this.set(i, j, color);
  }
  circle(cx: number, cy: number, radius: number, color: Rgb): void {
    for (let j = cy - radius; j <= cy + radius; j++) for (let i = cx - radius; i <= cx + radius; i++) if ((i - cx) ** 2 + (j - cy) ** 2 <= radius ** 2) this.set(i, j, color);
  }
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as Rgb;

/** Haldenau at dusk: sky, the Haldenberg with its cableway, the Ufersee, the old town and a tram. */
function titleImage(): Canvas {
  const c = new Canvas(1200, 400);
  for (let y = 0; y < 400; y++) c.rect(0, y, 1200, 1, mix([255, 196, 140], [70, 110, 170], 1 - y / 260));
  c.circle(930, 120, 38, [255, 236, 180]);
  for (let x = 0; x < 1200; x++) {
    const ridge = 210 - 90 * Math.exp(-(((x - 820) / 260) ** 2)) - 25 * Math.sin(x / 90);
    c.rect(x, ridge, 1, 400 - ridge, mix([70, 120, 80], [40, 80, 55], x / 1200));
  }
  for (let t = 0; t <= 1; t += 0.0015) c.set(640 + 180 * t, 250 - 130 * t, [60, 60, 60]);
  c.rect(728, 190, 18, 14, [200, 40, 40]);
  c.rect(0, 300, 1200, 100, [60, 120, 170]);
  for (let x = 0; x < 1200; x += 7) c.rect(x, 305 + ((x * 13) % 60), 5, 1, [150, 190, 220]);
  const houses: [number, number, number, Rgb][] = [
    [40, 70, 90, [230, 200, 160]], [120, 60, 120, [210, 120, 90]], [190, 80, 70, [240, 230, 210]], [280, 50, 150, [190, 170, 150]],
    [340, 90, 95, [220, 180, 120]], [440, 70, 110, [200, 90, 80]], [520, 60, 80, [235, 215, 190]],
  ];
  for (const [x, w, h, color] of houses) {
    c.rect(x, 300 - h, w, h, color);
    for (let wy = 300 - h + 12; wy < 290; wy += 22) for (let wx = x + 8; wx < x + w - 10; wx += 18) c.rect(wx, wy, 9, 12, [255, 230, 150]);
    for (let k = 0; k < w / 2; k++) c.rect(x + k, 300 - h - k * 0.6, w - 2 * k, 1, [150, 60, 50]);
  }
  c.rect(0, 296, 1200, 4, [90, 90, 90]);
  c.rect(600, 262, 240, 34, [230, 30, 40]);
  for (let wx = 612; wx < 830; wx += 28) c.rect(wx, 268, 20, 14, [200, 230, 250]);
  c.circle(630, 297, 6, [40, 40, 40]);
  c.circle(810, 297, 6, [40, 40, 40]);
  return c;
}

/** The app's icon: a white tram front on the association's red, in a rounded square. */
function icon(size: number): Canvas {
  const c = new Canvas(size, size);
  const s = size / 64;
  const radius = 12 * s;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const dx = Math.max(radius - x, 0, x - (size - 1 - radius));
      const dy = Math.max(radius - y, 0, y - (size - 1 - radius));
      c.set(x, y, dx * dx + dy * dy <= radius * radius ? [200, 30, 45] : [255, 255, 255]);
    }
  c.rect(18 * s, 14 * s, 28 * s, 34 * s, [255, 255, 255]);
  c.rect(22 * s, 18 * s, 20 * s, 12 * s, [200, 30, 45]);
  c.circle(24 * s, 40 * s, 3 * s, [200, 30, 45]);
  c.circle(40 * s, 40 * s, 3 * s, [200, 30, 45]);
  c.rect(30 * s, 8 * s, 4 * s, 6 * s, [255, 255, 255]);
  c.rect(20 * s, 50 * s, 4 * s, 6 * s, [255, 255, 255]);
  c.rect(40 * s, 50 * s, 4 * s, 6 * s, [255, 255, 255]);
  return c;
}

function png(canvas: Canvas): Buffer {
  const image = new PNG({ width: canvas.width, height: canvas.height });
  canvas.data.copy(image.data);
  return PNG.sync.write(image);
}

/** An ICO file that holds one PNG image. */
function ico(image: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, image]);
}

const title = titleImage();
writeFileSync(`${root}server/assets/association/img/header_webapp.jpg`, jpeg.encode({ data: title.data, width: title.width, height: title.height }, 82).data);
writeFileSync(`${root}www/favicon.ico`, ico(png(icon(32)), 32));
writeFileSync(`${root}www/icons/icon-192.png`, png(icon(192)));
writeFileSync(`${root}www/icons/apple-touch-icon.png`, png(icon(180)));
console.log('Drew the title image and the icons.');
