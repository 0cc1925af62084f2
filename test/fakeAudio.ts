// A recording stand-in for the host's audio graph and its timers, for the unit tests: it keeps every node,
// every connection, every scheduled parameter change and every start and stop, and it refuses what a
// browser refuses (exponential ramps to zero, non-finite values, stopping a source that never started).

import type { AudioEnv } from '../src/audio/engine';
import { setNow } from '../src/core/util';

export interface ParamEvent {
  type: 'set' | 'linear' | 'exp' | 'target';
  value: number;
  time: number;
}

export class FakeParam {
  value: number;
  events: ParamEvent[] = [];
  constructor(v = 0) {
    this.value = v;
  }
  private add(type: ParamEvent['type'], value: number, time: number): this {
    if (!Number.isFinite(value) || !Number.isFinite(time)) throw new TypeError(`non-finite ${type} ${value}@${time}`);
    if (time < 0) throw new RangeError(`negative time ${time}`);
    this.events.push({ type, value, time });
    this.value = value;
    return this;
  }
  setValueAtTime(v: number, t: number): this {
    return this.add('set', v, t);
  }
  linearRampToValueAtTime(v: number, t: number): this {
    return this.add('linear', v, t);
  }
  exponentialRampToValueAtTime(v: number, t: number): this {
    if (v <= 0) throw new RangeError(`exponential ramp to ${v}`);
    return this.add('exp', v, t);
  }
  setTargetAtTime(v: number, t: number, tc: number): this {
    if (!(tc > 0)) throw new RangeError(`time constant ${tc}`);
    return this.add('target', v, t);
  }
  cancelScheduledValues(t: number): this {
    this.events = this.events.filter((e) => e.time < t);
    return this;
  }
  /** The value the last event (or the plain value) leaves the parameter at. */
  get last(): number {
    return this.events.at(-1)?.value ?? this.value;
  }
}

export class FakeNode {
  outputs: (FakeNode | FakeParam)[] = [];
  constructor(
    readonly ctx: FakeContext,
    readonly kind: string,
  ) {
    ctx.nodes.push(this);
  }
  connect<T extends FakeNode | FakeParam>(dest: T): T {
    this.outputs.push(dest);
    return dest;
  }
  disconnect(): void {
    this.outputs = [];
  }
}

export class FakeSource extends FakeNode {
  startAt: number | null = null;
  offset = 0;
  stopAt: number | null = null;
  start(t = 0, offset = 0): void {
    if (this.startAt !== null) throw new Error('started twice');
    this.startAt = t;
    this.offset = offset;
  }
  stop(t = 0): void {
    if (this.startAt === null) throw new Error('stopped before start');
    this.stopAt = t;
  }
}

export class FakeOscillator extends FakeSource {
  type = 'sine';
  frequency = new FakeParam(440);
  detune = new FakeParam(0);
}

export class FakeBufferSource extends FakeSource {
  buffer: FakeBuffer | null = null;
  loop = false;
}

export class FakeBuffer {
  private data: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.data = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
  getChannelData(c: number): Float32Array {
    const d = this.data[c];
    if (!d) throw new RangeError('channel');
    return d;
  }
}

export class FakeContext {
  currentTime = 0;
  sampleRate = 8000;
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  nodes: FakeNode[] = [];
  destination = new FakeNode(this, 'destination');
  resumes = 0;
  suspends = 0;

  createGain() {
    const n = new FakeNode(this, 'gain') as FakeNode & { gain: FakeParam };
    n.gain = new FakeParam(1);
    return n;
  }
  createOscillator() {
    return new FakeOscillator(this, 'osc');
  }
  createBufferSource() {
    return new FakeBufferSource(this, 'noise');
  }
  createBiquadFilter() {
    return Object.assign(new FakeNode(this, 'filter'), {
      type: 'lowpass',
      frequency: new FakeParam(350),
      Q: new FakeParam(1),
      gain: new FakeParam(0),
    });
  }
  createDynamicsCompressor() {
    return Object.assign(new FakeNode(this, 'limiter'), {
      threshold: new FakeParam(-24),
      knee: new FakeParam(30),
      ratio: new FakeParam(12),
      attack: new FakeParam(0.003),
      release: new FakeParam(0.25),
    });
  }
  createWaveShaper() {
    return Object.assign(new FakeNode(this, 'clipper'), { curve: null as Float32Array | null, oversample: 'none' });
  }
  createConvolver() {
    return Object.assign(new FakeNode(this, 'reverb'), { buffer: null as FakeBuffer | null, normalize: true });
  }
  createBuffer(ch: number, len: number, sr: number) {
    return new FakeBuffer(ch, len, sr);
  }
  resume(): Promise<void> {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.suspends++;
    this.state = 'suspended';
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.state = 'closed';
    return Promise.resolve();
  }

  of<K extends string>(kind: K): FakeNode[] {
    return this.nodes.filter((n) => n.kind === kind);
  }
  /** Sources started at or after t: the voices a call booked. */
  sourcesFrom(t: number): FakeSource[] {
    return this.nodes.filter((n): n is FakeSource => n instanceof FakeSource && (n.startAt ?? -1) >= t);
  }
  /** The nodes connected straight into n, in the order they were made. */
  inputsOf(n: FakeNode | FakeParam): FakeNode[] {
    return this.nodes.filter((m) => m.outputs.includes(n));
  }
  /** The master gain and the four buses feeding it, as the engine wires them. */
  mix() {
    type G = FakeNode & { gain: FakeParam };
    const master = this.of('gain').find((g) => this.inputsOf(g).length === 4) as G | undefined;
    if (!master) throw new Error('no master');
    const [sfx, music, ui, ambience] = this.inputsOf(master) as G[];
    return { master, sfx: sfx as G, music: music as G, ui: ui as G, ambience: ambience as G };
  }
  /** Whether signal from `from` reaches `to` through the recorded connections. */
  reaches(from: FakeNode, to: FakeNode): boolean {
    const seen = new Set<FakeNode>();
    const walk = (n: FakeNode): boolean => {
      if (n === to) return true;
      if (seen.has(n)) return false;
      seen.add(n);
      return n.outputs.some((o) => o instanceof FakeNode && walk(o));
    };
    return walk(from);
  }
}

interface Timer {
  at: number;
  fn: () => void;
  every: number | null;
  id: number;
}

/**
 * A fake host: the graph, plus timers and a wall clock that move together with the audio clock,
 * so a test steps time by hand and sees exactly the timers and bookings that would have happened.
 */
export function fakeHost(opts: { fail?: boolean } = {}) {
  const ctx = new FakeContext();
  let wall = 1000;
  let nextId = 1;
  const timers: Timer[] = [];
  setNow(() => wall);
  const env: AudioEnv = {
    createContext: () => {
      if (opts.fail) throw new Error('no audio here');
      return ctx as unknown as AudioContext;
    },
    timers: {
      setTimeout: (fn, ms) => {
        timers.push({ at: wall + ms, fn, every: null, id: nextId });
        return nextId++;
      },
      setInterval: (fn, ms) => {
        timers.push({ at: wall + ms, fn, every: ms, id: nextId });
        return nextId++;
      },
      clearInterval: (h) => {
        const i = timers.findIndex((t) => t.id === h);
        if (i >= 0) timers.splice(i, 1);
      },
    },
  };
  /** Move both clocks by ms; the audio clock only runs while the graph does. */
  const advance = (ms: number): void => {
    const end = wall + ms;
    for (;;) {
      timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const due = timers[0];
      if (!due || due.at > end) break;
      step(Math.max(0, due.at - wall));
      // like a browser, an overdue interval fires once and carries on from now, without a backlog
      if (due.every !== null) due.at = Math.max(due.at + due.every, wall + due.every);
      else timers.shift();
      due.fn();
    }
    step(end - wall);
  };
  const step = (ms: number): void => {
    wall += ms;
    if (ctx.state === 'running') ctx.currentTime += ms / 1000;
  };
  /** Move the wall clock alone, as a long stall of the page would while the graph keeps time. */
  const stall = (ms: number): void => {
    step(ms);
  };
  return { ctx, env, advance, stall, pending: () => timers.length, wall: () => wall };
}
