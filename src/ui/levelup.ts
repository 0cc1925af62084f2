// The level-up panel: four attribute cards, the purse and a paid reroll. A pick leads to the next
// pending level or, after the last one, to the one shop visit that ends the batch.
import { AudioSys } from '../audio/engine';
import { G } from '../core/state';
import { choose } from '../core/tape';
import type { AttrDef } from '../data/attrs';
import { attrGroupColor, attrIconSvg } from './attrIcons';
import { attrCardText, pickAttr, rerollAttrs, rerollCost, rollAttrOptions } from './choices/attrOffers';
import { guardChoice, h, hasDom, markup, setOverlay } from './overlay';
import { coinIcon, openShop } from './shop';

export function openLevelUp(): void {
  G.pendingLevels = Math.max(0, G.pendingLevels - 1);
  G.state = 'levelup';
  G.rerollCount = 0;
  G.attrOptions = rollAttrOptions();
  AudioSys.sfx.ui();
  guardChoice();
  renderLevelUp();
}

/** After a pick: the next pending level, or the one shop visit that ends the batch. */
export function pickDone(): void {
  if (G.pendingLevels > 0) openLevelUp();
  else openShop();
}

/** Tap on a card; a card of a panel already gone (a double tap) picks nothing. */
export function pickOffer(a: AttrDef): void {
  const i = G.attrOptions.indexOf(a);
  if (G.state !== 'levelup' || i < 0 || !choose('pick', i)) return;
  pickAttr(a);
  pickDone();
}

/** Tap on the reroll button; too little gold changes nothing. */
export function rerollOffers(): void {
  if (G.state !== 'levelup' || !choose('reroll')) return;
  if (rerollAttrs()) renderLevelUp();
}

function attrCard(a: AttrDef): HTMLElement {
  const color = attrGroupColor(a.grp);
  const t = attrCardText(a);
  return h(
    'button',
    { class: 'luCard', style: `--gc:${color}`, 'data-k': a.k, onclick: () => pickOffer(a) },
    h('span', { class: 'luIcon' }, markup(attrIconSvg(a.k, color))),
    h('span', { class: 'luText' }, h('span', { class: 'luName' }, a.n), h('span', { class: 'luLine' }, t.line)),
    h('span', { class: 'luGain' }, t.gain),
  );
}

export function renderLevelUp(): void {
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  const cost = rerollCost();
  setOverlay(
    h(
      'div',
      { class: 'panel levelup', 'data-panel': 'levelup' },
      h('div', { class: 'luCap' }, 'LEVEL UP'),
      h('div', { class: 'luTitle' }, `选择一项属性 · Lv.${G.level}`),
      h('div', { class: 'luCards' }, G.attrOptions.map(attrCard)),
      h(
        'div',
        { class: 'luFoot' },
        h('span', { class: 'purse' }, coinIcon(), h('span', { class: 'purseN' }, G.gold)),
        h('button', { class: 'btn luReroll', disabled: G.gold < cost, onclick: rerollOffers }, `⟳ 刷新 ${cost}`),
      ),
      h('div', { class: 'luHint' }, '刷新费随持有金币递增，越有钱越贵'),
    ),
  );
}
