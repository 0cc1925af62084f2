/*
 * Checks how a gained weapon lands in a hand or the bag, how spares fuse, how a spare is swapped
 * in, and how the purchase log is grouped. Apart from the log grouping, the functions under test
 * work on the shared player, so a fresh one is installed before each test and seeded through small
 * helpers. Results are then read back from that same player as short text, which makes the order
 * of weapons count as much as their quality and level.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setP } from '../../core/state';
import type { QualityIdx } from '../../data/attrs';
import { CHARS } from '../../data/chars';
import { MODULES } from '../../data/modules';
import type { WeaponId } from '../../data/weapons';
import { addModule, makeWeapon, recalcMods } from '../../player/modbag';
import { makePlayer } from '../../player/player';
import type { ModuleRec, Player } from '../../player/types';
import { acquireWeapon, bagLogGroups, equipFromBag, mergeBagWeapons } from './weaponBag';

let p: Player;
/**
 * One weapon becomes id:quality:level, so axe:2:3 is an axe of quality 2 at level 3. Bag order
 * shows up in the text too.
 */
const list = (ws: { id: string; q: number; lvl: number }[]) => ws.map((w) => `${w.id}:${w.q}:${w.lvl}`).join(' ');
/**
 * Replaces whatever the player wields. The third number of a tuple is the level and falls back to
 * 1.
 */
const wield = (...ws: [WeaponId, QualityIdx, number?][]) => {
  p.weapons = ws.map(([id, q, lvl]) => ({ ...makeWeapon(id, q), lvl: lvl ?? 1 }));
  // Modules act by slot, so their effect has to be worked out again once other weapons stand in
  // the slots.
  recalcMods();
};
/**
 * Replaces the bag without a recalculation, since modules shape the wielded slots only.
 */
const spares = (...ws: [WeaponId, QualityIdx][]) => {
  p.bagWeapons = ws.map(([id, q]) => makeWeapon(id, q));
};
/**
 * A split trajectory module of the lowest quality, with its value taken from the module table. It
 * throws when the row is gone, so a changed table fails here and not in a later assertion.
 */
const traj = (): ModuleRec => {
  const row = MODULES.find((m) => m.id === 'T1');
  if (!row) throw new Error('T1');
  return { id: 'T1', name: row.name, k: row.k, v: row.v[0], unit: row.unit, q: 0, traj: 'split' };
};

// The player must be set before recalcMods, which takes no argument and works on the shared one.
// The test's p is that same object, so changes made by the code under test can be read from it.
beforeEach(() => {
  p = makePlayer(CHARS[0] as (typeof CHARS)[number]);
  setP(p);
  recalcMods();
});

// The rows follow the order of the checks in acquireWeapon: an equal wielded weapon first, then a
// free hand, then the bag. In the first row axe 1 at level 3 matches the gain, so it becomes
// quality 2 and stays at level 3.
describe('acquireWeapon', () => {
  it.each<{
    name: string;
    wielded: [WeaponId, QualityIdx, number?][];
    gain: [WeaponId, QualityIdx];
    answer: string;
    hands: string;
    bag: string;
  }>([
    {
      name: 'an equal wielded weapon rises a quality and keeps its level',
      wielded: [
        ['flame1', 0],
        ['axe', 1, 3],
      ],
      gain: ['axe', 1],
      answer: 'merge',
      hands: 'flame1:0:1 axe:2:3',
      bag: '',
    },
    {
      name: 'a free hand takes a new weapon at level 1',
      wielded: [['flame1', 0]],
      gain: ['axe', 2],
      answer: 'new',
      hands: 'flame1:0:1 axe:2:1',
      bag: '',
    },
    {
      name: 'the same weapon at another quality fills the free hand, not a merge',
      wielded: [['axe', 1]],
      gain: ['axe', 0],
      answer: 'new',
      hands: 'axe:1:1 axe:0:1',
      bag: '',
    },
    {
      name: 'full hands never drop a weapon: the third goes to the bag',
      wielded: [
        ['flame1', 0],
        ['axe', 1],
      ],
      gain: ['smoke', 0],
      answer: 'bag',
      hands: 'flame1:0:1 axe:1:1',
      bag: 'smoke:0:1',
    },
    {
      name: 'a red weapon never rises: its twin goes to the bag',
      wielded: [
        ['flame1', 4],
        ['axe', 1],
      ],
      gain: ['flame1', 4],
      answer: 'bag',
      hands: 'flame1:4:1 axe:1:1',
      bag: 'flame1:4:1',
    },
  ])('$name', ({ wielded, gain, answer, hands, bag }) => {
    wield(...wielded);
    expect(acquireWeapon(...gain)).toBe(answer);
    expect(list(p.weapons)).toBe(hands);
    expect(list(p.bagWeapons)).toBe(bag);
  });

  // The first smoke finds no partner and waits. The second makes a pair of quality 1, which is
  // replaced by one smoke of quality 2. The answer is 'bag' both times, because it tells where the
  // gain went and not whether it fused.
  it('merges a second spare bought at the same quality into the next one at level 1', () => {
    wield(['flame1', 0], ['axe', 1]);
    expect(acquireWeapon('smoke', 1)).toBe('bag');
    expect(acquireWeapon('smoke', 1)).toBe('bag');
    expect(list(p.bagWeapons)).toBe('smoke:2:1');
  });
});

// Each pass fuses one pair and starts again from the lowest quality. Four whites go 0 0 0 0, then
// 0 0 1, then 1 1, then 2, and a last pass finds no pair and stops.
describe('mergeBagWeapons', () => {
  it.each<[string, [WeaponId, QualityIdx][], string]>([
    [
      'three whites give one blue and one white',
      [
        ['axe', 0],
        ['axe', 0],
        ['axe', 0],
      ],
      'axe:0:1 axe:1:1',
    ],
    [
      'four whites climb to one purple',
      [
        ['axe', 0],
        ['axe', 0],
        ['axe', 0],
        ['axe', 0],
      ],
      'axe:2:1',
    ],
    [
      'different weapons of one quality stay apart',
      [
        ['axe', 0],
        ['smoke', 0],
      ],
      'axe:0:1 smoke:0:1',
    ],
    [
      'red spares never merge',
      [
        ['axe', 4],
        ['axe', 4],
      ],
      'axe:4:1 axe:4:1',
    ],
    [
      'the fused weapon goes to the end of the bag',
      [
        ['axe', 0],
        ['smoke', 1],
        ['axe', 0],
      ],
      'smoke:1:1 axe:1:1',
    ],
    [
      'gold fuses into red',
      [
        ['axe', 3],
        ['axe', 3],
      ],
      'axe:4:1',
    ],
  ])('%s', (_name, bag, after) => {
    spares(...bag);
    mergeBagWeapons();
    expect(list(p.bagWeapons)).toBe(after);
  });

  // Only acquireWeapon compares with the hands; the bag merge looks at spares alone, so an equal
  // pair split between hand and bag stays as it is.
  it('leaves a spare alone that matches a wielded weapon', () => {
    wield(['flame1', 0], ['axe', 1]);
    spares(['axe', 1]);
    mergeBagWeapons();
    expect(list(p.weapons)).toBe('flame1:0:1 axe:1:1');
    expect(list(p.bagWeapons)).toBe('axe:1:1');
  });

  it('gives a fused weapon a fresh start: no modules carried over', () => {
    spares(['axe', 0], ['axe', 0]);
    // Only one of the two spares carries a module, which is enough to show that the result is
    // built anew and not copied from either.
    (p.bagWeapons[0] as Player['weapons'][number]).mods = [traj()];
    mergeBagWeapons();
    expect(p.bagWeapons[0]?.mods).toEqual([]);
  });
});

describe('equipFromBag', () => {
  // There is no wield call here: the starting weapon, flame1 of quality 0, fills slot 0. Slot 1 is
  // past the wielded list, so the spare is appended and nothing is displaced.
  it('appends a spare swapped into the empty second slot; nothing goes to the bag', () => {
    spares(['axe', 1]);
    expect(equipFromBag(0, 1)).toBe(true);
    expect(list(p.weapons)).toBe('flame1:0:1 axe:1:1');
    expect(p.bagWeapons).toEqual([]);
  });

  it('sends the replaced weapon to the end of the bag and points the slot modules at the newcomer', () => {
    wield(['flame1', 0], ['axe', 1]);
    addModule(traj(), 0);
    spares(['smoke', 2], ['fuelgun', 0]);
    // The smoke leaves the bag before flame1 is pushed, so fuelgun moves to the front and flame1
    // ends up last.
    expect(equipFromBag(0, 0)).toBe(true);
    expect(list(p.weapons)).toBe('smoke:2:1 axe:1:1');
    expect(list(p.bagWeapons)).toBe('fuelgun:0:1 flame1:0:1');
    // The module was added for slot 0 while flame1 held it; the recalculation at the end of the
    // swap gives its split to the smoke.
    expect(p.weapons[0]?.trajSet?.split).toBe(1);
    expect(p.weapons[0]?.mods).toHaveLength(1);
    // The weapon sent to the bag keeps the record of what it carried.
    expect(p.bagWeapons[1]?.mods).toHaveLength(1);
  });

  it('ignores a missing spare and never makes a third hand', () => {
    wield(['flame1', 0], ['axe', 1]);
    spares(['smoke', 0]);
    // Index 3 is past the single spare, so the call answers false before it touches either list.
    expect(equipFromBag(3, 0)).toBe(false);
    // Slot 7 is clamped to 1, the last hand, so the smoke takes the axe's place and the axe goes
    // to the bag.
    equipFromBag(0, 7);
    expect(list(p.weapons)).toBe('flame1:0:1 smoke:0:1');
    expect(list(p.bagWeapons)).toBe('axe:1:1');
  });
});

describe('bagLogGroups', () => {
  // The first record of a name fixes its position and description; a later one only raises the
  // count, so the second 火油 text is dropped. A record with no description gives null.
  it('groups purchases by name in order of first appearance, with the first description', () => {
    const groups = bagLogGroups([
      { n: '火油', q: 0, t: '买', s: '火把燃料 +75' },
      { n: '血芯', q: 0, t: '买' },
      { n: '火油', q: 0, t: '买', s: '另一条' },
    ]);
    expect(groups).toEqual([
      { n: '火油', q: 0, count: 2, s: '火把燃料 +75' },
      { n: '血芯', q: 0, count: 1, s: null },
    ]);
  });
});
