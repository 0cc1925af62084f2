// The baked pixel art of the ground: floor tiles and decoration sprites, all made of whole-pixel
// rectangles. Every detail is placed by a stable hash of the variant, so a bake is the same each time.
import type { MapId } from '../data/maps';
import type { Ctx2D } from './canvas';
import type { DecoKind, Terrain, Variant } from './terrainGrid';

/** Base colour of each terrain type in three variants, in rising brightness from wall to stone. */
export const FLOOR_COL: Record<Terrain, readonly [string, string, string]> = {
  road: ['#24242b', '#222229', '#26262e'],
  walk: ['#30303a', '#2d2d37', '#33333d'],
  stone: ['#383842', '#35353f', '#3b3b46'],
  wall: ['#101017', '#0e0e15', '#12121a'],
  rubble: ['#1b1922', '#191720', '#1d1b24'],
};

/**
 * T must match the TILE side of the surface terrain.ts creates: a smaller value would leave a bare
 * strip, a larger one would cut the art off. DW and GY repeat DECO_W and DECO_GY from there,
 * because importing them back would make the two modules depend on each other. Change both sides
 * together.
 */
const T = 96;
const DW = 72;
const GY = 120;
const CX = DW / 2;

/**
 * Hashes a number by taking the fraction of a large multiple of its sine. Subtracting the floor
 * keeps the result from 0 up to 1 even when the sine is negative. It holds no state, so equal
 * seeds give equal results whatever was drawn before.
 */
export function _rnd1(s: number): number {
  const n = Math.sin(127.1 * s + 311.7) * 43758.5453;
  return n - Math.floor(n);
}

/** The one brush of the baked art: a whole-pixel rectangle, optionally translucent. */
export function _bx(c: Ctx2D, x: number, y: number, w: number, h: number, col: string, a?: number): void {
  // Alpha is set back to 1 rather than to its earlier value, so calls without an alpha rely on the
  // context arriving at 1. Position and size are rounded separately: x 10.4 with width 5.4 covers
  // pixels 10 to 14.
  if (a !== undefined) c.globalAlpha = a;
  c.fillStyle = col;
  c.fillRect(Math.round(x), Math.round(y), Math.round(w), Math.round(h));
  if (a !== undefined) c.globalAlpha = 1;
}

/** A hex colour with every channel moved by d (lighter when positive). */
export function shade(hex: string, d: number): string {
  // Expects six hex digits after the '#'. Each channel is shifted out, moved and clamped to
  // 0..255: shade('#30303a', 7) turns 48, 48, 58 into rgb(55,55,65). The result is no longer hex,
  // so it cannot be passed to shade again; callers keep the hex colour and shade from that.
  const n = Number.parseInt(hex.slice(1), 16);
  const ch = (s: number) => Math.max(0, Math.min(255, ((n >> s) & 255) + d));
  return `rgb(${ch(16)},${ch(8)},${ch(0)})`;
}

/**
 * i names the item and s the property being drawn for it. Values are looked up rather than taken
 * from a sequence, so adding a detail with its own numbers leaves the existing ones where they
 * are.
 */
type Rng = (i: number, s: number) => number;

// ---------------------------------------------------------------- floors

export function bakeFloor(c: Ctx2D, id: MapId, t: Terrain, v: Variant): void {
  // The seed holds the variant but not the map, so a road on two maps has the same specks and
  // cracks. Changing a factor here moves every detail on every floor.
  const R: Rng = (i, s) => _rnd1(131.7 * v + 2.39 * i + 17.3 * s);
  const base = FLOOR_COL[t][v];
  // The opaque base must come first: it covers the whole tile, and the translucent details after
  // it blend with it.
  _bx(c, 0, 0, T, T, base);
  if (t === 'road') road(c, R, v);
  else if (t === 'walk') walk(c, R, base, v);
  else if (t === 'stone') stone(c, R, base);
  else if (t === 'wall') wall(c, R, base, id);
  else rubble(c, R);
  // Damp goes over the finished road or walk, and its streams from 50 up are used by neither, so
  // its patches do not follow their details.
  if (id === 'pipe' && (t === 'road' || t === 'walk')) damp(c, R);
}

/** The tunnels sweat: cold damp patches and a few rust flecks dropped from the pipes overhead. */
function damp(c: Ctx2D, R: Rng): void {
  // Each patch is a rectangle with a thinner strip above it, inset 3 px on both sides to soften
  // the top edge. A patch may reach x 98; the tile's surface cuts off the rest.
  for (let i = 0; i < 3; i++) {
    const x = R(i, 50) * 70;
    const y = R(i, 51) * 70;
    const w = 12 + R(i, 52) * 16;
    _bx(c, x, y, w, 6 + R(i, 53) * 8, '#06181a', 0.22);
    _bx(c, x + 3, y - 2, w - 6, 2, '#06181a', 0.16);
  }
  for (let i = 0; i < 10; i++) _bx(c, R(i, 54) * 94, R(i, 55) * 94, 1, 1, '#8a4a22', 0.35);
}

/** A hairline crack: a short random walk of single pixels, mostly sideways, now and then stepping down. */
function crack(c: Ctx2D, R: Rng, i: number, col: string, a: number): void {
  let x = 10 + R(i, 10) * 70;
  let y = 10 + R(i, 11) * 70;
  // Gives 8 to 17 steps, so the branch at step 4 is within reach of every crack. The sideways
  // direction is drawn once, which keeps the line from doubling back.
  const steps = 8 + Math.floor(R(i, 12) * 10);
  const dir = R(i, 13) < 0.5 ? -1 : 1;
  for (let s = 0; s < steps; s++) {
    // Opacity falls along the crack towards half: with 10 steps the last pixel has 0.55 of the
    // starting alpha.
    _bx(c, x, y, 1, 1, col, a * (1 - (0.5 * s) / steps));
    // Steps stay below 31, so i * 31 + s gives each step of each crack its own draw. Of the draws,
    // 55 % go sideways, 30 % down and 15 % diagonally.
    const r = R(i * 31 + s, 14);
    if (r < 0.55) x += dir;
    else if (r < 0.85) y += 1;
    else {
      x += dir;
      y += 1;
    }
    // A short branch off the main line.
    if (s === 4 && R(i, 15) < 0.6) _bx(c, x - dir, y + 1, 1, 2, col, a * 0.5);
  }
}

function road(c: Ctx2D, R: Rng, v: Variant): void {
  // Broad, barely visible blotches keep the asphalt from reading as one flat colour.
  for (let i = 0; i < 5; i++)
    _bx(c, R(i, 20) * 80, R(i, 21) * 80, 14 + R(i, 22) * 18, 10 + R(i, 23) * 14, '#000', 0.05);
  // The 2 px specks start at 94 at most, so they stay whole inside the 96 px tile. Half lighten
  // and half darken, at 0.03 to 0.10 alpha.
  for (let i = 0; i < 70; i++) {
    const light = R(i, 2) < 0.5;
    _bx(c, R(i, 0) * 94, R(i, 1) * 94, 2, 2, light ? '#c8c8d2' : '#000', 0.03 + 0.07 * R(i, 3));
  }
  // The ruts run the full height at fixed x positions, so they line up when two tiles of this
  // variant lie one above the other.
  if (v === 1) {
    // Wheel ruts, worn smooth and a shade darker.
    _bx(c, 24, 0, 8, T, '#000', 0.05);
    _bx(c, 64, 0, 8, T, '#000', 0.05);
    // A second pass over the middle 4 px makes each rut darkest at its centre.
    _bx(c, 26, 0, 4, T, '#000', 0.03);
    _bx(c, 66, 0, 4, T, '#000', 0.03);
  }
  if (v === 2) {
    // Index 90 lies beyond the 70 specks, which use the same streams 0 to 3, so the patch does not
    // take its shape from a speck. The ranges keep it on the tile: at most 48 + 44 = 92 across and
    // 50 + 34 = 84 down.
    const x = 12 + R(90, 0) * 36;
    const y = 14 + R(90, 1) * 36;
    const w = 28 + R(90, 2) * 16;
    const h = 20 + R(90, 3) * 14;
    // A patch of newer, darker tar with ragged corners, so it reads as repair work rather than a box.
    _bx(c, x, y, w, h, '#000', 0.1);
    _bx(c, x + 3, y - 2, w - 8, 2, '#000', 0.1);
    _bx(c, x - 2, y + 4, 2, h - 9, '#000', 0.1);
    // Two opposite corners are painted back in the plain road colour. Index 2 is right only
    // because this branch runs for variant 2 alone.
    _bx(c, x, y, 4, 3, FLOOR_COL.road[2]);
    _bx(c, x + w - 5, y + h - 3, 5, 3, FLOOR_COL.road[2]);
    for (let i = 0; i < 8; i++) _bx(c, x + R(i, 30) * (w - 2), y + R(i, 31) * (h - 2), 2, 1, '#000', 0.1);
  }
  // Cracks come last so that they run across ruts and patches alike.
  for (let i = 0; i < 3; i++) crack(c, R, i, '#0c0c10', 0.55);
}

function walk(c: Ctx2D, R: Rng, base: string, v: Variant): void {
  // Three rows of four 24 × 32 bricks fill the tile exactly. Row 1, column 2 is brick 6, at x 48,
  // y 32.
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      const i = row * 4 + col;
      const x = col * 24;
      const y = row * 32;
      const r = R(i, 4);
      // About 28 % of the bricks were relaid with lighter or darker ones.
      const fill = r < 0.14 ? shade(base, 7) : r < 0.28 ? shade(base, -6) : base;
      _bx(c, x + 1, y + 1, 22, 30, fill);
      _bx(c, x + 1, y + 1, 22, 1, '#fff', 0.06);
      _bx(c, x + 1, y + 29, 22, 2, '#000', 0.12);
      // Joints are drawn on the top and left of each brick only. The next brick or the
      // neighbouring tile supplies the other two sides, so joints are not doubled at tile edges.
      _bx(c, x, y, 24, 1, '#0b0b10', 0.75);
      _bx(c, x, y, 1, 32, '#0b0b10', 0.75);
    }
  }
  for (let i = 0; i < 18; i++) _bx(c, R(i, 5) * 93, R(i, 6) * 93, 1 + Math.round(R(i, 7)), 1, '#000', 0.35);
  if (v === 2) {
    for (let i = 0; i < 6; i++) {
      // Snaps the moss to a vertical joint at 0, 24, 48, 72 or 96. At 96 just the one pixel at 95
      // lands on the tile.
      const x = Math.round(R(i, 8) * 4) * 24;
      const y = R(i, 9) * 92;
      _bx(c, x - 1, y, 3, 2, '#3d5a35', 0.75);
      _bx(c, x, y + 2, 2, 1, '#54703f', 0.6);
    }
  }
}

/** A clump of moss: a few single pixels around a point. */
function moss(c: Ctx2D, R: Rng, i: number, x: number, y: number): void {
  const cols = ['#3a5632', '#4a6a3a', '#2e4628'];
  // Pixels scatter up to 2 px each way around the point. Since k stays below 7, i * 7 + k never
  // repeats a draw between clumps.
  for (let k = 0; k < 4; k++) {
    _bx(
      c,
      x + Math.round((R(i * 7 + k, 40) - 0.5) * 5),
      y + Math.round((R(i * 7 + k, 41) - 0.5) * 4),
      1,
      1,
      cols[k % 3] as string,
      0.8,
    );
  }
}

function stone(c: Ctx2D, R: Rng, base: string): void {
  // Four 48 px slabs in a 2 × 2 grid: i = 3 gives x 48, y 48.
  for (let i = 0; i < 4; i++) {
    const x = (i % 2) * 48;
    const y = Math.floor(i / 2) * 48;
    // A strong difference between slabs makes same-variant tiles read as holes; keep it slight.
    _bx(c, x + 1, y + 1, 46, 46, shade(base, Math.round((R(i, 4) - 0.5) * 5)));
    // Light on the top and left edges and dark on the bottom and right make the slab look slightly
    // raised.
    _bx(c, x + 1, y + 1, 46, 1, '#fff', 0.045);
    _bx(c, x + 1, y + 1, 1, 46, '#fff', 0.025);
    _bx(c, x + 1, y + 46, 46, 1, '#000', 0.12);
    _bx(c, x + 46, y + 1, 1, 46, '#000', 0.08);
    _bx(c, x, y, 48, 1, '#101015', 0.42);
    _bx(c, x, y, 1, 48, '#101015', 0.42);
  }
  for (let i = 0; i < 3; i++) crack(c, R, i, '#17171d', 0.45);
  for (let i = 0; i < 40; i++) _bx(c, R(i, 5) * 94, R(i, 6) * 94, 1, 1, '#e8e4d8', 0.05 + 0.07 * R(i, 7));
  // Moss grows in the joints, where the feet do not reach.
  for (let i = 0; i < 8; i++) {
    // Moss picks the upright or the level joint through the middle of the tile. With along between
    // 4 and 92 and a scatter of 2 px, no clump is cut by the tile's edge.
    const onV = R(i, 8) < 0.5;
    const along = 4 + R(i, 9) * 88;
    moss(c, R, i, onV ? 48 : along, onV ? along : 48);
  }
  for (let i = 0; i < 6; i++) {
    const x = R(i, 10) * 90;
    const y = R(i, 11) * 90;
    const col = R(i, 12) < 0.5 ? '#6b4a26' : '#5a5a2a';
    _bx(c, x, y, 3, 1, col, 0.6);
    _bx(c, x + 1, y + 1, 1, 1, col, 0.45);
  }
}

function wall(c: Ctx2D, R: Rng, base: string, id: MapId): void {
  // The darker inset leaves a 6 px rim of the base colour around each wall tile.
  _bx(c, 6, 6, 84, 84, shade(base, -4));
  _bx(c, 0, 0, T, 2, '#fff', 0.04);
  if (id === 'pipe') {
    // Both pipes span the full tile width at fixed heights, so they continue unbroken across wall
    // tiles lying side by side.
    for (const y of [22, 58]) {
      _bx(c, 0, y, T, 14, '#1a2024');
      _bx(c, 0, y + 2, T, 2, '#2e383c');
      _bx(c, 0, y + 11, T, 3, '#000', 0.4);
      for (let k = 0; k < 4; k++) {
        // Each collar shifts by 0 to 4 px inside its own 24 px slot, so collars cannot overlap.
        // They are 18 px tall on a 14 px pipe and stick out 2 px above and below.
        const x = 8 + k * 24 + Math.round(R(k, 2) * 4);
        _bx(c, x, y - 2, 5, 18, '#262c30');
        _bx(c, x + 1, y - 1, 1, 16, '#3a4448');
      }
    }
  } else {
    // Skylights sit low in the roof: a raised lip, dim glass, no frame bright enough to pass for a window.
    for (const [x, y] of [
      [14 + R(0, 2) * 10, 14 + R(0, 3) * 10],
      [54 + R(1, 2) * 10, 56 + R(1, 3) * 10],
    ] as const) {
      // The two position ranges are apart, 14..24 and 54..64 across, so the 20 px wide panes never
      // meet and both stay inside the inset roof.
      _bx(c, x - 1, y - 1, 22, 14, shade(base, 6));
      _bx(c, x, y, 20, 12, '#0b0f16');
      _bx(c, x, y, 20, 1, '#000', 0.5);
      _bx(c, x + 2, y + 9, 16, 2, '#1a2230', 0.8);
      _bx(c, x + 13, y + 2, 4, 1, '#4a5a74', 0.25);
    }
  }
  for (let i = 0; i < 30; i++) _bx(c, R(i, 5) * 94, R(i, 6) * 94, 1, 1, '#d8d8e8', 0.05 + 0.06 * R(i, 7));
}

function rubble(c: Ctx2D, R: Rng): void {
  for (let i = 0; i < 20; i++) {
    const x = R(i, 0) * 88;
    const y = R(i, 1) * 88;
    const w = 3 + R(i, 2) * 6;
    const h = 2 + R(i, 3) * 4;
    // A dark block with one lighter row on top reads as a chunk lit from above.
    _bx(c, x, y, w, h, '#0d0c12', 0.75);
    _bx(c, x, y, w, 1, '#3a3644', 0.5);
  }
  for (let i = 0; i < 34; i++) {
    _bx(c, R(i, 4) * 94, R(i, 5) * 94, 1 + Math.round(R(i, 6)), 1, R(i, 7) < 0.5 ? '#4a4654' : '#000', 0.4);
  }
  for (let i = 0; i < 12; i++) {
    const x = R(i, 8) * 90;
    // y is the foot of the tuft and both blades grow upwards from it. The second is 1 px shorter
    // but ends on the same row.
    const y = 4 + R(i, 9) * 86;
    const h = 3 + Math.round(R(i, 10) * 3);
    _bx(c, x, y - h, 1, h, '#5c5532', 0.8);
    _bx(c, x + 2, y - h + 1, 1, h - 1, '#4a4428', 0.8);
  }
}

// ---------------------------------------------------------------- decorations

export function bakeDeco(c: Ctx2D, k: DecoKind, v: Variant): void {
  // The surface is left transparent around the art, so the floor shows through. On placing,
  // terrain.ts puts row 120 of the sprite on the bottom edge of the tile, which is why standing
  // objects end at GY.
  const R: Rng = (i, s) => _rnd1(53.9 * v + 3.17 * i + 9.7 * s);
  DECO_ART[k](c, R, v);
}

/** A soft dark shadow 4 px high just above the ground line. */
function shadow(c: Ctx2D, w: number): void {
  // Painters call this first so that the object covers its own shadow. Where the two strips
  // overlap, their alphas combine to about 0.42 (1 - 0.78 × 0.75), darker than the rim.
  _bx(c, CX - w / 2, GY - 4, w, 4, '#000', 0.22);
  _bx(c, CX - w / 2 + 3, GY - 3, w - 6, 3, '#000', 0.25);
}

const BRICK = ['#3b2a29', '#2b2e37', '#3a3127'] as const;
const LIT = '#ffb45c';
const LIT_HI = '#ffd890';
const DARK_PANE = '#182030';

function windowAt(c: Ctx2D, x: number, y: number, w: number, h: number, lit: boolean): void {
  // The frame is a larger rectangle beneath the pane, and the sill follows right below it. A 14 px
  // high window at y 50 thus takes rows 49 to 66, which matters when spacing rows.
  _bx(c, x - 1, y - 1, w + 2, h + 2, '#0c0a0c');
  if (lit) {
    _bx(c, x, y, w, h, LIT);
    _bx(c, x, y, w, 3, LIT_HI);
    _bx(c, x, y + h - 2, w, 2, '#c87a36');
  } else {
    _bx(c, x, y, w, h, DARK_PANE);
    _bx(c, x + 1, y + 1, 2, 2, '#5a6e8c', 0.5);
  }
  _bx(c, x + Math.floor(w / 2), y, 1, h, '#0c0a0c', 0.8);
  _bx(c, x, y + Math.floor(h / 2), w, 1, '#0c0a0c', 0.6);
  _bx(c, x - 1, y + h + 1, w + 2, 2, '#5a5050');
}

function facade(c: Ctx2D, R: Rng, v: Variant, top: number): string {
  const brick = BRICK[v];
  _bx(c, 3, top, 66, GY - top, brick);
  // One dark row in every six separates the brick courses, starting 5 px below the top.
  for (let y = top + 5; y < GY; y += 6) _bx(c, 3, y, 66, 1, '#000', 0.16);
  for (let y = top; y < GY; y += 6) {
    const off = (y / 6) % 2 ? 0 : 6;
    for (let x = 3 + off; x < 69; x += 12) _bx(c, x, y, 1, 5, '#000', 0.1);
  }
  // A dark left edge and a lighter right edge give the flat front some depth.
  _bx(c, 3, top, 4, GY - top, shade(brick, -12));
  _bx(c, 66, top, 3, GY - top, shade(brick, 8));
  for (let i = 0; i < 5; i++) {
    const x = 4 + R(i, 20) * 60;
    // Keeps the 4 px high ivy patches below the roof edge and clear of the ground line.
    const y = top + 4 + R(i, 21) * (GY - top - 12);
    _bx(c, x, y, 3, 2, '#3d5a30', 0.85);
    _bx(c, x + 1, y + 2, 2, 2, '#2e4a26', 0.85);
  }
  return brick;
}

function door(c: Ctx2D, x: number, y: number): void {
  // Heights are measured from y down to GY, so a door reaches the ground wherever it starts: 20 px
  // tall for y 100, 18 px for y 102.
  _bx(c, x - 2, y - 2, 16, GY - y + 2, '#1a1210');
  _bx(c, x, y, 12, GY - y, '#3a2618');
  _bx(c, x + 1, y + 1, 4, GY - y - 2, '#4a3220');
  _bx(c, x + 7, y + 1, 4, GY - y - 2, '#4a3220');
  _bx(c, x + 9, y + 10, 2, 2, '#e0a858');
}

function house(c: Ctx2D, R: Rng, v: Variant): void {
  shadow(c, 66);
  facade(c, R, v, 40);
  _bx(c, 1, 33, 70, 7, '#4a4448');
  _bx(c, 1, 33, 70, 1, '#6e6870');
  _bx(c, 3, 40, 66, 2, '#8a6e58', 0.6);
  _bx(c, 3, 42, 66, 1, '#000', 0.35);
  for (let row = 0; row < 2; row++) {
    // Windows are numbered 0 to 5 across both rows, each with a 48 % chance of light. The pattern
    // is baked, so all houses of one variant share it. The lower sills end at row 90, above the
    // door frame at 98.
    for (let i = 0; i < 3; i++) windowAt(c, 11 + i * 19, 50 + row * 24, 12, 14, R(row * 3 + i, 1) < 0.48);
  }
  door(c, 30, 100);
  _bx(c, 46, 103, 8, 5, '#24303a');
  _bx(c, 47, 104, 6, 1, '#8fa0b0', 0.6);
}

function shop(c: Ctx2D, R: Rng, v: Variant): void {
  shadow(c, 66);
  facade(c, R, v, 66);
  _bx(c, 1, 60, 70, 6, '#4a4448');
  _bx(c, 1, 60, 70, 1, '#6e6870');
  // The sign board on the roof, its letters glowing faintly.
  _bx(c, 14, 48, 44, 11, '#2a1410');
  _bx(c, 15, 49, 42, 9, '#3e1c14');
  for (let i = 0; i < 5; i++) _bx(c, 18 + i * 8, 51, 5, 5, R(i, 3) < 0.5 ? '#ff9a4d' : '#ffcc70', 0.85);
  // Six 11 px stripes cover the 66 px front exactly. The 7 px tabs below sit centred under their
  // stripe in the same colour, and the shadow row starts where they end, at 78.
  for (let i = 0; i < 6; i++) _bx(c, 3 + i * 11, 66, 11, 10, i % 2 ? '#c8642c' : '#8e2a22');
  for (let i = 0; i < 6; i++) _bx(c, 3 + i * 11 + 2, 76, 7, 2, i % 2 ? '#c8642c' : '#8e2a22');
  _bx(c, 3, 66, 66, 1, '#ffb070', 0.5);
  _bx(c, 3, 78, 66, 2, '#000', 0.35);
  for (let i = 0; i < 3; i++) windowAt(c, 8 + i * 20, 84, 14, 12, R(i, 1) < 0.48);
  door(c, 30, 102);
}

function vent(c: Ctx2D, R: Rng, v: Variant): void {
  shadow(c, 58);
  const body = v === 1 ? '#2a3036' : '#30343c';
  _bx(c, 7, 84, 58, 36, body);
  _bx(c, 7, 84, 58, 2, shade(body, 18));
  _bx(c, 7, 84, 3, 36, shade(body, -10));
  for (let y = 90; y < 116; y += 4) _bx(c, 13, y, 46, 2, '#12151a');
  _bx(c, 10, 66, 22, 18, '#23272d');
  _bx(c, 12, 68, 18, 14, '#101317');
  _bx(c, 20, 68, 2, 14, '#3a4048');
  _bx(c, 12, 74, 18, 2, '#3a4048');
  _bx(c, 19, 73, 4, 4, '#5a626c');
  _bx(c, 44, 70, 8, 14, '#3a3e46');
  _bx(c, 43, 68, 10, 3, '#4a4e58');
  _bx(c, 45, 71, 2, 12, '#5a606a', 0.6);
  // The mast shifts by up to 4 px and ends at row 84, where the body begins. Its crossbar reaches
  // x 65 at most, inside the 72 px sprite.
  const ax = 56 + Math.round(R(0, 1) * 4);
  _bx(c, ax, 44, 1, 40, '#5a5e66');
  _bx(c, ax - 4, 52, 9, 1, '#5a5e66');
  _bx(c, ax - 1, 42, 3, 3, '#ff5a4a');
}

function pipeRack(c: Ctx2D, R: Rng, v: Variant): void {
  shadow(c, 64);
  const metal = ['#2f3a36', '#33363c', '#3a3530'][v];
  for (let i = 0; i < 3; i++) {
    const x = 12 + i * 18;
    // Each pipe gets its own top between 30 and 46, while all of them end at GY.
    const top = 30 + Math.round(R(i, 1) * 16);
    _bx(c, x, top, 11, GY - top, metal);
    _bx(c, x + 2, top, 2, GY - top, shade(metal, 24));
    _bx(c, x + 8, top, 3, GY - top, shade(metal, -14));
    _bx(c, x - 1, top - 3, 13, 4, shade(metal, 10));
    // Clamps repeat every 22 px from the pipe's top and stop short of the ground: a top of 30
    // gives rows 44, 66, 88 and 110.
    for (let y = top + 14; y < GY - 6; y += 22) {
      _bx(c, x - 2, y, 15, 4, '#1a1f1e');
      _bx(c, x - 2, y, 15, 1, '#4a5450');
    }
  }
  _bx(c, 8, 98, 58, 7, shade(metal, -6));
  _bx(c, 8, 98, 58, 2, shade(metal, 18));
  // The valve wheel: a square ring with two spokes, red so it reads in the dark.
  const wy = 60 + Math.round(R(5, 2) * 10);
  _bx(c, 29, wy, 16, 3, '#a8382a');
  _bx(c, 29, wy + 13, 16, 3, '#a8382a');
  _bx(c, 29, wy, 3, 16, '#a8382a');
  _bx(c, 42, wy, 3, 16, '#a8382a');
  _bx(c, 36, wy, 2, 16, '#7a2820');
  _bx(c, 29, wy + 7, 16, 2, '#7a2820');
  _bx(c, 35, wy + 6, 4, 4, '#d8584a');
}

function pipeVent(c: Ctx2D, R: Rng, v: Variant): void {
  shadow(c, 62);
  const top = 40 + Math.round(R(0, 1) * 8);
  _bx(c, 5, top, 62, GY - top, '#23282c');
  _bx(c, 5, top, 62, 2, '#3a4448');
  _bx(c, 5, top, 3, GY - top, '#181c20');
  // The height cancels out top, so the grille ends at row 106 whatever the box's height, just
  // above the hazard strip at 108.
  _bx(c, 10, top + 6, 52, GY - top - 20, '#0c0f12');
  for (let x = 12; x < 60; x += 5) _bx(c, x, top + 6, 2, GY - top - 20, '#2e363a');
  _bx(c, 10, top + 6, 52, 1, '#000', 0.6);
  // Hazard strip at the foot: stepped blocks stand in for diagonal stripes.
  for (let i = 0; i < 10; i++) {
    _bx(c, 6 + i * 6, GY - 12, 6, 8, i % 2 ? '#14120e' : '#d8aa34');
    // Swapping the colour of each block's upper right quarter makes the step that suggests a
    // slant.
    _bx(c, 6 + i * 6 + 3, GY - 12, 3, 4, i % 2 ? '#d8aa34' : '#14120e');
  }
  // The lamp is lit on variants 0 and 1; variant 2 decides by one draw, which is then fixed in its
  // sprite.
  const on = v !== 2 || R(1, 2) < 0.5;
  _bx(c, 58, top + 1, 4, 3, on ? '#4ade80' : '#2a4a34');
}

function ruin(c: Ctx2D, R: Rng, v: Variant): void {
  shadow(c, 64);
  const brick = ['#3a3430', '#34302e', '#3c352c'][v];
  // Eight columns of 8 px, each with its own top between 56 and 84, form the broken outline. The
  // pixel position x doubles as the draw index.
  for (let x = 4; x < 68; x += 8) {
    const top = 56 + Math.round(R(x, 1) * 28);
    _bx(c, x, top, 8, GY - top, brick);
    _bx(c, x, top, 8, 1, shade(brick, 22));
    for (let y = top + 5; y < GY; y += 6) _bx(c, x, y, 8, 1, '#000', 0.25);
    if ((x / 8) % 2) _bx(c, x, top, 1, GY - top, '#000', 0.2);
  }
  _bx(c, 4, 56, 3, GY - 56, '#000', 0.15);
  for (let i = 0; i < 6; i++) {
    const x = R(i, 2) * 64 + 2;
    _bx(c, x, GY - 4 - Math.round(R(i, 3) * 3), 6, 3, shade(brick, 6));
  }
  for (let i = 0; i < 5; i++) _bx(c, 6 + R(i, 4) * 56, 74 + R(i, 5) * 40, 3, 2, '#41602f', 0.9);
}

function pillar(c: Ctx2D, R: Rng, v: Variant): void {
  shadow(c, 40);
  const st = ['#5a5650', '#524f4c', '#5e5850'][v];
  _bx(c, 16, 108, 40, 12, shade(st, -6));
  _bx(c, 16, 108, 40, 2, shade(st, 14));
  _bx(c, 24, 44, 24, 64, st);
  for (let x = 28; x < 46; x += 5) _bx(c, x, 46, 1, 62, '#000', 0.18);
  _bx(c, 24, 44, 3, 64, shade(st, -14));
  _bx(c, 45, 44, 3, 64, shade(st, 10));
  // Half the pillars have lost a corner of their capital.
  const broken = R(0, 1) < 0.5;
  _bx(c, 19, 40, 34, 4, shade(st, 6));
  _bx(c, 19, 36, broken ? 21 : 34, 4, shade(st, 6));
  _bx(c, 19, 36, broken ? 21 : 34, 1, shade(st, 24));
  // The broken upper layer ends at x 40 (19 + 21). This lights the 13 px of lower layer left bare,
  // up to x 53.
  if (broken) _bx(c, 40, 40, 13, 1, shade(st, 18));
  for (let i = 0; i < 3; i++) {
    let x = 29 + Math.round(R(i, 3) * 12);
    let y = 52 + Math.round(R(i, 2) * 44);
    // Seven pieces of 2 px, each one pixel left or right of the last, make a jagged crack 14 px
    // long.
    for (let k = 0; k < 7; k++) {
      _bx(c, x, y, 1, 2, '#24221f');
      x += R(i * 9 + k, 4) < 0.5 ? -1 : 1;
      y += 2;
    }
  }
}

function tree(c: Ctx2D, R: Rng, v: Variant): void {
  shadow(c, 34);
  const bark = '#3a2c22';
  _bx(c, 33, 58, 6, 62, bark);
  _bx(c, 33, 58, 2, 62, '#4e3c2c');
  _bx(c, 31, 114, 10, 6, bark);
  // Four branches stepped out in short runs of pixels.
  const arms: [number, number, number][] = [
    [38, 70, 1],
    [33, 78, -1],
    [38, 86, 1],
    [33, 64, -1],
  ];
  for (const [x0, y0, d] of arms) {
    // Each step moves 3 px out and 3 px up. Left branches shift 3 px more because x is the
    // rectangle's left edge; without it they would start inside the trunk instead of beside it.
    for (let s = 0; s < 5; s++) _bx(c, x0 + d * s * 3 + (d < 0 ? -3 : 0), y0 - s * 3, 4, 3, bark);
  }
  const green = v !== 0;
  const leaf = green ? ['#2f4a2a', '#3e5e32', '#4f7038'] : ['#5a4a26', '#6e5a2c', '#806830'];
  // Leaves come after the branches and hide parts of them. Variants 1 and 2 share the green
  // palette and differ in where the leaves fall.
  for (let i = 0; i < 14; i++) {
    const x = 16 + R(i, 1) * 38;
    const y = 40 + R(i, 2) * 36;
    _bx(c, x, y, 4 + Math.round(R(i, 3) * 3), 3 + Math.round(R(i, 4) * 2), leaf[i % 3] as string, 0.95);
  }
}

function bush(c: Ctx2D, R: Rng, v: Variant): void {
  shadow(c, 44);
  const cols = ['#24402a', '#2f5230', '#3a6236'];
  for (let i = 0; i < 9; i++) {
    const x = 16 + R(i, 1) * 28;
    const y = 92 + R(i, 2) * 16;
    const s = 10 + Math.round(R(i, 3) * 6);
    // Every block reaches down to row 118 however high it starts, so the bush has no gaps at its
    // foot. Adding v rotates the three greens between variants.
    _bx(c, x, y, s, GY - 2 - y, cols[(i + v) % 3] as string);
    _bx(c, x + 1, y, s - 2, 1, '#5a8a48', 0.6);
  }
  for (let i = 0; i < 4; i++) {
    _bx(c, 18 + R(i, 4) * 34, 94 + R(i, 5) * 16, 2, 2, v === 2 ? '#e8d070' : '#8ab86a');
  }
}

function weed(c: Ctx2D, R: Rng, v: Variant): void {
  const cols = ['#4a5a2a', '#5f6f33', '#3a4a22', '#6e6a36'];
  for (let i = 0; i < 9; i++) {
    const x = 26 + R(i, 1) * 20;
    const h = 4 + Math.round(R(i, 2) * 9);
    // Blades are 4 to 13 px tall and measured up from the ground line. Those above 8 px also get a
    // bent tip on one side.
    _bx(c, x, GY - h, 1, h, cols[(i + v) % 4] as string);
    if (h > 8) _bx(c, x + (R(i, 3) < 0.5 ? -1 : 1), GY - h, 1, 2, cols[(i + 1) % 4] as string);
  }
}

function crate(c: Ctx2D, R: Rng, v: Variant): void {
  shadow(c, 48);
  const wood = ['#6b4a2a', '#5e4428', '#74522e'][v];
  const box = (x: number, y: number, w: number, h: number) => {
    _bx(c, x, y, w, h, wood);
    _bx(c, x, y, w, 2, shade(wood, 26));
    _bx(c, x, y + h - 2, w, 2, shade(wood, -24));
    _bx(c, x, y, 2, h, shade(wood, -14));
    _bx(c, x + w - 2, y, 2, h, shade(wood, -14));
    for (let yy = y + 6; yy < y + h - 3; yy += 6) _bx(c, x + 2, yy, w - 4, 1, '#000', 0.28);
    // The brace steps 2 px down at a time, with x scaled so it crosses corner to corner: for the
    // 34 × 24 box each step moves 2 × 30 / 20 = 3 px right. The bound suits boxes at least as wide
    // as they are high.
    for (let s = 0; s < Math.min(w, h) - 4; s += 2)
      _bx(c, x + 2 + s * ((w - 4) / (h - 4)), y + 2 + s, 3, 2, shade(wood, -30));
  };
  box(19, 96, 34, 24);
  // The upper crate shifts by up to 4 px either way. Its bottom, 76 + 20, meets the lower crate's
  // top at 96; change the two together.
  const off = Math.round((R(0, 1) - 0.5) * 8);
  box(24 + off, 76, 26, 20);
}

/**
 * The random source is accepted only to fit the DECO_ART signature. Variant 1 has a darker red; 0
 * and 2 look the same.
 */
function hydrant(c: Ctx2D, _R: Rng, v: Variant): void {
  shadow(c, 24);
  const red = v === 1 ? '#a82c26' : '#b8342c';
  _bx(c, 28, 116, 16, 4, '#5a1a16');
  _bx(c, 30, 100, 12, 16, red);
  _bx(c, 31, 100, 2, 16, '#e86a5a');
  _bx(c, 40, 100, 2, 16, '#6e1c18');
  _bx(c, 26, 104, 4, 5, red);
  _bx(c, 42, 104, 4, 5, red);
  _bx(c, 31, 96, 10, 4, '#d8463a');
  _bx(c, 34, 93, 4, 3, '#e8c060');
}

function bench(c: Ctx2D, _R: Rng, v: Variant): void {
  shadow(c, 58);
  const wood = ['#6b4a2a', '#5a3e24', '#72502c'][v];
  _bx(c, 12, 112, 4, 8, '#24242a');
  _bx(c, 56, 112, 4, 8, '#24242a');
  _bx(c, 7, 103, 58, 4, wood);
  _bx(c, 7, 103, 58, 1, shade(wood, 30));
  // Starting at 108 leaves row 107 unpainted, so the floor shows between the two slats.
  _bx(c, 7, 108, 58, 4, wood);
  _bx(c, 7, 108, 58, 1, shade(wood, 22));
  _bx(c, 7, 111, 58, 1, '#000', 0.4);
}

/**
 * Ignores the variant, in step with decoSprite, which bakes this kind as variant 0 only. The
 * centre is half a tile above the ground line, at row 72.
 */
function mosaic(c: Ctx2D, _R: Rng, _v: Variant): void {
  // A flat emblem on the ground at the spawn, centred on the tile.
  const cy = GY - T / 2;
  // Spaces n squares evenly around the centre. turn counts in steps of the ring, so 0.5 with eight
  // squares rotates it by 22.5 degrees and puts them between the eight outer studs.
  const ring = (r: number, n: number, size: number, col: string, a: number, turn = 0) => {
    for (let i = 0; i < n; i++) {
      const ang = ((i + turn) / n) * Math.PI * 2;
      _bx(c, CX + Math.cos(ang) * r - size / 2, cy + Math.sin(ang) * r - size / 2, size, size, col, a);
    }
  };
  ring(31, 32, 2, '#8a8274', 0.45);
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    const x = CX + Math.cos(a) * 31;
    const y = cy + Math.sin(a) * 31;
    _bx(c, x - 3, y - 2, 7, 6, '#0e0e12', 0.55);
    _bx(c, x - 4, y - 4, 7, 7, '#b8b0a0');
    _bx(c, x - 4, y - 4, 7, 1, '#e4dccc');
    _bx(c, x - 4, y + 2, 7, 1, '#8a8274');
  }
  ring(21, 8, 3, '#17151c', 1, 0.5);
  ring(15, 16, 1, '#a89e8c', 0.4);
  _bx(c, CX - 10, cy - 10, 20, 20, '#0e0e12', 0.5);
  _bx(c, CX - 9, cy - 9, 18, 18, '#6b5e50');
  _bx(c, CX - 7, cy - 7, 14, 14, '#43392f');
  _bx(c, CX - 7, cy - 7, 14, 1, '#8a7a66');
  _bx(c, CX - 1, cy - 1, 3, 5, '#e8e0d0');
  _bx(c, CX - 1, cy - 5, 3, 4, '#ff9a3c');
  _bx(c, CX, cy - 4, 1, 2, '#fff0b0');
}

/**
 * Keyed by every DecoKind, so a new kind without a painter fails type checking. The kind must also
 * be added to DECO_KINDS in terrain.ts, or decoSprite returns nothing for it.
 */
const DECO_ART: Record<DecoKind, (c: Ctx2D, R: Rng, v: Variant) => void> = {
  house,
  shop,
  vent,
  pipeRack,
  pipeVent,
  ruin,
  pillar,
  tree,
  bush,
  weed,
  crate,
  hydrant,
  bench,
  mosaic,
};
