// Benchmarks: `npm run bench`. They measure and print; they never fail on a number.
import { editorBench } from './editor.mjs';
import { startupBench } from './startup.mjs';
import { temposBench } from './tempos.mjs';

await startupBench();
await editorBench();
await temposBench();
