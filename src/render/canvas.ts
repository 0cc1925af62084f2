// The drawing surface. Its backing store is scaled by the pixel ratio while all drawing stays in logical px.
import { setSize } from '../core/state';

/** A 3× phone would paint 9× the pixels; 2× is sharp enough for pixel art. */
export const DPR_CAP = 2;

let canvas: HTMLCanvasElement | null = null;
let ctx: CanvasRenderingContext2D | null = null;
let dpr = 1;

export function attachCanvas(c: HTMLCanvasElement): void {
  canvas = c;
  ctx = c.getContext('2d');
}

export function getCtx(): CanvasRenderingContext2D | null {
  return ctx;
}

export function pixelRatio(): number {
  return dpr;
}

/** Fit W × H to the surface's logical size and its backing store to the (capped) pixel ratio. */
export function resize(): void {
  if (!canvas) return;
  const w = Math.max(1, Math.round(canvas.clientWidth || 480));
  const hgt = Math.max(1, Math.round(canvas.clientHeight || 800));
  dpr = Math.min(DPR_CAP, Math.max(1, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1));
  const bw = Math.round(w * dpr);
  const bh = Math.round(hgt * dpr);
  if (canvas.width !== bw) canvas.width = bw;
  if (canvas.height !== bh) canvas.height = bh;
  setSize(w, hgt);
}

/** Any 2D context the game paints into: the screen's, or an offscreen bitmap's while baking. */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
export type Surface = OffscreenCanvas | HTMLCanvasElement;

/** A baked bitmap and the context that painted it. */
export interface Baked {
  surface: Surface;
  ctx: Ctx2D;
}

/**
 * A fresh offscreen bitmap, or null where none can be made (Node, a WebView without canvas support).
 * Callers fall back to flat drawing, so a missing bitmap never costs more than a plainer picture.
 */
export function makeSurface(w: number, h: number): Baked | null {
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const surface = new OffscreenCanvas(w, h);
      const c = surface.getContext('2d');
      if (c) return { surface, ctx: c };
    }
    if (typeof document !== 'undefined') {
      const surface = document.createElement('canvas');
      surface.width = w;
      surface.height = h;
      const c = surface.getContext('2d');
      if (c) return { surface, ctx: c };
    }
  } catch {
    // An environment that refuses offscreen bitmaps simply gets the flat fallbacks.
  }
  return null;
}

/** Anything the game copies onto a surface: a loaded image, a baked bitmap. */
export type Picture = CanvasImageSource;

/**
 * A finished bake as an immutable bitmap where the browser offers one. An offscreen canvas drawn as a
 * source is snapshotted on every copy; a bitmap is handed to the compositor once and reused.
 */
export function frozen(surface: Surface): Picture {
  const s = surface as Surface & { transferToImageBitmap?: () => ImageBitmap };
  if (typeof s.transferToImageBitmap !== 'function') return surface;
  try {
    return s.transferToImageBitmap();
  } catch {
    return surface;
  }
}

/**
 * A loaded picture copied into a bitmap. Hundreds of drops and bodies can be in view, and a copy from a
 * bitmap costs the frame well under what a copy from the image element does. The picture itself stands
 * in where no bitmap can be made.
 */
export function asBitmap(img: Picture, w: number, h: number): Picture {
  const b = w > 0 && h > 0 ? makeSurface(w, h) : null;
  if (!b) return img;
  b.ctx.drawImage(img, 0, 0, w, h);
  return frozen(b.surface);
}
