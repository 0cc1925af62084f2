// The weapon bag panel: the two wielded slots, the spares with their swap buttons, where each
// trajectory module points, the module bag and the run's purchases. Opened from the HUD it pauses
// the run; opened from the shop it sits over the shop and returns to it.
import { AudioSys } from '../audio/engine';
import { trajLabel } from '../combat/trajectory';
import { G, P } from '../core/state';
import { choose } from '../core/tape';
import { QUALITY } from '../data/attrs';
import { dmgTypeLabel, WDEF, weaponGlyph } from '../data/weapons';
import { modChipDesc, moveTrajModule, SLOT_MARK, wieldedSlot } from '../player/modbag';
import type { ModuleRec, WeaponInst } from '../player/types';
import { bagLogGroups, equipFromBag, mergeBagWeapons, shownDmg, WIELD_MAX } from './choices/weaponBag';
import { dropBroken, h, hasDom, hideOverlay, setOverlay } from './overlay';

export type BagFrom = 'hud' | 'shop';

const TIP = '模组入包即对全部武器生效，不用安装 · 弹道可指定挂哪把武器、四种可叠加 · 同款两件自动升阶';

/** The panel the bag's 返回 leads to when it sits over the shop; set by whoever opened it there. */
let backToShop: () => void = hideOverlay;

/**
 * Open the bag, or redraw it after a change when called without an origin. Opening it during play
 * pauses the run; a redraw keeps whatever the opening decided. `back` is the panel under the bag.
 */
export function showBag(from?: BagFrom, back?: () => void): void {
  mergeBagWeapons();
  if (back) backToShop = back;
  if (from) G.bagFrom = from;
  else if (!G.bagFrom) G.bagFrom = 'shop';
  // Whatever paused the fight must be what "返回" resumes, however the bag was asked for.
  if (G.state === 'playing') {
    G.state = 'paused';
    G.bagWasPlaying = true;
  } else if (from) {
    G.bagWasPlaying = false;
  }
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  setOverlay(bagPanel());
}

/** The HUD's 包 (and a pad's Back button): the bag, with the run paused under it. */
export function openBagFromHud(): void {
  if (G.state !== 'playing' || !choose('hudBag')) return;
  showBag('hud');
}

/** "换①" "换②" of spare i. */
export function bagEquip(i: number, slot: number): void {
  if (!choose('equip', i, slot)) return;
  if (equipFromBag(i, slot)) showBag();
}

/** "→①" "→②" of the trajectory module at bag index i. */
export function bagMoveTraj(i: number, slot: number): void {
  if (!choose('traj', i, slot)) return;
  if (moveTrajModule(i, slot)) {
    AudioSys.sfx.ui();
    showBag();
  }
}

/** "返回" as pressed on the bag. */
export function bagBack(): void {
  if (!choose('bagBack')) return;
  closeBag();
}

/** Back to the fight when the bag paused it, back to the shop when it sits over the shop. */
export function closeBag(): void {
  const wasPlaying = G.bagWasPlaying;
  G.bagWasPlaying = false;
  if (wasPlaying && G.state === 'paused') {
    G.state = 'playing';
    hideOverlay();
  } else if (G.state === 'shop') {
    backToShop();
  } else {
    hideOverlay();
  }
}

/** The kind's glyph, covered by the weapon's picture once it loads. */
function weaponTile(w: WeaponInst): HTMLElement {
  const q = QUALITY[w.q];
  return h(
    'div',
    { class: `wTile q${w.q}`, style: `--qc:${q.color}` },
    h('span', { class: 'wGlyph' }, weaponGlyph(WDEF[w.id].kind)),
    h('img', { src: `icons/w_${w.id}.png`, alt: '', onerror: dropBroken }),
  );
}

function section(title: string, note: string, ...body: (Node | Node[])[]): HTMLElement {
  return h(
    'section',
    { class: 'bagSec' },
    h('div', { class: 'secHead' }, h('span', { class: 'secTitle' }, title), h('span', { class: 'secNote' }, note)),
    ...body,
  );
}

function slotTile(p: NonNullable<typeof P>, i: number): HTMLElement {
  const w = p.weapons[i];
  const mark = h('span', { class: 'slotMark' }, SLOT_MARK(i));
  if (!w) return h('div', { class: 'slotTile empty' }, mark, h('div', { class: 'slotEmpty' }, '空槽 · 可从备用里装'));
  const def = WDEF[w.id];
  const q = QUALITY[w.q];
  return h(
    'div',
    { class: `slotTile q${w.q}`, style: `--qc:${q.color}` },
    mark,
    weaponTile(w),
    h(
      'div',
      { class: 'slotText' },
      h('div', { class: 'wName', style: `color:${q.color}` }, def.name),
      h(
        'div',
        { class: 'wLine' },
        `${q.n} · ${dmgTypeLabel(def)} · 伤害 ${shownDmg(w)} · Lv${w.lvl} · 弹道 ×${w.mods.length}`,
      ),
    ),
  );
}

/** One spare with its two swap buttons. */
export function bagWeaponRow(w: WeaponInst, i: number): HTMLElement {
  const def = WDEF[w.id];
  const q = QUALITY[w.q];
  return h(
    'div',
    { class: `spareRow q${w.q}`, style: `--qc:${q.color}` },
    weaponTile(w),
    h(
      'div',
      { class: 'spareText' },
      h('div', { class: 'wName', style: `color:${q.color}` }, def.name),
      h(
        'div',
        { class: 'wLine' },
        h('span', { style: `color:${q.color}` }, `${q.n} · ${q.full}`),
        `\u3000${dmgTypeLabel(def)} · 伤害 ${shownDmg(w)} · 弹道 ×${w.mods.length}`,
      ),
    ),
    h(
      'div',
      { class: 'swapBtns' },
      Array.from({ length: WIELD_MAX }, (_, slot) =>
        h(
          'button',
          {
            class: 'btn mini',
            onclick: () => bagEquip(i, slot),
          },
          `换${SLOT_MARK(slot)}`,
        ),
      ),
    ),
  );
}

/** The "→①" "→②" buttons of a trajectory module; the one of the weapon it already shapes is lit. */
export function modMoveBtns(bagIdx: number): HTMLElement[] {
  const p = P;
  if (!p) return [];
  const m = p.modBag[bagIdx];
  const at = wieldedSlot(m?.slot);
  return p.weapons.map((_, wi) =>
    h(
      'button',
      {
        class: wi === at ? 'btn mini move on' : 'btn mini move',
        onclick: () => bagMoveTraj(bagIdx, wi),
      },
      `→${SLOT_MARK(wi)}`,
    ),
  );
}

function modChip(m: ModuleRec, i: number): HTMLElement {
  const q = QUALITY[m.q];
  return h(
    'div',
    { class: `modChip q${m.q}`, style: `--qc:${q.color}` },
    h(
      'div',
      { class: 'chipText' },
      h('div', { class: 'chipName' }, m.name, h('span', { class: 'chipQ', style: `color:${q.color}` }, q.n)),
      h('div', { class: 'chipDesc' }, modChipDesc(m)),
    ),
    m.traj ? h('div', { class: 'chipBtns' }, modMoveBtns(i)) : h('span', { class: 'chipTag' }, '全局'),
  );
}

function bagPanel(): HTMLElement {
  const p = P;
  const weapons = p?.weapons ?? [];
  const spares = p?.bagWeapons ?? [];
  const mods = p?.modBag ?? [];
  const log = bagLogGroups(G.itemLog);
  return h(
    'div',
    { class: 'panel bag', 'data-panel': 'bag' },
    h(
      'div',
      { class: 'bagHead' },
      h('div', { class: 'bagTitle' }, '背包'),
      h('div', { class: 'bagCount' }, `装备 ${weapons.length}/${WIELD_MAX}\u3000备用 ${spares.length}`),
    ),
    h('div', { class: 'bagTip' }, TIP),
    section(
      '装备中',
      '换下来的武器会回到备用',
      h('div', { class: 'slotGrid' }, p ? Array.from({ length: WIELD_MAX }, (_, i) => slotTile(p, i)) : []),
    ),
    section(
      '备用武器',
      `${spares.length} 把`,
      spares.length > 0
        ? spares.map((w, i) => bagWeaponRow(w, i))
        : h('div', { class: 'bagEmpty' }, '没有备用武器。买第三把时不会顶掉手上的枪，会放到这里。'),
    ),
    section(
      '弹道装配',
      '每把武器只按自己挂的弹道变，不做全局统一',
      weapons.map((w, i) => {
        const label = trajLabel(w);
        return h(
          'div',
          { class: 'trajRow' },
          h(
            'span',
            { class: 'trajWeapon', style: `color:${QUALITY[w.q].color}` },
            `${SLOT_MARK(i)} ${WDEF[w.id].name}`,
          ),
          h(
            'span',
            { class: label ? 'trajLabel' : 'trajLabel none' },
            label ? `弹道 · ${label}` : '未挂弹道（属性 / 元素仍全局生效）',
          ),
        );
      }),
    ),
    section(
      '模组背包',
      `${mods.length} 枚 · 入包即生效`,
      mods.length > 0 ? mods.map((m, i) => modChip(m, i)) : h('div', { class: 'bagEmpty' }, '背包里还没有模组。'),
    ),
    section(
      '本局道具',
      `${G.itemLog.length} 件`,
      log.length > 0
        ? h(
            'div',
            { class: 'logGrid' },
            log.map((g) =>
              h(
                'div',
                { class: 'logChip', style: `--qc:${(QUALITY[g.q as 0] ?? QUALITY[0]).color}` },
                h(
                  'div',
                  { class: 'chipName' },
                  g.n,
                  h('span', { class: 'logCount' }, `×${g.count}`),
                  h('span', { class: 'logTag' }, '购买'),
                ),
                g.s ? h('div', { class: 'chipDesc' }, g.s) : null,
              ),
            ),
          )
        : h('div', { class: 'bagEmpty' }, '本局还没买过道具。'),
    ),
    h('button', { class: 'btn primary bagBack', onclick: bagBack }, '返回'),
  );
}
