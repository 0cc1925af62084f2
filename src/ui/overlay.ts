// The panel layer, the toast and the little DOM helpers every panel and the HUD share.
// Every function here tolerates a missing document, so the whole simulation runs in Node.
import { now } from '../core/util';

const TOAST_MS = 1800;

export function hasDom(): boolean {
  return typeof document !== 'undefined';
}

type Child = Node | string | number | null | undefined | false | Child[];
type Handler = (ev: Event) => void;
export interface Attrs {
  class?: string;
  style?: string;
  title?: string;
  disabled?: boolean;
  [attr: string]: string | number | boolean | Handler | undefined;
}

/** Tiny element builder: h('div', {class: 'card', onclick: fn}, 'text', child). Text goes in as text, never markup. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Attrs | null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (attrs) {
    for (const [k, v] of Object.entries(attrs)) {
      if (v === undefined || v === false) continue;
      if (typeof v === 'function') {
        el.addEventListener(k.startsWith('on') ? k.slice(2) : k, v as Handler);
      } else if (k === 'class') {
        el.className = String(v);
      } else if (k === 'disabled') {
        (el as unknown as HTMLButtonElement).disabled = v === true;
      } else {
        el.setAttribute(k, v === true ? '' : String(v));
      }
    }
  }
  append(el, children);
  return el;
}

function append(el: Node, children: Child[]): void {
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    if (Array.isArray(c)) append(el, c);
    else if (typeof c === 'string' || typeof c === 'number') el.appendChild(document.createTextNode(String(c)));
    else el.appendChild(c);
  }
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The one escaping helper for any value that has to go into markup (the pixel icons' SVG). */
export function esc(v: unknown): string {
  return String(v).replace(/[&<>"']/g, (c) => ESC[c] ?? c);
}

/** onerror of a panel picture: the picture goes, so the stand-in under it shows; nothing waits for it. */
export function dropBroken(e: Event): void {
  (e.target as HTMLElement).remove();
}

/** Parse constant markup (icon art) into a node. Only constant strings and esc()-ed values may reach it. */
export function markup(html: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content;
}

// ---- panel layer ----

let shown = false;

/**
 * A choice panel (level-up, shop, event and its result, the run's result) opens under a thumb that was
 * steering a moment ago. For its first 250 ms it takes no press, and because the panel ignores pointers
 * until then, a press that began before it opened, or in that time, never lands on one of its buttons.
 */
export const CHOICE_GUARD_MS = 250;
let guardUntil = -Infinity;
let guardTimer: ReturnType<typeof setTimeout> | null = null;

let choiceOpenings = 0;

/** Called by a choice panel's opener, just before the panel is built. */
export function guardChoice(): void {
  guardUntil = now() + CHOICE_GUARD_MS;
  choiceOpenings++;
}

/** How many choice panels have opened: a new count tells a fresh panel from a redraw of the same kind. */
export function choiceOpenCount(): number {
  return choiceOpenings;
}

/** True in the first moments of a choice panel: presses and confirms are not taken yet. */
export function choiceGuarded(): boolean {
  return now() < guardUntil;
}

/** When each pointer last went down, and the latest press of any: a click is judged by the press that began it. */
const pressAt = new Map<number, number>();
let lastPressAt = -Infinity;

function notePress(e: PointerEvent): void {
  lastPressAt = now();
  // Every touch brings a new pointer id; only the latest few can still be waiting for their click.
  if (pressAt.size > 16) pressAt.clear();
  pressAt.set(e.pointerId, lastPressAt);
}

/** A click on a choice panel whose press began before the panel was ready does nothing. */
function dropEarlyClick(e: MouseEvent): void {
  // A click made by the keyboard has no press behind it; the keyboard and pad keys keep their own guard.
  if (e.detail === 0) return;
  const t = e.target as Element | null;
  if (!t?.closest?.('#overlay')) return;
  const id = (e as PointerEvent).pointerId;
  const began = (id !== undefined && pressAt.get(id)) || lastPressAt;
  if (began >= guardUntil) return;
  e.preventDefault();
  e.stopImmediatePropagation();
}

/** Wire the choice guard to the page (once, at boot): presses are noted before any button sees them. */
export function installChoiceGuard(): void {
  if (!hasDom()) return;
  document.addEventListener('pointerdown', notePress, true);
  document.addEventListener('click', dropEarlyClick, true);
}

function applyGuard(ov: HTMLElement): void {
  const left = guardUntil - now();
  if (left <= 0) return;
  ov.classList.add('guard');
  if (guardTimer !== null) clearTimeout(guardTimer);
  guardTimer = setTimeout(() => {
    guardTimer = null;
    document.getElementById('overlay')?.classList.remove('guard');
  }, left);
}

export interface OverlayOpts {
  /** Extra class on the panel layer for this panel (the skin layer keys its looks off it). */
  cls?: string;
}

export type OverlayFn = (content: Node | Node[] | null, opts?: OverlayOpts) => void;

function baseSetOverlay(content: Node | Node[] | null, opts?: OverlayOpts): void {
  shown = true;
  if (!hasDom()) return;
  const ov = document.getElementById('overlay');
  if (!ov) return;
  ov.replaceChildren();
  if (Array.isArray(content)) for (const n of content) ov.appendChild(n);
  else if (content) ov.appendChild(content);
  ov.className = opts?.cls ? `show ${opts.cls}` : 'show';
  applyGuard(ov);
  scrollOverlayTop();
  // A toast up over the old panel looks again over the new one, once its opener has put the page where it was.
  queueMicrotask(replaceToast);
}

function replaceToast(): void {
  const el = document.getElementById('toast');
  if (el?.classList.contains('show')) placeToast(el);
}

let overlayImpl: OverlayFn = baseSetOverlay;

/** Show a panel: the whole previous panel, with its buttons, is discarded. */
export function setOverlay(content: Node | Node[] | null, opts?: OverlayOpts): void {
  overlayImpl(content, opts);
}

/** Decorating layers (the skin layer) wrap the one shared panel operation so every panel passes through them. */
export function wrapSetOverlay(wrap: (inner: OverlayFn) => OverlayFn): void {
  overlayImpl = wrap(overlayImpl);
}

/** Bring the panel layer back to its top: a page switched to is read from its start. */
export function scrollOverlayTop(): void {
  const ov = hasDom() ? document.getElementById('overlay') : null;
  if (ov) ov.scrollTop = 0;
}

export function hideOverlay(): void {
  shown = false;
  if (!hasDom()) return;
  const ov = document.getElementById('overlay');
  if (!ov) return;
  ov.className = '';
  ov.replaceChildren();
}

/** Which panel is on the layer (its data-panel name: "levelup", "bag", "settings" …), or null. */
export function panelKind(): string | null {
  if (!shown || !hasDom()) return null;
  return document.querySelector('#overlay [data-panel]')?.getAttribute('data-panel') ?? null;
}

/** True while the panel layer is up; the frame loop then leaves the picture and the HUD as they were. */
export function panelShowing(): boolean {
  return shown;
}

// ---- toast ----

let toastTimer: ReturnType<typeof setTimeout> | null = null;
let lastToastText = '';
let lastToastAt = -Infinity;

/** One line of notice; a new one replaces the old and restarts its 1.8 s. */
export function toast(msg: string): void {
  lastToastText = msg;
  lastToastAt = now();
  if (!hasDom()) return;
  const el = document.getElementById('toast');
  if (!el) return;
  el.textContent = msg;
  el.classList.add('show');
  placeToast(el);
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastTimer = null;
    el.classList.remove('show');
  }, TOAST_MS);
}

/** Take the toast down now if it still says `msg` (a notice whose moment has passed). */
export function hideToast(msg: string): void {
  if (!hasDom() || lastToastText !== msg) return;
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = null;
  document.getElementById('toast')?.classList.remove('show');
}

/** What a toast over a panel must not cover. */
const PRESSABLE = 'button, input, select, .opt, .charcard, .mapthumb, .tab, [data-act]';
const TOAST_GAP = 4;
const TOAST_STEP = 6;

/**
 * Over a panel the toast goes where it covers none of the panel's buttons: from its usual height it looks
 * up and down the screen for the nearest band that is free of them. During play it keeps its usual place.
 */
function placeToast(el: HTMLElement): void {
  if (el.style.top || el.style.bottom) {
    el.style.removeProperty('top');
    el.style.removeProperty('bottom');
  }
  // In play nothing is read back: a layout read here would lay the whole page out in the middle of a fight.
  if (!shown) return;
  const frame = el.offsetParent as HTMLElement | null;
  const ov = document.getElementById('overlay');
  if (!frame || !ov) return;
  const fr = frame.getBoundingClientRect();
  const own = el.getBoundingClientRect();
  const w = own.width;
  const h = own.height;
  const x0 = fr.left + (fr.width - w) / 2;
  const blocks: DOMRect[] = [];
  for (const b of ov.querySelectorAll<HTMLElement>(PRESSABLE)) {
    const r = b.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.bottom > fr.top && r.top < fr.bottom) blocks.push(r);
  }
  const free = (top: number) =>
    blocks.every(
      (r) =>
        r.right + TOAST_GAP <= x0 ||
        r.left - TOAST_GAP >= x0 + w ||
        r.bottom + TOAST_GAP <= top ||
        r.top - TOAST_GAP >= top + h,
    );
  const home = own.top;
  const lo = fr.top + TOAST_GAP;
  const hi = fr.bottom - h - TOAST_GAP;
  for (let d = 0; d <= fr.height; d += TOAST_STEP) {
    for (const top of [home - d, home + d]) {
      if (top < lo || top > hi || !free(top)) continue;
      el.style.top = `${Math.round(top - fr.top)}px`;
      el.style.bottom = 'auto';
      return;
    }
  }
  // A screen full of buttons: the toast rides at the very top, over the panel's heading.
  el.style.top = `${TOAST_GAP}px`;
  el.style.bottom = 'auto';
}

/** The latest toast and when it was shown (wall clock): tests and the headless driver read it. */
export function lastToast(): { text: string; at: number } {
  return { text: lastToastText, at: lastToastAt };
}

// ---- text helpers ----

const _elCache = new Map<string, HTMLElement>();

/** An element by id, remembered while it stays in the page: the HUD looks its elements up every frame. */
export function byId(id: string): HTMLElement | null {
  if (!hasDom()) return null;
  const hit = _elCache.get(id);
  if (hit?.isConnected) return hit;
  const el = document.getElementById(id);
  if (el) _elCache.set(id, el);
  else _elCache.delete(id);
  return el;
}

/** Write a text only when it changes: the HUD calls this every frame. */
export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el && el.textContent !== text) el.textContent = text;
}

export function setStyle(id: string, prop: string, value: string): void {
  const el = byId(id);
  if (el) el.style.setProperty(prop, value);
}

/** Minutes, unpadded and not wrapped at 60, then two-digit seconds: 3725 → "62:05". */
export function fmtTime(t: number): string {
  const m = Math.floor(t / 60);
  const s = Math.floor(t % 60);
  return `${m}:${s < 10 ? '0' : ''}${s}`;
}
