// Weapons fire by themselves: the cooldowns count down and a ready weapon casts at the nearest enemy in
// reach. Reach, damage and cooldown are combat/targeting.ts, the body's pose combat/pose.ts, and what a cast
// does is the kinds' business.
import { P } from '../core/state';
import { WDEF } from '../data/weapons';
import { castWeapon } from './kinds';
import { nearestEnemy, weaponCooldown, weaponRange } from './targeting';
import { modStats } from './trajectory';

/** Count every wielded weapon down; a ready weapon casts at the nearest enemy in reach, or waits for one. */
export function updateWeapons(dt: number): void {
  const p = P;
  if (!p) return;
  for (const w of p.weapons) {
    const def = WDEF[w.id];
    if (!def) continue;
    const ms = modStats(w);
    const cd = weaponCooldown(def, w, ms);
    w.t -= dt;
    if (w.t > 0) continue;
    const range = weaponRange(def);
    if (def.kind === 'mist' || def.kind === 'aura') {
      // Set, not added: whatever the timer overshot below zero is dropped.
      w.t = cd;
      castWeapon(w, def, range, null, ms);
      continue;
    }
    const tgt = nearestEnemy(p.x, p.y, range);
    if (!tgt) {
      // Stay ready, so the weapon fires on the very frame something walks into reach.
      w.t = 0;
      continue;
    }
    w.t = cd;
    castWeapon(w, def, range, tgt, ms);
  }
}
