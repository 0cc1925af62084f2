// The persistent profile: one JSON text in local storage, loaded and repaired at boot, saved whole
// after each change. Storage that is missing, blocked or full never stops the game.
import { freshMeta, G } from '../core/state';
import { CHARS, type CharId } from '../data/chars';
import { SKINS } from '../data/cosmetics';
import type { BusVolumes, Meta } from './metaTypes';

export const META_KEY = 'quenlith_meta_v1';
export const DEFAULT_VOL = 0.8;

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    // Reading the property itself throws where DOM storage is switched off.
    return null;
  }
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Own keys only: a stored "__proto__" must never become an object's prototype. */
function ownMap<T>(v: unknown, keep: (x: unknown) => x is T): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isPlainMap(v)) return out;
  for (const k of Object.keys(v)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
    const x = v[k];
    if (keep(x)) out[k] = x;
  }
  return out;
}

const isNum = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const isText = (x: unknown): x is string => typeof x === 'string';
const isTrue = (x: unknown): x is boolean => x === true;

function vol01(v: unknown, dflt: number): number {
  return isNum(v) ? Math.min(1, Math.max(0, v)) : dflt;
}

/**
 * Lay a stored document over the defaults. A field of the wrong type or out of range falls back to
 * its default (numbers are clamped into range) while every other stored field is kept as it was.
 */
export function repairMeta(raw: unknown): Meta {
  const m = freshMeta();
  if (!isPlainMap(raw)) return finish(m);
  if ('ember' in raw) m.ember = isNum(raw.ember) ? Math.max(0, raw.ember) : 0;
  if ('ups' in raw) m.ups = ownMap(raw.ups, isTrue);
  if ('charLv' in raw) {
    const lv = ownMap(raw.charLv, isNum);
    for (const k of Object.keys(lv)) {
      const v = lv[k] as number;
      if (!Number.isInteger(v)) delete lv[k];
      else lv[k] = Math.min(15, Math.max(1, v));
    }
    m.charLv = lv;
  }
  if ('chars' in raw) m.chars = ownMap(raw.chars, isNum);
  if ('skins' in raw) m.skins = ownMap(raw.skins, isNum);
  if ('skinEquip' in raw) m.skinEquip = ownMap(raw.skinEquip, isText);
  if ('fx' in raw) m.fx = isText(raw.fx) ? raw.fx : '';
  if ('vol' in raw && raw.vol !== undefined) m.vol = vol01(raw.vol, DEFAULT_VOL);
  if ('vols' in raw && isPlainMap(raw.vols)) {
    const v = raw.vols;
    m.vols = { sfx: vol01(v.sfx, 1), music: vol01(v.music, 1), ui: vol01(v.ui, 1), ambience: vol01(v.ambience, 1) };
  }
  if ('best' in raw && isNum(raw.best)) m.best = Math.max(0, raw.best);
  if ('runs' in raw && isNum(raw.runs)) m.runs = Math.max(0, Math.floor(raw.runs));
  return finish(m);
}

function finish(m: Meta): Meta {
  if (!m.vols) m.vols = defaultVols();
  if (!m.chars) m.chars = {};
  // Free skins count as owned in every profile, even a brand-new one.
  markFreeSkins(m);
  return m;
}

function markFreeSkins(m: Meta): void {
  for (const s of SKINS) if (s.price === 0) m.skins[s.id] = 1;
}

export function defaultVols(): BusVolumes {
  return { sfx: 1, music: 1, ui: 1, ambience: 1 };
}

/** Read the profile. A failed read or parse starts fresh and leaves the stored text alone until the next save. */
export function loadMeta(): Meta {
  let raw: unknown = {};
  try {
    const s = storage();
    const text = s ? s.getItem(META_KEY) : null;
    raw = text ? JSON.parse(text) : {};
  } catch {
    raw = {};
  }
  G.meta = repairMeta(raw);
  return G.meta;
}

/** Write the whole profile; a refusal (blocked, full) is ignored and the profile stays valid in memory. */
export function saveMeta(): void {
  try {
    storage()?.setItem(META_KEY, JSON.stringify(G.meta));
  } catch {
    /* the game goes on with the profile in memory */
  }
}

export function charUnlocked(id: CharId | string): boolean {
  return id === 'zhou' || !!G.meta.chars?.[id];
}

export function charPrice(id: CharId | string): number {
  return CHARS.find((c) => c.id === id)?.price ?? 0;
}
