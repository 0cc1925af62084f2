// The lobby: a head with the chosen survivor and the ember balance, the title, three tab pages
// (survivors, maps, cosmetics) over a tab bar, and the doors to the item codex and the settings.
// Pages are rebuilt whole after every action; the head is refreshed in place so the balance it
// shows is always the one just spent from.
import { AudioSys } from '../audio/engine';
import { panels, shell } from '../core/hooks';
import type { ReadReplay } from '../core/replayFile';
import { parseSeed } from '../core/seed';
import { G, type LobbyTab } from '../core/state';
import { CHARS } from '../data/chars';
import { MAPS } from '../data/maps';
import { whenLoaded } from './loading';
import { heroPicParts } from './lobbyBits';
import { charPage, revealChosen } from './lobbyChars';
import { showDaily } from './lobbyDaily';
import { mapPage, paintMapPage, seedFieldText } from './lobbyMaps';
import { shopPage } from './lobbyShop';
import { balance, headLine, selectedChar, startFromLobby } from './meta/lobbyRules';
import { buyAttackFx, buyCharLevel, buySkin, equipAttackFx, equipSkin, unlockChar } from './meta/profile';
import { storedReplay } from './meta/replays';
import { h, hasDom, scrollOverlayTop, setOverlay } from './overlay';
import { pickReplayFile } from './replayFiles';

export { charPage } from './lobbyChars';
export { mapPage } from './lobbyMaps';
export { shopPage } from './lobbyShop';

const TABS: readonly { t: LobbyTab; label: string; icon: string }[] = [
  { t: 'char', label: '角色', icon: '♛' },
  { t: 'map', label: '地图', icon: '▦' },
  { t: 'shop', label: '商店', icon: '⌂' },
];

function pageOf(t: LobbyTab): HTMLElement[] {
  if (t === 'char') return charPage();
  if (t === 'shop') return shopPage();
  return mapPage();
}

export function isLobbyTab(t: unknown): t is LobbyTab {
  return t === 'map' || t === 'char' || t === 'shop';
}

/** The lobby panel on screen, or null when another panel holds the layer. */
export function lobbyPanel(): HTMLElement | null {
  if (!hasDom()) return null;
  return document.querySelector<HTMLElement>('#overlay .panel.lobby');
}

function head(): HTMLElement {
  return h(
    'div',
    { class: 'lobbyHead' },
    h(
      'div',
      { class: 'lhWho' },
      h('div', { class: 'heroPix avatar', id: 'lobbyAvatar' }),
      h(
        'div',
        { class: 'lhText' },
        h('div', { class: 'lhName', id: 'lobbyName' }),
        h('div', { class: 'lhLine', id: 'lobbyLine' }),
      ),
    ),
    h(
      'div',
      { class: 'lhSide' },
      h(
        'div',
        { class: 'emberChip', title: '余烬' },
        h('span', { class: 'emberSign', 'aria-hidden': 'true' }, '✦'),
        h('span', { id: 'emberCount' }, '0'),
      ),
      h(
        'button',
        {
          type: 'button',
          class: 'iconBtn',
          id: 'codexBtn',
          title: '道具图鉴',
          'aria-label': '道具图鉴',
          'data-act': 'codex',
        },
        '書',
      ),
      h(
        'button',
        {
          type: 'button',
          class: 'iconBtn',
          id: 'settingsBtn',
          title: '设置',
          'aria-label': '设置',
          'data-act': 'settings',
        },
        '⚙',
      ),
    ),
  );
}

export function showMenu(): void {
  G.state = 'menu';
  panels.hud(false);
  // Back from a daily or a replay that brought its own survivor and map: the lobby's own choice returns.
  if (G.lobbyPick) {
    G.charIdx = G.lobbyPick.charIdx;
    G.mapIdx = G.lobbyPick.mapIdx;
    G.lobbyPick = null;
  }
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  if (!isLobbyTab(G.lobbyTab)) G.lobbyTab = 'map';
  setOverlay(
    h(
      'div',
      { class: 'panel lobby', 'data-panel': 'lobby', 'data-tab': G.lobbyTab },
      head(),
      h(
        'div',
        { class: 'lobbyTitle' },
        h('div', { class: 'ltMain' }, 'Quenlith'),
        h('div', { class: 'ltLatin' }, 'QUENLITH'),
        h('div', { class: 'ltTag' }, '断电的丧尸城市 · 火把照得越广，活得越明白'),
      ),
      h(
        'div',
        { class: 'lobbyPages' },
        TABS.map(({ t }) => h('section', { class: 'lobbyPage hidden', 'data-page': t })),
      ),
      h(
        'nav',
        { class: 'tabBar' },
        TABS.map(({ t, label, icon }) =>
          h(
            'button',
            { type: 'button', class: 'tab', 'data-act': 'tab', 'data-tab': t },
            h('span', { class: 'tabIco', 'aria-hidden': 'true' }, icon),
            h('span', { class: 'tabLbl' }, label),
          ),
        ),
      ),
    ),
    { cls: 'lobbyLayer' },
  );
  refreshLobbyHead();
  renderLobbyTab(G.lobbyTab);
}

/** Avatar, name line and balance of the head, changed in place. */
export function refreshLobbyHead(): void {
  const panel = lobbyPanel();
  if (!panel) return;
  const ch = selectedChar();
  const av = panel.querySelector<HTMLElement>('#lobbyAvatar');
  if (av) {
    av.style.setProperty('--cc', ch.color);
    // Rebuilt rather than re-pointed: a sprite that failed earlier has removed its <img>.
    av.replaceChildren(...heroPicParts(ch));
  }
  const name = panel.querySelector('#lobbyName');
  if (name) name.textContent = ch.name;
  const line = panel.querySelector('#lobbyLine');
  if (line) line.textContent = headLine(ch);
  const count = panel.querySelector('#emberCount');
  if (count) count.textContent = String(balance());
}

function baseRenderLobbyTab(t: LobbyTab): void {
  const tab: LobbyTab = isLobbyTab(t) ? t : 'map';
  G.lobbyTab = tab;
  const panel = lobbyPanel();
  if (!panel) return;
  panel.dataset.tab = tab;
  for (const b of panel.querySelectorAll<HTMLElement>('.tabBar .tab')) {
    const on = b.dataset.tab === tab;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
  }
  for (const page of panel.querySelectorAll<HTMLElement>('.lobbyPage')) {
    const on = page.dataset.page === tab;
    page.classList.toggle('hidden', !on);
    // Only the page on show is rebuilt; the others keep their old content, hidden.
    if (on) page.replaceChildren(...pageOf(tab));
  }
  const page = panel.querySelector(`.lobbyPage[data-page="${tab}"]`);
  if (page && tab === 'map') paintMapPage(page);
  if (page && tab === 'char') revealChosen(page);
  bindLobby();
}

type TabRenderer = (t: LobbyTab) => void;
let tabImpl: TabRenderer = baseRenderLobbyTab;

/** Switch to a tab and rebuild its page. */
export function renderLobbyTab(t: LobbyTab): void {
  tabImpl(t);
}

/** A decorating layer wraps the tab rebuild to dress every freshly built page. */
export function wrapRenderLobbyTab(wrap: (inner: TabRenderer) => TabRenderer): void {
  tabImpl = wrap(tabImpl);
}

function afterPurchase(tab: LobbyTab): void {
  refreshLobbyHead();
  renderLobbyTab(tab);
}

/** A line under a lobby control: the reason a seed or a replay was refused, cleared on the next try. */
function lobbyMsg(id: string, text: string): void {
  const el = lobbyPanel()?.querySelector(`#${id}`);
  if (!el) return;
  el.textContent = text;
  // Low on the page, a message could sit under the tab bar: bring it to where it is read.
  if (text) el.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
}

/** The start button: a seed that does not read as one is answered under its field and starts nothing. */
function startWithSeed(): void {
  const s = parseSeed(seedFieldText());
  lobbyMsg('seedMsg', s.ok ? '' : s.msg);
  if (s.ok) startFromLobby(s.seed ?? undefined);
}

/** Play a replay that was read, or say why it cannot be. */
function watchRead(r: ReadReplay | null): void {
  if (r?.ok) {
    lobbyMsg('replayMsg', '');
    shell.watch(r.tape, showMenu);
  } else {
    lobbyMsg('replayMsg', r ? r.msg : '还没有回放');
  }
}

function act(el: HTMLElement): void {
  const d = el.dataset;
  const idx = Number(d.idx);
  const ch = selectedChar();
  switch (d.act) {
    case 'tab':
      if (isLobbyTab(d.tab)) {
        renderLobbyTab(d.tab);
        scrollOverlayTop();
      }
      return;
    case 'selMap':
      if (MAPS[idx]) G.mapIdx = idx as typeof G.mapIdx;
      renderLobbyTab('map');
      return;
    case 'selChar':
      if (CHARS[idx]) G.charIdx = idx;
      refreshLobbyHead();
      renderLobbyTab('char');
      return;
    case 'levelUp':
      buyCharLevel(ch.id);
      afterPurchase('char');
      return;
    case 'unlock':
      if (unlockChar(ch.id)) afterPurchase('char');
      return;
    case 'start':
      startWithSeed();
      return;
    case 'daily':
      showDaily(showMenu);
      return;
    case 'loadReplay':
      pickReplayFile(watchRead);
      return;
    case 'lastReplay':
      void storedReplay('last').then(watchRead);
      return;
    case 'shopTab':
      G.shopTab = d.tab === 'fx' ? 'fx' : 'skin';
      AudioSys.sfx.ui();
      renderLobbyTab('shop');
      scrollOverlayTop();
      return;
    case 'buySkin':
      buySkin(d.id ?? '');
      afterPurchase('shop');
      return;
    case 'equipSkin':
      equipSkin(d.id ?? '');
      afterPurchase('shop');
      return;
    case 'buyFx':
      buyAttackFx(d.id ?? '');
      afterPurchase('shop');
      return;
    case 'equipFx':
      equipAttackFx(d.id ?? '');
      afterPurchase('shop');
      return;
    // Pages only some players open come with their own code.
    case 'codex':
      void whenLoaded(
        () => import('./itemCodex'),
        (m) => m.showItemCodex('weapon', showMenu),
      );
      return;
    case 'settings':
      void whenLoaded(
        () => import('./settings'),
        (m) => m.showSettings(showMenu),
      );
      return;
  }
}

const _bound = new WeakSet<Element>();

/** Wire every control of the lobby that is not wired yet; a rebuilt page brings fresh, unwired ones. */
export function bindLobby(): void {
  const panel = lobbyPanel();
  if (!panel) return;
  for (const el of panel.querySelectorAll<HTMLElement>('[data-act]')) {
    if (_bound.has(el)) continue;
    _bound.add(el);
    el.addEventListener('click', () => {
      if ((el as HTMLButtonElement).disabled) return;
      act(el);
    });
  }
}
