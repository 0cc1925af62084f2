// Projectiles, particles, effects and pop-up numbers on screen. Combat is read almost entirely through
// these, so each has to say what happened at a glance without burying the field; none of them affects play.
import type { Bomb, Shot } from '../combat/types';
import { G } from '../core/state';
import { clamp, now } from '../core/util';
import type { EnemyBullet } from '../enemies/types';
import { ShapeBatch } from './batch';
import { type Ctx2D, pixelRatio } from './canvas';
import { comfort } from './comfort';
import { circle, disc, FX_DRAWERS } from './fxShapes';
import { PXG, pxSnap, pxSquare } from './hitfx';
import { type PixelCtx, PixelPen } from './pen';
import { POP_PX, POP_PX_CRIT, placePops, popShown } from './popPlace';
import { drawPopText, type PopTextPic, popTextPic, startPopFrame } from './popText';
import type { Fx } from './types';
import { inView, worldView } from './view';

const TAU = Math.PI * 2;
/** How far a projectile's glow and tail reach past its head. */
const BULLET_REACH = 40;
// Chinese status words ("免疫", "免伤") need the bundled pixel font: a fresh phone may have no CJK font at all.
const POP_FONT = 'monospace, "Quenlith Pixel"';
const BULLET_COLOR = '#ffd98a';
const EBULLET_COLOR = '#a6e05e';
const BOMB_COLOR = '#ffb46a';
const BOMB_RING_NEAR = 150;

// Effects, sparks and projectiles live a fraction of a second, a few frames each: their fades in 32 steps
// look the same as smooth ones and let squares of many of them share a fill.
const _pen = new PixelPen(32);

// ---- particles and pop-ups ----

export function drawParticles(c: Ctx2D): void {
  const v = worldView();
  const px = _pen;
  const parts = G.particles;
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i] as (typeof parts)[number];
    if (!inView(v, p.x, p.y, 4)) continue;
    const k = p.t / p.life;
    // Even sides only, so a square centred on the 2-px grid stays whole; never smaller than 2.
    const side = Math.max(2, 2 * Math.round(p.r * (1 - 0.6 * k)));
    px.fillStyle = p.color;
    px.globalAlpha = 1 - k;
    px.fillRect(2 * Math.round(p.x / 2) - side / 2, 2 * Math.round(p.y / 2) - side / 2, side, side);
  }
  px.flush(c);
}

const POP_FONTS = [`bold ${POP_PX}px ${POP_FONT}`, `bold ${POP_PX_CRIT}px ${POP_FONT}`] as const;

/**
 * Pop-up texts, the ordinary ones first and the critical hits over them. Each is a copy of its baked
 * text; a text that cannot be baked yet is drawn directly, with at most two font changes a frame. The
 * damage-number switch leaves some out; the clear looks keep fresh ones apart.
 */
export function drawPops(c: Ctx2D): void {
  if (G.pops.length === 0) return;
  const { damageNumbers, clear } = comfort();
  if (clear) placePops(G.pops, damageNumbers);
  startPopFrame();
  const dpr = pixelRatio();
  const smooth = c.imageSmoothingEnabled;
  c.imageSmoothingEnabled = false;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  const pops = G.pops;
  for (let pass = 0; pass < 2; pass++) {
    const crit = pass === 1;
    const font = POP_FONTS[pass] as string;
    let fontSet = false;
    for (let i = 0; i < pops.length; i++) {
      const p = pops[i] as (typeof pops)[number];
      if (p.crit !== crit || !popShown(p, damageNumbers)) continue;
      const k = p.t / p.life;
      c.globalAlpha = clamp(1 - k * k, 0, 1);
      const x = Math.round(clear ? p.x + (p._nx ?? 0) : p.x);
      const y = Math.round(clear ? p.y + (p._ny ?? 0) : p.y);
      // A pop-up keeps its text for life: it is laid out once and kept with it.
      let pic = p._picDpr === dpr ? (p._pic as PopTextPic | undefined) : undefined;
      const txt = pic ? '' : String(p.txt);
      if (!pic) {
        pic = popTextPic(txt, font, p.color, dpr) ?? undefined;
        if (pic) {
          p._pic = pic;
          p._picDpr = dpr;
        }
      }
      if (pic) {
        drawPopText(c, pic, x, y, dpr);
        continue;
      }
      if (!fontSet) {
        c.font = font;
        fontSet = true;
      }
      c.fillStyle = p.color;
      c.fillText(txt, x, y);
    }
  }
  c.globalAlpha = 1;
  c.imageSmoothingEnabled = smooth;
}

// ---- projectiles ----

function drawBomb(c: Ctx2D, b: Bomb, ms: number): void {
  const col = b.color || BOMB_COLOR;
  const d = Math.hypot(b.tx - b.x, b.ty - b.y);
  if (d < BOMB_RING_NEAR) {
    c.globalAlpha = 0.5 * (1 - d / BOMB_RING_NEAR);
    c.strokeStyle = BOMB_COLOR;
    c.lineWidth = 1.5;
    c.setLineDash([5, 5]);
    circle(c, b.tx, b.ty, b.radius || 60);
    c.setLineDash([]);
  }
  c.globalAlpha = 1;
  c.fillStyle = '#2a1a12';
  disc(c, b.x, b.y, 6.5);
  c.strokeStyle = col;
  c.lineWidth = 2;
  circle(c, b.x, b.y, 6.5);
  const ang = ms / 70;
  c.globalAlpha = 0.9;
  for (let i = 0; i < 2; i++) {
    const a = ang + i * Math.PI;
    c.fillStyle = i === 0 ? '#ff9a3d' : '#ffe6a0';
    c.fillRect(b.x + Math.cos(a) * 8 - 1.25, b.y + Math.sin(a) * 8 - 1.25, 2.5, 2.5);
  }
  c.globalAlpha = 1;
}

/** A plain shot's look: its colour, whether it is a beam's, and how long its trail is. */
function streakKey(b: Shot): string {
  return `${b.color || BULLET_COLOR}|${b.beam ? 1 : 0}|${b.trail?.length ?? 0}`;
}

/** How far a plain shot's drawing reaches from its head: the streak, its glow's round cap and its trail. */
function streakReach(b: Shot): number {
  let m = (b.beam ? 32 : 16) + 6;
  const tr = b.trail;
  if (tr)
    for (let i = 0; i < tr.length; i++) {
      const p = tr[i] as (typeof tr)[number];
      m = Math.max(m, Math.hypot(p.x - b.x, p.y - b.y) + 1);
    }
  return Math.max(m, 1.5 * (b.r || 3) + 2);
}

function streakLines(c: Ctx2D, shots: readonly Shot[], from: number, to: number): void {
  c.beginPath();
  for (let i = 0; i < shots.length; i++) {
    const b = shots[i] as Shot;
    const ux = Math.cos(b.a);
    const uy = Math.sin(b.a);
    c.moveTo(b.x - ux * from, b.y - uy * from);
    c.lineTo(b.x - ux * to, b.y - uy * to);
  }
  c.stroke();
}

function discs(c: Ctx2D, items: readonly { x: number; y: number }[], r: (i: number) => number): void {
  c.beginPath();
  for (let i = 0; i < items.length; i++) {
    const p = items[i] as { x: number; y: number };
    const rr = Math.max(0, r(i));
    c.moveTo(p.x + rr, p.y);
    c.arc(p.x, p.y, rr, 0, TAU);
  }
  c.fill();
}

/**
 * Plain shots of one look: a streak of stacked strokes (a glow without gradients, cheap with dozens on
 * screen), a bright head and the trail.
 */
function paintStreaks(c: Ctx2D, shots: readonly Shot[]): void {
  const b0 = shots[0] as Shot;
  const col = b0.color || BULLET_COLOR;
  const sn = !!b0.beam;
  const len = sn ? 32 : 16;
  c.strokeStyle = col;
  c.globalAlpha = 0.22;
  c.lineWidth = sn ? 12 : 9;
  streakLines(c, shots, 0, len);
  for (let i = 1; i <= 3; i++) {
    const d0 = (sn ? 9 : 7) * i;
    c.globalAlpha = 0.26 / i;
    c.lineWidth = (sn ? 4 : 3.6) - 0.7 * i;
    streakLines(c, shots, d0, d0 + 7);
  }
  c.globalAlpha = 0.95;
  c.lineWidth = sn ? 4 : 3.6;
  streakLines(c, shots, 0, len);
  c.globalAlpha = 1;
  c.strokeStyle = 'rgba(255,255,255,0.92)';
  c.lineWidth = 1.3;
  streakLines(c, shots, 0, len);
  c.fillStyle = col;
  c.globalAlpha = 0.5;
  discs(c, shots, (i) => 1.5 * ((shots[i] as Shot).r || 3) + 2);
  c.globalAlpha = 1;
  c.fillStyle = '#ffffff';
  discs(c, shots, (i) => (sn ? 2.6 : 0.62 * ((shots[i] as Shot).r || 3)));
  const n = b0.trail?.length ?? 0;
  if (n > 1) {
    c.strokeStyle = col;
    c.lineWidth = 1.6;
    // Neighbouring pieces of one trail overlap at their joints: each piece goes out in its own stroke.
    for (let i = 1; i < n; i++) {
      c.globalAlpha = (i / n) * 0.45;
      c.beginPath();
      for (let j = 0; j < shots.length; j++) {
        const tr = (shots[j] as Shot).trail as NonNullable<Shot['trail']>;
        const p0 = tr[i - 1] as (typeof tr)[number];
        const p1 = tr[i] as (typeof tr)[number];
        c.moveTo(p0.x, p0.y);
        c.lineTo(p1.x, p1.y);
      }
      c.stroke();
    }
  }
  c.globalAlpha = 1;
}

const _streaks = new ShapeBatch<Shot>(paintStreaks);

/** Whether a set of trajectory shapes names any shape at all (without making a list of its keys). */
function anyTraj(set: Shot['trajSet']): boolean {
  if (set) for (const k in set) if (Object.hasOwn(set, k)) return true;
  return false;
}

type TrajShape = 'split' | 'bounce' | 'big' | 'small';

/** Whether the projectile carries a shape: from its set when it has one, else from its single trajectory. */
function hasTraj(b: Shot, set: Shot['trajSet'] | null, t: TrajShape): boolean {
  return set ? (set[t] ?? 0) > 0 : b.traj === t;
}

/** A small projectile's three trailing squares, px behind its head. */
const SMALL_TRAIL = [15, 21, 27] as const;

/**
 * A projectile of a weapon with trajectories: grid squares, one layer per shape it carries. Dozens fly at
 * once, every frame, so nothing here makes garbage.
 */
export function drawTrajBullet(c: PixelCtx, b: Shot): void {
  const col = b.color || BULLET_COLOR;
  const hx = pxSnap(b.x);
  const hy = pxSnap(b.y);
  const set = anyTraj(b.trajSet) ? (b.trajSet as NonNullable<Shot['trajSet']>) : null;
  if (b.traj === 'frag' && !set) {
    c.globalAlpha = 0.95;
    c.fillStyle = col;
    pxSquare(c, hx, hy, 4);
    c.globalAlpha = 1;
    return;
  }
  const split = hasTraj(b, set, 'split');
  const bounce = hasTraj(b, set, 'bounce');
  const big = hasTraj(b, set, 'big');
  const small = hasTraj(b, set, 'small');
  const shapes = (split ? 1 : 0) + (bounce ? 1 : 0) + (big ? 1 : 0) + (small ? 1 : 0);
  const r = b.r || 4;
  const s = big ? Math.max(4, pxSnap(r * 2.2)) : Math.max(PXG, pxSnap(r * 1.6));
  const soft = shapes > 1 ? 0.72 : 1;
  const ux = Math.cos(b.a);
  const uy = Math.sin(b.a);
  c.fillStyle = col;
  c.globalAlpha = 0.18 * soft;
  pxSquare(c, hx, hy, 2 * s);
  if (big) {
    c.globalAlpha = 0.85;
    c.fillStyle = 'rgba(12,7,5,.75)';
    pxSquare(c, hx, hy, s + 4);
  }
  c.globalAlpha = 1;
  c.fillStyle = col;
  pxSquare(c, hx, hy, s);
  c.fillStyle = '#fff6ea';
  pxSquare(c, hx + (ux * s) / 4, hy + (uy * s) / 4, Math.max(2, pxSnap(s / 2)));
  c.fillStyle = col;
  if (split) {
    c.globalAlpha = 0.55 * soft;
    for (let side = -1; side <= 1; side += 2) pxSquare(c, hx - ux * 9 - uy * 6 * side, hy - uy * 9 + ux * 6 * side, 4);
  }
  if (small) {
    c.globalAlpha = 0.8 * soft;
    for (let i = 0; i < SMALL_TRAIL.length; i++) {
      const d = SMALL_TRAIL[i] as number;
      pxSquare(c, hx - ux * d, hy - uy * d, 2);
    }
  }
  if (big) {
    for (let i = 1; i <= 2; i++) {
      c.globalAlpha = 0.34 / i;
      const d = 1.1 * s + 0.9 * s * i;
      pxSquare(c, hx - ux * d, hy - uy * d, Math.max(2, pxSnap((0.45 * s) / i)));
    }
  }
  if (bounce) {
    c.globalAlpha = 0.85 * soft;
    c.fillStyle = '#d9b6ff';
    for (let side = -1; side <= 1; side += 2) pxSquare(c, hx - uy * (s + 4) * side, hy + ux * (s + 4) * side, 3);
  }
  c.globalAlpha = 1;
}

/** An enemy bullet's look: colour, size and whether it is a bubbling blob. */
function ebulletKey(b: EnemyBullet): string {
  return `${b.color || EBULLET_COLOR}|${b.r || 5}|${b.toxin ? 1 : 0}`;
}

/** The glow's tail with its round cap reaches furthest; the halo of a small bullet may reach further. */
function ebulletReach(b: EnemyBullet): number {
  const r = b.r || 5;
  return Math.max(3.95 * r, r + 6);
}

/** Enemy bullets of one look: a glow tail, a halo, the body and its highlight (or the bubbling blob). */
function paintEnemyBullets(c: Ctx2D, list: readonly EnemyBullet[]): void {
  const b0 = list[0] as EnemyBullet;
  const col = b0.color || EBULLET_COLOR;
  const r = b0.r || 5;
  const ms = now();
  c.strokeStyle = col;
  c.fillStyle = col;
  c.globalAlpha = 0.26;
  c.lineWidth = 1.5 * r;
  c.beginPath();
  for (let j = 0; j < list.length; j++) {
    const b = list[j] as EnemyBullet;
    const u = Math.atan2(b.vy, b.vx);
    c.moveTo(b.x, b.y);
    c.lineTo(b.x - Math.cos(u) * 3.2 * r, b.y - Math.sin(u) * 3.2 * r);
  }
  c.stroke();
  c.globalAlpha = 0.22;
  discs(c, list, () => r + 6);
  if (b0.toxin) {
    c.globalAlpha = 0.95;
    c.beginPath();
    for (let j = 0; j < list.length; j++) {
      const b = list[j] as EnemyBullet;
      for (let i = 0; i < 8; i++) {
        const rr = r * (0.82 + 0.2 * Math.sin(2.1 * i + ms / 140));
        const a = (i * TAU) / 8;
        if (i === 0) c.moveTo(b.x + Math.cos(a) * rr, b.y + Math.sin(a) * rr);
        else c.lineTo(b.x + Math.cos(a) * rr, b.y + Math.sin(a) * rr);
      }
      c.closePath();
    }
    c.fill();
    c.fillStyle = '#e6ffb0';
    discs(c, list, () => 0.34 * r);
  } else {
    c.globalAlpha = 1;
    discs(c, list, () => r);
    c.fillStyle = 'rgba(255,255,255,0.88)';
    c.beginPath();
    for (let j = 0; j < list.length; j++) {
      const b = list[j] as EnemyBullet;
      const u = Math.atan2(b.vy, b.vx);
      const x = b.x - Math.cos(u) * 0.3 * r;
      const y = b.y - Math.sin(u) * 0.3 * r;
      c.moveTo(x + 0.34 * r, y);
      c.arc(x, y, 0.34 * r, 0, TAU);
    }
    c.fill();
  }
  c.globalAlpha = 1;
}

const _ebullets = new ShapeBatch<EnemyBullet>(paintEnemyBullets);

export function drawBullets(c: Ctx2D): void {
  const v = worldView();
  const ms = now();
  c.lineCap = 'round';
  const shots = G.bullets;
  // By index, as the list's own readers do: a loop over an array's iterator makes garbage on every step.
  for (let i = 0; i < shots.length; i++) {
    const b = shots[i] as (typeof shots)[number];
    // A bomb's landing ring shows around its target, wherever the bomb itself is.
    if (b.kind === 'bomb' ? !inView(v, b.tx, b.ty, 150) : !inView(v, b.x, b.y, BULLET_REACH)) continue;
    if (b.kind === 'bomb') {
      // Bombs are few: whatever waits goes out first, so a bomb still covers the shots fired before it.
      _streaks.flush(c);
      drawBomb(c, b, ms);
    } else if (b.traj || anyTraj(b.trajSet)) drawTrajBullet(_pen, b);
    else _streaks.add(c, streakKey(b), b, b.x, b.y, streakReach(b));
  }
  _streaks.flush(c);
  _pen.flush(c);
  const foes = G.ebullets;
  for (let i = 0; i < foes.length; i++) {
    const b = foes[i] as EnemyBullet;
    if (!inView(v, b.x, b.y, BULLET_REACH)) continue;
    _ebullets.add(c, ebulletKey(b), b, b.x, b.y, ebulletReach(b));
  }
  _ebullets.flush(c);
  c.lineCap = 'butt';
  c.globalAlpha = 1;
}

/** How far an effect may reach past its anchor: tracers and chains reach their points, the rest their size. */
function reach(f: Fx): number {
  return Math.max(60, 1.6 * f.r);
}

export function drawFx(c: Ctx2D): void {
  const v = worldView();
  const fx = G.fx;
  for (let i = 0; i < fx.length; i++) {
    const f = fx[i] as Fx;
    const draw = FX_DRAWERS[f.type];
    if (!draw) continue;
    // Chains and tracers reach their points, wherever those lie; they are drawn whole.
    if (!Array.isArray(f.extra) && !inView(v, f.x, f.y, reach(f))) continue;
    const k = clamp(f.life > 0 ? f.t / f.life : 1, 0, 1);
    draw(c, _pen, f, k, 1 - k);
  }
  // The squares go on last: each effect draws its squares over its own lines and arcs anyway.
  _pen.flush(c);
  c.lineWidth = 1;
  c.setLineDash([]);
}
