// The installed game: a second visit with the network off opens the lobby and plays a run, in the cut
// pixel font; a new build takes over whole at the player's restart and never under a running game; inside
// the native app shell nothing is registered.
import { readdirSync } from 'node:fs';
import { build } from 'vite';
import { serve } from '../scripts/serve.mjs';
import { DESKTOP, expect, GPU_FLAGS, game, launch, openGame, PHONE, picturesArrived, ROOT, shot } from './lib.mjs';

const UPDATE_READY = '有新版本，重启后生效';
const DIST = `${ROOT}dist`;
const BUILD_B = `${ROOT}test-results/build-b`;

/** Ask the page until `fn` (which may be async: waitForFunction would not wait for it) comes back true. */
async function until(page, fn, what, timeout = 15000) {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(fn))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/** The page is under an activated worker, so everything it asks for from now on comes from the cache. */
async function controlled(page) {
  await until(
    page,
    async () => {
      const reg = await navigator.serviceWorker?.getRegistration();
      return reg?.active?.state === 'activated' && !!navigator.serviceWorker.controller;
    },
    'the service worker to take the page',
  );
}

/** The faces the browser really drew a node's text with (not merely the ones the style asks for). */
async function fontsDrawing(page, selector) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) throw new Error(`no ${selector}`);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => `${f.familyName}${f.isCustomFont ? '' : ' (system)'}`);
  } finally {
    await cdp.detach();
  }
}

async function booted(page) {
  await page.waitForFunction(() => window.__booted === true, null, { timeout: 10000 });
  await page.evaluate(() => document.fonts.ready);
}

const toastText = (page) => page.$eval('#toast', (t) => (t.classList.contains('show') ? t.textContent : ''));

/** A second build that differs from the first only by a mark its script leaves on the page. */
async function buildB() {
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: BUILD_B, emptyOutDir: true },
    plugins: [
      {
        name: 'build-b-mark',
        transform(code, id) {
          return id.endsWith('/src/main.ts') ? `${code}\nwindow.__build = 'B';\n` : null;
        },
      },
    ],
  });
}

const assetsOf = (dir) => new Set(readdirSync(`${dir}/assets`));

export function tests({ browser, url }) {
  return [
    [
      'offline after one visit: the lobby opens, a run plays, Chinese in the cut font, no request fails',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await controlled(page);
          await picturesArrived(page);
          await context.setOffline(true);
          await page.reload();
          await booted(page);
          expect(await page.$eval('#overlay', (o) => o.classList.contains('show')), 'no lobby offline');
          // A page whose code is loaded on demand opens offline too.
          await page.tap('#settingsBtn');
          await page.waitForSelector('#overlay [data-panel="settings"]', { timeout: 5000 });
          await page.evaluate(() => window.__androidBack());
          await page.waitForSelector('#startBtn');
          await page.tap('#startBtn');
          await page.waitForFunction(() => window.quenlith.G.state === 'playing', null, { timeout: 5000 });
          await page.waitForTimeout(1200);
          const t = await game(page, () => window.quenlith.G.t);
          expect(t > 0.8, `the run did not go on offline: t = ${t}`);
          // The HUD's Chinese labels come from the cut face, never from a fallback font.
          for (const sel of ['#hud .lbl', '.wbHint']) {
            const used = await fontsDrawing(page, sel);
            expect(used.length > 0 && used.every((f) => f === 'Quenlith Pixel'), `${sel} drawn with ${used}`);
          }
          await shot(page, 'offline-run');
          expect(errors.length === 0, `failures offline: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'a new build waits behind a running game, is announced once in the lobby, and the restart runs it whole',
      async () => {
        await buildB();
        const bFiles = assetsOf(BUILD_B);
        const aOnly = [...assetsOf(DIST)].filter((f) => !bFiles.has(f));
        expect(
          aOnly.some((f) => f.endsWith('.js')),
          'build B has the same script as build A',
        );
        let root = DIST;
        const { server, url: at } = await serve(() => root, 0);
        // A browser compositing on the GPU, as a phone does: without one, the WebGL2 frames of the running game
        // would hold back the browser's update check for as long as the game draws (see GPU_FLAGS).
        const gpu = await launch(GPU_FLAGS);
        const { context, page, errors } = await openGame(gpu, at, PHONE);
        try {
          await controlled(page);
          // B's new scripts arrive slowly, so B is still installing when the run starts and is ready in mid-fight.
          // The worker fetches them one after another, and a change to the entry renames every chunk that imports
          // it, so the delay is shared out: about three seconds in all, however many files B renamed.
          const slow = [...bFiles].filter((f) => !assetsOf(DIST).has(f));
          const delay = Math.min(1500, 3000 / Math.max(1, slow.length));
          await context.route(
            (u) => slow.some((f) => u.pathname.endsWith(`/assets/${f}`)),
            async (r) => {
              await new Promise((ok) => setTimeout(ok, delay));
              await r.continue();
            },
          );
          // The next visit still opens A (from the cache) and finds B on the server.
          await picturesArrived(page);
          root = BUILD_B;
          await page.reload();
          await booted(page);
          await page.evaluate(() => {
            window.__samePage = true;
            navigator.serviceWorker.addEventListener('controllerchange', () => {
              window.__workerSwapped = true;
            });
          });
          await until(
            page,
            async () => {
              const reg = await navigator.serviceWorker.getRegistration();
              return !!(reg?.installing || reg?.waiting);
            },
            'build B to be found',
          );
          await page.tap('#startBtn');
          await until(
            page,
            async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
            'build B to be installed and waiting',
          );
          await page.waitForTimeout(1300);
          const during = await game(page, () => ({ same: window.__samePage, state: window.quenlith.G.state }));
          expect(
            during.same === true && during.state === 'playing',
            `the run was disturbed: ${JSON.stringify(during)}`,
          );
          expect((await toastText(page)) !== UPDATE_READY, 'the notice showed over the fight');
          expect(await game(page, () => window.__build === undefined), 'B ran inside the page of A');

          await page.keyboard.press('Escape');
          await page.locator('#overlay button', { hasText: '放弃本局' }).first().tap();
          await page.locator('#overlay button', { hasText: '返回大厅' }).first().tap();
          await page.waitForFunction((text) => document.getElementById('toast')?.textContent === text, UPDATE_READY, {
            timeout: 3000,
          });
          await shot(page, 'update-ready');

          const asked = [];
          page.on('request', (r) => asked.push(new URL(r.url()).pathname));
          await page.reload();
          await page.waitForFunction(() => window.__booted === true && window.__build === 'B', null, {
            timeout: 10000,
          });
          const files = asked.filter((p) => p.includes('/assets/')).map((p) => p.split('/').pop());
          expect(files.length > 0, 'the restart loaded no files');
          const stray = files.filter((f) => !bFiles.has(f));
          expect(stray.length === 0, `the restart mixed in files that are not B's: ${stray}`);
          expect(errors.length === 0, `failures: ${errors.join(' | ')}`);
        } finally {
          await context.close();
          await gpu.close();
          server.close();
        }
      },
    ],
    [
      'inside the native app shell nothing is registered and nothing fails',
      async () => {
        // Android's WebView loading the game over http (its agent text says "; wv)"), and the shell's own
        // files opened from disk. A spy counts every attempt to register a worker.
        const spy = () => {
          const register = ServiceWorkerContainer.prototype.register;
          ServiceWorkerContainer.prototype.register = function (...args) {
            window.__registerCalls = (window.__registerCalls ?? 0) + 1;
            return register.apply(this, args);
          };
        };
        const webView = {
          ...DESKTOP,
          userAgent:
            'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
        };
        const fileBrowser = await launch(['--allow-file-access-from-files', '--disable-gpu', '--no-first-run']);
        try {
          for (const [where, b, address, opts] of [
            ['in the WebView', browser, `${url}?debug`, webView],
            ['from a file', fileBrowser, `file://${DIST}/index.html`, DESKTOP],
          ]) {
            const context = await b.newContext(opts);
            try {
              await context.addInitScript(spy);
              const page = await context.newPage();
              const errs = [];
              page.on('pageerror', (e) => errs.push(String(e)));
              page.on('console', (m) => m.type() === 'error' && errs.push(m.text()));
              page.on('requestfailed', (r) => errs.push(`request failed: ${r.url()}`));
              await page.goto(address);
              await booted(page);
              await page.waitForTimeout(1200);
              const calls = await page.evaluate(() => window.__registerCalls ?? 0);
              expect(calls === 0, `${where}: ${calls} attempts to register a worker`);
              expect(errs.length === 0, `${where}: ${errs.join(' | ')}`);
            } finally {
              await context.close();
            }
          }
        } finally {
          await fileBrowser.close();
        }
      },
    ],
  ];
}
