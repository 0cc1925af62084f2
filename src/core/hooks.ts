// The panels that the run's own steps open. The shell fills these in at boot, so starting and ending a run
// and the pause toggle ask for "the result panel" or "the pause panel" without importing the panels, which
// sit above them and call back into them.
import type { RunResult, RunStart, Tape } from './types';

export interface PanelOpeners {
  /** The result panel of a run that has just ended. */
  result: (r: RunResult) => void;
  /** The pause panel over a paused run. */
  pause: () => void;
  /** The HUD and the weapon bar shown or hidden. */
  hud: (on: boolean) => void;
  /** The bag opened from the HUD, or closed back to the run it was opened from. */
  bag: (open: boolean) => void;
  /** The native back button inside a run or a replay. */
  back: () => void;
}

export const panels: PanelOpeners = {
  result: () => {},
  pause: () => {},
  hud: () => {},
  bag: () => {},
  back: () => {},
};

export function installPanels(p: Partial<PanelOpeners>): void {
  Object.assign(panels, p);
}

/** What the panels ask of the shell, which drives the frames. */
export interface ShellActs {
  /** Play a replay in the game's own view; `back` is where leaving it returns to (the last watch's when absent). */
  watch: (t: Tape, back?: () => void) => void;
  /** Start a run of survivor i (see startRun). */
  start: (i: number, o?: RunStart) => void;
}

export const shell: ShellActs = {
  watch: () => {},
  start: () => {},
};

export function installShell(s: Partial<ShellActs>): void {
  Object.assign(shell, s);
}
