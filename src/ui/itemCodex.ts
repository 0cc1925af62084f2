// The item codex behind the lobby: every weapon with its numbers, every shop good and red item with
// its base price, every module with all five tiers. Weapon numbers come from the fight's own formulas:
// in the lobby at the reference values (attack 10, vision radius 158, area 100 %), never at whatever the last
// run's survivor ended with; inside a running game at the live ones.

import { dmgWith, rangeWith, weaponDmg, weaponRange } from '../combat/targeting';
import { G } from '../core/state';
import { roundHalfUp, shortNum } from '../core/util';
import { ATTRS, QUALITY, type StatKey, UNIT } from '../data/attrs';
import { RED_ITEMS, type RedItemDef, SHOP_ITEMS, type ShopItemDef } from '../data/items';
import { MODULES, type ModuleDef, modLongDesc } from '../data/modules';
import { dmgTypeLabel, WDEF, type WeaponId, weaponGlyph } from '../data/weapons';
import { makeWeapon } from '../player/modbag';
import { BASE_VISION, NO_RUN_ATK } from '../player/stats';
import { attrDisplayName } from './choices/pauseInfo';
import { dropBroken, h, hasDom, setOverlay } from './overlay';

export type CodexTab = 'weapon' | 'item' | 'module';

const IDEO = '\u3000';
const SEP = `${IDEO}·${IDEO}`;
const TABS: readonly [CodexTab, string][] = [
  ['weapon', '武器'],
  ['item', '道具'],
  ['module', '模组'],
];
const ITEM_GLYPH: Record<ShopItemDef['type'], string> = { stat: '属', stat2: '属', fx: '效', upgrade: '升' };
const RED = QUALITY[4];
const REF_AREA = 100;

/** "物理 · 伤害 23 · 每秒 31 · 射程 166 · 冷却 0.75s · 五发散射": a fresh white weapon at level 1. */
export function weaponCodexLine(id: WeaponId): string {
  const def = WDEF[id];
  const w = makeWeapon(id, 0);
  const live = G.state !== 'menu' && G.state !== 'over';
  const d = roundHalfUp(live ? weaponDmg(def, w) : dmgWith(def, w, NO_RUN_ATK));
  const perSec = roundHalfUp(d / def.cd);
  const range = roundHalfUp(live ? weaponRange(def) : rangeWith(def, BASE_VISION, REF_AREA));
  return `${dmgTypeLabel(def)} · 伤害 ${d} · 每秒 ${perSec} · 射程 ${range} · 冷却 ${shortNum(def.cd)}s · ${def.tag}`;
}

// The level-up row's unit wins: range is a percentage ("攻击范围 +8%") as every card says, and the
// lamp's vision too, though the bare unit table lists neither.
function statUnit(k: StatKey): string {
  const row = ATTRS.find((a) => a.k === k);
  if (row) return row.unit;
  return k === 'vision' ? '%' : UNIT[k];
}

/** A good's line: what it gives, then its base price in gold; red items lead with their tier. */
export function itemCodexLine(row: ShopItemDef | RedItemDef): string {
  if (row.type === 'red') return `${RED.n} · ${RED.full} · 唯一${SEP}${row.desc}${SEP}${row.price} 金`;
  const value =
    row.type === 'stat' && row.k ? `${attrDisplayName(row.k)} +${shortNum(row.v ?? 0)}${statUnit(row.k)}` : row.desc;
  return `${value}${SEP}${row.price} 金`;
}

/** The closing "{price} 金" of a goods line, set apart in gold; the text itself stays one line. */
function pricedLine(line: string): (string | HTMLElement)[] {
  const at = line.lastIndexOf(SEP);
  if (at < 0 || !line.endsWith(' 金')) return [line];
  return [line.slice(0, at + SEP.length), h('span', { class: 'icPrice' }, line.slice(at + SEP.length))];
}

function codexRow(pic: string, glyph: string, name: string, line: string, red = false): HTMLElement {
  return h(
    'div',
    { class: red ? 'icRow red' : 'icRow' },
    h(
      'div',
      { class: 'icPic' },
      h('span', { class: 'icGlyph', 'aria-hidden': 'true' }, glyph),
      h('img', { class: 'icImg', src: pic, alt: '', onerror: dropBroken }),
    ),
    h('div', { class: 'icText' }, h('div', { class: 'icName' }, name), h('div', { class: 'icLine' }, pricedLine(line))),
  );
}

function rows(tab: CodexTab): HTMLElement[] {
  if (tab === 'item') {
    return [
      ...SHOP_ITEMS.map((r) => codexRow(`icons/i_${r.id}.png`, ITEM_GLYPH[r.type], r.name, itemCodexLine(r))),
      ...RED_ITEMS.map((r) => codexRow(`icons/i_${r.id}.png`, RED.n, r.name, itemCodexLine(r), true)),
    ];
  }
  if (tab === 'module') {
    return MODULES.map((m: ModuleDef) => codexRow(`icons/i_${m.id}.png`, '模', m.name, modLongDesc(m)));
  }
  return (Object.keys(WDEF) as WeaponId[]).map((id) => {
    const def = WDEF[id];
    return codexRow(`icons/w_${id}.png`, weaponGlyph(def.kind), def.name, weaponCodexLine(id));
  });
}

/** The item codex on one of its tabs; `back` is the panel its 返回 leads to. */
export function showItemCodex(tab: CodexTab, back: () => void): void {
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  const on: CodexTab = TABS.some(([t]) => t === tab) ? tab : 'weapon';
  setOverlay(
    h(
      'div',
      { class: 'panel itemCodex', 'data-panel': 'itemCodex', 'data-tab': on },
      h('div', { class: 'eyebrowL' }, 'CODEX'),
      h('div', { class: 'sideTitle' }, '道具图鉴'),
      h(
        'div',
        { class: 'subtabs codexTabs' },
        TABS.map(([t, label]) =>
          h(
            'button',
            {
              type: 'button',
              class: t === on ? 'subtab on' : 'subtab',
              'aria-pressed': t === on ? 'true' : 'false',
              onclick: () => showItemCodex(t, back),
            },
            label,
          ),
        ),
      ),
      h('div', { class: 'icList' }, rows(on)),
      h(
        'div',
        { class: 'sideFoot' },
        h('button', { type: 'button', class: 'btn primary wide', onclick: () => back() }, '返回'),
      ),
    ),
    { cls: 'lobbyLayer lobbySide' },
  );
}
