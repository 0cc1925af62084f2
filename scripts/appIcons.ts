// The installed game's icons, drawn from the page icon's own pixel art at the sizes phones ask for. Every
// pixel of the art becomes a whole square block, as the game scales its pictures.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';

/** The art every icon is made from: the survivors' torch on its dark tile. */
export const ICON_ART = 'assets/icons/app.png';
export const ICON_SIZES = [192, 512] as const;
/** A maskable icon's art must stay inside the circle of 40 % of its size that every mask leaves whole. */
export const SAFE_RADIUS = 0.4;

export interface IconEntry {
  fileName: string;
  size: number;
  purpose: 'any' | 'maskable';
}

/** For each size, the tile itself, and a maskable one drawn to every edge. */
export const ICONS: IconEntry[] = ICON_SIZES.flatMap((size) => [
  { fileName: `icons/app-${size}.png`, size, purpose: 'any' as const },
  { fileName: `icons/app-maskable-${size}.png`, size, purpose: 'maskable' as const },
]);

export interface IconFile extends IconEntry {
  png: Buffer;
}

interface Art {
  w: number;
  h: number;
  px: (x: number, y: number) => number;
}

function readArt(file: Buffer): Art {
  const img = PNG.sync.read(file);
  return { w: img.width, h: img.height, px: (x, y) => img.data.readUInt32BE((y * img.width + x) * 4) };
}

function paint(size: number, fill: number, art: Art, k: number, keep: (c: number) => boolean): Buffer {
  const data = Buffer.alloc(size * size * 4);
  for (let i = 0; i < size * size; i++) data.writeUInt32BE(fill >>> 0, i * 4);
  const ox = Math.floor((size - art.w * k) / 2);
  const oy = Math.floor((size - art.h * k) / 2);
  for (let y = 0; y < art.h; y++) {
    for (let x = 0; x < art.w; x++) {
      const c = art.px(x, y);
      if (!keep(c)) continue;
      for (let dy = 0; dy < k; dy++) {
        for (let dx = 0; dx < k; dx++) data.writeUInt32BE(c >>> 0, ((oy + y * k + dy) * size + ox + x * k + dx) * 4);
      }
    }
  }
  return PNG.sync.write({ width: size, height: size, data });
}

/**
 * The "any" icon is the page icon blown up whole. The maskable one has the tile's inner colour to every
 * edge and the torch with its glow as large as whole-pixel steps allow inside the safe circle.
 */
export function appIcons(file: Buffer): IconFile[] {
  const art = readArt(file);
  // The tile is the art's edge colour and the colour at its inner corner; the rest is the picture on it.
  const edge = art.px(0, Math.floor(art.h / 2));
  const tile = art.px(2, 2);
  const drawn = (c: number) => (c & 0xff) !== 0 && c !== edge && c !== tile;
  const cx = art.w / 2;
  const cy = art.h / 2;
  let reach = 0;
  for (let y = 0; y < art.h; y++) {
    for (let x = 0; x < art.w; x++) {
      if (!drawn(art.px(x, y))) continue;
      // The farthest corner of this pixel from the centre.
      const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
      const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
      reach = Math.max(reach, Math.hypot(dx, dy));
    }
  }
  return ICONS.map((icon) =>
    icon.purpose === 'any'
      ? { ...icon, png: paint(icon.size, 0, art, Math.floor(icon.size / art.w), () => true) }
      : { ...icon, png: paint(icon.size, tile, art, Math.floor((SAFE_RADIUS * icon.size) / reach), drawn) },
  );
}

/** The icons as files of the build, made fresh from the art each time so they never fall behind it. */
export function appIconsPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'quenlith:app-icons',
    apply: 'build',
    configResolved(c) {
      root = c.root;
    },
    // iPhones take their home-screen icon from this link, not the manifest, and round its corners
    // themselves: the full-bleed picture is the one that survives that.
    transformIndexHtml: () => {
      const icon = ICONS.find((i) => i.purpose === 'maskable' && i.size === ICON_SIZES[0]);
      return icon ? [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: icon.fileName }, injectTo: 'head' }] : [];
    },
    generateBundle() {
      for (const icon of appIcons(readFileSync(join(root, ICON_ART)))) {
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: icon.png });
      }
    },
  };
}
