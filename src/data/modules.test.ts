/*
 * Pins the wording of the three module texts against the real module rows. The two short forms
 * read a single tier's value from a held module, while the long form takes the whole row and joins
 * all five tiers.
 */
import { describe, expect, it } from 'vitest';
import { type ModuleDef, modDescShort, modLongDesc, modText, moduleById } from './modules';

/**
 * Throws with the id, so a mistyped one is named in the failure and callers get a row that is
 * never undefined.
 */
function row(id: string): ModuleDef {
  const r = moduleById(id);
  if (!r) throw new Error(id);
  return r;
}

/** A held module of a row at a tier, as the bag stores it. */
function held(id: string, q: number) {
  const r = row(id);
  // The tier indexes the value list from 0: D7 at tier 4 holds 56.
  return { k: r.k, v: r.v[q] ?? 0, unit: r.unit, elem: r.elem ?? null, traj: r.traj ?? null };
}

describe('modText', () => {
  it.each([
    ['D1', 0, '射速 +10%'],
    ['D7', 4, '击退强度 +56%'],
    ['D6', 1, '火把上限 +25'],
    ['E2', 3, '元素伤害 +22%'],
    ['T1', 4, '攻击力 +8'],
  ])('%s tier %s reads %s', (id, q, txt) => {
    expect(modText(held(id, q))).toBe(txt);
  });

  it('an unknown stat key leaves the name empty', () => {
    expect(modText({ k: 'nope', v: 3, unit: '' })).toBe(' +3');
  });
});

describe('modDescShort', () => {
  // An element wins over a trajectory, and a module with neither falls through to modText, as D5
  // does.
  it.each([
    ['E1', 0, '火焰 +6% 元素伤害'],
    ['E4', 4, '电击 +32% 元素伤害'],
    ['T2', 2, '弹射 · 攻击 +3'],
    ['D5', 1, '暴击率 +8%'],
  ])('%s tier %s reads %s', (id, q, txt) => {
    expect(modDescShort(held(id, q))).toBe(txt);
  });
});

describe('modLongDesc', () => {
  // The effect part is printed for argument 2 whatever the tier, so E3 lists five bonuses but one
  // poison figure, 2s at 4 per second.
  it.each([
    ['D1', '射速 +10/19/28/38/56%（全武器生效）'],
    ['D6', '火把上限 +13/25/38/50/75（全武器生效）'],
    ['E3', '元素铭刻：全部武器附带 中毒 伤害（+6/10/15/22/32% 元素伤害）· 中毒 2s（每秒 4 伤害）'],
    ['E2', '元素铭刻：全部武器附带 寒冰 伤害（+6/10/15/22/32% 元素伤害）· 命中减速 1.2s'],
    ['T3', '攻击力 +1/2/3/5/8 · 变大：伤害 +20% / 射速 -12% / 弹体变大（可与其他弹道叠加）'],
    ['T1', '攻击力 +1/2/3/5/8 · 分裂：命中炸开 1 发断片（35% 伤害）（可与其他弹道叠加）'],
  ])('%s reads %s', (id, txt) => {
    expect(modLongDesc(row(id))).toBe(txt);
  });
});
