/// <reference lib="webworker" />
// The service worker: the whole build is precached, so a second visit opens and plays without a network.
// A new build installs beside the old one and waits; it takes over only when no page still runs the old
// files, so a page never mixes the two and a running game is never pulled from under the player.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { SW_LEAVING, SW_TAKE_OVER } from './core/swProtocol';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

/** How long a page's word that it is going holds: a navigation that follows comes within milliseconds. */
const LEAVING_FRESH_MS = 10_000;
/** The word may arrive just after the navigation it announces; wait this long for it once. */
const LEAVING_GRACE_MS = 150;

/** Pages that said they are going, and when. */
const leaving = new Map<string, number>();
/** Set once this (old) worker has told the waiting one to take over. */
let handingOver = false;

self.addEventListener('message', (e) => {
  const type = (e.data as { type?: string } | null)?.type;
  if (type === SW_TAKE_OVER) void self.skipWaiting();
  else if (type === SW_LEAVING && e.source && 'id' in e.source) leaving.set(e.source.id, Date.now());
});

async function allLeaving(): Promise<boolean> {
  const check = async () => {
    const now = Date.now();
    const pages = await self.clients.matchAll({ type: 'window' });
    return pages.every((c) => now - (leaving.get(c.id) ?? Number.NEGATIVE_INFINITY) < LEAVING_FRESH_MS);
  };
  if (await check()) return true;
  await new Promise((ok) => setTimeout(ok, LEAVING_GRACE_MS));
  return check();
}

/**
 * A page that comes back at once: the browser asks again, and by then the new worker answers. The old
 * worker must not hand out its own page here, or that page would fetch its files from the new worker.
 */
function comeBackAtOnce(): Response {
  return new Response(
    '<!doctype html><meta charset="utf-8"><title>Quenlith</title><link rel="icon" href="data:,"><body style="background:#07080D">',
    {
      headers: { 'content-type': 'text/html; charset=utf-8', refresh: '0' },
    },
  );
}

// The game's address, with any query (?debug); other pages beside it (the licences) are left to the cache.
const scopePath = new URL(self.registration.scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const GAME_PAGE = new RegExp(`^${scopePath}(index\\.html)?(\\?.*)?$`);
const isGamePage = (url: URL) => GAME_PAGE.test(url.pathname + url.search);

// A reload of the last page of the old version is the player's restart: if a new version waits, it takes
// over for that reload. Registered before the routes below, so it answers such navigations first.
self.addEventListener('fetch', (e) => {
  const waiting = self.registration.waiting;
  if (e.request.mode !== 'navigate' || !waiting || !isGamePage(new URL(e.request.url))) return;
  e.stopImmediatePropagation();
  e.respondWith(
    (async () => {
      if (handingOver || (await allLeaving())) {
        handingOver = true;
        waiting.postMessage({ type: SW_TAKE_OVER });
        return comeBackAtOnce();
      }
      return servePage({ request: e.request, event: e, url: new URL(e.request.url) });
    })(),
  );
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
const servePage = createHandlerBoundToURL('index.html');
registerRoute(new NavigationRoute(servePage, { allowlist: [GAME_PAGE] }));
// A page opened before any worker was installed (the first visit) comes under this one at once, so what it
// loads later comes from the cache too.
clientsClaim();
