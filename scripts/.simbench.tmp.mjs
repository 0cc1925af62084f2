/*
 * Loads the benchmark's TypeScript through Vite from the root given as first argument, then prints
 * median and 95th-percentile milliseconds.
 */
import { createServer } from 'vite';

const root = process.argv[2];
const vite = await createServer({ root, logLevel: 'error', server: { middlewareMode: true }, appType: 'custom' });
const { runBench } = await vite.ssrLoadModule('/src/sim/bench.ts');
const f = runBench(1);
console.log(`${root}: median ${f.medianMs.toFixed(3)} p95 ${f.p95Ms.toFixed(3)}`);
await vite.close();
