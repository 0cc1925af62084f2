// Hit resolution and kills: every damage that reaches an enemy passes through hitEnemy, every death through killEnemy.
import type { Enemy } from '../enemies/types';
import type { WeaponInst } from '../player/types';

export interface HitOpts {
  /** The weapon instance that dealt the hit. */
  src?: WeaponInst;
  /** Knockback strength; an explicit 0 means none. */
  kb?: number;
  burn?: number;
  slow?: number;
  stun?: number;
  fire?: boolean;
  noCrit?: boolean;
  noLifesteal?: boolean;
}

/** Returns whether the hit was critical. */
export function hitEnemy(_e: Enemy, _raw: number, _opt?: HitOpts): boolean {
  return false;
}

export function killEnemy(_e: Enemy, _crit: boolean): void {}
