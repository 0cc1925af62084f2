// Pixel squares gathered by colour and opacity, painted as one path each. A crowded frame fills well over
// a thousand tiny squares; on a phone the cost is in the number of drawing calls, not in the pixels, so
// every square of one colour at one opacity goes out in a single fill.
import type { Ctx2D } from './canvas';
import { DrawList } from './drawList';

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
/** Colours the pen remembers group numbers for before it starts its index afresh. */
const PEN_STYLES_MAX = 512;
/** Squares closer than this (logical px) may touch one device pixel between them at any pixel ratio. */
const APART_GAP = 1;

/**
 * Whether the squares order[from..to) of b (x, y, w, h and a step, five numbers each; sides positive) lie at
 * least APART_GAP from one another.
 */
function apart(b: Float64Array, order: Int32Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const p = 5 * (order[i] as number);
    for (let j = i + 1; j < to; j++) {
      const q = 5 * (order[j] as number);
      const ax = b[p] as number;
      const ay = b[p + 1] as number;
      const bx = b[q] as number;
      const by = b[q + 1] as number;
      if (
        ax < bx + (b[q + 2] as number) + APART_GAP &&
        bx < ax + (b[p + 2] as number) + APART_GAP &&
        ay < by + (b[q + 3] as number) + APART_GAP &&
        by < ay + (b[p + 3] as number) + APART_GAP
      )
        return false;
    }
  }
  return true;
}

/**
 * Collects squares and paints them at `flush`, group by group in the order each group was first used.
 * Opacity is kept in `levels` steps (255 is the surface's own precision); a coarser step lets squares of
 * things fading at about the same pace share a fill. Squares of one group are filled as one shape, so
 * where two of them overlap the colour is laid once rather than twice.
 *
 * A frame gathers well over a thousand squares, so gathering is kept to writing five numbers into flat storage
 * that is reused from frame to frame (a call this small is inlined where it is made, and makes no garbage);
 * the squares are sorted into their groups once, at the flush.
 */
export class PixelPen implements PixelCtx {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  globalAlpha = 1;
  /** x, y, w, h and opacity step of each square, and its colour. */
  private box = new Float64Array(5 * 1024);
  private styles: string[] = [];
  private n = 0;
  /** Scratch of the flush: group of each square, squares per group, and the squares sorted by group. */
  private groupOf = new Int32Array(1024);
  private order = new Int32Array(1024);
  private readonly firstOf = new Map<string, number[]>();
  /**
   * Each group's colour and opacity step, the first `groups` of them this flush's. Both keep their length from
   * flush to flush: emptying an array gives its storage up, and a frame flushes the pen many times.
   */
  private readonly groupStyle: string[] = [];
  private groupQ = new Int32Array(256);
  private groupStart = new Int32Array(256);
  private fillAt = new Int32Array(256);

  constructor(private readonly levels: number) {}

  fillRect(x: number, y: number, w: number, h: number): void {
    const style = this.fillStyle;
    if (typeof style !== 'string') return;
    const q = Math.round(Math.min(this.globalAlpha, 1) * this.levels);
    if (!(q > 0) || w === 0 || h === 0) return;
    if (5 * (this.n + 1) > this.box.length) this.grow();
    // One winding direction for every square, so overlapping ones never cancel out.
    const b = this.box;
    const k = 5 * this.n;
    b[k] = w < 0 ? x + w : x;
    b[k + 1] = h < 0 ? y + h : y;
    b[k + 2] = w < 0 ? -w : w;
    b[k + 3] = h < 0 ? -h : h;
    b[k + 4] = q;
    this.styles[this.n++] = style;
  }

  private grow(): void {
    const next = new Float64Array(this.box.length * 2);
    next.set(this.box);
    this.box = next;
  }

  /** Paint everything gathered since the last flush onto `c`, and start afresh. */
  flush(c: Ctx2D): void {
    const n = this.n;
    if (n > 0) this.paintGroups(c, n);
    this.n = 0;
    c.globalAlpha = 1;
    this.globalAlpha = 1;
  }

  private paintGroups(c: Ctx2D, n: number): void {
    if (this.groupOf.length < n) {
      this.groupOf = new Int32Array(2 * n);
      this.order = new Int32Array(2 * n);
    }
    const b = this.box;
    const gs = this.groupStyle;
    if (this.groupQ.length < n) this.groupQ = new Int32Array(2 * n);
    const gq = this.groupQ;
    const groupOf = this.groupOf;
    let groups = 0;
    // Groups by colour and opacity step, numbered in the order of their first square. An effect lays its
    // squares in runs of one colour, so a square like the one before it takes its group without a lookup.
    let lastStyle = '';
    let lastQ = -1;
    let lastG = -1;
    for (let i = 0; i < n; i++) {
      const style = this.styles[i] as string;
      const q = b[5 * i + 4] as number;
      if (style === lastStyle && q === lastQ) {
        groupOf[i] = lastG;
        continue;
      }
      let byQ = this.firstOf.get(style);
      if (!byQ) {
        byQ = [];
        this.firstOf.set(style, byQ);
      }
      let g = byQ[q];
      // A number left from an earlier flush is told apart by its colour and step.
      if (g === undefined || g < 0 || g >= groups || gs[g] !== style || gq[g] !== q) {
        g = groups++;
        byQ[q] = g;
        gs[g] = style;
        gq[g] = q;
      }
      groupOf[i] = g;
      lastStyle = style;
      lastQ = q;
      lastG = g;
    }
    // Counting sort of the squares by group, keeping their order within each.
    if (this.groupStart.length < groups + 1) {
      this.groupStart = new Int32Array(2 * (groups + 1));
      this.fillAt = new Int32Array(2 * (groups + 1));
    }
    const starts = this.groupStart;
    const fillAt = this.fillAt;
    starts.fill(0, 0, groups + 1);
    for (let i = 0; i < n; i++) starts[(groupOf[i] as number) + 1]++;
    for (let g = 1; g <= groups; g++) starts[g] = (starts[g] as number) + (starts[g - 1] as number);
    fillAt.set(starts.subarray(0, groups));
    const order = this.order;
    for (let i = 0; i < n; i++) order[fillAt[groupOf[i] as number]++] = i;
    // Setting a colour makes the browser parse it again, even an unchanged one; neighbouring groups
    // often share their colour or their opacity, so each is set only when it changes.
    let style = '';
    let alpha = -1;
    const list = c instanceof DrawList ? c : null;
    // A list drawn by the frame rather than by the call (WebGL2) takes a group of several squares as one
    // command: fewer commands to describe and to turn into quads, and the same picture, since squares kept
    // apart never overlap. A lone square stays a rectangle, the cheapest command of all.
    const separateMax = !list || list.dearCalls ? SEPARATE_MAX : 1;
    for (let g = 0; g < groups; g++) {
      const st = gs[g] as string;
      if (st !== style) {
        c.fillStyle = st;
        style = st;
      }
      const a = (gq[g] as number) / this.levels;
      if (a !== alpha) {
        c.globalAlpha = a;
        alpha = a;
      }
      const from = starts[g] as number;
      const to = starts[g + 1] as number;
      if (to - from <= separateMax && apart(b, order, from, to)) {
        for (let j = from; j < to; j++) {
          const k = 5 * (order[j] as number);
          c.fillRect(b[k] as number, b[k + 1] as number, b[k + 2] as number, b[k + 3] as number);
        }
      } else {
        c.beginPath();
        if (list) list.rects(b, 5, order, from, to);
        else {
          for (let j = from; j < to; j++) {
            const k = 5 * (order[j] as number);
            c.rect(b[k] as number, b[k + 1] as number, b[k + 2] as number, b[k + 3] as number);
          }
        }
        c.fill();
      }
    }
    // Group numbers left from this flush are told apart by the next one (see above), so nothing is reset;
    // colours made up on the fly would pile up, so past a few hundred the index starts over.
    if (this.firstOf.size > PEN_STYLES_MAX) this.firstOf.clear();
  }
}
