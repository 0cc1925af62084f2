// A headless run: start a survivor, step the simulation at a fixed dt, steer with a scripted stick
// and answer every panel through the panel's own functions. Tests and benchmarks use it in Node.

import { nearestEnemy } from '../combat/targeting';
import { STICK_R, sticks, stickUp } from '../core/controls';
import { togglePause } from '../core/pause';
import { startRun } from '../core/run';
import { drawSeed } from '../core/seed';
import { G, type GameStateName, P } from '../core/state';
import { update } from '../core/step';
import { currentTape, isRecording, tapeStop } from '../core/tape';
import type { Tape } from '../core/types';
import { setNow } from '../core/util';
import { CHARS } from '../data/chars';
import { driverAnswerEvent, driverAnswerLevelUp, driverAnswerShop, seedDriver } from './answers';
import { holdHealth, isGod, setGod } from './god';

export interface Vec {
  x: number;
  y: number;
}

/** How the survivor walks: a named script, or a function of run time giving a stick vector (length ≤ 1). */
export type Steer = 'none' | 'circle' | 'flee' | ((t: number) => Vec);

/** What the driver does when the state asks for a panel. */
export type Answer = () => void;

/**
 * One answer per panel state. Each new panel teaches the driver by replacing its entry here
 * (pick a card, buy what is affordable, take the first event option …).
 */
export const ANSWERS: Partial<Record<GameStateName, Answer>> = {
  levelup: () => driverAnswerLevelUp(),
  shop: () => driverAnswerShop(),
  event: () => driverAnswerEvent(),
  paused: () => togglePause(),
};

/** Every state change a run may make; anything else is a fault. */
export const LEGAL_TRANSITIONS: ReadonlySet<string> = new Set([
  'menu>playing',
  'playing>paused',
  'paused>playing',
  'paused>over',
  'playing>event',
  'event>playing',
  'playing>levelup',
  'levelup>shop',
  'shop>playing',
  'playing>over',
  'over>playing',
  'over>menu',
]);

/** The steps between consecutive states that are not listed transitions, as "from>to". */
export function illegalTransitions(states: readonly GameStateName[]): string[] {
  const bad: string[] = [];
  for (let i = 1; i < states.length; i++) {
    const step = `${states[i - 1]}>${states[i]}`;
    if (!LEGAL_TRANSITIONS.has(step)) bad.push(step);
  }
  return bad;
}

export interface SimOpts {
  /** Index into CHARS; 0 when absent. The survivor is unlocked for the run if it is not already. */
  char?: number;
  /** The run's seed, for a repeatable run (the driver's own dice follow it); a fresh one when absent. */
  seed?: number;
  /** Step length, s; a sixtieth when absent. */
  dt?: number;
  /** Run time to play, s, counted from where the run stands after `setup`. */
  span: number;
  steer?: Steer;
  /** Keep health full for the run (the god switch); restored afterwards. */
  god?: boolean;
  /** Runs right after the run starts: put the run in the state a test needs. */
  setup?: () => void;
  /** Per-run answers laid over ANSWERS. */
  answers?: Partial<Record<GameStateName, Answer>>;
  /** Called after every step and every answer, for invariant checks; a throw ends the run as an error. */
  each?: () => void;
}

export type SimEnd = 'over' | 'span' | 'error' | 'stuck' | 'refused';

export interface SimReport {
  /** Why it stopped: the run ended, the span ran out, something threw, or a state had no way on. */
  end: SimEnd;
  t: number;
  kills: number;
  bossKills: number;
  level: number;
  frames: number;
  /** States in the order they were entered, starting with `playing`. */
  states: GameStateName[];
  /** How often each panel state was answered. */
  answered: Partial<Record<GameStateName, number>>;
  error?: { message: string; stack?: string; t: number; state: GameStateName };
  /** The run's tape: every step's input and every panel choice, to be played back. */
  tape: Tape | null;
}

const DT_DEFAULT = 1 / 60;
/** Answers in a row without a step back to `playing` before the driver calls the run stuck. */
const MAX_ANSWERS_IN_A_ROW = 200;
/** Turn rate of the circling script, rad/s: at full speed a loop of roughly 150–200 px radius. */
const CIRCLE_RATE = 1.2;

/** The state read fresh: calls into the game change it behind the type checker's back. */
function state(): GameStateName {
  return G.state;
}

function steerVec(steer: Steer, t: number): Vec {
  if (typeof steer === 'function') return steer(t);
  if (steer === 'circle') {
    const a = t * CIRCLE_RATE;
    return { x: -Math.sin(a), y: Math.cos(a) };
  }
  if (steer === 'flee' && P) {
    const e = nearestEnemy(P.x, P.y, Infinity);
    const dx = e ? P.x - e.x : 0;
    const dy = e ? P.y - e.y : 0;
    const m = Math.hypot(dx, dy);
    return m > 0 ? { x: dx / m, y: dy / m } : { x: 0, y: 0 };
  }
  return { x: 0, y: 0 };
}

/** Hold the stick: an active stick overrides the keys, so a stray key flag cannot steer the bot. */
function holdStick(v: Vec): void {
  const s = sticks.move;
  const m = Math.hypot(v.x, v.y);
  const k = m > 1 ? 1 / m : 1;
  s.active = true;
  s.id = -1;
  s.x = v.x * k * STICK_R;
  s.y = v.y * k * STICK_R;
}

export function runSim(o: SimOpts): SimReport {
  const dt = o.dt ?? DT_DEFAULT;
  const steer = o.steer ?? 'none';
  const answers = { ...ANSWERS, ...o.answers };
  const godBefore = isGod();
  let clock = 0;
  const report: SimReport = {
    end: 'span',
    t: 0,
    kills: 0,
    bossKills: 0,
    level: 1,
    frames: 0,
    states: [],
    answered: {},
    tape: null,
  };
  const note = () => {
    if (report.states.at(-1) !== state()) report.states.push(state());
  };

  const seed = o.seed ?? drawSeed();
  seedDriver(seed);
  // Toasts and sound throttles read the wall clock; it follows run time, so a driven run reads alike twice.
  setNow(() => clock);
  if (o.god !== undefined) setGod(o.god);
  try {
    const i = o.char ?? 0;
    const ch = CHARS[i];
    if (ch && ch.id !== 'zhou') G.meta.chars = { ...G.meta.chars, [ch.id]: 1 };
    startRun(i, { seed });
    report.tape = currentTape();
    holdHealth();
    if (state() !== 'playing') {
      report.end = 'refused';
      return report;
    }
    note();
    o.setup?.();
    const until = G.t + o.span - 1e-9;
    let inARow = 0;
    for (;;) {
      const s = state();
      if (s === 'over') {
        report.end = 'over';
        break;
      }
      try {
        if (s === 'playing') {
          if (G.t >= until) break;
          holdStick(steerVec(steer, G.t));
          update(dt);
          clock += dt * 1000;
          report.frames++;
          inARow = 0;
        } else {
          const answer = answers[s];
          if (!answer || ++inARow > MAX_ANSWERS_IN_A_ROW) {
            report.end = 'stuck';
            break;
          }
          answer();
          report.answered[s] = (report.answered[s] ?? 0) + 1;
        }
        note();
        o.each?.();
      } catch (err) {
        const e = err instanceof Error ? err : new Error(String(err));
        report.end = 'error';
        report.error = { message: e.message, stack: e.stack, t: G.t, state: state() };
        break;
      }
    }
  } finally {
    stickUp(sticks.move);
    // A run stopped short keeps its tape as far as it got; nothing after the driver may add to it.
    if (isRecording()) tapeStop();
    setNow();
    setGod(godBefore);
    report.t = G.t;
    report.kills = G.kills;
    report.bossKills = G.bossKills;
    report.level = G.level;
  }
  return report;
}
