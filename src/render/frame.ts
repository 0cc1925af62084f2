// Drawing one frame: the lobby background, or the world around the player.
import { drawJoysticks } from '../core/input';
import { G, H, P, W } from '../core/state';
import { getCtx, pixelRatio } from './canvas';

export function render(): void {
  const ctx = getCtx();
  if (!ctx) return;
  const dpr = pixelRatio();
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  if (G.state === 'menu' || !P) {
    renderMenuBg(ctx);
    return;
  }
  ctx.fillStyle = '#15171f';
  ctx.fillRect(0, 0, W, H);
  // Floor grid so movement reads on screen until the terrain lands.
  const cell = 64;
  ctx.strokeStyle = 'rgba(255,255,255,0.05)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  const ox = -((G.camX % cell) + cell) % cell;
  const oy = -((G.camY % cell) + cell) % cell;
  for (let x = ox + W / 2; x < W; x += cell) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, H);
  }
  for (let x = ox + W / 2 - cell; x > 0; x -= cell) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, H);
  }
  for (let y = oy + H / 2; y < H; y += cell) {
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
  }
  for (let y = oy + H / 2 - cell; y > 0; y -= cell) {
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
  }
  ctx.stroke();
  // Placeholder hero at the centre of the screen.
  ctx.fillStyle = P.color;
  ctx.beginPath();
  ctx.arc(W / 2, H / 2, P.r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(W / 2, H / 2);
  ctx.lineTo(W / 2 + Math.cos(P.facing) * 22, H / 2 + Math.sin(P.facing) * 22);
  ctx.stroke();
  drawJoysticks(ctx);
}

/** The lobby background: a faint warm glow below the middle and the rising embers. */
export function renderMenuBg(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = '#0a0809';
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
