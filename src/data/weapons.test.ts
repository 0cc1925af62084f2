/*
 * Pins down the weapon table and its helper functions. The fallbacks, bomb speeds and labels are
 * checked against fixed literals rather than the exported constants, so a changed default fails
 * here. The survivors' pools are then checked against the same table.
 */
import { describe, expect, it } from 'vitest';
import { CHARS } from './chars';
import {
  bombSpeed,
  dmgTypeLabel,
  WDEF,
  type WeaponDef,
  type WeaponId,
  weaponGlyph,
  weaponKb,
  weaponRadius,
  weaponSweep,
} from './weapons';

describe('defaults of a row that leaves a field out', () => {
  // Both rows do name these fields (1.5 rad, 120 and 96 px). Stripping them means 2.1, 210 and 72
  // can only come from the fallbacks.
  const { sweep: _s, kb: _k, ...bareMelee } = WDEF.pipe;
  const { radius: _r, ...bareBomb } = WDEF.numb;

  it('a bare melee row swings 2.1 rad with knockback 210', () => {
    expect(weaponSweep(bareMelee)).toBe(2.1);
    expect(weaponKb(bareMelee)).toBe(210);
    expect(weaponSweep(WDEF.axe)).toBe(6.283);
  });

  it('a bare bomb explodes over 72 px', () => {
    expect(weaponRadius(bareBomb)).toBe(72);
    expect(weaponRadius(WDEF.kettle)).toBe(118);
  });

  it.each([
    ['soothe', 430],
    ['smoke', 340],
    ['kettle', 340],
  ] as [WeaponId, number][])('%s flies at %s px/s', (id, spd) => {
    expect(bombSpeed(WDEF[id])).toBe(spd);
  });
});

describe('labels', () => {
  it.each([
    ['beam', '武'],
    ['dash', '武'],
    ['flame', '火'],
    ['spread', '散'],
  ] as [WeaponDef['kind'], string][])('%s glyph is %s', (kind, glyph) => {
    expect(weaponGlyph(kind)).toBe(glyph);
  });

  it('damage type is a label only', () => {
    expect(dmgTypeLabel(WDEF.purify)).toBe('元素');
    expect(dmgTypeLabel(WDEF.sniper)).toBe('物理');
  });
});

describe('weapon pools', () => {
  it('every weapon belongs to exactly one survivor', () => {
    const pooled = CHARS.flatMap((c) => c.weapons).sort();
    // Sorting keeps duplicates, so a weapon in two pools fails just as one in none does.
    expect(pooled).toEqual((Object.keys(WDEF) as WeaponId[]).sort());
  });

  it('only the first weapon of each pool is a free starting weapon', () => {
    for (const c of CHARS) {
      expect(c.weapons.map((id) => WDEF[id].price === 0)).toEqual([true, false, false, false]);
    }
  });
});
