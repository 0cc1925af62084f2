// The boot sequence and the host's lifecycle hooks.
import { AudioSys, type BusName } from '../audio/engine';
import { attachCanvas, resize } from '../render/canvas';
import { startScreen } from '../render/screen';
import { installFocus } from '../ui/focus';
import { showMenu } from '../ui/menu';
import { applyAssist, onAssistChange } from '../ui/meta/assist';
import { DEFAULT_VOL, defaultVols, loadMeta } from '../ui/meta/profile';
import { installChoiceGuard, panelKind } from '../ui/overlay';
import { panels } from './hooks';
import { prefetchRun } from './lazyRun';
import { requestNextFrame } from './loop';
import { togglePause } from './pause';
import { G } from './state';
import { isPlayingBack } from './tape';
import { installUpdates } from './updates';
import { whenIdle } from './util';

/** Elements that click like buttons: lobby tabs, survivor cards, map thumbnails, event options, item cards. */
const CLICKY = ['tab', 'charcard', 'mapthumb', 'opt', 'item'];
const BUSES: BusName[] = ['sfx', 'music', 'ui', 'ambience'];

declare global {
  interface Window {
    __booted?: boolean;
    __androidBack?: () => 'handled' | 'exit';
    __androidPause?: () => void;
    __androidResume?: () => void;
    __loadFail?: (file: string) => void;
  }
}

function quiet(fn: () => void): void {
  try {
    fn();
  } catch {
    /* sound and panels are never worth a crash here */
  }
}

/** The pressed element, or the nearest ancestor, that counts as a button; null when nothing does. */
export function clickTarget(start: Element | null): Element | null {
  for (let el = start; el; el = el.parentElement) {
    if (el.tagName === 'BUTTON' || CLICKY.some((c) => el.classList.contains(c))) return el;
  }
  return null;
}

/** A press on anything button-like clicks; a disabled one stays silent. */
export function onGlobalPress(e: Event): void {
  const el = clickTarget(e.target as Element | null);
  if (!el) return;
  if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return;
  quiet(() => {
    AudioSys.init();
    AudioSys.sfx.ui();
  });
}

export function applyVolumes(): void {
  const m = G.meta;
  if (!m.vols) m.vols = defaultVols();
  const vols = m.vols;
  quiet(() => {
    AudioSys.setVolume(typeof m.vol === 'number' ? m.vol : DEFAULT_VOL);
    for (const b of BUSES) AudioSys.setBus(b, typeof vols[b] === 'number' ? vols[b] : 1);
  });
}

/** The HUD's coin picture hides itself when it cannot load; it may have failed before this runs. */
function hideBrokenCoin(): void {
  const img = document.getElementById('goldIcon') as HTMLImageElement | null;
  if (!img) return;
  const hide = () => {
    img.style.visibility = 'hidden';
  };
  if (img.complete && img.naturalWidth === 0) hide();
  else img.addEventListener('error', hide);
}

export function bootDone(): void {
  document.getElementById('boot')?.remove();
}

export function boot(): void {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  attachCanvas(canvas);
  startScreen();
  resize();
  resize();
  window.addEventListener('resize', resize);
  // Capture phase on the whole screen, so the click sounds before the element's own handler runs.
  document.addEventListener('pointerdown', onGlobalPress, true);
  installChoiceGuard();
  hideBrokenCoin();
  document.getElementById('pauseBtn')?.addEventListener('click', () => togglePause());
  installFocus();
  loadMeta();
  applyVolumes();
  onAssistChange((a) => {
    const root = document.documentElement.classList;
    root.toggle('ui-large', a.uiSize === 'large');
    root.toggle('calm', a.calm);
  });
  applyAssist();
  showMenu();
  bootDone();
  window.__booted = true;
  requestNextFrame();
  installLifecycle();
  installUpdates();
  whenIdle(prefetchRun);
}

/**
 * The native back button. Inside a run or a replay the run's own code answers it (core/runtime.ts). In the
 * lobby it closes the codex, the settings page or the daily page; only from the lobby itself does it let the
 * shell leave.
 */
export function androidBack(): 'handled' | 'exit' {
  if (isPlayingBack() || G.state !== 'menu') {
    panels.back();
    return 'handled';
  }
  const kind = panelKind();
  if (kind === 'itemCodex' || kind === 'settings' || kind === 'daily') {
    showMenu();
    return 'handled';
  }
  return 'exit';
}

/** The app is hidden, left or loses focus: silence it and pause a running game. */
export function appPause(): void {
  quiet(() => AudioSys.suspend());
  // A replay simply stops with the frames while the app is away, and goes on where it was.
  if (G.state === 'playing' && !isPlayingBack()) {
    G.state = 'paused';
    quiet(() => panels.pause());
  }
}

/** Back in front: sound resumes, the game stays paused until the player resumes it. */
export function appResume(): void {
  quiet(() => AudioSys.resume());
}

function installLifecycle(): void {
  window.__androidBack = androidBack;
  window.__androidPause = appPause;
  window.__androidResume = appResume;
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) appPause();
    else appResume();
  });
  window.addEventListener('pagehide', appPause);
  window.addEventListener('blur', appPause);
  window.addEventListener('focus', appResume);
}
