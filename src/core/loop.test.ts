/*
 * Calls the frame callback with hand-picked timestamps, and the simulation step with hand-picked
 * lengths, while the modules they call are replaced by recorders. Each recorder pushes its name
 * into one shared list, so a test can compare what ran and in which order. The loop and the step
 * themselves are real, so the run clock, the timers and the state changes in G are genuine
 * results. The setup before each test wires the step, picture and HUD into the loop and clears the
 * list, the frame clock and the error flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The steps themselves are other modules' business; here only the loop's own rules are under test.
const { calls, rec } = vi.hoisted(() => {
  // Vitest moves the mock factories above the imports, so what they share must be created in the
  // hoisted block or it would not exist yet when they run.
  const calls: string[] = [];
  const rec =
    (name: string) =>
    (..._a: unknown[]) => {
      calls.push(name);
    };
  return { calls, rec };
});
// Wrapped in vi.fn because tests swap in a player step that throws, reads the clock or ends the
// run. The plain recorders below are not changed by a test.
vi.mock('../player/update', () => ({ updatePlayer: vi.fn(rec('player')) }));
vi.mock('../combat/weapons', () => ({ updateWeapons: rec('weapons') }));
vi.mock('../enemies/behaviour', () => ({ updateEnemies: rec('enemies') }));
vi.mock('../render/corpses', () => ({ updateCorpses: rec('corpses') }));
vi.mock('../enemies/zones', () => ({ updateZones: rec('zones') }));
vi.mock('../combat/projectiles', () => ({ updateBullets: rec('bullets') }));
vi.mock('../pickups/pickups', () => ({ updatePickups: rec('pickups') }));
vi.mock('../render/effects', () => ({ updateFx: rec('fx'), updateParticles: rec('particles') }));
vi.mock('../enemies/spawn', () => ({ updateSpawn: rec('spawn') }));
vi.mock('../pickups/spawners', () => ({
  updateFuelDrops: rec('fuel'),
  updateMedkitDrops: rec('medkit'),
  updateRedItems: rec('red'),
}));
vi.mock('../render/frame', () => ({ render: vi.fn(rec('render')) }));
vi.mock('../ui/hud', () => ({ updateHud: vi.fn(rec('hud')), markWeaponBarDirty: () => {}, showHud: () => {} }));
vi.mock('../ui/events', async () => {
  const { G } = await import('./state');
  return {
    triggerEvent: () => {
      calls.push('event');
      G.state = 'event';
    },
  };
});
vi.mock('../ui/levelup', async () => {
  const { G } = await import('./state');
  return {
    // Spends one pending level, so a test can tell that a level-up was opened rather than merely
    // due.
    openLevelUp: () => {
      calls.push('levelup');
      G.pendingLevels -= 1;
      G.state = 'levelup';
    },
  };
});

import { CHARS } from '../data/chars';
import { makePlayer } from '../player/player';
import type { Player } from '../player/types';
import { updatePlayer } from '../player/update';
import { render } from '../render/frame';
import { updateHud } from '../ui/hud';
import { hideOverlay, setOverlay } from '../ui/overlay';
import { loop, resetFrameClock, setFrameRequester, setRunFrames } from './loop';
import { G, P, setP } from './state';
import { update } from './step';
import { now, setNow } from './util';

/**
 * Neither 'event' nor 'levelup' appears: the setup starts at t = 10 with the next event at 150 and
 * no level pending.
 */
const STEP_ORDER = [
  'player',
  'weapons',
  'enemies',
  'corpses',
  'zones',
  'bullets',
  'pickups',
  'fx',
  'particles',
  'spawn',
  'fuel',
  'medkit',
  'red',
];

beforeEach(() => {
  // The run's frame parts as the run's code puts them in place.
  setRunFrames({ step: update, paint: render, hud: updateHud });
  // Emptied in place, because the recorders hold on to this very array; a new one would stay
  // empty.
  calls.length = 0;
  resetFrameClock();
  // Requests go nowhere, so one call of loop is exactly one frame.
  setFrameRequester(() => {});
  hideOverlay();
  // The error flag stays set after the first fault, so without this reset a later test would see
  // no log.
  Object.assign(G, { state: 'playing', t: 10, nextEvent: 150, pendingLevels: 0, loopErrLogged: false });
});
afterEach(() => vi.restoreAllMocks());

describe('frame clock', () => {
  it('runs the first frame at 16 ms and clamps a 2 s stall to 50 ms', () => {
    // The first stamp only sets the reference: 5000 still adds 0.016. The 2000 ms gap then adds
    // 0.05, and the 10 ms gap 0.01.
    loop(5000);
    expect(G.t).toBeCloseTo(10.016, 6);
    loop(7000);
    expect(G.t).toBeCloseTo(10.066, 6);
    loop(7010);
    expect(G.t).toBeCloseTo(10.076, 6);
  });

  it('reads frame times to a tenth of a millisecond, so steps are exact and the run clock never drifts', () => {
    // In tenths the stamps round to 10000, 10167, 10333 and 10500, so the steps sum to exactly
    // 500. Rounding each difference instead would give 16.7 three times, 50.1 ms in all.
    loop(1000);
    loop(1016.66);
    loop(1033.33);
    loop(1050.04);
    // 16.7, 16.6 and 16.7 ms: each a whole number of tenths, summing to the time that really passed.
    expect(G.t - 10.016).toBeCloseTo(0.05, 12);
  });

  it('reads the wall clock once for a whole frame, and lets it run again between frames', () => {
    let wall = 100;
    // A clock that moves on at each read shows any second read inside the frame as a different
    // number.
    setNow(() => wall++);
    const seen: number[] = [];
    vi.mocked(updatePlayer).mockImplementationOnce(() => seen.push(now(), now()));
    vi.mocked(render).mockImplementationOnce(() => seen.push(now()));
    try {
      loop(16);
      expect(seen).toEqual([100, 100, 100]);
      expect([now(), now()]).toEqual([101, 102]);
    } finally {
      // Restored even when an expectation fails, so the counting clock cannot reach later tests.
      setNow();
    }
  });

  it('asks for the next frame before anything in this frame can fail', () => {
    const order: string[] = [];
    setFrameRequester(() => order.push('request'));
    vi.mocked(updatePlayer).mockImplementationOnce(() => {
      order.push('step');
      throw new Error('boom');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    loop(1);
    expect(order).toEqual(['request', 'step']);
  });
});

describe('panels freeze the run', () => {
  it.each(['paused', 'levelup', 'shop', 'event', 'over'] as const)('%s advances nothing and draws nothing', (state) => {
    G.state = state;
    G.shieldT = 3;
    G.comboT = 2;
    // With the overlay up, loop returns right after the step, and the live step does nothing in
    // these states, so neither timers nor drawing move.
    setOverlay(null);
    loop(1000);
    loop(1040);
    expect(G.t).toBe(10);
    expect(G.shieldT).toBe(3);
    expect(G.comboT).toBe(2);
    expect(calls).toEqual([]);
  });

  it('draws the world and the HUD again in the first playing frame after the panel closes', () => {
    hideOverlay();
    loop(1000);
    expect(calls.slice(-2)).toEqual(['hud', 'render']);
  });
});

describe('errors inside a frame', () => {
  it('are logged once; the HUD and later frames still draw under a failing picture', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(render).mockImplementation(() => {
      throw new Error('draw failed');
    });
    // Starts at 1 because a stamp of 0 reads as "no previous frame", which would make the second
    // frame count as a first one too.
    for (let i = 1; i <= 5; i++) loop(i * 16);
    expect(err).toHaveBeenCalledTimes(1);
    expect(err.mock.calls[0]?.[0]).toBe('[loop]');
    // The clock ran and the HUD was written in every one of those frames.
    expect(calls.filter((c) => c === 'hud')).toHaveLength(5);
    expect(G.t).toBeGreaterThan(10.06);
    // Put back by hand, since the throwing version was set for all later calls, not just one.
    vi.mocked(render).mockImplementation(rec('render'));
    calls.length = 0;
    loop(200);
    expect(calls).toContain('render');
  });

  it('a failing HUD does not stop the picture, nor a failing step the picture and the HUD', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(updateHud).mockImplementation(() => {
      throw new Error('hud failed');
    });
    loop(16);
    expect(calls).toContain('render');
    vi.mocked(updateHud).mockImplementation(rec('hud'));
    vi.mocked(updatePlayer).mockImplementation(() => {
      throw new Error('step failed');
    });
    calls.length = 0;
    // The player step is the first of the simulation and throws, so the HUD and the picture are
    // the only names recorded.
    loop(32);
    vi.mocked(updatePlayer).mockImplementation(rec('player'));
    expect(calls.slice(-2)).toEqual(['hud', 'render']);
    // Two different parts failed, yet there is one log: the flag is shared by the whole frame, not
    // kept per part.
    expect(err).toHaveBeenCalledTimes(1);
  });
});

describe('one simulation step', () => {
  it('runs the steps in the fixed order', () => {
    update(0.016);
    expect(calls).toEqual(STEP_ORDER);
  });

  it('counts the run-wide timers down and breaks the combo after its window', () => {
    // The shield timer goes from 0.01 to -0.01 and is not clamped at 0, so code reading it should
    // test for greater than 0.
    Object.assign(G, { shieldT: 0.01, huntT: 1, comboT: 0.01, combo: 4 });
    update(0.02);
    expect(G.shieldT).toBeLessThan(0);
    expect(G.huntT).toBeCloseTo(0.98);
    expect(G.combo).toBe(0);
  });

  it('ends the hunt’s experience bonus on the step its 30 s of run time run out, panels or not', () => {
    setP(makePlayer(CHARS[0] as (typeof CHARS)[number]));
    const p = P as Player;
    p.st.expGain = 200;
    // The first step leaves 0.01 s, so the bonus holds; the second takes it to -0.01 and gain
    // returns to 100.
    Object.assign(G, { huntXpT: 0.03 });
    update(0.02);
    expect(p.st.expGain).toBe(200);
    update(0.02);
    expect(p.st.expGain).toBe(100);
    expect(G.huntXpT).toBeLessThanOrEqual(0);
    setP(null);
  });

  it('lets an event win over a level-up, which then opens after the event', () => {
    // The step reaches 150.01, past the event at 150, while a level is also waiting. The event
    // opens and the level stays pending.
    Object.assign(G, { t: 149.99, pendingLevels: 1 });
    update(0.02);
    expect(calls.at(-1)).toBe('event');
    expect(G.state).toBe('event');
    expect(G.nextEvent).toBeGreaterThanOrEqual(G.t + 165);
    expect(G.nextEvent).toBeLessThan(G.t + 240);
    G.state = 'playing';
    calls.length = 0;
    update(0.02);
    expect(calls.at(-1)).toBe('levelup');
    expect(G.pendingLevels).toBe(0);
  });

  it('stops the step when the run ended inside the player step', () => {
    // An event is overdue and two levels are pending, so either would show up if the step carried
    // on after the run ended.
    Object.assign(G, { t: 200, nextEvent: 150, pendingLevels: 2 });
    vi.mocked(updatePlayer).mockImplementationOnce(() => {
      calls.push('player');
      G.state = 'over';
    });
    update(0.016);
    expect(calls).toEqual(['player']);
    expect(G.state).toBe('over');
    expect(G.pendingLevels).toBe(2);
  });
});
