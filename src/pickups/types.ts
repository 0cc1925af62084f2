// Ground pickups: experience orbs (and fuel cans, medkits, embers, which share the orb list) and coins.
export type OrbKind = 'xp' | 'oil' | 'medkit' | 'ember';

export interface Orb {
  x: number;
  y: number;
  /** Experience for `xp`, fuel for `oil`, a share of maximum health for `medkit`, embers for `ember`. */
  v: number;
  kind: OrbKind;
  /** Radius, px: 4 for experience, 5 for fuel, 6 for medkits and embers. */
  r: number;
  /** Pulled in from any distance (set by the lodestone item on what lies on the ground). */
  pull?: boolean;
}

export interface Coin {
  x: number;
  y: number;
  /** Whole gold, at least 1. */
  v: number;
  r: number;
  pull?: boolean;
}
