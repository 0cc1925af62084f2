// The shop panel: the counter's cards with prices, locks and buy buttons, the deep offer late in a
// run, and the controls to reroll, lock everything, open the bag and go back to the fight.
import { AudioSys } from '../audio/engine';
import { G, P } from '../core/state';
import { choose } from '../core/tape';
import type { ChoiceKind } from '../core/types';
import { QUALITY, type QualityIdx } from '../data/attrs';
import { dmgTypeLabel, WDEF, weaponGlyph } from '../data/weapons';
import { modSlotText } from '../player/modbag';
import { type PixelIcon, pixelIconSvg } from './attrIcons';
import { showBag } from './bag';
import { lockedUnsold, rerollCost } from './choices/attrOffers';
import { buyDeep, ensureDeep } from './choices/deepOffer';
import { buyItem, canBuy, cardDamage, redOwned } from './choices/purchases';
import {
  allLocked,
  moduleLevelNote,
  rerollShop,
  stockShop,
  timeMult,
  toggleLock,
  toggleLockAll,
} from './choices/shopStock';
import type { DeepEntry, ShopEntry } from './choices/types';
import { dropBroken, fmtTime, guardChoice, h, hasDom, hideOverlay, markup, setOverlay } from './overlay';

/** The index the deep card goes by, well clear of the five stock slots. */
export const DEEP_IDX = 99;
const LOCK_GOLD = '#ffc65c';
const LOCK_GREY = '#7d8698';

// Both padlocks share the body; only the shackle differs: closed, or lifted free on one side.
const PADLOCK_BODY: PixelIcon = [
  '..########..',
  '..########..',
  '..####-###..',
  '..###---##..',
  '..####-###..',
  '..########..',
  '............',
];
const PADLOCK_SHUT: PixelIcon = [
  '............',
  '....####....',
  '...#....#...',
  '...#....#...',
  '...#....#...',
  ...PADLOCK_BODY,
];
const PADLOCK_OPEN: PixelIcon = [
  '....####....',
  '...#....#...',
  '...#....#...',
  '...#........',
  '...#........',
  ...PADLOCK_BODY,
];

function padlock(shut: boolean): DocumentFragment {
  return markup(pixelIconSvg(shut ? PADLOCK_SHUT : PADLOCK_OPEN, shut ? LOCK_GOLD : LOCK_GREY, 'lockIcon'));
}

export function openShop(): void {
  G.state = 'shop';
  G.deepItem = null;
  G.shopRerolls = 0;
  G.shopDeepSold = false;
  G.shopScroll = 0;
  stockShop();
  guardChoice();
  renderShop();
}

/** "继续战斗": the deep offer goes with the visit; the counter and its locks stay for the next one. */
export function leaveShop(): void {
  if (G.state !== 'shop' || !choose('leave')) return;
  G.state = 'playing';
  G.deepItem = null;
  hideOverlay();
}

function overlayEl(): HTMLElement | null {
  return hasDom() ? document.getElementById('overlay') : null;
}

/** Remember how far down the shop is scrolled, so the rebuilt panel (or the return from the bag) keeps it. */
function keepScroll(): void {
  const ov = overlayEl();
  if (ov?.querySelector('[data-panel="shop"]')) G.shopScroll = ov.scrollTop;
}

/** The coin beside every purse and price; without its picture the number stands alone. */
export function coinIcon(): HTMLElement {
  return h('img', { class: 'coin', src: 'icons/drop_coin.png', alt: '', onerror: dropBroken });
}

interface CardLook {
  title: string;
  sub: string;
  q: QualityIdx;
  glyph: string;
  pic: string | null;
}

function cardLook(e: ShopEntry | DeepEntry): CardLook {
  switch (e.type) {
    case 'weapon': {
      const def = WDEF[e.wid];
      const red = e.q === 4 ? ' · 红阶附带小击退' : '';
      return {
        title: def.name,
        sub: `${dmgTypeLabel(def)} · 伤害 ${cardDamage(e.wid, e.q)} · ${def.tag}${red}`,
        q: e.q,
        glyph: weaponGlyph(def.kind),
        pic: `icons/w_${e.wid}.png`,
      };
    }
    case 'module':
      return {
        title: e.name,
        sub: `${e.desc}${moduleLevelNote(e)} · ${modSlotText()}`,
        q: e.q,
        glyph: '模',
        pic: `icons/i_${e.id}.png`,
      };
    case 'deep':
      return { title: e.name, sub: e.desc, q: 3, glyph: '投', pic: null };
    case 'red':
      return { title: e.name, sub: e.desc, q: e.q, glyph: '红', pic: `icons/i_${e.id}.png` };
    case 'upgrade':
      return { title: e.name, sub: e.desc, q: 0, glyph: '升', pic: `icons/i_${e.id}.png` };
    case 'fx':
      return { title: e.name, sub: e.desc, q: 0, glyph: '效', pic: `icons/i_${e.id}.png` };
    default:
      return { title: e.name, sub: e.desc, q: 0, glyph: '属', pic: `icons/i_${e.id}.png` };
  }
}

function buyLabel(e: ShopEntry | DeepEntry): string {
  if (e.sold) return '已售罄';
  if (e.type === 'red' && redOwned(e.id)) return '已拥有';
  return '购买';
}

/** A press on the counter: the rule, then the panel rebuilt. Answers what the rule answered. */
function act<T>(k: ChoiceKind, fn: () => T, ...a: number[]): T | undefined {
  if (G.state !== 'shop' || !choose(k, ...a)) return undefined;
  const r = fn();
  renderShop();
  return r;
}

/** "购买" on stock card i. */
export function shopBuy(i: number): void {
  act('buy', () => buyItem(i), i);
}

/** "购买" on the deep card. */
export function shopBuyDeep(): void {
  act('deep', buyDeep);
}

/** The padlock of card i. */
export function shopLock(i: number): void {
  act(
    'lock',
    () => {
      if (toggleLock(i)) AudioSys.sfx.ui();
    },
    i,
  );
}

/** "全部锁定" / "全部解锁". */
export function shopLockAll(): void {
  act('lockAll', () => {
    toggleLockAll();
    AudioSys.sfx.ui();
  });
}

/** "⟳ 刷新": true when the counter was restocked. */
export function shopRestock(): boolean {
  return act('restock', rerollShop) === true;
}

/** "背包": the bag over the shop, which it returns to. */
export function shopOpenBag(): void {
  if (G.state !== 'shop' || !choose('shopBag')) return;
  keepScroll();
  showBag('shop', renderShop);
}

/** One card of the counter; the deep card (index 99) has no lock. */
export function shopCard(e: ShopEntry | DeepEntry, i: number): HTMLElement {
  const look = cardLook(e);
  const q = QUALITY[look.q];
  const deep = e.type === 'deep';
  const locked = !deep && e.locked;
  const cls = ['shCard', `q${look.q}`];
  if (deep) cls.push('deep');
  if (e.sold) cls.push('sold');
  if (locked) cls.push('locked');
  const buyable = deep ? !e.sold && G.gold >= e.price : canBuy(e);
  const side: HTMLElement[] = [];
  if (!deep) {
    side.push(
      h(
        'button',
        {
          class: locked ? 'lockBtn on' : 'lockBtn',
          title: locked ? '解锁' : '锁定',
          'aria-label': locked ? '解锁' : '锁定',
          disabled: e.sold,
          onclick: () => shopLock(i),
        },
        padlock(locked),
      ),
    );
  }
  side.push(
    h(
      'button',
      {
        class: 'btn buy',
        disabled: !buyable,
        onclick: () => (deep ? shopBuyDeep() : shopBuy(i)),
      },
      buyLabel(e),
    ),
  );
  return h(
    'div',
    { class: cls.join(' '), style: `--qc:${q.color}`, 'data-idx': i },
    h('span', { class: 'scStrip' }),
    h(
      'div',
      { class: 'scTile' },
      h('span', { class: 'scGlyph' }, look.glyph),
      look.pic ? h('img', { src: look.pic, alt: '', onerror: dropBroken }) : null,
    ),
    h(
      'div',
      { class: 'scBody' },
      h('div', { class: 'scTitle' }, look.title),
      h('div', { class: 'scLine' }, h('span', { class: 'scQ' }, `${q.n} · ${q.full}`), `\u3000${look.sub}`),
      h('div', { class: 'scPrice' }, coinIcon(), h('span', null, e.price)),
    ),
    h('div', { class: 'scSide' }, side),
  );
}

export function renderShop(): void {
  const deep = ensureDeep();
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  keepScroll();
  const cost = rerollCost();
  const held = allLocked();
  const spares = P?.bagWeapons.length ?? 0;
  const lockedN = lockedUnsold();
  setOverlay(
    h(
      'div',
      { class: 'panel shop', 'data-panel': 'shop' },
      h(
        'div',
        { class: 'shHead' },
        h('div', { class: 'shTitle' }, '残货摊'),
        h('div', { class: 'shPurse' }, coinIcon(), h('span', { class: 'shGold' }, G.gold)),
        h(
          'button',
          {
            class: 'btn shBag',
            onclick: shopOpenBag,
          },
          spares > 0 ? `背包 ${spares}` : '背包',
        ),
      ),
      h(
        'div',
        { class: 'shSub' },
        h('span', null, '本轮补给 · 5 件 · 买一件即售罄 · 带锁的跨轮保留'),
        h('span', { class: 'shTime' }, `存活 ${fmtTime(G.t)}`),
      ),
      h(
        'div',
        { class: 'shCards' },
        G.shopItems.map((e, i) => shopCard(e, i)),
      ),
      deep
        ? h(
            'div',
            { class: 'shDeep' },
            h('div', { class: 'shDeepHead' }, '深局专供 · 存活 10:00 解锁'),
            shopCard(deep, DEEP_IDX),
          )
        : null,
      h(
        'div',
        { class: 'shFoot' },
        h(
          'button',
          { class: 'btn shReroll', disabled: held || G.gold < cost, onclick: shopRestock },
          held ? '⟳ 全部已锁定' : `⟳ 刷新 ${cost}`,
        ),
        h(
          'button',
          { class: 'btn shLockAll', onclick: shopLockAll },
          padlock(lockedN === 0),
          lockedN > 0 ? '全部解锁' : '全部锁定',
        ),
        h('button', { class: 'btn primary shGo', onclick: () => leaveShop() }, '继续战斗'),
      ),
      h(
        'div',
        { class: 'shHint' },
        h('div', null, `刷新 ${cost} = 基础 20 ×（1 + 0.15 × 锁定 ${lockedN}）· 锁定格不参与重摇 · 跨升级弹窗继续在架`),
        h('div', null, `未锁格从「武器池 + 道具池」随机补满 · 售罄格不可锁 · 物价 ×${timeMult().toFixed(2)}`),
      ),
    ),
  );
  const ov = overlayEl();
  if (ov) ov.scrollTop = G.shopScroll;
}
