// The stat block's keys, the level-up attribute table, display units and the five quality tiers.
// Percent stats hold whole percent points (100 = normal); a key a table row leaves out is 0.
import { shortNum } from '../core/util';

export type StatKey =
  | 'hpMax'
  | 'armor'
  | 'regen'
  | 'dmgReduce'
  | 'thorns'
  | 'lifesteal'
  | 'moveSpd'
  | 'pickup'
  | 'atk'
  | 'atkSpd'
  | 'crit'
  | 'critDmg'
  | 'pierce'
  | 'execute'
  | 'elemDmg'
  | 'area'
  | 'knockback'
  | 'torchMax'
  | 'fuelEff'
  | 'expGain'
  | 'goldGain'
  | 'vision';

/** A survivor's stat block during a run: every key present, 0 where the survivor has none. */
export type Stats = Record<StatKey, number>;

/** The stats a table row sets; the keys it leaves out are 0. */
export type StatBlock = Partial<Record<StatKey, number>>;

export const STAT_KEYS: StatKey[] = [
  'hpMax',
  'armor',
  'regen',
  'dmgReduce',
  'thorns',
  'lifesteal',
  'moveSpd',
  'pickup',
  'atk',
  'atkSpd',
  'crit',
  'critDmg',
  'pierce',
  'execute',
  'elemDmg',
  'area',
  'knockback',
  'torchMax',
  'fuelEff',
  'expGain',
  'goldGain',
  'vision',
];

/** A full stat block from a row's: every key present, 0 where the row has none. */
export function fullStats(block: StatBlock): Stats {
  const st = {} as Stats;
  for (const k of STAT_KEYS) st[k] = block[k] ?? 0;
  return st;
}

export type AttrGroup = '生存' | '机动' | '攻击' | '资源';

export type AttrUnit = '%' | '';

export interface AttrDef {
  k: StatKey;
  /** Display name. */
  n: string;
  grp: AttrGroup;
  /** What one pick adds. */
  v: number;
  unit: AttrUnit;
  /** Can be taken only once per run. */
  once?: boolean;
  /** Offer text; {v} takes the amount. */
  txt: string;
}

// `vision` has no row: only a shop item raises it, so a level-up can never offer it.
export const ATTRS: AttrDef[] = [
  { k: 'hpMax', n: '生命上限', grp: '生存', v: 15, unit: '', txt: '生命上限 +{v}' },
  { k: 'armor', n: '护甲', grp: '生存', v: 3, unit: '', txt: '固定减伤 +{v}' },
  { k: 'regen', n: '生命回复', grp: '生存', v: 0.7, unit: '', txt: '生命回复 +{v}/s' },
  { k: 'dmgReduce', n: '减伤率', grp: '生存', v: 3, unit: '%', txt: '受到伤害 -{v}%' },
  { k: 'thorns', n: '荆棘', grp: '生存', v: 1, unit: '', txt: '受击反伤 +{v}' },
  { k: 'lifesteal', n: '吸血率', grp: '生存', v: 0.7, unit: '%', txt: '吸血 +{v}%（单次 ≤2% 生命上限）' },
  { k: 'moveSpd', n: '移动速度', grp: '机动', v: 4, unit: '%', txt: '移动速度 +{v}%' },
  { k: 'pickup', n: '拾取范围', grp: '机动', v: 0.4, unit: '', txt: '吸附范围 +{v}' },
  { k: 'atk', n: '攻击力', grp: '攻击', v: 3, unit: '', txt: '攻击力 +{v}' },
  { k: 'atkSpd', n: '射速', grp: '攻击', v: 8, unit: '%', txt: '射速 +{v}%' },
  { k: 'crit', n: '暴击率', grp: '攻击', v: 3, unit: '%', txt: '暴击率 +{v}%' },
  { k: 'critDmg', n: '暴击伤害', grp: '攻击', v: 11, unit: '%', txt: '暴击伤害 +{v}%' },
  { k: 'pierce', n: '穿透', grp: '攻击', v: 1, unit: '', txt: '穿透 +{v}' },
  {
    k: 'execute',
    n: '处决',
    grp: '攻击',
    v: 3,
    unit: '%',
    txt: '处决 +{v}%（斩杀概率：敌人生命 <40% 时按该概率直接斩杀）',
  },
  { k: 'elemDmg', n: '元素伤害', grp: '攻击', v: 8, unit: '%', txt: '元素伤害 +{v}%' },
  { k: 'area', n: '攻击范围', grp: '攻击', v: 7, unit: '%', txt: '攻击范围 +{v}%' },
  { k: 'knockback', n: '击退强度', grp: '攻击', v: 7, unit: '%', txt: '击退强度 +{v}%' },
  { k: 'torchMax', n: '火把上限', grp: '资源', v: 13, unit: '', txt: '火把上限 +{v}（照亮更远）' },
  { k: 'fuelEff', n: '燃料效率', grp: '资源', v: 4, unit: '%', txt: '燃料衰减 -{v}%' },
  // Experience and gold compound over a whole run, so each is a one-time pick.
  { k: 'expGain', n: '经验获取', grp: '资源', v: 7, unit: '%', once: true, txt: '经验获取 +{v}%' },
  { k: 'goldGain', n: '金币获取', grp: '资源', v: 7, unit: '%', once: true, txt: '金币获取 +{v}%' },
];

export const UNIT: Record<StatKey, string> = {
  hpMax: '',
  armor: '',
  regen: '',
  dmgReduce: '%',
  thorns: '',
  lifesteal: '%',
  moveSpd: '%',
  pickup: '',
  atk: '',
  atkSpd: '%',
  crit: '%',
  critDmg: '%',
  pierce: '',
  execute: '%',
  elemDmg: '',
  area: '',
  knockback: '%',
  torchMax: '',
  fuelEff: '%',
  expGain: '%',
  goldGain: '%',
  vision: '',
};

export type QualityIdx = 0 | 1 | 2 | 3 | 4;

export interface QualityDef {
  /** One-character tier name. */
  n: string;
  full: string;
  color: string;
  /** Damage multiplier of a weapon of this tier. */
  mult: number;
  /** Shop price multiplier. */
  price: number;
  /** Roll weight at run time 0; the shop lifts the higher tiers as the run goes on. */
  p: number;
}

export const QUALITY: [QualityDef, QualityDef, QualityDef, QualityDef, QualityDef] = [
  { n: '白', full: '普通', color: '#D9DEE7', mult: 1.0, price: 1.0, p: 58 },
  { n: '蓝', full: '稀有', color: '#4FA8FF', mult: 1.15, price: 1.5, p: 30 },
  { n: '紫', full: '史诗', color: '#A970FF', mult: 1.3, price: 2.2, p: 10 },
  { n: '金', full: '传说', color: '#FFB020', mult: 1.5, price: 3.5, p: 1.2 },
  { n: '红', full: '神话', color: '#FF4D4D', mult: 1.8, price: 6.0, p: 0.15 },
];

const ATTR_BY_KEY = new Map<string, AttrDef>(ATTRS.map((a) => [a.k, a]));

/** Display name of a stat; a key without a level-up row (vision) answers with itself. */
export function attrName(k: StatKey | string): string {
  return ATTR_BY_KEY.get(k)?.n ?? k;
}

/** Cap of a stat; 0 means none, and no stat has one. */
export function capOf(_k: StatKey | string): number {
  return 0;
}

/** The offer text of a row, with its amount (or a given one) in place of {v}. */
export function attrText(row: AttrDef, v: number = row.v): string {
  return row.txt.replace('{v}', shortNum(v));
}
