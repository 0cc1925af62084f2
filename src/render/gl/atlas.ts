// The WebGL2 backend's textures: one texture array of two 2048² pages. Pictures the game bakes or loads are
// copied in on first use and drawn from there: small ones (sprites, icons, glyphs) into a page of 64 px cells
// that are reused least-recently-drawn first, larger ones (floor tiles, decorations, glows, ramps) packed on
// shelves in the other page, which starts over if it ever fills. Each picture keeps a transparent pixel of
// border, so neither nearest nor smooth sampling bleeds a neighbour in.
import { makeSurface, type Picture } from '../canvas';
import type { ListGradient } from '../drawList';
import { pictureSize } from '../tints';
import type { Baked, Resources, TexRect } from './instances';

export const PAGE = 2048;
const CELL = 64;
const CELLS_PER_ROW = PAGE / CELL;
const CELL_COUNT = CELLS_PER_ROW * CELLS_PER_ROW;
const SHELF_LAYER = 0;
const CELL_LAYER = 1;
export const LAYERS = 2;
const RAMP_W = 128;
/** Texts and glows kept baked at once; older ones are baked again if they come back. */
const BAKED_KEEP = 192;

interface Entry {
  rect: TexRect;
  layer: number;
  /** Cell index in the cell page, or −1 on the shelves. */
  cell: number;
  /** The shelf generation it was placed in; an older one is gone. */
  gen: number;
  frame: number;
}

export interface AtlasStats {
  uploads: number;
  shelfResets: number;
  cellsUsed: number;
}

export class Atlas implements Resources {
  readonly tex: WebGLTexture;
  readonly stats: AtlasStats = { uploads: 0, shelfResets: 0, cellsUsed: 0 };
  private readonly entries = new WeakMap<Picture, Entry>();
  private readonly ramps = new Map<string, Entry>();
  private readonly glows = new WeakMap<Picture, Map<string, Glow>>();
  private readonly texts = new Map<string, { pic: Picture; baked: Baked }>();
  private readonly cellOwner: (Entry | null)[] = new Array(CELL_COUNT).fill(null);
  private hand = 0;
  private frame = 1;
  private gen = 1;
  private shelfX = 0;
  private shelfY = 0;
  private shelfH = 0;
  private resetPending = false;

  constructor(private readonly gl: WebGL2RenderingContext) {
    const t = gl.createTexture();
    if (!t) throw new Error('no texture');
    this.tex = t;
    gl.bindTexture(gl.TEXTURE_2D_ARRAY, t);
    gl.texStorage3D(gl.TEXTURE_2D_ARRAY, 1, gl.RGBA8, PAGE, PAGE, LAYERS);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
  }

  /** A new frame: entries drawn in it are kept from eviction; a full shelf page starts over here. */
  beginFrame(): void {
    this.frame++;
    if (this.resetPending) {
      this.resetPending = false;
      this.gen++;
      this.shelfX = this.shelfY = this.shelfH = 0;
      this.ramps.clear();
      this.stats.shelfResets++;
    }
  }

  private valid(e: Entry | undefined): e is Entry {
    if (!e) return false;
    if (e.cell >= 0) return this.cellOwner[e.cell] === e;
    return e.gen === this.gen;
  }

  /** A place for a w × h picture (border included), or null when there is none this frame. */
  private place(w: number, h: number): { x: number; y: number; layer: number; cell: number } | null {
    if (w <= CELL && h <= CELL) {
      const cell = this.freeCell();
      if (cell < 0) return null;
      return { x: (cell % CELLS_PER_ROW) * CELL, y: Math.floor(cell / CELLS_PER_ROW) * CELL, layer: CELL_LAYER, cell };
    }
    if (w > PAGE || h > PAGE) return null;
    if (this.shelfX + w > PAGE) {
      this.shelfY += this.shelfH;
      this.shelfX = 0;
      this.shelfH = 0;
    }
    if (this.shelfY + h > PAGE) {
      // Full: the pictures drawn this frame must stay put, so the page starts over at the next frame.
      this.resetPending = true;
      return null;
    }
    const at = { x: this.shelfX, y: this.shelfY, layer: SHELF_LAYER, cell: -1 };
    this.shelfX += w;
    this.shelfH = Math.max(this.shelfH, h);
    return at;
  }

  private freeCell(): number {
    for (let k = 0; k < CELL_COUNT; k++) {
      const c = (this.hand + k) % CELL_COUNT;
      const owner = this.cellOwner[c];
      // Never a cell drawn from in this frame: its instances are still waiting to be drawn.
      if (!owner || owner.frame < this.frame) {
        this.hand = (c + 1) % CELL_COUNT;
        if (!owner) this.stats.cellsUsed++;
        return c;
      }
    }
    return -1;
  }

  /**
   * Copy a picture in, with a transparent pixel of border around it. The pixels go through a canvas painted on
   * the CPU and are handed over as plain bytes: a picture handed over as it is may make the frame wait until
   * the GPU has drawn everything before it.
   */
  private upload(pic: Picture, w: number, h: number): Entry | null {
    const pw = w + 2;
    const ph = h + 2;
    const at = this.place(pw, ph);
    if (!at) return null;
    const c = this.scratch(pw, ph);
    if (!c) return null;
    c.clearRect(0, 0, pw, ph);
    c.drawImage(pic, 1, 1, w, h);
    const px = c.getImageData(0, 0, pw, ph);
    const bytes = new Uint8Array(px.data.buffer, px.data.byteOffset, px.data.byteLength);
    premultiply(bytes);
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D_ARRAY, this.tex);
    gl.texSubImage3D(gl.TEXTURE_2D_ARRAY, 0, at.x, at.y, at.layer, pw, ph, 1, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
    this.stats.uploads++;
    const e: Entry = {
      rect: {
        layer: at.layer,
        u0: (at.x + 1) / PAGE,
        v0: (at.y + 1) / PAGE,
        u1: (at.x + 1 + w) / PAGE,
        v1: (at.y + 1 + h) / PAGE,
      },
      layer: at.layer,
      cell: at.cell,
      gen: this.gen,
      frame: this.frame,
    };
    if (at.cell >= 0) this.cellOwner[at.cell] = e;
    return e;
  }

  private _scratch: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null = null;

  /** A canvas on the CPU at least w × h to read pictures back from, grown as needed. */
  private scratch(w: number, h: number): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null {
    const cur = this._scratch;
    if (cur && cur.canvas.width >= w && cur.canvas.height >= h) return cur;
    const cw = Math.max(w, cur?.canvas.width ?? 0, 64);
    const ch = Math.max(h, cur?.canvas.height ?? 0, 64);
    const canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(cw, ch) : null;
    const c = canvas?.getContext('2d', { willReadFrequently: true }) ?? null;
    if (c) c.imageSmoothingEnabled = false;
    this._scratch = c;
    return c;
  }

  picture(pic: Picture): TexRect | null {
    const hit = this.entries.get(pic);
    if (this.valid(hit)) {
      hit.frame = this.frame;
      return hit.rect;
    }
    const { w, h } = pictureSize(pic);
    if (!(w > 0 && h > 0)) return null;
    const e = this.upload(pic, w, h);
    if (!e) return null;
    this.entries.set(pic, e);
    return e.rect;
  }

  ramp(g: ListGradient): TexRect | null {
    const key = g.key;
    const hit = this.ramps.get(key);
    if (this.valid(hit)) {
      hit.frame = this.frame;
      return hit.rect;
    }
    // The stops painted along a row by the browser's own gradient, so colours blend exactly as on a canvas.
    const b = makeSurface(RAMP_W, 3);
    if (!b) return null;
    const lg = b.ctx.createLinearGradient(0, 0, RAMP_W - 1, 0);
    for (const [at, col] of g.stops) lg.addColorStop(Math.max(0, Math.min(1, at)), col);
    b.ctx.fillStyle = lg;
    b.ctx.fillRect(0, 0, RAMP_W, 3);
    const e = this.upload(b.surface, RAMP_W, 3);
    if (!e) return null;
    // Sample the middle row, from the first texel's centre to the last's.
    const px = 1 / PAGE;
    e.rect = {
      layer: e.layer,
      u0: e.rect.u0 + 0.5 * px,
      u1: e.rect.u1 - 0.5 * px,
      v0: e.rect.v0 + 1.5 * px,
      v1: e.rect.v0 + 1.5 * px,
    };
    this.ramps.set(key, e);
    return e.rect;
  }

  glow(pic: Picture, k: number, blur: number): Baked | null {
    const key = `${k}|${blur}`;
    let byKey = this.glows.get(pic);
    if (!byKey) {
      byKey = new Map();
      this.glows.set(pic, byKey);
    }
    let g = byKey.get(key);
    if (!g) {
      const made = bakeGlow(pic, k, blur);
      if (!made) return null;
      g = made;
      byKey.set(key, g);
    }
    const rect = this.picture(g.pic);
    return rect ? { rect, w: g.w, h: g.h, ox: g.pad, oy: g.pad } : null;
  }

  text(
    txt: string,
    font: string,
    align: CanvasTextAlign,
    baseline: CanvasTextBaseline,
    color: string,
    scale: number,
  ): Baked | null {
    const key = `${scale}|${font}|${align}|${baseline}|${color}|${txt}`;
    let hit = this.texts.get(key);
    if (!hit) {
      const made = bakeText(txt, font, align, baseline, color, scale);
      if (!made) return null;
      hit = made;
      if (this.texts.size >= BAKED_KEEP) this.texts.delete(this.texts.keys().next().value as string);
    } else this.texts.delete(key);
    this.texts.set(key, hit);
    const rect = this.picture(hit.pic);
    if (!rect) return null;
    hit.baked.rect = rect;
    return hit.baked;
  }
}

/**
 * Bytes read back from a canvas are not premultiplied, and a texture array takes no premultiplying on the way
 * in: the shader and the blending want premultiplied colour, so it is done here.
 */
export function premultiply(px: Uint8Array): void {
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3] as number;
    if (a === 255) continue;
    px[i] = Math.round(((px[i] as number) * a) / 255);
    px[i + 1] = Math.round(((px[i + 1] as number) * a) / 255);
    px[i + 2] = Math.round(((px[i + 2] as number) * a) / 255);
  }
}

interface Glow {
  pic: Picture;
  w: number;
  h: number;
  pad: number;
}

/** The picture's shape, white, k times its size, blurred as a canvas shadow of `blur` px blurs it. */
function bakeGlow(pic: Picture, k: number, blur: number): Glow | null {
  const size = pictureSize(pic);
  const w = size.w * k;
  const h = size.h * k;
  if (!(w > 0 && h > 0)) return null;
  const pad = Math.ceil(1.5 * blur) + 2;
  const bw = w + 2 * pad;
  const bh = h + 2 * pad;
  const b = makeSurface(bw, bh);
  if (!b) return null;
  const c = b.ctx;
  c.imageSmoothingEnabled = false;
  // Draw the picture one canvas-width off to the left and cast only its shadow back into view.
  c.shadowColor = '#ffffff';
  c.shadowBlur = blur;
  c.shadowOffsetX = bw;
  c.drawImage(pic, pad - bw, pad, w, h);
  return { pic: b.surface, w: bw, h: bh, pad };
}

function bakeText(
  txt: string,
  font: string,
  align: CanvasTextAlign,
  baseline: CanvasTextBaseline,
  color: string,
  scale: number,
): { pic: Picture; baked: Baked } | null {
  const probe = makeSurface(1, 1);
  if (!probe) return null;
  probe.ctx.font = font;
  probe.ctx.textAlign = align;
  probe.ctx.textBaseline = baseline;
  const m = probe.ctx.measureText(txt);
  const left = Math.ceil((m.actualBoundingBoxLeft ?? 0) * scale) + 2;
  const right = Math.ceil((m.actualBoundingBoxRight ?? m.width) * scale) + 2;
  const up = Math.ceil((m.actualBoundingBoxAscent ?? 12) * scale) + 2;
  const down = Math.ceil((m.actualBoundingBoxDescent ?? 4) * scale) + 2;
  const w = left + right;
  const h = up + down;
  if (!(w > 0 && h > 0)) return null;
  const b = makeSurface(w, h);
  if (!b) return null;
  const c = b.ctx;
  c.setTransform(scale, 0, 0, scale, left, up);
  c.font = font;
  c.textAlign = align;
  c.textBaseline = baseline;
  c.fillStyle = color;
  c.fillText(txt, 0, 0);
  return { pic: b.surface, baked: { rect: { layer: 0, u0: 0, v0: 0, u1: 0, v1: 0 }, w, h, ox: left, oy: up } };
}
