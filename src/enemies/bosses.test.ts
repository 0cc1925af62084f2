/*
 * Checks boss arrival, affix clocks, skills, the shield and the hand-over of the boss slot by
 * stepping the real game code a frame at a time. Each test summons a boss through the normal
 * arrival, moves it and resets its timers, then advances only the step it is about, so a change in
 * the survivor's health or in the shared lists of shots, zones and shocks can be traced to one
 * cause. The global game state, the random source and the move stick are shared, so setup runs
 * before every test and the last two are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAs } from '../../test/fixtures';
import { hitEnemy } from '../combat/hits';
import { STICK_R, sticks, stickUp } from '../core/controls';
import { G } from '../core/state';
import { setRandom } from '../core/util';
import { BOSS_TYPES, ENEMY_TYPES } from '../data/enemies';
import type { Player } from '../player/types';
import { updatePlayer } from '../player/update';
import { lastToast } from '../ui/overlay';
import { updateEnemies } from './behaviour';
import { spawnBoss } from './bosses';
import { BROOD_CAP, updateBoss, updateShocks } from './bossSkills';
import { enemyScale } from './make';
import type { Enemy } from './types';

let p: Player;
beforeEach(() => {
  // Every draw gives the same number, so the arrival angle and other random choices repeat from
  // run to run.
  setRandom(() => 0.99);
  // Health enough to take any boss blow: these tests count what lands, not who survives it.
  p = runAs('zhou', { armor: 0, dmgReduce: 0, thorns: 0, crit: 0, regen: 0, fuelEff: 0, hpMax: 1e5 });
  p.hp = 1e5;
});
afterEach(() => {
  // The random source and the stick live in modules and outlast a test; a stick left pushed would
  // steer the survivor in the next one.
  setRandom();
  stickUp(sticks.move);
});

/** Boss number `n` of the run (0 = the first), arriving at its scheduled time unless told otherwise. */
function arrive(n: number, t = 150 + 180 * n): Enemy {
  // Both values must be set before the spawn: the count modulo the number of boss rows picks the
  // row, and the clock sets the scaling. Number 4 therefore arrives at 150 + 180 * 4 = 870 s.
  G.bossCount = n;
  G.t = t;
  spawnBoss();
  return G.boss as Enemy;
}

/** Put a boss somewhere with every clock but the ones a test cares about pushed far away. */
function calm(b: Enemy, x: number, y: number, over: Partial<Enemy> = {}): Enemy {
  // The overrides are applied last, so they beat the 99s. An explicit undefined counts too: it
  // clears a clock so that the boss step starts it by itself. Only the boss moves; its domain
  // stays centred on the arrival spot unless overridden.
  return Object.assign(b, { x, y, skillCd: 99, shootCd: 99, summonCd: 99, shieldCd: 99, burnCd: 99 }, over);
}

/** Step the boss alone; it chases (tx, ty), its own spot unless given, so it stands still. */
function run(b: Enemy, secs: number, dt = 1 / 60, tx = b.x, ty = b.y): void {
  // The small margin stops rounding in the summed time from adding one extra step. The default
  // target is read once, at the call, so it is the spot where the boss stood then.
  for (let t = 0; t < secs - 1e-9; t += dt) updateBoss(b, dt, tx, ty);
}

describe('arrival', () => {
  it.each([
    [0, '尸潮母体', 663, 19.7],
    [1, '燃尸巨像', 2927, 53.1],
    [2, '百手尸王', 8304, 102.6],
    [3, '虚空宿主', 21792, 187.1],
  ])('boss %i at its time is %s with %f hp and about %f attack', (n, name, hp, atk) => {
    const b = arrive(n);
    expect(b.name).toBe(name);
    // For the first boss the health factor at 150 s is 0.6 + 0.009 * 150 = 1.95, and 340 * 1.95 =
    // 663. Attack takes 0.85 + 0.006 * 150 = 1.75, then the boss easing of 0.75.
    expect(b.maxHp).toBeCloseTo(hp, 0);
    expect(b.hp).toBe(b.maxHp);
    expect(b.atk).toBeCloseTo(atk, 1);
    expect(b.spd).toBe(BOSS_TYPES[n]?.spd);
  });

  it('the fifth boss is the mother again, with the hit points of its later hour', () => {
    const b = arrive(4);
    expect(G.t).toBe(870);
    expect([b.name, b.bossIdx, b.kit]).toEqual(['尸潮母体', 0, 'mother']);
    // At 870 s the factor is 8.43, giving about 2866, a little over four times the 663 of the
    // first visit.
    expect(b.maxHp).toBeCloseTo(340 * enemyScale(870).hp);
    expect(b.maxHp).toBeGreaterThan(4 * 663);
  });

  it('lands 300 px off, holds a domain on that spot, takes the slot, shakes and announces itself', () => {
    p.x = 40;
    p.y = -20;
    const b = arrive(1);
    expect(Math.hypot(b.x - p.x, b.y - p.y)).toBeCloseTo(300);
    expect([b.domain, b.domainX, b.domainY]).toEqual([540, b.x, b.y]);
    expect(G.enemies).toContain(b);
    expect(G.bossCount).toBe(2);
    expect(G.shake).toBe(8);
    expect(lastToast().text).toBe('⚠ 燃尸巨像 出现：领域封锁');
    expect(b).toMatchObject({ kit: 'colossus', xp: 60, gold: 60, shootCd: 2, summonCd: 2, shieldCd: 6 });
    // Arrival leaves the skill clock unset; the boss step gives it its first value.
    expect(b.skillCd).toBeUndefined();
  });
});

describe('the boss update', () => {
  it.each([
    ['pressed against the survivor', false, 3],
    ['drawn off by a decoy, far from the survivor', true, 0],
  ])('contact: %s', (_n, decoy, hits) => {
    const b = calm(arrive(0), decoy ? 200 : 40, 0);
    const hp0 = p.hp;
    // Contact is tested against the survivor, wherever the boss is steering.
    for (let i = 0; i < 150; i++) {
      updatePlayer(1 / 60);
      updateBoss(b, 1 / 60, decoy ? 600 : p.x, 0);
    }
    // Setup zeroes armour and damage reduction, so each touch costs exactly the boss's attack.
    // Three of them fit in the 150 frames, which are 2.5 s.
    expect(p.hp).toBeCloseTo(hp0 - hits * b.atk);
  });

  it('a freeze neither stops a boss nor stays on it once its time is up', () => {
    const b = calm(arrive(0), 600, 0, { stun: 0.5 });
    run(b, 0.25, 1 / 60, 0, 0);
    expect(600 - b.x).toBeCloseTo(b.spd * 0.25, 0);
    // Together with the first quarter second this makes 0.55 s, just past the 0.5 s freeze.
    run(b, 0.3);
    expect(b.stun).toBeLessThanOrEqual(0);
  });

  it('fires a ring of ten from the rim two seconds in, then every 3.4 s', () => {
    const b = calm(arrive(0), 500, 0, { shootCd: 2 });
    run(b, 1.95);
    expect(G.ebullets).toHaveLength(0);
    run(b, 0.1);
    expect(G.ebullets).toHaveLength(10);
    for (const s of G.ebullets) {
      // Only the boss is stepped, so the shots still stand where they were fired and their
      // distance is the muzzle distance.
      expect(Math.hypot(s.x - b.x, s.y - b.y)).toBeCloseTo(0.7 * b.r);
      expect(Math.hypot(s.vx, s.vy)).toBeCloseTo(165);
      expect(s.dmg).toBeCloseTo(0.6 * b.atk);
    }
    run(b, 3.4);
    expect(G.ebullets).toHaveLength(20);
  });

  it.each([
    [
      'shield rises at 6 s and every 9 s after',
      3,
      25,
      (b: Enemy) => b.shieldCd === 9 && b.shieldT === 2.5,
      [6, 15, 24],
    ],
    ['burning ground falls at 3 s and every 5 s after', 1, 14, (b: Enemy) => b.burnCd === 5, [3, 8, 13]],
    ['summons come at 2 s and every 6 s after', 2, 15, (b: Enemy) => b.summonCd === 6, [2, 8, 14]],
  ] as const)('affix clock: %s', (_n, n, span, fired, at) => {
    // The shield and summon clocks get their arrival values back after the 99s; the burn clock is
    // cleared because arrival never sets it.
    const b = calm(arrive(n), 600, 0, { shieldCd: 6, burnCd: undefined, summonCd: 2 });
    const seen: number[] = [];
    // A binary step keeps the clock exact, so each firing lands on its whole second.
    const dt = 1 / 64;
    for (let t = dt; t < span; t += dt) {
      updateBoss(b, dt, b.x, b.y);
      // A firing is recognised by its clock standing at its full period, which holds only on the
      // frame that reset it.
      if (fired(b)) seen.push(t);
    }
    expect(seen).toEqual(at);
  });

  it.each([
    // Past the summon affix's cap, which the two affix summons before it run into.
    [140, 3],
    // Up to the ceiling that keeps an unbeaten mother from flooding the field for good (the boss counts too).
    [BROOD_CAP - 2, 2],
    [BROOD_CAP, 0],
  ])('with %i others about, the mother’s brood brings %i at full strength', (others, n) => {
    const b = calm(arrive(0), 600, 0, { skillCd: undefined, summonCd: 2 });
    // Copies of the boss turned into plain walkers serve as ballast: the caps count living
    // records, whatever they are. With BROOD_CAP - 2 of them plus the boss, two births bring the
    // count to BROOD_CAP + 1 and the third is refused.
    for (let i = 0; i < others; i++) G.enemies.push({ ...b, isBoss: false, key: 'walker', x: 5000 });
    const before = G.enemies.length;
    run(b, 3.01);
    const brood = G.enemies.slice(before);
    expect(brood).toHaveLength(n);
    const sc = enemyScale();
    for (const z of brood) {
      expect(['walker', 'runner']).toContain(z.key);
      const row = z.key === 'runner' ? ENEMY_TYPES.runner : ENEMY_TYPES.walker;
      // No 0.8 weakening here, unlike affix summons: at 150 s the factor is the whole 1.95, not
      // 1.56.
      expect(z.maxHp).toBeCloseTo(row.hp * sc.hp);
      expect(Math.hypot(z.x - b.x, z.y - b.y)).toBeCloseTo(70);
    }
    expect(b.skillCd).toBeCloseTo(7, 1);
  });
});

describe('colossus leap', () => {
  it.each([1 / 144, 1 / 60, 1 / 30, 0.05])('one leap makes exactly one shock wave and three zones at dt %f', (dt) => {
    const b = calm(arrive(1), 600, 0, { skillCd: 0.001 });
    // The tiny skill clock starts the leap on the first step. At 0.8 s the boss is still in the
    // air and nothing may have landed; by 2.3 s it is down, and no step size may lose or repeat
    // the landing.
    run(b, 0.8, dt);
    expect(b.leapT).toBeGreaterThan(0);
    expect(G.shocks).toHaveLength(0);
    run(b, 1.5, dt);
    expect(b.leapT).toBe(0);
    expect(G.shocks).toHaveLength(1);
    expect(G.shocks[0]?.dmg).toBeCloseTo(1.1 * b.atk);
    expect(G.zones).toHaveLength(3);
    for (const z of G.zones) {
      const d = Math.hypot(z.x - b.x, z.y - b.y);
      expect(d).toBeGreaterThanOrEqual(70);
      expect(d).toBeLessThanOrEqual(160);
      expect([z.r, z.arm, z.life]).toEqual([46, 0.8, 6]);
    }
    // Arrival only set the shake to 8, so 16 or more has to come from the landing.
    expect(G.shake).toBeGreaterThanOrEqual(16);
  });
});

describe('shock waves', () => {
  it.each([
    ['close to the body', 60, true],
    ['well out', 300, true],
    ['near the end of its sweep', 590, true],
    ['beyond its reach', 640, false],
  ])('strike a survivor %s once as the front passes', (_n, d, hit) => {
    // The front travels 520 * 1.1 = 572 px from its starting radius of 30, so it ends near 602:
    // past a survivor at 590, short of one at 640. The 80 frames last 1.33 s, long enough for the
    // wave to expire and leave the list.
    G.shocks.push({ x: 0, y: 0, r: 30, v: 520, life: 1.1, dmg: 20, hit: false });
    p.x = d;
    const hp0 = p.hp;
    for (let i = 0; i < 80; i++) {
      updateShocks(1 / 60);
      // The hit window would swallow a second strike anyway; clear it to prove there is none.
      p.invuln = 0;
    }
    expect(p.hp).toBeCloseTo(hit ? hp0 - 20 : hp0);
    expect(G.shocks).toHaveLength(0);
  });
});

describe('the three lashes', () => {
  // The boss faces +x; the survivor stands 100 px out at a bearing off that facing.
  it.each([
    ['straight ahead: the middle lash', 0, false, 0.9],
    ['left: the first lash', -0.7, false, 0.7],
    ['where left and middle overlap: the first', -0.35, false, 0.7],
    ['where middle and right overlap: the middle', 0.3, false, 0.9],
    ['right, past the middle: the 1.55 lash alone', 0.6, false, 1.55],
    ['far right, inside the wide arc', 1.2, false, 1.55],
    ['outside every arc', 1.3, false, 0],
    ['guard on, middle and right overlap: the guard eats the middle, the right lands', 0.3, true, 1.55],
    ['guard on, straight ahead: the guard eats the only lash', 0, true, 0],
  ])('%s', (_n, bearing, guard, mul) => {
    // Zero speed with a target on the +x axis turns the boss to rotation 0 without moving it, so
    // the bearing alone decides the arc. Each lash has its own multiplier, so the health lost
    // tells which one landed.
    const b = calm(arrive(2), 0, 0, { skillCd: 0.001, spd: 0 });
    p.x = Math.cos(bearing) * 100;
    p.y = Math.sin(bearing) * 100;
    p.leiGuard = guard;
    const hp0 = p.hp;
    updateBoss(b, 1 / 60, 500, 0);
    expect(b.rot).toBe(0);
    expect(p.hp).toBeCloseTo(hp0 - mul * b.atk);
    expect(p.leiGuard).toBe(false);
  });

  it('do not reach past 210 px', () => {
    const b = calm(arrive(2), 0, 0, { skillCd: 0.001, spd: 0 });
    p.x = 215;
    const hp0 = p.hp;
    updateBoss(b, 1 / 60, 500, 0);
    expect(p.hp).toBe(hp0);
  });
});

describe('void pull', () => {
  it('drags the survivor in at 150 px/s against the stick, and stops at the body', () => {
    const b = calm(arrive(3), 0, 0, { domainX: 0, domainY: 0 });
    // Distance from the boss after half a second of running away from it, with or without the
    // pull. Both runs start at 200 px, far inside the 460 px domain, so the rim does not cut
    // either short.
    const away = (pull: boolean): number => {
      p.x = -200;
      p.y = 0;
      b.pullT = pull ? 1.1 : 0;
      Object.assign(sticks.move, { active: true, id: 1, x: -STICK_R, y: 0 });
      for (let i = 0; i < 30; i++) {
        updatePlayer(1 / 60);
        updateBoss(b, 1 / 60, b.x, b.y);
      }
      return -p.x;
    };
    const free = away(false);
    // Half a second at 150 px/s costs the runner 75 px.
    expect(away(true)).toBeCloseTo(free - 150 * 0.5, 0);

    stickUp(sticks.move);
    p.x = -80;
    b.pullT = 1.1;
    // A full second of pull covers 150 px, more than the 80 to the centre, so without a stop at
    // the body the survivor would be dragged through the boss.
    run(b, 1);
    expect(Math.hypot(p.x - b.x, p.y - b.y)).toBeCloseTo(b.r + p.r);
  });

  it('cannot drag the survivor out of the domain: the next player step puts it back on the rim', () => {
    // The boss has wandered out of its own domain; the pull heads that way.
    const b = calm(arrive(3), 700, 0, { domainX: 0, domainY: 0, pullT: 1.1 });
    p.x = 400;
    p.y = 0;
    let furthest = 0;
    for (let i = 0; i < 60; i++) {
      updatePlayer(1 / 60);
      // Measured between the two steps, after the player step has restored the rim and before the
      // next pull leans past it by up to 2.5 px.
      furthest = Math.max(furthest, Math.hypot(p.x, p.y));
      updateBoss(b, 1 / 60, b.x, b.y);
    }
    expect(furthest).toBeCloseTo(460 - p.r);
    // Rules out a pass in which the pull never moved the survivor at all.
    expect(p.x).toBeGreaterThan(400);
  });
});

describe('shield', () => {
  it('rejects even a killing blow, while burning already on the boss still kills it', () => {
    const b = calm(arrive(3), 600, 0, { hp: 10, shieldT: 99 });
    hitEnemy(b, 1e6);
    expect(b.hp).toBe(10);
    expect(b.dead).toBeFalsy();
    expect(G.pops.at(-1)?.txt).toBe('免疫');
    b.burn = 30;
    for (let i = 0; i < 300 && !b.dead; i++) updateEnemies(1 / 60);
    // The shield is still up at the moment of death, so the burn went through it and did not
    // merely outlast it.
    expect(b.shieldT).toBeGreaterThan(0);
    expect(b.dead).toBe(true);
    expect(G.bossKills).toBe(1);
  });
});

describe('the slot after a boss falls', () => {
  it.each([
    ['inside the older arena: it stays where it was', 100, false],
    ['outside it: it closes around the survivor, who is not moved', 900, true],
  ])('the newer boss falls with the survivor %s', (_n, px, moved) => {
    p.x = 0;
    p.y = 0;
    const old = arrive(0);
    const home = [old.domainX, old.domainY];
    p.x = (old.domainX ?? 0) + px;
    p.y = old.domainY ?? 0;
    const newer = arrive(1);
    // The newcomer's shield is down on arrival, so one huge hit kills it and the slot passes to
    // the older boss inside this call.
    hitEnemy(newer, 1e9);
    expect(G.boss).toBe(old);
    const at = [p.x, p.y];
    // The player step is what enforces the domain. Had the arena stayed 900 px away, this step
    // would pull the survivor to its rim.
    updatePlayer(1 / 60);
    expect([p.x, p.y]).toEqual(at);
    expect([old.domainX, old.domainY]).toEqual(moved ? at : home);
  });
});
