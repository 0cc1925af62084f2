// Short-lived drawn things: effects, particles, pop-up numbers, corpses and the lobby's rising embers.

/** The drawn effect kinds; each has its own look and default lifetime. */
export type FxType =
  | 'boom'
  | 'ring'
  | 'slash'
  | 'sweep'
  | 'chain'
  | 'tracer'
  | 'muzzle'
  | 'cone'
  | 'elemfire'
  | 'elemice'
  | 'elempoison'
  | 'elemshock'
  | 'whit'
  | 'slam'
  | 'warn'
  | 'vortex'
  | 'summon';

export interface FxPoint {
  x: number;
  y: number;
}

/**
 * Kind-specific data of an effect: the points of a `chain` or `tracer`, otherwise a small record
 * (cone spread, sweep swing, hit-burst seeds …) that may carry its own `life`.
 */
export type FxExtra = FxPoint[] | Record<string, unknown>;

export interface Fx {
  type: FxType;
  /** Anchor, world px. */
  x: number;
  y: number;
  /** Size, px: radius, reach or length depending on the kind. */
  r: number;
  color: string;
  /** Angle, rad. */
  a: number;
  /** Age, s. */
  t: number;
  life: number;
  extra?: FxExtra;
}

export interface Particle {
  x: number;
  y: number;
  /** px/s. */
  vx: number;
  vy: number;
  /** Size: half the side of the drawn square. */
  r: number;
  color: string;
  life: number;
  /** Age, s. */
  t: number;
  /** Added to vy every second. */
  grav: number;
  /** Velocity factor per sixtieth of a second. */
  drag: number;
}

/** A floating damage number or short status text. */
export interface Pop {
  x: number;
  y: number;
  txt: string | number;
  color: string;
  t: number;
  life: number;
  crit: boolean;
  /** Drawing only: the text laid out from baked glyphs, and the pixel ratio it was laid out for. */
  _pic?: unknown;
  _picDpr?: number;
  /** Drawing only: how far it was moved off a fresh neighbour to stay legible, and its box, px. */
  _nx?: number;
  _ny?: number;
  _bw?: number;
  _bh?: number;
}

/** A fading body: feet position, sprite key ("e_walker", "b_2") and draw height. */
export interface Corpse {
  x: number;
  y: number;
  key: string;
  h: number;
  boss: boolean;
  /** Seconds since death. */
  t: number;
}

/** A rising ember of the lobby background (not the currency). */
export interface Ember {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Side of the square, px. */
  r: number;
  /** Opacity. */
  a: number;
}
