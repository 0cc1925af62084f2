// A run from start to end: death through the debug handle, the result panel, play again, back to
// the lobby, and the embers still there after a reload.
import { expect, game, openGame, PHONE, picturesArrived, shot } from './lib.mjs';

const state = (page) => game(page, () => window.quenlith.G.state);

async function waitState(page, want) {
  await page.waitForFunction((s) => window.quenlith.G.state === s, want, { timeout: 5000 });
}

/** A ten-minute run that dies at once: long enough to earn embers. */
async function dieAtTen(page) {
  await game(page, () => {
    window.quenlith.setTime(600);
    window.quenlith.hurt(1e6);
  });
  // The fall animation runs first; then the result panel comes up.
  await waitState(page, 'over');
}

async function panelText(page) {
  return page.$eval('#overlay', (o) => o.textContent ?? '');
}

async function tapButton(page, label) {
  await page.locator('#overlay button', { hasText: label }).tap();
}

export function tests({ browser, url }) {
  return [
    [
      'death shows the result panel; play again and back to the lobby work; embers survive a reload',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await page.tap('#startBtn');
          expect((await state(page)) === 'playing', 'start did not begin a run');
          const before = await game(page, () => window.quenlith.G.meta.ember);
          await dieAtTen(page);
          const text = await panelText(page);
          for (const t of [
            '本局结束',
            '10:00',
            '本局余烬',
            '击杀',
            'Boss 击杀',
            '总伤害',
            '无伤加成',
            '再来一局',
            '返回大厅',
          ]) {
            expect(text.includes(t), `result panel lacks "${t}": ${text}`);
          }
          expect(/断电第 \d+ 天。/.test(text), `no story line: ${text}`);
          const earned = await game(page, () => window.quenlith.G.meta.ember);
          expect(earned >= before + 12, `ten minutes earned nothing: ${before} → ${earned}`);
          await shot(page, 'result');

          const runId = await game(page, () => window.quenlith.G.runId);
          await tapButton(page, '再来一局');
          const again = await game(page, () => ({
            s: window.quenlith.G.state,
            c: window.quenlith.G.charIdx,
            id: window.quenlith.G.runId,
            hp: window.quenlith.P.hp,
            max: window.quenlith.P.st.hpMax,
          }));
          expect(again.s === 'playing' && again.c === 0, `play again did not restart: ${JSON.stringify(again)}`);
          expect(again.id === runId + 1 && again.hp === again.max, `not a fresh run: ${JSON.stringify(again)}`);
          expect(await page.$eval('#overlay', (o) => !o.classList.contains('show')), 'result panel still up');

          await dieAtTen(page);
          await tapButton(page, '返回大厅');
          expect((await state(page)) === 'menu', 'back to the lobby did not reach the lobby');
          expect((await page.$('#startBtn')) !== null, 'lobby panel not shown');
          expect(await page.$eval('#hud', (e) => e.classList.contains('hidden')), 'HUD still shown in the lobby');
          const kept = await game(page, () => ({ e: window.quenlith.G.meta.ember, r: window.quenlith.G.meta.runs }));

          await picturesArrived(page);
          await page.reload();
          await page.waitForFunction(() => window.__booted === true, null, { timeout: 10000 });
          const loaded = await game(page, () => ({ e: window.quenlith.G.meta.ember, r: window.quenlith.G.meta.runs }));
          expect(
            loaded.e === kept.e && loaded.r === kept.r,
            `profile lost on reload: ${JSON.stringify({ kept, loaded })}`,
          );
          expect(loaded.r === 2 && loaded.e > earned, `second run not credited: ${JSON.stringify(loaded)}`);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
