/** Runs the benchmarks and prints their figures; none of them passes or fails. */
import { bundleSizeBenchmark } from './bundleSize.ts';
import { departuresListBenchmark } from './departuresList.ts';
import { firstViewBenchmark } from './firstView.ts';
import { lighthouseBenchmark } from './lighthouse.ts';
import { loadBenchmark } from './load.ts';
import { mapPageBenchmark } from './mapPage.ts';
import { mapTilesBenchmark } from './mapTiles.ts';
import { searchAsYouTypeBenchmark } from './searchAsYouType.ts';
import { transitSearchBenchmark } from './transitSearch.ts';
import { tripResultsBenchmark } from './tripResults.ts';
import { tripSearchBenchmark } from './tripSearch.ts';

console.log(`Node ${process.version}, one core`);
bundleSizeBenchmark();
// Awaiting in turn keeps the benchmarks from overlapping, so none loses CPU time to the next while
// it measures. A rejection here ends the run, and the benchmarks below it do not start.
await firstViewBenchmark();
await lighthouseBenchmark();
// Runs synchronously and returns nothing to await; its figures are printed before the next line
// starts.
transitSearchBenchmark();
await mapTilesBenchmark();
await loadBenchmark();
await searchAsYouTypeBenchmark();
await departuresListBenchmark();
await tripResultsBenchmark();
await tripSearchBenchmark();
await mapPageBenchmark();
