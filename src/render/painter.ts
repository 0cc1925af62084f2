// What the layers draw with: the few canvas calls of a 2D context, which a real context and the frame's draw
// list both offer, and a radial gradient the list keeps as plain numbers.

/** Anything the game copies onto a surface: a loaded image, a baked bitmap. */
export type Picture = CanvasImageSource;

/** The part of a 2D context the game draws with; a real context and a DrawList both offer it. */
export interface Painter {
  fillStyle: string | CanvasGradient | CanvasPattern | ListGradient;
  strokeStyle: string | CanvasGradient | CanvasPattern | ListGradient;
  globalAlpha: number;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalCompositeOperation: GlobalCompositeOperation;
  imageSmoothingEnabled: boolean;
  shadowBlur: number;
  shadowColor: string;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  /**
   * False where drawing calls cost next to nothing (the WebGL2 draw list): layers then paint small pieces
   * rather than baking them. Absent on a real context, where every call costs.
   */
  readonly dearCalls?: boolean;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(a: number): void;
  scale(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  setLineDash(segments: number[]): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, a0: number, a1: number, ccw?: boolean): void;
  ellipse(x: number, y: number, rx: number, ry: number, rot: number, a0: number, a1: number, ccw?: boolean): void;
  rect(x: number, y: number, w: number, h: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(img: Picture, dx: number, dy: number, dw?: number, dh?: number): void;
  /**
   * The picture washed with a colour while it is drawn (see `Tint`); only painters that can do so cheaply offer
   * it (the draw list). Elsewhere the caller draws a baked copy.
   */
  drawTinted?(img: Picture, dx: number, dy: number, dw: number, dh: number, tint: Tint | null): void;
  /**
   * `drawTinted` with the transform moved to (x, y), turned by `rot` and scaled by (sx, sy) for this picture
   * alone: what save, translate, rotate, scale, drawTinted and restore would do. Offered where it saves those
   * calls (the draw list); elsewhere the caller makes them.
   */
  drawTintedAt?(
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
  ): void;
  fillText(text: string, x: number, y: number): void;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradient;
}

/** A radial gradient kept as its numbers, so each backend can make its own from them. */
export class ListGradient {
  readonly stops: [number, string][] = [];
  private _key = '';
  constructor(
    readonly x0: number,
    readonly y0: number,
    readonly r0: number,
    readonly x1: number,
    readonly y1: number,
    readonly r1: number,
  ) {}

  addColorStop(at: number, color: string): void {
    this.stops.push([at, color]);
    this._key = '';
  }

  /** The stops as one text: gradients with the same stops share one baked ramp. */
  get key(): string {
    if (!this._key) this._key = this.stops.map(([a, c]) => `${a}:${c}`).join('|');
    return this._key;
  }
}

/**
 * A picture drawn with a colour laid over its visible pixels at strength `mix` (0 to 1): 1 is a flat silhouette,
 * 0.42 a skin's tint, 0.6 a status overlay that leaves the sprite's own detail readable.
 */
export interface Tint {
  color: string;
  mix: number;
}
