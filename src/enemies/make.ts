// Enemy records: the one builder every zombie and boss record comes from, the strength of a zombie made at a
// given run time, and the weakened walkers a boss summons or splits off.
import { G } from '../core/state';
import { type BossType, ENEMY_TYPES, type EnemyKey, type EnemyType } from '../data/enemies';
import type { Enemy } from './types';

/** Summoned walkers may overfill the field a little, so a boss's split is still seen in a full horde. */
export const SUMMON_CAP = 130;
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

/** What an enemy record is made from; the reward and the key follow the row unless given. */
export interface NewEnemy {
  row: EnemyType | BossType;
  key?: Enemy['key'];
  x: number;
  y: number;
  hp: number;
  atk: number;
  spd: number;
  shootCd?: number;
  rot?: number;
  xp?: number;
  gold?: number;
}

/**
 * A fresh enemy record with its scaled numbers; every status starts clear. The fields a fight adds later
 * (poison, the burst stamps) are there from the start, empty: a horde of records of one shape keeps the
 * enemy step fast, where records that grow fields in different orders each take a shape of their own.
 */
export function makeEnemy(s: NewEnemy): Enemy {
  const row = s.row;
  return {
    key: s.key ?? (row as EnemyType).key,
    cfg: row,
    x: s.x,
    y: s.y,
    r: row.r,
    hp: s.hp,
    maxHp: s.hp,
    atk: s.atk,
    spd: s.spd,
    xp: s.xp ?? (row as EnemyType).xp,
    gold: s.gold ?? (row as EnemyType).gold,
    burn: 0,
    slow: 0,
    stun: 0,
    kx: 0,
    ky: 0,
    kbT: 0,
    kbA: 0,
    atkCd: 0,
    shootCd: s.shootCd ?? 0,
    healCd: 0,
    rot: s.rot ?? 0,
    dead: false,
    isBoss: false,
    poison: undefined,
    poisonDps: undefined,
    _burstT: undefined,
    _whitT: undefined,
  };
}

/** A director-strength zombie of a given type at a point (the mother boss's brood uses this). */
export function makeScaledEnemy(key: EnemyKey, x: number, y: number, shootCd: number, rot: number): Enemy {
  const row = ENEMY_TYPES[key];
  const sc = enemyScale();
  return makeEnemy({ row, x, y, hp: row.hp * sc.hp, atk: row.atk * sc.atk, spd: row.spd * sc.spd, shootCd, rot });
}

/** Enemies that still count: the killed wait in the list until the next enemy update drops them. */
export function liveEnemyCount(): number {
  let n = 0;
  const all = G.enemies;
  for (let i = 0; i < all.length; i++) if (!(all[i] as Enemy).dead) n++;
  return n;
}

/** A weakened, quickened walker at a point: what a boss summons or splits off. */
export function spawnAt(x: number, y: number): void {
  if (liveEnemyCount() > SUMMON_CAP) return;
  const row = ENEMY_TYPES.walker;
  const sc = enemyScale();
  G.enemies.push(
    makeEnemy({
      row,
      x,
      y,
      hp: row.hp * sc.hp * SUMMON_HP_MUL,
      atk: row.atk * sc.atk,
      spd: row.spd * sc.spd * SUMMON_SPD_MUL,
      shootCd: SUMMON_SHOOT_CD,
    }),
  );
}
