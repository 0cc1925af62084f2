/*
 * Runs keepRun against a map-backed localStorage that is stubbed in before each test and removed
 * after it. Hand-built tapes go in, and the slots are read back two ways: storedInfo for the few
 * lobby fields, storedReplay for the full decode. The tape at hand is module state, which changing
 * the storage stub does not clear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newTape } from '../../core/tape';
import type { RunSetup, Tape } from '../../core/types';
import { keepRun, REPLAY_KEY, replayOnHand, storedInfo, storedReplay } from './replays';

/**
 * The defaults make an ordinary run. Only a tape with both a daily and counted true passes
 * keepRun's test for the daily slot.
 */
function tape(char: RunSetup['char'], t: number, daily: string | null = null, counted = false): Tape {
  const tp = newTape({ seed: 7, char, map: 'night', lv: 1, ups: [], emberUp: false, daily });
  tp.dts = [1 / 60];
  tp.n = 60;
  tp.end = { prevBest: 0, runs: 1, counted, digest: 1, t };
  return tp;
}

/**
 * Returns the map behind the stub, so a test can list its keys or plant damaged text. A second
 * call replaces the stub from beforeEach, and with it the map in use.
 */
function memoryStorage(fail = false) {
  const m = new Map<string, string>();
  const s = {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Only writes fail; reads still answer null, so keepRun gets as far as setItem before its
      // catch takes the error.
      if (fail) throw new Error('QuotaExceededError');
      m.set(k, v);
    },
  };
  vi.stubGlobal('localStorage', s);
  return m;
}

beforeEach(() => memoryStorage());
afterEach(() => vi.unstubAllGlobals());

describe('the replays the game keeps', () => {
  it('holds the last run, and the counted daily run beside it, under one key of its own', async () => {
    const m = memoryStorage();
    await keepRun(tape('zhou', 75));
    await keepRun(tape('lin', 312, '2025-03-14', true));
    expect(storedInfo('last')).toEqual({ char: 'lin', t: 312, daily: '2025-03-14' });
    expect(storedInfo('daily')).toEqual({ char: 'lin', t: 312, daily: '2025-03-14' });
    // A practice daily and an ordinary run take only the last slot; the day's counted run stays.
    await keepRun(tape('su', 900, '2025-03-14', false));
    await keepRun(tape('tie', 40));
    expect(storedInfo('last')?.char).toBe('tie');
    expect(storedInfo('daily')?.t).toBe(312);
    expect([...m.keys()]).toEqual([REPLAY_KEY]);
    const back = await storedReplay('daily');
    expect(back?.ok && back.tape.setup.char).toBe('lin');
  });

  it('ignores a storage that refuses the write, keeping the run at hand for this session', async () => {
    memoryStorage(true);
    const t = tape('zhou', 75);
    await expect(keepRun(t)).resolves.toBeUndefined();
    expect(replayOnHand()).toBe(t);
    expect(storedInfo('last')).toBeNull();
  });

  it('reads a damaged store as empty', async () => {
    const m = memoryStorage();
    // The closing brace is missing, so JSON.parse throws and readStored gives an empty object for
    // both slots.
    m.set(REPLAY_KEY, '{"last": {"char": 5}, "daily": "x"');
    expect(storedInfo('last')).toBeNull();
    expect(await storedReplay('daily')).toBeNull();
    // This text parses, so the two readers part ways: storedInfo needs only char and a finite
    // end.t, and reads the absent daily as null, while decoding the same document is refused.
    m.set(REPLAY_KEY, JSON.stringify({ last: { game: 'quenlith-replay', v: 0, char: 'zhou', end: { t: 3 } } }));
    expect(storedInfo('last')).toEqual({ char: 'zhou', t: 3, daily: null });
    expect(await storedReplay('last')).toMatchObject({ ok: false });
  });
});
