// A recording 2D context for the drawing tests in Node: every call lands in `ops` with the fill
// colour and opacity in force at that moment, so a test can read what a frame would have painted.
import type { BakeCtx } from '../src/render/canvas';

export interface Op {
  op: string;
  args: unknown[];
  fill: unknown;
  stroke: unknown;
  alpha: number;
}

export class FakeGradient {
  stops: [number, string][] = [];
  constructor(
    readonly kind: string,
    readonly args: number[],
  ) {}
  addColorStop(at: number, col: string): void {
    this.stops.push([at, col]);
  }
}

export class FakeCtx {
  ops: Op[] = [];
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  lineWidth = 1;
  imageSmoothingEnabled = true;
  textAlign = 'start';
  /** The translation in force (in the units of the last setTransform), so a test can tell world from screen. */
  tx = 0;
  ty = 0;
  private stack: { fill: unknown; stroke: unknown; alpha: number; tx: number; ty: number }[] = [];

  private rec(op: string, args: unknown[]): void {
    this.ops.push({ op, args, fill: this.fillStyle, stroke: this.strokeStyle, alpha: this.globalAlpha });
  }
  fillRect(...a: number[]): void {
    this.rec('fillRect', a);
  }
  rect(...a: number[]): void {
    this.rec('rect', a);
  }
  drawImage(...a: unknown[]): void {
    this.rec('drawImage', a);
  }
  arc(...a: number[]): void {
    this.rec('arc', a);
  }
  stroke(): void {
    this.rec('stroke', []);
  }
  fill(): void {
    this.rec('fill', []);
  }
  ellipse(...a: number[]): void {
    this.rec('ellipse', a);
  }
  fillText(...a: unknown[]): void {
    this.rec('fillText', a);
  }
  /** A stand-in metric: 7 px a character, placed by the alignment in force, 10 px tall around the middle. */
  measureText(txt: string): Partial<TextMetrics> {
    const w = 7 * txt.length;
    const left = this.textAlign === 'center' ? w / 2 : this.textAlign === 'right' ? w : 0;
    return {
      width: w,
      actualBoundingBoxLeft: left,
      actualBoundingBoxRight: w - left,
      actualBoundingBoxAscent: 5,
      actualBoundingBoxDescent: 5,
    };
  }
  closePath(): void {}
  beginPath(): void {}
  moveTo(): void {}
  lineTo(): void {}
  setLineDash(): void {}
  setTransform(...a: number[]): void {
    this.tx = 0;
    this.ty = 0;
    this.rec('setTransform', a);
  }
  translate(x: number, y: number): void {
    this.tx += x;
    this.ty += y;
    this.rec('translate', [x, y]);
  }
  rotate(...a: number[]): void {
    this.rec('rotate', a);
  }
  scale(...a: number[]): void {
    this.rec('scale', a);
  }
  save(): void {
    this.stack.push({
      fill: this.fillStyle,
      stroke: this.strokeStyle,
      alpha: this.globalAlpha,
      tx: this.tx,
      ty: this.ty,
    });
    this.rec('save', []);
  }
  restore(): void {
    const s = this.stack.pop();
    if (s) {
      this.fillStyle = s.fill;
      this.strokeStyle = s.stroke;
      this.globalAlpha = s.alpha;
      this.tx = s.tx;
      this.ty = s.ty;
    }
    this.rec('restore', []);
  }
  createRadialGradient(...a: number[]): FakeGradient {
    return new FakeGradient('radial', a);
  }
  createLinearGradient(...a: number[]): FakeGradient {
    return new FakeGradient('linear', a);
  }
  of(op: string): Op[] {
    return this.ops.filter((o) => o.op === op);
  }
  /** Every rectangle painted, whether filled alone or gathered into one path with others. */
  boxes(): Op[] {
    return this.ops.filter((o) => o.op === 'fillRect' || o.op === 'rect');
  }
  /** The recorder, typed as the context the game's drawing functions take. */
  get c(): BakeCtx {
    return this as unknown as BakeCtx;
  }
}

/** Stands in for OffscreenCanvas, so bakes run and can be counted. */
export class FakeOffscreen {
  readonly ctx = new FakeCtx();
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext(): FakeCtx {
    return this.ctx;
  }
}
