// Enemy behaviour: status ticks, knockback drift, the four behaviours, contact hits, overlap and crowd separation.
import { killEnemy } from '../combat/hits';
import { G, P } from '../core/state';
import { cosmeticRand, cosmeticRandom, rand } from '../core/util';
import type { EnemyType } from '../data/enemies';
import { damagePlayer } from '../player/damage';
import { playerAtk } from '../player/stats';
import type { Player } from '../player/types';
import { addFx, PARTICLE_CAP, spawnParticles } from '../render/effects';
import { updateBoss, updateShocks } from './bossSkills';
import type { Enemy, EnemyBullet } from './types';

/** Crowd spacing: even the smallest zombies stand this far from each other's centre (twice over). */
export const ENEMY_SEP_RADIUS = 11;
/** px/s: the crowd spreads gently over a few frames instead of popping apart. */
export const ENEMY_SEP_PUSH = 40;

const BURN_BASE_DPS = 3;
const BURN_ATK_DPS = 0.12;
const POISON_DPS_DEFAULT = 3;
/** Knockback keeps this share of its velocity after one second. */
const KB_KEEP_PER_S = 0.02;
const KB_STOP = 3;
const CHILL_MUL = 0.45;
const GLOBAL_SLOW_MUL = 0.5;

const BREATH_NEAR = 200;
const BREATH_FAR = 330;
const BREATH_BACK_MUL = 0.7;
const BREATH_RANGE = 430;
const BREATH_CD = 7.4;
const BREATH_SPD = 205;
const BREATH_R = 9;
const BREATH_DMG_MUL = 0.9;
const BREATH_LIFE = 1.9;

const RANGED_NEAR = 180;
const RANGED_FAR = 260;
const RANGED_BACK_MUL = 0.8;
const RANGED_RANGE = 380;
const RANGED_CD = 6.2;
const RANGED_SPD = 148;
const RANGED_R = 5;
const RANGED_LIFE = 3.4;

const HEALER_FAR = 200;
const HEAL_CD = 0.8;
const HEAL_RADIUS = 140;
const HEAL_AMOUNT = 8;

/** Contact reaches a little past the two bodies, so a zombie pressed against the survivor can bite. */
const CONTACT_REACH = 8;
const CONTACT_CD = 1.05;
/** Zombies are held this share of the survivor's radius off its body, so it never vanishes in the pack. */
const PLAYER_KEEP_OFF = 0.85;

const DUST = 'rgba(150,140,130,0.5)';

/** Everything an enemy does in one frame, then the crowd is untangled and the dead are cleared. */
export function updateEnemies(dt: number): void {
  const p = P;
  if (!p) return;
  // A decoy draws every pursuer, bosses too, and every aimed shot; contact still tests the survivor.
  const decoy = G.decoyT > 0;
  const tx = decoy ? G.decoyX : p.x;
  const ty = decoy ? G.decoyY : p.y;
  const list = G.enemies;
  // Enemies summoned during the pass start moving next frame.
  const n = list.length;
  for (let i = 0; i < n; i++) {
    const e = list[i] as Enemy;
    if (!e.dead) stepEnemy(e, dt, tx, ty, p);
  }
  resolveOverlaps(p);
  updateShocks(dt);
  dropDead();
  separateEnemies(dt);
}

function stepEnemy(e: Enemy, dt: number, tx: number, ty: number, p: Player): void {
  const ox = e.x;
  const oy = e.y;

  if (e.burn > 0) {
    e.burn -= dt;
    // Read every frame, so attack gained mid-burn makes the fire hotter at once.
    e.hp -= (BURN_BASE_DPS + BURN_ATK_DPS * playerAtk()) * dt;
    // Motes, smoke and dust are looks only: their chances come from the cosmetic stream, never the run's.
    if (G.particles.length < PARTICLE_CAP && cosmeticRandom() < 9 * dt) {
      mote(
        e.x + cosmeticRand(-0.6, 0.6) * e.r,
        e.y - cosmeticRand(0, 0.4) * e.r,
        cosmeticRandom() < 0.4 ? '#ffd08a' : '#ff8a3d',
        cosmeticRand(-14, 14),
        cosmeticRand(-90, -50),
        cosmeticRand(1.4, 2.6),
        cosmeticRand(0.3, 0.55),
        -30,
        0.94,
      );
    }
    if (e.hp <= 0) {
      killEnemy(e, false);
      return;
    }
  }

  const poison = e.poison ?? 0;
  if (poison > 0) {
    e.poison = poison - dt;
    e.hp -= (e.poisonDps ?? POISON_DPS_DEFAULT) * dt;
    if (cosmeticRandom() < 3 * dt) {
      spawnParticles(e.x + cosmeticRand(-6, 6), e.y - cosmeticRand(0, 16), '#A8E05F', 1, {
        spdMax: 30,
        rMax: 2,
        lifeMax: 0.4,
        grav: -40,
      });
    }
    if (e.hp <= 0) {
      killEnemy(e, false);
      return;
    }
  }

  if (e.kbT > 0) e.kbT -= dt;

  if (e.kx !== 0 || e.ky !== 0) {
    e.x += e.kx * dt;
    e.y += e.ky * dt;
    const keep = KB_KEEP_PER_S ** dt;
    e.kx *= keep;
    e.ky *= keep;
    if (Math.abs(e.kx) < KB_STOP) e.kx = 0;
    if (Math.abs(e.ky) < KB_STOP) e.ky = 0;
  }

  const row = e.cfg;
  if (e.isBoss || !('unlock' in row)) {
    updateBoss(e, dt, tx, ty);
    return;
  }

  // Stunned or frozen: the fire and the push above still act, but the zombie itself is paused,
  // cooldowns included, so a freeze never hands it a ready attack.
  if (e.stun > 0) {
    e.stun -= dt;
    return;
  }

  if (e.slow > 0) {
    e.slow -= dt;
    if (G.particles.length < PARTICLE_CAP && cosmeticRandom() < 4 * dt) {
      mote(
        e.x + cosmeticRand(-1, 1) * e.r,
        e.y - cosmeticRand(0, 1.2) * e.r,
        '#cdeeff',
        cosmeticRand(-8, 8),
        cosmeticRand(-16, 6),
        cosmeticRand(1, 1.8),
        cosmeticRand(0.3, 0.6),
        20,
        0.95,
      );
    }
  }

  let spd = e.spd;
  if (e.slow > 0) spd *= CHILL_MUL;
  if (G.slowT > 0) spd *= GLOBAL_SLOW_MUL;

  const dx = tx - e.x;
  const dy = ty - e.y;
  const d = Math.hypot(dx, dy) || 1;
  e.rot = Math.atan2(dy, dx);
  const ux = dx / d;
  const uy = dy / d;

  behave(e, row, dt, spd, ux, uy, d);

  if ((e.x !== ox || e.y !== oy) && cosmeticRandom() < 6 * dt) {
    spawnParticles(e.x + cosmeticRand(-4, 4), e.y + 0.7 * e.r, DUST, 1, {
      spdMax: 24,
      rMax: 2,
      lifeMax: 0.35,
      grav: -10,
    });
  }

  e.atkCd -= dt;

  const reach = e.r + p.r + CONTACT_REACH;
  const cx = p.x - e.x;
  const cy = p.y - e.y;
  if (e.atk > 0 && e.atkCd <= 0 && cx * cx + cy * cy < reach * reach) {
    e.atkCd = CONTACT_CD;
    damagePlayer(e.atk, e);
    // A bomber spends itself on its first bite; the blast belongs to its death.
    if (row.explode && !e.dead) {
      e.hp = 0;
      killEnemy(e, false);
    }
  }
}

/** Steering and the attack of the type's behaviour; (ux, uy) points at the target d px away. */
function behave(e: Enemy, row: EnemyType, dt: number, spd: number, ux: number, uy: number, d: number): void {
  if (row.breath) {
    if (d > BREATH_FAR) advance(e, ux, uy, spd * dt, d);
    else if (d < BREATH_NEAR) advance(e, -ux, -uy, spd * BREATH_BACK_MUL * dt, Infinity);
    e.shootCd -= dt;
    // A shot that came due out of range waits and goes off on the first frame the target is close enough.
    if (e.shootCd <= 0 && d < BREATH_RANGE) {
      e.shootCd = BREATH_CD;
      fire(e, ux, uy, BREATH_SPD, BREATH_R, BREATH_DMG_MUL * e.atk, BREATH_LIFE, '#a6e05e', true);
    }
  } else if (row.ranged) {
    if (d > RANGED_FAR) advance(e, ux, uy, spd * dt, d);
    else if (d < RANGED_NEAR) advance(e, -ux, -uy, spd * RANGED_BACK_MUL * dt, Infinity);
    e.shootCd -= dt;
    if (e.shootCd <= 0 && d < RANGED_RANGE) {
      e.shootCd = RANGED_CD;
      fire(e, ux, uy, RANGED_SPD, RANGED_R, e.atk, RANGED_LIFE, '#c8e07a', false);
    }
  } else if (row.healer) {
    // A healer never backs off: it wades in behind the pack it keeps alive.
    if (d > HEALER_FAR) advance(e, ux, uy, spd * dt, d);
    e.healCd -= dt;
    if (e.healCd <= 0) {
      e.healCd = HEAL_CD;
      healPulse(e);
    }
  } else {
    advance(e, ux, uy, spd * dt, d);
  }
}

/** Step along (ux, uy), never past the target: a pack on a decoy stands instead of jittering across it. */
function advance(e: Enemy, ux: number, uy: number, step: number, maxStep: number): void {
  const s = Math.min(step, maxStep);
  e.x += ux * s;
  e.y += uy * s;
}

/**
 * One status spark with its own box of velocities: a flame licks upwards and a frost mote drifts,
 * which a spray from a point cannot give. The caller has already checked the particle cap.
 */
function mote(
  x: number,
  y: number,
  color: string,
  vx: number,
  vy: number,
  r: number,
  life: number,
  grav: number,
  drag: number,
): void {
  G.particles.push({ x, y, vx, vy, r, color, life, t: 0, grav, drag });
}

function fire(
  e: Enemy,
  ux: number,
  uy: number,
  speed: number,
  r: number,
  dmg: number,
  life: number,
  color: string,
  toxin: boolean,
): void {
  const b: EnemyBullet = { x: e.x, y: e.y, vx: ux * speed, vy: uy * speed, r, dmg, life, color };
  if (toxin) b.toxin = true;
  G.ebullets.push(b);
}

/** Mends the others around a healer; never itself, never a boss, never past full health. */
function healPulse(h: Enemy): void {
  const r2 = HEAL_RADIUS * HEAL_RADIUS;
  for (const o of G.enemies) {
    if (o === h || o.dead || o.isBoss) continue;
    const dx = o.x - h.x;
    const dy = o.y - h.y;
    if (dx * dx + dy * dy < r2) o.hp = Math.min(o.maxHp, o.hp + HEAL_AMOUNT);
  }
  addFx('ring', h.x, h.y, HEAL_RADIUS, '#c98bd8');
}

// Both pairwise passes run over flat copies of the positions, so the inner loop reads packed numbers
// rather than enemy records of many shapes, and the rare work of moving a pair lives in small functions
// of its own, which keeps that loop tight. The copies are refilled on every call and written back at
// its end, in list order, so the passes part the same pairs in the same order as over the records. The list of
// records keeps its length between passes (emptying it would give its storage up twice a step); entries past a
// pass's count are stale.
let pairX = new Float64Array(256);
let pairY = new Float64Array(256);
let pairR = new Float64Array(256);
const pairE: Enemy[] = [];
/** The widest body among those gathered: no pair overlaps farther apart along x than one radius plus this. */
let pairRMax = 0;

/** Copy the enemies the pass moves (the living, and no boss when `noBoss`), in list order. */
function gatherPairs(noBoss: boolean): number {
  const list = G.enemies;
  if (pairX.length < list.length) {
    const size = 2 * list.length;
    pairX = new Float64Array(size);
    pairY = new Float64Array(size);
    pairR = new Float64Array(size);
  }
  let m = 0;
  pairRMax = 0;
  for (let i = 0; i < list.length; i++) {
    const e = list[i] as Enemy;
    if (e.dead || (noBoss && e.isBoss)) continue;
    pairX[m] = e.x;
    pairY[m] = e.y;
    pairR[m] = e.r;
    pairE[m] = e;
    if (e.r > pairRMax) pairRMax = e.r;
    m++;
  }
  return m;
}

function scatterPairs(m: number): void {
  for (let i = 0; i < m; i++) {
    const e = pairE[i] as Enemy;
    e.x = pairX[i] as number;
    e.y = pairY[i] as number;
  }
}

/** Move copies i and j apart along (dx, dy), whose length is d, by `by` each. */
function pushPair(i: number, j: number, dx: number, dy: number, d: number, by: number): void {
  const ux = dx / d;
  const uy = dy / d;
  pairX[i] = (pairX[i] as number) - ux * by;
  pairY[i] = (pairY[i] as number) - uy * by;
  pairX[j] = (pairX[j] as number) + ux * by;
  pairY[j] = (pairY[j] as number) + uy * by;
}

/**
 * Bodies may not sink into each other, and no zombie into the survivor: each overlapping pair
 * is parted by half the overlap each, then the earlier of them is set back off the survivor.
 * Each enemy's own turn is the last time this pass moves it, so the survivor stays clear.
 */
export function resolveOverlaps(p: Player): void {
  const m = gatherPairs(false);
  const xs = pairX;
  const ys = pairY;
  const rs = pairR;
  for (let i = 0; i < m; i++) {
    let ax = xs[i] as number;
    let ay = ys[i] as number;
    const ar = rs[i] as number;
    // Most pairs are far apart along x: they are passed over before the other body's radius is read.
    const reach = ar + pairRMax;
    for (let j = i + 1; j < m; j++) {
      const dx = (xs[j] as number) - ax;
      if (Math.abs(dx) >= reach) continue;
      const rr = ar + (rs[j] as number);
      const dy = (ys[j] as number) - ay;
      const d2 = dx * dx + dy * dy;
      if (d2 <= 0.01 || d2 >= rr * rr) continue;
      const d = Math.sqrt(d2);
      pushPair(i, j, dx, dy, d, (rr - d) / 2);
      ax = xs[i] as number;
      ay = ys[i] as number;
    }
    const px = ax - p.x;
    const py = ay - p.y;
    const pd = Math.hypot(px, py);
    const keep = ar + PLAYER_KEEP_OFF * p.r;
    if (pd > 0.01 && pd < keep) {
      xs[i] = p.x + (px / pd) * keep;
      ys[i] = p.y + (py / pd) * keep;
    }
  }
  scatterPairs(m);
}

function dropDead(): void {
  const list = G.enemies;
  let k = 0;
  for (let i = 0; i < list.length; i++) {
    const e = list[i] as Enemy;
    if (!e.dead) list[k++] = e;
  }
  list.length = k;
}

/** Two on one spot have no line between them: nudge copy i off in any direction. */
function nudgeApart(i: number): void {
  const ang = rand(0, Math.PI * 2);
  pairX[i] = (pairX[i] as number) + Math.cos(ang) * ENEMY_SEP_RADIUS;
  pairY[i] = (pairY[i] as number) + Math.sin(ang) * ENEMY_SEP_RADIUS;
}

/**
 * A gentle spacing between ordinary zombies, whatever their size, so a pack chasing one point
 * reads as several bodies. Bosses hold their ground.
 */
export function separateEnemies(dt: number): void {
  if (G.enemies.length < 2) return;
  const m = gatherPairs(true);
  const xs = pairX;
  const ys = pairY;
  const min = 2 * ENEMY_SEP_RADIUS;
  const min2 = min * min;
  const maxPush = ENEMY_SEP_PUSH * dt;
  for (let i = 0; i < m; i++) {
    let ax = xs[i] as number;
    let ay = ys[i] as number;
    for (let j = i + 1; j < m; j++) {
      const dx = (xs[j] as number) - ax;
      if (Math.abs(dx) >= min) continue;
      const dy = (ys[j] as number) - ay;
      const d2 = dx * dx + dy * dy;
      if (d2 >= min2) continue;
      const d = Math.sqrt(d2);
      if (d <= 0.001) nudgeApart(i);
      else pushPair(i, j, dx, dy, d, Math.min((min - d) / 2, maxPush));
      ax = xs[i] as number;
      ay = ys[i] as number;
    }
  }
  scatterPairs(m);
}
