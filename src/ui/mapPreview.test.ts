/*
 * Checks the lobby's map pictures by recording canvas calls instead of comparing pixels. A fake
 * offscreen canvas stands in for the bitmap a preview is baked into, and a fake target records how
 * that bitmap is then painted. Tests that need a baked preview stub OffscreenCanvas first, and the
 * caches are emptied after each test because they live at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCtx, FakeOffscreen } from '../../test/fakeCanvas';
import { _chunkCache, _decoCache, _floorCache } from '../render/terrain';
import { _mapPrevCache, MAP_PREV_H, MAP_PREV_W, mapPreview, paintMap, previewDots } from './mapPreview';

/** The recorder plus the two calls only a display canvas gets. */
class TargetCtx extends FakeCtx {
  /**
   * Goes onto the shared ops list with the styles in force at the call, so later style changes do
   * not alter what was recorded.
   */
  clearRect(...a: number[]): void {
    this.ops.push({
      op: 'clearRect',
      args: a,
      fill: this.fillStyle,
      stroke: this.strokeStyle,
      alpha: this.globalAlpha,
    });
  }
  strokeRect(...a: number[]): void {
    this.ops.push({
      op: 'strokeRect',
      args: a,
      fill: this.fillStyle,
      stroke: this.strokeStyle,
      alpha: this.globalAlpha,
    });
  }
}

/**
 * Just enough of a canvas for paintMap; `ctx` is exposed so that a test can read the calls back.
 */
function target(width: number, height: number) {
  const ctx = new TargetCtx();
  return { width, height, ctx, getContext: () => ctx.c };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A preview left here would be returned before any surface is made, and the test without a
  // bitmap would find one.
  _mapPrevCache.clear();
  _floorCache.clear();
  _decoCache.clear();
  _chunkCache.clear();
});

describe('map previews', () => {
  it('bake once per map and are kept', () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const a = mapPreview('night') as unknown as FakeOffscreen;
    expect([a.width, a.height]).toEqual([MAP_PREV_W, MAP_PREV_H]);
    // A second bake would add calls to this count, so an unchanged count shows the kept bitmap was
    // not painted again.
    const painted = a.ctx.ops.length;
    expect(mapPreview('night')).toBe(a);
    expect(a.ctx.ops.length).toBe(painted);
    mapPreview('pipe');
    mapPreview('plaza');
    expect(_mapPrevCache.size).toBe(3);
  });

  it('are absent where no bitmap can be made, and the painter then leaves the dark ground', () => {
    expect(mapPreview('night')).toBeUndefined();
    const t = target(132, 76);
    paintMap(t, 'night', false);
    expect(t.ctx.of('fillRect').map((o) => o.fill)).toEqual(['#07080c']);
    expect(t.ctx.of('drawImage')).toHaveLength(0);
  });

  it('cover a thumbnail, cropping the sides rather than leaving bars, and frame only the big one', () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const thumb = target(132, 76);
    // The scaled width 136.8 rounds to 137, and (132 − 137) / 2 = −2.5 rounds up to −2, the left
    // edge expected below.
    paintMap(thumb, 'pipe', false);
    // max(132 / 360, 76 / 200) = 0.38 → 137 × 76, centred
    expect(thumb.ctx.of('drawImage')[0]?.args.slice(1)).toEqual([-2, 0, 137, 76]);
    expect(thumb.ctx.of('strokeRect')).toHaveLength(0);
    const big = target(360, 200);
    paintMap(big, 'pipe', true);
    expect(big.ctx.of('strokeRect')).toHaveLength(1);
  });

  it('keep the markers that stand on the night streets', () => {
    // (−2.6, −1.2) lies on a rooftop and (2.8, 2.6) on the sidewalk, whatever their rounded tiles say.
    expect(previewDots('night')).toEqual([
      [2.2, 1.6],
      [1.4, -1.8],
      [-1.2, 2.4],
      [3.4, -0.4],
      [-3.2, 0.6],
      [2.8, 2.6],
    ]);
  });
});
