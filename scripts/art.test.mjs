// The committed pictures are what the asset builder paints: a change to the art code, the drawing
// helpers or the PNG writer that alters a single pixel shows up here until the files are rebuilt.
// Pixels are compared, not bytes, so a different zlib in a newer Node cannot fail it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pngjs from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ASSETS = new URL('../assets/', import.meta.url).pathname;
const DIRS = ['sprites', 'icons'];
const pngs = (root, dir) =>
  readdirSync(join(root, dir))
    .filter((f) => f.endsWith('.png'))
    .sort();
const decode = (file) => pngjs.PNG.sync.read(readFileSync(file));

describe('asset builder', () => {
  let out;
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'quenlith-art-'));
    execFileSync(process.execPath, [new URL('./build-art.mjs', import.meta.url).pathname, out], { stdio: 'pipe' });
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each(DIRS)('paints exactly the committed %s, pixel for pixel', (dir) => {
    const names = pngs(out, dir);
    expect(names).toEqual(pngs(ASSETS, dir));
    const differing = names.filter((f) => {
      const a = decode(join(ASSETS, dir, f));
      const b = decode(join(out, dir, f));
      return a.width !== b.width || a.height !== b.height || !a.data.equals(b.data);
    });
    expect(differing, 'rebuild with node scripts/build-art.mjs').toEqual([]);
  });
});
