// Pausing a run and resuming it; the pause panel itself belongs to the in-run panels and opens through the hook.

import { hideOverlay } from '../ui/overlay';
import { panels } from './hooks';
import { G } from './state';
import { choose, isPlayingBack } from './tape';

/**
 * playing ⇄ paused; any other state ignores it (Escape in the shop does nothing). A pause changes nothing of a
 * run, so a replay plays it away; the way back is a choice, since it may also close the bag the HUD opened.
 */
export function togglePause(): void {
  if (G.state === 'playing') {
    if (isPlayingBack()) return;
    G.state = 'paused';
    panels.pause();
  } else if (G.state === 'paused') {
    if (!choose('resume')) return;
    G.state = 'playing';
    hideOverlay();
  }
}
