// `npm run bench`: speed figures, never a pass/fail. The simulation step at full load in Node, then (when the
// browser benchmark exists and Chromium is at hand) the frame cost in headless Chromium, then the bundle size.
import { existsSync, readdirSync, statSync } from 'node:fs';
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

must('npx', ['vite', 'build', '--logLevel', 'warn']);
let bytes = 0;
const walk = (d) => {
  for (const f of readdirSync(d)) {
    const p = join(d, f);
    if (statSync(p).isDirectory()) walk(p);
    else bytes += statSync(p).size;
  }
};
walk(join(ROOT, 'dist'));
const js = readdirSync(join(ROOT, 'dist', 'assets')).filter((f) => f.endsWith('.js'));
const jsBytes = js.reduce((a, f) => a + statSync(join(ROOT, 'dist', 'assets', f)).size, 0);
console.log(`bundle: ${(jsBytes / 1024).toFixed(1)} kB of script, ${(bytes / 1024).toFixed(1)} kB in dist/ altogether`);

if (existsSync(join(ROOT, 'scripts', 'bench-browser.mjs'))) run('node', ['scripts/bench-browser.mjs']);
