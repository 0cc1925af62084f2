/*
 * Drives startRun and gameOver on the shared G and P, and checks what they leave there, in the
 * profile and in the result handed to the panel. Before each test the result hook gets a mock and
 * the profile is rebuilt from nothing, while other fields of G carry over, so a test has to set
 * the state it depends on. Tests that count profile writes stub localStorage through store before
 * the run starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the showResult imported below is the mock and the
// real panel is not loaded.
vi.mock('../ui/result', () => ({ showResult: vi.fn() }));

import { AudioSys } from '../audio/engine';
import { CHARS } from '../data/chars';
import type { Player } from '../player/types';
import { META_KEY, repairMeta } from '../ui/meta/profile';
import { lastToast } from '../ui/overlay';
import { showResult } from '../ui/result';
import { installPanels } from './hooks';
import { emberReward, gameOver, startRun, storyLine, xpNeedFor } from './run';
import { G, P } from './state';
import type { RunResult } from './types';

/** The profile's writes (a finished run's replay goes under a key of its own, a moment later). */
function store() {
  const s = {
    writes: 0,
    last: '',
    setItem(k: string, v: string) {
      if (k !== META_KEY) return;
      s.last = v;
      s.writes++;
    },
    getItem: () => null,
  };
  vi.stubGlobal('localStorage', s);
  return s;
}

/** Put a finished-looking run in place and end it. */
function endRun(fields: Partial<typeof G>): RunResult {
  startRun(0);
  // The fields go in after startRun, which would reset them.
  Object.assign(G, fields);
  // Without this, calls[0] below could be the result of an earlier run.
  vi.mocked(showResult).mockClear();
  gameOver();
  return vi.mocked(showResult).mock.calls[0]?.[0] as RunResult;
}

beforeEach(() => {
  installPanels({ result: showResult });
  G.meta = repairMeta({});
  G.lobbyPick = null;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ember reward', () => {
  // Each term is rounded down on its own: 59 s give 1.18 and 24 kills give 0.96, which makes 1 + 0
  // = 1, where rounding the sum would give 2.
  it.each([
    // t, kills, bosses, picked, no hit, upgrade → total
    [49, 24, 0, 0, false, false, 0],
    [59, 24, 0, 0, false, false, 1],
    [600, 300, 2, 5, true, false, 51],
    [600, 300, 2, 5, true, true, 56],
    [350, 0, 0, 0, false, false, 7], // 350 / 60 × 1.2 is exactly 7, not 6.999…
    [300, 25, 0, 0, false, false, 7], // 25 kills are exactly 1
  ])('%i s, %i kills, %i bosses, %i picked, no hit %s, upgrade %s → %i', (t, k, b, e, nh, up, total) => {
    expect(emberReward(t, k, b, e, nh, up).total).toBe(total);
  });

  it('reports each term of the 10:00 run on its own', () => {
    expect(emberReward(600, 300, 2, 5, true, false)).toEqual({
      survival: 12,
      kills: 12,
      bosses: 16,
      picked: 5,
      noHit: 6,
      total: 51,
    });
  });
});

describe('game over', () => {
  it('credits the reward once, records best and runs, saves, and stops the music', () => {
    const s = store();
    const stop = vi.spyOn(AudioSys, 'stopAllMusic');
    G.meta = repairMeta({ ember: 10, best: 100, runs: 3, ups: { ember: true } });
    const r = endRun({ t: 600, kills: 300, bossKills: 2, ember: 5, noHit: true, dmgDealt: 12345.6 });
    expect(G.state).toBe('over');
    expect(G.meta).toMatchObject({ ember: 66, best: 600, runs: 4 });
    expect(s.writes).toBe(1);
    expect(JSON.parse(s.last)).toMatchObject({ ember: 66, best: 600, runs: 4 });
    expect(stop).toHaveBeenCalledTimes(1);
    expect(r).toMatchObject({ score: 1200 + 3000 + 600 + 200, rank: 2250, prevBest: 100, runs: 4 });
    // A second call finds the run already over. Crediting the 56 embers again would make 122, and
    // the runs 5.
    gameOver();
    expect(G.meta.ember).toBe(66);
    expect(G.meta.runs).toBe(4);
    expect(s.writes).toBe(1);
  });

  it('credits nothing when called from the lobby after the run was left', () => {
    endRun({ t: 120 });
    const ember = G.meta.ember;
    G.state = 'menu';
    gameOver();
    expect(G.meta.ember).toBe(ember);
    expect(G.meta.runs).toBe(1);
  });

  it('ends a given-up run from the pause panel with the full reward', () => {
    startRun(0);
    // 120 s earn 2.4, rounded down to 2. noHit is off so that its bonus does not add to that.
    Object.assign(G, { t: 120, noHit: false, state: 'paused' });
    gameOver();
    expect(G.state).toBe('over');
    expect(G.meta.ember).toBe(2);
  });

  it('keeps the best when the run was shorter, and still counts the run', () => {
    G.meta = repairMeta({ best: 500, runs: 1 });
    const r = endRun({ t: 300.7 });
    expect(G.meta).toMatchObject({ best: 500, runs: 2 });
    expect(r.story).toBe('你比上一局少撑了 3 分 20 秒。');
  });

  // A best of 0 means no earlier run. 200.9 s count as 200, so the lead over 75 is 125 s, or 2 min
  // 5 s. Equalling the best is not a record and reads as 0 s short.
  it.each([
    [75, 0, '第一趟。这条街还没有你的名字。'],
    [200.9, 75, '历史最佳刷新了。你比上一局多撑了 2 分 5 秒。'],
    [75, 75, '你比上一局少撑了 0 分 0 秒。'],
  ])('story of a %f s run after a best of %i', (t, best, line) => {
    expect(storyLine(t, best)).toBe(line);
  });
});

describe('run start', () => {
  it('refuses a locked survivor with a toast and changes nothing', () => {
    G.state = 'menu';
    const runId = G.runId;
    startRun(1);
    expect(G.state).toBe('menu');
    expect(G.runId).toBe(runId);
    expect(lastToast().text).toBe('角色未解锁');
  });

  it('resets every run field, the shock waves of a landing included', () => {
    startRun(0);
    // Each value differs from that of a fresh run, so a field that startRun leaves alone shows up
    // below.
    Object.assign(G, { t: 99, kills: 7, gold: 40, level: 5, xpNeed: 80, noHit: false, ember: 3, shieldT: 4 });
    G.shocks.push({ x: 0, y: 0, r: 10, v: 520, life: 1, dmg: 10, hit: false });
    G.state = 'over';
    const runId = G.runId;
    startRun(0);
    expect(G).toMatchObject({ state: 'playing', t: 0, kills: 0, gold: 0, level: 1, xp: 0, xpNeed: 10 });
    expect(G).toMatchObject({ noHit: true, ember: 0, shieldT: 0, nextBoss: 150, nextEvent: 150, runId: runId + 1 });
    expect(G.shocks).toEqual([]);
    // The first spawn times are random, so only their half-open ranges can be checked: 9 to 15 and
    // 20 to 32.
    expect(G.fuelSpawnT >= 9 && G.fuelSpawnT < 15).toBe(true);
    expect(G.medkitSpawnT >= 20 && G.medkitSpawnT < 32).toBe(true);
    expect(lastToast().text).toMatch(/^【老周】.+ 已就位$/);
  });

  it('adds the owned upgrades and the level growth, then starts at full health', () => {
    // Health is 100 + 30 from the level, and the owned upgrades bring the last 10 to reach 140.
    // Pickup is 1.2 + 0.45 = 1.65, expected as 1.7 after rounding to one decimal.
    G.meta = repairMeta({ ups: { hp: true, spd: true, ember: true }, charLv: { zhou: 7 } });
    startRun(0);
    const p = P as Player;
    // zhou: 100 health, 5 armor, 1.2 pickup; level 7 adds 30 health, 6 attack, 3 armor and 0.45 pickup
    expect(p.st).toMatchObject({ hpMax: 140, atk: 21, armor: 8, pickup: 1.7, moveSpd: 123, knockback: 10 });
    expect(p.st).toMatchObject({ thorns: 0, lifesteal: 0, fuelEff: 0 });
    // Current health equals the final maximum, so it has to be filled after upgrades and level
    // growth are added.
    expect(p.hp).toBe(140);
    expect(p.fuel).toBe(110);
    expect(p.modBag).toEqual([]);
    expect(p._modStat).toEqual({});
  });
});

describe('seeded and daily runs', () => {
  it('plays a given seed alike every time, and draws a fresh one when none is given', () => {
    // The two timers are random draws made at the start, so comparing them shows whether the draws
    // follow the seed.
    const spawners = () => [G.seed, G.fuelSpawnT, G.medkitSpawnT];
    startRun(0, { seed: 0x1a2b3c4d });
    const a = spawners();
    startRun(0, { seed: 0x1a2b3c4d });
    expect(spawners()).toEqual(a);
    expect(a[0]).toBe(0x1a2b3c4d);
    startRun(0);
    const b = spawners();
    startRun(0);
    expect(spawners()).not.toEqual(b);
  });

  it('plays "再来一局" as the run was started: the typed seed again, the day again, or a fresh seed', () => {
    expect(endRun({ t: 5 }).again).toEqual({});
    startRun(0, { seed: 77 });
    Object.assign(G, { t: 5 });
    gameOver();
    expect(vi.mocked(showResult).mock.calls.at(-1)?.[0].again).toEqual({ seed: 77 });
  });

  it('plays the day’s survivor on the day’s map, locked or not, at level 1 without upgrades, and spends the attempt at once', () => {
    const s = store();
    // 2025-03-14 is 林姐 (locked here) in the plaza.
    G.meta = repairMeta({ ups: { hp: true, atk: true, spd: true }, charLv: { lin: 9 } });
    G.charIdx = 0;
    G.mapIdx = 1;
    startRun(0, { daily: '2025-03-14' });
    const p = P as Player;
    expect(G).toMatchObject({ state: 'playing', charIdx: 2, mapIdx: 2, daily: '2025-03-14', dailyCounted: true });
    // The seed comes from the date, so a changed derivation breaks this number and gives the day a
    // different run.
    expect(G.seed).toBe(0x60f56918);
    expect(p.passive).toBe('lin');
    // The plain table value is expected, although the profile owns the hp upgrade and has this
    // survivor at level 9.
    expect(p.st.hpMax).toBe(CHARS[2]?.stats.hpMax);
    expect(p.st.moveSpd).toBe(CHARS[2]?.stats.moveSpd);
    // The write has to come at the start, before gameOver, and the entry holds no time or score
    // yet.
    expect(s.writes).toBe(1);
    expect(JSON.parse(s.last).daily).toEqual({ '2025-03-14': { tries: 1 } });
    // The lobby gets its own survivor and map back when it opens again.
    expect(G.lobbyPick).toEqual({ charIdx: 0, mapIdx: 1 });
  });

  it('keeps the counted attempt’s time and score, and lets practice runs after it change nothing', () => {
    startRun(0, { daily: '2025-03-14' });
    Object.assign(G, { t: 312.5, kills: 40 });
    gameOver();
    const first = vi.mocked(showResult).mock.calls.at(-1)?.[0] as RunResult;
    expect(first).toMatchObject({ daily: '2025-03-14', counted: true, again: { daily: '2025-03-14' } });
    expect(G.meta.daily?.['2025-03-14']).toEqual({ tries: 1, t: 312, score: first.score });
    startRun(0, { daily: '2025-03-14' });
    expect(G.dailyCounted).toBe(false);
    // Longer and with more kills than the counted run, so an overwrite would show in the stored
    // time of 312 and in the score.
    Object.assign(G, { t: 900, kills: 400 });
    gameOver();
    expect(vi.mocked(showResult).mock.calls.at(-1)?.[0].counted).toBe(false);
    expect(G.meta.daily?.['2025-03-14']).toEqual({ tries: 2, t: 312, score: first.score });
    // Embers are earned as in any run.
    expect(G.meta.ember).toBeGreaterThan(0);
  });
});

describe('experience curve', () => {
  // At level 2 each minute on the clock adds 5: 14 at 0 s, 14 + 5 = 19 at 60 s and 14 + 25 = 39 at
  // 300 s. The time is read from G, not passed in.
  it.each([
    [2, 0, 14],
    [2, 60, 19],
    [2, 300, 39],
  ])('level %i reached at %i s needs %i', (L, t, need) => {
    G.t = t;
    expect(xpNeedFor(L)).toBe(need);
  });
});
