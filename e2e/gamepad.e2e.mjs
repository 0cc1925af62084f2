// A whole run played with a gamepad alone, and again with the keyboard alone: no pointer event reaches the
// page. The pad is the page's own navigator.getGamepads() replaced in an init script, so the test presses
// its buttons and tilts its sticks by writing the record the game polls once a frame.
import { DESKTOP, expect, game, shot } from './lib.mjs';

/** Art not drawn yet falls back to glyphs on purpose; anything else is an error. */
const realErrors = (errors) =>
  errors.filter((e) => !/\/(sprites|icons)\/[^ ]+\.png/.test(e) && !/Failed to load resource/.test(e));

const state = (page) => game(page, () => window.quenlith.G.state);

/** Longer than the 250 ms in which a freshly opened choice panel takes no press. */
const GUARD_WAIT = 320;

/** The init script every test here uses: a stub pad and a tally of trusted pointer, mouse and touch events. */
function stubPads() {
  window.__pad = null;
  navigator.getGamepads = () => [window.__pad, null, null, null];
  window.__pointerEvents = 0;
  for (const t of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'touchstart']) {
    addEventListener(
      t,
      (e) => {
        if (e.isTrusted) window.__pointerEvents++;
      },
      true,
    );
  }
}

async function open(browser, url) {
  const context = await browser.newContext(DESKTOP);
  await context.addInitScript(stubPads);
  const page = await context.newPage();
  const errors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${url}?debug`);
  await page.waitForFunction(() => window.__booted === true, null, { timeout: 10000 });
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

/**
 * A fresh page with the stub pad for one test body; afterwards no console error, and with `noPointer` no
 * pointer, mouse or touch event either.
 */
async function onPage(browser, url, body, { noPointer = false } = {}) {
  const { context, page, errors } = await open(browser, url);
  try {
    await body(page);
    if (noPointer) {
      const taps = await game(page, () => window.__pointerEvents);
      expect(taps === 0, `${taps} pointer events reached the page`);
    }
    const bad = realErrors(errors);
    expect(bad.length === 0, `console errors: ${bad.join(' | ')}`);
  } finally {
    await context.close();
  }
}

/** Let the game's frame loop run n more frames. */
const frames = (page, n = 2) =>
  page.evaluate(
    (k) =>
      new Promise((done) => {
        let left = k;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );

const plugPad = (page) =>
  game(page, () => {
    window.__pad = {
      id: 'Test Pad (STANDARD GAMEPAD)',
      index: 0,
      connected: true,
      mapping: 'standard',
      timestamp: 0,
      axes: [0, 0, 0, 0],
      buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
    };
    // As a browser does once a pad has been pressed: the game asks for pads only after this.
    window.dispatchEvent(new Event('gamepadconnected'));
  });
const unplugPad = (page) =>
  game(page, () => {
    window.__pad = null;
  });

const BTN = { a: 0, b: 1, lb: 4, rb: 5, back: 8, start: 9, up: 12, down: 13, left: 14, right: 15 };

async function holdButton(page, b, on) {
  await game(
    page,
    ([i, v]) => {
      window.__pad.buttons[i] = { pressed: v, touched: v, value: v ? 1 : 0 };
    },
    [b, on],
  );
}

/** One press and release of a pad button, each held for a couple of frames. */
async function padPress(page, name, times = 1) {
  for (let k = 0; k < times; k++) {
    await holdButton(page, BTN[name], true);
    await frames(page);
    await holdButton(page, BTN[name], false);
    await frames(page);
  }
}

const setAxes = (page, axes) =>
  game(
    page,
    (a) => {
      window.__pad.axes = a;
    },
    axes,
  );

const snap = (page) =>
  game(page, () => {
    const q = window.quenlith;
    const el = document.querySelector('#overlay [data-focus]');
    const ring = document.getElementById('focusRing');
    return {
      state: q.G.state,
      panel: document.querySelector('#overlay.show > .panel')?.getAttribute('data-panel') ?? null,
      focus: el ? el.id || el.className : '',
      text: (el?.textContent ?? '').trim(),
      dom: document.activeElement === el,
      ring: !!ring?.classList.contains('show'),
      toast: document.getElementById('toast')?.textContent ?? '',
    };
  });

/** Step the focus with Tab (or Shift+Tab) until it rests on a control whose text or class has `want`. */
async function tabTo(page, want, key = 'Tab') {
  for (let i = 0; i < 40; i++) {
    const s = await snap(page);
    if (s.text.includes(want) || s.focus.includes(want)) return s;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${want}`);
}

async function waitState(page, want) {
  await page.waitForFunction((s) => window.quenlith.G.state === s, want, { timeout: 5000 });
}

/** The focus ring lies on the focused control, so a screenshot shows what a press would do. */
async function ringOnFocus(page) {
  return game(page, () => {
    const el = document.querySelector('#overlay [data-focus]');
    const r = document.getElementById('focusRing');
    if (!el || !r?.classList.contains('show')) return false;
    const a = el.getBoundingClientRect();
    const b = r.getBoundingClientRect();
    return Math.abs(a.left - b.left - 4) < 2 && Math.abs(a.top - b.top - 4) < 2 && Math.abs(b.width - a.width - 8) < 2;
  });
}

const playerPos = (page) => game(page, () => ({ x: window.quenlith.P.x, y: window.quenlith.P.y }));

/** A run where nothing interrupts the journey but what the test opens. */
const calmRun = (page) =>
  game(page, () => {
    window.quenlith.god(true);
    window.quenlith.G.nextEvent = 1e9;
  });

export function tests({ browser, url }) {
  return [
    [
      'a gamepad alone plays a whole run: lobby pages, moving, pause, a card, the shop, an event, the result and again',
      () =>
        onPage(
          browser,
          url,
          async (page) => {
            await plugPad(page);
            await frames(page, 3);
            expect((await snap(page)).toast === '手柄已连接', 'no toast for the pad plugged in');

            // The first press shows the focus on the lobby's main action; RB / LB step through the pages.
            await padPress(page, 'a');
            let s = await snap(page);
            expect(s.state === 'menu' && s.focus.includes('startBtn') && s.ring, `first press: ${JSON.stringify(s)}`);
            expect(await ringOnFocus(page), 'the ring is not on the focused control');
            await shot(page, 'pad-lobby');
            await padPress(page, 'rb');
            expect((await game(page, () => window.quenlith.G.lobbyTab)) === 'shop', 'RB did not switch the page');
            await padPress(page, 'lb');
            expect((await game(page, () => window.quenlith.G.lobbyTab)) === 'map', 'LB did not switch back');
            s = await snap(page);
            expect(s.focus.includes('startBtn'), `a switched page starts on its main action: ${JSON.stringify(s)}`);
            await padPress(page, 'a');
            await waitState(page, 'playing');
            await calmRun(page);

            // The left stick walks, past its dead zone only; the d-pad walks at full speed.
            let p0 = await playerPos(page);
            await setAxes(page, [0.15, 0, 0, 0]);
            await page.waitForTimeout(200);
            let p1 = await playerPos(page);
            expect(Math.abs(p1.x - p0.x) < 0.01, `a stick inside its dead zone moved: ${p0.x} → ${p1.x}`);
            await setAxes(page, [1, 0, 0, 0]);
            await page.waitForTimeout(300);
            p1 = await playerPos(page);
            expect(p1.x - p0.x > 20, `the stick did not walk right: ${p0.x} → ${p1.x}`);
            await setAxes(page, [0, 0, 0, 0]);
            p0 = await playerPos(page);
            await holdButton(page, BTN.down, true);
            await page.waitForTimeout(300);
            await holdButton(page, BTN.down, false);
            p1 = await playerPos(page);
            expect(
              p1.y - p0.y > 20 && Math.abs(p1.x - p0.x) < 0.01,
              `the d-pad did not walk down: ${JSON.stringify([p0, p1])}`,
            );

            // Start pauses and resumes; Back opens the bag and closes it again.
            await padPress(page, 'start');
            s = await snap(page);
            expect(s.state === 'paused' && s.panel === 'pause' && s.text === '继续', `Start: ${JSON.stringify(s)}`);
            await shot(page, 'pad-pause');
            await padPress(page, 'start');
            expect((await state(page)) === 'playing', 'Start did not resume');
            await padPress(page, 'back');
            s = await snap(page);
            expect(s.state === 'paused' && s.panel === 'bag', `Back did not open the bag: ${JSON.stringify(s)}`);
            await shot(page, 'pad-bag');
            await padPress(page, 'back');
            expect((await state(page)) === 'playing', 'Back did not close the bag it opened');

            // A level-up: a press in its first 250 ms is ignored, then the d-pad picks the second card.
            await game(page, () => {
              window.quenlith.addGold(5000);
              window.quenlith.grantLevels(1);
            });
            await waitState(page, 'levelup');
            await padPress(page, 'a');
            expect((await state(page)) === 'levelup', 'a press at once picked a card unseen');
            s = await snap(page);
            expect(s.focus.includes('luCard'), `the level-up starts on its first card: ${JSON.stringify(s)}`);
            await page.waitForTimeout(GUARD_WAIT);
            await padPress(page, 'down');
            await shot(page, 'pad-levelup');
            const second = await game(page, () => document.querySelectorAll('#overlay .luName')[1].textContent);
            expect((await snap(page)).text.startsWith(second), 'the d-pad did not reach the second card');
            await padPress(page, 'a');
            await waitState(page, 'shop');
            expect((await snap(page)).toast.startsWith(second), `picked another card than ${second}`);

            // The shop starts on 继续战斗; down wraps round to the top, a buy, then B comes back to 继续战斗.
            s = await snap(page);
            expect(s.text === '继续战斗', `the shop starts on ${JSON.stringify(s)}`);
            await page.waitForTimeout(GUARD_WAIT);
            await padPress(page, 'down', 3);
            s = await snap(page);
            expect(
              s.focus.includes('buy'),
              `three steps down from 继续战斗 is not the first buy: ${JSON.stringify(s)}`,
            );
            const gold0 = await game(page, () => window.quenlith.G.gold);
            await padPress(page, 'a');
            const bought = await game(page, () => ({
              sold: window.quenlith.G.shopItems[0].sold,
              gold: window.quenlith.G.gold,
            }));
            expect(bought.sold && bought.gold < gold0, `A did not buy: ${JSON.stringify(bought)}`);
            s = await snap(page);
            expect(
              s.focus.includes('buy') && s.text === '已售罄',
              `the focus left the sold card: ${JSON.stringify(s)}`,
            );
            await shot(page, 'pad-shop');
            await padPress(page, 'b');
            s = await snap(page);
            expect(s.state === 'shop' && s.text === '继续战斗', `B on the shop: ${JSON.stringify(s)}`);
            await padPress(page, 'a');
            await waitState(page, 'playing');

            // An event: its first option, then the result's 继续.
            await game(page, () => window.quenlith.startEvent(6));
            await page.waitForTimeout(GUARD_WAIT);
            await shot(page, 'pad-event');
            await padPress(page, 'a');
            expect((await snap(page)).panel === 'eventResult', 'A did not take the event option');
            await page.waitForTimeout(GUARD_WAIT);
            await padPress(page, 'a');
            expect((await state(page)) === 'playing', 'A on 继续 did not resume');

            // Give up from the pause panel, then play again from the result.
            await padPress(page, 'start');
            await padPress(page, 'up');
            expect((await snap(page)).text === '放弃本局', 'up from 继续 does not wrap to 放弃本局');
            await padPress(page, 'a');
            await waitState(page, 'over');
            s = await snap(page);
            expect(s.focus.includes('againBtn'), `the result starts on 再来一局: ${JSON.stringify(s)}`);
            await shot(page, 'pad-result');
            const runId = await game(page, () => window.quenlith.G.runId);
            await page.waitForTimeout(GUARD_WAIT);
            await padPress(page, 'a');
            await waitState(page, 'playing');
            expect((await game(page, () => window.quenlith.G.runId)) === runId + 1, 'not a new run');
          },
          { noPointer: true },
        ),
    ],
    [
      'the keyboard alone plays the same run; a held arrow does not leak into a panel that opens',
      () =>
        onPage(
          browser,
          url,
          async (page) => {
            const kb = page.keyboard;
            // Tab shows the focus on 开始 first; further on, the tab bar: Enter opens the survivors' page.
            await kb.press('Tab');
            let s = await snap(page);
            expect(s.focus.includes('startBtn') && s.ring, `first Tab: ${JSON.stringify(s)}`);
            await tabTo(page, '角色');
            await kb.press('Enter');
            expect((await game(page, () => window.quenlith.G.lobbyTab)) === 'char', 'Enter on 角色 did not open it');
            // Shift+Tab steps back from the tab bar to the page's last control, the survivor's level.
            await kb.press('Shift+Tab');
            s = await snap(page);
            expect(s.text.includes('Lv.') || s.text.includes('余烬'), `Shift+Tab: ${JSON.stringify(s)}`);
            await shot(page, 'keys-lobby-char');
            // Back to the maps, and Shift+Tab back up the map page to its start button.
            await tabTo(page, '地图');
            await kb.press('Enter');
            expect((await game(page, () => window.quenlith.G.lobbyTab)) === 'map', 'Tab did not reach 地图');
            s = await tabTo(page, 'startBtn', 'Shift+Tab');
            expect(s.focus.includes('startBtn'), `Shift+Tab from 地图: ${JSON.stringify(s)}`);
            await kb.press('Space');
            await waitState(page, 'playing');
            await calmRun(page);

            const p0 = await playerPos(page);
            await kb.down('d');
            await page.waitForTimeout(300);
            await kb.up('d');
            const p1 = await playerPos(page);
            expect(p1.x - p0.x > 20, `D did not walk: ${p0.x} → ${p1.x}`);

            await kb.press('Escape');
            s = await snap(page);
            expect(s.state === 'paused' && s.text === '继续', `Escape: ${JSON.stringify(s)}`);
            await kb.press('Escape');
            expect((await state(page)) === 'playing', 'Escape did not resume');

            // Walking down with the arrow when the level-up opens: the held key steers no focus there.
            await game(page, () => window.quenlith.addGold(5000));
            await kb.down('ArrowDown');
            await page.waitForTimeout(150);
            await game(page, () => window.quenlith.grantLevels(1));
            await waitState(page, 'levelup');
            // The key's own auto-repeat goes on arriving (a second down of a held key repeats it).
            for (let k = 0; k < 8; k++) {
              await kb.down('ArrowDown');
              await page.waitForTimeout(90);
            }
            s = await snap(page);
            const first = await game(page, () => document.querySelector('#overlay .luCard')?.textContent ?? '');
            expect(s.text === first.trim(), `a held arrow moved the new panel's focus: ${JSON.stringify(s)}`);
            await kb.up('ArrowDown');
            await kb.press('ArrowDown');
            await kb.press('ArrowDown');
            await shot(page, 'keys-levelup');
            const third = await game(page, () => document.querySelectorAll('#overlay .luName')[2].textContent);
            await kb.press('3');
            await waitState(page, 'shop');
            expect((await snap(page)).toast.startsWith(third), 'key 3 did not pick the third card');
            // The shop opens on 继续战斗: an Enter in its first 250 ms must not leave it unseen.
            await kb.press('Enter');
            expect((await state(page)) === 'shop', 'Enter in the first 250 ms left the shop');

            await page.waitForTimeout(GUARD_WAIT);
            await kb.press('Tab');
            await kb.press('Tab');
            await kb.press('Tab');
            await kb.press('Enter');
            expect(await game(page, () => window.quenlith.G.shopItems[0].sold), 'Enter did not buy');
            await kb.press('Escape');
            s = await snap(page);
            expect(s.state === 'shop' && s.text === '继续战斗', `Escape on the shop: ${JSON.stringify(s)}`);
            await kb.press('Enter');
            await waitState(page, 'playing');

            await game(page, () => window.quenlith.startEvent(6));
            await page.waitForTimeout(GUARD_WAIT);
            await kb.press('Space');
            await page.waitForTimeout(GUARD_WAIT);
            await kb.press('Enter');
            expect((await state(page)) === 'playing', 'the event was not answered');

            await kb.press('Escape');
            await kb.press('ArrowDown');
            await kb.press('ArrowDown');
            await kb.press('Enter');
            await waitState(page, 'over');
            await page.waitForTimeout(GUARD_WAIT);
            await kb.press('Enter');
            await waitState(page, 'playing');
          },
          { noPointer: true },
        ),
    ],
    [
      'B and Escape go back exactly where the native back button does; the settings page lists the pad',
      () =>
        onPage(browser, url, async (page) => {
          await plugPad(page);
          await frames(page, 3);
          // The same situation three times: answered by B, by Escape and by the native hook.
          const situations = {
            settings: () => document.getElementById('settingsBtn').click(),
            codex: () => {
              window.quenlith.startRun(0);
              window.__androidBack();
              [...document.querySelectorAll('#overlay button')].find((b) => b.textContent === '丧尸图鉴').click();
            },
            shopBag: () => {
              window.quenlith.startRun(0);
              window.quenlith.grantLevels(1);
            },
          };
          const after = () =>
            game(page, () => ({
              state: window.quenlith.G.state,
              panel: document.querySelector('#overlay.show > .panel')?.getAttribute('data-panel') ?? null,
            }));
          for (const [name, setUp] of Object.entries(situations)) {
            const outcomes = [];
            for (const how of ['pad', 'key', 'hook']) {
              await page.reload();
              await page.waitForFunction(() => window.__booted === true);
              if (how === 'pad') {
                await plugPad(page);
                await frames(page, 2);
              }
              await game(page, `(${setUp})()`);
              // The settings page brings its code on the first press.
              if (name === 'settings') await page.waitForSelector('#overlay [data-panel="settings"]');
              if (name === 'shopBag') {
                await waitState(page, 'levelup');
                await game(page, () => document.querySelector('#overlay .luCard').click());
                await game(page, () => document.querySelector('#overlay .shBag').click());
              }
              if (how === 'pad') await padPress(page, 'b');
              else if (how === 'key') await page.keyboard.press('Escape');
              else await game(page, () => window.__androidBack());
              await frames(page, 2);
              outcomes.push(JSON.stringify(await after()));
            }
            expect(new Set(outcomes).size === 1, `${name}: B, Escape and the back hook differ: ${outcomes.join(' ')}`);
          }
          // The settings page by keys: up from 开始 past the three maps to ⚙, in, and the first slider moves.
          await page.reload();
          await page.waitForFunction(() => window.__booted === true);
          await page.keyboard.press('ArrowUp');
          for (let k = 0; k < 4; k++) await page.keyboard.press('ArrowUp');
          await page.keyboard.press('Enter');
          await page.waitForSelector('#overlay [data-panel="settings"]');
          await frames(page, 2);
          const s = await snap(page);
          expect(s.panel === 'settings' && s.focus.includes('volRange'), `settings by keys: ${JSON.stringify(s)}`);
          await page.keyboard.press('ArrowRight');
          expect((await game(page, () => window.quenlith.G.meta.vol)) === 0.85, 'ArrowRight did not move the slider');
          expect(await ringOnFocus(page), 'the ring is not on the slider');
          await shot(page, 'keys-settings');
          const help = await page.$eval('#overlay', (o) => o.textContent ?? '');
          for (const t of ['手柄', 'A', 'B', 'Start', 'Back', 'LB / RB', '左摇杆']) {
            expect(help.includes(t), `the controls help lacks "${t}"`);
          }
        }),
    ],
    [
      'a pad plugged in mid-run is announced; pulled out, it pauses the run',
      () =>
        onPage(browser, url, async (page) => {
          await game(page, () => window.quenlith.startRun(0));
          await frames(page, 3);
          await plugPad(page);
          await frames(page, 3);
          let s = await snap(page);
          expect(s.toast === '手柄已连接' && s.state === 'playing', `plugged in: ${JSON.stringify(s)}`);
          await unplugPad(page);
          await frames(page, 3);
          s = await snap(page);
          expect(s.toast === '手柄已断开', `pulled out: ${JSON.stringify(s)}`);
          expect(s.state === 'paused' && s.panel === 'pause', `a pad pulled out did not pause: ${JSON.stringify(s)}`);
          await shot(page, 'pad-unplugged');
        }),
    ],
  ];
}
