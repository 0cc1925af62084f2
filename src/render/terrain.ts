// The endless ground. Every tile's terrain, floor variant, decoration and lamp follow from its
// coordinates alone, so the world needs no stored state and looks the same in every frame and run;
// the art is baked once per (map, type, variant) or (kind, variant) and copied from then on.
import { G, H, W } from '../core/state';
import { clamp, hash } from '../core/util';
import { MAPS, type MapId } from '../data/maps';
import { fuelRatio } from '../player/stats';
import { type Baked, type Ctx2D, frozen, makeSurface, type Picture } from './canvas';
import { DrawList } from './drawList';
import { bakeDeco, bakeFloor, FLOOR_COL } from './terrainArt';
import { type DecoKind, type Terrain, TILE, type Variant } from './terrainGrid';
import { decal, structure } from './terrainLines';

export const DECO_W = 72;
export const DECO_H = 144;
/** The ground line of a decoration sprite: the object stands on it. */
export const DECO_GY = 120;
/** Decorations rise this far above their tile, which lends the top-down view a little height. */
export const TILE_OVER = 24;
/** 3 maps × 5 types × 3 variants: the floor cache can never hold more. */
export const FLOOR_CACHE_MAX = 45;
/** 13 kinds × 3 variants plus the one spawn mosaic. */
export const DECO_CACHE_MAX = 40;
const LAMP_R: Record<MapId, number> = { night: 96, pipe: 92, plaza: 86 };
/** The lamps die with the torch. */
const TORCH_OUT = 0.001;

export const DECO_KINDS: readonly DecoKind[] = [
  'house',
  'shop',
  'vent',
  'pipeRack',
  'pipeVent',
  'ruin',
  'pillar',
  'tree',
  'bush',
  'weed',
  'crate',
  'hydrant',
  'bench',
  'mosaic',
];

export interface Decor {
  readonly k: DecoKind;
  readonly v: Variant;
}

/** Baked floor bitmaps keyed "{map}|{type}|{variant}"; filled on first use, never emptied. */
export const _floorCache = new Map<string, Picture>();
/** Baked decoration sprites keyed "{kind}|{variant}". */
export const _decoCache = new Map<string, Picture>();

const MAP_IDS = new Set<string>(MAPS.map((m) => m.id));
const KIND_SET = new Set<string>(DECO_KINDS);
const VARIANTS: readonly Variant[] = [0, 1, 2];
// One shared record per (kind, variant): the per-tile lookup runs a hundred times a frame and allocates nothing.
const DECOR_OF = Object.fromEntries(
  DECO_KINDS.map((k) => [k, VARIANTS.map((v): Decor => Object.freeze({ k, v }))]),
) as Record<DecoKind, Decor[]>;

/** Remainder that stays non-negative, so patterns repeat the same way on both sides of the origin. */
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function asVariant(v: number): Variant {
  return clamp(Math.floor(v) || 0, 0, 2) as Variant;
}

/** A map id we have art for; anything else is drawn as the first map rather than growing the caches. */
function knownMap(id: string): MapId {
  return MAP_IDS.has(id) ? (id as MapId) : MAPS[0].id;
}

/** The map of the run (an index without a row falls back to the first map). */
export function mapId(): MapId {
  return (MAPS[G.mapIdx] ?? MAPS[0]).id;
}

/** The terrain never blocks anything: walls, rooftops and pipes are scenery. */
export function isSolidWorld(_x: number, _y: number): boolean {
  return false;
}

export function terrainAt(tx: number, ty: number, id: MapId = mapId()): Terrain {
  const ax = Math.abs(tx);
  if (id === 'pipe') {
    if (tx === 0) return 'road';
    if (ty % 8 === 0 && ax <= 4) return 'road';
    if (ax === 1) return 'walk';
    return 'wall';
  }
  if (id === 'plaza') {
    const r = Math.sqrt(tx * tx + ty * ty);
    if (r <= 3.6) return 'stone';
    if (r <= 4.6) return 'road';
    if (r <= 6.6 && (tx === 0 || ty === 0)) return 'road';
    if (r <= 5.6) return 'walk';
    return 'rubble';
  }
  // night: a main street running north–south, cross streets every 6 rows.
  if (ax <= 1) return 'road';
  if (ty % 6 === 0 && ax <= 12) return 'road';
  if (ax === 2) return 'walk';
  // Each cross street gets its sidewalk on the side away from row 0; row 0 gets both.
  if (ax <= 12 && ((ty > 0 && mod(ty, 6) === 1) || (ty < 0 && mod(ty, 6) === 5))) return 'walk';
  return 'wall';
}

export function floorVariant(tx: number, ty: number): Variant {
  return asVariant(3 * hash(1.7 * tx, 2.3 * ty));
}

function bake(w: number, h: number, paint: (b: Baked) => void): Picture | undefined {
  const b = makeSurface(w, h);
  if (!b) return undefined;
  paint(b);
  return frozen(b.surface);
}

/** The baked floor bitmap of a type and variant on a map; absent where no offscreen bitmap can be made. */
export function floorTile(id: MapId, t: Terrain, v: number): Picture | undefined {
  const map = knownMap(id);
  const type: Terrain = t in FLOOR_COL ? t : 'wall';
  const vv = asVariant(v);
  const key = `${map}|${type}|${vv}`;
  let s = _floorCache.get(key);
  if (!s && _floorCache.size < FLOOR_CACHE_MAX) {
    s = bake(TILE, TILE, (b) => bakeFloor(b.ctx, map, type, vv));
    if (s) _floorCache.set(key, s);
  }
  return s;
}

/** The baked sprite of a decoration kind and variant (the spawn mosaic has one look only). */
export function decoSprite(k: DecoKind, v: number): Picture | undefined {
  if (!KIND_SET.has(k)) return undefined;
  const vv = k === 'mosaic' ? 0 : asVariant(v);
  const key = `${k}|${vv}`;
  let s = _decoCache.get(key);
  if (!s && _decoCache.size < DECO_CACHE_MAX) {
    s = bake(DECO_W, DECO_H, (b) => bakeDeco(b.ctx, k, vv));
    if (s) _decoCache.set(key, s);
  }
  return s;
}

function pick(h: number, table: readonly (readonly [number, DecoKind])[], rest: DecoKind | null): DecoKind | null {
  for (const [lim, k] of table) if (h < lim) return k;
  return rest;
}

const WALK_DECO = [
  [0.06, 'hydrant'],
  [0.12, 'bench'],
  [0.2, 'crate'],
  [0.42, 'weed'],
  [0.52, 'bush'],
] as const;
const RUBBLE_DECO = [
  [0.2, 'ruin'],
  [0.32, 'pillar'],
  [0.48, 'tree'],
  [0.62, 'bush'],
  [0.8, 'weed'],
] as const;
const PIPE_WALL_DECO = [
  [0.52, 'pipeRack'],
  [0.78, 'pipeVent'],
  [0.9, 'crate'],
] as const;
const ROOF_DECO = [
  [0.56, 'house'],
  [0.76, 'shop'],
  [0.9, 'vent'],
  [0.96, 'tree'],
] as const;

/** The decoration standing on a tile, or null. The fighting lanes stay almost clear; every wall tile carries one. */
export function decorFor(x: number, y: number, id: MapId = mapId(), t: Terrain = terrainAt(x, y, id)): Decor | null {
  const h = hash(13.71 * x + 2.13, 7.93 * y + 5.37);
  let k: DecoKind | null = null;
  if (t === 'road') k = h > 0.975 ? 'weed' : null;
  else if (t === 'walk') k = pick(h, WALK_DECO, null);
  else if (t === 'stone') {
    if (x === 0 && y === 0) return DECOR_OF.mosaic[0] ?? null;
    k = h > 0.94 ? 'weed' : null;
  } else if (t === 'rubble') k = pick(h, RUBBLE_DECO, null);
  else if (id === 'pipe') k = pick(h, PIPE_WALL_DECO, 'weed');
  else k = pick(h, ROOF_DECO, 'crate');
  if (!k) return null;
  return DECOR_OF[k][asVariant(3 * hash(3.31 * x, 9.17 * y))] ?? null;
}

export function lampAt(x: number, y: number, id: MapId = mapId()): boolean {
  const ax = Math.abs(x);
  if (id === 'pipe') return ax === 1 && mod(y, 8) === 4 && terrainAt(x, y, id) !== 'wall';
  if (id === 'plaza') {
    const r = Math.sqrt(x * x + y * y);
    return r > 3.8 && r < 4.6 && mod(x + y, 3) === 0;
  }
  return ax === 2 && mod(y, 6) === 3;
}

/**
 * Paint tiles x0..x1 × y0..y1 (inclusive) onto a surface already transformed to world coordinates.
 * The run and the lobby's map previews both paint through here, so a preview shows the run's ground.
 */
export function paintTerrain(c: Ctx2D, id: MapId, x0: number, y0: number, x1: number, y1: number): void {
  const map = knownMap(id);
  // Each tile needs its four neighbours for the structure pass: look every terrain up once.
  const gw = x1 - x0 + 3;
  const gh = y1 - y0 + 3;
  if (gw < 3 || gh < 3) return;
  const grid: Terrain[] = new Array(gw * gh);
  for (let j = 0; j < gh; j++) for (let i = 0; i < gw; i++) grid[j * gw + i] = terrainAt(x0 - 1 + i, y0 - 1 + j, map);
  const at = (x: number, y: number): Terrain => grid[(y - y0 + 1) * gw + (x - x0 + 1)] as Terrain;

  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const t = at(x, y);
      const v = floorVariant(x, y);
      const img = floorTile(map, t, v);
      if (img) c.drawImage(img, x * TILE, y * TILE);
      else {
        c.fillStyle = FLOOR_COL[t][v];
        c.fillRect(x * TILE, y * TILE, TILE, TILE);
      }
    }
  }
  const n: Terrain[] = ['road', 'road', 'road', 'road'];
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      n[0] = at(x, y - 1);
      n[1] = at(x, y + 1);
      n[2] = at(x - 1, y);
      n[3] = at(x + 1, y);
      structure(c, map, at(x, y), x * TILE, y * TILE, n);
    }
  }
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) decal(c, map, at(x, y), x, y, x * TILE, y * TILE);
  // Top to bottom, so nearer (lower) objects stand in front of farther ones.
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const d = decorFor(x, y, map, at(x, y));
      if (!d) continue;
      const img = decoSprite(d.k, d.v);
      if (img) c.drawImage(img, x * TILE + (TILE - DECO_W) / 2, y * TILE + TILE - DECO_GY);
    }
  }
}

export interface TileRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The tile rectangle covering the screen around the camera, with one tile of margin on every side. */
export function visibleTiles(): TileRect {
  return {
    x0: Math.floor((G.camX - W / 2) / TILE) - 1,
    x1: Math.ceil((G.camX + W / 2) / TILE) + 1,
    y0: Math.floor((G.camY - H / 2) / TILE) - 1,
    y1: Math.ceil((G.camY + H / 2) / TILE) + 1,
  };
}

/**
 * The tiles the floor actually paints: those that can touch the screen once shaken, plus the row
 * below whose decorations rise into view. A whole tile of margin all round would paint about twice
 * as many tiles as can be seen, every frame, for nothing the player could ever notice.
 */
export function floorTiles(): TileRect {
  // The frame shakes the world by up to half the amplitude; a pixel more covers the rounding.
  const slack = Math.max(0, G.shake) * 0.5 + 1;
  return {
    x0: Math.floor((G.camX - W / 2 - slack) / TILE),
    x1: Math.floor((G.camX + W / 2 + slack) / TILE),
    y0: Math.floor((G.camY - H / 2 - slack) / TILE),
    y1: Math.floor((G.camY + H / 2 + slack + TILE_OVER) / TILE),
  };
}

/** Tiles per side of a baked ground chunk. */
export const CHUNK_TILES = 4;
const CHUNK_PX = CHUNK_TILES * TILE;
/** Enough for the largest frame (470 × 920: 3 × 4 chunks) with some to spare while walking. */
export const CHUNK_CACHE_MAX = 16;
/** New chunks baked per frame at most; the others are painted tile by tile until their turn. */
export const CHUNK_BAKES_PER_FRAME = 2;

/**
 * Ground chunks of 4 × 4 tiles baked whole: floors, lines, decals and decorations, with room above
 * for the decorations of the top row to rise into. One copy per chunk replaces a few hundred copies
 * and rectangles per frame. Keyed "{map}|{cx}|{cy}"; the least recently drawn chunk goes first.
 */
export const _chunkCache = new Map<string, Picture>();

function chunkSurface(map: MapId, cx: number, cy: number, budget: { n: number }): Picture | undefined {
  const key = `${map}|${cx}|${cy}`;
  const hit = _chunkCache.get(key);
  if (hit) {
    // Re-inserting keeps the map in least-recently-used order.
    _chunkCache.delete(key);
    _chunkCache.set(key, hit);
    return hit;
  }
  if (budget.n <= 0) return undefined;
  const b = makeSurface(CHUNK_PX, CHUNK_PX + TILE_OVER);
  if (!b) return undefined;
  budget.n--;
  b.ctx.translate(-cx * CHUNK_PX, -cy * CHUNK_PX + TILE_OVER);
  const x0 = cx * CHUNK_TILES;
  const y0 = cy * CHUNK_TILES;
  paintTerrain(b.ctx, map, x0, y0, x0 + CHUNK_TILES - 1, y0 + CHUNK_TILES - 1);
  const pic = frozen(b.surface);
  _chunkCache.set(key, pic);
  while (_chunkCache.size > CHUNK_CACHE_MAX) {
    const oldest = _chunkCache.keys().next().value;
    if (oldest === undefined) break;
    _chunkCache.delete(oldest);
  }
  return pic;
}

/** The tiles in view described for the draw list, and which tiles those are. */
const _tiles = new DrawList();
let _tilesKey = '';

/** The ground of the run, inside the world transform. */
export function drawFloor(c: Ctx2D): void {
  const map = mapId();
  const r = floorTiles();
  // Where calls are cheap the tiles go straight out: the same picture, with nothing to bake while walking. The
  // tiles in view are described once and that description is drawn again until the view moves onto others.
  if (c.dearCalls === false && c instanceof DrawList) {
    const key = `${map}|${r.x0}|${r.y0}|${r.x1}|${r.y1}|${c.imageSmoothingEnabled}`;
    if (key !== _tilesKey) {
      _tilesKey = key;
      _tiles.reset();
      _tiles.imageSmoothingEnabled = c.imageSmoothingEnabled;
      paintTerrain(_tiles, map, r.x0, r.y0, r.x1, r.y1);
    }
    c.append(_tiles);
    return;
  }
  const cx0 = Math.floor(r.x0 / CHUNK_TILES);
  const cx1 = Math.floor(r.x1 / CHUNK_TILES);
  const cy0 = Math.floor(r.y0 / CHUNK_TILES);
  const cy1 = Math.floor(r.y1 / CHUNK_TILES);
  const budget = { n: CHUNK_BAKES_PER_FRAME };
  // Row by row from the top, so each chunk's decorations stand over the chunk above.
  for (let cy = cy0; cy <= cy1; cy++) {
    for (let cx = cx0; cx <= cx1; cx++) {
      const img = chunkSurface(map, cx, cy, budget);
      if (img) {
        c.drawImage(img, cx * CHUNK_PX, cy * CHUNK_PX - TILE_OVER);
        continue;
      }
      // Not baked yet (or no bitmaps at all): paint just the part of this chunk that can be seen.
      const tx = cx * CHUNK_TILES;
      const ty = cy * CHUNK_TILES;
      paintTerrain(
        c,
        map,
        Math.max(tx, r.x0),
        Math.max(ty, r.y0),
        Math.min(tx + CHUNK_TILES - 1, r.x1),
        Math.min(ty + CHUNK_TILES - 1, r.y1),
      );
    }
  }
}

/** Screen centres of the lamps whose glow reaches the screen; pure, so the lamp cases can be tested. */
export function visibleLamps(id: MapId = mapId()): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  if (fuelRatio() <= TORCH_OUT) return out;
  const R = LAMP_R[id];
  const r = visibleTiles();
  for (let y = r.y0; y <= r.y1; y++) {
    for (let x = r.x0; x <= r.x1; x++) {
      if (!lampAt(x, y, id)) continue;
      const sx = x * TILE + TILE / 2 - G.camX + W / 2;
      const sy = y * TILE + TILE / 2 - G.camY + H / 2;
      if (sx < -R || sx > W + R || sy < -R || sy > H + R) continue;
      out.push({ x: sx, y: sy });
    }
  }
  return out;
}

const _lampGlowCache = new Map<number, Picture>();

function glowStops(R: number): [number, string][] {
  // The 45 % stop is of the full radius, while the gradient itself starts 3 px out.
  return [
    [0, 'rgba(255,200,130,0.30)'],
    [(0.45 * R - 3) / (R - 3), 'rgba(255,170,90,0.12)'],
    [1, 'rgba(255,150,60,0)'],
  ];
}

function lampGlow(R: number): Picture | undefined {
  let s = _lampGlowCache.get(R);
  if (!s && _lampGlowCache.size < MAPS.length) {
    s = bake(2 * R, 2 * R, ({ ctx: g }) => {
      const grad = g.createRadialGradient(R, R, 3, R, R, R);
      for (const [at, col] of glowStops(R)) grad.addColorStop(at, col);
      g.fillStyle = grad;
      g.fillRect(0, 0, 2 * R, 2 * R);
    });
    if (s) _lampGlowCache.set(R, s);
  }
  return s;
}

/** Lamp glows in screen space, over the darkness: the lamps light their own patch of street. */
export function drawLamps(c: Ctx2D): void {
  const id = mapId();
  const lamps = visibleLamps(id);
  if (!lamps.length) return;
  const R = LAMP_R[id];
  const img = lampGlow(R);
  c.imageSmoothingEnabled = true;
  for (const l of lamps) {
    if (img) {
      c.drawImage(img, l.x - R, l.y - R);
      continue;
    }
    const grad = c.createRadialGradient(l.x, l.y, 3, l.x, l.y, R);
    for (const [at, col] of glowStops(R)) grad.addColorStop(at, col);
    c.fillStyle = grad;
    c.fillRect(l.x - R, l.y - R, 2 * R, 2 * R);
  }
}
