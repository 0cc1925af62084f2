/*
 * Checks whom the cap on bodies spares and how each body ages, with G.corpses emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { addCorpse, updateCorpses } from './corpses';

beforeEach(() => {
  G.corpses = [];
});

describe('corpses', () => {
  it('a boss always leaves a body, even when thirty ordinary ones lie around', () => {
    // The 31st call is refused at the cap of 30.
    for (let i = 0; i < 31; i++) addCorpse(0, 0, 'e_walker', 36, false);
    addCorpse(0, 0, 'b_1', 104, true);
    expect(G.corpses).toHaveLength(31);
    expect(G.corpses.at(-1)?.boss).toBe(true);
  });

  it('fade out 0.7 s after death', () => {
    addCorpse(0, 0, 'e_walker', 36, false);
    updateCorpses(0.4);
    addCorpse(0, 0, 'e_runner', 33, false);
    // The walker reaches exactly 0.7 and goes; the runner, at 0.3, stays.
    updateCorpses(0.3);
    expect(G.corpses.map((c) => c.key)).toEqual(['e_runner']);
  });
});
