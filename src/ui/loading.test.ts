// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingCode, MSG_LOAD_FAILED, MSG_LOADING, whenLoaded } from './loading';
import { h, lastToast } from './overlay';

const toastEl = () => document.getElementById('toast') as HTMLElement;
const frame = () => document.getElementById('frame') as HTMLElement;

/** A load the test settles by hand. */
function deferred<M>() {
  // The empty functions only satisfy the compiler. A promise runs its executor at once, so settle
  // holds the real pair by the time it is spread into the result.
  let settle: { ok: (m: M) => void; fail: (e: Error) => void } = { ok: () => {}, fail: () => {} };
  const p = new Promise<M>((ok, fail) => {
    settle = { ok, fail };
  });
  return { load: () => p, ...settle };
}

beforeEach(() => {
  // Fake timers stop the clock for the notice delay, while promises still settle normally, so
  // awaiting works without moving time.
  vi.useFakeTimers();
  document.body.replaceChildren(h('div', { id: 'frame' }, h('div', { id: 'overlay' }), h('div', { id: 'toast' })));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('code loaded on a press', () => {
  it('marks the frame busy, says so only when the load takes a while, and takes the notice down when it is in', async () => {
    const d = deferred<string>();
    const then = vi.fn();
    // Not awaited yet: the promise stays open until d.ok is called, which leaves room to look at
    // the page in between.
    const done = whenLoaded(d.load, then);
    expect(frame().getAttribute('aria-busy')).toBe('true');
    // Nothing at 100 ms and a notice at 200 ms, so the delay lies above 100 and at most at 200.
    vi.advanceTimersByTime(100);
    expect(toastEl().classList.contains('show')).toBe(false);
    vi.advanceTimersByTime(100);
    expect([toastEl().textContent, toastEl().classList.contains('show')]).toEqual([MSG_LOADING, true]);
    d.ok('page');
    // Settling the load only queues what follows, so the page may be checked only after this
    // await.
    expect(await done).toBe(true);
    expect(then).toHaveBeenCalledWith('page');
    expect(toastEl().classList.contains('show')).toBe(false);
    expect(frame().hasAttribute('aria-busy')).toBe(false);
    expect(loadingCode()).toBe(false);
  });

  it('shows nothing for code already at hand', async () => {
    expect(
      await whenLoaded(
        () => Promise.resolve(1),
        () => {},
      ),
    ).toBe(true);
    // Goes well past the notice delay: a timer left running after the quick load would show its
    // toast now.
    vi.advanceTimersByTime(2000);
    expect(toastEl().classList.contains('show')).toBe(false);
  });

  it('drops presses while a load is under way, so nothing starts twice', async () => {
    const d = deferred<number>();
    const first = vi.fn();
    const second = vi.fn();
    const a = whenLoaded(d.load, first);
    // Answers false while the first load is still open, so the second press is dropped and not
    // queued behind it.
    expect(await whenLoaded(() => Promise.resolve(2), second)).toBe(false);
    d.ok(1);
    await a;
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });

  it('answers a failed load with a notice and leaves nothing stuck: the next press loads again', async () => {
    const then = vi.fn();
    // A failed load resolves to false instead of rejecting, so callers need no catch.
    expect(await whenLoaded(() => Promise.reject(new Error('offline')), then)).toBe(false);
    expect(then).not.toHaveBeenCalled();
    expect(lastToast().text).toBe(MSG_LOAD_FAILED);
    expect(frame().hasAttribute('aria-busy')).toBe(false);
    // A notice timer that outlived the failure would replace the message with the loading one
    // during this time.
    vi.advanceTimersByTime(5000);
    expect(lastToast().text).toBe(MSG_LOAD_FAILED);
    expect(await whenLoaded(() => Promise.resolve('again'), then)).toBe(true);
    expect(then).toHaveBeenCalledWith('again');
  });
});
