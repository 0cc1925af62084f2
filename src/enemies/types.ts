// Enemy, enemy bullet, shock-wave and hazard-zone records.
import type { ElemId } from '../data/elements';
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
  /** Drawing only: wall-clock ms of the last element burst per element, and of the last weapon hit burst. */
  _burstT?: Partial<Record<ElemId, number>>;
  _whitT?: number;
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

/** The expanding ring of a colossus landing: it can hit the survivor once, as its front passes. */
export interface Shock {
  x: number;
  y: number;
  /** Current radius of the front, px. */
  r: number;
  /** Growth of the radius, px/s. */
  v: number;
  /** Seconds left. */
  life: number;
  dmg: number;
  /** Already struck the survivor. */
  hit: boolean;
}

/** Burning ground: a harmless warning circle until `t` reaches `arm`, then a fire that drains whoever stands in it. */
export interface Zone {
  x: number;
  y: number;
  r: number;
  /** Seconds since it was laid. */
  t: number;
  /** Warning time, s. */
  arm: number;
  /** Seconds of burning left; counts down only once armed. */
  life: number;
}
