import { clamp } from '../core/util';
import type { TrajId } from '../data/elements';
import type { TrajSet } from '../player/types';
import { fxRand } from './effects';
import type { PixelCtx } from './pen';
import type { Fx } from './types';

/** Side of one effect pixel. */
export const PXG = 3;

// ---- the grid ----

export function pxSnap(v: number): number {
  return Math.round(v / PXG) * PXG;
}

/** A rectangle centred on (cx, cy) with its corner and sides on the grid, never thinner than one cell. */
export function pxBox(c: PixelCtx, cx: number, cy: number, w: number, h: number): void {
  const sw = Math.max(PXG, pxSnap(w));
  const sh = Math.max(PXG, pxSnap(h));
  c.fillRect(pxSnap(cx - w / 2), pxSnap(cy - h / 2), sw, sh);
}

/** An s × s square centred near (x, y), its corner on the grid. */
export function pxSquare(c: PixelCtx, x: number, y: number, s: number): void {
  c.fillRect(pxSnap(x - s / 2), pxSnap(y - s / 2), s, s);
}

/** A dot of side s at (x, y): its corner is the snapped point, so neighbouring dots never straddle a cell. */
export function pxDot(c: PixelCtx, x: number, y: number, s: number): void {
  c.fillRect(pxSnap(x), pxSnap(y), s, s);
}

/**
 * A stepped tongue: n squares laid end to end from (cx, cy) along `ang`, each a `ratio` of the one
 * before, so they touch and taper to a point.
 */
export function pxTongue(
  c: PixelCtx,
  cx: number,
  cy: number,
  ang: number,
  w0: number,
  ratio: number,
  n: number,
  cols: readonly string[],
  alpha: number,
): void {
  const ux = Math.cos(ang);
  const uy = Math.sin(ang);
  let side = Math.max(PXG, pxSnap(w0));
  let d = side / 2;
  for (let i = 0; i < n; i++) {
    if (i > 0) {
      const next = Math.max(PXG, pxSnap(side * ratio));
      d += side / 2 + next / 2;
      side = next;
    }
    c.globalAlpha = clamp(alpha * (1 - (0.3 * i) / n), 0, 1);
    c.fillStyle = cols[Math.min(i, cols.length - 1)] ?? '#fff';
    pxBox(c, cx + ux * d, cy + uy * d, side, side);
  }
}

export interface Pt {
  x: number;
  y: number;
}

/**
 * A pixel lightning line: each segment cut into steps of about one cell, a cell-sized square at every
 * station, its corner on the cell's own grid. `every` lights only every n-th station (the white core).
 */
export function pxBolt(c: PixelCtx, pts: readonly Pt[], cell: number, color: string, alpha: number, every = 1): void {
  c.globalAlpha = clamp(alpha, 0, 1);
  c.fillStyle = color;
  let k = 0;
  for (let i = 0; i + 1 < pts.length; i++) {
    const a = pts[i] as Pt;
    const b = pts[i + 1] as Pt;
    const n = Math.max(1, Math.round(Math.hypot(b.x - a.x, b.y - a.y) / cell));
    // The first station of a later segment is the last one of the segment before.
    for (let j = i === 0 ? 0 : 1; j <= n; j++, k++) {
      if (k % every !== 0) continue;
      const x = a.x + ((b.x - a.x) * j) / n;
      const y = a.y + ((b.y - a.y) * j) / n;
      c.fillRect(Math.round(x / cell) * cell, Math.round(y / cell) * cell, cell, cell);
    }
  }
}

// ---- drawing ----

/** What an effect without a record of its own reads: one shared empty record, never written. */
const NO_RECORD: Readonly<Record<string, unknown>> = Object.freeze({});

function rec(f: Fx): Readonly<Record<string, unknown>> {
  return f.extra && !Array.isArray(f.extra) ? f.extra : NO_RECORD;
}

function seedsOf(f: Fx, fallback: readonly number[]): readonly number[] {
  const s = rec(f).seeds;
  return Array.isArray(s) && s.length > 0 ? (s as number[]) : fallback;
}

const FIRE_COLS = ['#ff3b0f', '#ff7a2a', '#ffa74a', '#ffc46b'];
const ICE_COLS = ['#3f7fae', '#63aede', '#a5ddff', '#eaf9ff'];
const ICE_LEN = [1, 0.74, 0.9, 0.68];
const WHIT_FLAME_COLS = ['#ffd08a', '#ff8a3d', '#d4531f', '#8f2f10'];

function fill(c: PixelCtx, col: string, alpha: number): void {
  c.fillStyle = col;
  c.globalAlpha = clamp(alpha, 0, 1);
}

export function drawElemFire(c: PixelCtx, f: Fx, k: number, a: number): void {
  const R = f.r * (0.85 + 0.7 * k);
  const seeds = seedsOf(f, [0, 2.1, 4.2]);
  const n = Math.min(3, seeds.length);
  for (let i = 0; i < n; i++) {
    pxTongue(
      c,
      f.x,
      f.y,
      seeds[i] as number,
      R * (0.52 - 0.05 * i),
      i === 1 ? 0.62 : 0.56,
      4,
      FIRE_COLS,
      (0.98 - 0.08 * i) * a,
    );
  }
  fill(c, '#fff6da', a);
  const core = Math.max(PXG, pxSnap(0.34 * R * (1 - 0.5 * k)));
  pxBox(c, f.x, f.y, core, core);
}

export function drawElemIce(c: PixelCtx, f: Fx, k: number, a: number): void {
  const R = f.r * (0.8 + 0.68 * k);
  const seeds = seedsOf(f, [0, 1.57, 3.14, 4.71]);
  const n = Math.min(4, seeds.length);
  // The tilt keeps four even shards from reading as a plus sign.
  for (let i = 0; i < n; i++) {
    const len = R * 0.42 * (ICE_LEN[i] ?? 0.7);
    pxTongue(c, f.x, f.y, (seeds[i] as number) + 0.78, len, 0.5, 4, ICE_COLS, (0.95 - 0.05 * i) * a);
  }
  for (let i = 0; i < 2; i++) {
    const ang = (seeds[(i + 2) % seeds.length] as number) + 1.2;
    const d = R * (0.9 + 0.24 * i) * (0.7 + 0.6 * k);
    fill(c, i === 0 ? '#a5ddff' : '#eaf9ff', 0.85 * a);
    pxBox(c, f.x + Math.cos(ang) * d, f.y + Math.sin(ang) * d, PXG, PXG);
  }
  fill(c, '#ffffff', a);
  const core = Math.max(PXG, pxSnap(0.3 * R * (1 - 0.4 * k)));
  pxBox(c, f.x, f.y, core, core);
}

const CLOUD: readonly [number, number, number, string, number][] = [
  [-0.34, 0.14, 0.86, '#6fae2e', 0.42],
  [0.3, 0.02, 0.62, '#8fd14f', 0.5],
  [0.02, -0.42, 0.48, '#a8e05f', 0.55],
];

export function drawElemPoison(c: PixelCtx, f: Fx, k: number, a: number): void {
  const R = f.r * (0.8 + 0.5 * k);
  const y = f.y - 10 * k;
  for (let i = 0; i < CLOUD.length; i++) {
    // Read by place: unpacking an array steps an iterator, and makes garbage where the engine does not see through it.
    const puff = CLOUD[i] as (typeof CLOUD)[number];
    const s = puff[2];
    fill(c, puff[3], puff[4] * a);
    pxBox(c, f.x + puff[0] * R, y + puff[1] * R, s * R, 0.88 * s * R);
  }
  for (let i = 0; i < 3; i++) {
    const s = Math.max(PXG, pxSnap(R * (0.22 - 0.04 * i)));
    fill(c, i % 2 === 0 ? '#d7f59a' : '#e6ffb0', 0.95 * (1 - k));
    pxBox(c, f.x + (i - 1) * 0.5 * R, f.y - (0.55 * R + 26 * k + 4 * i), s, s);
  }
  for (let i = 0; i < 2; i++) {
    fill(c, i === 0 ? '#a8e05f' : '#e6ffb0', 0.8 * (1 - k));
    pxBox(c, f.x + (i === 0 ? -0.5 : 0.5) * R, f.y + 26 * k + 4 * i, PXG, PXG);
  }
}

export function drawElemShock(c: PixelCtx, f: Fx, k: number, a: number): void {
  const R = f.r * (1.05 + 0.5 * k);
  const th = seedsOf(f, [0])[0] as number;
  const L = 1.7 * R;
  const ux = Math.cos(th);
  const uy = Math.sin(th);
  const pts: Pt[] = [];
  for (let j = 0; j < 6; j++) {
    const along = -0.45 * L + (L * j) / 5;
    const side = j === 0 || j === 5 ? 0 : j % 2 === 1 ? 0.42 * R : -0.42 * R;
    pts.push({ x: f.x + ux * along - uy * side, y: f.y + uy * along + ux * side });
  }
  pxBolt(c, pts, 6, '#4aa8e8', 0.34 * a);
  pxBolt(c, pts, 3, '#d8f4ff', Math.min(1, 1.3 * a));
  pxBolt(c, pts, 3, '#ffffff', a, 2);
  for (let b = 0; b < 2; b++) {
    const from = pts[2 + b] as Pt;
    const ang = th + (b === 0 ? 1.0 : -1.0);
    const len = 0.26 * L;
    pxBolt(c, [from, { x: from.x + Math.cos(ang) * len, y: from.y + Math.sin(ang) * len }], 3, '#a8ecff', 0.7 * a);
  }
  fill(c, '#ffffff', a);
  pxBox(c, f.x, f.y, 6, 6);
}

/** The point at distance d from the effect's anchor along angle ang. */
/** A dot of side s at distance d from the effect's anchor along angle ang. */
function dotAt(c: PixelCtx, f: Fx, ang: number, d: number, s: number): void {
  pxDot(c, f.x + Math.cos(ang) * d, f.y + Math.sin(ang) * d, s);
}

function whitBase(c: PixelCtx, f: Fx, kind: string, R: number, a: number): void {
  const th = f.a;
  const col = f.color;
  switch (kind) {
    case 'bullet':
    case 'spread': {
      const spread = kind === 'spread';
      fill(c, col, a);
      const n = spread ? 6 : 4;
      for (let i = 0; i < n; i++) {
        const ang = spread ? th - 0.6 + (1.2 * i) / (n - 1) : th + (i * Math.PI) / 2;
        dotAt(c, f, ang, (spread ? 1.05 : 0.85) * R, 4);
      }
      fill(c, col, 0.55 * a);
      dotAt(c, f, th + Math.PI, 1.3 * R, 3);
      fill(c, '#fff6ea', a);
      pxDot(c, f.x, f.y, 5);
      return;
    }
    case 'sniper': {
      for (let d = -1.3 * R; d <= 1.3 * R + 0.01; d += 0.33 * R) {
        fill(c, Math.abs(d) < 0.2 * R ? '#ffffff' : col, a * Math.max(0, 1 - (0.3 * Math.abs(d)) / R));
        dotAt(c, f, th, d, 4);
      }
      fill(c, col, 0.75 * a);
      dotAt(c, f, th + Math.PI / 2, 0.9 * R, 3);
      dotAt(c, f, th - Math.PI / 2, 0.9 * R, 3);
      return;
    }
    case 'melee': {
      for (let side = 1; side >= -1; side -= 2) {
        const ang = th + side * 0.85;
        for (let d = -R; d <= R + 0.01; d += 0.29 * R) {
          fill(c, Math.abs(d) < 0.3 * R ? '#fff6ea' : col, a * Math.max(0, 1 - (0.3 * Math.abs(d)) / R));
          dotAt(c, f, ang, d, 4);
        }
      }
      return;
    }
    case 'flame': {
      pxTongue(c, f.x, f.y, th + Math.PI, Math.max(6, pxSnap(0.72 * f.r)), 0.58, 4, WHIT_FLAME_COLS, 0.95 * a);
      fill(c, '#fff4d4', a);
      pxDot(c, f.x, f.y, 5);
      return;
    }
    case 'chain': {
      const half = 1.1 * f.r;
      const nx = -Math.sin(th);
      const ny = Math.cos(th);
      const pts: Pt[] = [
        { x: f.x - nx * half, y: f.y - ny * half },
        { x: f.x + Math.cos(th) * 0.35 * half, y: f.y + Math.sin(th) * 0.35 * half },
        { x: f.x + nx * half, y: f.y + ny * half },
      ];
      pxBolt(c, pts, 6, '#3f8fd0', 0.3 * a);
      pxBolt(c, pts, 3, '#dcf6ff', a);
      fill(c, '#ffffff', a);
      pxDot(c, f.x, f.y, 5);
      return;
    }
    case 'beam': {
      fill(c, '#ffffff', a);
      pxDot(c, f.x, f.y, 5);
      for (let i = 0; i < 4; i++) dotAt(c, f, Math.PI / 4 + (i * Math.PI) / 2, 0.5 * R, 3);
      fill(c, col, 0.8 * a);
      for (let ring = 0; ring < 2; ring++) {
        const rr = ring === 0 ? 0.78 : 1.25;
        for (let i = 0; i < 16; i++) dotAt(c, f, (i * Math.PI) / 8, rr * R, 3);
      }
      return;
    }
    case 'aoe':
    case 'dash': {
      for (let i = 0; i < 8; i++) {
        fill(c, i % 3 === 0 ? '#fff3d0' : col, a);
        const ang = 0.785 * i + fxRand(f, i) * 0.4;
        dotAt(c, f, ang, R * (0.55 + 0.85 * fxRand(f, i + 8)), i % 2 === 0 ? 3 : 4);
      }
      fill(c, '#fff3d0', a);
      pxDot(c, f.x, f.y, 5);
      return;
    }
    default: {
      fill(c, col, 0.65 * a);
      for (let i = 0; i < 6; i++) {
        dotAt(c, f, fxRand(f, i) * Math.PI * 2, R * (0.3 + 0.8 * fxRand(f, i + 6)), 3);
      }
    }
  }
}

const MARK_ORDER: readonly TrajId[] = ['split', 'bounce', 'big', 'small'];

/** The trajectories a hit burst marks: its stored set, or the single primary one at its level. */
export function whitMarks(f: Fx): TrajId[] {
  const x = rec(f);
  const set = (x.trajSet ?? {}) as TrajSet;
  const marks = MARK_ORDER.filter((t) => (set[t] ?? 0) > 0);
  if (marks.length > 0) return marks;
  const one = x.traj;
  return typeof one === 'string' && (MARK_ORDER as readonly string[]).includes(one) ? [one as TrajId] : [];
}

/**
 * A burst's marks, worked out on the first frame it shows: its record never changes over its life, and a fight
 * draws a hundred bursts a frame.
 */
const _marks = new WeakMap<Fx, readonly TrajId[]>();

function marksOf(f: Fx): readonly TrajId[] {
  let m = _marks.get(f);
  if (!m) {
    m = whitMarks(f);
    _marks.set(f, m);
  }
  return m;
}

export function drawWhit(c: PixelCtx, f: Fx, k: number, a: number): void {
  const R = f.r * (0.62 + k);
  const kind = String(rec(f).kind ?? 'bullet');
  whitBase(c, f, kind, R, a);
  const marks = marksOf(f);
  const m = marks.length > 1 ? 0.8 * a : a;
  const th = f.a;
  const col = f.color;
  for (let j = 0; j < marks.length; j++) {
    const t = marks[j] as TrajId;
    if (t === 'split') {
      for (let i = 0; i < 4; i++) {
        fill(c, i % 2 === 0 ? col : '#fff6ea', m);
        dotAt(c, f, th + (i * Math.PI) / 2 + fxRand(f, 20 + i) * 0.5, R * (0.85 + 0.95 * k), 5);
      }
    } else if (t === 'bounce') {
      // Short chips stepping to one side, not a long zigzag: bounce must not read as lightning.
      const s = fxRand(f, 30) < 0.5 ? 1 : -1;
      const nx = -Math.sin(th) * s;
      const ny = Math.cos(th) * s;
      const chip = (d: number, size: number) => {
        const fw = 0.22 * d;
        pxDot(c, f.x + nx * d + Math.cos(th) * fw, f.y + ny * d + Math.sin(th) * fw, size);
      };
      fill(c, '#e6ccff', m);
      chip(0.55 * R, 4);
      chip(1.1 * R, 4);
      fill(c, '#c9a0ff', m);
      chip(1.485 * R, 5);
    } else if (t === 'big') {
      fill(c, col, 0.55 * m);
      for (let i = 0; i < 14; i++) dotAt(c, f, (i * Math.PI * 2) / 14, 1.4 * R, 3);
      fill(c, '#fff6ea', m);
      pxDot(c, f.x, f.y, 8);
    } else {
      for (let i = 0; i < 6; i++) {
        fill(c, i % 2 === 0 ? '#ffffff' : col, m);
        dotAt(c, f, 1.047 * i + fxRand(f, 40 + i) * 0.4, R * (0.25 + 0.45 * fxRand(f, 46 + i)), 3);
      }
    }
  }
}

// ---- the swung weapon ----

/** One cell of a swung weapon: along the weapon (grip negative), across it, its size and colour. */
export type SweepCell = readonly [along: number, across: number, w: number, h: number, col: string];

export interface SweepArt {
  /** Pivot to head, px. */
  tip: number;
  pal: Readonly<Record<string, string>>;
  body: readonly SweepCell[];
  /** Bright edge cells, shown only in the first part of the swing. */
  edge: readonly SweepCell[];
}

// Shaft cells sit 8 px apart but are 12 long, so they still overlap once the positions rotate.
const SHAFT: readonly SweepCell[] = [
  [-18, 0, 12, 6, 'grip'],
  [-10, 0, 12, 6, 'grip'],
  [-2, 0, 12, 6, 'gripHi'],
  [6, 0, 12, 6, 'grip'],
  [14, 0, 12, 6, 'grip'],
];

export const SWEEP_ART: Readonly<Record<'axe' | 'bell' | 'pipe', SweepArt>> = {
  axe: {
    tip: 40,
    pal: { grip: '#6d4426', gripHi: '#a9703f', metal: '#c9d2da', rim: '#8d9aa6', bind: '#ff9a4c' },
    body: [
      ...SHAFT,
      [20, 0, 6, 9, 'bind'],
      [25, -12, 9, 6, 'metal'],
      [28, -6, 12, 9, 'metal'],
      [29, 0, 12, 12, 'metal'],
      [28, 6, 12, 9, 'metal'],
      [25, 12, 9, 6, 'metal'],
      [35, -10, 3, 6, 'rim'],
      [35, 0, 3, 12, 'rim'],
      [35, 10, 3, 6, 'rim'],
    ],
    edge: [
      [38, -13, 3, 3, '#ffffff'],
      [38, 13, 3, 3, '#ffffff'],
      [38, 0, 3, 9, '#fff8e6'],
    ],
  },
  bell: {
    tip: 42,
    pal: { grip: '#6d4426', gripHi: '#a9703f', metal: '#4b4b57', rim: '#8b8b98', brass: '#d8a05a' },
    body: [
      ...SHAFT,
      [22, -12, 12, 12, 'rim'],
      [22, 0, 12, 12, 'metal'],
      [22, 12, 12, 12, 'rim'],
      [34, -12, 12, 12, 'metal'],
      [34, 0, 12, 12, 'brass'],
      [34, 12, 12, 12, 'metal'],
      [44, -9, 6, 9, 'rim'],
      [44, 0, 6, 12, 'metal'],
      [44, 9, 6, 9, 'rim'],
    ],
    edge: [
      [48, -8, 3, 3, '#fff2d0'],
      [48, 8, 3, 3, '#fff2d0'],
      [48, 0, 3, 6, '#ffe6b0'],
    ],
  },
  pipe: {
    tip: 40,
    pal: {},
    body: [
      [-18, 0, 12, 6, '#5a3826'],
      [-10, 0, 12, 6, '#8a5a3a'],
      [-2, 0, 12, 6, '#c07a3a'],
      [6, 0, 12, 6, '#8a5a3a'],
      [14, 0, 12, 6, '#c07a3a'],
      [22, 0, 12, 6, '#8a5a3a'],
      [30, 0, 12, 6, '#8a5a3a'],
      [38, 0, 6, 12, '#c9a06a'],
    ],
    edge: [
      [42, -5, 3, 3, '#ffe0a0'],
      [42, 5, 3, 3, '#ffe0a0'],
    ],
  },
};

export function sweepArt(wid: unknown): SweepArt {
  return wid === 'axe' || wid === 'bell' ? SWEEP_ART[wid] : SWEEP_ART.pipe;
}

/** Stations of a sweep's trail: a wide swing is cut finer so its dots still touch. */
export function sweepSteps(half: number): number {
  return Math.max(18, Math.round(12 * half));
}

/** Where the swing stands at progress k: it completes at about 88 % of the effect's life. */
export function sweepAngles(f: Fx, k: number): { start: number; cur: number; side: number; half: number } {
  const x = rec(f);
  const side = x.side === -1 ? -1 : 1;
  const half = typeof x.half === 'number' && x.half > 0 ? x.half : 1.05;
  const start = f.a - side * half;
  return { start, cur: start + side * 2 * half * Math.min(1, 1.14 * k), side, half };
}

function drawCells(c: PixelCtx, art: SweepArt, cells: readonly SweepCell[], px: number, py: number, ang: number): void {
  const ux = Math.cos(ang);
  const uy = Math.sin(ang);
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i] as SweepCell;
    const along = cell[0];
    const across = cell[1];
    const col = cell[4];
    // Only the positions turn with the swing; the rectangles stay upright, like sprite pixels.
    c.fillStyle = art.pal[col] ?? col;
    pxBox(c, px + ux * along - uy * across, py + uy * along + ux * across, cell[2], cell[3]);
  }
}

export function drawSweep(c: PixelCtx, f: Fx, k: number, a: number): void {
  const { start, cur, half } = sweepAngles(f, k);
  const R = 0.82 * f.r;
  const steps = sweepSteps(half);
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const ang = start + (cur - start) * t;
    const al = a * (0.1 + 0.7 * t * t);
    fill(c, t > 0.82 ? '#fff6e0' : t > 0.45 ? f.color : '#c96a3c', al);
    const s = t > 0.74 ? 9 : 6;
    pxBox(c, f.x + Math.cos(ang) * R, f.y + Math.sin(ang) * R, s, s);
    if (i % 2 === 0) {
      c.globalAlpha = clamp(0.34 * al, 0, 1);
      pxBox(c, f.x + Math.cos(ang) * 0.66 * R, f.y + Math.sin(ang) * 0.66 * R, 3, 3);
    }
  }
  const art = sweepArt(rec(f).wid);
  const px = f.x + Math.cos(cur) * 0.55 * R;
  const py = f.y + Math.sin(cur) * 0.55 * R;
  const wa = 0.42 + 0.58 * a;
  c.globalAlpha = clamp(wa, 0, 1);
  drawCells(c, art, art.body, px, py, cur);
  if (k < 0.72) {
    c.globalAlpha = clamp(wa * (0.9 - 0.5 * k), 0, 1);
    drawCells(c, art, art.edge, px, py, cur);
  }
  const hx = px + Math.cos(cur) * art.tip;
  const hy = py + Math.sin(cur) * art.tip;
  fill(c, '#fff8e6', a);
  pxBox(c, hx, hy, 6, 6);
  for (let i = 0; i < 5; i++) {
    const ang = cur + (fxRand(f, i) * 2 - 1) * 0.75;
    const d = 10 + 22 * fxRand(f, i + 5) * (0.4 + k);
    fill(c, i % 2 === 0 ? f.color : '#fff4d0', a * (0.85 - 0.1 * i));
    pxBox(c, hx + Math.cos(ang) * d, hy + Math.sin(ang) * d, 3, 3);
  }
}
