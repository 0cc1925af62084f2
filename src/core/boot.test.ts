// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioSys } from '../audio/engine';
import { showBag } from '../ui/bag';
import { showCodex } from '../ui/codex';
import { showItemCodex } from '../ui/itemCodex';
import { showMenu } from '../ui/menu';
import { repairMeta } from '../ui/meta/profile';
import { h, hideOverlay, panelKind, panelShowing } from '../ui/overlay';
import { renderPause } from '../ui/pause';
import { showSettings } from '../ui/settings';
import { renderShop } from '../ui/shop';
import { androidBack, appPause, appResume, onGlobalPress } from './boot';
import { startRun } from './run';
import { installRun } from './runtime';
import { G, type GameStateName } from './state';

// The first test and the appPause test need this to leave a game in 'playing': androidBack pauses
// it there, and appPause pauses nothing else. The body and G.meta are replaced before the run
// starts, so no panel or setting carries over.
beforeEach(() => {
  installRun();
  document.body.replaceChildren(h('div', { id: 'overlay' }), h('div', { id: 'toast' }));
  G.meta = repairMeta({});
  startRun(0);
});
afterEach(() => {
  // The overlay is closed and AudioSys gets its real methods back, or the throwing suspend and
  // resume below would leak into later tests.
  hideOverlay();
  vi.restoreAllMocks();
});

describe('native back button', () => {
  it('pauses a running game and resumes a paused one', () => {
    // Outside 'menu' androidBack returns 'handled' whatever the run's own code did, so the state
    // and the panel are what prove the press worked.
    expect(androidBack()).toBe('handled');
    expect(G.state).toBe('paused');
    expect(panelShowing()).toBe(true);
    expect(androidBack()).toBe('handled');
    expect(G.state).toBe('playing');
    expect(panelShowing()).toBe(false);
  });

  it('lets the shell leave from the lobby itself', () => {
    hideOverlay();
    // androidBack looks at G.state before the panel; with the run's 'playing' still set, the press
    // would go to the run instead of returning 'exit'.
    G.state = 'menu';
    showMenu();
    expect(androidBack()).toBe('exit');
    expect(G.state).toBe('menu');
  });

  it.each(['levelup', 'shop', 'event', 'over'] as GameStateName[])(
    'is taken in the middle of a run (%s) and changes nothing',
    (state) => {
      G.state = state;
      expect(androidBack()).toBe('handled');
      expect(G.state).toBe(state);
    },
  );

  it.each([
    ['the item codex', () => showItemCodex('weapon', showMenu)],
    ['the settings page', () => showSettings(showMenu)],
  ])('closes %s back to the lobby', (_name, open) => {
    G.state = 'menu';
    open();
    expect(androidBack()).toBe('handled');
    expect(panelKind()).toBe('lobby');
  });

  it('closes the bestiary back to the pause panel, and the bag back to the shop', () => {
    // This first press only pauses the run, so the bestiary opens over a paused game.
    androidBack();
    showCodex(renderPause);
    expect(androidBack()).toBe('handled');
    expect([G.state, panelKind()]).toEqual(['paused', 'pause']);
    G.state = 'shop';
    showBag('shop', renderShop);
    expect(androidBack()).toBe('handled');
    expect([G.state, panelKind()]).toEqual(['shop', 'shop']);
  });
});

describe('app hidden and shown again', () => {
  it('comes back on the pause panel with the sound resumed', () => {
    // Spies without an implementation still call the real method, and quiet swallows anything it
    // throws.
    const suspend = vi.spyOn(AudioSys, 'suspend');
    const resume = vi.spyOn(AudioSys, 'resume');
    appPause();
    expect(suspend).toHaveBeenCalledTimes(1);
    expect(G.state).toBe('paused');
    // appPause draws the panel inside quiet, which would hide a failure, so the overlay's content
    // is checked separately.
    expect(document.querySelector('#overlay')?.childElementCount).toBeGreaterThan(0);
    appResume();
    expect(resume).toHaveBeenCalledTimes(1);
    expect(G.state).toBe('paused');
  });

  it('shrugs off a failing audio system and leaves other states alone', () => {
    vi.spyOn(AudioSys, 'suspend').mockImplementation(() => {
      throw new Error('no audio');
    });
    vi.spyOn(AudioSys, 'resume').mockImplementation(() => {
      throw new Error('no audio');
    });
    G.state = 'shop';
    expect(() => appPause()).not.toThrow();
    expect(() => appResume()).not.toThrow();
    expect(G.state).toBe('shop');
  });
});

describe('the global click sound', () => {
  // onGlobalPress reads only the target, and clickTarget climbs parentElement, so a plain record
  // and elements outside the document are enough.
  const press = (target: Element) => onGlobalPress({ target } as unknown as Event);

  it('clicks for the nearest button-like ancestor unless it is disabled, and for nothing else', () => {
    const ui = vi.spyOn(AudioSys.sfx, 'ui');
    const inCard = h('span', null, 'x');
    h('div', { class: 'charcard' }, inCard);
    const inOff = h('span', null, 'y');
    h('button', { disabled: true }, inOff);
    const plain = h('div', null, h('p'));
    press(inCard);
    press(inOff);
    press(plain);
    // One sound from three presses: the first span climbs to its card, the second stops at the
    // disabled button, and the paragraph's parent finds no match.
    expect(ui).toHaveBeenCalledTimes(1);
  });
});
