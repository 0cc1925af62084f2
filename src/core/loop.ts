// The frame callback: it advances the lobby or the live run, then draws. What a run's frame does (its step, its
// world picture, its HUD) comes with the run's own code (core/runtime.ts), which the lobby loads on demand.
import { renderLobby } from '../render/backdrop';
import { spanEnd, spanStart } from '../render/screen';
import { panelShowing } from '../ui/overlay';
import { G, H, W } from './state';
import { cosmeticRand, holdFrameClock } from './util';

/** A stalled frame advances the run by at most this much, so nothing jumps through anything. */
export const DT_MAX = 0.05;
export const DT_FIRST = 0.016;
const MENU_EMBER_CAP = 40;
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

/** The parts of a frame that belong to a run. Until the run's code is in, only the lobby is drawn. */
export interface RunFrames {
  /** One simulation step of the live run. */
  step: FrameStep;
  /** Describe and draw the whole frame: the world, or the lobby's backdrop. */
  paint: () => void;
  /** Bring the HUD up to date. */
  hud: () => void;
}

const run: RunFrames = { step: () => {}, paint: renderLobby, hud: () => {} };

export function setRunFrames(f: RunFrames): void {
  Object.assign(run, f);
}

function liveStep(dt: number): void {
  if (G.state === 'playing') run.step(dt);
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
  holdFrameClock(true);
  try {
    // Pads are read once, before the step, so the step sees this frame's movement and pause.
    frameInput(dt);
    // The step, the HUD and the picture each fail on their own: a fault in one never stops the others (the HUD
    // clock runs on under a broken picture), and the first fault of all is reported once. The HUD goes before the
    // picture, so the counts a drawing worker paints for it travel with the frame they belong to.
    guarded(stepSpan, dt);
    if (G.state !== 'menu' && panelShowing()) return;
    guarded(hudSpan, 0);
    guarded(run.paint, 0);
  } finally {
    holdFrameClock(false);
  }
}

function stepSpan(dt: number): void {
  const t0 = spanStart();
  frameStep(dt);
  spanEnd('step', t0);
}

function hudSpan(): void {
  const t1 = spanStart();
  run.hud();
  spanEnd('hud', t1);
}

/** Run one part of the frame; a fault is reported once and stops only that part. */
function guarded(part: (dt: number) => void, dt: number): void {
  try {
    part(dt);
  } catch (err) {
    if (!G.loopErrLogged) {
      G.loopErrLogged = true;
      console.error('[loop]', err);
    }
  }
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
