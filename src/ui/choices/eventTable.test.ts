import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G, setP } from '../../core/state';
import { setRandom } from '../../core/util';
import { CHARS } from '../../data/chars';
import { recalcMods } from '../../player/modbag';
import { makePlayer } from '../../player/player';
import type { Player } from '../../player/types';
import { EVENTS, endHuntBonus, eventOptAffordable, type GameEvent, takeEventOption } from './eventTable';

let p: Player;
/** A random source that plays the given numbers in turn (then 0). */
const plays = (...xs: number[]) => {
  let i = 0;
  setRandom(() => xs[i++] ?? 0);
};
/** The draw u that makes randi(0, n − 1) answer i. */
const pick = (i: number, n: number) => (i + 0.5) / n;
const ev = (title: string): GameEvent => {
  const e = EVENTS.find((x) => x.title === title);
  if (!e) throw new Error(title);
  return e;
};
const take = (title: string, opt = 0) => takeEventOption(ev(title), opt);

beforeEach(() => {
  p = makePlayer(CHARS[0] as (typeof CHARS)[number]);
  setP(p);
  recalcMods();
  G.charIdx = 0;
  G.gold = 0;
  G.huntT = 0;
  G.huntXpT = 0;
});
afterEach(() => setRandom());

describe('the event table', () => {
  it('holds the seven encounters with two options each, the chest priced at 150', () => {
    expect(EVENTS.map((e) => `${e.tag}${e.title}`)).toEqual([
      '好遗落铁箱',
      '赌吞下不明火油',
      '险和影子交易',
      '险丧尸围猎',
      '赌锁死的铁匣',
      '好雨中篝火',
      '好无人柜台',
    ]);
    expect(EVENTS.every((e) => e.opts.length === 2)).toBe(true);
    expect(EVENTS.filter((e) => e.cost).map((e) => [e.title, e.cost])).toEqual([['锁死的铁匣', 150]]);
  });

  it('changes nothing on every second option but the campfire', () => {
    const before = JSON.stringify({ st: p.st, w: p.weapons, gold: G.gold });
    for (const e of EVENTS.filter((x) => x.title !== '雨中篝火')) {
      expect(takeEventOption(e, 1)).toEqual({ taken: true, res: null });
    }
    expect(JSON.stringify({ st: p.st, w: p.weapons, gold: G.gold })).toBe(before);
  });
});

describe('option effects and their result lines', () => {
  it('the iron crate hands over a blue weapon of the survivor’s own four', () => {
    plays(pick(2, 4));
    const { res } = take('遗落铁箱');
    expect(p.weapons.map((w) => `${w.id}:${w.q}`)).toEqual(['flame1:0', 'axe:1']);
    expect(res).toEqual({ title: '铁箱', lines: ['获得：破障斧 · 蓝阶', '武器位满时自动进背包，可在背包里换装'] });
  });

  it('the oil sets attack to round(old × 1.3) and curses the run', () => {
    p.st.atk = 17;
    const { res } = take('吞下不明火油');
    expect(p.st.atk).toBe(22);
    expect(p.oilCurse).toBe(true);
    expect(res?.lines).toEqual(['攻击力　17 → 22　（+5）', '代价　每 5 秒 −2 生命（整局，可被涤秽液解除）']);
    expect(res?.bad).toBeFalsy();
  });

  it.each([
    ['atkSpd', 0, 115, 98, '射速　115% → 98%　（−17%）'],
    ['crit', 2, 15, 13, '暴击率　15% → 13%　（−2%）'],
    // The floor of 1 lifts a stat that stood at 0; the bracket reads as the gain it is.
    ['execute', 3, 0, 1, '处决　0% → 1%　（+1%）'],
    ['atk', 0, 1, 1, '攻击力　1 → 1　（−0）'],
  ] as const)('the shadow takes 15%% of %s', (k, idx, old, next, line) => {
    const keys = ['atk', 'atkSpd', 'crit', 'execute', 'moveSpd', 'hpMax'];
    p.st[k] = old;
    plays(pick(keys.indexOf(k), 6), pick(idx, 4));
    const { res } = take('和影子交易');
    expect(p.st[k]).toBe(next);
    expect(res?.bad).toBe(true);
    expect(res?.title).toBe('影子收走了什么');
    expect(res?.lines[0]).toBe(line);
    expect(res?.lines[1]).toBe(`换来：${['烛焰喷灯', '火舌喷枪', '破障斧', '浊雾弹'][idx]} · 紫阶`);
  });

  it('the shadow lowers the health maximum without touching current health', () => {
    p.hp = 100;
    plays(pick(5, 6), 0);
    take('和影子交易');
    expect(p.st.hpMax).toBe(85);
    expect(p.hp).toBe(100);
  });

  it('the hunt doubles spawning and experience for 30 s of run time, the bonus ending never below 100', () => {
    const { res } = take('丧尸围猎');
    expect(G.huntT).toBe(30);
    expect(G.huntXpT).toBe(30);
    expect(p.st.expGain).toBe(200);
    expect(res?.lines).toEqual(['经验获取　100% → 200%　（+100%，30 秒）', '刷怪速度　×2（30 秒）']);
    endHuntBonus();
    expect(p.st.expGain).toBe(100);
    p.st.expGain = 150;
    endHuntBonus();
    expect(p.st.expGain).toBe(100);
  });

  it('the chest is out of reach below 150 gold, while walking away still works', () => {
    G.gold = 149;
    const chest = ev('锁死的铁匣');
    expect(eventOptAffordable(chest, 0)).toBe(false);
    expect(takeEventOption(chest, 0)).toEqual({ taken: false, res: null });
    expect(G.gold).toBe(149);
    expect(takeEventOption(chest, 1)).toEqual({ taken: true, res: null });
  });

  it('an empty chest still costs the 150 gold', () => {
    G.gold = 400;
    plays(0.5);
    const { res } = take('锁死的铁匣');
    expect(G.gold).toBe(250);
    expect(res).toEqual({ title: '空的', bad: true, lines: ['花费　150 金', '箱底只有一层灰'] });
  });

  it.each([
    // D1 raises fire rate by its purple value.
    [0, 'atkSpd', 115, 143, ['花费　150 金', '获得：枪机模组（紫阶）· 射速 +28', '射速　115% → 143%']],
    // An element module has no stat of its own: its prize is element damage.
    [2, 'elemDmg', 0, 15, ['花费　150 金', '获得：火焰模块（紫阶）· 元素伤害 +15', '元素伤害　0 → 15']],
    // Trajectory modules add attack.
    [6, 'atk', 15, 18, ['花费　150 金', '获得：分裂模块（紫阶）· 攻击力 +3', '攻击力　15 → 18']],
  ] as const)('a chest with module %i raises %s', (idx, k, old, next, lines) => {
    G.gold = 150;
    p.st[k] = old;
    plays(0.49, pick(idx, 14));
    const { res } = take('锁死的铁匣');
    expect(G.gold).toBe(0);
    expect(p.st[k]).toBe(next);
    expect(res).toEqual({ title: '开出来了', lines: [...lines] });
    expect((p.st as Record<string, number>).elem).toBeUndefined();
  });

  it('stoking the fire raises the torch by 10 and fills it', () => {
    p.fuel = 12;
    const { res } = take('雨中篝火', 0);
    expect(p.st.torchMax).toBe(120);
    expect(p.fuel).toBe(120);
    expect(res?.lines).toEqual(['火把上限　110 → 120', '燃料已回满：120']);
  });

  it('drying off adds 1 regeneration', () => {
    p.st.regen = 1.7;
    const { res } = take('雨中篝火', 1);
    expect(p.st.regen).toBeCloseTo(2.7);
    expect(res?.lines).toEqual(['生命回复　1.7/s → 2.7/s']);
  });

  it('the till pays 250 gold', () => {
    G.gold = 37;
    const { res } = take('无人柜台');
    expect(G.gold).toBe(287);
    expect(res).toEqual({ title: '无人柜台', lines: ['金币　37 → 287　（+250）'] });
  });
});
