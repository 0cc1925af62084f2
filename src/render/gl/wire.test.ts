/*
 * Checks that what a frame draws survives the trip to the drawing worker, with no worker running.
 * The first two tests push objects through a PictureWire and a PictureStore that live across
 * calls, so both text tables must stay in step. The other two build bare frame messages and call
 * merge on an older and a newer one, then read the result from the newer, which merge changes in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { ListGradient } from '../drawList';
import { merge } from './remote';
import { type FrameMsg, PictureStore, PictureWire, TEXTS_MAX, type WirePicture } from './wire';

/** Send `objs` across as a frame would: encoded by the page, the new texts added, decoded by the worker. */
function cross(wire: PictureWire, store: PictureStore, objs: unknown[]): unknown[] {
  // The order matters: encode finds the new texts, takeTexts empties that list, and the store must
  // hold them before decode looks them up by number.
  const codes = new Float64Array(objs.length);
  const ext: number[] = [];
  const pics: WirePicture[] = [];
  wire.encode(objs, objs.length, codes, ext, pics);
  const { texts, from } = wire.takeTexts();
  store.addTexts(texts, from);
  const out: unknown[] = [];
  store.decode(codes, objs.length, Float64Array.from(ext), out);
  return out;
}

function frameMsg(texts: string[], textsFrom: number, pics: number[] = [], forget: number[] = []): FrameMsg {
  const m: FrameMsg = {
    t: 'frame',
    nums: new Float64Array(0),
    cmdN: 0,
    pathN: 0,
    matsN: 0,
    objN: 0,
    extN: 0,
    textsFrom,
    profile: false,
    read: false,
  };
  // A list a frame does not carry is left out, as the page sends it.
  if (texts.length) m.texts = texts;
  // One pixel is four bytes, so px fits the 1 by 1 size.
  if (pics.length) m.pics = pics.map((id) => ({ id, w: 1, h: 1, px: new Uint8ClampedArray(4) }));
  if (forget.length) m.forget = forget;
  return m;
}

describe('a frame’s objects on their way to the drawing worker', () => {
  it('arrive as they were: colours, texts, dash patterns and gradients; what cannot travel arrives as nothing', () => {
    const wire = new PictureWire();
    const store = new PictureStore();
    const g = new ListGradient(1, 2, 3, 4, 5, 6);
    g.addColorStop(0, 'rgba(255,200,120,0.5)');
    g.addColorStop(1, 'rgba(0,0,0,0)');
    // Traced: the first text is number 0, code 1. The dash pattern starts the extras, code −1, and
    // takes six numbers, so the gradient is −7. Its stop colours become texts 1 and 2, which makes
    // the font text number 3, code 7. The null and the function are both 0, and the repeated
    // colour is 1 again.
    const objs = ['#ff8a3d', [4, 2, 4, 2], g, '12px "Quenlith Pixel"|center|middle', null, () => 1, '#ff8a3d'];
    const out = cross(wire, store, objs);
    expect(out.slice(0, 2)).toEqual(objs.slice(0, 2));
    const back = out[2] as ListGradient;
    expect(back).toBeInstanceOf(ListGradient);
    expect([back.x0, back.y0, back.r0, back.x1, back.y1, back.r1]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(back.key).toBe(g.key);
    expect(out.slice(3)).toEqual([objs[3], null, null, '#ff8a3d']);
  });

  it('name a text by number once it has crossed, and start the table afresh before it grows past its cap', () => {
    const wire = new PictureWire();
    const store = new PictureStore();
    cross(wire, store, ['#fff', '#000']);
    // Known texts cross as numbers only.
    const codes = new Float64Array(2);
    wire.encode(['#000', '#fff'], 2, codes, [], []);
    expect(wire.takeTexts().texts).toEqual([]);
    // Colours made on the fly, frame after frame: the table starts over and every text still arrives right.
    for (let f = 0; f < 5; f++) {
      // The length is cut to 1365. With two texts already known, the table holds 1367, then 2732;
      // the third round would reach 4097, past 4096, so it restarts there and ends the last round
      // at 4095.
      const objs = Array.from({ length: TEXTS_MAX / 3 }, (_, i) => `rgba(255,90,90,${f}.${i})`);
      expect(cross(wire, store, objs)).toEqual(objs);
    }
  });

  it('a frame never sent hands its new texts and pictures on to the one sent in its place', () => {
    const cases: { name: string; older: FrameMsg; newer: FrameMsg; texts: string[]; from: number }[] = [
      {
        name: 'the table runs on',
        older: frameMsg(['a', 'b'], 4),
        newer: frameMsg(['c'], 6),
        texts: ['a', 'b', 'c'],
        from: 4,
      },
      { name: 'nothing new in the newer', older: frameMsg(['a'], 4), newer: frameMsg([], 5), texts: ['a'], from: 4 },
      {
        name: 'the older started it afresh',
        older: frameMsg(['a'], 0),
        newer: frameMsg(['b'], 1),
        texts: ['a', 'b'],
        from: 0,
      },
      {
        name: 'the newer starts it afresh',
        older: frameMsg(['a'], 7),
        newer: frameMsg(['x'], 0),
        texts: ['x'],
        from: 0,
      },
    ];
    for (const c of cases) {
      c.older.pics = frameMsg([], 0, [3, 4]).pics;
      c.older.forget = [1];
      c.newer.pics = frameMsg([], 0, [5]).pics;
      c.newer.forget = [2];
      merge(c.older, c.newer);
      // The name is compared too, so a failure shows which case broke.
      expect({ name: c.name, texts: c.newer.texts ?? [], from: c.newer.textsFrom }).toEqual({
        name: c.name,
        texts: c.texts,
        from: c.from,
      });
      // Older entries come first, even where the newer frame restarts the texts: picture numbers
      // do not depend on that table.
      expect(c.newer.pics?.map((p) => p.id)).toEqual([3, 4, 5]);
      expect(c.newer.forget).toEqual([1, 2]);
    }
  });

  it('the HUD counts of a frame never sent go with the one sent in its place, the newer text last', () => {
    const older = frameMsg([], 4);
    const newer = frameMsg([], 4);
    older.tallies = [
      [1, '12', [0, 9]],
      [2, '×3', [0, 8]],
    ];
    newer.tallies = [[1, '13', [0, 9]]];
    merge(older, newer);
    // Count 1 stays twice. The worker applies the list in order, so the last entry, 13, is the one
    // shown.
    expect(newer.tallies.map(([id, text]) => `${id}:${text}`)).toEqual(['1:12', '2:×3', '1:13']);
    const only = frameMsg([], 4);
    // The older frame is used again, so its own list must still hold just its two counts after the
    // first merge.
    merge(older, only);
    expect(only.tallies?.length).toBe(2);
  });
});
