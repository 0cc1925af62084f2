// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineAllowed, type PageEnv, UPDATE_READY_TEXT } from './updates';

/**
 * This environment passes every check in offlineAllowed. Each row below overrides only the fields
 * it is about, so a refusal can only come from that override.
 */
const WEB: PageEnv = {
  protocol: 'https:',
  hostname: 'quenlith.example',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
  secure: true,
  hasServiceWorker: true,
};

describe('where the game keeps an offline copy', () => {
  // The WebView row swaps only the first closing bracket of the agent text, turning "Pixel 8)"
  // into "Pixel 8; wv)", which is the form the pattern looks for.
  it.each<[string, Partial<PageEnv>, boolean]>([
    ['a phone browser over https', {}, true],
    ['localhost over http (a secure context)', { protocol: 'http:', hostname: '127.0.0.1' }, true],
    ['the shell opening its bundled file', { protocol: 'file:', hostname: '' }, false],
    ['the shell on its app-asset origin', { hostname: 'appassets.androidplatform.net' }, false],
    ['Android WebView on any origin', { userAgent: `${WEB.userAgent.replace(')', '; wv)')}` }, false],
    ['a custom app scheme', { protocol: 'capacitor:', hostname: 'localhost' }, false],
    ['plain http on a LAN address (not secure)', { protocol: 'http:', hostname: '192.168.1.5', secure: false }, false],
    ['a browser without service workers', { hasServiceWorker: false }, false],
  ])('%s: %s', (_, env, want) => {
    expect(offlineAllowed({ ...WEB, ...env })).toBe(want);
  });
});

describe('the notice of a new version', () => {
  let updates: typeof import('./updates');
  let G: typeof import('./state')['G'];
  beforeEach(async () => {
    vi.useFakeTimers();
    // A page's notice is once in its life: every case starts from a freshly loaded page.
    vi.resetModules();
    // Both imports must follow the module reset: the first brings an unset `announced` flag, the
    // second the same G that this copy of updates reads.
    updates = await import('./updates');
    G = (await import('./state')).G;
    document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'toast' }));
  });
  afterEach(() => vi.useRealTimers());
  const shown = () => document.getElementById('toast')?.textContent;

  it('waits out a run and shows once the lobby is back, and only once', () => {
    G.state = 'playing';
    updates.announceUpdate();
    vi.advanceTimersByTime(5000);
    // Five polls have fired by now; each saw a state other than the menu and left the interval
    // running.
    expect(shown()).toBe('');
    G.state = 'over';
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('');
    G.state = 'menu';
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(UPDATE_READY_TEXT);

    // Emptied by hand, so any text found afterwards could only come from a second notice.
    document.getElementById('toast')?.replaceChildren();
    updates.announceUpdate();
    G.state = 'playing';
    G.state = 'menu';
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('');
  });

  it('shows at once in the lobby', () => {
    G.state = 'menu';
    updates.announceUpdate();
    // No timer is advanced here, because the menu branch calls toast directly.
    expect(shown()).toBe(UPDATE_READY_TEXT);
  });
});
