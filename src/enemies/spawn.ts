// The spawn director: how many zombies come, of which types, from where, how strong, and when a boss is due.
import { G, P } from '../core/state';
import { rand, random } from '../core/util';
import { ENEMY_ORDER, ENEMY_TYPES, type EnemyKey, type EnemyType } from '../data/enemies';
import { spawnBoss } from './bosses';
import type { Enemy } from './types';

/** Zombies per second at the start of a run, and the ceiling the curve flattens at (about 56 minutes in). */
export const SPAWN_RATE_BASE = 0.66;
export const SPAWN_RATE_GROWTH = 0.004;
export const SPAWN_RATE_MAX = 9.5;
export const HUNT_RATE_MUL = 2;
/** The director adds nobody while more than this many enemies live: it bounds the pairwise crowd passes. */
export const SPAWN_CAP = 110;
/** Summoned walkers may overfill the field a little, so a boss's split is still seen in a full horde. */
export const SUMMON_CAP = 130;
export const SPAWN_RING_MIN = 380;
export const SPAWN_RING_MAX = 500;
/** Part of the horde arrives ahead of a fleeing survivor, so running in a straight line is no escape. */
export const SPAWN_AHEAD_CHANCE = 0.35;
export const SPAWN_AHEAD_SPREAD = 0.9;
export const BOSS_FIRST = 150;
export const BOSS_GAP = 180;
const SHOOT_CD_MIN = 0.5;
const SHOOT_CD_MAX = 2;
const SUMMON_HP_MUL = 0.8;
const SUMMON_SPD_MUL = 1.1;
const SUMMON_SHOOT_CD = 2;
/** The speed factor stops here so the fastest zombie never outruns the survivor's top speed. */
const SCALE_SPD_CAP = 1.78;

export interface EnemyScale {
  hp: number;
  atk: number;
  spd: number;
}

/** How much stronger a zombie made now is than its table row. */
export function enemyScale(t: number = G.t): EnemyScale {
  return {
    hp: 0.6 + 0.009 * t,
    atk: 0.85 + 0.006 * t,
    spd: Math.min(SCALE_SPD_CAP, 0.86 + 0.0026 * t),
  };
}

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

/** Enemies that still count: the killed wait in the list until the next enemy update drops them. */
export function liveEnemyCount(): number {
  let n = 0;
  for (const e of G.enemies) if (!e.dead) n++;
  return n;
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

/** A weakened, quickened walker at a point: what a boss summons or splits off. */
export function spawnAt(x: number, y: number): void {
  if (liveEnemyCount() > SUMMON_CAP) return;
  const row = ENEMY_TYPES.walker;
  const sc = enemyScale();
  G.enemies.push(
    makeEnemy(
      row,
      x,
      y,
      row.hp * sc.hp * SUMMON_HP_MUL,
      row.atk * sc.atk,
      row.spd * sc.spd * SUMMON_SPD_MUL,
      SUMMON_SHOOT_CD,
      0,
    ),
  );
}

/** A fresh enemy record of a type with its scaled numbers; every status starts clear. */
export function makeEnemy(
  row: EnemyType,
  x: number,
  y: number,
  hp: number,
  atk: number,
  spd: number,
  shootCd: number,
  rot: number,
): Enemy {
  return {
    key: row.key,
    cfg: row,
    x,
    y,
    r: row.r,
    hp,
    maxHp: hp,
    atk,
    spd,
    xp: row.xp,
    gold: row.gold,
    burn: 0,
    slow: 0,
    stun: 0,
    kx: 0,
    ky: 0,
    kbT: 0,
    kbA: 0,
    atkCd: 0,
    shootCd,
    healCd: 0,
    rot,
    dead: false,
  };
}

/** A director-strength zombie of a given type at a point (the mother boss's brood uses this). */
export function makeScaledEnemy(key: EnemyKey, x: number, y: number, shootCd: number, rot: number): Enemy {
  const row = ENEMY_TYPES[key];
  const sc = enemyScale();
  return makeEnemy(row, x, y, row.hp * sc.hp, row.atk * sc.atk, row.spd * sc.spd, shootCd, rot);
}
