// The fourteen modules and the words the shop, bag and codex use for them. Every module acts on all
// weapons at once; trajectory modules also shape the projectiles of the weapon they are assigned to.
import { shortNum } from '../core/util';
import type { ElemId, TrajId } from './elements';
import { ELEM_DEF, TRAJ_DEF } from './elements';

/** The long description shows the element and trajectory texts as a first-level inscription reads. */
export const MOD_LONG_TXT_ARG = 2;

export type ModuleId = 'D1' | 'D2' | 'E1' | 'E2' | 'E3' | 'E4' | 'T1' | 'T2' | 'T3' | 'T4' | 'D5' | 'D6' | 'D8' | 'D7';

/** What a module raises; element modules carry `elem` and add no stat, their level does the work. */
export type ModuleKey = 'elem' | 'atkSpd' | 'execute' | 'area' | 'atk' | 'crit' | 'torchMax' | 'knockback';

/** One value per quality tier, white to red. */
export type TierValues = [number, number, number, number, number];

export interface ModuleDef {
  id: ModuleId;
  name: string;
  k: ModuleKey;
  elem?: ElemId;
  traj?: TrajId;
  v: TierValues;
  unit: '%' | '';
}

export const MODULES: ModuleDef[] = [
  { id: 'D1', name: '枪机模组', k: 'atkSpd', v: [10, 19, 28, 38, 56], unit: '%' },
  { id: 'D2', name: '枪口模组', k: 'execute', v: [10, 19, 28, 38, 56], unit: '%' },
  { id: 'E1', name: '火焰模块', k: 'elem', elem: 'fire', v: [6, 10, 15, 22, 32], unit: '%' },
  { id: 'E2', name: '寒冰模块', k: 'elem', elem: 'ice', v: [6, 10, 15, 22, 32], unit: '%' },
  { id: 'E3', name: '中毒模块', k: 'elem', elem: 'poison', v: [6, 10, 15, 22, 32], unit: '%' },
  { id: 'E4', name: '电击模块', k: 'elem', elem: 'shock', v: [6, 10, 15, 22, 32], unit: '%' },
  { id: 'T1', name: '分裂模块', k: 'atk', traj: 'split', v: [1, 2, 3, 5, 8], unit: '' },
  { id: 'T2', name: '弹射模块', k: 'atk', traj: 'bounce', v: [1, 2, 3, 5, 8], unit: '' },
  { id: 'T3', name: '变大模块', k: 'atk', traj: 'big', v: [1, 2, 3, 5, 8], unit: '' },
  { id: 'T4', name: '变小模块', k: 'atk', traj: 'small', v: [1, 2, 3, 5, 8], unit: '' },
  { id: 'D5', name: '暴击模组', k: 'crit', v: [4, 8, 11, 15, 23], unit: '%' },
  { id: 'D6', name: '光能模组', k: 'torchMax', v: [13, 25, 38, 50, 75], unit: '' },
  { id: 'D8', name: '准星模组', k: 'area', v: [10, 19, 28, 38, 56], unit: '%' },
  { id: 'D7', name: '强击模组', k: 'knockback', v: [10, 19, 28, 38, 56], unit: '%' },
];

export const MODULE_NAME: Record<ModuleKey, string> = {
  elem: '元素伤害',
  atkSpd: '射速',
  execute: '处决',
  area: '攻击范围',
  atk: '攻击力',
  crit: '暴击率',
  torchMax: '火把上限',
  knockback: '击退强度',
};

/** A held module or a shop copy of one: the fields the texts read. */
export interface ModuleTextSource {
  k: string;
  v: number;
  unit: string;
  elem?: ElemId | null;
  traj?: TrajId | null;
}

export function moduleById(id: string): ModuleDef | undefined {
  return MODULES.find((m) => m.id === id);
}

function moduleStatName(k: string): string {
  return (MODULE_NAME as Record<string, string | undefined>)[k] ?? '';
}

/** "射速 +10%": the stat, a plus and the amount; element modules read "元素伤害 +6%". */
export function modText(m: ModuleTextSource): string {
  return `${moduleStatName(m.k)} +${shortNum(m.v)}${m.unit}`;
}

/** The one-line text of a module on offer. */
export function modDescShort(m: ModuleTextSource): string {
  if (m.elem) return `${ELEM_DEF[m.elem].n} +${shortNum(m.v)}% 元素伤害`;
  if (m.traj) return `${TRAJ_DEF[m.traj].n} · 攻击 +${shortNum(m.v)}`;
  return modText(m);
}

/** The codex and shop detail text: every tier's value, and what the element or shape does. */
export function modLongDesc(row: ModuleDef): string {
  const tiers = row.v.map(shortNum).join('/');
  if (row.elem) {
    const el = ELEM_DEF[row.elem];
    return `元素铭刻：全部武器附带 ${el.n} 伤害（+${tiers}% 元素伤害）· ${el.txt(MOD_LONG_TXT_ARG)}`;
  }
  if (row.traj) {
    const tr = TRAJ_DEF[row.traj];
    return `攻击力 +${tiers} · ${tr.n}：${tr.txt(MOD_LONG_TXT_ARG)}（可与其他弹道叠加）`;
  }
  return `${moduleStatName(row.k)} +${tiers}${row.unit}（全武器生效）`;
}
