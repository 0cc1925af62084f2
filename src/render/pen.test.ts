import { describe, expect, it } from 'vitest';
import { FakeCtx } from './fakeCanvas';
import { PixelPen } from './pen';

describe('pixel pen', () => {
  it('paints groups in first-use order, each in its own colour and opacity, one fill per group', () => {
    const pen = new PixelPen(32);
    const square = (style: string, a: number, x: number) => {
      pen.fillStyle = style;
      pen.globalAlpha = a;
      pen.fillRect(x, 0, 3, 3);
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
    const painted = c.ops.filter((o) => o.op === 'fill' || o.op === 'fillRect');
    expect(painted.map((o) => [o.op, o.fill, o.alpha])).toEqual([
      ['fill', '#f00', 0.5],
      ['fillRect', '#0f0', 0.5],
      ['fillRect', '#f00', 0.25],
      ['fillRect', '#0f0', 0.25],
    ]);
    expect(c.of('rect').map((o) => o.args[0])).toEqual([0, 6]);
    expect(c.globalAlpha).toBe(1);
    // A second flush starts afresh.
    const again = new FakeCtx();
    pen.flush(again.c);
    expect(again.boxes()).toHaveLength(0);
  });
});
