// The sound system the game calls. Every call is safe with or without an audio graph: before the first
// gesture, in Node, or when the host has no audio at all, everything is silent and nothing is thrown.
import { clamp, now, cosmeticRandom as random } from '../core/util';
import type { BossKit } from '../data/enemies';
import type { WeaponId } from '../data/weapons';
import {
  BUS_BASE,
  BUS_NAMES,
  type BusName,
  glideTo,
  MASTER_BASE,
  type Rig,
  rig,
  S,
  SILENT,
  setRig,
  type Timers,
} from './core';
import {
  bossSilence,
  musicRunning,
  musicSnapshot,
  pauseMusic,
  startMusicEngine,
  stopAllMusic,
  updateMusic,
} from './music';
import { EFFECT_BUS, EFFECTS, type EffectArgs, type EffectName, playRecipe } from './sfx';

export type { BusName };
export const MUSIC_ENABLED = true;

/** Voices granted per frame-sized bucket of the wall clock; the rest of a crowded frame is dropped. */
export const VOICE_BUDGET = 5;
export const BUCKET_MS = 16.7;
/** A de-duplicated effect is not repeated within this many ms of when it last sounded. */
export const DEDUP_MS = 55;
const VOLUME_TC = 0.02;
const RESUME_TC = 0.03;
const CLIP_DRIVE = 1.6;
const CLIP_POINTS = 2048;
const LIMITER = { threshold: -14, knee: 3, ratio: 20, attack: 0.002, release: 0.25 };
const NOISE_SECONDS = 2;

/** How the sound system reaches the host; tests replace it with a recording fake. */
export interface AudioEnv {
  /** The host's audio graph, or null (or a throw) when there is none. */
  createContext(): AudioContext | null;
  timers: Timers;
}

function hostContext(): AudioContext | null {
  const g = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? new Ctor({ latencyHint: 'interactive' }) : null;
}

const hostTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

let env: AudioEnv = { createContext: hostContext, timers: hostTimers };
let live: AudioContext | null = null;
let liveRig: Rig | null = null;
let bucket = 0;
let bucketVoices = 0;
const lastPlayed = new Map<string, number>();

function quiet(fn: () => void): void {
  try {
    fn();
  } catch {
    /* a sound that fails is a sound not heard, never a broken frame */
  }
}

function softClipCurve(): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(CLIP_POINTS);
  const norm = Math.tanh(CLIP_DRIVE);
  for (let i = 0; i < CLIP_POINTS; i++) {
    const x = (i / (CLIP_POINTS - 1)) * 2 - 1;
    curve[i] = Math.tanh(CLIP_DRIVE * x) / norm;
  }
  return curve;
}

/** Optional stages: a host that cannot make one still gets a working chain without it. */
function tryStage<T>(make: () => T): T | null {
  try {
    return make();
  } catch {
    return null;
  }
}

export interface RigHooks {
  enabled(): boolean;
  timers: Timers | null;
}

/**
 * The chain every graph gets: buses → master → limiter → soft clipper → output, and the shared noise.
 * The clipper rounds off whatever the limiter lets through above full scale instead of clipping it hard.
 */
export function buildRig(ctx: BaseAudioContext, vol: number, busVol: Record<BusName, number>, hooks: RigHooks): Rig {
  const master = ctx.createGain();
  master.gain.value = MASTER_BASE * vol;
  const clipper = tryStage(() => {
    const ws = ctx.createWaveShaper();
    ws.curve = softClipCurve();
    ws.oversample = '2x';
    return ws;
  });
  const limiter = tryStage(() => {
    const c = ctx.createDynamicsCompressor();
    c.threshold.value = LIMITER.threshold;
    c.knee.value = LIMITER.knee;
    c.ratio.value = LIMITER.ratio;
    c.attack.value = LIMITER.attack;
    c.release.value = LIMITER.release;
    return c;
  });
  let tail: AudioNode = master;
  if (limiter) tail = tail.connect(limiter);
  if (clipper) tail = tail.connect(clipper);
  tail.connect(ctx.destination);
  const buses = {} as Record<BusName, GainNode>;
  for (const name of BUS_NAMES) {
    const g = ctx.createGain();
    g.gain.value = BUS_BASE[name] * busVol[name];
    g.connect(master);
    buses[name] = g;
  }
  const sr = ctx.sampleRate;
  const noise = ctx.createBuffer(1, Math.round(NOISE_SECONDS * sr), sr);
  const data = noise.getChannelData(0);
  for (let i = 0; i < data.length; i++) data[i] = random() * 2 - 1;
  const timers = hooks.timers;
  const r: Rig = {
    ctx,
    master,
    buses,
    noise,
    lead: 0,
    enabled: hooks.enabled,
    reverb: null,
    // Without timers (an offline render) a delayed part is booked at once, that much later on the audio clock.
    later: timers
      ? (ms, fn) => void timers.setTimeout(fn, ms)
      : (ms, fn) => {
          const prev = r.lead;
          r.lead = prev + ms / 1000;
          try {
            fn();
          } finally {
            r.lead = prev;
          }
        },
    every: timers ? (ms, fn) => timers.setInterval(fn, ms) : () => 'manual',
    cancel: timers ? (h) => timers.clearInterval(h) : () => {},
  };
  return r;
}

function liveEnabled(): boolean {
  return S.soundOn && !S.bgPaused && live?.state === 'running' && rig === liveRig;
}

function wake(ctx: AudioContext): void {
  if (ctx.state === 'suspended') ctx.resume().catch(() => {});
}

function takeSlot(): boolean {
  const b = Math.floor(now() / BUCKET_MS);
  if (b !== bucket) {
    bucket = b;
    bucketVoices = 0;
  }
  if (bucketVoices >= VOICE_BUDGET) return false;
  bucketVoices++;
  return true;
}

function fresh(name: string): boolean {
  const t = now();
  const last = lastPlayed.get(name);
  if (last !== undefined && t - last < DEDUP_MS) return false;
  lastPlayed.set(name, t);
  return true;
}

/** Enabled first, then the budget slot (used up even if de-dup then says no), then de-dup. */
function gate(budgeted: boolean, dedupName?: string): boolean {
  if (!liveEnabled()) return false;
  if (budgeted && !takeSlot()) return false;
  if (dedupName && !fresh(dedupName)) return false;
  return true;
}

function effect<K extends EffectName>(budgeted: boolean, dedup: boolean, name: K, ...args: EffectArgs[K]): void {
  // the headless simulation calls this thousands of times a second with no graph at all
  if (!liveRig) return;
  quiet(() => {
    if (gate(budgeted, dedup ? name : undefined)) playRecipe(EFFECTS[name](...args), EFFECT_BUS[name]);
  });
}

export const AudioSys = {
  /** Create the audio graph on the first gesture (the host allows it only then); later gestures wake it. */
  init(): void {
    quiet(() => {
      if (live) {
        wake(live);
        return;
      }
      if (!S.soundOn && !S.musicOn) return;
      let ctx: AudioContext | null = null;
      try {
        ctx = env.createContext();
        if (ctx) {
          liveRig = buildRig(ctx, S.vol, S.busVol, { enabled: liveEnabled, timers: env.timers });
          live = ctx;
          setRig(liveRig);
        }
      } catch {
        liveRig = null;
        if (ctx) ctx.close().catch(() => {});
        ctx = null;
      }
      if (!ctx) {
        S.soundOn = false;
        S.musicOn = false;
        return;
      }
      wake(ctx);
    });
  },
  /** The sound effects, by their names. */
  sfx: {
    weapon: (id: WeaponId): void => effect(true, false, 'weapon', id),
    hit: (crit: boolean): void => effect(true, true, 'hit', crit),
    kill: (comboStep: number): void => effect(true, true, 'kill', comboStep),
    shock: (): void => effect(true, true, 'shock'),
    // player damage is always heard
    hurt: (): void => effect(false, false, 'hurt'),
    pickup: (): void => effect(false, true, 'pickup'),
    boom: (big: boolean): void => effect(false, false, 'boom', big),
    bossSkill: (kit: BossKit, stage?: 'warn' | 'land'): void => effect(true, false, 'bossSkill', kit, stage),
    ui: (): void => effect(false, false, 'ui'),
  },
  setVolume(v: number): void {
    quiet(() => {
      if (!Number.isFinite(v)) return;
      S.vol = clamp(v, 0, 1);
      if (liveRig && rig === liveRig && !S.bgPaused) glideTo(liveRig.master.gain, MASTER_BASE * S.vol, VOLUME_TC);
    });
  },
  setBus(name: BusName, v: number): void {
    quiet(() => {
      if (!BUS_NAMES.includes(name) || !Number.isFinite(v)) return;
      S.busVol[name] = clamp(v, 0, 1);
      if (liveRig && rig === liveRig) glideTo(liveRig.buses[name].gain, BUS_BASE[name] * S.busVol[name], VOLUME_TC);
    });
  },
  /** The app leaves the screen: mute at once, stop booking music, let the host idle the graph. */
  suspend(): void {
    quiet(() => {
      S.bgPaused = true;
      if (!live || !liveRig || rig !== liveRig) return;
      pauseMusic();
      const p = liveRig.master.gain;
      const t = live.currentTime;
      p.cancelScheduledValues(t);
      p.setValueAtTime(SILENT, t);
      if (live.state === 'running') live.suspend().catch(() => {});
    });
  },
  /** Back on screen: the master comes back up and the music starts again from a fresh bar. */
  resume(): void {
    quiet(() => {
      S.bgPaused = false;
      if (!live || !liveRig || rig !== liveRig) return;
      wake(live);
      glideTo(liveRig.master.gain, MASTER_BASE * S.vol, RESUME_TC);
      if (S.musicOn && musicRunning()) startMusicEngine();
    });
  },
  updateMusic(enemies: number, boss: boolean, domain: boolean, firing: boolean): void {
    if (!liveRig) return;
    quiet(() => updateMusic(enemies, boss, domain, firing));
  },
  bossSilence(): void {
    quiet(() => bossSilence());
  },
  stopAllMusic(): void {
    quiet(() => stopAllMusic());
  },
};

/** Listen for the first gestures ourselves, so the graph exists however the player first touches the game. */
export function installAudioGestures(target: EventTarget = globalThis): void {
  // pointer-up and touch-end count too: some phones only allow audio to start on the release of a tap
  for (const type of ['pointerdown', 'pointerup', 'touchend', 'keydown']) {
    target.addEventListener(type, () => AudioSys.init(), { capture: true, passive: true });
  }
}

/** What the sound system is doing, for the `?debug` handle and the browser checks. */
export function audioStatus() {
  return {
    graph: live !== null,
    state: live?.state ?? null,
    soundOn: S.soundOn,
    musicOn: S.musicOn,
    background: S.bgPaused,
    music: live ? musicSnapshot() : null,
  };
}

/** For tests: route the sound system through another host (a fake graph, stepped timers). */
export function setAudioEnv(e: AudioEnv): void {
  env = e;
}

/** For tests: forget the graph and every switch, volume and gate, as on a fresh page. */
export function resetAudio(): void {
  live = null;
  liveRig = null;
  setRig(null);
  bucket = 0;
  bucketVoices = 0;
  lastPlayed.clear();
  S.soundOn = true;
  S.musicOn = true;
  S.bgPaused = false;
  S.vol = 1;
  for (const b of BUS_NAMES) S.busVol[b] = 1;
  env = { createContext: hostContext, timers: hostTimers };
}
