// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetFocus, syncFocus, useKeysFocus } from '../ui/focus';
import { openLevelUp } from '../ui/levelup';
import { repairMeta } from '../ui/meta/profile';
import { panelKind } from '../ui/overlay';
import { openShop } from '../ui/shop';
import {
  newRepeat,
  panelBack,
  panelKeyDown,
  REPEAT_DELAY_MS,
  REPEAT_EVERY_MS,
  repeatDue,
  repeatPress,
  repeatRelease,
} from './navigate';
import { startRun } from './run';
import { installRun } from './runtime';
import { G } from './state';
import { setNow } from './util';

describe('a held direction repeats', () => {
  it('after 0.4 s, then every 0.12 s, until it is let go', () => {
    const r = newRepeat();
    repeatPress(r, 'down', 'down', 1000);
    // The times must be asked in rising order, because each hit moves the next due time on: 1400,
    // then 1520, then 1640. 1399 and 1519 are one millisecond early.
    const steps = [1100, 1399, 1400, 1450, 1519, 1520, 1640].filter((t) => repeatDue(r, t));
    expect(steps).toEqual([1400, 1520, 1640]);
    expect(REPEAT_DELAY_MS + 2 * REPEAT_EVERY_MS).toBe(640);
    // Letting go of a different key changes nothing; only the id that started the repeat ends it.
    repeatRelease(r, 'up');
    expect(repeatDue(r, 1760)).toBe(true);
    repeatRelease(r, 'down');
    expect(repeatDue(r, 5000)).toBe(false);
  });

  it('steps once, not in a burst, after a stalled frame', () => {
    const r = newRepeat();
    repeatPress(r, 'tab', 'next', 0);
    // The press was due at 400. Adding 120 gives 520, still in the past at 2000, so the next step
    // is set from the present, to 2120.
    expect(repeatDue(r, 2000)).toBe(true);
    expect(repeatDue(r, 2016)).toBe(false);
    expect(repeatDue(r, 2120)).toBe(true);
  });
});

describe('keys and B on a panel', () => {
  let clock = 0;
  const key = (k: string, over: Partial<KeyboardEvent> = {}) =>
    ({
      key: k,
      repeat: false,
      shiftKey: false,
      ctrlKey: false,
      metaKey: false,
      altKey: false,
      ...over,
    }) as KeyboardEvent;
  const focused = () => document.querySelector<HTMLElement>('#overlay [data-focus]');

  // The run needs its page elements, a profile and the installed run code before it can start. The
  // clock stands still at 1000 until a test moves it.
  beforeEach(() => {
    document.body.innerHTML = '<div id="frame"><div id="overlay"></div><div id="toast"></div></div>';
    G.meta = repairMeta({});
    resetFocus();
    clock = 1000;
    setNow(() => clock);
    installRun();
    startRun(0);
  });
  afterEach(() => setNow());

  it('steps on a fresh press only: the auto-repeat of a key held since before the panel does nothing', () => {
    openLevelUp();
    syncFocus();
    // Switches to keyboard focus beforehand; otherwise the first arrow press would only reveal the
    // focus and not move it.
    useKeysFocus();
    const cards = [...document.querySelectorAll('#overlay .luCard')];
    // The repeat is still claimed, so the browser does not act on it, but the focus stays on the
    // first card.
    expect(panelKeyDown(key('ArrowDown', { repeat: true }), 'arrowdown')).toBe(true);
    expect(focused()).toBe(cards[0]);
    panelKeyDown(key('ArrowDown'), 'arrowdown');
    expect(focused()).toBe(cards[1]);
    panelKeyDown(key('Tab', { shiftKey: true }), 'tab');
    expect(focused()).toBe(cards[0]);
    // Movement keys belong to the run; Ctrl with a key belongs to the browser.
    expect(panelKeyDown(key('w'), 'w')).toBe(false);
    expect(panelKeyDown(key('Tab', { ctrlKey: true }), 'tab')).toBe(false);
  });

  it('picks a level-up card by its number, not in the first 250 ms', () => {
    G.pendingLevels = 0;
    openLevelUp();
    syncFocus();
    // Key 3 picks index 2. The option is noted before the pick so its name can be matched against
    // the toast.
    const third = G.attrOptions[2];
    panelKeyDown(key('3'), '3');
    expect(G.state).toBe('levelup');
    // Exactly 250 ms after opening is already late enough.
    clock += 250;
    panelKeyDown(key('3'), '3');
    expect(G.state).toBe('shop');
    expect(document.getElementById('toast')?.textContent?.startsWith(third?.n ?? '?')).toBe(true);
  });

  it('goes back where the native back button does, and on the shop lands on 继续战斗 instead of leaving', () => {
    openShop();
    syncFocus();
    useKeysFocus();
    // Opens the bag from the shop, so going back must return to the shop and not to the run.
    (document.querySelector('#overlay .shBag') as HTMLElement).click();
    expect(panelKind()).toBe('bag');
    panelKeyDown(key('Escape'), 'escape');
    expect([G.state, panelKind()]).toEqual(['shop', 'shop']);
    syncFocus();
    // Moves the focus away first, so the last check shows that going back is what put it on the
    // button.
    panelKeyDown(key('ArrowUp'), 'arrowup');
    expect(focused()?.textContent).not.toBe('继续战斗');
    panelBack();
    expect([G.state, focused()?.textContent]).toEqual(['shop', '继续战斗']);
  });
});
