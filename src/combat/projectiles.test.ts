/*
 * Runs updateBullets on hand-placed enemies, shots, bombs and enemy bullets and checks who gets
 * hit, with what, and which projectiles are removed. hitEnemy and damagePlayer are replaced by
 * recorders, so enemies never lose health here and a test reads the calls in the order they came.
 * The helpers put their objects straight onto the lists in `G`, and the update then works on those
 * lists. Before each test the lists and records are emptied and a new survivor is set; afterwards
 * the survivor is taken out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HitOpts } from './hits';

/**
 * Hoisted because vi.mock factories are lifted above the imports and would run before an ordinary
 * constant had its value.
 */
const rec = vi.hoisted(() => ({
  hits: [] as { e: unknown; raw: number; opt: HitOpts | undefined }[],
  hurt: [] as { raw: number; src: unknown }[],
  onHit: undefined as (() => void) | undefined,
}));
vi.mock('./hits', () => ({
  hitEnemy: (e: unknown, raw: number, opt?: HitOpts) => {
    rec.hits.push({ e, raw, opt });
    // Runs inside the hit, while updateBullets is still walking the bullet list, so a test can
    // change the world in the middle of a pass.
    rec.onHit?.();
    return false;
  },
  killEnemy: () => {},
}));
vi.mock('../player/damage', () => ({
  damagePlayer: (raw: number, src: unknown) => {
    rec.hurt.push({ raw, src });
  },
}));

import { foe } from '../../test/fixtures';
import { G, setP } from '../core/state';
import { CHARS, type CharDef } from '../data/chars';
import type { Enemy } from '../enemies/types';
import { makeWeapon } from '../player/modbag';
import { makePlayer } from '../player/player';
import { EXPLODE_HEAL, segHitDist2, updateBullets } from './projectiles';
import type { Bomb, Shot } from './types';

/** A plain enemy of radius r at (x, y), on the enemy list. */
const at = (x: number, y: number, r = 12): Enemy => foe({ x, y, r });

/** A shot heading along +x from the origin. */
function shotAt(over: Partial<Shot> = {}): Shot {
  // At 600 px/s a 1/60 s frame moves the shot 10 px. With pierce 0 the first hit removes it, and
  // `over` comes last so that a test's own values win.
  const b: Shot = { x: 0, y: 0, a: 0, spd: 600, dmg: 10, pierce: 0, r: 4, life: 1, hits: [], color: '#fff', ...over };
  G.bullets.push(b);
  return b;
}

function bombAt(over: Partial<Bomb> = {}): Bomb {
  const b: Bomb = {
    kind: 'bomb',
    x: 0,
    y: 0,
    tx: 100,
    ty: 0,
    spd: 340,
    dmg: 20,
    radius: 60,
    kb: 90,
    color: '#fff',
    ...over,
  };
  G.bullets.push(b);
  return b;
}

beforeEach(() => {
  G.enemies = [];
  G.bullets = [];
  G.ebullets = [];
  G.fx = [];
  G.particles = [];
  rec.hits.length = 0;
  rec.hurt.length = 0;
  rec.onHit = undefined;
  setP(makePlayer(CHARS[0] as CharDef));
});
afterEach(() => setP(null));

describe('segHitDist2', () => {
  // Columns are the segment's two ends, the point, and the squared distance. Past the end the
  // projection is clamped to the end, giving 3² + 4² = 25; an endless line would give 16. The
  // degenerate row has length 0 and must not divide by it.
  it.each([
    ['beside the middle', 0, 0, 10, 0, 5, 3, 9],
    ['past the end', 0, 0, 10, 0, 13, 4, 25],
    ['before the start', 0, 0, 10, 0, -3, 0, 9],
    ['a degenerate segment', 2, 2, 2, 2, 5, 6, 25],
  ])('%s', (_n, ax, ay, bx, by, cx, cy, want) => {
    expect(segHitDist2(ax, ay, bx, by, cx, cy)).toBeCloseTo(want, 10);
  });
});

describe('shots', () => {
  // A shot dies once its hit count exceeds pierce: with 1.3, one hit is not more than 1.3 but two
  // are, so a fraction is worth one extra enemy.
  it.each([
    [0, 1],
    [1.3, 2],
    [2, 3],
  ])('pierce %s hits %s enemies of a row', (pierce, n) => {
    const row = [30, 60, 90, 120, 150].map((x) => at(x, 0, 10));
    const b = shotAt({ pierce, spd: 600 });
    // Twenty frames carry the shot up to 200 px in a third of its one-second life, so it can pass
    // the whole row and only pierce can end it.
    for (let i = 0; i < 20; i++) updateBullets(1 / 60);
    expect(rec.hits.map((h) => h.e)).toEqual(row.slice(0, n));
    expect(b.dead).toBe(true);
    expect(G.bullets).not.toContain(b);
  });

  it('catches an enemy that a fast shot jumps over between two frames', () => {
    // 1150 px/s over a 50 ms frame is 57.5 px: the shot never stands near the enemy at x = 30.
    const e = at(30, 0, 4);
    at(30, 12, 4); // just off the path: 12 > 4 + 3
    // Pierce 5 leaves room for more hits, so the enemy beside the path would show up in the record
    // if it were touched.
    shotAt({ spd: 1150, r: 3, pierce: 5 });
    updateBullets(0.05);
    expect(rec.hits.map((h) => h.e)).toEqual([e]);
  });

  it('never hits the same enemy twice while it stays on the path', () => {
    const e = at(20, 0, 40);
    // At 5 px a frame the shot stays inside the 40 px body for all ten frames, and pierce 3 keeps
    // it alive after the first hit. Only its list of enemies already hit prevents a second one.
    shotAt({ spd: 300, pierce: 3 });
    for (let i = 0; i < 10; i++) updateBullets(1 / 60);
    expect(rec.hits.filter((h) => h.e === e)).toHaveLength(1);
  });

  it('hits nothing in the frame it runs out', () => {
    at(10, 0);
    // A life of 0.01 s is shorter than the 0.0167 s frame. Life is counted down before the hit
    // test, so the enemy at x = 10 is spared although the path reaches it.
    const b = shotAt({ life: 0.01 });
    updateBullets(1 / 60);
    expect(rec.hits).toHaveLength(0);
    expect(b.dead).toBe(true);
  });

  it('passes its weapon as the hit source, and a fragment none', () => {
    const w = makeWeapon('rifle');
    at(10, 0);
    at(10, 100);
    shotAt({ src: w });
    // The lanes lie 100 px apart, so each shot meets only its own enemy. The missing `src` is what
    // leaves the source out of the hit; flight does not look at `traj`.
    shotAt({ x: 0, y: 100, traj: 'frag' });
    updateBullets(1 / 60);
    expect(rec.hits.map((h) => h.opt?.src)).toEqual([w, undefined]);
  });

  it('homing turns towards the nearest enemy within 280, and flies straight without one', () => {
    at(0, 200);
    const homing = shotAt({ homing: true, spd: 10, life: 5 });
    const plain = shotAt({ spd: 10, life: 5 });
    updateBullets(1 / 60);
    // The quarry lies at a quarter turn, and one frame closes 7 × 1/60 of that angle, about 0.183
    // rad. The turn is worked out before the shot moves, so the value is exact.
    expect(homing.a).toBeCloseTo((Math.PI / 2) * (7 / 60), 6);
    expect(plain.a).toBe(0);
    G.enemies = [];
    at(0, 300);
    const far = shotAt({ homing: true, spd: 10, life: 5 });
    updateBullets(1 / 60);
    expect(far.a).toBe(0);
  });

  it('hits an enemy that joined the list during this same pass', () => {
    // A boss splitting under the first shot summons a walker into the second shot's path.
    const first = at(10, 0);
    rec.onHit = () => {
      // Clears itself first, otherwise the second shot's hit would add yet another enemy.
      rec.onHit = undefined;
      at(10, 100);
    };
    shotAt();
    shotAt({ y: 100 });
    // The enemy grid is built once, before any shot moves, so the newcomer was not on the list at
    // that time and must still be found.
    updateBullets(1 / 60);
    expect(rec.hits.map((h) => h.e)).toEqual([first, G.enemies[1]]);
  });

  it('finds its target in a horde spread over a huge area', () => {
    at(1e6, -1e6);
    at(-1e6, 1e6);
    const e = at(10, 0);
    shotAt();
    updateBullets(1 / 60);
    expect(rec.hits.map((h) => h.e)).toEqual([e]);
  });

  it('keeps a trail of at most six points', () => {
    const b = shotAt({ life: 5, spd: 60 });
    // The seventh frame onwards reuses the oldest point for the newest position, so the length
    // stays at six.
    for (let i = 0; i < 10; i++) updateBullets(1 / 60);
    expect(b.trail).toHaveLength(6);
    expect(b.trail?.at(-1)).toMatchObject({ x: b.x, y: b.y });
  });
});

describe('bombs', () => {
  it('explode only within 12 px of the target, centred on the bomb', () => {
    // This puts the enemy at x = 19 with radius 12, so the blast reaches it from up to 72 px. The
    // bomb stops at 89, which is 70 px away; the target at 100 is 81 px away and would miss.
    const near = at(100 - 10 - 60 - 12 + 1, 0); // just inside the blast around the bomb, not around the target
    const b = bombAt({ x: 0, tx: 100, spd: 600 });
    updateBullets(0.1); // 60 px on, 40 px short: flying, no blast
    expect(rec.hits).toHaveLength(0);
    expect(b.dead).toBeFalsy();
    b.x = 89; // 11 px short
    updateBullets(0.001);
    expect(b.dead).toBe(true);
    expect(rec.hits.map((h) => h.e)).toEqual([near]);
    expect(G.bullets).toHaveLength(0);
  });

  it('hit nothing in flight, however many enemies they cross', () => {
    at(30, 0);
    bombAt({ tx: 1000, spd: 600 });
    updateBullets(0.1);
    expect(rec.hits).toHaveLength(0);
  });

  it.each([
    ['slow', { slow: 2 }],
    ['stun', { stun: 1.2 }],
    [undefined, {}],
  ] as const)('carry their knockback and status (%s) into the hit', (status, want) => {
    const w = makeWeapon('kettle');
    const e = at(5, 0);
    // Starting on its target, the bomb goes off in its first update, before any movement.
    bombAt({ x: 0, tx: 0, kb: 160, src: w, ...(status ? { status } : {}) });
    updateBullets(1 / 60);
    expect(rec.hits).toHaveLength(1);
    expect(rec.hits[0]).toMatchObject({ e, raw: 20 });
    expect(rec.hits[0]?.opt).toEqual({ kb: 160, src: w, ...want });
  });

  it('heal the survivor when the weapon heals', () => {
    const p = makePlayer(CHARS[0] as CharDef);
    p.hp = 50;
    setP(p);
    bombAt({ tx: 0, healSelf: true });
    // The second bomb explodes without healSelf, so health must rise by one heal, not two. No
    // enemy is needed for the heal.
    bombAt({ tx: 0 });
    updateBullets(1 / 60);
    expect(p.hp).toBe(50 + EXPLODE_HEAL);
  });

  it('land on a long frame instead of hopping around the target', () => {
    const b = bombAt({ x: 0, tx: 30, spd: 1000 });
    // 1000 px/s over half a second would be 500 px, but the step is cut to the 30 px left. The
    // bomb lands in this update and explodes in the next, when it finds itself within 12 px.
    updateBullets(0.5);
    updateBullets(0.5);
    expect(b.dead).toBe(true);
  });
});

describe('enemy bullets', () => {
  it('hit within the survivor radius + 6, with no source, and are removed', () => {
    // Player radius 15: 20.9 hits; 21.5 grazes the body only by the bullet's drawn radius and misses.
    G.ebullets.push({ x: 20.9, y: 0, vx: 0, vy: 0, r: 5, dmg: 7, life: 1, color: '#fff' });
    G.ebullets.push({ x: 0, y: 21.5, vx: 0, vy: 0, r: 5, dmg: 9, life: 1, color: '#fff' });
    updateBullets(1 / 60);
    expect(rec.hurt).toEqual([{ raw: 7, src: null }]);
    // The bullet that missed still has life left and stays on the list.
    expect(G.ebullets).toHaveLength(1);
  });

  it('move by their velocity and vanish when their life runs out', () => {
    // Life goes from 0.05 to 0.02 and then to -0.01, so the bullet survives the first step and is
    // dropped in the second without a hit.
    G.ebullets.push({ x: 100, y: 0, vx: 60, vy: -30, r: 5, dmg: 7, life: 0.05, color: '#fff' });
    updateBullets(0.03);
    expect(G.ebullets[0]?.x).toBeCloseTo(101.8, 9);
    expect(G.ebullets[0]?.y).toBeCloseTo(-0.9, 9);
    updateBullets(0.03);
    expect(G.ebullets).toHaveLength(0);
    expect(rec.hurt).toHaveLength(0);
  });
});
