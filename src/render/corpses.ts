// Fading bodies of killed enemies.
import { G } from '../core/state';

/** Ordinary bodies are kept only while fewer than this lie around; a boss always leaves one. */
export const CORPSE_CAP = 30;
/** Seconds a body takes to sink and fade. */
export const CORPSE_LIFE = 0.7;

/** Leave a body; a horde dying at once would otherwise bury the screen. */
export function addCorpse(x: number, y: number, key: string, h: number, boss: boolean): void {
  if (!boss && G.corpses.length >= CORPSE_CAP) return;
  G.corpses.push({ x, y, key, h, boss, t: 0 });
}

export function updateCorpses(dt: number): void {
  const cs = G.corpses;
  let n = 0;
  for (let i = 0; i < cs.length; i++) {
    const c = cs[i] as (typeof cs)[number];
    c.t += dt;
    if (c.t < CORPSE_LIFE) cs[n++] = c;
  }
  cs.length = n;
}
