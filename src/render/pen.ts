// Pixel squares gathered by colour and opacity, painted as one path each. A crowded frame fills well over
// a thousand tiny squares; on a phone the cost is in the number of drawing calls, not in the pixels, so
// every square of one colour at one opacity goes out in a single fill.
import type { Ctx2D } from './canvas';

/** The part of a drawing context the pixel shapes use: a fill colour, an opacity and filled rectangles. */
export interface PixelCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  fillRect(x: number, y: number, w: number, h: number): void;
}

interface Group {
  style: string;
  q: number;
  /** x, y, w, h of each square, flat. */
  r: number[];
}

/**
 * Collects squares and paints them at `flush`, group by group in the order each group was first used.
 * Opacity is kept in `levels` steps: 255 is the surface's own precision, so nothing changes on screen;
 * a coarser step lets short-lived sparks share fills. Squares of one group are filled as one shape, so
 * where two of them overlap the colour is laid once rather than twice.
 */
export class PixelPen implements PixelCtx {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  globalAlpha = 1;
  private readonly groups = new Map<string, Group[]>();
  private readonly order: Group[] = [];

  constructor(private readonly levels = 255) {}

  fillRect(x: number, y: number, w: number, h: number): void {
    const style = this.fillStyle;
    if (typeof style !== 'string') return;
    const a = this.globalAlpha;
    const q = Math.round((a >= 1 ? 1 : a) * this.levels);
    if (!(q > 0) || w === 0 || h === 0) return;
    let byQ = this.groups.get(style);
    if (!byQ) {
      byQ = [];
      this.groups.set(style, byQ);
    }
    let g = byQ[q];
    if (!g) {
      g = { style, q, r: [] };
      byQ[q] = g;
    }
    if (g.r.length === 0) this.order.push(g);
    // One winding direction for every square, so overlapping ones never cancel out.
    if (w < 0) {
      x += w;
      w = -w;
    }
    if (h < 0) {
      y += h;
      h = -h;
    }
    g.r.push(x, y, w, h);
  }

  /** Paint everything gathered since the last flush onto `c`, and start afresh. */
  flush(c: Ctx2D): void {
    for (const g of this.order) {
      const r = g.r;
      c.fillStyle = g.style;
      c.globalAlpha = g.q / this.levels;
      if (r.length === 4) c.fillRect(r[0] as number, r[1] as number, r[2] as number, r[3] as number);
      else {
        c.beginPath();
        for (let i = 0; i < r.length; i += 4) c.rect(r[i] as number, r[i + 1] as number, r[i + 2] as number, r[i + 3] as number);
        c.fill();
      }
      r.length = 0;
    }
    this.order.length = 0;
    c.globalAlpha = 1;
    this.globalAlpha = 1;
  }
}

/** A small picture as rectangles grouped by colour, in the picture's own pixels (x, y, w, h flat per colour). */
export interface PixelRuns {
  w: number;
  h: number;
  cols: string[];
  rects: number[][];
}

/**
 * Read a small picture into rectangles of one colour each: runs along each row, stacked where the rows
 * below repeat them. Drawn through a pen, every copy of the picture on screen then shares the same few
 * fills instead of costing an image copy each. Fully transparent pixels are left out.
 */
export function pixelRuns(data: Uint8ClampedArray, w: number, h: number): PixelRuns {
  const cols: string[] = [];
  const built: number[][][] = [];
  const index = new Map<string, number>();
  // Open rectangles by "colour|x|width", extended downwards while the next row repeats the run.
  let open = new Map<string, number[]>();
  for (let y = 0; y < h; y++) {
    const next = new Map<string, number[]>();
    let x = 0;
    while (x < w) {
      const i = 4 * (y * w + x);
      const a = data[i + 3] as number;
      if (a === 0) {
        x++;
        continue;
      }
      const r = data[i] as number;
      const g = data[i + 1] as number;
      const b = data[i + 2] as number;
      let x1 = x + 1;
      while (x1 < w) {
        const j = 4 * (y * w + x1);
        if (data[j] !== r || data[j + 1] !== g || data[j + 2] !== b || data[j + 3] !== a) break;
        x1++;
      }
      const col = a === 255 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${(a / 255).toFixed(3)})`;
      let ci = index.get(col);
      if (ci === undefined) {
        ci = cols.length;
        index.set(col, ci);
        cols.push(col);
        built.push([]);
      }
      const key = `${ci}|${x}|${x1 - x}`;
      const grow = open.get(key);
      if (grow) {
        (grow[3] as number)++;
        next.set(key, grow);
      } else {
        const rect = [x, y, x1 - x, 1];
        (built[ci] as number[][]).push(rect);
        next.set(key, rect);
      }
      x = x1;
    }
    open = next;
  }
  return { w, h, cols, rects: built.map((list) => list.flat()) };
}

/** Draw picture runs scaled to dw × dh with the top-left corner at (x, y). */
export function drawRuns(px: PixelCtx, runs: PixelRuns, x: number, y: number, dw: number, dh: number): void {
  const sx = dw / runs.w;
  const sy = dh / runs.h;
  for (let ci = 0; ci < runs.cols.length; ci++) {
    px.fillStyle = runs.cols[ci] as string;
    const r = runs.rects[ci] as number[];
    for (let i = 0; i < r.length; i += 4) {
      px.fillRect(x + (r[i] as number) * sx, y + (r[i + 1] as number) * sy, (r[i + 2] as number) * sx, (r[i + 3] as number) * sy);
    }
  }
}
