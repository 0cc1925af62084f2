// The settings page: controls explained, five volume sliders that apply and save as they move, the comfort
// switches, the house notices, and the shop's tier odds. The odds are worked out from the very weights the shop
// rolls with, in the long run where they settle, so what the page promises is what the shop does.
import { AudioSys, type BusName } from '../audio/engine';
import { G } from '../core/state';
import { clamp, round1, roundHalfUp } from '../core/util';
import { QUALITY } from '../data/attrs';
import { qualityWeights } from './choices/shopStock';
import { assistPref, setAssist } from './meta/assist';
import { DEFAULT_VOL, defaultVols, saveMeta } from './meta/profile';
import type { AssistPrefs } from './meta/types';
import { h, hasDom, setOverlay } from './overlay';

export type VolumeKey = 'vol' | BusName;

/** Sliders move in steps of 5 %. */
export const VOL_STEP = 5;
const IDEO2 = '\u3000\u3000';
const SLIDERS: readonly [VolumeKey, string][] = [
  ['vol', '总音量'],
  ['sfx', '音效'],
  ['music', '音乐'],
  ['ui', '界面'],
  ['ambience', '环境音'],
];

/** A volume as the slider shows it, 0 to 100: the master is 80 until set, every bus 100. */
export function volumePercent(key: VolumeKey): number {
  const m = G.meta;
  const v = key === 'vol' ? (m.vol ?? DEFAULT_VOL) : (m.vols?.[key] ?? 1);
  return roundHalfUp(clamp(v, 0, 1) * 100);
}

/** Move one volume to n % (snapped to the slider's steps): heard at once, kept at once. Returns the stored n. */
export function setVolumeSetting(key: VolumeKey, n: number): number {
  const pct = clamp(roundHalfUp((Number.isFinite(n) ? n : 0) / VOL_STEP) * VOL_STEP, 0, 100);
  const v = pct / 100;
  const m = G.meta;
  if (key === 'vol') {
    m.vol = v;
    AudioSys.setVolume(v);
  } else {
    if (!m.vols) m.vols = defaultVols();
    m.vols[key] = v;
    AudioSys.setBus(key, v);
  }
  saveMeta();
  return pct;
}

/** The pad's buttons and the keys, as the controls help lists them. */
export const PAD_HELP: readonly [string, string][] = [
  ['左摇杆 / 十字键', '移动 · 面板里切换按钮'],
  ['A', '确认'],
  ['B', '返回'],
  ['Start', '暂停 / 继续'],
  ['Back', '背包'],
  ['LB / RB', '切换大厅页面'],
  ['右摇杆', '滚动长面板'],
];
export const KEY_HELP: readonly [string, string][] = [
  ['WASD / 方向键', '移动'],
  ['方向键 / Tab', '面板里切换按钮'],
  ['Enter / 空格', '确认'],
  ['Esc', '返回 · 局内暂停 / 继续'],
  ['P', '暂停 / 继续'],
  ['1 2 3', '升级时直接选卡'],
];

function controlList(title: string, rows: readonly [string, string][]): HTMLElement {
  return h(
    'div',
    { class: 'ctlList' },
    h('div', { class: 'ctlHead' }, title),
    rows.map(([key, what]) =>
      h('div', { class: 'ctlRow' }, h('span', { class: 'ctlKey' }, key), h('span', null, what)),
    ),
  );
}

export interface OddsRow {
  n: string;
  full: string;
  color: string;
  pct: string;
}

/**
 * The chance of each tier once the run is long enough for the weights to stop growing. The common
 * tiers read as whole percents, the rare two keep one decimal so gold and red never round to nothing.
 */
export function longRunOdds(): OddsRow[] {
  const w = qualityWeights(Number.POSITIVE_INFINITY);
  const total = w.reduce((a, b) => a + b, 0);
  return QUALITY.map((q, i) => {
    const p = (100 * (w[i] ?? 0)) / total;
    return { n: q.n, full: q.full, color: q.color, pct: i < 3 ? `${roundHalfUp(p)}%` : `${round1(p).toFixed(1)}%` };
  });
}

type AssistRow = {
  [K in keyof AssistPrefs]: [K, string, readonly (readonly [AssistPrefs[K], string])[]];
}[keyof AssistPrefs];

const ON_OFF = [
  [true, '开'],
  [false, '关'],
] as const;

/** The comfort switches, each with its choices; the first choice of each is the game as built. */
const ASSIST_ROWS: readonly AssistRow[] = [
  ['shake', '屏幕震动', ON_OFF],
  [
    'damageNumbers',
    '伤害数字',
    [
      ['all', '全部'],
      ['crit', '仅暴击'],
      ['off', '关'],
    ],
  ],
  [
    'statusLook',
    '状态显示',
    [
      ['classic', '经典'],
      ['clear', '清晰'],
    ],
  ],
  [
    'calm',
    '减少闪烁',
    [
      [true, '开'],
      [false, '关'],
    ],
  ],
  [
    'uiSize',
    '界面大小',
    [
      ['std', '标准'],
      ['large', '大'],
    ],
  ],
  ['haptics', '震动反馈', ON_OFF],
];

/** Only a device that can vibrate offers the vibration switch. */
function canVibrate(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
}

/** One switch: its choices side by side, the current one pressed; a press applies and saves at once. */
function assistRow([key, label, choices]: AssistRow): HTMLElement {
  const now = assistPref(key);
  const buttons = choices.map(([value, text]) =>
    h(
      'button',
      {
        type: 'button',
        class: value === now ? 'segBtn on' : 'segBtn',
        'aria-pressed': value === now ? 'true' : 'false',
        'data-assist': key,
        'data-value': String(value),
        onclick: (e: Event) => {
          setAssist(key, value as never);
          // The page stays where it is: only the pressed marks move.
          for (const b of (e.currentTarget as HTMLElement).parentElement?.children ?? []) {
            const on = b === e.currentTarget;
            b.classList.toggle('on', on);
            b.setAttribute('aria-pressed', on ? 'true' : 'false');
          }
        },
      },
      text,
    ),
  );
  return h('div', { class: 'segRow' }, h('span', { class: 'segLbl' }, label), h('div', { class: 'seg' }, buttons));
}

function section(title: string, ...body: (Node | null)[]): HTMLElement {
  return h('section', { class: 'setSec' }, h('div', { class: 'setHead' }, title), ...body);
}

function slider(key: VolumeKey, label: string): HTMLElement {
  const pct = volumePercent(key);
  const val = h('span', { class: 'volVal' }, `${pct}%`);
  const input = h('input', {
    type: 'range',
    min: 0,
    max: 100,
    step: VOL_STEP,
    value: pct,
    class: 'volRange',
    'data-vol': key,
    'aria-label': label,
  });
  input.value = String(pct);
  input.addEventListener('input', () => {
    val.textContent = `${setVolumeSetting(key, Number(input.value))}%`;
  });
  return h('label', { class: 'volRow' }, h('span', { class: 'volLbl' }, label), input, val);
}

/** The settings page; `back` is the panel its 返回大厅 leads to. */
export function showSettings(back: () => void): void {
  if (!hasDom()) {
    setOverlay(null);
    return;
  }
  setOverlay(
    h(
      'div',
      { class: 'panel settings', 'data-panel': 'settings' },
      h('div', { class: 'sideTitle' }, '设置'),
      section(
        '操控',
        h('div', { class: 'setBar' }, '自动瞄准 · 全局固定'),
        h(
          'div',
          { class: 'setText' },
          '射击自动锁定最近敌人，你只管走位。',
          h('br'),
          '摇杆默认隐藏，触摸屏面才生成（半透明、松手即隐）。',
        ),
        controlList('手柄', PAD_HELP),
        controlList('键盘', KEY_HELP),
      ),
      section(
        '音量',
        ...SLIDERS.map(([k, label]) => slider(k, label)),
        h('div', { class: 'setNote' }, '总音量控制整体响度；下面四项分别调音效 / 音乐 / 界面 / 环境音。'),
      ),
      section('辅助', ...ASSIST_ROWS.filter((r) => r[0] !== 'haptics' || canVibrate()).map(assistRow)),
      section(
        '合规与保护',
        h('div', { class: 'setText' }, '健康游戏忠告：抵制不良游戏，拒绝盗版游戏，注意自我保护，谨防受骗上当。'),
        h(
          'div',
          { class: 'setLabels' },
          '实名认证 · ',
          h('b', { class: 'lblOn' }, '已完成'),
          IDEO2,
          '防沉迷 · ',
          h('b', { class: 'lblOn' }, '已开启'),
          IDEO2,
          '付费随机 · ',
          h('b', { class: 'lblOn' }, '无'),
        ),
      ),
      h(
        'section',
        { class: 'setSec odds' },
        h('div', { class: 'setHead' }, '概率公示', h('span', { class: 'setTag' }, '封顶后')),
        h('div', { class: 'setText' }, '货架单件（武器 / 模组）品质阶位概率 · 随存活时间动态上升并封顶'),
        h(
          'div',
          { class: 'oddsRows' },
          longRunOdds().map((r) =>
            h(
              'div',
              { class: 'oddsRow', style: `--qc:${r.color}` },
              h('span', { class: 'swatch' }),
              h('span', { class: 'oddsName' }, `${r.n} · ${r.full}`),
              h('span', { class: 'oddsPct' }, r.pct),
            ),
          ),
        ),
      ),
      h(
        'div',
        { class: 'sideFoot' },
        h('button', { type: 'button', class: 'btn primary wide', onclick: () => back() }, '返回大厅'),
      ),
    ),
    { cls: 'lobbyLayer lobbySide' },
  );
}
