/*
 * Checks the pixel-grid drawing helpers, the throttled combat bursts and the swung-weapon trail by
 * reading back what they leave behind. Drawing tests hand a fake canvas to a helper and inspect
 * the rectangles it recorded, while burst tests call the combat functions and inspect the effects
 * pushed into the shared G.fx list. Before each test the clock, the random source, the effect
 * lists, the camera and the player are set again, so throttling and random shapes repeat exactly.
 * Time moves only when a test calls tick, so a test must advance the clock itself before it
 * expects a second burst on the same enemy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCtx } from '../../test/fakeCanvas';
import { elemBurst, WX_COL, weaponHitBurst } from '../combat/bursts';
import { G, setP } from '../core/state';
import { seeded, setRandom } from '../core/util';
import { CHARS } from '../data/chars';
import type { ElemId } from '../data/elements';
import type { Enemy } from '../enemies/types';
import { makeWeapon } from '../player/modbag';
import { makePlayer } from '../player/player';
import { drawFx } from './draw';
import { addFx, fxSeed } from './effects';
import { drawSweep, pxBolt, pxBox, pxSnap, pxTongue, sweepAngles, sweepSteps, whitMarks } from './hitfx';
import type { Fx } from './types';

// Replaces the audio module for all importers, the burst code included, so no sound plays and a
// test can count calls to shock.
vi.mock('../audio/engine', () => ({ AudioSys: { sfx: { shock: vi.fn() } } }));

/** The run clock in ms: bursts are throttled on run time. */
let clock = 0;
/**
 * Keeps milliseconds here and writes seconds to G.t, so tick(150) after the 1000 ms start gives
 * 1.15.
 */
const tick = (ms: number) => {
  clock += ms;
  G.t = clock / 1000;
};

/**
 * Holds just the fields these tests supply; the cast hides the rest from the type checker. Each
 * call returns a new object, which matters because burst gaps are kept per enemy.
 */
function enemy(x = 100, y = 0): Enemy {
  return { x, y, r: 12, dead: false } as Enemy;
}

beforeEach(() => {
  clock = 0;
  tick(1000);
  setRandom(seeded(7));
  G.fx = [];
  G.particles = [];
  G.camX = 0;
  G.camY = 0;
  setP(makePlayer(CHARS[0] as (typeof CHARS)[number]));
});

afterEach(() => setRandom());

/** Every rectangle a drawing filled, with its corner and size. */
function rects(f: FakeCtx): [number, number, number, number][] {
  return f.boxes().map((o) => o.args as [number, number, number, number]);
}

describe('the 3-px grid', () => {
  it.each([
    [0, 0],
    [1.4, 0],
    [1.5, 3],
    [4.4, 3],
    [-1.4, 0],
    [-4.6, -6],
    [10, 9],
  ])('snaps %d to %d', (v, want) => {
    // Rounding -1.4 / 3 gives -0, and toBe tells -0 from 0; adding 0 turns it into plain 0.
    expect(pxSnap(v) + 0).toBe(want);
  });

  it('a box keeps its corner on the grid and is never thinner than one cell', () => {
    const f = new FakeCtx();
    // The corner comes from the unsnapped size: 10.2 - 0.5 = 9.7 snaps to 9 and 7.9 - 4 = 3.9
    // snaps to 3. Width 1 would snap to 0 and is raised to 3, while height 8 snaps to 9.
    pxBox(f.c, 10.2, 7.9, 1, 8);
    const [x, y, w, h] = rects(f)[0] ?? [];
    // A missing value becomes 1, whose remainder is 1, so an empty drawing fails here instead of
    // passing.
    expect([x, y].map((v) => (v ?? 1) % 3)).toEqual([0, 0]);
    expect([w, h]).toEqual([3, 9]);
  });

  it('a tongue is squares laid end to end that taper to a point', () => {
    const f = new FakeCtx();
    pxTongue(f.c, 0, 0, 0, 12, 0.5, 4, ['#a'], 1);
    const r = rects(f);
    // Halving 12 gives 6, then 3; the next half, 1.5, snaps back up to 3, so the tail stops
    // shrinking at one cell. The left edges fall at 0, 12, 18 and 21.
    expect(r.map((q) => q[2])).toEqual([12, 6, 3, 3]);
    // Each square starts where the one before it ends.
    for (let i = 1; i < r.length; i++) {
      const prev = r[i - 1] as [number, number, number, number];
      expect((r[i] as [number, number, number, number])[0]).toBe(prev[0] + prev[2]);
    }
  });

  it('a bolt puts a cell-sized square on its own grid at every station', () => {
    const f = new FakeCtx();
    pxBolt(
      f.c,
      [
        { x: 1, y: 2 },
        { x: 31, y: 14 },
        { x: 40, y: -20 },
      ],
      6,
      '#fff',
      1,
    );
    const r = rects(f);
    // The segments are about 32.3 and 35.2 long, cut into 5 and 6 steps. The shared corner is
    // drawn once, which makes 6 + 6 = 12 squares.
    expect(r.length).toBeGreaterThan(6);
    // Stations above the origin have a negative y, whose remainder is -0; adding 0 lets it equal
    // the expected 0.
    for (const [x, y, w, h] of r) expect([x % 6, y % 6, w, h].map((v) => v + 0)).toEqual([0, 0, 6, 6]);
  });

  it('every square of the pixel-art kinds lies on the grid', () => {
    const f = new FakeCtx();
    const seeds = fxSeed(6, false);
    addFx('elemfire', 13.3, -7.1, 19, '#ff8a3d', 0, { seeds });
    addFx('elemice', 41.7, 22.2, 20, '#7fd0ff', 0, { seeds: fxSeed(4) });
    addFx('elempoison', -30.5, 5.5, 18, '#a8e05f', 0, { seeds });
    addFx('elemshock', 7.7, 70.1, 18, '#8fe6ff', 0, { seeds: fxSeed(3) });
    // Each weapon kind is drawn with all four trajectory marks at once, so the base shapes and the
    // marks all pass through the grid check.
    for (const kind of Object.keys(WX_COL)) {
      addFx('whit', 17.3, 11.9, 18, '#ffd98a', 0.7, {
        kind,
        trajSet: { split: 1, bounce: 1, big: 1, small: 1 },
        seeds,
      });
    }
    addFx('sweep', 5.5, -3.2, 119, '#ffb9a0', 1.1, { wid: 'bell', side: -1, half: 1.05 });
    // Effects are moved to 40 % of their life, where the sweep still shows its edge cells (they
    // stop at 72 %).
    for (const fx of G.fx) fx.t = 0.4 * fx.life;
    drawFx(f.c);
    const off = rects(f).filter(([x, y]) => Math.abs(x % 3) > 1e-9 || Math.abs(y % 3) > 1e-9);
    // Without a minimum count, a drawing that filled nothing would pass the empty off-grid list
    // below.
    expect(rects(f).length).toBeGreaterThan(200);
    expect(off).toEqual([]);
  });
});

describe('element bursts', () => {
  const bursts = () => G.fx.map((f) => f.type);

  it('show one burst per element per gap: a second fire burst 150 ms later is dropped, fire and ice together both show', () => {
    const e = enemy();
    elemBurst(e, 'fire', 1);
    tick(150);
    elemBurst(e, 'fire', 1);
    elemBurst(e, 'ice', 1);
    expect(bursts()).toEqual(['elemfire', 'elemice']);
    // Now 210 ms after the first fire burst but only 60 ms after the dropped one. The burst shows,
    // so a dropped burst must not restart the gap.
    tick(60);
    elemBurst(e, 'fire', 1);
    expect(bursts()).toEqual(['elemfire', 'elemice', 'elemfire']);
  });

  // Each row tries one millisecond before the gap and then the gap itself, so the limit is
  // inclusive: fire is dropped at 199 ms and shown at 200 ms.
  it.each([
    ['fire', 199, 200],
    ['ice', 209, 210],
    ['poison', 259, 260],
    ['shock', 149, 150],
  ] as [ElemId, number, number][])('%s waits its own gap', (el, early, gap) => {
    const e = enemy();
    elemBurst(e, el, 1);
    tick(early);
    elemBurst(e, el, 1);
    expect(G.fx).toHaveLength(1);
    tick(gap - early);
    elemBurst(e, el, 1);
    expect(G.fx).toHaveLength(2);
  });

  it('stamps are per enemy', () => {
    elemBurst(enemy(), 'poison', 1);
    elemBurst(enemy(), 'poison', 1);
    expect(G.fx).toHaveLength(2);
  });

  // The radius is 11 + 5 × power after clamping: 3 counts as 2 and gives 21, 0.1 counts as 0.4 and
  // gives 13. NaN counts as 1 and gives 16, so a bad power never reaches the radius.
  it.each([
    [3, 11 + 5 * 2],
    [0.1, 11 + 5 * 0.4],
    [1.2, 11 + 5 * 1.2],
    [Number.NaN, 16],
  ])('power %d is drawn as clamped into 0.4–2', (power, size) => {
    elemBurst(enemy(), 'fire', power);
    expect(G.fx[0]?.r).toBeCloseTo(size);
  });

  it('sits above the body and plays the shock sound only for shock', async () => {
    const { AudioSys } = await import('../audio/engine');
    const e = enemy(0, 50);
    elemBurst(e, 'fire', 1);
    expect(G.fx[0]?.y).toBeCloseTo(50 - 0.45 * 12);
    const shock = vi.mocked(AudioSys.sfx.shock);
    // The mock's count carries over from earlier tests that fired shock bursts, so only the
    // difference from here is compared.
    const before = shock.mock.calls.length;
    elemBurst(e, 'ice', 1);
    expect(shock.mock.calls.length).toBe(before);
    elemBurst(e, 'shock', 1);
    expect(shock.mock.calls.length).toBe(before + 1);
  });
});

describe('weapon hit burst', () => {
  it('a weapon firing every 50 ms shows at most one burst per 85 ms on one enemy', () => {
    const e = enemy();
    const w = makeWeapon('rifle');
    w.trajSet = { split: 2 };
    // Dropped hits must leave the stamp alone: with hits 50 ms apart, renewing it each time would
    // let only the first burst show.
    for (let i = 0; i < 20; i++) {
      weaponHitBurst(e, w);
      tick(50);
    }
    // 1000 ms of hits: bursts at 0, 100, 200 … (each later hit falls inside the 85 ms window).
    expect(G.fx.filter((f) => f.type === 'whit')).toHaveLength(10);
  });

  it('carries the kind, the shapes and their level; sniper hits are larger and element colour wins', () => {
    const p = G.fx;
    const w = makeWeapon('sniper');
    w.trajSet = { bounce: 3, small: 1 };
    // The cast allows a partial hit source carrying just the element and its colour.
    weaponHitBurst(enemy(), w, { elems: ['ice'], elemColor: '#7fd0ff' } as never);
    const f = p[0] as Fx;
    expect([f.r, f.color]).toEqual([22, '#7fd0ff']);
    expect(f.extra).toMatchObject({ kind: 'sniper', traj: 'bounce', lv: 3, trajSet: { bounce: 3, small: 1 } });
    // A new enemy has no stamp, so this burst shows although the clock has not moved. With no
    // element given, the colour comes from the weapon's kind.
    weaponHitBurst(enemy(), makeWeapon('axe'));
    expect([G.fx[1]?.r, G.fx[1]?.color]).toEqual([18, WX_COL.melee]);
  });

  it('without trajectories shows only the kind shape; with several, one mark each', () => {
    const bare = { x: 0, y: 0, extra: { kind: 'bullet', traj: null, trajSet: {} } } as unknown as Fx;
    expect(whitMarks(bare)).toEqual([]);
    const one = { x: 0, y: 0, extra: { kind: 'bullet', traj: 'big' } } as unknown as Fx;
    expect(whitMarks(one)).toEqual(['big']);
    // The keys are deliberately out of order: marks come back in the fixed drawing order, not in
    // the order they were stored.
    const all = { x: 0, y: 0, extra: { trajSet: { small: 1, split: 2, bounce: 1 } } } as unknown as Fx;
    expect(whitMarks(all)).toEqual(['split', 'bounce', 'small']);
  });
});

describe('the swung weapon', () => {
  // Twelve steps per radian of half-arc: 12 × π rounds to 38, while 12 × 0.75 = 9 is raised to the
  // minimum of 18.
  it.each([
    { w: 'axe', half: Math.PI, steps: 38 },
    { w: 'pipe', half: 0.75, steps: 18 },
  ])('$w cuts its trail into $steps steps', ({ half, steps }) => {
    expect(sweepSteps(half)).toBe(steps);
  });

  it('starts on the far side of its swing side and completes at 88 % of its life', () => {
    const f = { a: 1, extra: { side: -1, half: 0.5 } } as unknown as Fx;
    expect(sweepAngles(f, 0)).toMatchObject({ start: 1.5, cur: 1.5 });
    // Progress is scaled by 1.14 and capped at 1, and 0.88 × 1.14 is just over 1, so the angle has
    // already gone from 1.5 to 0.5.
    expect(sweepAngles(f, 0.88).cur).toBeCloseTo(0.5, 1);
    expect(sweepAngles(f, 1).cur).toBeCloseTo(0.5);
    // Absent data: swing side 1 and the default half-arc.
    expect(sweepAngles({ a: 0 } as Fx, 0).start).toBeCloseTo(-1.05);
  });

  it('shows its bright edge only in the first part of the swing', () => {
    const at = (k: number) => {
      const f = new FakeCtx();
      const fx = {
        type: 'sweep' as const,
        x: 0,
        y: 0,
        r: 100,
        color: '#fff',
        a: 0,
        t: 0,
        life: 1,
        extra: { wid: 'pipe' },
      };
      drawSweep(f.c, fx, k, 1 - k);
      // This colour belongs to the pipe's two edge cells and to nothing else in the drawing, so
      // the count is 2 while k is below 0.72 and 0 after.
      return f.of('fillRect').filter((o) => o.fill === '#ffe0a0').length;
    };
    expect(at(0.5)).toBe(2);
    expect(at(0.8)).toBe(0);
  });
});
