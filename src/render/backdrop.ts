// The lobby's frame: its dark backdrop with a warm glow and rising embers. It is all the lobby draws, so it
// needs none of the run's drawing code; the layer guard every frame is built with lives here too.
import { G, H, W } from '../core/state';
import { type Ctx2D, pixelRatio } from './canvas';
import type { DrawList } from './drawList';
import { beginFrame, endFrame } from './screen';

const BG = '#0a0809';

/** Every frame starts from the logical-px transform, plain painting and the dark background; returns the pixel ratio. */
export function openFrame(ctx: DrawList): number {
  const dpr = pixelRatio();
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = BG;
  ctx.fillRect(0, 0, W, H);
  return dpr;
}

/** The lobby's whole frame, described in `ctx`. */
export function paintLobby(ctx: DrawList): void {
  openFrame(ctx);
  layer(ctx, 'menu', renderMenuBg);
}

/** Draw a lobby frame (the frame callback's picture until a run's code is in). */
export function renderLobby(): void {
  const ctx = beginFrame();
  if (!ctx) return;
  paintLobby(ctx);
  endFrame();
}

/** Layers that failed, each reported once. */
const failed = new Set<string>();

/**
 * Describe one layer. A layer that throws is left out of this frame (what it had described is dropped and the
 * painter's settings are put back), so the layers above it and the HUD still draw; it is reported once.
 */
export function layer(ctx: DrawList, name: string, paint: (c: DrawList) => void): void {
  ctx.mark(name);
  ctx.openLayer();
  try {
    paint(ctx);
    ctx.closeLayer();
  } catch (err) {
    ctx.dropLayer();
    if (!failed.has(name)) {
      failed.add(name);
      console.error('[loop]', `the ${name} layer failed and is left out:`, err);
    }
  }
}

/** The lobby background: a faint warm glow below the middle and the rising embers. */
export function renderMenuBg(ctx: Ctx2D): void {
  ctx.fillStyle = BG;
  ctx.fillRect(0, 0, W, H);
  const g = ctx.createRadialGradient(W / 2, 0.55 * H, 20, W / 2, 0.55 * H, 0.9 * W);
  g.addColorStop(0, 'rgba(255,120,40,0.10)');
  g.addColorStop(1, 'rgba(255,120,40,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = '#ff9a4d';
  for (const e of G.embers) {
    ctx.globalAlpha = e.a;
    ctx.fillRect(e.x, e.y, e.r, e.r);
  }
  ctx.globalAlpha = 1;
}
