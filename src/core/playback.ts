// Watching a replay in the game's own view. The frame loop hands its frames to the playback, which runs the
// tape's steps with their recorded lengths (one, two or four per frame for 1×, 2×, 4×) and makes each recorded
// choice through the panel's own function after the panel has been up for a moment, so the viewer sees what was
// chosen from. Nothing the viewer presses reaches the run; the bar's speed and leave buttons are the only input.
import { AudioSys } from '../audio/engine';
import { setReplayOnHand } from '../ui/meta/replays';
import { hideOverlay, toast } from '../ui/overlay';
import { renderPause } from '../ui/pause';
import { hideReplayBar, setReplayBarSpeed, setReplayBarTime, showReplayBar } from '../ui/replayBar';
import { makeChoice } from '../ui/replayChoices';
import { setFrameStep } from './loop';
import { startRun } from './run';
import { G } from './state';
import { update } from './step';
import { applyChoice, astrayAt, dueChoice, isPlayingBack, nextDt, ruleDigest, tapeStop } from './tape';
import type { Tape } from './types';
import { now } from './util';

export const REPLAY_SPEEDS = [1, 2, 4] as const;
/** A replayed panel stays up this long at 1× before its choice is made (a quarter of it at 4×). */
export const PANEL_BEAT_MS = 900;
/** Steps a frame may run at most while catching up on choices made without a panel. */
const STEP_GUARD = 64;

const MSG_ASTRAY = '回放与这一版的规则对不上，已停止';
const MSG_ENDED_ELSEWHERE = '回放的结果与原局不一致';

let speed: number = REPLAY_SPEEDS[0];
let watching: Tape | null = null;
let back: () => void = () => {};
/** When the panel now up appeared (wall clock), or 0 while none waits for a choice. */
let panelSince = 0;

export function setReplaySpeed(s: number): void {
  if (!(REPLAY_SPEEDS as readonly number[]).includes(s)) return;
  speed = s;
  setReplayBarSpeed(s);
}

/** Play a tape from its start; leaving returns to `from` (the result panel it was asked from, or the lobby). */
export function watchReplay(t: Tape, from?: () => void): void {
  watching = t;
  if (from) back = from;
  panelSince = 0;
  setReplayOnHand(t);
  startRun(0, { tape: t });
  if (!isPlayingBack()) return;
  setFrameStep(playFrame);
  showReplayBar(t.setup.seed, REPLAY_SPEEDS, speed, { speed: setReplaySpeed, leave: leaveReplay });
  setReplayBarTime(0, t.end?.t ?? 0);
}

/** Stop the playback where it stands and go back to where it was asked from. */
export function leaveReplay(): void {
  const wasPlaying = isPlayingBack();
  stopPlayback();
  if (!wasPlaying) return;
  AudioSys.stopAllMusic();
  hideOverlay();
  back();
}

function stopPlayback(): void {
  tapeStop();
  setFrameStep();
  hideReplayBar();
  panelSince = 0;
}

/** The replay reached its run's end: the result panel is up with the figures of the replay itself. */
function finished(): void {
  const t = watching;
  stopPlayback();
  if (t?.end && ruleDigest() !== t.end.digest) toast(MSG_ENDED_ELSEWHERE);
}

function astray(): void {
  stopPlayback();
  AudioSys.stopAllMusic();
  hideOverlay();
  back();
  toast(MSG_ASTRAY);
}

/** Whether the due choice may be made now: a panel (or the pause a give-up came from) shows for a beat first. */
function beatDone(): boolean {
  const c = dueChoice();
  if (!c) return false;
  if (G.state === 'playing' && c.k !== 'giveUp') return true;
  if (panelSince === 0) {
    panelSince = now();
    // The run was given up from the pause panel, which the tape does not keep: show it before the end.
    if (G.state === 'playing') renderPause();
  }
  return now() - panelSince >= PANEL_BEAT_MS / speed;
}

function playFrame(): void {
  // Anything that started a live run meanwhile has taken the frames back.
  if (!isPlayingBack()) {
    stopPlayback();
    return;
  }
  let steps = speed;
  for (let guard = 0; guard < STEP_GUARD; guard++) {
    if (astrayAt() >= 0) {
      astray();
      return;
    }
    if (dueChoice()) {
      if (!beatDone()) return;
      applyChoice(makeChoice);
      panelSince = G.state === 'playing' ? 0 : now();
      continue;
    }
    panelSince = 0;
    if (G.state === 'over') {
      finished();
      return;
    }
    const dt = nextDt();
    // A panel that waits for a choice the tape does not hold, or a tape that ends short of its run's end.
    if (G.state !== 'playing' || dt === null) {
      astray();
      return;
    }
    if (steps <= 0) break;
    update(dt);
    steps--;
  }
  setReplayBarTime(G.t, watching?.end?.t ?? G.t);
}
