/*
 * Checks how zombies, corpses and the survivor end up on screen, by drawing them into fakes and
 * reading back what was recorded. The same draw functions run against a FakeCtx, where a colour
 * wash shows up as a copied baked bitmap, and against a DrawList, where it shows up as a colour
 * and strength beside the image command. Tests set fields on the shared G and on the player p,
 * store sprites where a picture is needed, draw, then compare. Stored sprites decide the path:
 * without one, the placeholder figures are drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCtx, FakeOffscreen } from '../../test/fakeCanvas';
import { G, setP, setSize } from '../core/state';
import { setNow } from '../core/util';
import { CHARS } from '../data/chars';
import { ENEMY_TYPES } from '../data/enemies';
import { makeEnemy } from '../enemies/make';
import type { Enemy } from '../enemies/types';
import { makePlayer } from '../player/player';
import type { Player } from '../player/types';
import { readComfort } from './comfort';
import { AT_P0, DrawList, OP_IMAGE, OP_SIZE, type Op } from './drawList';
import {
  _spriteCache,
  BLUE_TINT,
  CLEAR_LOOK,
  drawCorpses,
  drawEnemies,
  drawPlayer,
  enemyTint,
  heroFacesLeft,
  heroFrame,
  SKIN_WASH,
  type SpriteRec,
  storeSprite,
} from './sprites';
import { tinted } from './tints';

let bakes = 0;
/**
 * Counts every offscreen bitmap made, so a test can tell a cached copy from a fresh bake.
 */
class CountingOffscreen extends FakeOffscreen {
  constructor(w: number, h: number) {
    super(w, h);
    bakes++;
  }
}

/** A stand-in for a loaded picture: only its size matters to the store. */
const pic = (w = 20, h = 26) => ({ width: w, height: h }) as unknown as CanvasImageSource;

/**
 * Overrides are assigned after makeEnemy has run, so nothing it worked out is recomputed: a test
 * that wants a wounded zombie passes hp and maxHp together.
 */
function walker(over: Partial<Enemy> = {}): Enemy {
  const e = makeEnemy({ row: ENEMY_TYPES.walker, x: 0, y: 0, hp: 20, atk: 3, spd: 96, shootCd: 2, rot: 0 });
  return Object.assign(e, over);
}

/** The pictures a drawing copied, in order. */
const drawn = (f: FakeCtx) => f.of('drawImage').map((o) => o.args[0]);

/** The washes a draw list was asked to lay over its pictures, in order ("" for none). */
function washes(l: DrawList): string[] {
  const out: string[] = [];
  // Commands have different lengths, so the walk steps by the size of the op found at i; a fixed
  // step would land in the middle of a command's parameters.
  for (let i = 0; i < l.cmd.n; i += OP_SIZE[l.cmd.data[i] as Op]) {
    if (l.cmd.data[i] !== OP_IMAGE) continue;
    // The colour is kept as an index into objs, with a negative index for no wash; the strength
    // sits in the next slot.
    const ti = l.cmd.data[i + AT_P0 + 4] as number;
    out.push(ti < 0 ? '' : `${l.objs[ti]}@${l.cmd.data[i + AT_P0 + 5]}`);
  }
  return out;
}

let p: Player;

// The sprite code reads G, the current player and the clock directly, so each test starts from the
// same camera, empty lists and a clock fixed at 1000 ms. The fixed clock keeps the breathing and
// glow pulses in drawPlayer repeatable.
beforeEach(() => {
  bakes = 0;
  vi.stubGlobal('OffscreenCanvas', CountingOffscreen);
  setSize(480, 800);
  G.camX = 0;
  G.camY = 0;
  G.t = 0;
  G.enemies = [];
  G.corpses = [];
  G.shieldT = 0;
  G.meta.skinEquip = {};
  p = makePlayer(CHARS[0] as (typeof CHARS)[number]);
  setP(p);
  setNow(() => 1000);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // A sprite left behind would keep later tests from reaching the placeholder path.
  _spriteCache.clear();
  setNow();
});

describe('sprite store', () => {
  it('bakes the plain bitmap once, and on a canvas each wash once per picture and colour', () => {
    storeSprite('e_walker', pic());
    expect(bakes).toBe(1);
    G.enemies = [walker({ burn: 1 }), walker({ slow: 1, x: 30 }), walker({ poison: 2, x: -30 })];
    const f = new FakeCtx();
    drawEnemies(f.c);
    // One bitmap from storing the sprite plus one each for white, blue and poison makes 4; the ten
    // further draws must reuse them.
    expect(bakes).toBe(4);
    for (let i = 0; i < 10; i++) drawEnemies(f.c);
    expect(bakes).toBe(4);
  });

  it('without offscreen bitmaps every look falls back to the plain picture', () => {
    // Removes the bitmap class that beforeEach installed, before the sprite is stored, so neither
    // storing nor washing can bake.
    vi.unstubAllGlobals();
    const img = pic();
    const rec = storeSprite('e_walker', img) as SpriteRec;
    G.enemies = [walker({ burn: 1 })];
    const f = new FakeCtx();
    drawEnemies(f.c);
    expect(drawn(f)).toEqual([rec.img]);
  });

  it('refuses a picture without a size', () => {
    // The size is checked before the cache is written. A stored height of 0 would later be a
    // divisor when drawSpriteAt works out the width.
    expect(storeSprite('e_walker', pic(0, 0))).toBeNull();
    expect(_spriteCache.size).toBe(0);
  });
});

describe('status looks', () => {
  // Burning beats poisoned, poisoned beats slowed, and slowed beats stunned. Each row with several
  // statuses active must show only the strongest.
  it.each([
    [{}, null],
    [{ burn: 1, slow: 1 }, 'white'],
    [{ burn: 1, poison: 1, slow: 1, stun: 1 }, 'white'],
    [{ poison: 1, slow: 1 }, 'poison'],
    [{ slow: 1, stun: 1 }, 'blue'],
    [{ stun: 1 }, 'stun'],
  ] as [Partial<Enemy>, string | null][])('%o shows %s', (st, want) => {
    expect(enemyTint(walker(st))).toBe(want);
  });

  it('a burning and slowed zombie shows white, then blue once the burn ends: washed while drawn, or baked', () => {
    const rec = storeSprite('e_walker', pic()) as SpriteRec;
    const e = walker({ burn: 0.5, slow: 2 });
    G.enemies = [e];
    const f = new FakeCtx();
    const l = new DrawList();
    drawEnemies(f.c);
    drawEnemies(l);
    // Slow is still 2, so with the burn gone enemyTint falls through to blue on the next draw.
    e.burn = 0;
    drawEnemies(f.c);
    drawEnemies(l);
    // Asking tinted for the same picture, colour and strength gives the copy the drawing used, so
    // the expected bitmaps need not be kept from the draw.
    expect(drawn(f)).toEqual([tinted(rec.img, '#ffffff', 1), tinted(rec.img, BLUE_TINT, 1)]);
    expect(washes(l)).toEqual(['#ffffff@1', `${BLUE_TINT}@1`]);
  });

  it('placeholder figures follow the same order', () => {
    G.enemies = [walker({ poison: 1, slow: 1 })];
    const f = new FakeCtx();
    drawEnemies(f.c);
    // No sprite is stored, so the figure takes enemyFallbackColor: the poison green, not the
    // slowed blue, which differs from BLUE_TINT.
    expect(f.of('fillRect').map((o) => o.fill)).toContain('#7de3a4');
    expect(f.of('fillRect').map((o) => o.fill)).not.toContain('#8fb8d8');
  });
});

describe('the clear status looks', () => {
  // The comfort settings outlive a test, so they are removed and read again, or the next test
  // would draw with them.
  afterEach(() => {
    delete G.meta.assist;
    readComfort();
  });

  it('wash each status body in its colour at no more than 60 %, and the classic look again once switched back', () => {
    const rec = storeSprite('e_walker', pic()) as SpriteRec;
    G.enemies = [
      walker({ burn: 1, slow: 1 }),
      walker({ poison: 1, x: 20 }),
      walker({ slow: 1, x: 40 }),
      walker({ stun: 1, x: 60 }),
      walker({ x: 80 }),
    ];
    G.meta.assist = { statusLook: 'clear' };
    readComfort();
    const l = new DrawList();
    drawEnemies(l);
    const looks = (['white', 'poison', 'blue', 'stun'] as const).map((t) => CLEAR_LOOK[t]);
    expect(washes(l)).toEqual([...looks.map((k) => `${k.color}@${k.mix}`), '']);
    expect(looks.every((k) => k.mix > 0 && k.mix <= 0.6)).toBe(true);
    // Canvas 2D draws the same washes from baked copies.
    const f = new FakeCtx();
    drawEnemies(f.c);
    expect(drawn(f)[0]).toBe(tinted(rec.img, CLEAR_LOOK.white.color, CLEAR_LOOK.white.mix));
    G.meta.assist = {};
    readComfort();
    const again = new DrawList();
    drawEnemies(again);
    expect(washes(again)[0]).toBe('#ffffff@1');
  });

  it.each([
    ['classic', false, 1],
    ['classic', true, 0.5],
    ['clear', false, 0.6],
    ['clear', true, 0.4],
  ] as const)('the hit flash in the %s look, flashing reduced %s, washes the survivor at %f', (look, calm, mix) => {
    // Only the standing frame is stored, so heroFrame is told there is no walk image and the key
    // ends in 0.
    storeSprite('h_zhou_0', pic());
    G.meta.assist = { statusLook: look, calm };
    readComfort();
    p.hitFlash = 0.1;
    const l = new DrawList();
    drawPlayer(l);
    expect(washes(l)).toEqual([`#ffffff@${mix}`]);
  });
});

describe('enemies', () => {
  it('only wounded ordinary zombies get a health bar, filled by their share of health', () => {
    const hurt = walker({ hp: 5, maxHp: 20 });
    G.enemies = [walker(), hurt];
    const f = new FakeCtx();
    drawEnemies(f.c);
    const fills = f.of('fillRect').filter((o) => o.fill === '#d94f4f');
    // 5 of 20 health is a share of 0.25, and a quarter of the body width 2r rounds to 6. The
    // unhurt walker adds no second entry because its hp is not below maxHp.
    expect(fills.map((o) => o.args[2])).toEqual([6]);
  });

  it('does not draw what is far off screen or dead', () => {
    storeSprite('e_walker', pic());
    G.enemies = [walker({ x: 2000 }), walker({ dead: true }), walker({ x: 100 })];
    const f = new FakeCtx();
    drawEnemies(f.c);
    expect(f.of('drawImage')).toHaveLength(1);
  });
});

describe('corpses', () => {
  it('draw nothing while their sprite is missing, and fade and sink as they age', () => {
    G.corpses = [{ x: 0, y: 0, key: 'e_walker', h: 36, boss: false, t: 0.35 }];
    const f = new FakeCtx();
    drawCorpses(f.c);
    // drawSpriteAt returns before touching the canvas when the key is unknown, and corpses have no
    // placeholder.
    expect(f.ops).toHaveLength(0);
    storeSprite('e_walker', pic());
    drawCorpses(f.c);
    const d = f.of('drawImage')[0];
    // An age of 0.35 is half the corpse's life, so k is 0.5: alpha is 1 − 0.5, and an ordinary
    // body sinks 8 × 0.5 = 4 px.
    expect(d?.alpha).toBeCloseTo(0.5);
    expect(f.of('translate')[0]?.args).toEqual([0, 4]);
  });
});

describe('the hero', () => {
  it.each([
    { moving: true, moveAngle: Math.PI, facing: 0, before: false, left: true },
    { moving: false, moveAngle: 0, facing: Math.PI, before: false, left: true },
    // Aiming straight up or down keeps the facing it had.
    { moving: false, moveAngle: 0, facing: -Math.PI / 2, before: true, left: true },
    { moving: false, moveAngle: 0, facing: Math.PI / 2, before: false, left: false },
  ])('faces left: $left (moving $moving, aim $facing)', ({ moving, moveAngle, facing, before, left }) => {
    // drawPlayer normally stores _faceLeft each frame. It is set by hand here because it decides
    // only when the cosine of the aim lies within ±0.25.
    Object.assign(p, { moving, moveAngle, facing, _faceLeft: before });
    expect(heroFacesLeft(p)).toBe(left);
  });

  it('walks on alternate frames and braces on the walk frame for heavy attacks', () => {
    // The frame is the whole part of stepPh modulo 2, so 1.4 gives 1 and 0.4 gives 0. walkW must
    // exceed 0.3, or the standing frame is used.
    Object.assign(p, { moving: true, walkW: 1, stepPh: 1.4 });
    expect(heroFrame(p, true)).toBe(1);
    p.stepPh = 0.4;
    expect(heroFrame(p, true)).toBe(0);
    Object.assign(p, { moving: false, atkT: 0.1, atkKind: 'sniper' });
    expect(heroFrame(p, true)).toBe(1);
    expect(heroFrame(p, false)).toBe(0);
  });

  it('flashes white under a hit even with a skin on, and wears the skin otherwise', () => {
    const rec = storeSprite('h_zhou_0', pic()) as SpriteRec;
    G.meta.skinEquip = { zhou: 'zhou_old' };
    const f = new FakeCtx();
    p.hitFlash = 0.1;
    drawPlayer(f.c);
    p.hitFlash = 0;
    drawPlayer(f.c);
    // Both washes go through the same slot and the flash is chosen first, so the skin colour
    // appears only once hitFlash is back at 0.
    expect(drawn(f)).toEqual([tinted(rec.img, '#ffffff', 1), tinted(rec.img, '#8a5a3a', SKIN_WASH)]);
  });

  it('glows while the guard or the shield is up, but not while falling', () => {
    storeSprite('h_zhou_0', pic());
    const copies = () => {
      const f = new FakeCtx();
      drawPlayer(f.c);
      return f.of('drawImage').length;
    };
    expect(copies()).toBe(1);
    G.shieldT = 2;
    // A glow adds one blurred silhouette and four rim copies under the sprite itself: 1 + 4 + 1 =
    // 6.
    expect(copies()).toBe(6);
    Object.assign(p, { dying: true, deadT: 0.1 });
    expect(copies()).toBe(1);
  });

  it('without its sprite is the placeholder figure with an aim marker', () => {
    const f = new FakeCtx();
    // With the standing frame missing, drawPlayer returns after the figure and its marker, before
    // any glow or wash.
    drawPlayer(f.c);
    expect(f.of('drawImage')).toHaveLength(0);
    expect(f.of('fillRect').some((o) => o.fill === '#fff6e8')).toBe(true);
    expect(f.of('fillRect').some((o) => o.fill === (p.color || '#C4521C'))).toBe(true);
  });
});
