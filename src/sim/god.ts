// The god switch of the test harness, the debug handle and the benchmarks: the survivor's health is held
// full from outside the rules. Hits still pass through the whole pipeline (thorns, shake, pop-ups), so a long
// benchmark run costs what a real one does, but health never drops and so no blow is ever lethal.
import { P } from '../core/state';
import type { Player } from '../player/types';

let on = false;
const held = new WeakSet<Player>();

export function setGod(v: boolean): void {
  on = v;
  holdHealth();
}

export function isGod(): boolean {
  return on;
}

/** Hold (or release) the current survivor's health; call again once a new run has made a new survivor. */
export function holdHealth(): void {
  const p = P;
  if (!p) return;
  if (on && !held.has(p)) {
    held.add(p);
    Object.defineProperty(p, 'hp', {
      configurable: true,
      enumerable: true,
      get: () => p.st.hpMax,
      set: () => {},
    });
  } else if (!on && held.has(p)) {
    held.delete(p);
    Reflect.deleteProperty(p, 'hp');
    p.hp = p.st.hpMax;
  }
}
