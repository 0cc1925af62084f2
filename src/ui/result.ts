// The run result panel: time survived, the run's numbers and seed, the embers it earned and the ways on:
// another run, the lobby, watching the run again or saving it as a file. After a replay the same panel shows
// the replay's figures, which are the run's, with nothing credited.
import { shell } from '../core/hooks';
import { startRun } from '../core/run';
import { seedLabel } from '../core/seed';
import { G } from '../core/state';
import type { RunResult } from '../core/types';
import { groupThousands, roundHalfUp } from '../core/util';
import { showMenu } from './menu';
import { dayLabel } from './meta/daily';
import { replayOnHand } from './meta/replays';
import { fmtTime, guardChoice, h, hasDom, setOverlay, toast } from './overlay';
import { exportReplay } from './replayFiles';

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

/** "种子 1A2B3C4D", with the day of a daily and whether the attempt counted. */
export function seedLine(r: Pick<RunResult, 'seed' | 'daily' | 'counted'>): string {
  const seed = seedLabel(r.seed);
  if (!r.daily) return seed;
  return `${seed} · 每日挑战 ${dayLabel(r.daily)} · ${r.counted ? '计入' : '练习（不计入）'}`;
}

/** Tapping the seed copies it, for sharing; where the clipboard is closed the seed is simply read off. */
function copySeed(seed: number): void {
  const text = seedLabel(seed).slice(3);
  try {
    void navigator.clipboard
      ?.writeText(text)
      .then(() => toast(`已复制种子 ${text}`))
      .catch(() => {});
  } catch {
    /* no clipboard here */
  }
}

/** The live result the replay buttons come back to. */
let liveShown: RunResult | null = null;

function backToLive(): void {
  const r = liveShown;
  if (!r) {
    showMenu();
    return;
  }
  G.state = 'over';
  showResult(r);
}

/** Watch the run just played, coming back to its result panel. */
function watch(): void {
  const t = replayOnHand();
  if (t) shell.watch(t, backToLive);
}

/** Watch the replay again; leaving it still goes back to wherever the first watch came from. */
function watchAgain(): void {
  const t = replayOnHand();
  if (t) shell.watch(t);
}

function exportOnHand(): void {
  const t = replayOnHand();
  if (t) void exportReplay(t);
}

function buttons(r: RunResult): HTMLElement[] {
  const hasTape = replayOnHand() !== null;
  if (r.replay) {
    return [
      h(
        'div',
        { class: 'resBtns' },
        h('button', { class: 'btn primary', id: 'watchAgainBtn', onclick: watchAgain }, '再看一遍'),
        h('button', { class: 'btn', id: 'lobbyBtn', onclick: () => showMenu() }, '返回大厅'),
      ),
      h(
        'div',
        { class: 'resBtns pair' },
        h('button', { class: 'btn halfBtn', id: 'exportBtn', disabled: !hasTape, onclick: exportOnHand }, '导出回放'),
      ),
    ];
  }
  return [
    h(
      'div',
      { class: 'resBtns' },
      h('button', { class: 'btn primary', id: 'againBtn', onclick: () => startRun(G.charIdx, r.again) }, '再来一局'),
      h('button', { class: 'btn', id: 'lobbyBtn', onclick: () => showMenu() }, '返回大厅'),
    ),
    h(
      'div',
      { class: 'resBtns pair' },
      h('button', { class: 'btn halfBtn', id: 'watchBtn', disabled: !hasTape, onclick: watch }, '观看回放'),
      h('button', { class: 'btn halfBtn', id: 'exportBtn', disabled: !hasTape, onclick: exportOnHand }, '导出回放'),
    ),
  ];
}

export function showResult(r: RunResult): void {
  if (!r.replay) liveShown = r;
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
      h('div', { class: 'eyebrow' }, r.replay ? '回放 · 本局结束' : '本局结束'),
      h('div', { class: 'big resTime' }, fmtTime(r.t)),
      h('div', { class: 'resSub' }, `存活时间 · ${r.charName} 倒在火把熄灭前`),
      h(
        'button',
        { type: 'button', class: 'resSeed', id: 'resSeed', title: '复制种子', onclick: () => copySeed(r.seed) },
        seedLine(r),
      ),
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
      r.replay ? h('div', { class: 'resNote' }, '回放只看不记：余烬与记录都不会改变') : null,
      buttons(r),
    ),
  );
}
