// Drawing one frame of a run: the world seen from the player with its darkness on top (the lobby's own frame
// is render/backdrop.ts).
import { G, H, P, W } from '../core/state';
import { cosmeticRand as rand } from '../core/util';
import { layer, openFrame, paintLobby } from './backdrop';
import { type Ctx2D, pixelRatio } from './canvas';
import { comfort, readComfort } from './comfort';
import { drawDomain, drawZones } from './domain';
import { drawBullets, drawFx, drawParticles, drawPops } from './draw';
import type { DrawList } from './drawList';
import { drawDanger, drawLight } from './light';
import { drawOrbs } from './orbs';
import { beginFrame, endFrame, tallySink } from './screen';
import { drawCorpses, drawEnemies, drawPlayer } from './sprites';
import { drawJoysticks } from './stick';
import { drawFloor, drawLamps } from './terrain';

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
  try {
    const ctx = beginFrame();
    if (!ctx) return;
    paintFrame(ctx);
    endFrame();
  } finally {
    // Counts the frame did not carry to the drawing worker (it went to Canvas 2D, or was never sent) go now.
    tallySink()?.flushTallies();
  }
}

/** The frame's layers, back to front, described in `ctx` (the frame's draw list). */
export function paintFrame(ctx: DrawList): void {
  readComfort();
  if (G.state === 'menu' || !P) {
    paintLobby(ctx);
    return;
  }
  const dpr = openFrame(ctx);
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
