// A coarse spatial grid over the live enemies, rebuilt once per projectile pass. A full horde against a
// screenful of shots would otherwise test every shot against every zombie each frame.
import { G } from '../core/state';
import type { Enemy } from './types';

const CELL = 64;
const buckets = new Map<number, Enemy[]>();
const used: Enemy[][] = [];
let stamp = 0;

const key = (cx: number, cy: number) => (cx + 32768) * 65536 + (cy + 32768);

interface Indexed {
  _gi?: number;
  _gs?: number;
}

/** Index every live enemy by the cells its body touches. */
export function buildEnemyGrid(): void {
  for (const b of used) b.length = 0;
  used.length = 0;
  const list = G.enemies;
  for (let i = 0; i < list.length; i++) {
    const e = list[i] as Enemy;
    if (e.dead) continue;
    (e as Indexed)._gi = i;
    const cx0 = Math.floor((e.x - e.r) / CELL);
    const cx1 = Math.floor((e.x + e.r) / CELL);
    const cy0 = Math.floor((e.y - e.r) / CELL);
    const cy1 = Math.floor((e.y + e.r) / CELL);
    for (let cx = cx0; cx <= cx1; cx++) {
      for (let cy = cy0; cy <= cy1; cy++) {
        const k = key(cx, cy);
        let b = buckets.get(k);
        if (!b) {
          b = [];
          buckets.set(k, b);
        }
        if (b.length === 0) used.push(b);
        b.push(e);
      }
    }
  }
  // Forget cells far behind the survivor so the map does not grow over a long walk.
  if (buckets.size > 4096) {
    for (const [k, b] of buckets) if (b.length === 0) buckets.delete(k);
  }
}

/**
 * The indexed enemies whose cells meet the box, each once, in list order (so a shot with little pierce
 * hits the same zombies it would by walking the list).
 */
export function enemiesNear(x0: number, y0: number, x1: number, y1: number, out: Enemy[]): Enemy[] {
  out.length = 0;
  stamp++;
  const cx0 = Math.floor(x0 / CELL);
  const cx1 = Math.floor(x1 / CELL);
  const cy0 = Math.floor(y0 / CELL);
  const cy1 = Math.floor(y1 / CELL);
  for (let cx = cx0; cx <= cx1; cx++) {
    for (let cy = cy0; cy <= cy1; cy++) {
      const b = buckets.get(key(cx, cy));
      if (!b) continue;
      for (const e of b) {
        const ix = e as Indexed;
        if (ix._gs === stamp) continue;
        ix._gs = stamp;
        out.push(e);
      }
    }
  }
  if (out.length > 1) out.sort((a, b) => ((a as Indexed)._gi ?? 0) - ((b as Indexed)._gi ?? 0));
  return out;
}
