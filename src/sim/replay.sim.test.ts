// Seeded runs of every survivor, recorded and played back from their tapes (through the replay file format) to
// the identical end state, while frames are drawn and sounds played at other rates than in the run.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHost } from '../../test/fakeAudio';
import { FakeCtx } from '../../test/fakeCanvas';
import { AudioSys, resetAudio, setAudioEnv } from '../audio/engine';
import { togglePause } from '../core/pause';
import { decodeReplay, encodeReplay } from '../core/replayFile';
import { G, P } from '../core/state';
import { isPlayingBack } from '../core/tape';
import type { Tape } from '../core/types';
import { cosmeticRandom, setCosmeticRandom } from '../core/util';
import { CHARS } from '../data/chars';
import { ENEMY_TYPES } from '../data/enemies';
import { attachCanvas } from '../render/canvas';
import { render } from '../render/frame';
import { bagBack, bagEquip, openBagFromHud } from '../ui/bag';
import { pickOffer } from '../ui/levelup';
import { repairMeta } from '../ui/meta/profile';
import { leaveShop, shopBuy } from '../ui/shop';
import { runSim } from './driver';
import { isGod, setGod } from './god';
import { stateHash } from './hash';
import { replaySim } from './replay';

/** Health is held until here, so every run meets its first bosses and events before it can end in a death. */
const GOD_UNTIL = 400;
const SPAN = 1200;

const canvas = new FakeCtx();

/** A frame drawn now and then, and one more cosmetic draw per step: a renderer's and a sound's appetite. */
function drawEvery(n: number): (steps: number) => void {
  return (steps) => {
    cosmeticRandom();
    if (steps % n !== 0) return;
    canvas.ops.length = 0;
    render();
  };
}

/** The god switch goes off once the run is past GOD_UNTIL, on the same step in the run and in its replay. */
function mortalAfterGod(): void {
  if (isGod() && G.t >= GOD_UNTIL) setGod(false);
}

async function throughFile(t: Tape): Promise<Tape> {
  const r = await decodeReplay(await encodeReplay(t));
  if (!r.ok) throw new Error(r.msg);
  return r.tape;
}

let cosmeticDraws = 0;

beforeEach(() => {
  attachCanvas({ getContext: () => canvas } as unknown as HTMLCanvasElement);
  cosmeticDraws = 0;
  setCosmeticRandom(() => {
    cosmeticDraws++;
    return (cosmeticDraws * 0.6180339887) % 1;
  });
});
afterEach(() => {
  setCosmeticRandom();
  resetAudio();
});

describe.each(CHARS.map((c, i) => [c.id, i] as const))('a recorded run of %s', (_id, char) => {
  it('replays from its file to the identical end state, drawn and heard at other rates', async () => {
    G.meta = repairMeta({ ember: 50, ups: { hp: true, atk: true } });
    // The run is heard: every sound it plays draws from the cosmetic stream. The replay is silent.
    setAudioEnv(fakeHost().env);
    AudioSys.init();
    let steps = 0;
    const draw = drawEvery(3);
    const rec = runSim({
      char,
      seed: 0x5eed0000 + char,
      span: SPAN,
      dt: 1 / 30,
      steer: char % 2 === 0 ? 'flee' : 'circle',
      god: true,
      each: () => {
        mortalAfterGod();
        if (G.state === 'playing') draw(++steps);
      },
    });
    const endHash = stateHash();
    const end = { t: G.t, kills: G.kills, bossKills: G.bossKills, dmg: G.dmgDealt, hp: P?.hp };
    const profile = JSON.stringify(G.meta);
    const drawsInRun = cosmeticDraws;
    expect(rec.end).toBe('over');
    expect(rec.t).toBeGreaterThan(GOD_UNTIL);
    // It ended in a death: nobody gave up.
    expect(rec.tape?.choices.some((c) => c.k === 'giveUp')).toBe(false);
    expect(rec.answered.shop).toBeGreaterThan(2);
    expect(rec.answered.event).toBeGreaterThanOrEqual(2);
    expect(G.bossCount).toBeGreaterThanOrEqual(1);
    expect(rec.tape?.choices.length).toBeGreaterThan(10);

    resetAudio();
    cosmeticDraws = 0;
    const tape = await throughFile(rec.tape as Tape);
    const drawSeldom = drawEvery(7);
    // Watched with every comfort switch away from the game as built: how a run is shown never changes it.
    const asBuilt = G.meta.assist;
    G.meta.assist = {
      shake: false,
      damageNumbers: 'crit',
      statusLook: 'clear',
      calm: true,
      uiSize: 'large',
      haptics: true,
    };
    const rep = replaySim(tape, {
      god: true,
      each: (n) => {
        mortalAfterGod();
        drawSeldom(n);
      },
    });
    G.meta.assist = asBuilt;
    if (asBuilt === undefined) delete G.meta.assist;
    expect(rep.end).toBe('over');
    expect(cosmeticDraws).not.toBe(drawsInRun);
    expect({ t: G.t, kills: G.kills, bossKills: G.bossKills, dmg: G.dmgDealt, hp: P?.hp }).toEqual(end);
    expect(stateHash()).toBe(endHash);
    // Watching credits nothing: no embers, no best, no run counted.
    expect(JSON.stringify(G.meta)).toBe(profile);
  });
});

describe('a replay of other rules', () => {
  it('stops where the run it shows takes another turn', () => {
    G.meta = repairMeta({});
    const rec = runSim({ seed: 9, span: 40, dt: 1 / 30, steer: 'flee', god: true });
    const walker = ENEMY_TYPES.walker;
    const spd = walker.spd;
    walker.spd = spd * 1.02;
    try {
      const rep = replaySim(rec.tape as Tape, { god: true });
      expect(rep.end).toBe('astray');
      expect(rep.steps).toBeLessThan(rec.frames);
    } finally {
      walker.spd = spd;
    }
    expect(isPlayingBack()).toBe(false);
  });
});

describe('pauses and the bag in a replay', () => {
  it('plays pauses away and the bag as it was used, closed by its 返回 or by the pause key', () => {
    G.meta = repairMeta({});
    let steps = 0;
    let closes = 0;
    const rec = runSim({
      seed: 12,
      span: 120,
      dt: 1 / 30,
      steer: 'circle',
      god: true,
      each: () => {
        if (G.state !== 'playing') return;
        steps++;
        if (steps % 301 === 0) togglePause();
        else if (steps % 173 === 0) openBagFromHud();
      },
      answers: {
        paused: () => {
          if (!G.bagWasPlaying) return togglePause();
          if (P && P.bagWeapons.length > 0) bagEquip(0, 1);
          // Half the time the bag goes by its own 返回, half the time by the pause key over it.
          if (closes++ % 2 === 0) bagBack();
          else togglePause();
        },
      },
    });
    expect(rec.answered.paused).toBeGreaterThan(6);
    expect(rec.tape?.choices.some((c) => c.k === 'resume')).toBe(true);
    const end = stateHash();
    expect(replaySim(rec.tape as Tape, { god: true }).end).toBe('span');
    expect(stateHash()).toBe(end);
  });
});

describe('a replay takes no input', () => {
  it('lets only the tape choose: taps on replayed panels and the pause key change nothing', () => {
    G.meta = repairMeta({});
    const rec = runSim({ seed: 4, span: 60, dt: 1 / 30, steer: 'flee', god: true });
    const end = stateHash();
    let tries = 0;
    const rep = replaySim(rec.tape as Tape, {
      god: true,
      beforeChoice: () => {
        const s = G.state;
        tries++;
        const last = G.attrOptions.at(-1);
        if (s === 'levelup' && last) pickOffer(last);
        if (s === 'shop') {
          shopBuy(0);
          leaveShop();
        }
        togglePause();
        expect(G.state).toBe(s);
      },
    });
    expect(rep.end).toBe('span');
    expect(tries).toBeGreaterThan(2);
    expect(stateHash()).toBe(end);
  });
});
