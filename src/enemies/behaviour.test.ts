/*
 * Runs the enemy update against the real game state, while kills, player damage and boss skills
 * are replaced by stubs that record into a shared log. A test places enemies in G.enemies through
 * z or boss, steps updateEnemies or a crowding function by a chosen time, then reads the enemies,
 * the bullets and the log. State and log are shared by all tests, so both are reset before each
 * one. Steps are often tiny or speeds zero, so that a distance stays as it was placed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Kills, player damage and bosses are other modules' rules; here only what the enemy update hands them.
const { log } = vi.hoisted(() => ({
  log: {
    kills: [] as { e: unknown; crit: boolean }[],
    hurts: [] as { raw: number; src: unknown }[],
    boss: [] as { b: unknown; dt: number; tx: number; ty: number }[],
  },
}));
vi.mock('../combat/hits', () => ({
  // The stub must set dead itself, since the update drops enemies from the list by that flag. The
  // early return keeps one enemy from being logged twice.
  killEnemy: (e: { dead?: boolean }, crit: boolean) => {
    if (e.dead) return;
    e.dead = true;
    log.kills.push({ e, crit });
  },
  hitEnemy: () => false,
}));
vi.mock('../player/damage', () => ({
  // Only the raw amount and its source are recorded, so a bite changes nothing on the player.
  damagePlayer: (raw: number, src: unknown) => {
    log.hurts.push({ raw, src });
  },
}));
vi.mock('./bosses', () => ({
  spawnBoss: () => {},
}));
vi.mock('./bossSkills', () => ({
  updateBoss: (b: unknown, dt: number, tx: number, ty: number) => {
    log.boss.push({ b, dt, tx, ty });
  },
  updateShocks: () => {},
}));

import { G, setP } from '../core/state';
import { seeded, setRandom } from '../core/util';
import { CHARS, type CharDef } from '../data/chars';
import { BOSS_TYPES, ENEMY_TYPES, type EnemyKey } from '../data/enemies';
import { makePlayer } from '../player/player';
import type { Player } from '../player/types';
import { resolveOverlaps, separateEnemies, updateEnemies } from './behaviour';
import { makeEnemy } from './make';
import type { Enemy } from './types';

let p: Player;

/** A zombie at table strength; the player stands at the origin. */
function z(key: EnemyKey, x: number, y: number, over: Partial<Enemy> = {}): Enemy {
  const row = ENEMY_TYPES[key];
  // The overrides go onto the very object that joins the list, so a test can keep the returned
  // reference and watch it change. The default shot cooldown of 5 s keeps shooters quiet in short
  // tests.
  const e = Object.assign(makeEnemy({ row, x, y, hp: row.hp, atk: row.atk, spd: row.spd, shootCd: 5, rot: 0 }), over);
  G.enemies.push(e);
  return e;
}

function boss(x: number, y: number, over: Partial<Enemy> = {}): Enemy {
  const row = BOSS_TYPES[0];
  // An ordinary walker supplies the common fields, then the boss row replaces its config and
  // radius. The overrides are spread last, so they win over both.
  const e: Enemy = {
    ...makeEnemy({ row: ENEMY_TYPES.walker, x, y, hp: 500, atk: 10, spd: row.spd, shootCd: 2, rot: 0 }),
    key: 'boss',
    cfg: row,
    r: row.r,
    isBoss: true,
    ...over,
  };
  G.enemies.push(e);
  return e;
}

beforeEach(() => {
  p = makePlayer(CHARS[0] as CharDef);
  setP(p);
  G.state = 'playing';
  G.t = 0;
  G.enemies = [];
  G.ebullets = [];
  G.particles = [];
  G.slowT = 0;
  G.decoyT = 0;
  // The stubs look these arrays up on log at call time, so fresh ones can be swapped in for each
  // test.
  log.kills = [];
  log.hurts = [];
  log.boss = [];
  // A fixed seed makes the random spark velocities repeat from run to run.
  setRandom(seeded(7));
});

afterEach(() => setRandom());

describe('statuses', () => {
  it('burns by 3 + 0.12 × the attack of the moment, and poison by its rate or 3', () => {
    // With attack 50 the burn rate is 3 + 0.12 × 50 = 9 per second, so half a second costs 4.5.
    // Poison costs 1.5 at the fallback rate of 3, and 5 at a rate of 10. The three stand 900 px
    // out, clear of the survivor and of each other.
    p.st.atk = 50;
    const a = z('brute', 900, 0, { burn: 2 });
    const b = z('brute', 0, 900, { poison: 2 });
    const c = z('brute', -900, 0, { poison: 2, poisonDps: 10 });
    updateEnemies(0.5);
    expect(a.hp).toBeCloseTo(200 - 4.5, 6);
    expect(a.burn).toBeCloseTo(1.5, 6);
    expect(b.hp).toBeCloseTo(200 - 1.5, 6);
    expect(c.hp).toBeCloseTo(200 - 5, 6);
  });

  it('a tick that kills hands the zombie to killEnemy without a crit and ends its turn', () => {
    const e = z('walker', p.r + 12, 0, { hp: 0.01, burn: 1 });
    const far = z('walker', 1000, 0, { hp: 0.01, poison: 1 });
    updateEnemies(0.1);
    expect(log.kills).toEqual([
      { e, crit: false },
      { e: far, crit: false },
    ]);
    // It was touching the survivor with its bite ready, and still did not bite.
    expect(log.hurts).toEqual([]);
    expect(G.enemies).toEqual([]);
  });

  it('a stunned zombie burns and drifts but neither turns, moves nor attacks, and its cooldowns wait', () => {
    const s = z('spitter', 300, 0, { stun: 0.5, burn: 1, kx: 100, shootCd: 0.05, atkCd: 0.4, rot: 2 });
    const w = z('walker', 0, p.r + 12, { stun: 0.5 });
    updateEnemies(0.1);
    // Drift uses the speed from before the decay: 100 px/s for 0.1 s gives 10 px, and only then is
    // kx reduced.
    expect(s.x).toBeCloseTo(310, 6);
    expect(s.kx).toBeCloseTo(100 * 0.02 ** 0.1, 6);
    expect(s.hp).toBeLessThan(ENEMY_TYPES.spitter.hp);
    expect([s.rot, s.shootCd, s.atkCd, w.atkCd]).toEqual([2, 0.05, 0.4, 0]);
    expect(s.stun).toBeCloseTo(0.4, 6);
    expect(G.ebullets).toEqual([]);
    expect(log.hurts).toEqual([]);
    // Once the stun is over, it picks up where it stopped: the shot due soon goes off.
    updateEnemies(0.45);
    // The first step left 0.4 s of stun, which the 0.45 s step outlasts. This further 0.06 s
    // covers the 0.05 s shot cooldown, so one shot must be out by now.
    updateEnemies(0.06);
    expect(G.ebullets).toHaveLength(1);
  });

  it.each([
    // Flames lick upwards within a narrow sideways sway; frost drifts slowly, mostly up.
    ['burn', '#ff8a3d', [-14, 14], [-90, -50]],
    ['slow', '#cdeeff', [-8, 8], [-16, 6]],
  ] as const)('%s sparks keep to their own box of velocities', (status, color, vx, vy) => {
    // A stunned zombie stands still, so no footstep dust mixes in.
    z('brute', 3000, 0, { [status]: 99, stun: status === 'burn' ? 99 : 0, spd: 0 });
    // About 13.3 s of game time, well within the 99 s status, gives a large sample of sparks.
    for (let i = 0; i < 400; i++) updateEnemies(1 / 30);
    const sparks = G.particles.filter((q) => q.color === color);
    // Without a minimum count, the loop below would pass on an empty list.
    expect(sparks.length).toBeGreaterThan(20);
    for (const q of sparks) {
      expect(q.vx).toBeGreaterThanOrEqual(vx[0]);
      expect(q.vx).toBeLessThanOrEqual(vx[1]);
      expect(q.vy).toBeGreaterThanOrEqual(vy[0]);
      expect(q.vy).toBeLessThanOrEqual(vy[1]);
    }
  });

  it('knockback bleeds away and snaps to rest below 3 px/s', () => {
    const e = z('walker', 2000, 2000, { kx: 200, ky: -3.5, stun: 9 });
    updateEnemies(0.05);
    expect(e.kx).toBeCloseTo(200 * 0.02 ** 0.05, 6);
    // One step takes -3.5 to about -2.88, which is under the 3 px/s limit and so becomes exactly
    // 0.
    expect(e.ky).toBe(0);
    expect(e.x).toBeCloseTo(2010, 6);
  });

  it.each([
    [0, 0, 1],
    [1, 0, 0.45],
    [0, 1, 0.5],
    [1, 1, 0.225],
    // A chill that runs out within the frame no longer slows it.
    [0.05, 0, 1],
  ])('chill %f and global slow %f move a zombie at ×%f', (slow, slowT, mul) => {
    G.slowT = slowT;
    const e = z('walker', 1000, 0, { slow });
    updateEnemies(0.1);
    // A walker's speed is 96 px/s. With both slows the factors multiply, 0.45 × 0.5 = 0.225, which
    // is 2.16 px in 0.1 s. In the last case the 0.05 s chill is used up before the speed is
    // chosen, so the walker moves at full speed.
    expect(1000 - e.x).toBeCloseTo(96 * mul * 0.1, 6);
  });

  it('a boss goes to its own update with the chase target, stunned or not, after its ticks', () => {
    G.decoyT = 3;
    G.decoyX = 50;
    G.decoyY = -70;
    const b = boss(600, 0, { stun: 2, burn: 1 });
    updateEnemies(0.1);
    expect(log.boss).toEqual([{ b, dt: 0.1, tx: 50, ty: -70 }]);
    expect(b.hp).toBeLessThan(500);
    // The shared update leaves a boss's stun timer alone; counting it down is not done on this
    // path, and the updateBoss stub does not do it either.
    expect(b.stun).toBe(2);
  });
});

describe('behaviours', () => {
  // Displacement towards the target over one second, in multiples of the zombie's speed.
  it.each([
    ['walker', 100, 1],
    ['spitter', 300, 1],
    ['spitter', 220, 0],
    ['spitter', 150, -0.8],
    ['breather', 400, 1],
    ['breather', 250, 0],
    ['breather', 150, -0.7],
    ['healer', 250, 1],
    ['healer', 100, 0],
  ] as [EnemyKey, number, number][])('a %s %i px away moves ×%f', (key, d, mul) => {
    const e = z(key, 0, -d, { shootCd: 99 });
    const dt = 0.01;
    updateEnemies(dt);
    // The zombie starts at y = -d, so approaching raises y and makes this quotient negative, hence
    // -mul. A negative mul means it backs away. The 0.01 s step is too short to carry it into
    // another distance band.
    expect((-d - e.y) / (ENEMY_TYPES[key].spd * dt)).toBeCloseTo(-mul, 6);
    expect(e.x).toBe(0);
    expect(e.rot).toBeCloseTo(Math.PI / 2, 6);
  });

  it.each([
    ['spitter', 370, { speed: 148, r: 5, dmg: 9, life: 3.4, color: '#c8e07a', cd: 6.2 }],
    ['breather', 420, { speed: 205, r: 9, dmg: 10.8, life: 1.9, color: '#a6e05e', cd: 7.4 }],
  ] as [EnemyKey, number, Record<string, number | string>][])(
    'a %s in range (%i px) fires at the target',
    (key, d, shot) => {
      const e = z(key, d, 0, { shootCd: 0 });
      updateEnemies(0.001);
      expect(G.ebullets).toHaveLength(1);
      const b = G.ebullets[0];
      expect(b?.vx).toBeCloseTo(-(shot.speed as number), 6);
      expect(b?.vy).toBeCloseTo(0, 6);
      expect([b?.r, b?.life, b?.color, b?.toxin ?? false]).toEqual([shot.r, shot.life, shot.color, key === 'breather']);
      expect(b?.dmg).toBeCloseTo(shot.dmg as number, 6);
      expect(e.shootCd).toBe(shot.cd);
    },
  );

  it.each([
    ['spitter', 381],
    ['breather', 431],
  ] as [EnemyKey, number][])('a %s out of range holds its due shot and fires once in range', (key, d) => {
    const e = z(key, d + 5, 0, { shootCd: 0, spd: 0 });
    updateEnemies(0.1);
    expect(G.ebullets).toEqual([]);
    // The cooldown runs on below zero instead of resetting, so the shot stays due. It goes off in
    // the first step after the zombie is put back in range.
    expect(e.shootCd).toBeLessThan(0);
    e.x = d - 2;
    updateEnemies(0.001);
    expect(G.ebullets).toHaveLength(1);
  });

  it('a healer pulses for everyone else within 140 px, never itself or a boss, never past full', () => {
    const h = z('healer', 2000, 0, { hp: 50 });
    const hurt = z('brute', 2000, 130, { hp: 100 });
    const nearlyFull = z('brute', 2000, -130, { hp: 197 });
    const outside = z('brute', 2141, 0, { hp: 100 });
    const b = boss(1870, 0, { hp: 100 });
    updateEnemies(0.01);
    // A pulse gives 8 health: 100 becomes 108, while 197 stops at the brute's full 200. The boss
    // at 130 px is in reach but left out, and the brute at 141 px is just too far.
    expect([h.hp, hurt.hp, nearlyFull.hp, outside.hp, b.hp]).toEqual([50, 108, 200, 100, 100]);
    expect(h.healCd).toBe(0.8);
    // The pulse follows its own clock, however far the target.
    updateEnemies(0.5);
    updateEnemies(0.31);
    // The two steps add up to 0.81 s, just past the 0.8 s clock, so exactly one more pulse lands.
    expect(hurt.hp).toBe(116);
  });

  it('chasers head for an active decoy and shooters aim at it', () => {
    G.decoyT = 2;
    G.decoyX = 0;
    G.decoyY = 600;
    const w = z('walker', 0, 300);
    // The spitter is 300 px from the decoy but 900 px from the survivor, so it can only fire if
    // range is measured to the decoy.
    const s = z('spitter', 0, 900, { shootCd: 0 });
    updateEnemies(0.1);
    expect(w.y).toBeGreaterThan(300);
    expect(G.ebullets[0]?.vy).toBeCloseTo(-148, 6);
    expect(s.rot).toBeCloseTo(-Math.PI / 2, 6);
  });
});

describe('contact hits', () => {
  it.each([
    ['walker', 34.9, 1],
    ['walker', 35.1, 0],
    ['brute', 46.9, 1],
    // The healer never bites, however close.
    ['healer', 20, 0],
  ] as [EnemyKey, number, number][])('a %s %f px from the survivor bites %i time(s)', (key, d, n) => {
    const e = z(key, d, 0, { spd: 0 });
    updateEnemies(0.01);
    expect(log.hurts).toHaveLength(n);
    if (n) expect(log.hurts[0]).toEqual({ raw: ENEMY_TYPES[key].atk, src: e });
  });

  it('bites once per 1.05 s', () => {
    const e = z('walker', 30, 0, { spd: 0 });
    updateEnemies(0.01);
    expect(e.atkCd).toBe(1.05);
    // Ten steps leave 0.05 s of the 1.05 s cooldown, so the second bite comes with the eleventh.
    for (let i = 0; i < 10; i++) updateEnemies(0.1);
    expect(log.hurts).toHaveLength(1);
    updateEnemies(0.1);
    expect(log.hurts).toHaveLength(2);
  });

  it('a bomber bites, then dies of it at once', () => {
    const e = z('bomber', 30, 0);
    updateEnemies(0.01);
    expect(log.hurts).toEqual([{ raw: 20, src: e }]);
    expect(log.kills).toEqual([{ e, crit: false }]);
    expect(e.hp).toBe(0);
    expect(G.enemies).toEqual([]);
  });

  it('with a decoy out, a zombie on the decoy spares a far survivor; one passing the survivor still bites', () => {
    G.decoyT = 2;
    G.decoyX = 500;
    G.decoyY = 0;
    // This one is at zero distance from its chase target, yet 500 px from the survivor. A bite
    // here would mean contact was measured to the decoy.
    z('walker', 500, 0);
    const passer = z('walker', -20, 0);
    updateEnemies(0.01);
    expect(log.hurts).toEqual([{ raw: 3, src: passer }]);
  });
});

describe('crowding', () => {
  it('no zombie is left inside the survivor, and the survivor is never moved', () => {
    for (let i = 0; i < 12; i++) z('walker', Math.cos(i) * 8, Math.sin(i) * 8);
    z('brute', 5, 0);
    z('walker', 0, 0);
    resolveOverlaps(p);
    expect([p.x, p.y]).toEqual([0, 0]);
    for (const e of G.enemies) {
      const d = Math.hypot(e.x, e.y);
      // Contact distance counts only 0.85 of the survivor's radius, so a slight overlap is
      // allowed. The 1e-9 absorbs rounding.
      if (d > 0.01) expect(d).toBeGreaterThanOrEqual(e.r + 0.85 * p.r - 1e-9);
    }
  });

  it('parts an overlapping pair by half the overlap each, along their line', () => {
    const a = z('walker', 1000, 0);
    const b = z('brute', 1030, 0);
    resolveOverlaps(p);
    // The radii add up to 36 px and the pair stands 30 px apart, so each gives way by 3 px.
    expect([a.x, b.x]).toEqual([997, 1033]);
  });

  it('spreads close zombies gently, at most 40 px/s each, up to 22 px apart', () => {
    const a = z('walker', 0, 0);
    const b = z('walker', 10, 0);
    separateEnemies(1 / 60);
    expect(a.x).toBeCloseTo(-40 / 60, 6);
    expect(b.x).toBeCloseTo(10 + 40 / 60, 6);
    separateEnemies(1);
    // The gap was about 11.33 px. A full second would allow 40 px each, but both stop once they
    // are 22 px apart.
    expect(b.x - a.x).toBeCloseTo(22, 6);
  });

  it('moves the first of a coincident pair 11 px off; bosses hold their ground', () => {
    const a = z('walker', 100, 100);
    const big = boss(105, 100);
    const b = z('walker', 100, 100);
    separateEnemies(1 / 60);
    // A coincident pair has no line to part along, so the first is shifted by half of the 22 px
    // spacing at once, not held to 40 px/s. The exact 11 px also shows that the boss 5 px away
    // does not push it.
    expect(Math.hypot(a.x - 100, a.y - 100)).toBeCloseTo(11, 6);
    expect([b.x, b.y, big.x, big.y]).toEqual([100, 100, 105, 100]);
  });

  it('the dead leave the list before the crowd is spread', () => {
    const live = z('walker', 2000, 0, { spd: 0 });
    z('walker', 2000, 0, { dead: true });
    updateEnemies(0.01);
    expect(G.enemies).toEqual([live]);
    // Had the dead walker on the same spot still counted, the live one would have been shifted as
    // half of a coincident pair.
    expect([live.x, live.y]).toEqual([2000, 0]);
  });
});
