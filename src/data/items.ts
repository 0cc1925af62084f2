// Shop goods and the six red items, with the balance of the red items and of their shop appearance.
import type { StatKey } from './attrs';

/** Chance per shop draw of a red item, while one is still unowned. */
export const RED_SHOP_CHANCE = 0.06;
/** Most red items one shop roll may stock; a limit per roll, not per run. */
export const RED_PER_REFRESH = 1;
/** R1: each crit point above 100 % turns into this much crit damage. */
export const CRIT_OVERFLOW_RATIO = 2.5;
/** R2: multiplies attack wherever it is read, so later attack gains grow with it. */
export const SACRIFICE_ATK_MUL = 1.45;
/** R2: fraction of maximum health lost per second, straight off health. */
export const SACRIFICE_DRAIN = 0.004;
/** R3, once at purchase. */
export const TWIN_ATK_SPD = 35;
export const TWIN_AREA = 25;
/** R4, once at purchase. */
export const UNDYING_HP = 70;
export const UNDYING_REGEN = 2.5;
export const UNDYING_MOVE = -8;
/** R5, once at purchase. */
export const ECHO_ELEM_DMG = 60;
/** R5: added to every element the player already has, on every module recount, up to level 5. */
export const ECHO_ELEM_LV = 1;
/** Execute can take a non-boss enemy below this share of its health. */
export const EXEC_TH_BASE = 0.4;
/** R6 moves the execute line up. */
export const FINAL_EXEC_TH = 0.6;
/** R6: execute chance points on top of the stat (sum capped at 100), so R6 executes even without it. */
export const FINAL_EXEC_BONUS = 25;
/** R6: every kill holds the field-wide slow for at least this long. */
export const FINAL_KILL_SLOW = 0.6;

export type ShopItemId =
  | 'A01'
  | 'A02'
  | 'A03'
  | 'A04'
  | 'A05'
  | 'A06'
  | 'A07'
  | 'A08'
  | 'A09'
  | 'A10'
  | 'A11'
  | 'A12'
  | 'A13'
  | 'A14'
  | 'A15'
  | 'A16'
  | 'A17'
  | 'A18'
  | 'A20'
  | 'A19'
  | 'A21'
  | 'X1'
  | 'X2'
  | 'X3'
  | 'B01'
  | 'B02'
  | 'B03'
  | 'B04'
  | 'B05'
  | 'B06'
  | 'B07'
  | 'B08'
  | 'B09'
  | 'C01';

export type ShopItemType = 'stat' | 'stat2' | 'fx' | 'upgrade';

export type FxCode = 'heal' | 'bomb' | 'oil' | 'shield' | 'decoy' | 'timestop' | 'flare' | 'cleanse' | 'pull';

export interface ShopItemDef {
  id: ShopItemId;
  name: string;
  /** Base gold price before the shop's scaling. */
  price: number;
  type: ShopItemType;
  /** stat, stat2: the attribute raised. */
  k?: StatKey;
  /** stat, stat2: the amount raised; the oil can: the fuel added. */
  v?: number;
  /** stat2: the attribute lowered, never below 0. */
  k2?: StatKey;
  /** stat2: the amount lowered, as a positive number. */
  v2?: number;
  fx?: FxCode;
  /** Card text, and the purchase toast of a stat item. */
  desc: string;
}

// A20 sits before A19: the codex lists the goods in this order.
export const SHOP_ITEMS: ShopItemDef[] = [
  { id: 'A01', name: '血芯', price: 60, type: 'stat', k: 'hpMax', v: 25, desc: '生命上限 +25' },
  { id: 'A02', name: '沉铁板', price: 50, type: 'stat', k: 'armor', v: 4, desc: '护甲 +4' },
  { id: 'A03', name: '缓脉露', price: 80, type: 'stat', k: 'regen', v: 0.9, desc: '生命回复 +0.9/s' },
  { id: 'A04', name: '缝甲衣', price: 70, type: 'stat', k: 'dmgReduce', v: 4, desc: '减伤 +4%' },
  { id: 'A05', name: '疾行履', price: 50, type: 'stat', k: 'moveSpd', v: 6, desc: '移速 +6%' },
  { id: 'A06', name: '拾遗环', price: 40, type: 'stat', k: 'pickup', v: 0.4, desc: '拾取范围 +0.4' },
  { id: 'A07', name: '灼油', price: 60, type: 'stat', k: 'atk', v: 4, desc: '攻击力 +4' },
  { id: 'A08', name: '快弦', price: 60, type: 'stat', k: 'atkSpd', v: 8, desc: '射速 +8%' },
  { id: 'A09', name: '锐目镜', price: 55, type: 'stat', k: 'crit', v: 4, desc: '暴击率 +4%' },
  { id: 'A10', name: '淬火钉', price: 55, type: 'stat', k: 'critDmg', v: 13, desc: '暴击伤害 +13%' },
  { id: 'A11', name: '贯铁芯', price: 90, type: 'stat', k: 'pierce', v: 1.3, desc: '穿透 +1.3' },
  {
    id: 'A12',
    name: '断息刃',
    price: 55,
    type: 'stat',
    k: 'execute',
    v: 4,
    desc: '处决 +4%（斩杀概率：敌人生命 <40% 时按概率直接斩杀）',
  },
  { id: 'A13', name: '蓄火罐', price: 45, type: 'stat', k: 'torchMax', v: 16, desc: '火把上限 +16' },
  { id: 'A14', name: '忆片', price: 50, type: 'stat', k: 'expGain', v: 8, desc: '经验获取 +8%' },
  { id: 'A15', name: '拾金符', price: 50, type: 'stat', k: 'goldGain', v: 8, desc: '金币获取 +8%' },
  { id: 'A16', name: '冲角件', price: 55, type: 'stat', k: 'knockback', v: 10, desc: '击退强度 +10%' },
  { id: 'A17', name: '棘甲', price: 60, type: 'stat', k: 'thorns', v: 1.3, desc: '受击反伤 +1.3' },
  { id: 'A18', name: '饮血环', price: 75, type: 'stat', k: 'lifesteal', v: 1.3, desc: '吸血率 +1.3%' },
  { id: 'A20', name: '阔界镜', price: 50, type: 'stat', k: 'area', v: 8, desc: '攻击范围 +8%' },
  { id: 'A19', name: '省火阀', price: 45, type: 'stat', k: 'fuelEff', v: 5, desc: '燃料衰减 -5%' },
  // The only source of vision: a level-up never offers it.
  { id: 'A21', name: '明灯', price: 70, type: 'stat', k: 'vision', v: 15, desc: '视野范围 +15%' },
  {
    id: 'X1',
    name: '残镜',
    price: 40,
    type: 'stat2',
    k: 'crit',
    v: 8,
    k2: 'critDmg',
    v2: 5,
    desc: '暴击率 +8% / 暴击伤害 -5%',
  },
  // Flat attack points, the same stat 灼油 raises; the slower walk pays for the larger gain.
  {
    id: 'X2',
    name: '浊油',
    price: 40,
    type: 'stat2',
    k: 'atk',
    v: 12,
    k2: 'moveSpd',
    v2: 4,
    desc: '攻击力 +12 / 移速 -4%',
  },
  {
    id: 'X3',
    name: '过载芯',
    price: 45,
    type: 'stat2',
    k: 'atkSpd',
    v: 12,
    k2: 'hpMax',
    v2: 8,
    desc: '射速 +12% / 生命上限 -8',
  },
  { id: 'B01', name: '复原囊', price: 70, type: 'fx', fx: 'heal', desc: '立即回复 50% 生命' },
  { id: 'B02', name: '烈焰瓶', price: 60, type: 'fx', fx: 'bomb', desc: '引爆：全场范围火伤' },
  { id: 'B03', name: '火油', price: 30, type: 'fx', fx: 'oil', v: 75, desc: '火把燃料 +75' },
  { id: 'B04', name: '护幕', price: 120, type: 'fx', fx: 'shield', desc: '8 秒内受到伤害 -80%（不免硬直）' },
  { id: 'B05', name: '引尸铃', price: 60, type: 'fx', fx: 'decoy', desc: '8 秒吸引全部丧尸' },
  { id: 'B06', name: '滞时砂', price: 100, type: 'fx', fx: 'timestop', desc: '全场减速 50%，持续 5s' },
  { id: 'B07', name: '照夜弹', price: 85, type: 'fx', fx: 'flare', desc: '全图照亮 6 秒（纯信息）' },
  { id: 'B08', name: '涤秽液', price: 90, type: 'fx', fx: 'cleanse', desc: '清除一个负面机遇效果' },
  { id: 'B09', name: '引心石', price: 60, type: 'fx', fx: 'pull', desc: '立即吸附全场掉落' },
  { id: 'C01', name: '淬炼件', price: 100, type: 'upgrade', desc: '随机武器 +1 强化等级' },
];

export type RedItemId = 'R1' | 'R2' | 'R3' | 'R4' | 'R5' | 'R6';

export type RedFx = 'critOverflow' | 'sacrifice' | 'twinWick' | 'undying' | 'echoRing' | 'finalWatch';

export interface RedItemDef {
  id: RedItemId;
  name: string;
  price: number;
  type: 'red';
  /** Always the red tier. */
  q: 4;
  fx: RedFx;
  desc: string;
  /** Play-style label in the pause panel's list of owned red items. */
  tag: string;
}

// Each can be bought once per run; a lucky run may own all six.
export const RED_ITEMS: RedItemDef[] = [
  {
    id: 'R1',
    name: '溢彩棱镜',
    price: 480,
    type: 'red',
    q: 4,
    fx: 'critOverflow',
    desc: '暴击率超过 100% 的部分，每 1% 转为 +2.5% 暴击伤害',
    tag: '暴击流',
  },
  {
    id: 'R2',
    name: '献祭烛台',
    price: 520,
    type: 'red',
    q: 4,
    fx: 'sacrifice',
    desc: '攻击力 ×1.45 ｜ 每秒流失 0.4% 最大生命',
    tag: '极限输出',
  },
  {
    id: 'R3',
    name: '双生灯芯',
    price: 460,
    type: 'red',
    q: 4,
    fx: 'twinWick',
    desc: '全部武器射速 +35% ｜ 攻击范围 +25%',
    tag: '清屏流',
  },
  {
    id: 'R4',
    name: '不灭余烬',
    price: 540,
    type: 'red',
    q: 4,
    fx: 'undying',
    desc: '生命上限 +70 ｜ 每秒回复 +2.5 ｜ 移速 -8%',
    tag: '坦克续航',
  },
  {
    id: 'R5',
    name: '回响之环',
    price: 500,
    type: 'red',
    q: 4,
    fx: 'echoRing',
    desc: '元素伤害 +60% ｜ 已有元素铭刻 +1 级（上限 Lv5，之后获得的同样 +1）',
    tag: '元素流',
  },
  {
    id: 'R6',
    name: '终末怀表',
    price: 560,
    type: 'red',
    q: 4,
    fx: 'finalWatch',
    desc: '斩杀线 40% → 60% ｜ 处决概率 +25% ｜ 每次击杀全场减速 0.6s',
    tag: '斩杀控场',
  },
];
