// The comfort switches of the settings page: what each holds, read with its default, and set with a save. Every
// default is how the game draws and plays as built; the drawing, the HUD and the haptics read these as they go.
import { G } from '../../core/state';
import { saveMeta } from './profile';
import type { AssistPrefs } from './types';

export const ASSIST_DEFAULTS: Readonly<AssistPrefs> = {
  shake: true,
  damageNumbers: 'all',
  statusLook: 'classic',
  calm: false,
  uiSize: 'std',
  haptics: false,
};

/** The switches as they stand: stored values over the defaults. */
export function assistPrefs(): AssistPrefs {
  return { ...ASSIST_DEFAULTS, ...G.meta.assist };
}

/** One switch, by name. */
export function assistPref<K extends keyof AssistPrefs>(k: K): AssistPrefs[K] {
  return G.meta.assist?.[k] ?? ASSIST_DEFAULTS[k];
}

const appliers: ((p: AssistPrefs) => void)[] = [];

/** Something that must follow a switch at once (the page's size class); it also runs at boot. */
export function onAssistChange(fn: (p: AssistPrefs) => void): void {
  appliers.push(fn);
}

export function applyAssist(): void {
  const p = assistPrefs();
  for (const fn of appliers) fn(p);
}

/** Set one switch: it applies at once and is kept in the profile. */
export function setAssist<K extends keyof AssistPrefs>(k: K, v: AssistPrefs[K]): void {
  G.meta.assist = { ...G.meta.assist, [k]: v };
  saveMeta();
  applyAssist();
}
