// Player projectile records: shots (bullets, pellets, sniper rounds, fragments) and bombs.
import type { TrajId } from '../data/elements';
import type { WeaponStatus } from '../data/weapons';
import type { Enemy } from '../enemies/types';
import type { TrajSet, WeaponInst } from '../player/types';

interface ProjectileBase {
  x: number;
  y: number;
  /** px/s. */
  spd: number;
  /** Damage dealt to each enemy it hits. */
  dmg: number;
  color: string;
  /** The weapon that fired it; absent on fragments, whose hits then count as no weapon's. */
  src?: WeaponInst;
  dead?: boolean;
}

export interface TrailPoint {
  x: number;
  y: number;
  age: number;
}

/** A projectile that flies along a heading and hits what its path crosses. */
export interface Shot extends ProjectileBase {
  kind?: undefined;
  /** Heading, rad. */
  a: number;
  /** Removed once it has hit more than `pierce` enemies; a fraction lets it hit its whole part plus one. */
  pierce: number;
  /** Hit radius, px. */
  r: number;
  /** Seconds left. */
  life: number;
  /** Enemies already hit: one projectile hits each enemy at most once. */
  hits: Enemy[];
  /** Leading trajectory of the firing weapon, or `frag` for split and bounce fragments. */
  traj?: TrajId | 'frag';
  trajSet?: TrajSet;
  /** Sniper round: drawn as a longer streak. */
  beam?: boolean;
  homing?: boolean;
  /** Up to six recent positions, newest last. */
  trail?: TrailPoint[];
}

/** A bomb flies straight to a point on the ground and explodes there; it hits nothing in flight. */
export interface Bomb extends ProjectileBase {
  kind: 'bomb';
  tx: number;
  ty: number;
  /** Explosion radius, px. */
  radius: number;
  /** Knockback strength of the explosion. */
  kb: number;
  status?: WeaponStatus;
  healSelf?: boolean;
}

export type Bullet = Shot | Bomb;
