/*
 * Checks which points count as visible at a given torch level, and whether drawing the floor fills
 * the chunk cache. Each test starts from a fixed screen, camera and clock and then sets up its own
 * run. The culling flag outlives a test, so it goes back to its initial true afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCtx, FakeOffscreen } from '../../test/fakeCanvas';
import { runAs } from '../../test/fixtures';
import { G, setSize } from '../core/state';
import { setNow } from '../core/util';
import { DrawList } from './drawList';
import { _chunkCache, drawFloor } from './terrain';
import { inView, setDarkCulling, worldView } from './view';

beforeEach(() => {
  setSize(390, 844);
  setNow(() => 0);
  G.camX = 0;
  G.camY = 0;
  G.flareT = 0;
  // Zero shake keeps the view's padding at its 2 px minimum.
  G.shake = 0;
});
afterEach(() => {
  setDarkCulling(true);
  setNow();
  vi.unstubAllGlobals();
});

describe('what the layers skip beyond the torch', () => {
  it.each([
    // torch share, culling, [near, beyond the rim, off screen]
    [0.5, true, [true, false, false]],
    [0.5, false, [true, true, false]],
    // An empty torch is opaque darkness: nothing shows beyond it, whatever the backend.
    [0, false, [false, false, false]],
  ])('torch at %d, culling %s', (share, cull, want) => {
    const p = runAs('zhou');
    p.fuel = share * p.st.torchMax;
    setDarkCulling(cull);
    const v = worldView();
    // The view ends at y = 422 + 2, so (0, 300) is on screen and only the lit radius can reject
    // it; 900 - 2 lies past the edge in every row. With lit at 0, even (10, 10) fails: 200 > 2².
    expect([inView(v, 10, 10, 2), inView(v, 0, 300, 2), inView(v, 0, 900, 2)]).toEqual(want);
  });
});

describe('the ground', () => {
  it('is painted tile by tile, with nothing baked, where drawing calls are cheap; baked in chunks where they are dear', () => {
    runAs('zhou');
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    // The cache is shared module state, and the cheap pass must run first because the dear one
    // fills it.
    _chunkCache.clear();
    const cheap = new DrawList();
    cheap.dearCalls = false;
    drawFloor(cheap);
    expect(_chunkCache.size).toBe(0);
    expect(cheap.cmd.n).toBeGreaterThan(0);
    const dear = new FakeCtx();
    drawFloor(dear.c);
    expect(_chunkCache.size).toBeGreaterThan(0);
  });
});
