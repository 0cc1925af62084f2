/*
 * Steps updateZones by hand in sixtieths of a second and reads back the survivor's health, the run
 * flags and the zone list. A shared hook first sets up a survivor with 100 health and 50 armour,
 * and the tests then lay zones around the origin, where the survivor stands. They cover how strong
 * the burn is, the warning phase, the reach and death by fire.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runAs } from '../../test/fixtures';
import { G } from '../core/state';
import type { Player } from '../player/types';
import { lastToast } from '../ui/overlay';
import type { Zone } from './types';
import { updateZones } from './zones';

let p: Player;
beforeEach(() => {
  p = runAs('zhou', { armor: 50, dmgReduce: 0 });
  p.hp = 100;
});

/**
 * A zone laid with t: 1 is already past the 0.8 s warning, so it burns from the first tick.
 */
function zone(x: number, y: number, over: Partial<Zone> = {}): Zone {
  const z: Zone = { x, y, r: 46, t: 0, arm: 0.8, life: 6, ...over };
  G.zones.push(z);
  return z;
}

/** One second in sixtieths. */
function second(): void {
  for (let i = 0; i < 60; i++) updateZones(1 / 60);
}

describe('hazard zones', () => {
  it.each([
    ['no reduction: 6 a second each, and armour does not help', 0, 12],
    ['40 % reduction counts for half: 20 % less', 40, 9.6],
    ['reduction never more than halves the burn', 300, 6],
  ])('standing in two armed zones: %s', (_n, reduce, lost) => {
    // Two zones drain 12 in a second. 40 / 200 softens that by 0.2, leaving 9.6; 300 / 200 is
    // capped at 0.5, leaving 6.
    p.st.dmgReduce = reduce;
    zone(10, 0, { t: 1 });
    zone(-10, 0, { t: 1 });
    second();
    expect(p.hp).toBeCloseTo(100 - lost);
    expect(G.noHit).toBe(false);
    // A drain, not a hit: no window, no stun, no number.
    expect([p.invuln, p.stun, G.pops.length]).toEqual([0, 0, 0]);
  });

  it('is a harmless warning until armed, burns only once armed, and goes out when its life is spent', () => {
    const z = zone(0, 0, { arm: 0.8, life: 4 });
    // 47 ticks make about 0.783 s, one short of the 0.8 s warning, so life must still be
    // untouched.
    for (let i = 0; i < 48 - 1; i++) updateZones(1 / 60);
    expect(p.hp).toBe(100);
    expect(G.noHit).toBe(true);
    expect(z.life).toBe(4);
    // Four seconds of burning take 240 ticks; the spare one absorbs rounding in the summed
    // sixtieths and costs at most 0.1 health.
    for (let i = 0; i < 241; i++) updateZones(1 / 60);
    expect(p.hp).toBeCloseTo(100 - 24, 0);
    expect(G.zones).toHaveLength(0);
  });

  it.each([
    ['inside the edge by more than half a body', 46 + 7, true],
    ['half a body past the edge', 46 + 7.5, false],
  ])('reaches a survivor %s', (_n, d, burnt) => {
    // Reach is the zone's radius plus half the body's, compared strictly, so a distance equal to
    // that sum is already out.
    zone(d, 0, { t: 1 });
    second();
    expect(p.hp < 100).toBe(burnt);
  });

  it('kills through the ordinary death, so tie’s last stand catches it once', () => {
    p = runAs('tie', { dmgReduce: 0 });
    p.hp = 3;
    zone(0, 0, { t: 1 });
    // At 0.1 health a tick, 3 health lasts about 30 ticks before the stand triggers.
    while (!p.hardiness) updateZones(1 / 60);
    expect(lastToast().text).toBe('【硬抗】致命伤被扛了下来');
    expect([p.hp, p.dying]).toEqual([1, false]);
    // Fire ignores the stand's hit window: staying in it still ends the run.
    second();
    expect(p.dying).toBe(true);
    expect(p.hp).toBe(0);
  });
});
