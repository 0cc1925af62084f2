// The drawing backend's levers on the ?debug handle: which backend draws, what a frame took, per-layer times,
// the pixels of a frame drawn on demand, and losing the WebGL2 context on purpose.
import { paintFrame, render } from '../render/frame';
import { backendName, drawBoth, framePixels, frameStats, glContext, type Pixels, profileNext } from '../render/screen';

/** Kept from the moment of losing: a lost context hands out no extensions. */
let _lose: WEBGL_lose_context | null = null;

function loseExt(): WEBGL_lose_context | null {
  const gl = glContext();
  if (gl && !gl.isContextLost()) _lose = gl.getExtension('WEBGL_lose_context');
  return _lose;
}

/** How far two pictures of one size lie apart: per-pixel channel differences. */
export function pixelDiff(a: Pixels, b: Pixels, tol: number): { mean: number; max: number; over: number; p99: number } {
  const hist = new Uint32Array(256);
  let sum = 0;
  let max = 0;
  let over = 0;
  const n = a.w * a.h;
  for (let i = 0; i < n; i++) {
    const k = 4 * i;
    const d = Math.max(
      Math.abs((a.data[k] as number) - (b.data[k] as number)),
      Math.abs((a.data[k + 1] as number) - (b.data[k + 1] as number)),
      Math.abs((a.data[k + 2] as number) - (b.data[k + 2] as number)),
    );
    hist[d] = (hist[d] as number) + 1;
    sum += d;
    if (d > max) max = d;
    if (d > tol) over++;
  }
  let acc = 0;
  let p99 = 0;
  for (let v = 0; v < 256; v++) {
    acc += hist[v] as number;
    if (acc >= 0.99 * n) {
      p99 = v;
      break;
    }
  }
  return { mean: sum / n, max, over: over / n, p99 };
}

async function png(p: Pixels): Promise<string> {
  const oc = new OffscreenCanvas(p.w, p.h);
  const c = oc.getContext('2d');
  if (!c) return '';
  c.putImageData(new ImageData(new Uint8ClampedArray(p.data), p.w, p.h), 0, 0);
  const blob = await oc.convertToBlob({ type: 'image/png' });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export const renderDebug = {
  /** The current frame drawn by both backends from one list; their difference, and both pictures as PNG (base64). */
  pair: async (tol = 16) => {
    const both = drawBoth(paintFrame);
    if (!both) return null;
    return { diff: pixelDiff(both.gl, both.flat, tol), gl: await png(both.gl), flat: await png(both.flat) };
  },
  backend: backendName,
  stats: frameStats,
  /** Main-thread ms per frame of each layer (describing it, then drawing it), the step and the HUD. */
  profile: (n = 30) => profileNext(n),
  /** Draw a frame now and hand back its pixels, top row first. */
  pixels: () => {
    render();
    return framePixels();
  },
  /** Lose the WebGL2 context as a browser under memory pressure would; false when there is none to lose. */
  lose: () => {
    const ext = loseExt();
    ext?.loseContext();
    return !!ext;
  },
  restore: () => {
    const ext = loseExt();
    ext?.restoreContext();
    return !!ext;
  },
};
