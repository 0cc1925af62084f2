// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRun } from '../core/run';
import { G, P } from '../core/state';
import { seeded, setRandom } from '../core/util';
import { ATTRS, STAT_KEYS } from '../data/attrs';
import type { Player } from '../player/types';
import { ATTR_ICON, attrGroupColor, attrIconSvg } from './attrIcons';
import { openLevelUp } from './levelup';

let p: Player;
/**
 * The helpers query the page on every call, because each pick or reroll renders new elements; a
 * card kept from an earlier panel would no longer be the one on screen.
 */
const ov = () => document.getElementById('overlay') as HTMLElement;
const text = () => ov().textContent ?? '';
const panel = () => ov().querySelector('.panel')?.getAttribute('data-panel');
const cards = () => [...ov().querySelectorAll<HTMLButtonElement>('.luCard')];
const reroll = () => ov().querySelector<HTMLButtonElement>('.luReroll') as HTMLButtonElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="overlay"></div><div id="toast"></div>';
  // The seed has to be in place before the run starts, so that whatever the run and the offers
  // draw is the same each time.
  setRandom(seeded(5));
  startRun(0);
  // Read only after startRun, so that p is the survivor of this run and not of the previous test.
  p = P as Player;
});
afterEach(() => setRandom());

describe('the level-up panel', () => {
  it('shows four cards with their lines, the purse and a reroll it cannot yet pay for', () => {
    G.level = 4;
    G.gold = 12;
    G.pendingLevels = 1;
    openLevelUp();
    expect(G.state).toBe('levelup');
    // Opening the panel already uses up the level it stands for: 1 - 1 = 0, before any card is
    // picked.
    expect(G.pendingLevels).toBe(0);
    expect(text()).toContain('LEVEL UP');
    expect(text()).toContain('选择一项属性 · Lv.4');
    expect(cards()).toHaveLength(4);
    // Cards are mapped straight from G.attrOptions, so option i belongs to card i.
    const first = G.attrOptions[0];
    if (!first) throw new Error('no offer');
    const c = cards()[0] as HTMLButtonElement;
    expect(c.querySelector('.luName')?.textContent).toBe(first.n);
    expect(c.querySelector('.luLine')?.textContent).toMatch(/^当前 .+ → .+$/);
    expect(c.style.getPropertyValue('--gc')).toBe(attrGroupColor(first.grp));
    expect(c.querySelector('svg rect')).not.toBeNull();
    expect(text()).toContain('刷新费随持有金币递增，越有钱越贵');
    expect(reroll().textContent).toBe('⟳ 刷新 20');
    // The button is disabled while gold is below the price, here 12 against 20.
    expect(reroll().disabled).toBe(true);
    // Four cards and the reroll: the panel has no button to close it or skip the pick.
    expect(ov().querySelectorAll('.panel button')).toHaveLength(5);
  });

  it('walks a batch of three levels card by card and ends in the shop', () => {
    G.pendingLevels = 3;
    G.gold = 200;
    openLevelUp();
    reroll().click();
    // With 200 gold the first reroll costs 25, leaving 175. A reroll keeps the panel and its
    // level, so two levels are still pending here.
    expect(G.gold).toBe(175);
    expect(reroll().textContent).toBe('⟳ 刷新 38');
    (cards()[0] as HTMLButtonElement).click();
    expect(G.state).toBe('levelup');
    // The next panel starts its rerolls afresh.
    expect(G.rerollCount).toBe(0);
    // Back to 25 although the purse still holds 175, the same sum that gave 38 a moment ago: only
    // the reroll count has changed, from 1 to 0.
    expect(reroll().textContent).toBe('⟳ 刷新 25');
    // This pick takes the pending count from 1 to 0 and still opens a third panel, since pickDone
    // looks at the count before openLevelUp lowers it. The third pick then finds 0 and goes to the
    // shop.
    (cards()[1] as HTMLButtonElement).click();
    expect(G.state).toBe('levelup');
    (cards()[2] as HTMLButtonElement).click();
    expect(G.state).toBe('shop');
    expect(panel()).toBe('shop');
    expect(G.pendingLevels).toBe(0);
  });

  it('applies the card tapped', () => {
    G.pendingLevels = 1;
    openLevelUp();
    const a = G.attrOptions[2];
    if (!a) throw new Error('no offer');
    const before = p.st[a.k] ?? 0;
    (cards()[2] as HTMLButtonElement).click();
    // The sum is a floating-point one, so it is compared to nine decimals instead of exactly.
    expect(p.st[a.k]).toBeCloseTo(before + a.v, 9);
  });

  it('never takes pending levels below zero', () => {
    G.pendingLevels = 0;
    openLevelUp();
    expect(G.pendingLevels).toBe(0);
  });
});

describe('attribute icons', () => {
  it('draws every stat key on a 12 × 12 grid of the four cell kinds', () => {
    // Comparing both sorted lists catches a stat without a drawing as well as a drawing without a
    // stat.
    expect(Object.keys(ATTR_ICON).sort()).toEqual([...STAT_KEYS].sort());
    for (const k of STAT_KEYS) {
      const rows = ATTR_ICON[k];
      expect(rows, k).toHaveLength(12);
      for (const r of rows) expect(r, k).toMatch(/^[.#+-]{12}$/);
      expect(rows.join('').includes('#'), k).toBe(true);
    }
  });

  it('turns each run of equal cells into one rectangle in the right paint', () => {
    const svg = attrIconSvg('goldGain', '#7de3a4');
    const box = document.createElement('div');
    box.innerHTML = svg;
    const rects = [...box.querySelectorAll('rect')];
    // Runs are counted row by row and never joined across rows. Dots draw nothing, and a row of
    // dots alone makes match return null, hence the fallback to 0.
    const runs = ATTR_ICON.goldGain.reduce((n, r) => n + (r.match(/#+|\++|-+/g)?.length ?? 0), 0);
    expect(rects).toHaveLength(runs);
    // Row 4 reads "##+###-#####".
    const row4 = rects.filter((r) => r.getAttribute('y') === '4').map((r) => r.outerHTML);
    // The runs are ##, +, ###, - and #####, starting at x = 0, 2, 3, 6 and 7.
    expect(row4).toHaveLength(5);
    expect(row4[0]).toContain('width="2"');
    expect(row4[1]).toMatch(/fill="#fff" fill-opacity="0.62"/);
    expect(row4[3]).toContain('fill="none"');
    expect(row4[4]).toMatch(/x="7".*width="5".*fill="#7de3a4"/);
    expect(box.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    expect(box.querySelector('svg')?.getAttribute('shape-rendering')).toBe('crispEdges');
  });

  it('gives nothing for a key without a drawing and escapes the colour', () => {
    expect(attrIconSvg('nope', '#fff')).toBe('');
    // The colour lands inside a quoted attribute, where a bare quote and bracket would end the tag
    // and let the rest through as markup.
    expect(attrIconSvg('atk', '"><script>')).not.toContain('<script>');
  });

  it.each([
    ['生存', '#ff5a5a'],
    ['攻击', '#ff8a3d'],
    ['机动', '#ffd85e'],
    ['资源', '#7de3a4'],
  ])('colours group %s %s', (g, c) => {
    expect(attrGroupColor(g)).toBe(c);
    // Ties the group name to the real attribute table, so renaming a group in the data fails here
    // too.
    expect(ATTRS.some((a) => a.grp === g)).toBe(true);
  });
});
