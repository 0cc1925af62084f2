import { describe, expect, it } from 'vitest';
import { parseShadows } from './tally';

describe('a computed text shadow read for the drawing worker', () => {
  it.each([
    ['none', []],
    ['', []],
    [
      'rgb(0, 0, 0) 0px 1px 0px, rgba(0, 0, 0, 0.8) 0px 0px 4px',
      [
        { x: 0, y: 1, blur: 0, color: 'rgb(0, 0, 0)' },
        { x: 0, y: 0, blur: 4, color: 'rgba(0, 0, 0, 0.8)' },
      ],
    ],
    // A colour after its lengths, a colour of the newer syntax, a shadow with no blur or colour given.
    ['2px -1.5px 3px #ff8a3d', [{ x: 2, y: -1.5, blur: 3, color: '#ff8a3d' }]],
    ['color(srgb 1 0.5 0 / 0.6) 0px 0px 12px', [{ x: 0, y: 0, blur: 12, color: 'color(srgb 1 0.5 0 / 0.6)' }]],
    ['1px 2px', [{ x: 1, y: 2, blur: 0, color: '' }]],
    ['black 1px 1px 2px', [{ x: 1, y: 1, blur: 2, color: 'black' }]],
  ])('%s', (css, want) => {
    expect(parseShadows(css)).toEqual(want);
  });
});
