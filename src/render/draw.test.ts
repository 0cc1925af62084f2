/*
 * Runs the drawing functions for shots, particles, pop-ups and effects against a recording fake
 * context and reads back the calls. What is drawn comes from lists in G, so each test fills the
 * ones it needs, while the setup before each test fixes the random source, the player and the
 * camera. Trajectory shots are mostly drawn straight into the fake; the other squares pass through
 * the module's pen, which flushes them at the end of a draw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCtx } from '../../test/fakeCanvas';
import { foe, runAs } from '../../test/fixtures';
import { applyWeaponFx } from '../combat/hits';
import type { Shot } from '../combat/types';
import { G } from '../core/state';
import { setRandom } from '../core/util';
import { makeWeapon } from '../player/modbag';
import { drawBullets, drawFx, drawParticles, drawPops, drawTrajBullet } from './draw';

/**
 * A shot flying along +x from near the origin; `over` is spread last, so it wins over the
 * defaults.
 */
function shot(over: Partial<Shot> = {}): Shot {
  return { x: 30, y: 0, a: 0, spd: 600, dmg: 1, pierce: 0, r: 4, life: 1, hits: [], color: '#ffd98a', ...over };
}

beforeEach(() => {
  setRandom(() => 0.5);
  runAs('zhou');
  G.camX = 0;
  G.camY = 0;
});
afterEach(() => setRandom());

describe('particles', () => {
  // The side is 2 × round(r × (1 − 0.6 × age share)), at least 2: 3.4 at half its life gives 2.38,
  // rounds to 2 and makes 4, while 0.4 rounds to 0 and is held at 2.
  it.each([
    // r, age share → side
    [3.4, 0, 6],
    [3.4, 0.5, 4],
    [1.5, 0.9, 2],
    [0.4, 0, 2],
  ])('r %d at age %d is an even square of side %d, centred on the 2-px grid', (r, k, side) => {
    G.particles = [{ x: 10.7, y: -3.2, vx: 0, vy: 0, r, color: '#fff', life: 1, t: k, grav: 0, drag: 1 }];
    const f = new FakeCtx();
    drawParticles(f.c);
    const [x, y, w, h] = (f.boxes()[0]?.args ?? []) as number[];
    expect([w, h]).toEqual([side, side]);
    // The centre is 2 × round(x / 2): 10.7 goes to 10, and −3.2 to −4.
    expect([(x as number) + side / 2, (y as number) + side / 2]).toEqual([10, -4]);
    // The fade runs in 32 steps.
    expect(Math.abs((f.boxes()[0]?.alpha ?? 0) - (1 - k))).toBeLessThanOrEqual(1 / 64);
  });
});

describe('pop-ups', () => {
  it('draw larger for a crit and fade by the square of their age', () => {
    G.pops = [
      { x: 0, y: 0, txt: 12, color: '#fff', t: 0.3, life: 0.6, crit: false },
      { x: 0, y: 0, txt: '免伤', color: '#ffd85e', t: 0, life: 0.85, crit: true },
    ];
    const f = new FakeCtx();
    const fonts: string[] = [];
    // An accessor in place of the plain property logs every assignment, so a second font change
    // within one pass would show up as an extra entry.
    Object.defineProperty(f, 'font', { set: (v: string) => fonts.push(v), get: () => fonts.at(-1) });
    drawPops(f.c);
    const texts = f.of('fillText');
    expect(texts.map((o) => o.args[0])).toEqual(['12', '免伤']);
    // Half its life gone: 1 − 0.5² = 0.75.
    expect(texts[0]?.alpha).toBeCloseTo(0.75);
    expect(texts[0]?.fill).toBe('#fff');
    expect(fonts.map((s) => s.split(' ').slice(0, 3).join(' '))).toEqual([
      'bold 13px monospace,',
      'bold 17px monospace,',
    ]);
  });
});

describe('trajectory projectiles', () => {
  // The fake stands in for the pen here, so opacities arrive exact instead of in 32 steps and can
  // be matched to 1e-9.
  const squares = (b: Shot) => {
    const f = new FakeCtx();
    drawTrajBullet(f.c, b);
    return f.of('fillRect');
  };

  it('a fragment is one 4-px square', () => {
    const r = squares(shot({ traj: 'frag' }));
    expect(r.map((o) => o.args.slice(2))).toEqual([[4, 4]]);
  });

  it('big and split at once show the dark frame, two trailing squares and the side chips, softened', () => {
    const r = squares(shot({ traj: 'big', trajSet: { big: 2, split: 1 } }));
    expect(r.some((o) => o.fill === 'rgba(12,7,5,.75)')).toBe(true);
    // The two squares behind a big shot have opacity 0.34 / i and are not softened; glow and chips
    // are multiplied by 0.72 because more than one shape is carried.
    const trailing = r.filter((o) => Math.abs(o.alpha - 0.34) < 1e-9 || Math.abs(o.alpha - 0.17) < 1e-9);
    expect(trailing).toHaveLength(2);
    const chips = r.filter((o) => Math.abs(o.alpha - 0.55 * 0.72) < 1e-9);
    expect(chips).toHaveLength(2);
    expect(r[0]?.alpha).toBeCloseTo(0.18 * 0.72);
  });

  it('one shape alone is drawn at full strength and bounce adds violet dots', () => {
    const r = squares(shot({ traj: 'bounce' }));
    expect(r[0]?.alpha).toBeCloseTo(0.18);
    expect(r.filter((o) => o.fill === '#d9b6ff')).toHaveLength(2);
  });

  it('every square has its corner on the 3-px grid', () => {
    // All four shapes at once, at an odd angle and position, so that every branch placing squares
    // is covered.
    const r = squares(
      shot({ x: 17.3, y: 4.9, a: 0.7, traj: 'big', trajSet: { big: 1, split: 1, bounce: 1, small: 2 } }),
    );
    // The remainder of a negative multiple of 3 is −0, which toEqual tells apart from 0; Math.abs
    // evens that out.
    for (const o of r) expect([(o.args[0] as number) % 3, (o.args[1] as number) % 3].map(Math.abs)).toEqual([0, 0]);
  });

  it('drawBullets sends only marked shots to the pixel body and streaks the rest', () => {
    G.bullets = [shot(), shot({ traj: 'small' })];
    G.ebullets = [];
    const f = new FakeCtx();
    drawBullets(f.c);
    // The streak is strokes; the pixel body is squares only.
    expect(f.of('stroke').length).toBeGreaterThan(5);
    // The small shot asks for six squares: glow, body, highlight and three trailing ones.
    expect(f.boxes().length).toBeGreaterThan(3);
  });

  // At r 5 a bullet reaches 3.95 × 5 = 19.75 px, so two need 39.5 between them: 60 is clear, 8 is
  // not. One look takes one stroke and three fills, hence 4 calls shared or 8 when drawn in turn.
  it.each([
    // Far apart, same look: every layer is one path for both.
    ['apart', 60, 4],
    // Overlapping: each is drawn whole in turn, so the later one's glow lies over the earlier one's body.
    ['overlapping', 8, 8],
  ])('enemy bullets %s', (_name, gap, strokesAndFills) => {
    G.bullets = [];
    G.ebullets = [0, gap].map((x) => ({ x, y: 0, vx: 100, vy: 0, r: 5, dmg: 1, life: 1, color: '#a6e05e' }));
    const f = new FakeCtx();
    drawBullets(f.c);
    expect(f.of('stroke').length + f.of('fill').length).toBe(strokesAndFills);
    // Halo, body and highlight are an arc each per bullet, however the calls are grouped.
    expect(f.of('arc')).toHaveLength(6);
  });
});

describe('effects', () => {
  it('a shock arc draws its bolt through both enemies', () => {
    const p = runAs('zhou', { crit: 0 });
    p.elems = { shock: 1 };
    G.enemies = [];
    const a = foe({ x: 100, y: 0, hp: 1000, maxHp: 1000 });
    foe({ x: 160, y: 40, hp: 1000, maxHp: 1000 });
    G.fx = [];
    applyWeaponFx(a, makeWeapon('rifle'), 50);
    const chain = G.fx.find((f) => f.type === 'chain');
    // An array in `extra` holds the bolt's points, and drawFx draws such an effect without the
    // view check.
    expect(Array.isArray(chain?.extra)).toBe(true);
    const f = new FakeCtx();
    drawFx(f.c);
    // Three strokes of the bolt, and a disc at each of its two points.
    expect(f.of('stroke').length).toBeGreaterThanOrEqual(3);
    expect(f.of('arc').filter((o) => o.args[0] === 160 && o.args[1] === 40).length).toBe(2);
  });

  it('an effect far off screen is not drawn, one on screen is', () => {
    G.fx = [
      { type: 'ring', x: 5000, y: 0, r: 30, color: '#fff', a: 0, t: 0, life: 0.3 },
      { type: 'ring', x: 50, y: 0, r: 30, color: '#fff', a: 0, t: 0, life: 0.3 },
    ];
    const f = new FakeCtx();
    drawFx(f.c);
    // A ring of this size is two arcs, so 50 appears twice and 5000 not at all.
    expect(f.of('arc').map((o) => o.args[0])).toEqual([50, 50]);
  });

  it('a large ring stays single so it does not box the survivor in', () => {
    G.fx = [{ type: 'ring', x: 0, y: 0, r: 158, color: '#fff', a: 0, t: 0, life: 0.3 }];
    const f = new FakeCtx();
    drawFx(f.c);
    expect(f.of('arc')).toHaveLength(1);
  });
});

describe('what the torch hides', () => {
  const spark = (x: number) => ({ x, y: 0, vx: 0, vy: 0, r: 2, color: '#fff', life: 1, t: 0, grav: 0, drag: 1 });
  const drawnAt = () => {
    const f = new FakeCtx();
    drawParticles(f.c);
    // A fresh spark of radius 2 is a 4-px square; adding 2 to its left edge gives back its centre.
    return f.boxes().map((o) => Math.round((o.args[0] as number) + 2));
  };

  it('skips what lies beyond the lit rim, draws everything under full vision and nothing at an empty torch', () => {
    const p = runAs('zhou', { vision: 0 });
    G.particles = [spark(60), spark(220)];
    expect(drawnAt()).toEqual([60]);
    // The stats change between draws without any reset, so the view has to follow them on the next
    // call.
    p.st.vision = 100;
    expect(drawnAt()).toEqual([60, 220]);
    // Vision is still 100 here: an empty torch hides everything regardless.
    p.fuel = 0;
    expect(drawnAt()).toEqual([]);
  });
});
