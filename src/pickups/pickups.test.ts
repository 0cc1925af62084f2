/*
 * Places drops at known distances from a survivor at the origin, runs updatePickups for a frame or
 * two and checks where they moved and what they gave. Gain stats of 100 let dropOrb pass whole
 * values through unscaled, so the numbers dropped are the numbers collected. The last group calls
 * gainXp directly to check how experience turns into levels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runAs } from '../../test/fixtures';
import { G } from '../core/state';
import { pickupRadius } from '../player/stats';
import type { Player } from '../player/types';
import { dropOrb } from './drops';
import { gainXp, updatePickups } from './pickups';

let p: Player;
beforeEach(() => {
  p = runAs('zhou', { expGain: 100, goldGain: 100 });
});

describe('magnet', () => {
  it.each([
    ['exactly at the pickup radius: pulled', 0, true],
    ['just outside: stays put', 0.01, false],
  ])('%s', (_name, extra, moves) => {
    const pr = pickupRadius();
    // The orb lies on one axis and the coin on the other, because the two lists are walked by
    // separate loops and both must honour the radius.
    dropOrb(pr + extra, 0, 1, 'xp');
    dropOrb(0, pr + extra, 1, 'gold');
    updatePickups(0.01);
    expect((G.orbs[0]?.x ?? 0) < pr + extra).toBe(moves);
    expect((G.coins[0]?.y ?? 0) < pr + extra).toBe(moves);
  });

  it('pulls at 110 + 2.6 × radius, and a lodestone pull reaches any distance', () => {
    const pr = pickupRadius();
    dropOrb(pr, 0, 1, 'xp');
    dropOrb(5000, 0, 1, 'xp');
    // The flag skips the radius check only; speed still comes from the pickup radius, so both orbs
    // move equally far.
    (G.orbs[1] as { pull?: boolean }).pull = true;
    updatePickups(0.1);
    expect(G.orbs[0]?.x).toBeCloseTo(pr - (110 + 2.6 * pr) * 0.1);
    expect(G.orbs[1]?.x).toBeCloseTo(5000 - (110 + 2.6 * pr) * 0.1);
  });

  it('collects what was within 14 px at the start of the frame, not what only got there', () => {
    // 13.9 is under the limit and lands at once. 14 is not, so that orb is only pulled closer in
    // the first frame and lands in the second.
    dropOrb(13.9, 0, 3, 'xp');
    dropOrb(14, 0, 1, 'xp');
    updatePickups(0.016);
    expect(G.xp).toBe(3);
    expect(G.orbs).toHaveLength(1);
    updatePickups(0.016);
    expect(G.xp).toBe(4);
  });

  it('a very wide magnet lands a drop instead of swinging it across the survivor', () => {
    p.st.pickup = 6;
    // At 20 px the coin is out of collecting range, so the first frame can only move it. The step
    // is cut to the distance left, which keeps it from overshooting, and the second frame picks it
    // up.
    dropOrb(20, 0, 1, 'gold');
    updatePickups(0.05);
    updatePickups(0.05);
    expect(G.coins).toHaveLength(0);
    expect(G.gold).toBe(1);
  });
});

describe('collection', () => {
  // The can is used up even though nothing fits; the pop-up shows the change in fuel, not the
  // can's value.
  it('a can at a full torch still says what it gave: nothing', () => {
    dropOrb(0, 0, 30, 'oil');
    updatePickups(0.016);
    expect(p.fuel).toBe(p.st.torchMax);
    expect(G.pops.map((x) => x.txt)).toEqual(['燃料 +0']);
  });

  it('a can fills the torch up to its capacity and tells the real gain', () => {
    // With room for 12, a can of 30 fills the torch and the other 18 are lost.
    p.fuel = (p.st.torchMax ?? 0) - 12;
    dropOrb(0, 0, 30, 'oil');
    updatePickups(0.016);
    expect(G.pops.map((x) => x.txt)).toEqual(['燃料 +12']);
  });

  it('a medkit heals through heal, so lin at low health gets double', () => {
    const q = runAs('lin');
    q.hp = 20;
    dropOrb(0, 0, 0.18, 'medkit');
    updatePickups(0.016);
    // 18 % of 90 is 16.2 → 16, doubled below 30 % health.
    expect(q.hp).toBe(52);
    // The pop-up compares health before and after heal, so it shows the doubled 32 and not the 16
    // passed in.
    expect(G.pops.map((x) => x.txt)).toEqual(['生命 +32']);
  });

  it('embers go to the run’s tally, coins to the purse', () => {
    dropOrb(0, 0, 5, 'ember');
    dropOrb(0, 0, 7, 'gold');
    updatePickups(0.016);
    expect([G.ember, G.gold]).toEqual([5, 7]);
  });
});

describe('gainXp', () => {
  // At run time 0: 10 to reach level 2, then 14, then 21.
  it.each([
    ['just short of a level', 9.9, 1, 0, 9.9, 10],
    ['one level, the rest carried over', 12, 2, 1, 2, 14],
    ['two levels but not three', 10 + 14 + 20.9, 3, 2, 20.9, 21],
    ['three levels exactly', 10 + 14 + 21, 4, 3, 0, 28],
  ])('%s', (_name, v, level, pending, xp, need) => {
    gainXp(v);
    expect([G.level, G.pendingLevels, G.xpNeed]).toEqual([level, pending, need]);
    // Compared loosely, since subtracting the costs from a fractional gain leaves floating-point
    // residue.
    expect(G.xp).toBeCloseTo(xp);
  });
});
