// Paths of the draw list as quads: a filled path's subpaths become ellipses, rectangles or triangulated
// polygons; a stroked one becomes rings for its arcs and line pieces with round joints for the rest. All of
// one path share the pen's depth, so overlaps within it are laid once, as a canvas fills a path as a whole.
import { VERB_ARC, VERB_CLOSE, VERB_ELLIPSE, VERB_LINE, VERB_MOVE, VERB_RECT, VERB_SIZE, type Verb } from '../drawList';
import { ARG, arcSweep, dot, ellipseQuad, type Pen, rectQuad, ring, segment, tri } from './instances';

const TAU = Math.PI * 2;
/** Arcs that must become straight pieces are cut into pieces of about this many device px. */
const FLATTEN_PX = 2.5;
const MAX_ARC_STEPS = 256;

/**
 * Points of the polygon or polyline being built (device px, flat, `np` numbers), and scratch for the
 * triangulation: storage kept from path to path (emptying an array gives its storage up, and a frame of
 * paths would then make garbage of it a thousand times).
 */
let pts = new Float64Array(512);
let np = 0;
let idx = new Int32Array(256);
let ni = 0;
let tris = new Int32Array(1024);
let nt = 0;

function devX(x: Pen, ux: number, uy: number): number {
  return x.a * ux + x.c * uy + x.e;
}
function devY(x: Pen, ux: number, uy: number): number {
  return x.b * ux + x.d * uy + x.f;
}

function pushDev(x: Pen, ux: number, uy: number): void {
  if (np + 2 > pts.length) {
    const more = new Float64Array(2 * pts.length);
    more.set(pts);
    pts = more;
  }
  pts[np++] = x.a * ux + x.c * uy + x.e;
  pts[np++] = x.b * ux + x.d * uy + x.f;
}

/** An arc verb at p[j] as points, from its start (or the one after it). */
function arcPoints(x: Pen, p: Float64Array, j: number, skipFirst: boolean): void {
  const cx = p[j + 1] as number;
  const cy = p[j + 2] as number;
  const r = Math.max(0, p[j + 3] as number);
  const a0 = p[j + 4] as number;
  const sweep = arcSweep(a0, p[j + 5] as number, p[j + 6] === 1);
  const steps = Math.min(MAX_ARC_STEPS, Math.max(2, Math.ceil((Math.abs(sweep) * r * x.s) / FLATTEN_PX)));
  for (let k = skipFirst ? 1 : 0; k <= steps; k++) {
    const t = a0 + (sweep * k) / steps;
    pushDev(x, cx + Math.cos(t) * r, cy + Math.sin(t) * r);
  }
}

function ellipsePoints(x: Pen, p: Float64Array, j: number): void {
  const cx = p[j + 1] as number;
  const cy = p[j + 2] as number;
  const rx = p[j + 3] as number;
  const ry = p[j + 4] as number;
  const rot = p[j + 5] as number;
  const a0 = p[j + 6] as number;
  const sweep = arcSweep(a0, p[j + 7] as number, p[j + 8] === 1);
  const steps = Math.min(
    MAX_ARC_STEPS,
    Math.max(2, Math.ceil((Math.abs(sweep) * Math.max(rx, ry) * x.s) / FLATTEN_PX)),
  );
  const cs = Math.cos(rot);
  const sn = Math.sin(rot);
  for (let k = 0; k <= steps; k++) {
    const t = a0 + (sweep * k) / steps;
    const lx = Math.cos(t) * rx;
    const ly = Math.sin(t) * ry;
    pushDev(x, cx + lx * cs - ly * sn, cy + lx * sn + ly * cs);
  }
}

function area(): number {
  let s = 0;
  const n = ni;
  for (let k = 0; k < n; k++) {
    const i = idx[k] as number;
    const j = idx[(k + 1) % n] as number;
    s += (pts[2 * i] as number) * (pts[2 * j + 1] as number) - (pts[2 * j] as number) * (pts[2 * i + 1] as number);
  }
  return s / 2;
}

function inTri(m: number, i0: number, i1: number, i2: number): boolean {
  const px = pts[2 * m] as number;
  const py = pts[2 * m + 1] as number;
  const ax = pts[2 * i0] as number;
  const ay = pts[2 * i0 + 1] as number;
  const bx = pts[2 * i1] as number;
  const by = pts[2 * i1 + 1] as number;
  const cx = pts[2 * i2] as number;
  const cy = pts[2 * i2 + 1] as number;
  const d1 = (px - bx) * (ay - by) - (ax - bx) * (py - by);
  const d2 = (px - cx) * (by - cy) - (bx - cx) * (py - cy);
  const d3 = (px - ax) * (cy - ay) - (cx - ax) * (py - ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/** Whether points a and b of an n-point polygon are neighbours on its outline. */
function outline(a: number, b: number, n: number): boolean {
  return (a + 1) % n === b || (b + 1) % n === a;
}

function pushTri(i0: number, i1: number, i2: number, n: number): void {
  if (nt + 4 > tris.length) {
    const more = new Int32Array(2 * tris.length);
    more.set(tris);
    tris = more;
  }
  tris[nt++] = i0;
  tris[nt++] = i1;
  tris[nt++] = i2;
  tris[nt++] = (outline(i0, i1, n) ? 1 : 0) | (outline(i1, i2, n) ? 4 : 0) | (outline(i0, i2, n) ? 2 : 0);
}

/**
 * The triangles of the simple polygon in `pts` by ear clipping, into `tris` as three point indices and which
 * of their sides lie on the outline. Small polygons only (a flame jet, a blob, a spike).
 */
export function triangulate(points: readonly number[], out: number[]): void {
  if (pts.length < points.length) pts = new Float64Array(2 * points.length);
  np = 0;
  for (const v of points) pts[np++] = v;
  nt = 0;
  earClip();
  out.length = 0;
  for (let k = 0; k < nt; k++) out.push(tris[k] as number);
  np = 0;
}

function earClip(): void {
  const n = np / 2;
  if (n < 3) return;
  if (idx.length < n) idx = new Int32Array(2 * n);
  ni = n;
  for (let i = 0; i < n; i++) idx[i] = i;
  const ccw = area() > 0;
  let guard = 0;
  while (ni > 3 && guard++ < 4 * n) {
    let cut = false;
    for (let k = 0; k < ni; k++) {
      const i0 = idx[(k + ni - 1) % ni] as number;
      const i1 = idx[k] as number;
      const i2 = idx[(k + 1) % ni] as number;
      const ax = pts[2 * i0] as number;
      const ay = pts[2 * i0 + 1] as number;
      const turn =
        ((pts[2 * i1] as number) - ax) * ((pts[2 * i2 + 1] as number) - ay) -
        ((pts[2 * i1 + 1] as number) - ay) * ((pts[2 * i2] as number) - ax);
      if (ccw ? turn <= 0 : turn >= 0) continue;
      let blocked = false;
      for (let q = 0; q < ni; q++) {
        const m = idx[q] as number;
        if (m !== i0 && m !== i1 && m !== i2 && inTri(m, i0, i1, i2)) {
          blocked = true;
          break;
        }
      }
      if (blocked) continue;
      pushTri(i0, i1, i2, n);
      idx.copyWithin(k, k + 1, ni);
      ni--;
      cut = true;
      break;
    }
    // A polygon that is not simple has no ear left: fan out the rest, as good a picture as it can have.
    if (!cut) break;
  }
  for (let k = 1; k + 1 < ni; k++) pushTri(idx[0] as number, idx[k] as number, idx[k + 1] as number, n);
}

function fillPolygon(x: Pen, bits: number): void {
  // Drop a closing point that repeats the first.
  if (
    np >= 4 &&
    Math.abs((pts[0] as number) - (pts[np - 2] as number)) < 1e-9 &&
    Math.abs((pts[1] as number) - (pts[np - 1] as number)) < 1e-9
  ) {
    np -= 2;
  }
  if (np >= 6) {
    nt = 0;
    earClip();
    // The triangles of one polygon meet only along their seams: one shape.
    x.out.shapes++;
    for (let k = 0; k < nt; k += 4) {
      const i0 = tris[k] as number;
      const i1 = tris[k + 1] as number;
      const i2 = tris[k + 2] as number;
      ARG[6] = pts[2 * i0] as number;
      ARG[7] = pts[2 * i0 + 1] as number;
      ARG[8] = pts[2 * i1] as number;
      ARG[9] = pts[2 * i1 + 1] as number;
      ARG[10] = pts[2 * i2] as number;
      ARG[11] = pts[2 * i2 + 1] as number;
      tri(x, tris[k + 3] as number, bits);
    }
  }
  np = 0;
}

/** Whether verb j ends its subpath (the next verb starts a new one, or there is none). */
function lastOfSubpath(p: Float64Array, j: number, to: number): boolean {
  const k = j + VERB_SIZE[p[j] as Verb];
  return k >= to || p[k] === VERB_MOVE || p[k] === VERB_CLOSE;
}

/** The quads of a filled path, every subpath its own shape. */
export function fillPath(x: Pen, p: Float64Array, from: number, to: number, bits: number): void {
  np = 0;
  let penX = 0;
  let penY = 0;
  let penDown = false;
  for (let j = from; j < to; ) {
    const v = p[j] as Verb;
    if (v === VERB_MOVE) {
      fillPolygon(x, bits);
      penX = p[j + 1] as number;
      penY = p[j + 2] as number;
      penDown = true;
      pushDev(x, penX, penY);
    } else if (v === VERB_LINE) {
      penX = p[j + 1] as number;
      penY = p[j + 2] as number;
      penDown = true;
      pushDev(x, penX, penY);
    } else if (v === VERB_ARC) {
      const cx = p[j + 1] as number;
      const cy = p[j + 2] as number;
      const r = Math.max(0, p[j + 3] as number);
      const a0 = p[j + 4] as number;
      const sweep = arcSweep(a0, p[j + 5] as number, p[j + 6] === 1);
      // A whole circle alone in its subpath, begun where the pen stands: a disc.
      const whole = Math.abs(sweep) >= TAU - 1e-9;
      const fromPen =
        !penDown || (Math.abs(cx + Math.cos(a0) * r - penX) < 1e-6 && Math.abs(cy + Math.sin(a0) * r - penY) < 1e-6);
      if (whole && fromPen && np <= 2 && lastOfSubpath(p, j, to)) {
        np = 0;
        ARG[6] = cx;
        ARG[7] = cy;
        ARG[8] = r;
        ARG[9] = r;
        ARG[10] = 0;
        ellipseQuad(x, bits);
      } else arcPoints(x, p, j, false);
      penX = cx + Math.cos(a0 + sweep) * r;
      penY = cy + Math.sin(a0 + sweep) * r;
      penDown = true;
    } else if (v === VERB_ELLIPSE) {
      const sweep = arcSweep(p[j + 6] as number, p[j + 7] as number, p[j + 8] === 1);
      if (np <= 2 && Math.abs(sweep) >= TAU - 1e-9 && lastOfSubpath(p, j, to)) {
        np = 0;
        ARG[6] = p[j + 1] as number;
        ARG[7] = p[j + 2] as number;
        ARG[8] = p[j + 3] as number;
        ARG[9] = p[j + 4] as number;
        ARG[10] = p[j + 5] as number;
        ellipseQuad(x, bits);
      } else ellipsePoints(x, p, j);
      penDown = true;
    } else if (v === VERB_RECT) {
      fillPolygon(x, bits);
      rectQuad(x, p, j + 1, bits, null, 0);
      penX = p[j + 1] as number;
      penY = p[j + 2] as number;
      penDown = true;
    } else {
      // Close: the subpath ends; a fill closes it anyway.
      fillPolygon(x, bits);
      penDown = false;
    }
    j += VERB_SIZE[v];
  }
  fillPolygon(x, bits);
}

/** The stroke being written: its width in device px, ends, dash, and how far along its subpath it is. */
const stroke = { w: 1, round: false, on: 0, off: 0, dist: 0, bits: 0 };

/** The polyline in `pts` as line pieces: joints are round, the ends of an open line take the line's cap. */
function strokeLines(x: Pen, closed: boolean): void {
  const n = np / 2;
  for (let k = 0; k + 1 < n; k++) {
    const x0 = pts[2 * k] as number;
    const y0 = pts[2 * k + 1] as number;
    const x1 = pts[2 * k + 2] as number;
    const y1 = pts[2 * k + 3] as number;
    ARG[6] = x0;
    ARG[7] = y0;
    ARG[8] = x1;
    ARG[9] = y1;
    ARG[10] = stroke.w;
    ARG[11] = stroke.on;
    ARG[12] = stroke.off;
    ARG[13] = stroke.dist;
    segment(x, k > 0 || closed || stroke.round, k + 2 < n || closed || stroke.round, stroke.bits);
    const dx = x1 - x0;
    const dy = y1 - y0;
    stroke.dist += Math.sqrt(dx * dx + dy * dy);
  }
  np = 0;
}

/** The device-space angle of a user-space direction. */
function devAngle(x: Pen, t: number): number {
  const ux = Math.cos(t);
  const uy = Math.sin(t);
  return Math.atan2(x.b * ux + x.d * uy, x.a * ux + x.c * uy);
}

/** An arc verb at p[j] as a ring (and round ends when the stroke has them). */
function strokeArc(x: Pen, p: Float64Array, j: number): void {
  const cx = p[j + 1] as number;
  const cy = p[j + 2] as number;
  const r = Math.max(0, p[j + 3] as number);
  const a0 = p[j + 4] as number;
  const sweep = arcSweep(a0, p[j + 5] as number, p[j + 6] === 1);
  const dcx = devX(x, cx, cy);
  const dcy = devY(x, cx, cy);
  const ds = devAngle(x, a0);
  const de = devAngle(x, a0 + sweep);
  const mirror = x.a * x.d - x.b * x.c < 0;
  const inc = sweep >= 0 !== mirror;
  const full = Math.abs(sweep) >= TAU - 1e-9;
  const span = full ? TAU : Math.abs(sweep);
  const rr = r * x.s;
  if (rr > 0) {
    ARG[6] = dcx;
    ARG[7] = dcy;
    ARG[8] = rr;
    ARG[9] = stroke.w;
    ARG[10] = inc ? ds : de;
    ARG[11] = span;
    ARG[12] = stroke.on;
    ARG[13] = stroke.off;
    ring(x, stroke.bits);
    if (!full && stroke.round) {
      const hw = stroke.w / 2;
      dot(x, dcx + Math.cos(ds) * rr, dcy + Math.sin(ds) * rr, hw, stroke.bits);
      dot(x, dcx + Math.cos(de) * rr, dcy + Math.sin(de) * rr, hw, stroke.bits);
    }
  }
  stroke.dist += span * rr;
}

/** The quads of a stroked path of user-space width w (dashes in user space too). */
export function strokePath(
  x: Pen,
  p: Float64Array,
  from: number,
  to: number,
  w: number,
  round: boolean,
  dash: readonly number[] | null,
  bits: number,
): void {
  stroke.w = w * x.s;
  stroke.round = round;
  stroke.on = dash ? (dash[0] ?? 0) * x.s : 0;
  stroke.off = dash ? (dash[1] ?? 0) * x.s : 0;
  stroke.dist = 0;
  stroke.bits = bits;
  np = 0;
  let sx = 0;
  let sy = 0;
  let penX = 0;
  let penY = 0;
  let penDown = false;
  for (let j = from; j < to; ) {
    const v = p[j] as Verb;
    if (v === VERB_MOVE) {
      strokeLines(x, false);
      penX = sx = p[j + 1] as number;
      penY = sy = p[j + 2] as number;
      penDown = true;
      stroke.dist = 0;
      pushDev(x, penX, penY);
    } else if (v === VERB_LINE) {
      if (!penDown) {
        sx = p[j + 1] as number;
        sy = p[j + 2] as number;
        penDown = true;
      }
      penX = p[j + 1] as number;
      penY = p[j + 2] as number;
      pushDev(x, penX, penY);
    } else if (v === VERB_ARC) {
      const cx = p[j + 1] as number;
      const cy = p[j + 2] as number;
      const r = Math.max(0, p[j + 3] as number);
      const a0 = p[j + 4] as number;
      const sweep = arcSweep(a0, p[j + 5] as number, p[j + 6] === 1);
      const ax0 = cx + Math.cos(a0) * r;
      const ay0 = cy + Math.sin(a0) * r;
      // The pen is joined to the arc's start by a straight piece.
      if (penDown && (Math.abs(ax0 - penX) > 1e-6 || Math.abs(ay0 - penY) > 1e-6)) {
        if (np === 0) pushDev(x, penX, penY);
        pushDev(x, ax0, ay0);
      }
      if (!penDown) {
        sx = ax0;
        sy = ay0;
      }
      strokeLines(x, false);
      strokeArc(x, p, j);
      penX = cx + Math.cos(a0 + sweep) * r;
      penY = cy + Math.sin(a0 + sweep) * r;
      penDown = true;
      pushDev(x, penX, penY);
    } else if (v === VERB_ELLIPSE) {
      if (np === 0 && penDown) pushDev(x, penX, penY);
      ellipsePoints(x, p, j);
      penDown = true;
    } else if (v === VERB_RECT) {
      strokeLines(x, false);
      const rx = p[j + 1] as number;
      const ry = p[j + 2] as number;
      const rw = p[j + 3] as number;
      const rh = p[j + 4] as number;
      pushDev(x, rx, ry);
      pushDev(x, rx + rw, ry);
      pushDev(x, rx + rw, ry + rh);
      pushDev(x, rx, ry + rh);
      pushDev(x, rx, ry);
      stroke.dist = 0;
      strokeLines(x, true);
      penX = sx = rx;
      penY = sy = ry;
      penDown = true;
    } else {
      if (penDown) {
        if (np === 0) pushDev(x, penX, penY);
        pushDev(x, sx, sy);
        strokeLines(x, true);
        penX = sx;
        penY = sy;
      }
      stroke.dist = 0;
    }
    j += VERB_SIZE[v];
  }
  strokeLines(x, false);
}
