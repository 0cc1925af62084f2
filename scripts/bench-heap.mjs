// The memory figure: the built game at full load (the staged scene of the frame benchmark) for a number of
// minutes, its JavaScript heap read after a forced collection every half minute. A steady heap is flat after the
// first minute's caches have filled; a leak shows as a steady climb. Figures only, never a pass/fail.
//
//   node scripts/bench-heap.mjs [minutes=10] [--renderer 2d] [DIR]
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { BENCH_FLAGS, DROPS_HELD, openFullLoad, PIXEL_RATIO, VIEW } from './bench-stage.mjs';
import { serve } from './serve.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const argv = process.argv.slice(2);
const ri = argv.indexOf('--renderer');
const renderer = ri >= 0 ? argv[ri + 1] : 'webgl2';
const rest = ri >= 0 ? [...argv.slice(0, ri), ...argv.slice(ri + 2)] : argv;
const minutes = Number(rest.find((a) => /^\d+(\.\d+)?$/.test(a)) ?? 10);
const dist = rest.find((a) => !/^\d+(\.\d+)?$/.test(a)) ?? `${ROOT}dist`;
const SAMPLE_MS = 30_000;

if (!existsSync(CHROMIUM) || !existsSync(`${dist}/index.html`)) {
  console.log(`heap: skipped (${existsSync(CHROMIUM) ? `no build in ${dist}` : `no Chromium at ${CHROMIUM}`})`);
  process.exit(0);
}

const { server, url } = await serve(dist, 0);
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  headless: true,
  args: BENCH_FLAGS,
});
try {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: PIXEL_RATIO, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openFullLoad(page, url, renderer);
  await page.evaluate((held) => {
    window.__frames = 0;
    const tick = () => {
      window.__frames++;
      window.__keepFullLoad(held);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, DROPS_HELD);
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  };
  console.log(`heap over ${minutes} min of full load (${renderer}), after a forced collection:`);
  const samples = [];
  const t0 = Date.now();
  while (Date.now() - t0 < minutes * 60_000) {
    const mb = await heap();
    const s = await page.evaluate(() => ({
      frames: window.__frames,
      t: window.quenlith.G.t,
      kept: window.quenlith.render?.stats?.()?.kept,
    }));
    const min = (Date.now() - t0) / 60_000;
    samples.push([min, mb]);
    // A drawing worker's heap is its own, out of the page's figure: the pictures it holds for the page say
    // whether it keeps what the page has let go.
    const kept = typeof s.kept === 'number' ? ` · drawing worker holds ${s.kept} pictures` : '';
    console.log(
      `  ${min.toFixed(1).padStart(5)} min · ${mb.toFixed(2)} MB · ${s.frames} frames · run clock ${s.t.toFixed(0)} s${kept}`,
    );
    await page.waitForTimeout(SAMPLE_MS);
  }
  samples.push([(Date.now() - t0) / 60_000, await heap()]);
  // The trend past the first minute, when every cache has had its chance to fill.
  const tail = samples.filter(([m]) => m >= 1);
  if (tail.length >= 3) {
    const n = tail.length;
    const mx = tail.reduce((s, [m]) => s + m, 0) / n;
    const my = tail.reduce((s, [, v]) => s + v, 0) / n;
    const slope =
      tail.reduce((s, [m, v]) => s + (m - mx) * (v - my), 0) / tail.reduce((s, [m]) => s + (m - mx) * (m - mx), 0);
    const lo = Math.min(...tail.map(([, v]) => v));
    const hi = Math.max(...tail.map(([, v]) => v));
    console.log(
      `  after the first minute: ${lo.toFixed(2)}–${hi.toFixed(2)} MB, trend ${(slope * 1024).toFixed(0)} kB per minute`,
    );
  }
  if (errors.length) console.log(`  ${errors.length} page error(s), first: ${errors[0]}`);
} finally {
  await browser.close();
  server.close();
}
