// Which pop-ups are shown, and where. Damage numbers follow the damage-number switch; heals, fuel, coins and
// words always show. With the clear looks, a pop-up that would start on top of a fresh one is moved to the
// nearest free spot, so a flame hitting a crowd reads as a column of numbers instead of one smudge like "15B".
// Every pop-up rises at the same speed, so two that start apart stay apart: each is placed once, the first time
// it is drawn, and keeps its place for life.
import type { DamageNumbers } from '../ui/meta/types';
import type { Pop } from './types';

/** Pop-ups younger than this apart must not overlap: the moment both are being read. */
export const POP_APART_S = 0.2;
/** Text sizes, css px: critical hits are drawn larger. */
export const POP_PX = 13;
export const POP_PX_CRIT = 17;
/** Room kept between two boxes, px. */
const GAP = 1;
/** Spots tried around a pop-up, in steps of its own box, this far each way: more than a full cap needs. */
const REACH = 8;
/**
 * The spots in the order they are tried: the nearest first, up before down (numbers rise, and a column of them
 * reads), a step sideways (a box is about twice as wide as tall) counting as much as two steps up.
 */
const TRIES: readonly (readonly [number, number])[] = (() => {
  const out: [number, number][] = [];
  for (let tx = -REACH; tx <= REACH; tx++) for (let ty = -REACH; ty <= REACH; ty++) out.push([tx, ty]);
  const cost = ([tx, ty]: readonly [number, number]) => 4 * tx * tx + (ty > 0 ? 2.5 : 1) * ty * ty;
  return out.sort((a, b) => cost(a) - cost(b) || b[0] - a[0]);
})();

/** A number is damage dealt; a text (a heal, fuel, a word, the survivor's own loss) always shows. */
export function popShown(p: Pop, mode: DamageNumbers): boolean {
  if (typeof p.txt !== 'number' || mode === 'all') return true;
  return mode === 'crit' && p.crit;
}

/** The pop-up's box, px: Latin digits are about 0.62 of the size wide, Chinese a full square. */
export function popBox(p: Pop): { w: number; h: number } {
  const px = p.crit ? POP_PX_CRIT : POP_PX;
  let w = 0;
  for (const ch of String(p.txt)) w += (ch.charCodeAt(0) < 0x2e80 ? 0.62 : 1) * px;
  return { w: Math.ceil(w), h: px };
}

/** Placed pop-ups this frame, and those near the one being placed; kept from frame to frame (no garbage). */
const _placed: Pop[] = [];
const _near: Pop[] = [];

function overlaps(x: number, y: number, w: number, h: number, q: Pop): boolean {
  return (
    Math.abs(x - q.x - (q._nx as number)) * 2 < w + (q._bw as number) + 2 * GAP &&
    Math.abs(y - q.y - (q._ny as number)) * 2 < h + (q._bh as number) + 2 * GAP
  );
}

/**
 * Give every shown pop-up that has no place yet the first free spot near where it was made, among the
 * pop-ups shown within `POP_APART_S` of it. Crowded beyond every spot tried (more than a full cap of them
 * piled on one point), it keeps its own place.
 */
export function placePops(pops: readonly Pop[], mode: DamageNumbers): void {
  const placed = _placed;
  const near = _near;
  let n = 0;
  for (const p of pops) {
    if (!popShown(p, mode)) continue;
    if (p._nx === undefined) {
      const { w, h } = popBox(p);
      p._bw = w;
      p._bh = h;
      // Only the fresh boxes within reach of any spot tried can be in the way: gathered once, not per spot.
      const rx = (REACH + 1) * (w + GAP) + w;
      const ry = (REACH + 1) * (h + GAP) + h;
      let k = 0;
      for (let i = 0; i < n; i++) {
        const q = placed[i] as Pop;
        if (
          Math.abs(q.t - p.t) < POP_APART_S &&
          Math.abs(q.x + (q._nx as number) - p.x) < rx + (q._bw as number) &&
          Math.abs(q.y + (q._ny as number) - p.y) < ry + (q._bh as number)
        )
          near[k++] = q;
      }
      let nx = 0;
      let ny = 0;
      if (k > 0) {
        for (const [tx, ty] of TRIES) {
          const x = p.x + tx * (w + GAP);
          const y = p.y + ty * (h + GAP);
          let free = true;
          for (let i = 0; i < k; i++) {
            if (overlaps(x, y, w, h, near[i] as Pop)) {
              free = false;
              break;
            }
          }
          if (free) {
            nx = tx * (w + GAP);
            ny = ty * (h + GAP);
            break;
          }
        }
      }
      p._nx = nx;
      p._ny = ny;
    }
    placed[n++] = p;
  }
}
