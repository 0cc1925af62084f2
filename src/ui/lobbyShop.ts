// The cosmetic shop: skins and attack effects for embers. Looks only — the hint says so, because a
// player who spends a hard-won balance should never wonder whether they bought an edge.
import { ATTACK_FX, type AttackFxDef, SKINS, type SkinDef } from '../data/cosmetics';
import { heroPic, secHead } from './lobbyBits';
import { balance, type CosmeticFoot, fxFoot, shopTab, skinChar, skinFoot } from './meta/lobbyRules';
import type { ShopTab } from './meta/types';
import { h } from './overlay';

/**
 * The pressed look is taken from shopTab() when the button is built, so switching tabs needs a
 * rebuild of the page.
 */
function subTab(t: ShopTab, label: string): HTMLElement {
  const on = shopTab() === t;
  return h(
    'button',
    {
      type: 'button',
      class: on ? 'subtab on' : 'subtab',
      'data-act': 'shopTab',
      'data-tab': t,
      'aria-pressed': on ? 'true' : 'false',
    },
    label,
  );
}

/** The two acts of a card: equip an owned one, buy one still for sale. */
type CardActs = [equip: string, buy: string];

/**
 * Chooses the foot by kind: a cosmetic in use gets a plain tag with nothing to press, an owned one
 * the equip button, and what remains the buy button. The pair is read by position, equip first;
 * swapping it would make an owned item's button send the buy act.
 */
function foot(f: CosmeticFoot, [equipAct, buyAct]: CardActs, id: string): HTMLElement {
  if (f.kind === 'using') return h('div', { class: 'scFoot' }, h('span', { class: 'useTag' }, '使用中'));
  if (f.kind === 'equip') {
    return h(
      'div',
      { class: 'scFoot' },
      h('button', { type: 'button', class: 'btn mini equip', 'data-act': equipAct, 'data-id': id }, '启用'),
    );
  }
  // Still for sale. Label and disabled state come ready made in `f`, and a disabled button drops
  // `primary`.
  return h(
    'div',
    { class: 'scFoot' },
    h(
      'button',
      {
        type: 'button',
        class: f.disabled ? 'btn mini cbuy' : 'btn mini cbuy primary',
        'data-act': buyAct,
        'data-id': id,
        disabled: f.disabled,
      },
      f.label,
    ),
  );
}

/**
 * The frame shared by skins and effects: callers differ only in preview, subtitle and acts. The id
 * goes on the card and on its button, so a press can be tied to its item.
 */
function card(id: string, f: CosmeticFoot, prev: HTMLElement, name: string, sub: string, acts: CardActs): HTMLElement {
  return h(
    'div',
    { class: f.kind === 'using' ? 'shopCard eq' : 'shopCard', 'data-id': id },
    prev,
    h('div', { class: 'scName' }, name),
    h('div', { class: 'scSub' }, sub),
    foot(f, acts, id),
  );
}

/**
 * Shows the picture of the survivor that skinChar gives for the skin, with a chip in the skin's
 * colour beside it; the sprite itself is not recoloured here.
 */
function skinCard(s: SkinDef): HTMLElement {
  const prev = h(
    'div',
    { class: 'scPrev' },
    heroPic(skinChar(s), 'md'),
    h('span', { class: 'chip', style: `background:${s.color}`, 'data-color': s.color }),
  );
  return card(s.id, skinFoot(s), prev, s.name, `皮肤 · ${s.owner}`, ['equipSkin', 'buySkin']);
}

/**
 * Effects have no sprite: the dot and trail are empty spans, and the two colours reach the
 * stylesheet as the variables --fc and --ft.
 */
function fxCard(fx: AttackFxDef): HTMLElement {
  const prev = h(
    'div',
    { class: 'scPrev fxPrev', style: `--fc:${fx.color};--ft:${fx.trail}`, 'data-color': fx.color },
    h('span', { class: 'fxTrail' }),
    h('span', { class: 'fxDot' }),
  );
  return card(fx.id, fxFoot(fx), prev, fx.name, '攻击特效 · 全角色', ['equipFx', 'buyFx']);
}

export function shopPage(): HTMLElement[] {
  // Only 'fx' selects the effects grid; any other value shows the skins.
  const tab = shopTab();
  return [
    secHead('商店', 'SUPPLY MARKET'),
    h(
      'div',
      { class: 'shopBar' },
      h('div', { class: 'subtabs' }, subTab('skin', '皮肤'), subTab('fx', '攻击特效')),
      h(
        'div',
        { class: 'shopBal' },
        h('span', { class: 'sbL' }, '余额'),
        h('span', { class: 'emberSign' }, '✦'),
        h('span', { class: 'sbN', id: 'shopBalance' }, String(balance())),
      ),
    ),
    h('div', { class: 'shopGrid' }, tab === 'fx' ? ATTACK_FX.map(fxCard) : SKINS.map(skinCard)),
    h('div', { class: 'mapHint' }, '外观不影响任何数值 · 已购外观可随时更换 · 局内残货摊卖数值，这里只卖皮'),
  ];
}
