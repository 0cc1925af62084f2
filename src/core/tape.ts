// The tape of a run: what it was started with, each step's length and movement input, and every panel choice
// with the step it was made before. A live run records its tape; a replay plays one back through the very same
// step and the very same panel functions, so the same tape gives the same run frame for frame.
//
// Every function that changes a run from a panel asks `choose` first. While recording, that notes the choice;
// while a tape plays, only the playback itself may choose, so a stray tap or key on a replayed panel does nothing.
import { type MoveIn, type MoveVec, moveFromIn, moveInput } from './controls';
import { G, P } from './state';
import type { Choice, ChoiceKind, RunSetup, Tape } from './types';

/** A rule digest is noted every this many steps; a replay that reads another one has gone astray. */
export const CHECK_EVERY = 300;

type Mode = 'off' | 'rec' | 'play';

let mode: Mode = 'off';
let tape: Tape | null = null;
/** Playback: the next step and the next choice to hand out. */
let cursor = 0;
let choiceAt = 0;
/** True only while the playback itself makes a choice. */
let applying = false;
/** The first step whose digest did not match, or −1. */
let astray = -1;
const dtIndex = new Map<number, number>();

const START_CAP = 4096;

export function newTape(setup: RunSetup): Tape {
  return {
    setup,
    dts: [],
    dtIdx: new Uint16Array(START_CAP),
    mx: new Int8Array(START_CAP),
    my: new Int8Array(START_CAP),
    n: 0,
    choices: [],
    checks: [],
    end: null,
  };
}

function grow(t: Tape): void {
  const cap = t.dtIdx.length * 2;
  const d = new Uint16Array(cap);
  d.set(t.dtIdx);
  const x = new Int8Array(cap);
  x.set(t.mx);
  const y = new Int8Array(cap);
  y.set(t.my);
  t.dtIdx = d;
  t.mx = x;
  t.my = y;
}

/** Start recording a live run. */
export function tapeRecord(setup: RunSetup): Tape {
  tape = newTape(setup);
  mode = 'rec';
  dtIndex.clear();
  astray = -1;
  return tape;
}

/** Start playing a tape back from its first step (its run has just been started from its setup). */
export function tapePlay(t: Tape): void {
  tape = t;
  mode = 'play';
  cursor = 0;
  choiceAt = 0;
  applying = false;
  astray = -1;
}

/** No tape any more: a run left behind, a replay ended or left. */
export function tapeStop(): void {
  mode = 'off';
  applying = false;
}

export function isRecording(): boolean {
  return mode === 'rec';
}

export function isPlayingBack(): boolean {
  return mode === 'play';
}

/** The tape being recorded or played, or null. */
export function currentTape(): Tape | null {
  return mode === 'off' ? null : tape;
}

/** The digest of a run's rules: the figures every step feeds, read field by field (the god switch's health too). */
export function ruleDigest(): number {
  let h = 0x811c9dc5;
  const mix = (v: number) => {
    _f64[0] = v;
    for (let i = 0; i < 2; i++) {
      h = Math.imul(h ^ (_u32[i] as number), 0x01000193) >>> 0;
    }
  };
  mix(G.t);
  mix(G.kills);
  mix(G.bossKills);
  mix(G.gold);
  mix(G.xp);
  mix(G.level);
  mix(G.enemies.length);
  let sx = 0;
  let sy = 0;
  let shp = 0;
  for (const e of G.enemies) {
    sx += e.x;
    sy += e.y;
    shp += e.hp;
  }
  mix(sx);
  mix(sy);
  mix(shp);
  const p = P;
  if (p) {
    mix(p.x);
    mix(p.y);
    mix(p.hp);
    mix(p.fuel);
  }
  return h;
}
const _f64 = new Float64Array(1);
const _u32 = new Uint32Array(_f64.buffer);

function check(f: number): void {
  if (!tape || f === 0 || f % CHECK_EVERY !== 0) return;
  const d = ruleDigest();
  const k = f / CHECK_EVERY - 1;
  if (mode === 'rec') tape.checks[k] = d;
  else if (astray < 0 && tape.checks[k] !== undefined && tape.checks[k] !== d) astray = f;
}

/**
 * The movement input of the step about to run, given its length. Recording, it takes the live input and notes
 * both; playing back, it hands out the recorded input. Without a tape it is simply the live input.
 */
export function tapeStep(dt: number): MoveVec {
  const t = tape;
  if (mode === 'off' || !t) return moveFromIn(moveInput());
  if (mode === 'play') {
    check(cursor);
    const f = cursor++;
    if (f >= t.n) return moveFromIn({ qx: 0, qy: 0 });
    return moveFromIn({ qx: t.mx[f] as number, qy: t.my[f] as number });
  }
  check(t.n);
  const m: MoveIn = moveInput();
  let i = dtIndex.get(dt);
  if (i === undefined) {
    i = t.dts.length;
    t.dts.push(dt);
    dtIndex.set(dt, i);
  }
  if (t.n >= t.dtIdx.length) grow(t);
  t.dtIdx[t.n] = i;
  t.mx[t.n] = m.qx;
  t.my[t.n] = m.qy;
  t.n++;
  return moveFromIn(m);
}

/**
 * Ask leave to change the run from a panel. Recording, the choice is noted with the step it comes before; during
 * a replay only the playback's own choices pass. Answers whether the caller may go on.
 */
export function choose(k: ChoiceKind, ...a: number[]): boolean {
  if (mode === 'play') return applying;
  if (mode === 'rec' && tape) tape.choices.push({ f: tape.n, k, a });
  return true;
}

// ---- playback ----

/** The length of the next step to play, or null past the last one. */
export function nextDt(): number | null {
  const t = tape;
  if (mode !== 'play' || !t || cursor >= t.n) return null;
  return t.dts[t.dtIdx[cursor] as number] ?? null;
}

/** The next choice of the tape when it is due before the next step, else null. */
export function dueChoice(): Choice | null {
  const c = tape?.choices[choiceAt];
  return mode === 'play' && c && c.f <= cursor ? c : null;
}

/** Make the due choice through `run`, which calls the panel function it names. */
export function applyChoice(run: (c: Choice) => void): void {
  const c = dueChoice();
  if (!c) return;
  choiceAt++;
  applying = true;
  try {
    run(c);
  } finally {
    applying = false;
  }
}

/** The first step whose digest differed from the recorded one, or −1 while the replay holds true. */
export function astrayAt(): number {
  return astray;
}
