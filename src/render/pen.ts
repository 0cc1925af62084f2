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

/**
 * A group of this many squares or fewer is cheaper filled square by square than as one path, as long as
 * no two of them share a pixel (sharing, a see-through colour would be laid twice there).
 */
const SEPARATE_MAX = 3;
/** Squares closer than this (logical px) may touch one device pixel between them at any pixel ratio. */
const APART_GAP = 1;

/** Whether the squares of r (x, y, w, h flat, sides positive) lie at least APART_GAP from one another. */
function apart(r: readonly number[]): boolean {
  for (let i = 0; i < r.length; i += 4) {
    for (let j = i + 4; j < r.length; j += 4) {
      const ax = r[i] as number;
      const ay = r[i + 1] as number;
      const bx = r[j] as number;
      const by = r[j + 1] as number;
      if (
        ax < bx + (r[j + 2] as number) + APART_GAP &&
        bx < ax + (r[i + 2] as number) + APART_GAP &&
        ay < by + (r[j + 3] as number) + APART_GAP &&
        by < ay + (r[i + 3] as number) + APART_GAP
      )
        return false;
    }
  }
  return true;
}

interface Group {
  style: string;
  q: number;
  /** x, y, w, h of each square, flat. */
  r: number[];
}

/**
 * Collects squares and paints them at `flush`, group by group in the order each group was first used.
 * Opacity is kept in `levels` steps (255 is the surface's own precision); a coarser step lets squares of
 * things fading at about the same pace share a fill. Squares of one group are filled as one shape, so
 * where two of them overlap the colour is laid once rather than twice.
 */
export class PixelPen implements PixelCtx {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  globalAlpha = 1;
  private readonly groups = new Map<string, Group[]>();
  private readonly order: Group[] = [];

  constructor(private readonly levels: number) {}

  fillRect(x: number, y: number, w: number, h: number): void {
    const style = this.fillStyle;
    if (typeof style !== 'string') return;
    const a = this.globalAlpha;
    const q = Math.round(Math.min(a, 1) * this.levels);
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
    // Setting a colour makes the browser parse it again, even an unchanged one; neighbouring groups
    // often share their colour or their opacity, so each is set only when it changes.
    let style = '';
    let alpha = -1;
    for (const g of this.order) {
      const r = g.r;
      if (g.style !== style) {
        c.fillStyle = g.style;
        style = g.style;
      }
      const a = g.q / this.levels;
      if (a !== alpha) {
        c.globalAlpha = a;
        alpha = a;
      }
      if (r.length <= 4 * SEPARATE_MAX && apart(r)) {
        for (let i = 0; i < r.length; i += 4)
          c.fillRect(r[i] as number, r[i + 1] as number, r[i + 2] as number, r[i + 3] as number);
      } else {
        c.beginPath();
        for (let i = 0; i < r.length; i += 4)
          c.rect(r[i] as number, r[i + 1] as number, r[i + 2] as number, r[i + 3] as number);
        c.fill();
      }
      r.length = 0;
    }
    this.order.length = 0;
    c.globalAlpha = 1;
    this.globalAlpha = 1;
  }
}
