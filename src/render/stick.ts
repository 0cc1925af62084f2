// The touch stick on screen, drawn over the world once a finger has touched it.
import { input, STICK_R, sticks } from '../core/controls';
import type { Ctx2D } from './canvas';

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
