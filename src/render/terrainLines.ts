// The live part of the ground's art: kerbs, lit wall faces and pipe lines that depend on a tile's
// neighbours, and the decals (crossings, dashes, manholes, puddles) placed by a hash of the tile.
// A few rectangles per tile, drawn on top of the baked floor.
import { hash } from '../core/util';
import type { MapId } from '../data/maps';
import type { Ctx2D } from './canvas';
import { type Terrain, TILE } from './terrainGrid';

const KERB = 'rgba(205,205,215,0.17)';
const WALL_LIT = 'rgba(255,240,220,0.07)';
const WALL_SIDE = 'rgba(255,240,220,0.035)';
const WALL_DROP = 'rgba(0,0,0,0.45)';
const PIPE_LINE = 'rgba(150,190,170,0.07)';
const STONE_EDGE = 'rgba(0,0,0,0.16)';
const STONE_MID = 'rgba(0,0,0,0.1)';
const ZEBRA = 'rgba(215,212,200,0.17)';
const CENTRE_DASH = 'rgba(232,196,92,0.2)';
const GUIDE_DASH = 'rgba(196,224,120,0.13)';
const LANE = 'rgba(220,220,226,0.13)';

export function structure(c: Ctx2D, id: MapId, t: Terrain, px: number, py: number, n: Terrain[]): void {
  const [up, down, left, right] = n;
  if (t === 'walk') {
    c.fillStyle = KERB;
    if (up === 'road') c.fillRect(px, py, TILE, 3);
    if (down === 'road') c.fillRect(px, py + TILE - 3, TILE, 3);
    if (left === 'road') c.fillRect(px, py, 3, TILE);
    if (right === 'road') c.fillRect(px + TILE - 3, py, 3, TILE);
    if (id === 'pipe') {
      c.fillStyle = PIPE_LINE;
      c.fillRect(px + 30, py, 2, TILE);
      c.fillRect(px + 64, py, 2, TILE);
    }
  } else if (t === 'wall') {
    // Only the outward faces of a block catch light, so a block of walls does not read as a grid.
    if (up !== 'wall') {
      c.fillStyle = WALL_LIT;
      c.fillRect(px, py, TILE, 2);
    }
    if (down !== 'wall') {
      c.fillStyle = WALL_DROP;
      c.fillRect(px, py + TILE - 3, TILE, 3);
    }
    c.fillStyle = WALL_SIDE;
    if (left !== 'wall') c.fillRect(px, py, 2, TILE);
    if (right !== 'wall') c.fillRect(px + TILE - 2, py, 2, TILE);
    if (id === 'pipe') {
      c.fillStyle = PIPE_LINE;
      c.fillRect(px, py + 44, TILE, 2);
      c.fillRect(px, py + 80, TILE, 2);
    }
  } else if (t === 'stone') {
    c.fillStyle = STONE_EDGE;
    c.fillRect(px, py, TILE, 1);
    c.fillRect(px, py, 1, TILE);
    c.fillStyle = STONE_MID;
    c.fillRect(px + 47, py + 2, 1, TILE - 4);
  }
}

export function decal(c: Ctx2D, id: MapId, t: Terrain, x: number, y: number, px: number, py: number): void {
  const h = hash(3.1 * x, 5.7 * y);
  if (id === 'night' && t === 'road' && Math.abs(x) <= 1) {
    if (y % 6 === 0) {
      // A zebra crossing over the main street where each cross street meets it.
      c.fillStyle = ZEBRA;
      for (let i = 0; i < 5; i++) c.fillRect(px + 6 + i * 19, py + 26, 10, 44);
      return;
    }
    if (x === 0) {
      c.fillStyle = CENTRE_DASH;
      c.fillRect(px + 46, py + 10, 4, 26);
      c.fillRect(px + 46, py + 58, 4, 26);
      return;
    }
  }
  if (id === 'pipe' && x === 0) {
    c.fillStyle = GUIDE_DASH;
    for (let i = 0; i < 3; i++) c.fillRect(px + 46, py + 8 + i * 32, 3, 14);
    return;
  }
  if (id === 'plaza' && t === 'road') {
    const r = Math.sqrt(x * x + y * y);
    if (Math.abs(r - 4.2) <= 0.6) {
      // The lane mark follows the ring: upright where the ring runs north–south, flat where it runs east–west.
      c.fillStyle = LANE;
      if (Math.abs(x) > Math.abs(y)) c.fillRect(px + 46, py + 30, 4, 36);
      else c.fillRect(px + 30, py + 46, 36, 4);
      return;
    }
  }
  if (t === 'stone' && h > 0.93) {
    manhole(c, px + 34 + (Math.floor(h * 100) % 8), py + 34);
    return;
  }
  if ((t === 'road' || t === 'walk') && h > 0.9) puddle(c, px, py, h);
}

/** A round cover stepped out of rectangles, with three holes across its middle. */
function manhole(c: Ctx2D, x: number, y: number): void {
  const rows = [8, 14, 18, 20, 22, 22, 22, 22, 20, 18, 14, 8];
  c.fillStyle = 'rgba(0,0,0,0.4)';
  for (const [i, w] of rows.entries()) c.fillRect(x + 12 - w / 2 - 1, y + 2 * i, w + 2, 2);
  c.fillStyle = '#2c2c33';
  for (const [i, w] of rows.entries()) c.fillRect(x + 12 - w / 2, y + 2 * i + 1, w, 2);
  c.fillStyle = 'rgba(255,255,255,0.07)';
  c.fillRect(x + 7, y + 3, 10, 1);
  c.fillStyle = '#141419';
  c.fillRect(x + 5, y + 11, 3, 3);
  c.fillRect(x + 11, y + 11, 3, 3);
  c.fillRect(x + 17, y + 11, 3, 3);
}

function puddle(c: Ctx2D, px: number, py: number, h: number): void {
  // Where in the tile follows from the same hash, so the puddle never wanders between frames.
  const ox = px + 14 + (Math.floor(h * 977) % 40);
  const oy = py + 18 + (Math.floor(h * 6133) % 44);
  c.fillStyle = 'rgba(14,22,40,0.55)';
  c.fillRect(ox, oy, 26, 8);
  c.fillRect(ox + 5, oy - 4, 16, 4);
  c.fillRect(ox + 8, oy + 8, 22, 5);
  c.fillStyle = 'rgba(140,172,214,0.16)';
  c.fillRect(ox + 7, oy - 2, 9, 2);
  c.fillRect(ox + 18, oy + 4, 6, 1);
}
