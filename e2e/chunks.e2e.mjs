// Code loaded on demand, on a player's page (no ?debug, which brings the run's code with it): the lobby shows
// before any of the run's code is fetched, that code follows in the background, and a start that finds it
// unreachable says so and works on the next press.
import { expect, PHONE, shot } from './lib.mjs';

const LOAD_FAILED = '载入失败，请检查网络后重试';
/**
 * Playwright aborts and later releases fetches by this pattern. The same pattern is written out
 * again in runAsked, since code that runs in the page cannot see this constant; a change to the
 * built file's name has to reach both.
 */
const RUN_CODE = /\/assets\/runtime-[^/]*\.js$/;

/** Notes the page's time of the first frame that shows the lobby (the frame after the one boot built it in). */
function watchLobby() {
  const poll = () => {
    if (window.__booted)
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__lobbyAt = performance.now())));
    else requestAnimationFrame(poll);
  };
  // This function is sent to the page as source text, so it can use page globals only, nothing
  // from this module.
  requestAnimationFrame(poll);
}

/** A player's page with the lobby up; `blockRun` makes every fetch of the run's code fail. */
async function playerPage(browser, url, blockRun = false) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(watchLobby);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Both the init script and this route go in before goto: the background fetch may start soon
  // after the lobby shows, and a route added later could miss it.
  if (blockRun) await context.route(RUN_CODE, (r) => r.abort());
  await page.goto(url);
  await page.waitForFunction(() => window.__lobbyAt !== undefined, null, { timeout: 10000 });
  return { context, page, errors };
}

/**
 * Reads as empty unless the toast is showing, so text left over in a hidden toast does not count
 * as a notice.
 */
const toastText = (page) => page.$eval('#toast', (t) => (t.classList.contains('show') ? t.textContent : ''));
const running = (page) => page.$eval('#hud', (h) => !h.classList.contains('hidden'));

export function tests({ browser, url }) {
  return [
    [
      'the lobby shows without the run’s code, which follows in the background; a start then plays at once',
      async () => {
        const { context, page, errors } = await playerPage(browser, url);
        try {
          // Gives null until the fetch has a resource entry, which keeps the wait below polling.
          // startTime and performance.now() count from the same origin, so it compares directly
          // with __lobbyAt: asked at 180 against a lobby at 120 passes.
          const runAsked = () =>
            performance.getEntriesByType('resource').find((e) => /\/assets\/runtime-[^/]*\.js$/.test(e.name))
              ?.startTime ?? null;
          await page.waitForFunction(runAsked, null, { timeout: 5000 });
          const asked = await page.evaluate(runAsked);
          const lobby = await page.evaluate(() => window.__lobbyAt);
          expect(asked > lobby, `the run's code was asked for at ${asked} ms, before the lobby showed at ${lobby} ms`);
          await page.tap('#startBtn');
          await page.waitForFunction(() => !document.getElementById('hud').classList.contains('hidden'), null, {
            timeout: 5000,
          });
          // Some play time, so that an error thrown in the first frames of the run is in the list
          // before it is checked.
          await page.waitForTimeout(600);
          await shot(page, 'chunks-run');
          expect(errors.length === 0, `page errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'a start whose code cannot be fetched says so, leaves the lobby usable, and the next press plays',
      async () => {
        const { context, page, errors } = await playerPage(browser, url, true);
        try {
          // Leaves the background fetch time to fail, so that the press comes after a failed load
          // and not only during one.
          await page.waitForTimeout(300);
          await page.tap('#startBtn');
          await page.waitForFunction((msg) => document.getElementById('toast').textContent === msg, LOAD_FAILED, {
            timeout: 5000,
          });
          expect((await toastText(page)) === LOAD_FAILED, 'no notice of the failed load');
          await shot(page, 'chunks-load-failed');
          expect(!(await running(page)), 'a run started without its code');
          expect(
            !(await page.$eval('#frame', (f) => f.hasAttribute('aria-busy'))),
            'the frame stays busy after the failure',
          );
          // The page is not reloaded: the second press has to fetch the code again from the same
          // lobby that saw the failure.
          await context.unroute(RUN_CODE);
          await page.tap('#startBtn');
          await page.waitForFunction(() => !document.getElementById('hud').classList.contains('hidden'), null, {
            timeout: 5000,
          });
          // A load failure that no code caught would arrive here as a page error, so this also
          // checks that the rejection was handled.
          expect(errors.length === 0, `page errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'the settings page and the item codex load on their first press and come back to the lobby',
      async () => {
        const { context, page, errors } = await playerPage(browser, url);
        try {
          for (const [btn, panel] of [
            ['#settingsBtn', 'settings'],
            ['#codexBtn', 'itemCodex'],
          ]) {
            await page.tap(btn);
            await page.waitForSelector(`#overlay [data-panel="${panel}"]`, { timeout: 5000 });
            await page.evaluate(() => window.__androidBack());
            // Both panels are opened on one page, so the lobby must be back before the next button
            // can be tapped.
            await page.waitForSelector('#startBtn', { timeout: 5000 });
          }
          expect(errors.length === 0, `page errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
