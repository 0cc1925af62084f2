// What the stat block turns into: attack, speed, pickup radius, healing, torch fuel and the lit circle.
import { G, P } from '../core/state';
import { clamp, now } from '../core/util';
import type { StatKey } from '../data/attrs';
import { SACRIFICE_ATK_MUL } from '../data/items';

/** The survivor can always outrun what chases it: enemy speeds are capped below this. */
export const MOVE_SPD_CAP = 272;
export const FUEL_CRITICAL = 0.2;
const BASE_MOVE = 190;
const BASE_PICKUP = 58;
export const BASE_VISION = 158;
const FLARE_LIGHT = 620;
const FULL_VISION_LIGHT = 4000;
/** The attack the lobby's codex shows weapon damage at, and what attack reads as when no run exists. */
export const NO_RUN_ATK = 10;

/** A stat of the current player; a key the block lacks reads as 0. */
export function stat(k: StatKey): number {
  return P?.st[k] ?? 0;
}

export function addStat(k: StatKey, v: number): true {
  const p = P;
  if (!p) return true;
  p.st[k] += v;
  if (k === 'hpMax') p.hp = Math.min(p.st.hpMax, p.hp + v);
  if (k === 'torchMax') p.fuel = Math.min(p.st.torchMax, p.fuel + v);
  return true;
}

export function playerAtk(): number {
  const p = P;
  if (!p) return NO_RUN_ATK;
  let a = p.st.atk;
  if (p.passive === 'tie') {
    const ratio = p.hp / Math.max(1, p.st.hpMax);
    if (ratio < 0.25) a *= 1.4;
    else if (ratio < 0.5) a *= 1.2;
  }
  // Multiplied wherever attack is read, so later attack gains are multiplied too.
  if (p.redFx.sacrifice) a *= SACRIFICE_ATK_MUL;
  return a;
}

export function moveSpeed(): number {
  const p = P;
  if (!p) return 0;
  let s = (BASE_MOVE * p.st.moveSpd) / 100;
  if (p.passive === 'su' && p.moving) s *= 1.1;
  return Math.min(MOVE_SPD_CAP, s);
}

export function pickupRadius(): number {
  const p = P;
  if (!p) return 0;
  let m = p.st.pickup;
  if (p.passive === 'su' && p.moving) m += 0.5;
  return BASE_PICKUP * m;
}

/** Every heal goes through here; `lin` heals double while below 30 % health. */
export function heal(v: number): void {
  const p = P;
  if (!p) return;
  const max = p.st.hpMax;
  if (p.passive === 'lin' && p.hp / Math.max(1, max) < 0.3) v *= 2;
  p.hp = Math.min(max, p.hp + v);
}

export function fuelRatio(): number {
  const p = P;
  if (!p) return 0;
  return clamp(p.fuel / Math.max(1, p.st.torchMax), 0, 1);
}

export function isFuelCritical(): boolean {
  return fuelRatio() < FUEL_CRITICAL;
}

export function visionBase(): number {
  return BASE_VISION * (1 + Math.min(100, stat('vision')) / 100);
}

export function fullVision(): boolean {
  return stat('vision') >= 100;
}

/** Radius of the lit circle. An empty torch is total darkness, even under a flare or with full vision. */
export function lightRadius(): number {
  const f = fuelRatio();
  if (f <= 0.001) return 0;
  if (fullVision()) return FULL_VISION_LIGHT;
  let r = visionBase() * (0.55 + 0.45 * f);
  if (G.flareT > 0) r = Math.max(r, FLARE_LIGHT);
  return r;
}

/** A dying torch's rim wobbles ±3 px at 1.5 Hz; only the drawing uses it. */
export function lightJitter(ms: number = now()): number {
  if (!isFuelCritical()) return 0;
  return 3 * Math.sin(2 * Math.PI * 1.5 * (ms / 1000));
}
