// The lobby's map pictures: one preview per map, baked once from the same terrain painter the run
// uses, so the lobby shows the very ground the run starts on, lit by the torch at the spawn point.

import type { MapId } from '../data/maps';
import { type Baked, type BakeCtx as Ctx2D, makeSurface, type Surface } from '../render/canvas';
import { lampAt, paintTerrain, terrainAt } from '../render/terrain';
import { TILE } from '../render/terrainGrid';

export const MAP_PREV_W = 360;
export const MAP_PREV_H = 200;
const PREV_BG = '#07080c';
/** Preview tile size in px: the plaza is drawn smaller so its whole ring street fits. */
export const MAP_PREV_TS: Record<MapId, number> = { night: 40, pipe: 40, plaza: 20 };
const TS_DEFAULT = 40;
/** Where the preview hints at the horde, in tiles from the spawn point. */
export const MAP_PREVIEW_DOTS: readonly (readonly [number, number])[] = [
  [-2.6, -1.2],
  [2.2, 1.6],
  [1.4, -1.8],
  [-1.2, 2.4],
  [3.4, -0.4],
  [-3.2, 0.6],
  [2.8, 2.6],
];
const DOT_R = 2.4;
const DOT_COLOR = 'rgba(226,80,58,.88)';
const SPAWN_COLOR = '#FFC65C';
const SPAWN_RING = 'rgba(255,198,92,.35)';
const BIG_FRAME = 'rgba(255,255,255,.06)';

/** Baked previews by map id; three at most, kept for the life of the app. */
export const _mapPrevCache = new Map<string, Surface>();

export function previewTile(id: string): number {
  return (MAP_PREV_TS as Record<string, number | undefined>)[id] ?? TS_DEFAULT;
}

function bakePreview({ ctx: c }: Baked, id: MapId): void {
  const cx = MAP_PREV_W / 2;
  const cy = MAP_PREV_H / 2;
  const ts = previewTile(id);
  const k = ts / TILE;
  const nx = Math.ceil(cx / ts) + 1;
  const ny = Math.ceil(cy / ts) + 1;
  c.fillStyle = PREV_BG;
  c.fillRect(0, 0, MAP_PREV_W, MAP_PREV_H);
  c.save();
  c.translate(cx, cy);
  c.scale(k, k);
  paintTerrain(c, id, -nx, -ny, nx, ny);
  c.restore();

  // The torch at the spawn point and the street lamps, added on top like light, then a faint lift.
  c.save();
  c.globalCompositeOperation = 'lighter';
  const torch = c.createRadialGradient(cx, cy, 10, cx, cy, 3.4 * ts);
  torch.addColorStop(0, 'rgba(255,190,108,.34)');
  torch.addColorStop(0.42, 'rgba(255,152,72,.13)');
  torch.addColorStop(1, 'rgba(255,120,50,0)');
  c.fillStyle = torch;
  c.fillRect(0, 0, MAP_PREV_W, MAP_PREV_H);
  for (let y = -ny; y <= ny; y++) {
    for (let x = -nx; x <= nx; x++) {
      if (!lampAt(x, y, id)) continue;
      // The run hangs each lamp's glow over its tile's centre; the preview does the same.
      const lx = cx + (x + 0.5) * ts;
      const ly = cy + (y + 0.5) * ts;
      const g = c.createRadialGradient(lx, ly, 0, lx, ly, 1.4 * ts);
      g.addColorStop(0, 'rgba(255,200,126,.28)');
      g.addColorStop(1, 'rgba(255,170,90,0)');
      c.fillStyle = g;
      c.fillRect(lx - 1.4 * ts, ly - 1.4 * ts, 2.8 * ts, 2.8 * ts);
    }
  }
  c.fillStyle = 'rgba(96,106,128,.055)';
  c.fillRect(0, 0, MAP_PREV_W, MAP_PREV_H);
  c.restore();

  const vig = c.createLinearGradient(0, 0, 0, MAP_PREV_H);
  vig.addColorStop(0, 'rgba(7,8,12,.6)');
  vig.addColorStop(0.16, 'rgba(7,8,12,0)');
  vig.addColorStop(0.84, 'rgba(7,8,12,0)');
  vig.addColorStop(1, 'rgba(7,8,12,.6)');
  c.fillStyle = vig;
  c.fillRect(0, 0, MAP_PREV_W, MAP_PREV_H);

  c.fillStyle = SPAWN_COLOR;
  c.beginPath();
  c.arc(cx, cy, 4, 0, Math.PI * 2);
  c.fill();
  c.strokeStyle = SPAWN_RING;
  c.lineWidth = 2;
  c.beginPath();
  c.arc(cx, cy, 8, 0, Math.PI * 2);
  c.stroke();

  c.fillStyle = DOT_COLOR;
  for (const [x, y] of previewDots(id)) {
    c.beginPath();
    c.arc(cx + x * ts, cy + y * ts, DOT_R, 0, Math.PI * 2);
    c.fill();
  }
}

/**
 * The zombie markers that stand on open ground. A marker is tested against the tile it is drawn on
 * (tile x covers x to x + 1 from the spawn corner), so none ever sits on a rooftop or a tunnel wall.
 */
export function previewDots(id: MapId): (readonly [number, number])[] {
  return MAP_PREVIEW_DOTS.filter(([x, y]) => terrainAt(Math.floor(x), Math.floor(y), id) !== 'wall');
}

/** The baked 360 × 200 preview of a map, or undefined where no offscreen bitmap can be made. */
export function mapPreview(id: MapId): Surface | undefined {
  const hit = _mapPrevCache.get(id);
  if (hit) return hit;
  const b = makeSurface(MAP_PREV_W, MAP_PREV_H);
  if (!b) return undefined;
  bakePreview(b, id);
  _mapPrevCache.set(id, b.surface);
  return b.surface;
}

/** What a preview can be painted on: an on-screen canvas (or anything shaped like one). */
export interface PreviewTarget {
  width: number;
  height: number;
  getContext(kind: '2d'): Ctx2D | null;
  getBoundingClientRect?(): { width: number };
}

export type MapPainter = (target: PreviewTarget, id: MapId, big: boolean) => void;

/**
 * Clear a target to the dark ground and cover it with the map's preview (edges cropped, never bars),
 * pixels kept hard. False when there is no preview to draw, so the caller adds no frame to nothing.
 */
export function coverWithPreview(c: Ctx2D, id: MapId, w: number, h: number): boolean {
  c.clearRect(0, 0, w, h);
  c.fillStyle = PREV_BG;
  c.fillRect(0, 0, w, h);
  const prev = mapPreview(id);
  if (!prev) return false;
  const s = Math.max(w / prev.width, h / prev.height);
  const dw = Math.round(prev.width * s);
  const dh = Math.round(prev.height * s);
  c.imageSmoothingEnabled = false;
  c.drawImage(prev, Math.round((w - dw) / 2), Math.round((h - dh) / 2), dw, dh);
  return true;
}

/** A 1 px frame just inside the edge. */
export function framePreview(c: Ctx2D, w: number, h: number, color: string): void {
  c.strokeStyle = color;
  c.lineWidth = 1;
  c.strokeRect(0.5, 0.5, w - 1, h - 1);
}

function paintMapBase(target: PreviewTarget, id: MapId, big: boolean): void {
  const c = target.getContext('2d');
  if (!c) return;
  if (coverWithPreview(c, id, target.width, target.height) && big) {
    framePreview(c, target.width, target.height, BIG_FRAME);
  }
}

let painter: MapPainter = paintMapBase;

/** Paint a map's preview onto a lobby canvas (the big picture or a thumbnail). */
export function paintMap(target: PreviewTarget, id: MapId, big: boolean): void {
  painter(target, id, big);
}

/** A decorating layer may swap the painter; every later lobby paint goes through its version. */
export function replacePaintMap(fn: MapPainter): void {
  painter = fn;
}
