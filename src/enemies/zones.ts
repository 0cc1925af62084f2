// Hazard zones on the ground: a boss's burning ground and the fires around a colossus landing.
import { G, P } from '../core/state';
import { checkPlayerDeath } from '../player/damage';

/** Health per second lost while standing in one armed zone. */
export const ZONE_DPS = 6;
/** Damage reduction softens the fire at half its usual worth, and never below half the burn. */
const ZONE_REDUCE_DIV = 200;
const ZONE_REDUCE_MAX = 0.5;

/**
 * Ages every zone and burns the survivor standing in an armed one. Fire is a steady drain straight
 * off health — no armour, hit window, shield, stun, pop-up or sound — so it can never stun-lock;
 * overlapping zones add up.
 */
export function updateZones(dt: number): void {
  const p = P;
  const list = G.zones;
  let k = 0;
  for (let i = 0; i < list.length; i++) {
    const z = list[i] as (typeof list)[number];
    z.t += dt;
    if (z.t < z.arm) {
      list[k++] = z;
      continue;
    }
    z.life -= dt;
    if (p && !p.dying && Math.hypot(p.x - z.x, p.y - z.y) < z.r + p.r / 2) {
      const soften = Math.min(ZONE_REDUCE_MAX, p.st.dmgReduce / ZONE_REDUCE_DIV);
      p.hp -= ZONE_DPS * dt * (1 - soften);
      G.noHit = false;
      checkPlayerDeath();
    }
    if (z.life > 0) list[k++] = z;
  }
  list.length = k;
}
