// A boss fight in the built game: the first boss arrives on schedule with its domain, uses its skill,
// falls to the debug handle with its rewards and toast; then a colossus lands with its shock and fire.
import { expect, game, openGame, PHONE, shot } from './lib.mjs';

async function until(page, fn, arg, what, timeout = 8000) {
  try {
    await page.waitForFunction(fn, arg, { timeout });
  } catch {
    throw new Error(`timed out waiting for ${what}`);
  }
}

const toastText = (page) => page.$eval('#toast', (e) => e.textContent ?? '');

export function tests({ browser, url }) {
  return [
    [
      'the first boss arrives at 150 s with its domain, casts, dies with its rewards; a colossus lands',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await page.tap('#startBtn');
          await game(page, () => {
            const q = window.quenlith;
            q.god(true);
            // Keep panels out of the way: no event at 150 s, no level-up from the kills.
            q.G.nextEvent = 1e9;
            q.G.xpNeed = 1e9;
            // A flare lights the whole arena, so the domain rim shows in the pictures.
            q.G.flareT = 1e9;
            q.setTime(149.4);
          });
          expect((await game(page, () => window.quenlith.G.boss)) === null, 'a boss before its time');
          await until(page, () => window.quenlith.G.boss !== null, null, 'the boss at 150 s');
          const arrival = await game(page, () => {
            const { G, P } = window.quenlith;
            const b = G.boss;
            return {
              t: G.t,
              name: b.name,
              kit: b.kit,
              domain: b.domain,
              off: Math.hypot(b.domainX - P.x, b.domainY - P.y),
              hp: b.maxHp,
              state: G.state,
            };
          });
          expect(arrival.t >= 150 && arrival.t < 150.2, `arrived at ${arrival.t}`);
          expect(arrival.name === '尸潮母体' && arrival.kit === 'mother', `wrong boss: ${JSON.stringify(arrival)}`);
          expect(Math.abs(arrival.hp - 663) < 2, `arrival health ${arrival.hp}`);
          expect(arrival.domain === 480 && Math.abs(arrival.off - 300) < 20, `domain: ${JSON.stringify(arrival)}`);
          expect((await toastText(page)) === '⚠ 尸潮母体 出现：领域封锁', `toast: ${await toastText(page)}`);
          await shot(page, 'boss-arrival');

          // Walk to the rim: the domain holds the survivor there.
          await game(page, () => {
            const { G, P } = window.quenlith;
            P.x = G.boss.domainX + 600;
            P.y = G.boss.domainY;
          });
          await page.waitForTimeout(100);
          const rim = await game(page, () => {
            const { G, P } = window.quenlith;
            return Math.hypot(P.x - G.boss.domainX, P.y - G.boss.domainY) - (480 - P.r);
          });
          expect(Math.abs(rim) < 3, `survivor not held at the rim: ${rim}`);
          await shot(page, 'boss-domain');

          await until(
            page,
            () => window.quenlith.G.fx.some((f) => f.type === 'summon'),
            null,
            'the mother’s summoning',
          );
          await shot(page, 'boss-skill-mother');

          const before = await game(page, () => ({ mods: window.quenlith.P.modBag.length }));
          // Killed and counted in one go: on a slow machine frames run between two calls, and the magnet
          // would already be pulling the loot in.
          const after = await game(page, () => {
            const { G, P } = window.quenlith;
            const killed = window.quenlith.killBoss();
            return {
              killed,
              boss: G.boss,
              bossKills: G.bossKills,
              xp: G.orbs.filter((o) => o.kind === 'xp').length,
              ember: G.orbs.filter((o) => o.kind === 'ember').length,
              oil: G.orbs.filter((o) => o.kind === 'oil').length,
              coins: G.coins.length,
              mods: P.modBag.length,
              corpse: G.corpses.some((c) => c.key === 'b_0'),
            };
          });
          expect(after.killed, 'no boss to kill');
          expect(after.boss === null && after.bossKills === 1, `boss slot: ${JSON.stringify(after)}`);
          expect(after.xp >= 10 && after.ember === 1 && after.oil >= 1 && after.coins >= 8, JSON.stringify(after));
          // A fresh run holds no modules, so the boss's one cannot have merged away.
          expect(before.mods === 0 && after.mods === 1, `module: ${JSON.stringify({ before, after })}`);
          expect(after.corpse, 'no boss corpse');
          // The defeat toast gives way at once to the one naming the module the boss left.
          expect((await toastText(page)).startsWith('BOSS 掉落：'), `toast: ${await toastText(page)}`);
          await page.waitForTimeout(80);
          await shot(page, 'boss-kill');

          // The next boss off the schedule: the colossus, whose landing leaves a shock and three fires.
          await game(page, () => window.quenlith.spawnBoss());
          expect((await game(page, () => window.quenlith.G.boss?.kit)) === 'colossus', 'second boss not the colossus');
          // A leap of a second or two of run time: a busy machine draws few frames a second, so wait generously.
          await until(page, () => window.quenlith.G.shocks.length > 0, null, 'the colossus landing', 30000);
          await page.waitForTimeout(120);
          const landing = await game(page, () => ({
            shocks: window.quenlith.G.shocks.length,
            zones: window.quenlith.G.zones.filter((z) => z.r === 46).length,
          }));
          expect(landing.shocks === 1 && landing.zones === 3, `landing: ${JSON.stringify(landing)}`);
          await shot(page, 'boss-landing');
          await page.waitForTimeout(900);
          await shot(page, 'boss-fires');
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
