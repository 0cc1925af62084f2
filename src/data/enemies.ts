// The seven zombie types and the four bosses. Every number is a base value: the spawn director and
// the boss spawner scale hit points and attack (and zombie speed) by run time when they create one.

/** Every boss drops the same experience and coins, whatever its row; its record carries these. */
export const BOSS_XP = 60;
export const BOSS_GOLD = 60;

export type EnemyKey = 'walker' | 'runner' | 'spitter' | 'breather' | 'bomber' | 'brute' | 'healer';

export type EnemyShape = 'square' | 'tri' | 'diamond' | 'hex' | 'cross';

export interface EnemyType {
  /** Type id, and the sprite name unless `sprite` names another. */
  key: EnemyKey;
  name: string;
  hp: number;
  /** Contact damage; 0 never hits on contact. Ranged and breath shots derive from it. */
  atk: number;
  /** px/s. */
  spd: number;
  /** Run seconds from which the type may spawn. */
  unlock: number;
  /** Body radius, px; the sprite stands three radii tall. */
  r: number;
  /** Figure drawn until the sprite has loaded. */
  shape: EnemyShape;
  color: string;
  xp: number;
  gold: number;
  /** Spawn weight among the unlocked types. */
  w: number;
  desc: string;
  ranged?: boolean;
  breath?: boolean;
  explode?: boolean;
  healer?: boolean;
  /** Borrowed sprite for a type without art of its own (live, corpse and codex alike). */
  sprite?: EnemyKey;
}

// The weighted spawn pick walks these rows in this order, so the order is part of the balance.
export const ENEMY_TYPES: Record<EnemyKey, EnemyType> = {
  walker: {
    key: 'walker',
    name: '步行尸',
    hp: 17,
    atk: 3,
    spd: 96,
    unlock: 0,
    r: 12,
    shape: 'square',
    color: '#6f9159',
    xp: 2.0,
    gold: 3,
    w: 10,
    desc: '近战慢，基础杂兵',
  },
  runner: {
    key: 'runner',
    name: '奔跑尸',
    hp: 35,
    atk: 7,
    spd: 162,
    unlock: 60,
    r: 11,
    shape: 'tri',
    color: '#a9c86a',
    xp: 2.6,
    gold: 4,
    w: 8,
    desc: '近战快，扑咬突进',
  },
  spitter: {
    key: 'spitter',
    name: '投掷尸',
    hp: 26,
    atk: 9,
    spd: 96,
    unlock: 120,
    r: 13,
    shape: 'diamond',
    color: '#6fcbb4',
    xp: 3.2,
    gold: 6,
    w: 5,
    desc: '抛酸液远程',
    ranged: true,
  },
  breather: {
    key: 'breather',
    name: '吐息尸',
    hp: 40,
    atk: 12,
    spd: 96,
    unlock: 180,
    r: 13,
    shape: 'cross',
    color: '#8fd16a',
    xp: 4.0,
    gold: 8,
    w: 4,
    desc: '直线毒吐息，会被地形卡住',
    breath: true,
    sprite: 'spitter',
  },
  bomber: {
    key: 'bomber',
    name: '自爆尸',
    hp: 25,
    atk: 20,
    spd: 104,
    unlock: 240,
    r: 14,
    shape: 'hex',
    color: '#e0693f',
    xp: 3.2,
    gold: 6,
    w: 5,
    desc: '冲撞，临死爆炸',
    explode: true,
  },
  brute: {
    key: 'brute',
    name: '巨尸',
    hp: 200,
    atk: 18,
    spd: 74,
    unlock: 400,
    r: 24,
    shape: 'square',
    color: '#8a6b52',
    xp: 11,
    gold: 16,
    w: 2,
    desc: '高血肉盾，走得慢',
  },
  healer: {
    key: 'healer',
    name: '治疗尸',
    hp: 120,
    atk: 0,
    spd: 78,
    unlock: 500,
    r: 16,
    shape: 'cross',
    color: '#c98bd8',
    xp: 9,
    gold: 14,
    w: 2,
    desc: '给周围丧尸回血',
    healer: true,
  },
};

export const ENEMY_ORDER: EnemyKey[] = ['walker', 'runner', 'spitter', 'breather', 'bomber', 'brute', 'healer'];

/** The sprite name of a type ("e_" + it once loaded, "sprites/z_" + it + ".png" on disk). */
export function enemySpriteKey(type: EnemyKey | EnemyType): EnemyKey {
  const row = typeof type === 'string' ? ENEMY_TYPES[type] : type;
  return row.sprite ?? row.key;
}

export type BossKit = 'mother' | 'colossus' | 'hundred' | 'void';

export interface BossType {
  name: string;
  hp: number;
  /** Base attack; all boss damage derives from it. */
  atk: number;
  /** px/s, never scaled by run time. */
  spd: number;
  r: number;
  /** Radius of the circle that holds the player while the boss lives, px. */
  domain: number;
  color: string;
  /** Affix caption on the boss bar and in the codex. */
  affix: string;
  summon?: boolean;
  burnGround?: boolean;
  split?: boolean;
  shield?: boolean;
}

// Bosses come in this order and start over after the fourth; a row's index is also its sprite number.
export const BOSS_TYPES: [BossType, BossType, BossType, BossType] = [
  {
    name: '尸潮母体',
    hp: 340,
    atk: 15,
    spd: 150,
    r: 34,
    domain: 480,
    color: '#b4453f',
    affix: '召唤小尸',
    summon: true,
  },
  {
    name: '燃尸巨像',
    hp: 820,
    atk: 25,
    spd: 142,
    r: 40,
    domain: 540,
    color: '#e0752f',
    affix: '燃烧地面',
    burnGround: true,
  },
  {
    name: '百手尸王',
    hp: 1600,
    atk: 35,
    spd: 152,
    r: 44,
    domain: 500,
    color: '#8b4bd6',
    affix: '召唤 + 分裂',
    summon: true,
    split: true,
  },
  {
    name: '虚空宿主',
    hp: 3200,
    atk: 50,
    spd: 162,
    r: 46,
    domain: 460,
    color: '#4b7bd6',
    affix: '分裂 + 护盾',
    split: true,
    shield: true,
  },
];

/**
 * The skill kit a boss fights with, chosen from its affixes. Burning ground and the shield each
 * define a kit on their own and outrank the rest; the void host splits too, but fights as a shield boss.
 */
export function bossKit(row: BossType): BossKit {
  if (row.burnGround) return 'colossus';
  if (row.shield) return 'void';
  if (row.summon && row.split) return 'hundred';
  return 'mother';
}
