// The survivors page: five cards to choose from, then the chosen one's story, numbers, passive and
// its one action (a level, or the unlock). Controls carry data-act marks; the lobby wires them.
import { G } from '../core/state';
import { CHAR_LV_MAX, CHARS, type CharDef, charStat } from '../data/chars';
import { heroPic, secHead, withLocks } from './lobbyBits';
import { actionBtn, type BtnState, cardFoot, selectedChar } from './meta/lobbyRules';
import { charLevel, charUnlocked } from './meta/profile';
import { h } from './overlay';

/**
 * Builds one card of the strip. `i` is the position in CHARS: it is compared with G.charIdx and
 * also written to data-idx, so cards must be built in CHARS order. A locked card is styled and
 * gets a padlock but is not disabled, so a survivor can be chosen, and its detail read, before it
 * is unlocked. The `on` class matters beyond looks, since revealChosen finds the chosen card by
 * it.
 */
function charCard(ch: CharDef, i: number): HTMLElement {
  const on = i === G.charIdx;
  const locked = !charUnlocked(ch.id);
  return h(
    'button',
    {
      type: 'button',
      class: `charcard${on ? ' on' : ''}${locked ? ' locked' : ''}`,
      style: `--cc:${ch.color}`,
      'data-act': 'selChar',
      'data-idx': i,
      'aria-pressed': on ? 'true' : 'false',
    },
    h('span', { class: 'ccPic' }, heroPic(ch, 'sm'), on ? h('span', { class: 'ccTag' }, '已选') : null),
    h('span', { class: 'ccName' }, withLocks(locked ? `${ch.name} 🔒` : ch.name)),
    h('span', { class: 'ccRole' }, `${ch.cardRole} · ${ch.trait}`),
    h('span', { class: locked ? 'ccFoot price' : 'ccFoot' }, cardFoot(ch)),
  );
}

function statTile(value: string, label: string): HTMLElement {
  return h('div', { class: 'stTile' }, h('div', { class: 'stV' }, value), h('div', { class: 'stL' }, label));
}

/**
 * The caller names the act, while label and disabled state come from BtnState. A disabled button
 * also loses `primary`, and a padlock in the label is drawn by withLocks.
 */
function actionButton(b: BtnState, act: string): HTMLElement {
  return h(
    'button',
    { type: 'button', class: `btn wide${b.disabled ? '' : ' primary'}`, 'data-act': act, disabled: b.disabled },
    withLocks(b.label),
  );
}

/**
 * The level is read once and handed to each charStat call, so the four tiles match the level shown
 * above them. `locked` picks the act (unlock or levelUp), while actionBtn supplies the wording, so
 * the two must judge the same survivor.
 */
function detail(ch: CharDef): HTMLElement {
  const locked = !charUnlocked(ch.id);
  const lv = charLevel(ch.id);
  const act = actionBtn(ch);
  return h(
    'div',
    { class: `charDetail${locked ? ' locked' : ''}`, style: `--cc:${ch.color}` },
    h(
      'div',
      { class: 'cdTop' },
      h(
        'div',
        { class: 'cdLv' },
        h('span', { class: 'cdLvN' }, `Lv.${lv}`),
        h('span', { class: 'cdLvMax' }, `/${CHAR_LV_MAX}`),
      ),
      heroPic(ch, 'lg'),
      h(
        'div',
        { class: 'cdWho' },
        h('div', { class: 'cdName' }, ch.name),
        h('div', { class: 'cdRole' }, `${ch.role} · ${ch.trait}`),
      ),
    ),
    h('div', { class: 'cdLore' }, ch.lore),
    h(
      'div',
      { class: 'cdStats' },
      statTile(String(charStat(ch, 'atk', lv)), '攻击力'),
      statTile(String(charStat(ch, 'hpMax', lv)), '生命上限'),
      statTile(`${charStat(ch, 'moveSpd', lv)}%`, '移动速度'),
      statTile(`${charStat(ch, 'crit', lv)}%`, '暴击率'),
    ),
    h(
      'div',
      { class: 'cdPassive' },
      h('span', { class: 'cdTag' }, '特殊属性'),
      h('span', { class: 'cdPName' }, ch.passive || '被动'),
      h('div', { class: 'cdPDesc' }, ch.passiveDesc),
    ),
    h('div', { class: 'cdAct' }, actionButton(act, locked ? 'unlock' : 'levelUp')),
  );
}

/**
 * Strip and detail find the selection separately, the cards through G.charIdx and the detail
 * through selectedChar(), so the page has to be rebuilt after a change of selection for both to
 * follow.
 */
export function charPage(): HTMLElement[] {
  const ch = selectedChar();
  return [
    secHead('角色', 'SURVIVORS'),
    h('div', { class: 'charList' }, CHARS.map(charCard)),
    detail(ch),
    h('div', { class: 'pageFoot' }, h('span', { class: 'pfTag' }, '射击'), '自动瞄准 · 全局固定（只走位，不瞄准）'),
  ];
}

/** Scroll the card strip so the chosen survivor is in view: the strip is rebuilt at its start. */
export function revealChosen(root: ParentNode): void {
  const strip = root.querySelector<HTMLElement>('.charList');
  const card = strip?.querySelector<HTMLElement>('.charcard.on');
  if (!strip || !card) return;
  // Centres the card. Subtracting the strip's own offset gives the card's distance inside the
  // strip, as long as both are measured from the same offset parent. A 100 px card 400 px into a
  // 300 px strip gives 400 − (300 − 100) / 2 = 300; the first card would give −100, which is held
  // at 0.
  strip.scrollLeft = Math.max(0, card.offsetLeft - strip.offsetLeft - (strip.clientWidth - card.offsetWidth) / 2);
}
