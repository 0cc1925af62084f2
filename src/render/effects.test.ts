/*
 * Checks how effects, particles and pop-ups enter the lists in G, how their missing values are
 * filled in, and when they leave again. The tests append through the makers, step time by hand
 * with the update functions and read the lists directly, so the expected figures can be worked out
 * on paper. Those lists are shared state, which is why each test begins with empty ones and a
 * random source seeded alike.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { seeded, setRandom } from '../core/util';
import {
  addFx,
  addPop,
  FX_CAP,
  fxRand,
  fxSeed,
  PARTICLE_CAP,
  POP_CAP,
  spawnParticles,
  updateFx,
  updateParticles,
} from './effects';
import type { Particle } from './types';

const speed = (p: Particle) => Math.hypot(p.vx, p.vy);

beforeEach(() => {
  G.fx = [];
  G.particles = [];
  G.pops = [];
  setRandom(seeded(7));
});
afterEach(() => setRandom());

describe('caps', () => {
  it.each([
    [PARTICLE_CAP, 8, PARTICLE_CAP],
    [236, 8, PARTICLE_CAP],
    [0, 8, 8],
  ])('with %i particles alive a burst of %i leaves %i', (alive, n, after) => {
    // The first burst only sets the stage. From 236 alive there is room for 4, so a burst of 8 is
    // cut to 4 and the list ends at 240.
    spawnParticles(0, 0, null, alive);
    spawnParticles(0, 0, null, n);
    expect(G.particles.length).toBe(after);
  });

  it('refuses the 92nd effect and the 72nd pop-up', () => {
    for (let i = 0; i < FX_CAP + 5; i++) addFx('ring', 0, 0, 10, '#fff');
    for (let i = 0; i < POP_CAP + 5; i++) addPop(0, 0, '1', '#fff');
    // The caps are written out as numbers here, so changing either constant fails this test.
    expect(G.fx.length).toBe(91);
    expect(G.pops.length).toBe(71);
  });
});

describe('effect and pop-up records', () => {
  it.each([
    ['boom', undefined, 0.35],
    ['warn', undefined, 0.9],
    ['slash', undefined, 0.16],
    ['warn', { life: 0.8 }, 0.8],
    ['vortex', { life: 1.1 }, 1.1],
  ] as const)('%s with extra %j lives %f s', (type, extra, life) => {
    addFx(type, 1, 2, 30, '', undefined, extra);
    expect(G.fx[0]).toMatchObject({ type, t: 0, life, color: '#fff', a: 0 });
  });

  it('keeps the points of a chain as its extra data', () => {
    // A list carries no life of its own, so the chain keeps the 0.16 s of its kind.
    const pts = [{ x: 5, y: 6 }];
    addFx('chain', 0, 0, 0, '#9cf', 0.5, pts);
    expect(G.fx[0]).toMatchObject({ life: 0.16, a: 0.5, extra: pts });
  });

  it('ages effects and pop-ups, lifts pop-ups 34 px/s and drops each when its age reaches its life', () => {
    addFx('ring', 0, 0, 10, '#fff'); // 0.30 s
    addFx('slash', 0, 0, 10, '#fff'); // 0.16 s
    addPop(0, 100, 12, '#f00', false); // 0.6 s
    addPop(0, 100, 'CRIT', '#f00', true); // 0.85 s
    updateFx(0.1);
    expect(G.pops[0]?.y).toBeCloseTo(96.6);
    // All ages are now 0.2 s: past the slash's 0.16, short of the ring's 0.3.
    updateFx(0.1);
    expect(G.fx.map((f) => f.type)).toEqual(['ring']);
    // At 0.65 s the ring and the plain pop-up (0.6) are over, while the critical one has until
    // 0.85.
    updateFx(0.45);
    expect(G.fx).toEqual([]);
    expect(G.pops.map((p) => p.txt)).toEqual(['CRIT']);
  });
});

describe('particles', () => {
  it('uses the defaults for options given as 0, but keeps a direction and arc of 0', () => {
    // Direction 0 with no spread points along x, so vx is the whole speed and shows the default
    // range of 40 to 160.
    spawnParticles(0, 0, null, 30, { ang: 0, arc: 0, spdMin: 0, spdMax: 0, rMin: 0, lifeMin: 0, drag: 0 });
    for (const p of G.particles) {
      expect(p.vy).toBe(0);
      expect(p.vx).toBeGreaterThanOrEqual(40);
      expect(p.vx).toBeLessThanOrEqual(160);
      expect(p.r).toBeGreaterThanOrEqual(1.5);
      expect(p.life).toBeGreaterThanOrEqual(0.12);
      expect(p).toMatchObject({ color: '#ffc65c', drag: 0.9, grav: 0, t: 0 });
    }
  });

  it('with only a maximum speed of 30 moves between 30 and 40', () => {
    // The default minimum of 40 stays, so the bounds are reversed and speeds fall between the two.
    spawnParticles(0, 0, '#abc', 50, { spdMax: 30 });
    const s = G.particles.map(speed);
    expect(Math.min(...s)).toBeGreaterThanOrEqual(30);
    expect(Math.max(...s)).toBeLessThanOrEqual(40);
  });

  it('moves, then accelerates, then damps per sixtieth of a second, and expires at its life', () => {
    G.particles.push({ x: 0, y: 0, vx: 100, vy: 0, r: 2, color: '#fff', life: 0.5, t: 0, grav: 60, drag: 0.5 });
    updateParticles(1 / 30);
    const p = G.particles[0] as Particle;
    expect(p.x).toBeCloseTo(100 / 30);
    // Gravity is added after the move, so it shows only in vy: 60 / 30 = 2, damped by 0.25 to 0.5.
    expect(p.y).toBe(0);
    expect(p.vx).toBeCloseTo(25); // two sixtieths at 0.5 each
    expect(p.vy).toBeCloseTo(0.5);
    updateParticles(0.5);
    expect(G.particles).toEqual([]);
  });
});

describe('stable scatter', () => {
  it('fxRand gives the same number for the same effect and index, in [0, 1)', () => {
    const f = { x: 120, y: -40 };
    const a = [0, 1, 2, 3].map((i) => fxRand(f, i));
    // A copy must give equal numbers: position and index count, not object identity.
    expect([0, 1, 2, 3].map((i) => fxRand({ ...f }, i))).toEqual(a);
    for (const v of a) expect(v >= 0 && v < 1).toBe(true);
    expect(new Set(a).size).toBe(4);
  });

  it('fxSeed spaces angles evenly within a sixth of a step, or scatters them when not even', () => {
    const step = (Math.PI * 2) / 6;
    fxSeed(6).forEach((a, i) => {
      expect(Math.abs(a - i * step)).toBeLessThanOrEqual(0.17 * step);
    });
    const loose = fxSeed(50, false);
    expect(loose).toHaveLength(50);
    expect(Math.max(...loose)).toBeGreaterThan(5);
    for (const a of loose) expect(a >= 0 && a < Math.PI * 2).toBe(true);
  });
});
