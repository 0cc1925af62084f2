// Ground pickups: experience orbs (and fuel cans, medkits, embers, which share the orb list) and coins.
export type OrbKind = 'xp' | 'fuel' | 'medkit' | 'ember';

export interface Orb {
  x: number;
  y: number;
  v: number;
  kind: OrbKind;
  dead?: boolean;
}

export interface Coin {
  x: number;
  y: number;
  v: number;
  dead?: boolean;
}
