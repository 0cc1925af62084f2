// The god switch of the test harness, the debug handle and the benchmarks: the survivor's health is held
// full from outside the rules. Hits still pass through the whole pipeline (thorns, shake, pop-ups), so a long
// benchmark run costs what a real one does, but health never drops and so no blow is ever lethal.
//
// The survivor is swapped for a copy whose health is read from a prototype (always the maximum) and whose
// writes to it are dropped. A copy rather than a redefined property: reshaping a live record would push it
// into a slow dictionary form and every read of the survivor would pay for it.
import { P, setP } from '../core/state';
import type { Player } from '../player/types';

const HELD: object = Object.create(Object.prototype, {
  hp: {
    get(this: Player): number {
      return this.st.hpMax;
    },
    set(): void {},
  },
});

let on = false;

export function setGod(v: boolean): void {
  on = v;
  holdHealth();
}

export function isGod(): boolean {
  return on;
}

function held(p: Player): boolean {
  return Object.getPrototypeOf(p) === HELD;
}

/** Hold (or release) the current survivor's health; call again once a new run has made a new survivor. */
export function holdHealth(): void {
  const p = P;
  if (!p || on === held(p)) return;
  const copy = (on ? Object.create(HELD) : {}) as Player;
  for (const k of Object.keys(p) as (keyof Player)[]) {
    if (k !== 'hp') (copy as unknown as Record<string, unknown>)[k] = p[k];
  }
  if (!on) copy.hp = p.st.hpMax;
  setP(copy);
}
