/*
 * Checks stat names, offer texts and caps against the real attribute table, so changing a row's
 * wording or amount there breaks the expected strings here.
 */
import { describe, expect, it } from 'vitest';
import { ATTRS, attrName, attrText, capOf, STAT_KEYS } from './attrs';

const row = (k: string) => {
  const r = ATTRS.find((a) => a.k === k);
  if (!r) throw new Error(k);
  return r;
};

describe('attrName', () => {
  it.each([
    ['lifesteal', '吸血率'],
    ['goldGain', '金币获取'],
    // No level-up row, so the key itself; the pause panel names it on its own.
    ['vision', 'vision'],
  ])('%s → %s', (k, name) => {
    expect(attrName(k)).toBe(name);
  });
});

describe('attrText', () => {
  it.each([
    ['regen', '生命回复 +0.7/s'],
    ['pickup', '吸附范围 +0.4'],
    ['lifesteal', '吸血 +0.7%（单次 ≤2% 生命上限）'],
    ['torchMax', '火把上限 +13（照亮更远）'],
  ])('%s reads %s', (k, txt) => {
    expect(attrText(row(k))).toBe(txt);
  });

  it('prints a given amount in shortest form', () => {
    expect(attrText(row('atk'), 6)).toBe('攻击力 +6');
    // The product is 2.0999999999999996 in floating point; shortNum's six decimals bring it back
    // to 2.1.
    expect(attrText(row('regen'), 0.7 * 3)).toBe('生命回复 +2.1/s');
  });
});

describe('capOf', () => {
  it('caps nothing', () => {
    // Comparing the filtered list names any capped key on failure.
    expect(STAT_KEYS.filter((k) => capOf(k) !== 0)).toEqual([]);
  });
});
