// A hash over the whole state of a run, G and the survivor, for telling two runs apart to the last bit.
// The records that only drawing reads (particles, pop-ups, effect shapes) are left out: they draw from the
// cosmetic stream, so they differ with how often frames were drawn. So are the profile and the lobby's own
// fields, which a replay never touches.
import { G, P } from '../core/state';

const NOT_THE_RUN = new Set([
  'meta',
  'embers',
  'particles',
  'pops',
  'fx',
  'shopScroll',
  'loopErrLogged',
  'lobbyTab',
  'shopTab',
  'lobbyPick',
  'runId',
]);

class Hasher {
  h1 = 0x811c9dc5;
  h2 = 0x01000193;
  private f64 = new Float64Array(1);
  private u32 = new Uint32Array(this.f64.buffer);
  private seen = new Map<object, number>();

  word(w: number): void {
    this.h1 = Math.imul(this.h1 ^ w, 0x01000193) >>> 0;
    this.h2 = Math.imul(this.h2 ^ w, 0x5bd1e995) >>> 0;
    this.h2 ^= this.h2 >>> 15;
  }

  text(s: string): void {
    this.word(s.length);
    for (let i = 0; i < s.length; i++) this.word(s.charCodeAt(i));
  }

  num(v: number): void {
    this.f64[0] = v;
    this.word(this.u32[0] as number);
    this.word(this.u32[1] as number);
  }

  value(v: unknown): void {
    if (v === null || v === undefined) this.word(v === null ? 1 : 2);
    else if (typeof v === 'number') {
      this.word(3);
      this.num(v);
    } else if (typeof v === 'string') {
      this.word(4);
      this.text(v);
    } else if (typeof v === 'boolean') this.word(v ? 5 : 6);
    else if (typeof v === 'function') this.word(7);
    else if (typeof v === 'object') this.object(v);
    else this.text(String(v));
  }

  private object(o: object): void {
    const at = this.seen.get(o);
    if (at !== undefined) {
      this.word(8);
      this.word(at);
      return;
    }
    this.seen.set(o, this.seen.size);
    if (ArrayBuffer.isView(o)) {
      const a = o as unknown as ArrayLike<number>;
      this.word(9);
      this.word(a.length);
      for (let i = 0; i < a.length; i++) this.num(a[i] as number);
      return;
    }
    if (Array.isArray(o)) {
      this.word(10);
      this.word(o.length);
      for (const x of o) this.value(x);
      return;
    }
    if (o instanceof Set || o instanceof Map) {
      this.word(11);
      for (const x of o) this.value(x);
      return;
    }
    this.word(12);
    this.fields(o as Record<string, unknown>, Object.keys(o).sort());
  }

  fields(o: Record<string, unknown>, keys: string[]): void {
    this.word(keys.length);
    for (const k of keys) {
      this.text(k);
      this.value(o[k]);
    }
  }
}

/** The run's state as 16 hex digits. The survivor's health is read by name: the god switch serves it from a prototype. */
export function stateHash(): string {
  const hs = new Hasher();
  const g = G as unknown as Record<string, unknown>;
  hs.fields(
    g,
    Object.keys(g)
      .filter((k) => !NOT_THE_RUN.has(k))
      .sort(),
  );
  const p = P as unknown as Record<string, unknown> | null;
  if (p) {
    const keys = new Set(Object.keys(p));
    keys.add('hp');
    hs.fields(p, [...keys].sort());
  }
  return hs.h1.toString(16).padStart(8, '0') + hs.h2.toString(16).padStart(8, '0');
}
