// The download figures of `npm run bench`: what a phone fetches before the lobby shows and how long that
// takes, for one or more built games (to compare a build before and after a change in one run). Figures
// only, never a pass/fail. Every load is cold: a new browser context, so no cache and no service worker.
//
//   node scripts/bench-load.mjs [built dir ...]     (default: dist/)
//
// code       first load: the JavaScript and CSS the page asks for before the lobby shows (the lobby's own code),
//            gzip -9 as a server would send it (kB = 1000 B); total: every script and style of the build,
//            the parts loaded on demand (the run, WebGL2, the pages some players open, the ?debug handle)
//            included
// fonts      the font files it loads
// first load every byte fetched on the first visit: the page up to its lobby, then the service worker's
//            precache of the rest of the build (as served here, without compression)
// lobby      navigation start to the first frame that shows the lobby, and to the first one that shows it
//            in the pixel fonts; median of 5 loads on localhost, and the same on an emulated slow 4G link
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { median } from './bench-stage.mjs';
import { serve } from './serve.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const DIRS = process.argv.length > 2 ? process.argv.slice(2) : [`${ROOT}dist`];
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const LOADS = 5;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
/** 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip: a phone on a poor mobile link. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

const kB = (n) => (n / 1000).toFixed(1);

// Watches for the lobby from the first moment: boot sets __booted right after building it; the frame after
// the next has it on screen. Then the same once the fonts have arrived.
function watchLobby() {
  const frameAfterNext = () =>
    new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(performance.now()))));
  const poll = () => {
    if (!window.__booted) {
      requestAnimationFrame(poll);
      return;
    }
    frameAfterNext().then(async (painted) => {
      const waiting = [...document.fonts].some((f) => f.status === 'loading');
      if (waiting) await document.fonts.ready;
      window.__lobby = { painted, inFonts: waiting ? await frameAfterNext() : painted };
    });
  };
  requestAnimationFrame(poll);
}

/** One cold load: the lobby times and every response the page and its worker received. */
async function coldLoad(browser, url, net, withWorker) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(watchLobby);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (net) await cdp.send('Network.emulateNetworkConditions', net);
    const got = [];
    context.on('requestfinished', async (req) => {
      const sizes = await req.sizes().catch(() => null);
      if (sizes)
        got.push({
          url: req.url(),
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
          sw: !!req.serviceWorker(),
        });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__lobby, null, { timeout: 60000 });
    const lobby = await page.evaluate(() => window.__lobby);
    // What the page asked for before the lobby showed; what comes later (the run's code) loads on demand.
    const beforeLobby = await page.evaluate(
      (painted) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < painted)
          .map((e) => new URL(e.name).pathname),
      lobby.painted,
    );
    const pageFiles = got.filter((r) => !r.sw).map((r) => new URL(r.url).pathname);
    // The worker registers once the page has loaded, then fetches the rest of the build: wait for it to be
    // active, or for a second without any registration (a build without a worker).
    for (let i = 0; withWorker && i < 200; i++) {
      const reg = await page.evaluate(async () => {
        const r = await navigator.serviceWorker?.getRegistration();
        return r ? (r.active ? 'active' : 'installing') : 'none';
      });
      if (reg === 'active' || (reg === 'none' && i >= 10)) break;
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(200);
    const pageBytes = got.filter((r) => !r.sw).reduce((a, r) => a + r.bytes, 0);
    const swBytes = got.filter((r) => r.sw).reduce((a, r) => a + r.bytes, 0);
    return { lobby, pageFiles, beforeLobby, pageBytes, swBytes };
  } finally {
    await context.close();
  }
}

async function measure(browser, dir) {
  const { server, url } = await serve(dir, 0);
  try {
    const loads = [];
    for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, url, null, i === 0));
    const slow = [];
    for (let i = 0; i < LOADS; i++) slow.push(await coldLoad(browser, url, SLOW_4G, false));
    const files = [...new Set(loads[0].pageFiles)];
    const first = [...new Set(loads[0].beforeLobby)];
    const all = readdirSync(`${dir}/assets`).map((f) => `/assets/${f}`);
    const bytesOf = (re, zip, list = files) =>
      list
        .filter((p) => re.test(p))
        .reduce((a, p) => {
          const b = readFileSync(`${dir}${decodeURIComponent(p)}`);
          return a + (zip ? gzipSync(b, { level: 9 }).length : b.length);
        }, 0);
    const js = bytesOf(/\.js$/, true, first);
    const css = bytesOf(/\.css$/, true, first);
    const allJs = bytesOf(/\.js$/, true, all);
    const allCss = bytesOf(/\.css$/, true, all);
    const fonts = bytesOf(/\.(woff2?|ttf|otf)$/, false);
    const sw = existsSync(`${dir}/sw.js`) ? gzipSync(readFileSync(`${dir}/sw.js`), { level: 9 }).length : 0;
    const l = loads[0];
    const t = (xs, k) => median(xs.map((x) => x.lobby[k])).toFixed(0);
    console.log(`  ${dir.replace(ROOT, '')}`);
    console.log(
      `    code, first load ${kB(js + css)} kB gzip (script ${kB(js)} + styles ${kB(css)}): what the lobby needs`,
    );
    console.log(
      `    code, total ${kB(allJs + allCss)} kB gzip (script ${kB(allJs)} + styles ${kB(allCss)})` +
        (sw ? ` · service worker ${kB(sw)} kB gzip, loaded after the lobby` : ''),
    );
    console.log(`    fonts ${kB(fonts)} kB`);
    console.log(
      `    first load ${kB(l.pageBytes + l.swBytes)} kB: page ${kB(l.pageBytes)} kB, then the worker's precache ${kB(l.swBytes)} kB`,
    );
    console.log(
      `    lobby on localhost: painted ${t(loads, 'painted')} ms, in its pixel fonts ${t(loads, 'inFonts')} ms`,
    );
    console.log(
      `    lobby on slow 4G:   painted ${t(slow, 'painted')} ms, in its pixel fonts ${t(slow, 'inFonts')} ms`,
    );
  } finally {
    server.close();
  }
}

if (!existsSync(CHROMIUM)) {
  console.log(`first load: skipped (no Chromium at ${CHROMIUM})`);
  process.exit(0);
}
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: FLAGS });
try {
  console.log(`first load (cold, phone 390×844 @2x, median of ${LOADS}):`);
  for (const dir of DIRS) {
    if (!existsSync(`${dir}/index.html`)) console.log(`  ${dir}: no build`);
    else await measure(browser, dir.replace(/\/$/, ''));
  }
} finally {
  await browser.close();
}
