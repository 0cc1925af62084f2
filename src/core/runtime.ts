// Everything a run needs beyond the lobby: the simulation step, the world's picture, the HUD and the in-run
// panels. The lobby loads it on demand (core/lazyRun.ts) and this puts it in place behind the shell's hooks.
import { render } from '../render/frame';
import { initSprites } from '../render/sprites';
import { bagBack, openBagFromHud } from '../ui/bag';
import { showHud, updateHud } from '../ui/hud';
import { panelKind } from '../ui/overlay';
import { renderPause } from '../ui/pause';
import { showResult } from '../ui/result';
import { installPanels, installShell } from './hooks';
import { setRunFrames } from './loop';
import { togglePause } from './pause';
import { leaveReplay, watchReplay } from './playback';
import { startRun } from './run';
import { G } from './state';
import { update } from './step';
import { isPlayingBack } from './tape';

let installed = false;

/** Wire the run's code to the shell: the hooks, the frame's parts, the sprites and the HUD's bag button. */
export function installRun(): void {
  installPanels({
    result: showResult,
    pause: renderPause,
    hud: showHud,
    bag: (open) => (open ? openBagFromHud() : bagBack()),
    back: runBack,
  });
  installShell({ watch: watchReplay, start: startRun });
  setRunFrames({ step: update, paint: render, hud: updateHud });
  if (installed) return;
  installed = true;
  if (typeof document === 'undefined') return;
  initSprites();
  document.getElementById('hudBag')?.addEventListener('click', openBagFromHud);
}

/**
 * The native back button in a run. It pauses and resumes like Escape, and closes the bag or the bestiary opened
 * over the pause or the shop the way their own 返回 does; a run's choice panels take it and nothing changes,
 * so it never leaves the app in the middle of a run. In a replay it leaves the replay, as the bar's 离开 does.
 */
function runBack(): void {
  if (isPlayingBack()) {
    leaveReplay();
    return;
  }
  const kind = panelKind();
  if (G.state === 'playing') togglePause();
  else if (G.state === 'paused') {
    if (kind === 'bag') bagBack();
    else if (kind === 'codex') renderPause();
    else togglePause();
  } else if (G.state === 'shop' && kind === 'bag') bagBack();
}
