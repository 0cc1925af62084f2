// The sound system. Until the synthesis engine lands this is a silent object with the final shape:
// every call is safe with or without an audio graph, so no caller ever needs to guard it.
export type BusName = 'sfx' | 'music' | 'ui' | 'ambience';
export const MUSIC_ENABLED = true;

export const AudioSys = {
  ready: false,
  /** Create the audio graph; the host only allows it inside a user gesture. */
  init(): void {},
  play(_name: string, ..._args: unknown[]): void {},
  setVolume(_v: number): void {},
  setBus(_name: string, _v: number): void {},
  suspend(): void {},
  resume(): void {},
  updateMusic(_enemies: number, _boss: boolean, _domain: boolean, _firing: boolean): void {},
  stopAllMusic(): void {},
};
