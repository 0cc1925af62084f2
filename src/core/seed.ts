// A run's seed: a 32-bit number, shown and typed as eight hexadecimal digits ("种子 1A2B3C4D").
import { cosmeticRandom } from './util';

export const SEED_DIGITS = 8;

/** A fresh seed for a run nobody asked a seed of. It comes from outside the run's stream, which it is about to start. */
export function drawSeed(): number {
  return Math.floor(cosmeticRandom() * 2 ** 32) >>> 0;
}

/** Eight upper-case hex digits, zero-padded: 0x1a2b → "00001A2B". */
export function fmtSeed(seed: number): string {
  return (seed >>> 0).toString(16).toUpperCase().padStart(SEED_DIGITS, '0');
}

/** "种子 1A2B3C4D", the way the result and pause panels show it. */
export function seedLabel(seed: number): string {
  return `种子 ${fmtSeed(seed)}`;
}

export type SeedInput = { ok: true; seed: number | null } | { ok: false; msg: string };

export const SEED_BAD_CHARS = '种子只能是 0–9 和 A–F，例如 1A2B3C4D';
export const SEED_TOO_LONG = '种子最多 8 位（0–9、A–F）';

/**
 * What the player typed in the seed field. Empty means a random seed. Whatever a player is likely to paste
 * is taken: lower case, a "0x" in front, spaces or a dash between groups, even the "种子" of the panel line;
 * fewer than eight digits are padded in front, so "1a2b" is 00001A2B.
 */
export function parseSeed(text: string): SeedInput {
  // Spaces go anywhere; a dash only between two digits ("1A2B-3C4D"), so "-12" is no seed.
  let s = text.replace(/[\s\u3000]+/g, '').replace(/(?<=[0-9a-f])-(?=[0-9a-f])/gi, '');
  if (s.startsWith('种子')) s = s.slice(2);
  s = s.replace(/^[:：]/, '');
  if (/^0x/i.test(s)) s = s.slice(2);
  if (s === '') return text.trim() === '' ? { ok: true, seed: null } : { ok: false, msg: SEED_BAD_CHARS };
  if (!/^[0-9a-f]+$/i.test(s)) return { ok: false, msg: SEED_BAD_CHARS };
  if (s.length > SEED_DIGITS) return { ok: false, msg: SEED_TOO_LONG };
  return { ok: true, seed: Number.parseInt(s, 16) >>> 0 };
}
