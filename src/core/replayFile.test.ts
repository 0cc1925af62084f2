/*
 * Round-trips made-up tapes through the replay text, and checks that spoiled text is refused with
 * the right message. The random source has a fixed seed, so the tapes are the same every time.
 * Most refusal cases encode a good 900-step tape, change one thing in the parsed document and
 * decode it again. The message then shows which check caught the change, as long as the untouched
 * fields stay valid.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeReplay,
  encodeReplay,
  MAX_TEXT,
  MSG_NOT_REPLAY,
  MSG_OTHER_RULES,
  MSG_TOO_BIG,
  msgBroken,
  REPLAY_VERSION,
  type ReplayDoc,
  replayDoc,
  replayFileName,
  rulesStamp,
} from './replayFile';
import { CHECK_EVERY, newTape } from './tape';
import type { RunSetup, Tape } from './types';
import { seeded } from './util';

/**
 * The ids must exist in the data tables. The decoder rebuilds ups in the order of META_UPGRADES,
 * so the round trip compares equal only if ups is listed in that order here.
 */
const SETUP: RunSetup = {
  seed: 0x1a2b3c4d,
  char: 'lin',
  map: 'pipe',
  lv: 7,
  ups: ['hp', 'spd'],
  emberUp: true,
  daily: null,
};

/** A played-looking tape of n steps: frame times of a display at `hz`, a stick that wanders every step. */
function tapeOf(n: number, hz = 60, moves: 'stick' | 'keys' = 'stick'): Tape {
  const t = newTape({ ...SETUP });
  t.dtIdx = new Uint16Array(n);
  t.mx = new Int8Array(n);
  t.my = new Int8Array(n);
  const g = seeded(3);
  const idx = new Map<number, number>();
  let ts = 0;
  let last = 0;
  let ang = 0;
  let mag = 30;
  let kx = 0;
  let ky = 0;
  for (let i = 0; i < n; i++) {
    // A frame now and then comes late, as on a busy phone; stamps are read to a tenth of a millisecond.
    ts += (1000 / hz) * (g() < 0.003 ? 2 : 1);
    const tick = Math.round(ts * 10);
    // Equal tick differences give the very same number of seconds, so the map below finds them
    // again. At 60 Hz the ticks run 167, 333, 500, the steps are 0.0167, 0.0166, 0.0167, and dts
    // stays short.
    const dt = (tick - last) / 10000;
    last = tick;
    let k = idx.get(dt);
    if (k === undefined) {
      k = t.dts.length;
      t.dts.push(dt);
      idx.set(dt, k);
    }
    t.dtIdx[i] = k;
    if (moves === 'stick') {
      ang += (g() - 0.5) * 0.15;
      mag = Math.max(0, Math.min(46, mag + (g() - 0.5) * 3));
      t.mx[i] = Math.round(Math.cos(ang) * mag);
      t.my[i] = Math.round(Math.sin(ang) * mag);
    } else {
      if (g() < 3 / hz) {
        kx = Math.floor(g() * 3) - 1;
        ky = Math.floor(g() * 3) - 1;
      }
      t.mx[i] = kx * 46;
      t.my[i] = ky * 46;
    }
  }
  t.n = n;
  // Step numbers may repeat but not fall, and the last choice may sit at n itself, after the final
  // step. For n = 900 they are 0, 0, 0, 450, 450 and 900.
  t.choices = [
    { f: 0, k: 'hudBag', a: [] },
    { f: 0, k: 'equip', a: [1, 0] },
    { f: 0, k: 'bagBack', a: [] },
    { f: Math.floor(n / 2), k: 'pick', a: [3] },
    { f: Math.floor(n / 2), k: 'buy', a: [2] },
    { f: n, k: 'giveUp', a: [] },
  ];
  // As many checks as the decoder accepts for n steps. The shift by zero makes the signed product
  // unsigned, since the decoder refuses negative numbers.
  t.checks = Array.from({ length: Math.floor(n / CHECK_EVERY) }, (_, i) => Math.imul(i + 1, 0x9e3779b1) >>> 0);
  t.end = { prevBest: 321, runs: 12, counted: false, digest: 0xdeadbeef, t: n / hz };
  return t;
}

async function doc(t: Tape = tapeOf(900)): Promise<Record<string, unknown>> {
  return JSON.parse(await encodeReplay(t));
}

/**
 * Strings go in untouched, so a case can hand over text that JSON.stringify would not produce,
 * such as 1e999.
 */
async function read(d: unknown) {
  return decodeReplay(typeof d === 'string' ? d : JSON.stringify(d));
}

describe('a replay as a file', () => {
  it('comes back as the very tape it was made from', async () => {
    const t = tapeOf(5000);
    const r = await decodeReplay(await encodeReplay(t));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    const b = r.tape;
    expect(b.setup).toEqual(t.setup);
    expect(b.n).toBe(t.n);
    expect(b.dts).toEqual(t.dts);
    expect([...b.dtIdx]).toEqual([...t.dtIdx]);
    expect([...b.mx]).toEqual([...t.mx]);
    expect([...b.my]).toEqual([...t.my]);
    expect(b.choices).toEqual(t.choices);
    expect(b.checks).toEqual(t.checks);
    expect(b.end).toEqual(t.end);
  });

  it('is named by its seed', () => {
    expect(replayFileName(tapeOf(10))).toBe('quenlith-replay-1A2B3C4D.json');
  });

  // At 60 Hz the run has 108,000 steps, which is 432,000 bytes or 576,000 characters of base64.
  // The limit can be met only if the columns deflate well.
  it.each([
    [60, 'stick'],
    [120, 'stick'],
    [60, 'keys'],
  ] as const)('keeps a 30-minute run at %i Hz on the %s well under 500 KB', async (hz, moves) => {
    const text = await encodeReplay(tapeOf(30 * 60 * hz, hz, moves));
    expect(text.length).toBeLessThan(250_000);
  });
});

describe('a file that is not a replay of these rules', () => {
  it('is refused when it comes from another version or other rule tables', async () => {
    const d = await doc();
    expect(await read({ ...d, v: REPLAY_VERSION - 1 })).toEqual({ ok: false, msg: MSG_OTHER_RULES });
    expect(await read({ ...d, v: REPLAY_VERSION + 1 })).toEqual({ ok: false, msg: MSG_OTHER_RULES });
    expect(await read({ ...d, rules: `${REPLAY_VERSION}-00000000` })).toEqual({ ok: false, msg: MSG_OTHER_RULES });
    expect(rulesStamp()).toMatch(new RegExp(`^${REPLAY_VERSION}-[0-9a-f]{8}$`));
  });

  // Blanks alone would fail to parse and give MSG_NOT_REPLAY, so MSG_TOO_BIG shows that the length
  // is tested first.
  it('refuses a file far bigger than any replay before reading it', async () => {
    expect(await read(' '.repeat(MAX_TEXT + 1))).toEqual({ ok: false, msg: MSG_TOO_BIG });
  });

  // The decoder stops at the first bad field, and its message is the one expected. With one step
  // too many, 901 × 4 = 3604 bytes are wanted but the frames inflate to 3600. Six checks are too
  // many for 900 steps only while CHECK_EVERY is above 150.
  it.each<[string, (d: ReplayDoc) => unknown, string]>([
    ['not JSON', () => '{"game": "quenlith-replay", ', MSG_NOT_REPLAY],
    ['a list', () => [1, 2, 3], MSG_NOT_REPLAY],
    ['another game', (d) => ({ ...d, game: 'other' }), MSG_NOT_REPLAY],
    ['a number for the seed', (d) => ({ ...d, seed: 439041101 }), msgBroken('种子')],
    ['a lower-case seed', (d) => ({ ...d, seed: '1a2b3c4d' }), msgBroken('种子')],
    ['an unknown survivor', (d) => ({ ...d, char: 'ghost' }), msgBroken('角色')],
    ['a survivor named __proto__', (d) => ({ ...d, char: '__proto__' }), msgBroken('角色')],
    ['an unknown map', (d) => ({ ...d, map: 'moon' }), msgBroken('地图')],
    ['level 16', (d) => ({ ...d, lv: 16 }), msgBroken('等级')],
    ['the ember upgrade among the stat upgrades', (d) => ({ ...d, ups: ['ember'] }), msgBroken('强化')],
    ['a string for a flag', (d) => ({ ...d, emberUp: 'yes' }), msgBroken('强化')],
    ['a daily of no date', (d) => ({ ...d, daily: 'today' }), msgBroken('每日挑战')],
    ['no end', (d) => ({ ...d, end: null }), msgBroken('结算')],
    ['NaN smuggled as 1e999', (d) => JSON.stringify(d).replace(/"dts":\[[^\]]*\]/, '"dts":[1e999]'), msgBroken('步长')],
    ['a step longer than the loop allows', (d) => ({ ...d, dts: [0.5] }), msgBroken('步长')],
    ['no steps at all', (d) => ({ ...d, n: 0 }), msgBroken('帧数')],
    ['a count of steps in the billions', (d) => ({ ...d, n: 4e9 }), msgBroken('帧数')],
    ['more steps than the frames hold', (d) => ({ ...d, n: d.n + 1 }), msgBroken('帧数据')],
    ['frames that are not base64', (d) => ({ ...d, frames: '<script>' }), msgBroken('帧数据')],
    ['deflated frames said to be raw', (d) => ({ ...d, z: 0 }), msgBroken('帧数据')],
    ['a choice of no known kind', (d) => ({ ...d, choices: [[0, 'cheat', 1]] }), msgBroken('选择')],
    [
      'choices out of order',
      (d) => ({
        ...d,
        choices: [
          [5, 'pick', 0],
          [2, 'pick', 0],
        ],
      }),
      msgBroken('选择'),
    ],
    ['a choice with a fractional argument', (d) => ({ ...d, choices: [[0, 'buy', 0.5]] }), msgBroken('选择')],
    ['a choice past the last step', (d) => ({ ...d, choices: [[d.n + 1, 'leave']] }), msgBroken('选择')],
    ['more checks than steps allow', (d) => ({ ...d, checks: [1, 2, 3, 4, 5, 6] }), msgBroken('校验')],
  ])('refuses %s with a clear message', async (_what, spoil, msg) => {
    const d = (await doc()) as unknown as ReplayDoc;
    expect(await read(spoil(d))).toEqual({ ok: false, msg });
  });

  it('reads prototype keys as plain data, never as a prototype', async () => {
    const d = await doc();
    // The keys are spliced in as text because __proto__ in an object literal would set the
    // prototype and not reach the JSON. JSON.parse makes it an own property, which the decoder
    // does not look up.
    const text = JSON.stringify(d).replace(/^\{/, '{"__proto__":{"polluted":1},"constructor":{"prototype":{"x":1}},');
    const r = await read(text);
    expect(r.ok).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    if (r.ok) expect(Object.getPrototypeOf(r.tape)).toBe(Object.prototype);
  });

  it('stops inflating frames that unpack past their stated size', async () => {
    // 20,000 steps unpack to 80,000 bytes, while a count of 100 allows 400, so inflate cancels its
    // reader at the chunk that would pass 400.
    const big = await replayDoc(tapeOf(20_000, 60, 'keys'));
    const small = await replayDoc(tapeOf(100, 60, 'keys'));
    // The frames of a long run under the count of a short one: a small file that would unpack into a big one.
    expect(await read({ ...small, frames: big.frames })).toEqual({ ok: false, msg: msgBroken('帧数据') });
  });

  it('refuses a stick pushed past its ring', async () => {
    const t = tapeOf(10, 60, 'keys');
    // 92 still fits a signed byte, so packing and the wrapping differences bring it back
    // unchanged, and the range check is what refuses it.
    t.mx[4] = 92;
    expect(await read(await replayDoc(t))).toEqual({ ok: false, msg: msgBroken('帧数据') });
  });
});
