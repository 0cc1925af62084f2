// Starting a run from the chosen survivor and the profile, and ending it with the ember reward.
import { AudioSys } from '../audio/engine';
import { CHARS, charGrowth } from '../data/chars';
import { META_UPGRADES } from '../data/cosmetics';
import { MAPS, type MapIdx } from '../data/maps';
import { WDEF } from '../data/weapons';
import { recalcMods } from '../player/modbag';
import { makePlayer } from '../player/player';
import { beginDaily, DAILY_LEVEL, dailyPick, endDaily } from '../ui/meta/daily';
import { charLevel, charUnlocked, saveMeta } from '../ui/meta/profile';
import { keepRun } from '../ui/meta/replays';
import { hideOverlay, toast } from '../ui/overlay';
import { panels } from './hooks';
import { drawSeed } from './seed';
import { freshRun, G, setP } from './state';
import { currentTape, isPlayingBack, ruleDigest, tapePlay, tapeRecord, tapeStop } from './tape';
import type { EmberReward, RunSetup, RunStart, Tape } from './types';
import { rand, round1, seedRun } from './util';

const EMBER_PER_MIN = 1.2;
const EMBER_PER_KILL = 0.04;
const EMBER_PER_BOSS = 8;
const NO_HIT_BONUS = 0.15;
/** The permanent ember upgrade's reward bonus. */
const EMBER_UP_MUL = 1.1;
const NO_HIT_SCORE = 200;
/** The shown rank starts here and climbs one place per 4 s survived. */
const RANK_TOP = 2400;

/** Experience from level L to L + 1: the later a level is reached, the dearer the next one. */
export function xpNeedFor(L: number): number {
  return Math.round(7 * L * (1 + 0.006 * G.t));
}

/**
 * How "再来一局" starts the next run: the same day's daily again, the same typed seed again (a seed the player
 * chose is never silently swapped), or a fresh seed. Not run state: it is the result panel's button.
 */
let again: RunStart = {};

/** What a run starts from: the caller's survivor, the lobby's map and the profile, or a tape's own setup. */
function runSetup(i: number, o: RunStart): RunSetup | null {
  if (o.tape) return o.tape.setup;
  // The daily challenge is everyone's: the day's survivor on the day's map, locked or not, at level 1,
  // without upgrades, from the day's seed.
  const pick = o.daily !== undefined ? dailyPick(o.daily) : null;
  const ch = CHARS[pick ? pick.charIdx : i];
  if (!ch || (!pick && !charUnlocked(ch.id))) return null;
  const daily = pick !== null;
  return {
    seed: pick ? pick.seed : (o.seed ?? drawSeed()),
    char: ch.id,
    map: (MAPS[pick ? pick.mapIdx : G.mapIdx] ?? MAPS[0]).id,
    lv: daily ? DAILY_LEVEL : charLevel(ch.id),
    ups: daily ? [] : META_UPGRADES.filter((u) => u.k !== 'ember' && G.meta.ups[u.id]).map((u) => u.id),
    emberUp: !!G.meta.ups.ember,
    daily: o.daily ?? null,
  };
}

/**
 * Start a run of survivor i: a fresh seed unless one is given, a daily challenge when `daily` names the day,
 * or the replay of `tape`, which brings its own survivor, map, level and seed.
 */
export function startRun(i: number, o: RunStart = {}): void {
  const setup = runSetup(i, o);
  const ch = setup && CHARS.find((c) => c.id === setup.char);
  if (!setup || !ch) {
    toast('角色未解锁');
    return;
  }
  const charIdx = CHARS.indexOf(ch);
  const mapIdx = Math.max(
    0,
    MAPS.findIndex((m) => m.id === setup.map),
  ) as MapIdx;
  // A daily or a replay plays its own survivor and map; the lobby gets its own choice back afterwards.
  if ((charIdx !== G.charIdx || mapIdx !== G.mapIdx) && !G.lobbyPick) {
    G.lobbyPick = { charIdx: G.charIdx, mapIdx: G.mapIdx };
  }
  G.charIdx = charIdx;
  G.mapIdx = mapIdx;
  seedRun(setup.seed);
  Object.assign(G, freshRun());
  G.seed = setup.seed;
  G.daily = setup.daily;
  // Early enough that the first can and medkit are noticed.
  G.fuelSpawnT = rand(9, 15);
  G.medkitSpawnT = rand(20, 32);

  const p = makePlayer(ch);
  setP(p);
  for (const up of META_UPGRADES) {
    if (up.k === 'ember' || !setup.ups.includes(up.id)) continue;
    p.st[up.k] += up.v;
  }
  const L = setup.lv;
  p.st.hpMax += charGrowth(ch, 'hpMax', L);
  p.st.atk += charGrowth(ch, 'atk', L);
  p.st.armor += charGrowth(ch, 'armor', L);
  p.st.pickup = round1(p.st.pickup + charGrowth(ch, 'pickup', L));
  p.st.knockback = 10;
  p.st.thorns = 0;
  p.st.lifesteal = 0;
  p.st.fuelEff = 0;
  p.modBag = [];
  p._modStat = {};
  p.bagWeapons = [];
  p.hp = p.st.hpMax;
  recalcMods();

  if (o.tape) {
    G.dailyCounted = o.tape.end?.counted ?? false;
    tapePlay(o.tape);
  } else {
    again = setup.daily ? { daily: setup.daily } : o.seed !== undefined ? { seed: setup.seed } : {};
    if (setup.daily) {
      // The attempt is spent as it starts, and saved at once: closing the app on a bad start buys no retry.
      G.dailyCounted = beginDaily(setup.daily);
      saveMeta();
    }
    tapeRecord(setup);
  }
  G.state = 'playing';
  hideOverlay();
  panels.hud(true);
  G.runId += 1;
  toast(`【${ch.name}】${WDEF[ch.weapons[0]].name} 已就位`);
}

/**
 * Round a reward term down, forgiving the binary fractions of 1.2, 0.04 … : 350 s is 7 embers,
 * not the 6 that 6.9999999 would give.
 */
function floorTerm(v: number): number {
  return Math.floor(v + 1e-9);
}

export function emberReward(
  t: number,
  kills: number,
  bossKills: number,
  picked: number,
  noHit: boolean,
  emberUp: boolean,
): EmberReward {
  const survival = floorTerm((t * EMBER_PER_MIN) / 60);
  const k = floorTerm(kills * EMBER_PER_KILL);
  const bosses = bossKills * EMBER_PER_BOSS;
  const base = survival + k + bosses + picked;
  const bonus = noHit ? floorTerm(base * NO_HIT_BONUS) : 0;
  const total = emberUp ? floorTerm((base + bonus) * EMBER_UP_MUL) : base + bonus;
  return { survival, kills: k, bosses, picked, noHit: bonus, total };
}

/** The line that compares this run with the best one before it. */
export function storyLine(t: number, prevBest: number): string {
  if (!(prevBest > 0)) return '第一趟。这条街还没有你的名字。';
  const d = Math.abs(Math.floor(t - prevBest));
  const m = Math.floor(d / 60);
  const s = d % 60;
  return t > prevBest ? `历史最佳刷新了。你比上一局多撑了 ${m} 分 ${s} 秒。` : `你比上一局少撑了 ${m} 分 ${s} 秒。`;
}

/**
 * End the run (death or giving up, which costs nothing extra). The reward is credited once: a second
 * call while the result shows, or a late one from the lobby, changes nothing.
 */
export function gameOver(): void {
  if (G.state === 'over' || G.state === 'menu') return;
  G.state = 'over';
  AudioSys.stopAllMusic();
  const m = G.meta;
  const tape: Tape | null = currentTape();
  const replay = isPlayingBack();
  const reward = emberReward(G.t, G.kills, G.bossKills, G.ember, G.noHit, tape ? tape.setup.emberUp : !!m.ups.ember);
  const score = Math.floor(G.t * 2 + G.kills * 10 + G.bossKills * 300 + (G.noHit ? NO_HIT_SCORE : 0));
  let prevBest: number;
  let runs: number;
  if (replay) {
    // A replay credits nothing: it shows the figures the run showed, its profile's of that moment included.
    prevBest = tape?.end?.prevBest ?? 0;
    runs = tape?.end?.runs ?? 0;
  } else {
    prevBest = m.best ?? 0;
    if (G.t > prevBest) m.best = Math.floor(G.t);
    m.runs = (m.runs ?? 0) + 1;
    runs = m.runs;
    m.ember += reward.total;
    if (G.daily) endDaily(G.daily, G.dailyCounted, G.t, score);
    saveMeta();
    if (tape) {
      tape.end = { prevBest, runs, counted: G.dailyCounted, digest: ruleDigest(), t: G.t };
      tapeStop();
      void keepRun(tape);
    }
  }
  panels.result({
    charName: CHARS[G.charIdx]?.name ?? '',
    t: G.t,
    kills: G.kills,
    bossKills: G.bossKills,
    dmgDealt: G.dmgDealt,
    noHit: G.noHit,
    reward,
    score,
    rank: Math.max(1, RANK_TOP - Math.floor(G.t / 4)),
    prevBest,
    runs,
    story: storyLine(G.t, prevBest),
    seed: G.seed,
    daily: G.daily,
    counted: G.dailyCounted,
    replay,
    again: { ...again },
  });
}
