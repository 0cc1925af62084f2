// What part of the world can be seen this frame: the screen rectangle around the camera and, under the
// torch, the lit disc. Beyond the rim the darkness lets through 5 %: shots, blasts and zombies out there show
// as a faint glint. Where every drawing call costs (Canvas 2D) the layers give that glint up and skip what
// lies beyond the rim; where a frame costs the same whatever it holds (WebGL2) they draw it.
import { G, H, W } from '../core/state';
import { lightPlan } from './light';

/**
 * The darkness is at its full 95 % by the rim itself; the pad covers rounding, and shake moves the world
 * by up to half its amplitude under the unshaken darkness.
 */
const RIM_PAD = 2;

export interface WorldView {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  cx: number;
  cy: number;
  /** Distance from the camera beyond which nothing shows; Infinity when the whole screen is lit. */
  lit: number;
}

let cullDark = true;

/** Whether the layers skip what lies in the darkness beyond the torch's rim (set by the backend each frame). */
export function setDarkCulling(on: boolean): void {
  cullDark = on;
}

export function worldView(): WorldView {
  const plan = lightPlan();
  const pad = RIM_PAD + 0.5 * Math.max(0, G.shake);
  // An empty torch is opaque darkness: nothing beyond it shows at all, whatever the backend.
  const all = plan.kind === 'none' || (!cullDark && plan.kind !== 'out');
  const lit = all ? Number.POSITIVE_INFINITY : plan.kind === 'lit' ? plan.R + pad : 0;
  return {
    x0: G.camX - W / 2 - pad,
    x1: G.camX + W / 2 + pad,
    y0: G.camY - H / 2 - pad,
    y1: G.camY + H / 2 + pad,
    cx: G.camX,
    cy: G.camY,
    lit,
  };
}

/** Whether something of reach r at (x, y) can show on screen this frame. */
export function inView(v: WorldView, x: number, y: number, r: number): boolean {
  if (x + r < v.x0 || x - r > v.x1 || y + r < v.y0 || y - r > v.y1) return false;
  if (v.lit === Number.POSITIVE_INFINITY) return true;
  const dx = x - v.cx;
  const dy = y - v.cy;
  const m = v.lit + r;
  return dx * dx + dy * dy <= m * m;
}
