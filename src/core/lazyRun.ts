// The run's code (core/runtime.ts) is a chunk of its own: the lobby shows without it. It is fetched in the
// first idle moment after the lobby is up, so a start is normally instant; a press that comes sooner waits for
// it with the loading notice, and one that finds it unreachable is told so and can try again.
import { whenLoaded } from '../ui/loading';
import { installShell, shell } from './hooks';
import type { RunStart, Tape } from './types';

type Runtime = typeof import('./runtime');

let run: Promise<Runtime> | null = null;

/** The run's code, loaded once and put in place behind the shell's hooks; a failed load is tried anew next time. */
export function loadRun(): Promise<Runtime> {
  run ??= import('./runtime').then(
    (m) => {
      m.installRun();
      return m;
    },
    (err: unknown) => {
      run = null;
      throw err;
    },
  );
  return run;
}

/** Until the run's code is in, a start or a replay asked for by the lobby loads it first (installRun replaces these). */
export function installLazyRun(): void {
  installShell({
    start: (i: number, o?: RunStart) => void whenLoaded(loadRun, () => shell.start(i, o)),
    watch: (t: Tape, back?: () => void) => void whenLoaded(loadRun, () => shell.watch(t, back)),
  });
}

/** Fetch the run's code in the background; a failure here is silent, the next press tries again. */
export function prefetchRun(): void {
  loadRun().catch(() => {});
}
