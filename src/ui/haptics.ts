// Short vibrations, where the device has them and the player has switched them on: a blow taken (at most one
// every 0.3 s, so a swarm is not one long buzz), a boss's arrival and the survivor's fall.
import { G } from '../core/state';
import { now } from '../core/util';

export type Buzz = 'hurt' | 'boss' | 'fall';

/** Vibration patterns, ms (on, off, on …). */
const PATTERN: Record<Buzz, number | number[]> = { hurt: 35, boss: [70, 50, 70], fall: 220 };
const HURT_GAP_MS = 300;

let lastHurt = Number.NEGATIVE_INFINITY;

export function buzz(kind: Buzz): void {
  if (G.meta.assist?.haptics !== true) return;
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  if (kind === 'hurt') {
    const t = now();
    if (t - lastHurt < HURT_GAP_MS) return;
    lastHurt = t;
  }
  try {
    navigator.vibrate(PATTERN[kind]);
  } catch {
    /* a refused vibration changes nothing */
  }
}
