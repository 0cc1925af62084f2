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
}
