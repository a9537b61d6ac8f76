// Benchmarks: `npm run bench`. They measure and print; they never fail on a number.
import { startupBench } from './startup.mjs';

await startupBench();
