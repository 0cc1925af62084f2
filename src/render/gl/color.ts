// Colour texts as four bytes (r, g, b, a in the low to high byte of one number), as the instance buffer
// carries them. A frame names the same few hundred colours again and again, so each text is read once.
const _colorCache = new Map<string, number>();
/** Fading effects write a fresh "rgba(…, 0.437)" text each frame; the cache starts over rather than grow. */
const COLOR_CACHE_MAX = 4096;

const NAMED: Record<string, number> = {
  white: pack(255, 255, 255, 255),
  black: pack(0, 0, 0, 255),
  transparent: 0,
  red: pack(255, 0, 0, 255),
};

export function pack(r: number, g: number, b: number, a: number): number {
  return ((r & 255) | ((g & 255) << 8) | ((b & 255) << 16) | ((a & 255) << 24)) >>> 0;
}

function clampByte(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

function parseHex(s: string): number | null {
  const h = s.slice(1);
  if (!/^[0-9a-f]+$/i.test(h)) return null;
  if (h.length === 3 || h.length === 4) {
    const v = [...h].map((c) => Number.parseInt(c + c, 16));
    return pack(v[0] as number, v[1] as number, v[2] as number, h.length === 4 ? (v[3] as number) : 255);
  }
  if (h.length === 6 || h.length === 8) {
    const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
    return pack(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }
  return null;
}

function parseFunc(s: string): number | null {
  const m = /^rgba?\(([^)]*)\)$/i.exec(s);
  if (!m) return null;
  const parts = (m[1] as string).split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 3) return null;
  const ch = (p: string) => (p.endsWith('%') ? (Number.parseFloat(p) * 255) / 100 : Number.parseFloat(p));
  const r = ch(parts[0] as string);
  const g = ch(parts[1] as string);
  const b = ch(parts[2] as string);
  const ap = parts[3];
  const a = ap === undefined ? 1 : ap.endsWith('%') ? Number.parseFloat(ap) / 100 : Number.parseFloat(ap);
  if (![r, g, b, a].every(Number.isFinite)) return null;
  return pack(clampByte(r), clampByte(g), clampByte(b), clampByte(Math.max(0, Math.min(1, a)) * 255));
}

let _probe: { fillStyle: unknown } | null | undefined;

/** Anything else a canvas understands (named colours, hsl …), read back through a canvas. */
function parseByCanvas(s: string): number | null {
  if (_probe === undefined) {
    try {
      _probe = typeof OffscreenCanvas !== 'undefined' ? (new OffscreenCanvas(1, 1).getContext('2d') ?? null) : null;
    } catch {
      _probe = null;
    }
  }
  if (!_probe) return null;
  _probe.fillStyle = '#000000';
  _probe.fillStyle = s;
  const out = String(_probe.fillStyle);
  return out.startsWith('#') ? parseHex(out) : parseFunc(out);
}

/** The colour as packed bytes; an unreadable colour is opaque black, as a canvas keeps its default. */
export function colorBytes(s: string): number {
  const hit = _colorCache.get(s);
  if (hit !== undefined) return hit;
  const t = s.trim();
  const v =
    (t.startsWith('#') ? parseHex(t) : parseFunc(t)) ??
    NAMED[t.toLowerCase()] ??
    parseByCanvas(t) ??
    pack(0, 0, 0, 255);
  if (_colorCache.size >= COLOR_CACHE_MAX) _colorCache.clear();
  _colorCache.set(s, v);
  return v;
}

/** The colour with its opacity multiplied by `alpha`. */
export function withAlpha(rgba: number, alpha: number): number {
  const a = clampByte(((rgba >>> 24) & 255) * alpha);
  return ((rgba & 0xffffff) | (a << 24)) >>> 0;
}
