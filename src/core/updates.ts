// The installed game: registers the service worker that keeps the whole build for offline play, and tells
// the player once, in the lobby, that a new version is ready for the next start. Nothing here ever
// reloads the page: a new version takes over only when the old one's pages are gone.
import { toast } from '../ui/overlay';
import { G } from './state';
import { SW_LEAVING } from './swProtocol';

export const UPDATE_READY_TEXT = '有新版本，重启后生效';
/** How often a game left open looks for a new build when it comes back to the front. */
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** How often a waiting notice looks whether the player is back in the lobby. */
const LOBBY_POLL_MS = 1000;
/** The origin Android's WebView asset loader serves an app shell's bundled files from. */
const SHELL_HOSTS = ['appassets.androidplatform.net'];

export interface PageEnv {
  protocol: string;
  hostname: string;
  userAgent: string;
  secure: boolean;
  hasServiceWorker: boolean;
}

/**
 * Only a page a browser loads over http(s) keeps an offline copy. Inside the native app shell (a file or
 * app-asset origin, or Android's WebView, whose agent text carries "; wv)") the files are on the device
 * already, and the shell's WebView may not support workers at all.
 */
export function offlineAllowed(env: PageEnv): boolean {
  if (!env.hasServiceWorker || !env.secure) return false;
  if (env.protocol !== 'http:' && env.protocol !== 'https:') return false;
  if (SHELL_HOSTS.includes(env.hostname)) return false;
  return !/;\s*wv\)/.test(env.userAgent);
}

let announced = false;

/** The notice waits for the lobby, and shows once in a page's life. */
export function announceUpdate(): void {
  if (announced) return;
  announced = true;
  // From now on a reload of this page may be the restart that brings the new version in: say so as it goes.
  window.addEventListener('beforeunload', () => navigator.serviceWorker?.controller?.postMessage({ type: SW_LEAVING }));
  if (G.state === 'menu') {
    toast(UPDATE_READY_TEXT);
    return;
  }
  const poll = setInterval(() => {
    if (G.state !== 'menu') return;
    clearInterval(poll);
    toast(UPDATE_READY_TEXT);
  }, LOBBY_POLL_MS);
}

async function register(sw: ServiceWorkerContainer): Promise<void> {
  const reg = await sw.register('sw.js');
  // Only a worker that waits behind a controlling one is a new version; the very first install is not.
  const installed = (w: ServiceWorker | null) => {
    if (w && sw.controller) announceUpdate();
  };
  installed(reg.waiting);
  reg.addEventListener('updatefound', () => {
    const w = reg.installing;
    w?.addEventListener('statechange', () => {
      if (w.state === 'installed') installed(w);
    });
  });
  let checked = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.hidden || Date.now() - checked < CHECK_EVERY_MS) return;
    checked = Date.now();
    reg.update().catch(() => {});
  });
}

/** Called at the end of boot: registers after the page has loaded, so the first start is not slowed. */
export function installUpdates(): void {
  if (!import.meta.env.PROD || typeof window === 'undefined') return;
  const env: PageEnv = {
    protocol: location.protocol,
    hostname: location.hostname,
    userAgent: navigator.userAgent,
    secure: window.isSecureContext,
    hasServiceWorker: 'serviceWorker' in navigator,
  };
  if (!offlineAllowed(env)) return;
  const go = () => {
    register(navigator.serviceWorker).catch(() => {
      /* no offline copy this time; the game plays on from the network */
    });
  };
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}
