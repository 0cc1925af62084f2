/*
 * Drives the real player step with fixed time steps and checks movement, footstep dust, the domain
 * rim, regeneration, torch burn and the oil curse. Each test starts a fresh run, bends the live
 * player record or the shared game state, steps the simulation, then reads the record back. Input
 * comes through the same shared keys and stick the game reads, so the hooks release both around
 * the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keys, STICK_R, sticks, stickUp } from '../core/controls';
import { startRun } from '../core/run';
import { G, P } from '../core/state';
import type { Enemy } from '../enemies/types';
import { repairMeta } from '../ui/meta/profile';
import type { Player } from './types';
import { updatePlayer } from './update';

/**
 * The stats are overwritten only after the run has started, when its player exists. Regeneration
 * and fuel efficiency default to 0, but `st` is spread last, so a test's own value wins.
 */
function run(i = 0, st: Record<string, number> = {}): Player {
  G.meta = repairMeta({ chars: { su: 1, lin: 1, lei: 1, tie: 1 } });
  startRun(i);
  const p = P as Player;
  Object.assign(p.st, { regen: 0, fuelEff: 0, ...st });
  return p;
}

/**
 * At the default step, 20 calls make 1 s and 30 make one 1.5 s regeneration tick.
 */
function steps(n: number, dt = 0.05): void {
  for (let i = 0; i < n; i++) updatePlayer(dt);
}

const stick = (x: number, y: number) => Object.assign(sticks.move, { active: true, id: 1, x, y });

beforeEach(() => stickUp(sticks.move));
afterEach(() => {
  stickUp(sticks.move);
  for (const k of Object.keys(keys)) keys[k] = false;
});

describe('movement', () => {
  it('halves the speed during a stun but keeps the input working, and puts the camera on the survivor', () => {
    const p = run(0, { moveSpd: 100 });
    keys.d = true;
    updatePlayer(0.1);
    expect(p.x).toBeCloseTo(19);
    // The stun counts down before the speed is read: 0.4 s is left, so the whole step runs at half
    // of 190, which is 95.
    p.stun = 0.5;
    updatePlayer(0.1);
    expect(p.x).toBeCloseTo(19 + 9.5);
    expect([G.camX, G.camY]).toEqual([p.x, p.y]);
    expect(p.vx).toBeCloseTo(95);
  });

  it('kicks up two motes per footfall and three when the survivor stops', () => {
    const p = run();
    stick(STICK_R, 0);
    steps(8); // about two footfalls at full speed
    const walked = G.particles.length;
    expect(walked).toBeGreaterThanOrEqual(2);
    expect(walked % 2).toBe(0);
    expect(p.stepPh).toBeGreaterThan(0);
    expect(p.stepPh).toBeLessThan(2);
    stickUp(sticks.move);
    updatePlayer(0.05);
    expect(G.particles.length).toBe(walked + 3);
    // Each step removes 45 % of the phase, so it drops below 0.02 and snaps to 0, while the walk
    // weight halves.
    steps(20);
    expect(p.stepPh).toBe(0);
    expect(p.walkW).toBeLessThan(0.01);
  });

  it('keeps the survivor on the rim of a live boss domain, R − 15 from its centre', () => {
    const p = run();
    // The domain's centre differs from the boss's own position, so measuring from the boss would
    // fail here.
    G.boss = { x: 900, y: 900, domain: 200, domainX: 100, domainY: 0, dead: false } as unknown as Enemy;
    p.x = 400;
    p.y = 300;
    updatePlayer(0.016);
    expect(Math.hypot(p.x - 100, p.y)).toBeCloseTo(185, 6);
    expect(Math.atan2(p.y, p.x - 100)).toBeCloseTo(Math.PI / 4, 6);
    G.boss = null;
  });
});

describe('regeneration', () => {
  it('pays 1.2 every 1.5 s for a regeneration of 1, dropping time beyond the tick', () => {
    const p = run(2, { regen: 1 });
    p.hp = 50;
    steps(29);
    expect(p.hp).toBe(50);
    steps(1);
    expect(p.hp).toBeCloseTo(51.2);
    updatePlayer(2); // a long step pays one lump, not more
    expect(p.hp).toBeCloseTo(52.4);
    // …and the half second it ran over is gone: the next lump is a full tick after this one.
    steps(20);
    // Had the extra 0.5 s been kept, this 1 s would have completed a tick and paid.
    expect(p.hp).toBeCloseTo(52.4);
    steps(10);
    expect(p.hp).toBeCloseTo(53.6);
  });

  it('adds one per burning live enemy for zhou, at most five', () => {
    const p = run(0, { regen: 0 });
    p.hp = 10;
    const burning = (n: number) => Array.from({ length: n }, () => ({ burn: 2, x: 5000, y: 0 }) as Enemy);
    G.enemies = [...burning(7), { burn: 2, dead: true, x: 0, y: 0 } as Enemy];
    steps(30);
    expect(p.hp).toBeCloseTo(10 + 5 * 1.2);
    G.enemies = [];
  });

  it('clamps health down to a lowered maximum', () => {
    const p = run();
    p.st.hpMax = 40;
    updatePlayer(0.016);
    expect(p.hp).toBe(40);
  });
});

describe('torch', () => {
  it.each([
    [0, 1],
    [50, 0.5],
    [150, 0],
  ])('at fuel efficiency %i burns %f per second', (fuelEff, rate) => {
    const p = run(0, { fuelEff });
    const f0 = p.fuel;
    steps(20);
    // At 150 the formula gives −0.5, which is held at 0 so fuel never grows.
    expect(f0 - p.fuel).toBeCloseTo(rate);
  });

  it('pulses 30 s after turning critical, and stepping in and out of it adds no pulse', () => {
    const p = run(0, { torchMax: 100 });
    updatePlayer(0.05);
    p.fuel = 19;
    steps(599); // 29.95 s
    expect(p.heartPulse).toBe(0);
    steps(1);
    // The pulse starts fading in the step that sets it: 0.9 − 0.09 = 0.81.
    expect(p.heartPulse).toBeCloseTo(0.9 - 1.8 * 0.05);
    p.fuel = 50;
    updatePlayer(0.05);
    expect(p.heartPulse).toBe(0);
    p.fuel = 19;
    steps(10);
    expect(p.heartPulse).toBe(0);
    expect(p.heartbeatT).toBeCloseTo(29.5);
  });
});

describe('oil curse', () => {
  it('takes 2 health every 5 s past armor and immunity, and its last tick ends the run without a fall', () => {
    const p = run(0, { armor: 999 });
    p.oilCurse = true;
    p.invuln = 99;
    p.hp = 4;
    // Sixteenths of a second add up without rounding, so 80 steps make exactly 5 s.
    steps(79, 0.0625);
    expect(p.hp).toBe(4);
    steps(1, 0.0625);
    expect(p.hp).toBe(2);
    expect(G.noHit).toBe(false);
    expect(G.state).toBe('playing');
    steps(80, 0.0625);
    expect(G.state).toBe('over');
    expect(p.dying).toBe(false);
    expect(p.hp).toBe(0);
  });
});
