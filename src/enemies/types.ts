// Enemy, enemy bullet, shock-wave and hazard-zone records.
import type { BossKit, BossType, EnemyKey, EnemyType } from '../data/enemies';

/**
 * A live zombie or boss. Hit points, attack and speed are scaled by run time when it is made;
 * status timers hold seconds left and only ever count down in the enemy update.
 */
export interface Enemy {
  /** Type id; 'boss' for a boss. */
  key: EnemyKey | 'boss';
  /** The type's row: behaviour follows its flags. */
  cfg: EnemyType | BossType;
  x: number;
  y: number;
  /** Body radius, px: contact, projectiles and crowding all use it. */
  r: number;
  hp: number;
  maxHp: number;
  /** Contact damage; ranged and breath shots derive from it. */
  atk: number;
  /** px/s. */
  spd: number;
  xp: number;
  gold: number;
  burn: number;
  /** Absent until first poisoned; absent reads as 0. */
  poison?: number;
  /** Absent reads as 3 per second. */
  poisonDps?: number;
  /** Chill seconds left. */
  slow: number;
  /** Stun seconds left; a freeze is a stun. */
  stun: number;
  /** Knockback velocity, px/s; it bleeds away in the enemy update. */
  kx: number;
  ky: number;
  /** Knockback reaction time and its direction; only the drawing reads them. */
  kbT: number;
  kbA: number;
  /** Seconds until the next contact hit may land. */
  atkCd: number;
  /** Seconds until the next ranged or breath shot (a boss: the next ring volley). */
  shootCd: number;
  /** Seconds until a healer's next pulse. */
  healCd: number;
  /** Facing, radians, towards what it chases. */
  rot: number;
  /** Killed; skipped by every scan until the enemy update drops it. */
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
  /** Centre of the domain: where the boss arrived. */
  domainX?: number;
  domainY?: number;
  kit?: BossKit;
  skillCd?: number;
  summonCd?: number;
  shieldCd?: number;
  burnCd?: number;
  leapT?: number;
  pullT?: number;
}

/** An acid shot, toxin blob or boss volley; the projectile update moves it and lands its hit. */
export interface EnemyBullet {
  x: number;
  y: number;
  /** px/s, fixed when fired. */
  vx: number;
  vy: number;
  /** Drawn radius only: the hit test does not use it. */
  r: number;
  dmg: number;
  /** Seconds left. */
  life: number;
  color: string;
  /** The breather's blob, drawn bubbling. */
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
