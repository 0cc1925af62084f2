// Pictures washed with a colour, for the backend that cannot tint while drawing (Canvas 2D): a status silhouette
// (wash 1), a skin's tint (0.42). Each (picture, colour, wash) is baked once and kept with its picture.
import { frozen, makeSurface, type Picture } from './canvas';

/** Washes are kept in this many steps, so a fading tint reuses a handful of bakes instead of one per frame. */
const WASH_STEPS = 50;

/** Tinted copies by picture; they go when the picture goes. */
const _tintCache = new WeakMap<Picture, Map<string, Picture>>();

/** A picture's size in pixels, whatever kind of picture it is. */
export function pictureSize(img: Picture): { w: number; h: number } {
  const m = img as { naturalWidth?: number; naturalHeight?: number; width?: number; height?: number };
  return { w: m.naturalWidth || Number(m.width) || 0, h: m.naturalHeight || Number(m.height) || 0 };
}

/**
 * The picture's shape in one colour (`wash` 1), or the picture with the colour laid over its visible pixels at
 * `wash` strength. Without an offscreen bitmap the plain picture stands in, so drawing still works.
 */
export function bakeTint(img: Picture, w: number, h: number, color: string, wash: number): Picture {
  const b = makeSurface(w, h);
  if (!b) return img;
  const c = b.ctx;
  c.drawImage(img, 0, 0, w, h);
  c.globalCompositeOperation = wash >= 1 ? 'source-in' : 'source-atop';
  c.globalAlpha = Math.min(1, wash);
  c.fillStyle = color;
  c.fillRect(0, 0, w, h);
  c.globalAlpha = 1;
  c.globalCompositeOperation = 'source-over';
  return frozen(b.surface);
}

/** The picture washed with `color` at `mix` (0..1), baked on first use. */
export function tinted(img: Picture, color: string, mix: number): Picture {
  const q = Math.round(Math.max(0, Math.min(1, mix)) * WASH_STEPS);
  if (q === 0) return img;
  let byLook = _tintCache.get(img);
  if (!byLook) {
    byLook = new Map();
    _tintCache.set(img, byLook);
  }
  const key = `${color}|${q}`;
  let pic = byLook.get(key);
  if (!pic) {
    const { w, h } = pictureSize(img);
    pic = w > 0 && h > 0 ? bakeTint(img, w, h, color, q / WASH_STEPS) : img;
    byLook.set(key, pic);
  }
  return pic;
}
