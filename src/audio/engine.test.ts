/*
 * Checks the sound system by what it books on a recording fake graph, without listening to
 * anything. The setup hook installs a fresh fake host, started() plays the part of the first
 * gesture, and voices() counts the sources a call creates. Time stands still until host.advance
 * moves it, so calls made back to back share one budget bucket and one de-dup window. Tests that
 * change the host or store volumes beforehand must do so ahead of started(), because the graph is
 * built there, once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeContext, type FakeNode, FakeParam, FakeSource, fakeHost } from '../../test/fakeAudio';
import { setCosmeticRandom, setNow } from '../core/util';
import { AudioSys, BUCKET_MS, resetAudio, setAudioEnv } from './engine';

let host: ReturnType<typeof fakeHost>;

// The order matters: resetAudio also puts the real host environment back, so installing the fake
// first would lose it.
beforeEach(() => {
  resetAudio();
  host = fakeHost();
  setAudioEnv(host.env);
});

// The clock and the cosmetic random source live in core/util, outside what resetAudio clears, so
// they get calls of their own.
afterEach(() => {
  resetAudio();
  setNow();
  setCosmeticRandom();
});

function started(): FakeContext {
  AudioSys.init();
  return host.ctx;
}

/** The sources a call booked. */
function voices(fn: () => void): FakeSource[] {
  // Only sources created while fn runs are counted. Parts an effect delays through a timer appear
  // after host.advance, and gains or filters are left out.
  const before = host.ctx.nodes.length;
  fn();
  return host.ctx.nodes.slice(before).filter((n): n is FakeSource => n instanceof FakeSource);
}

/** Step to just inside the start of the next voice-budget bucket. */
function nextBucket(): void {
  const w = host.wall();
  // With the wall clock at 40 ms, floor(40 / 16.7) + 1 is bucket 3, which starts at 50.1, so the
  // clock moves 10.3 ms to 50.3. The extra 0.2 keeps rounding from leaving it on the edge of the
  // old bucket.
  host.advance((Math.floor(w / BUCKET_MS) + 1) * BUCKET_MS + 0.2 - w);
}

function only(ctx: FakeContext, kind: string): FakeNode & Record<string, unknown> {
  const [n, ...rest] = ctx.of(kind);
  expect(rest).toHaveLength(0);
  return n as FakeNode & Record<string, unknown>;
}

describe('creation', () => {
  it('makes no graph and no sound before the first gesture; the first gesture creates and resumes it', () => {
    AudioSys.sfx.ui();
    AudioSys.sfx.hurt();
    AudioSys.updateMusic(30, false, false, true);
    expect(host.ctx.nodes).toHaveLength(1); // only the fake's own output node
    const ctx = started();
    expect(ctx.state).toBe('running');
    expect(voices(() => AudioSys.sfx.ui())).toHaveLength(1);
  });

  it('wires buses into master → limiter → clipper → output with the tuned stages', () => {
    const ctx = started();
    const { master, sfx, music, ui, ambience } = ctx.mix();
    const limiter = only(ctx, 'limiter');
    const clipper = only(ctx, 'clipper');
    expect(master.outputs).toEqual([limiter]);
    expect(limiter.outputs).toEqual([clipper]);
    expect(clipper.outputs).toEqual([ctx.destination]);
    expect([sfx, music, ui, ambience].map((b) => b.gain.value)).toEqual([1.15, 0.7, 0.85, 0.5]);
    expect(master.gain.value).toBeCloseTo(1.05);
    expect((limiter.threshold as FakeParam).value).toBe(-14);
    expect((limiter.ratio as FakeParam).value).toBe(20);
    const curve = clipper.curve as Float32Array;
    expect(curve).toHaveLength(2048);
    expect(curve[0]).toBeCloseTo(-1, 6);
    expect(curve[2047]).toBeCloseTo(1, 6);
    // soft: the ends flatten out, no hard corner
    for (let i = 1; i < 2048; i++) expect(curve[i] as number).toBeGreaterThan(curve[i - 1] as number);
    // The curve is tanh(1.6x) / tanh(1.6): its slope is about 1.74 in the middle and 0.26 at the
    // ends, so the last step must be smaller than the central one.
    expect((curve[2047] as number) - (curve[2046] as number)).toBeLessThan(
      (curve[1024] as number) - (curve[1023] as number),
    );
    expect(clipper.oversample).toBe('2x');
    expect(voices(() => AudioSys.sfx.ui()).every((v) => ctx.reaches(v, ui))).toBe(true);
    expect(voices(() => AudioSys.sfx.hurt()).every((v) => ctx.reaches(v, sfx))).toBe(true);
  });

  // Each row names the factory that fails and the stage that must then sit alone between master
  // and output.
  it.each([
    ['no clipper', 'createWaveShaper', 'limiter'],
    ['no limiter', 'createDynamicsCompressor', 'clipper'],
  ] as const)('falls back to a shorter chain with %s', (_n, missing, stage) => {
    (host.ctx as unknown as Record<string, () => never>)[missing] = () => {
      throw new Error('unsupported');
    };
    const ctx = started();
    const { master } = ctx.mix();
    const next = master.outputs[0] as FakeNode;
    expect(next.kind).toBe(stage);
    expect(next.outputs).toEqual([ctx.destination]);
    expect(voices(() => AudioSys.sfx.hurt()).length).toBeGreaterThan(0);
  });

  it('stays silent for good when the host has no audio, and never throws', () => {
    resetAudio();
    const h = fakeHost({ fail: true });
    setAudioEnv(h.env);
    expect(() => {
      AudioSys.init();
      // The first init found no graph and turned both switches off, so this one returns before
      // asking the host again.
      AudioSys.init();
      AudioSys.sfx.weapon('rifle');
      AudioSys.sfx.hurt();
      AudioSys.setVolume(0.5);
      AudioSys.setBus('music', 0.2);
      AudioSys.suspend();
      AudioSys.resume();
      AudioSys.updateMusic(30, true, true, true);
      AudioSys.bossSilence();
      AudioSys.stopAllMusic();
    }).not.toThrow();
    expect(h.ctx.nodes).toHaveLength(1);
  });

  it('swallows a primitive that throws', () => {
    const ctx = started();
    // Broken only after the graph is built, so the failure would hit an effect being played and
    // not init.
    ctx.createOscillator = () => {
      throw new Error('broken');
    };
    expect(() => AudioSys.sfx.hurt()).not.toThrow();
  });
});

describe('voice budget and de-duplication', () => {
  it('grants five budgeted effects per bucket and starts counting again in the next', () => {
    started();
    nextBucket();
    // The budget counts casts, not sources: a rifle cast books two sources but takes one slot, so
    // five casts pass and the last two are refused.
    const casts = Array.from({ length: 7 }, () => voices(() => AudioSys.sfx.weapon('rifle')).length);
    expect(casts).toEqual([2, 2, 2, 2, 2, 0, 0]);
    // never-dropped effects pass a spent budget
    expect(voices(() => AudioSys.sfx.hurt()).length).toBeGreaterThan(0);
    expect(voices(() => AudioSys.sfx.boom(true)).length).toBeGreaterThan(0);
    nextBucket();
    expect(voices(() => AudioSys.sfx.weapon('rifle'))).toHaveLength(2);
  });

  it('eight hits in one bucket sound once but spend all five slots, silencing a weapon', () => {
    started();
    nextBucket();
    // The slot is taken before de-dup is asked: hit 1 sounds, hits 2 to 5 each use a slot and stay
    // silent, and hits 6 to 8 find none left.
    const hits = Array.from({ length: 8 }, () => voices(() => AudioSys.sfx.hit(false)).length);
    expect(hits.filter((n) => n > 0)).toHaveLength(1);
    expect(voices(() => AudioSys.sfx.weapon('rifle'))).toHaveLength(0);
  });

  it('uses up the slot even when de-dup suppresses the sound', () => {
    started();
    nextBucket();
    // One kill is heard, yet three slots are gone, which leaves two for the rifle.
    AudioSys.sfx.kill(0);
    AudioSys.sfx.kill(0);
    AudioSys.sfx.kill(0);
    const casts = Array.from({ length: 3 }, () => voices(() => AudioSys.sfx.weapon('rifle')).length);
    expect(casts).toEqual([2, 2, 0]);
  });

  it('a pickup 40 ms after another is silent, one 60 ms after the first is heard', () => {
    started();
    expect(voices(() => AudioSys.sfx.pickup())).toHaveLength(1);
    host.advance(40);
    expect(voices(() => AudioSys.sfx.pickup())).toHaveLength(0);
    // the window runs from when it last sounded, not from the suppressed call
    host.advance(20);
    expect(voices(() => AudioSys.sfx.pickup())).toHaveLength(1);
  });

  it('de-duplicates each name on its own', () => {
    started();
    // Hit, kill and shock take three of the five slots and pickup takes none, so a silent effect
    // here could only come from a shared de-dup time.
    nextBucket();
    expect(voices(() => AudioSys.sfx.hit(true)).length).toBeGreaterThan(0);
    expect(voices(() => AudioSys.sfx.kill(2)).length).toBeGreaterThan(0);
    expect(voices(() => AudioSys.sfx.shock()).length).toBeGreaterThan(0);
    expect(voices(() => AudioSys.sfx.pickup()).length).toBeGreaterThan(0);
  });

  it('spends no slot and sets no de-dup time while the graph cannot be heard', () => {
    started();
    nextBucket();
    AudioSys.suspend();
    // Six casts would empty the budget if they counted. The clock does not move before the checks
    // below, so a wrongly spent slot or stored pickup time would still be in force.
    for (let i = 0; i < 6; i++) AudioSys.sfx.weapon('rifle');
    AudioSys.sfx.pickup();
    AudioSys.resume();
    expect(voices(() => AudioSys.sfx.pickup())).toHaveLength(1);
    expect(voices(() => AudioSys.sfx.weapon('rifle'))).toHaveLength(2);
  });
});

describe('volumes', () => {
  it('applies volumes stored before the graph existed', () => {
    // With no graph yet these calls only store the volumes; buildRig multiplies them in, giving
    // 1.05 × 0.5 = 0.525 and 0.85 × 0.4 = 0.34.
    AudioSys.setVolume(0.5);
    AudioSys.setBus('ui', 0.4);
    const { master, ui, sfx } = started().mix();
    expect(master.gain.value).toBeCloseTo(1.05 * 0.5);
    expect(ui.gain.value).toBeCloseTo(0.85 * 0.4);
    expect(sfx.gain.value).toBeCloseTo(1.15);
  });

  it('glides master and buses to base × clamped volume; ignores unknown bus names and non-numbers', () => {
    const ctx = started();
    const { master, ui } = ctx.mix();
    AudioSys.setVolume(2);
    expect(master.gain.events.at(-1)).toMatchObject({ type: 'target', value: 1.05 });
    // NaN is dropped before the clamp, so the stored volume and the last target both stay put.
    AudioSys.setVolume(Number.NaN);
    expect(master.gain.last).toBe(1.05);
    AudioSys.setBus('ui', -1);
    expect(ui.gain.events.at(-1)).toMatchObject({ type: 'target', value: 0 });
    // Counts the events on each parameter of each node, so a stray write anywhere in the graph
    // shows up.
    const count = () =>
      ctx.nodes.flatMap((n) =>
        Object.values(n)
          .filter((v) => v instanceof FakeParam)
          .map((p) => p.events.length),
      );
    const before = count();
    AudioSys.setBus('voice' as 'ui', 0.3);
    // The master has a gain node too, but it is not in BUS_NAMES and can't be reached through
    // setBus.
    AudioSys.setBus('master' as 'ui', 0.3);
    expect(count()).toEqual(before);
  });
});

describe('background', () => {
  it('mutes at once and suspends; effects are skipped, not queued; resume brings the master back', () => {
    const ctx = started();
    const { master } = ctx.mix();
    AudioSys.suspend();
    // A set event and not a glide: the drop to SILENT has to be immediate.
    expect(master.gain.events.at(-1)).toMatchObject({ type: 'set', value: 0.0001 });
    expect(ctx.state).toBe('suspended');
    expect(voices(() => AudioSys.sfx.hurt())).toHaveLength(0);
    AudioSys.setVolume(0.6);
    // a volume moved in the background waits for the return instead of unmuting a hidden app
    expect(master.gain.events.at(-1)).toMatchObject({ type: 'set', value: 0.0001 });
    AudioSys.resume();
    expect(ctx.state).toBe('running');
    expect(master.gain.events.at(-1)).toMatchObject({ type: 'target', value: 1.05 * 0.6 });
    expect(voices(() => AudioSys.sfx.hurt()).length).toBeGreaterThan(0);
  });

  it('a shotgun cast cut off by the background plays only its first burst and its tone', () => {
    const ctx = started();
    nextBucket();
    const t0 = ctx.currentTime;
    const now = voices(() => AudioSys.sfx.weapon('shotgun'));
    expect(now).toHaveLength(2);
    AudioSys.suspend();
    // The two later bursts are due 18 and 36 ms after the cast, so both timers fire while effects
    // are disabled. The second wait, after resume, shows that neither was kept for later.
    host.advance(100);
    AudioSys.resume();
    host.advance(100);
    expect(ctx.sourcesFrom(t0)).toHaveLength(2);
  });

  it('a shotgun cast left alone plays all three bursts, 18 ms apart', () => {
    const ctx = started();
    nextBucket();
    const t0 = ctx.currentTime;
    AudioSys.sfx.weapon('shotgun');
    host.advance(60);
    // The cast's tone is filtered out, and start times are read from the audio clock, relative to
    // the cast.
    const bursts = ctx
      .sourcesFrom(t0)
      .filter((s) => s.kind === 'noise')
      .map((s) => s.startAt as number);
    expect(bursts.map((t) => Math.round((t - t0) * 1000))).toEqual([0, 18, 36]);
  });
});
