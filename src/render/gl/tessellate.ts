// A frame's draw list as the instances of the WebGL2 backend, command by command in list order: every command
// gets a depth of its own, shared by all its quads (see paths.ts), so the picture's order holds exactly.
import type { Picture } from '../canvas';
import {
  AT_ALPHA,
  AT_BLUR,
  AT_EXTRA,
  AT_FLAGS,
  AT_LINE_WIDTH,
  AT_MAT,
  AT_OBJ,
  AT_P0,
  FLAG_LIGHTER,
  FLAG_ROUND_CAP,
  FLAG_SMOOTH,
  ListGradient,
  OP_FILL,
  OP_IMAGE,
  OP_RECT,
  OP_SIZE,
  OP_TEXT,
  type Op,
  textLook,
} from '../drawList';
import { pictureSize } from '../tints';
import { colorBytes, withAlpha } from './color';
import {
  BIT_ADDITIVE,
  BIT_RAMP,
  BIT_SMOOTH,
  type Instances,
  Pen,
  type Resources,
  rectQuad,
  type TexRect,
  twoPass,
} from './instances';
import { fillPath, strokePath } from './paths';

const WHITE = 0xffffffff;
/** Numbers for the writers that are not in a command: a text's or a glow's rectangle. */
const BOX = new Float64Array(4);

let _pen: Pen | null = null;

/**
 * The last command's object and what it came to: runs of one picture or one colour are the rule (the list
 * gives a run one object index), so a run looks its texture or its colour up once. Valid for one frame only.
 */
const lastLook = { obj: -1, rect: null as TexRect | null, color: 0 };

/** What drawing a frame reads of its list: a DrawList, or the copy of one a worker was sent. */
export interface FrameData {
  readonly cmd: { readonly data: Float64Array; readonly n: number };
  readonly path: { readonly data: Float64Array };
  readonly mats: { readonly data: Float64Array };
  readonly objs: readonly unknown[];
  readonly marks: readonly (string | number)[];
}

/**
 * Write the instances of every command of `list` into `out`, in order, asking `res` for textures; with
 * `layerTimes`, add each layer's share of the time to it. Returns the number of commands.
 */
export function tessellate(list: FrameData, out: Instances, res: Resources, layerTimes?: Map<string, number>): number {
  const d = list.cmd.data;
  const p = list.path.data;
  const objs = list.objs;
  const end = list.cmd.n;
  const M = list.mats.data;
  let mat = -1;
  if (!_pen || _pen.out !== out) _pen = new Pen(out);
  const x = _pen;
  x.z = 0;
  lastLook.obj = -1;
  lastLook.rect = null;
  const marks = list.marks;
  let mi = 0;
  let nextMark = marks.length > 1 ? (marks[1] as number) : Number.POSITIVE_INFINITY;
  let layer = '';
  let t0 = layerTimes ? performance.now() : 0;
  let commands = 0;
  for (let i = 0; i < end; ) {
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
    commands++;
    const op = d[i] as Op;
    x.z++;
    // A text is drawn upright in device space, leaving the pen's transform changed: it is read afresh after one.
    const m = d[i + AT_MAT] as number;
    if (m !== mat || op === OP_TEXT) {
      mat = op === OP_TEXT ? -1 : m;
      x.a = M[m] as number;
      x.b = M[m + 1] as number;
      x.c = M[m + 2] as number;
      x.d = M[m + 3] as number;
      x.e = M[m + 4] as number;
      x.f = M[m + 5] as number;
      x.s = Math.sqrt(Math.abs(x.a * x.d - x.b * x.c));
    }
    const alpha = d[i + AT_ALPHA] as number;
    const flags = d[i + AT_FLAGS] as number;
    const oi = d[i + AT_OBJ] as number;
    const obj = objs[oi];
    x.ramp = null;
    x.bits = flags & FLAG_LIGHTER ? BIT_ADDITIVE : 0;
    if (op === OP_IMAGE) image(x, d, i, oi, obj as Picture, alpha, flags, objs, res);
    else if (op === OP_TEXT) text(x, d, i, obj, alpha, objs, res);
    else if (paint(x, oi, obj, alpha, op !== OP_FILL && op !== OP_RECT, res)) {
      if (op === OP_RECT) {
        if (commands === 1 && x.col >>> 24 === 255 && coversSurface(x, d, i, out)) out.clear = x.col;
        else rectQuad(x, d, i + AT_P0, 0, null, 0);
      } else {
        const from = d[i + AT_P0] as number;
        const to = d[i + AT_P0 + 1] as number;
        const first = out.n;
        out.soft = false;
        out.shapes = 0;
        if (op === OP_FILL) fillPath(x, p, from, to, 0);
        else {
          const di = d[i + AT_EXTRA] as number;
          const dash = di >= 0 ? (objs[di] as number[]) : null;
          strokePath(x, p, from, to, d[i + AT_LINE_WIDTH] as number, (flags & FLAG_ROUND_CAP) !== 0, dash, 0);
        }
        twoPass(out, first);
      }
    }
    i += OP_SIZE[op];
  }
  if (layerTimes && layer) layerTimes.set(layer, (layerTimes.get(layer) ?? 0) + performance.now() - t0);
  return commands;
}

/**
 * Set the pen's paint for a fill or stroke style: a flat colour, or a radial ramp (a gradient's stops, baked).
 * False when nothing would show.
 */
function paint(x: Pen, oi: number, style: unknown, alpha: number, isStroke: boolean, res: Resources): boolean {
  if (style instanceof ListGradient) {
    const ramp = isStroke ? null : res.ramp(style);
    if (ramp) {
      x.ramp = ramp;
      x.bits |= BIT_RAMP;
      x.gx = x.a * style.x1 + x.c * style.y1 + x.e;
      x.gy = x.b * style.x1 + x.d * style.y1 + x.f;
      x.gr0 = style.r0 * x.s;
      x.gr1 = style.r1 * x.s;
      x.col = withAlpha(WHITE, alpha);
    } else {
      // No ramp to hand (or a gradient stroke, which the game never draws): the outer colour stands in.
      const last = style.stops[style.stops.length - 1];
      x.col = withAlpha(colorBytes(last ? last[1] : '#000'), alpha);
    }
  } else {
    if (lastLook.obj !== oi) {
      lastLook.obj = oi;
      lastLook.rect = null;
      lastLook.color = typeof style === 'string' ? colorBytes(style) : 0xff000000;
    }
    x.col = withAlpha(lastLook.color, alpha);
  }
  return x.col >>> 24 !== 0;
}

/** Whether a rectangle command covers the whole drawing surface. */
function coversSurface(x: Pen, d: Float64Array, i: number, out: Instances): boolean {
  if (x.b !== 0 || x.c !== 0 || !(x.a > 0 && x.d > 0)) return false;
  const x0 = x.a * (d[i + AT_P0] as number) + x.e;
  const y0 = x.d * (d[i + AT_P0 + 1] as number) + x.f;
  const x1 = x0 + x.a * (d[i + AT_P0 + 2] as number);
  const y1 = y0 + x.d * (d[i + AT_P0 + 3] as number);
  return x0 <= 0 && y0 <= 0 && x1 >= out.w && y1 >= out.h;
}

function image(
  x: Pen,
  d: Float64Array,
  i: number,
  oi: number,
  pic: Picture,
  alpha: number,
  flags: number,
  objs: readonly unknown[],
  res: Resources,
): void {
  let rect = lastLook.obj === oi ? lastLook.rect : null;
  if (!rect) {
    rect = res.picture(pic);
    if (!rect) return;
    lastLook.obj = oi;
    lastLook.rect = rect;
  }
  const ti = d[i + AT_P0 + 4] as number;
  const mix = d[i + AT_P0 + 5] as number;
  const tint = ti >= 0 && mix > 0 ? withAlpha((colorBytes(objs[ti] as string) & 0xffffff) | 0xff000000, mix) : 0;
  if ((d[i + AT_BLUR] as number) > 0) shadow(x, d, i, pic, alpha, objs, res);
  x.col = withAlpha(WHITE, alpha);
  rectQuad(x, d, i + AT_P0, flags & FLAG_SMOOTH ? BIT_SMOOTH : 0, rect, tint);
}

/**
 * A canvas shadow under a picture: its shape blurred in the shadow's colour. The blur is baked once at a whole
 * multiple of the picture's size near the one it is drawn at, and the quad scales it to where the picture lands.
 */
function shadow(
  x: Pen,
  d: Float64Array,
  i: number,
  pic: Picture,
  alpha: number,
  objs: readonly unknown[],
  res: Resources,
): void {
  const color = colorBytes(objs[d[i + AT_EXTRA] as number] as string);
  const size = pictureSize(pic);
  const dw = d[i + AT_P0 + 2] as number;
  const dh = d[i + AT_P0 + 3] as number;
  const texel = size.w > 0 ? Math.abs(dw * x.s) / size.w : 0;
  if (!(texel > 0) || color >>> 24 === 0) return;
  const k = Math.max(1, Math.round(texel));
  const g = res.glow(pic, k, Math.round((2 * (d[i + AT_BLUR] as number) * k) / texel) / 2);
  if (!g) return;
  x.col = withAlpha(WHITE, alpha * ((color >>> 24) / 255));
  const ux = dw / (size.w * k);
  const uy = dh / (size.h * k);
  BOX[0] = (d[i + AT_P0] as number) - g.ox * ux;
  BOX[1] = (d[i + AT_P0 + 1] as number) - g.oy * uy;
  BOX[2] = g.w * ux;
  BOX[3] = g.h * uy;
  rectQuad(x, BOX, 0, BIT_SMOOTH, g.rect, (color & 0xffffff) | 0xff000000);
  // The picture itself is composited on its own, over its shadow.
  x.z++;
}

/** Text the list could not draw from baked glyphs: baked whole, placed upright at its anchor. */
function text(
  x: Pen,
  d: Float64Array,
  i: number,
  style: unknown,
  alpha: number,
  objs: readonly unknown[],
  res: Resources,
): void {
  const look = textLook(objs[d[i + AT_P0 + 3] as number] as string);
  const color = typeof style === 'string' ? style : '#000';
  const baked = res.text(objs[d[i + AT_P0] as number] as string, look.font, look.align, look.baseline, color, x.s);
  if (!baked) return;
  const ux = d[i + AT_P0 + 1] as number;
  const uy = d[i + AT_P0 + 2] as number;
  const px = x.a * ux + x.c * uy + x.e;
  const py = x.b * ux + x.d * uy + x.f;
  x.col = withAlpha(WHITE, alpha);
  x.a = 1;
  x.b = 0;
  x.c = 0;
  x.d = 1;
  x.e = 0;
  x.f = 0;
  BOX[0] = Math.round(px - baked.ox);
  BOX[1] = Math.round(py - baked.oy);
  BOX[2] = baked.w;
  BOX[3] = baked.h;
  rectQuad(x, BOX, 0, 0, baked.rect, 0);
}
