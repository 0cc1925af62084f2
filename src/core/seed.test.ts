/*
 * Pins the seed's two directions: a number becomes fixed-width panel text, and typed text becomes
 * a number, null or a refusal message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawSeed, fmtSeed, parseSeed, SEED_BAD_CHARS, SEED_TOO_LONG, seedLabel } from './seed';
import { setCosmeticRandom } from './util';

// Drops the constant source a test put in, so it can't leak into the next one.
afterEach(() => setCosmeticRandom());

describe('a seed as the player sees it', () => {
  // -1 reads as FFFFFFFF because formatting first reinterprets the number as unsigned 32-bit.
  it.each([
    [0, '00000000'],
    [0x1a2b, '00001A2B'],
    [0xffffffff, 'FFFFFFFF'],
    [-1, 'FFFFFFFF'],
  ])('%i reads as %s', (n, text) => {
    expect(fmtSeed(n)).toBe(text);
  });

  it('is labelled as the panels show it', () => {
    expect(seedLabel(0x1a2b3c4d)).toBe('种子 1A2B3C4D');
  });

  it('is drawn as a whole 32-bit number', () => {
    // Just under 1: times 2^32 it gives about 4294967295.996, which floors to the top value
    // instead of wrapping to 0.
    setCosmeticRandom(() => 0.999999999999);
    expect(drawSeed()).toBe(0xffffffff);
    setCosmeticRandom(() => 0);
    expect(drawSeed()).toBe(0);
  });
});

describe('the seed field', () => {
  // Blank text gives null, but eight zeros give the real seed 0, so the two must not be merged by
  // a truthiness test.
  it.each([
    ['', null],
    ['   ', null],
    ['1A2B3C4D', 0x1a2b3c4d],
    ['1a2b3c4d', 0x1a2b3c4d],
    ['0x1a2b3c4d', 0x1a2b3c4d],
    ['0X1A2B3C4D', 0x1a2b3c4d],
    [' 1a2b 3c4d ', 0x1a2b3c4d],
    ['1A2B-3C4D', 0x1a2b3c4d],
    ['种子 1A2B3C4D', 0x1a2b3c4d],
    ['种子：1a2b3c4d', 0x1a2b3c4d],
    ['ff', 0xff],
    ['00000000', 0],
  ])('takes %j as %s', (text, seed) => {
    expect(parseSeed(text)).toEqual({ ok: true, seed });
  });

  // '0x' and '种子' strip down to nothing yet weren't blank, so they are refused.
  it.each([
    ['xyz', SEED_BAD_CHARS],
    ['1A2B3C4G', SEED_BAD_CHARS],
    ['0x', SEED_BAD_CHARS],
    ['-12', SEED_BAD_CHARS],
    ['12.5', SEED_BAD_CHARS],
    ['种子', SEED_BAD_CHARS],
    ['1A2B3C4D5', SEED_TOO_LONG],
  ])('refuses %j with a message', (text, msg) => {
    expect(parseSeed(text)).toEqual({ ok: false, msg });
  });
});
