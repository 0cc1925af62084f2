// Hit-effect pixel art: the element bursts and the weapon hit bursts that the weapon-effect step asks
// for. The requests are in place; until the pixel art is drawn they show nothing.
import type { WeaponFx } from '../combat/elements';
import type { ElemId } from '../data/elements';
import type { Enemy } from '../enemies/types';
import type { WeaponInst } from '../player/types';

/** An element burst on `e`; `power` grows with the element's level. */
export function elemBurst(_e: Enemy, _kind: ElemId, _power: number): void {}

/** A weapon hit burst on `e`, shaped by the weapon's kind and trajectories, tinted by `fx`'s element colour. */
export function weaponHitBurst(_e: Enemy, _w: WeaponInst, _fx?: WeaponFx): void {}
