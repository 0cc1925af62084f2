/*
 * Checks that the module bag alone determines stats, element levels and trajectories. Each test
 * puts a bare player in place without starting a run, then adds modules; addModule merges twins
 * first and recalcMods rebuilds the totals afterwards. The trajectory tests add a second weapon so
 * that there is a choice of slot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setP } from '../core/state';
import type { QualityIdx } from '../data/attrs';
import { CHARS } from '../data/chars';
import { MODULES, type ModuleId } from '../data/modules';
import { addModule, makeWeapon, moveTrajModule, recalcMods } from './modbag';
import { makePlayer } from './player';
import type { ModuleRec, Player } from './types';

let p: Player;
/**
 * Leaves lv unset, so addModule stores the module at merge level 1.
 */
const mod = (id: ModuleId, q: QualityIdx = 0): ModuleRec => {
  const row = MODULES.find((m) => m.id === id);
  if (!row) throw new Error(id);
  return {
    id,
    name: row.name,
    k: row.k,
    v: row.v[q],
    unit: row.unit,
    q,
    elem: row.elem ?? null,
    traj: row.traj ?? null,
  };
};
/**
 * Each entry reads id:tier:level. Sorting is needed because a merged module goes to the end of the
 * bag.
 */
const tiers = () =>
  p.modBag
    .map((m) => `${m.id}:${m.q}:${m.lv}`)
    .sort()
    .join(' ');

beforeEach(() => {
  p = makePlayer(CHARS[0] as (typeof CHARS)[number]);
  setP(p);
  recalcMods();
});

describe('twin merges', () => {
  it('merges pairs up the tiers, carrying the merge level', () => {
    addModule(mod('D1', 1));
    addModule(mod('D1', 1));
    expect(tiers()).toBe('D1:2:2');
    addModule(mod('D1', 1));
    addModule(mod('D1', 1));
    // The second tier-2 module merges at once with the first one.
    expect(tiers()).toBe('D1:3:4');
    // The value comes from the module's row for tier 3; it is not the sum of the merged values.
    expect(p.modBag[0]?.v).toBe(38);
  });

  it('never merges tier 4 and keeps different ids apart', () => {
    addModule(mod('D1', 4));
    addModule(mod('D1', 4));
    addModule(mod('D2', 0));
    expect(tiers()).toBe('D1:4:1 D1:4:1 D2:0:1');
  });
});

describe('recalcMods applies differences', () => {
  it('adds and re-adds stats without counting a module twice', () => {
    const atk0 = p.st.atk ?? 0;
    addModule(mod('T1', 3));
    // Each call takes off the totals remembered in _modStat before adding the new ones, so repeats
    // change nothing.
    recalcMods();
    recalcMods();
    expect(p.st.atk).toBe(atk0 + 5);
  });

  it('gives the torch the fuel its bigger tank adds, capped at the new maximum', () => {
    const max0 = p.st.torchMax ?? 0;
    p.fuel = max0 - 5;
    addModule(mod('D6', 0));
    expect(p.st.torchMax).toBe(max0 + 13);
    expect(p.fuel).toBe(max0 + 8);
    p.fuel = p.st.torchMax ?? 0;
    addModule(mod('D6', 0));
    // The pair merges into one blue module: the tank grows by 25 − 13 and the fuel follows.
    expect(p.st.torchMax).toBe(max0 + 25);
    expect(p.fuel).toBe(max0 + 25);
  });

  it('keeps health between 1 and the maximum when a module total changes', () => {
    // Pretends that 50 health came from modules while the bag is empty. The recalculation takes it
    // back, and 20 − 50 is held at 1.
    p._modStat = { hpMax: 50 };
    p.st.hpMax = (p.st.hpMax ?? 0) + 50;
    p.hp = 20;
    recalcMods();
    expect(p.st.hpMax).toBe(100);
    expect(p.hp).toBe(1);
  });

  it('caps element levels at 5, even with the echo ring', () => {
    // Tier 4 never merges, so seven level-1 modules remain and their sum of 7 is cut to 5.
    for (let i = 0; i < 7; i++) addModule(mod('E1', 4));
    p.redFx.echoRing = true;
    addModule(mod('E2', 0));
    expect(p.elems).toEqual({ fire: 5, ice: 2 });
  });
});

describe('trajectory modules', () => {
  beforeEach(() => {
    p.weapons.push(makeWeapon('fuelgun'));
    recalcMods();
  });

  it('spread over the wielded weapons, lowest index on a tie', () => {
    // Weapon 0 wins the 0–0 tie, weapon 1 then has fewer, and weapon 0 wins again at 1–1.
    const slots = (['T1', 'T2', 'T3'] as const).map((id) => addModule(mod(id))?.slot);
    expect(slots).toEqual([0, 1, 0]);
    expect(addModule(mod('T4'), 9)?.slot).toBe(1);
  });

  // Equal levels go to whichever comes first in TRAJ_ORDER, since a later one must be strictly
  // higher to win.
  it.each([
    [{ split: 2, big: 2 }, 'big'],
    [{ split: 3, big: 2 }, 'split'],
    [{ small: 1, bounce: 1 }, 'bounce'],
  ])('with %j the dominant trajectory is %s', (set, want) => {
    const ids = { split: 'T1', bounce: 'T2', big: 'T3', small: 'T4' } as const;
    for (const [k, lv] of Object.entries(set)) {
      addModule({ ...mod(ids[k as keyof typeof ids]), lv }, 0);
    }
    expect(p.weapons[0]?.traj).toBe(want);
    expect(p.weapons[0]?.trajLv).toBe(Math.max(...Object.values(set)));
  });

  it('moves to the other weapon and takes its trajectory along', () => {
    addModule(mod('T1'), 0);
    expect(moveTrajModule(0, 1)).toBe(true);
    expect(p.weapons[0]?.traj).toBeNull();
    expect(p.weapons[1]?.traj).toBe('split');
    expect(moveTrajModule(5, 0)).toBe(false);
  });
});
