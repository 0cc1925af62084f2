/*
 * Checks number formatting, the random range, angle wrapping and the cell hash; a forced random
 * source is dropped after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { angDiff, fmtNum, hash, randi, seeded, setRandom } from './util';

afterEach(() => setRandom());

describe('utilities', () => {
  it.each([
    [2.96, '3'],
    [2.94, '2.9'],
    [-0.02, '0'],
    [12, '12'],
    [0.15, '0.2'], // halves go up, whatever the binary fraction underneath
    [1.45, '1.5'],
  ])('fmtNum(%f) is %s', (v, want) => expect(fmtNum(v)).toBe(want));

  it('randi covers both ends evenly', () => {
    setRandom(seeded(7));
    const n = [0, 0, 0, 0];
    for (let i = 0; i < 40000; i++) {
      const k = randi(0, 3);
      n[k] = (n[k] ?? 0) + 1;
    }
    // One digit of closeness means each share must lie within 0.05 of a quarter.
    for (const c of n) expect(c / 40000).toBeCloseTo(0.25, 1);
  });

  it('angDiff wraps into [−π, π] and hash repeats per cell', () => {
    // 3π loses one full turn; the next angle gains two.
    expect(angDiff(3 * Math.PI, 0)).toBeCloseTo(Math.PI);
    expect(angDiff(-Math.PI / 2 - 4 * Math.PI, 0)).toBeCloseTo(-Math.PI / 2);
    expect(hash(3, 4)).toBe(hash(3, 4));
    expect(hash(3, 4)).not.toBe(hash(4, 3));
  });
});
