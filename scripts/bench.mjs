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

/**
 * The simulation figure of the tree at `root`, bundled as the game ships (a module loaded piece by piece
 * through a dev server reads every import through a getter, which alone slows the step down by half).
 * Nothing listens on a port.
 */
async function simFigure(root) {
  const out = mkdtempSync(join(tmpdir(), 'quenlith-sim-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'error',
      build: { ssr: join(root, 'src/sim/bench.ts'), outDir: out, emptyOutDir: true, target: 'node20' },
    });
    const { runBench } = await import(pathToFileURL(join(out, 'bench.js')).href);
    // The first run warms the engine up; the second is the figure.
    runBench(1);
    return runBench(1);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const base = baseRef ? checkoutBase(baseRef) : null;
try {
  console.log('simulation, one update(1/60) at full load (Node):');
  const trees = base
    ? [
        [`before (${baseRef})`, base],
        ['after', ROOT],
      ]
    : [['', ROOT]];
  for (const [label, root] of trees) {
    const f = await simFigure(root);
    console.log(
      `  ${label ? `${label}: ` : ''}median ${f.medianMs.toFixed(3)} ms · p95 ${f.p95Ms.toFixed(3)} ms · ` +
        `${f.enemies} enemies · ${f.projectiles} projectiles`,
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
