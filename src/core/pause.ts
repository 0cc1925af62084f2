// Pausing a run and resuming it; the pause panel itself belongs to the in-run panels and opens through the hook.

import { hideOverlay } from '../ui/overlay';
import { panels } from './hooks';
import { G } from './state';
import { isPlayingBack } from './tape';

/** playing ⇄ paused; any other state ignores it (Escape in the shop does nothing). */
export function togglePause(): void {
  // A replay takes no input: it plays its run's own pauses away, and the bar is how to stop it.
  if (isPlayingBack()) return;
  if (G.state === 'playing') {
    G.state = 'paused';
    panels.pause();
  } else if (G.state === 'paused') {
    G.state = 'playing';
    hideOverlay();
  }
}
