/*
 * Checks how far the torch lights the screen, how the surrounding darkness is painted, and when
 * the low-health vignette and the heartbeat ring appear. The player helper installs a player with
 * a chosen fuel share and stats, and the light functions then read that player together with the
 * shared flare timer, screen size and clock. Results are judged from the plan returned or from the
 * operations a fake canvas recorded. Because that state is global, a test must set it before it
 * draws, and the hooks put it back afterwards. The last group repeats the pulsing cases with
 * flashing reduced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCtx, type FakeGradient, FakeOffscreen } from '../../test/fakeCanvas';
import { G, setP, setSize } from '../core/state';
import { setNow } from '../core/util';
import { CHARS } from '../data/chars';
import { makePlayer } from '../player/player';
import type { Player } from '../player/types';
import { readComfort } from './comfort';
import { dangerShown, drawDanger, drawLight, heartRingRadius, lightPlan } from './light';

/**
 * Logical screen size. Tests that draw at scale 2 expect a device surface of 780 × 1688.
 */
const SW = 390;
const SH = 844;

function player(fuelRatio: number, st: Record<string, number> = {}): Player {
  const p = makePlayer(CHARS[0]);
  // Stats go in before the fuel is worked out, because a test may override torchMax and the fuel
  // is a share of it.
  Object.assign(p.st, st);
  p.fuel = fuelRatio * (p.st.torchMax ?? 0);
  setP(p);
  return p;
}

beforeEach(() => {
  setSize(SW, SH);
  G.flareT = 0;
  // A wobble of zero unless a test picks its moment.
  setNow(() => 0);
});
// The clock, player, size and flare live in shared modules, so anything left here would leak into
// the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  setNow();
  setP(null);
  setSize(480, 800);
  G.flareT = 0;
});

describe('what the torch shows', () => {
  // An empty torch outranks everything else: neither vision above 100 nor a running flare may lift
  // the darkness.
  it('is total darkness at an empty torch, even with full vision and a flare', () => {
    player(0, { vision: 150 });
    G.flareT = 3;
    expect(lightPlan().kind).toBe('out');
  });

  it('draws no darkness with full vision while any fuel remains', () => {
    player(0.05, { vision: 100 });
    expect(lightPlan().kind).toBe('none');
  });

  // The expected factors fit 0.55 + 0.45 × fuel share: 1 at full, 0.775 at half and 0.595 at a
  // tenth. The last row adds the 3 px peak of the wobble.
  it.each([
    [1, 0, 158],
    [0.5, 0, 158 * 0.775],
    // A critical torch at the top of its wobble (sin = 1 at 1/6 s).
    [0.1, 1000 / 6, 158 * 0.595 + 3],
  ])('lights a radius from the fuel and the wobble (fuel %d at %d ms)', (f, ms, R) => {
    player(f, { vision: 0 });
    const plan = lightPlan(ms);
    expect(plan.kind).toBe('lit');
    // The check narrows the plan's type so R can be read; the expectation above already fails for
    // any other kind.
    if (plan.kind === 'lit') expect(plan.R).toBeCloseTo(R, 6);
  });

  it.each([
    ['a radius of 20 or less', { vision: -95 }, 1],
    ['a radius that is not a number', { torchMax: Number.NaN }, 1],
  ])('falls back to near-total darkness for %s', (_n, st, f) => {
    const p = player(f, st);
    // The helper multiplied by NaN, so the fuel is NaN too. A real amount leaves torchMax as the
    // only bad number.
    if (Number.isNaN(p.st.torchMax)) p.fuel = 50;
    expect(lightPlan().kind).toBe('black');
    const c = new FakeCtx();
    drawLight(c.c, 2);
    // A single fill in logical units, at 0.985 rather than the full opacity of an empty torch.
    expect(c.of('fillRect').map((o) => [o.args, o.fill])).toEqual([[[0, 0, SW, SH], 'rgba(6,4,7,0.985)']]);
  });
});

describe('drawing the darkness', () => {
  it('paints an empty torch opaque over the whole screen and nothing else', () => {
    player(0);
    const c = new FakeCtx();
    drawLight(c.c, 2);
    // Compares the whole operation list, so even a stray save, transform or image would fail.
    expect(c.ops.map((o) => o.op)).toEqual(['fillRect']);
    expect(c.ops[0]?.fill).toBe('rgba(3,2,4,1)');
  });

  // The stretched disc and the flat margins must tile the device surface exactly: an overlap
  // or a gap along their seam would show as a dark or bright line around the lit circle.
  it.each([
    ['a full torch', 1, 0],
    ['a critical torch', 0.1, 0],
    ['a flare wider than the screen', 1, 5],
  ])('covers every device pixel exactly once with %s', (_n, f, flare) => {
    // Gives the renderer a bitmap to bake its disc into; otherwise the gradient fallback would run
    // and there would be no seam to check.
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    player(f, { vision: 0 });
    G.flareT = flare;
    const c = new FakeCtx();
    drawLight(c.c, 2);
    const bw = SW * 2;
    const bh = SH * 2;
    // One counter per device pixel, 780 × 1688 of them, raised by each rectangle or image that
    // lands on it.
    const cover = new Uint8Array(bw * bh);
    // Only the operations between setTransform and restore are in device pixels; the rest would be
    // counted at the wrong scale.
    const inDevice = c.ops.slice(
      c.ops.findIndex((o) => o.op === 'setTransform'),
      c.ops.findIndex((o) => o.op === 'restore'),
    );
    for (const o of inDevice) {
      // The five-argument drawImage is image, x, y, width, height, so dropping the first argument
      // gives the same four numbers as fillRect.
      if (o.op !== 'fillRect' && !(o.op === 'drawImage' && o.args.length === 5)) continue;
      const [x, y, w, h] = (o.op === 'fillRect' ? o.args : o.args.slice(1)) as number[];
      // Clamped to the surface, because a flare makes the disc larger than the screen and its
      // corner negative. A fractional x inside the screen would miss the array's whole-number
      // slots and leave zeros, so the test also catches unrounded edges.
      for (let yy = Math.max(0, y as number); yy < Math.min(bh, (y as number) + (h as number)); yy++) {
        for (let xx = Math.max(0, x as number); xx < Math.min(bw, (x as number) + (w as number)); xx++) {
          cover[yy * bw + xx] = (cover[yy * bw + xx] as number) + 1;
        }
      }
    }
    expect(cover.every((n) => n === 1)).toBe(true);
    // The disc itself is centred on the screen.
    const disc = inDevice.find((o) => o.op === 'drawImage');
    const [, x0 = 0, y0 = 0, s = 0] = (disc?.args ?? []) as number[];
    // At scale 2 the device centre is (SW, SH), half of the doubled size. One pixel of slack
    // allows for rounding the disc to whole pixels.
    expect(Math.abs(x0 + s / 2 - SW)).toBeLessThanOrEqual(1);
    expect(Math.abs(y0 + s / 2 - SH)).toBeLessThanOrEqual(1);
  });

  it('falls back to gradients over the whole screen where no bitmap can be baked', async () => {
    // Fresh modules: earlier tests have already baked the disc into this module's cache.
    vi.resetModules();
    // The reloaded light module reads its own new copy of the state, so player and size must be
    // set through this import; the setP at the top of the file would reach the old copy.
    const state = await import('../core/state');
    const light = await import('./light');
    const p = makePlayer(CHARS[0]);
    p.st.vision = 0;
    state.setP(p);
    state.setSize(SW, SH);
    const c = new FakeCtx();
    light.drawLight(c.c, 2);
    const fills = c.of('fillRect');
    expect(fills).toHaveLength(2);
    const dark = fills[0]?.fill as FakeGradient;
    // The gradient is clear up to a quarter of the radius, 39.5, and darkest at 158. It uses
    // logical units, centred on (195, 422).
    expect(dark.args).toEqual([SW / 2, SH / 2, 0.25 * 158, SW / 2, SH / 2, 158]);
    expect(dark.stops.at(-1)).toEqual([1, 'rgba(6,4,7,0.95)']);
    expect((fills[1]?.fill as FakeGradient | undefined)?.args[5]).toBeCloseTo(0.8 * 158);
  });

  it('strokes the heartbeat ring only while the pulse runs, swelling towards the rim as it fades', () => {
    const p = player(0.1, { vision: 0 });
    p.heartPulse = 0.9;
    let c = new FakeCtx();
    drawLight(c.c, 1);
    const arcs = c.of('arc');
    expect(arcs).toHaveLength(1);
    const R = 158 * 0.595;
    // The factor fits 1 - 0.15 × pulse: 0.9 gives 0.865 and a pulse of 0 gives the full radius.
    // The stroke's opacity falls with the pulse as 0.18 × 0.9 = 0.162.
    expect(arcs[0]?.args[2]).toBeCloseTo(0.865 * R, 6);
    expect(c.of('stroke')[0]?.stroke).toBe('rgba(255,140,50,0.162)');
    expect(heartRingRadius(R, 0)).toBeCloseTo(R);
    p.heartPulse = 0;
    c = new FakeCtx();
    drawLight(c.c, 1);
    expect(c.of('arc')).toHaveLength(0);
  });
});

describe('danger vignette', () => {
  // The limit is 30 % of maximum health, inclusive: 30 of 100 shows and 31 does not. 33 of 110
  // shows that it is a share, not a fixed 30 points.
  it.each([
    [30, 100, true],
    [31, 100, false],
    [33, 110, true],
    [0, 100, true],
    [100, 100, false],
  ])('at %i of %i health shows: %s', (hp, max, shown) => {
    const p = player(1);
    p.st.hpMax = max;
    p.hp = hp;
    expect(dangerShown()).toBe(shown);
    const c = new FakeCtx();
    drawDanger(c.c);
    expect(c.ops.length > 0).toBe(shown);
  });

  it('pulses its opacity between 0.10 and 0.26 over the whole screen', () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const p = player(1);
    p.hp = 1;
    const alphas: number[] = [];
    // Start, peak and trough of a sine over ms / 220, where the opacity 0.18 + 0.08 × sine gives
    // 0.18, 0.26 and 0.10.
    for (const ms of [0, 220 * (Math.PI / 2), 220 * ((3 * Math.PI) / 2)]) {
      setNow(() => ms);
      const c = new FakeCtx();
      drawDanger(c.c);
      const img = c.of('drawImage')[0];
      expect(img?.args.slice(1)).toEqual([0, 0, SW, SH]);
      alphas.push(img?.alpha as number);
    }
    expect(alphas[0]).toBeCloseTo(0.18);
    expect(alphas[1]).toBeCloseTo(0.26);
    expect(alphas[2]).toBeCloseTo(0.1);
  });
});

describe('with flashing reduced', () => {
  beforeEach(() => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    // The setting is written first and then read in by readComfort; in the other order the drawing
    // would still use the old value.
    G.meta.assist = { calm: true };
    readComfort();
  });
  afterEach(() => {
    // Removing the setting is not enough: it has to be read again, or later tests would stay calm.
    delete G.meta.assist;
    readComfort();
  });

  it('holds the vignette at its mean opacity whatever the clock', () => {
    const p = player(1);
    p.hp = 1;
    // The same three moments that swing the opacity in the pulsing test, so a leftover pulse would
    // show as 0.26 or 0.10.
    for (const ms of [0, 220 * (Math.PI / 2), 220 * ((3 * Math.PI) / 2)]) {
      setNow(() => ms);
      const c = new FakeCtx();
      drawDanger(c.c);
      expect(c.of('drawImage')[0]?.alpha).toBeCloseTo(0.18);
    }
  });

  it('shows the heartbeat ring still, at the mean of its beat, only while the beat runs', () => {
    const p = player(0.1, { vision: 0 });
    const ring = (pulse: number) => {
      p.heartPulse = pulse;
      const c = new FakeCtx();
      drawLight(c.c, 1);
      return { r: c.of('arc')[0]?.args[2], stroke: c.of('stroke')[0]?.stroke };
    };
    const R = 158 * 0.595;
    const first = ring(0.9);
    // The ring is drawn as if the pulse stood at 0.45, a fixed value and not half the current one:
    // a pulse of 0.1 gives the very same ring below.
    expect(first.r).toBeCloseTo(heartRingRadius(R, 0.45), 6);
    expect(first.stroke).toBe('rgba(255,140,50,0.081)');
    expect(ring(0.1)).toEqual(first);
    // A pulse of 0 records no arc at all, so there is no radius to read.
    expect(ring(0).r).toBeUndefined();
  });
});
