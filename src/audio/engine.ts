// The sound system. Until the synthesis engine lands this is a silent object with the final shape:
// every call is safe with or without an audio graph, so no caller ever needs to guard it.
import type { BossKit } from '../data/enemies';
import type { WeaponId } from '../data/weapons';

export type BusName = 'sfx' | 'music' | 'ui' | 'ambience';
export const MUSIC_ENABLED = true;

export const AudioSys = {
  /** Create the audio graph; the host only allows it inside a user gesture. */
  init(): void {},
  /** The sound effects, by their names. */
  sfx: {
    weapon(_id: WeaponId): void {},
    hit(_crit: boolean): void {},
    kill(_comboStep: number): void {},
    shock(): void {},
    hurt(): void {},
    pickup(): void {},
    boom(_big: boolean): void {},
    bossSkill(_kit: BossKit, _stage?: 'warn' | 'land'): void {},
    ui(): void {},
  },
  setVolume(_v: number): void {},
  setBus(_name: BusName, _v: number): void {},
  suspend(): void {},
  resume(): void {},
  updateMusic(_enemies: number, _boss: boolean, _domain: boolean, _firing: boolean): void {},
  bossSilence(): void {},
  stopAllMusic(): void {},
};
