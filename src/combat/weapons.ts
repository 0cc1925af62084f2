// Weapons fire by themselves: cooldowns, targeting, base damage, reach, the point on the body a shot
// leaves from, and the short body pose that sells it. What a cast does is the kinds' business.
import { G, P } from '../core/state';
import { roundHalfUp } from '../core/util';
import { QUALITY } from '../data/attrs';
import { WDEF, type WeaponDef, type WeaponKind } from '../data/weapons';
import type { Enemy } from '../enemies/types';
import { playerAtk, stat, visionBase } from '../player/stats';
import type { WeaponInst } from '../player/types';
import { spawnParticles } from '../render/effects';
import { castWeapon } from './kinds';
import { type ModStats, modStats } from './trajectory';

/** The shortest time between two attack poses, s: two weapons firing together move the body once. */
export const ATK_GAP = 0.085;
/** Each enhancement level above 1 adds this to the fire-rate divisor and 0.08 to the damage factor. */
export const LVL_RATE_STEP = 0.04;
export const LVL_DMG_STEP = 0.08;
/** Melee and flame weapons at level 5 hit harder instead of gaining the bullet's extra pierce. */
export const MASTERY_MUL = 1.15;
export const MASTERY_LVL = 5;
/** The pose a new swing may cut into: only the last 30 % of the previous one. */
const POSE_CUT = 0.3;
const POSE_DUR_DEFAULT = 0.14;
const POSE_DUST_COLOR = 'rgba(160,145,130,0.5)';

const RANGED_MUL: Partial<Record<WeaponKind, number>> = {
  melee: 0.6,
  dash: 0.7,
  sniper: 1.9,
  beam: 1.7,
  bullet: 1.5,
  spread: 1.25,
};

export interface HoldPose {
  lift: number;
  push: number;
  side: number;
}

export const HOLD_POSE: Record<WeaponKind, HoldPose> = {
  bullet: { lift: 10, push: 15, side: 4 },
  spread: { lift: 9, push: 17, side: 3 },
  sniper: { lift: 12, push: 20, side: 2 },
  flame: { lift: 8, push: 13, side: 6 },
  melee: { lift: 4, push: 10, side: 0 },
  beam: { lift: 17, push: 14, side: 2 },
  chain: { lift: 11, push: 8, side: 5 },
  aoe: { lift: 14, push: 10, side: 4 },
  mist: { lift: 3, push: 0, side: 0 },
  aura: { lift: 0, push: 0, side: 0 },
  dash: { lift: 2, push: 0, side: 0 },
};

export interface AtkPose {
  kick: number;
  lunge: number;
  tilt: number;
  sq: number;
  dur: number;
}

export const ATK_POSE: Record<WeaponKind, AtkPose> = {
  bullet: { kick: 4.0, lunge: 0, tilt: 0.058, sq: 0.07, dur: 0.13 },
  spread: { kick: 5.2, lunge: 0, tilt: 0.078, sq: 0.09, dur: 0.15 },
  sniper: { kick: 6.6, lunge: 0, tilt: 0.098, sq: 0.1, dur: 0.2 },
  chain: { kick: 1.6, lunge: 0, tilt: 0.03, sq: 0.032, dur: 0.12 },
  aura: { kick: 1.1, lunge: 0, tilt: 0.022, sq: 0.024, dur: 0.12 },
  mist: { kick: 1.3, lunge: 0, tilt: 0.026, sq: 0.026, dur: 0.12 },
  flame: { kick: 2.4, lunge: -1.4, tilt: 0.034, sq: 0.028, dur: 0.1 },
  melee: { kick: 1.0, lunge: 5.5, tilt: 0.13, sq: 0.055, dur: 0.17 },
  aoe: { kick: 2.6, lunge: 0, tilt: 0.052, sq: 0.052, dur: 0.15 },
  beam: { kick: 2.6, lunge: 0, tilt: 0.048, sq: 0.048, dur: 0.15 },
  dash: { kick: 0, lunge: 7.5, tilt: 0.095, sq: 0.045, dur: 0.2 },
};

/** How far a kind reaches, as a multiple of the vision radius. */
export function rangedMul(kind: WeaponKind): number {
  return RANGED_MUL[kind] ?? 1;
}

/** The vision radius under its older name; weapon reach is measured from it, not from the torch light. */
export const baseVision = visionBase;

/** Vision radius × area × the kind's factor; an unset or zero area counts as 100 %. */
export function weaponRange(def: WeaponDef): number {
  const area = stat('area') || 100;
  return visionBase() * (area / 100) * rangedMul(def.kind);
}

export function weaponDmg(def: WeaponDef, w: WeaponInst): number {
  const mult = QUALITY[w.q]?.mult ?? 1;
  const mastery = w.lvl >= MASTERY_LVL && (def.kind === 'melee' || def.kind === 'flame') ? MASTERY_MUL : 1;
  return playerAtk() * def.dmg * mult * (1 + LVL_DMG_STEP * (w.lvl - 1)) * mastery;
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
  for (const e of G.enemies) {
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

/** Where a weapon's effects leave the body; the forward push is squeezed vertically by the top-down view. */
export function fireOrigin(def: WeaponDef, dir?: number): { x: number; y: number } {
  const p = P;
  if (!p) return { x: 0, y: 0 };
  const a = dir ?? p.facing;
  const hp = HOLD_POSE[def.kind] ?? HOLD_POSE.bullet;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return {
    x: p.x + c * hp.push - s * hp.side,
    y: p.y - hp.lift + s * hp.push * 0.7 + c * hp.side,
  };
}

/** Start the body's attack pose; refused while the last one is fresh or came too recently. */
export function playerAttackPose(kind: WeaponKind, dir: number, power = 1): boolean {
  const p = P;
  if (!p) return false;
  const row = ATK_POSE[kind] ?? ATK_POSE.bullet;
  if (p.atkT > POSE_CUT * (p.atkDur || POSE_DUR_DEFAULT)) return false;
  if (G.t - p.atkAt < ATK_GAP) return false;
  p.atkAt = G.t;
  p.atkDur = row.dur;
  p.atkT = row.dur;
  p.atkKind = kind;
  p.atkDir = dir;
  let tilt = row.tilt;
  const heavy = kind === 'melee' || kind === 'dash';
  if (heavy) {
    // Successive swings lean to alternate sides.
    p.meleeSide = (p.meleeSide || 1) === 1 ? -1 : 1;
    tilt *= p.meleeSide;
  }
  p.atkKick = row.kick * power;
  p.atkLunge = row.lunge * power;
  p.atkTilt = tilt * power;
  p.atkSq = row.sq * power;
  if (heavy || kind === 'sniper') {
    spawnParticles(p.x - 6 * Math.cos(dir), p.y + 0.8 * p.r, POSE_DUST_COLOR, 3, {
      ang: dir + Math.PI,
      arc: 1.1,
      spdMin: 28,
      spdMax: 88,
      rMin: 1.6,
      rMax: 2.6,
      lifeMax: 0.3,
      grav: -14,
    });
  }
  return true;
}

/** Count every wielded weapon down; a ready weapon casts at the nearest enemy in reach, or waits for one. */
export function updateWeapons(dt: number): void {
  const p = P;
  if (!p) return;
  for (const w of p.weapons) {
    const def = WDEF[w.id];
    if (!def) continue;
    const ms = modStats(w);
    const cd = weaponCooldown(def, w, ms);
    w.t -= dt;
    if (w.t > 0) continue;
    const range = weaponRange(def);
    if (def.kind === 'mist' || def.kind === 'aura') {
      // Set, not added: whatever the timer overshot below zero is dropped.
      w.t = cd;
      castWeapon(w, def, range, null, ms);
      continue;
    }
    const tgt = nearestEnemy(p.x, p.y, range);
    if (!tgt) {
      // Stay ready, so the weapon fires on the very frame something walks into reach.
      w.t = 0;
      continue;
    }
    w.t = cd;
    castWeapon(w, def, range, tgt, ms);
  }
}
