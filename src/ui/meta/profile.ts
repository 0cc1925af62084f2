// The persistent profile: one JSON text in local storage, loaded and repaired at boot, saved whole
// after each change. Storage that is missing, blocked or full never stops the game.
// The ember operations below are the lobby's; its buttons call them and rebuild the page.
import { AudioSys } from '../../audio/engine';
import { freshMeta, G } from '../../core/state';
import { CHAR_LV_MAX, CHARS, type CharId, charLevelOf, charUpgradeCost } from '../../data/chars';
import { ATTACK_FX, SKINS } from '../../data/cosmetics';
import { toast } from '../overlay';
import type { AssistPrefs, BusVolumes, DailyDay, Meta } from './types';

export const META_KEY = 'quenlith_meta_v1';
/** An unreadable profile text is kept here before the fresh profile first overwrites it. */
export const META_BAK_KEY = 'quenlith_meta_v1_bak';
export const SAVE_FAILED_TEXT = '存档失败：本机存储不可用，进度不会保存';
export const DEFAULT_VOL = 0.8;
/** Owned attack effects sit in `skins` under this prefix. */
export const FX_OWN_PREFIX = 'fx_';

/** Set once the store has refused us: touching it threw, so DOM storage is switched off. */
let blocked = false;

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    // Reading the property itself throws where DOM storage is switched off.
    blocked = true;
    return null;
  }
}

let saveFailTold = false;

/** The player hears once per session that nothing is being kept; the game goes on with the profile in memory. */
function saveFailed(): void {
  if (saveFailTold) return;
  saveFailTold = true;
  toast(SAVE_FAILED_TEXT);
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function has(o: Record<string, unknown>, k: string): boolean {
  return Object.hasOwn(o, k);
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Own keys only, each value passed through `keep` (undefined drops the entry). A stored "__proto__"
 * must never become an object's prototype, so it is dropped with its kin.
 */
function ownMap<T>(v: unknown, keep: (x: unknown) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isPlainMap(v)) return out;
  for (const k of Object.keys(v)) {
    if (UNSAFE_KEYS.has(k)) continue;
    const x = keep(v[k]);
    if (x !== undefined) out[k] = x;
  }
  return out;
}

const isNum = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
// A mark is 1 (or true, as hand-edited profiles tend to have it); anything falsy means "not owned".
const asMark = (x: unknown): number | undefined => (x === true || (isNum(x) && x > 0) ? 1 : undefined);
const asOwned = (x: unknown): boolean | undefined => (asMark(x) ? true : undefined);
const asText = (x: unknown): string | undefined => (typeof x === 'string' ? x : undefined);
// A level that is not a whole number is dropped (level 1); one out of range is clamped.
const asLevel = (x: unknown): number | undefined =>
  isNum(x) && Number.isInteger(x) ? Math.min(CHAR_LV_MAX, Math.max(1, x)) : undefined;

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const asCount = (x: unknown): number | undefined => (isNum(x) && x >= 0 ? Math.floor(x) : undefined);

/** A day of the daily challenge; a record that is not one is dropped, a broken figure in it too. */
function asDailyDay(x: unknown): DailyDay | undefined {
  if (!isPlainMap(x)) return undefined;
  const d: DailyDay = { tries: Math.max(1, asCount(x.tries) ?? 1) };
  const t = asCount(x.t);
  const score = asCount(x.score);
  if (t !== undefined && score !== undefined) {
    d.t = t;
    d.score = score;
  }
  return d;
}

function vol01(v: unknown, dflt: number): number {
  return isNum(v) ? Math.min(1, Math.max(0, v)) : dflt;
}

export function defaultVols(): BusVolumes {
  return { sfx: 1, music: 1, ui: 1, ambience: 1 };
}

/**
 * Lay a stored document over the defaults. A field of the wrong type or out of range falls back to
 * its default (numbers are clamped into range) while every other stored field is kept as it was.
 */
const KNOWN_FIELDS = new Set([
  'ember',
  'ups',
  'charLv',
  'chars',
  'skins',
  'skinEquip',
  'fx',
  'vol',
  'vols',
  'best',
  'runs',
  'daily',
  'assist',
]);

export function repairMeta(raw: unknown): Meta {
  const m = freshMeta();
  const r = isPlainMap(raw) ? raw : {};
  // Fields this version does not know (a newer build's, say) ride along untouched, so a save never drops them.
  const out = m as unknown as Record<string, unknown>;
  // Own keys only: a field named like an object's built-ins ("valueOf", "toString") is kept like any other.
  for (const k of Object.keys(r)) {
    if (!has(out, k) && !KNOWN_FIELDS.has(k) && !UNSAFE_KEYS.has(k)) out[k] = r[k];
  }
  if (has(r, 'ember')) m.ember = isNum(r.ember) ? Math.max(0, r.ember) : 0;
  if (has(r, 'ups')) m.ups = ownMap(r.ups, asOwned);
  if (has(r, 'charLv')) m.charLv = ownMap(r.charLv, asLevel);
  m.chars = ownMap(r.chars, asMark);
  if (has(r, 'skins')) m.skins = ownMap(r.skins, asMark);
  if (has(r, 'skinEquip')) m.skinEquip = ownMap(r.skinEquip, asText);
  if (has(r, 'fx')) m.fx = asText(r.fx) ?? '';
  if (isNum(r.vol)) m.vol = vol01(r.vol, DEFAULT_VOL);
  const v = isPlainMap(r.vols) ? r.vols : {};
  // A bus this version does not know (a newer build's) is kept, as unknown fields are everywhere else.
  m.vols = {
    ...ownMap(v, (x) => x),
    sfx: vol01(v.sfx, 1),
    music: vol01(v.music, 1),
    ui: vol01(v.ui, 1),
    ambience: vol01(v.ambience, 1),
  };
  if (isPlainMap(r.assist)) m.assist = repairAssist(r.assist);
  if (isNum(r.best)) m.best = Math.max(0, Math.floor(r.best));
  if (isNum(r.runs)) m.runs = Math.max(0, Math.floor(r.runs));
  if (has(r, 'daily')) {
    const all = ownMap(r.daily, asDailyDay);
    for (const k of Object.keys(all)) if (!DAY_KEY.test(k)) delete all[k];
    m.daily = all;
  }
  // Free skins count as owned in every profile, even a brand-new one (equipping is still the player's).
  for (const s of SKINS) if (s.price === 0) m.skins[s.id] = 1;
  return m;
}

const ASSIST_CHOICES: Record<keyof AssistPrefs, readonly unknown[]> = {
  shake: [true, false],
  damageNumbers: ['all', 'crit', 'off'],
  statusLook: ['classic', 'clear'],
  calm: [true, false],
  uiSize: ['std', 'large'],
  haptics: [true, false],
};

/** The comfort switches: a value that is not one of a switch's choices is dropped (the default applies). */
function repairAssist(a: Record<string, unknown>): Partial<AssistPrefs> {
  const out = ownMap(a, (x) => x);
  for (const [k, choices] of Object.entries(ASSIST_CHOICES)) {
    if (has(out, k) && !choices.includes(out[k])) delete out[k];
  }
  return out as Partial<AssistPrefs>;
}

/**
 * Read the profile. A failed read or parse starts fresh and leaves the stored text alone until the next
 * save; a text that cannot be read as a profile is first kept under its own key, so a fault never costs a
 * player's progress for good.
 */
export function loadMeta(): Meta {
  let raw: unknown = {};
  let text: string | null | undefined = null;
  try {
    text = storage()?.getItem(META_KEY);
  } catch {
    text = null;
  }
  if (text) {
    try {
      raw = JSON.parse(text);
    } catch {
      raw = undefined;
    }
    if (!isPlainMap(raw)) {
      keepUnreadable(text);
      raw = {};
    }
  }
  G.meta = repairMeta(raw);
  return G.meta;
}

function keepUnreadable(text: string): void {
  try {
    storage()?.setItem(META_BAK_KEY, text);
  } catch {
    /* nothing more can be done for it */
  }
}

/** Write the whole profile; a refusal (blocked, full) is told once and the profile stays valid in memory. */
export function saveMeta(): void {
  const st = storage();
  if (!st) {
    if (blocked) saveFailed();
    return;
  }
  try {
    st.setItem(META_KEY, JSON.stringify(G.meta));
  } catch {
    saveFailed();
  }
}

/** The survivor's profile level, 1 to 15; a missing or broken entry is level 1. */
export function charLevel(id: CharId | string): number {
  return charLevelOf(G.meta.charLv[id]);
}

export function charUnlocked(id: CharId | string): boolean {
  return id === 'zhou' || !!G.meta.chars?.[id];
}

export function charPrice(id: CharId | string): number {
  return CHARS.find((c) => c.id === id)?.price ?? 0;
}

function short(price: number): void {
  toast(`余烬不足，需 ✦${price}`);
}

/** Spend embers and keep the change: every purchase ends in a save, the click and a notice. */
function spent(cost: number, msg: string): void {
  G.meta.ember -= cost;
  saveMeta();
  AudioSys.sfx.ui();
  toast(msg);
}

/** True when the survivor is (now) unlocked. */
export function unlockChar(id: CharId | string): boolean {
  if (charUnlocked(id)) return true;
  const price = charPrice(id);
  if (G.meta.ember < price) {
    short(price);
    return false;
  }
  if (!G.meta.chars) G.meta.chars = {};
  G.meta.chars[id] = 1;
  spent(price, `已解锁 ${CHARS.find((c) => c.id === id)?.name ?? id}`);
  return true;
}

/** One profile level for a survivor; true when it was bought. */
export function buyCharLevel(id: CharId | string): boolean {
  const ch = CHARS.find((c) => c.id === id);
  if (!ch || !charUnlocked(id)) return false;
  const lv = charLevel(id);
  if (lv >= CHAR_LV_MAX) {
    toast(`已是满级 Lv.${CHAR_LV_MAX}`);
    return false;
  }
  const cost = charUpgradeCost(lv);
  if (G.meta.ember < cost) {
    short(cost);
    return false;
  }
  G.meta.charLv[id] = lv + 1;
  spent(cost, `${ch.name} 升至 Lv.${lv + 1}`);
  return true;
}

/** Buying a skin puts it on at once. An owned skin is only put on: a second tap never charges twice. */
export function buySkin(id: string): boolean {
  const s = SKINS.find((x) => x.id === id);
  if (!s) return false;
  if (G.meta.skins[s.id]) return equipSkin(s.id);
  if (G.meta.ember < s.price) {
    short(s.price);
    return false;
  }
  G.meta.skins[s.id] = 1;
  G.meta.skinEquip[s.char] = s.id;
  spent(s.price, `已购买并启用：${s.name}`);
  return true;
}

export function equipSkin(id: string): boolean {
  const s = SKINS.find((x) => x.id === id);
  if (!s || !G.meta.skins[s.id]) return false;
  G.meta.skinEquip[s.char] = s.id;
  spent(0, `已启用：${s.name}`);
  return true;
}

/** An attack effect serves every survivor; buying one equips it. */
export function buyAttackFx(id: string): boolean {
  const f = ATTACK_FX.find((x) => x.id === id);
  if (!f) return false;
  if (G.meta.skins[FX_OWN_PREFIX + f.id]) return equipAttackFx(f.id);
  if (G.meta.ember < f.price) {
    short(f.price);
    return false;
  }
  G.meta.skins[FX_OWN_PREFIX + f.id] = 1;
  G.meta.fx = f.id;
  spent(f.price, `已购买并启用：${f.name}`);
  return true;
}

export function equipAttackFx(id: string): boolean {
  const f = ATTACK_FX.find((x) => x.id === id);
  if (!f || !G.meta.skins[FX_OWN_PREFIX + f.id]) return false;
  G.meta.fx = f.id;
  spent(0, '已启用攻击特效');
  return true;
}
