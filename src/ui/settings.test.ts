// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioSys } from '../audio/engine';
import { G } from '../core/state';
import { QUALITY } from '../data/attrs';
import { META_KEY, repairMeta } from './meta/profile';
import { longRunOdds, setVolumeSetting, showSettings, volumePercent } from './settings';

/**
 * Checks the settings page and the functions behind it against three places a change must reach:
 * G.meta, the profile saved in localStorage, and the audio engine or the page itself. Volumes are
 * tested both by direct calls and through a slider on the page; the tier odds and the comfort
 * switches are read from the drawn panel. Each test starts from an empty store and a freshly
 * repaired profile. Before the first save the stored profile reads as an empty object.
 */
const stored = () => JSON.parse(localStorage.getItem(META_KEY) ?? '{}');
const ov = () => document.getElementById('overlay') as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="overlay"></div><div id="toast"></div>';
  localStorage.clear();
  G.meta = repairMeta({});
});

afterEach(() => vi.restoreAllMocks());

describe('volume sliders', () => {
  it('show 80 % for a master volume never set and 100 % for every bus', () => {
    delete G.meta.vol;
    delete G.meta.vols;
    expect(['vol', 'sfx', 'music', 'ui', 'ambience'].map((k) => volumePercent(k as 'vol'))).toEqual([
      80, 100, 100, 100, 100,
    ]);
  });

  // The percent is rounded to a whole number of steps and then clamped: 42 / 5 is 8.4, so 8 steps
  // or 40 %, while 43 / 5 is 8.6, so 9 steps or 45 %.
  it.each([
    [65, 0.65],
    [42, 0.4],
    [43, 0.45],
    [0, 0],
    [130, 1],
    [-10, 0],
  ])('a move to %i keeps %f, in steps of 5 %', (n, v) => {
    const master = vi.spyOn(AudioSys, 'setVolume');
    setVolumeSetting('vol', n);
    expect(G.meta.vol).toBe(v);
    expect(stored().vol).toBe(v);
    expect(master).toHaveBeenLastCalledWith(v);
  });

  it('a bus move creates the missing bus record and moves only that bus', () => {
    delete G.meta.vols;
    const bus = vi.spyOn(AudioSys, 'setBus');
    expect(setVolumeSetting('music', 35)).toBe(35);
    expect(stored().vols).toEqual({ sfx: 1, music: 0.35, ui: 1, ambience: 1 });
    expect(bus).toHaveBeenCalledWith('music', 0.35);
  });

  it('the page slider applies, labels and saves as it moves', () => {
    showSettings(() => {});
    const range = ov().querySelector<HTMLInputElement>('input[data-vol="ambience"]') as HTMLInputElement;
    range.value = '55';
    // Setting the value from code fires no event, so the input event the slider listens for is
    // sent by hand.
    range.dispatchEvent(new Event('input'));
    expect(range.closest('.volRow')?.querySelector('.volVal')?.textContent).toBe('55%');
    expect(stored().vols.ambience).toBe(0.55);
  });
});

describe('the odds disclosure', () => {
  it('shows the long-run tier odds the shop rolls with, and no pity promise', () => {
    showSettings(() => {});
    const rows = [...ov().querySelectorAll('.oddsRow')].map((r) => r.textContent);
    expect(rows).toEqual(['白 · 普通46%', '蓝 · 稀有24%', '紫 · 史诗19%', '金 · 传说9.6%', '红 · 神话1.9%']);
    expect(ov().textContent).not.toContain('保底');
  });

  it('follows the weights instead of a fixed list', () => {
    // QUALITY is shared by the whole module and beforeEach does not rebuild it, so the old weight
    // must go back even when the expectation fails. Only red changes, yet all five shares move
    // with the total: 58 / 139.2 is 41.7 %, shown as 42%.
    const red = QUALITY[4];
    const was = red.p;
    red.p = 12.8;
    try {
      // 58 : 30 : 24 : 12.2 : 15 over 139.2
      expect(longRunOdds().map((r) => r.pct)).toEqual(['42%', '22%', '17%', '8.8%', '10.8%']);
    } finally {
      red.p = was;
    }
  });
});

describe('the comfort switches', () => {
  const row = (label: string) =>
    [...ov().querySelectorAll('.segRow')].find((r) => r.querySelector('.segLbl')?.textContent === label);
  const pressed = (label: string) => row(label)?.querySelector('.segBtn.on')?.textContent;

  it('start at the game as built, and a press applies, marks and saves at once', () => {
    showSettings(() => {});
    const labels = [...ov().querySelectorAll('.segLbl')].map((l) => l.textContent);
    // Five rows, not six: the vibration row is left out because this environment has no
    // navigator.vibrate.
    expect(labels).toEqual(['屏幕震动', '伤害数字', '状态显示', '减少闪烁', '界面大小']);
    expect(labels.map((l) => pressed(l as string))).toEqual(['开', '全部', '经典', '关', '标准']);
    const crit = [...(row('伤害数字')?.querySelectorAll<HTMLButtonElement>('.segBtn') ?? [])][1];
    crit?.click();
    expect(pressed('伤害数字')).toBe('仅暴击');
    // Only the switch that was pressed is stored; the others stay out of the record and go on
    // reading as their defaults.
    expect(stored().assist).toEqual({ damageNumbers: 'crit' });
  });

  it('offers the vibration switch only where the device can vibrate', () => {
    // The page asks for vibrate while it is being drawn, so the stub has to be in place before
    // showSettings.
    vi.stubGlobal('navigator', { ...navigator, vibrate: () => true });
    try {
      showSettings(() => {});
      expect(pressed('震动反馈')).toBe('关');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
