// The twenty weapons, four to a survivor, and the defaults a row may leave out.

/** Full opening of a melee swing's main hit, rad, when a row names none. */
export const MELEE_SWEEP_DEFAULT = 2.1;
/** Knockback of a melee main hit when a row names none. */
export const MELEE_KB_DEFAULT = 210;
/** Explosion radius of a bomb, px, when a row names none. */
export const AOE_RADIUS_DEFAULT = 72;
/** A lobbed bomb hangs in the air longer, so it flies slower than a thrown one (px/s). */
export const BOMB_SPD_LOB = 340;
export const BOMB_SPD = 430;
/** A starting weapon costs nothing to own, but bought again in the shop it is priced from this base. */
export const START_WEAPON_BASE_PRICE = 140;

export type WeaponId =
  | 'flame1'
  | 'fuelgun'
  | 'axe'
  | 'smoke'
  | 'freezer'
  | 'glove'
  | 'drone'
  | 'battery'
  | 'spray'
  | 'numb'
  | 'soothe'
  | 'purify'
  | 'rifle'
  | 'shotgun'
  | 'sniper'
  | 'flash'
  | 'bell'
  | 'pipe'
  | 'kettle'
  | 'charge';

export type WeaponKind =
  'flame' | 'melee' | 'aoe' | 'chain' | 'bullet' | 'aura' | 'mist' | 'sniper' | 'spread' | 'beam' | 'dash';

export type WeaponStatus = 'slow' | 'stun';

/** Only a card label: elemental and physical weapons follow the same damage rules. */
export type DmgType = 'elem' | 'phys';

export interface WeaponDef {
  name: string;
  kind: WeaponKind;
  /** Base seconds between two casts. */
  cd: number;
  /** Damage factor on the player's attack. */
  dmg: number;
  /** Melee: full opening of the main hit, rad. */
  sweep?: number;
  /** Melee main-hit knockback; the kettle's bomb carries one too. */
  kb?: number;
  /** Aoe: explosion radius, px. */
  radius?: number;
  /** Aoe: the bomb is lobbed (slower flight). */
  lob?: boolean;
  /** Bullet: steers towards the nearest enemy in flight. */
  homing?: boolean;
  /** Aoe: status the explosion applies. */
  status?: WeaponStatus;
  /** Aoe: the explosion heals the player. */
  heal?: boolean;
  /** Base shop price in gold; 0 marks a starting weapon. */
  price: number;
  dmgType: DmgType;
  /** One-line description for shop cards and the codex. */
  tag: string;
}

export const WDEF: Record<WeaponId, WeaponDef> = {
  flame1: {
    name: '烛焰喷灯',
    kind: 'flame',
    cd: 0.2,
    dmg: 0.38,
    price: 0,
    dmgType: 'elem',
    tag: '近距扇形火焰，点燃 DoT',
  },
  fuelgun: { name: '火舌喷枪', kind: 'flame', cd: 0.3, dmg: 0.62, price: 180, dmgType: 'elem', tag: '更远更痛的火舌' },
  axe: {
    name: '破障斧',
    kind: 'melee',
    cd: 0.62,
    dmg: 1.53,
    sweep: 6.283,
    kb: 240,
    price: 260,
    dmgType: 'phys',
    tag: '近战弧砸 + 360° 横扫',
  },
  smoke: {
    name: '浊雾弹',
    kind: 'aoe',
    cd: 1.5,
    dmg: 2.64,
    radius: 120,
    lob: true,
    status: 'slow',
    price: 320,
    dmgType: 'phys',
    tag: '范围致盲减速',
  },
  freezer: { name: '磁封箱', kind: 'chain', cd: 0.65, dmg: 1.48, price: 0, dmgType: 'elem', tag: '范围电击，连锁相邻' },
  glove: { name: '电缚手甲', kind: 'chain', cd: 0.45, dmg: 1.11, price: 180, dmgType: 'elem', tag: '近距快速连锁' },
  drone: {
    name: '巡鸢',
    kind: 'bullet',
    cd: 0.55,
    dmg: 1.71,
    homing: true,
    price: 300,
    dmgType: 'phys',
    tag: '自动锁敌射线',
  },
  battery: { name: '疾电蓄瓶', kind: 'aura', cd: 0.5, dmg: 0.85, price: 360, dmgType: 'elem', tag: '周身光环持续伤害' },
  spray: { name: '愈合雾', kind: 'mist', cd: 0.8, dmg: 1.15, price: 0, dmgType: 'phys', tag: '治疗雾 + 减速' },
  numb: {
    name: '滞息雾',
    kind: 'aoe',
    cd: 1.6,
    dmg: 2.29,
    radius: 96,
    lob: true,
    status: 'slow',
    price: 180,
    dmgType: 'phys',
    tag: '范围定身减速',
  },
  soothe: {
    name: '静息弹',
    kind: 'aoe',
    cd: 1.3,
    dmg: 2.07,
    radius: 82,
    status: 'slow',
    heal: true,
    price: 260,
    dmgType: 'phys',
    tag: '减速并回复自身',
  },
  purify: { name: '涤光束', kind: 'beam', cd: 0.85, dmg: 2.72, price: 320, dmgType: 'elem', tag: '直线穿透光束' },
  rifle: { name: '灰烬长铳', kind: 'bullet', cd: 0.2, dmg: 0.48, price: 0, dmgType: 'phys', tag: '高射速直线弹道' },
  shotgun: { name: '碎珠铳', kind: 'spread', cd: 0.75, dmg: 1.66, price: 180, dmgType: 'phys', tag: '五发散射' },
  sniper: { name: '远瞳铳', kind: 'sniper', cd: 1.1, dmg: 3.41, price: 300, dmgType: 'phys', tag: '超远高伤' },
  flash: {
    name: '眩目弹',
    kind: 'aoe',
    cd: 1.7,
    dmg: 3.18,
    radius: 100,
    lob: true,
    status: 'stun',
    price: 360,
    dmgType: 'phys',
    tag: '范围眩晕',
  },
  bell: {
    name: '重环锤',
    kind: 'melee',
    cd: 0.7,
    dmg: 1.43,
    sweep: 5.2,
    kb: 320,
    price: 0,
    dmgType: 'phys',
    tag: '近战弧砸 + 360° 横扫',
  },
  pipe: {
    name: '锈铁管',
    kind: 'melee',
    cd: 0.42,
    dmg: 0.93,
    sweep: 1.5,
    kb: 120,
    price: 150,
    dmgType: 'phys',
    tag: '近战快攻',
  },
  kettle: {
    name: '沉铃',
    kind: 'aoe',
    cd: 1.0,
    dmg: 1.6,
    kb: 160,
    radius: 118,
    lob: true,
    price: 240,
    dmgType: 'phys',
    tag: '投掷爆炸',
  },
  charge: { name: '摧锋冲撞', kind: 'dash', cd: 0.9, dmg: 2.88, price: 320, dmgType: 'phys', tag: '冲撞击退' },
};

/** The one-character stand-in for a missing weapon icon; beam and dash have none. */
export const WGLYPH: Partial<Record<WeaponKind, string>> = {
  flame: '火',
  melee: '斧',
  aoe: '爆',
  chain: '电',
  bullet: '弹',
  aura: '环',
  mist: '雾',
  sniper: '狙',
  spread: '散',
};

export function weaponGlyph(kind: WeaponKind): string {
  return WGLYPH[kind] ?? '武';
}

export function weaponSweep(def: WeaponDef): number {
  return def.sweep ?? MELEE_SWEEP_DEFAULT;
}

export function weaponKb(def: WeaponDef): number {
  return def.kb ?? MELEE_KB_DEFAULT;
}

export function weaponRadius(def: WeaponDef): number {
  return def.radius ?? AOE_RADIUS_DEFAULT;
}

export function bombSpeed(def: WeaponDef): number {
  return def.lob ? BOMB_SPD_LOB : BOMB_SPD;
}

export function dmgTypeLabel(def: WeaponDef): string {
  return def.dmgType === 'elem' ? '元素' : '物理';
}
