/*
 * Exercises the shop from price formulas up to whole visits, asserting on the global run state
 * that the shop functions read and write. Each test starts from a new run on a fixed random seed,
 * sets G or the player by hand, then calls the real drawing, locking, rerolling and buying code.
 * Random behaviour is checked over thousands of draws with loose bounds, or with a constant source
 * where one path must be forced. Lock tests compare object identity as well as content, because a
 * kept entry must come back as the same object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRun } from '../../core/run';
import { G, P } from '../../core/state';
import { seeded, setRandom } from '../../core/util';
import { RED_ITEMS, SHOP_ITEMS, type ShopItemId } from '../../data/items';
import { MODULES } from '../../data/modules';
import { makeWeapon } from '../../player/modbag';
import type { Player } from '../../player/types';
import { openShop } from '../shop';
import { buyDeep, ensureDeep } from './deepOffer';
import { buyItem } from './purchases';
import {
  canRerollShop,
  itemEntry,
  itemPrice,
  moduleEntry,
  moduleLevelNote,
  modulePrice,
  qualityWeights,
  redEntry,
  rerollShop,
  rollItem,
  rollQuality,
  rollShopItems,
  shopKey,
  timeMult,
  toggleLock,
  toggleLockAll,
  weaponPrice,
} from './shopStock';
import type { ShopEntry } from './types';

let p: Player;
/**
 * Builds a new entry on every call, so two calls with one id give two separate objects under the
 * same key. The cast hides a failed lookup, so the id has to exist in SHOP_ITEMS.
 */
const goods = (id: ShopItemId) => itemEntry(SHOP_ITEMS.find((r) => r.id === id) as (typeof SHOP_ITEMS)[number]);

beforeEach(() => {
  // The seed is set before startRun so that draws made while the run starts repeat too. P is read
  // only afterwards, since p must point at the new run's player.
  setRandom(seeded(21));
  startRun(0);
  p = P as Player;
});
afterEach(() => setRandom());

describe('the price factor and the quality odds', () => {
  it.each([
    [0, 1],
    [150, 1.47],
    [300, 1.76],
    [600, 2.04],
  ])('timeMult at %i s is %f', (t, f) => {
    expect(timeMult(t)).toBeCloseTo(f, 2);
  });

  it('never passes its ceiling', () => {
    // At this time the exponential underflows to 0, so the factor lands on the ceiling itself;
    // hence "or equal" rather than strictly below.
    expect(timeMult(1e6)).toBeLessThanOrEqual(2.2);
    expect(timeMult(1e6)).toBeCloseTo(2.2, 6);
  });

  // Percentages per tier, lowest first. The first two tiers gain no weight over time; their shares
  // shrink only because the total grows.
  const ODDS: [number, number[]][] = [
    [0, [58.38, 30.2, 10.07, 1.21, 0.15]],
    [300, [49.77, 25.74, 16.17, 7.0, 1.32]],
    [600, [47.2, 24.42, 17.99, 8.72, 1.67]],
  ];

  it.each(ODDS)('weighs the tiers at %i s as the odds table says', (t, pct) => {
    const w = qualityWeights(t);
    const total = w.reduce((a, b) => a + b, 0);
    expect(w.map((x) => (100 * x) / total)).toEqual(pct.map((v) => expect.closeTo(v, 1)));
  });

  it.each(ODDS)('rolls tiers at %i s with those odds', (t, pct) => {
    G.t = t;
    const N = 100000;
    const n = [0, 0, 0, 0, 0];
    for (let i = 0; i < N; i++) {
      const q = rollQuality();
      n[q] = (n[q] ?? 0) + 1;
    }
    pct.forEach((pc, i) => {
      const pr = pc / 100;
      const sd = Math.sqrt((pr * (1 - pr)) / N);
      // Allows 4.5 standard deviations, plus a little for the rounding of the table. For the
      // rarest tier at 0 s, 0.15 % of 100000 draws is 150 with a deviation of about 12, so roughly
      // 85 to 215 hits pass.
      expect(Math.abs((n[i] as number) / N - pr)).toBeLessThan(4.5 * sd + 1e-4);
    });
  });
});

describe('prices', () => {
  // Prices are functions because this table is built before any test runs; calling them later lets
  // the default time argument pick up the G.t set in the test. For example, 60 × 0.62 = 37.2 gives
  // 37 at the start, and × 1.76 at 300 s gives 65.
  it.each([
    { what: '血芯', t: 0, price: () => itemPrice(60), want: 37 },
    { what: '火油', t: 0, price: () => itemPrice(30), want: 19 },
    { what: '血芯', t: 300, price: () => itemPrice(60), want: 65 },
    { what: '火油', t: 300, price: () => itemPrice(30), want: 33 },
    { what: 'a white module', t: 0, price: () => modulePrice(0), want: 50 },
    { what: 'a red module', t: 0, price: () => modulePrice(4), want: 298 },
    { what: 'a white 火舌喷枪', t: 0, price: () => weaponPrice('fuelgun', 0), want: 112 },
    { what: 'a white starting weapon (base 140)', t: 0, price: () => weaponPrice('flame1', 0), want: 87 },
    { what: '双生灯芯', t: 0, price: () => redEntry('R3').price, want: 285 },
  ])('$what at $t s costs $want', ({ t, price, want }) => {
    G.t = t;
    expect(price()).toBe(want);
  });

  it('copies table rows: an entry bought or locked leaves the row alone', () => {
    const e = goods('A01');
    e.sold = true;
    e.locked = true;
    // Relies on A01 being the first row of the table. The row keeps its 60 although the entry made
    // from it is priced at 37.
    expect(SHOP_ITEMS[0]).not.toHaveProperty('sold');
    expect(SHOP_ITEMS[0]?.price).toBe(60);
  });
});

describe('shopKey', () => {
  it.each([
    [{ type: 'weapon', wid: 'axe', q: 2 }, 'w:axe:2'],
    [{ type: 'module', id: 'E1', q: 1 }, 'm:E1:1'],
    [{ type: 'deep' }, 'deep'],
    [{ type: 'red', id: 'R2' }, 'i:R2'],
    [{ type: 'fx', id: 'B03' }, 'i:B03'],
  ])('%o → %s', (e, key) => {
    // The partial objects are enough because shopKey reads only the type and the identifying
    // fields. Goods and red items share the "i:" prefix, so their ids must not overlap.
    expect(shopKey(e as ShopEntry)).toBe(key);
  });

  it('is empty for no entry', () => {
    expect(shopKey(undefined)).toBe('');
  });
});

describe('drawing entries', () => {
  it('holds at most one red, at least one weapon and never only weapons in a fresh roll', () => {
    let withRed = 0;
    for (let i = 0; i < 5000; i++) {
      const s = rollShopItems();
      expect(s).toHaveLength(5);
      // Counted on the finished roll: when no slot came up a weapon, the guaranteed one overwrites
      // the first slot, and a red drawn there is lost.
      const reds = s.filter((e) => e.type === 'red').length;
      expect(reds).toBeLessThanOrEqual(1);
      expect(s.some((e) => e.type === 'weapon')).toBe(true);
      expect(s.some((e) => e.type !== 'weapon')).toBe(true);
      if (reds === 1) withRed++;
    }
    // Reds do turn up (about one roll in five), so the limit above is tested, not idle.
    expect(withRed).toBeGreaterThan(700);
  });

  it('replaces the second slot when every slot came up a weapon', () => {
    // Every number under 0.2: every slot a weapon, and the replacement a module.
    setRandom(() => 0.1);
    const s = rollShopItems();
    expect(s.map((e) => e.type)).toEqual(['weapon', 'module', 'weapon', 'weapon', 'weapon']);
  });

  it('draws weapons from the survivor’s own four only', () => {
    for (let i = 0; i < 500; i++)
      for (const e of rollShopItems())
        if (e.type === 'weapon') expect(['flame1', 'fuelgun', 'axe', 'smoke']).toContain(e.wid);
  });

  it('offers no red once all six are owned', () => {
    G.redOwned = RED_ITEMS.map((r) => r.id);
    // With nothing unowned the red chance is not even rolled; picking from the empty list would
    // give undefined and fail on its id.
    for (let i = 0; i < 5000; i++) expect(rollItem().type).not.toBe('red');
  });

  it('never offers a red item already owned', () => {
    G.redOwned = ['R1', 'R2', 'R3', 'R4', 'R5'];
    const reds = new Set<string>();
    for (let i = 0; i < 20000; i++) {
      const e = rollItem();
      if (e.type === 'red') reds.add(e.id);
    }
    expect([...reds]).toEqual(['R6']);
  });

  it('weights element and trajectory modules twice and the torch can and the lamp extra', () => {
    const mods: Record<string, number> = {};
    const items: Record<string, number> = {};
    const N = 60000;
    for (let i = 0; i < N; i++) {
      // Reds are skipped here, otherwise the else branch would count them among the goods.
      const e = rollItem(true);
      if (e.type === 'module') mods[e.id] = (mods[e.id] ?? 0) + 1;
      else items[e.id] = (items[e.id] ?? 0) + 1;
    }
    const ratio = (a: number, b: number) => a / b;
    // E1 is in the module pool twice against once for D1. A13 has 1 + 3 copies and A21 has 1 + 7
    // against one A01, so the expected ratios are 2, 4 and 8, with the bounds leaving room for
    // sampling noise.
    expect(ratio(mods.E1 ?? 0, mods.D1 ?? 1)).toBeGreaterThan(1.7);
    expect(ratio(mods.E1 ?? 0, mods.D1 ?? 1)).toBeLessThan(2.3);
    expect(ratio(items.A21 ?? 0, items.A01 ?? 1)).toBeGreaterThan(6.8);
    expect(ratio(items.A13 ?? 0, items.A01 ?? 1)).toBeGreaterThan(3.3);
    expect(ratio(items.A13 ?? 0, items.A01 ?? 1)).toBeLessThan(4.7);
  });

  it('prices a module by tier and tells how far the player already is', () => {
    const fire = MODULES.find((m) => m.id === 'E1');
    const split = MODULES.find((m) => m.id === 'T1');
    if (!fire || !split) throw new Error('modules');
    const e = moduleEntry(fire, 2);
    expect(e.v).toBe(15);
    expect(moduleLevelNote(e)).toBe('');
    // The same entry object now gives a different note, which shows the level is read at the call
    // and not stored when the entry is made.
    p.elems = { fire: 2 };
    expect(moduleLevelNote(e)).toBe(' ｜ 当前 Lv2');
    const s = moduleEntry(split, 0);
    expect(s.desc).toMatch(/（可与其他弹道叠加）$/);
    p.weapons.push(makeWeapon('axe', 0));
    // The level sits on the second weapon only, so the note has to take the maximum over the
    // wielded weapons rather than look at the first.
    (p.weapons[1] as (typeof p.weapons)[number]).trajSet = { split: 3 };
    expect(moduleLevelNote(s)).toBe(' ｜ 当前最高 Lv3');
  });
});

describe('locks across visits', () => {
  const visit = () => {
    G.state = 'playing';
    openShop();
    return G.shopItems;
  };

  it('brings the very same locked entries back first, at their old prices', () => {
    visit();
    const [a, , c] = G.shopItems as [ShopEntry, ShopEntry, ShopEntry];
    // Locked in reverse order on purpose: toggleLock appends to the carried list, so entries
    // return in the order they were locked, not by their old position.
    toggleLock(2);
    toggleLock(0);
    const priceC = c.price;
    // Late enough that a recalculated price would differ, so an unchanged price proves the entry
    // was not priced again.
    G.t = 900;
    const next = visit();
    expect(next[0]).toBe(c);
    expect(next[1]).toBe(a);
    expect(c.price).toBe(priceC);
    expect(c.locked && a.locked).toBe(true);
    const keys = next.map(shopKey);
    expect(new Set(keys.slice(2)).has(shopKey(a))).toBe(false);
  });

  it('keeps exactly five locked entries and refuses to reroll them', () => {
    visit();
    toggleLockAll();
    const held = [...G.shopItems];
    // Plenty of gold, so the refusal can only come from the full set of locks.
    G.gold = 10000;
    expect(canRerollShop()).toBe(false);
    expect(rerollShop()).toBe(false);
    expect(G.gold).toBe(10000);
    expect(visit()).toEqual(held);
    visit().forEach((e, i) => {
      // Deep equality would also accept copies; this asks for the same objects.
      expect(e).toBe(held[i]);
    });
  });

  it('carries only the copy locked last of two same-key entries, and unlocking either drops both', () => {
    const a = goods('A21');
    const b = goods('A21');
    G.shopItems = [a, b];
    toggleLock(0);
    // Locking b first removes whatever is carried under its key, which is a, and then adds b.
    // Unlocking a later removes by key again, so b leaves the list as well.
    toggleLock(1);
    expect(G.shopLocked).toEqual([b]);
    expect(G.shopLocked[0]).toBe(b);
    toggleLock(0);
    expect(G.shopLocked).toEqual([]);
  });

  it('does not bring back a locked entry that was bought', () => {
    visit();
    toggleLock(1);
    const bought = G.shopItems[1] as ShopEntry;
    G.gold = 10000;
    expect(buyItem(1)).toBe(true);
    // Compares by identity, so a fresh entry of the same kind may still turn up.
    expect(visit()).not.toContain(bought);
  });

  it('drops every fresh red entry while a locked red entry is carried', () => {
    const red = redEntry('R2');
    // Fresh rolls contain a red only about one time in five, so many rounds are needed for the
    // filter to have something to drop.
    for (let i = 0; i < 300; i++) {
      red.locked = true;
      G.shopLocked = [red];
      const s = visit();
      expect(s[0]).toBe(red);
      expect(s.filter((e) => e.type === 'red')).toEqual([red]);
    }
  });

  it('locks all when nothing is locked and unlocks all otherwise', () => {
    visit();
    toggleLock(3);
    // One held slot is enough to make this a release, not a lock of the other four.
    toggleLockAll();
    expect(G.shopItems.every((e) => !e.locked)).toBe(true);
    expect(G.shopLocked).toEqual([]);
    toggleLockAll();
    expect(G.shopItems.every((e) => e.locked)).toBe(true);
    expect(G.shopLocked).toEqual(G.shopItems);
  });

  it('cannot lock a sold entry', () => {
    visit();
    (G.shopItems[0] as ShopEntry).sold = true;
    expect(toggleLock(0)).toBe(false);
    expect(G.shopItems[0]?.locked).toBe(false);
  });
});

describe('a reroll of the counter', () => {
  it('replaces every unlocked slot, sold ones too, keeps the locked ones and drops the deep offer', () => {
    G.t = 650;
    openShop();
    expect(G.deepItem).not.toBeNull();
    toggleLock(1);
    const kept = G.shopItems[1];
    const old = [...G.shopItems];
    (G.shopItems[3] as ShopEntry).sold = true;
    G.gold = 500;
    G.rerollCount = 1;
    // Base 20 + 5 × 3 for 500 gold, × 1.5 for the level-up reroll before the visit, + 15 % for the lock.
    const cost = 35 * 1.5 * 1.15;
    expect(rerollShop()).toBe(true);
    expect(G.gold).toBe(500 - Math.round(cost));
    expect(G.shopItems[1]).toBe(kept);
    for (const i of [0, 2, 3, 4]) expect(G.shopItems[i]).not.toBe(old[i]);
    // Shop rerolls are counted apart in shopRerolls, so this level-up count, which feeds the
    // price, stays put.
    expect(G.rerollCount).toBe(1);
    expect(G.deepItem).toBeNull();
  });

  it('is refused when the gold falls short', () => {
    openShop();
    G.gold = 19;
    const before = [...G.shopItems];
    expect(rerollShop()).toBe(false);
    expect(G.shopItems).toEqual(before);
    expect(G.gold).toBe(19);
  });
});

describe('the deep offer', () => {
  it('shows from 10:00 on only, and stays the same through redraws of one visit', () => {
    G.t = 599;
    openShop();
    expect(G.deepItem).toBeNull();
    G.state = 'playing';
    G.t = 600;
    openShop();
    const d = G.deepItem;
    expect(d).not.toBeNull();
    expect(ensureDeep()).toBe(d);
  });

  it('turns a 1680 bond at 10:00 into 33 embers and stops at 80 a run, refunding the refusal', () => {
    G.t = 600;
    G.gold = 100000;
    G.ember = 0;
    const gains: number[] = [];
    for (let i = 0; i < 4; i++) {
      // A new unsold offer for each round, because a bought one cannot be bought again. The run's
      // limit shows in the gains: 33 + 33 leaves 14 of 80, then nothing.
      G.deepItem = { type: 'deep', name: '余烬债券', desc: '', base: 1200, price: 0, sold: false };
      G.deepItem.price = 1680;
      const before = G.bondGot;
      const gold = G.gold;
      const ok = buyDeep();
      gains.push(G.bondGot - before);
      if (!ok) {
        expect(G.gold).toBe(gold);
        expect(G.deepItem.sold).toBe(false);
      }
    }
    expect(gains).toEqual([33, 33, 14, 0]);
    expect(G.ember).toBe(80);
  });

  it('prices the bond at 10:00 at 1680', () => {
    G.t = 600;
    for (let i = 0; i < 30; i++) {
      // Clearing the offer forces a new draw. The throw after the loop keeps the test from passing
      // without ever having seen a bond.
      G.deepItem = null;
      const d = ensureDeep();
      if (d?.name === '余烬债券') {
        expect(d.price).toBe(1680);
        return;
      }
    }
    throw new Error('no bond drawn');
  });

  it('raises every wielded weapon a level with the depot, never past 5', () => {
    p.weapons.push(makeWeapon('axe', 0));
    (p.weapons[0] as (typeof p.weapons)[number]).lvl = 5;
    G.gold = 5000;
    G.deepItem = { type: 'deep', name: '临时货栈', desc: '', base: 900, price: 100, sold: false };
    expect(buyDeep()).toBe(true);
    expect(p.weapons.map((w) => w.lvl)).toEqual([5, 2]);
    // Gold is still ample, so it is the sold mark that stops the second purchase.
    expect(buyDeep()).toBe(false);
  });

  it('drops a purple or gold weapon of the survivor and lifts eight stats by a twentieth, at least one', () => {
    G.gold = 5000;
    p.st.execute = 0;
    p.st.atk = 30;
    G.deepItem = { type: 'deep', name: '战地空投', desc: '', base: 800, price: 100, sold: false };
    expect(buyDeep()).toBe(true);
    // The drop is expected in the second slot; failing that, any weapon of tier 2 or above is
    // taken.
    const w = p.weapons[1] ?? p.weapons.find((x) => x.q >= 2);
    expect(w && [2, 3].includes(w.q)).toBe(true);
    expect(['flame1', 'fuelgun', 'axe', 'smoke']).toContain(w?.id);
    // A twentieth of 0 is 0, so the minimum of one applies; 30 gains 1.5 and ends at 32.
    expect(p.st.execute).toBe(1);
    expect(p.st.atk).toBe(32);
    expect(G.gold).toBe(4900);
  });
});
