// The maps page: the chosen map large with its tags, three thumbnails to switch, the seed of the next run and
// the start; under it the way to the daily challenge and to replays.
import { G } from '../core/state';
import { CHARS } from '../data/chars';
import { MAPS, type MapDef } from '../data/maps';
import { dailyBanner } from './lobbyDaily';
import { MAP_PREV_H, MAP_PREV_W, type MapPainter, paintMap } from './mapPreview';
import { selectedChar, selectedMap } from './meta/lobbyRules';
import { charUnlocked } from './meta/profile';
import { storedInfo } from './meta/replays';
import { fmtTime, h } from './overlay';

const THUMB_W = 132;
const THUMB_H = 76;

function thumb(m: MapDef, i: number): HTMLElement {
  const on = i === G.mapIdx;
  return h(
    'button',
    {
      type: 'button',
      class: on ? 'mapthumb on' : 'mapthumb',
      style: `--mc:${m.color}`,
      'data-act': 'selMap',
      'data-idx': i,
      'aria-pressed': on ? 'true' : 'false',
    },
    h('canvas', { class: 'mapThumbCv', 'data-map': m.id, width: THUMB_W, height: THUMB_H }),
    h('span', { class: 'mtName' }, m.name),
    h('span', { class: 'mtDiff' }, m.diffTxt),
  );
}

/** What the seed field holds; it outlives the page's rebuilds, so a seed typed once stays for the next runs. */
let seedText = '';

export function seedFieldText(): string {
  return seedText;
}

export function setSeedFieldText(t: string): void {
  seedText = t;
}

function seedField(): HTMLElement[] {
  const input = h('input', {
    id: 'seedInput',
    class: 'seedInput',
    type: 'text',
    value: seedText,
    placeholder: '留空随机',
    autocomplete: 'off',
    autocapitalize: 'characters',
    spellcheck: 'false',
    maxlength: 24,
    'aria-describedby': 'seedMsg',
  });
  input.addEventListener('input', () => {
    seedText = input.value;
    const msg = document.getElementById('seedMsg');
    if (msg) msg.textContent = '';
  });
  return [
    h(
      'div',
      { class: 'seedRow' },
      h('label', { class: 'seedLbl', for: 'seedInput' }, '种子'),
      input,
      h('span', { class: 'seedHint' }, '8 位十六进制'),
    ),
    h('div', { class: 'seedMsg', id: 'seedMsg', role: 'alert' }),
  ];
}

/** "载入回放", and the last run's replay when one is kept. */
function replayRow(): HTMLElement[] {
  const last = storedInfo('last');
  const who = last ? (CHARS.find((c) => c.id === last.char)?.name ?? '') : '';
  return [
    h(
      'div',
      { class: 'replayRow' },
      h(
        'button',
        { type: 'button', class: 'btn replayBtn', id: 'loadReplayBtn', 'data-act': 'loadReplay' },
        '载入回放',
      ),
      h(
        'button',
        { type: 'button', class: 'btn replayBtn', id: 'lastReplayBtn', 'data-act': 'lastReplay', disabled: !last },
        last ? `上一局回放 · ${who} ${fmtTime(last.t)}` : '还没有回放',
      ),
    ),
    h('div', { class: 'replayMsg', id: 'replayMsg', role: 'alert' }),
  ];
}

export function mapPage(): HTMLElement[] {
  const m = selectedMap();
  const ch = selectedChar();
  const locked = !charUnlocked(ch.id);
  return [
    h('div', { class: 'eyebrowL' }, '选择地图 · SELECT DESTINATION'),
    h(
      'div',
      { class: 'mapSel', style: `--mc:${m.color}` },
      h(
        'div',
        { class: 'mapBigWrap' },
        h('canvas', { class: 'mapBig', 'data-map': m.id, width: MAP_PREV_W, height: MAP_PREV_H }),
        h('div', { class: 'mapCap' }, `Quenlith · ${m.name}`),
      ),
      h(
        'div',
        { class: 'mapTags' },
        h('span', { class: 'mtag' }, `${m.time} 起`),
        h('span', { class: 'mtag acc' }, `难度 ${m.diffTxt}`),
        h('span', { class: 'mtag' }, m.enemy),
      ),
      h('div', { class: 'mapDesc' }, m.desc),
    ),
    h('div', { class: 'mapThumbs' }, MAPS.map(thumb)),
    h('div', { class: 'mapHint' }, '地图只改变起手节奏与场地结构，不改变丧尸成长曲线。'),
    ...seedField(),
    h(
      'div',
      { class: 'mapFoot', style: `--mc:${m.color}` },
      h(
        'div',
        { class: 'mfText' },
        h('div', { class: 'mfLbl' }, '已选地图'),
        h('div', { class: 'mfName' }, m.name),
        h('div', { class: 'mfNext' }, '下一步 · 选择出征角色'),
      ),
      // Never disabled: a locked survivor gets its price as the answer, which tells the player what to do.
      h(
        'button',
        {
          type: 'button',
          id: 'startBtn',
          class: locked ? 'btn primary startBtn locked' : 'btn primary startBtn',
          'data-act': 'start',
        },
        h('span', { class: 'sbMain' }, '开始'),
        h('span', { class: 'sbGo' }, 'GO'),
      ),
    ),
    dailyBanner(),
    ...replayRow(),
  ];
}

/** Paint the big preview and the thumbnails found under root. */
export function paintMapPage(root: ParentNode, paint: MapPainter = paintMap): void {
  for (const cv of root.querySelectorAll<HTMLCanvasElement>('canvas.mapBig, canvas.mapThumbCv')) {
    const id = MAPS.find((m) => m.id === cv.dataset.map)?.id;
    if (id) paint(cv, id, cv.classList.contains('mapBig'));
  }
}
