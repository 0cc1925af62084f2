// Pop-up texts baked into small bitmaps. A busy fight keeps seventy numbers on screen, and every fillText
// makes the browser shape the string and look its glyphs up again; the same few hundred values repeat all
// the time, so each (text, colour, size) is painted once at the screen's pixel ratio and copied 1:1 from
// then on, on the same device pixels the text itself would have landed on.
import { type Ctx2D, frozen, makeSurface, type Picture } from './canvas';

/** Enough for every value on screen a few times over; the least recently used go first. */
export const POP_TEXT_CACHE_MAX = 256;
/**
 * New texts baked in one frame at most. A burst of fresh numbers (a crowd hit by a new weapon) would
 * otherwise make dozens of bitmaps in a single frame; the rest are drawn directly and baked later.
 */
export const POP_BAKES_PER_FRAME = 12;
/** Room around the glyphs' own box, device px: antialiasing seeps a pixel past it. */
const PAD = 2;

export interface PopTextPic {
  pic: Picture;
  /** Device px of the bitmap and of the text's anchor (centre, middle) inside it. */
  w: number;
  h: number;
  ax: number;
  ay: number;
}

/** Baked texts keyed "{dpr}|{font}|{colour}|{text}", oldest use first. */
export const _popTextCache = new Map<string, PopTextPic>();

/**
 * Whether the font can paint this text now. A text baked before its font has arrived would keep the
 * fallback's boxes for good, so until then it is drawn directly.
 */
function fontReady(font: string, txt: string): boolean {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.check !== 'function') return true;
  try {
    return fonts.check(font, txt);
  } catch {
    return false;
  }
}

let _bakesLeft = POP_BAKES_PER_FRAME;

/** A new frame of pop-ups: its budget of fresh bakes starts over. */
export function startPopFrame(): void {
  _bakesLeft = POP_BAKES_PER_FRAME;
}

let _probe: Ctx2D | null = null;

function bake(txt: string, font: string, color: string, dpr: number): PopTextPic | null {
  _probe ??= makeSurface(1, 1)?.ctx ?? null;
  if (!_probe) return null;
  _probe.font = font;
  _probe.textAlign = 'center';
  _probe.textBaseline = 'middle';
  const m = _probe.measureText(txt);
  const left = Math.ceil((m.actualBoundingBoxLeft ?? m.width / 2) * dpr) + PAD;
  const right = Math.ceil((m.actualBoundingBoxRight ?? m.width / 2) * dpr) + PAD;
  const up = Math.ceil((m.actualBoundingBoxAscent ?? 10) * dpr) + PAD;
  const down = Math.ceil((m.actualBoundingBoxDescent ?? 10) * dpr) + PAD;
  const w = left + right;
  const h = up + down;
  if (!(w > 0 && h > 0)) return null;
  const b = makeSurface(w, h);
  if (!b) return null;
  const c = b.ctx;
  // The same scale as the screen and an anchor on a whole device pixel, so the glyphs rasterise exactly
  // as they would have on screen.
  c.setTransform(dpr, 0, 0, dpr, 0, 0);
  c.font = font;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillStyle = color;
  c.fillText(txt, left / dpr, up / dpr);
  return { pic: frozen(b.surface), w, h, ax: left, ay: up };
}

/** The baked text, or null where it cannot be baked yet (no offscreen bitmaps, font still loading, this frame's bakes used up). */
export function popTextPic(txt: string, font: string, color: string, dpr: number): PopTextPic | null {
  const key = `${dpr}|${font}|${color}|${txt}`;
  const hit = _popTextCache.get(key);
  if (hit) {
    _popTextCache.delete(key);
    _popTextCache.set(key, hit);
    return hit;
  }
  if (_bakesLeft <= 0 || !fontReady(font, txt)) return null;
  _bakesLeft--;
  const pic = bake(txt, font, color, dpr);
  if (!pic) return null;
  _popTextCache.set(key, pic);
  if (_popTextCache.size > POP_TEXT_CACHE_MAX) {
    const [oldKey, old] = _popTextCache.entries().next().value as [string, PopTextPic];
    _popTextCache.delete(oldKey);
    (old.pic as { close?: () => void }).close?.();
  }
  return pic;
}

/** Copy a baked text with its anchor on (x, y), logical px on a surface scaled by dpr. */
export function drawPopText(c: Ctx2D, p: PopTextPic, x: number, y: number, dpr: number): void {
  c.drawImage(p.pic, x - p.ax / dpr, y - p.ay / dpr, p.w / dpr, p.h / dpr);
}
