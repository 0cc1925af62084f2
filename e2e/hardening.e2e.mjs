// Faults that only show in the browser: a choice panel taking a press meant for the fight, a toast over a
// panel's buttons, a survivor out of sight, the boot error's browser prefix, a drawing layer that fails.
import { DESKTOP, expect, game, openGame, PHONE, shot } from './lib.mjs';

const state = (page) => game(page, () => window.quenlith.G.state);

/** A finger put down or lifted at a point, the way a phone reports it (one session keeps the touch). */
function finger(cdp) {
  // The protocol wants an empty list of points for touchEnd, so the coordinates given with it are
  // ignored. The fixed id makes start and end the same finger.
  return (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
}

async function centre(page, selector) {
  // The box is measured from the viewport's corner in CSS pixels, the same space touch events use:
  // x 20 and width 100 give 70. It is null for an element that is not visible, and the next line
  // then throws.
  const b = await page.locator(selector).first().boundingBox();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function levelUpNow(page) {
  await game(page, () => window.quenlith.grantLevels(1));
  // Returns as soon as the state has changed, so callers start their own waits near the opening of
  // the panel and can still land a tap inside its first 250 ms.
  await page.waitForFunction(() => window.quenlith.G.state === 'levelup');
}

export function tests({ browser, url }) {
  return [
    [
      'a layer whose drawing fails every frame is left out alone: the HUD clock runs, the other layers draw',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await page.tap('#startBtn');
          // With the survivor kept alive and the next event and boss put far off, run time can go
          // on advancing; a panel that stopped the clock would leave the wait on G.t below to time
          // out.
          await game(page, () => {
            const q = window.quenlith;
            q.god(true);
            q.G.nextEvent = 1e9;
            q.G.nextBoss = 1e9;
            q.stage.fullLoad();
          });
          await page.waitForTimeout(300);
          // Every picture the zombies' layer asks for fails, as a canvas refusing a broken bitmap would.
          await game(page, () => {
            const list = window.quenlith.render.list();
            window.__breakEnemies = true;
            for (const name of ['drawImage', 'drawTinted']) {
              const draw = list[name];
              // A plain function, because it needs the list as its own this. The marks hold pairs
              // of layer name and first command index, so the second entry from the end names the
              // layer being drawn now, and only pictures asked for under 'enemies' throw. The flag
              // is read on each call, so the fault can be mended later without taking the wrapper
              // off.
              list[name] = function (...a) {
                const m = this.marks;
                if (window.__breakEnemies && m[m.length - 2] === 'enemies') throw new Error('broken sprite');
                return draw.apply(this, a);
              };
            }
          });
          const clock0 = await page.textContent('#timeText');
          // A second and a half of run time, however few frames a busy machine draws.
          const t0 = await game(page, () => window.quenlith.G.t);
          // Waits on the run's own clock: from t0 = 0.3 it goes on once G.t passes 1.8. That is
          // more than a full second, so a clock shown in whole seconds must have changed.
          await page.waitForFunction((t) => window.quenlith.G.t > t + 1.5, t0, { timeout: 60000 });
          // Lets another frame or so bring the HUD and the draw list up to date with that time.
          await page.waitForTimeout(100);
          const seen = await game(page, () => {
            const q = window.quenlith;
            const list = q.render.list();
            const m = list.marks;
            const at = (name) => m.indexOf(name);
            // A layer's size is the next layer's first index minus its own; the last layer is
            // measured against the command count. With marks floor 0, enemies 40, bullets 40 and
            // 55 commands, floor has 40, enemies 0 and bullets 15. A name missing from the marks
            // gives NaN, which fails both the zero check and the above-zero checks.
            const size = (name) => {
              const k = at(name);
              return (k + 3 < m.length ? m[k + 3] : list.cmd.n) - m[k + 1];
            };
            return {
              clock: document.getElementById('timeText').textContent,
              enemies: q.G.enemies.length,
              sizes: Object.fromEntries(
                ['floor', 'enemies', 'bullets', 'fx', 'light', 'pops'].map((n) => [n, size(n)]),
              ),
              depth: list.saveDepth,
            };
          });
          expect(seen.clock !== clock0, `the HUD clock stood at ${seen.clock}`);
          // Exactly zero: commands the layer had issued before it threw must be gone too, not left
          // half drawn.
          expect(seen.sizes.enemies === 0, `the failing layer drew ${seen.sizes.enemies} commands`);
          for (const n of ['floor', 'bullets', 'fx', 'light', 'pops'])
            expect(seen.sizes[n] > 0, `the ${n} layer drew nothing: ${JSON.stringify(seen.sizes)}`);
          // A throw in mid-layer can skip the restore that matches a save, and an open save would
          // carry its transform or clip into what is drawn next.
          expect(seen.depth === 0, `the draw list kept ${seen.depth} saves open`);
          const logged = errors.filter((e) => e.includes('[loop]'));
          // The layer throws on every frame, but the log must carry the fault once, or a lasting
          // fault would flood the console.
          expect(logged.length === 1, `the fault was reported ${logged.length} times`);
          await shot(page, 'hardening-layer-fails');
          // Mended, the zombies draw again.
          await game(page, () => {
            window.__breakEnemies = false;
          });
          // The time-out is turned into 0 so that the test fails with its own message. The size
          // taken here relies on another layer following 'enemies' in the marks; were it the last
          // one, the difference would be NaN and the wait could not succeed.
          const back = await page
            .waitForFunction(
              () => {
                const m = window.quenlith.render.list().marks;
                const k = m.indexOf('enemies');
                return m[k + 3] - m[k + 1] > 0;
              },
              null,
              { timeout: 30000 },
            )
            .then(
              () => 1,
              () => 0,
            );
          expect(back > 0, 'the zombies did not come back');
          // Empties the shared array in place and puts back only what the planted fault does not
          // explain. The filtered copy is made before splice runs, so nothing is lost, and any
          // other error still fails the test.
          errors.splice(
            0,
            errors.length,
            ...errors.filter((e) => !e.includes('[loop]') && !e.includes('broken sprite')),
          );
          expect(errors.length === 0, errors.join('\n'));
        } finally {
          await context.close();
        }
      },
    ],
    [
      'a choice panel takes no press that began before it opened, nor one in its first 250 ms',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          const touch = finger(await context.newCDPSession(page));
          await page.tap('#startBtn');
          await game(page, () => {
            const q = window.quenlith;
            q.god(true);
            q.G.nextEvent = 1e9;
            q.G.nextBoss = 1e9;
          });
          // Where the first card sits, from a level-up answered the normal way.
          await levelUpNow(page);
          // The place is measured once and used for the raw touches below, which therefore count
          // on later level-ups laying their first card over the same spot.
          const card = await centre(page, '.luCard');
          await page.locator('.luCard').first().tap();
          await page.waitForFunction(() => window.quenlith.G.state === 'shop');
          // The fight has to be running again, since the next touch must begin before a panel is
          // open.
          await page.locator('button', { hasText: '继续战斗' }).tap();

          // A thumb steering over the spot where the card will appear, lifted once the panel is up.
          await touch('touchStart', card.x, card.y);
          await levelUpNow(page);
          // Longer than the 250 ms guard, so the guard cannot be what rejects this press: it must
          // be refused because it began before the panel opened.
          await page.waitForTimeout(320);
          await touch('touchEnd', card.x, card.y);
          // Time for a wrongly accepted press to change the state before it is read.
          await page.waitForTimeout(150);
          expect((await state(page)) === 'levelup', 'a press from the fight picked a card');

          // A fresh level-up: a tap at once is ignored, the same tap a moment later picks.
          await page.locator('.luCard').first().tap();
          await page.waitForFunction(() => window.quenlith.G.state === 'shop');
          await page.locator('button', { hasText: '继续战斗' }).tap();
          await levelUpNow(page);
          // Raw touches, because a locator's tap first waits for its target to be visible and
          // stable, which could use up the 250 ms under test.
          await touch('touchStart', card.x, card.y);
          await touch('touchEnd', card.x, card.y);
          await page.waitForTimeout(100);
          expect((await state(page)) === 'levelup', 'a tap in the first moments picked a card');
          // Together with the 100 ms above this makes at least 350 ms since the panel opened, so
          // the same touch at the same point must now be accepted.
          await page.waitForTimeout(250);
          await touch('touchStart', card.x, card.y);
          await touch('touchEnd', card.x, card.y);
          await page.waitForFunction(() => window.quenlith.G.state === 'shop', null, { timeout: 3000 });
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'the built page carries a content security policy and nothing in a run breaks it',
      async () => {
        // The context is built by hand because the violation listener and the failing coin picture
        // must both be in place before the first page load.
        const context = await browser.newContext(DESKTOP);
        // Runs before the page's own scripts, so violations during boot are recorded as well as
        // those in the run.
        await context.addInitScript(() => {
          window.__csp = [];
          document.addEventListener('securitypolicyviolation', (e) =>
            window.__csp.push(`${e.violatedDirective} ${e.blockedURI}`),
          );
        });
        // Makes one picture fail on purpose; the visibility check on #goldIcon below depends on
        // it.
        await context.route(/icons\/drop_coin\.png$/, (r) => r.fulfill({ status: 404, body: '' }));
        const page = await context.newPage();
        try {
          await page.goto(`${url}?debug`);
          await page.waitForFunction(() => window.__booted === true);
          const csp = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (m) => m.content);
          for (const d of ["default-src 'self'", "script-src 'self'"])
            expect(csp.includes(d), `policy lacks ${d}: ${csp}`);
          // The match stops at the semicolon that ends the directive: an 'unsafe-inline' under a
          // later style-src passes, while script-src 'self' 'unsafe-eval' fails.
          expect(!/script-src[^;]*unsafe/.test(csp), `scripts widened: ${csp}`);
          expect((await page.$$('script:not([src])')).length === 0, 'an inline script in the page');
          expect((await page.$$('[onerror], [onclick], [onload]')).length === 0, 'an inline handler in the page');
          await page.click('#startBtn');
          await game(page, () => {
            const q = window.quenlith;
            q.god(true);
            q.G.nextEvent = 1e9;
            q.grantLevels(1);
          });
          await page.waitForSelector('.luCard');
          await page.locator('.luCard').first().click();
          await page.waitForSelector('.panel.shop');
          // An empty violation list would mean little if nothing had been loaded, so fonts,
          // pictures and sound are first shown to work under the policy.
          const ok = await game(page, () => ({
            fonts: [...document.fonts].some((f) => f.family.includes('Quenlith Pixel') && f.status === 'loaded'),
            sprites: window.quenlith.sprites.state().ready > 0,
            audio: window.quenlith.audio.status().graph,
            coin: getComputedStyle(document.getElementById('goldIcon')).visibility,
          }));
          expect(ok.fonts && ok.sprites && ok.audio, `fonts, pictures or sound blocked: ${JSON.stringify(ok)}`);
          expect(ok.coin === 'hidden', 'a coin picture that failed to load still shows its broken frame');
          const seen = await page.evaluate(() => window.__csp);
          expect(seen.length === 0, `policy violations: ${seen.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'a long toast wraps instead of losing its end, and over the shop it covers none of its buttons',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await page.tap('#startBtn');
          await game(page, () => {
            const q = window.quenlith;
            q.god(true);
            q.G.nextEvent = 1e9;
            q.setTime(700);
            q.addGold(5000);
            q.grantLevels(1);
          });
          await page.waitForSelector('.luCard');
          await page.locator('.luCard').first().tap();
          await page.waitForSelector('.panel.shop');
          const text = '【红】贪婪之冠 已购入 | 金币获取 +50% | 移动速度 -10% | 攻击力 +20%';
          // The browser clamps scrollTop to the furthest possible position, so 10000 stands for
          // the bottom of the shop whatever its height.
          for (const scroll of [0, 10000]) {
            await page.$eval(
              '#overlay',
              (o, y) => {
                o.scrollTop = y;
              },
              scroll,
            );
            await game(page, (t) => window.quenlith.toast(t), text);
            // Gives the toast time to settle before its box is measured.
            await page.waitForTimeout(300);
            const r = await page.evaluate(() => {
              const t = document.getElementById('toast');
              const box = t.getBoundingClientRect();
              // The first filter keeps buttons that have a width and lie at least partly within
              // the window's height; the second keeps those that overlap the toast. The
              // comparisons are strict, so touching edges do not count: a button whose top is 140
              // is clear of a toast whose bottom is 140.
              const over = [...document.querySelectorAll('#overlay button')]
                .map((b) => b.getBoundingClientRect())
                .filter((b) => b.width > 0 && b.bottom > 0 && b.top < innerHeight)
                .filter((b) => b.left < box.right && b.right > box.left && b.top < box.bottom && b.bottom > box.top);
              // Clipped text makes the scroll size larger than the client size, in width for a
              // line cut short and in height for lines cut off below.
              return { whole: t.scrollWidth <= t.clientWidth && t.scrollHeight <= t.clientHeight, over: over.length };
            });
            await shot(page, `toast-shop-${scroll}`);
            expect(r.whole, 'the toast lost part of its text');
            expect(r.over === 0, `the toast covers ${r.over} button(s) of the shop (scrolled to ${scroll})`);
          }
          // The full string must still be in the element, so a toast that fits because its text
          // was shortened does not pass.
          expect((await page.textContent('#toast')) === text, 'the toast text was changed');
          // A real purchase: its toast comes up while the shop is rebuilt under it, and still covers no button.
          await page.$eval('#overlay', (o) => {
            o.scrollTop = 0;
          });
          // Skips cards whose button is disabled, since tapping one would buy nothing and bring up
          // no purchase toast.
          await page.locator('.shCards .shCard .buy:not([disabled])').first().tap();
          await page.waitForTimeout(300);
          // The overlap test is written out again because each evaluated function runs in the page
          // and shares no helpers with this module.
          const bought = await page.evaluate(() => {
            const box = document.getElementById('toast').getBoundingClientRect();
            return [...document.querySelectorAll('#overlay button')]
              .map((b) => b.getBoundingClientRect())
              .filter((b) => b.width > 0 && b.bottom > 0 && b.top < innerHeight)
              .filter((b) => b.left < box.right && b.right > box.left && b.top < box.bottom && b.bottom > box.top)
              .length;
          });
          await shot(page, 'toast-shop-bought');
          expect(bought === 0, `the purchase toast covers ${bought} button(s)`);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'every survivor card is on screen on a narrow phone and on the desktop frame',
      async () => {
        for (const viewport of [
          { width: 360, height: 640 },
          { width: 390, height: 844 },
          { width: 470, height: 920 },
        ]) {
          // The viewport comes after the spread so that it replaces the phone's own, while the
          // other phone settings stay. Each size gets a fresh context, so no layout carries over
          // from the last one.
          const { context, page } = await openGame(browser, url, { ...PHONE, viewport });
          try {
            await page.tap('.tabBar .tab[data-tab="char"]');
            const cards = await page.$$eval('.charcard', (cs) =>
              cs.map((c) => {
                const r = c.getBoundingClientRect();
                // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one
                // is allowed; anything more is text running past the card's edge.
                return { l: r.left, r: r.right, w: c.scrollWidth <= c.clientWidth + 1 };
              }),
            );
            // Without this count an empty list would pass the loop below unchecked. A change in
            // the number of survivors has to be made here too.
            expect(cards.length === 5, `${cards.length} survivor cards`);
            for (const c of cards) {
              // Only the left and right edges are checked, so cards may run on below the fold. At
              // 360 px a right edge at 352 passes and one at 372 fails.
              expect(
                c.l >= 0 && c.r <= viewport.width,
                `a card out of sight at ${viewport.width} px: ${JSON.stringify(c)}`,
              );
              expect(c.w, `a card's text spills over its edge at ${viewport.width} px`);
            }
            await shot(page, `lobby-chars-${viewport.width}`);
          } finally {
            await context.close();
          }
        }
      },
    ],
  ];
}
