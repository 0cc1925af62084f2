// Orbs, coins and ground pickups: magnet, collection and experience.
import { AudioSys } from '../audio/engine';
import { xpNeedFor } from '../core/run';
import { G, P } from '../core/state';
import { roundHalfUp } from '../core/util';
import { heal, pickupRadius } from '../player/stats';
import type { Player } from '../player/types';
import { addFx, addPop, spawnParticles } from '../render/effects';
import type { Coin, Orb } from './types';

/** Closer than this at the start of a frame, a drop is picked up. */
export const COLLECT_DIST = 14;
const MAGNET_BASE_SPD = 110;
/** Wider magnets pull faster, so a big radius does not leave drops crawling in. */
const MAGNET_SPD_PER_PX = 2.6;
const PICKUP_POP_LIFT = 36;
const FUEL_COLOR = '#ffb04d';
const MEDKIT_COLOR = '#ff6b6b';

/**
 * Pull one drop towards the player and report whether it is collected this frame. The distance is
 * taken before the move; the step never carries a drop past the player, or a fast magnet would
 * swing it back and forth across the survivor without ever landing it.
 */
function magnet(d: Orb | Coin, p: Player, pr: number, spd: number, dt: number): boolean {
  const dx = p.x - d.x;
  const dy = p.y - d.y;
  const d2 = dx * dx + dy * dy;
  // Most drops lie out of reach: they neither move nor need a square root.
  if (!d.pull && d2 > pr * pr) return d2 < COLLECT_DIST * COLLECT_DIST;
  const len = Math.sqrt(d2) || 1;
  const step = Math.min(len, spd * dt);
  d.x += (dx / len) * step;
  d.y += (dy / len) * step;
  return len < COLLECT_DIST;
}

function collectOrb(o: Orb, p: Player): void {
  switch (o.kind) {
    case 'oil': {
      const max = p.st.torchMax;
      const before = p.fuel;
      p.fuel = Math.min(max, p.fuel + o.v);
      addPop(p.x, p.y - PICKUP_POP_LIFT, `燃料 +${roundHalfUp(Math.max(0, p.fuel - before))}`, FUEL_COLOR);
      addFx('ring', o.x, o.y, 20, FUEL_COLOR);
      spawnParticles(o.x, o.y, '#ffd06a', 6, { spdMax: 150, rMax: 2.5, lifeMax: 0.35, grav: 90 });
      break;
    }
    case 'medkit': {
      const before = p.hp;
      // Through heal, so healing doubled at low health applies to medkits too.
      heal(Math.max(1, roundHalfUp(p.st.hpMax * o.v)));
      addPop(p.x, p.y - PICKUP_POP_LIFT, `生命 +${roundHalfUp(Math.max(0, p.hp - before))}`, MEDKIT_COLOR);
      addFx('ring', o.x, o.y, 20, MEDKIT_COLOR);
      spawnParticles(o.x, o.y, '#ffd0d0', 6, { spdMax: 140, rMax: 2.5, lifeMax: 0.35, grav: 80 });
      break;
    }
    case 'ember':
      G.ember += o.v;
      break;
    case 'xp':
      gainXp(o.v);
      break;
  }
  AudioSys.sfx.pickup();
}

export function updatePickups(dt: number): void {
  const p = P;
  if (!p) return;
  const pr = pickupRadius();
  const spd = MAGNET_BASE_SPD + MAGNET_SPD_PER_PX * pr;
  const orbs = G.orbs;
  let n = 0;
  for (let i = 0; i < orbs.length; i++) {
    const o = orbs[i] as Orb;
    if (magnet(o, p, pr, spd, dt)) collectOrb(o, p);
    else orbs[n++] = o;
  }
  orbs.length = n;
  const coins = G.coins;
  n = 0;
  for (let i = 0; i < coins.length; i++) {
    const c = coins[i] as Coin;
    if (magnet(c, p, pr, spd, dt)) {
      G.gold += c.v;
      AudioSys.sfx.pickup();
    } else coins[n++] = c;
  }
  coins.length = n;
}

/** Add experience; one large gain can earn several levels, each offered in turn by the main loop. */
export function gainXp(v: number): void {
  G.xp += v;
  while (G.xpNeed > 0 && G.xp >= G.xpNeed) {
    G.xp -= G.xpNeed;
    G.level += 1;
    G.xpNeed = xpNeedFor(G.level);
    G.pendingLevels += 1;
  }
}
