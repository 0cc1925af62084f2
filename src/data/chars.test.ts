/*
 * Pins the survivors' level prices and growth to exact figures, and checks how stored levels and
 * unknown ids are read. The growth cases pass a level in directly, while the charLevel cases go
 * through the shared profile in G and clear its levels after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { charLevel } from '../ui/meta/profile';
import { STAT_KEYS } from './attrs';
import { CHAR_LV_MAX, CHARS, charById, charGrowth, charStat, charUpgradeCost } from './chars';

const zhou = charById('zhou');

describe('charUpgradeCost', () => {
  it('prices every step from level 1 to 15, rounding halves up', () => {
    // Index 0 is the step from level 1, so 14 prices cover 15 levels. The second is 38 × 1.22 =
    // 46.36, rounded to 46.
    const costs = Array.from({ length: CHAR_LV_MAX - 1 }, (_, i) => charUpgradeCost(i + 1));
    expect(costs).toEqual([38, 46, 57, 69, 84, 103, 125, 153, 186, 228, 278, 339, 413, 504]);
    expect(costs.reduce((a, b) => a + b, 0)).toBe(2623);
  });

  it.each([
    [15, 0],
    [16, 0],
    [0, 38],
    [Number.NaN, 38],
  ])('level %s costs %s', (level, cost) => {
    expect(charUpgradeCost(level)).toBe(cost);
  });
});

describe('growth', () => {
  it.each(CHARS.map((c) => [c.id, c] as const))('%s at level 1 has exactly its base stats', (_id, row) => {
    for (const k of STAT_KEYS) {
      expect(charGrowth(row, k, 1)).toBe(0);
      expect(charStat(row, k, 1)).toBe(row.stats[k] ?? 0);
    }
  });

  // Fourteen steps give 100 + 70 health and 15 + 14 attack. Armor and pickup count floor(15 / 2) =
  // 7 pairs, so 5 + 7 and 7 × 0.15.
  it('zhou at level 15 gains health, attack, armor and pickup only', () => {
    expect(charStat(zhou, 'hpMax', 15)).toBe(170);
    expect(charStat(zhou, 'atk', 15)).toBe(29);
    expect(charStat(zhou, 'armor', 15)).toBe(12);
    expect(charGrowth(zhou, 'pickup', 15)).toBe(1.05);
    expect((zhou.stats.pickup ?? 0) + charGrowth(zhou, 'pickup', 15)).toBeCloseTo(2.25, 9);
    // The lobby shows one decimal, halves up.
    expect(charStat(zhou, 'pickup', 15)).toBe(2.3);
    expect(charStat(zhou, 'moveSpd', 15)).toBe(118);
    expect(charStat(zhou, 'crit', 15)).toBe(15);
  });

  it('armor and pickup grow on every second level, starting at level 2', () => {
    expect(charGrowth(zhou, 'armor', 2)).toBe(1);
    // Level 3 still holds one pair, the same as level 2.
    expect(charGrowth(zhou, 'armor', 3)).toBe(1);
    expect(charGrowth(zhou, 'pickup', 3)).toBe(0.15);
    expect(charGrowth(zhou, 'hpMax', 2)).toBe(5);
  });
});

describe('charLevel', () => {
  afterEach(() => {
    G.meta.charLv = {};
  });

  it.each([
    ['missing', undefined, 1],
    ['stored', 7, 7],
    ['zero', 0, 1],
    ['negative', -3, 1],
    ['not a number', 'x', 1],
    ['NaN', Number.NaN, 1],
    ['above the top', 99, CHAR_LV_MAX],
  ])('%s entry reads as %s → level %s', (_label, stored, level) => {
    // The undefined row writes nothing, leaving the key absent; the cast lets the text entry
    // through.
    if (stored !== undefined) G.meta.charLv.su = stored as number;
    expect(charLevel('su')).toBe(level);
  });

  it('drives the default growth level', () => {
    G.meta.charLv.zhou = 15;
    expect(charStat(zhou, 'hpMax', charLevel(zhou.id))).toBe(170);
  });
});

describe('charById', () => {
  it('finds a survivor and falls back to the free one for an unknown id', () => {
    expect(charById('tie').name).toBe('铁山');
    expect(charById('nobody').price).toBe(0);
  });
});
