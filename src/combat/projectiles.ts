// Projectiles in flight: the survivor's shots and bombs, then the enemies' bullets.
// Hits on enemies go through hitEnemy, hits on the survivor through damagePlayer.

import { G, P } from '../core/state';
import { angDiff, clamp } from '../core/util';
import { buildEnemyGrid, enemiesNear } from '../enemies/grid';
import type { Enemy } from '../enemies/types';
import { damagePlayer } from '../player/damage';
import { heal } from '../player/stats';
import { addFx } from '../render/effects';
import { type HitOpts, hitEnemy } from './hits';
import { nearestEnemy } from './targeting';
import type { Bomb, Bullet, Shot } from './types';

/** A bomb goes off once it is this close to its target point. */
export const BOMB_ARRIVE = 12;
export const HOMING_REACH = 280;
/** Each frame a homing shot closes 7 × dt of the angle to its quarry (all of it on a long frame). */
export const HOMING_TURN = 7;
export const TRAIL_MAX = 6;
export const EXPLODE_SLOW = 2;
export const EXPLODE_STUN = 1.2;
export const EXPLODE_HEAL = 3;
/** Enemy bullets hit the survivor within its radius plus this; the drawn radius plays no part. */
export const EBULLET_HIT_PAD = 6;
const BOOM_COLOR = '#ffb46a';

/** Squared distance from (cx, cy) to the segment a–b; a segment shorter than 0.001 px counts as its start. */
export function segHitDist2(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  if (l2 < 1e-6) return (cx - ax) * (cx - ax) + (cy - ay) * (cy - ay);
  const t = clamp(((cx - ax) * dx + (cy - ay) * dy) / l2, 0, 1);
  const px = ax + t * dx - cx;
  const py = ay + t * dy - cy;
  return px * px + py * py;
}

/** The blast is centred on the bomb, wherever it actually stopped. */
export function explode(b: Bomb): void {
  addFx('boom', b.x, b.y, b.radius, BOOM_COLOR);
  const opt: HitOpts = { kb: b.kb };
  if (b.src) opt.src = b.src;
  if (b.status === 'slow') opt.slow = EXPLODE_SLOW;
  else if (b.status === 'stun') opt.stun = EXPLODE_STUN;
  const list = G.enemies;
  for (let i = 0, n = list.length; i < n; i++) {
    const e = list[i] as Enemy;
    if (e.dead) continue;
    const reach = b.radius + e.r;
    const dx = e.x - b.x;
    const dy = e.y - b.y;
    if (dx * dx + dy * dy < reach * reach) hitEnemy(e, b.dmg, opt);
  }
  if (b.healSelf) heal(EXPLODE_HEAL);
}

function flyBomb(b: Bomb, dt: number): void {
  const dx = b.tx - b.x;
  const dy = b.ty - b.y;
  const d = Math.hypot(dx, dy);
  if (d < BOMB_ARRIVE) {
    explode(b);
    b.dead = true;
    return;
  }
  // Never past the target: a long frame must not leave the bomb hopping to and fro around it.
  const step = Math.min(b.spd * dt, d);
  b.x += (dx / d) * step;
  b.y += (dy / d) * step;
}

const _near: Enemy[] = [];

function flyShot(b: Shot, dt: number): void {
  if (b.homing) {
    const t = nearestEnemy(b.x, b.y, HOMING_REACH);
    if (t) b.a += angDiff(Math.atan2(t.y - b.y, t.x - b.x), b.a) * Math.min(1, HOMING_TURN * dt);
  }
  const sx = b.x;
  const sy = b.y;
  b.x += Math.cos(b.a) * b.spd * dt;
  b.y += Math.sin(b.a) * b.spd * dt;
  const trail = b.trail ?? [];
  b.trail = trail;
  const old = trail.length >= TRAIL_MAX ? trail.shift() : undefined;
  if (old) {
    old.x = b.x;
    old.y = b.y;
    old.age = 0;
    trail.push(old);
  } else trail.push({ x: b.x, y: b.y, age: 0 });
  for (let i = 0; i < trail.length; i++) (trail[i] as (typeof trail)[number]).age += dt;
  b.life -= dt;
  // A shot that runs out this frame hits nothing this frame.
  if (b.life <= 0) {
    b.dead = true;
    return;
  }
  // Swept test against this frame's whole path, so a fast shot cannot slip between two frames.
  // The path's box, widened by the shot's radius, throws out nearly every enemy before the exact test.
  const x0 = Math.min(sx, b.x) - b.r;
  const x1 = Math.max(sx, b.x) + b.r;
  const y0 = Math.min(sy, b.y) - b.r;
  const y1 = Math.max(sy, b.y) + b.r;
  const n = enemiesNear(x0, y0, x1, y1, _near);
  for (let i = 0; i < n; i++) {
    const e = _near[i] as Enemy;
    if (e.dead) continue;
    const reach = e.r + b.r;
    if (segHitDist2(sx, sy, b.x, b.y, e.x, e.y) >= reach * reach || b.hits.includes(e)) continue;
    b.hits.push(e);
    hitEnemy(e, b.dmg, b.src ? { src: b.src } : {});
    if (b.hits.length > b.pierce) {
      b.dead = true;
      return;
    }
  }
}

function compact<T extends { dead?: boolean }>(list: T[]): void {
  let k = 0;
  for (let i = 0; i < list.length; i++) {
    const b = list[i] as T;
    if (!b.dead) list[k++] = b;
  }
  list.length = k;
}

export function updateBullets(dt: number): void {
  const list: Bullet[] = G.bullets;
  buildEnemyGrid();
  // By index: fragments thrown off by hits in this pass join the list and fly in this same pass.
  for (let i = 0; i < list.length; i++) {
    const b = list[i] as Bullet;
    if (b.dead) continue;
    if (b.kind === 'bomb') flyBomb(b, dt);
    else flyShot(b, dt);
  }
  compact(list);
  updateEnemyBullets(dt);
}

function updateEnemyBullets(dt: number): void {
  const list = G.ebullets;
  let k = 0;
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (!b) continue;
    b.x += b.vx * dt;
    b.y += b.vy * dt;
    b.life -= dt;
    const p = P;
    if (p) {
      const reach = p.r + EBULLET_HIT_PAD;
      const dx = b.x - p.x;
      const dy = b.y - p.y;
      if (dx * dx + dy * dy < reach * reach) {
        // No source: a bullet is not an enemy in reach, so thorns reflect nothing.
        damagePlayer(b.dmg, null);
        continue;
      }
    }
    if (b.life > 0) list[k++] = b;
  }
  list.length = k;
}
