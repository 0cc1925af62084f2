// The asset builders' pixel toolkit: a small canvas with the few drawing operations pixel art needs,
// and a PNG writer for it on top of pngjs. Nothing here anti-aliases: every operation sets whole pixels,
// because the game scales its pictures nearest-neighbour.
import { constants as zlib } from 'node:zlib';
import pngjs from 'pngjs';

/**
 * Encode w × h RGBA pixels (a Uint8Array of w*h*4) as a PNG file: 8-bit RGBA, every row unfiltered,
 * deflated at the highest level with zlib's default strategy. Fixed settings rather than pngjs's
 * adaptive filters keep a rebuild of unchanged art byte for byte the committed file, so `git status`
 * after a run shows only the pictures that really changed.
 */
export function encodePng(w, h, rgba) {
  return pngjs.PNG.sync.write(
    { width: w, height: h, data: Buffer.from(rgba.buffer, rgba.byteOffset, w * h * 4) },
    { colorType: 6, filterType: 0, deflateLevel: 9, deflateStrategy: zlib.Z_DEFAULT_STRATEGY },
  );
}

/** '#rgb', '#rrggbb' or '#rrggbbaa' → [r, g, b, a]. */
export function rgba(hex) {
  let v = hex.replace('#', '');
  if (v.length === 3) v = [...v].map((c) => c + c).join('');
  return [
    Number.parseInt(v.slice(0, 2), 16),
    Number.parseInt(v.slice(2, 4), 16),
    Number.parseInt(v.slice(4, 6), 16),
    v.length >= 8 ? Number.parseInt(v.slice(6, 8), 16) : 255,
  ];
}

const N4 = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];
const N8 = [...N4, [1, 1], [1, -1], [-1, 1], [-1, -1]];

/**
 * A pixel canvas. Colours are hex strings. Every operation clips to the canvas, so a picture
 * procedure can draw past its edges without checks.
 */
export function pixmap(w, h) {
  const px = new Uint8Array(w * h * 4);
  const pm = {
    w,
    h,
    px,
    set(x, y, hex) {
      x = Math.round(x);
      y = Math.round(y);
      if (x < 0 || y < 0 || x >= w || y >= h) return pm;
      const i = (y * w + x) * 4;
      const [r, g, b, a] = rgba(hex);
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
      px[i + 3] = a;
      return pm;
    },
    /** [r, g, b, a] of a pixel; transparent outside the canvas. */
    get(x, y) {
      if (x < 0 || y < 0 || x >= w || y >= h) return [0, 0, 0, 0];
      const i = (y * w + x) * 4;
      return [px[i], px[i + 1], px[i + 2], px[i + 3]];
    },
    opaque(x, y) {
      return x >= 0 && y >= 0 && x < w && y < h && px[(y * w + x) * 4 + 3] > 0;
    },
    /**
     * Paint rows of characters through a palette; '.' stays untouched. A character the palette lacks
     * is an error rather than a silent hole, since it is nearly always a typo in a grid.
     */
    rows(lines, pal, ox = 0, oy = 0) {
      lines.forEach((line, y) => {
        [...line].forEach((ch, x) => {
          if (ch === '.') return;
          if (!(ch in pal)) throw new Error(`no colour for '${ch}' in row ${y}: ${line}`);
          pm.set(ox + x, oy + y, pal[ch]);
        });
      });
      return pm;
    },
    rect(x, y, rw, rh, hex) {
      for (let j = 0; j < rh; j++) for (let i = 0; i < rw; i++) pm.set(x + i, y + j, hex);
      return pm;
    },
    /** A one-pixel line (Bresenham), ends included. */
    line(x0, y0, x1, y1, hex) {
      const dx = Math.abs(x1 - x0);
      const dy = -Math.abs(y1 - y0);
      const sx = x0 < x1 ? 1 : -1;
      const sy = y0 < y1 ? 1 : -1;
      let err = dx + dy;
      for (;;) {
        pm.set(x0, y0, hex);
        if (x0 === x1 && y0 === y1) break;
        const e2 = 2 * err;
        if (e2 >= dy) {
          err += dy;
          x0 += sx;
        }
        if (e2 <= dx) {
          err += dx;
          y0 += sy;
        }
      }
      return pm;
    },
    /**
     * A filled ellipse around (cx, cy); half-integer centres give even widths. `fill` is a colour or a
     * function (nx, ny, edge) → colour | undefined of the normalised offset and whether the pixel lies
     * on the ellipse's rim, which is how bodies get their light from the upper left and a dark seam
     * where one part overlaps another.
     */
    ellipse(cx, cy, rx, ry, fill) {
      const inside = (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1.0001;
      for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
        for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
          if (!inside(x, y)) continue;
          if (typeof fill !== 'function') {
            pm.set(x, y, fill);
            continue;
          }
          const edge = !inside(x + 1, y) || !inside(x - 1, y) || !inside(x, y + 1) || !inside(x, y - 1);
          const c = fill((x - cx) / rx, (y - cy) / ry, edge);
          if (c !== undefined) pm.set(x, y, c);
        }
      }
      return pm;
    },
    /**
     * A limb: a capsule from (x0, y0) to (x1, y1) whose radius runs from r0 to r1. `fill` is called as
     * for `ellipse`, with the offset from the limb's axis, so arms and tentacles shade like bodies.
     */
    capsule(x0, y0, x1, y1, r0, r1, fill) {
      const dx = x1 - x0;
      const dy = y1 - y0;
      const len2 = dx * dx + dy * dy || 1;
      const probe = (x, y) => {
        const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
        const r = r0 + (r1 - r0) * t;
        const ox = x - (x0 + dx * t);
        const oy = y - (y0 + dy * t);
        return ox * ox + oy * oy <= r * r + 0.0001 ? [ox / r, oy / r] : null;
      };
      const m = Math.max(r0, r1);
      for (let y = Math.floor(Math.min(y0, y1) - m); y <= Math.ceil(Math.max(y0, y1) + m); y++) {
        for (let x = Math.floor(Math.min(x0, x1) - m); x <= Math.ceil(Math.max(x0, x1) + m); x++) {
          const n = probe(x, y);
          if (!n) continue;
          if (typeof fill !== 'function') {
            pm.set(x, y, fill);
            continue;
          }
          const edge = !probe(x + 1, y) || !probe(x - 1, y) || !probe(x, y + 1) || !probe(x, y - 1);
          const c = fill(n[0], n[1], edge);
          if (c !== undefined) pm.set(x, y, c);
        }
      }
      return pm;
    },
    disc(cx, cy, r, fill) {
      return pm.ellipse(cx, cy, r, r, fill);
    },
    /** A filled polygon by even-odd scanlines through pixel centres. */
    poly(points, hex) {
      const ys = points.map((p) => p[1]);
      for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
        const xs = [];
        for (let i = 0; i < points.length; i++) {
          const [ax, ay] = points[i];
          const [bx, by] = points[(i + 1) % points.length];
          if (ay <= y !== by <= y) xs.push(ax + ((y - ay) / (by - ay)) * (bx - ax));
        }
        xs.sort((a, b) => a - b);
        for (let k = 0; k + 1 < xs.length; k += 2) {
          for (let x = Math.ceil(xs[k] - 0.5); x <= Math.floor(xs[k + 1] - 0.5); x++) pm.set(x, y, hex);
        }
      }
      return pm;
    },
    /**
     * Ring every opaque shape with `hex` on the transparent pixels beside it (4 neighbours, or 8 with
     * `corners`), so a figure reads on dark ground. The canvas needs a free pixel of margin for it.
     */
    outline(hex, corners = false) {
      const mark = [];
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          if (pm.opaque(x, y)) continue;
          if ((corners ? N8 : N4).some(([dx, dy]) => pm.opaque(x + dx, y + dy))) mark.push([x, y]);
        }
      }
      for (const [x, y] of mark) pm.set(x, y, hex);
      return pm;
    },
    /** Copy another pixmap's opaque pixels onto this one at (ox, oy). */
    blit(src, ox = 0, oy = 0) {
      for (let y = 0; y < src.h; y++) {
        for (let x = 0; x < src.w; x++) {
          const i = (y * src.w + x) * 4;
          if (src.px[i + 3] === 0) continue;
          const tx = ox + x;
          const ty = oy + y;
          if (tx < 0 || ty < 0 || tx >= w || ty >= h) continue;
          px.set(src.px.subarray(i, i + 4), (ty * w + tx) * 4);
        }
      }
      return pm;
    },
    /** The bounding box of the opaque pixels, or null when the canvas is empty. */
    bounds() {
      let x0 = w;
      let y0 = h;
      let x1 = -1;
      let y1 = -1;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          if (!pm.opaque(x, y)) continue;
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
      }
      return x1 < 0 ? null : { x0, y0, x1, y1 };
    },
    /** A copy cut down to the opaque pixels' bounding box plus `margin` on every side. */
    cropped(margin = 0) {
      const b = pm.bounds();
      if (!b) return pixmap(1, 1);
      const out = pixmap(b.x1 - b.x0 + 1 + 2 * margin, b.y1 - b.y0 + 1 + 2 * margin);
      return out.blit(pm, margin - b.x0, margin - b.y0);
    },
    png() {
      return encodePng(w, h, px);
    },
  };
  return pm;
}
