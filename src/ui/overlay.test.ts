// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esc, fmtTime, h, hideOverlay, panelShowing, setOverlay, setText, toast } from './overlay';

beforeEach(() => {
  // The elements are new for each test, so byId must notice that a remembered one has left the
  // page and look it up again.
  document.body.innerHTML = '<div id="overlay"></div><div id="toast"></div><span id="t">a</span>';
});
// Real timers come back even when the toast test fails halfway, so fake time cannot leak into the
// next test.
afterEach(() => vi.useRealTimers());

describe('panel layer', () => {
  it('replaces the previous panel whole, so its buttons are gone', () => {
    const first = vi.fn();
    setOverlay(h('button', { id: 'b1', onclick: first }, '一'));
    setOverlay(h('div', null, '二'));
    expect(document.getElementById('b1')).toBeNull();
    expect(document.getElementById('overlay')?.textContent).toBe('二');
    expect(panelShowing()).toBe(true);
    hideOverlay();
    expect(panelShowing()).toBe(false);
    expect(document.getElementById('overlay')?.childNodes.length).toBe(0);
  });

  it('puts values in as text, never as markup', () => {
    const el = h('div', null, '<img src=x onerror=alert(1)>');
    expect(el.querySelector('img')).toBeNull();
    expect(esc('<a href="x">&\'')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&#39;');
  });
});

describe('toast', () => {
  it('lets a second message replace the first and fade 1.8 s after its own call', () => {
    vi.useFakeTimers();
    const el = document.getElementById('toast') as HTMLElement;
    toast('甲');
    // The first toast would fade at 1800 ms. The second comes at 1000 and clears that timer, so
    // its own fade is due at 2800: the toast is still up at 2700 and gone at 2850.
    vi.advanceTimersByTime(1000);
    toast('乙');
    expect(el.textContent).toBe('乙');
    vi.advanceTimersByTime(1700);
    expect(el.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(150);
    expect(el.classList.contains('show')).toBe(false);
  });

  it('in play reads nothing of the page back: a read there lays the whole page out mid-fight', () => {
    // The shown flag lives in the module and outlasts the rebuilt body, so it is lowered here.
    // With it down, placeToast returns before it measures anything.
    hideOverlay();
    const el = document.getElementById('toast') as HTMLElement;
    const offset = vi.fn(() => document.body);
    // A getter on the element itself hides the inherited property, so a single read is enough to
    // trip the mock.
    Object.defineProperty(el, 'offsetParent', { get: offset });
    const rect = vi.spyOn(el, 'getBoundingClientRect');
    toast('甲');
    expect(offset).not.toHaveBeenCalled();
    expect(rect).not.toHaveBeenCalled();
  });
});

describe('text helpers', () => {
  it('leaves an element alone when its text is already shown', () => {
    const el = document.getElementById('t') as HTMLElement;
    const first = el.firstChild;
    setText('t', 'a');
    // Assigning textContent swaps the text node even for an equal string, so finding the same node
    // proves that nothing was written.
    expect(el.firstChild).toBe(first);
    setText('t', 'b');
    expect(el.textContent).toBe('b');
    // An unknown id is passed over silently; the test would fail here only by a throw.
    setText('missing', 'x');
  });

  it.each([
    [0, '0:00'],
    [61.5, '1:01'],
    [3725, '62:05'],
  ])('fmtTime(%f) is %s', (t, want) => {
    expect(fmtTime(t)).toBe(want);
  });
});
