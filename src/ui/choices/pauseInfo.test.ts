import { beforeEach, describe, expect, it } from 'vitest';
import { setP } from '../../core/state';
import type { StatKey } from '../../data/attrs';
import { CHARS } from '../../data/chars';
import { makePlayer } from '../../player/player';
import type { Player } from '../../player/types';
import { ATTR_GROUPS, attrDisplayName, attrVal, elemSummary } from './pauseInfo';

let p: Player;
beforeEach(() => {
  p = makePlayer(CHARS[0] as (typeof CHARS)[number]);
  setP(p);
});

describe('attrVal', () => {
  it.each<[StatKey, number | undefined, string]>([
    ['regen', 0.7, '0.7'],
    ['regen', 2, '2.0'],
    ['pickup', 1.25, '1.3'],
    ['pickup', 0.35, '0.4'],
    ['crit', 12.96, '13%'],
    ['crit', 12.94, '12.9%'],
    ['area', 100, '100'],
    ['elemDmg', 15, '15'],
    ['vision', 15, '15%'],
    ['pierce', 1.3, '1.3'],
    ['thorns', undefined, '0'],
    ['lifesteal', undefined, '0%'],
  ])('%s of %s reads %s', (k, v, text) => {
    if (v === undefined) delete p.st[k];
    else p.st[k] = v;
    expect(attrVal(k)).toBe(text);
  });
});

describe('the attribute groups', () => {
  it('cover every stat key exactly once and name vision', () => {
    const keys = ATTR_GROUPS.flatMap((g) => g.keys);
    expect(new Set(keys).size).toBe(22);
    expect(keys).toHaveLength(22);
    expect(attrDisplayName('vision')).toBe('视野范围');
    expect(attrDisplayName('atk')).toBe('攻击力');
  });
});

describe('elemSummary', () => {
  it('is absent without inscriptions', () => {
    expect(elemSummary()).toBeNull();
  });

  it('lists held elements in order with the summed level bonus, not the element damage stat', () => {
    p.elems = { ice: 1, fire: 2 };
    p.st.elemDmg = 40;
    expect(elemSummary()).toEqual({ label: '元素铭刻 · 火焰 Lv2 · 寒冰 Lv1', bonus: 16 });
  });
});
