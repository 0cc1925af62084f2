// What the keys, the touch stick and the gamepads hold, and the movement vector a frame reads from them.
// Input events write here (core/input.ts), and so does the once-a-frame gamepad poll (core/gamepad.ts);
// the player step reads the vector, and nothing else of the input reaches the simulation.

/** Knob travel in logical px; full speed at full travel. */
export const STICK_R = 46;
/** Below this vector length the survivor creeps without walking, turning or triggering moving passives. */
export const MOVE_THRESHOLD = 0.1;

export interface Stick {
  id: number | null;
  ox: number;
  oy: number;
  x: number;
  y: number;
  active: boolean;
}

export const keys: Record<string, boolean> = {};
export const sticks: { move: Stick } = { move: { id: null, ox: 0, oy: 0, x: 0, y: 0, active: false } };
export const input = { isTouch: false };
/** The strongest pad's movement of this frame, length 0 to 1; written by the poll at the start of every frame. */
export const pad = { x: 0, y: 0 };

export function stickDown(s: Stick, x: number, y: number, id: number): void {
  s.active = true;
  s.id = id;
  s.ox = x;
  s.oy = y;
  s.x = 0;
  s.y = 0;
}

export function stickUp(s: Stick): void {
  s.active = false;
  s.id = null;
  s.x = 0;
  s.y = 0;
}

/** Knob offset follows the finger but never leaves the ring. */
export function stickMove(s: Stick, x: number, y: number): void {
  let dx = x - s.ox;
  let dy = y - s.oy;
  const m = Math.hypot(dx, dy);
  if (m > STICK_R) {
    dx = (dx * STICK_R) / m;
    dy = (dy * STICK_R) / m;
  }
  s.x = dx;
  s.y = dy;
}

export interface MoveVec {
  x: number;
  y: number;
  len: number;
  moving: boolean;
}

/**
 * The movement input of one frame in whole steps per axis, −MOVE_Q to MOVE_Q: the stick's knob offset in whole
 * logical pixels, the keys at full travel. The player step only ever sees these whole steps, so what a replay
 * records of a frame is exactly what the frame used.
 */
export const MOVE_Q = STICK_R;

export interface MoveIn {
  qx: number;
  qy: number;
}

function quant(v: number): number {
  return Math.max(-MOVE_Q, Math.min(MOVE_Q, Math.round(v * MOVE_Q)));
}

/**
 * This frame's input: the touch stick, when held, replaces the keys entirely; a gamepad takes over only when it
 * pushes harder than those two, so whichever input is strongest this frame steers.
 */
export function moveInput(): MoveIn {
  let x = 0;
  let y = 0;
  const s = sticks.move;
  if (s.active) {
    x = s.x / STICK_R;
    y = s.y / STICK_R;
  } else {
    if (keys.a || keys.arrowleft) x -= 1;
    if (keys.d || keys.arrowright) x += 1;
    if (keys.w || keys.arrowup) y -= 1;
    if (keys.s || keys.arrowdown) y += 1;
  }
  const padLen = Math.hypot(pad.x, pad.y);
  if (padLen > Math.min(1, Math.hypot(x, y))) {
    x = pad.x;
    y = pad.y;
  }
  return { qx: quant(x), qy: quant(y) };
}

/** The movement vector of an input: never longer than 1 (a diagonal on the keys is scaled down). */
export function moveFromIn(m: MoveIn): MoveVec {
  let x = m.qx / MOVE_Q;
  let y = m.qy / MOVE_Q;
  let len = Math.hypot(x, y);
  if (len > 1) {
    x /= len;
    y /= len;
    len = 1;
  }
  return { x, y, len, moving: len > MOVE_THRESHOLD };
}

/** The movement vector of this frame's keys, stick and pads. */
export function moveVector(): MoveVec {
  return moveFromIn(moveInput());
}
