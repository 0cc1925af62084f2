// Shared pieces of the browser tests: the served build, Chromium, contexts and a tiny test runner.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { serve } from '../scripts/serve.mjs';

export const ROOT = new URL('..', import.meta.url).pathname;
export const SHOTS = `${ROOT}test-results/screenshots/`;
mkdirSync(SHOTS, { recursive: true });

const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * The GPU path through SwiftShader, as a phone composites its page: WebGL2 frames reach the screen without a
 * read-back each. Without a GPU (the flags above) every WebGL2 frame is read back for the software compositor,
 * and the browser then holds back its own background work (a service worker's update check) for as long as the
 * game draws.
 */
export const GPU_FLAGS = [
  ...FLAGS.filter((f) => f !== '--disable-gpu'),
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];

export async function launch(extraFlags = FLAGS) {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  return chromium.launch({ executablePath, headless: true, args: extraFlags });
}

export async function serveDist() {
  return serve(`${ROOT}dist`, 0);
}

export const DESKTOP = { viewport: { width: 470, height: 920 }, deviceScaleFactor: 1, locale: 'zh-CN' };
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** A page that records console errors and uncaught exceptions. */
/**
 * `initScript`, when given, runs in the page before any of the game's own scripts; `query` is added to the
 * address (`&renderer=2d`).
 */
export async function openGame(browser, url, ctxOpts = DESKTOP, initScript = null, query = '') {
  const context = await browser.newContext(ctxOpts);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('requestfailed', (r) => errors.push(`request failed: ${r.url()}`));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  await page.goto(`${url}?debug${query}`);
  await page.waitForFunction(() => window.__booted === true, null, { timeout: 10000 });
  // The pixel font is self-hosted; give it a moment so screenshots show Chinese, not boxes.
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

export const game = (page, fn, arg) => page.evaluate(fn, arg);

/**
 * A run of survivor i (on map m, when given) that nothing interrupts: no deaths, events, scheduled bosses,
 * level-ups or regeneration.
 */
export function quietRun(page, i = 0, m = null) {
  return page.evaluate(
    ([idx, map]) => {
      const q = window.quenlith;
      q.G.meta.chars = { zhou: 1, su: 1, lin: 1, lei: 1, tie: 1 };
      if (map !== null) q.G.mapIdx = map;
      q.startRun(idx);
      q.god(true);
      q.G.nextEvent = 1e9;
      q.G.nextBoss = 1e9;
      q.P.st.expGain = 0;
      q.P.st.regen = 0;
    },
    [i, m],
  );
}

export async function shot(page, name) {
  await page.screenshot({ path: `${SHOTS}${name}.png` });
}

/**
 * Wait until every picture the page has asked for has arrived (or failed). A reload aborts the ones still on
 * their way, which the error listeners would count against the game: the lobby fetches its survivors'
 * pictures again each time it is built.
 */
export async function picturesArrived(page) {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 10000 });
}

/** Whether WebGL2 draws within `ms`: it is set up in an idle moment once the page has shown its first frames. */
export function webglDraws(page, ms) {
  return page
    .waitForFunction(() => window.quenlith.render.backend() === 'webgl2', null, { timeout: ms })
    .then(
      () => true,
      () => false,
    );
}

export function expect(cond, msg) {
  if (!cond) throw new Error(msg);
}

/** Run the tests one after another; print a line each and exit non-zero when any fails. */
export async function runTests(tests) {
  let failed = 0;
  for (const [name, fn] of tests) {
    const t0 = Date.now();
    try {
      await fn();
      console.log(`  ✓ ${name} (${Date.now() - t0} ms)`);
    } catch (err) {
      failed++;
      console.log(
        `  ✗ ${name}\n    ${String(err?.stack ?? err)
          .split('\n')
          .join('\n    ')}`,
      );
    }
  }
  return failed;
}
