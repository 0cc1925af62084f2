// The point on the body a weapon's effects leave from, and the short attack pose that sells a cast: the
// body kicks, lunges and tilts, and two weapons firing together move it only once.
import { G, P } from '../core/state';
import type { WeaponDef, WeaponKind } from '../data/weapons';
import { spawnParticles } from '../render/effects';

/** The shortest time between two attack poses, s: two weapons firing together move the body once. */
export const ATK_GAP = 0.085;
/** The pose a new swing may cut into: only the last 30 % of the previous one. */
const POSE_CUT = 0.3;
const POSE_DUR_DEFAULT = 0.14;
const POSE_DUST_COLOR = 'rgba(160,145,130,0.5)';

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
