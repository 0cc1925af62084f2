// What the lobby sells for embers (skins and attack effects) and the permanent upgrades a profile may own.
// Cosmetics change colours only, never sizes, hit areas or numbers.
import type { StatKey } from './attrs';
import type { CharId } from './chars';

export type SkinId = 'zhou_old' | 'su_rain' | 'lin_night' | 'lei_plain' | 'tie_vest';

export interface SkinDef {
  id: SkinId;
  /** The survivor who wears it. */
  char: CharId;
  name: string;
  /** Tint over the survivor's sprite while equipped. */
  color: string;
  /** Embers; 0 is owned by every profile from the start (but still has to be equipped). */
  price: number;
  /** Label after "皮肤 · " on the shop card. */
  owner: string;
}

export const SKINS: SkinDef[] = [
  { id: 'zhou_old', char: 'zhou', name: '消防旧袍', color: '#8a5a3a', price: 0, owner: '老周专属' },
  { id: 'su_rain', char: 'su', name: '雨夜外卖服', color: '#2f6f8a', price: 480, owner: '阿速专属' },
  { id: 'lin_night', char: 'lin', name: '夜班白褂', color: '#8fa39a', price: 520, owner: '林姐专属' },
  { id: 'lei_plain', char: 'lei', name: '便衣', color: '#3a3f4a', price: 560, owner: '雷哥专属' },
  { id: 'tie_vest', char: 'tie', name: '旧背心', color: '#6b5545', price: 480, owner: '铁山专属' },
];

export type AttackFxId = 'ember' | 'blast';

export interface AttackFxDef {
  id: AttackFxId;
  name: string;
  price: number;
  /** Projectiles and tracers of the shooting weapons; wins over the element colour. */
  color: string;
  /** Muzzle flashes and sparks. */
  trail: string;
}

// One effect at most is equipped, and it serves every survivor.
export const ATTACK_FX: AttackFxDef[] = [
  { id: 'ember', name: '余烬弹道', price: 620, color: '#ffb46a', trail: '#ff8a3d' },
  { id: 'blast', name: '爆燃尾焰', price: 1200, color: '#ff8f6a', trail: '#ff4d4d' },
];

export type MetaUpgradeId = 'hp' | 'atk' | 'spd' | 'ember';

export interface MetaUpgradeDef {
  id: MetaUpgradeId;
  name: string;
  desc: string;
  cost: number;
  /** The stat added at every run start, or `ember` for the end-of-run reward bonus in percent. */
  k: StatKey | 'ember';
  v: number;
}

// Each is owned at most once. The lobby shop sells cosmetics only; an owned upgrade still applies.
export const META_UPGRADES: MetaUpgradeDef[] = [
  { id: 'hp', name: '生命上限 +10', desc: '所有角色永久生命 +10', cost: 60, k: 'hpMax', v: 10 },
  { id: 'atk', name: '攻击力 +1', desc: '所有角色永久攻击 +1', cost: 60, k: 'atk', v: 1 },
  { id: 'spd', name: '移动速度 +5%', desc: '所有角色永久移速 +5%', cost: 80, k: 'moveSpd', v: 5 },
  { id: 'ember', name: '余烬增益 +10%', desc: '结算获得的余烬 +10%', cost: 120, k: 'ember', v: 10 },
];
