// What the pause panel says about a run: the attribute groups and how each value is written, the
// weapon tags and the element line. Plain text rules, so the panel only lays them out.
import { elemsBonus, elemsLabel } from '../../combat/elements';
import { trajLabel } from '../../combat/trajectory';
import { P } from '../../core/state';
import { fmtNum, round1 } from '../../core/util';
import { attrName, type StatKey } from '../../data/attrs';
import { WDEF } from '../../data/weapons';
import type { WeaponInst } from '../../player/types';

export interface AttrGroupDef {
  /** Group name, shown as the header. */
  n: string;
  /** Colour of the header mark. */
  c: string;
  keys: StatKey[];
}

export const ATTR_GROUPS: AttrGroupDef[] = [
  { n: '生存', c: '#ff5a5a', keys: ['hpMax', 'armor', 'regen', 'dmgReduce', 'thorns', 'lifesteal'] },
  { n: '机动', c: '#5ec8ff', keys: ['moveSpd', 'pickup', 'vision'] },
  {
    n: '攻击',
    c: '#ff8a3d',
    keys: ['atk', 'atkSpd', 'crit', 'critDmg', 'pierce', 'execute', 'elemDmg', 'area', 'knockback'],
  },
  { n: '资源 · 成长', c: '#7de3a4', keys: ['torchMax', 'fuelEff', 'expGain', 'goldGain'] },
];

/** Shown with a percent sign. Area and element damage are percent points too, but read better bare. */
export const PCT_KEYS: ReadonlySet<StatKey> = new Set<StatKey>([
  'dmgReduce',
  'lifesteal',
  'moveSpd',
  'atkSpd',
  'crit',
  'critDmg',
  'execute',
  'knockback',
  'fuelEff',
  'expGain',
  'goldGain',
  'vision',
]);

/** Names of attributes that have no level-up row. */
export const ATTR_EXTRA_NAME: Partial<Record<StatKey, string>> = { vision: '视野范围' };

/** Keys whose steps are tenths, so they always keep one decimal (2 reads 2.0). */
const ONE_DECIMAL: ReadonlySet<StatKey> = new Set<StatKey>(['regen', 'pickup']);

/** The display text of a stat's current value. */
export function attrVal(k: StatKey): string {
  const v = P?.st[k] ?? 0;
  if (ONE_DECIMAL.has(k)) return round1(v).toFixed(1);
  if (PCT_KEYS.has(k)) return `${fmtNum(v)}%`;
  return fmtNum(v);
}

/** The level-up row's name, else the extra name (vision), else the key itself. */
export function attrDisplayName(k: StatKey): string {
  return ATTR_EXTRA_NAME[k] ?? attrName(k);
}

/** "烛焰喷灯 Lv2", with " · " and the trajectory label when the weapon carries any. */
export function weaponTagText(w: WeaponInst): string {
  const label = trajLabel(w);
  const base = `${WDEF[w.id].name} Lv${w.lvl}`;
  return label ? `${base} · ${label}` : base;
}

/** The element line's two parts, or null while no element is inscribed. */
export function elemSummary(): { label: string; bonus: number } | null {
  const label = elemsLabel();
  if (!label) return null;
  return { label: `元素铭刻 · ${label}`, bonus: elemsBonus() };
}
