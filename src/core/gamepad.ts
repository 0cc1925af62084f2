// Gamepads through the browser's own Gamepad API, read by the standard button layout. The pads are polled
// once a frame, at the start of the frame: what a pad does to the run passes through the movement vector
// alone (core/controls.ts), and its buttons become presses that the panel navigation acts on.

/** A stick inside this radius rests: worn sticks never sit exactly at the centre. */
export const PAD_DEAD_ZONE = 0.2;
/** A stick pushed this far steps the focus in a panel, like a d-pad press. */
export const NAV_PUSH = 0.5;
/** Analogue buttons (triggers on some pads, every button on a few) count as pressed past half travel. */
const PRESS_VALUE = 0.5;

/** Button indices of the standard mapping. */
export const BTN = {
  a: 0,
  b: 1,
  lb: 4,
  rb: 5,
  back: 8,
  start: 9,
  up: 12,
  down: 13,
  left: 14,
  right: 15,
} as const;

export type NavDir = 'up' | 'down' | 'left' | 'right';

/** What the game reads of a pad: the browser's Gamepad, or a test's plain record of the same shape. */
export interface PadLike {
  readonly id?: string;
  readonly index?: number;
  readonly connected?: boolean;
  readonly axes: readonly number[];
  readonly buttons: readonly { readonly pressed?: boolean; readonly value?: number }[];
}

export interface Vec {
  x: number;
  y: number;
}

/**
 * A stick's deflection as movement: nothing inside the radial dead zone, then the touch stick's straight
 * line from rest to full speed at full deflection. Cheap pads report more than 1 on the diagonals; that is
 * full speed too.
 */
export function stickVector(ax: number, ay: number): Vec {
  const m = Math.hypot(ax, ay);
  if (!(m > PAD_DEAD_ZONE)) return { x: 0, y: 0 };
  const speed = Math.min(1, (m - PAD_DEAD_ZONE) / (1 - PAD_DEAD_ZONE));
  return { x: (ax / m) * speed, y: (ay / m) * speed };
}

function held(gp: PadLike, i: number): boolean {
  const b = gp.buttons[i];
  return !!b && (b.pressed === true || (b.value ?? 0) > PRESS_VALUE);
}

/** The d-pad walks at full speed in eight directions; opposite arrows cancel, as on the keys. */
export function dpadVector(gp: PadLike): Vec {
  const x = (held(gp, BTN.right) ? 1 : 0) - (held(gp, BTN.left) ? 1 : 0);
  const y = (held(gp, BTN.down) ? 1 : 0) - (held(gp, BTN.up) ? 1 : 0);
  const m = Math.hypot(x, y);
  return m > 0 ? { x: x / m, y: y / m } : { x: 0, y: 0 };
}

const axis = (gp: PadLike, i: number): number => {
  const v = gp.axes[i];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

const len = (v: Vec): number => Math.hypot(v.x, v.y);

/** One pad's movement: the left stick or the d-pad, whichever pushes harder. */
export function padMoveOf(gp: PadLike): Vec {
  const s = stickVector(axis(gp, 0), axis(gp, 1));
  const d = dpadVector(gp);
  return len(d) > len(s) ? d : s;
}

/** The direction a pad points the panel focus: the d-pad first, else a stick pushed past NAV_PUSH. */
export function padDirOf(gp: PadLike): NavDir | null {
  if (held(gp, BTN.up)) return 'up';
  if (held(gp, BTN.down)) return 'down';
  if (held(gp, BTN.left)) return 'left';
  if (held(gp, BTN.right)) return 'right';
  const x = axis(gp, 0);
  const y = axis(gp, 1);
  if (Math.hypot(x, y) < NAV_PUSH) return null;
  if (Math.abs(y) >= Math.abs(x)) return y < 0 ? 'up' : 'down';
  return x < 0 ? 'left' : 'right';
}

/** What all pads together hold in one frame. */
export interface PadFrame {
  /** Keys of the connected pads ("index:id"). */
  pads: string[];
  /** The strongest movement of any pad. */
  move: Vec;
  /** The first pad's direction that points anywhere. */
  dir: NavDir | null;
  /** Buttons held on any pad. */
  held: Set<number>;
  /** The right stick's vertical push past the dead zone, −1 to 1: it scrolls a long panel. */
  scroll: number;
}

const padKey = (gp: PadLike, i: number): string => `${gp.index ?? i}:${gp.id ?? ''}`;

export function readPads(list: readonly (PadLike | null | undefined)[]): PadFrame {
  const f: PadFrame = { pads: [], move: { x: 0, y: 0 }, dir: null, held: new Set(), scroll: 0 };
  list.forEach((gp, i) => {
    if (!gp || gp.connected === false) return;
    f.pads.push(padKey(gp, i));
    const m = padMoveOf(gp);
    if (len(m) > len(f.move)) f.move = m;
    f.dir ??= padDirOf(gp);
    for (let b = 0; b < gp.buttons.length; b++) if (held(gp, b)) f.held.add(b);
    const r = stickVector(axis(gp, 2), axis(gp, 3)).y;
    if (Math.abs(r) > Math.abs(f.scroll)) f.scroll = r;
  });
  return f;
}

const NO_LIST: readonly (PadLike | null)[] = [];
/**
 * Whether a pad has shown itself to this page. Browsers report a pad only once it has been pressed, and say so
 * with `gamepadconnected`; until then asking every frame only costs time, so the pads are asked once (a pad
 * pressed before the game's code ran) and then not again until the event.
 */
let padSeen = false;
let listening = false;

/** The pads the browser reports now; none where the page has no Gamepad API (Node, an old WebView). */
export function browserPads(): readonly (PadLike | null)[] {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.getGamepads !== 'function') return NO_LIST;
    if (!listening) {
      listening = true;
      if (typeof addEventListener === 'function') {
        addEventListener('gamepadconnected', () => {
          padSeen = true;
        });
        const now = navigator.getGamepads() ?? NO_LIST;
        padSeen = now.some((gp) => !!gp);
      } else padSeen = true;
    }
    if (!padSeen) return NO_LIST;
    return navigator.getGamepads() ?? NO_LIST;
  } catch {
    // Some browsers refuse the API outside a secure page; the game then simply has no pads.
    return NO_LIST;
  }
}

/** One frame of pads against the frame before: what was pressed, plugged in or pulled out since. */
export interface PadStep extends PadFrame {
  pressed: number[];
  /** The direction changed to a new one this frame (a fresh push, not one held since earlier). */
  dirPressed: boolean;
  connected: number;
  disconnected: number;
}

/** The step of a frame with no pad before or now: most players' every frame, so it is made once. */
const NO_PADS: PadStep = Object.freeze({
  pads: [],
  move: { x: 0, y: 0 },
  dir: null,
  held: new Set<number>(),
  scroll: 0,
  pressed: [],
  dirPressed: false,
  connected: 0,
  disconnected: 0,
});

/** Remembers the previous frame, so a button held down since before counts as no press. */
export class PadTracker {
  private prevHeld = new Set<number>();
  private prevDir: NavDir | null = null;
  private prevPads = new Set<string>();

  step(list: readonly (PadLike | null | undefined)[]): PadStep {
    if (this.prevPads.size === 0 && !list.some((gp) => gp && gp.connected !== false)) return NO_PADS;
    const f = readPads(list);
    const pressed = [...f.held].filter((b) => !this.prevHeld.has(b));
    const now = new Set(f.pads);
    const connected = f.pads.filter((k) => !this.prevPads.has(k)).length;
    const disconnected = [...this.prevPads].filter((k) => !now.has(k)).length;
    const dirPressed = f.dir !== null && f.dir !== this.prevDir;
    this.prevHeld = f.held;
    this.prevDir = f.dir;
    this.prevPads = now;
    return { ...f, pressed, dirPressed, connected, disconnected };
  }
}
