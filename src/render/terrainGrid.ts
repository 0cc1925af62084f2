// The grid the city is laid on: the tile size and the names of the ground kinds, their variants and the
// decorations, shared by the terrain rules and the painters of its tiles.

/** Tile edge in world px. Tile (tx, ty) covers x from tx·96 to tx·96 + 96, y likewise. */
export const TILE = 96;

export type Terrain = 'wall' | 'rubble' | 'road' | 'walk' | 'stone';
export type Variant = 0 | 1 | 2;
export type DecoKind =
  | 'house'
  | 'shop'
  | 'vent'
  | 'pipeRack'
  | 'pipeVent'
  | 'ruin'
  | 'pillar'
  | 'tree'
  | 'bush'
  | 'weed'
  | 'crate'
  | 'hydrant'
  | 'bench'
  | 'mosaic';
