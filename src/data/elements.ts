// The four elements and the four trajectory shapes: names, colours, card texts and listing orders.
import { shortNum } from '../core/util';

export type ElemId = 'fire' | 'ice' | 'poison' | 'shock';
export type TrajId = 'split' | 'bounce' | 'big' | 'small';

/** Elements are listed, tested and ranked in this order everywhere; on a tie the earlier one wins. */
export const ELEM_ORDER: ElemId[] = ['fire', 'ice', 'poison', 'shock'];

// Card-text numbers, indexed by the text argument 0 to 5. The module description always passes 2,
// which prints what a level-1 inscription does; the higher arguments part from the per-level numbers
// of the hit rules (fire 3.0 s here against 3.2 s at level 5), so the hit rules must not read these.
export const FIRE_TXT_S: readonly number[] = [0, 0, 1.6, 2.0, 2.4, 3.0];
export const ICE_TXT_S: readonly number[] = [0, 0, 1.2, 1.6, 2.0, 2.6];
export const POISON_TXT_S: readonly number[] = [0, 0, 2.0, 2.6, 3.2, 4.0];
export const POISON_TXT_DPS: readonly number[] = [0, 0, 4, 6, 9, 13];
export const SHOCK_TXT_FRAC: readonly number[] = [0, 0, 0.45, 0.5, 0.55, 0.6];
/** From this argument on the ice text adds the freeze, and shock arcs to two targets. */
export const ELEM_TXT_STRONG_ARG = 4;
export const ICE_FREEZE_TXT_S = 0.8;

/** Bonus element damage in percent that one element gives at level 0 to 5. */
export const ELEM_DMG_STEP: readonly number[] = [0, 6, 10, 15, 22, 32];

// Big and small trade damage against fire rate; {a} and {b} of their card texts, by text argument.
export const TRAJ_BIG_DMG_TXT: readonly number[] = [0, 0, 20, 28, 36, 45];
export const TRAJ_BIG_SPD_TXT: readonly number[] = [0, 0, 12, 16, 20, 25];
export const TRAJ_SMALL_DMG_TXT: readonly number[] = [0, 0, 18, 24, 30, 36];
export const TRAJ_SMALL_SPD_TXT: readonly number[] = [0, 0, 15, 20, 25, 30];

export interface ElemDef {
  n: string;
  /** Colour of the element's pip on weapon cards. */
  c: string;
  txt(arg: number): string;
}

export interface ElemStyle {
  /** White-hot centre of the element's hit bursts. */
  core: string;
  /** Main colour: projectiles, bursts and the extra element damage numbers. */
  hot: string;
}

export interface TrajDef {
  n: string;
  txt(arg: number): string;
}

/** A text argument as a table index: whole, 0 to 5. */
function argIdx(arg: number): number {
  if (!Number.isFinite(arg)) return 0;
  return Math.min(5, Math.max(0, Math.floor(arg)));
}

function at(table: readonly number[], arg: number): number {
  return table[argIdx(arg)] ?? 0;
}

export const ELEM_DEF: Record<ElemId, ElemDef> = {
  fire: {
    n: '火焰',
    c: '#FF8A3D',
    txt: (arg) => `命中点燃 ${shortNum(at(FIRE_TXT_S, arg))}s`,
  },
  ice: {
    n: '寒冰',
    c: '#7FD0FF',
    txt: (arg) =>
      `命中减速 ${shortNum(at(ICE_TXT_S, arg))}s` +
      (argIdx(arg) >= ELEM_TXT_STRONG_ARG ? ` + 冰冻 ${shortNum(ICE_FREEZE_TXT_S)}s` : ''),
  },
  poison: {
    n: '中毒',
    c: '#A8E05F',
    txt: (arg) => `中毒 ${shortNum(at(POISON_TXT_S, arg))}s（每秒 ${shortNum(at(POISON_TXT_DPS, arg))} 伤害）`,
  },
  shock: {
    n: '电击',
    c: '#8FE6FF',
    txt: (arg) =>
      `连锁 ${argIdx(arg) >= ELEM_TXT_STRONG_ARG ? 2 : 1} 只（${Math.round(at(SHOCK_TXT_FRAC, arg) * 100)}% 伤害）`,
  },
};

export const ELEM_STYLE: Record<ElemId, ElemStyle> = {
  fire: { core: '#fff3d0', hot: '#ff8a3d' },
  ice: { core: '#eaf9ff', hot: '#7fd0ff' },
  poison: { core: '#e6ffb0', hot: '#a8e05f' },
  shock: { core: '#ffffff', hot: '#8fe6ff' },
};

function splitCount(arg: number): number {
  const i = argIdx(arg);
  return i >= 4 ? 3 : i === 3 ? 2 : 1;
}

export const TRAJ_DEF: Record<TrajId, TrajDef> = {
  split: {
    n: '分裂',
    txt: (arg) => `命中炸开 ${splitCount(arg)} 发断片（35% 伤害）`,
  },
  bounce: {
    n: '弹射',
    txt: (arg) => `命中弹向 ${argIdx(arg) >= 4 ? 2 : 1} 只相邻敌人（50% 伤害）`,
  },
  big: {
    n: '变大',
    txt: (arg) => `伤害 +${at(TRAJ_BIG_DMG_TXT, arg)}% / 射速 -${at(TRAJ_BIG_SPD_TXT, arg)}% / 弹体变大`,
  },
  small: {
    n: '变小',
    txt: (arg) => `伤害 -${at(TRAJ_SMALL_DMG_TXT, arg)}% / 射速 +${at(TRAJ_SMALL_SPD_TXT, arg)}% / 弹体变小`,
  },
};

/** A weapon carrying several shapes draws its projectiles and hit bursts as the first of them here. */
export const TRAJ_ORDER: TrajId[] = ['big', 'split', 'bounce', 'small'];

/** Labels keep an order of their own, so a label does not reshuffle when the leading shape changes. */
export const TRAJ_LABEL_ORDER: TrajId[] = ['split', 'bounce', 'big', 'small'];
