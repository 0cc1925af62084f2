import { afterEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { drawPops } from './draw';
import { FakeCtx, FakeOffscreen } from './fakeCanvas';
import {
  _popTextCache,
  drawPopText,
  POP_BAKES_PER_FRAME,
  POP_TEXT_CACHE_MAX,
  popTextPic,
  startPopFrame,
} from './popText';

const FONT = 'bold 13px monospace';

afterEach(() => {
  vi.unstubAllGlobals();
  _popTextCache.clear();
  startPopFrame();
});

describe('baked pop-up texts', () => {
  it.each([1, 2])('at pixel ratio %d land 1:1 on the device pixels the text itself would use', (dpr) => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const pic = popTextPic('123', FONT, '#fff', dpr);
    expect(pic).not.toBeNull();
    if (!pic) return;
    // The bake draws the text at its anchor under the screen's scale...
    const bake = (pic.pic as unknown as FakeOffscreen).ctx;
    expect(bake.of('setTransform')[0]?.args).toEqual([dpr, 0, 0, dpr, 0, 0]);
    const [, bx, by] = (bake.of('fillText')[0]?.args ?? []) as number[];
    expect([(bx as number) * dpr, (by as number) * dpr]).toEqual([pic.ax, pic.ay]);
    expect(Number.isInteger(pic.ax) && Number.isInteger(pic.ay)).toBe(true);
    // ...and the copy puts that anchor back on the pop-up's point, unscaled.
    const c = new FakeCtx();
    drawPopText(c.c, pic, 40, -7, dpr);
    const [, dx, dy, dw, dh] = (c.of('drawImage')[0]?.args ?? []) as number[];
    expect([(dx as number) + pic.ax / dpr, (dy as number) + pic.ay / dpr]).toEqual([40, -7]);
    expect([(dw as number) * dpr, (dh as number) * dpr]).toEqual([pic.w, pic.h]);
    // The centred glyphs fit on both sides of the anchor.
    expect(pic.ax).toBeGreaterThanOrEqual(10.5 * dpr);
    expect(pic.w - pic.ax).toBeGreaterThanOrEqual(10.5 * dpr);
    expect(Math.min(pic.ay, pic.h - pic.ay)).toBeGreaterThanOrEqual(5 * dpr);
  });

  it('bakes each text, colour and size once, and keeps only the most recently used', () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const a = popTextPic('7', FONT, '#fff', 2);
    expect(popTextPic('7', FONT, '#fff', 2)).toBe(a);
    expect(popTextPic('7', FONT, '#f00', 2)).not.toBe(a);
    expect(popTextPic('7', 'bold 17px monospace', '#fff', 2)).not.toBe(a);
    for (let i = 0; i < POP_TEXT_CACHE_MAX + 10; i++) {
      startPopFrame();
      popTextPic(String(1000 + i), FONT, '#fff', 2);
      // A text on screen all along is looked up every frame and never falls out.
      popTextPic('7', FONT, '#fff', 2);
    }
    expect(_popTextCache.size).toBe(POP_TEXT_CACHE_MAX);
    expect(popTextPic('7', FONT, '#fff', 2)).toBe(a);
    expect([..._popTextCache.keys()].some((k) => k.endsWith('|1000'))).toBe(false);
  });

  it('draws the text directly while its font is still loading, and bakes it once the font is there', () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    let loaded = false;
    vi.stubGlobal('document', { fonts: { check: () => loaded } });
    G.pops = [{ x: 3.6, y: 0, txt: '免疫', color: '#ffd85e', t: 0, life: 0.6, crit: false }];
    const before = new FakeCtx();
    drawPops(before.c);
    expect(before.of('fillText').map((o) => o.args)).toEqual([['免疫', 4, 0]]);
    expect(before.of('drawImage')).toHaveLength(0);
    loaded = true;
    const after = new FakeCtx();
    drawPops(after.c);
    expect(after.of('fillText')).toHaveLength(0);
    expect(after.of('drawImage')).toHaveLength(1);
  });

  it('bakes only a handful of fresh texts a frame and draws the rest directly until later frames', () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    G.pops = Array.from({ length: POP_BAKES_PER_FRAME + 5 }, (_, i) => ({
      x: 0,
      y: 0,
      txt: String(i + 1),
      color: '#fff',
      t: 0,
      life: 0.6,
      crit: false,
    }));
    const first = new FakeCtx();
    drawPops(first.c);
    expect(first.of('drawImage')).toHaveLength(POP_BAKES_PER_FRAME);
    expect(first.of('fillText')).toHaveLength(5);
    const second = new FakeCtx();
    drawPops(second.c);
    expect(second.of('drawImage')).toHaveLength(G.pops.length);
  });
});
