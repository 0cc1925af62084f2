// The player step. For now the survivor walks and faces; timers, torch and passives come with the run's rules.
import { faceAngle, moveVector } from '../core/input';
import { G, P } from '../core/state';
import { moveSpeed } from './stats';

export function updatePlayer(dt: number): void {
  const p = P;
  if (!p) return;
  const mv = moveVector();
  p.moving = mv.moving;
  const spd = moveSpeed();
  p.vx = mv.x * spd;
  p.vy = mv.y * spd;
  p.x += p.vx * dt;
  p.y += p.vy * dt;
  if (mv.moving) p.moveAngle = Math.atan2(mv.y, mv.x);
  p.facing = faceAngle(p.x, p.y, p.moving, p.moveAngle, p.facing);
  G.camX = p.x;
  G.camY = p.y;
}
