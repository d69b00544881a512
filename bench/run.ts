/** Runs the benchmarks and prints their figures; none of them passes or fails. */
import { bundleSizeBenchmark } from './bundleSize.ts';
import { departuresListBenchmark } from './departuresList.ts';
import { loadBenchmark } from './load.ts';
import { searchAsYouTypeBenchmark } from './searchAsYouType.ts';
import { transitSearchBenchmark } from './transitSearch.ts';
import { tripSearchBenchmark } from './tripSearch.ts';

console.log(`Node ${process.version}, one core`);
bundleSizeBenchmark();
transitSearchBenchmark();
await loadBenchmark();
await searchAsYouTypeBenchmark();
await departuresListBenchmark();
await tripSearchBenchmark();
