/*
 * Checks when weapons fire, how hard and how far, where shots start and when the body takes an
 * attack pose. Most tests set a survivor, adjust its stats in place and then either ask a formula
 * directly or run updateWeapons and look at the timers, bullets and effects it leaves. The
 * survivor and the lists in `G` are shared state: beforeEach resets clock and lists, afterEach
 * removes the survivor. A test that sets no survivor therefore sees the values used outside a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HitOpts } from './hits';

const rec = vi.hoisted(() => ({ hits: [] as { e: unknown; raw: number; opt: HitOpts | undefined }[] }));
vi.mock('./hits', () => ({
  hitEnemy: (e: unknown, raw: number, opt?: HitOpts) => {
    rec.hits.push({ e, raw, opt });
    return false;
  },
  killEnemy: () => {},
}));

import { foe } from '../../test/fixtures';
import { G, P, setP } from '../core/state';
import { CHARS, type CharDef, type CharId } from '../data/chars';
import { WDEF, type WeaponId } from '../data/weapons';
import type { Enemy } from '../enemies/types';
import { makeWeapon } from '../player/modbag';
import { makePlayer } from '../player/player';
import type { Player, WeaponInst } from '../player/types';
import { ATK_GAP, fireOrigin, playerAttackPose } from './pose';
import { nearestEnemy, nearestOther, weaponCooldown, weaponDmg, weaponDmgOf, weaponRange } from './targeting';
import { modStats } from './trajectory';
import { updateWeapons } from './weapons';

/** A plain enemy of radius r at (x, y), on the enemy list. */
const at = (x: number, y: number, r = 12): Enemy => foe({ x, y, r });

function survivor(id: CharId, ...weapons: WeaponId[]): Player {
  const p = makePlayer(CHARS.find((c) => c.id === id) as CharDef);
  // Without weapon names the survivor keeps what makePlayer gave it, which the test of a fresh
  // character relies on.
  if (weapons.length) p.weapons = weapons.map((w) => makeWeapon(w));
  setP(p);
  return p;
}

/**
 * Makes a weapon without handing it to the survivor, for the formulas that take the weapon as an
 * argument.
 */
function wield(id: WeaponId, over: Partial<WeaponInst> = {}): WeaponInst {
  return Object.assign(makeWeapon(id), over);
}

beforeEach(() => {
  // The gap between poses is measured on this clock, so every test starts from the same time.
  G.t = 10;
  G.enemies = [];
  G.bullets = [];
  G.fx = [];
  G.particles = [];
  rec.hits.length = 0;
});
afterEach(() => setP(null));

describe('cooldown', () => {
  // Columns are attack speed in percent, weapon level, trajectories and the expected seconds.
  // Level 5 is four steps of 0.04 above level 1, hence 1.16; big 1 gives 0.2 × 1.1 = 0.22.
  it.each([
    ['nominal: the table cooldown', 100, 1, {}, 0.2],
    ['attack speed 150 fires 1.5 times as often', 150, 1, {}, 0.2 / 1.5],
    ['level 5 divides by 1.16', 100, 5, {}, 0.2 / 1.16],
    ['big 1 slows it by 10 %', 100, 1, { big: 1 }, 0.22],
  ])('%s', (_n, atkSpd, lvl, trajSet, want) => {
    const p = survivor('lei', 'rifle');
    // Set outright because this character does not start at 100 %: the fresh one below fires at
    // 155 %.
    p.st.atkSpd = atkSpd;
    const w = wield('rifle', { lvl, trajSet });
    expect(weaponCooldown(WDEF.rifle, w, modStats(w))).toBeCloseTo(want, 10);
  });

  it('a fresh lei rifle fires every 0.2 / 1.55 s and deals 4.8', () => {
    const p = survivor('lei');
    const w = p.weapons[0] as WeaponInst;
    expect(weaponCooldown(WDEF.rifle, w, modStats(w))).toBeCloseTo(0.2 / 1.55, 10);
    expect(weaponDmg(WDEF.rifle, w)).toBeCloseTo(4.8, 10);
  });
});

describe('the weapon update', () => {
  it('waits at 0 without a target and fires on the frame one walks into reach', () => {
    const p = survivor('lei', 'rifle');
    const w = p.weapons[0] as WeaponInst;
    const R = weaponRange(WDEF.rifle);
    // With radius 12 this enemy's edge is already inside the reach, yet it must not draw fire:
    // reach is measured to the centre.
    const e = at(R + 5, 0);
    updateWeapons(1 / 60);
    // The timer stops at 0 instead of running negative, so the weapon stays ready for the first
    // target.
    expect(w.t).toBe(0);
    expect(G.bullets).toHaveLength(0);
    e.x = R - 5;
    updateWeapons(1 / 60);
    expect(G.bullets).toHaveLength(1);
  });

  it('sets the full cooldown and drops the overshoot', () => {
    const p = survivor('lei', 'rifle');
    const w = p.weapons[0] as WeaponInst;
    w.t = 0.01;
    at(50, 0);
    // The step runs 0.04 s past the end of the cooldown. Carrying that over would leave the new
    // timer 0.04 s short of the full value.
    updateWeapons(0.05);
    expect(w.t).toBeCloseTo(weaponCooldown(WDEF.rifle, w, modStats(w)), 10);
  });

  it('mist and aura cast on cooldown with no enemy on the map', () => {
    const p = survivor('lin', 'spray', 'battery');
    p.hp = 50;
    updateWeapons(1 / 60);
    expect(p.hp).toBeGreaterThan(50);
    // One ring for each of the two weapons, though there is nothing to aim at.
    expect(G.fx.filter((f) => f.type === 'ring')).toHaveLength(2);
    expect(p.weapons.every((w) => w.t > 0)).toBe(true);
  });

  it('fires both weapons in one frame, but moves the body only once', () => {
    // The sniper always asks for a pose; in the same frame as the rifle's it is refused.
    const p = survivor('lei', 'rifle', 'sniper');
    at(60, 0);
    updateWeapons(1 / 60);
    expect(G.bullets).toHaveLength(2);
    // The rifle comes first in the weapon list, so its pose is the one that stands.
    expect(p.atkKind).toBe('bullet');
  });
});

describe('targeting', () => {
  it('finds none exactly at the reach, skips the dead, and gives ties to the earlier enemy', () => {
    at(100, 0);
    expect(nearestEnemy(0, 0, 100)).toBeNull();
    const dead = at(10, 0);
    dead.dead = true;
    const a = at(0, 50);
    at(0, -50);
    // The dead enemy is nearest but skipped, and the two at distance 50 tie. Only a strictly
    // nearer enemy replaces the best so far, so the first one added wins.
    expect(nearestEnemy(0, 0, 100.01)).toBe(a);
  });

  it('nearestOther never answers the enemy itself', () => {
    const a = at(0, 0);
    const b = at(30, 0);
    expect(nearestOther(a, 100)).toBe(b);
    expect(nearestOther(b, 29)).toBeNull();
  });
});

describe('damage and reach', () => {
  // Four levels above the first add 4 × 0.08, giving 1.32. The pipe also gets the 1.15 mastery
  // factor, which melee and flame weapons receive from level 5.
  it.each([
    ['pipe', 'tie', 1.15 * 1.32],
    ['rifle', 'lei', 1.32],
  ] as const)('a level-5 %s deals %s times its level-1 damage', (id, who, ratio) => {
    survivor(who);
    // Dividing the two cancels attack and table damage, so the test holds whatever those numbers
    // are.
    expect(weaponDmg(WDEF[id], wield(id, { lvl: 5 })) / weaponDmg(WDEF[id], wield(id))).toBeCloseTo(ratio, 10);
  });

  it('scales with the quality tier, and shows rounded', () => {
    const p = survivor('lei');
    p.st.atk = 10;
    expect(weaponDmg(WDEF.sniper, wield('sniper', { q: 4 }))).toBeCloseTo(10 * 3.41 * 1.8, 10);
    // The product above is 61.38, shown as 61.
    expect(weaponDmgOf(wield('sniper', { q: 4 }))).toBe(61);
  });

  it('reaches vision × area × the kind factor, vision counting at most 100', () => {
    expect(weaponRange(WDEF.sniper)).toBeCloseTo(158 * 1.9, 10); // no run: the codex view
    const p = survivor('lei');
    p.st.vision = 250;
    // An area of 0 reads as 100 %, so the reach is 316 × 0.6 rather than nothing.
    p.st.area = 0;
    expect(weaponRange(WDEF.bell)).toBeCloseTo(316 * 0.6, 10);
    p.st.area = 150;
    // The flame kind has no factor of its own and falls back to 1, leaving 316 × 1.5 = 474.
    expect(weaponRange(WDEF.flame1)).toBeCloseTo(316 * 1.5, 10);
  });

  it('the codex damage uses attack 10 without a run', () => {
    expect(weaponDmgOf(wield('rifle'))).toBe(5);
  });
});

describe('fire origin', () => {
  // With the survivor at (100, 200) the origin is 10 px up, 15 px forward and 4 px to the side.
  // Facing down, the forward part shrinks to 15 × 0.7 = 10.5 and the side part moves x to 96.
  it.each([
    ['facing right', 0, 100 + 15, 200 - 10 + 4],
    ['facing down', Math.PI / 2, 100 - 4, 200 - 10 + 15 * 0.7],
  ])('%s', (_n, dir, x, y) => {
    const p = survivor('lei');
    p.x = 100;
    p.y = 200;
    const o = fireOrigin(WDEF.rifle, dir);
    expect(o.x).toBeCloseTo(x, 10);
    expect(o.y).toBeCloseTo(y, 10);
  });
});

describe('attack pose', () => {
  it('is refused within ATK_GAP and while the last pose is in its first 70 %', () => {
    const p = survivor('tie');
    expect(playerAttackPose('melee', 0)).toBe(true);
    expect(p.meleeSide).toBe(-1);
    // Clears the running pose, so the refusal below can only come from the time gap.
    p.atkT = 0;
    G.t += ATK_GAP / 2;
    expect(playerAttackPose('melee', 0)).toBe(false);
    G.t += ATK_GAP;
    // The clock is now past the gap, so only the pose can refuse. `atkT` counts down: 31 % left
    // means just under 70 % is done, while 29 % left is enough to accept.
    p.atkT = 0.31 * p.atkDur;
    expect(playerAttackPose('melee', 0)).toBe(false);
    p.atkT = 0.29 * p.atkDur;
    expect(playerAttackPose('melee', 0, 2)).toBe(true);
    // Swings lean to alternate sides, scaled by the power.
    expect(p.meleeSide).toBe(1);
    expect(p.atkTilt).toBeCloseTo(0.13 * 2, 10);
    expect(p.atkLunge).toBeCloseTo(11, 10);
  });

  it('kicks up dust only for the heavy kinds', () => {
    survivor('lei');
    playerAttackPose('bullet', 0);
    expect(G.particles).toHaveLength(0);
    // Gets past the gap, and the next line ends the first pose; otherwise the sniper pose could be
    // refused and raise no dust.
    G.t += 1;
    if (P) P.atkT = 0;
    playerAttackPose('sniper', 0);
    expect(G.particles).toHaveLength(3);
  });
});
