/*
 * Pins the exact text of codex lines for weapons, shop goods and red items, with rounding and
 * separators included. The weapon cases go through the same formatter twice: with no run begun,
 * then with a strong survivor left over in several game states, which shows that the state alone
 * decides between reference and live numbers. Player and game state are shared module state, so
 * the tests put both back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { G, setP } from '../core/state';
import { CHARS } from '../data/chars';
import { RED_ITEMS, SHOP_ITEMS } from '../data/items';
import { makePlayer } from '../player/player';
import { itemCodexLine, weaponCodexLine } from './itemCodex';

afterEach(() => setP(null));

/**
 * An unknown id gives undefined, which the cast hides. Red items pass as shop goods to the
 * compiler only; itemCodexLine still branches on their type field.
 */
const item = (id: string) => [...SHOP_ITEMS, ...RED_ITEMS].find((r) => r.id === id) as (typeof SHOP_ITEMS)[number];

describe('weapon lines', () => {
  it.each([
    // attack 10, vision 158, area 100 %: 10 × 0.48 = 4.8 → 5; 5 / 0.2 s = 25 a second; bullets reach 1.5 × 158
    ['rifle', '物理 · 伤害 5 · 每秒 25 · 射程 237 · 冷却 0.2s · 高射速直线弹道'],
    ['flame1', '元素 · 伤害 4 · 每秒 20 · 射程 158 · 冷却 0.2s · 近距扇形火焰，点燃 DoT'],
    ['axe', '物理 · 伤害 15 · 每秒 24 · 射程 95 · 冷却 0.62s · 近战弧砸 + 360° 横扫'],
    ['sniper', '物理 · 伤害 34 · 每秒 31 · 射程 300 · 冷却 1.1s · 超远高伤'],
  ] as const)('%s before any run reads from an attack of 10', (id, line) => {
    // Damage per second comes from the already rounded hit: the axe's 15 / 0.62 = 24.2 reads 24.
    expect(weaponCodexLine(id)).toBe(line);
  });

  it.each([
    // the lobby after a run with attack 40: still the reference values
    ['menu', '物理 · 伤害 5 · 每秒 25 · 射程 237 · 冷却 0.2s · 高射速直线弹道'],
    ['over', '物理 · 伤害 5 · 每秒 25 · 射程 237 · 冷却 0.2s · 高射速直线弹道'],
    // a running game: 40 × 0.48 = 19; 19 / 0.2 = 95; 158 × 1.2 × 1.5 × 1.5 = 426.6
    ['paused', '物理 · 伤害 19 · 每秒 95 · 射程 427 · 冷却 0.2s · 高射速直线弹道'],
  ] as const)('in state %s with a strong survivor left over reads %s', (state, line) => {
    const p = makePlayer(CHARS[0] as (typeof CHARS)[number]);
    p.st.atk = 40;
    p.st.area = 150;
    p.st.vision = 20;
    setP(p);
    G.state = state;
    expect(weaponCodexLine('rifle')).toBe(line);
    // afterEach clears only the player, so the state is put back here.
    G.state = 'menu';
  });
});

describe('goods lines', () => {
  it.each([
    ['A01', '生命上限 +25\u3000·\u300060 金'],
    ['A03', '生命回复 +0.9\u3000·\u300080 金'],
    // Range and vision are percentages, as their cards say.
    ['A20', '攻击范围 +8%\u3000·\u300050 金'],
    ['A21', '视野范围 +15%\u3000·\u300070 金'],
    ['X1', '暴击率 +8% / 暴击伤害 -5%\u3000·\u300040 金'],
    ['B04', '8 秒内受到伤害 -80%（不免硬直）\u3000·\u3000120 金'],
    ['C01', '随机武器 +1 强化等级\u3000·\u3000100 金'],
    ['R2', '红 · 神话 · 唯一\u3000·\u3000攻击力 ×1.45 ｜ 每秒流失 0.4% 最大生命\u3000·\u3000520 金'],
  ])('%s', (id, line) => {
    expect(itemCodexLine(item(id))).toBe(line);
  });
});
