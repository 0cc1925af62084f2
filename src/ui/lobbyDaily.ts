// The daily challenge in the lobby: a banner on the map page, and its own screen with today's survivor, map
// and seed, the start button, today's replay, and the last seven days.
import { panels, shell } from '../core/hooks';
import { seedLabel } from '../core/seed';
import { G } from '../core/state';
import { CHARS, type CharDef } from '../data/chars';
import { MAPS } from '../data/maps';
import { heroPic } from './lobbyBits';
import {
  DAILY_LEVEL,
  dailyDay,
  dailyPick,
  dailyResultText,
  dailyStateText,
  dayKey,
  dayLabel,
  recentDailies,
} from './meta/daily';
import { startDaily } from './meta/lobbyRules';
import { storedInfo, storedReplay } from './meta/replays';
import { h, hasDom, setOverlay } from './overlay';

const RULES_LINE = `角色 Lv.${DAILY_LEVEL} · 不带永久强化 · 未解锁的角色也能上场`;

/**
 * The survivor and map names for a day, worked out from the day alone, so a day nobody played has
 * them too. An index outside either list falls back to its first entry.
 */
function pickNames(day: string): { ch: CharDef; map: string } {
  const p = dailyPick(day);
  return { ch: CHARS[p.charIdx] ?? (CHARS[0] as CharDef), map: (MAPS[p.mapIdx] ?? MAPS[0]).name };
}

/** The map page's way in: today's pairing and where today stands. */
export function dailyBanner(day: string = dayKey()): HTMLElement {
  const { ch, map } = pickNames(day);
  return h(
    'button',
    { type: 'button', class: 'dailyBanner', 'data-act': 'daily', style: `--cc:${ch.color}` },
    heroPic(ch, 'dbPic'),
    h(
      'span',
      { class: 'dbText' },
      h('span', { class: 'dbHead' }, `每日挑战 · ${dayLabel(day)}`),
      h('span', { class: 'dbLine' }, `${ch.name} · ${map} · Lv.${DAILY_LEVEL}`),
      h('span', { class: 'dbState' }, dailyStateText(dailyDay(day))),
    ),
    h('span', { class: 'dbGo', 'aria-hidden': 'true' }, '→'),
  );
}

/** The daily screen; `back` is the lobby. */
export function showDaily(back: () => void): void {
  // State and HUD are set before the check for a page, so they change even where there is no DOM
  // to draw on.
  G.state = 'menu';
  panels.hud(false);
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  // The day is read once, and everything on the screen, the start button included, uses that key.
  // A screen left open past midnight therefore still starts the day it shows.
  const day = dayKey();
  const pick = dailyPick(day);
  const { ch, map } = pickNames(day);
  // A record for the day means the counted run is spent, so the start button offers practice
  // instead.
  const rec = dailyDay(day);
  // The watch button appears only if the stored replay's day equals this one, so a replay kept
  // from an earlier day is not offered as today's.
  const stored = storedInfo('daily');
  // Made before the tree so that watchToday can write into it later without a lookup. It starts
  // empty, and its status role lets a screen reader announce the text when it arrives.
  const msg = h('div', { class: 'dailyMsg', id: 'dailyMsg', role: 'status' });
  // Three outcomes: a readable replay is played, with a way back that rebuilds this screen and
  // keeps the same `back`; an unreadable one shows its own message; and when nothing is stored any
  // more, a fixed line says so. The last can happen because the button was drawn from information
  // read earlier.
  const watchToday = async () => {
    const r = await storedReplay('daily');
    if (r?.ok) shell.watch(r.tape, () => showDaily(back));
    else msg.textContent = r ? r.msg : '今天的回放不在了';
  };
  setOverlay(
    h(
      'div',
      { class: 'panel daily', 'data-panel': 'daily' },
      h('div', { class: 'sideTitle' }, '每日挑战'),
      h('div', { class: 'dailyDate' }, `${dayLabel(day)} · ${seedLabel(pick.seed)}`),
      h(
        'div',
        { class: 'dailyCard', style: `--cc:${ch.color}` },
        heroPic(ch, 'dcPic'),
        h(
          'div',
          { class: 'dcText' },
          h('div', { class: 'dcName' }, ch.name),
          h('div', { class: 'dcMap' }, map),
          h('div', { class: 'dcRules' }, RULES_LINE),
        ),
      ),
      h(
        'div',
        { class: 'dailyRule' },
        '同一天人人同一局：种子、角色与地图都由日期决定。每天第一局计入成绩，之后可以继续练习，不计入。',
      ),
      h('div', { class: 'dailyState' }, dailyStateText(rec)),
      h(
        'button',
        { type: 'button', class: 'btn primary wide', id: 'dailyStart', onclick: () => startDaily(day) },
        rec ? '再练一局（不计入）' : '开始挑战',
      ),
      stored && stored.daily === day
        ? h('button', { type: 'button', class: 'btn wide', id: 'dailyWatch', onclick: watchToday }, '观看今日回放')
        : null,
      msg,
      h('div', { class: 'setHead' }, '近 7 天'),
      h(
        'div',
        { class: 'dailyDays' },
        recentDailies(day).map((r) => {
          // Each row derives its pairing from its own day, not from the record, so days without a
          // result still show who and where. The row whose day equals the screen's is marked as
          // today.
          const names = pickNames(r.day);
          return h(
            'div',
            { class: r.day === day ? 'dailyRow today' : 'dailyRow', 'data-day': r.day },
            h('span', { class: 'drDay' }, dayLabel(r.day)),
            h('span', { class: 'drWho' }, `${names.ch.name} · ${names.map}`),
            h('span', { class: 'drRes' }, dailyResultText(r.rec)),
          );
        }),
      ),
      h(
        'div',
        { class: 'sideFoot' },
        h('button', { type: 'button', class: 'btn wide', onclick: () => back() }, '返回大厅'),
      ),
    ),
    { cls: 'lobbyLayer lobbySide' },
  );
}
