// The instances of the WebGL2 backend's quad shader: what each one holds, and the writers for each shape.
// Every quad is in device pixels and carries the shape that covers it (rectangle, image, ellipse, ring, line,
// triangle) and how it is painted (flat colour, texture, radial ramp). Thousands are written every frame, so
// the writers take their numbers from typed arrays (a command, a path, or the scratch `ARG`) rather than as
// arguments: a number passed to a function that is not inlined becomes a fresh heap object, and at this rate
// that garbage alone would cost the frame a collection.
import type { Picture } from '../canvas';
import type { ListGradient } from '../drawList';

/** Floats per instance (72 bytes); see the attribute layout in the backend. */
export const STRIDE = 18;

export type Kind = 0 | 1 | 2 | 3 | 4 | 5;
export const KIND_RECT = 0;
export const KIND_IMAGE = 1;
export const KIND_ELLIPSE = 2;
export const KIND_RING = 3;
export const KIND_SEGMENT = 4;
export const KIND_TRI = 5;

/** Grow the quad by a device pixel each way in the vertex shader, for the edge's antialiasing. */
export const BIT_EXPAND = 1;
export const BIT_SMOOTH = 2;
export const BIT_ADDITIVE = 4;
export const BIT_RAMP = 8;
export const BIT_CAP0 = 16;
export const BIT_CAP1 = 32;
/** Draw only the fully covered pixels (first pass of a path), or only the partly covered ones (second). */
export const BIT_INNER = 64;
export const BIT_EDGE = 128;

/** Where a picture or a ramp lies in the texture array, in texture coordinates. */
export interface TexRect {
  layer: number;
  u0: number;
  v0: number;
  u1: number;
  v1: number;
}

/** A baked picture to draw in place of text or a blur, with its anchor inside it (device px). */
export interface Baked {
  rect: TexRect;
  w: number;
  h: number;
  ox: number;
  oy: number;
}

/** What the tessellator needs from the textures: each call uploads on first use and may answer null. */
export interface Resources {
  picture(pic: Picture): TexRect | null;
  ramp(g: ListGradient): TexRect | null;
  /** The picture's shape, `k` times its size, blurred as a canvas shadow of `blur` px (at that size) would be. */
  glow(pic: Picture, k: number, blur: number): Baked | null;
  text(
    txt: string,
    font: string,
    align: CanvasTextAlign,
    baseline: CanvasTextBaseline,
    color: string,
    scale: number,
  ): Baked | null;
}

export class Instances {
  f32: Float32Array;
  u32: Uint32Array;
  n = 0;
  /** The frame's opening fill over the whole surface, when it is opaque: drawn as the clear, not as a quad. */
  clear: number | null = null;
  /** The drawing surface, device px. */
  w = 0;
  h = 0;
  /**
   * Set once a quad with a soft (antialiased) edge is written, and the shapes written, since the path began: a
   * path's two passes are needed only for two shapes or more with soft edges (one shape never overlaps itself).
   */
  soft = false;
  shapes = 0;
  constructor(cap = 4096) {
    this.f32 = new Float32Array(cap * STRIDE);
    this.u32 = new Uint32Array(this.f32.buffer);
  }
  /** Offset (in floats) of a fresh instance. */
  next(): number {
    if ((this.n + 1) * STRIDE > this.f32.length) {
      const f = new Float32Array(this.f32.length * 2);
      f.set(this.f32);
      this.f32 = f;
      this.u32 = new Uint32Array(f.buffer);
    }
    return this.n++ * STRIDE;
  }
}

/** One command's state while its quads are written. */
export class Pen {
  out: Instances;
  z = 0;
  /** Packed colour (opacity already multiplied in), and the bits every quad of the command takes. */
  col = 0;
  bits = 0;
  /** Ramp paint: where the ramp lies, and the gradient in device px. */
  ramp: TexRect | null = null;
  gx = 0;
  gy = 0;
  gr0 = 0;
  gr1 = 0;
  /** Transform, user space to device px, and its uniform scale. */
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;
  s = 1;
  constructor(out: Instances) {
    this.out = out;
  }
}

/** Scratch arguments for the writers below (see the head of the file). */
export const ARG = new Float64Array(16);

const TAU = Math.PI * 2;

function mode(kind: Kind, layer: number, bits: number, edges: number): number {
  return (kind | (layer << 8) | (bits << 16) | (edges << 24)) >>> 0;
}

/**
 * A fresh instance of `kind` with the pen's colour, bits and depth, and the quad from ARG[0..5] (origin, then
 * the two edge vectors). Returns its offset; the caller writes the shape's own numbers.
 */
function slot(x: Pen, kind: Kind, bits: number, edges: number, uv: TexRect | null, tint: number): number {
  const o = x.out;
  const i = o.next();
  const f = o.f32;
  const u = o.u32;
  f[i] = ARG[0] as number;
  f[i + 1] = ARG[1] as number;
  f[i + 2] = ARG[2] as number;
  f[i + 3] = ARG[3] as number;
  f[i + 4] = ARG[4] as number;
  f[i + 5] = ARG[5] as number;
  let layer = 0;
  let b = (bits | x.bits) & 255;
  const ramp = x.ramp;
  // Lines and rings are flat colour; their two slots carry their own numbers.
  if (kind === KIND_RING || kind === KIND_SEGMENT) b &= ~BIT_RAMP;
  if (uv) {
    f[i + 6] = uv.u0;
    f[i + 7] = uv.v0;
    f[i + 8] = uv.u1;
    f[i + 9] = uv.v1;
    layer = uv.layer;
  } else if (ramp && (b & BIT_RAMP) !== 0) {
    f[i + 6] = ramp.u0;
    f[i + 7] = ramp.v0;
    f[i + 8] = ramp.u1;
    f[i + 9] = ramp.v1;
    f[i + 12] = x.gx;
    f[i + 13] = x.gy;
    f[i + 14] = x.gr0;
    f[i + 15] = x.gr1;
    layer = ramp.layer;
  }
  u[i + 10] = x.col;
  u[i + 11] = tint;
  if (kind !== KIND_RECT || (b & BIT_EXPAND) !== 0) o.soft = true;
  u[i + 16] = mode(kind, layer, b, edges);
  f[i + 17] = x.z;
  return i;
}

/** Whether an instance is drawn by the lean program (pictures and flat rectangles) or the shapes one. */
export function isQuad(modeWord: number): boolean {
  return (modeWord & 255) <= KIND_IMAGE && ((modeWord >>> 16) & BIT_RAMP) === 0;
}

const isInt = (v: number) => Math.abs(v - Math.round(v)) < 1e-4;

/**
 * A user-space rectangle (src[at..at+3]: x, y, w, h) under the pen's transform: a quad that covers exactly it,
 * drawn from `uv` when given.
 */
export function rectQuad(x: Pen, src: Float64Array, at: number, bits: number, uv: TexRect | null, tint: number): void {
  let rx = src[at] as number;
  let ry = src[at + 1] as number;
  let rw = src[at + 2] as number;
  let rh = src[at + 3] as number;
  let flipU = false;
  let flipV = false;
  if (rw < 0) {
    rx += rw;
    rw = -rw;
    flipU = true;
  }
  if (rh < 0) {
    ry += rh;
    rh = -rh;
    flipV = true;
  }
  let ox = x.a * rx + x.c * ry + x.e;
  let oy = x.b * rx + x.d * ry + x.f;
  let axx = x.a * rw;
  let axy = x.b * rw;
  const ayx = x.c * rh;
  const ayy = x.d * rh;
  // A mirrored transform turns the quad inside out; start it from the other side so both axes point outward.
  if (axx * ayy - axy * ayx < 0) {
    ox += axx;
    oy += axy;
    axx = -axx;
    axy = -axy;
    flipU = !flipU;
  }
  // On whole device pixels and upright, a quad covers each pixel fully or not at all: no antialiasing to do.
  const aligned = axy === 0 && ayx === 0 && isInt(ox) && isInt(oy) && isInt(ox + axx) && isInt(oy + ayy);
  ARG[0] = ox;
  ARG[1] = oy;
  ARG[2] = axx;
  ARG[3] = axy;
  ARG[4] = ayx;
  ARG[5] = ayy;
  x.out.shapes++;
  const i = slot(x, uv ? KIND_IMAGE : KIND_RECT, bits | (aligned ? 0 : BIT_EXPAND), 0, uv, tint);
  if (uv && (flipU || flipV)) {
    const f = x.out.f32;
    if (flipU) {
      f[i + 6] = uv.u1;
      f[i + 8] = uv.u0;
    }
    if (flipV) {
      f[i + 7] = uv.v1;
      f[i + 9] = uv.v0;
    }
  }
}

/** A filled ellipse from ARG[6..10] (centre, radii, axis rotation) in user space. */
export function ellipseQuad(x: Pen, bits: number): void {
  const cx = ARG[6] as number;
  const cy = ARG[7] as number;
  const rx = ARG[8] as number;
  const ry = ARG[9] as number;
  const rot = ARG[10] as number;
  if (!(rx > 0 && ry > 0)) return;
  const cs = rot === 0 ? 1 : Math.cos(rot);
  const sn = rot === 0 ? 0 : Math.sin(rot);
  const dcx = x.a * cx + x.c * cy + x.e;
  const dcy = x.b * cx + x.d * cy + x.f;
  // Device-space semi-axes.
  const ex = (x.a * cs + x.c * sn) * rx;
  const ey = (x.b * cs + x.d * sn) * rx;
  const fx = (-x.a * sn + x.c * cs) * ry;
  const fy = (-x.b * sn + x.d * cs) * ry;
  const le = Math.sqrt(ex * ex + ey * ey);
  const lf = Math.sqrt(fx * fx + fy * fy);
  if (!(le > 0 && lf > 0)) return;
  const ux = ex / le;
  const uy = ey / le;
  // The second axis at a right angle to the first, in the sense that keeps the quad facing outward.
  const cross = ex * fy - ey * fx >= 0 ? 1 : -1;
  const vx = -uy * cross;
  const vy = ux * cross;
  const hx = le + 1;
  const hy = lf + 1;
  ARG[0] = dcx - ux * hx - vx * hy;
  ARG[1] = dcy - uy * hx - vy * hy;
  ARG[2] = ux * 2 * hx;
  ARG[3] = uy * 2 * hx;
  ARG[4] = vx * 2 * hy;
  ARG[5] = vy * 2 * hy;
  x.out.shapes++;
  slot(x, KIND_ELLIPSE, bits, 0, null, 0);
}

/** A device-space dot of radius r at (cx, cy) (a round line end). */
export function dot(x: Pen, cx: number, cy: number, r: number, bits: number): void {
  if (!(r > 0)) return;
  ARG[0] = cx - r - 1;
  ARG[1] = cy - r - 1;
  ARG[2] = 2 * r + 2;
  ARG[3] = 0;
  ARG[4] = 0;
  ARG[5] = 2 * r + 2;
  x.out.shapes++;
  slot(x, KIND_ELLIPSE, bits, 0, null, 0);
}

/**
 * A device-space line piece from ARG[6..9] (x0, y0, x1, y1), width ARG[10], dashed ARG[11] on / ARG[12] off
 * from ARG[13] along its path, with round ends where asked.
 */
export function segment(x: Pen, cap0: boolean, cap1: boolean, bits: number): void {
  const x0 = ARG[6] as number;
  const y0 = ARG[7] as number;
  let dx = (ARG[8] as number) - x0;
  let dy = (ARG[9] as number) - y0;
  const w = ARG[10] as number;
  const L = Math.sqrt(dx * dx + dy * dy);
  if (L < 1e-6) {
    if (!(cap0 || cap1)) return;
    dx = 1;
    dy = 0;
  } else {
    dx /= L;
    dy /= L;
  }
  const h = w / 2;
  const e0 = (cap0 ? h : 0) + 1;
  const e1 = (cap1 ? h : 0) + 1;
  const nx = -dy;
  const ny = dx;
  ARG[0] = x0 - dx * e0 - nx * (h + 1);
  ARG[1] = y0 - dy * e0 - ny * (h + 1);
  ARG[2] = dx * (L + e0 + e1);
  ARG[3] = dy * (L + e0 + e1);
  ARG[4] = nx * (w + 2);
  ARG[5] = ny * (w + 2);
  x.out.shapes++;
  const i = slot(x, KIND_SEGMENT, bits | (cap0 ? BIT_CAP0 : 0) | (cap1 ? BIT_CAP1 : 0), 0, null, 0);
  // The line's own numbers: length, width, where along the quad it starts, and its dash.
  const f = x.out.f32;
  f[i + 6] = ARG[11] as number;
  f[i + 7] = ARG[12] as number;
  f[i + 8] = 0;
  f[i + 9] = 0;
  f[i + 12] = L;
  f[i + 13] = w;
  f[i + 14] = e0;
  f[i + 15] = ARG[13] as number;
}

/** Ring pieces are about this long (device px) along the ring, so a wide ring covers little more than itself. */
const RING_PIECE = 48;
const MAX_RING_PIECES = 96;

function ringParams(x: Pen, i: number): void {
  const f = x.out.f32;
  f[i + 6] = ARG[10] as number;
  f[i + 7] = ARG[11] as number;
  f[i + 8] = ARG[12] as number;
  f[i + 9] = ARG[13] as number;
  f[i + 12] = ARG[6] as number;
  f[i + 13] = ARG[7] as number;
  f[i + 14] = ARG[8] as number;
  f[i + 15] = ARG[9] as number;
}

/**
 * A device-space arc stroke from ARG[6..13]: centre, radius, width, start angle, span (≥ 0, increasing angles),
 * dash on and off. Drawn as pieces of quads that hug the ring; they share the path's depth, so where two overlap
 * the pixel is taken once.
 */
export function ring(x: Pen, bits: number): void {
  const cx = ARG[6] as number;
  const cy = ARG[7] as number;
  const r = ARG[8] as number;
  const w = ARG[9] as number;
  const start = ARG[10] as number;
  const span = ARG[11] as number;
  const outer = r + w / 2 + 1;
  const inner = Math.max(0, r - w / 2 - 1);
  const n = Math.min(MAX_RING_PIECES, Math.max(1, Math.ceil((span * outer) / RING_PIECE)));
  const step = span / n;
  x.out.shapes++;
  if (!(step <= Math.PI / 2 && inner > 0)) {
    // Beyond a quarter turn a piece would bulge past its quad; such rings are covered by one square instead.
    ARG[0] = cx - outer;
    ARG[1] = cy - outer;
    ARG[2] = 2 * outer;
    ARG[3] = 0;
    ARG[4] = 0;
    ARG[5] = 2 * outer;
    ringParams(x, slot(x, KIND_RING, bits, 0, null, 0));
    return;
  }
  const half = step / 2;
  const far = outer / Math.cos(half);
  const near = inner * Math.cos(half);
  const t = far * Math.sin(half) + 1;
  for (let k = 0; k < n; k++) {
    const mid = start + (k + 0.5) * step;
    const ux = Math.cos(mid);
    const uy = Math.sin(mid);
    // Tangent: along increasing angle.
    ARG[0] = cx + ux * near + uy * t;
    ARG[1] = cy + uy * near - ux * t;
    ARG[2] = ux * (far - near);
    ARG[3] = uy * (far - near);
    ARG[4] = -uy * 2 * t;
    ARG[5] = ux * 2 * t;
    ringParams(x, slot(x, KIND_RING, bits, 0, null, 0));
  }
}

/** A device-space triangle from ARG[6..11]; `edges` marks which sides are outline (antialiased) rather than seams. */
export function tri(x: Pen, edges: number, bits: number): void {
  const x0 = ARG[6] as number;
  const y0 = ARG[7] as number;
  const axx = (ARG[8] as number) - x0;
  const axy = (ARG[9] as number) - y0;
  const ayx = (ARG[10] as number) - x0;
  const ayy = (ARG[11] as number) - y0;
  if (Math.abs(axx * ayy - axy * ayx) < 1e-6) return;
  ARG[0] = x0;
  ARG[1] = y0;
  ARG[2] = axx;
  ARG[3] = axy;
  ARG[4] = ayx;
  ARG[5] = ayy;
  slot(x, KIND_TRI, bits | BIT_EXPAND, edges, null, 0);
}

/** The canvas sweep of an arc: from a0 by a signed span, a full turn at most. */
export function arcSweep(a0: number, a1: number, ccw: boolean): number {
  if (!ccw) {
    if (a1 - a0 >= TAU) return TAU;
    let s = (a1 - a0) % TAU;
    if (s < 0) s += TAU;
    return s;
  }
  if (a0 - a1 >= TAU) return -TAU;
  let s = (a0 - a1) % TAU;
  if (s < 0) s += TAU;
  return -s;
}

/**
 * A path of several quads whose edges are soft: first every quad's fully covered pixels, then every quad's
 * edge pixels, so an edge never wins a pixel that another quad of the same path covers fully.
 */
export function twoPass(out: Instances, first: number): void {
  if (out.shapes < 2 || !out.soft) return;
  const end = out.n;
  for (let k = first; k < end; k++) {
    const src = k * STRIDE;
    const m = out.u32[src + 16] as number;
    if ((m & 255) === KIND_RECT && ((m >>> 16) & BIT_EXPAND) === 0) continue;
    const dst = out.next();
    out.f32.copyWithin(dst, src, src + STRIDE);
    out.u32[dst + 16] = (m | (BIT_EDGE << 16)) >>> 0;
    out.u32[src + 16] = (m | (BIT_INNER << 16)) >>> 0;
  }
}
