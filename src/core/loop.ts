// The frame callback and the fixed order of one simulation step.
import { AudioSys, MUSIC_ENABLED } from '../audio/engine';
import { updateBullets } from '../combat/projectiles';
import { updateWeapons } from '../combat/weapons';
import { WDEF } from '../data/weapons';
import { updateEnemies } from '../enemies/behaviour';
import { updateSpawn } from '../enemies/spawn';
import { updateZones } from '../enemies/zones';
import { updatePickups } from '../pickups/pickups';
import { updateFuelDrops, updateMedkitDrops, updateRedItems } from '../pickups/spawners';
import { updatePlayer } from '../player/update';
import { updateCorpses } from '../render/corpses';
import { updateFx, updateParticles } from '../render/effects';
import { render } from '../render/frame';
import { spanEnd, spanStart } from '../render/screen';
import { endHuntBonus } from '../ui/choices/eventTable';
import { triggerEvent } from '../ui/events';
import { updateHud } from '../ui/hud';
import { openLevelUp } from '../ui/levelup';
import { panelShowing } from '../ui/overlay';
import { G, H, P, W } from './state';
import { tapeStep } from './tape';
import { cosmeticRand, rand } from './util';

/** A stalled frame advances the run by at most this much, so nothing jumps through anything. */
export const DT_MAX = 0.05;
export const DT_FIRST = 0.016;
const MENU_EMBER_CAP = 40;
const SHAKE_DECAY = 26;
const EVENT_GAP_MIN = 165;
const EVENT_GAP_MAX = 240;
/**
 * Frame times are read to a tenth of a millisecond, so a step's length is one of a few hundred values that a
 * replay's tape stores exactly. The stamps, not their differences, are rounded: the run clock never drifts.
 */
const TS_PER_MS = 10;

let lastTs = 0;
let lastTick = 0;
let requestFrame: (cb: (ts: number) => void) => void = (cb) => {
  if (typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(cb);
};

/** The input step that opens every frame (the gamepads' poll), put in place by the input wiring. */
let frameInput: (dt: number) => void = () => {};

export function setFrameInput(fn: (dt: number) => void): void {
  frameInput = fn;
}

/** Tests drive frames by hand; the game uses the display's frame callback. */
export function setFrameRequester(fn: (cb: (ts: number) => void) => void): void {
  requestFrame = fn;
}

/** Forget the previous frame, so the next one counts as the first. */
export function resetFrameClock(): void {
  lastTs = 0;
}

/** What a frame advances: the live run or the lobby, unless a replay plays its tape instead. */
export type FrameStep = (dt: number) => void;

function liveStep(dt: number): void {
  if (G.state === 'playing') update(dt);
  else if (G.state === 'menu') updateMenu(dt);
}

let frameStep: FrameStep = liveStep;

/** Let a replay drive the frames; no argument gives them back to the live game. */
export function setFrameStep(fn?: FrameStep): void {
  frameStep = fn ?? liveStep;
}

export function requestNextFrame(): void {
  requestFrame(loop);
}

export function loop(ts: number): void {
  // Ask for the next frame first: nothing that fails below can stop the game.
  requestFrame(loop);
  const tick = Math.round(ts * TS_PER_MS);
  let dt = DT_FIRST;
  if (lastTs !== 0) dt = Math.min(DT_MAX, Math.max(0, (tick - lastTick) / (1000 * TS_PER_MS)));
  lastTs = ts;
  lastTick = tick;
  // Pads are read once, before the step, so the step sees this frame's movement and pause.
  frameInput(dt);
  // The step, the picture and the HUD each fail on their own: a fault in one never stops the others (the HUD
  // clock runs on under a broken picture), and the first fault of all is reported once.
  guarded(stepSpan, dt);
  if (G.state !== 'menu' && panelShowing()) return;
  guarded(render, 0);
  guarded(hudSpan, 0);
}

function stepSpan(dt: number): void {
  const t0 = spanStart();
  frameStep(dt);
  spanEnd('step', t0);
}

function hudSpan(): void {
  const t1 = spanStart();
  updateHud();
  spanEnd('hud', t1);
}

/** Run one part of the frame; false when it failed. */
function guarded(part: (dt: number) => void, dt: number): boolean {
  try {
    part(dt);
    return true;
  } catch (err) {
    if (!G.loopErrLogged) {
      G.loopErrLogged = true;
      console.error('[loop]', err);
    }
    return false;
  }
}

/** One simulation step of a run. The order matters: each step sees what the earlier ones did this frame. */
export function update(dt: number): void {
  const mv = tapeStep(dt);
  G.t += dt;
  G.shake = Math.max(0, G.shake - SHAKE_DECAY * dt);
  updatePlayer(dt, mv);
  // A run that ended inside the player step (the fall finished, the oil curse) must not go on to
  // open an event or a level-up over the result panel.
  if (G.state !== 'playing') return;
  updateWeapons(dt);
  updateEnemies(dt);
  updateCorpses(dt);
  updateZones(dt);
  updateBullets(dt);
  updatePickups(dt);
  updateFx(dt);
  updateParticles(dt);
  updateSpawn(dt);
  updateFuelDrops(dt);
  updateMedkitDrops(dt);
  updateRedItems(dt);
  if (G.shieldT > 0) G.shieldT -= dt;
  if (G.flareT > 0) G.flareT -= dt;
  if (G.slowT > 0) G.slowT -= dt;
  if (G.decoyT > 0) G.decoyT -= dt;
  if (G.huntT > 0) G.huntT -= dt;
  if (G.huntXpT > 0) {
    G.huntXpT -= dt;
    if (G.huntXpT <= 0) endHuntBonus();
  }
  if (G.comboT > 0) {
    G.comboT -= dt;
    if (G.comboT <= 0) G.combo = 0;
  }
  if (MUSIC_ENABLED) {
    let firing = false;
    if (P) {
      for (const w of P.weapons) {
        const kind = WDEF[w.id].kind;
        if ((kind === 'bullet' || kind === 'spread' || kind === 'sniper') && w.t <= 0) firing = true;
      }
    }
    const boss = G.boss;
    AudioSys.updateMusic(G.enemies.length, !!boss, (boss?.domain ?? 0) > 0, firing);
  }
  // A falling survivor is already dead: no event or level-up may open over the last quarter second.
  if (G.state !== 'playing' || P?.dying) return;
  // At most one hand-off per frame; an event wins over a level-up, which then waits for the next full step.
  if (G.t >= G.nextEvent) {
    G.nextEvent = G.t + rand(EVENT_GAP_MIN, EVENT_GAP_MAX);
    triggerEvent();
    return;
  }
  if (G.pendingLevels > 0) openLevelUp();
}

/** The lobby's rising embers. */
export function updateMenu(dt: number): void {
  if (G.embers.length < MENU_EMBER_CAP && cosmeticRand(0, 1) < 0.5) {
    G.embers.push({
      x: cosmeticRand(0, W),
      y: H + 10,
      vx: cosmeticRand(-8, 8),
      vy: cosmeticRand(-26, -12),
      r: cosmeticRand(0.8, 2.2),
      a: cosmeticRand(0.2, 0.8),
    });
  }
  for (const e of G.embers) {
    e.x += e.vx * dt;
    e.y += e.vy * dt;
  }
  G.embers = G.embers.filter((e) => e.y > -20);
}
