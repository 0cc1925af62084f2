/*
 * Tries the fault finders on small hand-made records, then plays whole seeded runs through the
 * same checks. Each row of the last block gives soak a span, seeds and a god switch; soak gathers
 * faults as text instead of throwing, so a run passes when its list is empty. All runs share the
 * one G record.
 */
import { describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { repairMeta } from '../ui/meta/profile';
import { capsBroken, firstNonFinite, soak } from './soak';

describe('the soak checks', () => {
  it('find the first number that is not finite, with its path, and ignore the tables', () => {
    expect(firstNonFinite({ a: 1, b: [{ c: 2 }, { d: Number.NaN }] })).toBe('b[1].d');
    expect(firstNonFinite({ a: [1, 2], e: -Infinity }, 'G')).toBe('G.e');
    expect(firstNonFinite({ cfg: { hp: Number.NaN }, x: 0 })).toBeNull();
    // The record holds itself; the set of visited objects ends the walk, where plain recursion
    // would never return.
    const loop: Record<string, unknown> = { x: 1 };
    loop.self = loop;
    expect(firstNonFinite(loop)).toBeNull();
  });

  it('name a list past its cap', () => {
    const fx = G.fx;
    // One entry over the cap is the smallest failing length; only the length is read, so one
    // element can fill every place.
    G.fx = Array.from({ length: 92 }, () => fx[0] as (typeof fx)[number]);
    expect(capsBroken()).toEqual(['fx 92 > 91']);
    G.fx = fx;
  });
});

// Every survivor, seeded, panels answered by the driver: short runs that end in a death, and runs held alive
// long enough to meet two bosses and the late shop.
describe.each([
  ['to its end', { span: 300, seeds: [1, 2], god: false }],
  ['into the late game', { span: 420, seeds: [3], god: true, steer: 'flee' as const }],
])('a seeded soak %s', (_name, opts) => {
  it('throws nothing, keeps every number finite, changes state only as listed and holds every cap', () => {
    G.meta = repairMeta({});
    const runs = soak(opts);
    for (const r of runs)
      expect({ run: `${r.char}/${r.seed}`, faults: r.faults }).toEqual({ run: `${r.char}/${r.seed}`, faults: [] });
    expect(runs).toHaveLength(5 * opts.seeds.length);
    // With health held full, a run must reach its span within 0.1 s, 419.9 of 420, and show
    // progress: a boss killed or a level gained.
    if (opts.god)
      expect(runs.every((r) => r.t >= opts.span - 0.1 && r.bossKills + (r.level > 1 ? 1 : 0) > 0)).toBe(true);
  });
});
