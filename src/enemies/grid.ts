// A coarse spatial grid over the live enemies, rebuilt once per projectile pass. A full horde against a
// screenful of shots would otherwise test every shot against every zombie each frame.
//
// The grid is a counting sort of list indices by the cell of each enemy's centre, in flat typed arrays
// that are reused from frame to frame, so a rebuild allocates nothing. Nothing moves an enemy during the
// projectile pass (knockback only sets a velocity), so the positions copied here stay true for the pass.
import { G } from '../core/state';
import type { Enemy } from './types';

const CELL = 64;
/** Past this many cells a far-flung horde gets coarser cells instead of a huge grid. */
const MAX_CELLS = 4096;

let cell = CELL;
let cols = 0;
let rows = 0;
let originX = 0;
let originY = 0;
/** The widest live body: a query box is widened by it, since each enemy sits in its centre's cell only. */
let maxR = 0;
/** List length at the last build; enemies appended after it (a boss splitting) are checked by hand. */
let built = 0;
let ex = new Float64Array(64);
let ey = new Float64Array(64);
let er = new Float64Array(64);
let cellOf = new Int32Array(64);
let items = new Int32Array(64);
/** Where each cell's run of `items` begins (one more entry closes the last run), and a fill cursor. */
const start = new Int32Array(MAX_CELLS + 1);
const cursor = new Int32Array(MAX_CELLS);

function grow(n: number): void {
  if (ex.length >= n) return;
  const m = Math.max(n, ex.length * 2);
  ex = new Float64Array(m);
  ey = new Float64Array(m);
  er = new Float64Array(m);
  cellOf = new Int32Array(m);
  items = new Int32Array(m);
}

/** Index every live enemy by the cell its centre lies in. */
export function buildEnemyGrid(): void {
  const list = G.enemies;
  const n = list.length;
  built = n;
  grow(n);
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  maxR = 0;
  for (let i = 0; i < n; i++) {
    const e = list[i] as Enemy;
    // A body at a broken position cannot be placed in a cell; it is left out rather than breaking the grid.
    if (e.dead || !Number.isFinite(e.x) || !Number.isFinite(e.y)) {
      cellOf[i] = -1;
      continue;
    }
    ex[i] = e.x;
    ey[i] = e.y;
    er[i] = e.r;
    cellOf[i] = 0;
    if (e.x < x0) x0 = e.x;
    if (e.x > x1) x1 = e.x;
    if (e.y < y0) y0 = e.y;
    if (e.y > y1) y1 = e.y;
    if (e.r > maxR) maxR = e.r;
  }
  if (x0 > x1) {
    cols = 0;
    rows = 0;
    return;
  }
  cell = CELL;
  while (Math.floor((x1 - x0) / cell + 1) * Math.floor((y1 - y0) / cell + 1) > MAX_CELLS) cell *= 2;
  originX = x0;
  originY = y0;
  cols = Math.floor((x1 - x0) / cell) + 1;
  rows = Math.floor((y1 - y0) / cell) + 1;
  const cells = cols * rows;
  start.fill(0, 0, cells + 1);
  for (let i = 0; i < n; i++) {
    if ((cellOf[i] as number) < 0) continue;
    const c =
      Math.floor(((ey[i] as number) - originY) / cell) * cols + Math.floor(((ex[i] as number) - originX) / cell);
    cellOf[i] = c;
    start[c + 1] = (start[c + 1] as number) + 1;
  }
  for (let c = 0; c < cells; c++) {
    cursor[c] = start[c] as number;
    start[c + 1] = (start[c + 1] as number) + (start[c] as number);
  }
  // In list order, so each cell holds its enemies in list order too.
  for (let i = 0; i < n; i++) {
    const c = cellOf[i] as number;
    if (c < 0) continue;
    items[cursor[c] as number] = i;
    cursor[c] = (cursor[c] as number) + 1;
  }
}

function overlaps(i: number, x0: number, y0: number, x1: number, y1: number): boolean {
  const x = ex[i] as number;
  const y = ey[i] as number;
  const r = er[i] as number;
  return x + r >= x0 && x - r <= x1 && y + r >= y0 && y - r <= y1;
}

let found = new Int32Array(16);

/**
 * The enemies whose bodies meet the box, each once, in list order (so a shot with little pierce hits
 * the same zombies it would by walking the list), written to the start of `out`; their count is returned and
 * entries past it are stale. Enemies that died since the build may still be among them; the caller skips the
 * dead. `out` keeps its length: emptying an array gives its storage up, and a hundred shots a frame would
 * each take it anew.
 */
export function enemiesNear(x0: number, y0: number, x1: number, y1: number, out: Enemy[]): number {
  let m = 0;
  const list = G.enemies;
  let k = 0;
  if (cols > 0) {
    const cx0 = Math.max(0, Math.floor((x0 - maxR - originX) / cell));
    const cx1 = Math.min(cols - 1, Math.floor((x1 + maxR - originX) / cell));
    const cy0 = Math.max(0, Math.floor((y0 - maxR - originY) / cell));
    const cy1 = Math.min(rows - 1, Math.floor((y1 + maxR - originY) / cell));
    for (let cy = cy0; cy <= cy1; cy++) {
      for (let cx = cx0; cx <= cx1; cx++) {
        const c = cy * cols + cx;
        const end = start[c + 1] as number;
        for (let j = start[c] as number; j < end; j++) {
          const i = items[j] as number;
          if (!overlaps(i, x0, y0, x1, y1)) continue;
          if (k === found.length) {
            const more = new Int32Array(k * 2);
            more.set(found);
            found = more;
          }
          // Insertion by list index: a box rarely meets more than two or three bodies.
          let at = k++;
          while (at > 0 && (found[at - 1] as number) > i) {
            found[at] = found[at - 1] as number;
            at--;
          }
          found[at] = i;
        }
      }
    }
  }
  for (let j = 0; j < k; j++) out[m++] = list[found[j] as number] as Enemy;
  // Enemies that joined the list during the pass come after every indexed one.
  for (let i = built; i < list.length; i++) {
    const e = list[i] as Enemy;
    if (!e.dead && e.x + e.r >= x0 && e.x - e.r <= x1 && e.y + e.r >= y0 && e.y - e.r <= y1) out[m++] = e;
  }
  return m;
}
