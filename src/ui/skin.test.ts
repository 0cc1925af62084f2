// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { renderLobbyTab, showMenu } from './menu';
import { repairMeta } from './meta/profile';
import { h, setOverlay } from './overlay';
import { decorateLobby, hexRgb, installSkin, markShopCards, PICON, paintMap, picoSvg } from './skin';

/**
 * Looked up at each call; the cast hides a null, so it is only usable once `beforeAll` has built
 * the page.
 */
const ov = () => document.getElementById('overlay') as HTMLElement;

// The order matters: the panel layer must exist before the menu is shown, and `installSkin`
// dresses the lobby already on screen. It hooks in only once, so its wrappers stay in place for
// all the tests below.
beforeAll(() => {
  document.body.innerHTML = '<div id="overlay"></div><div id="toast"></div>';
  G.meta = repairMeta({});
  showMenu();
  installSkin();
});

// The tests write to the shared `G`, so profile and tabs are reset and the lobby is drawn again
// before each one.
beforeEach(() => {
  G.meta = repairMeta({});
  G.lobbyTab = 'map';
  G.shopTab = 'skin';
  showMenu();
});

describe('the lobby mark on the panel layer', () => {
  it('is set for the lobby, cleared by any other panel and set again on return', () => {
    expect(ov().classList.contains('is-lobby')).toBe(true);
    // The mark depends on finding `.panel.lobby` inside the layer, so a panel without the `lobby`
    // class clears it.
    setOverlay(h('div', { class: 'panel pause' }, 'paused'));
    expect(ov().classList.contains('is-lobby')).toBe(false);
    showMenu();
    expect(ov().classList.contains('is-lobby')).toBe(true);
  });

  it('copies the open tab onto the lobby panel', () => {
    renderLobbyTab('shop');
    expect(ov().querySelector<HTMLElement>('.panel.lobby')?.dataset.tab).toBe('shop');
  });
});

describe('tab icons', () => {
  it('are replaced by pixel icons once, however often the tabs are rebuilt', () => {
    for (const t of ['char', 'shop', 'map', 'char'] as const) renderLobbyTab(t);
    // One more pass over tabs that are already dressed; their `data-pico` flag must make it skip
    // them.
    decorateLobby();
    for (const ico of ov().querySelectorAll('.tab .tabIco')) {
      expect(ico.children).toHaveLength(1);
      expect(ico.querySelectorAll('svg')).toHaveLength(1);
      expect(ico.textContent).toBe('');
    }
  });

  it('draw each run of filled cells in a row as one rectangle', () => {
    // The first row has two runs, at x 0 (2 wide) and x 3 (1 wide), the second none and the third
    // one of 4, hence three rectangles.
    const svg = picoSvg(['##.#', '....', '####']);
    expect(svg).toContain('viewBox="0 0 4 3"');
    expect(svg.match(/<rect /g)).toHaveLength(3);
    expect(svg).toContain('<rect x="0" y="0" width="2" height="1"/>');
    expect(svg).toContain('<rect x="3" y="0" width="1" height="1"/>');
    expect(svg).toContain('<rect x="0" y="2" width="4" height="1"/>');
    expect(svg).toContain('aria-hidden="true"');
    for (const rows of Object.values(PICON)) expect(rows.map((r) => r.length)).toEqual(Array(12).fill(12));
  });
});

describe('shop cards', () => {
  it('are marked equipped, owned or locked and take their chip colour', () => {
    G.meta.skins.su_rain = 1;
    G.meta.skinEquip.su = 'su_rain';
    renderLobbyTab('shop');
    const state = (id: string) =>
      [...(ov().querySelector(`.shopCard[data-id="${id}"]`)?.classList ?? [])].filter((c) => c.startsWith('is-'));
    expect(state('su_rain')).toEqual(['is-eq']);
    // Nothing here grants this skin, so the repaired empty profile must already offer it for
    // equipping.
    expect(state('zhou_old')).toEqual(['is-owned']);
    expect(state('tie_vest')).toEqual(['is-locked']);
    const card = ov().querySelector<HTMLElement>('.shopCard[data-id="su_rain"]');
    // The chip's colour #2f6f8a read as decimal pairs, with an alpha of 1.
    expect(card?.style.getPropertyValue('--acc')).toBe('rgba(47,111,138,1)');
  });

  it('go one to a row when the grid holds two or fewer', () => {
    renderLobbyTab('shop');
    expect(ov().querySelector('.shopGrid')?.classList.contains('few')).toBe(false);
    // The `few` class is set when a page is dressed, so the tab has to be rendered again after the
    // switch.
    G.shopTab = 'fx';
    renderLobbyTab('shop');
    expect(ov().querySelector('.shopGrid')?.classList.contains('few')).toBe(true);
  });

  it('lose a stale mark when their state changes', () => {
    // This panel is never attached to the page; `markShopCards` works on any parent node. The
    // `useTag` in its foot is what makes the card count as equipped.
    const panel = h(
      'div',
      null,
      h(
        'div',
        { class: 'shopCard is-locked' },
        h('div', { class: 'scFoot' }, h('span', { class: 'useTag' }, '使用中')),
      ),
    );
    markShopCards(panel);
    expect(panel.firstElementChild?.className).toBe('shopCard is-eq');
  });
});

describe('the preview painter', () => {
  function shownCanvas(displayed: number, width = 132, height = 76): HTMLCanvasElement {
    const cv = document.createElement('canvas');
    cv.width = width;
    cv.height = height;
    // The displayed width is faked because the painter reads nothing else from the box.
    cv.getBoundingClientRect = () => ({ width: displayed }) as DOMRect;
    return cv;
  }

  // Height is width × 0.575, rounded with halves up: 340.4 shown becomes 340 wide, and 195.5
  // becomes 196. With neither a shown nor an own width, 340 is used.
  it.each([
    [150, 132, 150, 86],
    [340.4, 360, 340, 196],
    // Nothing laid out yet: the canvas keeps its own width.
    [0, 132, 132, 76],
    [0, 0, 340, 196],
    // Never smaller than a readable thumbnail.
    [40, 132, 80, 46],
  ])('sizes a canvas shown %s px wide (pixel width %i) to %i × %i', (shown, pw, w, hgt) => {
    const cv = shownCanvas(shown, pw);
    // The size is set before the drawing context is requested, so these checks hold even if no
    // context is available.
    paintMap(cv, 'night', false);
    expect([cv.width, cv.height]).toEqual([w, hgt]);
  });
});

describe('colours', () => {
  // Three digits are doubled, and the # and letter case don't matter. Five digits, a colour name
  // or no value give the fallback accent, 255, 138, 61.
  it.each([
    ['#abc', [170, 187, 204]],
    ['#2f6f8a', [47, 111, 138]],
    ['2F6F8A', [47, 111, 138]],
    ['#12345', [255, 138, 61]],
    ['red', [255, 138, 61]],
    [undefined, [255, 138, 61]],
  ])('%s reads as %j', (hex, rgb) => {
    expect(hexRgb(hex)).toEqual(rgb);
  });
});
