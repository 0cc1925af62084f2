// Long seeded runs through the event, pause and bag panels, answered by the headless driver.
import { describe, expect, it } from 'vitest';
import { togglePause } from '../core/pause';
import { G, type GameStateName, P } from '../core/state';
import { randi } from '../core/util';
import { CHARS } from '../data/chars';
import { illegalTransitions, runSim } from '../sim/driver';
import { closeBag, showBag } from './bag';
import { equipFromBag } from './choices/weaponBag';

/** Every so many steps of play the bot opens the pause panel or the bag from the HUD. */
const INTERRUPT_EVERY = 500;
/** A whole 20-minute run with a full field of zombies takes a while in Node. */
const RUN_TIMEOUT_MS = 180_000;

describe.each(CHARS.map((c, i) => [c.id, i] as const))('a 20-minute run with %s', (_id, char) => {
  it(
    'passes through events, pauses and the bag without a fault',
    () => {
      const states: GameStateName[] = [];
      const seen = () => {
        if (states.at(-1) !== G.state) states.push(G.state);
      };
      let steps = 0;
      let bags = 0;
      let pauses = 0;
      let negativeGold = false;
      const report = runSim({
        char,
        seed: 100 + char,
        span: 1200,
        // The loop's longest step keeps five long runs affordable; the panels see the same hand-offs.
        dt: 0.05,
        steer: 'flee',
        god: true,
        answers: {
          paused: () => {
            // The bag paused the run: maybe swap a spare in, then go back to the fight.
            if (G.bagWasPlaying) {
              if (P && P.bagWeapons.length > 0 && randi(0, 1) === 1) {
                equipFromBag(0, randi(0, 1));
                showBag();
              }
              closeBag();
            } else togglePause();
            seen();
          },
        },
        each: () => {
          seen();
          if (G.gold < 0) negativeGold = true;
          if (G.state !== 'playing' || ++steps % INTERRUPT_EVERY !== 0) return;
          if (randi(0, 1) === 0) {
            showBag('hud');
            bags++;
          } else {
            togglePause();
            pauses++;
          }
          seen();
        },
      });
      expect(report.error?.stack ?? report.end).toBe('span');
      expect(report.answered.event ?? 0).toBeGreaterThanOrEqual(5);
      expect(bags).toBeGreaterThan(0);
      expect(pauses).toBeGreaterThan(0);
      expect(negativeGold).toBe(false);
      expect(illegalTransitions(states)).toEqual([]);
      expect(illegalTransitions(report.states)).toEqual([]);
    },
    RUN_TIMEOUT_MS,
  );
});
