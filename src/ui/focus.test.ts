// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameOver, startRun } from '../core/run';
import { installRun } from '../core/runtime';
import { G } from '../core/state';
import { setNow } from '../core/util';
import { openEvent } from './events';
import {
  adjustFocus,
  confirmFocus,
  focusedControl,
  focusShown,
  moveFocus,
  resetFocus,
  stepPage,
  syncFocus,
  useKeysFocus,
  usePointerFocus,
} from './focus';
import { openLevelUp } from './levelup';
import { showMenu } from './menu';
import { repairMeta } from './meta/profile';
import { CHOICE_GUARD_MS, h, setOverlay } from './overlay';
import { renderPause } from './pause';
import { showSettings } from './settings';
import { openShop } from './shop';

/**
 * A hand-driven clock, so the choice guard can be tested to the millisecond without waiting.
 */
let clock = 0;
/**
 * The text of the focused control, or undefined when nothing is focused.
 */
const label = () => focusedControl()?.textContent?.trim();
const ov = () => document.getElementById('overlay') as HTMLElement;
/** The panel layer changed: what the layer's observer does in the game. */
const built = () => syncFocus();

// The page must exist before the run starts and panels are built. Focus and profile outlive a
// single test, so both are reset here, and the clock goes back to the same start.
beforeEach(() => {
  installRun();
  document.body.innerHTML = '<div id="frame"><div id="overlay"></div><div id="toast"></div></div>';
  localStorage.clear();
  G.meta = repairMeta({});
  resetFocus();
  clock = 10_000;
  // The function reads the variable at each call, so a test moves time on just by adding to clock.
  setNow(() => clock);
  startRun(0);
});
afterEach(() => {
  setNow();
  vi.restoreAllMocks();
});

/** Keys are in use and the choice panel on screen has been up long enough to take a press. */
function keysOn(): void {
  // The panel is synced before keys take over, so that there is a control to focus. The clock then
  // moves on by the whole guard time, or the first press on a choice panel would be ignored.
  built();
  useKeysFocus();
  clock += CHOICE_GUARD_MS;
}

describe('moving the focus', () => {
  it('steps through the controls in reading order, round at both ends, past hidden ones, onto disabled ones', () => {
    const pressed = vi.fn();
    setOverlay(
      h(
        'div',
        { class: 'panel', 'data-panel': 'x' },
        h('button', { onclick: () => pressed('a') }, 'a'),
        h('button', { disabled: true, onclick: () => pressed('b') }, 'b'),
        h('div', { class: 'hidden' }, h('button', null, 'gone')),
        h('input', { type: 'range', 'aria-label': 'r' }),
        h('button', { onclick: () => pressed('c') }, 'c'),
      ),
    );
    keysOn();
    expect(label()).toBe('a');
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      moveFocus(1);
      seen.push(focusedControl()?.getAttribute('aria-label') ?? label());
    }
    // From a the steps reach disabled b, the slider, c and then a again. The button inside the
    // hidden block is passed over. The slider has no text, so it is known by its aria-label.
    expect(seen).toEqual(['b', 'r', 'c', 'a']);
    moveFocus(-1);
    expect(label()).toBe('c');
    // Two more steps back lead from c over the slider to b. Confirming there presses nothing,
    // because b is disabled, yet the focus stays on it.
    moveFocus(-1);
    moveFocus(-1);
    confirmFocus();
    expect(label()).toBe('b');
    expect(pressed).not.toHaveBeenCalled();
    expect(document.querySelectorAll('[data-focus]')).toHaveLength(1);
  });

  it('shows the focus on the first key after a pointer, without pressing anything', () => {
    const pressed = vi.fn();
    setOverlay(h('div', { class: 'panel', 'data-panel': 'x' }, h('button', { onclick: pressed }, 'a')));
    // Synced without keysOn, so the panel is still in pointer use when the first confirm comes.
    built();
    confirmFocus();
    expect([focusShown(), pressed.mock.calls.length]).toEqual([true, 0]);
    confirmFocus();
    expect(pressed).toHaveBeenCalledOnce();
    usePointerFocus();
    // After the pointer was used, a confirm again only brings the focus back, so the count of
    // presses stays at one.
    confirmFocus();
    expect(pressed).toHaveBeenCalledOnce();
    expect(document.getElementById('focusRing')?.classList.contains('show')).toBe(true);
  });
});

describe('where a panel starts', () => {
  it.each([
    ['the first card', () => openLevelUp(), 'levelup', (el: HTMLElement) => el === ov().querySelector('.luCard')],
    ['继续战斗', () => openShop(), 'shop', (el: HTMLElement) => el.textContent === '继续战斗'],
    ['继续', () => renderPause(), 'pause', (el: HTMLElement) => el.textContent === '继续'],
    ['再来一局', () => gameOver(), 'result', (el: HTMLElement) => el.textContent === '再来一局'],
    [
      'the chest event’s walk-away when the gamble is unaffordable',
      () => {
        // With no gold the gamble is disabled, so the start falls to the option that can be
        // pressed.
        G.gold = 0;
        // Opens the chest by its place in the table, so this row depends on the order of the
        // events.
        openEvent(4);
      },
      'event',
      (el: HTMLElement) => el.textContent === '走开',
    ],
  ])('on %s', (_, open, kind, isMain) => {
    open();
    keysOn();
    expect(ov().querySelector('.panel')?.getAttribute('data-panel')).toBe(kind);
    expect(isMain(focusedControl() as HTMLElement)).toBe(true);
  });
});

describe('a rebuilt panel', () => {
  it('keeps the focus on the same control after the shop redraws itself', () => {
    G.gold = 10_000;
    openShop();
    keysOn();
    // Taken before the shop redraws. Afterwards the control is recognised by card index and class,
    // since a rebuilt panel has new elements.
    const lock = ov().querySelectorAll<HTMLElement>('.shCard')[2]?.querySelector('.lockBtn');
    // The focus wraps round, so this walk ends only if the lock button can be reached.
    while (focusedControl() !== lock) moveFocus(1);
    confirmFocus();
    built();
    expect(G.shopItems[2]?.locked).toBe(true);
    expect(focusedControl()?.closest('.shCard')?.getAttribute('data-idx')).toBe('2');
    expect(focusedControl()?.classList.contains('lockBtn')).toBe(true);
    // The control after the lock button buys the card. Once sold, the focus is still on that
    // button although its text has changed.
    moveFocus(1);
    confirmFocus();
    built();
    expect(G.shopItems[2]?.sold).toBe(true);
    expect(focusedControl()?.textContent).toBe('已售罄');
  });

  it('lands back on 背包 when the bag opened from the shop closes, and on 继续战斗 at the next visit', () => {
    openShop();
    keysOn();
    while (label() !== '背包') moveFocus(-1);
    confirmFocus();
    built();
    expect(ov().querySelector('.panel')?.getAttribute('data-panel')).toBe('bag');
    while (label() !== '返回') moveFocus(1);
    confirmFocus();
    built();
    // The shop was rebuilt when the bag closed, and the focus returns to the button that opened
    // the bag, not to the shop's main action.
    expect(label()).toBe('背包');
    (ov().querySelector('.shGo') as HTMLElement).click();
    // Syncs once for the closed shop, as the observer would, before the next visit opens. That
    // visit starts on its main action and not on the remembered 背包.
    built();
    openShop();
    built();
    expect(label()).toBe('继续战斗');
  });

  it('starts the next level-up of a batch on its first card, and takes no press in its first 250 ms', () => {
    // Two levels are waiting, so taking a card opens a second panel at once, with a guard time of
    // its own.
    G.pendingLevels = 2;
    openLevelUp();
    keysOn();
    moveFocus(1);
    moveFocus(1);
    confirmFocus();
    built();
    expect(G.state).toBe('levelup');
    expect(focusedControl()).toBe(ov().querySelector('.luCard'));
    // One millisecond short of the guard the press is ignored; with one more it counts. That was
    // the last waiting level, so the shop follows.
    clock += CHOICE_GUARD_MS - 1;
    confirmFocus();
    expect(G.state).toBe('levelup');
    clock += 1;
    confirmFocus();
    expect(G.state).toBe('shop');
  });
});

describe('the lobby and its pages', () => {
  it('steps the pages with LB / RB, round at the ends, each starting on its main action', () => {
    G.lobbyTab = 'map';
    showMenu();
    keysOn();
    expect(focusedControl()?.id).toBe('startBtn');
    // There is no sync between these steps, so the focus must be right as soon as stepPage
    // returns.
    stepPage(1);
    expect(G.lobbyTab).toBe('shop');
    expect(focusedControl()?.closest('.lobbyPage')?.getAttribute('data-page')).toBe('shop');
    stepPage(1);
    expect(G.lobbyTab).toBe('char');
    expect(focusedControl()?.classList.contains('charcard')).toBe(true);
    // Two steps back undo the two forward ones, from char over shop to map, and the focus is on
    // the start button again.
    stepPage(-1);
    stepPage(-1);
    expect([G.lobbyTab, focusedControl()?.id]).toEqual(['map', 'startBtn']);
  });

  it('moves a focused volume slider with left and right, and keeps it', () => {
    showSettings(() => {});
    keysOn();
    expect(focusedControl()?.getAttribute('data-vol')).toBe('vol');
    expect(adjustFocus(1)).toBe(true);
    // One step up from the volume of a fresh profile, so this number depends on both that default
    // and the step size.
    expect(G.meta.vol).toBe(0.85);
    moveFocus(-1);
    // The control before the slider has no value to move, so the answer is false.
    expect(adjustFocus(1)).toBe(false);
  });
});
