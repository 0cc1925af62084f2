/*
 * Checks when ground supplies appear and how the sacrifice drain takes health. Both work on the
 * shared run state, so each test begins with a new run and a seeded random source. The spawner
 * tests set a timer to zero or just above it and step 0.02 s, so that one call makes it expire,
 * then count the orbs and read the renewed timer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAs } from '../../test/fixtures';
import { G } from '../core/state';
import { seeded, setRandom } from '../core/util';
import { visionBase } from '../player/stats';
import type { Player } from '../player/types';
import { setGod } from '../sim/god';
import { lastToast } from '../ui/overlay';
import { dropOrb, fuelOrbCount, groundOrbCount } from './drops';
import { trySpawnGroundOrb, updateFuelDrops, updateMedkitDrops, updateRedItems } from './spawners';

let p: Player;
beforeEach(() => {
  p = runAs('zhou');
  setRandom(seeded(7));
});
afterEach(() => setRandom());

describe('ground spawners', () => {
  it('places drops on the ring around the edge of vision, up to the cap', () => {
    p.x = 500;
    p.y = -200;
    // The fourth attempt finds three cans lying and is refused, so four calls leave three.
    for (let i = 0; i < 4; i++) trySpawnGroundOrb('oil', 30, 3);
    expect(fuelOrbCount()).toBe(3);
    for (const o of G.orbs) {
      const d = Math.hypot(o.x - p.x, o.y - p.y) / visionBase();
      expect(d).toBeGreaterThanOrEqual(0.8);
      expect(d).toBeLessThanOrEqual(1.4);
    }
  });

  it('a nearly full torch gets no can and the spawner looks again in 8 s', () => {
    // 0.96 sits just above the 0.95 limit, which is compared strictly.
    p.fuel = (p.st.torchMax ?? 0) * 0.96;
    G.fuelSpawnT = 0.01;
    updateFuelDrops(0.02);
    expect([fuelOrbCount(), G.fuelSpawnT]).toEqual([0, 8]);
  });

  it('a low torch gets a can and a fresh gap of 16 to 26 s', () => {
    p.fuel = 10;
    G.fuelSpawnT = 0.01;
    updateFuelDrops(0.02);
    expect(fuelOrbCount()).toBe(1);
    expect(G.fuelSpawnT).toBeGreaterThanOrEqual(16);
    expect(G.fuelSpawnT).toBeLessThan(26);
  });

  it('at full health the medkit attempt is skipped, but its timer is still renewed', () => {
    G.medkitSpawnT = 0.01;
    updateMedkitDrops(0.02);
    expect(groundOrbCount('medkit')).toBe(0);
    expect(G.medkitSpawnT).toBeGreaterThanOrEqual(24);
  });

  it('a hurt survivor gets medkits, but never more than two on the ground', () => {
    // A roll of 0 is below any positive chance, so the attempt goes through and only the cap can
    // stop it.
    setRandom(() => 0);
    p.hp = 10;
    dropOrb(0, 0, 0.18, 'medkit');
    dropOrb(0, 0, 0.18, 'medkit');
    G.medkitSpawnT = 0;
    updateMedkitDrops(0.02);
    expect(groundOrbCount('medkit')).toBe(2);
    G.orbs.pop();
    // The previous call renewed the timer to at least 24 s, so it must be cleared again before the
    // freed place can be filled.
    G.medkitSpawnT = 0;
    updateMedkitDrops(0.02);
    expect(groundOrbCount('medkit')).toBe(2);
  });
});

describe('sacrifice drain', () => {
  beforeEach(() => {
    p.redFx.sacrifice = true;
    p.st.hpMax = 100;
    p.hp = 100;
  });

  it('takes 0.4 % of maximum health per second, standing still or not, only in play', () => {
    updateRedItems(1);
    expect(p.hp).toBeCloseTo(99.6);
    expect(G.noHit).toBe(true);
    G.state = 'shop';
    updateRedItems(1);
    expect(p.hp).toBeCloseTo(99.6);
  });

  it('a fatal drain starts the fall and breaks the no-hit mark', () => {
    p.hp = 0.1;
    updateRedItems(1);
    expect([p.hp, p.dying, G.noHit]).toEqual([0, true, false]);
  });

  it('tie’s last stand catches the first fatal drain', () => {
    const q = runAs('tie');
    // The second run replaces the current player, so the flag set in beforeEach does not carry
    // over.
    q.redFx.sacrifice = true;
    q.hp = 0.1;
    updateRedItems(1);
    expect([q.hp, q.dying, q.hardiness, q.invuln]).toEqual([1, false, true, 1.2]);
    expect(lastToast().text).toBe('【硬抗】致命伤被扛了下来');
  });

  it('the god switch keeps the survivor standing', () => {
    setGod(true);
    // The switch outlives a test, so it is turned off even when the expectation throws.
    try {
      p.hp = 0.1;
      updateRedItems(1);
      expect(p.dying).toBe(false);
    } finally {
      setGod(false);
    }
  });
});
