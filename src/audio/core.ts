// What every part of the sound system shares: the rig (graph, buses, noise) that voices are built on,
// the app-wide switches and volumes, and the audio clock. Nothing here touches the host at import time.

export type BusName = 'sfx' | 'music' | 'ui' | 'ambience';
export const BUS_NAMES: readonly BusName[] = ['sfx', 'music', 'ui', 'ambience'];

/** Base gain of each bus before the player's own bus volume. */
export const BUS_BASE: Record<BusName, number> = { sfx: 1.15, music: 0.7, ui: 0.85, ambience: 0.5 };
/** Master gain at full user volume. */
export const MASTER_BASE = 1.05;
/** The floor every envelope starts from and falls to: exponential ramps cannot reach zero. */
export const SILENT = 0.0001;

export type Wave = 'sine' | 'triangle' | 'square' | 'sawtooth';

/** Wall-clock timers the sound system runs on; tests hand in ones they can step. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * One audio graph ready for voices: the live one the game hears, or an offline one a check renders.
 * Swapping the current rig points every primitive, recipe and the music at another graph.
 */
export interface Rig {
  ctx: BaseAudioContext;
  master: GainNode;
  buses: Record<BusName, GainNode>;
  noise: AudioBuffer;
  /** Seconds added to the graph's clock; an offline render books delayed parts and music ticks ahead with it. */
  lead: number;
  /** Whether a voice started now would be heard. */
  enabled(): boolean;
  /** Runs fn after ms of wall-clock time (offline: at once, ms later on the audio clock). */
  later(ms: number, fn: () => void): void;
  /** A repeating timer; returns a handle for `cancel`. */
  every(ms: number, fn: () => void): unknown;
  cancel(handle: unknown): void;
  /** The music's reverb input, built on first use. */
  reverb: AudioNode | null;
}

/** App-wide sound switches and the player's volumes; they outlive any one graph. */
export const S = {
  /** Effects may play; false for good once the graph could not be made. */
  soundOn: true,
  musicOn: true,
  /** Between `suspend` and `resume`. */
  bgPaused: false,
  vol: 1,
  busVol: { sfx: 1, music: 1, ui: 1, ambience: 1 } as Record<BusName, number>,
};

export let rig: Rig | null = null;

/** Make r the graph voices go to; returns the previous one so a check can put it back. */
export function setRig(r: Rig | null): Rig | null {
  const prev = rig;
  rig = r;
  return prev;
}

/** The current rig, for code that only runs once one exists. */
export function needRig(): Rig {
  if (!rig) throw new Error('audio: no graph');
  return rig;
}

/** The audio clock in seconds: every voice and every music event is booked on it. */
export function clock(): number {
  const r = needRig();
  return r.ctx.currentTime + r.lead;
}

/** Move a parameter from wherever it is now towards v, dropping anything still scheduled on it. */
export function glideTo(p: AudioParam, v: number, tc: number): void {
  const t = clock();
  const cur = p.value;
  p.cancelScheduledValues(t);
  p.setValueAtTime(cur, t);
  p.setTargetAtTime(v, t, tc);
}
