// The spawn director: how many zombies come, of which types, from where, how strong, and when a boss is due.
import { G, P } from '../core/state';
import { rand, random } from '../core/util';
import { ENEMY_ORDER, ENEMY_TYPES, type EnemyType } from '../data/enemies';
import { spawnBoss } from './bosses';
import { liveEnemyCount, makeScaledEnemy } from './make';
import type { Enemy } from './types';

/** Zombies per second at the start of a run, and the ceiling the curve flattens at (about 56 minutes in). */
export const SPAWN_RATE_BASE = 0.66;
export const SPAWN_RATE_GROWTH = 0.004;
export const SPAWN_RATE_MAX = 9.5;
export const HUNT_RATE_MUL = 2;
/** The director adds nobody while more than this many enemies live: it bounds the pairwise crowd passes. */
export const SPAWN_CAP = 110;
export const SPAWN_RING_MIN = 380;
export const SPAWN_RING_MAX = 500;
/** Part of the horde arrives ahead of a fleeing survivor, so running in a straight line is no escape. */
export const SPAWN_AHEAD_CHANCE = 0.35;
export const SPAWN_AHEAD_SPREAD = 0.9;
export const BOSS_FIRST = 150;
export const BOSS_GAP = 180;
const SHOOT_CD_MIN = 0.5;
const SHOOT_CD_MAX = 2;

/** Zombies per second at run time t. */
export function spawnRate(t: number = G.t, hunting: boolean = G.huntT > 0): number {
  return Math.min(SPAWN_RATE_MAX, SPAWN_RATE_BASE * (1 + SPAWN_RATE_GROWTH * t)) * (hunting ? HUNT_RATE_MUL : 1);
}

export function updateSpawn(dt: number): void {
  G.spawnAcc += spawnRate() * dt;
  // A spawn refused by the cap is gone, not saved up: a thinned horde refills at the normal pace.
  while (G.spawnAcc >= 1) {
    G.spawnAcc -= 1;
    spawnEnemy();
  }
  // Bosses keep their beat whether or not the last one still stands.
  if (G.t >= G.nextBoss) {
    G.nextBoss += BOSS_GAP;
    spawnBoss();
  }
}

/** One zombie of the unlocked types on the ring around the survivor, unless the field is full. */
export function spawnEnemy(): void {
  if (liveEnemyCount() > SPAWN_CAP) return;
  spawnOnRing();
}

/** The uncapped half of spawnEnemy: pick a type, place it on the ring, append it. */
export function spawnOnRing(): Enemy | null {
  const p = P;
  if (!p) return null;
  const row = pickType();
  let ang: number;
  if (p.moving && random() < SPAWN_AHEAD_CHANCE) ang = p.moveAngle + rand(-SPAWN_AHEAD_SPREAD, SPAWN_AHEAD_SPREAD);
  else ang = rand(0, Math.PI * 2);
  const d = rand(SPAWN_RING_MIN, SPAWN_RING_MAX);
  const e = makeScaledEnemy(
    row.key,
    p.x + Math.cos(ang) * d,
    p.y + Math.sin(ang) * d,
    // Staggered, so shooters that arrive together do not fire in step.
    rand(SHOOT_CD_MIN, SHOOT_CD_MAX),
    rand(0, 6.28),
  );
  G.enemies.push(e);
  return e;
}

/** The types a zombie made at run time t may be, in table order. */
export function unlockedTypes(t: number = G.t): EnemyType[] {
  return ENEMY_ORDER.map((k) => ENEMY_TYPES[k]).filter((row) => row.unlock <= t);
}

/** A weighted draw among the unlocked types; the walker is always among them and is the fallback. */
export function pickType(t: number = G.t): EnemyType {
  const pool = unlockedTypes(t);
  let total = 0;
  for (const row of pool) total += row.w;
  let left = random() * total;
  for (const row of pool) {
    left -= row.w;
    if (left <= 0) return row;
  }
  return ENEMY_TYPES.walker;
}
