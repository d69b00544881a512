/**
 * Drawing of the map tiles: for the city map at each zoom (the tiles around Haldenau) and each
 * network plan level (every tile), the time a tile holds the event loop (choosing its features
 * and drawing; the PNG is encoded off the main thread) and the whole time to its PNG, median and
 * worst, with the most features one tile drew. First drawings only: the server then serves from disk.
 */
import { cityIndex, featuresOfTile, renderCityTile, worldPixel } from '../server/src/maps/cityMap.ts';
import { renderPlanTile } from '../server/src/maps/planMap.ts';
import { PLAN_NAMES, PLAN_SYSTEMS } from '../server/src/maps/planSystems.ts';
import { fromGrid } from '../server/src/transit/geo.ts';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(name: string, tiles: (() => Promise<Buffer>)[], features?: number): Promise<void> {
  const held: number[] = [];
  const whole: number[] = [];
  for (const draw of tiles) {
    const start = performance.now();
    const png = draw();
    held.push(performance.now() - start);
    await png;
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
  console.log(`${'city map index'.padEnd(30)} ${index.features.length} features, built in ${(performance.now() - started).toFixed(1)} ms`);
  await renderPlanTile('qtm', 0, 0, 0); // font and drawings ready
  for (let z = 10; z <= 18; z += 2) {
    // A square of tiles around the market square (5 by 5), and around the main station.
    const tiles: (() => Promise<Buffer>)[] = [];
    let most = 0;
    for (const [gx, gy] of [[0, 0], [-700, -900]]) {
      const [wx, wy] = worldPixel(fromGrid(gx, gy)).map((value) => Math.floor((value * 2 ** z) / 256));
      for (let dx = -2; dx <= 2; dx++) {
        for (let dy = -2; dy <= 2; dy++) {
          most = Math.max(most, featuresOfTile(index, z, wx + dx, wy + dy).length);
          tiles.push(() => renderCityTile(z, wx + dx, wy + dy));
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
