// The drawing surface. Its backing store is scaled by the pixel ratio while all drawing stays in logical px.
import { setSize } from '../core/state';
import type { Painter, Picture } from './painter';

export type { Picture };

/** A 3× phone would paint 9× the pixels; 2× is sharp enough for pixel art. */
export const DPR_CAP = 2;

let canvas: HTMLCanvasElement | null = null;
/** Surfaces stacked over the screen (the Canvas 2D stand-in of a lost WebGL2 context), sized with it. */
const stacked: HTMLCanvasElement[] = [];
let dpr = 1;
/** The backing store's size in device px, kept here: once a worker draws on the canvas, it alone may set it. */
let backW = 0;
let backH = 0;
/** Where the size goes instead once the canvas has been handed to a worker (see `sizeThrough`). */
let sizeSink: ((w: number, h: number) => void) | null = null;

/** The screen's canvas; which kind of context draws on it is the screen's choice (render/screen.ts). */
export function attachCanvas(c: HTMLCanvasElement): void {
  canvas = c;
}

export function screenCanvas(): HTMLCanvasElement | null {
  return canvas;
}

/** Size `c` with the screen from now on. */
export function stackCanvas(c: HTMLCanvasElement): void {
  if (!stacked.includes(c)) stacked.push(c);
  fitStacked(c);
}

function fitStacked(c: HTMLCanvasElement): void {
  if (!canvas) return;
  const w = sizeSink ? backW : canvas.width;
  const h = sizeSink ? backH : canvas.height;
  if (c.width !== w) c.width = w;
  if (c.height !== h) c.height = h;
}

/**
 * The screen's canvas has been handed over (`transferControlToOffscreen`): its size can no longer be set here,
 * so from now on every new size goes to `sink`, starting with the current one.
 */
export function sizeThrough(sink: (w: number, h: number) => void): void {
  if (!canvas) return;
  if (!sizeSink) {
    backW = canvas.width;
    backH = canvas.height;
  }
  sizeSink = sink;
  sink(backW, backH);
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
  if (sizeSink) {
    if (bw !== backW || bh !== backH) {
      backW = bw;
      backH = bh;
      sizeSink(bw, bh);
    }
  } else {
    if (canvas.width !== bw) canvas.width = bw;
    if (canvas.height !== bh) canvas.height = bh;
  }
  for (const c of stacked) fitStacked(c);
  setSize(w, hgt);
}

/**
 * What the layers paint with: the frame's draw list, or a real context while baking a bitmap. Both take the
 * same few canvas calls.
 */
export type Ctx2D = Painter;
/** A real 2D context: the screen's own in Canvas 2D, or an offscreen bitmap's. */
export type BakeCtx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
export type Surface = OffscreenCanvas | HTMLCanvasElement;

/** A baked bitmap and the context that painted it. */
export interface Baked {
  surface: Surface;
  ctx: BakeCtx;
}

const CPU_BAKE: CanvasRenderingContext2DSettings = { willReadFrequently: true };
let bakeOnCpu = false;

/**
 * Where bakes are painted. Canvas 2D draws them fastest from the GPU, where it paints too; WebGL2 copies each
 * into its own textures once, which from a GPU bitmap stalls the frame until the GPU has caught up, and from
 * one painted on the CPU costs a fraction of a millisecond.
 */
export function setBakeOnCpu(on: boolean): void {
  bakeOnCpu = on;
}

/**
 * A fresh offscreen bitmap, or null where none can be made (Node, a WebView without canvas support).
 * Callers fall back to flat drawing, so a missing bitmap never costs more than a plainer picture.
 */
export function makeSurface(w: number, h: number): Baked | null {
  const opts = bakeOnCpu ? CPU_BAKE : undefined;
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const surface = new OffscreenCanvas(w, h);
      const c = surface.getContext('2d', opts);
      if (c) return { surface, ctx: c };
    }
    if (typeof document !== 'undefined') {
      const surface = document.createElement('canvas');
      surface.width = w;
      surface.height = h;
      const c = surface.getContext('2d', opts);
      if (c) return { surface, ctx: c };
    }
  } catch {
    // An environment that refuses offscreen bitmaps simply gets the flat fallbacks.
  }
  return null;
}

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
