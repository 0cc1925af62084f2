// Every sound effect as a recipe of a few voices. The bands are kept apart so the effects do not mask
// one another: firearms low and middle, flesh hits 200–800 Hz, kills 1.5–3 kHz (the only clearly pitched
// effect), electric sounds band- and high-passed above the hits.
import { cosmeticRand as rand } from '../core/util';
import type { BossKit } from '../data/enemies';
import type { WeaponId } from '../data/weapons';
import { type BusName, rig, type Wave } from './core';
import { airRotor, noiseBurst, softAir, softTone, tone } from './synth';

/** A value drawn uniformly from min to max each time the voice plays. */
export interface Range {
  min: number;
  max: number;
}

interface Timing {
  /** Delay after the effect starts, ms; a delayed voice is started by a one-shot timer. */
  at?: number | Range;
}

/** `tone`: an oscillator with a 9 ms rise, gliding to `to` when given. */
export interface ToneVoice extends Timing {
  kind: 'tone';
  freq: number | Range;
  to?: number;
  wave: Wave;
  dur: number;
  vol: number;
}

/** `noiseBurst`: filtered noise, its filter sweeping to `to` when given. */
export interface NoiseVoice extends Timing {
  kind: 'noise';
  filter: BiquadFilterType;
  freq: number | Range;
  to?: number;
  q: number;
  dur: number;
  vol: number;
}

/** `softTone`: an oscillator with its own attack, a low-pass when `cutoff` is given, a held release `rel`. */
export interface SoftVoice extends Timing {
  kind: 'soft';
  freq: number;
  to?: number;
  wave: Wave;
  dur: number;
  vol: number;
  atk: number;
  cutoff?: number;
  q?: number;
  rel?: number;
}

/** `softAir`: filtered noise with a linear attack, gliding to `to` when given. */
export interface AirVoice extends Timing {
  kind: 'air';
  filter: BiquadFilterType;
  freq: number | Range;
  to?: number;
  q: number;
  dur: number;
  vol: number;
  atk: number;
}

/** `airRotor`: band-passed noise throbbing at `lfo` Hz. */
export interface RotorVoice extends Timing {
  kind: 'rotor';
  freq: number;
  lfo: number;
  dur: number;
  vol: number;
}

export type SfxVoice = ToneVoice | NoiseVoice | SoftVoice | AirVoice | RotorVoice;
export type Recipe = readonly SfxVoice[];

// ---- shared weapon recipes ----

const RIFLE: Recipe = [
  { kind: 'noise', filter: 'lowpass', freq: 1800, q: 0.8, dur: 0.06, vol: 0.38 },
  { kind: 'tone', freq: 130, to: 60, wave: 'triangle', dur: 0.05, vol: 0.28 },
];

const SHOTGUN: Recipe = [
  ...[0, 18, 36].map(
    (at): SfxVoice => ({ kind: 'noise', filter: 'lowpass', freq: 1200, q: 0.7, dur: 0.05, vol: 0.34, at }),
  ),
  { kind: 'tone', freq: 95, to: 38, wave: 'triangle', dur: 0.14, vol: 0.32 },
];

const SNIPER: Recipe = [
  { kind: 'noise', filter: 'lowpass', freq: 2600, q: 0.7, dur: 0.13, vol: 0.42 },
  // the muzzle crack
  { kind: 'noise', filter: 'highpass', freq: 3000, q: 0.5, dur: 0.03, vol: 0.3 },
  { kind: 'tone', freq: 110, to: 48, wave: 'triangle', dur: 0.16, vol: 0.3 },
];

/** A gout of fire d seconds long with a few crackles; the low one roars deeper and carries a rumble. */
function flame(d: number, low: boolean): Recipe {
  const crackle: SfxVoice = {
    kind: 'noise',
    filter: 'bandpass',
    freq: { min: 1200, max: 2600 },
    q: 1.5,
    dur: 0.02,
    vol: 0.18,
    at: { min: 20, max: 900 * d },
  };
  return [
    { kind: 'noise', filter: 'lowpass', freq: low ? 400 : 700, to: low ? 120 : 240, q: 0.6, dur: d, vol: 0.32 },
    ...Array.from({ length: low ? 5 : 3 }, () => crackle),
    ...(low ? [{ kind: 'tone', freq: 80, wave: 'sine', dur: 0.8 * d, vol: 0.2 } as const] : []),
  ];
}

/** A melee blow: a whoosh rising to `whooshTo`, a falling impact at `impact`, and metal ringing if `ring`. */
function swing(whooshTo: number, impact: number, ring: boolean): Recipe {
  return [
    { kind: 'noise', filter: 'bandpass', freq: 400, to: whooshTo, q: 1.4, dur: 0.12, vol: 0.22 },
    { kind: 'tone', freq: impact, to: 0.6 * impact, wave: 'triangle', dur: 0.1, vol: 0.34 },
    ...(ring
      ? ([
          { kind: 'tone', freq: 1.5 * impact, wave: 'triangle', dur: 0.18, vol: 0.18 },
          { kind: 'tone', freq: 2.1 * impact, wave: 'sine', dur: 0.14, vol: 0.12 },
        ] as const)
      : []),
  ];
}

const THUD: Recipe = [
  { kind: 'noise', filter: 'lowpass', freq: 500, q: 0.6, dur: 0.1, vol: 0.3 },
  { kind: 'tone', freq: 90, to: 40, wave: 'sine', dur: 0.16, vol: 0.34 },
];

const THROW_BLAST: Recipe = [
  { kind: 'tone', freq: 95, to: 30, wave: 'sawtooth', dur: 0.4, vol: 0.42 },
  { kind: 'noise', filter: 'lowpass', freq: 320, q: 0.6, dur: 0.28, vol: 0.34 },
];

const STUN_POP: Recipe = [
  // bright flash, then a low thump
  { kind: 'noise', filter: 'highpass', freq: 3500, q: 0.5, dur: 0.04, vol: 0.4 },
  { kind: 'tone', freq: 120, to: 45, wave: 'triangle', dur: 0.12, vol: 0.3 },
];

function hiss(filter: BiquadFilterType, freq: number, dur: number): Recipe {
  return [{ kind: 'noise', filter, freq, q: 0.5, dur, vol: 0.2 }];
}

/** The firing sound of every weapon. */
export const WEAPON_SFX: Record<WeaponId, Recipe> = {
  flame1: flame(0.18, false),
  fuelgun: flame(0.36, true),
  axe: swing(1000, 240, false),
  smoke: hiss('lowpass', 500, 0.22),
  // a box discharging with a few crackles
  freezer: [
    { kind: 'soft', freq: 70, to: 52, wave: 'sawtooth', dur: 0.32, vol: 0.17, atk: 0.004, cutoff: 420, q: 1.4 },
    { kind: 'soft', freq: 98, wave: 'triangle', dur: 0.24, vol: 0.05, atk: 0.006, cutoff: 800 },
    { kind: 'air', filter: 'highpass', freq: 2400, q: 0.7, dur: 0.05, vol: 0.17, atk: 0.002 },
    ...[0, 32, 74, 128].map(
      (at, i): SfxVoice => ({
        kind: 'air',
        filter: 'bandpass',
        freq: { min: 1900, max: 3300 },
        q: 2.6,
        dur: 0.018,
        vol: 0.075 - 0.01 * i,
        atk: 0.001,
        at,
      }),
    ),
  ],
  glove: [
    // the slap, the jolt, a fizz and two sparks
    { kind: 'air', filter: 'bandpass', freq: 950, to: 620, q: 1.1, dur: 0.045, vol: 0.21, atk: 0.002 },
    { kind: 'soft', freq: 190, to: 95, wave: 'square', dur: 0.1, vol: 0.12, atk: 0.002, cutoff: 1100 },
    { kind: 'air', filter: 'bandpass', freq: 3200, to: 2100, q: 0.8, dur: 0.07, vol: 0.07, atk: 0.001 },
    ...[34, 68].map(
      (at, i): SfxVoice => ({
        kind: 'air',
        filter: 'bandpass',
        freq: { min: 2200, max: 3000 },
        q: 2.4,
        dur: 0.016,
        vol: 0.05 - 0.014 * i,
        atk: 0.001,
        at,
      }),
    ),
  ],
  // a swoop and a rotor tail
  drone: [
    { kind: 'soft', freq: 1480, to: 680, wave: 'triangle', dur: 0.16, vol: 0.1, atk: 0.008, cutoff: 3200 },
    { kind: 'soft', freq: 2960, to: 1360, wave: 'sine', dur: 0.1, vol: 0.022, atk: 0.005, cutoff: 6000 },
    { kind: 'rotor', freq: 1700, lfo: 26, dur: 0.3, vol: 0.065 },
    { kind: 'soft', freq: 880, wave: 'sine', dur: 0.26, vol: 0.026, atk: 0.04, cutoff: 3000 },
  ],
  // a warm surge of current
  battery: [
    { kind: 'soft', freq: 110, to: 168, wave: 'sawtooth', dur: 0.26, vol: 0.14, atk: 0.03, cutoff: 620, q: 1.2 },
    { kind: 'soft', freq: 220, to: 336, wave: 'triangle', dur: 0.24, vol: 0.05, atk: 0.035, cutoff: 1300 },
    { kind: 'air', filter: 'bandpass', freq: 2400, to: 3800, q: 1.6, dur: 0.18, vol: 0.055, atk: 0.05 },
  ],
  spray: [
    { kind: 'air', filter: 'bandpass', freq: 2500, to: 900, q: 0.9, dur: 0.22, vol: 0.3, atk: 0.012 },
    { kind: 'air', filter: 'lowpass', freq: 520, to: 260, q: 0.7, dur: 0.07, vol: 0.12, atk: 0.003 },
    // the press, then a reassuring chime
    { kind: 'soft', freq: 214, wave: 'triangle', dur: 0.1, vol: 0.09, atk: 0.003, cutoff: 900 },
    { kind: 'soft', freq: 880, to: 1046.5, wave: 'sine', dur: 0.34, vol: 0.06, atk: 0.02, cutoff: 5200 },
  ],
  // one long, sinking exhale
  numb: [
    { kind: 'air', filter: 'bandpass', freq: 1650, to: 460, q: 0.65, dur: 0.55, vol: 0.22, atk: 0.16 },
    { kind: 'air', filter: 'lowpass', freq: 900, to: 260, q: 0.5, dur: 0.48, vol: 0.07, atk: 0.2 },
    { kind: 'soft', freq: 196, to: 174.6, wave: 'sine', dur: 0.52, vol: 0.05, atk: 0.18, cutoff: 1100 },
  ],
  soothe: [
    // a soft pop, then a warm fifth
    { kind: 'soft', freq: 168, to: 112, wave: 'triangle', dur: 0.11, vol: 0.17, atk: 0.003, cutoff: 700 },
    { kind: 'air', filter: 'lowpass', freq: 800, to: 320, q: 0.6, dur: 0.09, vol: 0.09, atk: 0.004 },
    { kind: 'soft', freq: 523.25, wave: 'sine', dur: 0.62, vol: 0.11, atk: 0.02, cutoff: 4200, rel: 0.25 },
    { kind: 'soft', freq: 783.99, wave: 'sine', dur: 0.8, vol: 0.065, atk: 0.03, cutoff: 4200, rel: 0.35 },
  ],
  // rising light dust over an open fifth, bright but not sharp
  purify: [
    { kind: 'air', filter: 'bandpass', freq: 650, to: 3800, q: 1.1, dur: 0.32, vol: 0.16, atk: 0.06 },
    { kind: 'soft', freq: 330, to: 440, wave: 'triangle', dur: 0.46, vol: 0.1, atk: 0.03, cutoff: 2600 },
    { kind: 'soft', freq: 495, to: 660, wave: 'sine', dur: 0.46, vol: 0.05, atk: 0.05, cutoff: 4000 },
    { kind: 'soft', freq: 165, to: 220, wave: 'sine', dur: 0.36, vol: 0.11, atk: 0.02, cutoff: 600 },
    { kind: 'soft', freq: 1760, wave: 'sine', dur: 0.55, vol: 0.026, atk: 0.03, cutoff: 6000, rel: 0.3 },
  ],
  rifle: RIFLE,
  shotgun: SHOTGUN,
  sniper: SNIPER,
  flash: STUN_POP,
  bell: swing(900, 300, true),
  // a thin steel clang
  pipe: swing(1200, 820, true),
  kettle: THROW_BLAST,
  charge: [...swing(700, 200, false), ...THUD],
};

// ---- event sounds ----

/** A dull, wet thud; a critical hit is louder and adds a bright tick. */
function hitRecipe(crit: boolean): Recipe {
  return [
    { kind: 'noise', filter: 'lowpass', freq: { min: 200, max: 600 }, q: 0.8, dur: 0.06, vol: crit ? 0.3 : 0.2 },
    { kind: 'tone', freq: { min: 160, max: 320 }, wave: 'sine', dur: 0.08, vol: 0.16 },
    ...(crit ? [{ kind: 'noise', filter: 'bandpass', freq: 2200, q: 1.5, dur: 0.03, vol: 0.18 } as const] : []),
  ];
}

/** The kill chime's base pitch, Hz; it climbs a semitone per kill of the combo. */
export const KILL_BASE_HZ = 1700;
/** Semitones the chime can climb: from the sixth kill of a combo on it stays put. */
export const KILL_MAX_STEP = 5;

function killRecipe(comboStep: number): Recipe {
  const s = Number.isFinite(comboStep) ? Math.min(KILL_MAX_STEP, Math.max(0, Math.floor(comboStep))) : 0;
  const f = KILL_BASE_HZ * 2 ** (s / 12);
  return [
    { kind: 'tone', freq: f, to: 1.5 * f, wave: 'triangle', dur: 0.16, vol: 0.24 },
    { kind: 'noise', filter: 'bandpass', freq: 1.2 * f, q: 2, dur: 0.04, vol: 0.12 },
  ];
}

const HURT: Recipe = [
  { kind: 'tone', freq: 150, to: 80, wave: 'sawtooth', dur: 0.15, vol: 0.42 },
  { kind: 'noise', filter: 'lowpass', freq: 500, q: 0.6, dur: 0.12, vol: 0.3 },
];

const PICKUP: Recipe = [{ kind: 'tone', freq: 1200, to: 1500, wave: 'sine', dur: 0.07, vol: 0.1 }];

const BOOM_SMALL: Recipe = [
  { kind: 'tone', freq: 95, to: 40, wave: 'sawtooth', dur: 0.32, vol: 0.34 },
  { kind: 'noise', filter: 'lowpass', freq: 300, q: 0.6, dur: 0.26, vol: 0.28 },
];

const BOOM_BIG: Recipe = [
  { kind: 'tone', freq: 70, to: 40, wave: 'sawtooth', dur: 0.5, vol: 0.5 },
  { kind: 'noise', filter: 'lowpass', freq: 300, q: 0.6, dur: 0.4, vol: 0.4 },
];

const SHOCK: Recipe = [
  // the snap, the discharge tail, a fine hiss
  { kind: 'noise', filter: 'bandpass', freq: 3200, to: 900, q: 1.6, dur: 0.05, vol: 0.26 },
  { kind: 'tone', freq: 1800, to: 420, wave: 'square', dur: 0.07, vol: 0.13 },
  { kind: 'noise', filter: 'highpass', freq: 5200, q: 0.7, dur: 0.1, vol: 0.09 },
];

const BOSS_MOTHER: Recipe = [
  { kind: 'tone', freq: 95, to: 55, wave: 'sawtooth', dur: 0.5, vol: 0.26 },
  { kind: 'noise', filter: 'lowpass', freq: 320, q: 0.7, dur: 0.22, vol: 0.12 },
];

/** A rising warning exactly as long as the leap it announces. */
const BOSS_LEAP_WARN: Recipe = [{ kind: 'tone', freq: 70, to: 240, wave: 'square', dur: 0.9, vol: 0.2 }];

const BOSS_LEAP_LAND: Recipe = [
  { kind: 'noise', filter: 'lowpass', freq: 150, q: 0.8, dur: 0.35, vol: 0.42 },
  { kind: 'tone', freq: 58, to: 34, wave: 'sine', dur: 0.42, vol: 0.3 },
];

/** One crack per lash. */
const BOSS_LASH: Recipe = [1500, 1920, 2340].map(
  (freq, i): SfxVoice => ({ kind: 'noise', filter: 'bandpass', freq, q: 1.3, dur: 0.07, vol: 0.2, at: i * 110 }),
);

/** A long downward suck. */
const BOSS_VOID: Recipe = [
  { kind: 'tone', freq: 310, to: 58, wave: 'sine', dur: 1.1, vol: 0.24 },
  { kind: 'noise', filter: 'bandpass', freq: 700, to: 190, q: 0.9, dur: 0.6, vol: 0.13 },
];

function bossSkillRecipe(kit: BossKit, stage?: 'warn' | 'land'): Recipe {
  if (kit === 'mother') return BOSS_MOTHER;
  if (kit === 'colossus') return stage === 'warn' ? BOSS_LEAP_WARN : BOSS_LEAP_LAND;
  if (kit === 'hundred') return BOSS_LASH;
  return BOSS_VOID;
}

const UI: Recipe = [{ kind: 'tone', freq: 520, wave: 'sine', dur: 0.05, vol: 0.14 }];

/** The arguments each effect takes. */
export interface EffectArgs {
  weapon: [id: WeaponId];
  hit: [crit: boolean];
  kill: [comboStep: number];
  hurt: [];
  pickup: [];
  boom: [big: boolean];
  shock: [];
  bossSkill: [kit: BossKit, stage?: 'warn' | 'land'];
  ui: [];
}
export type EffectName = keyof EffectArgs;

/** Each effect's voices for the given arguments. */
export const EFFECTS: { [K in EffectName]: (...a: EffectArgs[K]) => Recipe } = {
  // an id the table does not know (an old save, a typo in a debug call) still fires something
  weapon: (id) => WEAPON_SFX[id] ?? RIFLE,
  hit: hitRecipe,
  kill: killRecipe,
  hurt: () => HURT,
  pickup: () => PICKUP,
  boom: (big) => (big ? BOOM_BIG : BOOM_SMALL),
  shock: () => SHOCK,
  bossSkill: bossSkillRecipe,
  ui: () => UI,
};

/** Every effect plays on the effects bus except the interface click. */
export const EFFECT_BUS: Record<EffectName, BusName> = {
  weapon: 'sfx',
  hit: 'sfx',
  kill: 'sfx',
  hurt: 'sfx',
  pickup: 'sfx',
  boom: 'sfx',
  shock: 'sfx',
  bossSkill: 'sfx',
  ui: 'ui',
};

function draw(v: number | Range): number {
  return typeof v === 'number' ? v : rand(v.min, v.max);
}

function sound(v: SfxVoice, dest: AudioNode): void {
  switch (v.kind) {
    case 'tone':
      tone(draw(v.freq), v.dur, v.vol, v.wave, dest, v.to);
      return;
    case 'noise':
      noiseBurst(v.dur, v.vol, v.filter, draw(v.freq), v.q, dest, v.to);
      return;
    case 'soft':
      softTone(v.freq, v.dur, v.vol, v.wave, undefined, dest, {
        to: v.to,
        atk: v.atk,
        cutoff: v.cutoff,
        q: v.q,
        rel: v.rel,
      });
      return;
    case 'air':
      softAir(v.dur, v.vol, v.filter, draw(v.freq), v.to, v.q, undefined, dest, { atk: v.atk });
      return;
    case 'rotor':
      airRotor(v.dur, v.vol, v.freq, v.lfo, undefined, dest);
      return;
  }
}

/**
 * Play a whole recipe on a bus. Delayed voices start from a one-shot timer and only if the graph they
 * were cast on is still the one in use and still audible then: a cast cut short by the app going to the
 * background stays cut, it does not finish on return.
 */
export function playRecipe(recipe: Recipe, bus: BusName = 'sfx'): void {
  const r = rig;
  if (!r) return;
  const dest = r.buses[bus];
  for (const v of recipe) {
    const delay = v.at === undefined ? 0 : draw(v.at);
    if (delay > 0) {
      r.later(delay, () => {
        if (rig === r && r.enabled()) sound(v, dest);
      });
    } else sound(v, dest);
  }
}
