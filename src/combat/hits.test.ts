/*
 * Checks the hit and kill pipeline from the outside: a test sets stats on the survivor or an
 * enemy, calls hitEnemy or killEnemy, then reads the enemy, the survivor and the shared state G.
 * Before each test the chance roll is pinned and a fresh `zhou` run starts with crit, execute and
 * lifesteal at 0, so a plain hit deals exactly its raw damage unless the test changes something.
 * The boss tests at the end spawn real bosses, because the slot and the split depend on arrival
 * order and boss row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bossFoe, foe, runAs } from '../../test/fixtures';
import { G } from '../core/state';
import { setRandom } from '../core/util';
import { QUALITY } from '../data/attrs';
import { spawnBoss } from '../enemies/bosses';
import type { Enemy } from '../enemies/types';
import { makeWeapon } from '../player/modbag';
import type { Player } from '../player/types';
import { lastToast } from '../ui/overlay';
import { critMult, hitEnemy, killEnemy } from './hits';

/** Every chance roll returns this; 0.99 means "no luck", 0 means "always". */
function luck(v: number): void {
  // Rolls are compared strictly below the chance, so 0 passes any chance above 0, while 0.99
  // counts as 99 and still passes a chance of 100 or more.
  setRandom(() => v);
}

let p: Player;
beforeEach(() => {
  luck(0.99);
  p = runAs('zhou', { crit: 0, execute: 0, lifesteal: 0 });
});
afterEach(() => setRandom());

describe('forced crit', () => {
  it('waits through hits that may not crit and goes to the next one that may', () => {
    const e = foe({ hp: 1000, maxHp: 1000 });
    p._forceCrit = true;
    // With noCrit the crit branch is skipped before the flag is read, so the flag survives and the
    // hit deals its plain 10.
    expect(hitEnemy(e, 10, { noCrit: true })).toBe(false);
    expect(p._forceCrit).toBe(true);
    expect(e.hp).toBe(990);
    // A fragment's hit (no weapon) may crit, so it takes the flag.
    expect(hitEnemy(e, 10)).toBe(true);
    expect(p._forceCrit).toBe(false);
    expect(e.hp).toBeCloseTo(990 - 10 * critMult());
    // The flag is spent and the pinned roll of 99 is not below a crit stat of 0, so this hit is
    // ordinary again.
    expect(hitEnemy(e, 10)).toBe(false);
  });

  it('is kept by a hit on a raised shield, which deals nothing and sets off no weapon effect', () => {
    p.elems = { fire: 3 };
    const b = bossFoe({ shieldT: 1 });
    p._forceCrit = true;
    // The shield check returns before the flag is read and before the weapon effects run, so fire
    // level 3 does not lay its 2.4 s burn.
    expect(hitEnemy(b, 50, { src: p.weapons[0] })).toBe(false);
    expect(b.hp).toBe(1000);
    expect(b.burn).toBe(0);
    expect(p._forceCrit).toBe(true);
    expect(G.pops.map((x) => x.txt)).toEqual(['免疫']);
  });

  it('with the prism, crit above 100 always crits and the excess feeds the multiplier', () => {
    // The 30 points above 100 add 75 to the 150, giving 225 / 100 = 2.25. The pinned roll of 99 is
    // below 130, so the hit crits without a forced flag.
    Object.assign(p.st, { crit: 130, critDmg: 150 });
    p.critOverflowOn = true;
    expect(critMult()).toBeCloseTo(2.25);
    const e = foe({ hp: 1000, maxHp: 1000 });
    expect(hitEnemy(e, 10)).toBe(true);
    expect(e.hp).toBeCloseTo(1000 - 22.5);
  });

  it('applies crit, then zhou’s fire bonus, and counts all of it as damage dealt', () => {
    const e = foe({ hp: 1000, maxHp: 1000 });
    p._forceCrit = true;
    hitEnemy(e, 10, { fire: true });
    expect(e.hp).toBeCloseTo(1000 - 10 * 1.5 * 1.2);
    expect(G.dmgDealt).toBeCloseTo(18);
  });
});

describe('execute', () => {
  it.each([
    ['just below the line', 39, {}, true],
    ['exactly at the line', 40, {}, false],
    ['a boss, however low', 5, { boss: true }, false],
    ['the watch raises the line to 60 %', 59, { watch: true }, true],
  ])('%s', (_name, hp, o: { boss?: boolean; watch?: boolean }, executed) => {
    // A chance of 100 passes even the pinned roll of 99, so health and enemy kind alone decide
    // each row.
    p.st.execute = 100;
    if (o.watch) p.redFx.finalWatch = true;
    const e = o.boss ? bossFoe({ hp, maxHp: 100 }) : foe({ hp, maxHp: 100 });
    hitEnemy(e, 1, { noCrit: true });
    // An execute replaces the damage with health + 1, so 39 ends at 39 − 40 = −1. Otherwise the
    // blow of 1 lands as it is, and 40 becomes 39.
    expect(e.hp).toBe(executed ? -1 : hp - 1);
    expect(G.pops.some((x) => x.txt === '斩杀')).toBe(executed);
  });

  it('deals exactly health + 1 in place of a crit, and shows that number', () => {
    p.st.execute = 100;
    p._forceCrit = true;
    const e = foe({ hp: 30, maxHp: 100 });
    // The crit alone would deal 7.5, but the execute overwrites the damage afterwards with 30 + 1.
    // Both the damage total and the number shown come from that final value.
    hitEnemy(e, 5);
    expect(G.dmgDealt).toBe(31);
    expect(G.pops.map((x) => x.txt)).toContain(31);
  });

  it('the watch alone gives a 25 % chance without the stat', () => {
    p.redFx.finalWatch = true;
    const a = foe({ hp: 50, maxHp: 100 });
    // 24 is below the chance of 25 and the later 26 is not. Both enemies stand at 50 %, under the
    // watch's 60 % line, so the roll makes the difference.
    luck(0.24);
    hitEnemy(a, 1, { noCrit: true });
    const b = foe({ hp: 50, maxHp: 100 });
    luck(0.26);
    hitEnemy(b, 1, { noCrit: true });
    expect([a.hp, b.hp]).toEqual([-1, 49]);
  });
});

describe('knockback', () => {
  const speed = (e: { kx: number; ky: number }) => Math.hypot(e.kx, e.ky);

  // A knockback stat of 10 gives the factor 0.1, so the expected speeds are 0, 25.6, 14.4 and 40
  // px/s. The distance limit is inclusive: 46 px is already far enough.
  it.each([
    ['45 px away: never pushed', 45, 0, 0],
    ['46 px away: a weapon hit pushes at 80', 46, 0, 80 * 0.1 * 3.2],
    ['45 px away with a red weapon: only the red nudge', 45, 4, 45 * 0.1 * 3.2],
    ['46 px away with a red weapon: both add up', 46, 4, (80 + 45) * 0.1 * 3.2],
  ] as const)('%s', (_name, d, q, expected) => {
    const w = makeWeapon('rifle', q);
    const e = foe({ x: 0, y: d });
    hitEnemy(e, 1, { src: w });
    expect(speed(e)).toBeCloseTo(expected);
    // Pushed straight away from the survivor.
    if (expected > 0) expect(e.ky).toBeGreaterThan(0);
    // Only the ordinary knockback makes the zombie flinch.
    expect(e.kbT).toBe(d >= 46 ? 0.22 : 0);
  });

  it('scales with the knockback stat, and an explicit 0 pushes nothing', () => {
    p.st.knockback = 30;
    const a = foe({ x: 100, y: 0 });
    hitEnemy(a, 1, { kb: 100 });
    const b = foe({ x: 100, y: 0 });
    // The weapon's default push of 80 applies when kb is absent. A 0 is a given value, so it stays
    // 0.
    hitEnemy(b, 1, { kb: 0, src: makeWeapon('rifle') });
    expect([a.kx, b.kx]).toEqual([expect.closeTo(100 * 0.3 * 3.2), 0]);
  });

  it('never moves a boss, red weapon or not', () => {
    const b = bossFoe({ x: 200, y: 0 });
    // Two separate pushes are tried here, the named 300 and the red nudge, and each has its own
    // boss check.
    hitEnemy(b, 1, { src: makeWeapon('rifle', 4), kb: 300 });
    expect([b.kx, b.ky]).toEqual([0, 0]);
  });
});

describe('lifesteal', () => {
  // 6 % of 500 would be 30, but the cap is 2 % of 100 maximum health, so 2. For a hit of 10, 6 %
  // is 0.6, below the cap.
  it.each([
    ['a huge hit heals at most 2 % of maximum health', 500, {}, 2],
    ['a small hit heals its share', 10, {}, 0.6],
    ['not at all when the hit forbids it', 500, { noLifesteal: true }, 0],
  ])('%s', (_name, raw, opt, healed) => {
    Object.assign(p.st, { lifesteal: 6, hpMax: 100 });
    p.hp = 50;
    hitEnemy(foe({ hp: 1e6, maxHp: 1e6 }), raw, { noCrit: true, ...opt });
    expect(p.hp).toBeCloseTo(50 + healed);
  });
});

describe('damage numbers and statuses', () => {
  it('shows no number for a hit that rounds below 1, but the damage counts', () => {
    const e = foe();
    hitEnemy(e, 0.4, { noCrit: true });
    expect(e.hp).toBeCloseTo(99.6);
    expect(G.pops).toHaveLength(0);
  });

  it('statuses only ever lengthen', () => {
    const e = foe({ burn: 3, slow: 0.5 });
    // Burn 1 is shorter than the running 3 and is dropped, slow 2 replaces 0.5, and a stun of 0
    // counts as no stun.
    hitEnemy(e, 1, { burn: 1, slow: 2, stun: 0 });
    expect([e.burn, e.slow, e.stun]).toEqual([3, 2, 0]);
  });
});

describe('killEnemy', () => {
  it('counts once, starts the combo, drops experience and a coin and leaves a body', () => {
    p.st.expGain = 150;
    const e = foe({ type: 'runner', x: 40, y: 30 });
    killEnemy(e, false);
    // The second call stops at the dead flag, so no count, drop or body is doubled.
    killEnemy(e, false);
    expect(G.kills).toBe(1);
    expect([G.combo, G.comboT]).toEqual([1, 5]);
    expect(G.orbs).toEqual([expect.objectContaining({ kind: 'xp', v: expect.closeTo(3.9), x: 40, y: 30 })]);
    expect(G.coins).toEqual([expect.objectContaining({ v: 4 })]);
    // The body sits 0.8 radii below the centre and is 3 radii tall: with radius 11 that is y 38.8
    // and height 33.
    expect(G.corpses).toEqual([expect.objectContaining({ key: 'e_runner', x: 40, y: 30 + 0.8 * 11, h: 33 })]);
  });

  it('keeps no 31st body, yet every kill still counts', () => {
    for (let i = 0; i < 31; i++) killEnemy(foe(), false);
    expect(G.kills).toBe(31);
    expect(G.corpses).toHaveLength(30);
  });

  it('a breather leaves a spitter body', () => {
    killEnemy(foe({ type: 'breather' }), false);
    expect(G.corpses[0]?.key).toBe('e_spitter');
  });

  it('with the watch, kills in a row hold the field slow at 0.6 s instead of stacking it', () => {
    p.redFx.finalWatch = true;
    killEnemy(foe(), false);
    killEnemy(foe(), false);
    expect(G.slowT).toBe(0.6);
  });

  // The element hit runs inside the weapon hit, before its own kill check. It finds health already
  // below 0 and calls killEnemy as a non-crit; the outer call, which would pass the crit, then
  // meets a dead enemy. hitEnemy still returns true, since the weapon hit itself was critical.
  it('an element hit that lands the kill makes it a plain one, even after a critical weapon hit', () => {
    // lei turns a critical kill into a guard (with luck); that tells how the kill was counted.
    const rows = [
      { elems: {}, guard: true },
      { elems: { fire: 1 }, guard: false },
    ];
    for (const row of rows) {
      const q = runAs('lei', { crit: 0, execute: 0 });
      q.elems = row.elems;
      luck(0);
      q._forceCrit = true;
      const e = foe({ hp: 10, maxHp: 10 });
      expect(hitEnemy(e, 20, { src: q.weapons[0] })).toBe(true);
      expect(e.dead).toBe(true);
      expect(q.leiGuard).toBe(row.guard);
    }
  });

  it('lin heals 2 per kill', () => {
    const q = runAs('lin');
    q.hp = 50;
    killEnemy(foe(), false);
    expect(q.hp).toBe(52);
  });

  // Reach is the blast radius 62 plus the survivor's radius 15, edge included: 77 is hurt and 77.5
  // is not.
  it.each([
    ['close enough', 62 + 15, true],
    ['just out of reach', 62 + 15.5, false],
  ])('a bomber’s blast hurts the survivor %s', (_name, d, hurt) => {
    p.st.armor = 0;
    p.st.dmgReduce = 0;
    const hp = p.hp;
    killEnemy(foe({ type: 'bomber', x: d, y: 0, atk: 20 }), false);
    // With armour and reduction at 0 the blast arrives in full: 1.4 × 20 = 28.
    expect(p.hp).toBeCloseTo(hurt ? hp - 28 : hp);
    expect(G.fx.some((f) => f.type === 'boom' && f.r === 62)).toBe(true);
  });

  it('a boss frees its slot, counts as a boss kill only, and drops its fixed loot', () => {
    const b = bossFoe();
    G.boss = b;
    killEnemy(b, false);
    expect(G.boss).toBeNull();
    expect([G.kills, G.bossKills, G.combo]).toEqual([0, 1, 0]);
    expect(G.orbs.filter((o) => o.kind === 'xp')).toHaveLength(10);
    expect(G.coins).toHaveLength(8);
    expect(G.corpses).toEqual([expect.objectContaining({ key: 'b_0', boss: true })]);
  });

  it('an older boss dying leaves the current boss in its slot', () => {
    const old = bossFoe();
    const current = bossFoe({ bossIdx: 1 });
    G.boss = current;
    killEnemy(old, false);
    expect(G.boss).toBe(current);
  });
});

describe('boss death and split', () => {
  /** Real bosses of the given rows, arriving in this order. */
  function arrivals(...rows: number[]): Enemy[] {
    // The row number has to be set before each spawn. The boss is read back from the slot at once,
    // because the next arrival takes the slot over.
    return rows.map((n) => {
      G.bossCount = n;
      spawnBoss();
      return G.boss as Enemy;
    });
  }

  // The first list gives the order of deaths by arrival index, the second who holds the slot after
  // each. In the last row boss 1 is already dead when boss 2 falls, so the slot skips it and goes
  // to boss 0.
  it.each([
    ['the newest falls: the slot goes back down the line', [2, 1, 0], [1, 0, null]],
    ['an older one falls: the newest keeps the slot', [0, 1, 2], [2, 2, null]],
    ['the middle one, then the newest: the oldest takes over', [1, 2, 0], [2, 0, null]],
  ] as const)('with three bosses up, %s', (_n, order, after) => {
    const bs = arrivals(0, 1, 2);
    order.forEach((i, k) => {
      killEnemy(bs[i] as Enemy, false);
      const want = after[k];
      expect(G.boss).toBe(want === null ? null : bs[want]);
    });
    expect(G.bossKills).toBe(3);
  });

  // The split needs health strictly under 60 %: 450 off 1000 leaves 550 and splits, 400 leaves
  // exactly 600 and does not. A blow of 2000 goes straight to the death split, which sheds two and
  // says nothing.
  it.each([
    ['a blow to 55 % splits off three', 2, [450], 3, true],
    ['a blow to exactly 60 % does not split', 2, [400], 0, false],
    ['one blow from full to dead sheds two as it dies', 2, [2000], 2, false],
    ['split at 55 %, then killed: no second split', 2, [450, 1000], 3, true],
    ['a boss without the affix never splits', 0, [450, 1000], 0, false],
  ])('%s', (_n, row, blows, walkers, toasted) => {
    const [b] = arrivals(row) as [Enemy];
    b.hp = b.maxHp = 1000;
    // The toast is read after every blow, since a later defeat replaces the split message.
    const said = blows.map((d) => {
      hitEnemy(b, d, { noCrit: true });
      return lastToast().text;
    });
    expect(G.enemies.filter((e) => e.key === 'walker')).toHaveLength(walkers);
    expect(b.splitDone).toBe(walkers > 0);
    // The ring is 34 wider than the boss for a split in life and 30 for one at death.
    expect(G.fx.some((f) => f.type === 'ring' && f.r === b.r + (toasted ? 34 : 30))).toBe(walkers > 0);
    expect(said.includes('百手尸王 分裂出小尸')).toBe(toasted);
  });

  it('leaves a body, shakes, ducks the music and always drops a module, with no kill or combo counted', () => {
    const [b] = arrivals(0) as [Enemy];
    const bag = p.modBag.length;
    killEnemy(b, false);
    expect(p.modBag.length).toBe(bag + 1);
    const m = p.modBag.at(-1);
    expect(m?.q).toBeGreaterThanOrEqual(1);
    expect(m?.q).toBeLessThanOrEqual(3);
    expect(G.shake).toBe(14);
    expect(G.fx.some((f) => f.type === 'boom' && f.r === 120)).toBe(true);
    // The defeat toast comes first, so the one left to read names the module.
    expect(lastToast().text).toBe(`BOSS 掉落：${m?.name} · ${QUALITY[m?.q ?? 1].full}`);
    expect(G.orbs.filter((o) => o.kind === 'ember')).toEqual([expect.objectContaining({ v: 5 })]);
    expect([G.kills, G.combo, G.bossKills]).toEqual([0, 0, 1]);
  });
});
