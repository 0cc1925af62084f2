// Starting and ending a run.
import { AudioSys } from '../audio/engine';
import { CHARS, charGrowth, charLevel } from '../data/chars';
import { META_UPGRADES } from '../data/cosmetics';
import { WDEF } from '../data/weapons';
import { recalcMods } from '../player/modbag';
import { makePlayer } from '../player/player';
import { showHud } from '../ui/hud';
import { hideOverlay, toast } from '../ui/overlay';
import { charUnlocked } from '../ui/profile';
import { showResult } from '../ui/result';
import { G, setP } from './state';
import { rand, round1 } from './util';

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
  G.t = 0;
  G.kills = 0;
  G.bossKills = 0;
  G.gold = 0;
  G.dmgDealt = 0;
  G.level = 1;
  G.xp = 0;
  G.xpNeed = 10;
  G.enemies = [];
  G.bullets = [];
  G.ebullets = [];
  G.orbs = [];
  G.coins = [];
  G.pops = [];
  G.fx = [];
  G.particles = [];
  G.shocks = [];
  G.itemLog = [];
  G.zones = [];
  G.corpses = [];
  G.boss = null;
  G.nextBoss = 150;
  G.bossCount = 0;
  G.spawnAcc = 0;
  G.nextEvent = 150;
  G.pendingLevels = 0;
  // Early enough that the first can and medkit are noticed.
  G.fuelSpawnT = rand(9, 15);
  G.medkitSpawnT = rand(20, 32);
  G.redOwned = [];
  G.shieldT = 0;
  G.slowT = 0;
  G.decoyT = 0;
  G.flareT = 0;
  G.huntT = 0;
  G.noHit = true;
  G.shake = 0;
  G.combo = 0;
  G.comboT = 0;
  G.camX = 0;
  G.camY = 0;
  G.shopItems = [];
  G.shopLocked = [];
  G.shopRerolls = 0;
  G.shopDeepSold = false;
  G.bondGot = 0;
  G.deepItem = null;
  G.ember = 0;

  const p = makePlayer(ch);
  setP(p);
  for (const up of META_UPGRADES) {
    if (up.k === 'ember' || !G.meta.ups[up.id]) continue;
    p.st[up.k] = (p.st[up.k] ?? 0) + up.v;
  }
  const L = charLevel(ch.id);
  p.st.hpMax = (p.st.hpMax ?? 0) + charGrowth(ch, 'hpMax', L);
  p.st.atk = (p.st.atk ?? 0) + charGrowth(ch, 'atk', L);
  p.st.armor = (p.st.armor ?? 0) + charGrowth(ch, 'armor', L);
  p.st.pickup = round1((p.st.pickup ?? 0) + charGrowth(ch, 'pickup', L));
  p.st.knockback = 10;
  p.st.thorns = 0;
  p.st.lifesteal = 0;
  p.st.fuelEff = 0;
  p.modBag = [];
  p._modStat = {};
  p.bagWeapons = [];
  p.hp = p.st.hpMax ?? 1;
  recalcMods();

  G.state = 'playing';
  hideOverlay();
  showHud(true);
  G.runId += 1;
  toast(`【${ch.name}】${WDEF[ch.weapons[0]].name} 已就位`);
}

/** End the run (death or giving up). A second call while the result shows changes nothing. */
export function gameOver(): void {
  if (G.state === 'over') return;
  G.state = 'over';
  AudioSys.stopAllMusic();
  showResult();
}
