// Minimal PNG writer for the asset builders (RGBA, no filtering), Node's standard library only.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** Encode w × h RGBA pixels (a Uint8Array of w*h*4) as a PNG file. */
export function encodePng(w, h, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A pixel canvas: set(x, y, '#rrggbb' | '#rrggbbaa'), then png(). */
export function pixmap(w, h) {
  const px = new Uint8Array(w * h * 4);
  return {
    w,
    h,
    set(x, y, hex) {
      if (x < 0 || y < 0 || x >= w || y >= h) return;
      const v = hex.replace('#', '');
      const i = (y * w + x) * 4;
      px[i] = Number.parseInt(v.slice(0, 2), 16);
      px[i + 1] = Number.parseInt(v.slice(2, 4), 16);
      px[i + 2] = Number.parseInt(v.slice(4, 6), 16);
      px[i + 3] = v.length >= 8 ? Number.parseInt(v.slice(6, 8), 16) : 255;
    },
    /** Paint rows of characters through a palette; '.' stays transparent. */
    rows(lines, pal, ox = 0, oy = 0) {
      lines.forEach((line, y) => {
        [...line].forEach((ch, x) => {
          if (ch !== '.' && pal[ch]) this.set(ox + x, oy + y, pal[ch]);
        });
      });
    },
    png() {
      return encodePng(w, h, px);
    },
  };
}
