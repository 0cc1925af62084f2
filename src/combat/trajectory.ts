import { TRAJ_DEF, TRAJ_LABEL_ORDER, TRAJ_ORDER, type TrajId } from '../data/elements';
import type { TrajSet, WeaponInst } from '../player/types';

export const TRAJ_LV_MAX = 5;

// Per level 1 to 5 (index level − 1). Big trades fire rate for damage, small the other way round.
export const TRAJ_BIG_DMG: readonly number[] = [1.16, 1.24, 1.32, 1.4, 1.5];
export const TRAJ_BIG_CD: readonly number[] = [1.1, 1.14, 1.18, 1.22, 1.26];
export const TRAJ_SMALL_DMG: readonly number[] = [0.86, 0.8, 0.74, 0.68, 0.62];
export const TRAJ_SMALL_CD: readonly number[] = [0.87, 0.82, 0.77, 0.72, 0.67];
export const TRAJ_SMALL_PELLETS: readonly number[] = [0, 1, 1, 2, 2];
export const TRAJ_BIG_SIZE = 1.3;
export const TRAJ_SMALL_SIZE = 0.72;

/** Fragments thrown off one weapon hit, per level 1 to 5. */
export const SPLIT_FRAGS: readonly number[] = [1, 2, 2, 3, 4];
export const BOUNCE_FRAGS: readonly number[] = [1, 1, 2, 2, 3];

/** Damage factor, cooldown factor, extra pellets and size factor of one weapon's trajectories. */
export interface ModStats {
  dmg: number;
  cd: number;
  extra: number;
  size: number;
}

const NO_SET: TrajSet = Object.freeze({});

export function trajSetOf(w: WeaponInst | null | undefined): TrajSet {
  return w?.trajSet ?? NO_SET;
}

export function trajLvOf(w: WeaponInst | null | undefined, kind: TrajId): number {
  const lv = trajSetOf(w)[kind] ?? 0;
  return lv > 0 ? Math.min(TRAJ_LV_MAX, Math.floor(lv)) : 0;
}

export function trajAny(w: WeaponInst | null | undefined): boolean {
  return TRAJ_ORDER.some((k) => trajLvOf(w, k) > 0);
}

/** The shape a weapon's projectiles and hit bursts lead with: the first present in big, split, bounce, small. */
export function trajPrimary(w: WeaponInst | null | undefined): TrajId | undefined {
  return TRAJ_ORDER.find((k) => trajLvOf(w, k) > 0);
}

/** "分裂 Lv2·变大 Lv1": every shape present, in the label order; empty without any. */
export function trajLabel(w: WeaponInst | null | undefined): string {
  const parts: string[] = [];
  for (const k of TRAJ_LABEL_ORDER) {
    const lv = trajLvOf(w, k);
    if (lv > 0) parts.push(`${TRAJ_DEF[k].n} Lv${lv}`);
  }
  return parts.join('·');
}

function byLevel(table: readonly number[], lv: number, none: number): number {
  return lv > 0 ? (table[lv - 1] ?? none) : none;
}

/** Big and small both present multiply: big 1 with small 1 deals 1.16 × 0.86 and reloads 1.10 × 0.87. */
export function modStats(w: WeaponInst | null | undefined): ModStats {
  const big = trajLvOf(w, 'big');
  const small = trajLvOf(w, 'small');
  return {
    dmg: byLevel(TRAJ_BIG_DMG, big, 1) * byLevel(TRAJ_SMALL_DMG, small, 1),
    cd: byLevel(TRAJ_BIG_CD, big, 1) * byLevel(TRAJ_SMALL_CD, small, 1),
    extra: byLevel(TRAJ_SMALL_PELLETS, small, 0),
    size: (big > 0 ? TRAJ_BIG_SIZE : 1) * (small > 0 ? TRAJ_SMALL_SIZE : 1),
  };
}

export function splitFragCount(w: WeaponInst | null | undefined): number {
  return byLevel(SPLIT_FRAGS, trajLvOf(w, 'split'), 0);
}

export function bounceFragCount(w: WeaponInst | null | undefined): number {
  return byLevel(BOUNCE_FRAGS, trajLvOf(w, 'bounce'), 0);
}
