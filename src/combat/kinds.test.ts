/*
 * Casts weapons of the various kinds and checks which enemies are struck, with what raw damage and
 * options, and which projectiles are launched. The hit module is replaced by a recorder, so a cast
 * runs through the real castWeapon and ends as entries in rec.hits or as objects in G.bullets. A
 * test places enemies with at or polar, calls cast, then reads the outcome back through hitsOn,
 * shots or bombs. The state G, the player p and the recorder are shared between tests, so they
 * must be reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HitOpts } from './hits';

interface HitRec {
  e: unknown;
  raw: number;
  opt: HitOpts | undefined;
  /** The forced-crit flag and the survivor's x at the moment of the hit. */
  forced: boolean;
  px: number;
}
/**
 * Vitest lifts vi.mock above the imports; vi.hoisted lifts this object with it, so the recorder
 * exists before a mocked module can run.
 */
const rec = vi.hoisted(() => ({ hits: [] as HitRec[] }));
vi.mock('./hits', async () => {
  // Keeping the module object rather than a copy of P means each hit reads the player who is
  // current at that moment, even after setP has swapped it.
  const s = await import('../core/state');
  return {
    hitEnemy: (e: unknown, raw: number, opt?: HitOpts) => {
      // Forced flag and x are copied during the call because the cast goes on to change the
      // player: a dash moves x right after its hits.
      rec.hits.push({ e, raw, opt, forced: s.P?._forceCrit ?? false, px: s.P?.x ?? 0 });
      // The enemy is left untouched, so a recorded hit neither kills nor pushes it and the
      // positions a test set up hold through several casts.
      return false;
    },
    killEnemy: () => {},
  };
});

import { foe } from '../../test/fixtures';
import { G, setP } from '../core/state';
import { seeded, setRandom } from '../core/util';
import { CHARS, type CharDef, type CharId } from '../data/chars';
import { WDEF, type WeaponId } from '../data/weapons';
import type { Enemy } from '../enemies/types';
import { makeWeapon } from '../player/modbag';
import { makePlayer } from '../player/player';
import type { Player, TrajSet, WeaponInst } from '../player/types';
import { castWeapon, EXPLODE_KB } from './kinds';
import { weaponDmg } from './targeting';
import { modStats } from './trajectory';
import type { Bomb, Shot } from './types';

/** A plain enemy of radius r at (x, y), on the enemy list. */
const at = (x: number, y: number, r = 10): Enemy => foe({ x, y, r });

/**
 * The angle is taken about the origin, with 0 along +x, the direction survivor() makes the player
 * face.
 */
function polar(a: number, d: number, r = 10): Enemy {
  return at(Math.cos(a) * d, Math.sin(a) * d, r);
}

let p: Player;
function survivor(id: CharId): Player {
  p = makePlayer(CHARS.find((c) => c.id === id) as CharDef);
  p.facing = 0;
  // A zero base lets a test add its own pierce stat and see exactly what the weapon contributes.
  p.st.pierce = 0;
  setP(p);
  return p;
}

/** Cast weapon `id` at reach 100 (unless given) facing +x. */
function cast(id: WeaponId, opts: { q?: WeaponInst['q']; lvl?: number; traj?: TrajSet; tgt?: Enemy; R?: number } = {}) {
  const w = makeWeapon(id, opts.q ?? 0);
  w.lvl = opts.lvl ?? 1;
  if (opts.traj) w.trajSet = opts.traj;
  // The cast weapon becomes the sole one and so sits in slot 0, which castWeapon checks before
  // moving the body.
  p.weapons = [w];
  castWeapon(w, WDEF[id], opts.R ?? 100, opts.tgt ?? null, modStats(w));
  // d is the damage before the kind's own factor, so expectations spell that factor out: d * 0.6
  // for flame, d * 0.4 for a melee glance.
  return { w, d: weaponDmg(WDEF[id], w) * modStats(w).dmg };
}

/**
 * Enemies are matched by identity, so two at the same spot are still told apart.
 */
const hitsOn = (e: Enemy) => rec.hits.filter((h) => h.e === e);
const shots = () => G.bullets.filter((b): b is Shot => b.kind !== 'bomb');
const bombs = () => G.bullets.filter((b): b is Bomb => b.kind === 'bomb');

beforeEach(() => {
  G.t = 10;
  G.enemies = [];
  G.bullets = [];
  G.fx = [];
  G.particles = [];
  G.meta.fx = '';
  rec.hits.length = 0;
  // A fixed seed makes the shotgun's jitter and the scatter of the second bomb repeat from run to
  // run.
  setRandom(seeded(3));
  survivor('tie');
});
afterEach(() => {
  setRandom();
  setP(null);
});

describe('melee', () => {
  // The pipe: a narrow front (half-arc 0.75), knockback 120; reach 100, swing radius 124.
  it.each([
    ['straight ahead', 0, 90, 'main'],
    ['just inside the arc', 0.7, 105, 'main'],
    ['beside the arc', 1.0, 90, 'glance'],
    ['past the arc and its glancing margin', 1.6, 90, null],
    ['ahead beyond the reach but inside the swing', 0, 120, 'glance'],
    ['beyond the swing', 0, 140, null],
  ] as const)('%s: %s', (_n, a, d, want) => {
    // With r = 10 a full hit needs a distance up to 110 and an angle below 0.75, while a glance
    // reaches 134 and 1.55. So 105 at 0.7 is full, 120 straight ahead glances, and 140 or an angle
    // of 1.6 misses.
    const e = polar(a, d);
    const { w, d: dmg } = cast('pipe');
    const got = hitsOn(e);
    if (want === null) return expect(got).toHaveLength(0);
    expect(got).toHaveLength(1);
    if (want === 'main') {
      expect(got[0]?.raw).toBeCloseTo(dmg, 10);
      expect(got[0]?.opt).toEqual({ kb: 120, src: w });
    } else {
      expect(got[0]?.raw).toBeCloseTo(dmg * 0.4, 10);
      expect(got[0]?.opt).toEqual({ kb: 80, noCrit: true, src: w });
    }
  });

  it('the axe covers practically every direction', () => {
    const behind = polar(3, 90);
    cast('axe');
    // The weapon's own 240 tells a full hit from a glance, which would push with 80.
    expect(hitsOn(behind)[0]?.opt).toMatchObject({ kb: 240 });
  });

  it('with split also swings crosswise and catches what stands behind', () => {
    // At 125 the enemy is inside the main swing's 134 but at angle π, far outside its arc. The
    // crosswise swing ignores the angle and reaches 100 + 30 + 10 = 140, so exactly one hit is
    // expected.
    const behind = polar(Math.PI, 125);
    const { w, d } = cast('pipe', { traj: { split: 1 } });
    expect(hitsOn(behind)).toHaveLength(1);
    expect(hitsOn(behind)[0]?.raw).toBeCloseTo(d * 0.45, 10);
    expect(hitsOn(behind)[0]?.opt).toEqual({ kb: 120, noCrit: true, src: w });
  });
});

describe('chain', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 3],
  ] as const)('tier %s links %s enemies', (q, n) => {
    // Neighbours stand 100 apart, well under the jump limit, so the tier alone decides how many
    // are linked.
    const row = [50, 150, 250, 350].map((x) => at(x, 0));
    const { d } = cast('freezer', { q, tgt: row[0] });
    expect(rec.hits.map((h) => h.e)).toEqual(row.slice(0, n));
    // The third link stays at 0.72 rather than 0.72 squared: the factor does not compound.
    expect(rec.hits.map((h) => h.raw / d)).toEqual([1, 0.72, 0.72].slice(0, n).map((x) => expect.closeTo(x, 10)));
  });

  it.each([
    [175, 1],
    [174.9, 2],
  ])('a neighbour %s px away gives %s links: it must be strictly closer than 175', (gap, n) => {
    const first = at(50, 0);
    at(50 + gap, 0);
    // Tier 4 allows three links, so the gap and not the tier ends the chain here.
    cast('freezer', { q: 4, tgt: first });
    expect(rec.hits).toHaveLength(n);
  });

  it('never links an enemy twice or a dead one, and may crit', () => {
    const a = at(50, 0);
    const b = at(100, 0);
    // The dead enemy is nearer to the first than b is, so it would be picked if the search did not
    // skip it.
    const dead = at(60, 0);
    dead.dead = true;
    cast('freezer', { q: 4, tgt: a });
    expect(rec.hits.map((h) => h.e)).toEqual([a, b]);
    expect(rec.hits.every((h) => !h.opt?.noCrit)).toBe(true);
  });
});

describe('flame', () => {
  it.each([
    ['on the axis', 50, 0, true],
    ['behind by less than its radius', -9, 0, true],
    ['behind by more than its radius', -11, 0, false],
    ['30 px off the axis (20 + r)', 50, 30, true],
    ['31 px off the axis', 50, 31, false],
    ['at the reach plus its radius', 110, 0, true],
  ] as const)('%s: hit %s', (_n, x, y, want) => {
    // Radius 10 widens every edge: along the axis the column runs from -10 to 110, and to each
    // side it reaches 30.
    const e = at(x, y);
    const { w, d } = cast('flame1');
    expect(hitsOn(e)).toHaveLength(want ? 1 : 0);
    if (want) {
      expect(hitsOn(e)[0]?.raw).toBeCloseTo(d * 0.6, 10);
      expect(hitsOn(e)[0]?.opt).toEqual({ burn: 2.2, fire: true, noCrit: true, src: w });
    }
  });
});

describe('beam and dash', () => {
  it('the beam pierces everything along its line', () => {
    const line = [40, 150, 290].map((x) => at(x, 5));
    // Line enemies are 5 off the axis, within 20 + 10; this one at 31 is just outside.
    const off = at(150, 31);
    cast('purify', { R: 300 });
    expect(rec.hits.map((h) => h.e)).toEqual(line);
    expect(hitsOn(off)).toHaveLength(0);
  });

  it('the dash moves the survivor even when it hits nothing', () => {
    cast('charge', { R: 100 });
    expect(p.x).toBeCloseTo(80, 10);
    cast('charge', { R: 1000 });
    // The first dash covers 0.8 * 100 = 80; the second would cover 800 but is capped at 130.
    expect(p.x).toBeCloseTo(80 + 130, 10);
  });

  it('the dash hits along its path before the survivor moves', () => {
    const e = at(40, 30);
    at(40, 43); // 43 > 32 + 10
    const { w } = cast('charge', { R: 100 });
    // px is 0 although the dash ends at 80, which proves the hit came before the move.
    expect(rec.hits).toEqual([expect.objectContaining({ e, opt: { kb: 280, src: w }, px: 0 })]);
  });
});

describe('guns', () => {
  it.each([
    ['rifle', 1, 0],
    ['rifle', 5, 1],
    ['sniper', 1, 1],
    ['shotgun', 5, 0],
  ] as const)('%s at level %s pierces %s more than the stat', (id, lvl, extra) => {
    p.st.pierce = 2;
    cast(id, { lvl, tgt: at(80, 0) });
    // The shotgun launches five pellets, so the expected value is repeated for each shot found.
    expect(shots().map((b) => b.pierce)).toEqual(shots().map(() => 2 + extra));
  });

  it('the shotgun fires five pellets, the outer four at 80 %', () => {
    const { d } = cast('shotgun', { tgt: at(80, 0) });
    expect(shots().map((b) => b.dmg / d)).toEqual([0.8, 0.8, 1, 0.8, 0.8].map((x) => expect.closeTo(x, 10)));
  });

  it('bullets fly longer with a longer reach, sniper rounds do not', () => {
    cast('rifle', { R: 90, tgt: at(80, 0) });
    cast('rifle', { R: 900, tgt: at(80, 0) });
    cast('sniper', { R: 90, tgt: at(80, 0) });
    cast('sniper', { R: 900, tgt: at(80, 0) });
    // The four casts pile up in G.bullets in order. For the rifle 0.62 + 90 / 900 = 0.72 and 0.62
    // + 900 / 900 = 1.62.
    expect(shots().map((b) => b.life)).toEqual([0.72, 1.62, 0.46, 0.46].map((x) => expect.closeTo(x, 10)));
  });

  it('aim from the fire origin at the target itself', () => {
    const tgt = at(200, 0);
    cast('rifle', { tgt });
    const b = shots()[0] as Shot;
    // Facing 0, the rifle's origin lies at (15, -6) from the survivor, so the right angle is
    // slightly above 0, not 0 itself.
    expect(Math.atan2(tgt.y - b.y, tgt.x - b.x)).toBeCloseTo(b.a, 10);
  });

  it.each([
    [2, [0.12]],
    [4, [0.12, -0.12]],
  ])('small %s adds pellets at the facing ± 0.12 in the plain colour', (lv, angles) => {
    p.elems = { ice: 2 };
    // The target stands at a right angle to the facing, so pellets that followed the aim instead
    // of the facing would show at once.
    const { d } = cast('rifle', { traj: { small: lv }, tgt: at(0, 80) });
    const [main, ...pellets] = shots();
    expect(main?.color).toBe('#7fd0ff');
    expect(pellets.map((b) => b.a)).toEqual(angles);
    for (const b of pellets) expect(b).toMatchObject({ spd: 600, life: 0.5, color: '#ffd98a', dmg: d * 0.8 });
  });

  it('non-gun kinds get no pellets', () => {
    cast('flame1', { traj: { small: 5 } });
    cast('freezer', { traj: { small: 5 }, tgt: at(50, 0) });
    expect(G.bullets).toHaveLength(0);
  });

  it('take the attack effect colour over the element colour, and carry the trajectory marks', () => {
    // Fire leads although poison is written first, and the first shot must take the fire colour.
    p.elems = { poison: 1, fire: 1 };
    cast('rifle', { tgt: at(80, 0), traj: { split: 1, big: 2 } });
    G.meta.fx = 'blast';
    cast('sniper', { tgt: at(80, 0) });
    const [elem, fx] = shots();
    expect(elem).toMatchObject({ color: '#ff8a3d', traj: 'big', trajSet: { split: 1, big: 2 } });
    expect(fx?.color).toBe('#ff8f6a');
    expect(fx?.traj).toBeUndefined();
    expect(G.fx.find((f) => f.type === 'muzzle' && f.color === '#ff4d4d')).toBeDefined();
  });
});

describe('bombs', () => {
  it.each([
    ['kettle', 160, 340, undefined],
    ['smoke', EXPLODE_KB, 340, 'slow'],
    ['soothe', EXPLODE_KB, 430, 'slow'],
    ['flash', EXPLODE_KB, 340, 'stun'],
  ] as const)('%s throws a bomb at the target with knockback %s', (id, kb, spd, status) => {
    const tgt = at(120, 40);
    const { d } = cast(id, { tgt });
    const [b] = bombs();
    expect(b).toMatchObject({ tx: 120, ty: 40, kb, spd, dmg: d });
    expect(b?.status).toBe(status);
    expect(b?.healSelf).toBe(id === 'soothe' ? true : undefined);
    // A bomb does no damage at the cast; it is merely put on the bullet list.
    expect(rec.hits).toHaveLength(0);
  });

  it('with split throws a second, smaller bomb near the target', () => {
    const tgt = at(120, 40);
    const { d } = cast('kettle', { tgt, traj: { split: 3 } });
    const [, second] = bombs();
    expect(second).toMatchObject({ spd: 380, radius: 60, kb: 160, dmg: d * 0.7 });
    // The scatter is bounded on each axis separately, so each coordinate gets its own check.
    expect(Math.abs((second?.tx ?? 0) - 120)).toBeLessThanOrEqual(40);
    expect(Math.abs((second?.ty ?? 0) - 40)).toBeLessThanOrEqual(40);
  });
});

describe('mist, aura and the split extras of instant kinds', () => {
  it('mist slows and never crits; aura may crit', () => {
    const e = at(50, 0);
    const { w: mist } = cast('spray');
    const { w: aura } = cast('battery');
    // The aura's options hold nothing but the source; with no noCrit in them the hit may crit.
    expect(hitsOn(e).map((h) => h.opt)).toEqual([{ slow: 1.4, noCrit: true, src: mist }, { src: aura }]);
  });

  it.each([
    ['flame', 'flame1', 0.5, { burn: 1.6, fire: true, noCrit: true }],
    ['beam', 'purify', 0.6, {}],
    ['chain', 'freezer', 0.4, { noCrit: true }],
  ] as const)('%s split hits a side enemy the main attack misses', (_n, id, mul, opt) => {
    // At angle 0.34 and distance 100 the enemy is about 33 off the axis, past the 30 that the main
    // flame and beam reach. For the chain, tier 0 has a single link, so the main attack stays on
    // the target.
    const side = polar(0.34, 100);
    const { w, d } = cast(id, { traj: { split: 1 }, tgt: at(0, -90) });
    const got = hitsOn(side);
    expect(got).toHaveLength(1);
    expect(got[0]?.raw).toBeCloseTo(d * mul, 10);
    expect(got[0]?.opt).toEqual({ ...opt, src: w });
  });
});

describe('the lei first shot', () => {
  it('is armed by the cast, before the cast lands its own hits, and only once per weapon', () => {
    survivor('lei');
    const e = at(50, 0);
    const { w } = cast('freezer', { tgt: e });
    expect(w.firstShot).toBe(false);
    expect(rec.hits[0]?.forced).toBe(true);
    // The recorder does not use up the flag, so it is cleared by hand to see whether a second cast
    // sets it again.
    p._forceCrit = false;
    castWeapon(w, WDEF.freezer, 100, e, modStats(w));
    expect(p._forceCrit).toBe(false);
    // A second weapon has a first shot of its own.
    cast('rifle', { tgt: e });
    expect(p._forceCrit).toBe(true);
  });

  it('does nothing for other survivors', () => {
    const { w } = cast('rifle', { tgt: at(50, 0) });
    expect(w.firstShot).toBe(true);
    expect(p._forceCrit).toBe(false);
  });
});
