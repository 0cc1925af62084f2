/*
 * Checks the quantities derived from the current player's stats. Nothing derived is stored, so a
 * test changes the player or the flare timer and reads the function again. Only addStat and heal
 * write back to the player.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G, setP } from '../core/state';
import { CHARS, type CharId } from '../data/chars';
import { makePlayer } from './player';
import { addStat, heal, lightJitter, lightRadius, moveSpeed, pickupRadius, playerAtk } from './stats';
import type { Player } from './types';

let p: Player;
const as = (id: CharId) => {
  p = makePlayer(CHARS.find((c) => c.id === id) as (typeof CHARS)[number]);
  setP(p);
  return p;
};

beforeEach(() => {
  as('zhou');
  // The flare timer lives in G, so replacing the player does not reset it.
  G.flareT = 0;
});

describe('derived quantities', () => {
  it('caps the movement speed at 272 px/s', () => {
    p.st.moveSpd = 150;
    // 190 × 150 / 100 would be 285.
    expect(moveSpeed()).toBe(272);
  });

  it("never lets su's stride pass the cap: 266 standing, 292.6 moving is held at 272", () => {
    as('su');
    p.st.moveSpd = 140;
    expect(moveSpeed()).toBeCloseTo(266);
    p.moving = true;
    expect(moveSpeed()).toBe(272);
  });

  it('gives su speed and pickup only while moving', () => {
    as('su');
    const still = [moveSpeed(), pickupRadius()];
    p.moving = true;
    expect(moveSpeed()).toBeCloseTo((still[0] as number) * 1.1);
    // The pickup bonus adds 0.5 to the multiplier, which is 0.5 × 58 = 29 px, while the speed
    // bonus multiplies.
    expect(pickupRadius()).toBeCloseTo((still[1] as number) + 29);
  });

  it.each([
    [0.2, 1.4],
    [0.3, 1.2],
    [0.6, 1],
  ])('tie at %f health hits at ×%f, and the sacrifice multiplies on top', (ratio, mul) => {
    as('tie');
    p.hp = (p.st.hpMax ?? 0) * ratio;
    expect(playerAtk()).toBeCloseTo((p.st.atk ?? 0) * mul);
    p.redFx.sacrifice = true;
    expect(playerAtk()).toBeCloseTo((p.st.atk ?? 0) * mul * 1.45);
  });

  it('doubles lin’s heals below 30 % health, capped at the maximum', () => {
    as('lin');
    // 18 of 90 is 20 %, so the heal of 10 counts as 20. At 85 it stays 10, and the cap cuts 95 to
    // 90.
    p.hp = 18;
    heal(10);
    expect(p.hp).toBe(38);
    p.hp = 85;
    heal(10);
    expect(p.hp).toBe(90);
  });

  it('moves health and fuel with their maximum, never above it', () => {
    p.hp = 100;
    addStat('hpMax', -8);
    expect(p.hp).toBe(92);
    p.fuel = 50;
    addStat('torchMax', 16);
    expect(p.fuel).toBe(66);
  });
});

describe('light radius', () => {
  it('is dark with an empty torch even under a flare or with full vision', () => {
    p.fuel = 0;
    G.flareT = 3;
    // Vision of 100 or more would light 4000 px, but the empty torch is tested first.
    p.st.vision = 120;
    expect(lightRadius()).toBe(0);
  });

  it('runs from 55 % of the base at an almost empty torch to all of it when full', () => {
    const max = p.st.torchMax ?? 0;
    p.fuel = max;
    expect(lightRadius()).toBeCloseTo(158);
    p.fuel = max * 0.01;
    expect(lightRadius()).toBeCloseTo(158 * (0.55 + 0.45 * 0.01));
    p.st.vision = 250;
    p.fuel = max;
    expect(lightRadius()).toBe(4000);
  });

  it('is at least 620 under a flare, and only a critical torch wobbles', () => {
    G.flareT = 1;
    expect(lightRadius()).toBe(620);
    // At 1000/6 ms the 1.5 Hz sine is at its peak, so the 0 comes from the full torch and not from
    // the phase.
    expect(lightJitter(1000 / 6)).toBe(0);
    p.fuel = (p.st.torchMax ?? 0) * 0.1;
    expect(lightJitter(1000 / 6)).toBeCloseTo(3);
  });
});
