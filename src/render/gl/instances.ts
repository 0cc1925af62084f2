// A draw list turned into the instances of one quad shader. Every command becomes one or more quads in device
// pixels, each with the shape that covers it (rectangle, image, ellipse, ring, line, triangle) and how it is
// painted (flat colour, texture, radial ramp). All quads of one command share a depth value: where two of them
// overlap, the later one is turned away by the depth test, so a path filled or stroked as a whole lays its
// colour once, as on a canvas, however many quads it is made of.
import type { Picture } from '../canvas';
import { At, type DrawList, Flag, ListGradient, OP_SIZE, Op, textLook, Verb } from '../drawList';
import { pictureSize } from '../tints';
import { colorBytes, withAlpha } from './color';

/** Floats per instance (72 bytes); see the attribute layout in the backend. */
export const STRIDE = 18;

export enum Kind {
  Rect = 0,
  Image = 1,
  Ellipse = 2,
  Ring = 3,
  Segment = 4,
  Tri = 5,
}

export enum Bit {
  /** Grow the quad by a device pixel each way in the vertex shader, for the edge's antialiasing. */
  Expand = 1,
  Smooth = 2,
  Additive = 4,
  Ramp = 8,
  Cap0 = 16,
  Cap1 = 32,
  /** Draw only the fully covered pixels (first pass of a path), or only the partly covered ones (second). */
  Inner = 64,
  Edge = 128,
}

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

const TAU = Math.PI * 2;
/** Arcs that must become straight pieces are cut into pieces of about this many device px. */
const FLATTEN_PX = 2.5;
const MAX_ARC_STEPS = 256;

function mode(kind: Kind, layer: number, bits: number, edges: number): number {
  return (kind | (layer << 8) | (bits << 16) | (edges << 24)) >>> 0;
}

/** One command's context while its quads are written. */
interface Ctx {
  out: Instances;
  z: number;
  /** Packed colour (opacity already multiplied in) and the paint bits. */
  col: number;
  bits: number;
  /** Ramp paint: where the ramp lies, and the gradient in device px. */
  ramp: TexRect | null;
  gx: number;
  gy: number;
  gr0: number;
  gr1: number;
  /** Transform, user space to device px. */
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  /** Uniform scale of the transform. */
  s: number;
}

function put(
  x: Ctx,
  kind: Kind,
  ox: number,
  oy: number,
  axx: number,
  axy: number,
  ayx: number,
  ayy: number,
  bits: number,
  edges = 0,
  uv: TexRect | null = null,
  tint = 0,
): number {
  const o = x.out;
  const i = o.next();
  const f = o.f32;
  const u = o.u32;
  f[i] = ox;
  f[i + 1] = oy;
  f[i + 2] = axx;
  f[i + 3] = axy;
  f[i + 4] = ayx;
  f[i + 5] = ayy;
  let layer = 0;
  let b = (bits | x.bits) & 255;
  const ramp = x.ramp;
  const shaped = kind === Kind.Ring || kind === Kind.Segment;
  // Lines and rings are flat colour; their two slots carry their own numbers, written by the caller.
  if (shaped) b &= ~Bit.Ramp;
  if (uv) {
    f[i + 6] = uv.u0;
    f[i + 7] = uv.v0;
    f[i + 8] = uv.u1;
    f[i + 9] = uv.v1;
    layer = uv.layer;
  } else if (ramp && (b & Bit.Ramp) !== 0) {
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
  u[i + 16] = mode(kind, layer, b, edges);
  f[i + 17] = x.z;
  return i;
}

/** Whether an instance is drawn by the lean program (pictures and flat rectangles) or the shapes one. */
export function isQuad(modeWord: number): boolean {
  const kind = modeWord & 255;
  return kind <= Kind.Image && ((modeWord >>> 16) & Bit.Ramp) === 0;
}

const isInt = (v: number) => Math.abs(v - Math.round(v)) < 1e-4;

/** A user-space rectangle under the transform: a quad that covers exactly it. */
function rectQuad(
  x: Ctx,
  rx: number,
  ry: number,
  rw: number,
  rh: number,
  bits: number,
  uv: TexRect | null,
  tint = 0,
): void {
  if (rw < 0) {
    rx += rw;
    rw = -rw;
    if (uv) uv = { ...uv, u0: uv.u1, u1: uv.u0 };
  }
  if (rh < 0) {
    ry += rh;
    rh = -rh;
    if (uv) uv = { ...uv, v0: uv.v1, v1: uv.v0 };
  }
  const ox = x.a * rx + x.c * ry + x.e;
  const oy = x.b * rx + x.d * ry + x.f;
  let axx = x.a * rw;
  let axy = x.b * rw;
  const ayx = x.c * rh;
  const ayy = x.d * rh;
  let qx = ox;
  let qy = oy;
  // A mirrored transform turns the quad inside out; start it from the other side so both axes point outward.
  if (axx * ayy - axy * ayx < 0) {
    qx += axx;
    qy += axy;
    axx = -axx;
    axy = -axy;
    if (uv) uv = { ...uv, u0: uv.u1, u1: uv.u0 };
  }
  // On whole device pixels and upright, a quad covers each pixel fully or not at all: no antialiasing to do.
  const aligned = axy === 0 && ayx === 0 && isInt(qx) && isInt(qy) && isInt(qx + axx) && isInt(qy + ayy);
  put(x, uv ? Kind.Image : Kind.Rect, qx, qy, axx, axy, ayx, ayy, bits | (aligned ? 0 : Bit.Expand), 0, uv, tint);
}

/** A filled ellipse with centre and radii in user space, axis rotation `rot`. */
function ellipseQuad(x: Ctx, cx: number, cy: number, rx: number, ry: number, rot: number, bits: number): void {
  if (!(rx > 0 && ry > 0)) return;
  const cs = Math.cos(rot);
  const sn = Math.sin(rot);
  const dcx = x.a * cx + x.c * cy + x.e;
  const dcy = x.b * cx + x.d * cy + x.f;
  // Device-space semi-axes.
  const ex = x.a * cs * rx + x.c * sn * rx;
  const ey = x.b * cs * rx + x.d * sn * rx;
  const fx = -x.a * sn * ry + x.c * cs * ry;
  const fy = -x.b * sn * ry + x.d * cs * ry;
  const le = Math.hypot(ex, ey);
  const lf = Math.hypot(fx, fy);
  if (!(le > 0 && lf > 0)) return;
  const ux = ex / le;
  const uy = ey / le;
  // The second axis at a right angle to the first, in the sense that keeps the quad facing outward.
  const cross = ex * fy - ey * fx >= 0 ? 1 : -1;
  const vx = -uy * cross;
  const vy = ux * cross;
  const hx = le + 1;
  const hy = lf + 1;
  put(
    x,
    Kind.Ellipse,
    dcx - ux * hx - vx * hy,
    dcy - uy * hx - vy * hy,
    ux * 2 * hx,
    uy * 2 * hx,
    vx * 2 * hy,
    vy * 2 * hy,
    bits,
  );
}

/** A device-space line piece from (x0, y0) to (x1, y1), width w, with round ends where asked. */
function segment(
  x: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  w: number,
  cap0: boolean,
  cap1: boolean,
  bits: number,
  dashOn = 0,
  dashOff = 0,
  phase = 0,
): void {
  let dx = x1 - x0;
  let dy = y1 - y0;
  const L = Math.hypot(dx, dy);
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
  const i = put(
    x,
    Kind.Segment,
    x0 - dx * e0 - nx * (h + 1),
    y0 - dy * e0 - ny * (h + 1),
    dx * (L + e0 + e1),
    dy * (L + e0 + e1),
    nx * (w + 2),
    ny * (w + 2),
    bits | (cap0 ? Bit.Cap0 : 0) | (cap1 ? Bit.Cap1 : 0),
  );
  // The line's own numbers: length, width, where along the quad it starts, and its dash.
  const f = x.out.f32;
  f[i + 6] = dashOn;
  f[i + 7] = dashOff;
  f[i + 8] = 0;
  f[i + 9] = 0;
  f[i + 12] = L;
  f[i + 13] = w;
  f[i + 14] = e0;
  f[i + 15] = phase;
}

/** Ring pieces are about this long (device px) along the ring, so a wide ring covers little more than itself. */
const RING_PIECE = 48;
const MAX_RING_PIECES = 96;

/**
 * A device-space arc stroke: centre, radius, width, start angle and span (≥ 0, increasing angles), dashed
 * `dashOn` / `dashOff` from its start. Drawn as pieces of quads that hug the ring; they share the path's depth, so
 * where two overlap the pixel is taken once.
 */
function ring(
  x: Ctx,
  cx: number,
  cy: number,
  r: number,
  w: number,
  start: number,
  span: number,
  bits: number,
  dashOn: number,
  dashOff: number,
): void {
  const outer = r + w / 2 + 1;
  const inner = Math.max(0, r - w / 2 - 1);
  const n = Math.min(MAX_RING_PIECES, Math.max(1, Math.ceil((span * outer) / RING_PIECE)));
  const step = span / n;
  // Beyond a quarter turn a piece would bulge past its quad; such rings are covered by one square instead.
  const pieces = step <= Math.PI / 2 && inner > 0 ? n : 0;
  const f = () => x.out.f32;
  const params = (i: number) => {
    const ff = f();
    ff[i + 6] = start;
    ff[i + 7] = span;
    ff[i + 8] = dashOn;
    ff[i + 9] = dashOff;
    ff[i + 12] = cx;
    ff[i + 13] = cy;
    ff[i + 14] = r;
    ff[i + 15] = w;
  };
  if (pieces === 0) {
    params(put(x, Kind.Ring, cx - outer, cy - outer, 2 * outer, 0, 0, 2 * outer, bits));
    return;
  }
  const half = step / 2;
  const far = outer / Math.cos(half);
  const near = inner * Math.cos(half);
  for (let k = 0; k < pieces; k++) {
    const mid = start + (k + 0.5) * step;
    const ux = Math.cos(mid);
    const uy = Math.sin(mid);
    // Tangent: along increasing angle.
    const tx = -uy;
    const ty = ux;
    const t = far * Math.sin(half) + 1;
    const ox = cx + ux * near - tx * t;
    const oy = cy + uy * near - ty * t;
    params(put(x, Kind.Ring, ox, oy, ux * (far - near), uy * (far - near), tx * 2 * t, ty * 2 * t, bits));
  }
}

/** A device-space triangle; `edges` marks which sides are outline (antialiased) rather than inner seams. */
function tri(
  x: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  edges: number,
  bits: number,
): void {
  const axx = x1 - x0;
  const axy = y1 - y0;
  const ayx = x2 - x0;
  const ayy = y2 - y0;
  if (Math.abs(axx * ayy - axy * ayx) < 1e-6) return;
  put(x, Kind.Tri, x0, y0, axx, axy, ayx, ayy, bits | Bit.Expand, edges);
}

// ---- paths ----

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

/** Points of one polygon outline (device px), flat, and scratch for the triangulation. */
const _poly: number[] = [];

function devX(x: Ctx, ux: number, uy: number): number {
  return x.a * ux + x.c * uy + x.e;
}
function devY(x: Ctx, ux: number, uy: number): number {
  return x.b * ux + x.d * uy + x.f;
}

function arcPoints(
  x: Ctx,
  out: number[],
  cx: number,
  cy: number,
  r: number,
  a0: number,
  sweep: number,
  skipFirst: boolean,
): void {
  const steps = Math.min(MAX_ARC_STEPS, Math.max(2, Math.ceil((Math.abs(sweep) * r * x.s) / FLATTEN_PX)));
  for (let k = skipFirst ? 1 : 0; k <= steps; k++) {
    const t = a0 + (sweep * k) / steps;
    const px = cx + Math.cos(t) * r;
    const py = cy + Math.sin(t) * r;
    out.push(devX(x, px, py), devY(x, px, py));
  }
}

function ellipsePoints(x: Ctx, out: number[], p: Float64Array, j: number, skipFirst: boolean): void {
  const cx = p[j + 1] as number;
  const cy = p[j + 2] as number;
  const rx = p[j + 3] as number;
  const ry = p[j + 4] as number;
  const rot = p[j + 5] as number;
  const sweep = arcSweep(p[j + 6] as number, p[j + 7] as number, p[j + 8] === 1);
  const steps = Math.min(
    MAX_ARC_STEPS,
    Math.max(2, Math.ceil((Math.abs(sweep) * Math.max(rx, ry) * x.s) / FLATTEN_PX)),
  );
  const cs = Math.cos(rot);
  const sn = Math.sin(rot);
  for (let k = skipFirst ? 1 : 0; k <= steps; k++) {
    const t = (p[j + 6] as number) + (sweep * k) / steps;
    const lx = Math.cos(t) * rx;
    const ly = Math.sin(t) * ry;
    const px = cx + lx * cs - ly * sn;
    const py = cy + lx * sn + ly * cs;
    out.push(devX(x, px, py), devY(x, px, py));
  }
}

function area(pts: readonly number[], idx: readonly number[]): number {
  let s = 0;
  for (let k = 0; k < idx.length; k++) {
    const i = idx[k] as number;
    const j = idx[(k + 1) % idx.length] as number;
    s += (pts[2 * i] as number) * (pts[2 * j + 1] as number) - (pts[2 * j] as number) * (pts[2 * i + 1] as number);
  }
  return s / 2;
}

function inTri(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
): boolean {
  const d1 = (px - bx) * (ay - by) - (ax - bx) * (py - by);
  const d2 = (px - cx) * (by - cy) - (bx - cx) * (py - cy);
  const d3 = (px - ax) * (cy - ay) - (cx - ax) * (py - ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/**
 * Triangles of a simple polygon (device px, flat x, y), by ear clipping: each triangle as three point indices
 * and which of its sides lie on the outline. Small polygons only (a flame jet, a blob, a spike).
 */
export function triangulate(pts: readonly number[], out: number[]): void {
  const n = pts.length / 2;
  if (n < 3) return;
  const idx: number[] = [];
  for (let i = 0; i < n; i++) idx.push(i);
  const ccw = area(pts, idx) > 0;
  const outline = (i: number, j: number) => (i + 1) % n === j || (j + 1) % n === i;
  let guard = 0;
  while (idx.length > 3 && guard++ < 4 * n) {
    let cut = false;
    for (let k = 0; k < idx.length; k++) {
      const i0 = idx[(k + idx.length - 1) % idx.length] as number;
      const i1 = idx[k] as number;
      const i2 = idx[(k + 1) % idx.length] as number;
      const ax = pts[2 * i0] as number;
      const ay = pts[2 * i0 + 1] as number;
      const bx = pts[2 * i1] as number;
      const by = pts[2 * i1 + 1] as number;
      const cx = pts[2 * i2] as number;
      const cy = pts[2 * i2 + 1] as number;
      const turn = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
      if (ccw ? turn <= 0 : turn >= 0) continue;
      let blocked = false;
      for (const m of idx) {
        if (m === i0 || m === i1 || m === i2) continue;
        if (inTri(pts[2 * m] as number, pts[2 * m + 1] as number, ax, ay, bx, by, cx, cy)) {
          blocked = true;
          break;
        }
      }
      if (blocked) continue;
      out.push(i0, i1, i2, (outline(i0, i1) ? 1 : 0) | (outline(i1, i2) ? 4 : 0) | (outline(i0, i2) ? 2 : 0));
      idx.splice(k, 1);
      cut = true;
      break;
    }
    // A polygon that is not simple has no ear left: fan out the rest, as good a picture as it can have.
    if (!cut) break;
  }
  if (idx.length === 3) {
    const [i0, i1, i2] = idx as [number, number, number];
    out.push(i0, i1, i2, (outline(i0, i1) ? 1 : 0) | (outline(i1, i2) ? 4 : 0) | (outline(i0, i2) ? 2 : 0));
  } else {
    for (let k = 1; k + 1 < idx.length; k++) {
      const i0 = idx[0] as number;
      const i1 = idx[k] as number;
      const i2 = idx[k + 1] as number;
      out.push(i0, i1, i2, (outline(i0, i1) ? 1 : 0) | (outline(i1, i2) ? 4 : 0) | (outline(i0, i2) ? 2 : 0));
    }
  }
}

const _tris: number[] = [];

function fillPolygon(x: Ctx, pts: number[], bits: number): void {
  // Drop a closing point that repeats the first.
  const n = pts.length;
  if (
    n >= 4 &&
    Math.abs((pts[0] as number) - (pts[n - 2] as number)) < 1e-9 &&
    Math.abs((pts[1] as number) - (pts[n - 1] as number)) < 1e-9
  ) {
    pts.length = n - 2;
  }
  if (pts.length < 6) return;
  _tris.length = 0;
  triangulate(pts, _tris);
  for (let k = 0; k < _tris.length; k += 4) {
    const i0 = _tris[k] as number;
    const i1 = _tris[k + 1] as number;
    const i2 = _tris[k + 2] as number;
    tri(
      x,
      pts[2 * i0] as number,
      pts[2 * i0 + 1] as number,
      pts[2 * i1] as number,
      pts[2 * i1 + 1] as number,
      pts[2 * i2] as number,
      pts[2 * i2 + 1] as number,
      _tris[k + 3] as number,
      bits,
    );
  }
}

/** Whether arc verb j is a whole circle beginning where the pen stands (or with no pen down yet). */
function wholeCircle(p: Float64Array, j: number, penX: number, penY: number, penDown: boolean): boolean {
  const sweep = arcSweep(p[j + 4] as number, p[j + 5] as number, p[j + 6] === 1);
  if (Math.abs(sweep) < TAU - 1e-9) return false;
  if (!penDown) return true;
  const r = p[j + 3] as number;
  const sx = (p[j + 1] as number) + Math.cos(p[j + 4] as number) * r;
  const sy = (p[j + 2] as number) + Math.sin(p[j + 4] as number) * r;
  return Math.abs(sx - penX) < 1e-6 && Math.abs(sy - penY) < 1e-6;
}

/** The quads of a filled path, every subpath its own shape. */
function fillPath(x: Ctx, p: Float64Array, from: number, to: number, bits: number): void {
  const pts = _poly;
  pts.length = 0;
  let penX = 0;
  let penY = 0;
  let penDown = false;
  const flush = () => {
    if (pts.length >= 6) fillPolygon(x, pts, bits);
    pts.length = 0;
  };
  for (let j = from; j < to; ) {
    const v = p[j] as Verb;
    if (v === Verb.Move) {
      flush();
      penX = p[j + 1] as number;
      penY = p[j + 2] as number;
      penDown = true;
      pts.push(devX(x, penX, penY), devY(x, penX, penY));
    } else if (v === Verb.Line) {
      penX = p[j + 1] as number;
      penY = p[j + 2] as number;
      if (!penDown) {
        penDown = true;
      }
      pts.push(devX(x, penX, penY), devY(x, penX, penY));
    } else if (v === Verb.Arc) {
      const cx = p[j + 1] as number;
      const cy = p[j + 2] as number;
      const r = Math.max(0, p[j + 3] as number);
      const a0 = p[j + 4] as number;
      const sweep = arcSweep(a0, p[j + 5] as number, p[j + 6] === 1);
      const onlyThis = pts.length <= 2 && wholeCircle(p, j, penX, penY, penDown);
      const nextIsNew = j + 7 >= to || p[j + 7] === Verb.Move || p[j + 7] === Verb.Close;
      if (onlyThis && nextIsNew) {
        pts.length = 0;
        ellipseQuad(x, cx, cy, r, r, 0, bits);
      } else {
        arcPoints(x, pts, cx, cy, r, a0, sweep, false);
      }
      penX = cx + Math.cos(a0 + sweep) * r;
      penY = cy + Math.sin(a0 + sweep) * r;
      penDown = true;
    } else if (v === Verb.Ellipse) {
      const sweep = arcSweep(p[j + 6] as number, p[j + 7] as number, p[j + 8] === 1);
      const nextIsNew = j + 9 >= to || p[j + 9] === Verb.Move || p[j + 9] === Verb.Close;
      if (pts.length <= 2 && Math.abs(sweep) >= TAU - 1e-9 && nextIsNew) {
        pts.length = 0;
        ellipseQuad(
          x,
          p[j + 1] as number,
          p[j + 2] as number,
          p[j + 3] as number,
          p[j + 4] as number,
          p[j + 5] as number,
          bits,
        );
      } else {
        ellipsePoints(x, pts, p, j, false);
      }
      penDown = true;
    } else if (v === Verb.Rect) {
      flush();
      rectQuad(x, p[j + 1] as number, p[j + 2] as number, p[j + 3] as number, p[j + 4] as number, bits, null);
      penX = p[j + 1] as number;
      penY = p[j + 2] as number;
      penDown = true;
    } else {
      // Close: the subpath ends; a fill closes it anyway.
      flush();
      penDown = false;
    }
    j += VERB_STEP[v];
  }
  flush();
}

const VERB_STEP: Record<Verb, number> = {
  [Verb.Move]: 3,
  [Verb.Line]: 3,
  [Verb.Arc]: 7,
  [Verb.Ellipse]: 9,
  [Verb.Rect]: 5,
  [Verb.Close]: 1,
};

/** The quads of a stroked path: arcs as rings, everything else as line pieces with round joints. */
function strokePath(
  x: Ctx,
  p: Float64Array,
  from: number,
  to: number,
  w: number,
  round: boolean,
  dash: number[] | null,
  bits: number,
): void {
  const on = dash ? (dash[0] ?? 0) : 0;
  const off = dash ? (dash[1] ?? 0) : 0;
  // Pieces of the current subpath in device px: (x0, y0, x1, y1) for lines, arcs handled at once.
  let sx = 0;
  let sy = 0;
  let penX = 0;
  let penY = 0;
  let penDown = false;
  let dist = 0;
  let first = true;
  const pts = _poly;
  pts.length = 0;
  const flushLines = (closed: boolean) => {
    const n = pts.length / 2;
    for (let k = 0; k + 1 < n; k++) {
      const x0 = pts[2 * k] as number;
      const y0 = pts[2 * k + 1] as number;
      const x1 = pts[2 * k + 2] as number;
      const y1 = pts[2 * k + 3] as number;
      // Joints are round; the ends of an open line take the line's own cap.
      const c0 = k > 0 || closed || round;
      const c1 = k + 2 < n || closed || round;
      segment(x, x0, y0, x1, y1, w, c0, c1, bits, on, off, dist);
      dist += Math.hypot(x1 - x0, y1 - y0);
    }
    pts.length = 0;
  };
  for (let j = from; j < to; ) {
    const v = p[j] as Verb;
    if (v === Verb.Move) {
      flushLines(false);
      penX = p[j + 1] as number;
      penY = p[j + 2] as number;
      sx = penX;
      sy = penY;
      penDown = true;
      dist = 0;
      first = true;
      pts.push(devX(x, penX, penY), devY(x, penX, penY));
    } else if (v === Verb.Line) {
      if (!penDown) {
        sx = p[j + 1] as number;
        sy = p[j + 2] as number;
        penDown = true;
      }
      penX = p[j + 1] as number;
      penY = p[j + 2] as number;
      if (pts.length === 0) pts.push(devX(x, penX, penY), devY(x, penX, penY));
      else pts.push(devX(x, penX, penY), devY(x, penX, penY));
      first = false;
    } else if (v === Verb.Arc) {
      const cx = p[j + 1] as number;
      const cy = p[j + 2] as number;
      const r = Math.max(0, p[j + 3] as number);
      const a0 = p[j + 4] as number;
      const sweep = arcSweep(a0, p[j + 5] as number, p[j + 6] === 1);
      const ax0 = cx + Math.cos(a0) * r;
      const ay0 = cy + Math.sin(a0) * r;
      // The pen is joined to the arc's start by a straight piece.
      if (penDown && (Math.abs(ax0 - penX) > 1e-6 || Math.abs(ay0 - penY) > 1e-6)) {
        if (pts.length === 0) pts.push(devX(x, penX, penY), devY(x, penX, penY));
        pts.push(devX(x, ax0, ay0), devY(x, ax0, ay0));
      }
      if (!penDown) {
        sx = ax0;
        sy = ay0;
      }
      flushLines(false);
      // The arc itself, in device space.
      const dcx = devX(x, cx, cy);
      const dcy = devY(x, cx, cy);
      const ds = devAngle(x, a0);
      const de = devAngle(x, a0 + sweep);
      const mirror = x.a * x.d - x.b * x.c < 0;
      const inc = sweep >= 0 !== mirror;
      let span = Math.abs(sweep);
      const full = span >= TAU - 1e-9;
      if (full) span = TAU;
      const start = inc ? ds : de;
      const rr = r * x.s;
      if (rr > 0) {
        ring(x, dcx, dcy, rr, w, start, span, bits, on, off);
        if (!full && (round || !first)) {
          // Round ends: a dot of the line's width at each end.
          const hw = w / 2;
          const ex0 = dcx + Math.cos(ds) * rr;
          const ey0 = dcy + Math.sin(ds) * rr;
          const ex1 = dcx + Math.cos(de) * rr;
          const ey1 = dcy + Math.sin(de) * rr;
          if (round) {
            dot(x, ex0, ey0, hw, bits);
            dot(x, ex1, ey1, hw, bits);
          }
        }
      }
      dist += span * rr;
      penX = cx + Math.cos(a0 + sweep) * r;
      penY = cy + Math.sin(a0 + sweep) * r;
      penDown = true;
      first = false;
      pts.push(devX(x, penX, penY), devY(x, penX, penY));
    } else if (v === Verb.Ellipse) {
      if (pts.length === 0 && penDown) pts.push(devX(x, penX, penY), devY(x, penX, penY));
      ellipsePoints(x, pts, p, j, false);
      penDown = true;
    } else if (v === Verb.Rect) {
      flushLines(false);
      const rx = p[j + 1] as number;
      const ry = p[j + 2] as number;
      const rw = p[j + 3] as number;
      const rh = p[j + 4] as number;
      for (const [px, py] of [
        [rx, ry],
        [rx + rw, ry],
        [rx + rw, ry + rh],
        [rx, ry + rh],
        [rx, ry],
      ] as const) {
        pts.push(devX(x, px, py), devY(x, px, py));
      }
      flushLines(true);
      penX = rx;
      penY = ry;
      sx = rx;
      sy = ry;
      penDown = true;
      dist = 0;
    } else {
      if (penDown) {
        if (pts.length === 0) pts.push(devX(x, penX, penY), devY(x, penX, penY));
        pts.push(devX(x, sx, sy), devY(x, sx, sy));
        flushLines(true);
        penX = sx;
        penY = sy;
      }
      dist = 0;
    }
    j += VERB_STEP[v];
  }
  flushLines(false);
}

function dot(x: Ctx, cx: number, cy: number, r: number, bits: number): void {
  if (r > 0) put(x, Kind.Ellipse, cx - r - 1, cy - r - 1, 2 * r + 2, 0, 0, 2 * r + 2, bits);
}

/** The device-space angle of a user-space direction. */
function devAngle(x: Ctx, t: number): number {
  const ux = Math.cos(t);
  const uy = Math.sin(t);
  return Math.atan2(x.b * ux + x.d * uy, x.a * ux + x.c * uy);
}

// ---- the list ----

export interface TessStats {
  instances: number;
  commands: number;
}

/**
 * Write the instances of every command of `list` into `out`, in order, asking `res` for textures. Returns where
 * each layer's instances begin, as (name, first instance) pairs.
 */
export function tessellate(list: DrawList, out: Instances, res: Resources, layerTimes?: Map<string, number>): number {
  const d = list.cmd.data;
  const p = list.path.data;
  const objs = list.objs;
  const end = list.cmd.n;
  const x: Ctx = {
    out,
    z: 0,
    col: 0,
    bits: 0,
    ramp: null,
    gx: 0,
    gy: 0,
    gr0: 0,
    gr1: 0,
    a: 1,
    b: 0,
    c: 0,
    d: 1,
    e: 0,
    f: 0,
    s: 1,
  };
  const marks = list.marks;
  let mi = 0;
  let nextMark = marks.length > 1 ? (marks[1] as number) : Number.POSITIVE_INFINITY;
  let layer = '';
  let t0 = layerTimes ? performance.now() : 0;
  let commands = 0;
  for (let i = 0; i < end; ) {
    commands++;
    while (i >= nextMark) {
      if (layerTimes) {
        const t1 = performance.now();
        if (layer) layerTimes.set(layer, (layerTimes.get(layer) ?? 0) + t1 - t0);
        t0 = t1;
      }
      layer = marks[mi] as string;
      mi += 2;
      nextMark = mi + 1 < marks.length ? (marks[mi + 1] as number) : Number.POSITIVE_INFINITY;
    }
    const op = d[i] as Op;
    x.z++;
    x.a = d[i + At.A] as number;
    x.b = d[i + At.B] as number;
    x.c = d[i + At.C] as number;
    x.d = d[i + At.D] as number;
    x.e = d[i + At.E] as number;
    x.f = d[i + At.F] as number;
    x.s = Math.sqrt(Math.abs(x.a * x.d - x.b * x.c));
    const alpha = d[i + At.Alpha] as number;
    const flags = d[i + At.Flags] as number;
    const add = flags & Flag.Lighter ? Bit.Additive : 0;
    const obj = objs[d[i + At.Obj] as number];
    x.ramp = null;
    x.bits = add;
    if (op === Op.Image) {
      image(x, d, i, obj as Picture, alpha, flags, objs, res);
    } else if (op === Op.Text) {
      const look = textLook(objs[d[i + At.P0 + 3] as number] as string);
      const color = typeof obj === 'string' ? obj : '#000';
      const baked = res.text(objs[d[i + At.P0] as number] as string, look.font, look.align, look.baseline, color, x.s);
      if (baked) {
        const px = devX(x, d[i + At.P0 + 1] as number, d[i + At.P0 + 2] as number);
        const py = devY(x, d[i + At.P0 + 1] as number, d[i + At.P0 + 2] as number);
        x.col = withAlpha(0xffffffff, alpha);
        const save = { a: x.a, b: x.b, c: x.c, d: x.d, e: x.e, f: x.f };
        x.a = 1;
        x.b = 0;
        x.c = 0;
        x.d = 1;
        x.e = 0;
        x.f = 0;
        rectQuad(x, Math.round(px - baked.ox), Math.round(py - baked.oy), baked.w, baked.h, 0, baked.rect);
        Object.assign(x, save);
      }
    } else {
      // A flat colour, or a radial ramp (a gradient's stops, baked).
      if (obj instanceof ListGradient) {
        const ramp = res.ramp(obj);
        if (ramp) {
          x.ramp = ramp;
          x.bits |= Bit.Ramp;
          x.gx = devX(x, obj.x1, obj.y1);
          x.gy = devY(x, obj.x1, obj.y1);
          x.gr0 = obj.r0 * x.s;
          x.gr1 = obj.r1 * x.s;
          x.col = withAlpha(0xffffffff, alpha);
        } else {
          const last = obj.stops[obj.stops.length - 1];
          x.col = withAlpha(colorBytes(last ? last[1] : '#000'), alpha);
        }
      } else {
        x.col = withAlpha(typeof obj === 'string' ? colorBytes(obj) : 0xff000000, alpha);
      }
      if (x.col >>> 24 === 0) {
        i += OP_SIZE[op];
        continue;
      }
      if (op === Op.Rect && commands === 1 && x.col >>> 24 === 255 && coversSurface(x, d, i, out)) {
        out.clear = x.col;
      } else if (op === Op.Rect) {
        rectQuad(
          x,
          d[i + At.P0] as number,
          d[i + At.P0 + 1] as number,
          d[i + At.P0 + 2] as number,
          d[i + At.P0 + 3] as number,
          0,
          null,
        );
      } else {
        const from = d[i + At.P0] as number;
        const to = d[i + At.P0 + 1] as number;
        const first = out.n;
        if (op === Op.Fill) fillPath(x, p, from, to, 0);
        else {
          const di = d[i + At.Extra] as number;
          const dash = di >= 0 ? (objs[di] as number[]) : null;
          strokePath(x, p, from, to, (d[i + At.LineWidth] as number) * x.s, (flags & Flag.RoundCap) !== 0, dash, 0);
        }
        twoPass(out, first);
      }
    }
    i += OP_SIZE[op];
  }
  if (layerTimes && layer) layerTimes.set(layer, (layerTimes.get(layer) ?? 0) + performance.now() - t0);
  return commands;
}

/** Whether a rectangle command covers the whole drawing surface. */
function coversSurface(x: Ctx, d: Float64Array, i: number, out: Instances): boolean {
  if (x.b !== 0 || x.c !== 0 || !(x.a > 0 && x.d > 0)) return false;
  const x0 = x.a * (d[i + At.P0] as number) + x.e;
  const y0 = x.d * (d[i + At.P0 + 1] as number) + x.f;
  const x1 = x0 + x.a * (d[i + At.P0 + 2] as number);
  const y1 = y0 + x.d * (d[i + At.P0 + 3] as number);
  return x0 <= 0 && y0 <= 0 && x1 >= out.w && y1 >= out.h;
}

/**
 * A path of several quads whose edges are soft: first every quad's fully covered pixels, then every quad's
 * edge pixels, so an edge never wins a pixel that another quad of the same path covers fully.
 */
function twoPass(out: Instances, first: number): void {
  const count = out.n - first;
  if (count < 2) return;
  const f = out.f32;
  const u = out.u32;
  let soft = 0;
  for (let k = first; k < out.n; k++) {
    const m = u[k * STRIDE + 16] as number;
    const kind = m & 255;
    if (kind !== Kind.Rect || ((m >>> 16) & Bit.Expand) !== 0) soft++;
  }
  if (soft === 0) return;
  const end = out.n;
  for (let k = first; k < end; k++) {
    const src = k * STRIDE;
    const m = u[src + 16] as number;
    const kind = m & 255;
    const hard = kind === Kind.Rect && ((m >>> 16) & Bit.Expand) === 0;
    if (hard) continue;
    const dst = out.next();
    const ff = out.f32;
    ff.copyWithin(dst, src, src + STRIDE);
    out.u32[dst + 16] = (m | (Bit.Edge << 16)) >>> 0;
    out.u32[src + 16] = (m | (Bit.Inner << 16)) >>> 0;
  }
  void f;
}

function image(
  x: Ctx,
  d: Float64Array,
  i: number,
  pic: Picture,
  alpha: number,
  flags: number,
  objs: unknown[],
  res: Resources,
): void {
  const rect = res.picture(pic);
  if (!rect) return;
  const dx = d[i + At.P0] as number;
  const dy = d[i + At.P0 + 1] as number;
  const dw = d[i + At.P0 + 2] as number;
  const dh = d[i + At.P0 + 3] as number;
  const smooth = flags & Flag.Smooth ? Bit.Smooth : 0;
  const ti = d[i + At.P0 + 4] as number;
  const mix = d[i + At.P0 + 5] as number;
  let tint = 0;
  if (ti >= 0 && mix > 0) tint = withAlpha((colorBytes(objs[ti] as string) & 0xffffff) | 0xff000000, mix);
  const blur = d[i + At.Blur] as number;
  if (blur > 0) {
    // A canvas shadow: the picture's shape blurred in the shadow's colour, under the picture itself.
    // Baked at a whole multiple of the picture's size near the one it is drawn at, so the bake is made once;
    // the blur is scaled to that size, and the quad scales the bake to where the picture lands.
    const shadowColor = colorBytes(objs[d[i + At.Extra] as number] as string);
    const size = pictureSize(pic);
    const texel = size.w > 0 ? Math.abs(dw * x.s) / size.w : 0;
    const k = Math.max(1, Math.round(texel));
    const g = texel > 0 ? res.glow(pic, k, Math.round((2 * blur * k) / texel) / 2) : null;
    if (g && shadowColor >>> 24 > 0) {
      x.col = withAlpha(0xffffffff, alpha * ((shadowColor >>> 24) / 255));
      const ux = dw / (size.w * k);
      const uy = dh / (size.h * k);
      rectQuad(
        x,
        dx - g.ox * ux,
        dy - g.oy * uy,
        g.w * ux,
        g.h * uy,
        Bit.Smooth,
        g.rect,
        (shadowColor & 0xffffff) | 0xff000000,
      );
      x.z++;
    }
  }
  x.col = withAlpha(0xffffffff, alpha);
  rectQuad(x, dx, dy, dw, dh, smooth, rect, tint);
}
