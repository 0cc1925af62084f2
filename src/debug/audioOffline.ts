// Renders sound into an offline graph for the browser checks: the same recipes, the same output chain and
// the same music scheduler, booked ahead on the offline clock and rendered faster than real time. The
// result is the same every time for the same voices, so levels and pitch can be measured, not guessed.
import { BUS_NAMES, type BusName, type Rig, S, setRig } from '../audio/core';
import { buildRig } from '../audio/engine';
import { musicTick, type Stem, setTrack, startMusicEngine, TICK_MS } from '../audio/music';
import {
  EFFECT_BUS,
  EFFECTS,
  type EffectArgs,
  type EffectName,
  playRecipe,
  type Recipe,
  WEAPON_SFX,
} from '../audio/sfx';

export interface Figures {
  /** Largest absolute sample. */
  peak: number;
  /** Root mean square over the whole render. */
  rms: number;
  /** Share of samples at or above 0.9 of full scale: a hard, squared-off sound shows up here. */
  hot: number;
  sampleRate: number;
  seconds: number;
  /** The rendered signal, when asked for. */
  samples?: number[];
}

export interface RenderOpt {
  seconds?: number;
  sampleRate?: number;
  withSamples?: boolean;
  /** Master volume of the render (full volume when absent, the loudest the player can make it). */
  vol?: number;
}

async function render(play: (r: Rig) => void, opt: RenderOpt, fallbackSeconds: number): Promise<Figures> {
  const g = globalThis as { OfflineAudioContext?: typeof OfflineAudioContext };
  if (!g.OfflineAudioContext) throw new Error('no OfflineAudioContext here');
  const seconds = opt.seconds ?? fallbackSeconds;
  const sampleRate = opt.sampleRate ?? 44100;
  const ctx = new g.OfflineAudioContext(1, Math.ceil(seconds * sampleRate), sampleRate);
  const busVol = Object.fromEntries(BUS_NAMES.map((b) => [b, 1])) as Record<BusName, number>;
  const r = buildRig(ctx, opt.vol ?? 1, busVol, { enabled: () => true, timers: null });
  // everything is booked synchronously, so the live graph is back in place before any await
  const prev = setRig(r);
  try {
    play(r);
  } finally {
    r.lead = 0;
    setRig(prev);
  }
  const data = (await ctx.startRendering()).getChannelData(0);
  let peak = 0;
  let sum = 0;
  let hot = 0;
  for (const v of data) {
    const a = Math.abs(v);
    if (a > peak) peak = a;
    if (a >= 0.9) hot++;
    sum += v * v;
  }
  const out: Figures = { peak, rms: Math.sqrt(sum / data.length), hot: hot / data.length, sampleRate, seconds };
  if (opt.withSamples) out.samples = Array.from(data);
  return out;
}

/** One effect, exactly as the game plays it but without the live gates. */
export function renderEffect<K extends EffectName>(
  name: K,
  args: EffectArgs[K],
  opt: RenderOpt = {},
): Promise<Figures> {
  return render(() => playRecipe(EFFECTS[name](...args), EFFECT_BUS[name]), opt, 1.5);
}

/**
 * A span of music with the given stems switched on from the start. The scheduler ticks are run by hand,
 * each one as if the clock had reached its time, so the render books what the live ticks would have.
 */
export function renderMusic(stems: readonly Stem[] = ['A'], opt: RenderOpt = {}): Promise<Figures> {
  return render(
    (r) => {
      if (!S.musicOn) return;
      startMusicEngine();
      for (const s of stems) setTrack(s, true);
      const seconds = opt.seconds ?? 24;
      for (let t = TICK_MS / 1000; t < seconds; t += TICK_MS / 1000) {
        r.lead = t;
        musicTick();
      }
    },
    opt,
    24,
  );
}

/** An effect at a time into a mixed render. */
export interface Cue {
  at: number;
  name: EffectName;
  args: unknown[];
}

/** Music with effects over it, as a fight sounds: what the balance between the two is really heard as. */
export function renderMix(stems: readonly Stem[], cues: readonly Cue[], opt: RenderOpt = {}): Promise<Figures> {
  const seconds = opt.seconds ?? 24;
  return render(
    (r) => {
      if (stems.length && S.musicOn) {
        startMusicEngine();
        for (const s of stems) setTrack(s, true);
      }
      const ticks = Array.from(
        { length: Math.floor((seconds * 1000) / TICK_MS) },
        (_, i) => ((i + 1) * TICK_MS) / 1000,
      );
      const events = [
        ...ticks.map((at) => ({ at, fire: () => stems.length && musicTick() })),
        ...cues.map((c) => ({
          at: c.at,
          // cues come from a page script, so their arguments are only as typed as the caller made them
          fire: () => playRecipe((EFFECTS[c.name] as (...a: unknown[]) => Recipe)(...c.args), EFFECT_BUS[c.name]),
        })),
      ].sort((a, b) => a.at - b.at);
      for (const e of events) {
        r.lead = e.at;
        e.fire();
      }
    },
    opt,
    seconds,
  );
}

/** The `?debug` handle's sound levers. */
export const audioDebug = {
  renderEffect,
  renderMusic,
  renderMix,
  weaponIds: () => Object.keys(WEAPON_SFX),
};
