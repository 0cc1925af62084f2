// Long seeded runs through the headless driver: every level-up and shop visit answered by the
// panels' own rules, with the purse and the counter checked after every step.
import { describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { CHARS } from '../data/chars';
import { illegalTransitions, runSim } from '../sim/driver';

describe('twenty minutes of choices', () => {
  it.each(CHARS.map((c, i) => [c.id, i] as const))(
    '%s passes through level-ups and shops without a fault',
    (_id, char) => {
      // Breaches are collected rather than asserted inside the step callback, so a failing run
      // lists them together.
      const faults: string[] = [];
      // Each character gets its own seed, so index 2 runs with 102. A full run is 1200 / 0.05 =
      // 24,000 steps.
      const r = runSim({
        char,
        seed: 100 + char,
        span: 1200,
        dt: 0.05,
        god: true,
        steer: 'circle',
        each: () => {
          // Written as a negated test so that a NaN purse counts as a fault too; `G.gold < 0`
          // would let it pass.
          if (!(G.gold >= 0)) faults.push(`gold ${G.gold} at ${G.t.toFixed(1)}`);
          if (G.shopItems.length > 5) faults.push(`${G.shopItems.length} entries on the counter`);
          // The match is by object identity: a lock must point at the very entry on the counter,
          // not an equal copy.
          if (G.shopLocked.some((e) => !G.shopItems.includes(e))) faults.push('a lock outlived its entry');
          if (new Set(G.redOwned).size !== G.redOwned.length) faults.push(`red bought twice: ${G.redOwned}`);
          if (G.bondGot > 80) faults.push(`bonds ${G.bondGot}`);
          if (G.state === 'levelup' && G.attrOptions.length !== 4) faults.push('a level-up without four cards');
        },
      });
      expect(r.error).toBeUndefined();
      expect(r.end).toBe('span');
      expect(faults).toEqual([]);
      expect(illegalTransitions(r.states)).toEqual([]);
      // These minimums keep the run from passing emptily, with hardly any panel ever opened.
      expect(r.answered.levelup ?? 0).toBeGreaterThan(10);
      expect(r.answered.shop ?? 0).toBeGreaterThan(10);
      expect(G.itemLog.length).toBeGreaterThan(5);
    },
    120000,
  );
});
