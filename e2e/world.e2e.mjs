// The world on a phone: the three maps at the spawn point, the torch at full, critical and empty,
// and the danger vignette. Every state is also checked by reading the canvas's pixels.
import { expect, game, openGame, PHONE, shot } from './lib.mjs';

const MAPS = ['night', 'pipe', 'plaza'];

/** Start a run on map i and let a few frames draw. */
async function runOn(page, i) {
  await game(
    page,
    (idx) => {
      const q = window.quenlith;
      q.G.mapIdx = idx;
      q.startRun(0);
      // Nothing should arrive, hurt, heal or interrupt while we look.
      q.P.st.regen = 0;
      q.G.nextEvent = 1e9;
      q.G.nextBoss = 1e9;
      q.G.spawnAcc = -1e9;
      q.G.enemies.length = 0;
    },
    i,
  );
  await page.waitForTimeout(250);
}

/**
 * Mean luminance of the canvas inside a ring around the screen centre (in CSS px), read from the
 * backing store so the pixel ratio is accounted for.
 */
function ringLuma(page, r0, r1) {
  return game(
    page,
    async ([a, b]) => {
      // Sizes from the pixels read: a canvas drawn by a worker keeps no size of its own on the page.
      const px = await window.quenlith.render.pixels();
      const d = px.data;
      const cv = { width: px.w, height: px.h };
      const k = cv.width / document.getElementById('game').clientWidth;
      const cx = cv.width / 2;
      const cy = cv.height / 2;
      let sum = 0;
      let n = 0;
      for (let y = 0; y < cv.height; y += 3) {
        for (let x = 0; x < cv.width; x += 3) {
          const dist = Math.hypot(x - cx, y - cy) / k;
          if (dist < a || dist >= b) continue;
          const i = (y * cv.width + x) * 4;
          sum += 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
          n++;
        }
      }
      return n ? sum / n : 0;
    },
    [r0, r1],
  );
}

/** Mean red minus mean green along the screen's outer frame, where the danger vignette lives. */
function edgeRedness(page) {
  return game(page, async () => {
    const px = await window.quenlith.render.pixels();
    const d = px.data;
    const cv = { width: px.w, height: px.h };
    const m = Math.round(cv.width * 0.06);
    let red = 0;
    let n = 0;
    for (let y = 0; y < cv.height; y += 4) {
      for (let x = 0; x < cv.width; x += 4) {
        if (x > m && x < cv.width - m && y > m && y < cv.height - m) continue;
        const i = (y * cv.width + x) * 4;
        red += d[i] - d[i + 1];
        n++;
      }
    }
    return red / n;
  });
}

/** Mean colour of the whole canvas. */
function meanColour(page) {
  return game(page, async () => {
    const d = (await window.quenlith.render.pixels()).data;
    const s = [0, 0, 0];
    for (let i = 0; i < d.length; i += 16) for (let c = 0; c < 3; c++) s[c] += d[i + c];
    const n = d.length / 16;
    return s.map((v) => v / n);
  });
}

export function tests({ browser, url }) {
  return [
    [
      'each map looks its own at the spawn point, dark beyond the torch',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          const lit = [];
          for (let i = 0; i < MAPS.length; i++) {
            await runOn(page, i);
            await shot(page, `world-${MAPS[i]}`);
            const heart = await ringLuma(page, 30, 70);
            const far = await ringLuma(page, 200, 2000);
            expect(heart > 8, `${MAPS[i]}: the torch lights nothing (${heart.toFixed(1)})`);
            // Full vision shows the whole ground: the maps can be told apart by colour, and it shows
            // how much of it the darkness hid.
            await game(page, () => {
              window.quenlith.P.st.vision = 100;
            });
            await page.waitForTimeout(120);
            await shot(page, `world-${MAPS[i]}-lit`);
            const farLit = await ringLuma(page, 200, 2000);
            expect(
              far < farLit / 2,
              `${MAPS[i]}: no darkness beyond the torch (${far.toFixed(1)} vs ${farLit.toFixed(1)})`,
            );
            lit.push(await meanColour(page));
          }
          for (let a = 0; a < lit.length; a++) {
            for (let b = a + 1; b < lit.length; b++) {
              const d = Math.hypot(...lit[a].map((v, c) => v - lit[b][c]));
              expect(d > 1.5, `${MAPS[a]} and ${MAPS[b]} look alike: ${JSON.stringify([lit[a], lit[b]])}`);
            }
          }
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'the torch at full, critical and empty, with the lamps going out with it',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await runOn(page, 0);
          const ring = {};
          for (const [name, f] of [
            ['full', 1],
            ['critical', 0.1],
            ['empty', 0],
          ]) {
            await game(page, (ratio) => window.quenlith.setFuel(ratio), f);
            await page.waitForTimeout(150);
            await shot(page, `torch-${name}`);
            // A critical rim wobbles: a second picture a third of a period later shows it moved.
            if (name === 'critical') {
              await page.waitForTimeout(220);
              await shot(page, `torch-critical-b`);
            }
            ring[name] = { heart: await ringLuma(page, 30, 70), rim: await ringLuma(page, 100, 140) };
          }
          // At a full torch the ring 100–140 px out is still half lit; at a critical one it lies in the dark.
          expect(
            ring.full.rim / ring.full.heart > 2 * (ring.critical.rim / ring.critical.heart),
            `the critical torch is not smaller: ${JSON.stringify(ring)}`,
          );
          const all = await ringLuma(page, 0, 4000);
          expect(all < 3, `an empty torch is not black: mean luminance ${all.toFixed(2)}`);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'the danger vignette reddens the screen edge at 30 % health only',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await runOn(page, 2);
          const calm = await edgeRedness(page);
          await game(page, () => {
            const p = window.quenlith.P;
            p.hp = 0.3 * p.st.hpMax;
          });
          await page.waitForTimeout(150);
          await shot(page, 'danger-30');
          const danger = await edgeRedness(page);
          expect(danger > calm + 5, `no red vignette at 30 %: ${danger.toFixed(1)} vs ${calm.toFixed(1)}`);
          await game(page, () => {
            const p = window.quenlith.P;
            p.hp = 0.31 * p.st.hpMax;
          });
          await page.waitForTimeout(100);
          const above = await edgeRedness(page);
          expect(above < calm + 3, `vignette still shown at 31 %: ${above.toFixed(1)} vs ${calm.toFixed(1)}`);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
