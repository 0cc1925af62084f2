/*
 * Checks what lands in G.orbs, G.coins and the module bag when something is dropped, killed or
 * beaten. Chance is taken out by replacing the shared random source: a constant forces or denies a
 * roll, and a sequence feeds several rolls in the order the code draws them. Expected values
 * therefore depend on that draw order as well as on the drop constants.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bossFoe, foe, runAs } from '../../test/fixtures';
import { G } from '../core/state';
import { setRandom } from '../core/util';
import type { Player } from '../player/types';
import { lastToast } from '../ui/overlay';
import {
  bossModuleTier,
  dropBossLoot,
  dropBossModule,
  dropKillLoot,
  dropOrb,
  fuelOrbCount,
  groundOrbCount,
} from './drops';

let p: Player;
beforeEach(() => {
  p = runAs('zhou');
});
// Puts the random source back, so a fixed one cannot leak into the next test.
afterEach(() => setRandom());

function can(): void {
  dropOrb(0, 0, 30, 'oil');
}

describe('dropOrb', () => {
  // 0.4 rounds to 0 and is lifted to the minimum of 1; 3 at 120 % is 3.6, which rounds to 4.
  it.each([
    ['a fraction of a coin still makes one', 0.4, 100, 1],
    ['halves round up', 7.5, 100, 8],
    ['the gold stat scales before rounding', 3, 120, 4],
  ])('coins: %s', (_name, v, goldGain, coin) => {
    p.st.goldGain = goldGain;
    dropOrb(0, 0, v, 'gold');
    expect(G.coins[0]?.v).toBe(coin);
  });

  // 2.6 at 110 % stays 2.86. Rounding it would lose the fractions that small orbs add up from.
  it('experience is scaled but never rounded; other kinds keep their value', () => {
    p.st.expGain = 110;
    dropOrb(0, 0, 2.6, 'xp');
    dropOrb(0, 0, 0.18, 'medkit');
    expect(G.orbs.map((o) => [o.kind, o.v, o.r])).toEqual([
      ['xp', expect.closeTo(2.86), 4],
      ['medkit', 0.18, 6],
    ]);
  });
});

describe('kill loot', () => {
  it.each([
    ['a full torch: small can', 1, 21],
    ['an empty torch: big can', 0, 39],
  ])('%s', (_name, ratio, v) => {
    // A roll of 0 passes any positive chance, so the can is certain and only its size varies: 30 ×
    // 0.7 = 21 with a full torch, 30 × 1.3 = 39 with an empty one.
    setRandom(() => 0);
    p.fuel = ratio * (p.st.torchMax ?? 0);
    dropKillLoot(foe());
    expect(G.orbs.find((o) => o.kind === 'oil')?.v).toBe(v);
  });

  it('stops dropping cans at three and medkits at two', () => {
    setRandom(() => 0);
    // The count is checked before the roll, so even with sure rolls the later kills add no more
    // cans or medkits.
    for (let i = 0; i < 10; i++) dropKillLoot(foe());
    expect([fuelOrbCount(), groundOrbCount('medkit')]).toEqual([3, 2]);
  });

  it('the chance grows as the torch empties: 6 % full, 18 % empty', () => {
    // 0.1 lies between the two chances: it fails against 0.06 and passes against 0.06 + 0.12 =
    // 0.18.
    setRandom(() => 0.1);
    dropKillLoot(foe());
    expect(fuelOrbCount()).toBe(0);
    p.fuel = 0;
    dropKillLoot(foe());
    expect(fuelOrbCount()).toBe(1);
  });

  it('a boss’s can comes on top of three already lying around', () => {
    can();
    can();
    can();
    // 60 experience splits into ten orbs of 6. 60 gold over eight coins is 7.5 each, rounded up to
    // 8 per coin, so the coins total 64.
    const b = bossFoe({ x: 300, y: 0, xp: 60, gold: 60 });
    dropBossLoot(b);
    expect(fuelOrbCount()).toBe(4);
    expect(G.orbs.filter((o) => o.kind === 'oil').map((o) => o.v)).toEqual([30, 30, 30, 45]);
    const xp = G.orbs.filter((o) => o.kind === 'xp');
    expect(xp.map((o) => o.v)).toEqual(Array(10).fill(6));
    expect(G.coins.map((c) => c.v)).toEqual(Array(8).fill(8));
    expect(G.orbs.filter((o) => o.kind === 'ember').map((o) => [o.v, o.x, o.y])).toEqual([[5, 300, 0]]);
    for (const o of [...xp, ...G.coins]) expect(Math.abs(o.x - 300)).toBeLessThanOrEqual(40);
  });
});

/** A random source that hands out these numbers in turn. */
function rolls(...v: number[]): void {
  // The sequence starts over once used up, so extra draws repeat the early numbers instead of
  // yielding undefined.
  let i = 0;
  setRandom(() => v[i++ % v.length] as number);
}

describe('the boss module', () => {
  // Both comparisons are strict, so a roll of exactly 0.75 is no longer blue and one of exactly
  // 0.7 is no longer purple.
  it.each([
    ['three in four are blue', [0.74], 1],
    ['of the rest, seven in ten are purple', [0.75, 0.69], 2],
    ['and the last are gold', [0.75, 0.7], 3],
  ])('tier: %s', (_n, v, q) => {
    rolls(...v);
    expect(bossModuleTier()).toBe(q);
  });

  it('goes straight into the bag at its tier’s value and names itself', () => {
    // Row 2 of the module table (the fire module), then a purple roll.
    rolls(2.5 / 14, 0.8, 0.1);
    // The row is drawn before the tier. 2.5 / 14 aims at the middle of a slot, away from rounding
    // at its edges; 0.8 then misses blue and 0.1 hits purple, giving q 2.
    const m = dropBossModule();
    expect(m).toMatchObject({ id: 'E1', q: 2, v: 15, elem: 'fire' });
    expect(p.modBag).toContainEqual(expect.objectContaining({ id: 'E1', q: 2 }));
    expect(p.elems.fire).toBeGreaterThan(0);
    expect(lastToast().text).toBe('BOSS 掉落：火焰模块 · 史诗');
  });
});
