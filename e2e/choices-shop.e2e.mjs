// Level-ups and the shop in a real run on a phone: the cards, a paid reroll, picks through a batch,
// then a lock, a reroll and a purchase at the counter, and the deep offer late in the run.
import { expect, game, openGame, PHONE, shot } from './lib.mjs';

const state = (page) => game(page, () => window.quenlith.G.state);

async function waitState(page, want) {
  // Polls for up to 5 s and rejects if the state never arrives. It is used where the change may
  // take a few frames, as after granted levels; where a tap should act at once, the tests read
  // `state` directly.
  await page.waitForFunction((s) => window.quenlith.G.state === s, want, { timeout: 5000 });
}

/** Item and weapon pictures that are not drawn yet fall back to their glyphs; only those 404s are expected. */
function realErrors(errors) {
  // A missing picture can leave two messages, one without a path and one with it. The first kind
  // is dropped for every 404, but the second only for icon names starting with i_ or w_, so a 404
  // logged with any other path still counts as an error.
  return errors.filter(
    (e) =>
      !/^Failed to load resource: the server responded with a status of 404/.test(e) &&
      !/^HTTP 404: .*\/icons\/[iw]_[A-Za-z0-9]+\.png$/.test(e),
  );
}

/** The bundled pixel font served its Chinese glyphs: without it, a fresh machine draws boxes. */
async function fontHasChinese(page) {
  // `document.fonts` is a set-like object without `some`, hence the spread. Browsers fetch a face
  // only once text needs it, so this is asked after a panel with Chinese text has been drawn.
  return page.evaluate(() =>
    [...document.fonts].some((f) => f.family.includes('Quenlith Pixel') && f.status === 'loaded'),
  );
}

export function tests({ browser, url }) {
  return [
    [
      'a batch of level-ups: four cards, a paid reroll, two picks, then the shop',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await page.tap('#startBtn');
          await game(page, () => {
            // Pushes the next random event out of reach, so that no event panel can come between
            // the level-ups and the shop.
            window.quenlith.G.nextEvent = 1e9;
            // The amount fixes the figures below: the first reroll costs 25, leaving 235, and the
            // next is offered at 38.
            window.quenlith.addGold(260);
            window.quenlith.grantLevels(2);
          });
          await waitState(page, 'levelup');
          expect((await page.locator('.luCard').count()) === 4, 'not four cards');
          const text = await page.$eval('#overlay', (o) => o.textContent ?? '');
          for (const t of ['LEVEL UP', '选择一项属性 · Lv.3', '⟳ 刷新 25', '刷新费随持有金币递增，越有钱越贵']) {
            expect(text.includes(t), `level-up panel lacks "${t}": ${text}`);
          }
          expect(await fontHasChinese(page), 'the pixel font did not load');
          await shot(page, 'choices-levelup');

          const before = await page.locator('.luName').allTextContents();
          await page.locator('.luReroll').tap();
          const after = await game(page, () => ({ gold: window.quenlith.G.gold, n: window.quenlith.G.rerollCount }));
          expect(after.gold === 235 && after.n === 1, `reroll not paid: ${JSON.stringify(after)}`);
          expect((await page.locator('.luReroll').textContent()) === '⟳ 刷新 38', 'reroll price did not rise');
          expect((await page.locator('.luName').count()) === 4, `no fresh set after ${before}`);

          // The maximum is noted before the pick and fuel is then dropped to 1, so a refill cannot
          // be missed. The check is >= because a card that raised the maximum would leave more
          // fuel than the old value.
          const torch = await game(page, () => window.quenlith.P.st.torchMax);
          await game(page, () => {
            window.quenlith.P.fuel = 1;
          });
          // Two levels were granted, so the first pick must lead to another set of cards and only
          // the second may open the shop.
          await page.locator('.luCard').first().tap();
          expect((await state(page)) === 'levelup', 'second level was not offered');
          const fuel = await game(page, () => window.quenlith.P.fuel);
          expect(fuel >= torch, `a pick did not refill the torch: ${fuel}/${torch}`);
          await page.locator('.luCard').nth(1).tap();
          expect((await state(page)) === 'shop', 'the batch did not end in the shop');
          expect(realErrors(errors).length === 0, `console errors: ${realErrors(errors).join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'the shop: lock a card, reroll the rest, buy one, and find the deep offer after 10:00',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await page.tap('#startBtn');
          await game(page, () => {
            window.quenlith.G.nextEvent = 1e9;
            window.quenlith.addGold(400);
            window.quenlith.grantLevels(1);
          });
          await waitState(page, 'levelup');
          await page.locator('.luCard').first().tap();
          await waitState(page, 'shop');
          const text = await page.$eval('#overlay', (o) => o.textContent ?? '');
          for (const t of [
            '残货摊',
            '本轮补给 · 5 件 · 买一件即售罄 · 带锁的跨轮保留',
            '存活 0:00',
            '继续战斗',
            '物价 ×1.00',
          ]) {
            expect(text.includes(t), `shop lacks "${t}": ${text}`);
          }
          expect((await page.locator('.shCards .shCard').count()) === 5, 'not five cards');

          // Locks the third card. The checks assume that cards on the page and entries in
          // `shopItems` share the same order, so position 2 means the same item in both.
          await page.locator('.shCards .shCard .lockBtn').nth(2).tap();
          const kept = await game(page, () => window.quenlith.G.shopItems[2]);
          expect(kept.locked, 'lock did not take');
          expect(
            await page
              .locator('.shCards .shCard')
              .nth(2)
              .evaluate((c) => c.classList.contains('locked')),
            'no gold outline',
          );
          expect((await page.locator('.shLockAll').textContent()).includes('全部解锁'), 'lock-all label did not turn');

          // Taken after locking, so the stored text of entry 2 already includes its lock. Entries
          // are kept as JSON text because objects fetched from the page are separate copies and
          // would never be equal by identity.
          const old = await game(page, () => window.quenlith.G.shopItems.map((e) => JSON.stringify(e)));
          await page.locator('.shReroll').tap();
          const now = await game(page, () => ({
            items: window.quenlith.G.shopItems.map((e) => JSON.stringify(e)),
            gold: window.quenlith.G.gold,
          }));
          expect(now.items[2] === old[2], 'the locked card was rerolled');
          // 400 gold: base 20 + 5 × 2, and 15 % more for the one lock.
          expect(now.gold === 400 - 35, `reroll price wrong: ${now.gold}`);

          // Picks the first unsold entry that the remaining gold covers, since the stock is not
          // known in advance; `findIndex` gives -1 when there is none, which the next check
          // reports.
          const i = await game(page, () =>
            window.quenlith.G.shopItems.findIndex((e) => !e.sold && e.price <= window.quenlith.G.gold),
          );
          expect(i >= 0, 'nothing affordable to buy');
          // The index is passed as an argument because the function runs inside the page and
          // cannot see this test's variables. The price is read before buying, so the gold left
          // can be checked against it.
          const price = await game(page, (k) => window.quenlith.G.shopItems[k].price, i);
          await page.locator('.shCards .shCard .buy').nth(i).tap();
          const bought = await game(
            page,
            (k) => ({
              sold: window.quenlith.G.shopItems[k].sold,
              gold: window.quenlith.G.gold,
              log: window.quenlith.G.itemLog.length,
            }),
            i,
          );
          expect(bought.sold && bought.gold === now.gold - price, `purchase not made: ${JSON.stringify(bought)}`);
          expect(
            (await page.locator('.shCards .shCard .buy').nth(i).textContent()) === '已售罄',
            'sold card not marked',
          );
          expect(await fontHasChinese(page), 'the pixel font did not load');
          await shot(page, 'choices-shop');

          await page.locator('button', { hasText: '继续战斗' }).tap();
          expect((await state(page)) === 'playing', 'continue did not resume the run');
          await game(page, () => {
            // 615 s is 10:15, just past the 10:00 at which the deep offer unlocks.
            window.quenlith.setTime(615);
            window.quenlith.addGold(4000);
            // The shop opens at the end of a level-up batch, so another level is granted and
            // picked to get back to the counter.
            window.quenlith.grantLevels(1);
          });
          await waitState(page, 'levelup');
          await page.locator('.luCard').first().tap();
          await waitState(page, 'shop');
          const carried = await game(page, () => JSON.stringify(window.quenlith.G.shopItems[0]));
          // The locked entry moves from position 2 to the front of the new stock. Comparing the
          // whole text means its price and lock must also be unchanged, although the run clock has
          // jumped ahead.
          expect(carried === old[2], 'the locked card did not come back first');
          const deep = page.locator('.shDeep');
          expect((await deep.count()) === 1, 'no deep offer after 10:00');
          expect((await deep.textContent()).includes('深局专供 · 存活 10:00 解锁'), 'deep block title missing');
          // The deep offer is kept apart from the regular stock, in `G.deepItem` and its own
          // block, and cannot be carried over with a lock.
          expect((await deep.locator('.lockBtn').count()) === 0, 'the deep card has a lock');
          await deep.scrollIntoViewIfNeeded();
          await shot(page, 'choices-shop-deep');
          await deep.locator('.buy').tap();
          // If there is no deep item the optional chaining gives undefined, so the check fails
          // with its message and not with a type error in the page.
          expect(await game(page, () => window.quenlith.G.deepItem?.sold), 'deep offer not bought');
          expect(realErrors(errors).length === 0, `console errors: ${realErrors(errors).join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
