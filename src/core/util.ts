// Small helpers shared by every subsystem. All randomness and all wall-clock readings go through here.
//
// Two random streams: the run's own, which decides everything that happens in a run, and a cosmetic one for
// drawing, sound, particles and panel decoration. A run draws from a generator seeded at its start, so the same
// seed and the same inputs give the same run frame for frame, however often frames are drawn or sounds play.

let runSource: () => number = Math.random;
/** A source a test lays over the run's stream to force its draws; none in the game. */
let testSource: (() => number) | null = null;
let cosmeticSource: () => number = Math.random;
let clockSource: () => number = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Uniform number in [0, 1) from the run's stream. */
export function random(): number {
  return testSource ? testSource() : runSource();
}

/** The run's stream from a seed: every run starts one. */
export function seedRun(seed: number): void {
  runSource = seeded(seed);
}

/** Force the run's draws (a seeded or constant source in tests); no argument hands them back to the run. */
export function setRandom(src?: () => number): void {
  testSource = src ?? null;
}

/** Uniform number in [0, 1) that nothing in a run depends on: looks and sound only. */
export function cosmeticRandom(): number {
  return cosmeticSource();
}

/** Replace the cosmetic stream (tests); no argument restores Math.random. */
export function setCosmeticRandom(src?: () => number): void {
  cosmeticSource = src ?? Math.random;
}

/** The clock as read at the start of the frame under way; null between frames. */
let frameNow: number | null = null;

/**
 * Wall-clock milliseconds: toasts, one-shot timers, sound throttles and visual wobble read this. Inside a frame
 * it is the frame's own time, read once: every layer wobbles and flickers to the same instant (the torch's rim
 * that culls is the rim that is drawn), and a busy frame does not pay for the clock a dozen times.
 */
export function now(): number {
  return frameNow ?? clockSource();
}

/** Read the clock once for the frame starting now (`true`), or let go of it once the frame is over. */
export function holdFrameClock(on: boolean): void {
  frameNow = on ? clockSource() : null;
}

/** Replace the wall clock (tests move it by hand); no argument restores the real one. */
export function setNow(src?: () => number): void {
  clockSource = src ?? (() => (typeof performance !== 'undefined' ? performance.now() : Date.now()));
}

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function clamp(v: number, a: number, b: number): number {
  return Math.min(Math.max(v, a), b);
}

export function rand(a: number, b: number): number {
  return a + random() * (b - a);
}

/** rand from the cosmetic stream. */
export function cosmeticRand(a: number, b: number): number {
  return a + cosmeticRandom() * (b - a);
}

/** Whole number from a to b inclusive, each equally likely. */
export function randi(a: number, b: number): number {
  return Math.floor(rand(a, b + 1));
}

export function dist(x1: number, y1: number, x2: number, y2: number): number {
  return Math.hypot(x2 - x1, y2 - y1);
}

/** a − b brought into [−π, π]. */
export function angDiff(a: number, b: number): number {
  let d = a - b;
  while (d > Math.PI) d -= Math.PI * 2;
  while (d < -Math.PI) d += Math.PI * 2;
  return d;
}

/** Repeatable pseudo-random value in [0, 1) for a cell: the same cell always looks the same. */
export function hash(x: number, y: number): number {
  const n = Math.sin(12.9898 * x + 78.233 * y) * 43758.5453;
  return n - Math.floor(n);
}

/** Whole numbers print bare, everything else with one decimal ("3", "2.9"), halves rounded up. */
export function fmtNum(v: number): string {
  if (Math.abs(v - Math.round(v)) < 0.05) return String(roundHalfUp(v));
  // toFixed rounds the binary value, so 0.15 would print as "0.1" while 0.25 prints as "0.3".
  return round1(v).toFixed(1);
}

/** Round to nearest, halves up (Math.round already does this for negatives the game's way). */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/** Round to one decimal, halves up, without the binary-fraction surprises of toFixed. */
export function round1(v: number): number {
  return Math.floor(v * 10 + 0.5 + 1e-9) / 10;
}

/** Shortest decimal form of a number: 2.0 prints as "2", 1.6 as "1.6". */
export function shortNum(v: number): string {
  return String(Number(v.toFixed(6)));
}

/** Thousands grouped with commas: 12345 → "12,345". */
export function groupThousands(v: number): string {
  const s = String(Math.trunc(Math.abs(v)));
  const grouped = s.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return v < 0 ? `-${grouped}` : grouped;
}

/** Run `f` in the browser's next idle moment (within a second), or on the next task where there is none. */
export function whenIdle(f: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(f, { timeout: 1000 });
  else setTimeout(f, 0);
}
