// Effect, particle and pop-up records: their caps, lifetimes and the per-frame ageing.
// (Signatures are final; the bodies are filled in with the run's rules.)
export const FX_CAP = 91;
export const PARTICLE_CAP = 240;
export const POP_CAP = 71;

export interface ParticleOpts {
  ang?: number;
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

export function addFx(
  _type: string,
  _x: number,
  _y: number,
  _r: number,
  _color: string,
  _a?: number,
  _extra?: Record<string, unknown>,
): void {}

export function spawnParticles(_x: number, _y: number, _color: string | null, _n: number, _opt?: ParticleOpts): void {}

export function addPop(_x: number, _y: number, _txt: string, _color: string, _crit?: boolean): void {}

export function updateFx(_dt: number): void {}

export function updateParticles(_dt: number): void {}
