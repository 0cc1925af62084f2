/*
 * Checks the numbers that a draw list turns into before they reach the GPU, so no WebGL context is
 * needed. Most drawing tests go through `quads`: a callback fills a `DrawList`, `tessellate`
 * writes it into `Instances` with fixed texture answers, and the packed words are read back as
 * plain records. The helpers beneath (arc sweep, triangulation, choice of program, colour parsing)
 * are also called directly. Some tests pin exact words, others a geometric property such as full
 * coverage.
 */
import { describe, expect, it } from 'vitest';
import type { ListGradient } from '../drawList';
import { DrawList } from '../drawList';
import { colorBytes, pack } from './color';
import {
  arcSweep,
  BIT_ADDITIVE,
  BIT_EDGE,
  BIT_EXPAND,
  BIT_INNER,
  BIT_RAMP,
  Instances,
  isQuad,
  KIND_ELLIPSE,
  KIND_IMAGE,
  KIND_RECT,
  KIND_RING,
  type Resources,
  STRIDE,
  type TexRect,
} from './instances';
import { triangulate } from './paths';
import { tessellate } from './tessellate';

const TEX: TexRect = { layer: 1, u0: 0.1, v0: 0.2, u1: 0.3, v1: 0.4 };
/**
 * v0 equals v1 because a ramp is one row of texels, crossed from u0 to u1.
 */
const RAMP: TexRect = { layer: 0, u0: 0.5, v0: 0.6, u1: 0.7, v1: 0.6 };
/**
 * No test here draws a glow or text, so those two simply answer null.
 */
const res: Resources = { picture: () => TEX, ramp: () => RAMP, glow: () => null, text: () => null };

/**
 * `f` holds words 0 to 15 read as floats: origin and two axes (0 to 5), texture rectangle (6 to
 * 9), shape numbers (12 to 15). Words 10 and 11 are packed colours, meaningless as floats, so they
 * are read again as `col` and `tint`.
 */
interface Quad {
  kind: number;
  bits: number;
  z: number;
  col: number;
  tint: number;
  f: number[];
}

/** Tessellate what `draw` puts in a list on a 100 × 100 surface; the quads as plain records. */
function quads(draw: (l: DrawList) => void): { quads: Quad[]; clear: number | null } {
  const l = new DrawList();
  draw(l);
  const out = new Instances(16);
  out.w = 100;
  out.h = 100;
  tessellate(l, out, res);
  const qs: Quad[] = [];
  for (let i = 0; i < out.n; i++) {
    // Word 16 packs four bytes: kind, texture layer, bits, triangle edges, lowest first. Word 17
    // is the depth.
    const m = out.u32[i * STRIDE + 16] as number;
    qs.push({
      kind: m & 255,
      bits: (m >>> 16) & 255,
      z: out.f32[i * STRIDE + 17] as number,
      col: out.u32[i * STRIDE + 10] as number,
      tint: out.u32[i * STRIDE + 11] as number,
      f: [...out.f32.subarray(i * STRIDE, i * STRIDE + 16)],
    });
  }
  return { quads: qs, clear: out.clear };
}

describe('arc sweep, as a canvas reads an arc', () => {
  // From 1 to 0.5 clockwise is -0.5, so a whole turn is added. 3π and -7 both exceed a turn (about
  // 6.283) and are held to exactly one, keeping their direction.
  it.each([
    [0, Math.PI, false, Math.PI],
    [0, 3 * Math.PI, false, 2 * Math.PI],
    [1, 0.5, false, 2 * Math.PI - 0.5],
    [0, Math.PI / 2, true, -(1.5 * Math.PI)],
    [0, -7, true, -2 * Math.PI],
  ])('from %d to %d (anticlockwise %s) turns %d', (a0, a1, ccw, sweep) => {
    expect(arcSweep(a0, a1, ccw)).toBeCloseTo(sweep, 9);
  });
});

describe('triangulation of a filled polygon', () => {
  // The shoelace sum; the absolute value makes the winding of a triangle irrelevant.
  const area = (p: number[]) => {
    let s = 0;
    for (let i = 0; i < p.length; i += 2) {
      const j = (i + 2) % p.length;
      s += (p[i] as number) * (p[j + 1] as number) - (p[j] as number) * (p[i + 1] as number);
    }
    return Math.abs(s) / 2;
  };
  it.each([
    ['a square', [0, 0, 4, 0, 4, 4, 0, 4]],
    ['an L', [0, 0, 6, 0, 6, 2, 2, 2, 2, 6, 0, 6]],
    ['a star', [0, -10, 2, -3, 9, -3, 3, 1, 6, 8, 0, 4, -6, 8, -3, 1, -9, -3, -2, -3]],
  ])('%s is covered exactly, with every outline side marked', (_name, pts) => {
    const out: number[] = [];
    triangulate(pts, out);
    const n = pts.length / 2;
    // `out` has four numbers a triangle: three corner indexes and a mask of its outline sides. A
    // simple polygon of n corners splits into n - 2 triangles: 2 for the square, 4 for the L, 8
    // for the star.
    expect(out.length / 4).toBe(n - 2);
    let covered = 0;
    let outline = 0;
    for (let k = 0; k < out.length; k += 4) {
      const t = [0, 1, 2].flatMap((v) => [
        pts[2 * (out[k + v] as number)] as number,
        pts[2 * (out[k + v] as number) + 1] as number,
      ]);
      covered += area(t);
      const e = out[k + 3] as number;
      outline += (e & 1 ? 1 : 0) + (e & 2 ? 1 : 0) + (e & 4 ? 1 : 0);
    }
    expect(covered).toBeCloseTo(area(pts), 6);
    // Cuts between triangles must stay unmarked, or they would be softened into visible seams. The
    // square's two triangles have six sides: four marked, and the diagonal unmarked twice.
    expect(outline).toBe(n);
  });
});

describe('quads of the draw list', () => {
  it('a rectangle on whole device pixels needs no soft edge; one between pixels does', () => {
    const { quads: q } = quads((l) => {
      l.setTransform(2, 0, 0, 2, 0, 0);
      l.fillStyle = '#ff0000';
      l.fillRect(3, 4, 5, 6);
      // Scaled by 2, 3.3 lands on 6.6, between two device pixels.
      l.fillRect(3.3, 4, 5, 6);
    });
    expect(q.map((x) => [x.kind, x.bits & BIT_EXPAND])).toEqual([
      [KIND_RECT, 0],
      [KIND_RECT, BIT_EXPAND],
    ]);
    expect(q[0]?.f.slice(0, 6)).toEqual([6, 8, 10, 0, 0, 12]);
    expect(q[0]?.col).toBe(pack(255, 0, 0, 255));
  });

  it('one path of two overlapping discs is drawn in two passes at one depth; the next command at the next depth', () => {
    const { quads: q } = quads((l) => {
      l.fillStyle = 'rgba(0,0,0,0.35)';
      l.beginPath();
      // This is the arc's own starting point, so no line joins one disc to the other.
      l.moveTo(30, 20);
      l.arc(20, 20, 10, 0, Math.PI * 2);
      l.moveTo(35, 20);
      l.arc(25, 20, 10, 0, Math.PI * 2);
      l.fill();
      l.fillRect(0, 0, 1, 1);
    });
    // Both inner passes come before both edge passes. At one shared depth the first quad to take a
    // pixel keeps it, so a soft edge drawn early would show inside the other disc.
    expect(q.map((x) => [x.kind, x.bits & (BIT_INNER | BIT_EDGE), x.z])).toEqual([
      [KIND_ELLIPSE, BIT_INNER, 1],
      [KIND_ELLIPSE, BIT_INNER, 1],
      [KIND_ELLIPSE, BIT_EDGE, 1],
      [KIND_ELLIPSE, BIT_EDGE, 1],
      [KIND_RECT, 0, 2],
    ]);
    // Alpha is the top byte: 0.35 * 255 = 89.25, stored as 89.
    expect((q[0]?.col as number) >>> 24).toBe(89);
  });

  it('an opaque fill over the whole surface first thing is the clear, not a quad', () => {
    const { quads: q, clear } = quads((l) => {
      l.fillStyle = '#0a0809';
      l.fillRect(0, 0, 100, 100);
      l.fillRect(0, 0, 100, 100);
    });
    expect(clear).toBe(colorBytes('#0a0809'));
    // The second, identical fill stays a quad: only the first one becomes the clear.
    expect(q).toHaveLength(1);
  });

  it('a wide ring is cut into pieces that hug it and between them cover all of it', () => {
    const { quads: q } = quads((l) => {
      l.lineWidth = 4;
      l.beginPath();
      // This ring lies wholly off the surface, whose corners are 70.7 from the centre, so the
      // coverage check also relies on pieces out of view being kept.
      l.arc(50, 50, 120, 0, Math.PI * 2);
      l.stroke();
    });
    expect(q.length).toBeGreaterThan(8);
    expect(q.every((x) => x.kind === KIND_RING && x.z === 1)).toBe(true);
    const inside = (x: Quad, px: number, py: number) => {
      const [ox, oy, ax, ay, bx, by] = x.f as [number, number, number, number, number, number];
      const dx = px - ox;
      const dy = py - oy;
      // Projecting on each axis gives the position within the quad only because the axes are
      // perpendicular.
      const u = (dx * ax + dy * ay) / (ax * ax + ay * ay);
      const v = (dx * bx + dy * by) / (bx * bx + by * by);
      return u >= 0 && u <= 1 && v >= 0 && v <= 1;
    };
    for (let a = 0; a < Math.PI * 2; a += 0.01) {
      // The inner edge, middle and outer edge of a ring 4 wide at radius 120.
      for (const r of [118, 120, 122]) {
        expect(q.some((x) => inside(x, 50 + Math.cos(a) * r, 50 + Math.sin(a) * r))).toBe(true);
      }
    }
    // Each piece covers little more than the ring: far less than the ring's square.
    const areaOf = (x: Quad) =>
      Math.abs((x.f[2] as number) * (x.f[5] as number) - (x.f[3] as number) * (x.f[4] as number));
    // The ring itself covers about 2π * 120 * 4 = 3016 square pixels; the limit is about 12103.
    expect(q.reduce((s, x) => s + areaOf(x), 0)).toBeLessThan(0.2 * 246 * 246);
  });

  it('a picture keeps its wash, additive blending its bit, a gradient its ramp', () => {
    const { quads: q } = quads((l) => {
      l.drawTinted({ width: 4, height: 4 } as unknown as CanvasImageSource, 0, 0, 4, 4, { color: '#ff0000', mix: 0.6 });
      l.globalCompositeOperation = 'lighter';
      l.drawImage({ width: 4, height: 4 } as unknown as CanvasImageSource, 0, 0, 4, 4);
      l.globalCompositeOperation = 'source-over';
      const g = l.createRadialGradient(10, 10, 2, 10, 10, 8) as unknown as ListGradient;
      g.addColorStop(0, '#fff');
      g.addColorStop(1, 'rgba(255,255,255,0)');
      l.fillStyle = g as unknown as CanvasGradient;
      l.beginPath();
      l.arc(10, 10, 8, 0, Math.PI * 2);
      l.fill();
    });
    expect(q[0]?.kind).toBe(KIND_IMAGE);
    // The wash's strength travels as the tint's alpha: 0.6 * 255 = 153.
    expect(q[0]?.tint).toBe(pack(255, 0, 0, 153));
    expect((q[1]?.bits as number) & BIT_ADDITIVE).toBe(BIT_ADDITIVE);
    expect((q[2]?.bits as number) & BIT_RAMP).toBe(BIT_RAMP);
    // Centre, then inner and outer radius, in device pixels; with no transform set they equal the
    // gradient's own numbers.
    expect(q[2]?.f.slice(12, 16)).toEqual([10, 10, 2, 8]);
  });

  it('every picture and colour of a run of commands is its own, and the next frame asks for its textures afresh', () => {
    const a = { width: 4, height: 4 } as unknown as CanvasImageSource;
    const b = { width: 4, height: 4 } as unknown as CanvasImageSource;
    const rects = new Map<unknown, TexRect>([
      [a, { ...TEX, u0: 0.01 }],
      [b, { ...TEX, u0: 0.02 }],
    ]);
    const asked: unknown[] = [];
    const atlas: Resources = {
      ...res,
      picture: (p) => {
        asked.push(p);
        return rects.get(p) ?? null;
      },
    };
    const l = new DrawList();
    for (const p of [a, a, b, a]) l.drawImage(p, 0, 0, 4, 4);
    l.fillStyle = '#ff0000';
    l.fillRect(0, 0, 1, 1);
    l.fillRect(2, 0, 1, 1);
    l.fillStyle = '#00ff00';
    l.fillRect(4, 0, 1, 1);
    l.drawImage(a, 0, 0, 4, 4);
    // The same list is tessellated twice with `asked` emptied between, so a texture place
    // remembered from the first frame would leave the second one short of requests.
    for (let frame = 0; frame < 2; frame++) {
      asked.length = 0;
      const out = new Instances(16);
      out.w = out.h = 100;
      tessellate(l, out, atlas);
      const u0 = (i: number) => out.f32[i * STRIDE + 6] as number;
      // Quads 0 to 3 and 7 are the pictures, told apart by u0. Rounding is needed because 0.01 is
      // not exact in a 32-bit float.
      expect([0, 1, 2, 3, 7].map(u0).map((v) => Math.round(v * 100) / 100)).toEqual([0.01, 0.01, 0.02, 0.01, 0.01]);
      expect([4, 5, 6].map((i) => out.u32[i * STRIDE + 10])).toEqual([
        pack(255, 0, 0, 255),
        pack(255, 0, 0, 255),
        pack(0, 255, 0, 255),
      ]);
      // The run of two a's asks once; each later run asks again.
      expect(asked).toEqual([a, b, a, a]);
    }
  });

  it('a recording appended under a transform draws just what its calls would have drawn there', () => {
    const calls = (l: DrawList) => {
      l.fillStyle = '#123456';
      l.fillRect(1, 2, 3, 4);
      l.drawImage({ width: 4, height: 4 } as unknown as CanvasImageSource, 5, 6, 8, 8);
      l.strokeStyle = '#fff';
      l.beginPath();
      l.arc(10, 10, 5, 0, 3);
      l.stroke();
    };
    // The translation is scaled too: (30, -12) moves by (60, -24) device pixels, so the rectangle
    // at (1, 2) starts at (62, -20).
    const place = (l: DrawList) => {
      l.setTransform(2, 0, 0, 2, 0, 0);
      l.translate(30, -12);
    };
    const direct = quads((l) => {
      place(l);
      calls(l);
    });
    const sub = new DrawList();
    calls(sub);
    const appended = quads((l) => {
      place(l);
      l.append(sub);
    });
    // Depths are compared along with positions and colours, so appended commands must be numbered
    // as direct ones are.
    expect(appended.quads).toEqual(direct.quads);
  });

  it.each([
    [KIND_RECT, 0, true],
    [KIND_IMAGE, 0, true],
    [KIND_RECT, BIT_RAMP, false],
    [KIND_ELLIPSE, 0, false],
    [KIND_RING, 0, false],
  ])('kind %d with bits %d is drawn by the lean program: %s', (kind, bits, lean) => {
    // Rebuilds the mode word with layer and edges left at 0.
    expect(isQuad(kind | (bits << 16))).toBe(lean);
  });
});

describe('colours', () => {
  // Fractional alpha goes to the nearest byte, 0.75 * 255 = 191.25 to 191, while hex alpha is
  // taken as it is, 80 being 128.
  it.each([
    ['#fff', [255, 255, 255, 255]],
    ['#ff000080', [255, 0, 0, 128]],
    ['#0a0809', [10, 8, 9, 255]],
    ['rgba(255,90,90,0.75)', [255, 90, 90, 191]],
    ['rgb(1, 2, 3)', [1, 2, 3, 255]],
    ['rgba(12,7,5,.75)', [12, 7, 5, 191]],
    ['transparent', [0, 0, 0, 0]],
  ])('%s', (text, [r, g, b, a]) => {
    expect(colorBytes(text)).toBe(pack(r as number, g as number, b as number, a as number));
  });
});
