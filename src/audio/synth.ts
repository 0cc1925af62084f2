// The synthesis primitives every effect and the music are built from. Each books one voice on the
// audio clock and returns at once; the voice stops itself, so nothing here keeps a reference to it.
import { cosmeticRandom as random } from '../core/util';
import { clock, needRig, SILENT, type Wave } from './core';

/** Oscillators below this stop being a pitch and start being a flutter. */
const MIN_HZ = 20;
/** Noise filters glide no lower than this. */
const MIN_NOISE_HZ = 40;
/** A soft tone's filter sweep bottoms out here. */
const MIN_SWEEP_HZ = 80;
const TONE_ATTACK = 0.009;
const TONE_TAIL = 0.02;
const NOISE_ATTACK = 0.005;
const NOISE_TAIL = 0.02;
const SOFT_ATTACK = 0.006;
const SOFT_TAIL = 0.06;
const SOFT_Q = 0.7;
const AIR_TAIL = 0.05;
const ROTOR_Q = 1.4;
const ROTOR_RISE = 0.05;
const ROTOR_DEPTH = 0.55;
const REVERB_SECONDS = 2.6;
const REVERB_SMOOTH = 0.35;
const REVERB_PEAK = 0.6;
const REVERB_PREDELAY = 0.02;
const REVERB_WET = 0.7;

export interface SoftToneOpt {
  /** Glide target, Hz. */
  to?: number;
  /** Fraction of the length the glide takes (1 when absent). */
  glide?: number;
  detune?: number;
  atk?: number;
  /** Linear attack instead of exponential. */
  lin?: boolean;
  /** Held release: the level holds until this many seconds before the end, then falls linearly. */
  rel?: number;
  cutoff?: number;
  filter?: BiquadFilterType;
  q?: number;
  sweepTo?: number;
}

export interface SoftAirOpt {
  glide?: number;
  atk?: number;
}

function startAt(when: number | undefined): number {
  const t = clock();
  return when === undefined || when < t ? t : when;
}

/** Exponential ramps reject zero and below. */
function audible(v: number): number {
  return Math.max(SILENT, v);
}

function gainStage(): GainNode {
  return needRig().ctx.createGain();
}

function filterStage(type: BiquadFilterType, freq: number, q: number, t: number): BiquadFilterNode {
  const f = needRig().ctx.createBiquadFilter();
  f.type = type;
  f.frequency.setValueAtTime(freq, t);
  f.Q.value = q;
  return f;
}

/** A looped noise source; every voice starts at its own spot so a burst of hits is not one noise copied. */
function noiseSource(): AudioBufferSourceNode {
  const r = needRig();
  const src = r.ctx.createBufferSource();
  src.buffer = r.noise;
  src.loop = true;
  return src;
}

function noiseOffset(): number {
  return random() * needRig().noise.duration;
}

/** One oscillator with a short exponential rise and fall, optionally gliding in pitch. */
export function tone(
  freq: number,
  dur: number,
  vol: number,
  type: Wave = 'sine',
  dest?: AudioNode,
  slideTo?: number,
  attack = TONE_ATTACK,
): void {
  const r = needRig();
  const t = clock();
  const osc = r.ctx.createOscillator();
  osc.type = type;
  osc.frequency.setValueAtTime(Math.max(MIN_HZ, freq), t);
  if (slideTo !== undefined) osc.frequency.exponentialRampToValueAtTime(Math.max(MIN_HZ, slideTo), t + dur);
  const g = gainStage();
  g.gain.setValueAtTime(SILENT, t);
  g.gain.exponentialRampToValueAtTime(audible(vol), t + Math.min(attack, dur * 0.9));
  g.gain.exponentialRampToValueAtTime(SILENT, t + dur);
  osc.connect(g).connect(dest ?? r.buses.sfx);
  osc.start(t);
  osc.stop(t + dur + TONE_TAIL);
}

/** A burst of the shared noise through one filter, optionally sweeping it. */
export function noiseBurst(
  dur: number,
  vol: number,
  ftype: BiquadFilterType = 'bandpass',
  freq = 800,
  q = 1.2,
  dest?: AudioNode,
  sweepTo?: number,
): void {
  const r = needRig();
  const t = clock();
  const src = noiseSource();
  const f = filterStage(ftype, freq, q, t);
  if (sweepTo !== undefined) f.frequency.exponentialRampToValueAtTime(Math.max(MIN_NOISE_HZ, sweepTo), t + dur);
  const g = gainStage();
  g.gain.setValueAtTime(SILENT, t);
  g.gain.exponentialRampToValueAtTime(audible(vol), t + Math.min(NOISE_ATTACK, dur * 0.9));
  g.gain.exponentialRampToValueAtTime(SILENT, t + dur);
  src
    .connect(f)
    .connect(g)
    .connect(dest ?? r.buses.sfx);
  src.start(t, noiseOffset());
  src.stop(t + dur + NOISE_TAIL);
}

/** A schedulable oscillator with a soft attack, an optional held release and an optional filter. */
export function softTone(
  freq: number,
  dur: number,
  vol: number,
  type: Wave = 'sine',
  when?: number,
  dest?: AudioNode,
  opt: SoftToneOpt = {},
): void {
  const r = needRig();
  const t = startAt(when);
  const osc = r.ctx.createOscillator();
  osc.type = type;
  osc.frequency.setValueAtTime(Math.max(MIN_HZ, freq), t);
  if (opt.to !== undefined) {
    osc.frequency.exponentialRampToValueAtTime(Math.max(MIN_HZ, opt.to), t + dur * (opt.glide ?? 1));
  }
  if (opt.detune) osc.detune.setValueAtTime(opt.detune, t);
  const a = Math.max(0.001, Math.min(opt.atk ?? SOFT_ATTACK, 0.9 * dur));
  const peak = audible(vol);
  const g = gainStage();
  g.gain.setValueAtTime(SILENT, t);
  if (opt.lin) g.gain.linearRampToValueAtTime(peak, t + a);
  else g.gain.exponentialRampToValueAtTime(peak, t + a);
  const rel = opt.rel ?? 0;
  if (rel > 0.02 && dur - a - rel > 0.01) {
    g.gain.setValueAtTime(peak, t + dur - rel);
    g.gain.linearRampToValueAtTime(SILENT, t + dur);
  } else {
    g.gain.exponentialRampToValueAtTime(SILENT, t + dur);
  }
  let head: AudioNode = osc;
  if (opt.cutoff !== undefined) {
    const f = filterStage(opt.filter ?? 'lowpass', opt.cutoff, opt.q ?? SOFT_Q, t);
    if (opt.sweepTo !== undefined) {
      f.frequency.exponentialRampToValueAtTime(Math.max(MIN_SWEEP_HZ, opt.sweepTo), t + 0.9 * dur);
    }
    head = osc.connect(f);
  }
  head.connect(g).connect(dest ?? r.buses.sfx);
  osc.start(t);
  osc.stop(t + dur + SOFT_TAIL);
}

/** Schedulable filtered noise with a linear attack: breath, dust, sparks. */
export function softAir(
  dur: number,
  vol: number,
  ftype: BiquadFilterType = 'bandpass',
  f0 = 800,
  f1?: number,
  q = 1,
  when?: number,
  dest?: AudioNode,
  opt: SoftAirOpt = {},
): void {
  const r = needRig();
  const t = startAt(when);
  const src = noiseSource();
  const f = filterStage(ftype, Math.max(MIN_NOISE_HZ, f0), q, t);
  if (f1 !== undefined) {
    f.frequency.exponentialRampToValueAtTime(Math.max(MIN_NOISE_HZ, f1), t + dur * (opt.glide ?? 1));
  }
  const a = Math.max(0.001, Math.min(opt.atk ?? SOFT_ATTACK, 0.8 * dur));
  const g = gainStage();
  g.gain.setValueAtTime(SILENT, t);
  g.gain.linearRampToValueAtTime(audible(vol), t + a);
  g.gain.exponentialRampToValueAtTime(SILENT, t + dur);
  src
    .connect(f)
    .connect(g)
    .connect(dest ?? r.buses.sfx);
  src.start(t, noiseOffset());
  src.stop(t + dur + AIR_TAIL);
}

/**
 * A throbbing, rotor-like hiss: band-passed noise whose level a sine wobbles. The wobble's depth follows
 * the same envelope as the level, so the tail fades out with the hiss instead of throbbing on to a cut.
 */
export function airRotor(dur: number, vol: number, freq = 1700, lfoHz = 26, when?: number, dest?: AudioNode): void {
  const r = needRig();
  const t = startAt(when);
  const src = noiseSource();
  const f = filterStage('bandpass', freq, ROTOR_Q, t);
  const g = gainStage();
  const depth = gainStage();
  for (const [p, peak] of [
    [g.gain, vol],
    [depth.gain, ROTOR_DEPTH * vol],
  ] as const) {
    p.setValueAtTime(SILENT, t);
    p.linearRampToValueAtTime(audible(peak), t + Math.min(ROTOR_RISE, dur * 0.8));
    p.exponentialRampToValueAtTime(SILENT, t + dur);
  }
  const lfo = r.ctx.createOscillator();
  lfo.type = 'sine';
  lfo.frequency.setValueAtTime(lfoHz, t);
  lfo.connect(depth).connect(g.gain);
  src
    .connect(f)
    .connect(g)
    .connect(dest ?? r.buses.sfx);
  src.start(t, noiseOffset());
  lfo.start(t);
  src.stop(t + dur + AIR_TAIL);
  lfo.stop(t + dur + AIR_TAIL);
}

export function mkGain(v: number): GainNode {
  const g = gainStage();
  g.gain.value = v;
  return g;
}

/**
 * The music's short room: a convolver fed with 2.6 s of smoothed, decaying noise, wet into the music bus.
 * Built once per graph; returns the convolver to send into.
 */
export function buildReverb(): AudioNode {
  const r = needRig();
  if (r.reverb) return r.reverb;
  const sr = r.ctx.sampleRate;
  const len = Math.round(REVERB_SECONDS * sr);
  const buf = r.ctx.createBuffer(1, len, sr);
  const data = buf.getChannelData(0);
  let state = 0;
  let peak = 0;
  for (let i = 0; i < len; i++) {
    state += (random() * 2 - 1 - state) * REVERB_SMOOTH;
    const v = state * (1 - i / sr / REVERB_SECONDS) ** REVERB_SECONDS;
    data[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  const scale = peak > 0 ? REVERB_PEAK / peak : 0;
  const fade = Math.max(1, Math.round(REVERB_PREDELAY * sr));
  for (let i = 0; i < len; i++) data[i] *= scale * (i < fade ? i / fade : 1);
  const conv = r.ctx.createConvolver();
  conv.buffer = buf;
  conv.connect(mkGain(REVERB_WET)).connect(r.buses.music);
  r.reverb = conv;
  return conv;
}
