// Drawing one frame: the lobby background, or the world seen from the player with its darkness on top.
import { G, H, P, W } from '../core/state';
import { cosmeticRand as rand } from '../core/util';
import { type Ctx2D, pixelRatio } from './canvas';
import { comfort, readComfort } from './comfort';
import { drawDomain, drawZones } from './domain';
import { drawBullets, drawFx, drawParticles, drawPops } from './draw';
import type { DrawList } from './drawList';
import { drawDanger, drawLight } from './light';
import { drawOrbs } from './orbs';
import { beginFrame, endFrame } from './screen';
import { drawCorpses, drawEnemies, drawPlayer } from './sprites';
import { drawJoysticks } from './stick';
import { drawFloor, drawLamps } from './terrain';

const BG = '#0a0809';
/** Shock waves fade over this many seconds of their life. */
const SHOCK_FADE = 1.3;

/**
 * This frame's shake offset: up to half the amplitude each way, drawn once and shared by both world passes. The
 * shake switch scales what is shown, never the run's own amplitude.
 */
export function shakeOffset(): { sx: number; sy: number } {
  const s = G.shake * comfort().shake;
  if (!(s > 0)) return { sx: 0, sy: 0 };
  return { sx: rand(-s, s) * 0.5, sy: rand(-s, s) * 0.5 };
}

/** Where the world origin lands on screen, on a whole device pixel so pixel art does not shimmer as the camera glides. */
export function worldOrigin(sx: number, sy: number, dpr: number): { ox: number; oy: number } {
  return {
    ox: Math.round((W / 2 + sx - G.camX) * dpr) / dpr,
    oy: Math.round((H / 2 + sy - G.camY) * dpr) / dpr,
  };
}

export function render(): void {
  const ctx = beginFrame();
  if (!ctx) return;
  paintFrame(ctx);
  endFrame();
}

/** The frame's layers, back to front, described in `ctx` (the frame's draw list). */
export function paintFrame(ctx: DrawList): void {
  readComfort();
  const dpr = pixelRatio();
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = BG;
  ctx.fillRect(0, 0, W, H);
  if (G.state === 'menu' || !P) {
    layer(ctx, 'menu', renderMenuBg);
    return;
  }
  const { sx, sy } = shakeOffset();
  const { ox, oy } = worldOrigin(sx, sy, dpr);

  ctx.save();
  ctx.translate(ox, oy);
  ctx.imageSmoothingEnabled = false;
  layer(ctx, 'floor', drawFloor);
  layer(ctx, 'zones', drawZoneLayer);
  layer(ctx, 'corpses', drawCorpses);
  layer(ctx, 'orbs', drawOrbs);
  layer(ctx, 'enemies', drawEnemies);
  layer(ctx, 'bullets', drawBullets);
  layer(ctx, 'player', drawPlayer);
  layer(ctx, 'particles', drawParticles);
  layer(ctx, 'fx', drawFxLayer);
  ctx.restore();

  // The darkness and the lamps stay put while the world shakes under them.
  ctx.save();
  layer(ctx, 'light', drawLightLayer);
  ctx.restore();

  ctx.save();
  ctx.translate(ox, oy);
  layer(ctx, 'pops', drawPops);
  ctx.restore();

  layer(ctx, 'screen', drawScreenLayer);
}

/** Layers that failed, each reported once. */
const failed = new Set<string>();

/**
 * Describe one layer. A layer that throws is left out of this frame (what it had described is dropped and the
 * painter's settings are put back), so the layers above it and the HUD still draw; it is reported once.
 */
function layer(ctx: DrawList, name: string, paint: (c: DrawList) => void): void {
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

function drawZoneLayer(ctx: DrawList): void {
  const boss = G.boss;
  if (boss && (boss.domain ?? 0) > 0) drawDomain(ctx, boss);
  drawZones(ctx);
}

function drawFxLayer(ctx: DrawList): void {
  drawFx(ctx);
  drawShocks(ctx);
}

function drawLightLayer(ctx: DrawList): void {
  drawLight(ctx, pixelRatio());
  drawLamps(ctx);
}

function drawScreenLayer(ctx: DrawList): void {
  drawJoysticks(ctx);
  ctx.save();
  drawDanger(ctx);
  ctx.restore();
}

/** The expanding rings of a boss landing, fading over their life. */
export function drawShocks(c: Ctx2D): void {
  for (const s of G.shocks) {
    const a = Math.max(0, s.life / SHOCK_FADE);
    if (a <= 0) continue;
    c.strokeStyle = `rgba(255,90,90,${(0.75 * a).toFixed(2)})`;
    c.lineWidth = 6 * a + 1;
    c.beginPath();
    c.arc(s.x, s.y, Math.max(0, s.r), 0, Math.PI * 2);
    c.stroke();
    c.strokeStyle = `rgba(255,190,120,${(0.35 * a).toFixed(2)})`;
    c.lineWidth = 2;
    c.beginPath();
    c.arc(s.x, s.y, Math.max(0, s.r - 10), 0, Math.PI * 2);
    c.stroke();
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
