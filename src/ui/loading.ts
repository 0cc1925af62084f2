// Code loaded on demand: the run itself and the pages only some players open. A first visit fetches it (later
// ones read it from the offline copy at once), so a press that waits for it says that something is coming,
// and a failed fetch leaves the player where they were, told why, free to press again.
import { hasDom, hideToast, toast } from './overlay';

export const MSG_LOADING = '正在载入…';
export const MSG_LOAD_FAILED = '载入失败，请检查网络后重试';
/** A load quicker than this shows nothing, so code already at hand never flashes a notice. */
const NOTICE_AFTER_MS = 150;
/** The notice is shown again this often while the load goes on, so it stays up on a slow link. */
const NOTICE_EVERY_MS = 1500;

let busy = false;

/** Whether a press is waiting for code to load. */
export function loadingCode(): boolean {
  return busy;
}

/**
 * Run `then` with what `load` brings. While it loads the game frame is marked busy and, after a moment, a
 * notice says so; presses that want code meanwhile are dropped, so nothing starts twice. Resolves to whether
 * `then` ran.
 */
export function whenLoaded<M>(load: () => Promise<M>, then: (m: M) => void): Promise<boolean> {
  if (busy) return Promise.resolve(false);
  busy = true;
  const frame = hasDom() ? document.getElementById('frame') : null;
  frame?.setAttribute('aria-busy', 'true');
  let shown = false;
  let timer = setTimeout(function notice() {
    shown = true;
    toast(MSG_LOADING);
    timer = setTimeout(notice, NOTICE_EVERY_MS);
  }, NOTICE_AFTER_MS);
  const done = () => {
    busy = false;
    clearTimeout(timer);
    frame?.removeAttribute('aria-busy');
    if (shown) hideToast(MSG_LOADING);
  };
  return load().then(
    (m) => {
      done();
      then(m);
      return true;
    },
    (err: unknown) => {
      done();
      console.warn('[load]', err);
      toast(MSG_LOAD_FAILED);
      return false;
    },
  );
}
