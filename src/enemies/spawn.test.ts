/*
 * Checks which zombie type comes, how often, where and how strong, together with the field caps
 * and the boss timetable. The boss module is replaced by a counter, so a scheduled boss shows up
 * as a call and adds nothing to the field. Tests that depend on particular draws script the random
 * source in the exact order the spawner consumes it; an extra or reordered draw in the spawner
 * shifts every later value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the counter has to be created in a hoisted block
 * to exist when the factory runs.
 */
const { bossCalls } = vi.hoisted(() => ({ bossCalls: { n: 0 } }));
vi.mock('./bosses', () => ({
  spawnBoss: () => {
    bossCalls.n++;
  },
  updateBoss: () => {},
  updateShocks: () => {},
}));

import { G, setP } from '../core/state';
import { setRandom } from '../core/util';
import { CHARS, type CharDef } from '../data/chars';
import { ENEMY_TYPES, type EnemyKey } from '../data/enemies';
import { makePlayer } from '../player/player';
import type { Player } from '../player/types';
import { enemyScale, makeEnemy, spawnAt } from './make';
import { pickType, spawnEnemy, spawnRate, updateSpawn } from './spawn';

let p: Player;

/** A random source that hands out the given numbers in order (then 0.5). */
function seq(...vals: number[]): void {
  let i = 0;
  // Only a missing value falls back to 0.5; a scripted 0 is kept, which the near-edge distance
  // draws rely on.
  setRandom(() => vals[i++] ?? 0.5);
}

function fill(n: number, dead = 0): void {
  const row = ENEMY_TYPES.walker;
  for (let i = 0; i < n + dead; i++) {
    const e = makeEnemy({ row, x: 2000 + i * 30, y: 2000, hp: 10, atk: 1, spd: 50, shootCd: 1, rot: 0 });
    // The living come first and the dead after them; the dead stay in the list as they do in play
    // until the next enemy update.
    e.dead = i >= n;
    G.enemies.push(e);
  }
}

beforeEach(() => {
  p = makePlayer(CHARS[0] as CharDef);
  setP(p);
  G.state = 'playing';
  G.t = 0;
  G.enemies = [];
  G.spawnAcc = 0;
  G.nextBoss = 150;
  G.huntT = 0;
  bossCalls.n = 0;
});

afterEach(() => setRandom());

describe('which type comes', () => {
  // Cumulative weights once everything is unlocked: walker 10, runner 18, spitter 23, breather 27,
  // bomber 32, brute 34, healer 36.
  it.each([
    [0, 0.999, 'walker'],
    [59.99, 0.999, 'walker'],
    [60, 0.999, 'runner'],
    [60, 9.9 / 18, 'walker'],
    [60, 10.1 / 18, 'runner'],
    [179.9, 0.999, 'spitter'],
    [399, 0.999, 'bomber'],
    [500, 26.9 / 36, 'breather'],
    [500, 27.1 / 36, 'bomber'],
    [500, 33.9 / 36, 'brute'],
    [500, 34.1 / 36, 'healer'],
    [500, 0, 'walker'],
  ] as [number, number, EnemyKey][])('at %f s a draw of %f gives a %s', (t, u, key) => {
    // The draw is scaled by the total weight unlocked at that time. At 60 s the total is 18, so
    // 9.9 / 18 lands just inside the walkers' 10 and 10.1 / 18 just past it. A draw of 0.999 shows
    // the last type unlocked so far.
    seq(u);
    expect(pickType(t).key).toBe(key);
  });
});

describe('spawn rate and accumulator', () => {
  it.each([
    [0, false, 0.66],
    [100, true, 1.848],
    [4000, false, 9.5],
    // The ceiling holds the base rate; a hunt doubles even a capped one.
    [4000, true, 19],
  ])('at %f s (hunt %s) %f zombies per second', (t, hunt, rate) => {
    expect(spawnRate(t, hunt)).toBeCloseTo(rate, 6);
  });

  it('makes several zombies in one long frame and keeps the fraction', () => {
    updateSpawn(5);
    expect(G.enemies).toHaveLength(3);
    // 0.66 per second over 5 s is 3.3: three zombies now and 0.3 carried over.
    expect(G.spawnAcc).toBeCloseTo(0.3, 6);
  });

  it('loses the spawns the cap refuses instead of saving them up', () => {
    fill(111);
    // Ten refused seconds are worth 6.6 spawns, of which only the fraction 0.6 may remain. Once a
    // place is free, another 0.66 makes 1.26, so exactly one zombie comes.
    for (let i = 0; i < 10; i++) updateSpawn(1);
    expect(G.enemies).toHaveLength(111);
    expect(G.spawnAcc).toBeLessThan(1);
    G.enemies.pop();
    updateSpawn(1);
    expect(G.enemies).toHaveLength(111);
  });
});

describe('caps', () => {
  it.each([
    ['director', spawnEnemy, 110, 0, 1],
    ['director', spawnEnemy, 111, 0, 0],
    // Dead records awaiting removal are not in the field any more.
    ['director', spawnEnemy, 110, 5, 1],
    ['summon', () => spawnAt(0, 0), 110, 0, 1],
    ['summon', () => spawnAt(0, 0), 130, 0, 1],
    ['summon', () => spawnAt(0, 0), 131, 0, 0],
  ] as [string, () => void, number, number, number][])(
    '%s with %i alive (+%i dead) adds %i',
    (_n, fn, alive, dead, added) => {
      fill(alive, dead);
      const before = G.enemies.length;
      fn();
      // The list length also counts dead records, so the change in length is compared, not the
      // length itself.
      expect(G.enemies.length - before).toBe(added);
    },
  );
});

describe('where and how strong', () => {
  it('places a zombie on the ring around where the survivor stands now', () => {
    p.x = 1000;
    p.y = -200;
    // type, angle π/2, distance at the near edge
    seq(0.5, 0.25, 0);
    // A standing survivor needs no chance draw, so the three numbers are enough. The near edge is
    // 380 px away, straight along +y: -200 + 380 = 180.
    spawnEnemy();
    const e = G.enemies[0];
    expect(e?.x).toBeCloseTo(1000, 6);
    expect(e?.y).toBeCloseTo(180, 6);
  });

  it.each([
    // chance, offset, distance: ahead of the run at the far edge of the spread
    [[0.5, 0.1, 0, 0.999999], -0.9, 500],
    [[0.5, 0.1, 0.999999, 0], 0.9, 380],
  ])('sends part of the horde ahead of a moving survivor (%j)', (draws, off, d) => {
    p.moving = true;
    p.moveAngle = 1;
    // The first number picks the type. A chance of 0.1 selects the ahead branch, where the offset
    // draw spans -0.9 to 0.9 radians around the heading and the distance draw spans 380 to 500 px.
    seq(...draws);
    spawnEnemy();
    const e = G.enemies[0];
    if (!e) throw new Error('no spawn');
    expect(Math.atan2(e.y - p.y, e.x - p.x)).toBeCloseTo(1 + off, 4);
    expect(Math.hypot(e.x - p.x, e.y - p.y)).toBeCloseTo(d, 3);
  });

  it('a moving survivor past the ahead chance gets a zombie from any side', () => {
    p.moving = true;
    p.moveAngle = 0;
    seq(0.5, 0.35, 0.5, 0);
    spawnEnemy();
    const e = G.enemies[0];
    // The angle draw of 0.5 gives π, directly behind the run, which the ahead branch could not
    // produce.
    expect(e?.x).toBeCloseTo(-380, 6);
  });

  it('a zombie made at 600 s is six times as tough, 4.45 times as hard-hitting and 1.78 times as fast', () => {
    G.t = 600;
    seq(0.3, 0.5, 0.5, 0, 0.5);
    spawnEnemy();
    const e = G.enemies[0];
    if (!e) throw new Error('no spawn');
    const row = ENEMY_TYPES[e.key as EnemyKey];
    expect(e.hp / row.hp).toBeCloseTo(6, 6);
    expect(e.maxHp).toBe(e.hp);
    expect(e.atk / row.atk).toBeCloseTo(4.45, 6);
    // The uncapped factor would be 0.86 + 0.0026 * 600 = 2.42.
    expect(e.spd / row.spd).toBeCloseTo(1.78, 6);
    expect(e.shootCd).toBe(0.5);
    expect([e.burn, e.slow, e.stun, e.kx, e.ky, e.atkCd, e.healCd]).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('a summoned walker at 600 s has 4.8 times the health and about 1.96 times the speed', () => {
    G.t = 600;
    spawnAt(30, 40);
    const e = G.enemies[0];
    if (!e) throw new Error('no summon');
    expect(e.key).toBe('walker');
    expect([e.x, e.y, e.shootCd, e.rot]).toEqual([30, 40, 2, 0]);
    expect(e.hp / ENEMY_TYPES.walker.hp).toBeCloseTo(4.8, 6);
    // The summon bonus of 1.1 is applied after the cap, 1.78 * 1.1 = 1.958, while attack gets no
    // summon factor.
    expect(e.spd / ENEMY_TYPES.walker.spd).toBeCloseTo(1.958, 6);
    expect(e.atk / ENEMY_TYPES.walker.atk).toBeCloseTo(4.45, 6);
  });

  it('speed stops growing at 1.78 while health and attack go on', () => {
    // The cap is reached at about 354 s, so both times lie beyond it.
    const a = enemyScale(400);
    const b = enemyScale(1200);
    expect([a.spd, b.spd]).toEqual([1.78, 1.78]);
    expect(b.hp).toBeGreaterThan(a.hp);
    expect(b.atk).toBeGreaterThan(a.atk);
  });
});

describe('boss schedule', () => {
  it('brings a boss at 150 s and every 180 s after, alive or not', () => {
    // The spawner reads the clock but does not advance it, so the loop does. Repeated 0.05 steps
    // pick up rounding error, hence limits slightly before and after the due time.
    const frames = (until: number) => {
      while (G.t < until) {
        G.t += 0.05;
        updateSpawn(0.05);
      }
    };
    frames(149.9);
    expect(bossCalls.n).toBe(0);
    frames(150.05);
    expect([bossCalls.n, G.nextBoss]).toEqual([1, 330]);
    frames(330.05);
    expect([bossCalls.n, G.nextBoss]).toEqual([2, 510]);
  });
});
