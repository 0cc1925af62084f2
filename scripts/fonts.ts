// The two pixel fonts, cut at build time to the characters the game can show. The whole Chinese font holds
// tens of thousands of glyphs for a game that shows under a thousand; a phone on a slow network should not
// wait for the rest. The characters are read from the game's own source, so a text added anywhere is
// covered by the next build without anyone keeping a list.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { type Plugin, parseSync, Visitor, type ViteDevServer } from 'vite';

/** Where the cut fonts land; the stylesheet loads them from here, so Vite hashes and ships them like any asset. */
export const FONT_DIR = '.vite/fonts';

export interface FaceEntry {
  /** File name under FONT_DIR, as the stylesheet names it. */
  out: string;
  /** The packaged font it is cut from. */
  from: string;
  /** A new family name for the name table, where the original's licence reserves its own. */
  family?: string;
}

/** The family the stylesheet and the canvas texts use for Chinese. */
export const CN_FAMILY = 'Quenlith Pixel';

/**
 * The Chinese font's licence reserves the name "Fusion Pixel" for the original, so the cut carries the
 * game's own family name; Silkscreen reserves none and keeps its name. Only Silkscreen's regular weight
 * ships: no Latin text of the game is set bold.
 */
export const FACES: FaceEntry[] = [
  {
    out: 'quenlith-pixel.woff2',
    from: '@fontsource/fusion-pixel-12px-proportional-sc/files/fusion-pixel-12px-proportional-sc-latin-400-normal.woff2',
    family: CN_FAMILY,
  },
  { out: 'silkscreen.woff2', from: '@fontsource/silkscreen/files/silkscreen-latin-400-normal.woff2' },
];

/** Always kept, whatever the texts hold today: numbers, Latin letters and the punctuation of both scripts. */
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
const FULL_WIDTH_PUNCT =
  '　、。〈〉《》「」『』【】〔〕〖〗〜・…—–·‘’“”！＂＃＄％＆＇（）＊＋，－．／：；＜＝＞？＠［＼］＾＿｀｛｜｝～';
export const BASE_CHARS = ASCII + FULL_WIDTH_PUNCT;

/**
 * Symbols the game shows that neither pixel font has ever drawn. The phone's own symbol and emoji fonts
 * show them (the padlock is drawn as pixel art over its character). Anything else missing fails the build.
 */
export const NOT_IN_PIXEL_FONTS = '≤−⚠⟳✓✚✦⌂🌀🔒';

/** Bump when the way fonts are cut changes, so cached cuts are made anew. */
const CUT_VERSION = 1;

// ---------------------------------------------------------------- the characters the game can show

/** Characters that never show as glyphs: controls, line breaks, the byte-order mark. */
function invisible(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return c < 0x20 || (c >= 0x7f && c < 0xa0) || c === 0xfeff;
}

function addAll(into: Map<string, string>, text: string, where: string): void {
  for (const ch of text) if (!invisible(ch) && !into.has(ch)) into.set(ch, where);
}

/** Every string and template piece of a script, texts assembled from parts included. */
export function scriptStrings(file: string, code: string): string[] {
  const out: string[] = [];
  const { program, errors } = parseSync(file, code);
  if (errors.length) throw new Error(`${file}: ${errors[0]?.message}`);
  new Visitor({
    Literal(n) {
      if (typeof n.value === 'string') out.push(n.value);
    },
    TemplateElement(n) {
      out.push(n.value.cooked ?? n.value.raw);
    },
  }).visit(program);
  return out;
}

/** The quoted strings of a stylesheet (generated content, font names), with CSS escapes undone. */
export function cssStrings(css: string): string[] {
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...bare.matchAll(/"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'/g)].map((m) =>
    (m[1] ?? m[2] ?? '').replace(/\\([0-9a-fA-F]{1,6})\s?|\\(.)/g, (_, hex, lit) =>
      hex ? String.fromCodePoint(Number.parseInt(hex, 16)) : lit,
    ),
  );
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The page's own texts: everything outside comments and styles, and the strings of its scripts. */
export function htmlStrings(html: string): string[] {
  const out: string[] = [];
  const rest = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<style[^>]*>[\s\S]*?<\/style>/gi, '')
    .replace(/<script[^>]*>([\s\S]*?)<\/script>/gi, (_, body: string) => {
      if (body.trim()) out.push(...scriptStrings('inline.js', body));
      return '';
    });
  out.push(
    rest.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, e: string) => {
      if (e[0] === '#')
        return String.fromCodePoint(Number.parseInt(e.slice(e[1] === 'x' ? 2 : 1), e[1] === 'x' ? 16 : 10));
      return ENTITIES[e.toLowerCase()] ?? whole;
    }),
  );
  return out;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.(ts|css)$/.test(name) && !/\.(test|d)\.ts$/.test(name)) out.push(p);
  }
  return out;
}

/** The boot screen's own script and styles, which the page loads from assets/ before the game. */
function bootFiles(root: string): string[] {
  const dir = join(root, 'assets');
  return readdirSync(dir)
    .filter((n) => /\.(js|css)$/.test(n))
    .sort()
    .map((n) => join(dir, n));
}

/** Every character the game can show, each with the first file it was found in. */
export function gameChars(root: string): Map<string, string> {
  const chars = new Map<string, string>();
  addAll(chars, BASE_CHARS, '(always kept)');
  const html = join(root, 'index.html');
  for (const s of htmlStrings(readFileSync(html, 'utf8'))) addAll(chars, s, 'index.html');
  for (const file of [...sourceFiles(join(root, 'src')), ...bootFiles(root)]) {
    const code = readFileSync(file, 'utf8');
    const where = relative(root, file);
    const strings = file.endsWith('.css') ? cssStrings(code) : scriptStrings(file, code);
    for (const s of strings) addAll(chars, s, where);
  }
  return chars;
}

// ---------------------------------------------------------------- cutting and renaming

/** What a built font holds: its characters and its family name. */
export interface FontInfo {
  unicodes: Set<number>;
  family: string;
  names: Map<number, string>;
}

/** Read a font file (woff2 or sfnt) back through HarfBuzz. */
export async function fontInfo(file: Uint8Array): Promise<FontInfo> {
  const sfnt = await fontverter.convert(asBuffer(file), 'sfnt');
  const face = new hb.Face(new hb.Blob(sfnt));
  const names = new Map<number, string>();
  for (const { nameId, language } of face.listNames()) {
    if (!names.has(nameId) || language.startsWith('en')) names.set(nameId, face.getName(nameId, language));
  }
  return { unicodes: new Set(face.collectUnicodes()), family: names.get(1) ?? '', names };
}

/** The name records of a renamed face: its family and the names made from it; the copyright notice stays. */
export function renamedNames(old: Map<number, string>, family: string): Map<number, string> {
  const version = old.get(5) ?? '';
  const ps = family.replace(/[^A-Za-z0-9]/g, '');
  const names = new Map(old);
  names.set(1, family);
  names.set(2, 'Regular');
  names.set(3, `${ps}-Regular;${version.replace(/^Version\s*/i, '')}`);
  names.set(4, `${family} Regular`);
  names.set(6, `${ps}-Regular`);
  // Typographic family and subfamily, if the original had them, follow the new name too.
  for (const id of [16, 21]) if (names.has(id)) names.set(id, family);
  return names;
}

// The font tools tell formats apart by Buffer methods, so plain byte arrays are wrapped first.
const asBuffer = (b: Uint8Array) => (Buffer.isBuffer(b) ? b : Buffer.from(b.buffer, b.byteOffset, b.byteLength));

const pad4 = (n: number) => (n + 3) & ~3;

function tableSum(data: Uint8Array): number {
  const padded = new Uint8Array(pad4(data.length));
  padded.set(data);
  const v = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + v.getUint32(i)) >>> 0;
  return sum;
}

/** A name table (format 0) with Windows Unicode records in US English, the form every browser reads. */
function nameTable(names: Map<number, string>): Uint8Array {
  const ids = [...names.keys()].sort((a, b) => a - b);
  const strings = ids.map((id) => {
    const s = names.get(id) ?? '';
    const b = new Uint8Array(s.length * 2);
    for (let i = 0; i < s.length; i++) {
      b[2 * i] = s.charCodeAt(i) >> 8;
      b[2 * i + 1] = s.charCodeAt(i) & 0xff;
    }
    return b;
  });
  const storage = 6 + 12 * ids.length;
  const out = new Uint8Array(storage + strings.reduce((a, s) => a + s.length, 0));
  const v = new DataView(out.buffer);
  v.setUint16(2, ids.length);
  v.setUint16(4, storage);
  let at = 0;
  ids.forEach((id, i) => {
    const r = 6 + 12 * i;
    const s = strings[i] as Uint8Array;
    v.setUint16(r, 3);
    v.setUint16(r + 2, 1);
    v.setUint16(r + 4, 0x409);
    v.setUint16(r + 6, id);
    v.setUint16(r + 8, s.length);
    v.setUint16(r + 10, at);
    out.set(s, storage + at);
    at += s.length;
  });
  return out;
}

/**
 * The same font with another name table. HarfBuzz cuts but does not rename, and a full font writer would
 * re-encode the outlines (a third larger here); only this table changes, with the checksums that depend on it.
 */
export function withNameTable(sfnt: Uint8Array, names: Map<number, string>): Uint8Array {
  const src = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const count = src.getUint16(4);
  const tables = new Map<string, Uint8Array>();
  for (let i = 0; i < count; i++) {
    const r = 12 + 16 * i;
    const tag = String.fromCharCode(...sfnt.subarray(r, r + 4));
    const off = src.getUint32(r + 8);
    // A copy, never a view: a Buffer's slice shares its memory, and head is written to below.
    tables.set(tag, Uint8Array.from(sfnt.subarray(off, off + src.getUint32(r + 12))));
  }
  tables.set('name', nameTable(names));
  const head = tables.get('head');
  if (!head) throw new Error('font without a head table');
  new DataView(head.buffer).setUint32(8, 0);

  const tags = [...tables.keys()].sort();
  const pow = 2 ** Math.floor(Math.log2(tags.length));
  const dirLen = 12 + 16 * tags.length;
  const out = new Uint8Array(dirLen + tags.reduce((a, t) => a + pad4(tables.get(t)?.length ?? 0), 0));
  const v = new DataView(out.buffer);
  v.setUint32(0, src.getUint32(0));
  v.setUint16(4, tags.length);
  v.setUint16(6, pow * 16);
  v.setUint16(8, Math.log2(pow));
  v.setUint16(10, tags.length * 16 - pow * 16);
  let off = dirLen;
  let headAt = 0;
  tags.forEach((tag, i) => {
    const data = tables.get(tag) as Uint8Array;
    const r = 12 + 16 * i;
    for (let k = 0; k < 4; k++) out[r + k] = tag.charCodeAt(k);
    v.setUint32(r + 4, tableSum(data));
    v.setUint32(r + 8, off);
    v.setUint32(r + 12, data.length);
    out.set(data, off);
    if (tag === 'head') headAt = off;
    off += pad4(data.length);
  });
  v.setUint32(headAt + 8, (0xb1b0afba - tableSum(out)) >>> 0);
  return out;
}

/** One face cut to `text`, renamed where its entry says so, as woff2. */
export async function cutFace(source: Uint8Array, text: string, family?: string): Promise<Buffer> {
  // Vertical metrics serve only vertical writing, which the game never uses.
  let sfnt: Uint8Array = await subsetFont(source, text, { targetFormat: 'sfnt', dropTables: ['vhea', 'vmtx'] });
  if (family) sfnt = withNameTable(sfnt, renamedNames((await fontInfo(sfnt)).names, family));
  return fontverter.convert(asBuffer(sfnt), 'woff2');
}

// ---------------------------------------------------------------- the build step

export interface BuiltFace {
  entry: FaceEntry;
  path: string;
  bytes: number;
  info: FontInfo;
}

export interface FontBuild {
  faces: BuiltFace[];
  chars: Map<string, string>;
  /** Characters the game can show that no built face draws, and where each is used. */
  missing: { ch: string; where: string }[];
}

/** The characters that need a glyph but find none in the built faces. */
export function missingChars(chars: Map<string, string>, faces: FontInfo[]): { ch: string; where: string }[] {
  const out: { ch: string; where: string }[] = [];
  for (const [ch, where] of chars) {
    if (NOT_IN_PIXEL_FONTS.includes(ch)) continue;
    const c = ch.codePointAt(0) ?? 0;
    if (!faces.some((f) => f.unicodes.has(c))) out.push({ ch, where });
  }
  return out;
}

function writeAtomic(path: string, data: Uint8Array): void {
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, path);
}

/** Cut every face to the game's characters into `outDir` (kept when the texts have not changed). */
export async function buildFonts(root: string, outDir = join(root, FONT_DIR)): Promise<FontBuild> {
  const chars = gameChars(root);
  const text = [...chars.keys()].join('');
  const require = createRequire(join(root, 'package.json'));
  mkdirSync(outDir, { recursive: true });
  const faces: BuiltFace[] = [];
  for (const entry of FACES) {
    const source = readFileSync(require.resolve(entry.from));
    const key = createHash('sha256')
      .update(`${CUT_VERSION}|${entry.family ?? ''}|${text}|`)
      .update(source)
      .digest('hex');
    const path = join(outDir, entry.out);
    const keyPath = `${path}.key`;
    const fresh = existsSync(path) && existsSync(keyPath) && readFileSync(keyPath, 'utf8') === key;
    if (!fresh) {
      writeAtomic(path, await cutFace(source, text, entry.family));
      writeAtomic(keyPath, Buffer.from(key));
    }
    const file = readFileSync(path);
    faces.push({ entry, path, bytes: file.length, info: await fontInfo(file) });
  }
  return {
    faces,
    chars,
    missing: missingChars(
      chars,
      faces.map((f) => f.info),
    ),
  };
}

export function describeMissing(missing: FontBuild['missing']): string {
  const list = missing.map(
    ({ ch, where }) => `"${ch}" (U+${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase()}) in ${where}`,
  );
  return `the pixel fonts have no glyph for ${list.join(', ')}: on a phone without CJK fonts these show as boxes`;
}

/**
 * The fonts as a build step of Vite, so `vite build`, the dev server, the tests and CI all cut them the same
 * way. A character no face draws stops a build; the dev server only warns, and cuts again when a source
 * file brings new characters.
 */
export function gameFonts(): Plugin {
  let root = process.cwd();
  let serving = false;
  let known = '';
  const cut = async (onMissing: (msg: string) => void) => {
    const r = await buildFonts(root);
    known = [...r.chars.keys()].join('');
    if (r.missing.length) onMissing(describeMissing(r.missing));
  };
  return {
    name: 'quenlith:fonts',
    enforce: 'pre',
    configResolved(c) {
      root = c.root;
      serving = c.command === 'serve';
    },
    async buildStart() {
      await cut((m) => (serving ? this.warn(m) : this.error(m)));
    },
    // The page asks for the fonts while it parses, next to the script: otherwise the browser finds them
    // only when the lobby's first text is laid out, and the lobby shows in fallback glyphs meanwhile.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const assets = Object.values(ctx.bundle ?? {}).filter((a) => a.type === 'asset');
        return FACES.flatMap((face) => {
          const a = assets.find((x) => x.originalFileNames.some((n) => n.endsWith(`${FONT_DIR}/${face.out}`)));
          if (!a) return [];
          const href = `./${a.fileName}`;
          return [
            {
              tag: 'link',
              attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: '' },
              injectTo: 'head',
            },
          ];
        });
      },
    },
    configureServer(server: ViteDevServer) {
      server.watcher.on('change', (file) => {
        if (!/[\\/]src[\\/].*\.(ts|css)$|[\\/]assets[\\/][^\\/]+\.(js|css)$|index\.html$/.test(file)) return;
        const warn = (m: string) => server.config.logger.warn(m);
        try {
          // A file saved half-edited may not parse; the next save is read again.
          if ([...gameChars(root).keys()].join('') === known) return;
        } catch (err) {
          warn(String(err));
          return;
        }
        cut(warn)
          .then(() => server.ws.send({ type: 'full-reload' }))
          .catch((err) => warn(String(err)));
      });
    },
  };
}
