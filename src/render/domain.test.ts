/*
 * Draws the boss's ring and the ground zones into a recording fake context, then compares the
 * arcs, gradient stops, colours and opacities it logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeCtx, type FakeGradient } from '../../test/fakeCanvas';
import { G } from '../core/state';
import type { Enemy } from '../enemies/types';
import { drawDomain, drawZones } from './domain';

beforeEach(() => {
  G.zones = [];
});

describe('domain', () => {
  it('rings the arrival point, not where the boss has walked to, and glows only near the rim', () => {
    const c = new FakeCtx();
    drawDomain(c.c, { x: 900, y: 900, domain: 480, domainX: 100, domainY: -50 } as Enemy);
    // The glow's fill and the dashed rim each trace this circle, so both must use domainX and
    // domainY.
    for (const a of c.of('arc')) expect(a.args.slice(0, 3)).toEqual([100, -50, 480]);
    const glow = c.of('fill')[0]?.fill as FakeGradient;
    expect(glow.args).toEqual([100, -50, 0.82 * 480, 100, -50, 480]);
    expect(glow.stops).toEqual([
      [0, 'rgba(200,40,40,0)'],
      [1, 'rgba(200,40,40,0.16)'],
    ]);
    expect(c.of('stroke')[0]?.stroke).toBe('rgba(230,80,80,0.55)');
  });
});

describe('zones', () => {
  it.each([
    ['a warning circle', { t: 0.2, life: 6 }, 0.45, 'rgba(255,120,60,0.5)'],
    ['a fresh fire', { t: 1, life: 6 }, 0.85, 'rgba(255,170,80,0.9)'],
    ['a fire in its last two seconds', { t: 5, life: 2 }, 0.425, 'rgba(255,170,80,0.9)'],
  ])('%s', (_n, z, alpha, rim) => {
    // With arm at 0.8, t 0.2 is still a warning; the others burn at min(1, life / 4) × 0.85, so
    // life 2 gives 0.425.
    G.zones.push({ x: 0, y: 0, r: 46, arm: 0.8, ...z });
    const c = new FakeCtx();
    drawZones(c.c);
    const [fill] = c.of('fill');
    const [stroke] = c.of('stroke');
    expect(fill?.alpha).toBeCloseTo(alpha);
    expect(stroke?.alpha).toBeCloseTo(alpha);
    expect(stroke?.stroke).toBe(rim);
    // The opacity found on entry has to be put back for the next layer.
    expect(c.globalAlpha).toBe(1);
  });
});
