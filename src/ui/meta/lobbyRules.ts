// What the lobby's buttons say and allow, worked out from the profile alone, so the panel code only
// builds DOM and every state of every button can be checked without a browser.
import { shell } from '../../core/hooks';
import { G } from '../../core/state';
import { CHAR_LV_MAX, CHARS, type CharDef, charUpgradeCost } from '../../data/chars';
import type { AttackFxDef, SkinDef } from '../../data/cosmetics';
import { MAPS, type MapDef } from '../../data/maps';
import { toast } from '../overlay';
import { dayKey } from './daily';
import { charLevel, charUnlocked, FX_OWN_PREFIX } from './profile';
import type { ShopTab } from './types';

export interface BtnState {
  label: string;
  disabled: boolean;
}

/** The selected survivor; an index without a row (an old profile, a bad debug call) shows the first. */
export function selectedChar(): CharDef {
  return CHARS[G.charIdx] ?? (CHARS[0] as CharDef);
}

export function selectedMap(): MapDef {
  return MAPS[G.mapIdx] ?? MAPS[0];
}

export function shopTab(): ShopTab {
  return G.shopTab === 'fx' ? 'fx' : 'skin';
}

export function balance(): number {
  return Math.max(0, Math.floor(G.meta.ember));
}

/** "Lv.3 · 守灯人": the head's second line. */
export function headLine(ch: CharDef): string {
  return `Lv.${charLevel(ch.id)} · ${ch.job}`;
}

/** The bottom line of a survivor card: its level once unlocked, its price before. */
export function cardFoot(ch: CharDef): string {
  return charUnlocked(ch.id) ? `Lv.${charLevel(ch.id)}` : `✦ ${ch.price} 解锁`;
}

/** The one action of the detail page: a level for an unlocked survivor, the unlock for a locked one. */
export function actionBtn(ch: CharDef): BtnState {
  if (!charUnlocked(ch.id)) {
    return { label: `🔒 解锁 · ✦ ${ch.price}`, disabled: balance() < ch.price };
  }
  const lv = charLevel(ch.id);
  if (lv >= CHAR_LV_MAX) return { label: `已满级 · Lv.${CHAR_LV_MAX}`, disabled: true };
  const cost = charUpgradeCost(lv);
  // A balance equal to the price pays for it.
  if (balance() < cost) return { label: `余烬不足 · ✦ ${cost}`, disabled: true };
  return { label: `升级 · ✦ ${cost}`, disabled: false };
}

export type CosmeticFoot = { kind: 'using' } | { kind: 'equip' } | { kind: 'buy'; label: string; disabled: boolean };

function buyFoot(price: number): CosmeticFoot {
  return { kind: 'buy', label: `✦ ${price}`, disabled: balance() < price };
}

/** A skin is "in use" only on its own survivor: one bought for 阿速 changes nothing about 老周. */
export function skinFoot(s: SkinDef): CosmeticFoot {
  if (G.meta.skinEquip[s.char] === s.id) return { kind: 'using' };
  if (G.meta.skins[s.id]) return { kind: 'equip' };
  return buyFoot(s.price);
}

export function fxFoot(f: AttackFxDef): CosmeticFoot {
  if (G.meta.fx === f.id) return { kind: 'using' };
  if (G.meta.skins[FX_OWN_PREFIX + f.id]) return { kind: 'equip' };
  return buyFoot(f.price);
}

/** The survivor a skin belongs to, for its preview picture. */
export function skinChar(s: SkinDef): CharDef {
  return CHARS.find((c) => c.id === s.char) ?? (CHARS[0] as CharDef);
}

/**
 * The start button: a locked survivor is answered with its price, never with a run. A seed, when typed, is played.
 * True when the run was asked for.
 */
export function startFromLobby(seed?: number): boolean {
  const ch = selectedChar();
  if (!charUnlocked(ch.id)) {
    toast(`先用 ✦${ch.price} 解锁 ${ch.name}`);
    return false;
  }
  shell.start(CHARS.indexOf(ch), seed === undefined ? {} : { seed });
  return true;
}

/** Today's daily challenge: counted when it is the day's first attempt, practice after that. */
export function startDaily(day: string = dayKey()): void {
  shell.start(0, { daily: day });
}
