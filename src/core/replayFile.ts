// A replay as text: the tape of one run in a small JSON document, for storage and for a file to share.
// The steps are packed into bytes, column by column (step-length index, then the two movement axes as
// differences), so long runs of alike frames deflate to almost nothing.
//
// A file from outside is read as hostile: its size is bounded before anything else, every field is checked
// for type and range, nothing of it is copied wholesale, and its frames are inflated only up to the size they
// claim. A replay of other rules is refused: the version below is raised by hand whenever a rule changes, and
// a stamp of the rule tables catches a changed number that nobody raised it for.
import * as attrs from '../data/attrs';
import { CHAR_LV_MAX, CHARS } from '../data/chars';
import { META_UPGRADES } from '../data/cosmetics';
import * as elements from '../data/elements';
import * as enemies from '../data/enemies';
import * as items from '../data/items';
import { MAPS } from '../data/maps';
import * as modules from '../data/modules';
import * as weapons from '../data/weapons';
import { MOVE_Q } from './controls';
import { fmtSeed } from './seed';
import { CHECK_EVERY } from './tape';
import { CHOICE_KINDS, type Choice, type ChoiceKind, type RunEnd, type RunSetup, type Tape } from './types';

/** Raise this with every change to how a run plays out, so older replays are refused rather than shown wrong. */
export const REPLAY_VERSION = 1;
export const REPLAY_GAME = 'quenlith-replay';

/** A four-hour run at 144 Hz; anything longer is not one of ours. */
export const MAX_FRAMES = 2_100_000;
/** Bigger than any real replay by far, small enough that reading it never hurts. */
export const MAX_TEXT = 4_000_000;
const MAX_CHOICES = 200_000;
const MAX_DTS = 4096;
const MAX_ARG = 9999;
/** The frame loop's longest step, s. */
const DT_LIMIT = 0.05;
const BYTES_PER_FRAME = 4;

export const MSG_NOT_REPLAY = '这不是 Quenlith 的回放文件';
export const MSG_TOO_BIG = '文件太大，不是 Quenlith 的回放';
export const MSG_OTHER_RULES = '这份回放来自另一版规则，当前版本无法重放';
export const MSG_NO_INFLATE = '这台设备读不了压缩的回放';
export const msgBroken = (what: string): string => `回放文件已损坏（${what}）`;

/** The text a replay file is stored and shared as. */
export interface ReplayDoc {
  game: string;
  v: number;
  rules: string;
  seed: string;
  char: string;
  map: string;
  lv: number;
  ups: string[];
  emberUp: boolean;
  daily: string | null;
  end: RunEnd;
  dts: number[];
  n: number;
  /** 1 when the frames are deflated, 0 when stored as they are. */
  z: 0 | 1;
  frames: string;
  choices: (number | string)[][];
  checks: number[];
}

let _stamp: string | null = null;

/** A stamp of the tables every run reads: a changed number in any of them makes other replays foreign. */
export function rulesStamp(): string {
  if (_stamp) return _stamp;
  const text = JSON.stringify([attrs, CHARS, META_UPGRADES, elements, enemies, items, modules, weapons]);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  _stamp = `${REPLAY_VERSION}-${h.toString(16).padStart(8, '0')}`;
  return _stamp;
}

export function replayFileName(t: Tape): string {
  return `quenlith-replay-${fmtSeed(t.setup.seed)}.json`;
}

// ---- frames as bytes ----

function packFrames(t: Tape): Uint8Array {
  const n = t.n;
  const out = new Uint8Array(n * BYTES_PER_FRAME);
  for (let i = 0; i < n; i++) {
    const d = t.dtIdx[i] as number;
    out[i] = d & 0xff;
    out[n + i] = d >> 8;
  }
  let px = 0;
  let py = 0;
  for (let i = 0; i < n; i++) {
    const x = t.mx[i] as number;
    const y = t.my[i] as number;
    out[2 * n + i] = (x - px) & 0xff;
    out[3 * n + i] = (y - py) & 0xff;
    px = x;
    py = y;
  }
  return out;
}

function unpackFrames(bytes: Uint8Array, n: number, dts: number): { dtIdx: Uint16Array; mx: Int8Array; my: Int8Array } {
  const dtIdx = new Uint16Array(n);
  const mx = new Int8Array(n);
  const my = new Int8Array(n);
  let x = 0;
  let y = 0;
  for (let i = 0; i < n; i++) {
    const d = (bytes[i] as number) | ((bytes[n + i] as number) << 8);
    if (d >= dts) throw new Error('帧数据');
    dtIdx[i] = d;
    // Differences wrap at a byte; a sum that leaves the stick's range is a broken file, not a fast finger.
    x = ((x + (bytes[2 * n + i] as number) + 128) & 0xff) - 128;
    y = ((y + (bytes[3 * n + i] as number) + 128) & 0xff) - 128;
    if (Math.abs(x) > MOVE_Q || Math.abs(y) > MOVE_Q) throw new Error('帧数据');
    mx[i] = x;
    my[i] = y;
  }
  return { dtIdx, mx, my };
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function canDeflate(): boolean {
  return typeof CompressionStream !== 'undefined' && typeof Response !== 'undefined';
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Inflate, but never past `limit` bytes: a small file cannot unpack into a huge one. */
async function inflate(bytes: Uint8Array, limit: number): Promise<Uint8Array> {
  const reader = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw')).getReader();
  const out = new Uint8Array(limit);
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (at + value.length > limit) {
      await reader.cancel();
      throw new Error('帧数据');
    }
    out.set(value, at);
    at += value.length;
  }
  if (at !== limit) throw new Error('帧数据');
  return out;
}

// ---- writing ----

/** The tape as its document; the frames are deflated where the platform can. */
export async function replayDoc(t: Tape): Promise<ReplayDoc> {
  const s = t.setup;
  const end = t.end ?? { prevBest: 0, runs: 0, counted: false, digest: 0, t: 0 };
  const raw = packFrames(t);
  const z = canDeflate() ? 1 : 0;
  const frames = toBase64(z ? await deflate(raw) : raw);
  return {
    game: REPLAY_GAME,
    v: REPLAY_VERSION,
    rules: rulesStamp(),
    seed: fmtSeed(s.seed),
    char: s.char,
    map: s.map,
    lv: s.lv,
    ups: [...s.ups],
    emberUp: s.emberUp,
    daily: s.daily,
    end: { ...end },
    dts: [...t.dts],
    n: t.n,
    z,
    frames,
    choices: t.choices.map((c) => [c.f, c.k, ...c.a]),
    checks: [...t.checks],
  };
}

export async function encodeReplay(t: Tape): Promise<string> {
  return JSON.stringify(await replayDoc(t));
}

// ---- reading ----

export type ReadReplay = { ok: true; tape: Tape } | { ok: false; msg: string };

type Obj = Record<string, unknown>;

class Broken extends Error {}

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isInt = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
const isFiniteIn = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;

function need(cond: boolean, what: string): asserts cond {
  if (!cond) throw new Broken(what);
}

function own(o: Obj, k: string): unknown {
  return Object.hasOwn(o, k) ? o[k] : undefined;
}

function readSetup(o: Obj): RunSetup {
  const seedText = own(o, 'seed');
  need(typeof seedText === 'string' && /^[0-9A-F]{8}$/.test(seedText), '种子');
  const char = CHARS.find((c) => c.id === own(o, 'char'));
  need(!!char, '角色');
  const map = MAPS.find((m) => m.id === own(o, 'map'));
  need(!!map, '地图');
  const lv = own(o, 'lv');
  need(isInt(lv, 1, CHAR_LV_MAX), '等级');
  const ups = own(o, 'ups');
  need(Array.isArray(ups) && ups.length <= META_UPGRADES.length, '强化');
  const upIds = META_UPGRADES.filter((u) => u.k !== 'ember' && ups.includes(u.id)).map((u) => u.id);
  need(upIds.length === ups.length, '强化');
  const emberUp = own(o, 'emberUp');
  need(typeof emberUp === 'boolean', '强化');
  const daily = own(o, 'daily');
  need(daily === null || (typeof daily === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(daily)), '每日挑战');
  return {
    seed: Number.parseInt(seedText, 16) >>> 0,
    char: char.id,
    map: map.id,
    lv,
    ups: upIds,
    emberUp,
    daily,
  };
}

function readEnd(v: unknown): RunEnd {
  need(isObj(v), '结算');
  const prevBest = own(v, 'prevBest');
  const runs = own(v, 'runs');
  const counted = own(v, 'counted');
  const digest = own(v, 'digest');
  const t = own(v, 't');
  need(isFiniteIn(prevBest, 0, 1e9) && isInt(runs, 0, 1e9) && typeof counted === 'boolean', '结算');
  need(isInt(digest, 0, 0xffffffff) && isFiniteIn(t, 0, 1e9), '结算');
  return { prevBest, runs, counted, digest, t };
}

function readChoices(v: unknown, n: number): Choice[] {
  need(Array.isArray(v) && v.length <= MAX_CHOICES, '选择');
  const out: Choice[] = [];
  let last = 0;
  for (const c of v) {
    need(Array.isArray(c) && c.length >= 2 && c.length <= 4, '选择');
    const [f, k, ...a] = c as unknown[];
    need(isInt(f, last, n), '选择');
    need(typeof k === 'string' && (CHOICE_KINDS as readonly string[]).includes(k), '选择');
    need(
      a.every((x) => isInt(x, 0, MAX_ARG)),
      '选择',
    );
    last = f;
    out.push({ f, k: k as ChoiceKind, a: a as number[] });
  }
  return out;
}

/** Read a replay's text, refusing anything that is not a whole, well-formed replay of these rules. */
export async function decodeReplay(text: string): Promise<ReadReplay> {
  if (typeof text !== 'string' || text.length > MAX_TEXT) return { ok: false, msg: MSG_TOO_BIG };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, msg: MSG_NOT_REPLAY };
  }
  if (!isObj(raw) || own(raw, 'game') !== REPLAY_GAME) return { ok: false, msg: MSG_NOT_REPLAY };
  if (own(raw, 'v') !== REPLAY_VERSION || own(raw, 'rules') !== rulesStamp()) {
    return { ok: false, msg: MSG_OTHER_RULES };
  }
  try {
    const setup = readSetup(raw);
    const end = readEnd(own(raw, 'end'));
    const n = own(raw, 'n');
    need(isInt(n, 1, MAX_FRAMES), '帧数');
    const dts = own(raw, 'dts');
    need(Array.isArray(dts) && dts.length >= 1 && dts.length <= MAX_DTS, '步长');
    need(
      dts.every((d) => isFiniteIn(d, 0, DT_LIMIT)),
      '步长',
    );
    const z = own(raw, 'z');
    need(z === 0 || z === 1, '帧数据');
    const frames = own(raw, 'frames');
    need(typeof frames === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(frames), '帧数据');
    const choices = readChoices(own(raw, 'choices'), n);
    const checks = own(raw, 'checks');
    need(Array.isArray(checks) && checks.length <= Math.floor(n / CHECK_EVERY), '校验');
    need(
      checks.every((c) => isInt(c, 0, 0xffffffff)),
      '校验',
    );
    if (z === 1 && typeof DecompressionStream === 'undefined') return { ok: false, msg: MSG_NO_INFLATE };
    let bytes: Uint8Array;
    try {
      const packed = fromBase64(frames);
      bytes = z === 1 ? await inflate(packed, n * BYTES_PER_FRAME) : packed;
    } catch {
      throw new Broken('帧数据');
    }
    need(bytes.length === n * BYTES_PER_FRAME, '帧数据');
    let cols: ReturnType<typeof unpackFrames>;
    try {
      cols = unpackFrames(bytes, n, dts.length);
    } catch {
      throw new Broken('帧数据');
    }
    return {
      ok: true,
      tape: {
        setup,
        dts: [...(dts as number[])],
        ...cols,
        n,
        choices,
        checks: [...(checks as number[])],
        end,
      },
    };
  } catch (err) {
    if (err instanceof Broken) return { ok: false, msg: msgBroken(err.message) };
    return { ok: false, msg: MSG_NOT_REPLAY };
  }
}
