/*
 * Pins down which pop-ups popShown lets through and the offsets placePops gives them. placePops
 * returns nothing: it writes _nx and _ny onto the pops it is handed, so the tests read the results
 * back from the same objects. Overlap is judged by box and clashes from the final positions, apart
 * from the search that chose them.
 */
import { describe, expect, it } from 'vitest';
import type { DamageNumbers } from '../ui/meta/types';
import { POP_APART_S, placePops, popBox, popShown } from './popPlace';
import type { Pop } from './types';

function pop(over: Partial<Pop> = {}): Pop {
  return { x: 0, y: 0, txt: 12, color: '#fff', t: 0, life: 0.6, crit: false, ...over };
}

/** Where a pop-up is drawn, as a box. */
function box(p: Pop) {
  const { w, h } = popBox(p);
  const x = p.x + (p._nx ?? 0);
  const y = p.y + (p._ny ?? 0);
  return { l: x - w / 2, r: x + w / 2, t: y - h / 2, b: y + h / 2 };
}

/** Pairs of pop-ups born less than POP_APART_S apart whose boxes overlap. */
function clashes(pops: Pop[]): number {
  let n = 0;
  for (const [i, a] of pops.entries()) {
    for (const b of pops.slice(i + 1)) {
      // placePops gathers only pairs strictly under the limit, so a pair exactly 0.2 s apart may
      // overlap.
      if (Math.abs(a.t - b.t) >= POP_APART_S) continue;
      const A = box(a);
      const B = box(b);
      if (A.l < B.r && B.l < A.r && A.t < B.b && B.t < A.b) n++;
    }
  }
  return n;
}

describe('which pop-ups show', () => {
  it.each([
    [12, false, 'all', true],
    [12, true, 'all', true],
    [12, false, 'crit', false],
    [12, true, 'crit', true],
    [12, true, 'off', false],
    // Words, heals, fuel and the survivor's own loss are texts: they always show.
    ['免疫', false, 'off', true],
    ['生命 +5', false, 'crit', true],
    ['-3.5', false, 'off', true],
  ] as [string | number, boolean, DamageNumbers, boolean][])('%s (crit %s) with %s: %s', (txt, crit, mode, want) => {
    // The type decides, not the look: '-3.5' is a string, so it shows even with 'off'.
    expect(popShown(pop({ txt, crit }), mode)).toBe(want);
  });
});

describe('keeping fresh pop-ups apart', () => {
  it('spreads a burst on one spot so no two boxes overlap, even a full cap of them', () => {
    const pops = Array.from({ length: 71 }, (_, i) => pop({ txt: 10 + i * 13, crit: i % 4 === 0, t: (i % 5) * 0.01 }));
    placePops(pops, 'all');
    expect(clashes(pops)).toBe(0);
    // The first keeps its own spot; the next goes up first, as rising numbers read.
    expect([pops[0]?._nx, pops[0]?._ny]).toEqual([0, 0]);
    expect(pops[1]?._nx).toBe(0);
    // The first box is 22 by 17 px, this one 17 by 13. One step up is 14 px, short of the 16
    // needed, and one step down or right fails too; two steps up are free, giving -28.
    expect(pops[1]?._ny).toBeLessThan(0);
  });

  it('places each pop-up once: a later one moves, an earlier one keeps its place', () => {
    const a = pop({ t: 0.1 });
    const pops = [a];
    placePops(pops, 'all');
    const b = pop({ x: 3 });
    pops.push(b);
    placePops(pops, 'all');
    expect([a._nx, a._ny]).toEqual([0, 0]);
    expect(clashes(pops)).toBe(0);
    const before = [b._nx, b._ny];
    placePops(pops, 'all');
    expect([b._nx, b._ny]).toEqual(before);
  });

  it('leaves a pop-up where it was made when the one under it is no longer fresh, or is not shown', () => {
    const old = pop({ txt: '免疫', t: POP_APART_S + 0.05 });
    const hidden = pop({ txt: 40, t: 0 });
    const fresh = pop({ txt: '斩杀', t: 0 });
    // old is 0.25 s apart from fresh, and hidden is skipped before it joins the placed ones, so
    // neither blocks the spot.
    placePops([old, hidden, fresh], 'crit');
    expect([fresh._nx, fresh._ny]).toEqual([0, 0]);
    expect(hidden._nx).toBeUndefined();
  });
});
