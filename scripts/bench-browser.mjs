// The frame figure of `npm run bench`: the built game in headless Chromium at full load, main-thread work per
// frame at 1× and at 4× CPU throttling. Figures only, never a pass/fail. The GPU canvas runs through
// SwiftShader, so rasterising happens off the main thread the way it does on a phone and the figure is
// the frame callback's own work (simulation, drawing commands, HUD) plus the browser's per-frame tasks.
// "Drawing alone" is the same frame with the run's clock held. Headless frames are capped by how fast
// SwiftShader rasterises; below 20 fps every frame also simulates the clamped 50 ms step, so compare the
// work per frame between runs of this script, not the frame rate.
//
//   node scripts/bench-browser.mjs [built dir]     (default: dist/)
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { serve } from './serve.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const DIST = process.argv[2] || `${ROOT}dist`;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const WARMUP_FRAMES = 120;
const MEASURED_FRAMES = 300;
const VIEW = { width: 470, height: 920 };
const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];

if (!existsSync(CHROMIUM) || !existsSync(`${DIST}/index.html`)) {
  console.log(
    `browser frame: skipped (${existsSync(CHROMIUM) ? `no build in ${DIST}` : `no Chromium at ${CHROMIUM}`})`,
  );
  process.exit(0);
}

/** Count n frames in the page, keeping the staged load topped up before each; resolves with the top-up's own cost. */
function frames(page, n) {
  return page.evaluate(
    (count) =>
      new Promise((ok) => {
        const q = window.quenlith;
        let left = count;
        let topUpMs = 0;
        const tick = () => {
          const t0 = performance.now();
          q.stage.topUp();
          topUpMs += performance.now() - t0;
          if (--left <= 0) ok(topUpMs / count);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    n,
  );
}

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Main-thread ms per frame over the measured frames, and the staging's share of it. */
async function measure(page, cdp) {
  await frames(page, WARMUP_FRAMES);
  const t0 = await taskMs(cdp);
  const w0 = Date.now();
  const topUp = await frames(page, MEASURED_FRAMES);
  const t1 = await taskMs(cdp);
  return { perFrame: (t1 - t0) / MEASURED_FRAMES, topUp, fps: (MEASURED_FRAMES * 1000) / (Date.now() - w0) };
}

const { server, url } = await serve(DIST, 0);
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: FLAGS });
try {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${url}?debug`);
  await page.waitForFunction(() => window.__booted === true, null, { timeout: 15000 });
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => {
    const q = window.quenlith;
    q.G.meta.chars = { zhou: 1, su: 1, lin: 1, lei: 1, tie: 1 };
    q.startRun(3);
    q.stage.fullLoad();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const scene = await page.evaluate(() => {
    const G = window.quenlith.G;
    return {
      enemies: G.enemies.filter((e) => !e.dead).length,
      boss: !!G.boss && G.boss.domain > 0,
      fx: G.fx.length,
      particles: G.particles.length,
      pops: G.pops.length,
      state: G.state,
      gpu: (() => {
        const gl = document.createElement('canvas').getContext('webgl');
        const ext = gl?.getExtension('WEBGL_debug_renderer_info');
        return ext ? gl.getParameter(ext.UNMASKED_RENDERER_WEBGL) : 'unknown';
      })(),
    };
  });
  console.log('browser frame, full load (headless Chromium, 470 × 920 at pixel ratio 2):');
  console.log(
    `  scene: ${scene.enemies} enemies, boss with domain ${scene.boss ? 'yes' : 'no'}, ${scene.fx} effects, ` +
      `${scene.particles} particles, ${scene.pops} pop-ups, torch at half · renderer ${scene.gpu}`,
  );
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const run = await measure(page, cdp);
    // The same picture with the run's clock held (no panel, so the frame still draws): drawing and HUD only.
    await page.evaluate(() => {
      window.quenlith.G.state = 'paused';
    });
    const held = await measure(page, cdp);
    await page.evaluate(() => {
      window.quenlith.G.state = 'playing';
    });
    console.log(
      `  ${rate}× CPU: ${run.perFrame.toFixed(2)} ms main-thread work per frame (staging ${run.topUp.toFixed(2)} ms of it)` +
        ` · drawing alone ${held.perFrame.toFixed(2)} ms · ${run.fps.toFixed(0)} fps`,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  await browser.close();
  server.close();
}
