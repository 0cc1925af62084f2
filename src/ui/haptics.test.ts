/*
 * Checks when a vibration reaches the device: with the setting off, with it on, and where the
 * navigator cannot vibrate. The game clock and the navigator are both replaced, so a test moves
 * time by hand and reads the patterns recorded. The time of the last blow outlives a test while
 * the clock goes back to 10 000, so another test of blows could start inside the gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAs } from '../../test/fixtures';
import { G } from '../core/state';
import { setNow } from '../core/util';
import { spawnBoss } from '../enemies/bosses';
import { damagePlayer } from '../player/damage';
import { buzz } from './haptics';
import { repairMeta } from './meta/profile';

let clock = 0;
const vibrate = vi.fn(() => true);

beforeEach(() => {
  clock = 10_000;
  setNow(() => clock);
  vibrate.mockClear();
  vi.stubGlobal('navigator', { vibrate });
});
afterEach(() => {
  setNow();
  vi.unstubAllGlobals();
});

describe('vibration feedback', () => {
  it('stays silent until the player switches it on', () => {
    G.meta = repairMeta({});
    runAs('zhou');
    damagePlayer(5);
    spawnBoss();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('buzzes for a blow, a boss and the fall, and at most once every 0.3 s for blows', () => {
    G.meta = repairMeta({ assist: { haptics: true } });
    const p = runAs('zhou');
    damagePlayer(5);
    p.invuln = 0;
    // Blows at 0, 200, 350 and 750 ms: the second falls inside the gap and is dropped without
    // restarting it, so the third buzzes. The boss and the fall skip the gap.
    clock += 200;
    damagePlayer(5);
    expect(vibrate.mock.calls).toEqual([[35]]);
    clock += 150;
    buzz('hurt');
    spawnBoss();
    p.invuln = 0;
    clock += 400;
    damagePlayer(1e6);
    expect(vibrate.mock.calls).toEqual([[35], [35], [[70, 50, 70]], [35], [220]]);
  });

  it('does nothing where the device cannot vibrate', () => {
    G.meta = repairMeta({ assist: { haptics: true } });
    vi.stubGlobal('navigator', {});
    expect(() => buzz('boss')).not.toThrow();
  });
});
