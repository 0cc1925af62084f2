// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startRun } from '../core/run';
import { installRun } from '../core/runtime';
import { G, setP } from '../core/state';
import { renderLobbyTab, showMenu } from './menu';
import { repairMeta } from './meta/profile';
import { lastToast } from './overlay';

/**
 * Looked up on each call, because beforeEach replaces the whole body and an element kept from an
 * earlier test would be detached.
 */
const ov = () => document.getElementById('overlay') as HTMLElement;
/**
 * The cast hides a null when nothing matches: text() then gives undefined through its ?., while
 * press() throws at the missing control.
 */
const q = <E extends HTMLElement = HTMLElement>(sel: string) => ov().querySelector<E>(sel) as E;
const text = (sel: string) => q(sel)?.textContent;
const press = (sel: string) => q(sel).click();
/**
 * The lobby keeps a section for each tab in the DOM and hides those not on show, so presence
 * proves nothing. Returning a list makes a second page left visible fail the comparison.
 */
const visiblePage = () =>
  [...ov().querySelectorAll<HTMLElement>('.lobbyPage')]
    .filter((p) => !p.classList.contains('hidden'))
    .map((p) => p.dataset.page);
const actionBtn = () => q<HTMLButtonElement>('.cdAct button');

// The state outlives a test, so what a case may change is put back here. The order matters at the
// end: showMenu needs #overlay in the document and draws from the profile, indexes and tab set
// before it.
beforeEach(() => {
  installRun();
  document.body.innerHTML = '<div id="overlay"></div><div id="toast"></div>';
  localStorage.clear();
  G.meta = repairMeta({});
  G.charIdx = 0;
  G.mapIdx = 0;
  G.lobbyTab = 'map';
  G.shopTab = 'skin';
  setP(null);
  showMenu();
});

describe('the lobby', () => {
  it('opens on the maps with the survivor and balance in its head; start begins a run', () => {
    expect(G.state).toBe('menu');
    expect([text('#lobbyName'), text('#lobbyLine'), text('#emberCount')]).toEqual(['老周', 'Lv.1 · 守灯人', '0']);
    expect(visiblePage()).toEqual(['map']);
    expect([...ov().querySelectorAll('.tab')].map((t) => t.textContent)).toEqual(['♛角色', '▦地图', '⌂商店']);
    press('#startBtn');
    expect(G.state).toBe('playing');
  });

  it('selects a locked survivor, offers its unlock, and the start answers with the price', () => {
    press('.tab[data-tab="char"]');
    press('.charcard[data-idx="1"]');
    // Selecting checks just that the index exists, not that the survivor is unlocked; the lock is
    // enforced by the start.
    expect(G.charIdx).toBe(1);
    expect(text('#lobbyName')).toBe('阿速');
    expect(text('.charcard.on .ccTag')).toBe('已选');
    expect(text('.charcard[data-idx="1"] .ccName')).toBe('阿速 🔒');
    expect(actionBtn().textContent).toBe('🔒 解锁 · ✦ 800');
    expect(actionBtn().disabled).toBe(true);
    press('.tab[data-tab="map"]');
    press('#startBtn');
    expect(G.state).toBe('menu');
    expect(lastToast().text).toBe('先用 ✦800 解锁 阿速');
  });

  it('unlocks and levels with exactly the embers, the head following each purchase', () => {
    // 838 is the 800 unlock plus the 38 first level, so both purchases spend to the last ember:
    // 838 - 800 = 38, then 38 - 38 = 0.
    G.meta.ember = 838;
    // Writing the balance redraws nothing, so the page is rebuilt for its button to be priced from
    // 838. The head catches up at the first purchase.
    renderLobbyTab('char');
    press('.charcard[data-idx="1"]');
    press('.cdAct button');
    expect(G.meta.chars?.su).toBe(1);
    expect(text('#emberCount')).toBe('38');
    expect(actionBtn().textContent).toBe('升级 · ✦ 38');
    // The same selector finds a different button: the unlock rebuilt the page, and the new button
    // carries the level-up action.
    press('.cdAct button');
    expect([text('#emberCount'), text('#lobbyLine'), text('.cdLvN')]).toEqual(['0', 'Lv.2 · 疾行者', 'Lv.2']);
    expect(actionBtn().textContent).toBe('余烬不足 · ✦ 46');
    expect(actionBtn().disabled).toBe(true);
  });

  it('shows the level growth in the stat tiles', () => {
    G.meta.charLv.zhou = 15;
    renderLobbyTab('char');
    expect([...ov().querySelectorAll('.stTile')].map((t) => t.textContent)).toEqual([
      '29攻击力',
      '170生命上限',
      '118%移动速度',
      '15%暴击率',
    ]);
    expect(actionBtn().textContent).toBe('已满级 · Lv.15');
  });

  it("buys a skin: the shop's balance, the head's chip and the card follow", () => {
    G.meta.ember = 500;
    renderLobbyTab('shop');
    // One press both buys and equips: 500 - 480 leaves 20, and the card reads as in use without a
    // second press. The shop's balance comes from the rebuilt page, the head's from the in-place
    // refresh, so both are checked.
    press('.shopCard[data-id="su_rain"] [data-act="buySkin"]');
    expect([text('#shopBalance'), text('#emberCount')]).toEqual(['20', '20']);
    expect(text('.shopCard[data-id="su_rain"] .scFoot')).toBe('使用中');
    // The free skin is owned but still waits to be put on.
    expect(text('.shopCard[data-id="zhou_old"] .scFoot')).toBe('启用');
    expect(q<HTMLButtonElement>('.shopCard[data-id="lin_night"] button').disabled).toBe(true);
  });

  it('switches to the attack effects, and buying one equips it for everyone', () => {
    G.meta.ember = 620;
    renderLobbyTab('shop');
    // Tabs and subtabs share the data-tab attribute, so the class is what picks the right control
    // here.
    press('.subtab[data-tab="fx"]');
    expect(G.shopTab).toBe('fx');
    expect([...ov().querySelectorAll('.shopCard .scSub')].map((e) => e.textContent)).toEqual([
      '攻击特效 · 全角色',
      '攻击特效 · 全角色',
    ]);
    // The 620 embers are exactly the price, hence the 0 in the head afterwards.
    press('.shopCard[data-id="ember"] [data-act="buyFx"]');
    expect(G.meta.fx).toBe('ember');
    expect(text('#emberCount')).toBe('0');
  });

  it('a switched page is read from its top, while a purchase keeps the place on the page', () => {
    G.meta.ember = 5000;
    renderLobbyTab('shop');
    // Both kinds of action rebuild the page; the tab cases alone also call scrollOverlayTop. A
    // purchase that did so would throw the player back to the top of the shop.
    ov().scrollTop = 300;
    press('.shopCard[data-id="su_rain"] [data-act="buySkin"]');
    expect(ov().scrollTop).toBe(300);
    press('.subtab[data-tab="fx"]');
    expect(ov().scrollTop).toBe(0);
    // Scrolled down again, since the subtab already left it at 0 and the next check would pass
    // without any scrolling.
    ov().scrollTop = 300;
    press('.tab[data-tab="char"]');
    expect(ov().scrollTop).toBe(0);
  });

  it('selects a map from its thumbnail', () => {
    press('.mapthumb[data-idx="2"]');
    expect(G.mapIdx).toBe(2);
    expect(text('.mapCap')).toBe('Quenlith · 旧城广场');
    expect([...ov().querySelectorAll('.mtag')].map((t) => t.textContent)).toEqual([
      '20 min 起',
      '难度 ◆◆◇',
      '远程为主',
    ]);
    expect(q('.mapthumb.on').dataset.idx).toBe('2');
  });

  it('comes back from a run on the tab that was open before it', () => {
    // The tab survives because renderLobbyTab stores it in G.lobbyTab, and showMenu builds its new
    // panel from that value.
    renderLobbyTab('shop');
    startRun(0);
    showMenu();
    expect(visiblePage()).toEqual(['shop']);
    expect(q('.tab.on').dataset.tab).toBe('shop');
  });

  it('opens the item codex on its three lists and returns to the lobby', async () => {
    press('#codexBtn');
    // The codex comes with its own code, loaded on the press.
    await vi.waitFor(() => expect(ov().querySelectorAll('.icRow')).toHaveLength(20));
    // Searches afresh by label on each call, so it does not matter whether the codex rebuilds its
    // tabs when the list changes.
    const tab = (label: string) =>
      [...ov().querySelectorAll<HTMLElement>('.codexTabs button')].find((b) => b.textContent === label);
    // A label that is not found clicks nothing and throws nothing; the row count after it catches
    // that, as the three lists differ in length (20, 40, 14).
    tab('道具')?.click();
    expect(ov().querySelectorAll('.icRow')).toHaveLength(40);
    expect(ov().querySelectorAll('.icRow.red')).toHaveLength(6);
    tab('模组')?.click();
    expect(ov().querySelectorAll('.icRow')).toHaveLength(14);
    // The codex was opened with showMenu as its way back, so the lobby panel found next is a newly
    // built one.
    [...ov().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '返回')?.click();
    expect(q('.panel.lobby')).not.toBeNull();
  });
});
