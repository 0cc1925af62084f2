// `npm run bench`: speed figures, never a pass/fail. The simulation step at full load in Node, then (when
// Chromium is at hand) the frame cost in headless Chromium for each drawing backend, then the download: code,
// fonts, first-load bytes and the time to the lobby (scripts/bench-load.mjs).
//
//   npm run bench                       this working tree
//   npm run bench -- --base main        the same figures for a git ref too (before), measured in the same run
//   npm run bench -- --rates 1,4 ...    further options go to scripts/bench-browser.mjs
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { median } from './bench-stage.mjs';
import { must, ROOT, run } from './setup.mjs';

const argv = process.argv.slice(2);
const bi = argv.indexOf('--base');
const baseRef = bi >= 0 ? argv[bi + 1] : null;
const rest = bi >= 0 ? [...argv.slice(0, bi), ...argv.slice(bi + 2)] : argv;
// A build must not inherit a development NODE_ENV, or it comes out a development build (bigger, and without
// its service worker).
const PRODUCTION = { env: { ...process.env, NODE_ENV: 'production' } };

/** The tree of a git ref, unpacked beside this one with the same packages, and built. */
function checkoutBase(ref) {
  const dir = mkdtempSync(join(tmpdir(), 'quenlith-base-'));
  must('sh', ['-c', `git archive --format=tar ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(dir)}`]);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  must('npx', ['vite', 'build', '--logLevel', 'warn'], { ...PRODUCTION, cwd: dir });
  return dir;
}

/** Rounds of the simulation figure; with `--base` the two trees take turns, as the frame windows do. */
const SIM_ROUNDS = 5;

/**
 * The simulation bench of the tree at `root`, bundled as the game ships (a module loaded piece by piece
 * through a dev server reads every import through a getter, which alone slows the step down by half) into
 * `out`. Each bundle keeps its own game state, so two trees' benches run side by side in one process.
 * Nothing listens on a port.
 */
async function simBench(root, out) {
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    build: { ssr: join(root, 'src/sim/bench.ts'), outDir: out, emptyOutDir: true, target: 'node20' },
  });
  const { runBench } = await import(pathToFileURL(join(out, 'bench.js')).href);
  return runBench;
}

/**
 * Each tree's simulation figure: the median over rounds of each round's median and p95. The trees take turns
 * (before, after, then after, before, …): this machine's speed drifts within a minute, and one tree measured
 * wholly before the other has put the same code far apart.
 */
async function simFigures(trees) {
  const outs = trees.map(() => mkdtempSync(join(tmpdir(), 'quenlith-sim-')));
  try {
    const benches = [];
    for (const [i, [, root]] of trees.entries()) benches.push(await simBench(root, outs[i]));
    // A first run of each warms the engine up.
    for (const bench of benches) bench(1);
    const figs = trees.map(() => []);
    for (let r = 0; r < SIM_ROUNDS; r++) {
      const order = r % 2 ? [...benches.keys()].reverse() : [...benches.keys()];
      for (const i of order) figs[i].push(benches[i](1));
    }
    return figs.map((f) => ({
      medianMs: median(f.map((x) => x.medianMs)),
      p95Ms: median(f.map((x) => x.p95Ms)),
      enemies: f[0].enemies,
      projectiles: f[0].projectiles,
      rounds: f.map((x) => x.medianMs),
    }));
  } finally {
    for (const out of outs) rmSync(out, { recursive: true, force: true });
  }
}

const base = baseRef ? checkoutBase(baseRef) : null;
try {
  console.log(`simulation, one update(1/60) at full load (Node, median of ${SIM_ROUNDS} rounds):`);
  const trees = base
    ? [
        [`before (${baseRef})`, base],
        ['after', ROOT],
      ]
    : [['', ROOT]];
  const figs = await simFigures(trees);
  for (const [i, [label]] of trees.entries()) {
    const f = figs[i];
    console.log(
      `  ${label ? `${label}: ` : ''}median ${f.medianMs.toFixed(3)} ms · p95 ${f.p95Ms.toFixed(3)} ms · ` +
        `${f.enemies} enemies · ${f.projectiles} projectiles (round medians ${f.rounds.map((v) => v.toFixed(3)).join(' / ')})`,
    );
  }
  must('npx', ['vite', 'build', '--logLevel', 'warn'], PRODUCTION);
  run('node', ['scripts/bench-browser.mjs', ...(base ? ['--base', join(base, 'dist')] : []), ...rest]);
  run('node', ['scripts/bench-load.mjs', ...(base ? [join(base, 'dist')] : []), join(ROOT, 'dist')]);
  // Heap over a long full load is its own script: it runs for minutes.
  console.log('\nheap over a long full load: npm run bench:heap -- [minutes]');
} finally {
  if (base) rmSync(base, { recursive: true, force: true });
}
