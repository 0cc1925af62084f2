/*
 * Renders whole frames of a run onto a fake context and checks the order of the layers, the
 * translation each one is drawn under, the camera shake and what happens when a layer throws. The
 * mocked layers append to one shared list, so a test that looks at a single frame empties it
 * before calling render. The shock rings are drawn by the frame module itself, so they are tested
 * directly on a context of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCtx } from '../../test/fakeCanvas';
import { G, setP, setSize } from '../core/state';
import { seeded, setRandom } from '../core/util';
import { CHARS } from '../data/chars';
import type { Enemy } from '../enemies/types';
import { makePlayer } from '../player/player';
import type { Ctx2D } from './canvas';
import { attachCanvas } from './canvas';
import { drawShocks, render } from './frame';

// Every layer drawn by another module is replaced by a recorder of its name and of the
// translation in force in the frame's draw list, so the test reads the frame's order and its coordinate spaces.
const { calls, layer, broken } = vi.hoisted(() => {
  // The mock factories are lifted above the imports, so everything they use has to be created
  // inside vi.hoisted.
  const calls: { name: string; tx: number; ty: number }[] = [];
  /** The layer that fails when asked: it first changes the painter's settings, leaves a save open and paints. */
  const broken = { name: '' };
  // The call is recorded before the failure, so a broken layer still appears in the list.
  const layer = (name: string) => (c: Ctx2D) => {
    // Entries 4 and 5 of a canvas matrix are its horizontal and vertical translation.
    const m = (c as unknown as { getMatrix(): number[] }).getMatrix();
    calls.push({ name, tx: m[4] as number, ty: m[5] as number });
    if (broken.name !== name) return;
    // Each of these would leak into the next layer if it were not undone: the alpha, the fill, the
    // open save and the shift by 500. The fill colour also marks the paint that the failure test
    // searches for.
    c.globalAlpha = 0.2;
    c.fillStyle = '#f0f';
    c.save();
    c.translate(500, 500);
    c.fillRect(1, 2, 3, 4);
    throw new Error(`${name} broke`);
  };
  return { calls, layer, broken };
});
vi.mock('./terrain', () => ({ drawFloor: layer('floor'), drawLamps: layer('lamps') }));
vi.mock('./domain', () => ({ drawDomain: layer('domain'), drawZones: layer('zones') }));
vi.mock('./orbs', () => ({ drawOrbs: layer('orbs') }));
vi.mock('./sprites', () => ({
  drawCorpses: layer('corpses'),
  drawEnemies: layer('enemies'),
  drawPlayer: layer('player'),
}));
vi.mock('./draw', () => ({
  drawBullets: layer('bullets'),
  drawParticles: layer('particles'),
  drawFx: layer('fx'),
  drawPops: layer('pops'),
}));
vi.mock('./light', () => ({ drawLight: layer('light'), drawDanger: layer('danger') }));
vi.mock('./stick', () => ({ drawJoysticks: layer('stick') }));

let f: FakeCtx;

beforeEach(() => {
  // Emptied in place, because the recorders hold on to this same array.
  calls.length = 0;
  broken.name = '';
  f = new FakeCtx();
  attachCanvas({ getContext: () => f } as unknown as HTMLCanvasElement);
  setSize(390, 844);
  setP(makePlayer(CHARS[0]));
  G.state = 'playing';
  // With a 390 by 844 view the centre is (195, 422), so this camera puts the world origin at (195
  // - 300, 422 + 200) = (-105, 622), the figure the tests below compare with.
  G.camX = 300;
  G.camY = -200;
  G.shake = 0;
  G.boss = null;
  G.shocks = [];
});
afterEach(() => {
  setRandom();
  setP(null);
  setSize(480, 800);
  G.state = 'menu';
  G.boss = null;
  G.shocks = [];
  G.shake = 0;
});

/**
 * Carries just the fields these tests need, hence the cast.
 */
const boss = (domain: number) => ({ isBoss: true, domain }) as unknown as Enemy;

describe('render', () => {
  it('draws the layers back to front, the boss domain only while it has a radius', () => {
    G.boss = boss(300);
    render();
    expect(calls.map((c) => c.name)).toEqual([
      'floor',
      'domain',
      'zones',
      'corpses',
      'orbs',
      'enemies',
      'bullets',
      'player',
      'particles',
      'fx',
      'light',
      'lamps',
      'pops',
      'stick',
      'danger',
    ]);
    // No boss and a boss with radius 0 must both leave the domain out.
    for (const b of [null, boss(0)]) {
      calls.length = 0;
      G.boss = b;
      render();
      expect(calls.map((c) => c.name)).not.toContain('domain');
    }
  });

  it('draws the world and pop-ups through the camera, the darkness, lamps, stick and vignette in screen space', () => {
    render();
    const at = Object.fromEntries(calls.map((c) => [c.name, [c.tx, c.ty]]));
    // The pop-ups come after the darkness, so the camera translation has to be applied a second
    // time for them.
    for (const n of ['floor', 'player', 'fx', 'pops']) expect(at[n]).toEqual([195 - 300, 422 + 200]);
    for (const n of ['light', 'lamps', 'stick', 'danger']) expect(at[n]).toEqual([0, 0]);
  });

  it('shakes the world by up to half the amplitude each way but never the darkness', () => {
    setRandom(seeded(7));
    G.shake = 10;
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      calls.length = 0;
      render();
      const floor = calls.find((c) => c.name === 'floor');
      const pops = calls.find((c) => c.name === 'pops');
      // Subtracting the resting origin leaves the shake alone, at most 10 * 0.5 = 5 px each way.
      const dx = (floor?.tx ?? 0) - (195 - 300);
      const dy = (floor?.ty ?? 0) - (422 + 200);
      expect(Math.abs(dx)).toBeLessThanOrEqual(5);
      expect(Math.abs(dy)).toBeLessThanOrEqual(5);
      // The pop-ups share the world's offset of the same frame.
      expect([pops?.tx, pops?.ty]).toEqual([floor?.tx, floor?.ty]);
      expect(calls.find((c) => c.name === 'light')).toMatchObject({ tx: 0, ty: 0 });
      seen.add(`${dx},${dy}`);
    }
    // Origins are rounded to device pixels, so some of the forty offsets may coincide; more than
    // ten different ones is proof enough of movement.
    expect(seen.size).toBeGreaterThan(10);
  });

  it('with the shake switch off draws a shaking camera still, and leaves the run its own shake', () => {
    setRandom(seeded(7));
    G.shake = 10;
    // Set after the common setup, yet it counts from the next render, because paintFrame reads the
    // comfort settings at the start of a frame.
    G.meta.assist = { shake: false };
    try {
      for (let i = 0; i < 10; i++) {
        calls.length = 0;
        render();
        expect(calls.find((c) => c.name === 'floor')).toMatchObject({ tx: 195 - 300, ty: 422 + 200 });
      }
      expect(G.shake).toBe(10);
    } finally {
      // The common clean-up does not touch G.meta, so the switch is removed here even when an
      // expectation fails.
      delete G.meta.assist;
    }
  });

  it('shows the lobby background alone in the lobby, even with a player left from an earlier run', () => {
    // The state alone must lead to the lobby here, as the setup left a player; further down the
    // missing player alone must do it.
    G.state = 'menu';
    render();
    expect(calls).toEqual([]);
    setP(null);
    G.state = 'playing';
    render();
    expect(calls).toEqual([]);
  });
});

describe('a layer that fails', () => {
  it('is left out whole, puts the settings back, is reported once, and the layers above it still draw', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    broken.name = 'enemies';
    for (let i = 0; i < 3; i++) render();
    // Three equal frames were recorded, so the first third is one complete frame.
    const names = calls.slice(0, calls.length / 3).map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining(['floor', 'enemies', 'bullets', 'player', 'fx', 'light', 'pops']));
    // Nothing it painted reached the screen, and the next layer drew under the camera, not its translation.
    expect(f.ops.some((o) => o.fill === '#f0f')).toBe(false);
    // Bullets come straight after the broken enemies, so a leaked shift of 500 would show here
    // first.
    const bullets = calls.find((c) => c.name === 'bullets');
    expect([bullets?.tx, bullets?.ty]).toEqual([195 - 300, 422 + 200]);
    // One report for three failing frames.
    expect(err).toHaveBeenCalledTimes(1);
    expect(err.mock.calls[0]?.[0]).toBe('[loop]');
    err.mockRestore();
  });
});

describe('shock waves', () => {
  it('fade their two rings with the wave life and never draw a negative radius', () => {
    G.shocks = [
      { x: 10, y: 20, r: 6, v: 520, life: 1.3, dmg: 10, hit: false },
      { x: 0, y: 0, r: 100, v: 520, life: 0.52, dmg: 10, hit: false },
      { x: 0, y: 0, r: 50, v: 520, life: -0.1, dmg: 10, hit: false },
    ];
    const c = new FakeCtx();
    drawShocks(c.c);
    const arcs = c.of('arc').map((o) => o.args[2]);
    // The first wave's inner ring would have radius 6 - 10 = -4 and is held at 0. The third wave
    // has no life left and adds no arcs.
    expect(arcs).toEqual([6, 0, 100, 90]);
    // The strength is life / 1.3: 1 for the first wave, 0.52 / 1.3 = 0.4 for the second, which
    // gives 0.75 * 0.4 = 0.30 and 0.35 * 0.4 = 0.14.
    expect(c.of('stroke').map((o) => o.stroke)).toEqual([
      'rgba(255,90,90,0.75)',
      'rgba(255,190,120,0.35)',
      'rgba(255,90,90,0.30)',
      'rgba(255,190,120,0.14)',
    ]);
  });
});
