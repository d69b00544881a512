/**
 * Drawing of the map tiles: for the city map at each zoom (the tiles around Haldenau) and each
 * network plan level (every tile), the time a tile holds the event loop (choosing its features
 * and drawing; the PNG is encoded off the main thread) and the whole time to its PNG, median and
 * worst, with the most features one tile drew. First drawings only: the server then serves from disk.
 */
import { cityIndex, drawCityTile, featuresOfTile, worldPixel } from '../server/src/maps/cityMap.ts';
import { encodePng, tileCanvas } from '../server/src/maps/drawing.ts';
import { renderPlanTile } from '../server/src/maps/planMap.ts';
import { PLAN_NAMES, PLAN_SYSTEMS } from '../server/src/maps/planSystems.ts';
import { fromGrid } from '../server/src/transit/geo.ts';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A tile's work: what it does on the event loop, then the PNG it encodes off it. */
type TileWork = () => Promise<Buffer | { hold: () => void; png: () => Promise<Buffer> }>;

async function measure(name: string, tiles: TileWork[], features?: number): Promise<void> {
  const held: number[] = [];
  const whole: number[] = [];
  for (const work of tiles) {
    const start = performance.now();
    const drawn = work();
    const synchronous = performance.now() - start;
    const prepared = await drawn;
    if (Buffer.isBuffer(prepared)) {
      held.push(synchronous);
      whole.push(performance.now() - start);
      continue;
    }
    const drawing = performance.now();
    prepared.hold();
    held.push(performance.now() - drawing);
    await prepared.png();
    whole.push(performance.now() - start);
  }
  const most = features === undefined ? '' : `  most features ${features}`;
  console.log(
    `${name.padEnd(30)} n=${String(tiles.length).padStart(4)}  event loop median ${median(held).toFixed(1)} ms  worst ${Math.max(...held).toFixed(1)} ms  to PNG median ${median(whole).toFixed(1)} ms  worst ${Math.max(...whole).toFixed(1)} ms${most}`,
  );
}

export async function mapTilesBenchmark(): Promise<void> {
  const started = performance.now();
  const index = cityIndex();
  console.log(`${'city map index'.padEnd(30)} ${index.features.length} features, built at once in ${(performance.now() - started).toFixed(1)} ms (the server builds it in turns)`);
  await renderPlanTile('qtm', 0, 0, 0); // font and drawings ready
  for (const z of [10, 12, 14, 15, 16, 17, 18]) {
    // A square of tiles around the market square (5 by 5), and around the main station.
    const tiles: TileWork[] = [];
    let most = 0;
    for (const [gx, gy] of [[0, 0], [-700, -900]]) {
      const [wx, wy] = worldPixel(fromGrid(gx, gy)).map((value) => Math.floor((value * 2 ** z) / 256));
      for (let dx = -2; dx <= 2; dx++) {
        for (let dy = -2; dy <= 2; dy++) {
          most = Math.max(most, featuresOfTile(index, z, wx + dx, wy + dy).length);
          // The canvas first: the time held is that of choosing the features and drawing them.
          tiles.push(async () => {
            const { canvas, context } = await tileCanvas();
            return { hold: () => drawCityTile(context, z, wx + dx, wy + dy, index), png: () => encodePng(canvas) };
          });
        }
      }
    }
    await measure(`city map zoom ${z}`, tiles, most);
  }
  for (const name of PLAN_NAMES) {
    const levels = PLAN_SYSTEMS[name].levels;
    const z = levels.length - 1;
    const tiles: (() => Promise<Buffer>)[] = [];
    for (let x = 0; x < levels[z].numTilesX; x++) for (let y = 0; y < levels[z].numTilesY; y++) tiles.push(() => renderPlanTile(name, z, x, y));
    await measure(`${name} plan level ${z}`, tiles);
  }
}

if (process.argv[1]?.endsWith('mapTiles.ts')) await mapTilesBenchmark();
