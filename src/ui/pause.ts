// The pause panel: who is running where and for how long, every attribute by theme, the weapons,
// the module aura, the element inscriptions and the red items; then resume, bestiary or give up.
import { togglePause } from '../core/pause';
import { gameOver } from '../core/run';
import { G, P } from '../core/state';
import { choose } from '../core/tape';
import { QUALITY } from '../data/attrs';
import { CHARS } from '../data/chars';
import { MAPS } from '../data/maps';
import { attrGroupColor, attrIconSvg } from './attrIcons';
import { ATTR_GROUPS, attrDisplayName, attrVal, elemSummary, weaponTagText } from './choices/pauseInfo';
import { redSummaryLines } from './choices/purchases';
import { showCodex } from './codex';
import { dropBroken, fmtTime, h, hasDom, markup, setOverlay } from './overlay';
import { seedLine } from './result';

/** The grouped attribute grid; an odd group ends with a placeholder so the two columns stay even. */
export function pauseStats(): HTMLElement {
  // Values are read once, while the grid is built; it does not follow later changes, so the panel
  // has to be rendered again to show them. The mapped groups go in as one nested array, which h
  // flattens.
  return h(
    'div',
    { class: 'statGroups' },
    ATTR_GROUPS.map((g) => {
      // Icons take their colour from the group's name, while the bar in the heading uses the
      // group's own c. A change of colour may need both places.
      const iconColor = attrGroupColor(g.n);
      // Only the icon passes through markup, which parses its string as HTML; it is built from the
      // attribute key and the group colour. Names and values go in as plain text.
      const cells = g.keys.map((k) =>
        h(
          'div',
          { class: 'statCell' },
          h('span', { class: 'statIcon', style: `--gc:${iconColor}` }, markup(attrIconSvg(k, iconColor))),
          h('span', { class: 'statName' }, attrDisplayName(k)),
          h('span', { class: 'statVal' }, attrVal(k)),
        ),
      );
      // With 3 keys, 3 % 2 is 1, so a fourth cell fills the second row; with 6 nothing is added.
      // The heading counts g.keys rather than cells, so it still says 3.
      if (g.keys.length % 2 === 1) cells.push(h('div', { class: 'statCell spare' }, '预留位'));
      return h(
        'div',
        { class: 'statGroup' },
        h(
          'div',
          { class: 'groupHead' },
          h('span', { class: 'groupBar', style: `background:${g.c}` }),
          h('span', { class: 'groupName' }, g.n),
          h('span', { class: 'groupCount' }, `${g.keys.length} 项`),
        ),
        h('div', { class: 'statGrid' }, cells),
      );
    }),
  );
}

/** "放弃本局": the run ends at once, with the full reward for the time survived. */
export function giveUp(): void {
  // The choice goes through the tape module first. When choose answers false, the run goes on and
  // the panel is left alone.
  if (!choose('giveUp')) return;
  gameOver();
}

/**
 * Builds the whole panel anew from the current state on each call and keeps nothing between calls,
 * which is why it can also serve as the bestiary's way back. It does not pause the run itself; it
 * only draws.
 */
export function renderPause(): void {
  // Without a document h would throw on createElement. The empty setOverlay call still marks the
  // panel layer as up, so panelShowing answers the same as in a browser.
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  // May be null. The module count then falls to 0 and the weapon list to empty, so those parts of
  // the panel need no check of their own.
  const p = P;
  // An index outside the table falls back to the first survivor, and the map below does the same.
  // Since ch may still be undefined to the type checker, each use of it carries a default.
  const ch = CHARS[G.charIdx] ?? CHARS[0];
  const map = MAPS[G.mapIdx] ?? MAPS[0];
  // Counts every module in the bag, mounted or not; at 0 the aura line is left out.
  const mods = p?.modBag.length ?? 0;
  // A falsy summary leaves the inscription line out, and an empty list from redSummaryLines does
  // the same for the red items.
  const elems = elemSummary();
  const reds = redSummaryLines();
  setOverlay(
    h(
      'div',
      { class: 'panel pause', 'data-panel': 'pause' },
      h('div', { class: 'caption' }, 'ATTRIBUTES'),
      h('div', { class: 'pauseTitle' }, `全部属性 · Lv.${G.level}`),
      h('div', { class: 'pauseHint' }, '计时与燃料已冻结 · 关闭面板后继续'),
      h(
        'div',
        { class: 'pauseHead', style: `--cc:${ch?.color ?? '#ff9a4d'}` },
        h(
          'div',
          { class: 'heroPic' },
          h('span', { class: 'heroGlyph' }, (ch?.name ?? '').slice(-1)),
          h('img', { src: `sprites/hero_${ch?.id ?? 'zhou'}.png`, alt: '', onerror: dropBroken }),
        ),
        h(
          'div',
          { class: 'heroText' },
          h('div', { class: 'heroName' }, ch?.name ?? ''),
          h('div', { class: 'heroRun' }, `${map.name} · 存活 ${fmtTime(G.t)}`),
          h('div', { class: 'heroSeed' }, seedLine({ seed: G.seed, daily: G.daily, counted: G.dailyCounted })),
        ),
      ),
      pauseStats(),
      h(
        'div',
        { class: 'weaponTags' },
        (p?.weapons ?? []).map((w) =>
          h('span', { class: 'wTag', style: `--qc:${QUALITY[w.q].color}` }, weaponTagText(w)),
        ),
      ),
      mods > 0
        ? h(
            'div',
            { class: 'auraLine' },
            `模组光环 · ${mods} 枚`,
            h('span', { class: 'soft' }, '（属性 / 元素入包即对全部武器生效 · 弹道按每把武器实际挂的叠加）'),
          )
        : null,
      elems
        ? h(
            'div',
            { class: 'auraLine elem' },
            elems.label,
            h('span', { class: 'soft' }, `（元素伤害 +${elems.bonus}% · 对全部武器生效）`),
          )
        : null,
      reds.length > 0
        ? h(
            'div',
            { class: 'redLines' },
            reds.map((r) => h('div', { class: 'redLine' }, h('b', { class: 'redLabel' }, r.label), ` ${r.text}`)),
          )
        : null,
      h(
        'div',
        { class: 'pauseBtns' },
        h('button', { class: 'btn primary wide', onclick: () => togglePause() }, '继续'),
        h('button', { class: 'btn', onclick: () => showCodex(renderPause) }, '丧尸图鉴'),
        h('button', { class: 'btn danger', onclick: giveUp }, '放弃本局'),
      ),
    ),
  );
}
