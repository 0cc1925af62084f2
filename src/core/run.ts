// Starting a run from the chosen survivor and the profile, and ending it with the ember reward.
import { AudioSys } from '../audio/engine';
import { CHARS, charGrowth } from '../data/chars';
import { META_UPGRADES } from '../data/cosmetics';
import { WDEF } from '../data/weapons';
import { recalcMods } from '../player/modbag';
import { makePlayer } from '../player/player';
import { charLevel, charUnlocked, saveMeta } from '../ui/meta/profile';
import { hideOverlay, toast } from '../ui/overlay';
import { panels } from './hooks';
import { freshRun, G, setP } from './state';
import type { EmberReward } from './types';
import { rand, round1 } from './util';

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

export function startRun(i: number): void {
  const ch = CHARS[i];
  if (!ch || !charUnlocked(ch.id)) {
    toast('角色未解锁');
    return;
  }
  G.charIdx = i;
  Object.assign(G, freshRun());
  // Early enough that the first can and medkit are noticed.
  G.fuelSpawnT = rand(9, 15);
  G.medkitSpawnT = rand(20, 32);

  const p = makePlayer(ch);
  setP(p);
  for (const up of META_UPGRADES) {
    if (up.k === 'ember' || !G.meta.ups[up.id]) continue;
    p.st[up.k] += up.v;
  }
  const L = charLevel(ch.id);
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
  const reward = emberReward(G.t, G.kills, G.bossKills, G.ember, G.noHit, !!m.ups.ember);
  const score = Math.floor(G.t * 2 + G.kills * 10 + G.bossKills * 300 + (G.noHit ? NO_HIT_SCORE : 0));
  const prevBest = m.best ?? 0;
  if (G.t > prevBest) m.best = Math.floor(G.t);
  m.runs = (m.runs ?? 0) + 1;
  m.ember += reward.total;
  saveMeta();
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
    runs: m.runs,
    story: storyLine(G.t, prevBest),
  });
}
