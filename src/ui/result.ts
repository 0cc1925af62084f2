// The run result panel: time survived, the run's numbers, the embers it earned and the two ways on.
import { startRun } from '../core/run';
import { G } from '../core/state';
import type { RunResult } from '../core/types';
import { groupThousands, roundHalfUp } from '../core/util';
import { showMenu } from './menu';
import { fmtTime, guardChoice, h, hasDom, setOverlay } from './overlay';

/** The story counts days since the lights went out; the first run is day 39. */
const DAY_BASE = 38;
const IDEO_SPACE = '\u3000';

/** Past these lengths a figure steps down in size, so a late run's damage total ("12,345,678") is read whole. */
const FIT_MID = 6;
const FIT_LONG = 8;

function cell(value: string, label: string, hl = false): HTMLElement {
  const fit = value.length > FIT_LONG ? ' long' : value.length > FIT_MID ? ' mid' : '';
  return h(
    'div',
    { class: hl ? 'resCell hl' : 'resCell' },
    h('div', { class: `v${fit}` }, value),
    h('div', { class: 'l' }, label),
  );
}

export function showResult(r: RunResult): void {
  guardChoice();
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  const rw = r.reward;
  const best = r.prevBest > 0 ? Math.max(r.prevBest, r.t) : r.t;
  setOverlay(
    h(
      'div',
      { class: 'panel result', 'data-panel': 'result' },
      h('div', { class: 'eyebrow' }, '本局结束'),
      h('div', { class: 'big resTime' }, fmtTime(r.t)),
      h('div', { class: 'resSub' }, `存活时间 · ${r.charName} 倒在火把熄灭前`),
      h(
        'div',
        { class: 'resGrid' },
        cell(String(r.kills), '击杀'),
        cell(String(r.bossKills), 'Boss 击杀'),
        cell(groupThousands(roundHalfUp(r.dmgDealt)), '总伤害'),
        cell(r.noHit ? '+15%' : '—', '无伤加成', r.noHit),
      ),
      h(
        'div',
        { class: 'emberCard' },
        h(
          'div',
          { class: 'emberHead' },
          h('span', { class: 'l' }, '本局余烬'),
          h('span', { class: 'emberVal' }, `+${rw.total}`),
        ),
        h(
          'div',
          { class: 'emberBreak' },
          h('div', null, `存活 +${rw.survival}${IDEO_SPACE}击杀 +${rw.kills}`),
          h('div', null, `Boss +${rw.bosses}${IDEO_SPACE}无伤 +${rw.noHit}`),
        ),
      ),
      h(
        'div',
        { class: 'resHist' },
        `历史最佳 ${fmtTime(best)} · 本次排名 #${groupThousands(r.rank)} · 刷分 ${r.score}`,
      ),
      h('div', { class: 'resStory' }, `断电第 ${DAY_BASE + r.runs} 天。${r.story}`),
      h(
        'div',
        { class: 'resBtns' },
        h('button', { class: 'btn primary', id: 'againBtn', onclick: () => startRun(G.charIdx) }, '再来一局'),
        h('button', { class: 'btn', id: 'lobbyBtn', onclick: () => showMenu() }, '返回大厅'),
      ),
    ),
  );
}
