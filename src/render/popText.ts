// Pop-up texts drawn from baked glyphs. A busy fight keeps seventy numbers on screen, and every fillText
// makes the browser shape the string and look its glyphs up again. Whole strings would not repeat often
// enough to bake (at the cap, fresh damage numbers replace old ones every frame), but their characters do:
// each (character, colour, size) is painted once at the screen's pixel ratio, and a text is laid out as
// copies of its glyphs along their advances, on the same device pixels its own fillText would have used.
import { type BakeCtx, type Ctx2D, frozen, makeSurface, type Picture } from './canvas';

/** Laid-out texts kept for reuse, the least recently used going first; they own no bitmaps of their own. */
export const POP_TEXT_CACHE_MAX = 256;
/** Glyphs kept: the digits and signs in every pop-up colour and both sizes, and the few words, fit many times over. */
export const POP_GLYPH_CACHE_MAX = 768;
/**
 * New glyphs baked in one frame at most. The first busy frame of a run would otherwise bake every digit in
 * every colour at once; texts still missing a glyph are drawn directly and picked up a frame later.
 */
export const POP_BAKES_PER_FRAME = 12;
/** Room around a glyph's own box, device px: antialiasing seeps a pixel past it. */
const PAD = 2;

interface Glyph {
  pic: Picture;
  /** Device px of the bitmap, and of the glyph's origin (left end of its baseline at middle height) in it. */
  w: number;
  h: number;
  ax: number;
  ay: number;
  /** Advance to the next glyph, css px. */
  adv: number;
}

/** A text as glyph copies: each bitmap's top-left corner in device px from the text's anchor (centre, middle). */
export interface PopTextPic {
  glyphs: Glyph[];
  dx: number[];
  dy: number[];
}

/** Laid-out texts keyed "{dpr}|{font}|{colour}|{text}", oldest use first. */
export const _popTextCache = new Map<string, PopTextPic>();
/** Baked glyphs keyed "{dpr}|{font}|{colour}|{character}", oldest use first. */
export const _popGlyphCache = new Map<string, Glyph>();

let _bakesLeft = POP_BAKES_PER_FRAME;

/** A new frame of pop-ups: its budget of fresh bakes starts over. */
export function startPopFrame(): void {
  _bakesLeft = POP_BAKES_PER_FRAME;
}

/**
 * Whether the font can paint this character now. A glyph baked before its font has arrived would keep
 * the fallback's box for good, so until then the text is drawn directly.
 */
function fontReady(font: string, ch: string): boolean {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.check !== 'function') return true;
  try {
    return fonts.check(font, ch);
  } catch {
    return false;
  }
}

let _probe: BakeCtx | null = null;

function bakeGlyph(ch: string, font: string, color: string, dpr: number): Glyph | null {
  _probe ??= makeSurface(1, 1)?.ctx ?? null;
  if (!_probe) return null;
  _probe.font = font;
  _probe.textAlign = 'left';
  _probe.textBaseline = 'middle';
  const m = _probe.measureText(ch);
  const adv = m.width;
  const left = Math.ceil((m.actualBoundingBoxLeft ?? 0) * dpr) + PAD;
  const right = Math.ceil((m.actualBoundingBoxRight ?? adv) * dpr) + PAD;
  const up = Math.ceil((m.actualBoundingBoxAscent ?? 10) * dpr) + PAD;
  const down = Math.ceil((m.actualBoundingBoxDescent ?? 10) * dpr) + PAD;
  const w = left + right;
  const h = up + down;
  if (!(w > 0 && h > 0 && Number.isFinite(adv))) return null;
  const b = makeSurface(w, h);
  if (!b) return null;
  const c = b.ctx;
  // The same scale as the screen and the origin on a whole device pixel, so the glyph rasterises exactly
  // as it would have on screen.
  c.setTransform(dpr, 0, 0, dpr, 0, 0);
  c.font = font;
  c.textAlign = 'left';
  c.textBaseline = 'middle';
  c.fillStyle = color;
  c.fillText(ch, left / dpr, up / dpr);
  return { pic: frozen(b.surface), w, h, ax: left, ay: up, adv };
}

function touch<V>(cache: Map<string, V>, key: string, max: number, value: V): void {
  cache.delete(key);
  cache.set(key, value);
  // A dropped glyph is only forgotten, never closed: texts laid out earlier may still be drawing it.
  if (cache.size > max) cache.delete(cache.keys().next().value as string);
}

function glyph(ch: string, font: string, color: string, dpr: number): Glyph | null {
  const key = `${dpr}|${font}|${color}|${ch}`;
  const hit = _popGlyphCache.get(key);
  if (hit) return hit;
  if (_bakesLeft <= 0 || !fontReady(font, ch)) return null;
  _bakesLeft--;
  const g = bakeGlyph(ch, font, color, dpr);
  if (g) touch(_popGlyphCache, key, POP_GLYPH_CACHE_MAX, g);
  return g;
}

/** Lay the text out centred on its anchor, as fillText with a centred alignment places it. */
function layout(txt: string, font: string, color: string, dpr: number): PopTextPic | null {
  const glyphs: Glyph[] = [];
  let width = 0;
  for (const ch of txt) {
    const g = glyph(ch, font, color, dpr);
    if (!g) return null;
    glyphs.push(g);
    width += g.adv;
  }
  const dx: number[] = [];
  const dy: number[] = [];
  let pen = -width / 2;
  for (const g of glyphs) {
    dx.push(Math.round(pen * dpr) - g.ax);
    dy.push(-g.ay);
    pen += g.adv;
  }
  return { glyphs, dx, dy };
}

/** The text as baked glyphs, or null where it cannot be yet (no offscreen bitmaps, font still loading, this frame's bakes used up). */
export function popTextPic(txt: string, font: string, color: string, dpr: number): PopTextPic | null {
  const key = `${dpr}|${font}|${color}|${txt}`;
  const hit = _popTextCache.get(key);
  if (hit) {
    touch(_popTextCache, key, POP_TEXT_CACHE_MAX, hit);
    return hit;
  }
  const pic = layout(txt, font, color, dpr);
  if (pic) touch(_popTextCache, key, POP_TEXT_CACHE_MAX, pic);
  return pic;
}

/** Copy a laid-out text with its anchor on (x, y), logical px on a surface scaled by dpr. */
export function drawPopText(c: Ctx2D, p: PopTextPic, x: number, y: number, dpr: number): void {
  for (let i = 0; i < p.glyphs.length; i++) {
    const g = p.glyphs[i] as Glyph;
    c.drawImage(g.pic, x + (p.dx[i] as number) / dpr, y + (p.dy[i] as number) / dpr, g.w / dpr, g.h / dpr);
  }
}
