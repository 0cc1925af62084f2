// A frame described before it is drawn. The layers paint into a DrawList with the handful of canvas calls they
// always used (rectangles, images, paths of lines, arcs and ellipses, radial gradients, text); the list keeps
// each call as a command with the state it was made under, and a backend draws the whole list at the end of the
// frame: WebGL2 as instanced quads, or Canvas 2D as the same calls again. Nothing is drawn while recording, so a
// layer costs the same whichever backend draws it, and a backend sees the whole frame at once.
import { ListGradient, type Painter, type Picture, type Tint } from './painter';

export { ListGradient, type Painter, type Tint };

export type Op = 1 | 2 | 3 | 4 | 5;
export const OP_RECT = 1;
export const OP_IMAGE = 2;
export const OP_FILL = 3;
export const OP_STROKE = 4;
export const OP_TEXT = 5;

export type Verb = 0 | 1 | 2 | 3 | 4 | 5;
export const VERB_MOVE = 0;
export const VERB_LINE = 1;
export const VERB_ARC = 2;
export const VERB_ELLIPSE = 3;
export const VERB_RECT = 4;
export const VERB_CLOSE = 5;

/** Bits of a command's flag word. */
export const FLAG_LIGHTER = 1;
export const FLAG_SMOOTH = 2;
export const FLAG_ROUND_CAP = 4;
export const FLAG_ROUND_JOIN = 8;

/** Offsets into a command: a common head, then the op's own numbers. */
export const AT_OP = 0;
export const AT_OBJ = 1;
export const AT_ALPHA = 2;
export const AT_FLAGS = 3;
/** Where the command's transform lies in `mats` (six numbers, user space to device px). */
export const AT_MAT = 4;
export const AT_LINE_WIDTH = 5;
/** The dash pattern of a stroke, or the shadow colour of an image (an object index, −1 for none). */
export const AT_EXTRA = 6;
/** The shadow blur of an image, device px. */
export const AT_BLUR = 7;
export const AT_P0 = 8;

/** Numbers each op takes, head included. */
export const OP_SIZE: Record<Op, number> = {
  [OP_RECT]: AT_P0 + 4,
  [OP_IMAGE]: AT_P0 + 6,
  [OP_FILL]: AT_P0 + 2,
  [OP_STROKE]: AT_P0 + 2,
  [OP_TEXT]: AT_P0 + 4,
};

/** Numbers each path verb takes, the verb included. */
export const VERB_SIZE: Record<Verb, number> = {
  [VERB_MOVE]: 3,
  [VERB_LINE]: 3,
  [VERB_ARC]: 7,
  [VERB_ELLIPSE]: 9,
  [VERB_RECT]: 5,
  [VERB_CLOSE]: 1,
};

/** A growable list of numbers that keeps its storage from frame to frame. */
export class Numbers {
  data: Float64Array;
  n = 0;
  constructor(size = 1024) {
    this.data = new Float64Array(size);
  }
  room(k: number): Float64Array {
    if (this.n + k > this.data.length) {
      const next = new Float64Array(Math.max(this.data.length * 2, this.n + k));
      next.set(this.data.subarray(0, this.n));
      this.data = next;
    }
    return this.data;
  }
}

/** What save() keeps: the matrix, the painter's settings and the dash. */
interface Saved
  extends Pick<
    Painter,
    | 'fillStyle'
    | 'strokeStyle'
    | 'globalAlpha'
    | 'lineWidth'
    | 'lineCap'
    | 'lineJoin'
    | 'globalCompositeOperation'
    | 'imageSmoothingEnabled'
    | 'shadowBlur'
    | 'shadowColor'
    | 'font'
    | 'textAlign'
    | 'textBaseline'
  > {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  dash: number[] | null;
}

const NO_DASH: number[] = [];

export class DrawList implements Painter {
  fillStyle: Painter['fillStyle'] = '#000';
  strokeStyle: Painter['strokeStyle'] = '#000';
  // Plain fields, read and written thousands of times a frame; a value a canvas would refuse (an opacity
  // outside 0..1, a width or blur that is not a positive number) makes the call draw nothing instead.
  globalAlpha = 1;
  lineWidth = 1;
  shadowBlur = 0;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  globalCompositeOperation: GlobalCompositeOperation = 'source-over';
  imageSmoothingEnabled = true;
  shadowColor = 'rgba(0,0,0,0)';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  /**
   * Whether the backend drawing this list pays per call (Canvas 2D) rather than per frame (WebGL2). Where calls
   * are dear, the layers may skip what cannot be seen and paint baked pieces instead of many small ones.
   */
  dearCalls = true;

  /** The commands, and the objects (styles, pictures, texts) they point at by index. */
  readonly cmd = new Numbers(8192);
  readonly objs: unknown[] = [];
  /**
   * Objects in use this frame; the array itself keeps its length (emptying it would give its storage up every
   * frame), so entries past this are last frame's, never read.
   */
  private nObjs = 0;
  /** Path verbs; a fill or stroke names the run of verbs it draws. */
  readonly path = new Numbers(4096);
  /** The transforms the commands were made under, six numbers each, one entry per change. */
  readonly mats = new Numbers(1024);
  /** Where the current transform lies in `mats`, or −1 when it has changed since. */
  private matAt = -1;
  /** Where each layer's commands begin: pairs of (name, command offset). */
  readonly marks: (string | number)[] = [];
  /** While set, `mark` also times how long each layer took to describe. */
  profiling = false;
  readonly recordMs = new Map<string, number>();
  private markName = '';
  private markT = 0;

  private a = 1;
  private b = 0;
  private c = 0;
  private d = 1;
  private e = 0;
  private f = 0;
  private dash: number[] | null = null;
  private pathStart = 0;
  private readonly stack: Saved[] = [];
  private depth = 0;
  /** For each open layer: commands, path, transforms, objects and save depth where it began. */
  private readonly layerAt: number[] = [];

  /** Empty the list for a new frame; storage is kept. */
  reset(): void {
    this.cmd.n = 0;
    this.path.n = 0;
    this.mats.n = 0;
    this.matAt = -1;
    this.nObjs = 0;
    this.marks.length = 0;
    this.recordMs.clear();
    this.markName = '';
    this.pathStart = 0;
    this.depth = 0;
    this.layerAt.length = 0;
    this.a = 1;
    this.b = 0;
    this.c = 0;
    this.d = 1;
    this.e = 0;
    this.f = 0;
    this.dash = null;
    this.fillStyle = '#000';
    this.strokeStyle = '#000';
    this.globalAlpha = 1;
    this.lineWidth = 1;
    this.lineCap = 'butt';
    this.lineJoin = 'miter';
    this.globalCompositeOperation = 'source-over';
    this.imageSmoothingEnabled = true;
    this.shadowBlur = 0;
    this.shadowColor = 'rgba(0,0,0,0)';
  }

  /** The next commands belong to layer `name` (for the per-layer figures). */
  mark(name: string): void {
    this.marks.push(name, this.cmd.n);
    if (!this.profiling) return;
    const t = performance.now();
    if (this.markName) this.recordMs.set(this.markName, (this.recordMs.get(this.markName) ?? 0) + t - this.markT);
    this.markName = name;
    this.markT = t;
  }

  /**
   * Open a layer that may fail: remember where the list stands and save the painter's settings. `closeLayer`
   * keeps what the layer described; `dropLayer` throws it away and puts everything back as it was, so a layer
   * that failed half-way leaves nothing behind (no half a picture, no settings, no unmatched save).
   */
  openLayer(): void {
    this.layerAt.push(this.cmd.n, this.path.n, this.mats.n, this.nObjs, this.depth);
    this.save();
  }

  /** The layer described itself: keep its commands and its settings, and drop any save it left unmatched. */
  closeLayer(): void {
    const k = this.layerAt.length - 5;
    if (k < 0) return;
    this.depth = this.layerAt[k + 4] as number;
    this.layerAt.length = k;
  }

  /** The layer failed: forget what it described and restore the settings it started with. */
  dropLayer(): void {
    const at = this.layerAt;
    const k = at.length - 5;
    if (k < 0) return;
    this.cmd.n = at[k] as number;
    this.path.n = at[k + 1] as number;
    this.mats.n = at[k + 2] as number;
    this.nObjs = at[k + 3] as number;
    this.pathStart = this.path.n;
    this.depth = (at[k + 4] as number) + 1;
    at.length = k;
    this.restore();
  }

  /** How many of `objs` this frame uses. */
  get objCount(): number {
    return this.nObjs;
  }

  /** How many saves are open (none once a frame has been described). */
  get saveDepth(): number {
    return this.depth;
  }

  // ---- state ----

  save(): void {
    let s = this.stack[this.depth];
    if (!s) {
      s = {} as Saved;
      this.stack[this.depth] = s;
    }
    this.depth++;
    s.a = this.a;
    s.b = this.b;
    s.c = this.c;
    s.d = this.d;
    s.e = this.e;
    s.f = this.f;
    s.fillStyle = this.fillStyle;
    s.strokeStyle = this.strokeStyle;
    s.globalAlpha = this.globalAlpha;
    s.lineWidth = this.lineWidth;
    s.lineCap = this.lineCap;
    s.lineJoin = this.lineJoin;
    s.globalCompositeOperation = this.globalCompositeOperation;
    s.imageSmoothingEnabled = this.imageSmoothingEnabled;
    s.shadowBlur = this.shadowBlur;
    s.shadowColor = this.shadowColor;
    s.font = this.font;
    s.textAlign = this.textAlign;
    s.textBaseline = this.textBaseline;
    s.dash = this.dash;
  }

  restore(): void {
    if (this.depth === 0) return;
    this.matAt = -1;
    const s = this.stack[--this.depth] as Saved;
    this.a = s.a;
    this.b = s.b;
    this.c = s.c;
    this.d = s.d;
    this.e = s.e;
    this.f = s.f;
    this.fillStyle = s.fillStyle;
    this.strokeStyle = s.strokeStyle;
    this.globalAlpha = s.globalAlpha;
    this.lineWidth = s.lineWidth;
    this.lineCap = s.lineCap;
    this.lineJoin = s.lineJoin;
    this.globalCompositeOperation = s.globalCompositeOperation;
    this.imageSmoothingEnabled = s.imageSmoothingEnabled;
    this.shadowBlur = s.shadowBlur;
    this.shadowColor = s.shadowColor;
    this.font = s.font;
    this.textAlign = s.textAlign;
    this.textBaseline = s.textBaseline;
    this.dash = s.dash;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.matAt = -1;
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
  }

  /** The current transform, user space to device pixels. */
  getMatrix(): [number, number, number, number, number, number] {
    return [this.a, this.b, this.c, this.d, this.e, this.f];
  }

  translate(x: number, y: number): void {
    this.matAt = -1;
    this.e += this.a * x + this.c * y;
    this.f += this.b * x + this.d * y;
  }

  scale(x: number, y: number): void {
    this.matAt = -1;
    this.a *= x;
    this.b *= x;
    this.c *= y;
    this.d *= y;
  }

  rotate(t: number): void {
    this.matAt = -1;
    const cs = Math.cos(t);
    const sn = Math.sin(t);
    const a = this.a;
    const b = this.b;
    this.a = a * cs + this.c * sn;
    this.b = b * cs + this.d * sn;
    this.c = this.c * cs - a * sn;
    this.d = this.d * cs - b * sn;
  }

  setLineDash(segments: number[]): void {
    // A pattern of zero length (or none) is a solid line; an odd-length one repeats twice, as on a canvas.
    const ok = segments.length > 0 && segments.every((v) => Number.isFinite(v) && v >= 0);
    const sum = ok ? segments.reduce((s, v) => s + v, 0) : 0;
    this.dash = ok && sum > 0 ? (segments.length % 2 ? [...segments, ...segments] : [...segments]) : null;
  }

  getLineDash(): number[] {
    return this.dash ?? NO_DASH;
  }

  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradient {
    // The list's own gradient stands in for the browser's: both take addColorStop and serve as a fill style.
    return new ListGradient(x0, y0, r0, x1, y1, r1) as unknown as CanvasGradient;
  }

  // ---- paths ----

  beginPath(): void {
    this.pathStart = this.path.n;
  }

  private verb(v: Verb, n: number): Float64Array {
    const d = this.path.room(n);
    d[this.path.n] = v;
    return d;
  }

  moveTo(x: number, y: number): void {
    const d = this.verb(VERB_MOVE, 3);
    const i = this.path.n;
    d[i + 1] = x;
    d[i + 2] = y;
    this.path.n += 3;
  }

  lineTo(x: number, y: number): void {
    const d = this.verb(VERB_LINE, 3);
    const i = this.path.n;
    d[i + 1] = x;
    d[i + 2] = y;
    this.path.n += 3;
  }

  arc(x: number, y: number, r: number, a0: number, a1: number, ccw = false): void {
    const d = this.verb(VERB_ARC, 7);
    const i = this.path.n;
    d[i + 1] = x;
    d[i + 2] = y;
    d[i + 3] = r;
    d[i + 4] = a0;
    d[i + 5] = a1;
    d[i + 6] = ccw ? 1 : 0;
    this.path.n += 7;
  }

  ellipse(x: number, y: number, rx: number, ry: number, rot: number, a0: number, a1: number, ccw = false): void {
    const d = this.verb(VERB_ELLIPSE, 9);
    const i = this.path.n;
    d[i + 1] = x;
    d[i + 2] = y;
    d[i + 3] = rx;
    d[i + 4] = ry;
    d[i + 5] = rot;
    d[i + 6] = a0;
    d[i + 7] = a1;
    d[i + 8] = ccw ? 1 : 0;
    this.path.n += 9;
  }

  rect(x: number, y: number, w: number, h: number): void {
    const d = this.verb(VERB_RECT, 5);
    const i = this.path.n;
    d[i + 1] = x;
    d[i + 2] = y;
    d[i + 3] = w;
    d[i + 4] = h;
    this.path.n += 5;
  }

  /**
   * Rectangles added to the path in one go: for each j in [from, to), the x, y, w and h at
   * box[stride × order[j]]. What `rect` would add one call at a time.
   */
  rects(box: Float64Array, stride: number, order: Int32Array, from: number, to: number): void {
    const d = this.path.room(5 * (to - from));
    let i = this.path.n;
    for (let j = from; j < to; j++) {
      const k = stride * (order[j] as number);
      d[i] = VERB_RECT;
      d[i + 1] = box[k] as number;
      d[i + 2] = box[k + 1] as number;
      d[i + 3] = box[k + 2] as number;
      d[i + 4] = box[k + 3] as number;
      i += 5;
    }
    this.path.n = i;
  }

  closePath(): void {
    this.verb(VERB_CLOSE, 1);
    this.path.n += 1;
  }

  // ---- commands ----

  private obj(o: unknown): number {
    const objs = this.objs;
    const last = this.nObjs - 1;
    // Runs of one style or one picture are the rule: they share one entry.
    if (last >= 0 && objs[last] === o) return last;
    objs[this.nObjs++] = o;
    return last + 1;
  }

  private head(op: Op, obj: number, flags: number): number {
    const n = OP_SIZE[op];
    const d = this.cmd.room(n);
    const i = this.cmd.n;
    d[i] = op;
    d[i + AT_OBJ] = obj;
    d[i + AT_ALPHA] = this.globalAlpha;
    d[i + AT_FLAGS] =
      flags |
      (this.globalCompositeOperation === 'lighter' ? FLAG_LIGHTER : 0) |
      (this.imageSmoothingEnabled ? FLAG_SMOOTH : 0);
    if (this.matAt < 0) {
      const m = this.mats.room(6);
      const k = this.mats.n;
      m[k] = this.a;
      m[k + 1] = this.b;
      m[k + 2] = this.c;
      m[k + 3] = this.d;
      m[k + 4] = this.e;
      m[k + 5] = this.f;
      this.mats.n += 6;
      this.matAt = k;
    }
    d[i + AT_MAT] = this.matAt;
    d[i + AT_LINE_WIDTH] = this.lineWidth;
    d[i + AT_EXTRA] = -1;
    d[i + AT_BLUR] = 0;
    this.cmd.n += n;
    return i;
  }

  /** Whether a command at this opacity can show at all; a canvas skips such calls too. */
  private visible(): boolean {
    const a = this.globalAlpha;
    return a > 0 && a <= 1;
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    if (!this.visible() || !(w !== 0 && h !== 0) || !Number.isFinite(x + y + w + h)) return;
    const i = this.head(OP_RECT, this.obj(this.fillStyle), 0);
    const d = this.cmd.data;
    d[i + AT_P0] = x;
    d[i + AT_P0 + 1] = y;
    d[i + AT_P0 + 2] = w;
    d[i + AT_P0 + 3] = h;
  }

  fill(): void {
    if (!this.visible() || this.path.n === this.pathStart) return;
    const i = this.head(OP_FILL, this.obj(this.fillStyle), 0);
    const d = this.cmd.data;
    d[i + AT_P0] = this.pathStart;
    d[i + AT_P0 + 1] = this.path.n;
  }

  stroke(): void {
    const w = this.lineWidth;
    if (!this.visible() || this.path.n === this.pathStart || !(w > 0 && w < Number.POSITIVE_INFINITY)) return;
    const flags = (this.lineCap === 'round' ? FLAG_ROUND_CAP : 0) | (this.lineJoin === 'round' ? FLAG_ROUND_JOIN : 0);
    const i = this.head(OP_STROKE, this.obj(this.strokeStyle), flags);
    const d = this.cmd.data;
    if (this.dash) d[i + AT_EXTRA] = this.obj(this.dash);
    d[i + AT_P0] = this.pathStart;
    d[i + AT_P0 + 1] = this.path.n;
  }

  drawImage(img: Picture, dx: number, dy: number, dw?: number, dh?: number): void {
    this.drawTinted(img, dx, dy, dw, dh, null);
  }

  /** An image drawn in one colour or washed with it (see `Tint`); null draws it as it is. */
  drawTinted(
    img: Picture,
    dx: number,
    dy: number,
    dw: number | undefined,
    dh: number | undefined,
    tint: Tint | null,
  ): void {
    if (!this.visible()) return;
    const m = img as { width?: number; height?: number; naturalWidth?: number; naturalHeight?: number };
    const w = dw ?? (m.naturalWidth || Number(m.width) || 0);
    const h = dh ?? (m.naturalHeight || Number(m.height) || 0);
    if (!(w !== 0 && h !== 0) || !Number.isFinite(dx + dy + w + h)) return;
    const i = this.head(OP_IMAGE, this.obj(img), 0);
    const d = this.cmd.data;
    if (this.shadowBlur > 0 && this.shadowBlur < Number.POSITIVE_INFINITY) {
      d[i + AT_EXTRA] = this.obj(this.shadowColor);
      d[i + AT_BLUR] = this.shadowBlur;
    }
    d[i + AT_P0] = dx;
    d[i + AT_P0 + 1] = dy;
    d[i + AT_P0 + 2] = w;
    d[i + AT_P0 + 3] = h;
    d[i + AT_P0 + 4] = tint ? this.obj(tint.color) : -1;
    d[i + AT_P0 + 5] = tint ? Math.max(0, Math.min(1, tint.mix)) : 0;
  }

  /**
   * A picture moved, turned and scaled on its own (see Painter.drawTintedAt). A horde draws over a hundred of
   * these a frame, so for WebGL2, rather than saving and restoring every setting, only the transform is put
   * back, and the recorded copy of it stays in use for the commands after. Canvas 2D keeps the save and
   * restore: there the shortcut measured no faster, and it would only change what that backend is given.
   */
  drawTintedAt(
    img: Picture,
    x: number,
    y: number,
    rot: number,
    sx: number,
    sy: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    tint: Tint | null,
  ): void {
    if (this.dearCalls) {
      this.save();
      this.translate(x, y);
      if (rot !== 0) this.rotate(rot);
      this.scale(sx, sy);
      this.drawTinted(img, dx, dy, dw, dh, tint);
      this.restore();
      return;
    }
    const { a, b, c, d, e, f, matAt } = this;
    this.translate(x, y);
    if (rot !== 0) this.rotate(rot);
    this.scale(sx, sy);
    this.drawTinted(img, dx, dy, dw, dh, tint);
    this.setTransform(a, b, c, d, e, f);
    this.matAt = matAt;
  }

  /**
   * Draw everything `sub` holds under this list's current transform, as if its calls were made here: the way to
   * draw one recording many frames over (the ground of a screen's worth of tiles) without making its calls
   * again. `sub` is recorded from the identity transform.
   */
  append(sub: DrawList): void {
    const objBase = this.nObjs;
    for (let k = 0; k < sub.nObjs; k++) this.objs[this.nObjs++] = sub.objs[k];
    const pathBase = this.path.n;
    this.path.room(sub.path.n).set(sub.path.data.subarray(0, sub.path.n), pathBase);
    this.path.n += sub.path.n;
    // Each of sub's transforms, composed with this list's.
    const matBase = this.mats.n;
    const sm = sub.mats.data;
    const m = this.mats.room(sub.mats.n);
    for (let k = 0; k < sub.mats.n; k += 6) {
      const a = sm[k] as number;
      const b = sm[k + 1] as number;
      const c = sm[k + 2] as number;
      const d = sm[k + 3] as number;
      const e = sm[k + 4] as number;
      const f = sm[k + 5] as number;
      m[matBase + k] = this.a * a + this.c * b;
      m[matBase + k + 1] = this.b * a + this.d * b;
      m[matBase + k + 2] = this.a * c + this.c * d;
      m[matBase + k + 3] = this.b * c + this.d * d;
      m[matBase + k + 4] = this.a * e + this.c * f + this.e;
      m[matBase + k + 5] = this.b * e + this.d * f + this.f;
    }
    this.mats.n += sub.mats.n;
    this.matAt = -1;
    const at = this.cmd.n;
    const out = this.cmd.room(sub.cmd.n);
    out.set(sub.cmd.data.subarray(0, sub.cmd.n), at);
    this.cmd.n += sub.cmd.n;
    // Point the copies at their objects, paths and transforms in this list.
    for (let i = at; i < this.cmd.n; ) {
      const op = out[i] as Op;
      out[i + AT_OBJ] = (out[i + AT_OBJ] as number) + objBase;
      out[i + AT_MAT] = (out[i + AT_MAT] as number) + matBase;
      if ((out[i + AT_EXTRA] as number) >= 0) out[i + AT_EXTRA] = (out[i + AT_EXTRA] as number) + objBase;
      if (op === OP_FILL || op === OP_STROKE) {
        out[i + AT_P0] = (out[i + AT_P0] as number) + pathBase;
        out[i + AT_P0 + 1] = (out[i + AT_P0 + 1] as number) + pathBase;
      } else if (op === OP_IMAGE) {
        if ((out[i + AT_P0 + 4] as number) >= 0) out[i + AT_P0 + 4] = (out[i + AT_P0 + 4] as number) + objBase;
      } else if (op === OP_TEXT) {
        out[i + AT_P0] = (out[i + AT_P0] as number) + objBase;
        out[i + AT_P0 + 3] = (out[i + AT_P0 + 3] as number) + objBase;
      }
      i += OP_SIZE[op];
    }
  }

  fillText(text: string, x: number, y: number): void {
    if (!this.visible() || !Number.isFinite(x + y)) return;
    const i = this.head(OP_TEXT, this.obj(this.fillStyle), 0);
    const d = this.cmd.data;
    d[i + AT_P0] = this.obj(text);
    d[i + AT_P0 + 1] = x;
    d[i + AT_P0 + 2] = y;
    d[i + AT_P0 + 3] = this.obj(`${this.font}|${this.textAlign}|${this.textBaseline}`);
  }
}

/** Split a text command's font record back into its parts. */
export function textLook(s: string): { font: string; align: CanvasTextAlign; baseline: CanvasTextBaseline } {
  const [font = '10px sans-serif', align = 'start', baseline = 'alphabetic'] = s.split('|');
  return { font, align: align as CanvasTextAlign, baseline: baseline as CanvasTextBaseline };
}
