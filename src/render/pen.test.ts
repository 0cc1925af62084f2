import { describe, expect, it } from 'vitest';
import { FakeCtx } from '../../test/fakeCanvas';
import { DrawList, OP_FILL, OP_RECT, OP_SIZE, type Op } from './drawList';
import { PixelPen } from './pen';

describe('pixel pen', () => {
  it('paints groups in first-use order, each in its own colour and opacity', () => {
    const pen = new PixelPen(32);
    const square = (style: string, a: number, x: number, y = 0) => {
      pen.fillStyle = style;
      pen.globalAlpha = a;
      pen.fillRect(x, y, 3, 3);
    };
    square('#f00', 0.5, 0);
    square('#0f0', 0.5, 3);
    square('#f00', 0.5, 6);
    square('#f00', 0.25, 9);
    square('#0f0', 0.25, 12);
    // Below the first step: dropped.
    square('#00f', 0.01, 15);
    const c = new FakeCtx();
    c.fillStyle = '#0f0';
    c.globalAlpha = 0.25;
    pen.flush(c.c);
    expect(c.boxes().map((o) => [o.args[0], o.fill, o.alpha])).toEqual([
      [0, '#f00', 0.5],
      [6, '#f00', 0.5],
      [3, '#0f0', 0.5],
      [9, '#f00', 0.25],
      [12, '#0f0', 0.25],
    ]);
    expect(c.globalAlpha).toBe(1);
    // A second flush starts afresh.
    const again = new FakeCtx();
    pen.flush(again.c);
    expect(again.boxes()).toHaveLength(0);
  });

  // A see-through colour laid twice where two squares meet would show a darker seam or overlap: squares
  // that share a pixel, or crowd a larger group, go out as one path; a few lying apart go out one by one.
  it.each([
    ['apart', [0, 10, 20], 'fillRect', 3],
    ['overlapping', [0, 2, 20], 'rect', 3],
    ['touching', [0, 3, 20], 'rect', 3],
    ['too many to fill one by one', [0, 10, 20, 30], 'rect', 4],
  ])('squares %s', (_name, xs, op, n) => {
    const pen = new PixelPen(32);
    pen.fillStyle = '#fff';
    pen.globalAlpha = 0.5;
    for (const x of xs as number[]) pen.fillRect(x, 0, 3, 3);
    const c = new FakeCtx();
    pen.flush(c.c);
    expect(c.boxes().map((o) => o.op)).toEqual(Array(n).fill(op));
    expect(c.of('fill')).toHaveLength(op === 'rect' ? 1 : 0);
  });

  it.each([
    ['per call (Canvas 2D)', true, [0, 10, 20], [OP_RECT, OP_RECT, OP_RECT]],
    ['per frame (WebGL2)', false, [0, 10, 20], [OP_FILL]],
    ['per frame, a lone square', false, [0], [OP_RECT]],
  ])('squares apart in a draw list drawn %s', (_name, dear, xs, ops) => {
    const pen = new PixelPen(32);
    pen.fillStyle = '#fff';
    pen.globalAlpha = 0.5;
    for (const x of xs as number[]) pen.fillRect(x, 0, 3, 3);
    const list = new DrawList();
    list.dearCalls = dear as boolean;
    pen.flush(list);
    const seen: number[] = [];
    for (let i = 0; i < list.cmd.n; i += OP_SIZE[list.cmd.data[i] as Op]) seen.push(list.cmd.data[i] as number);
    expect(seen).toEqual(ops);
  });
});
