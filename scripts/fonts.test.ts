/*
 * Tests the font cutting end to end and its helpers one by one. The first group runs a real build
 * once into a temporary directory and reads the resulting files back, so its tests share one
 * result. The groups after it give the text readers and the coverage check small literal inputs,
 * then rename a packaged font and recompute its checksums straight from the bytes. The last group
 * scans the game's source and browser tests for the reserved name.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontverter from 'fontverter';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildFonts,
  CN_FAMILY,
  cssStrings,
  FACES,
  type FontBuild,
  fontInfo,
  htmlStrings,
  missingChars,
  NOT_IN_PIXEL_FONTS,
  renamedNames,
  scriptStrings,
  withNameTable,
} from './fonts';

const ROOT = new URL('..', import.meta.url).pathname;
const require = createRequire(import.meta.url);
const packaged = (entry: (typeof FACES)[number]) => readFileSync(require.resolve(entry.from));

describe('the fonts the build ships', () => {
  let out: string;
  let built: FontBuild;
  // A new directory holds no .key files, so buildFonts cuts each face here and cannot reuse an
  // earlier cut.
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'quenlith-fonts-'));
    built = await buildFonts(ROOT, out);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('draw every character the game can show, read back from their character maps', async () => {
    expect(built.missing).toEqual([]);
    const covered = new Set<number>();
    // buildFonts writes a .key file beside each face, hence the filter before parsing.
    for (const f of readdirSync(out).filter((n) => n.endsWith('.woff2'))) {
      for (const c of (await fontInfo(readFileSync(join(out, f)))).unicodes) covered.add(c);
    }
    const uncovered = [...built.chars.keys()].filter(
      (ch) => !NOT_IN_PIXEL_FONTS.includes(ch) && !covered.has(ch.codePointAt(0) ?? 0),
    );
    expect(uncovered).toEqual([]);
    // Texts from every corner of the game made it in, not only the ones someone thought of.
    for (const ch of '有新版本，重启后生效正在点亮火把…脚本加载失败①→×·') expect(built.chars.has(ch), ch).toBe(true);
  });

  it('carry no glyphs beyond the game characters, and the Chinese face its own name', () => {
    const cn = built.faces.find((f) => f.entry.family === CN_FAMILY);
    expect(cn?.info.family).toBe(CN_FAMILY);
    expect(cn?.info.names.get(6)).toBe('QuenlithPixel-Regular');
    // The licence reserves "Fusion Pixel": only the copyright notice, which must stay, still says it.
    for (const [id, name] of cn?.info.names ?? []) if (id !== 0) expect(name, `name ${id}`).not.toMatch(/fusion/i);
    expect(cn?.info.names.get(0)).toMatch(/TakWolf/);
    // The reverse of the coverage test: a code point in a face that gameChars did not collect
    // fails. BASE_CHARS is among the collected characters, so the always-kept letters and
    // punctuation pass.
    const wanted = new Set([...built.chars.keys()].map((ch) => ch.codePointAt(0)));
    for (const f of built.faces) expect([...f.info.unicodes].filter((c) => !wanted.has(c))).toEqual([]);
  });

  it('list as unavailable only symbols the packaged fonts really lack', async () => {
    // Reads the uncut packages, so a package update that gains one of these symbols fails here.
    const whole = await Promise.all(FACES.map(async (s) => (await fontInfo(packaged(s))).unicodes));
    for (const ch of NOT_IN_PIXEL_FONTS) {
      expect(
        whole.some((u) => u.has(ch.codePointAt(0) ?? 0)),
        `${ch} is in a packaged font: cut it in`,
      ).toBe(false);
    }
  });
});

describe('reading the characters from the source', () => {
  it('takes every string and template piece, texts made of parts included, and no comments', () => {
    const code = `
      // 注释里的字不显示
      const a = \`击杀 \${n} 只\`;
      h('b', null, '护' + "甲", \`\\u3000\${x}①\`);
      const o = { t: { n: "暴击" } }; /* 块注释 */
    `;
    const got = scriptStrings('x.ts', code).join('');
    for (const ch of '击杀只护甲\u3000①暴') expect(got).toContain(ch);
    for (const ch of '注释块') expect(got).not.toContain(ch);
  });

  it('reads generated content from stylesheets, escapes undone', () => {
    // The space after \2192 ends the escape and is swallowed with it, so no gap remains before the
    // next character.
    expect(cssStrings('.a::after { content: "\\2192 前进"; } /* "注" */ .b { font-family: \'像素\'; }')).toEqual([
      '→前进',
      '像素',
    ]);
  });

  it('reads the page: its texts, attribute values and script strings, not its comments', () => {
    const html =
      '<!-- 注 --><div aria-label="背包">正在点亮火把&hellip;&#x2192;</div><script>show(["启动失败"]); // 释</script>';
    const got = htmlStrings(html).join('');
    for (const ch of '背包正在点亮火把→启动失败') expect(got).toContain(ch);
    expect(got).not.toMatch(/[注释]/);
  });
});

describe('the coverage check', () => {
  it('names each character no face draws with the file that uses it, and lets the known symbols pass', () => {
    const chars = new Map([
      ['A', 'a.ts'],
      ['字', 'b.ts'],
      ['⚠', 'c.ts'],
      ['龘', 'd.ts'],
    ]);
    // One face having the character is enough: 0x41 is found in the first and 0x5b57 in the
    // second, ⚠ is skipped as a known symbol, and only 龘 is left.
    const faces = [
      { unicodes: new Set([0x41]), family: 'L', names: new Map() },
      { unicodes: new Set([0x5b57]), family: 'C', names: new Map() },
    ];
    expect(missingChars(chars, faces)).toEqual([{ ch: '龘', where: 'd.ts' }]);
  });
});

describe('renaming a face', () => {
  it('changes only its names: characters kept, checksums valid', async () => {
    const entry = FACES.find((f) => !f.family) ?? FACES[0];
    if (!entry) throw new Error('no faces');
    // withNameTable reads the table directory directly, so the woff2 must be unpacked first.
    const sfnt = await fontverter.convert(packaged(entry), 'sfnt');
    const before = await fontInfo(sfnt);
    const renamed = withNameTable(sfnt, renamedNames(before.names, 'Test Pixel'));
    const after = await fontInfo(renamed);
    expect(after.family).toBe('Test Pixel');
    expect(after.names.get(4)).toBe('Test Pixel Regular');
    expect(after.names.get(0)).toBe(before.names.get(0));
    expect([...after.unicodes]).toEqual([...before.unicodes]);
    // The whole font sums to the magic number once head's adjustment is in, and every table to its record.
    const v = new DataView(renamed.buffer, renamed.byteOffset, renamed.byteLength);
    // Adds big-endian 32-bit words modulo 2^32. A length of 10 reads three words, taking in the
    // two zero bytes that pad the table, which matches tableSum.
    const sum = (from: number, len: number) => {
      let s = 0;
      for (let i = from; i < from + len; i += 4) s = (s + (i + 4 <= renamed.length ? v.getUint32(i) : 0)) >>> 0;
      return s;
    };
    expect(sum(0, renamed.length)).toBe(0xb1b0afba);
    // Directory records are 16 bytes each after a 12-byte header, so the third starts at 44: tag,
    // checksum, offset, length.
    for (let i = 0; i < v.getUint16(4); i++) {
      const r = 12 + 16 * i;
      const tag = String.fromCharCode(...renamed.subarray(r, r + 4));
      // The record for head was summed while its adjustment was still zero; filling that in
      // afterwards changes the table's bytes, so its sum no longer matches.
      if (tag !== 'head') expect(sum(v.getUint32(r + 8), v.getUint32(r + 12)), tag).toBe(v.getUint32(r + 4));
    }
  });
});

describe('the reserved name', () => {
  // Code written before the cut, or merged from elsewhere, would ask for a family that no longer exists.
  it('is asked for nowhere in the game or its browser tests', () => {
    const hits: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name);
        if (statSync(p).isDirectory()) walk(p);
        else if (/\.(ts|css|mjs|html)$/.test(name) && /Fusion Pixel/i.test(readFileSync(p, 'utf8'))) hits.push(p);
      }
    };
    // The scripts folder is not walked, since the cutting code and this test contain the name
    // themselves.
    walk(join(ROOT, 'src'));
    walk(join(ROOT, 'e2e'));
    expect(hits).toEqual([]);
  });
});
