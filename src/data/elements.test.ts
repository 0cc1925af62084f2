/*
 * Pins the card sentences that the element and trajectory tables build, character for character,
 * so changing a number or template used by a listed case fails here. The last block feeds in
 * arguments that are no valid table index.
 */
import { describe, expect, it } from 'vitest';
import { ELEM_DEF, type ElemId, TRAJ_DEF, type TrajId } from './elements';

describe('element texts', () => {
  // Ice gains its freeze and shock its second target at argument 4, so both sides of that step are
  // listed. The shock text has to round: 0.55 * 100 is 55.00000000000001 in floating point.
  it.each([
    ['fire', 2, '命中点燃 1.6s'],
    ['fire', 3, '命中点燃 2s'],
    ['fire', 5, '命中点燃 3s'],
    ['ice', 2, '命中减速 1.2s'],
    ['ice', 3, '命中减速 1.6s'],
    ['ice', 4, '命中减速 2s + 冰冻 0.8s'],
    ['poison', 2, '中毒 2s（每秒 4 伤害）'],
    ['poison', 5, '中毒 4s（每秒 13 伤害）'],
    ['shock', 2, '连锁 1 只（45% 伤害）'],
    ['shock', 3, '连锁 1 只（50% 伤害）'],
    ['shock', 4, '连锁 2 只（55% 伤害）'],
  ] as [ElemId, number, string][])('%s at %s reads %s', (id, arg, txt) => {
    expect(ELEM_DEF[id].txt(arg)).toBe(txt);
  });
});

describe('trajectory texts', () => {
  it.each([
    ['split', 2, '命中炸开 1 发断片（35% 伤害）'],
    ['split', 3, '命中炸开 2 发断片（35% 伤害）'],
    ['split', 4, '命中炸开 3 发断片（35% 伤害）'],
    ['bounce', 2, '命中弹向 1 只相邻敌人（50% 伤害）'],
    ['bounce', 4, '命中弹向 2 只相邻敌人（50% 伤害）'],
    ['big', 2, '伤害 +20% / 射速 -12% / 弹体变大'],
    ['small', 2, '伤害 -18% / 射速 +15% / 弹体变小'],
    ['small', 5, '伤害 -36% / 射速 +30% / 弹体变小'],
  ] as [TrajId, number, string][])('%s at %s reads %s', (id, arg, txt) => {
    expect(TRAJ_DEF[id].txt(arg)).toBe(txt);
  });
});

describe('arguments outside 0 to 5', () => {
  const all = [...Object.values(ELEM_DEF), ...Object.values(TRAJ_DEF)];
  // Arguments are floored and clamped before the lookup: -1 reads entry 0, 9 reads entry 5, 2.7
  // reads entry 2, and NaN falls back to 0.
  it.each([-1, 9, 2.7, Number.NaN])('%s never prints a hole', (arg) => {
    for (const d of all) expect(d.txt(arg)).not.toMatch(/undefined|NaN/);
  });
});
