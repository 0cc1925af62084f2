/*
 * Exercises the level-up rules against a real run: the draw of the cards, the effect of a pick,
 * the text on a card and the price of a reroll. A fixed seed is set before each test, so the draws
 * repeat from run to run. The tests steer the rules by writing to the shared G and P records, such
 * as gold, reroll count, locked goods and single stats, then read the result back from the same
 * records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRun } from '../../core/run';
import { G, P } from '../../core/state';
import { seeded, setRandom } from '../../core/util';
import { ATTRS, type AttrDef } from '../../data/attrs';
import { SHOP_ITEMS } from '../../data/items';
import type { Player } from '../../player/types';
import { lastToast } from '../overlay';
import { attrCardText, pickAttr, rerollAttrs, rerollCost, rollAttrOptions } from './attrOffers';
import { itemEntry } from './shopStock';

let p: Player;
const row = (k: string): AttrDef => ATTRS.find((a) => a.k === k) as AttrDef;

beforeEach(() => {
  // The seed goes in before startRun, so any draw made while the run starts is fixed too.
  setRandom(seeded(11));
  startRun(0);
  p = P as Player;
});
afterEach(() => setRandom());

describe('rollAttrOptions', () => {
  it('draws four distinct rows of the table itself, in the order drawn', () => {
    for (let i = 0; i < 200; i++) {
      const o = rollAttrOptions();
      expect(o).toHaveLength(4);
      expect(new Set(o).size).toBe(4);
      // toContain compares by identity, so a copy of a row would fail here.
      for (const a of o) expect(ATTRS).toContain(a);
    }
  });

  it('puts an attack row three times as often as any other row in first place', () => {
    const first: Record<string, number> = {};
    // Only the first card follows the weights exactly, as later ones skip rows already drawn. Over
    // 30000 draws an attack row is expected about 2308 times and any other about 769.
    const N = 30000;
    for (let i = 0; i < N; i++) {
      const k = rollAttrOptions()[0]?.k as string;
      first[k] = (first[k] ?? 0) + 1;
    }
    // 39 pool entries: 3/39 for each attack row, 1/39 for the rest.
    const atkRows = ATTRS.filter((a) => a.grp === '攻击');
    const others = ATTRS.filter((a) => a.grp !== '攻击');
    const atkMean = atkRows.reduce((s, a) => s + (first[a.k] ?? 0), 0) / atkRows.length;
    const otherMean = others.reduce((s, a) => s + (first[a.k] ?? 0), 0) / others.length;
    // Two digits allow a difference of just under 0.005, wide beside 1/39 ≈ 0.026; the ratio
    // bounds below are the tighter check.
    expect(atkMean / N).toBeCloseTo(3 / 39, 2);
    expect(otherMean / N).toBeCloseTo(1 / 39, 2);
    expect(atkMean / otherMean).toBeGreaterThan(2.7);
    expect(atkMean / otherMean).toBeLessThan(3.3);
  });

  it('never offers a once-only row after it is taken, while every other row keeps coming', () => {
    pickAttr(row('expGain'));
    pickAttr(row('goldGain'));
    const seen = new Set<string>();
    // 3000 panels give each remaining row ample chance to turn up, which the exact count below
    // relies on.
    for (let i = 0; i < 3000; i++) for (const a of rollAttrOptions()) seen.add(a.k);
    expect(seen.has('expGain')).toBe(false);
    expect(seen.has('goldGain')).toBe(false);
    expect(seen.size).toBe(ATTRS.length - 2);
  });

  it('gives up after 300 picks in all and keeps what it found', () => {
    let draws = 0;
    // A constant 0 picks the first pool entry each time. The limit counts draws, not finds, so 299
    // duplicates use it up and a single card comes back.
    setRandom(() => {
      draws++;
      return 0;
    });
    expect(rollAttrOptions()).toEqual([ATTRS[0]]);
    expect(draws).toBe(300);
  });
});

describe('rerollCost', () => {
  const locked = (n: number, soldToo = false) => {
    const row0 = SHOP_ITEMS[0];
    if (!row0) throw new Error('no goods');
    G.shopItems = Array.from({ length: n }, () => ({ ...itemEntry(row0), locked: true }));
    if (soldToo) G.shopItems.push({ ...itemEntry(row0), locked: true, sold: true });
  };

  // With 320 gold the base is 20 + 5 × 2 = 30, and one earlier reroll makes it 45. Three rerolls
  // give 20 × 3.375 = 67.5, rounded up to 68; two locks give 20 × 1.3 = 26. The rows at 150, 299
  // and 300 pin the edges of a gold step.
  it.each([
    { g: 0, n: 0, L: 0, price: 20 },
    { g: 320, n: 0, L: 0, price: 30 },
    { g: 320, n: 1, L: 0, price: 45 },
    { g: 0, n: 3, L: 0, price: 68 },
    { g: 0, n: 0, L: 2, price: 26 },
    { g: 150, n: 0, L: 0, price: 25 },
    { g: 299, n: 0, L: 0, price: 25 },
    { g: 300, n: 0, L: 0, price: 30 },
  ])('gold $g, rerolls $n, locks $L → $price', ({ g, n, L, price }) => {
    G.gold = g;
    G.rerollCount = n;
    locked(L);
    expect(rerollCost()).toBe(price);
  });

  it('counts locked entries that are still unsold only', () => {
    G.gold = 0;
    G.rerollCount = 0;
    // Three entries are locked but one is sold; counting it as well would give 20 × 1.45 = 29.
    locked(2, true);
    expect(rerollCost()).toBe(26);
  });
});

describe('a pick', () => {
  it('adds the plain step, refills the torch and names the row in the toast', () => {
    p.fuel = 3;
    const atk = p.st.atk ?? 0;
    pickAttr(row('atk'));
    expect(p.st.atk).toBe(atk + 3);
    expect(p.fuel).toBe(p.st.torchMax);
    // The toast joins the row's name and its effect text, which begin alike for attack, so the
    // doubled word is expected.
    expect(lastToast().text).toBe('攻击力 攻击力 +3');
    pickAttr(row('armor'));
    expect(lastToast().text).toBe('护甲 固定减伤 +3');
  });

  it('raises health with its maximum and leaves a bigger torch full', () => {
    p.hp = 40;
    pickAttr(row('hpMax'));
    expect(p.hp).toBe(55);
    const torch = p.st.torchMax ?? 0;
    pickAttr(row('torchMax'));
    expect(p.st.torchMax).toBe(torch + 13);
    // The torch is filled after the stat has grown; the other order would leave it 13 short.
    expect(p.fuel).toBe(torch + 13);
  });

  it('records a once-only row a single time', () => {
    pickAttr(row('expGain'));
    // The list guards against a second entry only; pickAttr itself does not refuse the repeated
    // pick.
    pickAttr(row('expGain'));
    pickAttr(row('atk'));
    expect(p.onceTaken).toEqual(['expGain']);
  });
});

describe('card texts', () => {
  it.each([
    { k: 'regen', set: 0, line: '当前 0 → 0.7', gain: '+0.7' },
    { k: 'thorns', set: undefined, line: '当前 0 → 1', gain: '+1' },
    { k: 'moveSpd', set: 118, line: '当前 118% → 122%', gain: '+4%' },
    { k: 'pickup', set: 1.2, line: '当前 1.2 → 1.6', gain: '+0.4' },
  ])('$k at $set', ({ k, set, line, gain }) => {
    const st = p.st as Record<string, number | undefined>;
    // Removes the key to cover a stat the player lacks, which the card must show as 0.
    if (set === undefined) delete st[k];
    else st[k] = set;
    expect(attrCardText(row(k))).toEqual({ line, gain });
  });
});

describe('a paid reroll', () => {
  it('does nothing without the gold and charges the price, raising it by half, with it', () => {
    G.gold = 19;
    G.rerollCount = 0;
    G.shopItems = [];
    G.attrOptions = rollAttrOptions();
    // Keeps the array itself, so the identity checks can tell an untouched offer from a new draw.
    const before = G.attrOptions;
    expect(rerollAttrs()).toBe(false);
    expect(G.gold).toBe(19);
    expect(G.attrOptions).toBe(before);

    // 100 gold is below the first step of 150, so the base stays 20 before and after paying; the
    // next price of 30 comes from the reroll count alone.
    G.gold = 100;
    expect(rerollAttrs()).toBe(true);
    expect(G.gold).toBe(80);
    expect(G.rerollCount).toBe(1);
    expect(G.attrOptions).not.toBe(before);
    expect(rerollCost()).toBe(30);
  });
});
