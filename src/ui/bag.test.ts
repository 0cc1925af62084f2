// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { togglePause } from '../core/pause';
import { G, setP } from '../core/state';
import { CHARS } from '../data/chars';
import { MODULES } from '../data/modules';
import { addModule, makeWeapon, recalcMods } from '../player/modbag';
import { makePlayer } from '../player/player';
import type { Player } from '../player/types';
import { showBag } from './bag';
import { panelShowing } from './overlay';
import { renderShop } from './shop';

let p: Player;
/**
 * Looked up anew on each call: beforeEach replaces the whole body, so a kept element would be the
 * detached one of an earlier test.
 */
const ov = () => document.getElementById('overlay') as HTMLElement;
/**
 * The bag names itself in data-panel; a panel without that attribute is told by its class instead.
 */
const panel = () => ov().querySelector('.panel')?.getAttribute('data-panel') ?? ov().querySelector('.panel')?.className;
/**
 * Matches the whole label, and throws with its name, so a missing button fails clearly instead of
 * at the click.
 */
const button = (label: string): HTMLButtonElement => {
  const b = [...ov().querySelectorAll('button')].find((x) => x.textContent === label);
  if (!b) throw new Error(`no button ${label}`);
  return b as HTMLButtonElement;
};
const text = () => ov().textContent ?? '';

beforeEach(() => {
  document.body.innerHTML = '<div id="overlay"></div><div id="toast"></div>';
  p = makePlayer(CHARS[0] as (typeof CHARS)[number]);
  setP(p);
  recalcMods();
  G.state = 'playing';
  // showBag and closeBag carry these two fields from call to call; a value left by one test would
  // change where 返回 leads in the next.
  G.bagFrom = null;
  G.bagWasPlaying = false;
  G.itemLog = [];
});

describe('the bag opened from the HUD', () => {
  it('pauses the run, survives a swap and resumes on 返回', () => {
    p.bagWeapons = [makeWeapon('axe', 1)];
    showBag('hud');
    expect(G.state).toBe('paused');
    expect(text()).toContain('装备 1/2\u3000备用 1');
    expect(text()).toContain('蓝 · 稀有\u3000物理 · 伤害');
    // Spare 0 goes to slot index 1, which is empty, so nothing comes back to the spares. The
    // redraw that follows has no origin and finds the run already paused, so it keeps
    // bagWasPlaying set for 返回.
    button('换②').click();
    expect(p.weapons.map((w) => w.id)).toEqual(['flame1', 'axe']);
    expect(panel()).toBe('bag');
    expect(text()).toContain('装备 2/2\u3000备用 0');
    expect(text()).toContain('没有备用武器。买第三把时不会顶掉手上的枪，会放到这里。');
    expect(G.state).toBe('paused');
    button('返回').click();
    expect(G.state).toBe('playing');
    expect(panelShowing()).toBe(false);
  });

  it('moves a trajectory module between weapons and still resumes play', () => {
    p.weapons.push(makeWeapon('axe', 0));
    const row = MODULES.find((m) => m.id === 'T1');
    if (!row) throw new Error('T1');
    addModule({ id: 'T1', name: row.name, k: row.k, v: 1, unit: '', q: 0, traj: 'split' }, 0);
    showBag('hud');
    // The module starts on slot 0, so the first weapon's button is the lit one; the click below
    // moves it to slot 1.
    expect(button('→①').classList.contains('on')).toBe(true);
    button('→②').click();
    expect(p.modBag[0]?.slot).toBe(1);
    expect(p.weapons[1]?.trajSet?.split).toBe(1);
    expect(text()).toContain('② 破障斧弹道 · 分裂 Lv1');
    expect(text()).toContain('① 烛焰喷灯未挂弹道（属性 / 元素仍全局生效）');
    button('返回').click();
    expect(G.state).toBe('playing');
  });

  it('resumes play even when asked for without an origin, never leaving the run paused behind no panel', () => {
    // With no origin stored, bagFrom falls to 'shop', yet closing goes by bagWasPlaying, which is
    // set here because the run was playing.
    showBag();
    expect(G.state).toBe('paused');
    button('返回').click();
    expect(G.state).toBe('playing');
    expect(panelShowing()).toBe(false);
  });
});

describe('the bag opened from the shop', () => {
  it('keeps the shop state and returns to the shop panel', () => {
    G.state = 'shop';
    // The second argument is kept as the way back; closeBag calls it because the state is still
    // 'shop' and the bag paused nothing.
    showBag('shop', renderShop);
    expect(G.state).toBe('shop');
    button('返回').click();
    expect(G.state).toBe('shop');
    expect(ov().querySelector('.panel.shop')).not.toBeNull();
  });

  it('does not resume play after an earlier HUD bag was left with Escape', () => {
    showBag('hud');
    togglePause();
    expect(G.state).toBe('playing');
    G.state = 'shop';
    // An opening with an origin outside play clears bagWasPlaying, so nothing left from the HUD
    // bag can turn the shop back into play.
    showBag('shop');
    button('返回').click();
    expect(G.state).toBe('shop');
  });
});

describe('bag contents', () => {
  it('shows empty notes and one chip per purchased name', () => {
    showBag('hud');
    expect(text()).toContain('背包里还没有模组。');
    expect(text()).toContain('本局还没买过道具。');
    G.itemLog = [
      { n: '火油', q: 0, t: '买', s: '火把燃料 +75' },
      { n: '火油', q: 0, t: '买', s: '火把燃料 +75' },
    ];
    // The panel is a snapshot built by showBag, so a changed log shows only after a redraw. Equal
    // purchases share one chip with ×2, while the section head counts log entries, still 2.
    showBag();
    const chips = [...ov().querySelectorAll('.logChip')].map((c) => c.textContent);
    expect(chips).toEqual(['火油×2购买火把燃料 +75']);
    expect(text()).toContain('2 件');
  });

  it('merges spares before drawing them', () => {
    // Two smokes of quality 0 become one of quality 1. The merge has to come before the rows are
    // built, since each swap button keeps its spare's index.
    p.bagWeapons = [makeWeapon('smoke', 0), makeWeapon('smoke', 0)];
    showBag('hud');
    expect(p.bagWeapons.map((w) => `${w.id}:${w.q}`)).toEqual(['smoke:1']);
    expect(ov().querySelectorAll('.spareRow')).toHaveLength(1);
  });
});
