// The frame figure of `npm run bench`: the built game in headless Chromium at full load, main-thread work per
// frame at 1×, 4× and 6× CPU throttling, for each drawing backend. Figures only, never a pass/fail.
//
// What a 60 Hz phone does, not what this machine does: an init script hands every frame callback a timestamp
// 1/60 s after the previous frame's, so each frame simulates one 60 Hz step however slowly SwiftShader draws it
// (otherwise the clamp makes every slow frame simulate 50 ms and the figure grows with the machine's slowness).
// The GPU canvas runs through SwiftShader, so rasterising happens off the main thread as on a phone, and the
// figure is the frame callback's own work (simulation, drawing commands, HUD) plus the browser's per-frame tasks
// (style, layout, paint, commit), read from CDP `Performance.getMetrics` TaskDuration.
//
// The staged load: 130 enemies kept topped up with kills and respawns running, a boss with its domain (another
// arrives when it falls), the torch at half, an invulnerable survivor, effect lists at their caps, and orbs and
// coins held at 150 each (a standing survivor would pile up thousands). Each figure is the median of three
// windows of 300 frames, each window on a page of its own. With a second build to compare, the two take turns,
// window by window (before, after, then after, before, ...): this machine's speed drifts by half and more within
// minutes, and measuring one build wholly before the other put that drift into the difference.
//
//   node scripts/bench-browser.mjs [--base DIR] [--rates 1,4,6] [--frames 300] [--windows 3] [--backends webgl2,2d]
//                                  [--status classic,clear] [DIR]
//
// DIR is the build to measure (default dist/); --base names a second build, measured in the same run (before).
// --status measures the status looks of the settings page one after the other in the same run (classic only by
// default); the clear look washes every burning, slowed or poisoned body and keeps fresh pop-ups apart.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BENCH_FLAGS, DROPS_HELD, isolateGpu, median, openFullLoad, PIXEL_RATIO, VIEW } from './bench-stage.mjs';
import { serve } from './serve.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const WARMUP_FRAMES = 90;
/** Frames run at a new throttle rate before its windows, so the JIT and caches settle at the new pace. */
const SETTLE_FRAMES = 30;
/** Frames the per-layer profile and the call count look at. */
const PROFILE_FRAMES = 30;
/** A window that takes longer than this (wall clock) is cut short and measured over the frames it got. */
const WINDOW_DEADLINE_MS = 240_000;

function args(argv) {
  const o = {
    base: null,
    rates: [1, 4, 6],
    frames: 300,
    windows: 3,
    backends: ['webgl2', '2d'],
    status: ['classic'],
    dist: `${ROOT}dist`,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const next = () => argv[++i];
    if (a === '--base') o.base = next();
    else if (a === '--rates') o.rates = next().split(',').map(Number);
    else if (a === '--frames') o.frames = Number(next());
    else if (a === '--windows') o.windows = Number(next());
    else if (a === '--backends') o.backends = next().split(',');
    else if (a === '--status') o.status = next().split(',');
    else o.dist = a;
  }
  return o;
}

const opt = args(process.argv.slice(2));

if (!existsSync(CHROMIUM) || !existsSync(`${opt.dist}/index.html`)) {
  console.log(
    `browser frame: skipped (${existsSync(CHROMIUM) ? `no build in ${opt.dist}` : `no Chromium at ${CHROMIUM}`})`,
  );
  process.exit(0);
}

/**
 * Every frame callback of one display frame gets the same made-up timestamp, 1/60 s after the last frame's.
 * Installed before the game's own script runs, so its loop never sees the real clock.
 */
function sixtyHz() {
  const real = window.requestAnimationFrame.bind(window);
  let lastReal = -1;
  let fake = 0;
  window.requestAnimationFrame = (cb) =>
    real((ts) => {
      if (ts !== lastReal) {
        fake = lastReal < 0 ? ts : fake + 1000 / 60;
        lastReal = ts;
      }
      cb(fake);
    });
}

/** Run n frames in the page, keeping the staged load topped up before each; resolves with what they did. */
function frames(page, n, deadline) {
  return page.evaluate(
    ([count, held, until]) =>
      new Promise((ok) => {
        const G = window.quenlith.G;
        let done = 0;
        let stageMs = 0;
        let drops = 0;
        const t0 = G.t;
        const w0 = performance.now();
        const tick = () => {
          const s0 = performance.now();
          window.__keepFullLoad(held);
          stageMs += performance.now() - s0;
          drops += G.orbs.length + G.coins.length;
          done++;
          if (done >= count || performance.now() - w0 > until) {
            ok({ frames: done, stageMs: stageMs / done, clock: G.t - t0, drops: drops / done, state: G.state });
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [n, DROPS_HELD, deadline],
  );
}

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Native drawing calls per frame, counted by wrapping the canvas and WebGL methods for a few frames: the
 * same count for any build, old or new.
 */
function countCalls(page, n) {
  return page.evaluate(
    (count) =>
      new Promise((ok) => {
        const tally = { calls: 0, draws: 0, state: 0 };
        const undo = [];
        const DRAWS = /^(fill|stroke|drawImage|fillRect|strokeRect|fillText|drawArrays|drawElements|clear)/;
        const STATE = /^(set|save|restore|translate|rotate|scale|use|bind|enable|disable|blend)/;
        for (const proto of [CanvasRenderingContext2D.prototype, WebGL2RenderingContext.prototype]) {
          for (const name of Object.getOwnPropertyNames(proto)) {
            const d = Object.getOwnPropertyDescriptor(proto, name);
            if (!d) continue;
            if (typeof d.value === 'function' && name !== 'constructor') {
              const f = d.value;
              proto[name] = function (...a) {
                tally.calls++;
                if (DRAWS.test(name)) tally.draws++;
                else if (STATE.test(name)) tally.state++;
                return f.apply(this, a);
              };
              undo.push(() => {
                proto[name] = f;
              });
            } else if (d.set && d.configurable) {
              Object.defineProperty(proto, name, {
                ...d,
                set(v) {
                  tally.calls++;
                  tally.state++;
                  d.set.call(this, v);
                },
              });
              undo.push(() => Object.defineProperty(proto, name, d));
            }
          }
        }
        let left = count;
        const tick = () => {
          if (--left > 0) {
            requestAnimationFrame(tick);
            return;
          }
          for (const u of undo) u();
          ok({ calls: tally.calls / count, draws: tally.draws / count, state: tally.state / count });
        };
        // Start counting at the next frame, so every counted frame is whole.
        requestAnimationFrame(() => {
          tally.calls = tally.draws = tally.state = 0;
          requestAnimationFrame(tick);
        });
      }),
    n,
  );
}

/** One window of one build with one backend and status look at every rate, on a fresh page. */
async function measureBuild(browser, url, label, backend, status) {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: PIXEL_RATIO, locale: 'zh-CN' });
  await context.addInitScript(sixtyHz);
  const page = await context.newPage();
  isolateGpu();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  try {
    await openFullLoad(page, url, backend, { statusLook: status });
    const drawn = await page.evaluate(() => window.quenlith.render?.backend?.() ?? '2d');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await frames(page, WARMUP_FRAMES, WINDOW_DEADLINE_MS);
    const scene = await page.evaluate(() => {
      const G = window.quenlith.G;
      return {
        enemies: G.enemies.filter((e) => !e.dead).length,
        boss: !!G.boss && G.boss.domain > 0,
        fx: G.fx.length,
        particles: G.particles.length,
        pops: G.pops.length,
      };
    });
    const out = { label, backend, drawn, scene, rates: {}, errors };
    for (const rate of opt.rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await frames(page, SETTLE_FRAMES, WINDOW_DEADLINE_MS);
      const t0 = await taskMs(cdp);
      const w0 = Date.now();
      const r = await frames(page, opt.frames, WINDOW_DEADLINE_MS);
      const t1 = await taskMs(cdp);
      const fps = (r.frames * 1000) / (Date.now() - w0);
      // Each frame must have simulated exactly one 60 Hz step.
      const clockOk = r.state === 'playing' && Math.abs(r.clock - r.frames / 60) <= 0.02 * (r.frames / 60);
      const layers = await page.evaluate((n) => window.quenlith.render?.profile?.(n) ?? null, PROFILE_FRAMES);
      const ms = (t1 - t0) / r.frames;
      out.rates[rate] = { ms, windows: [ms], stage: r.stageMs, fps, clockOk, drops: r.drops, layers };
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    out.calls = await countCalls(page, PROFILE_FRAMES);
    out.listed = await page.evaluate(() => window.quenlith.render?.stats?.() ?? null);
    return out;
  } finally {
    await context.close();
  }
}

/** Each layer's median over the windows that timed it (a window's figures come from frames of its own). */
function layerMedians(list) {
  const timed = list.filter(Boolean);
  if (timed.length === 0) return null;
  const out = {};
  for (const k of Object.keys(timed[timed.length - 1])) {
    const nums = timed.map((l) => l[k]).filter((v) => typeof v === 'number');
    out[k] = nums.length ? median(nums) : timed[timed.length - 1][k];
  }
  return out;
}

/**
 * The windows of one build put together: each rate's median over them, staging, frame rate and drops averaged,
 * each layer's cost the median over them; the call counts and the scene from the last window.
 */
function joinWindows(runs) {
  const last = runs[runs.length - 1];
  const out = { ...last, rates: {}, errors: runs.flatMap((r) => r.errors) };
  for (const rate of opt.rates) {
    const got = runs.map((r) => r.rates[rate]).filter(Boolean);
    if (got.length === 0) continue;
    const per = got.flatMap((g) => g.windows);
    const mean = (k) => got.reduce((s, g) => s + g[k], 0) / got.length;
    out.rates[rate] = {
      ms: median(per),
      windows: per,
      stage: mean('stage'),
      fps: mean('fps'),
      drops: mean('drops'),
      clockOk: got.every((g) => g.clockOk),
      layers: layerMedians(got.map((g) => g.layers)),
    };
  }
  return out;
}

function printRates(r) {
  for (const rate of opt.rates) {
    const v = r.rates[rate];
    if (!v) continue;
    console.log(
      `    ${r.label} ${r.drawn} ${rate}×: ${v.ms.toFixed(2)} ms (${v.windows.map((w) => w.toFixed(2)).join(' / ')})` +
        ` · staging ${v.stage.toFixed(2)} ms · ${v.fps.toFixed(1)} fps${v.clockOk ? '' : ' · CLOCK OFF'}`,
    );
  }
}

/** A build's figures, tried twice: a busy machine may lose a page, and one lost page must not lose the run. */
async function measureSafely(browser, url, label, backend, status) {
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      return await measureBuild(browser, url, label, backend, status);
    } catch (err) {
      console.log(`    ${label} ${backend}: attempt ${attempt} failed: ${String(err?.message ?? err).split('\n')[0]}`);
    }
  }
  return null;
}

/** Whether a build carries the WebGL2 backend: some script of it asks for a WebGL2 context. */
function hasGL(dir) {
  try {
    const scripts = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
    return scripts.some((f) => /getContext\(\s*[`'"]webgl2/.test(readFileSync(join(dir, 'assets', f), 'utf8')));
  } catch {
    return false;
  }
}

const builds = [];
if (opt.base) builds.push({ label: 'before', dir: opt.base });
builds.push({ label: opt.base ? 'after' : 'this build', dir: opt.dist });

const servers = [];
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: BENCH_FLAGS });
const pinned = isolateGpu();
const results = [];
try {
  console.log(
    `browser frame, full load (headless Chromium through SwiftShader${pinned ? ' on cores of its own' : ''}, ${VIEW.width} × ${VIEW.height} at pixel ratio ${PIXEL_RATIO},` +
      ` 60 Hz timestamps, median of ${opt.windows} × ${opt.frames} frames):`,
  );
  for (const b of builds) {
    const s = await serve(b.dir, 0);
    servers.push(s.server);
    b.url = s.url;
  }
  for (const backend of opt.backends) {
    // A build without a WebGL2 backend draws its only picture once, under the 2D label.
    const runs = [];
    for (const b of builds) {
      if (backend === 'webgl2' && !hasGL(b.dir)) continue;
      for (const status of opt.status) {
        runs.push({ url: b.url, label: opt.status.length > 1 ? `${b.label} ${status}` : b.label, status, got: [] });
      }
    }
    for (let w = 0; w < opt.windows; w++) {
      // Turn by turn, the order reversed every other window, so no build always goes first.
      const order = w % 2 === 0 ? runs : [...runs].reverse();
      for (const run of order) {
        const r = await measureSafely(browser, run.url, run.label, backend, run.status);
        if (!r) continue;
        run.got.push(r);
        // Progress as it comes; the medians follow once every window is in.
        const figures = opt.rates.map((rate) => r.rates[rate]?.ms.toFixed(2) ?? '—').join(' / ');
        console.log(`      window ${w + 1} of ${opt.windows}, ${run.label} ${r.drawn}: ${figures} ms`);
      }
    }
    for (const run of runs) {
      if (run.got.length === 0) continue;
      const r = joinWindows(run.got);
      printRates(r);
      results.push(r);
    }
  }
} finally {
  await browser.close();
  for (const s of servers) s.close();
}

const first = results[0];
if (first) {
  const s = first.scene;
  console.log(
    `  scene: ${s.enemies} enemies, boss with domain ${s.boss ? 'yes' : 'no'}, ${s.fx} effects, ${s.particles} particles,` +
      ` ${s.pops} pop-ups, orbs and coins ${Math.round(first.rates[opt.rates[0]]?.drops ?? 0)} in all, torch at half`,
  );
}
console.log('\n  main-thread work per frame:');
console.log(
  `  ${'build'.padEnd(30)}${opt.rates.map((r) => `${r}×`.padStart(10)).join('')}   draw calls · canvas/GL calls per frame`,
);
for (const r of results) {
  const cells = opt.rates.map((rate) => {
    const v = r.rates[rate];
    return (v ? `${v.ms.toFixed(2)} ms` : '—').padStart(10);
  });
  // A drawing worker's GL calls are made where the page's counting cannot see them: its own count of the
  // last frame stands in for them.
  const c = r.listed?.thread === 'worker' ? { ...r.listed, where: ' (drawing worker, last frame)' } : r.calls;
  console.log(
    `  ${`${r.label} · ${r.drawn}`.padEnd(30)}${cells.join('')}   ${c ? `${c.draws.toFixed(0)} · ${c.calls.toFixed(0)}${c.where ?? ''}` : '—'}`,
  );
}
for (const r of results) {
  const rows = opt.rates.map((rate) => [rate, r.rates[rate]?.layers]).filter(([, l]) => l);
  if (rows.length === 0) continue;
  // Where a worker draws WebGL2, the ·draw rows and `worker` are its time, beside the main thread's.
  const onWorker = r.listed?.thread === 'worker';
  console.log(
    `\n  per-layer cost, ${r.label} · ${r.drawn} (ms per frame, main thread${onWorker ? '; ·draw and worker: the drawing worker' : ''}):`,
  );
  const names = Object.keys(rows[0][1]);
  console.log(`  ${'layer'.padEnd(12)}${rows.map(([rate]) => `${rate}×`.padStart(9)).join('')}`);
  for (const n of names) {
    const cells = rows.map(([, l]) => (typeof l[n] === 'number' ? l[n].toFixed(3) : String(l[n] ?? '')).padStart(9));
    console.log(`  ${n.padEnd(12)}${cells.join('')}`);
  }
  if (r.listed) {
    // The last frame's own figures, then the page's running totals (context losses, texture uploads).
    const FRAME = ['commands', 'calls', 'draws', 'backend', 'thread', 'workerMs'];
    const show = (ofFrame) =>
      Object.entries(r.listed)
        .filter(([k]) => FRAME.includes(k) === ofFrame)
        .map(([k, v]) => `${k} ${typeof v === 'number' ? Math.round(v) : v}`)
        .join(' · ');
    console.log(`  last frame: ${show(true)}`);
    console.log(`  since the page opened: ${show(false)}`);
  }
}
for (const r of results) {
  if (r.errors.length)
    console.log(`\n  ${r.label} · ${r.drawn}: ${r.errors.length} page error(s), first: ${r.errors[0]}`);
  for (const rate of opt.rates) {
    if (r.rates[rate] && !r.rates[rate].clockOk)
      console.log(`  ${r.label} · ${r.drawn} ${rate}×: the world clock did not advance one 60 Hz step per frame`);
  }
}
