// The boot screen's failure reports, and the debug handle staying out of a player's page.
import { DESKTOP, expect, shot } from './lib.mjs';

/** Open the page with the game's program file answered by `fulfil` (or aborted), and read the boot screen. */
async function bootWith(browser, url, fulfil, waitMs) {
  // On success the open context is handed to the caller, which must close it; the catch below
  // closes it only when something here throws, since the caller then never receives it.
  const context = await browser.newContext(DESKTOP);
  const page = await context.newPage();
  try {
    // The route has to be in place before goto, or the first script request would go out
    // unintercepted. A null `fulfil` aborts the request, which the page sees as a failed load.
    await page.route(/\/assets\/.*\.js$/, (route) => (fulfil ? route.fulfill(fulfil) : route.abort()));
    await page.goto(url);
    await page.waitForTimeout(waitMs);
    // With no matching divs this gives an empty array, so `lines[0]` is undefined and the caller's
    // check fails with its own message.
    const lines = await page.$$eval('#boot div', (ds) => ds.map((d) => d.textContent));
    return { lines, page, context };
  } catch (err) {
    await context.close();
    throw err;
  }
}

const js = (body) => ({ status: 200, contentType: 'text/javascript', body });

export function tests({ browser, url }) {
  return [
    [
      'a program file that fails to load is named on the boot screen',
      async () => {
        const { lines, page, context } = await bootWith(browser, url, null, 500);
        try {
          await shot(page, 'boot-loadfail');
          expect(lines[0] === '脚本加载失败', `lines: ${JSON.stringify(lines)}`);
          expect(/^index-.*\.js$/.test(lines[1] ?? ''), `no file name: ${JSON.stringify(lines)}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'an error during boot shows its message, file and line',
      async () => {
        const { lines, context } = await bootWith(browser, url, js('\n\nthrow new Error("kaputt");'), 500);
        try {
          // The message alone, without the browser's "Uncaught Error: " in front of it.
          expect(lines[0] === '启动失败' && lines[1] === 'kaputt', `lines: ${JSON.stringify(lines)}`);
          expect(/^index-.*\.js : 3$/.test(lines[2] ?? ''), `file and line: ${JSON.stringify(lines)}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'a boot that never finishes turns into the timeout screen after 5 s',
      async () => {
        // A script holding just a comment loads and runs without error, so neither failure path
        // fires and only the passing of time can change the screen. The 5600 ms wait leaves 600 ms
        // beyond the 5 s limit.
        const { lines, context } = await bootWith(browser, url, js('/* never boots */'), 5600);
        try {
          expect(lines[0] === '启动超时', `lines: ${JSON.stringify(lines)}`);
          expect(lines[1]?.includes('Chrome') && lines[2] === '脚本没有跑完，请截图这一屏', JSON.stringify(lines));
        } finally {
          await context.close();
        }
      },
    ],
    [
      'without ?debug the page boots to the lobby and offers no debug handle',
      async () => {
        const context = await browser.newContext(DESKTOP);
        const page = await context.newPage();
        try {
          await page.goto(url);
          // The null fills the argument slot; without it the options object would be passed to the
          // page function and the timeout ignored.
          await page.waitForFunction(() => window.__booted === true, null, { timeout: 10000 });
          expect((await page.$('#boot')) === null, 'boot screen still up');
          expect(await page.evaluate(() => window.quenlith === undefined), 'debug handle present without ?debug');
          expect(await page.$eval('#overlay', (o) => o.classList.contains('show')), 'no lobby on the panel layer');
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
