// What passes between the page and the drawing worker. A frame goes over as its list's numbers (commands, path
// verbs, transforms: copied into one buffer that travels back and forth) and its objects, made numbers too:
// texts by their number in a table both sides keep, gradients and dash patterns as their numbers, pictures by
// number. A picture crosses once, as its pixels, the first time a frame draws it; the worker keeps it under that
// number until the page forgets it. Every object in a message costs the page time to write and to read, so a
// frame is one buffer and a few plain numbers.
import type { Picture } from '../canvas';
import { ListGradient } from '../drawList';
import { pictureSize } from '../tints';

/**
 * A frame's objects travel as one number each, in the objects' part of `FrameMsg.nums`: 0 for nothing the
 * worker can be given (it draws as black), 2k + 1 for text k of the worker's table, 2k for picture k (k ≥ 1),
 * −(j + 1) for the gradient or dash pattern whose numbers start at j in the extras' part. Texts (colours, fonts,
 * words) repeat from frame to frame, so each crosses once and is named by number after; gradients and dash
 * patterns, made afresh each frame and few, cross as their numbers: a dash pattern as 0, its length and its
 * lengths; a gradient as 1, its stop count, its six numbers and each stop's place and colour (a text's number).
 */
const EXTRA_DASH = 0;
const EXTRA_GRADIENT = 1;

/** Texts the page names by number before it starts the table afresh (colours made on the fly pile up). */
export const TEXTS_MAX = 4096;

/** A picture's pixels, not premultiplied, rows top first. */
export interface WirePicture {
  id: number;
  w: number;
  h: number;
  px: Uint8ClampedArray;
}

/**
 * A frame: its numbers in one buffer (which travels back and forth), one part after another: commands, path
 * numbers, transforms, the objects' codes and the extras' numbers (see `PictureWire.encode`). The lists only a few
 * frames carry (new texts and pictures, pictures let go of, layer marks) are left out when empty.
 */
export interface FrameMsg {
  t: 'frame';
  nums: Float64Array;
  cmdN: number;
  pathN: number;
  matsN: number;
  objN: number;
  extN: number;
  /** Texts new to the table, numbered from `textsFrom`; a table started afresh begins at 0. */
  texts?: string[];
  textsFrom: number;
  marks?: (string | number)[];
  pics?: WirePicture[];
  forget?: number[];
  profile: boolean;
  /** Read the frame's pixels back once it is drawn (for checks). */
  read: boolean;
  /** The HUD's counts that changed since the last frame (see ui/tally.ts), shown with this frame. */
  tallies?: WireTally[];
}

/** Where each part of a frame's numbers lies in `FrameMsg.nums`. */
export function frameParts(m: FrameMsg): {
  cmd: Float64Array;
  path: Float64Array;
  mats: Float64Array;
  objs: Float64Array;
  ext: Float64Array;
} {
  const a = m.cmdN;
  const b = a + m.pathN;
  const c = b + m.matsN;
  const d = c + m.objN;
  return {
    cmd: m.nums.subarray(0, a),
    path: m.nums.subarray(a, b),
    mats: m.nums.subarray(b, c),
    objs: m.nums.subarray(c, d),
    ext: m.nums.subarray(d, d + m.extN),
  };
}

/**
 * How a HUD count the worker draws looks (see ui/tally.ts): its canvas's size, the font, the colour, the text
 * shadows from the bottom one up, and the baseline, all in device px.
 */
export interface TallyLook {
  w: number;
  h: number;
  font: string;
  color: string;
  shadows: { x: number; y: number; blur: number; color: string }[];
  baseline: number;
}

/** A count to show: its canvas's number, its text, and each character's left edge in device px. */
export type WireTally = [id: number, text: string, xs: number[]];

export type ToWorker =
  | { t: 'init'; canvas: OffscreenCanvas; fonts: WireFont[] }
  | { t: 'size'; w: number; h: number }
  | FrameMsg
  | { t: 'lose' }
  | { t: 'restore' }
  | { t: 'tallyNew'; id: number; canvas: OffscreenCanvas }
  | { t: 'tallyLook'; id: number; look: TallyLook }
  | { t: 'tallyDrop'; id: number }
  | { t: 'tallies'; list: WireTally[] };

/** A font the page declares, for texts the worker bakes itself. */
export interface WireFont {
  family: string;
  src: string;
  descriptors: FontFaceDescriptors;
}

export interface DoneMsg {
  t: 'done';
  /** False for a frame a newer one took the place of before the display wanted it. */
  drawn: boolean;
  /** The frame's buffer, back for the page to fill again. */
  nums: Float64Array;
  commands: number;
  calls: number;
  draws: number;
  /** The atlas's figures, when they changed since the last frame given back. */
  atlas?: Record<string, number>;
  layerMs?: [string, number][];
  /** Worker ms spent on the frame. */
  ms: number;
  pixels?: { w: number; h: number; data: Uint8Array };
}

export type FromWorker =
  | { t: 'hello'; gl: boolean }
  | { t: 'ready'; ok: boolean }
  | DoneMsg
  | { t: 'lost' }
  | { t: 'back' }
  | { t: 'lostExt'; ok: boolean };

/** Stands for a picture with nothing to show yet (an image still loading): drawn as nothing. */
const NO_PICTURE = 1;

function isPicture(o: object): boolean {
  return 'width' in o && 'height' in o;
}

/**
 * The page's side: names texts and pictures by number, and reads each picture's pixels the first time a frame
 * uses it. Pictures the page lets go of are forgotten by the worker too.
 */
export class PictureWire {
  private readonly ids = new WeakMap<object, number>();
  private next = NO_PICTURE + 1;
  private readonly textIds = new Map<string, number>();
  private newTexts: string[] = [];
  private textsFrom = 0;
  private scratch: OffscreenCanvasRenderingContext2D | null = null;
  private readonly gone: number[] = [];
  private readonly registry =
    typeof FinalizationRegistry !== 'undefined' ? new FinalizationRegistry<number>((id) => this.gone.push(id)) : null;

  /**
   * `objs[0..n)` as numbers into `out` (see `FrameMsg`), the numbers of gradients and dash patterns appended
   * to `ext`; pictures not sent before are added to `pics`.
   */
  encode(
    objs: readonly unknown[],
    n: number,
    out: Float64Array | Int32Array,
    ext: number[],
    pics: WirePicture[],
  ): void {
    if (this.textIds.size + n > TEXTS_MAX) {
      this.textIds.clear();
      this.newTexts = [];
      this.textsFrom = 0;
    }
    for (let k = 0; k < n; k++) {
      const o = objs[k];
      let code = 0;
      if (typeof o === 'string') code = 2 * this.text(o) + 1;
      else if (Array.isArray(o)) {
        code = -(ext.length + 1);
        ext.push(EXTRA_DASH, o.length);
        for (const v of o as number[]) ext.push(Number(v));
      } else if (o instanceof ListGradient) {
        code = -(ext.length + 1);
        ext.push(EXTRA_GRADIENT, o.stops.length, o.x0, o.y0, o.r0, o.x1, o.y1, o.r1);
        for (const [at, col] of o.stops) ext.push(at, this.text(col));
      } else if (o && typeof o === 'object' && isPicture(o)) code = 2 * this.id(o as Picture, pics);
      out[k] = code;
    }
  }

  /** The table's number for `t`, which joins the texts to send when new. */
  private text(t: string): number {
    let id = this.textIds.get(t);
    if (id === undefined) {
      id = this.textIds.size;
      this.textIds.set(t, id);
      this.newTexts.push(t);
    }
    return id;
  }

  /** Texts new since the last call, and the number of the first of them (0: the table starts afresh). */
  takeTexts(): { texts: string[]; from: number } {
    const texts = this.newTexts;
    const from = this.textsFrom;
    this.textsFrom += texts.length;
    this.newTexts = [];
    return { texts, from };
  }

  /** Numbers of pictures let go of since the last call. */
  takeGone(): number[] {
    return this.gone.splice(0, this.gone.length);
  }

  private id(pic: Picture, pics: WirePicture[]): number {
    const known = this.ids.get(pic);
    if (known !== undefined) return known;
    const { w, h } = pictureSize(pic);
    if (!(w > 0 && h > 0)) return NO_PICTURE;
    const px = this.read(pic, w, h);
    if (!px) return NO_PICTURE;
    const id = this.next++;
    this.ids.set(pic, id);
    this.registry?.register(pic, id);
    pics.push({ id, w, h, px });
    return id;
  }

  /** The picture's pixels, through a canvas painted on the CPU (reading one on the GPU would wait for it). */
  private read(pic: Picture, w: number, h: number): Uint8ClampedArray | null {
    let c = this.scratch;
    if (!c || c.canvas.width < w || c.canvas.height < h) {
      const cw = Math.max(w, c?.canvas.width ?? 0, 64);
      const ch = Math.max(h, c?.canvas.height ?? 0, 64);
      c = new OffscreenCanvas(cw, ch).getContext('2d', { willReadFrequently: true });
      if (!c) return null;
      c.imageSmoothingEnabled = false;
      this.scratch = c;
    }
    c.clearRect(0, 0, w, h);
    c.drawImage(pic, 0, 0, w, h);
    return c.getImageData(0, 0, w, h).data;
  }
}

/** The worker's side: the texts and pictures it was sent, and a frame's objects made whole again. */
export class PictureStore {
  private readonly pics = new Map<number, Picture>();
  private texts: string[] = [];
  /** Drawn as nothing: no size. */
  private readonly none = { width: 0, height: 0 } as unknown as Picture;

  add(list: readonly WirePicture[]): void {
    for (const p of list) {
      const c = new OffscreenCanvas(p.w, p.h);
      const ctx = c.getContext('2d', { willReadFrequently: true });
      if (!ctx) continue;
      ctx.putImageData(new ImageData(p.px as Uint8ClampedArray<ArrayBuffer>, p.w, p.h), 0, 0);
      this.pics.set(p.id, c);
    }
  }

  addTexts(texts: readonly string[], from: number): void {
    if (from === 0) this.texts = [];
    for (let k = 0; k < texts.length; k++) this.texts[from + k] = texts[k] as string;
  }

  forget(ids: readonly number[]): void {
    for (const id of ids) this.pics.delete(id);
  }

  /** Pictures held for the page: it climbs without end if the page never lets its pictures go. */
  get kept(): number {
    return this.pics.size;
  }

  /** The frame's objects made whole into `out`, from their codes and the extras' numbers. */
  decode(codes: ArrayLike<number>, n: number, ext: ArrayLike<number>, out: unknown[]): void {
    out.length = n;
    for (let k = 0; k < n; k++) {
      const c = codes[k] as number;
      if (c === 0) out[k] = null;
      else if (c > 0) out[k] = c & 1 ? (this.texts[c >> 1] ?? null) : (this.pics.get(c >> 1) ?? this.none);
      else out[k] = this.extra(ext, -c - 1);
    }
  }

  private extra(ext: ArrayLike<number>, at: number): unknown {
    const kind = ext[at];
    const len = ext[at + 1] ?? 0;
    if (kind === EXTRA_DASH) return Array.from({ length: len }, (_, i) => ext[at + 2 + i] as number);
    if (kind !== EXTRA_GRADIENT) return null;
    const num = (i: number): number => ext[at + 2 + i] ?? 0;
    const g = new ListGradient(num(0), num(1), num(2), num(3), num(4), num(5));
    for (let i = 0; i < len; i++) g.addColorStop(num(6 + 2 * i), this.texts[num(7 + 2 * i)] ?? 'rgba(0,0,0,0)');
    return g;
  }
}
