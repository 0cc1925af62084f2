// Effect, particle and pop-up records: how they are made, aged and dropped, and the caps that bound
// the work per frame. None of them affects play, so their scatter comes from the cosmetic stream; drawing them
// is the renderer's business.
import { G } from '../core/state';
import { cosmeticRand as rand, cosmeticRandom as random } from '../core/util';
import type { FxExtra, FxType, Particle } from './types';

export const FX_CAP = 91;
export const PARTICLE_CAP = 240;
export const POP_CAP = 71;

/** Seconds an effect lives unless its extra data names a life of its own. */
export const FX_LIFE: Record<FxType, number> = {
  boom: 0.35,
  ring: 0.3,
  slash: 0.16,
  sweep: 0.26,
  chain: 0.16,
  tracer: 0.16,
  muzzle: 0.16,
  cone: 0.16,
  elemfire: 0.22,
  elemice: 0.24,
  elempoison: 0.32,
  elemshock: 0.16,
  whit: 0.2,
  slam: 0.55,
  warn: 0.9,
  vortex: 0.7,
  summon: 0.6,
};
const FX_COLOR = '#fff';

const POP_LIFE = 0.6;
const POP_LIFE_CRIT = 0.85;
/** Pop-ups drift upwards, px/s. */
const POP_RISE = 34;

const PARTICLE_COLOR = '#ffc65c';
const P_SPD_MIN = 40;
const P_SPD_MAX = 160;
const P_R_MIN = 1.5;
const P_R_MAX = 3.5;
const P_LIFE_MIN = 0.12;
const P_LIFE_MAX = 0.35;
const P_DRAG = 0.9;

/** Seed angles keep their even spacing but wobble by this share of a step. */
const SEED_JITTER = 0.17;

export interface ParticleOpts {
  /** Main direction; absent sprays all round. */
  ang?: number;
  /** Half-width of the spread around `ang`. */
  arc?: number;
  spdMin?: number;
  spdMax?: number;
  rMin?: number;
  rMax?: number;
  lifeMin?: number;
  lifeMax?: number;
  grav?: number;
  drag?: number;
}

function isLife(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

export function addFx(type: FxType, x: number, y: number, r: number, color: string, a?: number, extra?: FxExtra): void {
  if (G.fx.length >= FX_CAP) return;
  const own = extra && !Array.isArray(extra) ? extra.life : undefined;
  const life = isLife(own) ? own : FX_LIFE[type];
  G.fx.push({ type, x, y, r, color: color || FX_COLOR, a: a ?? 0, t: 0, life, ...(extra ? { extra } : {}) });
}

/**
 * A burst of square particles. A batch that would cross the cap is cut short. For the speeds, sizes,
 * lifetimes and drag a 0 means "not given" (callers pass 0 to skip a slot); a direction or arc of 0 is real.
 */
export function spawnParticles(x: number, y: number, color: string | null, n: number, opt?: ParticleOpts): void {
  const room = PARTICLE_CAP - G.particles.length;
  const count = Math.min(Math.floor(n), room);
  if (count <= 0) return;
  const o = opt ?? {};
  const spdMin = o.spdMin || P_SPD_MIN;
  const spdMax = o.spdMax || P_SPD_MAX;
  const rMin = o.rMin || P_R_MIN;
  const rMax = o.rMax || P_R_MAX;
  const lifeMin = o.lifeMin || P_LIFE_MIN;
  const lifeMax = o.lifeMax || P_LIFE_MAX;
  const drag = o.drag || P_DRAG;
  const grav = o.grav ?? 0;
  const arc = o.arc ?? Math.PI;
  const c = color || PARTICLE_COLOR;
  for (let i = 0; i < count; i++) {
    const dir = o.ang === undefined ? rand(0, Math.PI * 2) : o.ang + rand(-arc, arc);
    const spd = rand(spdMin, spdMax);
    const p: Particle = {
      x,
      y,
      vx: Math.cos(dir) * spd,
      vy: Math.sin(dir) * spd,
      r: rand(rMin, rMax),
      color: c,
      life: rand(lifeMin, lifeMax),
      t: 0,
      grav,
      drag,
    };
    G.particles.push(p);
  }
}

/** A floating number or short text; above the cap it is dropped (the damage itself still counts). */
export function addPop(x: number, y: number, txt: string | number, color: string, crit?: boolean): void {
  if (G.pops.length >= POP_CAP) return;
  const c = !!crit;
  // Made with the drawing's own fields (where the clear looks place it), so every pop-up keeps one shape.
  G.pops.push({
    x,
    y,
    txt,
    color,
    t: 0,
    life: c ? POP_LIFE_CRIT : POP_LIFE,
    crit: c,
    _nx: undefined,
    _ny: undefined,
    _bw: undefined,
    _bh: undefined,
  });
}

/** Ages effects and pop-ups; pop-ups rise. Lists are compacted in place: this runs every frame. */
export function updateFx(dt: number): void {
  const fx = G.fx;
  let n = 0;
  for (let i = 0; i < fx.length; i++) {
    const f = fx[i] as (typeof fx)[number];
    f.t += dt;
    if (f.t < f.life) fx[n++] = f;
  }
  fx.length = n;
  const pops = G.pops;
  n = 0;
  for (let i = 0; i < pops.length; i++) {
    const p = pops[i] as (typeof pops)[number];
    p.t += dt;
    p.y -= POP_RISE * dt;
    if (p.t < p.life) pops[n++] = p;
  }
  pops.length = n;
}

export function updateParticles(dt: number): void {
  const ps = G.particles;
  let n = 0;
  // Nearly every particle shares the default drag, so the power is worked out once per drag value in a row.
  let lastDrag = Number.NaN;
  let k = 1;
  for (let i = 0; i < ps.length; i++) {
    const p = ps[i] as Particle;
    p.t += dt;
    if (p.t >= p.life) continue;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.vy += p.grav * dt;
    // Drag is given per sixtieth of a second so a burst slows the same at any frame rate.
    if (p.drag !== lastDrag) {
      lastDrag = p.drag;
      k = lastDrag ** (60 * dt);
    }
    p.vx *= k;
    p.vy *= k;
    ps[n++] = p;
  }
  ps.length = n;
}

/**
 * A stable pseudo-random number in [0, 1) for effect `f` and index `i`: the same effect gets the same
 * scatter every frame, so sparks and debris do not jitter.
 */
export function fxRand(f: { x: number; y: number }, i: number): number {
  const n = Math.sin(0.0131 * f.x + 0.0173 * f.y + 3.71 * i) * 43758.5453;
  return n - Math.floor(n);
}

/**
 * n angles picked once when an effect is made: evenly spaced with a small jitter each, or fully
 * random when `even` is false. Stored in the effect so its shape holds still while it fades.
 */
export function fxSeed(n: number, even = true): number[] {
  const out: number[] = [];
  const step = (Math.PI * 2) / Math.max(1, n);
  for (let i = 0; i < n; i++) {
    out.push(even ? i * step + (random() * 2 - 1) * SEED_JITTER * step : random() * Math.PI * 2);
  }
  return out;
}
