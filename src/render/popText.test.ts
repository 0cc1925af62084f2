/*
 * Checks how pop-up texts are baked, cached and copied, by calling popTextPic and drawPopText
 * directly and by drawing whole frames through drawPops. A fake OffscreenCanvas takes the bakes
 * and fake contexts record the drawing calls, which the tests then count and measure. Both caches
 * and the bake budget live in the module and outlast a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCtx, FakeOffscreen } from '../../test/fakeCanvas';
import { G } from '../core/state';
import { drawPops } from './draw';
import {
  _popGlyphCache,
  _popTextCache,
  drawPopText,
  POP_BAKES_PER_FRAME,
  POP_GLYPH_CACHE_MAX,
  popTextPic,
  startPopFrame,
} from './popText';

const FONT = 'bold 13px monospace';

// A leftover glyph would be a cache hit in the next test and upset its counts; a spent budget
// would make popTextPic return null for new characters.
afterEach(() => {
  vi.unstubAllGlobals();
  _popTextCache.clear();
  _popGlyphCache.clear();
  startPopFrame();
});

/** The device-px x of every glyph origin a copy of the text puts on screen, for an anchor at (x, 0). */
function origins(txt: string, x: number, dpr: number): number[] {
  const pic = popTextPic(txt, FONT, '#fff', dpr);
  if (!pic) throw new Error('not baked');
  const c = new FakeCtx();
  drawPopText(c.c, pic, x, 0, dpr);
  return c.of('drawImage').map((o, i) => {
    const [, dx, dy, dw, dh] = o.args as number[];
    const g = pic.glyphs[i];
    if (!g) throw new Error('a copy without its glyph');
    // Copied 1:1, anchored on the middle line.
    expect([(dw as number) * dpr, (dh as number) * dpr, (dy as number) * dpr + g.ay]).toEqual([g.w, g.h, 0]);
    // The bitmap starts g.ax left of the glyph's origin, so adding it back cancels the padding and
    // leaves the pen position.
    return (dx as number) * dpr + g.ax;
  });
}

describe('pop-up texts from baked glyphs', () => {
  it.each([1, 2])(
    'at pixel ratio %d lay the glyphs out centred along their advances, on whole device pixels',
    (dpr) => {
      vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
      // The stand-in font advances 7 px a character: "123" spans 21 px centred on the anchor.
      const xs = origins('123', 40, dpr);
      // Math.round takes halves upwards: at ratio 1 the offsets become -10, -3 and 4, so the
      // origins are 30, 37 and 44; at ratio 2 they are 59, 73 and 87.
      expect(xs).toEqual([-10.5, -3.5, 3.5].map((o) => 40 * dpr + Math.round(o * dpr)));
      // Each glyph is painted at its origin under the screen's scale.
      const g = _popGlyphCache.get(`${dpr}|${FONT}|#fff|1`);
      if (!g) throw new Error('the glyph was not kept');
      const bake = (g.pic as unknown as FakeOffscreen).ctx;
      expect(bake.of('setTransform')[0]?.args).toEqual([dpr, 0, 0, dpr, 0, 0]);
      const [ch, bx, by] = (bake.of('fillText')[0]?.args ?? []) as [string, number, number];
      expect([ch, bx * dpr, by * dpr]).toEqual(['1', g.ax, g.ay]);
    },
  );

  it('bakes each character once per colour and size, shared by every text that uses it', () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    popTextPic('12', FONT, '#fff', 2);
    popTextPic('21', FONT, '#fff', 2);
    popTextPic('112', FONT, '#fff', 2);
    expect(_popGlyphCache.size).toBe(2);
    popTextPic('12', FONT, '#f00', 2);
    popTextPic('12', 'bold 17px monospace', '#fff', 2);
    // Two characters in three styles make six glyphs, still within one frame's budget of 12.
    expect(_popGlyphCache.size).toBe(6);
    // toBe compares identity: both texts hold the very same glyph object, not equal copies.
    expect(popTextPic('21', FONT, '#fff', 2)?.glyphs[1]).toBe(popTextPic('12', FONT, '#fff', 2)?.glyphs[0]);
  });

  it('keeps a bounded set of glyphs, and a text laid out earlier still draws after its glyph is dropped', () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const early = popTextPic('7', FONT, '#fff', 2);
    for (let i = 0; i < POP_GLYPH_CACHE_MAX + 5; i++) {
      // Each character costs one bake, so without a fresh budget every round the baking would stop
      // after a dozen glyphs.
      startPopFrame();
      popTextPic(String.fromCodePoint(0x4e00 + i), FONT, '#fff', 2);
    }
    expect(_popGlyphCache.size).toBe(POP_GLYPH_CACHE_MAX);
    // With '7' there are 774 glyphs for 768 places, so the six oldest go, and '7' was baked first.
    expect(_popGlyphCache.has(`2|${FONT}|#fff|7`)).toBe(false);
    const c = new FakeCtx();
    // The laid-out text holds its glyph objects itself, so drawing it never consults the cache.
    if (early) drawPopText(c.c, early, 0, 0, 2);
    expect(c.of('drawImage')).toHaveLength(1);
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
    // A refused glyph leaves nothing in either cache and spends no budget, so the next frame
    // simply asks the font again.
    loaded = true;
    const after = new FakeCtx();
    drawPops(after.c);
    expect(after.of('fillText')).toHaveLength(0);
    expect(after.of('drawImage')).toHaveLength(2);
  });

  it('bakes only a handful of fresh glyphs a frame and draws the texts still missing one directly', () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    // Each of the 17 texts is one distinct letter, so it needs exactly one bake: 12 are copied in
    // the first frame and 5 drawn directly.
    const n = POP_BAKES_PER_FRAME + 5;
    G.pops = Array.from({ length: n }, (_, i) => ({
      x: 0,
      y: 0,
      txt: String.fromCodePoint(0x61 + i),
      color: '#fff',
      t: 0,
      life: 0.6,
      crit: false,
    }));
    const first = new FakeCtx();
    drawPops(first.c);
    expect([first.of('drawImage').length, first.of('fillText').length]).toEqual([POP_BAKES_PER_FRAME, 5]);
    const second = new FakeCtx();
    drawPops(second.c);
    // The first 12 glyphs now come from the cache, leaving the budget for the remaining 5.
    expect([second.of('drawImage').length, second.of('fillText').length]).toEqual([n, 0]);
  });
});
