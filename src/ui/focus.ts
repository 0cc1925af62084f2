// The panels' visible focus, for players on a keyboard or a gamepad. Panels are rebuilt whole after every
// action, so the focus is not kept on an element but found again after each build: the same button by a
// stable key, else the panel's main action. The focus ring is drawn only while keys or a pad are in use;
// the first press of a pointer hides it again.
import { AudioSys } from '../audio/engine';
import { choiceGuarded, choiceOpenCount, hasDom } from './overlay';

/**
 * Where the focus lands when a panel opens, tried in order (an enabled match first): the first card, the
 * way back into the fight, another run. A panel not listed starts at its first control.
 */
const MAIN_ACTION: Record<string, readonly string[]> = {
  levelup: ['.luCard'],
  shop: ['.shGo'],
  event: ['.opt'],
  pause: ['.pauseBtns .primary'],
  result: ['#againBtn'],
  lobby: ['#startBtn', '.charcard.on', '.shopCard button', '.subtab.on'],
  itemCodex: ['.subtab.on'],
};

/** The sets of page tabs that LB / RB step through. */
const PAGE_TABS: Record<string, string> = { lobby: '.tabBar .tab', itemCodex: '.codexTabs .subtab' };

/** Classes that tell how a control looks right now, not which control it is. */
const LOOK_CLASSES = new Set(['btn', 'primary', 'on', 'mini', 'wide', 'danger', 'locked', 'sold']);

const FOCUSABLE = 'button, input[type="range"]';
const REVEAL_MARGIN = 10;
const RING_GAP = 4;
const RING_COLOUR = '#ffc65c';
/** A panel with a single control scrolls this share of its height per step instead. */
const PAGE_SCROLL = 0.6;

interface FocusState {
  el: HTMLElement | null;
  key: string;
  kind: string;
  root: HTMLElement | null;
  /** Keys or a pad are in use: the ring is drawn. */
  shown: boolean;
  /** Choice panels opened by the last build: a newer count is a fresh panel even of the same kind (the next level-up). */
  openings: number;
  colour: string;
}

const F: FocusState = {
  el: null,
  key: '',
  kind: '',
  root: null,
  shown: false,
  openings: 0,
  colour: RING_COLOUR,
};

/** The focus each panel kind had last, while the panel layer stays up: a sub-panel's 返回 lands where it left. */
const remembered = new Map<string, string>();

function overlay(): HTMLElement | null {
  return hasDom() ? document.getElementById('overlay') : null;
}

/** The panel on the layer, or null when the layer is down. */
export function panelRoot(): HTMLElement | null {
  const ov = overlay();
  if (!ov?.classList.contains('show')) return null;
  return ov.querySelector<HTMLElement>(':scope > .panel');
}

function isShown(el: HTMLElement): boolean {
  if (el.closest('.hidden, [hidden]')) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility();
}

function isDisabled(el: HTMLElement): boolean {
  return (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true';
}

/** The panel's controls in reading order; disabled ones included, hidden pages left out. */
export function focusables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown);
}

/** What a control is, as far as its panel's next build can tell: its id, its action mark, or its card and role. */
function signature(el: HTMLElement): string {
  if (el.id) return `#${el.id}`;
  const d = el.dataset;
  if (d.act) return `${d.act}:${d.idx ?? d.id ?? d.tab ?? ''}`;
  if (d.vol) return `vol:${d.vol}`;
  if (d.k) return `k:${d.k}`;
  const role = [...el.classList].filter((c) => !LOOK_CLASSES.has(c)).join('.');
  const card = el.parentElement?.closest<HTMLElement>('[data-idx]')?.dataset.idx;
  return `${card === undefined ? '' : `[${card}]`}${el.tagName.toLowerCase()}.${role}`;
}

/** A key that finds the same control again in a rebuilt panel: its signature and its place among its likes. */
export function focusKey(el: HTMLElement, list: readonly HTMLElement[]): string {
  const sig = signature(el);
  let n = 0;
  for (const o of list) {
    if (o === el) break;
    if (signature(o) === sig) n++;
  }
  return `${sig}@${n}`;
}

function byKey(list: readonly HTMLElement[], key: string): HTMLElement | null {
  if (!key) return null;
  return list.find((el) => focusKey(el, list) === key) ?? null;
}

/** The control a freshly opened panel of this kind starts on. */
export function mainAction(kind: string, list: readonly HTMLElement[]): HTMLElement | null {
  const sels = MAIN_ACTION[kind] ?? [];
  for (const s of sels) {
    const hit = list.find((el) => el.matches(s) && !isDisabled(el));
    if (hit) return hit;
  }
  for (const s of sels) {
    const hit = list.find((el) => el.matches(s));
    if (hit) return hit;
  }
  return list.find((el) => !isDisabled(el)) ?? list[0] ?? null;
}

// ---- drawing ----

function ring(): HTMLElement | null {
  if (!hasDom()) return null;
  let r = document.getElementById('focusRing');
  if (!r) {
    const host = document.getElementById('frame') ?? document.body;
    r = document.createElement('div');
    r.id = 'focusRing';
    r.setAttribute('aria-hidden', 'true');
    host.appendChild(r);
  }
  return r;
}

/** The ring sits on the focused control, above the panel layer, so no scrolling strip can clip it. */
function drawRing(): void {
  const r = ring();
  if (!r) return;
  const el = F.el;
  if (!F.shown || !el?.isConnected || !r.parentElement) {
    r.classList.remove('show');
    return;
  }
  const box = el.getBoundingClientRect();
  const host = r.parentElement.getBoundingClientRect();
  // Written only when it changes: the ring is placed every frame, and most frames nothing has moved.
  const place = `${box.left - host.left - RING_GAP},${box.top - host.top - RING_GAP},${box.width + 2 * RING_GAP},${box.height + 2 * RING_GAP},${F.colour}`;
  if (r.dataset.place !== place) {
    r.dataset.place = place;
    r.style.left = `${box.left - host.left - RING_GAP}px`;
    r.style.top = `${box.top - host.top - RING_GAP}px`;
    r.style.width = `${box.width + 2 * RING_GAP}px`;
    r.style.height = `${box.height + 2 * RING_GAP}px`;
    r.style.setProperty('--focus', F.colour);
  }
  r.classList.add('show');
}

function accent(el: HTMLElement): string {
  const c = typeof getComputedStyle === 'function' ? getComputedStyle(el).getPropertyValue('--focus').trim() : '';
  return c || RING_COLOUR;
}

function inSticky(el: HTMLElement, stop: HTMLElement): boolean {
  for (let p: HTMLElement | null = el; p && p !== stop; p = p.parentElement) {
    if (getComputedStyle(p).position === 'sticky') return true;
  }
  return false;
}

/** A bar that stays put while the layer scrolls (the lobby's tabs) and covers the control from below. */
function coverBelow(el: HTMLElement, box: DOMRect): DOMRect | null {
  if (typeof document.elementFromPoint !== 'function') return null;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) as HTMLElement | null;
  if (!hit || el.contains(hit) || hit.contains(el)) return null;
  const ov = overlay();
  for (let p: HTMLElement | null = hit; p && p !== ov; p = p.parentElement) {
    if (getComputedStyle(p).position === 'sticky') {
      const bar = p.getBoundingClientRect();
      return bar.top > box.top ? bar : null;
    }
  }
  return null;
}

/** Scroll the panel layer (and a sideways strip the control sits in) just far enough to show the control. */
function reveal(el: HTMLElement): void {
  const ov = overlay();
  if (!ov || typeof getComputedStyle !== 'function') return;
  const m = REVEAL_MARGIN;
  for (let p = el.parentElement; p && p !== ov; p = p.parentElement) {
    const ox = getComputedStyle(p).overflowX;
    if ((ox === 'auto' || ox === 'scroll') && p.scrollWidth > p.clientWidth) {
      const pr = p.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      if (r.left < pr.left + m) p.scrollLeft -= pr.left + m - r.left;
      else if (r.right > pr.right - m) p.scrollLeft += r.right - (pr.right - m);
    }
  }
  if (inSticky(el, ov)) return;
  const o = ov.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  if (r.top < o.top + m) ov.scrollTop -= o.top + m - r.top;
  else if (r.bottom > o.bottom - m) ov.scrollTop += r.bottom - (o.bottom - m);
  const after = el.getBoundingClientRect();
  const bar = coverBelow(el, after);
  if (bar) ov.scrollTop += after.bottom - bar.top + m;
}

// ---- following the panel layer ----

function put(el: HTMLElement | null, list: readonly HTMLElement[], scroll: boolean): void {
  // The mark tells a test (and a stylesheet) which control holds the focus, disabled ones included.
  if (F.el !== el) F.el?.removeAttribute('data-focus');
  el?.setAttribute('data-focus', '');
  F.el = el;
  F.key = el ? focusKey(el, list) : '';
  if (el && F.kind) remembered.set(F.kind, F.key);
  if (el) F.colour = accent(el);
  if (el && F.shown) {
    // The element takes the page's focus too (screen readers follow it, Page Up / Down scroll its panel);
    // a disabled button cannot hold it, so the page's focus leaves whatever a pointer last pressed.
    if (isDisabled(el)) (document.activeElement as HTMLElement | null)?.blur?.();
    else el.focus({ preventScroll: true });
    if (scroll) reveal(el);
  }
  drawRing();
}

/** Find the focus again after the panel layer changed: runs after every build, rebuild and page switch. */
export function syncFocus(): void {
  const root = panelRoot();
  if (!root) {
    F.el = null;
    F.key = '';
    F.kind = '';
    F.root = null;
    remembered.clear();
    drawRing();
    return;
  }
  const kind = root.dataset.panel ?? '';
  const list = focusables(root);
  const fresh = choiceOpenCount() !== F.openings;
  F.openings = choiceOpenCount();
  const opening = root !== F.root && (kind !== F.kind || fresh);
  if (opening && fresh) remembered.delete(kind);
  F.root = root;
  F.kind = kind;
  const keep = F.el && list.includes(F.el) ? F.el : null;
  if (keep) {
    drawRing();
    return;
  }
  const key = opening ? (remembered.get(kind) ?? '') : F.key;
  put(byKey(list, key) ?? mainAction(kind, list), list, true);
}

/** The focused control, or null. */
export function focusedControl(): HTMLElement | null {
  return F.el;
}

export function focusShown(): boolean {
  return F.shown;
}

/** Keys or a pad are in use: draw the ring (on the main action if nothing is focused yet). */
export function useKeysFocus(): void {
  if (F.shown) return;
  F.shown = true;
  const cur = current();
  if (!cur) return;
  put(F.el && cur.list.includes(F.el) ? F.el : mainAction(F.kind, cur.list), cur.list, true);
}

/** A pointer pressed: the ring goes, the focus stays where it was for the next key. */
export function usePointerFocus(): void {
  if (!F.shown) return;
  F.shown = false;
  drawRing();
}

// ---- acting on it ----

function press(el: HTMLElement): void {
  try {
    AudioSys.init();
    AudioSys.sfx.ui();
  } catch {
    /* a button works without its click */
  }
  el.click();
}

function current(): { root: HTMLElement; list: HTMLElement[] } | null {
  const root = panelRoot();
  if (!root) return null;
  if (root !== F.root) syncFocus();
  return { root, list: focusables(root) };
}

/** Step the focus through the panel's controls in reading order, round from the last to the first. */
export function moveFocus(step: 1 | -1): void {
  const cur = current();
  if (!cur || cur.list.length === 0) return;
  if (!F.shown) {
    useKeysFocus();
    return;
  }
  const { list } = cur;
  if (list.length === 1) {
    // Nothing to step to (the bestiary's one 返回): the arrows read down the panel instead.
    const ov = overlay();
    if (ov) ov.scrollTop += step * ov.clientHeight * PAGE_SCROLL;
    put(list[0] ?? null, list, false);
    return;
  }
  const i = F.el ? list.indexOf(F.el) : -1;
  const next = i < 0 ? mainAction(F.kind, list) : list[(i + step + list.length) % list.length];
  put(next ?? null, list, true);
}

/** Left / right on a focused slider moves it one step; true when a slider took the press. */
export function adjustFocus(dir: 1 | -1): boolean {
  const el = F.el;
  if (!F.shown || !(el instanceof HTMLInputElement) || el.type !== 'range' || !el.isConnected) return false;
  const step = Number(el.step) || 1;
  const lo = Number(el.min || 0);
  const hi = Number(el.max || 100);
  const v = Math.min(hi, Math.max(lo, Number(el.value) + dir * step));
  if (String(v) !== el.value) {
    el.value = String(v);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }
  return true;
}

/** Press the focused control. The first press after a pointer only shows where the focus is. */
export function confirmFocus(): void {
  const cur = current();
  if (!cur) return;
  if (!F.shown) {
    useKeysFocus();
    return;
  }
  const el = F.el;
  if (!el?.isConnected || choiceGuarded() || isDisabled(el) || el.tagName === 'INPUT') return;
  press(el);
}

/** The level-up's number keys: card n (0 first), pressed at once. */
export function pickCard(n: number): boolean {
  const cur = current();
  if (cur?.root.dataset.panel !== 'levelup') return false;
  const card = cur.list.filter((el) => el.classList.contains('luCard'))[n];
  if (card && !choiceGuarded() && !isDisabled(card)) press(card);
  return true;
}

/** Move the focus to a control of the panel (B on the shop lands on 继续战斗). */
export function focusControl(selector: string): void {
  const cur = current();
  if (!cur) return;
  const el = cur.list.find((e) => e.matches(selector));
  if (!el) return;
  F.shown = true;
  put(el, cur.list, true);
}

/** LB / RB: the next or previous page of a tabbed panel, round at the ends; the focus starts on its main action. */
export function stepPage(step: 1 | -1): void {
  const cur = current();
  const sel = cur ? PAGE_TABS[cur.root.dataset.panel ?? ''] : undefined;
  if (!cur || !sel) return;
  const tabs = [...cur.root.querySelectorAll<HTMLElement>(sel)];
  if (tabs.length === 0) return;
  const at = Math.max(
    0,
    tabs.findIndex((t) => t.classList.contains('on')),
  );
  const next = tabs[(at + step + tabs.length) % tabs.length];
  if (!next) return;
  press(next);
  const root = panelRoot();
  if (!root) return;
  F.root = root;
  F.kind = root.dataset.panel ?? '';
  const list = focusables(root);
  put(mainAction(F.kind, list), list, true);
}

/** The right stick scrolls a long panel by this many pixels. */
export function scrollPanel(dy: number): void {
  const ov = overlay();
  if (ov && dy) ov.scrollTop += dy;
}

/** Every frame: the ring follows its control (sticky bars and scrolling move it). */
export function tickFocus(): void {
  if (F.shown && F.el) drawRing();
}

let installed = false;

/** Follow every change of the panel layer, and let pointer presses hide the ring. */
export function installFocus(): void {
  const ov = overlay();
  if (installed || !ov) return;
  installed = true;
  new MutationObserver(syncFocus).observe(ov, { childList: true, subtree: true });
  document.addEventListener('pointerdown', usePointerFocus, true);
  syncFocus();
}

/** Tests start from a page that has never seen a key. */
export function resetFocus(): void {
  F.el = null;
  F.key = '';
  F.kind = '';
  F.root = null;
  F.shown = false;
  F.openings = choiceOpenCount();
  remembered.clear();
}
