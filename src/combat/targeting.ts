// Weapon queries that change nothing: reach, base damage and cooldown of a weapon, and the nearest enemy
// a shot, an arc or a bounce may go to.
import { G } from '../core/state';
import { roundHalfUp } from '../core/util';
import { QUALITY } from '../data/attrs';
import { WDEF, type WeaponDef, type WeaponKind } from '../data/weapons';
import type { Enemy } from '../enemies/types';
import { playerAtk, stat, visionBase } from '../player/stats';
import type { WeaponInst } from '../player/types';
import type { ModStats } from './trajectory';

/** Each enhancement level above 1 adds this to the fire-rate divisor and 0.08 to the damage factor. */
export const LVL_RATE_STEP = 0.04;
export const LVL_DMG_STEP = 0.08;
/** Melee and flame weapons at level 5 hit harder instead of gaining the bullet's extra pierce. */
export const MASTERY_MUL = 1.15;
export const MASTERY_LVL = 5;
const RANGED_MUL: Partial<Record<WeaponKind, number>> = {
  melee: 0.6,
  dash: 0.7,
  sniper: 1.9,
  beam: 1.7,
  bullet: 1.5,
  spread: 1.25,
};

/** How far a kind reaches, as a multiple of the vision radius. */
export function rangedMul(kind: WeaponKind): number {
  return RANGED_MUL[kind] ?? 1;
}

/** The vision radius under its older name; weapon reach is measured from it, not from the torch light. */
export const baseVision = visionBase;

/** Vision radius × area × the kind's factor; an unset or zero area counts as 100 %. */
export function weaponRange(def: WeaponDef): number {
  return rangeWith(def, visionBase(), stat('area'));
}

/** Reach for a given vision radius and area in percent. */
export function rangeWith(def: WeaponDef, vision: number, area: number): number {
  return vision * ((area || 100) / 100) * rangedMul(def.kind);
}

export function weaponDmg(def: WeaponDef, w: WeaponInst): number {
  return dmgWith(def, w, playerAtk());
}

/** Damage of a weapon for a given attack. */
export function dmgWith(def: WeaponDef, w: WeaponInst, atk: number): number {
  const mult = QUALITY[w.q]?.mult ?? 1;
  const mastery = w.lvl >= MASTERY_LVL && (def.kind === 'melee' || def.kind === 'flame') ? MASTERY_MUL : 1;
  return atk * def.dmg * mult * (1 + LVL_DMG_STEP * (w.lvl - 1)) * mastery;
}

/** Base damage as cards and the HUD show it. */
export function weaponDmgOf(w: WeaponInst): number {
  const def = WDEF[w.id];
  if (!def) return 0;
  return roundHalfUp(weaponDmg(def, w));
}

/** Seconds between two casts: 150 % attack speed fires 1.5 times as often; outside a run it is nominal. */
export function weaponCooldown(def: WeaponDef, w: WeaponInst, ms: ModStats): number {
  const spd = (stat('atkSpd') || 100) / 100;
  return (def.cd * ms.cd) / spd / (1 + LVL_RATE_STEP * (w.lvl - 1));
}

// Targeting is a plain scan with squared distances. Strictly nearer than the best so far, so an enemy
// exactly at maxD is out of reach and ties go to the earlier one in the list.
function nearestTo(
  x: number,
  y: number,
  maxD: number,
  skip: Enemy | null,
  skipAll: readonly Enemy[] | null,
): Enemy | null {
  let best: Enemy | null = null;
  let bd = maxD * maxD;
  // By index: this runs for every shot that looks for a target, over every enemy, and an array's iterator
  // makes garbage on every step.
  const all = G.enemies;
  for (let i = 0; i < all.length; i++) {
    const e = all[i] as Enemy;
    if (e.dead || e === skip) continue;
    const dx = e.x - x;
    const dy = e.y - y;
    const d2 = dx * dx + dy * dy;
    if (d2 < bd && !skipAll?.includes(e)) {
      bd = d2;
      best = e;
    }
  }
  return best;
}

/** The nearest living enemy to a point, leaving out any in `skip`. */
export function nearestEnemy(x: number, y: number, maxD: number, skip?: readonly Enemy[]): Enemy | null {
  return nearestTo(x, y, maxD, null, skip ?? null);
}

export function nearestOther(from: Enemy, maxD: number): Enemy | null {
  return nearestTo(from.x, from.y, maxD, from, null);
}
