/*
 * Checks how the elements a player owns and the trajectories a weapon holds turn into hit effects.
 * Most tests set them on `p` or on the weapon, then either read the computed numbers from
 * `weaponFx` or strike an enemy through `applyWeaponFx` or `hitEnemy` and look at what changed on
 * it and in `G`. The last group covers the display texts built from the same owned elements. `p`
 * is assigned anew before each test, so a test changes its elements and stats freely.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bossFoe, foe, runAs } from '../../test/fixtures';
import { G } from '../core/state';
import { setRandom } from '../core/util';
import type { ElemId } from '../data/elements';
import { makeWeapon } from '../player/modbag';
import type { Player } from '../player/types';
import { elemPips, elemsBonus, elemsLabel, weaponFx } from './elements';
import { applyWeaponFx, hitEnemy } from './hits';

let p: Player;
beforeEach(() => {
  // The exact figures expected below need a fixed draw.
  setRandom(() => 0.99);
  // Zeroed so that a hit of 100 lands as 100; a test that needs one of these stats sets it on
  // `p.st` itself.
  p = runAs('zhou', { crit: 0, execute: 0, lifesteal: 0, elemDmg: 0 });
});
afterEach(() => setRandom());

describe('weaponFx', () => {
  type Lv = Partial<Record<ElemId, number>>;
  // `shock` in the result is a tier, not a level or a share: 1 stands for the 45 % arc, 2 for the
  // 60 % one.
  it.each<[string, Lv, Partial<ReturnType<typeof weaponFx>>]>([
    [
      'fire 2 and ice 1 add up, fire gives the colour',
      { fire: 2, ice: 1 },
      { elemDmg: 0.16, burn: 2.0, slow: 1.2, freeze: 0, elemColor: '#ff8a3d', elems: ['fire', 'ice'] },
    ],
    ['a tie goes to the element earlier in the order', { ice: 1, fire: 1 }, { elemColor: '#ff8a3d' }],
    ['the strongest element colours the hit', { fire: 1, poison: 3 }, { elemColor: '#a8e05f', poisonDps: 9 }],
    ['ice at the top level freezes too', { ice: 5 }, { slow: 2.8, freeze: 0.8, elemDmg: 0.32 }],
    ['shock arcs at 45 % below the top level', { shock: 4 }, { shock: 1 }],
    ['and at 60 % at the top', { shock: 5 }, { shock: 2 }],
    ['no elements: nothing extra', {}, { elemDmg: 0, burn: 0, shock: 0, elems: undefined }],
  ])('%s', (_name, elems, expected) => {
    p.elems = elems;
    const fx = weaponFx(makeWeapon('rifle'));
    // Only the fields a row lists are compared. An entry listed as undefined still counts: it goes
    // through `toEqual`, so the field must really be unset.
    for (const [k, v] of Object.entries(expected)) {
      if (typeof v === 'number') expect(fx[k as keyof typeof fx]).toBeCloseTo(v);
      else expect(fx[k as keyof typeof fx]).toEqual(v);
    }
  });

  it('the element-damage stat scales the extra share; red weapons push; an absent weapon carries nothing', () => {
    p.elems = { fire: 2, ice: 1 };
    // The stat is a percentage on top of the share: 0.16 × 1.5 = 0.24.
    p.st.elemDmg = 50;
    expect(weaponFx(makeWeapon('rifle', 4))).toMatchObject({ elemDmg: expect.closeTo(0.24), kb: 45 });
    expect(weaponFx(undefined)).toMatchObject({ elemDmg: 0, burn: 0, kb: 0 });
  });

  it('fragment counts follow the weapon’s trajectory levels', () => {
    const w = makeWeapon('rifle');
    w.trajSet = { split: 4, bounce: 5 };
    expect(weaponFx(w)).toMatchObject({ split: 3, bounce: 3 });
  });
});

describe('the weapon-effect step', () => {
  it('adds an extra element hit with its own coloured number, and lays the statuses', () => {
    p.elems = { fire: 2, poison: 1 };
    const e = foe({ hp: 1000, maxHp: 1000 });
    hitEnemy(e, 100, { src: makeWeapon('rifle') });
    // The share is taken from the 100 dealt, so 16 more come off and 884 remain.
    expect(e.hp).toBeCloseTo(1000 - 100 - 100 * 0.16);
    expect(e.burn).toBe(2.0);
    expect([e.poison, e.poisonDps]).toEqual([2.0, 4]);
    expect(G.pops.find((x) => x.color === '#ff8a3d')?.txt).toBe(16);
  });

  it('a shorter burn or a weaker poison never replaces a stronger one', () => {
    p.elems = { fire: 1, poison: 1 };
    const e = foe({ burn: 5, poison: 6, poisonDps: 12 });
    applyWeaponFx(e, makeWeapon('rifle'), 1);
    expect([e.burn, e.poison, e.poisonDps]).toEqual([5, 6, 12]);
  });

  it('the red push ignores the 46 px exemption but never moves a boss', () => {
    const w = makeWeapon('rifle', 4);
    const e = foe({ x: 10, y: 0 });
    const b = bossFoe({ x: 10, y: 0 });
    applyWeaponFx(e, w, 1);
    applyWeaponFx(b, w, 1);
    // The push of 45 comes out as 14.4 here.
    expect(e.kx).toBeCloseTo(45 * 0.1 * 3.2);
    expect(e.kbT).toBe(0);
    expect(b.kx).toBe(0);
  });

  describe('shock arc', () => {
    // Columns: shock level, distance between the two enemies, damage the neighbour takes from a
    // hit of 100. 149 and 151 straddle the reach of 150.
    it.each([
      ['level 1 arcs at 45 %', 1, 149, 45],
      ['level 5 arcs at 60 %', 5, 149, 60],
      ['no neighbour within 150: nothing', 1, 151, 0],
    ])('%s', (_name, lv, gap, dealt) => {
      p.elems = { shock: lv };
      const e = foe({ x: 100, y: 0, hp: 1000, maxHp: 1000 });
      const o = foe({ x: 100 + gap, y: 0, hp: 1000, maxHp: 1000 });
      applyWeaponFx(e, makeWeapon('rifle'), 100);
      expect(1000 - o.hp).toBeCloseTo(dealt);
      expect(G.fx.some((f) => f.type === 'chain')).toBe(dealt > 0);
    });

    it('jumps once: the arc’s own hit sets off no further arc, and heals no one', () => {
      p.elems = { shock: 1 };
      Object.assign(p.st, { lifesteal: 50, hpMax: 100 });
      // Far below the maximum of 100, so a heal by the arc would show instead of being capped.
      p.hp = 10;
      const e = foe({ x: 100, y: 0, hp: 1000, maxHp: 1000 });
      const o = foe({ x: 200, y: 0, hp: 1000, maxHp: 1000 });
      // 200 from the struck enemy but 100 from `o`, so only a second jump could reach it.
      const far = foe({ x: 300, y: 0, hp: 1000, maxHp: 1000 });
      applyWeaponFx(e, makeWeapon('rifle'), 100);
      expect(o.hp).toBeCloseTo(955);
      expect(far.hp).toBe(1000);
      // The extra element hit heals its capped 2; the arc's hit adds nothing.
      expect(p.hp).toBe(12);
    });
  });

  it('freezes only at ice 5, with its ring', () => {
    p.elems = { ice: 5 };
    const e = foe();
    applyWeaponFx(e, makeWeapon('rifle'), 1);
    expect([e.slow, e.stun]).toEqual([2.8, 0.8]);
    expect(G.fx.some((f) => f.type === 'ring' && f.color === '#bfeaff')).toBe(true);
  });

  it('throws off bounce and split fragments that carry no weapon', () => {
    const w = makeWeapon('rifle');
    w.trajSet = { split: 2, bounce: 1 };
    const e = foe({ x: 100, y: 0 });
    foe({ x: 150, y: 0 });
    applyWeaponFx(e, w, 10);
    // Split 2 and bounce 1 together make three.
    expect(G.bullets).toHaveLength(3);
    // `weaponFx` gives an absent weapon no element share, burn or push, so fragments do not pass
    // these on.
    for (const b of G.bullets) expect(b.src).toBeUndefined();
  });
});

describe('element texts', () => {
  it('list and sum the owned elements in the fixed order', () => {
    expect([elemsLabel(), elemsBonus(), elemPips()]).toEqual(['', 0, '']);
    // Shock is set first on purpose: the texts must still put fire first.
    p.elems = { shock: 2, fire: 1 };
    expect(elemsLabel()).toBe('火焰 Lv1 · 电击 Lv2');
    // Whole percent here, where `weaponFx` gives a fraction.
    expect(elemsBonus()).toBe(16);
    // One dot per element, whatever its level: shock 2 still gets a single one.
    expect(elemPips()).toBe(
      '<span class="epips"><i style="background:#FF8A3D"></i><i style="background:#8FE6FF"></i></span>',
    );
  });
});
