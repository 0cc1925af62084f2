// The persistent profile document, stored as one JSON text. Field meanings live with the profile code.
/** The lobby's cosmetic shop shows skins or attack effects. */
export type ShopTab = 'skin' | 'fx';

export interface BusVolumes {
  sfx: number;
  music: number;
  ui: number;
  ambience: number;
}

/** One day of the daily challenge: how often it was started, and the counted (first) attempt's result. */
export interface DailyDay {
  tries: number;
  /** Whole seconds survived, once the counted attempt has ended. */
  t?: number;
  score?: number;
}

/** Damage numbers on enemies: all of them, only critical hits, or none. */
export type DamageNumbers = 'all' | 'crit' | 'off';
/** How statuses and hits tint a body: the classic solid look, or a clear one that keeps the sprite readable. */
export type StatusLook = 'classic' | 'clear';
export type UiSize = 'std' | 'large';

/** The comfort switches of the settings page; each one's first value is how the game draws and plays as built. */
export interface AssistPrefs {
  shake: boolean;
  damageNumbers: DamageNumbers;
  statusLook: StatusLook;
  /** No full-screen pulses, flashes held at their mean brightness. */
  calm: boolean;
  uiSize: UiSize;
  /** Short vibrations on damage taken, a boss's arrival and the fall. */
  haptics: boolean;
}

export interface Meta {
  /** Embers held, the lobby currency. */
  ember: number;
  /** Permanent upgrades owned, by upgrade id. */
  ups: Record<string, boolean>;
  /** Survivor levels 2–15; a missing entry means level 1. */
  charLv: Record<string, number>;
  /** Survivors unlocked with embers (the first survivor needs no entry). */
  chars?: Record<string, number>;
  /** Owned cosmetics: skin ids, and attack effects as "fx_" + id. */
  skins: Record<string, number>;
  /** The skin each survivor wears. */
  skinEquip: Record<string, string>;
  /** Equipped attack effect id; empty for none. */
  fx: string;
  vol?: number;
  vols?: BusVolumes;
  best?: number;
  runs?: number;
  /** The daily challenge by local day ("2025-03-14"). */
  daily?: Record<string, DailyDay>;
  /** Only the switches the player has set; the rest read as their defaults. */
  assist?: Partial<AssistPrefs>;
}
