// The music: a quiet four-chord loop in C major, one chord every 8 s, in up to three stems. A pad with
// bass always plays; sparse plucks join when the fight gets busy or guns are firing; music-box phrases
// join for a big horde or a boss domain. A scheduler looks half a second ahead on the audio clock and
// books each note there, so a stuttering frame never smears the timing.
import { cosmeticRandom as random } from '../core/util';
import { BUS_BASE, clock, type Rig, rig, S, SILENT } from './core';
import { buildReverb, mkGain, softAir, softTone } from './synth';

export type Stem = 'A' | 'B' | 'C';
const STEMS: readonly Stem[] = ['A', 'B', 'C'];

export interface Chord {
  name: string;
  bass: number;
  /** Open four-note voicing; the ninth is left to the short notes so nothing held rubs against it. */
  pad: readonly number[];
  pluck: readonly number[];
  bell: readonly number[];
  /** The denser voicings are set a little lower so every chord sounds equally loud. */
  padLevel: number;
}

export const MUSIC_BAR = 8.0;
export const STEM_GAIN: Record<Stem, number> = { A: 0.7, B: 0.52, C: 0.42 };
const STEM_FADE: Record<Stem, number> = { A: 2.4, B: 1.8, C: 1.8 };

export const CHORDS: readonly Chord[] = [
  {
    name: 'Cmaj7',
    bass: 65.41,
    pad: [130.81, 164.81, 196.0, 246.94],
    pluck: [261.63, 329.63, 392.0, 493.88, 587.33],
    bell: [523.25, 659.25, 783.99, 987.77],
    padLevel: 0.046,
  },
  {
    name: 'Am7',
    bass: 110.0,
    pad: [220.0, 261.63, 329.63, 392.0],
    pluck: [261.63, 329.63, 392.0, 440.0, 493.88],
    bell: [523.25, 659.25, 783.99, 880.0],
    padLevel: 0.055,
  },
  {
    name: 'Fmaj7',
    bass: 87.31,
    pad: [174.61, 220.0, 261.63, 329.63],
    pluck: [220.0, 261.63, 329.63, 349.23, 392.0],
    bell: [523.25, 659.25, 698.46, 783.99],
    padLevel: 0.043,
  },
  {
    name: 'G6',
    bass: 98.0,
    pad: [146.83, 196.0, 246.94, 329.63],
    pluck: [246.94, 293.66, 329.63, 392.0, 440.0],
    bell: [587.33, 659.25, 783.99, 880.0],
    padLevel: 0.055,
  },
];

export const TICK_MS = 180;
const LOOKAHEAD = 0.5;
const START_DELAY = 0.2;
const FIRST_PLUCK = 2.4;
const FIRST_BELL = 7.0;
/** Behind by more than this and the grid jumps ahead by whole bars instead of catching up. */
const CHORD_STALL = 2;
const NOTE_STALL = 1;
const MAX_CHORDS_PER_TICK = 3;
const MAX_PLUCKS_PER_TICK = 2;
const MAX_PHRASES_PER_TICK = 2;
/**
 * Level of the music input. Effects reach the output limiter several dB over its threshold and are held
 * down there, while the loop stays just under it and passes untouched; at full level the loop therefore
 * sounds as loud as the gunfire. Half level keeps it about 6 dB under a light fight, where a quiet
 * ambient loop belongs.
 */
export const MUSIC_TRIM = 0.5;
const DRY_GAIN = 0.82;
const REVERB_SEND = 0.3;

// Stems switch on above one count and off only below a lower one, so a horde hovering at the line
// does not make them flicker.
const B_ON_ABOVE = 8;
const B_OFF_AT = 6;
const C_ON_ABOVE = 18;
const C_OFF_AT = 15;

const PLUCK_STEPS = [-2, -1, -1, 0, 1, 1, 2];
const PLUCK_GAPS = [0.42, 0.63, 0.84, 0.84, 1.05, 1.26];
const PLUCK_BREATH_CHANCE = 0.12;
const PLUCK_BREATH = 2.2;
const PLUCK_LEVEL = 0.08;
const PICK_CHANCE = 0.14;

const BELL_LEVEL = 0.062;
const BELL_PARTIAL = 2.005;

const DUCK_DIP = 0.3;
const DUCK_HOLD_MS = 3000;
const DUCK_BACK = 1.5;

interface Ramp {
  from: number;
  to: number;
  t0: number;
  t1: number;
}

interface MusicState {
  input: GainNode;
  stems: Record<Stem, GainNode> | null;
  /** Each stem's current linear ramp, so a new one can start from the level it has reached. */
  ramps: Record<Stem, Ramp>;
  active: Record<Stem, boolean>;
  scheduler: unknown;
  start: number;
  nextChord: number;
  nextPluck: number;
  nextBell: number;
  chordIdx: number;
  pluckPos: number;
  /** The engine was started and not stopped by game over: coming back from the background restarts it. */
  running: boolean;
}

const states = new WeakMap<Rig, MusicState>();
let duckToken = 0;

function state(): MusicState | null {
  return rig ? (states.get(rig) ?? null) : null;
}

function pick<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

function rampValue(r: Ramp, t: number): number {
  if (t <= r.t0) return r.from;
  if (t >= r.t1) return r.to;
  return r.from + ((r.to - r.from) * (t - r.t0)) / (r.t1 - r.t0);
}

function initMusicGraph(r: Rig): MusicState {
  const input = mkGain(MUSIC_TRIM);
  input.connect(mkGain(DRY_GAIN)).connect(r.buses.music);
  input.connect(mkGain(REVERB_SEND)).connect(buildReverb());
  const still: Ramp = { from: SILENT, to: SILENT, t0: 0, t1: 0 };
  const m: MusicState = {
    input,
    stems: null,
    ramps: { A: still, B: still, C: still },
    active: { A: false, B: false, C: false },
    scheduler: null,
    start: 0,
    nextChord: 0,
    nextPluck: 0,
    nextBell: 0,
    chordIdx: 0,
    pluckPos: 2,
    running: false,
  };
  states.set(r, m);
  return m;
}

/**
 * Fresh stem gains for a new start. They pick up the old stems' levels and ramps, while the old stems
 * keep fading with the notes booked on them: a run started right after game over does not bring the
 * last chord of the old run back up under its first one.
 */
function renewStems(m: MusicState): void {
  const t = clock();
  const stems = {} as Record<Stem, GainNode>;
  for (const s of STEMS) {
    const g = mkGain(SILENT);
    const ramp = m.ramps[s];
    g.gain.setValueAtTime(Math.max(SILENT, rampValue(ramp, t)), t);
    if (ramp.t1 > t) g.gain.linearRampToValueAtTime(ramp.to, ramp.t1);
    g.connect(m.input);
    stems[s] = g;
  }
  m.stems = stems;
}

export function chordAt(t: number): Chord {
  const m = state();
  const start = m ? m.start : 0;
  // the bar times are sums of 8 s steps; a hair of slack keeps a note booked on a bar line in its own bar
  const i = Math.floor((t - start) / MUSIC_BAR + 1e-6) % CHORDS.length;
  return CHORDS[(i + CHORDS.length) % CHORDS.length] as Chord;
}

export function startMusicEngine(): void {
  const r = rig;
  if (!r || !S.musicOn || S.bgPaused) return;
  const m = state() ?? initMusicGraph(r);
  if (m.scheduler !== null) return;
  renewStems(m);
  const t = clock();
  m.start = t + START_DELAY;
  m.nextChord = m.start;
  m.nextPluck = m.start + FIRST_PLUCK;
  m.nextBell = m.start + FIRST_BELL;
  m.chordIdx = 0;
  m.pluckPos = 2;
  setTrack('A', true);
  m.running = true;
  m.scheduler = r.every(TICK_MS, musicTick);
  musicTick();
}

export function setTrack(track: Stem, on: boolean): void {
  const m = state();
  if (!m?.stems || m.active[track] === on) return;
  m.active[track] = on;
  const t = clock();
  const from = Math.max(SILENT, rampValue(m.ramps[track], t));
  const to = on ? STEM_GAIN[track] : SILENT;
  const end = t + STEM_FADE[track];
  const p = m.stems[track].gain;
  p.cancelScheduledValues(t);
  p.setValueAtTime(from, t);
  p.linearRampToValueAtTime(to, end);
  m.ramps[track] = { from, to, t0: t, t1: end };
  // a stem coming back does not owe the notes it missed
  if (on && track === 'B' && m.nextPluck < t) m.nextPluck = t + 0.3;
  if (on && track === 'C' && m.nextBell < t) m.nextBell = t + 0.6;
}

export function updateMusic(enemyCount: number, _bossActive: boolean, domainActive: boolean, firing: boolean): void {
  if (!rig || !S.musicOn) return;
  startMusicEngine();
  const m = state();
  if (!m) return;
  const n = enemyCount;
  setTrack('B', firing || n > (m.active.B ? B_OFF_AT : B_ON_ABOVE));
  setTrack('C', domainActive || n > (m.active.C ? C_OFF_AT : C_ON_ABOVE));
}

export function musicTick(): void {
  if (!rig || !S.musicOn || S.bgPaused) return;
  const m = state();
  if (!m?.stems) return;
  const now = clock();
  const horizon = now + LOOKAHEAD;
  if (m.nextChord < now - CHORD_STALL) {
    const bars = Math.ceil((now - m.nextChord) / MUSIC_BAR);
    m.nextChord += bars * MUSIC_BAR;
    // keep the counter on the grid, or the pad would play one chord while plucks and bells follow another
    m.chordIdx = (m.chordIdx + bars) % CHORDS.length;
  }
  for (let i = 0; i < MAX_CHORDS_PER_TICK && m.nextChord < horizon; i++) {
    scheduleChord(m.nextChord, m.chordIdx);
    m.nextChord += MUSIC_BAR;
    m.chordIdx = (m.chordIdx + 1) % CHORDS.length;
  }
  if (m.active.B) {
    if (m.nextPluck < now - NOTE_STALL) m.nextPluck = now + 0.2;
    for (let i = 0; i < MAX_PLUCKS_PER_TICK && m.nextPluck < horizon; i++) {
      schedulePluck(m.nextPluck);
      m.nextPluck += random() < PLUCK_BREATH_CHANCE ? PLUCK_BREATH + random() : pick(PLUCK_GAPS);
    }
  }
  if (m.active.C) {
    if (m.nextBell < now - NOTE_STALL) m.nextBell = now + 0.4;
    for (let i = 0; i < MAX_PHRASES_PER_TICK && m.nextBell < horizon; i++) scheduleBellPhrase(m.nextBell);
  }
}

/** One chord into stem A: bass, its octave and a detuned eight-oscillator pad under a slowly breathing filter. */
export function scheduleChord(t: number, idx: number): void {
  const r = rig;
  const m = state();
  const ch = CHORDS[idx];
  if (!r || !m?.stems || !ch) return;
  const dest = m.stems.A;
  softTone(ch.bass, 10.0, 0.13, 'sine', t, dest, { atk: 0.5, lin: true, rel: 2.0, cutoff: 260 });
  softTone(ch.bass * 2, 9.6, 0.018, 'triangle', t, dest, { atk: 0.6, lin: true, rel: 2.0, cutoff: 500 });
  const ctx = r.ctx;
  const filt = ctx.createBiquadFilter();
  filt.type = 'lowpass';
  filt.frequency.setValueAtTime(1500, t);
  filt.Q.value = 0.6;
  const lfo = ctx.createOscillator();
  lfo.type = 'sine';
  lfo.frequency.setValueAtTime(0.045, t);
  lfo.connect(mkGain(320)).connect(filt.frequency);
  lfo.start(t);
  lfo.stop(t + 10.2);
  // each chord's fade-out overlaps the next one's rise, so the level never dips at a change
  const env = mkGain(SILENT);
  env.gain.setValueAtTime(SILENT, t);
  env.gain.linearRampToValueAtTime(ch.padLevel, t + 2.2);
  env.gain.setValueAtTime(ch.padLevel, t + 8.0);
  env.gain.linearRampToValueAtTime(SILENT, t + 10.0);
  filt.connect(env).connect(dest);
  for (const f of ch.pad) {
    for (const cents of [-4, 4]) {
      const osc = ctx.createOscillator();
      osc.type = 'triangle';
      osc.frequency.setValueAtTime(f, t);
      osc.detune.setValueAtTime(cents, t);
      osc.connect(filt);
      osc.start(t);
      osc.stop(t + 10.1);
    }
  }
}

/** One plucked note into stem B, a gentle random walk over the chord's tones. */
export function schedulePluck(t: number): void {
  const m = state();
  if (!m?.stems) return;
  const notes = chordAt(t).pluck;
  m.pluckPos = Math.min(notes.length - 1, Math.max(0, m.pluckPos + pick(PLUCK_STEPS)));
  const note = notes[m.pluckPos] as number;
  const v = PLUCK_LEVEL * (0.8 + random() * 0.35);
  const dest = m.stems.B;
  const jitter = (random() * 2 - 1) * 0.012;
  softTone(note, 1.3, v, 'triangle', t + jitter, dest, { atk: 0.012, cutoff: 2400 });
  softTone(note * 2, 0.5, 0.16 * v, 'sine', t + 0.004, dest, { atk: 0.01, cutoff: 5200 });
  if (random() < PICK_CHANCE) softAir(0.04, 0.016, 'highpass', 6200, undefined, 0.5, t + 0.01, dest, { atk: 0.004 });
}

/** A short music-box phrase of two or three notes into stem C, then a long rest. */
export function scheduleBellPhrase(t: number): void {
  const m = state();
  if (!m?.stems) return;
  const dest = m.stems.C;
  const count = random() < 0.5 ? 2 : 3;
  let at = t;
  for (let i = 0; i < count; i++) {
    const note = pick(chordAt(at).bell);
    softTone(note, 2.6, BELL_LEVEL - 0.01 * i, 'sine', at, dest, { atk: 0.012, cutoff: 4600 });
    // a slightly sharp octave partial gives the music-box shimmer
    softTone(note * BELL_PARTIAL, 1.1, 0.012, 'sine', at, dest, { atk: 0.01, cutoff: 7000 });
    at += 0.45 + random() * 0.5;
  }
  m.nextBell = at + 4.5 + random() * 5.5;
}

/** A boss falls: the music ducks out, and comes back mid-phrase 3 s later at the player's music volume. */
export function bossSilence(): void {
  const r = rig;
  if (!r || !S.musicOn) return;
  const p = r.buses.music.gain;
  const t = clock();
  const cur = p.value;
  p.cancelScheduledValues(t);
  p.setValueAtTime(cur, t);
  p.linearRampToValueAtTime(SILENT, t + DUCK_DIP);
  const token = ++duckToken;
  r.later(DUCK_HOLD_MS, () => {
    // a second boss death inside the hold restarts the hold; only its own timer brings the music back
    if (rig !== r || token !== duckToken) return;
    const t2 = clock();
    const v = p.value;
    p.cancelScheduledValues(t2);
    p.setValueAtTime(v, t2);
    p.linearRampToValueAtTime(BUS_BASE.music * S.busVol.music, t2 + DUCK_BACK);
  });
}

function stopScheduler(m: MusicState): void {
  if (m.scheduler !== null) rig?.cancel(m.scheduler);
  m.scheduler = null;
  m.nextChord = 0;
  m.nextPluck = 0;
  m.nextBell = 0;
}

/** Game over: every stem fades, and the next run starts the progression from its first chord. */
export function stopAllMusic(): void {
  const m = state();
  if (!m) return;
  for (const s of STEMS) setTrack(s, false);
  stopScheduler(m);
  m.running = false;
}

/**
 * The app goes to the background: no more booking, and the notes already booked are cut (the master is
 * muted at this moment, so the cut is inaudible) so they do not play on under the fresh bar on return.
 */
export function pauseMusic(): void {
  const m = state();
  if (!m) return;
  stopScheduler(m);
  if (m.stems) {
    const t = clock();
    for (const s of STEMS) {
      const p = m.stems[s].gain;
      p.cancelScheduledValues(t);
      p.setValueAtTime(SILENT, t);
    }
  }
}

/** Whether the music had been started and not stopped by game over. */
export function musicRunning(): boolean {
  return state()?.running ?? false;
}

/** For checks: the stems switched on and the next booking times. */
export function musicSnapshot(): {
  active: Record<Stem, boolean>;
  running: boolean;
  scheduling: boolean;
  start: number;
  nextChord: number;
  nextPluck: number;
  nextBell: number;
  chordIdx: number;
} | null {
  const m = state();
  if (!m) return null;
  return {
    active: { ...m.active },
    running: m.running,
    scheduling: m.scheduler !== null,
    start: m.start,
    nextChord: m.nextChord,
    nextPluck: m.nextPluck,
    nextBell: m.nextBell,
    chordIdx: m.chordIdx,
  };
}
