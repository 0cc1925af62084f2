// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_TOO_BIG } from '../core/replayFile';
import { gameOver, startRun } from '../core/run';
import { installRun } from '../core/runtime';
import { G, setP } from '../core/state';
import { setCosmeticRandom } from '../core/util';
import { setSeedFieldText } from './lobbyMaps';
import { showMenu } from './menu';
import { dailyPick, dayKey } from './meta/daily';
import { repairMeta } from './meta/profile';
import { readReplayFile } from './replayFiles';

/**
 * Looked up on each call, because beforeEach replaces the whole body and a kept element would
 * belong to the previous test.
 */
const ov = () => document.getElementById('overlay') as HTMLElement;
/**
 * The cast hides a missing element: `text` then answers with an empty string, while `press` throws
 * and fails the test.
 */
const q = <E extends HTMLElement = HTMLElement>(sel: string) => ov().querySelector<E>(sel) as E;
const text = (sel: string) => q(sel)?.textContent ?? '';
const press = (sel: string) => q(sel).click();
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand; the field's
 * listener is what stores the text and clears the message.
 */
const typeSeed = (v: string) => {
  const input = q<HTMLInputElement>('#seedInput');
  input.value = v;
  input.dispatchEvent(new Event('input'));
};

// The page skeleton must exist before showMenu draws into it. The seed text is module state that
// survives a new body, so it is emptied by hand, and before showMenu, because the field takes its
// value when it is built.
beforeEach(() => {
  installRun();
  document.body.innerHTML = '<div id="frame"><div id="overlay"></div><div id="toast"></div><div id="hud"></div></div>';
  localStorage.clear();
  G.meta = repairMeta({});
  Object.assign(G, { charIdx: 0, mapIdx: 0, lobbyTab: 'map', lobbyPick: null });
  setSeedFieldText('');
  setP(null);
  showMenu();
});
afterEach(() => {
  vi.useRealTimers();
  setCosmeticRandom();
});

describe('the seed field', () => {
  it('starts nothing on a seed that is none, and says why under the field', () => {
    typeSeed('12345XYZ');
    press('#startBtn');
    expect(G.state).toBe('menu');
    expect(text('#seedMsg')).toBe('种子只能是 0–9 和 A–F，例如 1A2B3C4D');
    // Typing alone clears the message; the new text is not judged until the next press.
    typeSeed('1a2b');
    expect(text('#seedMsg')).toBe('');
  });

  it('plays the seed typed, and keeps it typed for the next run', () => {
    typeSeed('0x1a2b3c4d');
    press('#startBtn');
    expect(G).toMatchObject({ state: 'playing', seed: 0x1a2b3c4d });
    showMenu();
    // The field keeps the text as typed, prefix included, rather than the seed written back from
    // its number.
    expect(q<HTMLInputElement>('#seedInput').value).toBe('0x1a2b3c4d');
  });

  it('draws a fresh seed when left empty', () => {
    // A quarter of the 32-bit range: 0.25 × 2^32 = 0x40000000.
    setCosmeticRandom(() => 0.25);
    press('#startBtn');
    expect(G.seed).toBe(0x40000000);
  });
});

describe('the daily challenge in the lobby', () => {
  it('shows today’s pairing on the map page and its own screen with the last seven days', () => {
    // Months count from zero here, so 2 is March. Only Date is faked, which leaves real timeouts
    // running, and the menu is drawn again because beforeEach built its banner with the real date.
    vi.useFakeTimers({ now: new Date(2025, 2, 14, 9, 30), toFake: ['Date'] });
    showMenu();
    expect(text('.dailyBanner .dbHead')).toBe('每日挑战 · 3月14日');
    expect(text('.dailyBanner .dbLine')).toBe('林姐 · 旧城广场 · Lv.1');
    // A record two days old: rows run from today backwards, so it lands in rows[2], and 312
    // seconds reads as 5:12.
    G.meta.daily = { '2025-03-12': { tries: 3, t: 312, score: 1234 } };
    press('.dailyBanner');
    expect(text('.dailyDate')).toBe('3月14日 · 种子 60F56918');
    expect(text('#dailyStart')).toBe('开始挑战');
    const rows = [...ov().querySelectorAll('.dailyRow')].map((r) => r.textContent);
    expect(rows).toHaveLength(7);
    // textContent joins the row's three spans with nothing between them, hence no space after the
    // date.
    expect(rows[0]).toBe('3月14日林姐 · 旧城广场—');
    expect(rows[2]).toMatch(/^3月12日.+5:12 · 1,234 分$/);
  });

  it('starts the day’s run from its screen, counted first and practice after, and gives the lobby back its pick', () => {
    press('.dailyBanner');
    press('#dailyStart');
    const day = dayKey();
    const pick = dailyPick(day);
    expect(G).toMatchObject({ state: 'playing', daily: day, dailyCounted: true, charIdx: pick.charIdx });
    gameOver();
    expect(text('#resSeed')).toMatch(/ · 每日挑战 .+ · 计入$/);
    q<HTMLButtonElement>('#lobbyBtn').click();
    // The daily run plays its own survivor and map; the lobby's choice from beforeEach must be
    // back afterwards.
    expect([G.charIdx, G.mapIdx]).toEqual([0, 0]);
    press('.dailyBanner');
    // The finished run left a record for the day, which turns the start button into practice.
    expect(text('#dailyStart')).toBe('再练一局（不计入）');
    expect(text('.dailyState')).toMatch(/^今日首局 0:00 · \d+ 分 · 之后的都是练习$/);
  });
});

describe('replays in the lobby', () => {
  it('offers the last run once one is kept', async () => {
    expect(q<HTMLButtonElement>('#lastReplayBtn').disabled).toBe(true);
    startRun(0);
    G.t = 75;
    gameOver();
    // Writes are packed and stored one after another, so an earlier test's run may land first: wait for this one.
    await vi.waitFor(() => {
      showMenu();
      expect(text('#lastReplayBtn')).toBe('上一局回放 · 老周 1:15');
    });
    expect(q<HTMLButtonElement>('#lastReplayBtn').disabled).toBe(false);
  });

  it('refuses a file too big to be a replay without reading it', async () => {
    // Five million bytes is over the limit, so the refusal must come from the size alone; the spy
    // on `text` proves that the content was not read.
    const big = new Blob([new Uint8Array(5_000_000)]);
    const read = vi.spyOn(big, 'text');
    expect(await readReplayFile(big)).toEqual({ ok: false, msg: MSG_TOO_BIG });
    expect(read).not.toHaveBeenCalled();
  });
});
