// Playing without a pointer. At the start of every frame the gamepads are polled: their movement goes into
// the movement vector, their buttons pause, open the bag and drive the panels; the keyboard drives the
// same panel focus from its own events. Both step a held direction again after 0.4 s, then every 0.12 s.
import {
  adjustFocus,
  confirmFocus,
  focusControl,
  moveFocus,
  pickCard,
  scrollPanel,
  stepPage,
  tickFocus,
  useKeysFocus,
} from '../ui/focus';
import { panelKind, panelShowing, toast } from '../ui/overlay';
import { androidBack } from './boot';
import { pad } from './controls';
import { BTN, browserPads, type NavDir, PadTracker } from './gamepad';
import { panels } from './hooks';
import { togglePause } from './pause';
import { G } from './state';
import { now } from './util';

export const REPEAT_DELAY_MS = 400;
export const REPEAT_EVERY_MS = 120;
/** The right stick at full push scrolls a long panel this many px per second. */
const SCROLL_SPEED = 900;

type Step = NavDir | 'next' | 'prev';

/** A held direction: which one, and when it steps again. */
export interface Repeat {
  id: string | null;
  step: Step;
  next: number;
}

export function newRepeat(): Repeat {
  return { id: null, step: 'next', next: 0 };
}

export function repeatPress(r: Repeat, id: string, step: Step, t: number): void {
  r.id = id;
  r.step = step;
  r.next = t + REPEAT_DELAY_MS;
}

export function repeatRelease(r: Repeat, id?: string): void {
  if (id === undefined || r.id === id) r.id = null;
}

/** True when the held direction steps again at time t; a stalled frame steps once, not in a burst. */
export function repeatDue(r: Repeat, t: number): boolean {
  if (r.id === null || t < r.next) return false;
  r.next += REPEAT_EVERY_MS;
  if (r.next <= t) r.next = t + REPEAT_EVERY_MS;
  return true;
}

function navStep(s: Step): void {
  if ((s === 'left' || s === 'right') && adjustFocus(s === 'left' ? -1 : 1)) return;
  moveFocus(s === 'up' || s === 'left' || s === 'prev' ? -1 : 1);
}

/**
 * B and Escape on a panel: exactly what the native back button does there. The shop has no way back, only
 * the way on, so there the focus goes to 继续战斗: leaving takes one more, deliberate press of A.
 */
export function panelBack(): void {
  androidBack();
  if (panelKind() === 'shop') focusControl('.shGo');
}

/** Back/Select: the bag, as the HUD's 包 opens it; pressed again it closes the bag it opened. */
function toggleBag(): void {
  if (G.state === 'playing') panels.bag(true);
  else if (G.state === 'paused' && G.bagWasPlaying && panelKind() === 'bag') panels.bag(false);
}

// ---- keyboard ----

const KEY_DIRS: Record<string, NavDir> = {
  arrowup: 'up',
  arrowdown: 'down',
  arrowleft: 'left',
  arrowright: 'right',
};
const keyRepeat = newRepeat();

/**
 * A key pressed while a panel is up. True when the panel took it. Presses that began before the panel
 * opened arrive only as auto-repeats, and those are ignored, so a held arrow never leaks into a new panel.
 */
export function panelKeyDown(e: KeyboardEvent, k: string): boolean {
  if (!panelShowing() || e.ctrlKey || e.metaKey || e.altKey) return false;
  const dir = KEY_DIRS[k];
  if (dir || k === 'tab') {
    if (!e.repeat) {
      const step: Step = dir ?? (e.shiftKey ? 'prev' : 'next');
      navStep(step);
      repeatPress(keyRepeat, k, step, now());
    }
    return true;
  }
  if (k === 'enter' || k === ' ') {
    if (!e.repeat) confirmFocus();
    return true;
  }
  if (k === 'escape') {
    if (!e.repeat) panelBack();
    return true;
  }
  if (/^[1-4]$/.test(k) && panelKind() === 'levelup') {
    if (!e.repeat) pickCard(Number(k) - 1);
    return true;
  }
  return false;
}

/** A key let go; true when the panel keeps the release to itself (Space would press a button on release). */
export function panelKeyUp(k: string): boolean {
  repeatRelease(keyRepeat, k);
  return panelShowing() && (k === ' ' || k === 'enter');
}

// ---- gamepads ----

const pads = new PadTracker();
const padRepeat = newRepeat();

function padButton(b: number): void {
  switch (b) {
    case BTN.start:
      togglePause();
      return;
    case BTN.back:
      toggleBag();
      return;
  }
  if (!panelShowing()) return;
  if (b === BTN.a) confirmFocus();
  else if (b === BTN.b) panelBack();
  else if (b === BTN.lb) stepPage(-1);
  else if (b === BTN.rb) stepPage(1);
}

function padStep(dt: number, t: number): void {
  const s = pads.step(browserPads());
  pad.x = s.move.x;
  pad.y = s.move.y;
  if (s.disconnected > 0) {
    toast('手柄已断开');
    // A pad pulled out mid-fight leaves the survivor without a hand on it: stop, as losing focus does.
    if (G.state === 'playing') togglePause();
  }
  if (s.connected > 0) toast('手柄已连接');
  for (const b of s.pressed) padButton(b);
  if (!panelShowing()) {
    repeatRelease(padRepeat);
    return;
  }
  if (s.dir === null) repeatRelease(padRepeat);
  else if (s.dirPressed) {
    navStep(s.dir);
    repeatPress(padRepeat, s.dir, s.dir, t);
  } else if (repeatDue(padRepeat, t)) navStep(padRepeat.step);
  if (s.scroll !== 0) scrollPanel(s.scroll * SCROLL_SPEED * dt);
  // A pad in use shows the focus ring, as the keyboard does; after the presses, so the first only shows it.
  if (s.pressed.length > 0 || s.dirPressed) useKeysFocus();
}

let failed = false;

/** The input step, first in every frame: pads polled, held directions repeated, the focus ring kept on its control. */
export function inputStep(dt: number): void {
  try {
    const t = now();
    padStep(dt, t);
    if (!panelShowing()) repeatRelease(keyRepeat);
    else if (repeatDue(keyRepeat, t)) navStep(keyRepeat.step);
    tickFocus();
  } catch (err) {
    if (!failed) {
      failed = true;
      console.error('[input]', err);
    }
  }
}
