/*
 * Checks how raw pad readings become movement, focus directions and button presses, with plain
 * records in place of real pads. The stick and d-pad cases feed single readings to functions that
 * keep nothing between calls. Later cases merge several pads into one frame and step one tracker
 * through consecutive frames, where the result depends on the frame before. The last group loads a
 * new module copy per test, because whether a pad has been seen lives in module variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BTN, dpadVector, type PadLike, PadTracker, padDirOf, readPads, stickVector } from './gamepad';

/** A standard pad at rest, with the given buttons held and the given axes. */
function gp(held: number[] = [], axes: number[] = [0, 0, 0, 0], index = 0): PadLike {
  // Pads made here share one id, so only the index tells them apart in the tracker's keys.
  return {
    id: 'pad',
    index,
    connected: true,
    axes,
    buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: held.includes(i), value: held.includes(i) ? 1 : 0 })),
  };
}

describe('the left stick', () => {
  // Speed is the travel past the dead zone over the 0.8 left: 0.21 gives 0.01 / 0.8 = 0.0125, and
  // 1.3 gives 1.375, cut to 1.
  it.each([
    // deflection, speed
    [0, 0],
    [0.2, 0],
    [0.21, 0.0125],
    [0.6, 0.5],
    [1, 1],
    // A square gate reports more than 1 on its diagonals: still full speed, never more.
    [1.3, 1],
  ])('pushed %f of the way gives speed %f along the push', (m, speed) => {
    // 36 degrees lies off both axes and the diagonal, so swapped axes would show in the direction.
    const a = Math.PI / 5;
    const v = stickVector(m * Math.cos(a), m * Math.sin(a));
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(speed, 6);
    if (speed > 0) expect(Math.atan2(v.y, v.x)).toBeCloseTo(a, 9);
  });

  it('rests inside a radial dead zone: a diagonal just inside it is still, though each axis alone is above 0.14', () => {
    // The length is about 0.199, just under 0.2.
    expect(stickVector(0.141, 0.141)).toEqual({ x: 0, y: 0 });
    // Any comparison with NaN is false, so the negated test sends it to rest.
    expect(stickVector(Number.NaN, 0)).toEqual({ x: 0, y: 0 });
  });
});

describe('the d-pad', () => {
  it.each([
    [[BTN.up], 0, -1],
    [[BTN.right, BTN.down], Math.SQRT1_2, Math.SQRT1_2],
    [[BTN.left, BTN.right], 0, 0],
    [[BTN.left, BTN.right, BTN.up], 0, -1],
  ])('held %j walks at full speed to (%f, %f)', (held, x, y) => {
    const v = dpadVector(gp(held));
    expect(v.x).toBeCloseTo(x);
    expect(v.y).toBeCloseTo(y);
  });
});

describe('reading all pads', () => {
  it('moves by the strongest push of any pad, stick or d-pad, and leaves out pads that are gone', () => {
    const gone = { ...gp([BTN.up]), connected: false };
    // The half-pushed stick gives 0.3 / 0.8 = 0.375 and loses to the d-pad's 1.
    const f = readPads([gp([], [0.5, 0]), null, gp([BTN.left], [0, 0], 2), gone]);
    expect(f.move).toEqual({ x: -1, y: 0 });
    expect(f.pads).toEqual(['0:pad', '2:pad']);
    expect(f.held).toEqual(new Set([BTN.left]));
  });

  it('points the focus with the d-pad before the stick, and with a stick only past half travel', () => {
    expect(padDirOf(gp([BTN.down], [0, -1]))).toBe('down');
    // A length of about 0.46 is past the dead zone, so it would move the survivor, but it is short
    // of the 0.5 that steps the focus.
    expect(padDirOf(gp([], [0.3, -0.35]))).toBeNull();
    expect(padDirOf(gp([], [0.6, -0.3]))).toBe('right');
  });

  it('counts a press only when a button goes down, and tells plugging in from pulling out', () => {
    const t = new PadTracker();
    expect(t.step([])).toMatchObject({ pressed: [], connected: 0, disconnected: 0 });
    // Held when the pad is first seen: that is a press, the pad is new.
    expect(t.step([gp([BTN.a])])).toMatchObject({ pressed: [BTN.a], connected: 1 });
    // Still held, plus a stick push: no press again, a fresh direction.
    expect(t.step([gp([BTN.a], [0, 1])])).toMatchObject({ pressed: [], dir: 'down', dirPressed: true });
    // The stick still points down, so swapping buttons brings a press but no fresh direction.
    expect(t.step([gp([BTN.b], [0, 1])])).toMatchObject({ pressed: [BTN.b], dirPressed: false });
    // The tracker still remembers a pad, so this empty frame is worked out in full and reports the
    // loss.
    expect(t.step([null])).toMatchObject({ pressed: [], connected: 0, disconnected: 1, dir: null });
  });
});

describe('asking the browser for pads', () => {
  /** A fresh copy of the module over a stub browser whose pads are `pads`; counts the asks. */
  async function freshPads(pads: (PadLike | null)[]) {
    // Without the reset, the import below would return the copy whose flags an earlier test had
    // already set.
    vi.resetModules();
    const target = new EventTarget();
    const asks = { n: 0 };
    vi.stubGlobal('navigator', {
      getGamepads: () => {
        asks.n++;
        return pads;
      },
    });
    // The module adds its listener on the first browserPads call, not on import, so connect goes
    // unheard before that.
    vi.stubGlobal('addEventListener', target.addEventListener.bind(target));
    const { browserPads } = await import('./gamepad');
    return { browserPads, asks, connect: () => target.dispatchEvent(new Event('gamepadconnected')) };
  }
  afterEach(() => vi.unstubAllGlobals());

  it('asks once while no pad has shown itself, and every frame after gamepadconnected', async () => {
    const pads: (PadLike | null)[] = [null, null];
    const { browserPads, asks, connect } = await freshPads(pads);
    for (let f = 0; f < 10; f++) expect(browserPads()).toEqual([]);
    expect(asks.n).toBe(1);
    // The stub returns this same array, so filling a slot is enough for the next ask to see the
    // pad.
    pads[0] = gp([BTN.a]);
    connect();
    expect(browserPads()[0]).toBe(pads[0]);
    browserPads();
    // One ask from the first ten frames, then one for each of the two calls after the event.
    expect(asks.n).toBe(3);
  });

  it('a pad pressed before the first frame is read from the first frame on', async () => {
    // No button is held and no event is sent: being in the list at the first ask is enough.
    const pad = gp();
    const { browserPads } = await freshPads([pad, null]);
    expect(browserPads()[0]).toBe(pad);
    expect(browserPads()[0]).toBe(pad);
  });
});
