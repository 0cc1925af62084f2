// The skin layer: decoration only. It tells the panel layer when it holds the lobby (so the lobby can
// look unlike the in-run panels), dresses every rebuilt lobby page (pixel tab icons, shop card
// states, layout marks) and paints the map previews at the size they are shown. It changes no rule
// and takes over no button; leaving it out leaves the lobby working with plain looks.
import { G, type LobbyTab } from '../core/state';
import { roundHalfUp } from '../core/util';
import { MAPS, type MapId } from '../data/maps';
import { paintMapPage } from './lobbyMaps';
import { coverWithPreview, framePreview, type PreviewTarget, replacePaintMap } from './mapPreview';
import { isLobbyTab, lobbyPanel, wrapRenderLobbyTab } from './menu';
import { hasDom, markup, type OverlayFn, wrapSetOverlay } from './overlay';

const FALLBACK_ACCENT = '#FF8A3D';
/** Height of a painted preview, in thousandths of its width. */
const PREV_ASPECT_MILLI = 575;
const MIN_W = 80;
const MIN_H = 44;
const NO_SIZE_W = 340;
const SETTLE_MS = 60;

/** 12 × 12 pixel icons of the lobby tabs. */
export const PICON: Record<LobbyTab, readonly string[]> = {
  char: [
    '....####....',
    '...######...',
    '..########..',
    '..########..',
    '..########..',
    '...######...',
    '....####....',
    '.....##.....',
    '..########..',
    '.##########.',
    '############',
    '############',
  ],
  map: [
    '#####..#####',
    '#####..#####',
    '#####..#####',
    '#####..#####',
    '#####..#####',
    '............',
    '............',
    '#####..#####',
    '#####..#####',
    '#####..#####',
    '#####..#####',
    '#####..#####',
  ],
  shop: [
    '....####....',
    '...#....#...',
    '...#....#...',
    '############',
    '############',
    '##........##',
    '##........##',
    '##...##...##',
    '##...##...##',
    '##........##',
    '############',
    '############',
  ],
};

/** Icon rows as crisp vector art in the text colour: one rectangle per run of filled cells in a row. */
export function picoSvg(rows: readonly string[]): string {
  const w = rows.reduce((m, r) => Math.max(m, r.length), 0);
  let rects = '';
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; ) {
      if (row[x] !== '#') {
        x++;
        continue;
      }
      let e = x;
      while (row[e] === '#') e++;
      rects += `<rect x="${x}" y="${y}" width="${e - x}" height="1"/>`;
      x = e;
    }
  });
  return `<svg class="pico" viewBox="0 0 ${w} ${rows.length}" width="${w * 2}" height="${rows.length * 2}" fill="currentColor" shape-rendering="crispEdges" aria-hidden="true" focusable="false">${rects}</svg>`;
}

// ---- colours ----

/** "#abc" or "#aabbcc" as [r, g, b]; anything else reads as the ember accent. */
export function hexRgb(hex: string | null | undefined): [number, number, number] {
  let s = (hex ?? '').trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(s)) s = [...s].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(s)) return hexRgb(FALLBACK_ACCENT);
  return [Number.parseInt(s.slice(0, 2), 16), Number.parseInt(s.slice(2, 4), 16), Number.parseInt(s.slice(4, 6), 16)];
}

export function withAlpha(hex: string | null | undefined, a: number): string {
  const [r, g, b] = hexRgb(hex);
  return `rgba(${r},${g},${b},${a})`;
}

export function mapAccent(id: string): string {
  return MAPS.find((m) => m.id === id)?.color ?? FALLBACK_ACCENT;
}

// ---- the painter ----

/** The preview painted at the resolution it is shown: its displayed width decides the canvas size. */
export function paintMap(target: PreviewTarget, id: MapId, _big?: boolean): void {
  const shown = Math.round(target.getBoundingClientRect?.().width ?? 0);
  const w = Math.max(MIN_W, shown || target.width || NO_SIZE_W);
  // In thousandths, so a half stays a half: 340 × 0.575 is 195.5 (196), not 195.4999….
  const hgt = Math.max(MIN_H, roundHalfUp((w * PREV_ASPECT_MILLI) / 1000));
  if (target.width !== w) target.width = w;
  if (target.height !== hgt) target.height = hgt;
  const c = target.getContext('2d');
  if (c && coverWithPreview(c, id, w, hgt)) framePreview(c, w, hgt, withAlpha(mapAccent(id), 0.18));
}

// ---- markers ----

const STATES = ['is-eq', 'is-owned', 'is-locked'] as const;

/** Accent and state of every cosmetic card: equipped, owned, or still for sale. */
export function markShopCards(panel: ParentNode): void {
  for (const card of panel.querySelectorAll<HTMLElement>('.shopCard')) {
    const chip = card.querySelector<HTMLElement>('.chip');
    const fx = card.querySelector<HTMLElement>('.fxPrev');
    const col = chip?.dataset.color ?? fx?.dataset.color;
    card.style.setProperty('--acc', withAlpha(col, 1));
    card.style.setProperty('--acc-soft', withAlpha(col, 0.16));
    card.classList.remove(...STATES);
    const foot = card.querySelector('.scFoot');
    if (foot?.querySelector('.useTag') || card.classList.contains('eq')) card.classList.add('is-eq');
    else if (foot?.querySelector('[data-act="equipSkin"], [data-act="equipFx"]')) card.classList.add('is-owned');
    else card.classList.add('is-locked');
  }
}

/** Dress the lobby if it is on screen; anything else on the panel layer is left alone. */
export function decorateLobby(): void {
  const panel = lobbyPanel();
  if (!panel) return;
  panel.dataset.tab = G.lobbyTab;
  for (const tab of panel.querySelectorAll<HTMLElement>('.tabBar .tab')) {
    const t = tab.dataset.tab;
    const ico = tab.querySelector('.tabIco');
    if (!ico || tab.dataset.pico === '1' || !isLobbyTab(t)) continue;
    ico.replaceChildren(markup(picoSvg(PICON[t])));
    tab.dataset.pico = '1';
  }
  markShopCards(panel);
  for (const grid of panel.querySelectorAll('.shopGrid')) {
    grid.classList.toggle('few', grid.querySelectorAll('.shopCard').length <= 2);
  }
  paintMapPage(panel, paintMap);
}

function markLobbyLayer(): void {
  const ov = document.getElementById('overlay');
  ov?.classList.toggle('is-lobby', !!ov.querySelector('.panel.lobby'));
}

let installed = false;

/** Hook in once, after boot has shown the lobby: from here every panel and tab passes through. */
export function installSkin(): void {
  if (installed || !hasDom()) return;
  installed = true;
  wrapSetOverlay(
    (inner: OverlayFn): OverlayFn =>
      (content, opts) => {
        inner(content, opts);
        markLobbyLayer();
      },
  );
  wrapRenderLobbyTab((inner) => (t) => {
    inner(t);
    decorateLobby();
  });
  replacePaintMap(paintMap);
  markLobbyLayer();
  decorateLobby();
  // Once the layout has settled the previews know their final size.
  setTimeout(decorateLobby, SETTLE_MS);
}
