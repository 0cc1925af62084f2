// Drops on the ground: experience orbs, coins, fuel cans, medkits and embers. Fuel and medkits are ground
// objects with a pulsing glow, since they are what a survivor in trouble looks for; the rest stay small.
import { G } from '../core/state';
import type { OrbKind } from '../pickups/types';
import { asBitmap, type Ctx2D, type Picture } from './canvas';
import { inView, worldView } from './view';

type DropIcon = OrbKind | 'coin';

const ICON_KINDS: readonly DropIcon[] = ['xp', 'coin', 'oil', 'medkit', 'ember'];
/** A drop with its glow dots reaches this far from its centre. */
const DROP_REACH = 18;
const GLOW: Partial<Record<OrbKind, string>> = { oil: '#ffb04d', medkit: '#ff6b6b' };
/** Glow dots around a fuel can or medkit: the four diagonals at 12 px, the four axes at 15 px. */
const GLOW_DOTS: readonly (readonly [number, number])[] = [
  [12, 12],
  [-12, 12],
  [12, -12],
  [-12, -12],
  [15, 0],
  [-15, 0],
  [0, 15],
  [0, -15],
];

/** Loaded drop icons; a kind is missing until its picture has arrived, and then drawn instead of its figure. */
export const _dropIconCache = new Map<DropIcon, Picture>();
let iconsAsked = false;

/** Start loading the drop icons, once; drawing never waits for them. */
export function ensureDropIcons(): void {
  if (iconsAsked) return;
  iconsAsked = true;
  if (typeof Image === 'undefined') return;
  for (const k of ICON_KINDS) {
    const img = new Image();
    img.onload = () => _dropIconCache.set(k, asBitmap(img, img.naturalWidth, img.naturalHeight));
    img.src = `icons/drop_${k}.png`;
  }
}

function drawGroundObject(c: Ctx2D, x: number, y: number, kind: 'oil' | 'medkit', t: number): void {
  const p = 0.5 + 0.5 * Math.sin(3.4 * t + 0.05 * x);
  c.fillStyle = GLOW[kind] as string;
  c.globalAlpha = 0.18 + 0.28 * p;
  for (let i = 0; i < GLOW_DOTS.length; i++) {
    const dot = GLOW_DOTS[i] as (typeof GLOW_DOTS)[number];
    c.fillRect(Math.round(x + dot[0] - 1.5), Math.round(y + dot[1] - 1.5), 3, 3);
  }
  c.globalAlpha = 0.34;
  c.fillStyle = '#2a1b14';
  c.fillRect(Math.round(x - 9), Math.round(y + 8 - 1.5), 18, 3);
  c.globalAlpha = 1;
  const bob = Math.round(1.2 * Math.sin(3 * t + 0.07 * x));
  const cx = Math.round(x);
  const cy = Math.round(y) + bob;
  const icon = _dropIconCache.get(kind);
  if (icon) {
    c.drawImage(icon, cx - 10, cy - 10, 20, 20);
    return;
  }
  if (kind === 'oil') {
    c.fillStyle = '#7a3a24';
    c.fillRect(cx - 6, cy - 8, 12, 16);
    c.fillStyle = '#ff5f2e';
    c.fillRect(cx - 5, cy - 7, 10, 14);
    c.fillStyle = '#ffed71';
    c.fillRect(cx - 4, cy - 6, 4, 6);
  } else {
    c.fillStyle = '#e8e4dc';
    c.fillRect(cx - 6, cy - 7, 12, 14);
    c.fillStyle = '#ff4d4d';
    c.fillRect(cx - 1, cy - 5, 2, 10);
    c.fillRect(cx - 4, cy - 1, 8, 2);
  }
}

export function drawOrbs(c: Ctx2D): void {
  ensureDropIcons();
  const v = worldView();
  const t = G.t;
  c.imageSmoothingEnabled = false;
  const coin = _dropIconCache.get('coin');
  c.fillStyle = '#ffc94a';
  // By index: a loop over an array's iterator makes garbage on every step, and these lists hold hundreds.
  const coins = G.coins;
  for (let i = 0; i < coins.length; i++) {
    const o = coins[i] as (typeof coins)[number];
    if (!inView(v, o.x, o.y, DROP_REACH)) continue;
    const x = Math.round(o.x);
    const y = Math.round(o.y);
    if (coin) c.drawImage(coin, x - 7, y - 7, 14, 14);
    else {
      c.beginPath();
      c.arc(x, y, 3.2, 0, Math.PI * 2);
      c.fill();
    }
  }
  const orbs = G.orbs;
  for (let i = 0; i < orbs.length; i++) {
    const o = orbs[i] as (typeof orbs)[number];
    if (!inView(v, o.x, o.y, DROP_REACH)) continue;
    if (o.kind === 'oil' || o.kind === 'medkit') {
      drawGroundObject(c, o.x, o.y, o.kind, t);
      continue;
    }
    const x = Math.round(o.x);
    const y = Math.round(o.y);
    const icon = _dropIconCache.get(o.kind);
    if (icon) {
      c.drawImage(icon, x - 8, y - 8, 16, 16);
      continue;
    }
    const col = o.kind === 'ember' ? '#ff9a4d' : '#5fe0c0';
    c.fillStyle = col;
    if (o.kind === 'ember') {
      c.globalAlpha = 0.28;
      c.beginPath();
      c.arc(x, y, 10, 0, Math.PI * 2);
      c.fill();
      c.globalAlpha = 1;
    }
    c.fillRect(x - 4, y - 4, 8, 8);
  }
  c.globalAlpha = 1;
}
