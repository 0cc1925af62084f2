// New projectiles: a shot put on the list, and the fragments that split and bounce throw off a hit.
// Flight and hits are combat/projectiles.ts.
import { G } from '../core/state';
import { rand } from '../core/util';
import type { Enemy } from '../enemies/types';
import type { TrajSet, WeaponInst } from '../player/types';
import { addFx, spawnParticles } from '../render/effects';
import { nearestOther } from './targeting';
import type { Shot } from './types';

export const SPLIT_FRAG_MUL = 0.35;
export const BOUNCE_FRAG_MUL = 0.5;
export const FRAG_SPD = 520;
export const FRAG_R = 3;
export const FRAG_LIFE = 0.32;
export const FRAG_COLOR = '#ffcf9a';
/** A bounce only jumps to a neighbour this close to the enemy it sprang from. */
export const BOUNCE_REACH = 220;
const SPLIT_BURST_COLOR = '#ffd0a0';
const BOUNCE_TRACER_COLOR = '#ffd9b0';

/** What a new shot is made of; `hits` starts empty unless the shot must not touch a body at once. */
export interface NewShot {
  x: number;
  y: number;
  a: number;
  spd: number;
  dmg: number;
  pierce: number;
  r: number;
  life: number;
  color: string;
  src: WeaponInst | undefined;
  traj: Shot['traj'];
  trajSet: TrajSet | undefined;
  hits?: Enemy[];
}

/**
 * A new shot on the list. Every shot is built with the same fields in the same order, the optional ones
 * included, so the projectile update sees one record shape however the shot was fired.
 */
export function addShot(s: NewShot): Shot {
  const b: Shot = {
    kind: undefined,
    x: s.x,
    y: s.y,
    a: s.a,
    spd: s.spd,
    dmg: s.dmg,
    pierce: s.pierce,
    r: s.r,
    life: s.life,
    hits: s.hits ?? [],
    color: s.color,
    src: s.src,
    traj: s.traj,
    trajSet: s.trajSet,
    beam: undefined,
    homing: undefined,
    trail: [],
    dead: false,
  };
  G.bullets.push(b);
  return b;
}

// A fragment carries no weapon, so its hits push nothing and trigger no weapon effects: fragments never
// breed fragments. It starts with its source in the hit list, so it flies out of that body without touching it.
function pushFrag(from: Enemy, a: number, dmg: number): void {
  addShot({
    x: from.x,
    y: from.y,
    a,
    spd: FRAG_SPD,
    dmg,
    pierce: 0,
    r: FRAG_R,
    life: FRAG_LIFE,
    color: FRAG_COLOR,
    src: undefined,
    traj: 'frag',
    trajSet: undefined,
    hits: [from],
  });
}

/** Split: n fragments in random directions at 35 % of the hit, with a burst of chips at the enemy. */
export function fireSplitFrags(from: Enemy, d: number, n: number): void {
  if (n <= 0) return;
  for (let i = 0; i < n; i++) pushFrag(from, rand(0, Math.PI * 2), d * SPLIT_FRAG_MUL);
  spawnParticles(from.x, from.y, SPLIT_BURST_COLOR, 4 + 2 * n, { spdMax: 170, rMax: 2.6, lifeMax: 0.32 });
}

/** Bounce: n fragments at 50 % of the hit, all at the one nearest neighbour; without a neighbour, nothing. */
export function fireBounceFrags(from: Enemy, d: number, n: number): void {
  if (n <= 0) return;
  const to = nearestOther(from, BOUNCE_REACH);
  if (!to) return;
  const a = Math.atan2(to.y - from.y, to.x - from.x);
  for (let i = 0; i < n; i++) {
    pushFrag(from, a, d * BOUNCE_FRAG_MUL);
    addFx('tracer', from.x, from.y, 0, BOUNCE_TRACER_COLOR, a, [{ x: to.x, y: to.y }]);
  }
}
