// The look of every drawn effect kind: flashes, arcs, rings, explosions, warnings. All of them fade
// linearly over their life; the pixel-art kinds (element bursts, weapon hits, the swung weapon) come from hitfx.
import { clamp } from '../core/util';
import type { Ctx2D } from './canvas';
import { fxRand } from './effects';
import {
  drawElemFire,
  drawElemIce,
  drawElemPoison,
  drawElemShock,
  drawSweep,
  drawWhit,
  PXG,
  pxBox,
  pxSquare,
} from './hitfx';
import type { PixelCtx } from './pen';
import type { Fx, FxPoint } from './types';

const TAU = Math.PI * 2;

/**
 * Strokes at once with the colour, width and alpha the caller has set. It begins a new path, so a
 * caller that is still building one loses it; the same goes for disc and circle.
 */
export function line(c: Ctx2D, x0: number, y0: number, x1: number, y1: number): void {
  c.beginPath();
  c.moveTo(x0, y0);
  c.lineTo(x1, y1);
  c.stroke();
}

/**
 * The radius is held at 0 or more because a canvas arc throws on a negative one.
 */
export function disc(c: Ctx2D, x: number, y: number, r: number): void {
  c.beginPath();
  c.arc(x, y, Math.max(0, r), 0, TAU);
  c.fill();
}

export function circle(c: Ctx2D, x: number, y: number, r: number): void {
  c.beginPath();
  c.arc(x, y, Math.max(0, r), 0, TAU);
  c.stroke();
}

/**
 * Gives an empty record when the extra data is absent or a list, so callers can read a field
 * without checking first. The values are unknown, so each caller tests the type of what it reads.
 */
function extraRec(f: Fx): Record<string, unknown> {
  return f.extra && !Array.isArray(f.extra) ? f.extra : {};
}

/** The points of a chain or tracer: the effect's extra data is the list itself. */
export function fxPoints(f: Fx): FxPoint[] {
  // Anything but a list gives no points, and the chain and tracer then draw nothing.
  return Array.isArray(f.extra) ? f.extra : [];
}

/**
 * A canvas ignores a line width of 0 and an alpha outside 0 to 1 and keeps the previous setting,
 * so both are limited here. Colour is left to the caller; width and alpha stay changed afterwards.
 */
function arcStroke(c: Ctx2D, x: number, y: number, r: number, a0: number, a1: number, w: number, al: number): void {
  c.lineWidth = Math.max(0.1, w);
  c.globalAlpha = clamp(al, 0, 1);
  c.beginPath();
  c.arc(x, y, Math.max(0, r), a0, a1);
  c.stroke();
}

/**
 * One colour for each of the six squares along the cone, from the tip outwards; the loop that
 * reads it relies on that length.
 */
const CONE_SQ_COLS = ['#fff4d4', '#fff4d4', '#ffbf6a', '#ffbf6a', '#ff7a2a', '#ff7a2a'];

function drawCone(c: Ctx2D, px: PixelCtx, f: Fx, k: number, a: number): void {
  const sp = extraRec(f).spread;
  // Without a spread of its own the cone's half-angle wavers between 0.59 and 0.65 rad.
  const half = typeof sp === 'number' ? sp : 0.62 + 0.03 * Math.sin(40 * f.t);
  const L = f.r * (0.9 + 0.18 * k);
  // Written as a negation so that NaN stops here too, before it reaches the gradient.
  if (!(L > 1)) return;
  const g = c.createRadialGradient(f.x, f.y, 0, f.x, f.y, L);
  g.addColorStop(0, 'rgba(255,248,222,0.60)');
  g.addColorStop(0.3, 'rgba(255,196,120,0.30)');
  g.addColorStop(0.66, 'rgba(255,125,55,0.16)');
  g.addColorStop(1, 'rgba(255,70,20,0)');
  c.globalAlpha = a;
  c.fillStyle = g;
  c.beginPath();
  c.moveTo(f.x, f.y);
  for (let i = 0; i <= 16; i++) {
    // Runs from one edge of the cone (i = 0) to the other (i = 16). The radius ripples by 5.5%,
    // and where it passes L the gradient has already faded to nothing.
    const ang = f.a - half + (2 * half * i) / 16;
    const rr = L * (1 + 0.055 * Math.sin(f.t * 50 + i * 1.7));
    c.lineTo(f.x + Math.cos(ang) * rr, f.y + Math.sin(ang) * rr);
  }
  c.closePath();
  c.fill();
  c.strokeStyle = '#ffb06a';
  arcStroke(c, f.x, f.y, 0.96 * L, f.a - half, f.a + half, 1.4, a);
  const ux = Math.cos(f.a);
  const uy = Math.sin(f.a);
  for (let i = 0; i < 6; i++) {
    const t = (i + 1) / 7;
    const d = t * 0.92 * L;
    // Pushes the square up to 6 px sideways, along the normal (-uy, ux) of the aim.
    const sway = 6 * Math.sin(34 * f.t + 1.9 * i);
    // Squares shrink towards the far end. For L = 100 the base is 20, so the first is about 18.4
    // and the last about 10.6, unless the lower limit is larger.
    const s = Math.max(2 * PXG, Math.min(30, 0.2 * L) * (1 - 0.55 * t));
    px.fillStyle = CONE_SQ_COLS[i] as string;
    px.globalAlpha = a;
    pxBox(px, f.x + ux * d - uy * sway, f.y + uy * d + ux * sway, s, s);
  }
  for (let i = 0; i < 4; i++) {
    // Indices 0 to 3 pick the angles and 4 to 7 the distances, so a spark's two numbers are drawn
    // separately and stay the same from frame to frame.
    const ang = f.a + (fxRand(f, i) * 2 - 1) * half;
    const d = L * (0.72 + 0.32 * fxRand(f, i + 4));
    px.fillStyle = i % 2 === 0 ? '#ffd08a' : '#ff8a3d';
    px.fillRect(f.x + Math.cos(ang) * d - 1, f.y + Math.sin(ang) * d - 1, 2, 2);
  }
}

function drawRing(c: Ctx2D, _px: PixelCtx, f: Fx, k: number, a: number): void {
  // Grows from 0.4 to 1.05 of the effect's radius.
  const R = f.r * (0.4 + 0.65 * k);
  c.strokeStyle = f.color;
  c.lineWidth = 3;
  c.globalAlpha = a;
  circle(c, f.x, f.y, R);
  // Large rings stay single, so they do not box the survivor in.
  if (f.r < 70) {
    c.lineWidth = 1.2;
    c.globalAlpha = 0.38 * a;
    circle(c, f.x, f.y, 0.86 * R);
  }
}

const BOOM_DEBRIS = ['#fff3d0', '', '#8a3a12'];

/**
 * A burst that widens from 0.3 to 1.1 of its radius. The translucent discs go down first, then the
 * outline and spokes, then the bright core and the debris on top.
 */
function drawBoom(c: Ctx2D, px: PixelCtx, f: Fx, k: number, a: number): void {
  const R = f.r * (0.3 + 0.8 * k);
  c.fillStyle = f.color;
  c.strokeStyle = f.color;
  c.globalAlpha = 0.32 * a;
  disc(c, f.x, f.y, R);
  c.globalAlpha = 0.55 * a;
  disc(c, f.x, f.y, 0.62 * R);
  c.globalAlpha = a;
  c.lineWidth = 2;
  circle(c, f.x, f.y, R);
  c.lineWidth = 3 * a + 0.5;
  c.beginPath();
  // Six spokes, alternately short and long, gathered into one path so that a single stroke draws
  // them all.
  for (let i = 0; i < 6; i++) {
    const ang = 1.047 * i + 0.3;
    const r1 = R * (i % 2 === 0 ? 1.06 : 1.22);
    c.moveTo(f.x + Math.cos(ang) * 0.72 * R, f.y + Math.sin(ang) * 0.72 * R);
    c.lineTo(f.x + Math.cos(ang) * r1, f.y + Math.sin(ang) * r1);
  }
  c.stroke();
  c.fillStyle = '#fff3d0';
  // The core shrinks as the blast grows and is gone at k = 1.
  disc(c, f.x, f.y, 0.3 * R * (1 - k));
  px.globalAlpha = a;
  for (let i = 0; i < 8; i++) {
    const ang = 0.785 * i + fxRand(f, i) * 0.5;
    // Debris flies outwards with progress, each piece at its own share of 0.75 to 1.25. With
    // radius 40 and k = 0.5, R is 28 and the pieces lie between about 20 and 34 px out.
    const d = R * (0.55 + 0.85 * k) * (0.75 + 0.5 * fxRand(f, i + 8));
    px.fillStyle = BOOM_DEBRIS[i % 3] || f.color;
    pxSquare(px, f.x + Math.cos(ang) * d, f.y + Math.sin(ang) * d, 3);
  }
  // Big blasts get twenty more squares just outside the outline.
  if (f.r > 60) {
    px.fillStyle = f.color;
    px.globalAlpha = 0.5 * a;
    for (let i = 0; i < 20; i++) {
      const ang = (i * TAU) / 20;
      pxSquare(px, f.x + Math.cos(ang) * 1.02 * R, f.y + Math.sin(ang) * 1.02 * R, 3);
    }
  }
}

/**
 * Arcs around the aim direction, laid from a wide faint glow to a thin bright core; the order
 * matters, since each paints over the one before. Most widths shrink with a, so the blade thins as
 * it fades.
 */
function drawSlash(c: Ctx2D, px: PixelCtx, f: Fx, k: number, a: number): void {
  const r = f.r;
  const th = f.a;
  c.strokeStyle = f.color;
  arcStroke(c, f.x, f.y, 0.8 * r, th - 1.1, th + 1.1, 20 * a + 3, 0.22 * a);
  arcStroke(c, f.x, f.y, 0.8 * r, th - 1.12, th + 1.12, 9 * a + 2, 0.95 * a);
  c.strokeStyle = '#fff6ea';
  arcStroke(c, f.x, f.y, 0.8 * r, th - 1.0, th + 1.0, 2.6 * a + 0.6, a);
  c.strokeStyle = f.color;
  arcStroke(c, f.x, f.y, 0.6 * r, th - 0.85, th + 0.85, 5 * a + 1, 0.45 * a);
  // An afterimage that swings on by half a radian while drawing in from 0.72 to 0.62 of the
  // radius.
  arcStroke(c, f.x, f.y, r * (0.72 - 0.1 * k), th - 0.9 + 0.5 * k, th + 0.8 + 0.5 * k, 1.4, 0.3 * a);
  px.globalAlpha = a;
  px.fillStyle = '#ffffff';
  for (let side = -1; side <= 1; side += 2) {
    // Caps the two ends of the main arc, hence the same 1.12.
    const e = th + side * 1.12;
    px.fillRect(f.x + Math.cos(e) * 0.8 * r - 1, f.y + Math.sin(e) * 0.8 * r - 1, 2, 2);
  }
  for (let i = 0; i < 7; i++) {
    const ang = th - 1 + (2 * i) / 6;
    // The sparks start at 0.78 of the radius and drift out, none further than the radius itself.
    const d = r * (0.78 + 0.22 * k * (0.5 + 0.5 * fxRand(f, i)));
    px.fillStyle = i % 3 === 0 ? '#fff6ea' : f.color;
    px.fillRect(f.x + Math.cos(ang) * d - 1, f.y + Math.sin(ang) * d - 1, 2, 2);
  }
}

/**
 * Takes any number of corners as a flat list of x, y pairs: the muzzle flash passes three corners,
 * then four. The list needs an even length and at least one pair.
 */
function tri(c: Ctx2D, pts: readonly number[]): void {
  c.beginPath();
  c.moveTo(pts[0] as number, pts[1] as number);
  for (let i = 2; i < pts.length; i += 2) c.lineTo(pts[i] as number, pts[i + 1] as number);
  c.closePath();
  c.fill();
}

function drawMuzzle(c: Ctx2D, px: PixelCtx, f: Fx, k: number, a: number): void {
  const d = f.r * (0.9 + 0.5 * k);
  const ux = Math.cos(f.a);
  const uy = Math.sin(f.a);
  // The normal to the aim, used to give both flash shapes their width.
  const nx = -uy;
  const ny = ux;
  c.fillStyle = f.color;
  c.globalAlpha = 0.62 * a;
  // A spike with its tip 1.45 d ahead and a base d wide across the muzzle.
  tri(c, [
    f.x + ux * 1.45 * d,
    f.y + uy * 1.45 * d,
    f.x + nx * 0.5 * d,
    f.y + ny * 0.5 * d,
    f.x - nx * 0.5 * d,
    f.y - ny * 0.5 * d,
  ]);
  c.globalAlpha = 0.45 * a;
  // A flat diamond across the aim: 1.44 d wide but only 0.64 d long.
  tri(c, [
    f.x + nx * 0.72 * d,
    f.y + ny * 0.72 * d,
    f.x + ux * 0.32 * d,
    f.y + uy * 0.32 * d,
    f.x - nx * 0.72 * d,
    f.y - ny * 0.72 * d,
    f.x - ux * 0.32 * d,
    f.y - uy * 0.32 * d,
  ]);
  // Kept even and at least 2, so the white square of half the size still has whole sides. With
  // radius 12 and a = 1 it is 2 * round(4.8) = 10, and the white one is 5.
  const core = Math.max(2, 2 * Math.round(0.4 * f.r * a));
  px.fillStyle = f.color;
  px.globalAlpha = a;
  px.fillRect(Math.round(f.x - core / 2), Math.round(f.y - core / 2), core, core);
  px.fillStyle = '#ffffff';
  px.fillRect(Math.round(f.x - core / 4), Math.round(f.y - core / 4), core / 2, core / 2);
  for (let i = 0; i < 4; i++) {
    const ang = f.a + (fxRand(f, i) * 2 - 1) * 0.6;
    const dd = f.r * (0.5 + 0.9 * fxRand(f, i + 4)) * (0.5 + 1.2 * k);
    px.fillStyle = i % 2 === 0 ? '#fff3d0' : f.color;
    px.fillRect(f.x + Math.cos(ang) * dd - 1, f.y + Math.sin(ang) * dd - 1, 2, 2);
  }
  px.fillStyle = '#e0d6ca';
  px.globalAlpha = 0.08 * a;
  for (let i = 0; i < 2; i++) {
    // Two faint puffs that grow from 4 to 8 px while drifting back from the muzzle and up the
    // screen.
    const s = 4 + 4 * k;
    const back = (3 + 6 * i) * (0.5 + k);
    px.fillRect(f.x - ux * back - s / 2, f.y - uy * back - (4 + 8 * i) * k - s / 2, s, s);
  }
}

/**
 * Builds one jagged path from the effect's position through its points, then strokes it three
 * times.
 */
function drawChain(c: Ctx2D, f: Fx, a: number): void {
  const pts = fxPoints(f);
  if (pts.length === 0) return;
  const path: FxPoint[] = [{ x: f.x, y: f.y }];
  let prev: FxPoint = path[0] as FxPoint;
  for (let si = 0; si < pts.length; si++) {
    const p = pts[si] as FxPoint;
    const L = Math.hypot(p.x - prev.x, p.y - prev.y);
    // A point less than 1 px from the one before adds no piece, which also keeps the normal below
    // from dividing by zero.
    if (L >= 1) {
      // About one piece per 22 px, from 3 to 9: a gap of 100 px gives 5 pieces with 4 bends
      // between them.
      const n = Math.min(9, Math.max(3, Math.round(L / 22)));
      const nx = -(p.y - prev.y) / L;
      const ny = (p.x - prev.x) / L;
      for (let j = 1; j < n; j++) {
        // The bend depends on the indices alone, not on time, so the bolt holds its shape while it
        // fades.
        const off = 4.5 * Math.sin(2.4 * j + si);
        path.push({ x: prev.x + ((p.x - prev.x) * j) / n + nx * off, y: prev.y + ((p.y - prev.y) * j) / n + ny * off });
      }
      path.push(p);
    }
    prev = p;
  }
  const stroke = (w: number, col: string, al: number) => {
    c.strokeStyle = col;
    c.lineWidth = w;
    c.globalAlpha = al;
    c.beginPath();
    for (let i = 0; i < path.length; i++) {
      const p = path[i] as FxPoint;
      if (i === 0) c.moveTo(p.x, p.y);
      else c.lineTo(p.x, p.y);
    }
    c.stroke();
  };
  c.lineJoin = 'round';
  // Wide and faint first, thin and white last, so the core lies on its own glow.
  stroke(9, f.color, 0.18 * a);
  stroke(3.4, f.color, 0.75 * a);
  stroke(1.4, '#ffffff', a);
  // Puts the join back to the canvas default, as the context goes on to other drawing.
  c.lineJoin = 'miter';
  // Goes over the given points, not the path, so one that was too close to add a piece still gets
  // its flash.
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i] as (typeof pts)[number];
    c.fillStyle = f.color;
    c.globalAlpha = 0.85 * a;
    disc(c, p.x, p.y, 6 * a + 1);
    c.fillStyle = '#ffffff';
    c.globalAlpha = a;
    disc(c, p.x, p.y, 2.4 * a);
  }
}

function drawTracer(c: Ctx2D, px: PixelCtx, f: Fx, k: number, a: number): void {
  // Only the first point counts: the tracer is one straight shot.
  const end = fxPoints(f)[0];
  if (!end) return;
  c.strokeStyle = f.color;
  c.globalAlpha = 0.2 * a;
  c.lineWidth = Math.max(0.1, 14 * a);
  line(c, f.x, f.y, end.x, end.y);
  c.globalAlpha = 0.6 * a;
  c.lineWidth = 4 * a + 0.6;
  line(c, f.x, f.y, end.x, end.y);
  c.strokeStyle = '#ffffff';
  c.globalAlpha = a;
  c.lineWidth = 1.6 * a + 0.4;
  line(c, f.x, f.y, end.x, end.y);
  c.fillStyle = f.color;
  c.globalAlpha = 0.9 * a;
  disc(c, end.x, end.y, 5 * a + 1);
  px.fillStyle = '#ffffff';
  px.globalAlpha = a;
  for (let i = 0; i < 4; i++) {
    const ang = Math.PI / 4 + (i * Math.PI) / 2;
    px.fillRect(end.x + Math.cos(ang) * 5 - 1, end.y + Math.sin(ang) * 5 - 1, 2, 2);
  }
  // The fallback of 1 avoids a division by zero when the shot ends where it began; the normal is
  // then zero.
  const L = Math.hypot(end.x - f.x, end.y - f.y) || 1;
  const nx = -(end.y - f.y) / L;
  const ny = (end.x - f.x) / L;
  px.fillStyle = f.color;
  px.globalAlpha = 0.55 * a;
  for (let i = 1; i <= 3; i++) {
    const t = i / 4;
    // The squares alternate between the sides of the line and move away from it, from 1.5 to 4.5
    // px.
    const off = (i % 2 === 0 ? -1 : 1) * 3 * (0.5 + k);
    px.fillRect(f.x + (end.x - f.x) * t + nx * off - 1, f.y + (end.y - f.y) * t + ny * off - 1, 2, 2);
  }
}

const SLAM_LEN = [0.85, 1.05, 1.25];

function drawSlam(c: Ctx2D, _px: PixelCtx, f: Fx, k: number, a: number): void {
  const R = f.r * (0.35 + 0.85 * k);
  c.strokeStyle = f.color;
  c.globalAlpha = 0.45 * a;
  c.lineWidth = 4 * a + 1;
  circle(c, f.x, f.y, R);
  c.globalAlpha = 0.8 * a;
  c.lineWidth = 1.6;
  circle(c, f.x, f.y, 0.62 * R);
  const seeds = extraRec(f).seeds;
  // The cracks need the angles stored with the effect; without them just the two rings are drawn.
  if (!Array.isArray(seeds)) return;
  c.strokeStyle = '#ffd9a8';
  c.lineWidth = 1.4 * a + 0.5;
  c.globalAlpha = a;
  seeds.forEach((s, i) => {
    if (typeof s !== 'number') return;
    const len = R * (SLAM_LEN[i % 3] as number);
    const ux = Math.cos(s);
    const uy = Math.sin(s);
    // Point j of a crack, counted in quarters of its length. The sway grows with the distance, so
    // every crack starts exactly at the centre.
    const joint = (j: number) => {
      const t = j / 4;
      const sway = 9 * Math.sin(3 * j + i) * t;
      return { x: f.x + ux * len * t - uy * sway, y: f.y + uy * len * t + ux * sway };
    };
    // Broken cracks: of the four pieces the first and the third are drawn.
    for (let j = 0; j <= 2; j += 2) {
      const p0 = joint(j);
      const p1 = joint(j + 1);
      line(c, p0.x, p0.y, p1.x, p1.y);
    }
  });
}

/** The warning disc's gradient never moves with its effect, so it is made once per effect. */
const _warnGradCache = new WeakMap<Fx, CanvasGradient>();

function drawWarn(c: Ctx2D, _px: PixelCtx, f: Fx, k: number, a: number): void {
  const r = f.r;
  if (!(r > 1)) return;
  // Looked up by the effect object itself, so position and radius must not change once it has been
  // drawn. The weak map lets the gradient go when the effect is dropped.
  let g = _warnGradCache.get(f);
  if (!g) {
    g = c.createRadialGradient(f.x, f.y, 0.2 * r, f.x, f.y, r);
    g.addColorStop(0, 'rgba(230,90,50,0.02)');
    g.addColorStop(1, 'rgba(230,90,50,0.20)');
    _warnGradCache.set(f, g);
  }
  c.fillStyle = g;
  c.globalAlpha = 0.9 * a;
  disc(c, f.x, f.y, r);
  c.strokeStyle = f.color;
  c.globalAlpha = 0.3 * a;
  c.lineWidth = 1.5;
  c.setLineDash([9, 7]);
  circle(c, f.x, f.y, r);
  // A dash pattern stays on the context, so it is cleared before the solid ring.
  c.setLineDash([]);
  // The shrinking ring pulses but never fades: it counts down to the moment that matters.
  c.globalAlpha = clamp(0.55 + 0.25 * Math.sin(22 * f.t), 0, 1);
  c.lineWidth = 3;
  // Shrinks from the full radius to 0.45 of it: with radius 80, halfway through, it is 58.
  circle(c, f.x, f.y, r * (1 - 0.55 * k));
}

/**
 * Width, colour and alpha of each pass over the arms, widest first.
 */
const VORTEX_STROKES: readonly [number, string, number][] = [
  [7, '#2f5fc0', 0.16],
  [2.4, '#7aa8ff', 0.8],
  [0.9, '#eaf4ff', 0.9],
];

function drawVortex(c: Ctx2D, _px: PixelCtx, f: Fx, k: number, a: number): void {
  const R = f.r * (0.45 + 0.32 * k);
  if (!(R > 1)) return;
  const g = c.createRadialGradient(f.x, f.y, 0, f.x, f.y, 0.3 * R);
  g.addColorStop(0, `rgba(10,14,30,${(0.75 * a).toFixed(3)})`);
  g.addColorStop(1, 'rgba(10,14,30,0)');
  // The fade is already in the gradient's inner colour, so the alpha goes back to full here rather
  // than being applied twice.
  c.globalAlpha = 1;
  c.fillStyle = g;
  disc(c, f.x, f.y, 0.3 * R);
  for (let s = 0; s < VORTEX_STROKES.length; s++) {
    const st = VORTEX_STROKES[s] as (typeof VORTEX_STROKES)[number];
    c.strokeStyle = st[1];
    c.lineWidth = st[0];
    c.globalAlpha = st[2] * a;
    c.beginPath();
    for (let i = 0; i < 4; i++) {
      // Four arms a quarter turn apart, all turning 5.5 rad per second of the effect's age.
      const base = (i * Math.PI) / 2 + 5.5 * f.t;
      for (let j = 0; j <= 16; j++) {
        const t = j / 16;
        const ang = base + 2.1 * t;
        // Along an arm the radius falls from R to 0.18 R while the angle advances 2.1 rad, which
        // makes the spiral. Each arm begins with its own moveTo, so one stroke draws all four
        // without joining them.
        const rr = R * (1 - 0.82 * t);
        const x = f.x + Math.cos(ang) * rr;
        const y = f.y + Math.sin(ang) * rr;
        if (j === 0) c.moveTo(x, y);
        else c.lineTo(x, y);
      }
    }
    c.stroke();
  }
}

function drawSummon(c: Ctx2D, _px: PixelCtx, f: Fx, k: number, a: number): void {
  const R = f.r * (0.35 + 0.85 * k);
  c.strokeStyle = f.color;
  c.globalAlpha = 0.75 * a;
  c.lineWidth = 2;
  circle(c, f.x, f.y, R);
  c.globalAlpha = 0.45 * a;
  c.setLineDash([7, 6]);
  circle(c, f.x, f.y, 0.66 * R);
  c.setLineDash([]);
  c.globalAlpha = 0.8 * a;
  c.lineWidth = 3;
  for (let i = 0; i < 4; i++) {
    // Four spokes turn at 3 rad per second, reaching from the outer ring inwards to 0.55 of its
    // radius.
    const ang = 1.57 * i + 3 * f.t;
    const ux = Math.cos(ang);
    const uy = Math.sin(ang);
    line(c, f.x + ux * R, f.y + uy * R, f.x + ux * 0.55 * R, f.y + uy * 0.55 * R);
  }
}

/**
 * Draws one effect at progress k with fading factor a: lines, arcs and gradients on `c`, the pixel squares
 * on `px`, which gathers them into a few fills at the end of the layer.
 */
export type FxDrawer = (c: Ctx2D, px: PixelCtx, f: Fx, k: number, a: number) => void;

/** The pixel-art kinds are made of squares alone. */
const pixels =
  (draw: (px: PixelCtx, f: Fx, k: number, a: number) => void): FxDrawer =>
  (_c, px, f, k, a) =>
    draw(px, f, k, a);

/**
 * Looks up the drawer by effect type. The keys are plain strings, so the compiler does not ask for
 * an entry when a kind is added.
 */
export const FX_DRAWERS: Record<string, FxDrawer> = {
  cone: drawCone,
  ring: drawRing,
  boom: drawBoom,
  slash: drawSlash,
  sweep: pixels(drawSweep),
  muzzle: drawMuzzle,
  // The chain is all strokes and discs of fixed shape, so it takes neither the pixel context nor
  // the progress.
  chain: (c, _px, f, _k, a) => drawChain(c, f, a),
  tracer: drawTracer,
  elemfire: pixels(drawElemFire),
  elemice: pixels(drawElemIce),
  elempoison: pixels(drawElemPoison),
  elemshock: pixels(drawElemShock),
  whit: pixels(drawWhit),
  slam: drawSlam,
  warn: drawWarn,
  vortex: drawVortex,
  summon: drawSummon,
};
