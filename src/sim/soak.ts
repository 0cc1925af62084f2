// The soak: seeded headless runs of every survivor, the panels answered by the driver, with the run's records
// checked as they go: no exception, no NaN or infinity anywhere in G and P, only listed state changes, and
// every capped list within its cap. `npm test` runs a short one; `npm run soak` runs long ones and prints them.
import { G, P } from '../core/state';
import { CHARS } from '../data/chars';
import { CORPSE_CAP } from '../render/corpses';
import { FX_CAP, PARTICLE_CAP, POP_CAP } from '../render/effects';
import { illegalTransitions, runSim, type SimEnd, type Steer } from './driver';

/** Table rows never change during a run; walking them every check would only cost time. */
const SKIP_KEYS = new Set(['cfg', 'meta']);
/** The full walk over the records runs this often (in simulated frames); the caps are checked every frame. */
const SCAN_EVERY = 30;

const CAPS: readonly [keyof typeof G, number][] = [
  ['fx', FX_CAP],
  ['particles', PARTICLE_CAP],
  ['pops', POP_CAP],
  ['corpses', CORPSE_CAP],
];

/** The path of the first number in `v` that is NaN or infinite, or null when every number is finite. */
export function firstNonFinite(v: unknown, path = '', seen = new Set<object>()): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? null : path;
  if (typeof v !== 'object' || v === null || seen.has(v)) return null;
  seen.add(v);
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const bad = firstNonFinite(v[i], `${path}[${i}]`, seen);
      if (bad) return bad;
    }
    return null;
  }
  for (const k of Object.keys(v)) {
    if (SKIP_KEYS.has(k)) continue;
    const bad = firstNonFinite((v as Record<string, unknown>)[k], path ? `${path}.${k}` : k, seen);
    if (bad) return bad;
  }
  return null;
}

/** The caps a run must hold, as "fx 92 > 91" for each that it does not. */
export function capsBroken(): string[] {
  const out: string[] = [];
  for (const [k, cap] of CAPS) {
    const n = (G[k] as unknown[]).length;
    if (n > cap) out.push(`${k} ${n} > ${cap}`);
  }
  return out;
}

export interface SoakRun {
  char: string;
  seed: number;
  end: SimEnd;
  /** Run time reached, s. */
  t: number;
  frames: number;
  kills: number;
  bossKills: number;
  level: number;
  /** Bosses that arrived, and how often each panel was answered. */
  bosses: number;
  answered: Partial<Record<string, number>>;
  /** Largest sizes the lists reached. */
  most: { enemies: number; fx: number; particles: number; pops: number; corpses: number };
  /** What went wrong: an exception, a non-finite number, a broken cap or an unlisted state change. */
  faults: string[];
  wallMs: number;
}

export interface SoakOpts {
  /** Run time per run, s. */
  span: number;
  seeds: readonly number[];
  /** Survivor indexes; every survivor when absent. */
  chars?: readonly number[];
  steer?: Steer;
  /** Keep health full, so a run lasts its whole span and meets the late game. */
  god?: boolean;
}

export function soak(o: SoakOpts): SoakRun[] {
  const out: SoakRun[] = [];
  const chars = o.chars ?? CHARS.map((_, i) => i);
  for (const c of chars) {
    for (const seed of o.seeds) {
      const faults: string[] = [];
      const most = { enemies: 0, fx: 0, particles: 0, pops: 0, corpses: 0 };
      let frames = 0;
      const t0 = performance.now();
      const r = runSim({
        char: c,
        seed,
        span: o.span,
        steer: o.steer ?? 'circle',
        god: o.god ?? false,
        each: () => {
          most.enemies = Math.max(most.enemies, G.enemies.length);
          most.fx = Math.max(most.fx, G.fx.length);
          most.particles = Math.max(most.particles, G.particles.length);
          most.pops = Math.max(most.pops, G.pops.length);
          most.corpses = Math.max(most.corpses, G.corpses.length);
          // A fault is reported once, at the first step it shows, rather than a thousand times.
          if (faults.length > 0) return;
          for (const c of capsBroken()) faults.push(`${c} at ${G.t.toFixed(2)} s`);
          if (++frames % SCAN_EVERY !== 0) return;
          const bad = firstNonFinite(G, 'G') ?? firstNonFinite(P, 'P');
          if (bad) faults.push(`${bad} is not finite at ${G.t.toFixed(2)} s`);
        },
      });
      if (r.error) faults.push(`${r.error.message} at ${r.error.t.toFixed(2)} s in ${r.error.state}`);
      if (r.end === 'stuck' || r.end === 'refused') faults.push(`the run was ${r.end}`);
      for (const step of illegalTransitions(r.states)) faults.push(`unlisted state change ${step}`);
      const bad = firstNonFinite(G, 'G') ?? firstNonFinite(P, 'P');
      if (bad) faults.push(`${bad} is not finite at the end`);
      out.push({
        char: CHARS[c]?.id ?? String(c),
        seed,
        end: r.end,
        t: r.t,
        frames: r.frames,
        kills: r.kills,
        bossKills: r.bossKills,
        level: r.level,
        bosses: G.bossCount,
        answered: r.answered,
        most,
        faults,
        wallMs: performance.now() - t0,
      });
    }
  }
  return out;
}
