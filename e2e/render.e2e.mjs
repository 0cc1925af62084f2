// Bodies, effects and the HUD on a phone: every weapon kind's effect, a boss with its domain and the weapon
// bar showing trajectories and element pips, and a run with no sprite files at all. Screenshots land in
// test-results/screenshots/ (render-*.png).
import { expect, game, openGame, PHONE, shot } from './lib.mjs';

/** One weapon of every kind, with the effect its cast leaves. */
const KINDS = [
  ['flame1', 'cone'],
  ['freezer', 'chain'],
  ['spray', 'ring'],
  ['battery', 'ring'],
  ['rifle', 'muzzle'],
  ['shotgun', 'muzzle'],
  ['sniper', 'tracer'],
  ['axe', 'sweep'],
  ['smoke', 'boom'],
  ['purify', 'tracer'],
  ['charge', 'slash'],
];
const ALL_SPRITES = 5 * 2 + 6 + 4;

/** A run of survivor i that nothing interrupts: no deaths, events, bosses on schedule or level-ups. */
async function quietRun(page, i = 0) {
  await game(
    page,
    (idx) => {
      const q = window.quenlith;
      q.G.meta.chars = { zhou: 1, su: 1, lin: 1, lei: 1, tie: 1 };
      q.startRun(idx);
      q.god(true);
      q.G.nextEvent = 1e9;
      q.G.nextBoss = 1e9;
      q.P.st.expGain = 0;
    },
    i,
  );
}

/** n zombies close around the survivor, so every weapon has a target at once. */
function crowd(page, n) {
  return game(
    page,
    (count) => {
      const q = window.quenlith;
      q.spawnEnemies(count);
      for (const e of q.G.enemies) {
        if (e.isBoss) continue;
        const a = Math.random() * Math.PI * 2;
        const d = 50 + Math.random() * 90;
        e.x = q.P.x + Math.cos(a) * d;
        e.y = q.P.y + Math.sin(a) * d;
      }
    },
    n,
  );
}

/** Play until an effect of this kind is on screen, then hold the run's clock (the frame keeps drawing). */
function holdOn(page, kind) {
  return game(
    page,
    (k) =>
      new Promise((ok) => {
        const q = window.quenlith;
        const t0 = performance.now();
        const tick = () => {
          const seen = q.G.fx.some((f) => f.type === k && f.t >= 0.25 * f.life);
          if (seen || performance.now() - t0 > 3000) {
            q.G.state = 'paused';
            ok(seen);
          } else requestAnimationFrame(tick);
        };
        tick();
      }),
    kind,
  );
}

/** Share of canvas pixels near the screen centre that are close to the given colour. */
function colourShare(page, rgb, radius) {
  return game(
    page,
    async ([c, r]) => {
      // Sizes from the pixels read: a canvas drawn by a worker keeps no size of its own on the page.
      const all = await window.quenlith.render.pixels();
      const k = all.w / document.getElementById('game').clientWidth;
      const x0 = Math.round(all.w / 2 - r * k);
      const y0 = Math.round(all.h / 2 - r * k);
      const s = Math.round(2 * r * k);
      let hit = 0;
      for (let y = y0; y < y0 + s; y++) {
        for (let x = x0; x < x0 + s; x++) {
          const i = (y * all.w + x) * 4;
          const d = all.data;
          if (Math.abs(d[i] - c[0]) + Math.abs(d[i + 1] - c[1]) + Math.abs(d[i + 2] - c[2]) < 60) hit++;
        }
      }
      return hit / (s * s);
    },
    [rgb, radius],
  );
}

export function tests({ browser, url }) {
  return [
    [
      'every weapon kind draws its effect',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await quietRun(page, 0);
          const missing = [];
          for (const [wid, kind] of KINDS) {
            await game(
              page,
              (id) => {
                const q = window.quenlith;
                q.G.state = 'playing';
                q.G.enemies.length = 0;
                q.G.fx.length = 0;
                q.stage.weapons([id], 2);
              },
              wid,
            );
            await crowd(page, 12);
            if (!(await holdOn(page, kind))) missing.push(`${wid}: ${kind}`);
            await page.waitForTimeout(40);
            await shot(page, `render-weapon-${wid}`);
          }
          expect(missing.length === 0, `no effect seen for ${missing.join(', ')}`);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'a boss with its domain, the boss block and a weapon bar with trajectories and element pips',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await quietRun(page, 2);
          await game(page, () => {
            const q = window.quenlith;
            q.stage.weapons(['shotgun', 'freezer'], 3);
            q.stage.mods(['T1', 'T3'], 2, 0, 2);
            q.stage.mods(['E1', 'E4'], 1, undefined, 2);
            q.G.t = 330;
            q.G.bossCount = 1;
            q.spawnBoss();
          });
          await crowd(page, 16);
          await page.waitForTimeout(1500);
          await shot(page, 'render-boss-hud');
          const hud = await game(page, () => {
            const $ = (id) => document.getElementById(id);
            const cards = [...document.querySelectorAll('#weaponCards .wcard')];
            return {
              bossShown: !$('bossWrap').classList.contains('hidden'),
              info: $('bossInfo').textContent,
              skill: $('bossSkill').textContent,
              cards: cards.length,
              traj: cards[0]?.querySelector('.wtraj')?.textContent ?? '',
              pips: cards.map((c) => c.querySelectorAll('.epips i').length),
              domain: window.quenlith.G.boss?.domain ?? 0,
              sprites: window.quenlith.sprites.state(),
            };
          });
          expect(hud.bossShown && hud.domain > 0, `no boss with a domain: ${JSON.stringify(hud)}`);
          expect(hud.info.startsWith('领域 · 半径 540px'), `boss info line: ${hud.info}`);
          expect(/跃击/.test(hud.skill), `skill line: ${hud.skill}`);
          expect(hud.cards === 2 && hud.traj === ' · 「分裂 Lv2·变大 Lv2」', `weapon cards: ${JSON.stringify(hud)}`);
          expect(
            hud.pips.every((n) => n === 2),
            `element pips: ${hud.pips}`,
          );
          expect(hud.sprites.ready === ALL_SPRITES, `sprites loaded: ${JSON.stringify(hud.sprites)}`);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'with no sprite files at all the run plays on with placeholder figures',
      async () => {
        const context = await browser.newContext(PHONE);
        try {
          // Every sprite request fails; the game must neither wait for them nor stumble.
          await context.route('**/sprites/**', (r) => r.fulfill({ status: 404, body: '' }));
          const p2 = await context.newPage();
          const errs = [];
          p2.on('pageerror', (e) => errs.push(String(e)));
          p2.on('console', (m) => {
            if (m.type() === 'error' && !/404|Failed to load resource/.test(m.text())) errs.push(m.text());
          });
          await p2.goto(`${url}?debug`);
          await p2.waitForFunction(() => window.__booted === true, null, { timeout: 10000 });
          await p2.evaluate(() => document.fonts.ready);
          await quietRun(p2, 0);
          // Unarmed, so every zombie keeps its own colour; untouchable, so no hit flash whitens the survivor.
          await game(p2, () => {
            window.quenlith.stage.weapons([]);
            window.quenlith.P.invuln = 1e9;
          });
          await crowd(p2, 20);
          const t0 = await game(p2, () => window.quenlith.G.t);
          await p2.waitForTimeout(800);
          await shot(p2, 'render-no-sprites');
          const st = await game(p2, () => ({ t: window.quenlith.G.t, sprites: window.quenlith.sprites.state() }));
          expect(st.t > t0 + 0.3, `the run stood still: ${t0} → ${st.t}`);
          expect(st.sprites.ready === 0 && st.sprites.expected === 0, `sprites: ${JSON.stringify(st.sprites)}`);
          // The placeholder survivor's yellow helmet and the walkers' green boxes are on screen.
          const helmet = await colourShare(p2, [242, 201, 76], 30);
          const walkers = await colourShare(p2, [111, 145, 89], 160);
          expect(helmet > 0.005, `no placeholder survivor (${helmet})`);
          expect(walkers > 0.005, `no placeholder zombies (${walkers})`);
          expect(errs.length === 0, `errors: ${errs.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
