// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { gameOver, startRun } from '../core/run';
import { installRun } from '../core/runtime';
import { G } from '../core/state';
import { repairMeta } from './meta/profile';

/**
 * Plays runs through startRun and gameOver, then reads the result panel out of the overlay.
 * Between the two calls the tests write the run's figures straight onto the shared G, since no
 * frame loop advances them. Buttons are found by their exact label and clicked to see where they
 * lead: another run, the lobby or a replay. The text list holds the full text of each element
 * inside the panel, so an expected line must equal one element's text, not just part of it.
 */
const texts = () => [...document.querySelectorAll('#overlay .panel *')].map((e) => e.textContent);
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('#overlay button')].find((b) => b.textContent === label);

beforeEach(() => {
  installRun();
  localStorage.clear();
  document.body.innerHTML = '<div id="overlay"></div><div id="toast"></div><div id="hud" class="hidden"></div>';
  // Four earlier runs and a best of 250 seconds: the day numbers and the story lines below are
  // measured against these.
  G.meta = repairMeta({ chars: { tie: 1 }, best: 250, runs: 4 });
});

describe('result panel', () => {
  it('shows the run, its embers and the history line', () => {
    startRun(4);
    // The four parts shown add up to 12 + 12 + 16 + 6 = 46, and the 5 in G.ember makes 51. The
    // damage ends in .5 to show it rounding up. This is the fifth run, so the day is 38 + 5 = 43,
    // and 600 − 250 seconds is the 5 分 50 秒 gained.
    Object.assign(G, { t: 600, kills: 300, bossKills: 2, ember: 5, noHit: true, dmgDealt: 1234567.5 });
    gameOver();
    const t = texts();
    for (const line of [
      '本局结束',
      '10:00',
      '存活时间 · 铁山 倒在火把熄灭前',
      '1,234,568',
      '+15%',
      '+51',
      '存活 +12\u3000击杀 +12',
      'Boss +16\u3000无伤 +6',
      '历史最佳 10:00 · 本次排名 #2,250 · 刷分 5000',
      '断电第 43 天。历史最佳刷新了。你比上一局多撑了 5 分 50 秒。',
    ]) {
      expect(t).toContain(line);
    }
    expect(document.querySelector('.resCell.hl')?.textContent).toBe('+15%无伤加成');
  });

  it('shows a dash for the no-hit cell, and the first run as day 39 with its own time as best', () => {
    G.meta = repairMeta({});
    startRun(0);
    Object.assign(G, { t: 49, kills: 24, noHit: false });
    gameOver();
    const t = texts();
    expect(t).toContain('—');
    expect(t).toContain('+0');
    expect(t).toContain('历史最佳 0:49 · 本次排名 #2,388 · 刷分 338');
    expect(t).toContain('断电第 39 天。第一趟。这条街还没有你的名字。');
    expect(document.querySelector('.resCell.hl')).toBeNull();
  });

  it('plays again with the same survivor, or goes back to the lobby', () => {
    startRun(4);
    G.t = 30;
    gameOver();
    const runId = G.runId;
    button('再来一局')?.click();
    expect(G).toMatchObject({ state: 'playing', charIdx: 4, t: 0, runId: runId + 1 });
    gameOver();
    button('返回大厅')?.click();
    expect(G.state).toBe('menu');
    expect(document.getElementById('hud')?.classList.contains('hidden')).toBe(true);
  });

  it('shows the run’s seed, and offers to watch and export the run just played', () => {
    startRun(0, { seed: 0x00c0ffee });
    G.t = 30;
    gameOver();
    expect(texts()).toContain('种子 00C0FFEE');
    expect(button('观看回放')?.disabled).toBe(false);
    expect(button('导出回放')?.disabled).toBe(false);
  });

  it('after a replay shows the run’s own history line, credits nothing, and offers to watch again', () => {
    startRun(4, { seed: 5 });
    G.t = 30;
    gameOver();
    expect(texts()).toContain('断电第 43 天。你比上一局少撑了 3 分 40 秒。');
    button('观看回放')?.click();
    expect(G.state).toBe('playing');
    // The profile has moved on since: the replay still tells the story as the run's panel told it.
    Object.assign(G.meta, { best: 900, runs: 20 });
    const meta = JSON.stringify(G.meta);
    // No frame loop runs here: end the replayed run at once.
    gameOver();
    expect(texts()).toContain('回放 · 本局结束');
    // The replayed run is ended at 0 seconds, so it falls 250 short, which is 4 分 10 秒. Measured
    // against the 900 set above it would be 15 minutes.
    expect(texts()).toContain('断电第 43 天。你比上一局少撑了 4 分 10 秒。');
    expect(texts()).toContain('回放只看不记：余烬与记录都不会改变');
    expect(button('再看一遍')).toBeDefined();
    expect(JSON.stringify(G.meta)).toBe(meta);
  });
});
