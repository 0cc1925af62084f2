/*
 * Checks the rules that tie the enemy and boss tables to the functions reading them: which kit a
 * boss's affix flags select, and which sprite a type resolves to. It also holds the separate spawn
 * order list to the type table.
 */
import { describe, expect, it } from 'vitest';
import { BOSS_TYPES, type BossKit, type BossType, bossKit, ENEMY_ORDER, ENEMY_TYPES, enemySpriteKey } from './enemies';

describe('bossKit', () => {
  // The first boss with its summon flag switched off; left on, it would turn the split-only case
  // from mother into hundred.
  const base: BossType = { ...BOSS_TYPES[0], summon: false };

  // The first three cases peel off the winning flag one at a time, which fixes the order of the
  // checks in bossKit.
  it.each([
    [{ burnGround: true, shield: true, summon: true, split: true }, 'colossus'],
    [{ shield: true, summon: true, split: true }, 'void'],
    [{ summon: true, split: true }, 'hundred'],
    [{ summon: true }, 'mother'],
    [{ split: true }, 'mother'],
    [{}, 'mother'],
  ] as [Partial<BossType>, BossKit][])('%o fights as %s', (flags, kit) => {
    expect(bossKit({ ...base, ...flags })).toBe(kit);
  });

  it('the four bosses fight with four different kits, in arrival order', () => {
    expect(BOSS_TYPES.map(bossKit)).toEqual(['mother', 'colossus', 'hundred', 'void']);
  });
});

describe('enemy rows', () => {
  it('the spawn order walks every row, and each row knows its own key', () => {
    // Array equality includes order, so a new type must take the same position in the list as in
    // the table.
    expect(ENEMY_ORDER).toEqual(Object.keys(ENEMY_TYPES));
    for (const k of ENEMY_ORDER) expect(ENEMY_TYPES[k].key).toBe(k);
  });

  it('the breather borrows the spitter art; others use their own', () => {
    expect(enemySpriteKey('breather')).toBe('spitter');
    expect(enemySpriteKey(ENEMY_TYPES.breather)).toBe('spitter');
    expect(enemySpriteKey('walker')).toBe('walker');
  });
});
