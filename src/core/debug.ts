// With ?debug in the address, window.quenlith offers a few levers for browser tests and benchmarks.
import { startRun } from './run';
import { G, P } from './state';

declare global {
  interface Window {
    quenlith?: unknown;
  }
}

export function installDebug(): void {
  if (typeof location === 'undefined' || !new URLSearchParams(location.search).has('debug')) return;
  window.quenlith = {
    G,
    get P() {
      return P;
    },
    startRun: (i = 0) => startRun(i),
    setTime: (t: number) => {
      G.t = t;
    },
    addGold: (n: number) => {
      G.gold += n;
    },
  };
}
