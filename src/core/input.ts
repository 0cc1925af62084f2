// Keyboard and pointer events, turned into the held keys and the touch stick of core/controls.ts.
// The survivor only walks: every weapon aims and fires by itself. While a panel is up, the keys that
// move its focus, press and go back belong to the panel (core/navigate.ts).
import { useKeysFocus } from '../ui/focus';
import { input, keys, stickDown, stickMove, sticks, stickUp } from './controls';
import { setFrameInput } from './loop';
import { inputStep, panelKeyDown, panelKeyUp } from './navigate';
import { togglePause } from './pause';
import { G } from './state';
import { isPlayingBack } from './tape';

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
  if (panelKeyDown(e, k)) {
    e.preventDefault();
  } else if (k === 'escape' || k === 'p') {
    e.preventDefault();
    // One press, one toggle: a held key's auto-repeats would flip the pause at the repeat rate.
    if (!e.repeat) togglePause();
  } else if (NO_DEFAULT.has(k) && !isTextField(e.target)) {
    e.preventDefault();
  }
  // After the press: the first key after a pointer only shows where the focus is.
  useKeysFocus();
}

export function onKeyUp(e: KeyboardEvent): void {
  const k = keyName(e);
  if (!k) return;
  keys[k] = false;
  if (panelKeyUp(k)) e.preventDefault();
}

/** A pointer position in the surface's logical coordinates. */
export type ToLocal = (clientX: number, clientY: number) => { x: number; y: number };

export function onPointerDown(e: PointerEvent, toLocal: ToLocal): void {
  if (e.pointerType === 'touch') input.isTouch = true;
  // A replay takes no input, so a finger on it raises no stick either.
  if (G.state !== 'playing' || isPlayingBack()) return;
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
  // The gamepads have no events worth waiting for: the frame loop polls them first thing every frame.
  setFrameInput(inputStep);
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
