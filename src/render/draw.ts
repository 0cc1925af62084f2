// Projectiles, particles, effects and pop-up numbers on screen. Combat is read almost entirely through
// these, so each has to say what happened at a glance without burying the field; none of them affects play.
import type { Bomb, Shot } from '../combat/types';
import { G } from '../core/state';
import { clamp, now } from '../core/util';
import type { EnemyBullet } from '../enemies/types';
import { type Ctx2D, pixelRatio } from './canvas';
import { circle, disc, FX_DRAWERS, line } from './fxShapes';
import { PXG, pxSnap, pxSquare } from './hitfx';
import { type PixelCtx, PixelPen } from './pen';
import { drawPopText, popTextPic, startPopFrame } from './popText';
import type { Fx } from './types';
import { inView, worldView } from './view';

const TAU = Math.PI * 2;
/** How far a projectile's glow and tail reach past its head. */
const BULLET_REACH = 40;
// Chinese status words ("免疫", "免伤") need the bundled pixel font: a fresh phone may have no CJK font at all.
const POP_FONT = 'monospace, "Fusion Pixel 12px Proportional SC"';
const POP_PX = 13;
const POP_PX_CRIT = 17;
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
  for (const p of G.particles) {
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
 * text; a text that cannot be baked yet is drawn directly, with at most two font changes a frame.
 */
export function drawPops(c: Ctx2D): void {
  if (G.pops.length === 0) return;
  startPopFrame();
  const dpr = pixelRatio();
  const smooth = c.imageSmoothingEnabled;
  c.imageSmoothingEnabled = false;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  for (const crit of [false, true]) {
    const font = POP_FONTS[crit ? 1 : 0];
    let fontSet = false;
    for (const p of G.pops) {
      if (p.crit !== crit) continue;
      const k = p.t / p.life;
      c.globalAlpha = clamp(1 - k * k, 0, 1);
      const txt = String(p.txt);
      const x = Math.round(p.x);
      const y = Math.round(p.y);
      const pic = popTextPic(txt, font, p.color, dpr);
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

/** A plain shot: a streak of stacked strokes (a glow without gradients, cheap with dozens on screen). */
function drawStreak(c: Ctx2D, b: Shot): void {
  const col = b.color || BULLET_COLOR;
  const sn = !!b.beam;
  const len = sn ? 32 : 16;
  const ux = Math.cos(b.a);
  const uy = Math.sin(b.a);
  const r = b.r || 3;
  c.strokeStyle = col;
  c.globalAlpha = 0.22;
  c.lineWidth = sn ? 12 : 9;
  line(c, b.x, b.y, b.x - ux * len, b.y - uy * len);
  for (let i = 1; i <= 3; i++) {
    const d0 = (sn ? 9 : 7) * i;
    c.globalAlpha = 0.26 / i;
    c.lineWidth = (sn ? 4 : 3.6) - 0.7 * i;
    line(c, b.x - ux * d0, b.y - uy * d0, b.x - ux * (d0 + 7), b.y - uy * (d0 + 7));
  }
  c.globalAlpha = 0.95;
  c.lineWidth = sn ? 4 : 3.6;
  line(c, b.x, b.y, b.x - ux * len, b.y - uy * len);
  c.globalAlpha = 1;
  c.strokeStyle = 'rgba(255,255,255,0.92)';
  c.lineWidth = 1.3;
  line(c, b.x, b.y, b.x - ux * len, b.y - uy * len);
  c.fillStyle = col;
  c.globalAlpha = 0.5;
  disc(c, b.x, b.y, 1.5 * r + 2);
  c.globalAlpha = 1;
  c.fillStyle = '#ffffff';
  disc(c, b.x, b.y, sn ? 2.6 : 0.62 * r);
  const tr = b.trail;
  if (tr && tr.length > 1) {
    c.strokeStyle = col;
    c.lineWidth = 1.6;
    for (let i = 1; i < tr.length; i++) {
      const p0 = tr[i - 1] as (typeof tr)[number];
      const p1 = tr[i] as (typeof tr)[number];
      c.globalAlpha = (i / tr.length) * 0.45;
      line(c, p0.x, p0.y, p1.x, p1.y);
    }
  }
  c.globalAlpha = 1;
}

/** A projectile of a weapon with trajectories: grid squares, one layer per shape it carries. */
export function drawTrajBullet(c: PixelCtx, b: Shot): void {
  const col = b.color || BULLET_COLOR;
  const hx = pxSnap(b.x);
  const hy = pxSnap(b.y);
  const set = b.trajSet && Object.keys(b.trajSet).length > 0 ? b.trajSet : null;
  if (b.traj === 'frag' && !set) {
    c.globalAlpha = 0.95;
    c.fillStyle = col;
    pxSquare(c, hx, hy, 4);
    c.globalAlpha = 1;
    return;
  }
  const has = (t: 'split' | 'bounce' | 'big' | 'small') => (set ? (set[t] ?? 0) > 0 : b.traj === t);
  const big = has('big');
  const shapes = (['split', 'bounce', 'big', 'small'] as const).filter(has).length;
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
  if (has('split')) {
    c.globalAlpha = 0.55 * soft;
    for (const side of [-1, 1]) pxSquare(c, hx - ux * 9 - uy * 6 * side, hy - uy * 9 + ux * 6 * side, 4);
  }
  if (has('small')) {
    c.globalAlpha = 0.8 * soft;
    for (const d of [15, 21, 27]) pxSquare(c, hx - ux * d, hy - uy * d, 2);
  }
  if (big) {
    for (let i = 1; i <= 2; i++) {
      c.globalAlpha = 0.34 / i;
      const d = 1.1 * s + 0.9 * s * i;
      pxSquare(c, hx - ux * d, hy - uy * d, Math.max(2, pxSnap((0.45 * s) / i)));
    }
  }
  if (has('bounce')) {
    c.globalAlpha = 0.85 * soft;
    c.fillStyle = '#d9b6ff';
    for (const side of [-1, 1]) pxSquare(c, hx - uy * (s + 4) * side, hy + ux * (s + 4) * side, 3);
  }
  c.globalAlpha = 1;
}

function drawEnemyBullet(c: Ctx2D, b: EnemyBullet, ms: number): void {
  const col = b.color || EBULLET_COLOR;
  const r = b.r || 5;
  const u = Math.atan2(b.vy, b.vx);
  c.strokeStyle = col;
  c.fillStyle = col;
  c.globalAlpha = 0.26;
  c.lineWidth = 1.5 * r;
  line(c, b.x, b.y, b.x - Math.cos(u) * 3.2 * r, b.y - Math.sin(u) * 3.2 * r);
  c.globalAlpha = 0.22;
  disc(c, b.x, b.y, r + 6);
  if (b.toxin) {
    c.globalAlpha = 0.95;
    c.beginPath();
    for (let i = 0; i < 8; i++) {
      const rr = r * (0.82 + 0.2 * Math.sin(2.1 * i + ms / 140));
      const a = (i * TAU) / 8;
      if (i === 0) c.moveTo(b.x + Math.cos(a) * rr, b.y + Math.sin(a) * rr);
      else c.lineTo(b.x + Math.cos(a) * rr, b.y + Math.sin(a) * rr);
    }
    c.closePath();
    c.fill();
    c.fillStyle = '#e6ffb0';
    disc(c, b.x, b.y, 0.34 * r);
  } else {
    c.globalAlpha = 1;
    disc(c, b.x, b.y, r);
    c.fillStyle = 'rgba(255,255,255,0.88)';
    disc(c, b.x - Math.cos(u) * 0.3 * r, b.y - Math.sin(u) * 0.3 * r, 0.34 * r);
  }
  c.globalAlpha = 1;
}

export function drawBullets(c: Ctx2D): void {
  const v = worldView();
  const ms = now();
  c.lineCap = 'round';
  for (const b of G.bullets) {
    // A bomb's landing ring shows around its target, wherever the bomb itself is.
    if (b.kind === 'bomb' ? !inView(v, b.tx, b.ty, 150) : !inView(v, b.x, b.y, BULLET_REACH)) continue;
    if (b.kind === 'bomb') drawBomb(c, b, ms);
    else if (b.traj || (b.trajSet && Object.keys(b.trajSet).length > 0)) drawTrajBullet(_pen, b);
    else drawStreak(c, b);
  }
  _pen.flush(c);
  for (const b of G.ebullets) {
    if (!inView(v, b.x, b.y, BULLET_REACH)) continue;
    drawEnemyBullet(c, b, ms);
  }
  c.lineCap = 'butt';
  c.globalAlpha = 1;
}

/** How far an effect may reach past its anchor: tracers and chains reach their points, the rest their size. */
function reach(f: Fx): number {
  return Math.max(60, 1.6 * f.r);
}

export function drawFx(c: Ctx2D): void {
  const v = worldView();
  for (const f of G.fx) {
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
