// Keyboard and the one touch stick, turned into a movement vector; the facing rule; the stick's drawing.
// The survivor only walks: every weapon aims and fires by itself.

import { nearestEnemy } from '../combat/weapons';
import type { Ctx2D } from '../render/canvas';
import { togglePause } from './pause';
import { G } from './state';

/** Knob travel in logical px; full speed at full travel. */
export const STICK_R = 46;
/** Below this vector length the survivor creeps without walking, turning or triggering moving passives. */
export const MOVE_THRESHOLD = 0.1;
/** Enemies farther than this are not looked at. */
export const FACE_RANGE = 900;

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

/** The movement vector of this frame: the stick, when held, replaces the keys entirely. */
export function moveVector(): MoveVec {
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
  let len = Math.hypot(x, y);
  if (len > 1) {
    x /= len;
    y /= len;
    len = 1;
  }
  return { x, y, len, moving: len > MOVE_THRESHOLD };
}

/**
 * Facing: the nearest live enemy within reach, else the walking direction, else unchanged.
 * The first of equally near enemies wins, so the aim does not flicker between twins.
 */
export function faceAngle(px: number, py: number, moving: boolean, moveAngle: number, current: number): number {
  const e = nearestEnemy(px, py, FACE_RANGE);
  if (e) return Math.atan2(e.y - py, e.x - px);
  return moving ? moveAngle : current;
}

// ---- event handling ----

const NO_DEFAULT = new Set(['arrowup', 'arrowdown', 'arrowleft', 'arrowright', ' ']);

function keyName(e: KeyboardEvent): string {
  return (e.key || '').toLowerCase();
}

function isTextField(t: EventTarget | null): boolean {
  const el = t as HTMLElement | null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT');
}

export function onKeyDown(e: KeyboardEvent): void {
  const k = keyName(e);
  if (!k) return;
  keys[k] = true;
  if (k === 'escape' || k === 'p') {
    e.preventDefault();
    togglePause();
  } else if (NO_DEFAULT.has(k) && !isTextField(e.target)) {
    e.preventDefault();
  }
}

export function onKeyUp(e: KeyboardEvent): void {
  const k = keyName(e);
  if (k) keys[k] = false;
}

/** A pointer position in the surface's logical coordinates. */
export type ToLocal = (clientX: number, clientY: number) => { x: number; y: number };

export function onPointerDown(e: PointerEvent, toLocal: ToLocal): void {
  if (e.pointerType === 'touch') input.isTouch = true;
  if (G.state !== 'playing') return;
  if (e.pointerType === 'mouse') return;
  const s = sticks.move;
  if (!s.active) {
    const p = toLocal(e.clientX, e.clientY);
    stickDown(s, p.x, p.y, e.pointerId);
  }
  e.preventDefault();
}

export function onPointerMove(e: PointerEvent, toLocal: ToLocal): void {
  if (e.pointerType === 'mouse') return;
  const s = sticks.move;
  if (s.active && s.id === e.pointerId) {
    const p = toLocal(e.clientX, e.clientY);
    stickMove(s, p.x, p.y);
  }
  e.preventDefault();
}

export function pointerEnd(e: PointerEvent): void {
  const s = sticks.move;
  if (s.id === e.pointerId) stickUp(s);
}

/** Wire keys and pointers; the surface claims every touch gesture so the page never scrolls or zooms. */
export function initInput(surface: HTMLElement): void {
  const toLocal: ToLocal = (cx, cy) => {
    const r = surface.getBoundingClientRect();
    return { x: cx - r.left, y: cy - r.top };
  };
  surface.style.touchAction = 'none';
  window.addEventListener('keydown', onKeyDown);
  window.addEventListener('keyup', onKeyUp);
  surface.addEventListener('pointerdown', (e) => {
    onPointerDown(e, toLocal);
    // Keep receiving a pen's or finger's moves even when it slides over the HUD.
    if (sticks.move.id === e.pointerId) {
      try {
        surface.setPointerCapture(e.pointerId);
      } catch {
        /* capture is a nicety; the stick still works without it */
      }
    }
  });
  surface.addEventListener('pointermove', (e) => onPointerMove(e, toLocal));
  for (const ev of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
    surface.addEventListener(ev, pointerEnd);
  }
  // A lost window (alt-tab) must not leave a key stuck down.
  window.addEventListener('blur', () => {
    for (const k of Object.keys(keys)) keys[k] = false;
  });
}

/** The stick, in screen coordinates, only once a finger has touched the screen. */
export function drawJoysticks(ctx: Ctx2D): void {
  const s = sticks.move;
  if (!input.isTouch || !s.active) return;
  ctx.globalAlpha = 0.22;
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(s.ox, s.oy, STICK_R, 0, Math.PI * 2);
  ctx.stroke();
  ctx.globalAlpha = 0.6;
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.arc(s.ox + s.x, s.oy + s.y, 16, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalAlpha = 1;
}
