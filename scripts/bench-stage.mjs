// The staged full load both browser benchmarks measure (bench-browser.mjs, bench-heap.mjs): the built game in
// headless Chromium through SwiftShader at 470 × 920 and pixel ratio 2, a run brought to full load.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';

/** The GPU canvas through SwiftShader, so rasterising happens off the main thread as on a phone. */
export const BENCH_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];
export const VIEW = { width: 470, height: 920 };
export const PIXEL_RATIO = 2;
/** Orbs and coins held at this many each: a standing survivor would pile up thousands. */
export const DROPS_HELD = 150;

/** The middle of `xs` (the upper one of an even count), NaN for none: every bench figure is one. */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
}

/**
 * Keep SwiftShader off the page's cores. Here the GPU is software: its process shades every pixel on the CPU
 * and, left alone, takes every core of the machine, so the page's main thread is measured against a GPU that
 * competes with it for CPU time — something a phone's GPU never does, and a figure that swings by a third
 * from run to run. Call this once the browser is up and after each new page: of the processes this script
 * started, the GPU process gets the upper cores and every other one the lower ones (pages opened later are
 * forked from those and keep them). Where `taskset` or enough cores are missing, nothing is changed.
 */
export function isolateGpu() {
  const n = cpus().length;
  if (n < 4) return false;
  const low = Math.max(2, Math.floor(n / 4));
  const sets = { page: `0-${low - 1}`, gpu: `${low}-${n - 1}` };
  const parent = new Map();
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      // The parent is the fourth field, after the name in brackets (which may hold spaces).
      const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
      parent.set(pid, stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {}
  }
  const ours = (pid) => {
    for (let p = pid, hops = 0; p && p !== '0' && hops < 64; p = parent.get(p), hops++) {
      if (p === String(process.pid)) return true;
    }
    return false;
  };
  let pinned = 0;
  for (const pid of parent.keys()) {
    if (pid === String(process.pid) || !ours(pid)) continue;
    let cmd = '';
    try {
      cmd = readFileSync(`/proc/${pid}/cmdline`, 'latin1');
    } catch {
      continue;
    }
    try {
      execFileSync('taskset', ['-a', '-p', '-c', cmd.includes('--type=gpu-process') ? sets.gpu : sets.page, pid], {
        stdio: 'ignore',
      });
      pinned++;
    } catch {
      // A process gone meanwhile, or no taskset here: measure unpinned.
    }
  }
  return pinned > 0;
}

/**
 * Open the built game with the backend asked for and bring a run to full load; `window.__keepFullLoad(held)`
 * then keeps it so (see keepFullLoad), to be called before each frame. `assist` sets comfort switches first
 * (as the settings page does), on builds that have them.
 */
export async function openFullLoad(page, url, backend, assist = {}) {
  await page.goto(`${url}?debug${backend === '2d' ? '&renderer=2d' : ''}`);
  await page.waitForFunction(() => window.__booted === true, null, { timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
  // WebGL2 is set up in an idle moment after the lobby's first frames (a build before it had no render handle).
  if (backend !== '2d')
    await page
      .waitForFunction(() => (window.quenlith.render?.backend?.() ?? 'webgl2') === 'webgl2', null, { timeout: 10000 })
      .catch(() => {});
  await page.evaluate((switches) => {
    const q = window.quenlith;
    for (const [k, v] of Object.entries(switches)) q.assist?.(k, v);
    q.G.meta.chars = { zhou: 1, su: 1, lin: 1, lei: 1, tie: 1 };
    q.startRun(3);
    q.stage.fullLoad();
  }, assist);
  await page.evaluate(`window.__keepFullLoad = ${keepFullLoad.toString()}`);
}

/**
 * Run in the page before each frame: the horde, the boss and the effect lists topped up, the drops held. The
 * boss falls to two red guns within seconds; the staged load keeps one, with its domain, in play.
 */
export function keepFullLoad(held) {
  const q = window.quenlith;
  const G = q.G;
  q.stage.topUp();
  if (!G.boss) q.spawnBoss();
  if (G.orbs.length > held) G.orbs.splice(0, G.orbs.length - held);
  if (G.coins.length > held) G.coins.splice(0, G.coins.length - held);
}
