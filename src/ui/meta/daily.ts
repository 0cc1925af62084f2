// The daily challenge: one run a day that everyone plays alike. The local date gives the seed, and the seed
// gives the survivor and the map; it is played at level 1 without the permanent upgrades, locked survivor or not.
// The first attempt of a day counts and is kept in the profile; later ones are practice.
import { G } from '../../core/state';
import { groupThousands, seeded } from '../../core/util';
import { CHARS } from '../../data/chars';
import { MAPS, type MapIdx } from '../../data/maps';
import { fmtTime } from '../overlay';
import type { DailyDay } from './types';

/** Days the profile keeps; the lobby shows the last DAILY_SHOWN of them. */
export const DAILY_KEPT = 30;
export const DAILY_SHOWN = 7;
/** The daily's survivors play at this level, whatever the profile holds. */
export const DAILY_LEVEL = 1;

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

export function isDayKey(k: string): boolean {
  return DAY_RE.test(k);
}

/** The local calendar day of a moment, "2025-03-14": a player's day ends at their own midnight. */
export function dayKey(d: Date = new Date()): string {
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${m}-${day}`;
}

/** The day before or after a day key by whole days (calendar arithmetic, so no clock change can skip a day). */
export function shiftDay(key: string, days: number): string {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return dayKey(new Date(y, m - 1, d + days));
}

/** "3月14日": how the lobby names a day. */
export function dayLabel(key: string): string {
  const [, m, d] = key.split('-').map(Number);
  return `${m}月${d}日`;
}

/**
 * The day's seed: FNV-1a over the day's text, then a finaliser that spreads neighbouring days far apart.
 * Only integer arithmetic, so every machine gets the same number.
 */
export function dailySeed(key: string): number {
  let h = 0x811c9dc5;
  for (const ch of `quenlith-daily:${key}`) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b) >>> 0;
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35) >>> 0;
  h ^= h >>> 16;
  return h >>> 0;
}

export interface DailyPick {
  day: string;
  seed: number;
  charIdx: number;
  mapIdx: MapIdx;
}

/** The day's run: its seed, and the survivor and map drawn from that seed among all of them. */
export function dailyPick(day: string): DailyPick {
  const seed = dailySeed(day);
  // A stream of its own, so the pairing never shifts what the run itself draws.
  const g = seeded(seed ^ 0x9e3779b9);
  const charIdx = Math.floor(g() * CHARS.length);
  const mapIdx = Math.floor(g() * MAPS.length) as MapIdx;
  return { day, seed, charIdx, mapIdx };
}

function days(): Record<string, DailyDay> {
  if (!G.meta.daily) G.meta.daily = {};
  return G.meta.daily;
}

/** What the profile holds of a day, or undefined when it was not played. */
export function dailyDay(day: string): DailyDay | undefined {
  return G.meta.daily?.[day];
}

/** Keep the newest DAILY_KEPT days. */
function prune(all: Record<string, DailyDay>): void {
  const keys = Object.keys(all).sort();
  for (const k of keys.slice(0, Math.max(0, keys.length - DAILY_KEPT))) delete all[k];
}

/**
 * An attempt of the day begins; true when it is the counted one. The attempt is taken as it starts (the caller
 * saves), so leaving a bad start unfinished never buys a second first try.
 */
export function beginDaily(day: string): boolean {
  const all = days();
  const rec = all[day] ?? { tries: 0 };
  const counted = rec.tries === 0;
  rec.tries += 1;
  all[day] = rec;
  prune(all);
  return counted;
}

/** The counted attempt ended: its survival time and score are the day's. Practice runs change nothing. */
export function endDaily(day: string, counted: boolean, t: number, score: number): void {
  if (!counted) return;
  const rec = days()[day] ?? { tries: 1 };
  rec.t = Math.floor(t);
  rec.score = score;
  days()[day] = rec;
}

export interface DailyRow {
  day: string;
  pick: DailyPick;
  rec: DailyDay | undefined;
}

/** The last DAILY_SHOWN days up to today, newest first. */
export function recentDailies(today: string = dayKey(), n = DAILY_SHOWN): DailyRow[] {
  const out: DailyRow[] = [];
  for (let i = 0; i < n; i++) {
    const day = shiftDay(today, -i);
    out.push({ day, pick: dailyPick(day), rec: dailyDay(day) });
  }
  return out;
}

/** A day's counted result as the lobby lists it: "5:12 · 1,234 分", "未完成" when it never ended, "—" unplayed. */
export function dailyResultText(rec: DailyDay | undefined): string {
  if (!rec) return '—';
  if (rec.t === undefined || rec.score === undefined) return '未完成';
  return `${fmtTime(rec.t)} · ${groupThousands(rec.score)} 分`;
}

/** Where today stands, for the map page's banner and the daily screen. */
export function dailyStateText(rec: DailyDay | undefined): string {
  if (!rec) return '今日首局还没开始 · 首局计入成绩';
  if (rec.t === undefined) return '今日首局未完成 · 之后的都是练习';
  return `今日首局 ${dailyResultText(rec)} · 之后的都是练习`;
}
