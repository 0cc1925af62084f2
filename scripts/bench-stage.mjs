// The staged full load both browser benchmarks measure (bench-browser.mjs, bench-heap.mjs): the built game in
// headless Chromium through SwiftShader at 470 × 920 and pixel ratio 2, a run brought to full load.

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
