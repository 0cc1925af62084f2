// Boot, lobby, a run that moves by keys and by touch, pause and resume.
import { DESKTOP, expect, game, openGame, PHONE, shot } from './lib.mjs';

export function tests({ browser, url }) {
  return [
    [
      'boots to the lobby, keys move the survivor, Escape and P pause and resume',
      async () => {
        const { context, page, errors } = await openGame(browser, url, DESKTOP);
        try {
          expect((await page.$('#boot')) === null, 'boot screen still up');
          expect((await game(page, () => window.quenlith.G.state)) === 'menu', 'not in the lobby');
          await shot(page, 'lobby');
          await page.click('#startBtn');
          expect((await game(page, () => window.quenlith.G.state)) === 'playing', 'start did not begin a run');
          await page.keyboard.down('d');
          await page.waitForTimeout(400);
          await page.keyboard.up('d');
          await page.keyboard.down('ArrowUp');
          await page.waitForTimeout(400);
          await page.keyboard.up('ArrowUp');
          const pos = await game(page, () => ({ x: window.quenlith.P.x, y: window.quenlith.P.y }));
          expect(pos.x > 20 && pos.y < -20, `keys did not move the survivor: ${JSON.stringify(pos)}`);
          await shot(page, 'run');
          await page.keyboard.press('Escape');
          expect((await game(page, () => window.quenlith.G.state)) === 'paused', 'Escape did not pause');
          const t1 = await game(page, () => window.quenlith.G.t);
          await page.waitForTimeout(300);
          expect((await game(page, () => window.quenlith.G.t)) === t1, 'run clock moved behind the pause panel');
          await shot(page, 'pause');
          await page.keyboard.press('p');
          expect((await game(page, () => window.quenlith.G.state)) === 'playing', 'P did not resume');
          expect(await page.$eval('#overlay', (o) => !o.classList.contains('show')), 'pause panel still shown');
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'a touch drag on a phone moves the survivor',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await page.tap('#startBtn');
          expect((await game(page, () => window.quenlith.G.state)) === 'playing', 'tap did not start a run');
          const cdp = await context.newCDPSession(page);
          const touch = (type, x, y) =>
            cdp.send('Input.dispatchTouchEvent', {
              type,
              touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
            });
          await touch('touchStart', 200, 600);
          for (let i = 1; i <= 10; i++) await touch('touchMove', 200 - i * 8, 600);
          await page.waitForTimeout(400);
          await shot(page, 'run-touch');
          await touch('touchEnd', 120, 600);
          const pos = await game(page, () => ({ x: window.quenlith.P.x, y: window.quenlith.P.y }));
          expect(pos.x < -20 && Math.abs(pos.y) < 5, `touch did not move the survivor left: ${JSON.stringify(pos)}`);
          const stick = await game(page, () => window.quenlith.G.state);
          expect(stick === 'playing', 'state changed during the drag');
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
