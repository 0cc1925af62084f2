/*
 * Drives whole runs through `runSim` and checks the report it returns together with the game state
 * left behind in `G` and `P`. Scenarios are shaped by two hooks: `setup` changes the run once
 * before its first step, and `each` acts after every step or answer. `G`, `P` and the god switch
 * are shared module state, so expectations on them must be read before another run starts.
 */
import { describe, expect, it } from 'vitest';
import { G, P } from '../core/state';
import { random } from '../core/util';
import { spawnOnRing } from '../enemies/spawn';
import { damagePlayer } from '../player/damage';
import type { Player } from '../player/types';
import { repairMeta } from '../ui/meta/profile';
import { illegalTransitions, runSim } from './driver';
import { isGod, setGod } from './god';

describe('a run from start to end', () => {
  it('ends in over once damage empties health and the fall has run, and the profile holds the reward', () => {
    G.meta = repairMeta({ ember: 3 });
    const r = runSim({
      seed: 11,
      span: 120,
      dt: 0.02,
      // Nothing may end the run before the blow at 61 s, whatever the horde does by then.
      god: true,
      each: () => {
        if (G.t < 61) return;
        // The switch has to go off first: while health is held, writes to `hp` are dropped and the
        // blow would take nothing. Releasing it hands back a survivor at full health.
        setGod(false);
        damagePlayer(1e6);
      },
    });
    expect(r.end).toBe('over');
    // The window allows 0.25 to 0.4 s between the blow at 61 s and the end of the run.
    expect(r.t).toBeGreaterThanOrEqual(61.25);
    expect(r.t).toBeLessThan(61.4);
    expect(r.states.at(-1)).toBe('over');
    expect(illegalTransitions(r.states)).toEqual([]);
    // at least the 1 ember of the minute survived, plus whatever the kills brought
    expect(G.meta.ember).toBeGreaterThanOrEqual(3 + 1 + Math.floor(r.kills * 0.04));
    expect(G.meta.runs).toBe(1);
    expect((P as Player).hp).toBe(0);
  });

  it('reports an exception with the run time at which it happened', () => {
    const r = runSim({
      span: 5,
      dt: 0.1,
      each: () => {
        // The limit sits halfway between the steps at 2.0 and 2.1, so rounding in the summed time
        // cannot move the throw to a neighbouring step.
        if (G.t > 2.05) throw new Error('invariant broken');
      },
    });
    expect(r.end).toBe('error');
    expect(r.error?.message).toBe('invariant broken');
    expect(r.error?.t).toBeCloseTo(2.1);
  });

  it('repeats a seeded run exactly, and gives the game its own random source and god switch back', () => {
    const go = () => {
      const r = runSim({ seed: 5, span: 40, dt: 0.05, steer: 'flee', god: true });
      return { ...r, x: P?.x, y: P?.y, hp: P?.hp };
    };
    const a = go();
    const b = go();
    expect(a.end).toBe('span');
    expect(b).toEqual(a);
    expect(isGod()).toBe(false);
    expect(random()).not.toBe(random());
  });

  it('circles away from the origin and back round', () => {
    const r = runSim({ seed: 2, span: 2, steer: 'circle', god: true });
    const p = P as Player;
    expect(r.end).toBe('span');
    // After 2 s at 1.2 rad/s the heading has turned 2.4 rad, well short of a full loop, so the
    // survivor is still far out; a span near 5.2 s would bring it back towards the start.
    expect(Math.hypot(p.x, p.y)).toBeGreaterThan(150);
  });

  it('flees the nearest enemy', () => {
    runSim({
      seed: 2,
      span: 0.5,
      steer: 'flee',
      god: true,
      setup: () => {
        // the nearest of all by far: whatever the director spawns arrives off-screen
        const e = spawnOnRing();
        // The huge health keeps this enemy alive as the nearest one. From the origin the stick
        // becomes (0 - 40) / 40 = -1 on x and 0 on y.
        if (e) Object.assign(e, { x: 40, y: 0, hp: 1e9, maxHp: 1e9 });
      },
    });
    const p = P as Player;
    expect(p.x).toBeLessThan(-50);
    expect(Math.abs(p.y)).toBeLessThan(5);
  });
});

describe('hand-offs at the end of a step', () => {
  it('opens an event before a pending level-up, which follows once the event is closed', () => {
    const r = runSim({
      seed: 3,
      span: 0.1,
      god: true,
      setup: () => {
        // One default step of 1/60 s carries the clock from 149.99 past 150.
        G.t = 149.99;
        G.pendingLevels = 1;
      },
    });
    expect(r.states.slice(0, 6)).toEqual(['playing', 'event', 'playing', 'levelup', 'shop', 'playing']);
    expect(illegalTransitions(r.states)).toEqual([]);
  });

  it('turns two level-ups of one frame into two offers and then one shop', () => {
    const r = runSim({ seed: 3, span: 0.05, god: true, setup: () => (G.pendingLevels = 2) });
    expect(r.states).toEqual(['playing', 'levelup', 'shop', 'playing']);
    // `states` merges the two offers because the state does not change between them; `answered`
    // counts each call, and would count a reroll too.
    expect(r.answered).toEqual({ levelup: 2, shop: 1 });
  });
});

describe('a falling survivor', () => {
  it('gets no event or level-up over the fall: the result panel comes next', () => {
    const r = runSim({
      span: 5,
      god: true,
      each: () => {
        // The `dying` check lets the blow land once, with the event and level-up falling due in
        // that same call.
        if (G.t < 0.1 || G.state !== 'playing' || P?.dying) return;
        setGod(false);
        damagePlayer(1e6);
        G.nextEvent = G.t;
        G.pendingLevels = 1;
      },
    });
    expect(r.states).toEqual(['playing', 'over']);
  });
});

describe('transition check', () => {
  it('flags a step the state machine does not list', () => {
    expect(illegalTransitions(['playing', 'levelup', 'playing', 'over', 'menu'])).toEqual(['levelup>playing']);
  });
});
