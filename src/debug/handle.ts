// With ?debug in the address, window.quenlith offers a few levers for browser tests and benchmarks.

import { AudioSys, audioStatus } from '../audio/engine';
import { killEnemy } from '../combat/hits';
import { startRun, xpNeedFor } from '../core/run';
import { installRun } from '../core/runtime';
import { G, P } from '../core/state';
import { clamp } from '../core/util';
import { spawnBoss } from '../enemies/bosses';
import { spawnOnRing } from '../enemies/spawn';
import { damagePlayer } from '../player/damage';
import { spriteLoadState, storeSprite } from '../render/sprites';
import { holdHealth, setGod } from '../sim/god';
import { openEvent } from '../ui/events';
import { setAssist } from '../ui/meta/assist';
import { toast } from '../ui/overlay';
import { audioDebug } from './audioOffline';
import { renderDebug } from './render';
import { stageEffects, stageFullLoad, stageMods, stageTopUp, stageWeapons } from './stage';

declare global {
  interface Window {
    quenlith?: unknown;
  }
}

export function installDebug(): void {
  if (typeof location === 'undefined' || !new URLSearchParams(location.search).has('debug')) return;
  // Checks start runs the moment the lobby is up, so the run's code is in place at once, not at the first idle.
  installRun();
  window.quenlith = {
    G,
    get P() {
      return P;
    },
    startRun: (i = 0) => {
      startRun(i);
      holdHealth();
    },
    setTime: (t: number) => {
      G.t = t;
    },
    addGold: (n: number) => {
      G.gold += n;
    },
    /** n level-ups at once, offered one after another at the end of the next step. */
    grantLevels: (n = 1) => {
      G.level += n;
      G.xpNeed = xpNeedFor(G.level);
      G.pendingLevels += n;
    },
    /** Torch fuel as a share of the maximum (0 = out, 0.1 = critical, 1 = full). */
    setFuel: (ratio: number) => {
      if (P) P.fuel = clamp(ratio, 0, 1) * P.st.torchMax;
    },
    /** Open event i of the event table over a running game. */
    startEvent: (i: number) => G.state === 'playing' && openEvent(i),
    /** Damage through the whole pipeline, as an enemy without a body would deal it. */
    hurt: (amount: number) => damagePlayer(amount),
    /** Health kept full: benchmarks and long browser checks never die. */
    god: (on = true) => setGod(on),
    // Past the director's cap on purpose, so a check reaches full load at once.
    spawnEnemies: (n: number) => {
      for (let i = 0; i < n; i++) spawnOnRing();
    },
    /** The next boss of the run, now, off the schedule. */
    spawnBoss: () => spawnBoss(),
    /** The current boss falls as if struck down: the whole boss death, loot and toasts included. */
    killBoss: () => {
      const b = G.boss;
      if (!b) return false;
      b.hp = 0;
      killEnemy(b, false);
      return true;
    },
    /** Set a comfort switch as its button on the settings page does: applied at once and saved. */
    assist: setAssist,
    /** A notice, as the game shows them. */
    toast: (msg: string) => toast(msg),
    /** Staged scenes for render checks and the frame benchmark. */
    stage: {
      weapons: stageWeapons,
      mods: stageMods,
      fullLoad: stageFullLoad,
      topUp: stageTopUp,
      effects: stageEffects,
    },
    /** The drawing backend: which one, what a frame took, per-layer times, the frame's pixels, a lost context. */
    render: renderDebug,
    /** Sprite loading (asked, ready), and a way to put a drawn picture under a sprite key. */
    sprites: { state: spriteLoadState, store: storeSprite },
    /** Sound: live status, the system itself, and offline renders of effects and music. */
    audio: { ...audioDebug, status: audioStatus, sys: AudioSys },
  };
}
