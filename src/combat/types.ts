// Player projectile records (flight and hits are the projectile update's).
import type { TrajId } from '../data/elements';
import type { Enemy } from '../enemies/types';
import type { TrajSet, WeaponInst } from '../player/types';

export interface Bullet {
  x: number;
  y: number;
  /** Heading, rad. */
  a: number;
  spd: number;
  dmg: number;
  /** Removed once it has hit more than `pierce` enemies; a fraction lets it hit its whole part plus one. */
  pierce: number;
  r: number;
  life: number;
  hits: Enemy[];
  color: string;
  /** The weapon that fired it; absent on fragments. */
  src?: WeaponInst;
  traj?: TrajId | 'frag';
  trajSet?: TrajSet;
  beam?: boolean;
  homing?: boolean;
  trail?: { x: number; y: number; age: number }[];
  dead?: boolean;
}
