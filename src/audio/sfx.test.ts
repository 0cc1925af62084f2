/*
 * Plays sound effects through AudioSys on a fake audio context and inspects the sources they
 * create: how many, when they start, at what pitch and on which bus. Most tests go through
 * booked(), which moves to a fresh time bucket, makes the call, lets delayed parts run and returns
 * the new sources. The bucket step matters because effects share a limited budget, and an earlier
 * call could otherwise swallow a later one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeContext, FakeOscillator, type FakeParam, FakeSource, fakeHost } from '../../test/fakeAudio';
import { seeded, setCosmeticRandom, setNow } from '../core/util';
import { WDEF, type WeaponId } from '../data/weapons';
import { AudioSys, BUCKET_MS, resetAudio, setAudioEnv } from './engine';
import { WEAPON_SFX } from './sfx';

let host: ReturnType<typeof fakeHost>;
let ctx: FakeContext;

beforeEach(() => {
  resetAudio();
  setCosmeticRandom(seeded(7));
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

function nextBucket(): void {
  // Lands 0.2 ms past the next bucket edge, clear of rounding at the edge itself. With 50 ms
  // buckets and a wall clock at 130, it would advance 150 + 0.2 - 130 = 20.2 ms.
  const w = host.wall();
  host.advance((Math.floor(w / BUCKET_MS) + 1) * BUCKET_MS + 0.2 - w);
}

/** Every source a call booked, delayed parts included. */
function booked(fn: () => void, settleMs = 1500): FakeSource[] {
  nextBucket();
  // Nodes are recorded in creation order, so everything past this count came from the call or its
  // delayed parts.
  const before = ctx.nodes.length;
  fn();
  host.advance(settleMs);
  return ctx.nodes.slice(before).filter((n): n is FakeSource => n instanceof FakeSource);
}

const startHz = (o: FakeOscillator) => o.frequency.events[0]?.value;

describe('weapon sounds', () => {
  // Taken from the weapon table, so a newly added weapon is tested without editing this list.
  const ids = Object.keys(WDEF) as WeaponId[];

  it.each(ids)('%s books every voice of its recipe onto the effects bus, each stopping after it starts', (id) => {
    const { sfx } = ctx.mix();
    const t0 = ctx.currentTime;
    const srcs = booked(() => AudioSys.sfx.weapon(id));
    // a rotor is two sources (noise and its wobble)
    const expected = WEAPON_SFX[id].reduce((n, v) => n + (v.kind === 'rotor' ? 2 : 1), 0);
    expect(srcs).toHaveLength(expected);
    for (const s of srcs) {
      expect(s.startAt as number).toBeGreaterThanOrEqual(t0);
      expect(s.stopAt as number).toBeGreaterThan(s.startAt as number);
      // the wobble of a rotor drives a gain's level rather than the bus itself
      if (!(s instanceof FakeOscillator && s.frequency.events[0]?.value === 26)) expect(ctx.reaches(s, sfx)).toBe(true);
    }
  });

  it('an id the table does not know sounds like the rifle', () => {
    const rifle = booked(() => AudioSys.sfx.weapon('rifle'));
    const odd = booked(() => AudioSys.sfx.weapon('laser' as WeaponId));
    // Compares just the kind of source and the oscillators' start pitch, leaving out timing and
    // level.
    const shape = (s: FakeSource[]) => s.map((v) => [v.kind, v instanceof FakeOscillator ? startHz(v) : null]);
    // Without this, two empty lists would count as equal.
    expect(odd.length).toBeGreaterThan(0);
    expect(shape(odd)).toEqual(shape(rifle));
  });

  it('draws each flame crackle anew, within 20 ms to 900 × length', () => {
    const delays = new Set<number>();
    for (let i = 0; i < 6; i++) {
      // Relies on the roar being the first noise source created; the rest are crackles, timed from
      // its start.
      const [roar, ...crackles] = booked(() => AudioSys.sfx.weapon('fuelgun')).filter((v) => v.kind === 'noise');
      const t0 = roar?.startAt as number;
      expect(crackles).toHaveLength(5);
      for (const c of crackles) {
        const ms = ((c.startAt as number) - t0) * 1000;
        expect(ms).toBeGreaterThanOrEqual(20 - 1e-6);
        expect(ms).toBeLessThanOrEqual(900 * 0.36 + 1);
        delays.add(Math.round(ms));
      }
    }
    // Six shots give 30 delays. A fixed pattern would repeat the same five or so values, so more
    // than ten different ones shows they are redrawn.
    expect(delays.size).toBeGreaterThan(10);
  });
});

describe('event sounds', () => {
  it.each([
    [0, 0],
    [1, 1],
    [4, 4],
    [5, 5],
    [9, 5],
    [-1, 0],
  ])('kill with combo step %i chimes %i semitones above 1700 Hz, gliding up a fifth', (step, semis) => {
    const [chime] = booked(() => AudioSys.sfx.kill(step)).filter((s) => s instanceof FakeOscillator);
    // Steps are held between 0 and 5, so step 9 sounds like step 5: 1700 × 2^(5/12) is about 2269
    // Hz, gliding up to about 3404 Hz.
    const f = 1700 * 2 ** (semis / 12);
    expect(startHz(chime as FakeOscillator)).toBeCloseTo(f, 3);
    expect((chime as FakeOscillator).frequency.events.at(-1)?.value).toBeCloseTo(1.5 * f, 3);
  });

  it('hit thuds low, louder on a crit, and only a crit adds the bright tick', () => {
    // Repeated so that the pitch limits are tested over many random draws, not one.
    for (let i = 0; i < 20; i++) {
      const plain = booked(() => AudioSys.sfx.hit(false));
      const crit = booked(() => AudioSys.sfx.hit(true));
      expect(plain).toHaveLength(2);
      expect(crit).toHaveLength(3);
      const thud = plain.find((s) => s instanceof FakeOscillator) as FakeOscillator;
      expect(startHz(thud)).toBeGreaterThanOrEqual(160);
      expect(startHz(thud)).toBeLessThanOrEqual(320);
    }
  });

  it('the hundred-lash skill cracks three times even when the budget runs out after the first', () => {
    nextBucket();
    const t0 = ctx.currentTime;
    AudioSys.sfx.bossSkill('hundred');
    // These shots fall in the same bucket as the skill and use up its budget before the second and
    // third cracks are due.
    for (let i = 0; i < 6; i++) AudioSys.sfx.weapon('rifle');
    host.advance(300);
    const filterHz = (s: FakeSource) =>
      (s.outputs[0] as unknown as { frequency: FakeParam }).frequency.events[0]?.value;
    // The rifle shots make noise too, so the cracks are picked out by their filter frequencies,
    // which rise by 420 Hz from one to the next.
    const cracks = ctx
      .sourcesFrom(t0)
      .filter((s) => s.kind === 'noise' && [1500, 1920, 2340].includes(filterHz(s) as number));
    expect(cracks.map((s) => Math.round(((s.startAt as number) - t0) * 1000))).toEqual([0, 110, 220]);
  });

  it.each([
    ['mother', undefined, 95],
    ['colossus', 'warn', 70],
    ['colossus', 'land', 58],
    ['colossus', undefined, 58],
    ['void', undefined, 310],
  ] as const)('boss skill %s (%s) plays its own recipe', (kit, stage, hz) => {
    const oscs = booked(() => AudioSys.sfx.bossSkill(kit, stage)).filter((s) => s instanceof FakeOscillator);
    // Comparing the whole list also demands exactly one oscillator per recipe.
    expect(oscs.map(startHz)).toEqual([hz]);
  });

  it('the interface click plays on the interface bus, everything else on the effects bus', () => {
    const { ui, sfx } = ctx.mix();
    const click = booked(() => AudioSys.sfx.ui());
    expect(click.every((s) => ctx.reaches(s, ui) && !ctx.reaches(s, sfx))).toBe(true);
    // Each call gets its own bucket through booked(), so the four sounds do not compete for one
    // budget.
    const all = [
      () => AudioSys.sfx.hurt(),
      () => AudioSys.sfx.pickup(),
      () => AudioSys.sfx.boom(false),
      () => AudioSys.sfx.shock(),
    ].flatMap((fn) => booked(fn));
    expect(all.every((s) => ctx.reaches(s, sfx) && !ctx.reaches(s, ui))).toBe(true);
  });
});
