/*
 * Checks the factors, leading shape and label that a weapon's trajectory levels give, then the
 * fragments that split and bounce throw off. The first part calls plain functions on a rifle with
 * a chosen trajectory set. The fragment part puts enemies and fragments on the lists in `G` and
 * flies them with the real updateBullets, while a recorder stands in for hitEnemy. Lists, record
 * and random source are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const hits = vi.hoisted(() => [] as { e: unknown; raw: number }[]);
vi.mock('./hits', () => ({
  hitEnemy: (e: unknown, raw: number) => {
    hits.push({ e, raw });
    return false;
  },
  killEnemy: () => {},
}));

import { foe } from '../../test/fixtures';
import { G } from '../core/state';
import { seeded, setRandom } from '../core/util';
import type { Enemy } from '../enemies/types';
import { makeWeapon } from '../player/modbag';
import type { TrajSet, WeaponInst } from '../player/types';
import { updateBullets } from './projectiles';
import { BOUNCE_REACH, fireBounceFrags, fireSplitFrags } from './shots';
import { modStats, trajLabel, trajLvOf, trajPrimary } from './trajectory';
import type { Shot } from './types';

/** A plain enemy of radius r at (x, y), on the enemy list. */
const at = (x: number, y: number, r = 12): Enemy => foe({ x, y, r });

function withTraj(set: TrajSet): WeaponInst {
  const w = makeWeapon('rifle');
  w.trajSet = set;
  return w;
}

beforeEach(() => {
  G.enemies = [];
  G.bullets = [];
  G.fx = [];
  G.particles = [];
  hits.length = 0;
  // Split fragments leave in random directions; a fixed seed gives the same ones on every run.
  setRandom(seeded(7));
});
afterEach(() => setRandom());

describe('trajectory factors', () => {
  // Each row gives a set and the expected factors. Levels index the tables from 1, so small 4
  // reads 0.68, 0.72 and 2 pellets, and small 9 is cut to 5 before the lookup.
  it.each([
    ['none', {}, { dmg: 1, cd: 1, extra: 0, size: 1 }],
    [
      'big 1 and small 1 multiply',
      { big: 1, small: 1 },
      { dmg: 1.16 * 0.86, cd: 1.1 * 0.87, extra: 0, size: 1.3 * 0.72 },
    ],
    ['big 5', { big: 5 }, { dmg: 1.5, cd: 1.26, extra: 0, size: 1.3 }],
    ['small 2 adds a pellet', { small: 2 }, { dmg: 0.8, cd: 0.82, extra: 1, size: 0.72 }],
    ['small 4 adds two', { small: 4 }, { dmg: 0.68, cd: 0.72, extra: 2, size: 0.72 }],
    ['levels above 5 read as 5', { small: 9 }, { dmg: 0.62, cd: 0.67, extra: 2, size: 0.72 }],
  ] as [string, TrajSet, ReturnType<typeof modStats>][])('%s', (_n, set, want) => {
    const ms = modStats(withTraj(set));
    expect(ms.dmg).toBeCloseTo(want.dmg, 10);
    expect(ms.cd).toBeCloseTo(want.cd, 10);
    expect(ms.extra).toBe(want.extra);
    expect(ms.size).toBeCloseTo(want.size, 10);
  });

  it('is neutral for an absent weapon', () => {
    expect(modStats(null)).toEqual({ dmg: 1, cd: 1, extra: 0, size: 1 });
    expect(trajLvOf(undefined, 'big')).toBe(0);
  });
});

describe('primary shape and label', () => {
  it('leads with big over every other shape, but labels in the fixed order', () => {
    // The keys are written in neither the priority order nor the label order, so a result that
    // merely followed the object's own order would fail.
    const w = withTraj({ small: 3, split: 2, big: 1 });
    expect(trajPrimary(w)).toBe('big');
    expect(trajLabel(w)).toBe('分裂 Lv2·变大 Lv1·变小 Lv3');
  });

  it('has no primary and an empty label without trajectories', () => {
    expect(trajPrimary(makeWeapon('rifle'))).toBeUndefined();
    expect(trajLabel(makeWeapon('rifle'))).toBe('');
  });
});

describe('fragments', () => {
  it('split fragments carry 35 % of the hit and never hit the enemy they spring from', () => {
    const src = at(0, 0, 14);
    fireSplitFrags(src, 100, 4);
    const frags = G.bullets as Shot[];
    expect(frags).toHaveLength(4);
    for (const f of frags) {
      expect(f).toMatchObject({ dmg: 35, pierce: 0, traj: 'frag', x: 0, y: 0 });
      expect(f.src).toBeUndefined();
    }
    // The fragments start inside their source's body; flying out of it must not count as a hit.
    for (let i = 0; i < 30; i++) updateBullets(1 / 60);
    // Each fragment starts with its source already in its hit list, which is why the overlap at
    // the start is skipped.
    expect(hits.some((h) => h.e === src)).toBe(false);
    // A fragment lives 0.32 s, about 19 frames, so thirty frames outlast every one of them.
    expect(G.bullets).toHaveLength(0);
  });

  it('bounce sends every fragment at the one nearest neighbour, which they hit', () => {
    const src = at(0, 0);
    const near = at(120, 0);
    // Also within the 220 px reach but farther than 120, so it must get no fragment.
    at(-150, 0);
    fireBounceFrags(src, 100, 3);
    const frags = G.bullets as Shot[];
    expect(frags).toHaveLength(3);
    for (const f of frags) expect(f.a).toBeCloseTo(0, 10);
    expect(frags.every((f) => f.dmg === 50)).toBe(true);
    // Fragments cover about 8.7 px a frame and touch the neighbour 15 px before its centre, in the
    // 13th frame, well before their life ends.
    for (let i = 0; i < 20; i++) updateBullets(1 / 60);
    // The same enemy is hit three times because every fragment keeps its own hit list; the
    // recorder never kills it in between.
    expect(hits.map((h) => h.e)).toEqual([near, near, near]);
  });

  it('bounce sends nothing without a living neighbour in reach', () => {
    const src = at(0, 0);
    // Exactly at the reach counts as out of it, since the search wants a strictly smaller
    // distance.
    at(BOUNCE_REACH, 0);
    const dead = at(50, 0);
    // This one is well within reach, so only the check for dead enemies keeps the bounce from
    // choosing it.
    dead.dead = true;
    fireBounceFrags(src, 100, 2);
    expect(G.bullets).toHaveLength(0);
  });
});
