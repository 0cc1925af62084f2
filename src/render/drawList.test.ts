/*
 * Checks that drawing calls recorded in a `DrawList` mean the same as calls made straight on a
 * canvas. The main test fills the shared state `G`, paints it once onto a `FakeCtx` and once into
 * a list, replays the list through `Canvas2DBackend`, and compares what the two contexts received.
 * The other tests drive a list by hand and read its raw `cmd`, `path` and `mats` arrays, or replay
 * a layer that throws. Random numbers and the clock are pinned before each test, so that repeated
 * paints of one state can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCtx, type FakeGradient, type Op } from '../../test/fakeCanvas';
import { foe, runAs } from '../../test/fixtures';
import { G } from '../core/state';
import { setNow, setRandom } from '../core/util';
import { Canvas2DBackend } from './backend2d';
import type { Ctx2D } from './canvas';
import { drawDomain, drawZones } from './domain';
import { drawBullets, drawFx, drawParticles } from './draw';
import { AT_ALPHA, AT_MAT, DrawList, ListGradient, type Op as ListOp, OP_SIZE } from './drawList';
import { addFx, fxSeed, spawnParticles } from './effects';
import { drawShocks } from './frame';
import { drawEnemies } from './sprites';

beforeEach(() => {
  setRandom(() => 0.37);
  setNow(() => 5000);
  runAs('zhou');
  G.camX = 0;
  G.camY = 0;
});
afterEach(() => {
  setRandom();
  setNow();
});

/**
 * The drawing calls a context received, with the style that paints them (the fill colour for fills, the stroke
 * colour for strokes) and the opacity in force: what ends up on screen.
 */
function painted(f: FakeCtx): unknown[] {
  // Calls outside this set, such as moveTo, lineTo, save or translate, are not compared, so a
  // backend may reach the same picture through different state changes.
  const DRAWS = new Set(['fillRect', 'rect', 'arc', 'ellipse', 'fill', 'stroke', 'drawImage', 'fillText']);
  // A gradient is reduced to its colour stops; its circles are not part of the comparison.
  const style = (v: unknown) => (v && typeof v === 'object' ? JSON.stringify((v as FakeGradient).stops) : v);
  return f.ops
    .filter((o: Op) => DRAWS.has(o.op))
    .map((o: Op) => [
      o.op,
      o.args.map((a) => (typeof a === 'number' ? Math.round(a * 1000) / 1000 : a)),
      o.op === 'stroke' ? style(o.stroke) : o.op === 'fill' || o.op === 'fillRect' ? style(o.fill) : '',
      o.alpha,
    ]);
}

/** A busy moment: every effect list and a crowd, a boss domain, zones and shock waves. */
function busy(): void {
  for (const [i, type] of (
    ['boom', 'ring', 'slash', 'muzzle', 'cone', 'warn', 'summon', 'vortex', 'slam', 'whit'] as const
  ).entries()) {
    // The index spreads the effects out: `slash`, at i = 2, lands at x = -100, y = 60 with 0.8 as
    // its sixth argument.
    addFx(type, 40 * i - 180, 30 * (i % 3), 30, '#ffb46a', 0.4 * i, {
      seeds: fxSeed(4),
      kind: 'bullet',
      trajSet: { split: 1 },
    });
  }
  addFx('chain', 0, 0, 0, '#7fe4ff', 0, [
    { x: 60, y: 20 },
    { x: 110, y: -30 },
  ]);
  // Puts each effect part-way through its life, rather than at the moment it was added.
  for (const f of G.fx) f.t = f.life / 3;
  spawnParticles(0, 0, '#ffc65c', 40);
  G.enemies = [
    foe({ x: 30, y: 10, hp: 5, maxHp: 20, burn: 1 }),
    foe({ x: -40, y: 20 }),
    foe({ x: 0, y: -60, slow: 1 }),
  ];
  G.bullets = [
    { x: 30, y: 0, a: 0.3, spd: 600, dmg: 1, pierce: 0, r: 4, life: 1, hits: [], color: '#ffd98a' },
    { x: -30, y: 40, a: 2, spd: 600, dmg: 1, pierce: 0, r: 4, life: 1, hits: [], color: '#ffd98a', traj: 'big' },
  ];
  G.zones = [{ x: 20, y: 20, r: 46, arm: 0.8, t: 1, life: 5 }];
  G.shocks = [{ x: 0, y: 0, r: 80, v: 520, life: 0.9, dmg: 10, hit: false }];
}

/** The layers of the moment, drawn onto any painter. */
function paint(c: Ctx2D): void {
  // The cast lets an object with just these five fields pass for the full parameter type.
  drawDomain(c, { x: 0, y: 0, domain: 300, domainX: 0, domainY: 0 } as never);
  drawZones(c);
  drawEnemies(c);
  drawBullets(c);
  drawParticles(c);
  drawFx(c);
  drawShocks(c);
}

describe('the draw list played back through Canvas 2D', () => {
  it('makes the very drawing calls the layers make on a canvas, in order, with the same styles', () => {
    busy();
    const direct = new FakeCtx();
    paint(direct.c);
    const list = new DrawList();
    // This second paint reads the same `G` as the first, so the comparison also relies on drawing
    // not changing what it draws.
    paint(list);
    const played = new FakeCtx();
    new Canvas2DBackend(played.c).draw(list);
    expect(painted(played)).toEqual(painted(direct));
    // Two empty recordings would also be equal; this makes sure the scene really drew something.
    expect(painted(direct).length).toBeGreaterThan(100);
  });
});

describe('a layer whose drawing the canvas refuses', () => {
  it('is skipped from the refused call on; the next layer draws with its own settings; reported once', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = new DrawList();
    const pic = { width: 4, height: 4 } as unknown as CanvasImageSource;
    list.mark('a');
    list.fillStyle = '#111';
    list.fillRect(0, 0, 1, 1);
    // Set just before the failing call, so this blend mode is in force when layer a breaks off.
    // Layer b must not inherit it.
    list.globalCompositeOperation = 'lighter';
    list.drawImage(pic, 0, 0, 4, 4);
    // Comes after the refused picture in the same layer, so x = 9 must be absent from the
    // rectangles below.
    list.fillRect(9, 9, 1, 1);
    list.mark('b');
    list.globalCompositeOperation = 'source-over';
    list.globalAlpha = 0.5;
    list.fillStyle = '#222';
    list.fillRect(5, 5, 1, 1);
    const f = new FakeCtx();
    // Replaces the fake's own method, so the picture is not logged as an op either.
    f.drawImage = () => {
      throw new Error('broken picture');
    };
    const back = new Canvas2DBackend(f.c);
    back.draw(list);
    // The second playback shows that the failing layer is tried again, giving four rectangles in
    // all, while the error is still logged once.
    back.draw(list);
    const rects = f.ops.filter((o) => o.op === 'fillRect').map((o) => [o.args[0], o.fill, o.alpha]);
    expect(rects).toEqual([
      [0, '#111', 1],
      [5, '#222', 0.5],
      [0, '#111', 1],
      [5, '#222', 0.5],
    ]);
    expect(f.globalCompositeOperation).toBe('source-over');
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it('described half-way and dropped leaves the list as it was before the layer', () => {
    const list = new DrawList();
    list.fillRect(0, 0, 1, 1);
    // The used lengths, not the storage sizes: 12 numbers for one rectangle command, 0 for paths,
    // 6 for its transform.
    const before = [list.cmd.n, list.path.n, list.mats.n];
    list.openLayer();
    list.globalAlpha = 0.3;
    // Left open on purpose. `dropLayer` sets the depth to one above where the layer began, so its
    // restore takes the state saved by `openLayer` and not this one.
    list.save();
    list.translate(10, 10);
    list.beginPath();
    list.arc(0, 0, 5, 0, 1);
    list.fill();
    list.dropLayer();
    expect([list.cmd.n, list.path.n, list.mats.n]).toEqual(before);
    expect([list.globalAlpha, list.saveDepth, list.getMatrix()[4]]).toEqual([1, 0, 0]);
    // A layer that described itself keeps its settings, and a save it left open is closed for it.
    list.openLayer();
    list.save();
    list.globalAlpha = 0.4;
    // Only the depth is put back, from 2 to 0; no saved state is read, which is why the opacity
    // stays 0.4.
    list.closeLayer();
    expect([list.globalAlpha, list.saveDepth]).toEqual([0.4, 0]);
  });
});

describe('recording', () => {
  it('keeps each command with the state it was made under; save and restore bring the state back', () => {
    const l = new DrawList();
    l.setTransform(2, 0, 0, 2, 0, 0);
    l.fillStyle = '#f00';
    l.globalAlpha = 0.5;
    l.save();
    l.translate(10, 20);
    l.rotate(Math.PI / 2);
    l.globalAlpha = 0.25;
    l.fillRect(0, 0, 1, 1);
    l.restore();
    l.fillRect(0, 0, 1, 1);
    expect(l.getMatrix()).toEqual([2, 0, 0, 2, 0, 0]);
    const d = l.cmd.data;
    // Commands lie back to back, so the size of the first (12 for a rectangle) is the offset of
    // the second.
    const second = OP_SIZE[d[0] as ListOp];
    expect([d[AT_ALPHA], d[second + AT_ALPHA]]).toEqual([0.25, 0.5]);
    const m = l.mats.data;
    // The command holds an offset into `mats`, not the matrix itself.
    const at = d[AT_MAT] as number;
    // translate, then a quarter turn, under the base scale of 2: x maps to y and y to −x.
    expect([...m.subarray(at, at + 6)].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 2, -2, 0, 20, 40]);
  });

  it.each([
    ['drawn per frame (WebGL2)', false],
    ['drawn per call (Canvas 2D)', true],
  ])('draws a picture moved, turned and scaled on its own as save, transform and restore would, %s', (_n, dear) => {
    const pic = { width: 8, height: 8 } as unknown as CanvasImageSource;
    const tint = { color: '#f00', mix: 0.5 };
    const record = (l: DrawList, direct: boolean) => {
      l.setTransform(2, 0, 0, 2, 4, 6);
      // Stores the base transform before the picture, so the per-frame path has a recorded copy to
      // go back to.
      l.fillRect(0, 0, 1, 1);
      if (direct) l.drawTintedAt(pic, 10, 20, 0.3, -1.1, 0.9, -4, -8, 8, 8, tint);
      else {
        l.save();
        l.translate(10, 20);
        l.rotate(0.3);
        l.scale(-1.1, 0.9);
        l.drawTinted(pic, -4, -8, 8, 8, tint);
        l.restore();
      }
      // Would land in the wrong place if the picture's own transform leaked out.
      l.fillRect(2, 2, 1, 1);
    };
    const [a, b] = [new DrawList(), new DrawList()];
    a.dearCalls = dear;
    b.dearCalls = dear;
    record(a, true);
    record(b, false);
    const mat = (l: DrawList, i: number) => [...l.mats.data.subarray(i, i + 6)];
    const cmds = (l: DrawList) => {
      const out: number[][] = [];
      for (let i = 0; i < l.cmd.n; i += OP_SIZE[l.cmd.data[i] as ListOp]) {
        const c = [...l.cmd.data.subarray(i, i + OP_SIZE[l.cmd.data[i] as ListOp])];
        // Swaps the transform's offset for its six numbers. The offsets may differ: per frame, the
        // last rectangle reuses entry 0 in `a`, while in `b` the restore forces a new entry at 12.
        out.push([...c.slice(0, AT_MAT), ...mat(l, c[AT_MAT] as number), ...c.slice(AT_MAT + 1)]);
      }
      return out;
    };
    expect(cmds(a)).toEqual(cmds(b));
    expect(a.getMatrix()).toEqual([2, 0, 0, 2, 4, 6]);
    // Per frame, the rectangle after the picture is drawn under the transform recorded for the one before it.
    if (!dear) expect(a.mats.n).toBe(12);
  });

  it('shares one transform between the commands made under it', () => {
    const l = new DrawList();
    l.translate(5, 5);
    for (let i = 0; i < 4; i++) l.fillRect(i, 0, 1, 1);
    l.translate(1, 0);
    l.fillRect(0, 0, 1, 1);
    // Two transforms of six numbers: one shared by the first four rectangles, one for the last.
    expect(l.mats.n).toBe(12);
  });

  it.each([
    [
      'an opacity of 0',
      (l: DrawList) => {
        l.globalAlpha = 0;
        l.fillRect(0, 0, 1, 1);
      },
    ],
    [
      'an opacity past 1',
      (l: DrawList) => {
        // The list stores 1.5 as given and drops the call; a canvas would ignore the assignment
        // and keep its earlier opacity.
        l.globalAlpha = 1.5;
        l.fillRect(0, 0, 1, 1);
      },
    ],
    ['an empty rectangle', (l: DrawList) => l.fillRect(0, 0, 0, 4)],
    [
      'a stroke of no width',
      (l: DrawList) => {
        l.lineWidth = 0;
        l.beginPath();
        // Gives the stroke a real path, so the width alone is the reason nothing is recorded.
        l.arc(0, 0, 4, 0, 6);
        l.stroke();
      },
    ],
    [
      'a fill with no path',
      (l: DrawList) => {
        l.beginPath();
        l.fill();
      },
    ],
  ])('%s draws nothing', (_name, act) => {
    const l = new DrawList();
    act(l);
    // The calls return before a command head is written, so the list stays empty instead of
    // holding a command that draws nothing.
    expect(l.cmd.n).toBe(0);
  });

  it('keeps a radial gradient as its numbers, so gradients with the same stops share one key', () => {
    const l = new DrawList();
    // The circles of `a` and `b` differ on purpose: equal keys then show that the key leaves the
    // geometry out.
    const a = l.createRadialGradient(0, 0, 1, 0, 0, 9) as unknown as ListGradient;
    const b = l.createRadialGradient(5, 5, 2, 5, 5, 7) as unknown as ListGradient;
    for (const g of [a, b]) {
      g.addColorStop(0, 'rgba(0,0,0,0)');
      g.addColorStop(1, '#fff');
    }
    expect(a).toBeInstanceOf(ListGradient);
    expect(a.key).toBe(b.key);
    expect([a.r0, a.r1]).toEqual([1, 9]);
  });
});
