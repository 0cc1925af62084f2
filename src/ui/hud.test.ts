// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PAGE from '../../index.html?raw';
import { foe, runAs } from '../../test/fixtures';
import { G } from '../core/state';
import { BOSS_TYPES, bossKit } from '../data/enemies';
import { WDEF } from '../data/weapons';
import type { Enemy } from '../enemies/types';
import { makeWeapon, recalcMods } from '../player/modbag';
import type { Player } from '../player/types';
import { bossSkillLine, updateHud } from './hud';
import { markWeaponBarDirty } from './marks';
import { LABEL_MS } from './tally';

/**
 * The page's own markup, so the ids the HUD writes to are the real ones. The 6 is the length of
 * the opening tag, which must stand without attributes to be found.
 */
const BODY = PAGE.slice(PAGE.indexOf('<body>') + 6, PAGE.indexOf('</body>'));

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const hidden = (id: string) => $(id).classList.contains('hidden');

let p: Player;

/**
 * Puts a boss on the field from the first row of the table. The overrides are applied twice: once
 * for the foe's own making and again after the defaults, so that they win over the kit and the
 * countdown of 4, even when a value given is undefined.
 */
function boss(over: Partial<Enemy> = {}): Enemy {
  const row = BOSS_TYPES[0];
  const b = foe({ hp: 300, maxHp: 600, r: row.r, name: row.name, domain: row.domain, ...over });
  Object.assign(b, { key: 'boss', cfg: row, isBoss: true, kit: bossKit(row), skillCd: 4 }, over);
  G.boss = b;
  return b;
}

// The HUD's records outlive a test. Those kept by element start afresh because the new markup
// brings new elements, but the weapon record holds only ids and numbers, so without the dirty mark
// the same weapons would leave the new bar empty.
beforeEach(() => {
  document.body.innerHTML = BODY;
  p = runAs('zhou');
  G.state = 'playing';
  G.boss = null;
  G.combo = 0;
  markWeaponBarDirty();
});

describe('HUD texts', () => {
  it('rounds health up, so a sliver of health never reads 0', () => {
    p.st.hpMax = 100;
    p.hp = 0.2;
    updateHud();
    expect($('hpText').textContent).toBe('1 / 100');
    // 0.2 of 100 is 2 of the 1000 steps a bar moves in while its length is unknown: the bar shows
    // the true share, only the text is rounded up.
    expect($('hpFill').style.transform).toBe('scaleX(0.002)');
  });

  it.each([
    [0, false, ''],
    [1, false, ''],
    [2, true, '×2'],
    [17, true, '×17'],
  ])('a streak of %d shows the tag: %s', (combo, shown, text) => {
    G.combo = combo;
    updateHud();
    expect(!hidden('comboText')).toBe(shown);
    // The count is drawn as glyph strips, so its text is read from the label. Below 2 no count is
    // set at all, and only the hiding is checked.
    if (shown) expect($('comboText').getAttribute('aria-label')).toBe(text);
  });

  it('stays hidden in the lobby and shows with a run', () => {
    G.state = 'menu';
    updateHud();
    expect([hidden('hud'), hidden('weaponBar')]).toEqual([true, true]);
    G.state = 'playing';
    updateHud();
    expect([hidden('hud'), hidden('weaponBar')]).toEqual([false, false]);
  });
});

describe('what a frame writes', () => {
  it('changes a number inside the text node it has, and moves a bar only by a step the player can see', () => {
    p.st.hpMax = 100;
    p.hp = 50;
    updateHud();
    const node = $('hpText').firstChild;
    p.hp = 60;
    updateHud();
    expect($('hpText').firstChild).toBe(node);
    expect($('hpText').textContent).toBe('60 / 100');
    p.hp = 50;
    updateHud();
    const bar = $('hpFill');
    // Set behind the HUD's back: its record still says 0.5, so the value stays until the HUD
    // really writes. 50.04 rounds to step 500 again and writes nothing; 51 gives step 510.
    bar.style.transform = 'none';
    // Under a thousandth of the bar: nothing written.
    p.hp = 50.04;
    updateHud();
    expect(bar.style.transform).toBe('none');
    p.hp = 51;
    updateHud();
    expect(bar.style.transform).toBe('scaleX(0.51)');
  });
});

describe('the kill count', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps its strips from frame to frame and says the count it shows', () => {
    vi.useFakeTimers();
    G.kills = 7;
    updateHud();
    const host = $('killText');
    const strips = host.querySelectorAll('.tallyStrip');
    expect(host.getAttribute('aria-label')).toBe('7');
    // A count changing on every frame is said a few times a second, the last one always: thirteen counts
    // in less than the label's rest, one label.
    const writes: string[] = [];
    // One entry for each change of the label. The value is read when the change is reported, not
    // when it was made, so it is the length of the list that counts the writes.
    new MutationObserver((ms) => {
      for (const m of ms) writes.push(host.getAttribute(m.attributeName ?? '') ?? '');
    }).observe(host, { attributeFilter: ['aria-label'] });
    // Thirteen frames of a sixtieth of a second, about 217 ms in all.
    for (let k = 8; k <= 20; k++) {
      G.kills = k;
      updateHud();
      vi.advanceTimersByTime(1000 / 60);
    }
    expect(host.getAttribute('aria-label')).not.toBe('20');
    vi.advanceTimersByTime(LABEL_MS);
    expect(host.getAttribute('aria-label')).toBe('20');
    vi.advanceTimersByTime(10 * LABEL_MS);
    expect(host.querySelector('.tallyStrip')).toBe(strips[0]);
    // A page built afresh gets a tally of its own, its count said at once.
    document.body.innerHTML = BODY;
    G.kills = 21;
    updateHud();
    expect($('killText').getAttribute('aria-label')).toBe('21');
    expect($('killText').querySelector('.tallyClip')).not.toBeNull();
    // Changes are reported after the running code has finished, so the list is looked at one
    // promise turn later. A single entry means none of the counts from 8 to 19 reached the label.
    return Promise.resolve().then(() => {
      expect(writes).toEqual(['20']);
    });
  });
});

describe('boss block', () => {
  it('is hidden without a boss and names the boss, its health and its domain with one', () => {
    updateHud();
    expect(hidden('bossWrap')).toBe(true);
    boss();
    updateHud();
    expect(hidden('bossWrap')).toBe(false);
    expect($('bossName').textContent).toBe('尸潮母体');
    expect($('bossFill').style.transform).toBe('scaleX(0.5)');
    // A radius of 480 is 960 across, and 960 of the reference width of 1080 is 88.9, shown as 89%.
    expect($('bossInfo').textContent).toBe('领域 · 半径 480px（直径 960，约 89% 屏宽）· 无法脱离\u3000词缀 · 召唤小尸');
    expect($('bossInfo').querySelector('b')?.textContent).toBe('词缀 · 召唤小尸');
  });

  it('a boss without a domain says so, with its affix', () => {
    boss({ domain: 0 });
    updateHud();
    expect($('bossInfo').textContent).toBe('领域 · 本次不带领域\u3000词缀 · 召唤小尸');
  });

  // The rows follow the order of the choices: a leap, then a pull, then the countdown. The pull
  // wins although a countdown of 0.2 would warn by itself. The warning takes in 0.9 exactly, while
  // 0.95 is still plain and rounds up to 1 s, as 6.2 does to 7. Without a kit the skill has a
  // general name, and a missing countdown counts as 0.
  it.each([
    [{ leapT: 0.46 }, '⚠ 跃击预警 0.5s', 'danger'],
    [{ pullT: 1.1, skillCd: 0.2 }, '🌀 黑洞牵引 1.1s', 'danger'],
    [{ skillCd: 0.95 }, '尸潮召唤 · 1s', 'plain'],
    [{ skillCd: 0.9 }, '⚠ 尸潮召唤 即将发动 0.9s', 'warn'],
    [{ skillCd: 6.2, kit: 'void' }, '黑洞牵引 · 7s', 'plain'],
    [{ skillCd: undefined, kit: undefined }, '⚠ 技能 即将发动 0.0s', 'warn'],
  ] as [Partial<Enemy>, string, string][])('skill line for %o: %s (%s)', (over, text, look) => {
    const b = boss(over);
    expect(bossSkillLine(b)).toEqual({ text, look });
    updateHud();
    expect($('bossSkill').textContent).toBe(text);
    expect([$('bossSkill').classList.contains('warn'), $('bossSkill').classList.contains('danger')]).toEqual([
      look === 'warn',
      look === 'danger',
    ]);
  });
});

describe('weapon bar', () => {
  // Looked up anew on each call, since a redraw replaces the cards and a list kept from before
  // would hold the old ones.
  const cards = () => [...$('weaponCards').querySelectorAll('.wcard')] as HTMLElement[];

  it('shows one card per wielded weapon with tier, damage type, damage, modules and trajectories', () => {
    p.weapons = [makeWeapon('rifle', 1), makeWeapon('axe', 4)];
    p.weapons[0] = Object.assign(p.weapons[0] as (typeof p.weapons)[number], { lvl: 5 });
    // The module sits in slot 0, so only the first weapon's line ends in a trajectory, but the
    // module count covers the whole bag and shows on both cards.
    p.modBag.push({ id: 'T1', name: '分裂模块', k: 'atk', v: 0, unit: '', q: 0, traj: 'split', lv: 2, slot: 0 });
    p.elems = {};
    recalcMods();
    updateHud();
    const [a, b] = cards();
    expect(a?.querySelector('.wname')?.textContent).toBe(`${WDEF.rifle.name}MAX`);
    // The damage is matched as some number, so a change of balance does not break the test; the
    // anchors at both ends still fix the rest of the line.
    expect(a?.querySelector('.wsub')?.textContent).toMatch(/^蓝 · 物理 · 伤害 \d+ · 光环 1 枚 · 「分裂 Lv2」$/);
    expect(b?.querySelector('.wsub')?.textContent).toMatch(/^红 · 物理 · 伤害 \d+ · 光环 1 枚$/);
    expect(b?.querySelector('.wmax')).toBeNull();
  });

  it('carries one pip per owned element, in element order', () => {
    // Added with poison first, so that pips in the order of the bag would come out the wrong way
    // round.
    p.modBag.push({ id: 'E3', name: '中毒模块', k: 'elem', v: 6, unit: '%', q: 0, elem: 'poison' });
    p.modBag.push({ id: 'E1', name: '火焰模块', k: 'elem', v: 6, unit: '%', q: 0, elem: 'fire' });
    recalcMods();
    updateHud();
    const pips = [...(cards()[0]?.querySelectorAll('.epips i') ?? [])] as HTMLElement[];
    expect(pips.map((i) => i.style.background.toLowerCase())).toEqual(['#ff8a3d', '#a8e05f']);
  });

  it('keeps its damage figure until the weapons, their trajectories or the module count change', () => {
    updateHud();
    const dmg = () => cards()[0]?.querySelector('.wmeta')?.textContent;
    const before = dmg();
    // Attack is not among the values the bar compares, so this alone redraws nothing and the old
    // figure stays.
    p.st.atk = (p.st.atk ?? 0) + 40;
    updateHud();
    expect(dmg()).toBe(before);
    // The level is part of the comparison, so the next update rebuilds the card and works its
    // damage out anew.
    p.weapons[0] = makeWeapon(p.weapons[0]?.id ?? 'rifle', 0);
    (p.weapons[0] as (typeof p.weapons)[number]).lvl = 2;
    updateHud();
    expect(dmg()).not.toBe(before);
  });
});
