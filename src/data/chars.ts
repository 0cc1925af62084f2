// The five survivors, their growth from the profile level and the ember price of each level.
import { round1, roundHalfUp } from '../core/util';
import type { StatBlock, StatKey } from './attrs';
import type { WeaponId } from './weapons';

export const CHAR_LV_MAX = 15;

// Growth per profile level. Armor and pickup grow every second level, so level 2 already shows +1 armor.
export const GROWTH_HP_PER_LV = 5;
export const GROWTH_ATK_PER_LV = 1;
export const GROWTH_ARMOR_PER_2LV = 1;
export const GROWTH_PICKUP_PER_2LV = 0.15;

// Level prices rise by 22 % a step: 38 embers for level 2, 504 for the last one, 2623 in all.
export const CHAR_COST_BASE = 38;
export const CHAR_COST_RATE = 1.22;

export type CharId = 'zhou' | 'su' | 'lin' | 'lei' | 'tie';

export interface CharDef {
  id: CharId;
  name: string;
  /** Title under the name in the lobby head. */
  job: string;
  /** Role on the survivor's card in the list. */
  cardRole: string;
  role: string;
  trait: string;
  /** Accent colour of the avatar. */
  color: string;
  /** Embers to unlock; 0 is free. */
  price: number;
  lore: string;
  passive: string;
  passiveDesc: string;
  stats: StatBlock;
  /** The survivor's weapon pool; the first one starts every run. */
  weapons: [WeaponId, WeaponId, WeaponId, WeaponId];
}

export const CHARS: CharDef[] = [
  {
    id: 'zhou',
    name: '老周',
    job: '守灯人',
    cardRole: '守灯人',
    role: '焚焰',
    trait: '稳健',
    color: '#ff8a4c',
    price: 0,
    lore: '熄灯那年他留了下来，把火把插在每一个街口。人们说，他走过的地方会留一道焦痕。',
    passive: '余烬',
    passiveDesc: '火属性伤害 +20%，场上每有 1 个燃烧敌人 +1 生命/s（上限 +5/s）',
    stats: {
      hpMax: 100,
      armor: 5,
      regen: 1,
      dmgReduce: 3,
      moveSpd: 118,
      pickup: 1.2,
      atk: 15,
      atkSpd: 115,
      crit: 15,
      critDmg: 150,
      pierce: 0,
      execute: 0,
      area: 100,
      knockback: 10,
      torchMax: 110,
      expGain: 100,
      goldGain: 100,
    },
    weapons: ['flame1', 'fuelgun', 'axe', 'smoke'],
  },
  {
    id: 'su',
    name: '阿速',
    job: '疾行者',
    cardRole: '疾行者',
    role: '逐电',
    trait: '灵动',
    color: '#5ec8ff',
    price: 800,
    lore: '他在断电的城市里跑得最快，鞋底擦过路面会溅起细小电弧。没人追得上他。',
    passive: '疾影',
    passiveDesc: '移动中移速 +10%，移动时拾取范围额外 +0.5（停步 1s 后衰减）',
    stats: {
      hpMax: 70,
      armor: 0,
      regen: 0,
      dmgReduce: 0,
      moveSpd: 120,
      pickup: 2.0,
      atk: 7,
      atkSpd: 160,
      crit: 5,
      critDmg: 150,
      pierce: 0,
      execute: 0,
      area: 100,
      knockback: 10,
      torchMax: 100,
      expGain: 110,
      goldGain: 120,
    },
    weapons: ['freezer', 'glove', 'drone', 'battery'],
  },
  {
    id: 'lin',
    name: '林姐',
    job: '泉语者',
    cardRole: '泉语者',
    role: '愈合',
    trait: '续航',
    color: '#7de3a4',
    price: 900,
    lore: '她能从掌心引出清泉，把伤口一点点缝回原样。人们说，只要她还在，夜就不算太长。',
    passive: '回春',
    passiveDesc: '每次击杀回 2 生命；生命 <30% 时全部回复效果 ×2',
    stats: {
      hpMax: 90,
      armor: 2,
      regen: 2,
      dmgReduce: 6,
      moveSpd: 98,
      pickup: 1.5,
      atk: 6,
      atkSpd: 125,
      crit: 3,
      critDmg: 150,
      pierce: 0,
      execute: 0,
      area: 100,
      knockback: 10,
      torchMax: 100,
      expGain: 100,
      goldGain: 100,
    },
    weapons: ['spray', 'numb', 'soothe', 'purify'],
  },
  {
    id: 'lei',
    name: '雷哥',
    job: '锐目者',
    cardRole: '锐目者',
    role: '狙杀',
    trait: '精准',
    color: '#ffd85e',
    price: 850,
    lore: '他能在全黑的走廊里听出呼吸的方向。枪从不离手——黑暗里最危险的，是你看不见的。',
    passive: '先手',
    passiveDesc: '每把武器首发必暴击；暴击击杀 20% 概率本次不扣血',
    stats: {
      hpMax: 75,
      armor: 1,
      regen: 0,
      dmgReduce: 0,
      moveSpd: 102,
      pickup: 1.2,
      atk: 10,
      atkSpd: 155,
      crit: 8,
      critDmg: 155,
      pierce: 1,
      execute: 0,
      area: 100,
      knockback: 10,
      torchMax: 100,
      expGain: 100,
      goldGain: 100,
    },
    weapons: ['rifle', 'shotgun', 'sniper', 'flash'],
  },
  {
    id: 'tie',
    name: '铁山',
    job: '破障者',
    cardRole: '破障者',
    role: '重击',
    trait: '爆发',
    color: '#ff6f6f',
    price: 1100,
    lore: '健身房老板，肱二头肌比别人的头还大。他说练得够壮，丧尸都咬不动。',
    passive: '硬抗',
    passiveDesc: '每场首次致命伤保留 1 生命；<50% 攻击 +20%、<25% +40%',
    stats: {
      hpMax: 95,
      armor: 3,
      regen: 1,
      dmgReduce: 5,
      moveSpd: 92,
      pickup: 1.2,
      atk: 11,
      atkSpd: 100,
      crit: 7,
      critDmg: 160,
      pierce: 2,
      execute: 0,
      area: 100,
      knockback: 10,
      torchMax: 100,
      expGain: 105,
      goldGain: 100,
    },
    weapons: ['bell', 'pipe', 'kettle', 'charge'],
  },
];

function clampLevel(level: number): number {
  if (!Number.isFinite(level)) return 1;
  return Math.min(CHAR_LV_MAX, Math.max(1, Math.floor(level)));
}

/** A survivor by id; an unknown id (an old or hand-edited profile) falls back to the first, free survivor. */
export function charById(id: string): CharDef {
  return CHARS.find((c) => c.id === id) ?? CHARS[0];
}

/** A stored profile level read as a level, 1 to 15; a missing or broken entry is level 1. */
export function charLevelOf(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored) || stored < 1) return 1;
  return clampLevel(stored);
}

/** What the profile level adds to one stat; only health, attack, armor and pickup grow, alike for every survivor. */
export function charGrowth(_row: CharDef, key: StatKey, level: number): number {
  const lv = clampLevel(level);
  const pairs = Math.floor(lv / 2);
  switch (key) {
    case 'hpMax':
      return GROWTH_HP_PER_LV * (lv - 1);
    case 'atk':
      return GROWTH_ATK_PER_LV * (lv - 1);
    case 'armor':
      return GROWTH_ARMOR_PER_2LV * pairs;
    case 'pickup':
      // Counted in hundredths so seven steps give 1.05, not 1.0499999….
      return (Math.round(GROWTH_PICKUP_PER_2LV * 100) * pairs) / 100;
    default:
      return 0;
  }
}

/** Base stat plus growth, to one decimal, as the lobby shows it. */
export function charStat(row: CharDef, key: StatKey, level: number): number {
  return round1((row.stats[key] ?? 0) + charGrowth(row, key, level));
}

/** Embers for the step from `level` to the next; nothing once the survivor is at the top. */
export function charUpgradeCost(level: number): number {
  const lv = Number.isFinite(level) ? Math.max(1, Math.floor(level)) : 1;
  if (lv >= CHAR_LV_MAX) return 0;
  return roundHalfUp(CHAR_COST_BASE * CHAR_COST_RATE ** (lv - 1));
}
