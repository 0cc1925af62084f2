// A tape played back headless: the same starting point, each step with its recorded length and input, each
// choice through the panel function that made it. Tests compare where it ends with where the run ended.

import { startRun } from '../core/run';
import { G } from '../core/state';
import { update } from '../core/step';
import { applyChoice, astrayAt, dueChoice, nextDt, tapeStop } from '../core/tape';
import type { Tape } from '../core/types';
import { setNow } from '../core/util';
import { makeChoice } from '../ui/replayChoices';
import { holdHealth, isGod, setGod } from './god';

export interface ReplayOpts {
  /** Hold health full, as the recorded run did (the god switch is no input a tape holds). */
  god?: boolean;
  /** Called after every step with the number of steps played. */
  each?: (steps: number) => void;
  /** Called before each recorded choice is made. */
  beforeChoice?: () => void;
}

export interface ReplayReport {
  /** The run ended; the tape ran out; a panel waited for a choice the tape lacks; a digest differed. */
  end: 'over' | 'span' | 'stuck' | 'astray';
  steps: number;
}

export function replaySim(tape: Tape, o: ReplayOpts = {}): ReplayReport {
  let clock = 0;
  let steps = 0;
  let end: ReplayReport['end'] = 'span';
  const godBefore = isGod();
  setNow(() => clock);
  if (o.god !== undefined) setGod(o.god);
  try {
    startRun(0, { tape });
    holdHealth();
    for (;;) {
      while (dueChoice()) {
        o.beforeChoice?.();
        applyChoice(makeChoice);
      }
      const s: string = G.state;
      if (s === 'over') {
        end = 'over';
        break;
      }
      if (s !== 'playing') {
        end = 'stuck';
        break;
      }
      const dt = nextDt();
      if (dt === null) break;
      update(dt);
      clock += dt * 1000;
      steps++;
      o.each?.(steps);
      if (astrayAt() >= 0) {
        end = 'astray';
        break;
      }
    }
  } finally {
    tapeStop();
    setNow();
    setGod(godBefore);
  }
  return { end, steps };
}
