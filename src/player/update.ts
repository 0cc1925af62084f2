// The player step: first in every simulation step, it moves the survivor, animates the walk, aims,
// holds the boss domain, pays regeneration, burns the torch and finally puts the camera on the survivor.
import { nearestEnemy } from '../combat/targeting';
import { type MoveVec, moveVector } from '../core/controls';
import { gameOver } from '../core/run';
import { G, P } from '../core/state';
import { clamp } from '../core/util';
import { spawnParticles } from '../render/effects';
import { heal, isFuelCritical, moveSpeed } from './stats';
import type { Player } from './types';

/** Share of movement speed kept during a hit stun: a stun slows, it never takes control away. */
export const PLAYER_STUN_SLOW = 0.5;
/** Seconds between the pulses of a critical torch's rim. */
export const FUEL_HEARTBEAT = 30;
export const WALK_REF_SPD = 210;
export const WALK_BASE_STEP = 4.6;
const HEART_PULSE = 0.9;
const HEART_DECAY = 1.8;
/** Regeneration is paid in lumps at 80 % of the nominal rate. */
const REGEN_TICK = 1.5;
const REGEN_SHARE = 0.8;
/** `zhou` regenerates one more per burning enemy, up to this many. */
const ZHOU_BURN_REGEN_MAX = 5;
/** Fuel burnt per second at 0 fuel efficiency. */
const FUEL_BURN = 1;
const OIL_TICK = 5;
const OIL_DMG = 2;
/** Below this actual speed the feet stay put (a creeping stick, a clamp at the domain edge). */
const STEP_MIN_SPD = 4;
const DUST_COLOR_STEP = 'rgba(150,140,130,0.42)';
const DUST_COLOR_STOP = 'rgba(150,140,130,0.4)';

/** Enemies farther than this are not looked at. */
export const FACE_RANGE = 900;

/**
 * Facing: the nearest live enemy within reach, else the walking direction, else unchanged.
 * The first of equally near enemies wins, so the aim does not flicker between twins.
 */
export function faceAngle(px: number, py: number, moving: boolean, moveAngle: number, current: number): number {
  const e = nearestEnemy(px, py, FACE_RANGE);
  if (e) return Math.atan2(e.y - py, e.x - px);
  return moving ? moveAngle : current;
}

/** One player step; `mv` is the step's movement (the frame's own input unless a replay's tape hands it in). */
export function updatePlayer(dt: number, mv: MoveVec = moveVector()): void {
  const p = P;
  if (!p) return;
  if (p.dying) {
    // While the body falls nothing else moves: no walking, healing, burning or camera.
    p.deadT -= dt;
    if (p.deadT <= 0) {
      p.dying = false;
      gameOver();
    }
    return;
  }
  if (p.stun > 0) p.stun = Math.max(0, p.stun - dt);
  if (p.stunImmune > 0) p.stunImmune = Math.max(0, p.stunImmune - dt);
  if (p.hitFlash > 0) p.hitFlash = Math.max(0, p.hitFlash - dt);
  if (p.atkT > 0) p.atkT = Math.max(0, p.atkT - dt);

  p.moving = mv.moving;
  if (mv.moving) p.moveAngle = Math.atan2(mv.y, mv.x);
  const spd = moveSpeed() * (p.stun > 0 ? PLAYER_STUN_SLOW : 1);
  const x0 = p.x;
  const y0 = p.y;
  // The terrain is only drawn: nothing in the city blocks the survivor.
  p.x += mv.x * spd * dt;
  p.y += mv.y * spd * dt;

  walk(p, p.x - x0, p.y - y0, dt);
  p.facing = faceAngle(p.x, p.y, p.moving, p.moveAngle, p.facing);
  holdDomain(p);
  regen(p, dt);
  const max = p.st.hpMax;
  // Catches every source that lowered the maximum below the current health.
  if (p.hp > max) p.hp = max;

  const burn = Math.max(0, FUEL_BURN * (1 - p.st.fuelEff / 100));
  p.fuel = Math.max(0, p.fuel - burn * dt);
  if (p.invuln > 0) p.invuln = Math.max(0, p.invuln - dt);
  heartbeat(p, dt);
  if (p.oilCurse && oilCurse(p, dt)) return;
  G.camX = p.x;
  G.camY = p.y;
}

/** Walk weight, step phase and the dust of footfalls and stops. The phase follows the distance covered. */
function walk(p: Player, dx: number, dy: number, dt: number): void {
  const moved = Math.hypot(dx, dy);
  const actual = dt > 0 ? moved / dt : 0;
  p.vx = dt > 0 ? dx / dt : 0;
  p.vy = dt > 0 ? dy / dt : 0;
  const target = p.moving ? 1 : 0;
  p.walkW += (target - p.walkW) * Math.min(1, dt * (p.moving ? 16 : 10));
  if (p.moving && actual > STEP_MIN_SPD) {
    const before = Math.floor(p.stepPh);
    p.stepPh += WALK_BASE_STEP * clamp(actual / WALK_REF_SPD, 0.55, 1.7) * dt;
    while (p.stepPh >= 2) p.stepPh -= 2;
    if (Math.floor(p.stepPh) !== before) {
      const back = p.moveAngle + Math.PI;
      spawnParticles(p.x + Math.cos(back) * 3, p.y + 0.8 * p.r + Math.sin(back) * 3, DUST_COLOR_STEP, 2, {
        ang: back,
        arc: 0.85,
        spdMin: 18,
        spdMax: 46,
        rMin: 1.6,
        rMax: 2.4,
        lifeMax: 0.34,
        grav: -8,
      });
    }
  } else {
    p.stepPh -= p.stepPh * Math.min(1, dt * 9);
    if (p.stepPh < 0.02) p.stepPh = 0;
  }
  if (p._wasMoving && !p.moving) {
    const a = p.moveAngle;
    spawnParticles(p.x + Math.cos(a) * 3, p.y + 0.8 * p.r + Math.sin(a) * 3, DUST_COLOR_STOP, 3, {
      ang: a,
      arc: 1.0,
      spdMin: 14,
      spdMax: 40,
      rMin: 1.5,
      rMax: 2.4,
      lifeMax: 0.32,
      grav: -10,
    });
  }
  p._wasMoving = p.moving;
}

/** A live boss's domain is a wall: the survivor is put back on its rim, along the same direction. */
function holdDomain(p: Player): void {
  const b = G.boss;
  const R = b?.domain ?? 0;
  if (!b || !(R > 0)) return;
  const cx = b.domainX ?? b.x;
  const cy = b.domainY ?? b.y;
  const dx = p.x - cx;
  const dy = p.y - cy;
  const d = Math.hypot(dx, dy);
  const lim = Math.max(0, R - p.r);
  if (d <= lim || d === 0) return;
  p.x = cx + (dx / d) * lim;
  p.y = cy + (dy / d) * lim;
}

function regen(p: Player, dt: number): void {
  p.regenAcc = (p.regenAcc ?? 0) + dt;
  if (p.regenAcc < REGEN_TICK) return;
  // Time beyond the tick is dropped: a long frame never pays two lumps.
  p.regenAcc = 0;
  // Only the moment of payment counts, so the horde is walked for burning enemies once per tick, not every frame.
  let rate = p.st.regen;
  if (p.passive === 'zhou') {
    let burning = 0;
    const all = G.enemies;
    for (let i = 0; i < all.length; i++) {
      const e = all[i] as (typeof all)[number];
      if (!e.dead && e.burn > 0 && ++burning >= ZHOU_BURN_REGEN_MAX) break;
    }
    rate += burning;
  }
  if (rate !== 0) heal(rate * REGEN_TICK * REGEN_SHARE);
}

/**
 * The rim of a dying torch pulses every 30 s. The count only runs while critical, and starts over
 * on each entry, so stepping in and out of the critical band never adds a pulse.
 */
function heartbeat(p: Player, dt: number): void {
  if (isFuelCritical()) {
    p.heartbeatT -= dt;
    if (p.heartbeatT <= 0) {
      p.heartbeatT = FUEL_HEARTBEAT;
      p.heartPulse = HEART_PULSE;
    }
  } else {
    p.heartbeatT = FUEL_HEARTBEAT;
    p.heartPulse = 0;
  }
  p.heartPulse = Math.max(0, p.heartPulse - HEART_DECAY * dt);
}

/**
 * Oil curse: 2 health every 5 s, straight off the top (no armor, immunity or shield). Its last tick
 * ends the run on the spot, without a fall or a last stand. True when the run has ended.
 */
function oilCurse(p: Player, dt: number): boolean {
  p.oilT += dt;
  while (p.oilT >= OIL_TICK) {
    p.oilT -= OIL_TICK;
    p.hp -= OIL_DMG;
    G.noHit = false;
    if (p.hp <= 0) {
      p.hp = 0;
      gameOver();
      return true;
    }
  }
  return false;
}
