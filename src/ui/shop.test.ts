// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRun } from '../core/run';
import { G, P } from '../core/state';
import { seeded, setRandom } from '../core/util';
import { SHOP_ITEMS, type ShopItemId } from '../data/items';
import { MODULES } from '../data/modules';
import { makeWeapon } from '../player/modbag';
import type { Player } from '../player/types';
import { itemEntry, moduleEntry, redEntry } from './choices/shopStock';
import type { ShopEntry } from './choices/types';
import { panelShowing } from './overlay';
import { openShop, renderShop } from './shop';

/**
 * Runs the shop panel against a real run: tests set time and gold on G, open the shop, click its
 * buttons and read back both the panel and the state. Some take the stock openShop rolls, others
 * lay out a fixed counter so that prices and texts are known. The random source is seeded before
 * each run starts. The card helpers search the overlay on each call, because a click can rebuild
 * the panel and leave elements found earlier out of date.
 */
let p: Player;
const ov = () => document.getElementById('overlay') as HTMLElement;
const text = () => ov().textContent ?? '';
const panel = () => ov().querySelector('.panel')?.getAttribute('data-panel');
const cards = () => [...ov().querySelectorAll<HTMLElement>('.shCards .shCard')];
const buyBtn = (i: number) => cards()[i]?.querySelector<HTMLButtonElement>('.buy') as HTMLButtonElement;
const lockBtn = (i: number) => cards()[i]?.querySelector<HTMLButtonElement>('.lockBtn') as HTMLButtonElement;
const button = (label: string): HTMLButtonElement => {
  // Labels must match whole after trimming, so 背包 and 背包 1 are different buttons. Throwing here
  // names the missing label, where a later click on undefined would not.
  const b = [...ov().querySelectorAll('button')].find((x) => x.textContent?.trim() === label);
  if (!b) throw new Error(`no button ${label}`);
  return b as HTMLButtonElement;
};
const reroll = () => ov().querySelector<HTMLButtonElement>('.shReroll') as HTMLButtonElement;
const goods = (id: ShopItemId, price?: number): ShopEntry => {
  const e = itemEntry(SHOP_ITEMS.find((r) => r.id === id) as (typeof SHOP_ITEMS)[number]);
  if (price !== undefined) e.price = price;
  return e;
};

/** Open the shop, then lay out a known counter. */
function counter(items: ShopEntry[]): void {
  // The order matters: openShop puts the game into the shop with its own stock, which is then
  // replaced, and renderShop draws the replacement.
  openShop();
  G.shopItems = items;
  renderShop();
}

beforeEach(() => {
  document.body.innerHTML = '<div id="overlay"></div><div id="toast"></div>';
  setRandom(seeded(8));
  startRun(0);
  p = P as Player;
  G.gold = 0;
});
afterEach(() => setRandom());

describe('the shop panel', () => {
  it('shows the header, the subtitle, five cards and the two hint lines', () => {
    G.t = 125;
    G.gold = 64;
    openShop();
    expect(panel()).toBe('shop');
    expect(text()).toContain('残货摊');
    expect(ov().querySelector('.shGold')?.textContent).toBe('64');
    expect(text()).toContain('本轮补给 · 5 件 · 买一件即售罄 · 带锁的跨轮保留');
    expect(text()).toContain('存活 2:05');
    expect(cards()).toHaveLength(5);
    // With nothing locked the factor is 1 + 0.15 × 0, so the price is the bare base of 20.
    expect(text()).toContain('刷新 20 = 基础 20 ×（1 + 0.15 × 锁定 0）· 锁定格不参与重摇 · 跨升级弹窗继续在架');
    expect(text()).toMatch(/未锁格从「武器池 \+ 道具池」随机补满 · 售罄格不可锁 · 物价 ×1\.41/);
    expect(button('背包')).toBeTruthy();
    expect(text()).not.toContain('深局专供');
  });

  it('fills every column of a card', () => {
    G.gold = 1000;
    counter([
      { type: 'weapon', wid: 'fuelgun', q: 4, price: 600, sold: false, locked: false },
      goods('B03', 19),
      redEntry('R1'),
    ]);
    const [w, fx, red] = cards() as [HTMLElement, HTMLElement, HTMLElement];
    expect(w.querySelector('.scTitle')?.textContent).toBe('火舌喷枪');
    // Only the damage figure is left open; the anchors hold the rest of the line to the exact
    // text, ideographic space included.
    expect(w.querySelector('.scLine')?.textContent).toMatch(
      /^红 · 神话\u3000元素 · 伤害 \d+ · 更远更痛的火舌 · 红阶附带小击退$/,
    );
    expect(w.querySelector('.scGlyph')?.textContent).toBe('火');
    expect(w.querySelector('img')?.getAttribute('src')).toBe('icons/w_fuelgun.png');
    expect(w.style.getPropertyValue('--qc')).toBe('#FF4D4D');
    expect(w.querySelector('.scPrice')?.textContent).toBe('600');
    expect(fx.querySelector('.scLine')?.textContent).toBe('白 · 普通\u3000火把燃料 +75');
    expect(fx.querySelector('.scGlyph')?.textContent).toBe('效');
    expect(fx.querySelector('img')?.getAttribute('src')).toBe('icons/i_B03.png');
    expect(red.querySelector('.scGlyph')?.textContent).toBe('红');
    expect(lockBtn(0).title).toBe('锁定');
  });

  it('disables what the gold no longer covers after a purchase and redraws the reroll price', () => {
    // After the 200 purchase 130 gold is left: enough for the 100 card, too little for the 150
    // one. No card is locked in between, so the reroll's drop from 30 to 20 lies in its base price
    // and not in the lock factor.
    G.gold = 330;
    counter([goods('A01', 100), goods('A02', 100), goods('A03', 200), goods('A04', 150)]);
    expect(reroll().textContent).toBe('⟳ 刷新 30');
    buyBtn(2).click();
    expect(G.gold).toBe(130);
    expect(buyBtn(2).textContent).toBe('已售罄');
    expect(cards()[2]?.classList.contains('sold')).toBe(true);
    expect(buyBtn(0).disabled).toBe(false);
    expect(buyBtn(3).disabled).toBe(true);
    expect(reroll().textContent).toBe('⟳ 刷新 20');
  });

  it('tells a second fire module the level the first one just gave', () => {
    const fire = MODULES.find((m) => m.id === 'E1');
    if (!fire) throw new Error('E1');
    G.gold = 1000;
    // Both entries are made before either is bought, so the level on the second card has to come
    // from what the player holds when the card is redrawn.
    counter([moduleEntry(fire, 0), moduleEntry(fire, 0)]);
    expect(cards()[1]?.querySelector('.scLine')?.textContent).not.toContain('当前 Lv');
    buyBtn(0).click();
    expect(cards()[1]?.querySelector('.scLine')?.textContent).toMatch(/ ｜ 当前 Lv1 · 入包即对全部武器生效$/);
  });

  it('turns a second copy of a red item into 已拥有 once one is bought', () => {
    // Gold for both copies, so the second button can only be disabled because the item is already
    // owned.
    G.gold = 5000;
    counter([redEntry('R4'), redEntry('R4')]);
    buyBtn(0).click();
    expect(buyBtn(1).textContent).toBe('已拥有');
    expect(buyBtn(1).disabled).toBe(true);
  });

  it('locks a card, counts it in the price and swaps the lock-all label', () => {
    G.gold = 0;
    openShop();
    expect(button('全部锁定')).toBeTruthy();
    lockBtn(1).click();
    expect(G.shopItems[1]?.locked).toBe(true);
    expect(cards()[1]?.classList.contains('locked')).toBe(true);
    expect(lockBtn(1).title).toBe('解锁');
    // One locked card is enough to turn the label to 全部解锁. The price becomes 20 × 1.15 = 23.
    expect(button('全部解锁')).toBeTruthy();
    expect(text()).toContain('刷新 23 = 基础 20 ×（1 + 0.15 × 锁定 1）');
    button('全部解锁').click();
    expect(G.shopItems.some((e) => e.locked)).toBe(false);
  });

  it('says every slot is locked and refuses the reroll then', () => {
    // Plenty of gold, so a disabled reroll here is down to the locks.
    G.gold = 1000;
    openShop();
    button('全部锁定').click();
    expect(reroll().textContent).toBe('⟳ 全部已锁定');
    expect(reroll().disabled).toBe(true);
  });

  it('rerolls the unlocked slots for gold', () => {
    G.gold = 100;
    openShop();
    // A copy of the list, so the old entries can still be compared if slots are refilled in place.
    // The comparison is by object: a slot that rolls the same goods again still counts as new.
    const before = [...G.shopItems];
    reroll().click();
    expect(G.gold).toBe(80);
    expect(G.shopItems.every((e, i) => e !== before[i])).toBe(true);
  });

  it('holds the deep offer from 10:00 in a gold block without a lock', () => {
    G.t = 610;
    G.gold = 5000;
    openShop();
    const deep = ov().querySelector<HTMLElement>('.shDeep') as HTMLElement;
    expect(deep.textContent).toContain('深局专供 · 存活 10:00 解锁');
    expect(deep.querySelector('.lockBtn')).toBeNull();
    expect(deep.querySelector('.scQ')?.textContent).toBe('金 · 传说');
    expect(deep.querySelector('.scGlyph')?.textContent).toBe('投');
    button('全部锁定').click();
    // If there were no deep offer this would give null and fail, so it proves both that the offer
    // is there and that locking all gave it no lock field.
    expect(G.deepItem && 'locked' in G.deepItem).toBe(false);
    const buy = deep.querySelector<HTMLButtonElement>('.buy') as HTMLButtonElement;
    const gold = G.gold;
    buy.click();
    expect(G.gold).toBeLessThan(gold);
    // Looked up again from the overlay, since `deep` was found before the purchase and may no
    // longer be on the page.
    expect(ov().querySelector('.shDeep .buy')?.textContent).toBe('已售罄');
  });

  it('keeps its scroll position across a rebuild and a trip to the bag', () => {
    G.gold = 500;
    openShop();
    ov().scrollTop = 140;
    lockBtn(0).click();
    expect(ov().scrollTop).toBe(140);
    // The bag button carries the count of spare weapons as of the last draw, hence the renderShop
    // before it is looked for.
    p.bagWeapons = [makeWeapon('axe', 0)];
    renderShop();
    button('背包 1').click();
    expect(panel()).toBe('bag');
    expect(G.state).toBe('shop');
    // Scrolled away while the bag is up, so the 140 seen afterwards must have been remembered by
    // the shop and not merely left on the element.
    ov().scrollTop = 0;
    button('返回').click();
    expect(panel()).toBe('shop');
    expect(ov().scrollTop).toBe(140);
  });

  it('goes back to the fight on 继续战斗 and drops the deep offer', () => {
    G.t = 700;
    openShop();
    // Checked first so that the null after leaving means the offer was dropped, not that it was
    // never made.
    expect(G.deepItem).not.toBeNull();
    button('继续战斗').click();
    expect(G.state).toBe('playing');
    expect(G.deepItem).toBeNull();
    expect(panelShowing()).toBe(false);
  });
});
