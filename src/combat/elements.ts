// Elements and weapon effects, as queries. Elements are a team-wide inscription: every hit of every weapon
// carries all owned elements at once, each with its status, plus one shared extra element hit. On top come
// the red-tier push, the shock arc, the hit bursts and the trajectory fragments, which the hit pipeline
// (combat/hits.ts) lays on from the record worked out here.
import { P } from '../core/state';
import { ELEM_DEF, ELEM_DMG_STEP, ELEM_ORDER, ELEM_STYLE, type ElemId } from '../data/elements';
import type { Player, TrajSet, WeaponInst } from '../player/types';
import { esc } from '../ui/overlay';
import { bounceFragCount, splitFragCount, trajSetOf } from './trajectory';

export const ELEM_LV_MAX = 5;

// What each element does per level 1 to 5 (index level − 1). The card texts print their own numbers.
export const ELEM_BURN_S: readonly number[] = [1.6, 2.0, 2.4, 2.8, 3.2];
export const ELEM_SLOW_S: readonly number[] = [1.2, 1.6, 2.0, 2.4, 2.8];
export const ELEM_POISON_S: readonly number[] = [2.0, 2.6, 3.2, 3.8, 4.4];
export const ELEM_POISON_DPS: readonly number[] = [4, 6, 9, 12, 16];
/** Ice at the top level also freezes (a stun) for this long. */
export const ICE_FREEZE_S = 0.8;
/** Share of the hit that a shock arc carries: level 1–4, then level 5. */
export const SHOCK_ARC_MUL: readonly [number, number] = [0.45, 0.6];
/** The arc only jumps to a neighbour this close to the enemy that was hit. */
export const SHOCK_ARC_REACH = 150;
/** A red-tier weapon nudges whatever it hits, even point-blank. */
export const RED_KB = 45;
const RED_TIER = 4;
const NO_ELEM_COLOR = '#ff8a3d';

/** The effects one weapon hit carries, worked out afresh for each hit. */
export interface WeaponFx {
  /** Extra knockback strength of a red-tier weapon. */
  kb: number;
  /** Extra element damage as a share of the hit. */
  elemDmg: number;
  /** Colour of the strongest element. */
  elemColor: string;
  elems?: ElemId[];
  elemLv?: number[];
  burn: number;
  slow: number;
  /** Freeze, applied as a stun. */
  freeze: number;
  poison: number;
  poisonDps: number;
  /** 0 none, 1 an arc at 45 %, 2 an arc at 60 %. */
  shock: 0 | 1 | 2;
  split: number;
  bounce: number;
  trajSet: TrajSet;
}

/** Status durations (and the poison rate) a hit lays on an enemy. */
export interface StatusHit {
  burn?: number;
  slow?: number;
  stun?: number;
  poison?: number;
  poisonDps?: number;
}

export function elemsOf(p: Player | null | undefined): Partial<Record<ElemId, number>> {
  return p?.elems ?? {};
}

export function elemLvOf(el: ElemId): number {
  const lv = elemsOf(P)[el] ?? 0;
  return lv > 0 ? Math.min(ELEM_LV_MAX, Math.floor(lv)) : 0;
}

/** The owned elements, in the order fire, ice, poison, shock. */
export function activeElems(): ElemId[] {
  return ELEM_ORDER.filter((el) => elemLvOf(el) > 0);
}

/** "火焰 Lv2 · 寒冰 Lv1" */
export function elemsLabel(): string {
  return activeElems()
    .map((el) => `${ELEM_DEF[el].n} Lv${elemLvOf(el)}`)
    .join(' · ');
}

/** The element damage the owned elements give, in percent, before the element-damage stat. */
export function elemsBonus(): number {
  let sum = 0;
  for (const el of activeElems()) sum += ELEM_DMG_STEP[elemLvOf(el)] ?? 0;
  return sum;
}

/** Markup for the weapon card: one coloured square per owned element; empty without any. */
export function elemPips(): string {
  const els = activeElems();
  if (els.length === 0) return '';
  const dots = els.map((el) => `<i style="background:${esc(ELEM_DEF[el].c || '#fff')}"></i>`).join('');
  return `<span class="epips">${dots}</span>`;
}

function byLevel(table: readonly number[], lv: number): number {
  return table[lv - 1] ?? 0;
}

export function weaponFx(w: WeaponInst | null | undefined): WeaponFx {
  const fx: WeaponFx = {
    kb: 0,
    elemDmg: 0,
    elemColor: NO_ELEM_COLOR,
    burn: 0,
    slow: 0,
    freeze: 0,
    poison: 0,
    poisonDps: 0,
    shock: 0,
    split: 0,
    bounce: 0,
    trajSet: {},
  };
  if (!w) return fx;
  if (w.q === RED_TIER) fx.kb = RED_KB;
  const elemMul = 1 + (P?.st.elemDmg ?? 0) / 100;
  let strongest: ElemId | null = null;
  let strongLv = 0;
  const elems: ElemId[] = [];
  const levels: number[] = [];
  for (const el of ELEM_ORDER) {
    const lv = elemLvOf(el);
    if (lv <= 0) continue;
    elems.push(el);
    levels.push(lv);
    fx.elemDmg += ((ELEM_DMG_STEP[lv] ?? 0) / 100) * elemMul;
    // Strictly higher: on a tie the element earlier in the order keeps the colour.
    if (lv > strongLv) {
      strongest = el;
      strongLv = lv;
    }
    if (el === 'fire') fx.burn = byLevel(ELEM_BURN_S, lv);
    else if (el === 'ice') {
      fx.slow = byLevel(ELEM_SLOW_S, lv);
      if (lv >= ELEM_LV_MAX) fx.freeze = ICE_FREEZE_S;
    } else if (el === 'poison') {
      fx.poison = byLevel(ELEM_POISON_S, lv);
      fx.poisonDps = byLevel(ELEM_POISON_DPS, lv);
    } else fx.shock = lv >= ELEM_LV_MAX ? 2 : 1;
  }
  if (strongest) {
    fx.elemColor = ELEM_STYLE[strongest].hot;
    fx.elems = elems;
    fx.elemLv = levels;
  }
  fx.split = splitFragCount(w);
  fx.bounce = bounceFragCount(w);
  fx.trajSet = trajSetOf(w);
  return fx;
}
