// Placeholder figures for characters whose picture has not loaded (or never will): a small pixel man for
// the survivor and coloured polygons for zombies and bosses. The game is fully playable with these alone.
import type { EnemyShape } from '../data/enemies';
import type { Ctx2D } from './canvas';

const TAU = Math.PI * 2;
/** The placeholder survivor's own colours: legs, stripes, hands and face, helmet brim, eyes. */
const LEG = '#33322f';
const STRIPE = '#F2C94C';
const SKIN = '#E0B98E';
const BRIM = '#8F6A14';
const EYE = '#2a2320';
const TORCH_HANDLE = '#6d4426';
const BODY_DEFAULT = '#C4521C';
/** Under a hit flash every part goes white, only the brim and the legs light grey so the figure keeps its shape. */
const FLASH = '#ffffff';
const FLASH_DIM = '#c8c8c8';
/** The figure falls over this far (px) and this much (rad) when the survivor dies. */
const FALL_SHIFT = 10;
const FALL_TURN = Math.PI / 2;

/** A regular n-gon with its first corner at `rot`, filled and/or outlined 2 px wide. */
export function poly(
  c: Ctx2D,
  x: number,
  y: number,
  r: number,
  n: number,
  rot: number,
  fill?: string | null,
  stroke?: string | null,
): void {
  c.beginPath();
  for (let i = 0; i < n; i++) {
    const a = rot + (i * TAU) / n;
    if (i === 0) c.moveTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
    else c.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
  }
  c.closePath();
  if (fill) {
    c.fillStyle = fill;
    c.fill();
  }
  if (stroke) {
    c.strokeStyle = stroke;
    c.lineWidth = 2;
    c.stroke();
  }
}

/** A zombie without its picture: its type's shape in its colour, centred on the body. */
export function drawEnemyShape(
  c: Ctx2D,
  shape: EnemyShape,
  x: number,
  y: number,
  r: number,
  rot: number,
  col: string,
): void {
  switch (shape) {
    case 'square':
      c.fillStyle = col;
      c.fillRect(x - r, y - r, 2 * r, 2 * r);
      c.fillStyle = 'rgba(20,16,14,0.7)';
      c.fillRect(x - 0.55 * r, y - 0.4 * r, 0.32 * r, 0.26 * r);
      c.fillRect(x + 0.23 * r, y - 0.4 * r, 0.32 * r, 0.26 * r);
      return;
    case 'tri':
      poly(c, x, y, 1.2 * r, 3, rot, col);
      return;
    case 'diamond':
      poly(c, x, y, 1.15 * r, 4, -Math.PI / 2, col);
      return;
    case 'hex':
      poly(c, x, y, 1.1 * r, 6, rot / 2, col);
      return;
    case 'cross':
      c.fillStyle = col;
      c.fillRect(x - r, y - r / 2, 2 * r, r);
      c.fillRect(x - r / 2, y - r, r, 2 * r);
      return;
  }
}

/** A boss without its picture: an octagon with a dark square turned against it, so it reads as turning. */
export function drawBossShape(c: Ctx2D, x: number, y: number, r: number, rot: number, col: string): void {
  poly(c, x, y, r, 8, rot, col, 'rgba(255,255,255,0.28)');
  poly(c, x, y, 0.5 * r, 4, -rot, 'rgba(20,12,12,0.55)');
}

function box(c: Ctx2D, col: string, x: number, y: number, w: number, h: number): void {
  c.fillStyle = col;
  c.fillRect(x, y, w, h);
}

/**
 * The placeholder survivor, standing with its feet at (0, 0) of the current transform: about 20 px wide
 * and 36 tall. `step` picks which leg reaches lower; `flash` whitens it.
 */
export function drawPixelBody(c: Ctx2D, color: string, flash: boolean, step: number, ms: number): void {
  const body = flash ? FLASH : color || BODY_DEFAULT;
  const grey = flash ? FLASH_DIM : LEG;
  const skin = flash ? FLASH : SKIN;
  const stripe = flash ? FLASH : STRIPE;
  // Legs: the stepping one reaches 2 px lower.
  box(c, grey, -6, -10, 4, step === 0 ? 12 : 10);
  box(c, grey, 2, -10, 4, step === 1 ? 12 : 10);
  box(c, body, -7, -22, 14, 12);
  box(c, body, -8, -22, 16, 4);
  box(c, stripe, -7, -17, 14, 2);
  box(c, stripe, -7, -13, 14, 2);
  box(c, body, -10, -21, 3, 8);
  box(c, body, 7, -21, 3, 8);
  box(c, skin, -10, -13, 3, 3);
  box(c, skin, 7, -13, 3, 3);
  box(c, skin, -5, -30, 10, 8);
  if (!flash) {
    box(c, EYE, -3, -27, 2, 2);
    box(c, EYE, 1, -27, 2, 2);
    box(c, '#ffffff', -3, -27, 1, 1);
    box(c, '#ffffff', 1, -27, 1, 1);
  }
  box(c, stripe, -4, -36, 8, 1);
  box(c, stripe, -6, -35, 12, 5);
  box(c, flash ? FLASH_DIM : BRIM, -7, -31, 14, 2);
  // The torch at the shoulder, its flame flickering on the wall clock.
  box(c, flash ? FLASH : TORCH_HANDLE, -12, -26, 2, 7);
  c.globalAlpha *= 0.9;
  c.fillStyle = flash ? FLASH : '#ff9a3d';
  c.beginPath();
  c.arc(-11, -29, 3 + (1 + 0.6 * Math.sin(ms / 90)), 0, TAU);
  c.fill();
  c.fillStyle = flash ? FLASH : '#ffe6a0';
  c.fillRect(-12, -30, 2, 2);
  c.globalAlpha /= 0.9;
}

export interface PixelManLook {
  color: string;
  flash: boolean;
  faceLeft: boolean;
  /** 0 or 1: which leg is stepping. */
  step: number;
  /** Progress of the fall, 0 alive to 1 down. */
  dying: number;
  /** Extra opacity (the hero's own). */
  alpha: number;
  ms: number;
}

/** The placeholder survivor with its feet on (x, y): mirrored by its facing, falling sideways when it dies. */
export function drawPixelMan(c: Ctx2D, x: number, y: number, look: PixelManLook): void {
  const k = look.dying;
  const fall = Math.min(1, 1.4 * k);
  c.save();
  c.translate(Math.round(x + FALL_SHIFT * fall), Math.round(y + FALL_SHIFT * fall));
  if (fall > 0) c.rotate(FALL_TURN * fall);
  if (look.faceLeft) c.scale(-1, 1);
  c.globalAlpha *= Math.max(0, Math.min(1, look.alpha * (1 - 0.7 * k)));
  drawPixelBody(c, look.color, look.flash, look.step, look.ms);
  c.restore();
}

/** The aim marker of the placeholder: a short light bar pointing where the weapons aim. */
export function drawAimMarker(c: Ctx2D, x: number, y: number, r: number, facing: number): void {
  c.save();
  c.translate(x, y);
  c.rotate(facing);
  c.fillStyle = '#fff6e8';
  c.fillRect(r - 3, -2.5, 11, 5);
  c.restore();
}
