import { afterEach, describe, expect, it } from 'vitest';
import { keys, moveVector, pad, stickDown, stickMove, sticks, stickUp } from './controls';

afterEach(() => {
  for (const k of Object.keys(keys)) keys[k] = false;
  stickUp(sticks.move);
  pad.x = 0;
  pad.y = 0;
});

describe('the strongest input of the frame steers', () => {
  it.each([
    // touch drag in px (null: the A key), pad push, expected length, pad wins; a tie stays with the keys
    [null, 0, 1, false],
    [null, 1, 1, false],
    [null, 0.5, 1, false],
    [23, 0.8, 0.8, true],
    [23, 0.4, 0.5, false],
    // a light push, in the whole knob steps the step reads: round(0.05 × 46) = 2 steps
    [0, 0.05, 2 / 46, true],
  ])('a touch drag of %s px against a pad push of %f gives speed %f', (drag, push, len, padWins) => {
    if (drag === null) keys.a = true;
    else {
      stickDown(sticks.move, 0, 0, 1);
      stickMove(sticks.move, drag, 0);
    }
    pad.x = 0;
    pad.y = push;
    const v = moveVector();
    expect(v.len).toBeCloseTo(len);
    expect(v.y !== 0).toBe(padWins);
  });
});
