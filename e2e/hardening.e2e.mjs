// Faults that only show in the browser: a choice panel taking a press meant for the fight, a toast over a
// panel's buttons, a survivor out of sight, the boot error's browser prefix.
import { expect, game, openGame, PHONE, shot } from './lib.mjs';

const state = (page) => game(page, () => window.quenlith.G.state);

/** A finger put down or lifted at a point, the way a phone reports it (one session keeps the touch). */
function finger(cdp) {
  return (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
}

async function centre(page, selector) {
  const b = await page.locator(selector).first().boundingBox();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function levelUpNow(page) {
  await game(page, () => window.quenlith.grantLevels(1));
  await page.waitForFunction(() => window.quenlith.G.state === 'levelup');
}

export function tests({ browser, url }) {
  return [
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
          const card = await centre(page, '.luCard');
          await page.locator('.luCard').first().tap();
          await page.waitForFunction(() => window.quenlith.G.state === 'shop');
          await page.locator('button', { hasText: '继续战斗' }).tap();

          // A thumb steering over the spot where the card will appear, lifted once the panel is up.
          await touch('touchStart', card.x, card.y);
          await levelUpNow(page);
          await page.waitForTimeout(320);
          await touch('touchEnd', card.x, card.y);
          await page.waitForTimeout(150);
          expect((await state(page)) === 'levelup', 'a press from the fight picked a card');

          // A fresh level-up: a tap at once is ignored, the same tap a moment later picks.
          await page.locator('.luCard').first().tap();
          await page.waitForFunction(() => window.quenlith.G.state === 'shop');
          await page.locator('button', { hasText: '继续战斗' }).tap();
          await levelUpNow(page);
          await touch('touchStart', card.x, card.y);
          await touch('touchEnd', card.x, card.y);
          await page.waitForTimeout(100);
          expect((await state(page)) === 'levelup', 'a tap in the first moments picked a card');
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
  ];
}
