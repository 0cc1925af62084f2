// Enemy, enemy bullet, shock-wave and hazard-zone records.
import type { BossType, EnemyKey, EnemyType } from '../data/enemies';

export interface Enemy {
  key: EnemyKey | 'boss';
  cfg: EnemyType | BossType;
  x: number;
  y: number;
  r: number;
  hp: number;
  maxHp: number;
  atk: number;
  spd: number;
  xp: number;
  gold: number;
  burn: number;
  poison?: number;
  poisonDps?: number;
  slow: number;
  stun: number;
  kx: number;
  ky: number;
  kbT: number;
  kbA: number;
  atkCd: number;
  shootCd: number;
  healCd: number;
  rot: number;
  dead?: boolean;
  /** Display name and colour (codex, boss bar, fallback figure). */
  name?: string;
  color?: string;
  // Boss records carry these as well.
  isBoss?: boolean;
  /** Row index into BOSS_TYPES (also the sprite index). */
  bossIdx?: number;
  /** Seconds of the damage-immune shield left. */
  shieldT?: number;
  /** The split affix has fired. */
  splitDone?: boolean;
  /** Domain radius, px; 0 when the boss brings none. */
  domain?: number;
  skillCd?: number;
  leapT?: number;
  pullT?: number;
}

export interface EnemyBullet {
  x: number;
  y: number;
  vx: number;
  vy: number;
  r: number;
  dmg: number;
  life: number;
  color: string;
  toxin?: boolean;
}

export interface Shock {
  x: number;
  y: number;
  r: number;
  maxR: number;
  life: number;
}

export interface Zone {
  x: number;
  y: number;
  r: number;
  life: number;
}
