// The Canvas 2D backend: a frame's draw list played back as the canvas calls the layers made. It is the
// fallback where WebGL2 is missing or lost (and with ?renderer=2d), and the reference picture the WebGL2
// backend is checked against. Playing back from a list lets it set a style or a transform only when it
// changes and turn a translate–rotate–scale round trip into one setTransform.
import type { BakeCtx, Picture } from './canvas';
import {
  AT_ALPHA,
  AT_BLUR,
  AT_EXTRA,
  AT_FLAGS,
  AT_LINE_WIDTH,
  AT_MAT,
  AT_OBJ,
  AT_P0,
  type DrawList,
  FLAG_LIGHTER,
  FLAG_ROUND_CAP,
  FLAG_ROUND_JOIN,
  FLAG_SMOOTH,
  ListGradient,
  OP_FILL,
  OP_IMAGE,
  OP_RECT,
  OP_SIZE,
  OP_STROKE,
  OP_TEXT,
  type Op,
  textLook,
  VERB_ARC,
  VERB_ELLIPSE,
  VERB_LINE,
  VERB_MOVE,
  VERB_RECT,
  type Verb,
} from './drawList';
import { tinted } from './tints';

export interface DrawStats {
  /** Commands in the list. */
  commands: number;
  /** Native calls made (2D) or instances drawn (WebGL2). */
  calls: number;
  /** Draw calls: paints issued (2D) or instanced draws (WebGL2). */
  draws: number;
}

/** The browser's own gradient for a list gradient, made once per gradient and context. */
const _gradCache = new WeakMap<ListGradient, { ctx: BakeCtx; g: CanvasGradient }>();

function realGradient(c: BakeCtx, lg: ListGradient): CanvasGradient {
  const hit = _gradCache.get(lg);
  if (hit && hit.ctx === c) return hit.g;
  const g = c.createRadialGradient(lg.x0, lg.y0, lg.r0, lg.x1, lg.y1, lg.r1);
  for (const [at, col] of lg.stops) g.addColorStop(at, col);
  _gradCache.set(lg, { ctx: c, g });
  return g;
}

type Style = string | CanvasGradient | CanvasPattern;

/** Layers whose drawing a canvas refused, each reported once. */
const refused = new Set<string>();

function reportLayer(layer: string, err: unknown): void {
  if (refused.has(layer)) return;
  refused.add(layer);
  console.error('[loop]', `drawing the ${layer || 'first'} layer failed; it is skipped:`, err);
}

export class Canvas2DBackend {
  readonly stats: DrawStats = { commands: 0, calls: 0, draws: 0 };
  /** Milliseconds per layer of the last profiled frame, by mark name. */
  readonly layerMs = new Map<string, number>();

  constructor(readonly ctx: BakeCtx) {}

  /** Play the list back onto the context. With `profile`, time each layer's share. */
  draw(list: DrawList, profile = false): void {
    const c = this.ctx;
    const d = list.cmd.data;
    const p = list.path.data;
    const objs = list.objs;
    const end = list.cmd.n;
    let calls = 0;
    let draws = 0;
    let commands = 0;
    const M = list.mats.data;
    // What the context holds now; −1 forces the first set.
    let mat = -1;
    let alpha = Number.NaN;
    let fill: unknown = null;
    let stroke: unknown = null;
    let lw = Number.NaN;
    let lighter = false;
    let smooth: boolean | null = null;
    let cap = '';
    let join = '';
    let dash: unknown = null;
    c.globalCompositeOperation = 'source-over';
    c.shadowBlur = 0;
    c.setLineDash([]);
    const marks = list.marks;
    let mi = 0;
    let nextMark = marks.length > 1 ? (marks[1] as number) : Number.POSITIVE_INFINITY;
    let layer = '';
    let t0 = profile ? performance.now() : 0;
    if (profile) this.layerMs.clear();
    for (let i = 0; i < end; ) {
      while (i >= nextMark) {
        if (profile) {
          const t1 = performance.now();
          if (layer) this.layerMs.set(layer, (this.layerMs.get(layer) ?? 0) + t1 - t0);
          t0 = t1;
        }
        layer = marks[mi] as string;
        mi += 2;
        nextMark = mi + 1 < marks.length ? (marks[mi + 1] as number) : Number.POSITIVE_INFINITY;
      }
      const op = d[i] as Op;
      commands++;
      try {
        const m = d[i + AT_MAT] as number;
        if (m !== mat) {
          mat = m;
          c.setTransform(
            M[m] as number,
            M[m + 1] as number,
            M[m + 2] as number,
            M[m + 3] as number,
            M[m + 4] as number,
            M[m + 5] as number,
          );
          calls++;
        }
        const a = d[i + AT_ALPHA] as number;
        if (a !== alpha) {
          c.globalAlpha = a;
          alpha = a;
          calls++;
        }
        const flags = d[i + AT_FLAGS] as number;
        const lit = (flags & FLAG_LIGHTER) !== 0;
        if (lit !== lighter) {
          c.globalCompositeOperation = lit ? 'lighter' : 'source-over';
          lighter = lit;
          calls++;
        }
        const obj = objs[d[i + AT_OBJ] as number];
        if (op === OP_RECT || op === OP_FILL || op === OP_TEXT) {
          if (obj !== fill) {
            c.fillStyle = (obj instanceof ListGradient ? realGradient(c, obj) : obj) as Style;
            fill = obj;
            calls++;
          }
        }
        switch (op) {
          case OP_RECT:
            c.fillRect(
              d[i + AT_P0] as number,
              d[i + AT_P0 + 1] as number,
              d[i + AT_P0 + 2] as number,
              d[i + AT_P0 + 3] as number,
            );
            calls++;
            draws++;
            break;
          case OP_IMAGE: {
            const sm = (flags & FLAG_SMOOTH) !== 0;
            if (sm !== smooth) {
              c.imageSmoothingEnabled = sm;
              smooth = sm;
              calls++;
            }
            const blur = d[i + AT_BLUR] as number;
            if (blur > 0) {
              c.shadowColor = objs[d[i + AT_EXTRA] as number] as string;
              c.shadowBlur = blur;
              calls += 2;
            }
            const ti = d[i + AT_P0 + 4] as number;
            const pic =
              ti >= 0 ? tinted(obj as Picture, objs[ti] as string, d[i + AT_P0 + 5] as number) : (obj as Picture);
            c.drawImage(
              pic,
              d[i + AT_P0] as number,
              d[i + AT_P0 + 1] as number,
              d[i + AT_P0 + 2] as number,
              d[i + AT_P0 + 3] as number,
            );
            calls++;
            draws++;
            if (blur > 0) {
              c.shadowBlur = 0;
              c.shadowColor = 'rgba(0,0,0,0)';
              calls += 2;
            }
            break;
          }
          case OP_FILL:
          case OP_STROKE: {
            if (op === OP_STROKE) {
              if (obj !== stroke) {
                c.strokeStyle = (obj instanceof ListGradient ? realGradient(c, obj) : obj) as Style;
                stroke = obj;
                calls++;
              }
              const w = d[i + AT_LINE_WIDTH] as number;
              if (w !== lw) {
                c.lineWidth = w;
                lw = w;
                calls++;
              }
              const cp = flags & FLAG_ROUND_CAP ? 'round' : 'butt';
              if (cp !== cap) {
                c.lineCap = cp;
                cap = cp;
                calls++;
              }
              const jn = flags & FLAG_ROUND_JOIN ? 'round' : 'miter';
              if (jn !== join) {
                c.lineJoin = jn;
                join = jn;
                calls++;
              }
              const di = d[i + AT_EXTRA] as number;
              const ds = di >= 0 ? objs[di] : null;
              if (ds !== dash) {
                c.setLineDash((ds as number[] | null) ?? []);
                dash = ds;
                calls++;
              }
            }
            c.beginPath();
            calls += 1 + replayPath(c, p, d[i + AT_P0] as number, d[i + AT_P0 + 1] as number);
            if (op === OP_FILL) c.fill();
            else c.stroke();
            calls++;
            draws++;
            break;
          }
          case OP_TEXT: {
            const look = textLook(objs[d[i + AT_P0 + 3] as number] as string);
            c.font = look.font;
            c.textAlign = look.align;
            c.textBaseline = look.baseline;
            c.fillText(objs[d[i + AT_P0] as number] as string, d[i + AT_P0 + 1] as number, d[i + AT_P0 + 2] as number);
            calls += 4;
            draws++;
            break;
          }
        }
      } catch (err) {
        // A call the canvas refused (a broken picture, say): the rest of this layer is skipped, the others
        // still draw, and what the context holds is set afresh from the next command on.
        reportLayer(layer, err);
        i = Math.min(end, nextMark);
        mat = -1;
        alpha = Number.NaN;
        fill = null;
        stroke = null;
        lw = Number.NaN;
        smooth = null;
        cap = '';
        join = '';
        dash = null;
        lighter = false;
        c.globalCompositeOperation = 'source-over';
        c.shadowBlur = 0;
        continue;
      }
      i += OP_SIZE[op];
    }
    if (profile && layer) this.layerMs.set(layer, (this.layerMs.get(layer) ?? 0) + performance.now() - t0);
    c.globalAlpha = 1;
    c.globalCompositeOperation = 'source-over';
    c.setLineDash([]);
    this.stats.commands = commands;
    this.stats.calls = calls;
    this.stats.draws = draws;
  }
}

/** Replay verbs [from, to) as path calls; returns how many calls that took. */
export function replayPath(c: BakeCtx, p: Float64Array, from: number, to: number): number {
  let n = 0;
  for (let j = from; j < to; ) {
    const v = p[j] as Verb;
    switch (v) {
      case VERB_MOVE:
        c.moveTo(p[j + 1] as number, p[j + 2] as number);
        j += 3;
        break;
      case VERB_LINE:
        c.lineTo(p[j + 1] as number, p[j + 2] as number);
        j += 3;
        break;
      case VERB_ARC: {
        // Clockwise unless asked, with just the arguments the layer gave.
        const x = p[j + 1] as number;
        const y = p[j + 2] as number;
        const r = p[j + 3] as number;
        if (p[j + 6] === 1) c.arc(x, y, r, p[j + 4] as number, p[j + 5] as number, true);
        else c.arc(x, y, r, p[j + 4] as number, p[j + 5] as number);
        j += 7;
        break;
      }
      case VERB_ELLIPSE: {
        const x = p[j + 1] as number;
        const y = p[j + 2] as number;
        const rx = p[j + 3] as number;
        const ry = p[j + 4] as number;
        const rot = p[j + 5] as number;
        if (p[j + 8] === 1) c.ellipse(x, y, rx, ry, rot, p[j + 6] as number, p[j + 7] as number, true);
        else c.ellipse(x, y, rx, ry, rot, p[j + 6] as number, p[j + 7] as number);
        j += 9;
        break;
      }
      case VERB_RECT:
        c.rect(p[j + 1] as number, p[j + 2] as number, p[j + 3] as number, p[j + 4] as number);
        j += 5;
        break;
      default:
        c.closePath();
        j += 1;
    }
    n++;
  }
  return n;
}
