// The lobby on a phone, the whole way round: choose a map, look at a locked survivor, finish a run,
// spend the embers (unlock, a level, a skin, attack effects), move a volume slider, reload, and find
// everything kept. Screenshots of every tab, the codex and the settings land in test-results/.
import { expect, game, openGame, PHONE, picturesArrived, shot } from './lib.mjs';

const META_KEY = 'quenlith_meta_v1';
/** Pictures not painted yet fall back to their drawn stand-ins; only those misses are expected. */
const realErrors = (errors) =>
  errors.filter((e) => !/\/(sprites|icons)\/[^ ]+\.png/.test(e) && !/Failed to load resource/.test(e));

const G = (page, fn, arg) => game(page, fn, arg);
const state = (page) => G(page, () => window.quenlith.G.state);
const meta = (page) => G(page, () => JSON.parse(JSON.stringify(window.quenlith.G.meta)));
const txt = (page, sel) => page.$eval(sel, (e) => e.textContent ?? '');

async function waitState(page, want) {
  await page.waitForFunction((s) => window.quenlith.G.state === s, want, { timeout: 8000 });
}

/** The head's chip always shows the balance just spent from. */
async function headFollows(page, what) {
  const [shown, held] = await Promise.all([txt(page, '#emberCount'), G(page, () => window.quenlith.G.meta.ember)]);
  expect(Number(shown) === held, `${what}: head shows ${shown}, profile holds ${held}`);
}

async function tab(page, t) {
  await page.tap(`.tabBar .tab[data-tab="${t}"]`);
  expect((await G(page, () => window.quenlith.G.lobbyTab)) === t, `tab ${t} did not open`);
}

export function tests({ browser, url }) {
  return [
    [
      'the lobby journey on a phone: maps, a locked survivor, a run, every ember purchase, a slider, a reload',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          expect((await state(page)) === 'menu', 'not in the lobby');
          expect(await page.$eval('#overlay', (o) => o.classList.contains('is-lobby')), 'lobby not marked');
          // The tab icons are pixel art, and the thumbnails are painted at the size they are shown.
          expect((await page.$$('.tabBar .tab .tabIco svg')).length === 3, 'tab icons not drawn');
          const thumb = await page.$eval('.mapthumb .mapThumbCv', (c) => ({
            w: c.width,
            h: c.height,
            shown: Math.round(c.getBoundingClientRect().width),
          }));
          expect(
            thumb.w === thumb.shown && thumb.h === Math.round((thumb.w * 575) / 1000),
            `thumb ${JSON.stringify(thumb)}`,
          );
          await shot(page, 'lobby-map');

          // Choose a map.
          await page.tap('.mapthumb[data-idx="1"]');
          expect((await G(page, () => window.quenlith.G.mapIdx)) === 1, 'map not chosen');
          expect((await txt(page, '.mapCap')) === 'Quenlith · 地下管廊', 'big preview caption not updated');

          // A locked survivor: its unlock button, and the start button's answer.
          await tab(page, 'char');
          await page.tap('.charcard[data-idx="1"]');
          const unlock = await page.$eval('.cdAct button', (b) => ({ t: b.textContent, d: b.disabled }));
          expect(unlock.t === '🔒 解锁 · ✦ 800' && unlock.d, `unlock button: ${JSON.stringify(unlock)}`);
          await shot(page, 'lobby-char-locked');
          await tab(page, 'map');
          await page.tap('#startBtn');
          expect((await state(page)) === 'menu', 'a locked survivor started a run');
          expect((await txt(page, '#toast')) === '先用 ✦800 解锁 阿速', 'start did not name the price');

          // A run with the free survivor, ended through the damage pipeline.
          await tab(page, 'char');
          await page.tap('.charcard[data-idx="0"]');
          await tab(page, 'map');
          await page.tap('#startBtn');
          expect((await state(page)) === 'playing', 'start did not begin a run');
          expect((await G(page, () => window.quenlith.G.mapIdx)) === 1, 'the run lost the chosen map');
          await G(page, () => {
            window.quenlith.setTime(600);
            window.quenlith.hurt(9999);
          });
          await waitState(page, 'over');
          await page.locator('#overlay button', { hasText: '返回大厅' }).tap();
          expect((await state(page)) === 'menu', 'no way back to the lobby');
          expect((await G(page, () => window.quenlith.G.lobbyTab)) === 'map', 'the lobby forgot its tab');
          const earned = (await meta(page)).ember;
          expect(earned > 0, 'the run earned no embers');
          await headFollows(page, 'after the run');

          // Seed enough embers for the whole shop, as a long career would have.
          await G(
            page,
            ([key, add]) => {
              const m = JSON.parse(localStorage.getItem(key) ?? '{}');
              m.ember = (m.ember ?? 0) + add;
              localStorage.setItem(key, JSON.stringify(m));
            },
            [META_KEY, 4000],
          );
          await picturesArrived(page);
          await page.reload();
          await page.waitForFunction(() => window.__booted === true, null, { timeout: 10000 });
          await page.evaluate(() => document.fonts.ready);
          expect((await meta(page)).ember === earned + 4000, 'seeded embers not loaded');
          await headFollows(page, 'after the reload');

          // Unlock 阿速, then buy a level.
          await tab(page, 'char');
          await page.tap('.charcard[data-idx="1"]');
          await page.tap('.cdAct button');
          let m = await meta(page);
          expect(m.chars?.su === 1 && m.ember === earned + 3200, `unlock: ${JSON.stringify(m)}`);
          await headFollows(page, 'after the unlock');
          expect((await txt(page, '.cdAct button')) === '升级 · ✦ 38', 'no level button after the unlock');
          await page.tap('.cdAct button');
          m = await meta(page);
          expect(m.charLv?.su === 2 && m.ember === earned + 3162, `level: ${JSON.stringify(m)}`);
          expect((await txt(page, '#lobbyLine')) === 'Lv.2 · 疾行者', 'head line not refreshed');
          await headFollows(page, 'after the level');
          await shot(page, 'lobby-char');

          // Skins: buy one (it goes on at once), put the free one on too.
          await tab(page, 'shop');
          await shot(page, 'lobby-shop-skins');
          await page.tap('.shopCard[data-id="su_rain"] [data-act="buySkin"]');
          await headFollows(page, 'after buying a skin');
          expect((await txt(page, '#shopBalance')) === (await txt(page, '#emberCount')), 'shop balance lags');
          expect(
            await page.$eval('.shopCard[data-id="su_rain"]', (c) => c.classList.contains('is-eq')),
            'skin not marked',
          );
          await page.tap('.shopCard[data-id="zhou_old"] [data-act="equipSkin"]');
          m = await meta(page);
          expect(m.skinEquip.su === 'su_rain' && m.skinEquip.zhou === 'zhou_old', `skins: ${JSON.stringify(m)}`);

          // Attack effects: buy both, then go back to the first.
          await page.tap('.subtab[data-tab="fx"]');
          expect(await page.$eval('.shopGrid', (g) => g.classList.contains('few')), 'two effects not one to a row');
          await page.tap('.shopCard[data-id="ember"] [data-act="buyFx"]');
          await page.tap('.shopCard[data-id="blast"] [data-act="buyFx"]');
          expect((await meta(page)).fx === 'blast', 'bought effect not equipped');
          await page.tap('.shopCard[data-id="ember"] [data-act="equipFx"]');
          m = await meta(page);
          expect(m.fx === 'ember' && m.ember === earned + 3162 - 480 - 620 - 1200, `effects: ${JSON.stringify(m)}`);
          await headFollows(page, 'after the effects');
          await shot(page, 'lobby-shop-fx');

          // The codex on its three lists (its code comes on the first press).
          await page.tap('#codexBtn');
          await page.waitForSelector('#overlay [data-panel="itemCodex"]');
          expect((await page.$$('.icRow')).length === 20, 'codex weapons missing');
          await shot(page, 'lobby-codex-weapons');
          await page.locator('.codexTabs button', { hasText: '道具' }).tap();
          expect((await page.$$('.icRow.red')).length === 6, 'red items missing');
          await shot(page, 'lobby-codex-items');
          await page.locator('.codexTabs button', { hasText: '模组' }).tap();
          await shot(page, 'lobby-codex-modules');
          await page.locator('.sideFoot button', { hasText: '返回' }).tap();
          expect(await page.$('.panel.lobby'), 'codex did not return to the lobby');

          // Settings: a tap on the music slider moves it, in 5 % steps, and saves at once.
          await page.tap('#settingsBtn');
          await page.waitForSelector('input[data-vol="music"]');
          await shot(page, 'lobby-settings');
          const box = await page.$eval('input[data-vol="music"]', (r) => {
            const b = r.getBoundingClientRect();
            return { x: b.x, y: b.y, w: b.width, h: b.height };
          });
          await page.touchscreen.tap(box.x + box.w * 0.3, box.y + box.h / 2);
          const music = await page.$eval('input[data-vol="music"]', (r) => Number(r.value));
          expect(music < 100 && music % 5 === 0, `slider did not move in steps: ${music}`);
          const saved = await G(page, (k) => JSON.parse(localStorage.getItem(k) ?? '{}').vols?.music, META_KEY);
          expect(saved === music / 100, `slider not saved: ${saved} for ${music}`);
          const label = await page.$eval(
            'input[data-vol="music"]',
            (r) => r.closest('.volRow')?.querySelector('.volVal')?.textContent,
          );
          expect(label === `${music}%`, `slider label ${label} for ${music}`);
          const odds = await page.$$eval('.oddsRow .oddsPct', (e) => e.map((x) => x.textContent));
          expect(odds.join(' ') === '46% 24% 19% 9.6% 1.9%', `odds: ${odds.join(' ')}`);
          expect(!(await txt(page, '#overlay')).includes('保底'), 'a pity promise the shop does not keep');
          await page.$eval('.setSec.odds', (e) => e.scrollIntoView());
          await shot(page, 'lobby-settings-odds');
          await page.locator('.sideFoot button', { hasText: '返回大厅' }).tap();

          // A reload keeps all of it.
          const before = await meta(page);
          await picturesArrived(page);
          await page.reload();
          await page.waitForFunction(() => window.__booted === true, null, { timeout: 10000 });
          const after = await meta(page);
          for (const [k, ok] of [
            ['ember', after.ember === before.ember],
            ['chars', after.chars?.su === 1],
            ['charLv', after.charLv?.su === 2],
            ['skins', after.skins.su_rain === 1 && after.skins.fx_ember === 1 && after.skins.fx_blast === 1],
            ['skinEquip', after.skinEquip.su === 'su_rain' && after.skinEquip.zhou === 'zhou_old'],
            ['fx', after.fx === 'ember'],
            ['vols', after.vols?.music === music / 100],
          ]) {
            expect(ok, `${k} lost on reload: ${JSON.stringify({ before, after })}`);
          }
          await headFollows(page, 'after the last reload');
          await tab(page, 'char');
          await page.tap('.charcard[data-idx="1"]');
          expect((await txt(page, '.cdLvN')) === 'Lv.2', 'the level did not survive the reload');
          await page.tap('#settingsBtn');
          await page.waitForSelector('input[data-vol="music"]');
          expect(
            (await page.$eval('input[data-vol="music"]', (r) => Number(r.value))) === music,
            'the slider forgot its place',
          );
          const bad = realErrors(errors);
          expect(bad.length === 0, `console errors: ${bad.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
