/*
 * Pins down the ground of the three maps: which terrain, decoration and lamp each tile gets, how
 * tiles are painted, and how the bitmaps behind them are cached. Layout tests ask for single tiles
 * by coordinate, while painting tests record calls on a FakeCtx and inspect their order, size and
 * position. Baking happens only after withBitmaps has been called; otherwise the same functions
 * paint plain rectangles. The caches, the camera, the screen size and the selected map are shared
 * between tests, so they are cleared or set again around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCtx, FakeOffscreen } from '../../test/fakeCanvas';
import { G, setP, setSize } from '../core/state';
import { CHARS } from '../data/chars';
import type { MapId } from '../data/maps';
import { makePlayer } from '../player/player';
import {
  _chunkCache,
  _decoCache,
  _floorCache,
  CHUNK_BAKES_PER_FRAME,
  CHUNK_CACHE_MAX,
  DECO_CACHE_MAX,
  DECO_KINDS,
  decorFor,
  decoSprite,
  drawFloor,
  FLOOR_CACHE_MAX,
  floorTile,
  floorTiles,
  floorVariant,
  lampAt,
  paintTerrain,
  terrainAt,
  visibleLamps,
} from './terrain';
import { FLOOR_COL } from './terrainArt';
import { type Terrain, TILE } from './terrainGrid';

const MAP_IDS: MapId[] = ['night', 'pipe', 'plaza'];
const TYPES: Terrain[] = ['wall', 'rubble', 'road', 'walk', 'stone'];

/**
 * Call it before painting in any test that expects baked bitmaps. The afterEach below takes the
 * class away again.
 */
function withBitmaps(): void {
  vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Cached bitmaps would otherwise carry over, and tests that count bakes or cache entries would
  // start from a filled cache.
  _floorCache.clear();
  _decoCache.clear();
  _chunkCache.clear();
});

describe('layout', () => {
  it.each([
    ['night', 0, 0, 'road'],
    ['pipe', 0, 0, 'road'],
    ['plaza', 0, 0, 'stone'],
    // Sidewalk rows sit on the side of each cross street away from row 0, on both sides of row 0.
    ['night', 5, 1, 'walk'],
    ['night', 5, -1, 'walk'],
    ['night', 5, 5, 'wall'],
    ['night', 5, -5, 'wall'],
    ['night', 5, 7, 'walk'],
    ['night', 5, -7, 'walk'],
    ['night', 5, -6, 'road'],
    ['night', 12, 6, 'road'],
    ['night', 13, 0, 'wall'],
    ['night', 13, 7, 'wall'],
    ['night', -2, 9, 'walk'],
    ['night', 1, 500, 'road'],
    ['pipe', 4, 16, 'road'],
    ['pipe', 4, -8, 'road'],
    ['pipe', 5, 16, 'wall'],
    ['pipe', 1, 16, 'road'],
    ['pipe', 1, 17, 'walk'],
    ['pipe', -1, -3, 'walk'],
    ['pipe', 2, 3, 'wall'],
    ['plaza', 0, 6, 'road'],
    ['plaza', 0, 7, 'rubble'],
    ['plaza', -6, 0, 'road'],
    ['plaza', 3, 3, 'road'],
    ['plaza', 3, 4, 'walk'],
    ['plaza', 4, 4, 'rubble'],
    ['plaza', 2, 2, 'stone'],
  ] as [MapId, number, number, Terrain][])('%s tile (%i, %i) is %s', (id, x, y, t) => {
    // Cases give x before y. They pin the ends of streets as well as their middles: on the night
    // map, row 6 is still road at x = 12, while x = 13 is wall on rows 0 and 7; on the pipe map,
    // row 16 is road at x = 4 and wall at x = 5.
    expect(terrainAt(x, y, id)).toBe(t);
  });

  it('follows the selected map when none is named, and falls back to the first map for a missing row', () => {
    // The selected map is shared state, and a failed expectation throws, so it is put back in
    // finally.
    const keep = G.mapIdx;
    try {
      G.mapIdx = 2;
      expect(terrainAt(0, 0)).toBe('stone');
      // The cast lets an index without a map row be stored. Tile (5, 5) is wall on the night map
      // and the plaza has no walls, so the answer shows that the plaza selected just before is no
      // longer used.
      (G as { mapIdx: number }).mapIdx = 7;
      expect(terrainAt(5, 5)).toBe('wall');
    } finally {
      G.mapIdx = keep;
    }
  });

  it('has no wall anywhere on the plaza', () => {
    // Covers 81 × 81 tiles around the spawn.
    for (let y = -40; y <= 40; y++) for (let x = -40; x <= 40; x++) expect(terrainAt(x, y, 'plaza')).not.toBe('wall');
  });
});

describe('decorations', () => {
  it('puts the spawn mosaic on plaza tile (0, 0) and nowhere else on any map', () => {
    expect(decorFor(0, 0, 'plaza')).toEqual({ k: 'mosaic', v: 0 });
    for (const id of MAP_IDS) {
      for (let y = -30; y <= 30; y++) {
        for (let x = -30; x <= 30; x++) {
          // The one tile that must hold the mosaic, already checked above.
          if (id === 'plaza' && x === 0 && y === 0) continue;
          // A tile without decoration yields undefined here, which also passes.
          expect(decorFor(x, y, id)?.k).not.toBe('mosaic');
        }
      }
    }
  });

  it('gives every wall tile a decoration and keeps the road to the odd weed', () => {
    let roads = 0;
    let weeds = 0;
    for (const id of ['night', 'pipe'] as const) {
      for (let y = -40; y <= 40; y++) {
        for (let x = -20; x <= 20; x++) {
          const t = terrainAt(x, y, id);
          const d = decorFor(x, y, id);
          // Wall tiles may never come back empty, while a road tile may, and usually does.
          if (t === 'wall') expect(d).not.toBeNull();
          if (t === 'road') {
            roads++;
            if (d) {
              expect(d.k).toBe('weed');
              weeds++;
            }
          }
        }
      }
    }
    // A share rather than a count, so the limit holds however many road tiles the scanned area
    // has: 1000 of them may carry at most 49 weeds.
    expect(weeds / roads).toBeLessThan(0.05);
  });

  it('draws pipe furniture only on the pipe map and houses only on the night map', () => {
    // Collects the kinds found on 61 × 61 tiles, with an empty string standing for tiles that have
    // none.
    const kinds = (id: MapId) => {
      const s = new Set<string>();
      for (let y = -30; y <= 30; y++) for (let x = -30; x <= 30; x++) s.add(decorFor(x, y, id)?.k ?? '');
      return s;
    };
    const night = kinds('night');
    const pipe = kinds('pipe');
    expect(night.has('house') && night.has('shop') && !night.has('pipeRack')).toBe(true);
    expect(pipe.has('pipeRack') && pipe.has('pipeVent') && !pipe.has('house')).toBe(true);
  });
});

describe('floor variants', () => {
  it('are whole numbers 0 to 2, all three in use, and the same on every call', () => {
    const seen = new Map<number, number>();
    // Mismatches are counted and checked once after the loop, rather than with one expectation for
    // each of the 10,201 tiles.
    let unstable = 0;
    for (let y = -50; y <= 50; y++) {
      for (let x = -50; x <= 50; x++) {
        const v = floorVariant(x, y);
        if (floorVariant(x, y) !== v) unstable++;
        seen.set(v, (seen.get(v) ?? 0) + 1);
      }
    }
    expect(unstable).toBe(0);
    expect([...seen.keys()].sort()).toEqual([0, 1, 2]);
    // Each variant is common enough to break up the repetition of the other two.
    for (const n of seen.values()) expect(n).toBeGreaterThan(101 * 101 * 0.25);
  });

  it('paint the same picture of a tile rectangle every time, baked or freshly re-baked', () => {
    withBitmaps();
    // Returns the recorded calls with each bitmap replaced by its size, so two paintings compare
    // equal even when their bitmaps are different objects.
    const paint = () => {
      const f = new FakeCtx();
      paintTerrain(f.c, 'night', -4, -5, 4, 5);
      // Bitmaps differ in identity after a re-bake; compare what was drawn where and at what size.
      return f.ops.map((o) => ({
        ...o,
        args: o.args.map((a) => (a instanceof FakeOffscreen ? `${a.width}x${a.height}` : a)),
      }));
    };
    const first = paint();
    // The second painting can take its bitmaps from the caches; the third, after both are cleared,
    // has to bake them anew. All must match.
    expect(paint()).toEqual(first);
    _floorCache.clear();
    _decoCache.clear();
    expect(paint()).toEqual(first);
  });
});

describe('caches', () => {
  it('never hold more than 45 floor bitmaps and 40 decoration sprites, whatever they are asked for', () => {
    withBitmaps();
    for (const id of MAP_IDS) {
      // Seven requested variants for each of 15 map and terrain pairs make 105 requests, yet only
      // 3 × 5 × 3 = 45 bitmaps may result. The values −1, 3, 2.7 and NaN must therefore end up on
      // one of the variants 0 to 2 instead of opening keys of their own.
      for (const t of TYPES) for (const v of [-1, 0, 1, 2, 3, 2.7, Number.NaN]) floorTile(id, t, v);
    }
    // An unknown map and terrain must not add an entry either; the size check that follows would
    // show it.
    floorTile('nowhere' as MapId, 'lava' as Terrain, 0);
    expect(_floorCache.size).toBe(FLOOR_CACHE_MAX);
    // Includes variants below and above the valid range, which must not create extra sprites.
    for (const k of DECO_KINDS) for (const v of [-2, 0, 1, 2, 5]) decoSprite(k, v);
    // The mosaic has one look: its variants must not take cache slots of their own.
    expect(_decoCache.size).toBe(DECO_CACHE_MAX);
    expect(decoSprite('mosaic', 2)).toBe(decoSprite('mosaic', 0));
  });

  it('stop growing over a long walk across every map', () => {
    withBitmaps();
    for (const id of MAP_IDS) {
      // Eleven stops per map, 600 tiles apart, each painting 13 × 13 tiles. The caches are keyed
      // by look and not by place, so distance must not make them grow.
      for (let cy = -3000; cy <= 3000; cy += 600) paintTerrain(new FakeCtx().c, id, -6, cy - 6, 6, cy + 6);
    }
    expect(_floorCache.size).toBeLessThanOrEqual(FLOOR_CACHE_MAX);
    expect(_decoCache.size).toBeLessThanOrEqual(DECO_CACHE_MAX);
  });

  it('are baked once per key: a second frame copies, it does not paint art again', () => {
    withBitmaps();
    paintTerrain(new FakeCtx().c, 'pipe', -3, -3, 3, 3);
    // The fakes keep a log on their own context, which the real bitmap type does not offer, hence
    // the cast.
    const baked = [..._floorCache.values(), ..._decoCache.values()] as unknown as FakeOffscreen[];
    const before = baked.map((b) => b.ctx.ops.length);
    paintTerrain(new FakeCtx().c, 'pipe', -3, -3, 3, 3);
    // A longer log would mean that art was painted into an existing bitmap a second time.
    expect(baked.map((b) => b.ctx.ops.length)).toEqual(before);
  });
});

describe('painting', () => {
  it('lays every rectangle of the ground art on whole pixels, baked or live', () => {
    withBitmaps();
    const f = new FakeCtx();
    for (const id of MAP_IDS) paintTerrain(f.c, id, -8, -8, 8, 8);
    const bakes = [..._floorCache.values(), ..._decoCache.values()] as unknown as FakeOffscreen[];
    // Checks the target and the inside of each bitmap together, because a fractional edge in
    // either is smoothed into a faint seam.
    const rects = [f, ...bakes.map((b) => b.ctx)].flatMap((c) => c.of('fillRect'));
    // Guards against passing on an empty list, should the painting ever record few or no
    // rectangles.
    expect(rects.length).toBeGreaterThan(5000);
    const off = rects.filter((o) => o.args.some((v) => !Number.isInteger(v)));
    // Compares the first five offending rectangles with an empty list, so a failure prints their
    // coordinates.
    expect(off.map((o) => o.args).slice(0, 5)).toEqual([]);
  });

  it('without offscreen bitmaps paints flat base squares and leaves the decorations out', () => {
    const f = new FakeCtx();
    paintTerrain(f.c, 'night', 0, 0, 2, 1);
    expect(f.of('drawImage')).toHaveLength(0);
    const floor = f.of('fillRect').filter((o) => o.args[2] === TILE && o.args[3] === TILE);
    // Both corners of the range are included: columns 0 to 2 by rows 0 to 1 make 6 tiles.
    expect(floor).toHaveLength(6);
    const first = floor[0];
    expect(first?.fill).toBe(FLOOR_COL.road[floorVariant(0, 0)]);
    // Tiles go row by row, so the sixth square is the far corner (2, 1), which is sidewalk, while
    // the first is road at (0, 0).
    expect(floor[5]?.fill).toBe(FLOOR_COL.walk[floorVariant(2, 1)]);
  });

  it('draws every decoration after the whole floor, row by row from the top, standing on its tile', () => {
    withBitmaps();
    const f = new FakeCtx();
    paintTerrain(f.c, 'night', -6, -4, 6, 4);
    const imgs = f.of('drawImage');
    // Floor bitmaps are one tile (96 px) high and decorations 144 px, so height alone tells them
    // apart.
    const firstDeco = imgs.findIndex((o) => (o.args[0] as FakeOffscreen).height === 144);
    // Fails both when no decoration was drawn (−1) and when one came before any floor (0).
    expect(firstDeco).toBeGreaterThan(0);
    expect(imgs.slice(0, firstDeco).every((o) => (o.args[0] as FakeOffscreen).height === TILE)).toBe(true);
    const decos = imgs.slice(firstDeco);
    expect(decos.every((o) => (o.args[0] as FakeOffscreen).height === 144)).toBe(true);
    const ys = decos.map((o) => o.args[2] as number);
    // Decorations reach up over the tile behind them, so a lower row has to be painted later to
    // cover it. Sorting a copy leaves the recorded order intact for the comparison.
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
    // A house on wall tile (5, 2): centred on the tile, its top 24 px above the tile, its ground line on the bottom edge.
    expect(decorFor(5, 2, 'night')).not.toBeNull();
    // In numbers, x is 480 + 12 = 492 and y is 192 − 24 = 168.
    expect(decos.some((o) => o.args[1] === 5 * TILE + 12 && o.args[2] === 2 * TILE - 24)).toBe(true);
  });

  it('lights only the outward faces of a block of walls', () => {
    const f = new FakeCtx();
    // Night tile (3, 3) has walls above, below and to its right, and the sidewalk column to its left.
    paintTerrain(f.c, 'night', 3, 3, 3, 3);
    const px = 3 * TILE;
    const py = 3 * TILE;
    // Drops the full tile square of the floor and leaves only the edge lines.
    const lines = f.of('fillRect').filter((o) => o.args[2] !== TILE || o.args[3] !== TILE);
    // Just one line is expected, 2 px wide and a full tile high, along the left edge at x = 288.
    // The other sides touch more wall and get nothing.
    expect(lines.map((o) => o.args)).toEqual([[px, py, 2, TILE]]);
  });

  it('puts a kerb on each side of a sidewalk that borders the road', () => {
    const f = new FakeCtx();
    // Night tile (2, 1): the main street to its left and the cross street of row 0 above it.
    paintTerrain(f.c, 'night', 2, 1, 2, 1);
    // Kerbs are picked out by the strength in their fill colour. The expected strips are 3 px
    // thick, one along the top edge and one along the left, both starting at (192, 96).
    const kerbs = f.of('fillRect').filter((o) => String(o.fill).includes('0.17'));
    expect(kerbs.map((o) => o.args)).toEqual([
      [2 * TILE, TILE, TILE, 3],
      [2 * TILE, TILE, 3, TILE],
    ]);
  });
});

describe('screen coverage and lamps', () => {
  // Lamps glow only while the player's torch has fuel, so a player has to be set before any lamp
  // is asked for.
  beforeEach(() => {
    setSize(390, 844);
    const p = makePlayer(CHARS[0]);
    setP(p);
    G.camX = 0;
    G.camY = 0;
    G.mapIdx = 0;
  });
  afterEach(() => {
    setP(null);
    setSize(480, 800);
  });

  // The fourth case puts the right screen edge at 481 + 195 = 676, just 4 px past the tile edge at
  // 672. A shake of 5 px either way carries the screen edge across that boundary.
  it.each([
    [0, 0, 0],
    [-47.5, 1203.2, 16],
    [96 * 7, -96 * 3, 16],
    [96 * 7 - 195 + 4, -96 * 3, 10],
    [-10000.4, -333, 3],
  ])(
    'the floor covers the whole screen, shaken, and the decorations rising into it, at camera (%d, %d), shake %d',
    (cx, cy, amp) => {
      G.camX = cx;
      G.camY = cy;
      G.shake = amp;
      const r = floorTiles();
      // Reset before the expectations, so a failing case cannot leave the shake on for the tests
      // after it.
      G.shake = 0;
      // The shake value is twice the largest offset: 16 moves the picture by up to 8 px each way.
      const shake = amp / 2;
      // With the camera at 0 and no shake, the left edge is −195, so x0 must be −3: it starts at
      // −288, while −2 would start at −192 and leave a gap.
      expect(r.x0 * TILE).toBeLessThanOrEqual(cx - 390 / 2 - shake);
      expect((r.x1 + 1) * TILE).toBeGreaterThanOrEqual(cx + 390 / 2 + shake);
      expect(r.y0 * TILE).toBeLessThanOrEqual(cy - 844 / 2 - shake);
      // A decoration stands 24 px above its tile: the first row wholly below the screen must not be needed.
      expect((r.y1 + 1) * TILE - 24).toBeGreaterThanOrEqual(cy + 844 / 2 + shake);
      // Nor does it paint whole rows or columns that cannot show.
      expect((r.x0 + 1) * TILE).toBeGreaterThan(cx - 390 / 2 - shake - 1);
      // The extra pixel leaves room for rounding. At camera 0 the last column is 2: it starts at
      // 192, inside the right edge at 195.
      expect(r.x1 * TILE).toBeLessThan(cx + 390 / 2 + shake + 1);
      // The 24 px rise counts here too: at camera 0, row 4 reaches up to 360 and is needed, but
      // row 5 reaches only to 456, below the edge at 422.
      expect(r.y1 * TILE - 24).toBeLessThan(cy + 844 / 2 + shake + 1);
    },
  );

  it.each([
    ['night', 2, 3, true],
    ['night', -2, 3, true],
    ['night', 2, -3, true],
    ['night', -2, -3, true],
    ['night', 2, -9, true],
    ['night', 2, 0, false],
    ['night', 3, 3, false],
    ['pipe', 1, 4, true],
    ['pipe', -1, -4, true],
    ['pipe', 1, -12, true],
    ['pipe', 1, 8, false],
    ['pipe', 0, 4, false],
    ['plaza', 4, -1, true],
    ['plaza', 3, 3, true],
    ['plaza', 4, 0, false],
    ['plaza', 0, 0, false],
  ] as [MapId, number, number, boolean][])('%s lamp at (%i, %i): %s', (id, x, y, lamp) => {
    // Night lamps stand on columns 2 and −2 at rows such as 3, −3 and −9, halfway between cross
    // streets; pipe lamps on columns 1 and −1 at rows 4, −4 and −12. Rows that carry a cross
    // street, such as 0 or 8, have none.
    expect(lampAt(x, y, id)).toBe(lamp);
  });

  it('places every plaza lamp on the ring street', () => {
    for (let y = -9; y <= 9; y++) {
      for (let x = -9; x <= 9; x++) if (lampAt(x, y, 'plaza')) expect(terrainAt(x, y, 'plaza')).toBe('road');
    }
  });

  it('glows at the lamp tiles around the spawn, and not at all once the torch is out', () => {
    const lamps = visibleLamps('night');
    // Tile (−2, 3) has its centre at world (−144, 336): screen (51, 758).
    expect(lamps).toContainEqual({ x: 390 / 2 - 144, y: 844 / 2 + 336 });
    expect(lamps).toContainEqual({ x: 390 / 2 - 144, y: 844 / 2 - 240 });
    // Columns 2 and −2 with rows 3 and −3 give four. Column 2 centres at screen x 195 + 240 = 435,
    // off the screen but within the 96 px glow radius; rows 9 and −9 are far outside.
    expect(lamps.length).toBe(4);
    const p = makePlayer(CHARS[0]);
    // An empty torch must switch off even lamps that are in view.
    p.fuel = 0;
    setP(p);
    expect(visibleLamps('night')).toEqual([]);
  });

  it('skips a lamp whose centre lies more than its glow radius off screen', () => {
    // Camera at x = −150: the lamps of column +2 would centre at screen x 585, past 390 + 96.
    G.camX = -150;
    const xs = visibleLamps('night').map((l) => l.x);
    // Column −2 centres at 195 − 144 + 150 = 201, once for row 3 and once for row −3.
    expect(xs).toEqual([201, 201]);
  });
});

describe('ground chunks', () => {
  beforeEach(() => {
    setSize(390, 844);
    G.mapIdx = 0;
    G.camX = 0;
    G.camY = 0;
  });
  afterEach(() => setSize(480, 800));

  // A chunk covers 4 × 4 tiles, so its bitmap is 4 × 96 = 384 px wide, which sets it apart from
  // single tiles.
  const chunkCopies = (f: FakeCtx) => f.of('drawImage').filter((o) => (o.args[0] as FakeOffscreen).width === 384);
  const tiles = (f: FakeCtx) => f.of('fillRect').filter((o) => o.args[2] === TILE && o.args[3] === TILE).length;

  it('bake exactly what the tiles would paint, and are copied to where those tiles lie', () => {
    withBitmaps();
    // Only a few chunks are baked per frame, so several frames pass before the one that is
    // examined.
    for (let i = 0; i < 8; i++) drawFloor(new FakeCtx().c);
    const f = new FakeCtx();
    drawFloor(f.c);
    // The chunk of tiles 0 to 3 is copied 24 px higher than its first tile, since its bitmap has
    // headroom for decorations that rise above the top row.
    const copy = chunkCopies(f).find((o) => o.args[1] === 0 && o.args[2] === -24);
    expect(copy).toBeDefined();
    const chunk = copy?.args[0] as FakeOffscreen;
    expect(chunk.ctx.ops[0]?.op).toBe('translate');
    // Adding 0 turns a −0 into 0, which toEqual would otherwise treat as a different value. The
    // shift of 24 makes up for the copy being placed at −24.
    expect(chunk.ctx.ops[0]?.args.map((v) => (v as number) + 0)).toEqual([0, 24]);
    const direct = new FakeCtx();
    paintTerrain(direct.c, 'night', 0, 0, 3, 3);
    // The shift exists only in the chunk, so it is removed from the log before both are compared
    // call by call.
    const strip = (ops: typeof direct.ops) => ops.filter((o) => o.op !== 'translate');
    expect(strip(chunk.ctx.ops)).toEqual(strip(direct.ops));
  });

  it('bake a few per frame, paint the rest tile by tile meanwhile, and never re-bake what is on screen', () => {
    withBitmaps();
    const first = new FakeCtx();
    drawFloor(first.c);
    expect(_chunkCache.size).toBe(CHUNK_BAKES_PER_FRAME);
    // Chunks baked in this frame are also copied in it, not held back until the next.
    expect(chunkCopies(first)).toHaveLength(CHUNK_BAKES_PER_FRAME);
    let frames = 1;
    let f = first;
    while (frames < 20) {
      f = new FakeCtx();
      drawFloor(f.c);
      frames++;
      // Bitmaps one tile wide mean some ground is still painted tile by tile. The loop ends with
      // the first frame that has none, and the limit of 20 frames keeps it from running forever.
      if (!f.of('drawImage').some((o) => (o.args[0] as FakeOffscreen).width === TILE)) break;
    }
    const onScreen = chunkCopies(f).length;
    // The camera has not moved, so each cached chunk should be on screen and copied once.
    expect(onScreen).toBe(_chunkCache.size);
    const baked = [..._chunkCache.values()];
    drawFloor(new FakeCtx().c);
    // One more frame with a still camera must leave the cache with the same chunks in the same
    // order.
    expect([..._chunkCache.values()]).toEqual(baked);
  });

  it('stay within their bound on a long walk and keep the chunks being drawn', () => {
    withBitmaps();
    for (let step = 0; step < 120; step++) {
      // Each step moves 90 px right and 40 px up, so new chunks keep coming into view and old ones
      // have to be dropped. The bound is checked after each frame, not just at the end.
      G.camX = step * 90;
      G.camY = -step * 40;
      drawFloor(new FakeCtx().c);
      expect(_chunkCache.size).toBeLessThanOrEqual(CHUNK_CACHE_MAX);
    }
    // Standing still gives the bakes time to catch up. If chunks in view were dropped to keep the
    // bound, tiles would still be painted singly afterwards.
    for (let i = 0; i < 10; i++) drawFloor(new FakeCtx().c);
    const f = new FakeCtx();
    drawFloor(f.c);
    // Everything on screen is a cached chunk: nothing is painted tile by tile any more.
    expect(f.of('drawImage').every((o) => (o.args[0] as FakeOffscreen).width === 384)).toBe(true);
  });

  it('without bitmaps paint each tile of the view exactly once', () => {
    const f = new FakeCtx();
    drawFloor(f.c);
    const r = floorTiles();
    // Both ends of the range are included, hence the + 1. A tile painted twice or left out would
    // change the count.
    expect(tiles(f)).toBe((r.x1 - r.x0 + 1) * (r.y1 - r.y0 + 1));
  });
});
