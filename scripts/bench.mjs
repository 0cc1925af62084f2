// `npm run bench`: speed figures, never a pass/fail. The simulation step at full load in Node, then (when the
// browser benchmark exists and Chromium is at hand) the frame cost in headless Chromium, then the download:
// code, fonts, first-load bytes and the time to the lobby (scripts/bench-load.mjs).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'vite';
import { must, ROOT, run } from './setup.mjs';

const vite = await createServer({ root: ROOT, logLevel: 'error', server: { middlewareMode: true }, appType: 'custom' });
try {
  const { runBench } = await vite.ssrLoadModule('/src/sim/bench.ts');
  const f = runBench(1);
  console.log('simulation, one update(1/60) at full load (Node):');
  console.log(
    `  median ${f.medianMs.toFixed(3)} ms · p95 ${f.p95Ms.toFixed(3)} ms · ${f.enemies} enemies · ${f.projectiles} projectiles`,
  );
} finally {
  await vite.close();
}

// Vite's dev server above set NODE_ENV to development for this process; the build must not inherit it, or
// it comes out a development build (bigger, and without its service worker).
must('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, NODE_ENV: 'production' } });
if (existsSync(join(ROOT, 'scripts', 'bench-browser.mjs'))) run('node', ['scripts/bench-browser.mjs']);
run('node', ['scripts/bench-load.mjs']);
