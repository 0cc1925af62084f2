/*
 * Holds hand-written card texts and shop rows to the numbers behind them. The red item
 * descriptions are plain literals, so changing a constant alone would leave the card showing the
 * old figure; the tests rebuild each fragment from the constants and look for it in the text. The
 * shop block checks fields that are optional in the type but needed by particular kinds of goods.
 */
import { describe, expect, it } from 'vitest';
import { shortNum } from '../core/util';
import {
  CRIT_OVERFLOW_RATIO,
  ECHO_ELEM_DMG,
  EXEC_TH_BASE,
  FINAL_EXEC_BONUS,
  FINAL_EXEC_TH,
  FINAL_KILL_SLOW,
  RED_ITEMS,
  type RedItemId,
  SACRIFICE_ATK_MUL,
  SACRIFICE_DRAIN,
  SHOP_ITEMS,
  TWIN_AREA,
  TWIN_ATK_SPD,
  UNDYING_HP,
  UNDYING_MOVE,
  UNDYING_REGEN,
} from './items';

/**
 * Turns a fraction into card notation: SACRIFICE_DRAIN, 0.004, becomes 0.4%.
 */
const pct = (f: number) => `${shortNum(f * 100)}%`;

describe('red item texts agree with their balance', () => {
  // UNDYING_MOVE is -8 and brings its own sign, so its fragment gets no plus.
  it.each([
    ['R1', [`+${shortNum(CRIT_OVERFLOW_RATIO)}%`]],
    ['R2', [`×${shortNum(SACRIFICE_ATK_MUL)}`, pct(SACRIFICE_DRAIN)]],
    ['R3', [`+${TWIN_ATK_SPD}%`, `+${TWIN_AREA}%`]],
    ['R4', [`+${UNDYING_HP}`, `+${shortNum(UNDYING_REGEN)}`, `${UNDYING_MOVE}%`]],
    ['R5', [`+${ECHO_ELEM_DMG}%`]],
    ['R6', [`${pct(EXEC_TH_BASE)} → ${pct(FINAL_EXEC_TH)}`, `+${FINAL_EXEC_BONUS}%`, `${shortNum(FINAL_KILL_SLOW)}s`]],
  ] as [RedItemId, string[]][])('%s names %j', (id, parts) => {
    const desc = RED_ITEMS.find((r) => r.id === id)?.desc ?? '';
    for (const p of parts) expect(desc).toContain(p);
  });

  it('the execute item names the same line as the execute rule', () => {
    expect(SHOP_ITEMS.find((s) => s.id === 'A12')?.desc).toContain(`<${pct(EXEC_TH_BASE)}`);
  });
});

describe('shop rows', () => {
  // Runs while the tests are being collected, so a new row of a listed type gets its own case
  // without an edit here.
  const of = (...types: string[]) => SHOP_ITEMS.filter((s) => types.includes(s.type));

  it.each(of('stat', 'stat2'))('$id names the stat it raises and by how much', (s) => {
    expect(s.k).toBeDefined();
    expect(s.v).toBeGreaterThan(0);
  });

  // The minus exists only in the card text: X2 stores 4 and reads -4%.
  it.each(of('stat2'))('$id names the stat it lowers, as a positive amount', (s) => {
    expect(s.k2).toBeDefined();
    expect(s.v2).toBeGreaterThan(0);
  });

  it.each(of('fx'))('$id names its effect', (s) => {
    expect(s.fx).toBeDefined();
  });

  it('the thick oil adds flat attack points and says so', () => {
    const x2 = SHOP_ITEMS.find((s) => s.id === 'X2');
    // Compares just the listed fields, so the name and price can be rebalanced freely.
    expect(x2).toMatchObject({ k: 'atk', v: 12, k2: 'moveSpd', v2: 4, desc: '攻击力 +12 / 移速 -4%' });
  });
});
