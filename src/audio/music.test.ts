/*
 * Runs the music scheduler on a fake audio host and checks what it books: which stems are on, when
 * notes start and at what pitch, and how the gains ramp. Every test begins with a fresh engine;
 * frame() stands in for the game loop and starts the music on its first call, then host.advance()
 * moves time so ticks can run. The helpers work backwards from the recorded nodes, so they depend
 * on the recipes and wiring in music.ts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeContext, FakeNode, FakeOscillator, type FakeParam, fakeHost } from '../../test/fakeAudio';
import { seeded, setCosmeticRandom, setNow } from '../core/util';
import { AudioSys, resetAudio, setAudioEnv } from './engine';
import { CHORDS, chordAt, musicSnapshot, STEM_GAIN } from './music';

let host: ReturnType<typeof fakeHost>;
let ctx: FakeContext;

beforeEach(() => {
  resetAudio();
  setCosmeticRandom(seeded(11));
  host = fakeHost();
  setAudioEnv(host.env);
  AudioSys.init();
  ctx = host.ctx;
});

afterEach(() => {
  resetAudio();
  setNow();
  setCosmeticRandom();
});

/**
 * Wave and length together single out the main voice. A pluck booked for 1.3 s stops after 1.36 s,
 * while its octave layer is a 0.5 s sine and so drops out; changing a duration in music.ts means
 * changing the length here.
 */
type Part = 'chord' | 'pluck' | 'bell';
/** Length of each part's main voice, stop minus start. */
const LENGTH: Record<Part, [string, number]> = {
  chord: ['sine', 10.06],
  pluck: ['triangle', 1.36],
  bell: ['sine', 2.66],
};

/** The main notes of one kind booked to start at or after `from`, in time order. */
function booked(part: Part, from = 0): { t: number; hz: number; osc: FakeOscillator }[] {
  const [wave, len] = LENGTH[part];
  return ctx
    .sourcesFrom(from)
    .filter((o): o is FakeOscillator => o instanceof FakeOscillator && o.type === wave)
    .filter((o) => Math.abs((o.stopAt as number) - (o.startAt as number) - len) < 1e-6)
    .map((o) => ({ t: o.startAt as number, hz: o.frequency.events[0]?.value as number, osc: o }))
    .sort((a, b) => a.t - b.t);
}

const chordName = (bassHz: number) => CHORDS.find((c) => c.bass === bassHz)?.name;

type Gain = FakeNode & { gain: FakeParam };

/** The gain every stem feeds: the one that sends into the reverb. */
function musicInput(): FakeNode {
  // Walks two hops upstream: from the reverb to its send gain, then to the gain feeding that send.
  const reverb = ctx.of('reverb')[0] as FakeNode;
  return ctx.inputsOf(ctx.inputsOf(reverb)[0] as FakeNode)[0] as FakeNode;
}

/** The stems of the latest start, A, B and C. */
function stems(): Gain[] {
  // Each start connects three new gains in the order A, B, C and leaves the old ones attached, so
  // after two starts the input has six feeds and the last three are current.
  return ctx.inputsOf(musicInput()).slice(-3) as Gain[];
}

/** The stem gain a voice plays into: the node on its path that feeds the music input. */
function stemOf(o: FakeNode): Gain {
  const input = musicInput();
  let n: FakeNode | undefined = o;
  // Follows the first real node among the outputs, skipping params, until a node feeds the music
  // input directly.
  while (n && !n.outputs.includes(input)) n = n.outputs.find((x): x is FakeNode => x instanceof FakeNode);
  if (!n) throw new Error('no stem');
  return n as Gain;
}

/**
 * The domain flag also fills the boss argument, which updateMusic ignores.
 */
const frame = (n: number, domain = false, firing = false) => AudioSys.updateMusic(n, domain, domain, firing);

describe('stems', () => {
  it.each([
    ['B joins at 9, holds at 7, leaves at 6', 'B', [9, 7, 6, 8, 9], [true, true, false, false, true]],
    [
      'C stays off at 16, joins above 18, holds to 16, leaves at 15',
      'C',
      [16, 19, 16, 15, 18],
      [false, true, true, false, false],
    ],
  ] as const)('%s', (_n, stem, counts, expected) => {
    // The counts share one engine because each answer depends on the state before it. For B, 9 is
    // above 8 and switches on, 7 is still above 6 and holds, 6 switches off, and 8 is not enough
    // to rejoin.
    const seen = counts.map((n) => {
      frame(n);
      return musicSnapshot()?.active[stem];
    });
    expect(seen).toEqual(expected);
  });

  it('firing brings B in and a domain brings C in at any count; without them both follow the count again', () => {
    frame(0, false, true);
    expect(musicSnapshot()?.active.B).toBe(true);
    frame(0, true);
    expect(musicSnapshot()?.active).toMatchObject({ B: false, C: true });
    // C is already on, so 16 only has to beat the lower limit of 15; from off it would need 19.
    frame(16);
    expect(musicSnapshot()?.active.C).toBe(true);
    frame(3);
    expect(musicSnapshot()?.active.C).toBe(false);
  });

  it('fades from the level a stem has reached, replacing the ramp in progress', () => {
    frame(9);
    const t0 = ctx.currentTime;
    host.advance(900);
    frame(3);
    const ev = (stems()[1] as Gain).gain.events;
    const from = ev.at(-2);
    expect(from?.type).toBe('set');
    // Halfway through the 1.8 s fade-in the level is about 0.52 × 0.9 / 1.8 = 0.26, and the
    // fade-out must start there or the stem would jump.
    expect(from?.value).toBeCloseTo((STEM_GAIN.B * (ctx.currentTime - t0)) / 1.8, 2);
    expect(ev.at(-1)).toMatchObject({ type: 'linear', value: 0.0001 });
    expect(ev.at(-1)?.time).toBeCloseTo(ctx.currentTime + 1.8, 6);
  });
});

describe('scheduler', () => {
  it('starts on Cmaj7 0.2 s in, first pluck 2.4 s and first bell phrase 7 s after that', () => {
    const t0 = ctx.currentTime;
    frame(0, true, true);
    host.advance(9000);
    const chords = booked('chord');
    expect(chords.map((c) => [chordName(c.hz), +(c.t - t0).toFixed(3)])).toEqual([
      ['Cmaj7', 0.2],
      ['Am7', 8.2],
    ]);
    // Plucks are shifted by up to 12 ms either way, hence the loose precision; bells have no
    // jitter.
    expect(booked('pluck')[0]?.t).toBeCloseTo(t0 + 2.6, 1);
    expect(booked('bell')[0]?.t).toBeCloseTo(t0 + 7.2, 6);
    // plucks and bells follow the chord sounding under them
    for (const p of booked('pluck')) expect(chordAt(p.t).pluck).toContain(p.hz);
    for (const b of booked('bell')) expect(chordAt(b.t).bell).toContain(b.hz);
  });

  it('books nothing that has already passed after a long stall, and keeps the pad on the grid', () => {
    frame(20, true, true);
    host.advance(3000);
    host.stall(29_000);
    const now = ctx.currentTime;
    // the overdue tick runs once, at once
    host.advance(100);
    // The next chord was due 8.2 s in and the clock now stands at 32 s. Being 23.8 s late, it
    // jumps three bars to 32.2 s and the chord counter goes from 1 to 4, which wraps to Cmaj7.
    // Looking back one second would expose notes booked in the past.
    const chords = booked('chord', now - 1);
    const plucks = booked('pluck', now - 1);
    expect(chords.length).toBeLessThanOrEqual(1);
    expect(plucks.length).toBeLessThanOrEqual(2);
    for (const n of [...chords, ...plucks, ...booked('bell', now - 1)]) expect(n.t).toBeGreaterThanOrEqual(now - 0.02);
    host.advance(8000);
    // Fails if the jump moved the chord time without moving the chord counter by the same number
    // of bars.
    for (const c of booked('chord', now - 1)) expect(chordName(c.hz)).toBe(chordAt(c.t).name);
  });

  it('catches up a short stall by at most two plucks and two bell phrases a tick', () => {
    frame(20, true, true);
    host.advance(8000);
    // Short enough that the next notes are less than 1 s overdue, so the tick catches up instead
    // of resetting their times.
    host.stall(900);
    const now = ctx.currentTime;
    const before = { p: booked('pluck').length, b: booked('bell').length };
    host.advance(100);
    const p = booked('pluck').length - before.p;
    const phrases = new Set(
      booked('bell')
        .slice(before.b)
        .map((b) => Math.floor(b.t)),
    ).size;
    expect(p).toBeLessThanOrEqual(2);
    expect(phrases).toBeLessThanOrEqual(2);
    // The tick may run up to 0.1 s after now and looks 0.5 s ahead; the rest is slack for jitter.
    expect(booked('pluck', now + 0.5 + 0.19)).toHaveLength(0);
  });

  it.each([
    [0, 'Cmaj7'],
    [7.99, 'Cmaj7'],
    [8, 'Am7'],
    [16, 'Fmaj7'],
    [31.9, 'G6'],
    [32, 'Cmaj7'],
    [-0.1, 'G6'],
  ])('chordAt %s s after the start is %s', (dt, name) => {
    frame(0);
    const start = musicSnapshot()?.start as number;
    // Before the start the bar index is negative: -0.1 s gives bar -1, which wraps to 3, the G6.
    expect(chordAt(start + dt).name).toBe(name);
  });
});

describe('boss death, game over and the background', () => {
  it.each([
    [1, 0.7],
    [0.5, 0.35],
    [0, 0],
  ])('with music volume %s the duck dips out and comes back to %s, the scheduler running throughout', (vol, back) => {
    AudioSys.setBus('music', vol);
    frame(0);
    host.advance(1000);
    const { music } = ctx.mix();
    const t = ctx.currentTime;
    AudioSys.bossSilence();
    expect(music.gain.events.at(-1)).toMatchObject({ type: 'linear', value: 0.0001 });
    expect(music.gain.events.at(-1)?.time).toBeCloseTo(t + 0.3, 6);
    // Stops 0.1 s short of the 3 s hold, so the dip must still be the last event; the next 0.2 s
    // crosses it.
    host.advance(2900);
    expect(music.gain.events.at(-1)?.value).toBe(0.0001);
    host.advance(200);
    expect(music.gain.events.at(-1)).toMatchObject({ type: 'linear', value: back });
    expect(music.gain.events.at(-1)?.time).toBeCloseTo(t + 3 + 1.5, 2);
    host.advance(5000);
    // About 9.1 s have passed, covering the chords at 0.2 s and 8.2 s; a scheduler stopped by the
    // duck would have missed the second.
    expect(booked('chord')).toHaveLength(2);
  });

  it('a second boss death inside the hold keeps the music down until its own hold ends', () => {
    frame(0);
    const { music } = ctx.mix();
    AudioSys.bossSilence();
    host.advance(2000);
    AudioSys.bossSilence();
    // At 3.5 s the first timer has fired but holds an outdated token, so it does nothing. The
    // second one is due at 5 s.
    host.advance(1500);
    expect(music.gain.last).toBe(0.0001);
    host.advance(1600);
    expect(music.gain.last).toBeCloseTo(0.7);
  });

  it('game over stops booking; the next run starts again on Cmaj7 without raising the old notes', () => {
    frame(0);
    host.advance(20_000);
    const oldChord = booked('chord').at(-1);
    expect(chordName(oldChord?.hz as number)).toBe('Fmaj7');
    AudioSys.stopAllMusic();
    const stop = ctx.currentTime;
    const oldStem = stemOf(oldChord?.osc as FakeOscillator);
    expect(oldStem.gain.events.at(-1)).toMatchObject({ type: 'linear', value: 0.0001 });
    host.advance(10_000);
    expect(booked('chord', stop)).toHaveLength(0);
    // play again one second into the fade
    host.advance(1000);
    const t = ctx.currentTime;
    frame(0);
    host.advance(500);
    const first = booked('chord', t)[0];
    expect(chordName(first?.hz as number)).toBe('Cmaj7');
    expect(first?.t).toBeCloseTo(t + 0.2, 6);
    // The new run must play into its own gains. Reusing the old stem would lift whatever is still
    // sounding on it.
    expect(stemOf(first?.osc as FakeOscillator)).not.toBe(oldStem);
    expect(oldStem.gain.events.at(-1)).toMatchObject({ type: 'linear', value: 0.0001 });
  });

  it('returning from the background restarts on Cmaj7, pluck 2.4 s and bell 7 s later, with no backlog', () => {
    frame(20, true, true);
    host.advance(13_000);
    const held = booked('chord').at(-1);
    AudioSys.suspend();
    const oldStem = stemOf(held?.osc as FakeOscillator);
    expect(oldStem.gain.events.at(-1)).toMatchObject({ type: 'set', value: 0.0001 });
    const count = ctx.nodes.length;
    host.advance(60_000);
    expect(ctx.nodes.length).toBe(count);
    // No frame() call follows: pausing leaves the active flags set, so the restart books plucks
    // and bells without waiting for a new enemy count.
    AudioSys.resume();
    const t = ctx.currentTime;
    host.advance(8000);
    expect(chordName(booked('chord', t)[0]?.hz as number)).toBe('Cmaj7');
    expect(booked('chord', t)[0]?.t).toBeCloseTo(t + 0.2, 6);
    expect(booked('pluck', t)[0]?.t).toBeCloseTo(t + 2.6, 1);
    expect(booked('bell', t)[0]?.t).toBeCloseTo(t + 7.2, 6);
    // the stems come back at the level they had, not from silence
    expect(stemOf(booked('chord', t)[0]?.osc as FakeOscillator).gain.events[0]?.value).toBeCloseTo(STEM_GAIN.A);
  });

  it('a focus regained while playing does not restart the progression', () => {
    frame(0);
    host.advance(10_000);
    const start = musicSnapshot()?.start;
    AudioSys.resume();
    expect(musicSnapshot()?.start).toBe(start);
  });
});
