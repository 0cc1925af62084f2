// Bosses: arrival, the per-frame boss update with its kit and affixes, and the shock waves of a landing.
import type { Enemy } from './types';

/** Brings in the next boss of the run. */
export function spawnBoss(): void {}

/** One frame of a boss, steering for (tx, ty); its burn, poison and knockback have already run. */
export function updateBoss(_b: Enemy, _dt: number, _tx: number, _ty: number): void {}

/** Grows the landing rings and lets each hit the survivor once. */
export function updateShocks(_dt: number): void {}
