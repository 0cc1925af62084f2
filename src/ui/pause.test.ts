// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { G, setP } from '../core/state';
import { CHARS } from '../data/chars';
import { ENEMY_TYPES } from '../data/enemies';
import { recalcMods } from '../player/modbag';
import { makePlayer } from '../player/player';
import type { Player } from '../player/types';
import { renderPause } from './pause';

let p: Player;
const ov = () => document.getElementById('overlay') as HTMLElement;
const all = (sel: string) => [...ov().querySelectorAll(sel)].map((e) => e.textContent);
/**
 * Matches the whole label, and throws with that label when no button has it, which reads better
 * than a failed click on undefined.
 */
const button = (label: string): HTMLButtonElement => {
  const b = [...ov().querySelectorAll('button')].find((x) => x.textContent === label);
  if (!b) throw new Error(`no button ${label}`);
  return b as HTMLButtonElement;
};

beforeEach(() => {
  document.body.innerHTML = '<div id="overlay"></div><div id="toast"></div>';
  p = makePlayer(CHARS[0] as (typeof CHARS)[number]);
  // The panel reads the player through the shared P, so it must be set before a render.
  setP(p);
  recalcMods();
  G.state = 'paused';
  G.charIdx = 0;
  G.mapIdx = 0;
  G.level = 4;
  // The fraction is there to be dropped: 125.5 s is 2 minutes and 5.5 s, shown as 2:05.
  G.t = 125.5;
  // With no daily set, the seed line shows the seed itself in upper-case hex, here 1A2B3C4D.
  Object.assign(G, { seed: 0x1a2b3c4d, daily: null, dailyCounted: false });
});

describe('the pause panel', () => {
  it('heads with the survivor, map and time, then the four groups, odd ones padded', () => {
    renderPause();
    expect(ov().querySelector('.pauseTitle')?.textContent).toBe('全部属性 · Lv.4');
    expect(ov().querySelector('.heroRun')?.textContent).toBe('长夜街区 · 存活 2:05');
    expect(ov().querySelector('.heroSeed')?.textContent).toBe('种子 1A2B3C4D');
    // textContent runs the group's name and its count span together, hence no space between them.
    expect(all('.groupHead')).toEqual(['生存6 项', '机动3 项', '攻击9 项', '资源 · 成长4 项']);
    const groups = [...ov().querySelectorAll('.statGroup')];
    // Groups of 6, 3, 9 and 4 keys: only the two odd ones get a spare cell, and the counts in the
    // headings leave it out.
    expect(groups.map((g) => g.querySelectorAll('.statCell.spare').length)).toEqual([0, 1, 1, 0]);
    expect(groups[1]?.textContent).toContain('视野范围0%');
    expect(groups[0]?.textContent).toContain('生命回复1.0');
  });

  it('leaves out the module, element and red lines when there is nothing to tell', () => {
    renderPause();
    expect(ov().querySelector('.auraLine')).toBeNull();
    expect(ov().querySelector('.redLines')).toBeNull();
    expect(all('.wTag')).toEqual(['烛焰喷灯 Lv1']);
  });

  it('tells the module aura and the element inscriptions when held', () => {
    // The two elements arrive by different ways: fire at level 2 through a module in the bag, ice
    // straight on the player. Both must end up in the one inscription line.
    p.modBag = [{ id: 'E1', name: '火焰模块', k: 'elem', v: 6, unit: '%', q: 0, elem: 'fire', lv: 2 }];
    recalcMods();
    p.elems.ice = 1;
    renderPause();
    // Each expected string spans the line's own text and its soft span. The module line comes
    // first, as the panel builds it.
    expect(all('.auraLine')).toEqual([
      '模组光环 · 1 枚（属性 / 元素入包即对全部武器生效 · 弹道按每把武器实际挂的叠加）',
      '元素铭刻 · 火焰 Lv2 · 寒冰 Lv1（元素伤害 +16% · 对全部武器生效）',
    ]);
  });

  it('lists owned red items in the order bought, under a bold label', () => {
    G.redOwned = ['R3', 'R5'];
    renderPause();
    expect(all('.redLine')).toEqual([
      '红装 双生灯芯（清屏流）',
      '红装 回响之环（元素流 ｜ 铭刻 +1 级 · 元素伤害 +60%）',
    ]);
    expect(all('.redLine b')).toEqual(['红装', '红装']);
    // G is shared and beforeEach does not reset redOwned, so the list is emptied here to keep red
    // lines out of the later tests.
    G.redOwned = [];
  });

  it('gives up the run through the normal end', () => {
    G.state = 'paused';
    renderPause();
    // The click runs giveUp, so this covers the recorded choice as well as gameOver.
    button('放弃本局').click();
    expect(G.state).toBe('over');
  });

  it('resumes on 继续', () => {
    renderPause();
    button('继续').click();
    expect(G.state).toBe('playing');
  });
});

describe('the bestiary', () => {
  it('lists zombies by unlock time and the four bosses, and returns to the pause panel', () => {
    renderPause();
    // The bestiary is handed renderPause as its way back, which the 返回 click at the end puts to
    // use. Opening it must not resume the run.
    button('丧尸图鉴').click();
    expect(G.state).toBe('paused');
    expect(all('.cxHeading')).toEqual(['丧尸 · 7 型', '周期 Boss · 4 型']);
    const names = all('.cxCard:not(.boss) .cxName');
    // The expected order is worked out from the enemy table, so a changed unlock time moves both
    // sides together. Object.values gives a new array, so sorting it leaves the table as it was.
    const byUnlock = Object.values(ENEMY_TYPES)
      .sort((a, b) => a.unlock - b.unlock)
      .map((z) => z.name);
    expect(names).toEqual(byUnlock);
    // Index 3 is the fourth zombie by unlock time, the same card whose picture is checked below.
    expect(all('.cxCard:not(.boss) .cxSub')[3]).toBe('180s 解锁 · 直线毒吐息，会被地形卡住');
    expect(all('.cxCard:not(.boss) .cxStat')[0]).toBe('HP 17 · ATK 3 · SPD 96');
    expect(all('.cxCard.boss .cxSub')[2]).toBe('周期 Boss · 召唤 + 分裂');
    expect(all('.cxCard.boss .cxStat')[3]).toBe('HP 3200 · ATK 50');
    // The breather has no art of its own and borrows the spitter's.
    const pics = [...ov().querySelectorAll('.cxCard img')].map((i) => i.getAttribute('src'));
    // Pictures come in card order, zombies before bosses: with seven zombies at 0 to 6, index 7 is
    // the first boss.
    expect(pics[3]).toBe('sprites/z_spitter.png');
    expect(pics[7]).toBe('sprites/boss0.png');
    button('返回').click();
    expect(ov().querySelector('.panel.pause')).not.toBeNull();
  });
});
