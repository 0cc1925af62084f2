// Things drawn with the same strokes and fills, painted together: one path per stroke or fill for all of
// them instead of one per thing. Only things that lie apart may share their paths, and then the order
// they are painted in cannot show; the first one that touches something still waiting paints out all
// that waits first, so the picture is the one drawing them one by one would give.
import type { Ctx2D } from './canvas';

/** Paints one batch: every item shares the look named by its key. */
export type BatchPainter<T> = (c: Ctx2D, items: readonly T[]) => void;

/** Extra room around each item's reach, so two items never share an edge pixel at any pixel ratio. */
const BATCH_GAP = 1;

export class ShapeBatch<T> {
  private readonly open = new Map<string, T[]>();
  /** x, y and reach of every item waiting, flat, in storage kept from flush to flush; `n` numbers in use. */
  private spots = new Float64Array(3 * 64);
  private n = 0;

  constructor(private readonly paint: BatchPainter<T>) {}

  /** Queue `item` of look `key`, whose drawing stays within `reach` of (x, y). */
  add(c: Ctx2D, key: string, item: T, x: number, y: number, reach: number): void {
    let s = this.spots;
    for (let i = 0; i < this.n; i += 3) {
      const dx = x - (s[i] as number);
      const dy = y - (s[i + 1] as number);
      const m = reach + (s[i + 2] as number) + BATCH_GAP;
      if (dx * dx + dy * dy < m * m) {
        this.flush(c);
        break;
      }
    }
    let list = this.open.get(key);
    if (!list) {
      list = [];
      this.open.set(key, list);
    }
    list.push(item);
    if (this.n + 3 > s.length) {
      const more = new Float64Array(2 * s.length);
      more.set(s);
      this.spots = s = more;
    }
    s[this.n] = x;
    s[this.n + 1] = y;
    s[this.n + 2] = reach;
    this.n += 3;
  }

  /** Paint everything waiting. */
  flush(c: Ctx2D): void {
    if (this.n === 0) return;
    for (const list of this.open.values()) {
      if (list.length === 0) continue;
      this.paint(c, list);
      list.length = 0;
    }
    this.n = 0;
  }
}
