/** Runs the benchmarks and prints their figures; none of them passes or fails. */
import { transitSearchBenchmark } from './transitSearch.ts';

console.log(`Node ${process.version}, one core`);
transitSearchBenchmark();
