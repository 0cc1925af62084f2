import { describe, expect, it } from 'vitest';
import { FakeCtx } from '../../test/fakeCanvas';
import { ShapeBatch } from './batch';

describe('shape batch', () => {
  /** Each paint is logged as its key's items, in the order painted. */
  function logBatch() {
    const painted: string[][] = [];
    const batch = new ShapeBatch<string>((_c, items) => painted.push([...items]));
    return { batch, painted, c: new FakeCtx().c };
  }

  it('things lying apart share one paint per look', () => {
    const { batch, painted, c } = logBatch();
    batch.add(c, 'red', 'r1', 0, 0, 5);
    batch.add(c, 'blue', 'b1', 20, 0, 5);
    batch.add(c, 'red', 'r2', 40, 0, 5);
    expect(painted).toEqual([]);
    batch.flush(c);
    expect(painted).toEqual([['r1', 'r2'], ['b1']]);
    // Nothing left over for the next frame.
    batch.flush(c);
    expect(painted).toHaveLength(2);
  });

  it('a thing touching one that waits paints out all that waits first, keeping what lies under what', () => {
    const { batch, painted, c } = logBatch();
    batch.add(c, 'red', 'r1', 0, 0, 5);
    batch.add(c, 'blue', 'b1', 40, 0, 5);
    // Reaches r1 (10 apart, reaches 5 + 5, with a pixel to spare): r1 must be under it.
    batch.add(c, 'red', 'r2', 10.5, 0, 5);
    batch.add(c, 'blue', 'b2', 80, 0, 5);
    batch.flush(c);
    expect(painted).toEqual([['r1'], ['b1'], ['r2'], ['b2']]);
  });
});
