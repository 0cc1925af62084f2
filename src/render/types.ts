// Short-lived drawn things: effects, particles, pop-up numbers, corpses and the lobby's rising embers.
export interface Fx {
  kind: string;
  x: number;
  y: number;
  life: number;
  max: number;
  [field: string]: unknown;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  max: number;
  color: string;
  size: number;
}

export interface Pop {
  x: number;
  y: number;
  text: string;
  color: string;
  life: number;
  max: number;
}

export interface Corpse {
  x: number;
  y: number;
  key: string;
  life: number;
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
