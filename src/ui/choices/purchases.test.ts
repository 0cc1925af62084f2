import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { foe, runAs } from '../../../test/fixtures';
import { G } from '../../core/state';
import { seeded, setRandom } from '../../core/util';
import { SHOP_ITEMS, type ShopItemId } from '../../data/items';
import { MODULES, type ModuleId } from '../../data/modules';
import { addModule, makeWeapon } from '../../player/modbag';
import { playerAtk } from '../../player/stats';
import type { Player } from '../../player/types';
import { lastToast } from '../overlay';
import { buyItem, redItemsSummary } from './purchases';
import { itemEntry, moduleEntry, redEntry } from './shopStock';
import type { ShopEntry, WeaponEntry } from './types';

let p: Player;

const goods = (id: ShopItemId) => itemEntry(SHOP_ITEMS.find((r) => r.id === id) as (typeof SHOP_ITEMS)[number]);
const mod = (id: ModuleId, q: 0 | 1 | 2 | 3 | 4 = 0) => moduleEntry(MODULES.find((m) => m.id === id) as never, q);
const weapon = (wid: WeaponEntry['wid'], q: WeaponEntry['q'] = 0): WeaponEntry => ({
  type: 'weapon',
  wid,
  q,
  price: 10,
  sold: false,
  locked: false,
});

/** Put one entry on the counter and buy it; the gold is topped up so only the rule under test decides. */
function buy(e: ShopEntry): boolean {
  G.shopItems = [e];
  G.gold = Math.max(G.gold, e.price);
  return buyItem(0);
}

beforeEach(() => {
  setRandom(seeded(3));
  p = runAs('lei', { crit: 0, execute: 0 });
  G.gold = 0;
});
afterEach(() => setRandom());

describe('buyItem', () => {
  it('takes the price, marks the entry sold and logs it', () => {
    const e = goods('A01');
    G.gold = 100;
    G.shopItems = [e];
    expect(buyItem(0)).toBe(true);
    expect(G.gold).toBe(100 - e.price);
    expect(e.sold).toBe(true);
    expect(p.st.hpMax).toBe(100);
    expect(lastToast().text).toBe('生命上限 +25');
    expect(G.itemLog).toEqual([{ n: '血芯', q: 0, t: '买', s: '生命上限 +25' }]);
  });

  it.each([
    ['sold', (e: ShopEntry) => (e.sold = true), 1000],
    ['too dear', () => undefined, 10],
  ])('changes nothing when the entry is %s', (_why, spoil, gold) => {
    const e = goods('A07');
    spoil(e);
    G.gold = gold;
    G.shopItems = [e];
    const atk = p.st.atk;
    expect(buyItem(0)).toBe(false);
    expect(G.gold).toBe(gold);
    expect(p.st.atk).toBe(atk);
    expect(G.itemLog).toEqual([]);
  });

  it('does nothing for a missing index', () => {
    G.shopItems = [];
    expect(buyItem(3)).toBe(false);
  });
});

describe('trade-offs', () => {
  it('never drives the lowered stat below 0', () => {
    p.st.critDmg = 3;
    buy(goods('X1'));
    expect(p.st.critDmg).toBe(0);
    expect(p.st.crit).toBe(8);
  });

  it.each([
    { hp: 75, max: 75, after: 67 },
    { hp: 50, max: 75, after: 50 },
  ])('过载芯 at $hp of $max leaves $after health', ({ hp, max, after }) => {
    p.st.hpMax = max;
    p.hp = hp;
    const spd = p.st.atkSpd ?? 0;
    buy(goods('X3'));
    expect(p.st.hpMax).toBe(max - 8);
    expect(p.hp).toBe(after);
    expect(p.st.atkSpd).toBe(spd + 12);
  });

  it('浊油 adds twelve flat attack and slows the walk', () => {
    const atk = p.st.atk ?? 0;
    const spd = p.st.moveSpd ?? 0;
    buy(goods('X2'));
    expect(p.st.atk).toBe(atk + 12);
    expect(p.st.moveSpd).toBe(spd - 4);
    expect(lastToast().text).toBe('攻击力 +12 / 移速 -4%');
  });
});

describe('consumables', () => {
  it('restarts a timer instead of stacking it', () => {
    buy(goods('B04'));
    G.shieldT = 3;
    buy(goods('B04'));
    expect(G.shieldT).toBe(8);
    expect(lastToast().text).toBe('护幕：8 秒内 -80% 伤害（不免硬直）');
  });

  it.each([
    ['B05', () => G.decoyT, 8, '诱饵已布置'],
    ['B06', () => G.slowT, 5, '滞时砂：全场减速 5s'],
    ['B07', () => G.flareT, 6, '照夜弹：全图照亮 6 秒'],
  ] as const)('%s sets its timer', (id, read, want, msg) => {
    p.x = 40;
    p.y = -70;
    buy(goods(id));
    expect(read()).toBe(want);
    expect(lastToast().text).toBe(msg);
  });

  it('puts the decoy where the survivor stands', () => {
    p.x = 40;
    p.y = -70;
    buy(goods('B05'));
    expect([G.decoyX, G.decoyY]).toEqual([40, -70]);
  });

  it('fills the torch by 75 but not past its top', () => {
    p.fuel = 10;
    buy(goods('B03'));
    expect(p.fuel).toBe(85);
    buy(goods('B03'));
    expect(p.fuel).toBe(p.st.torchMax);
    expect(lastToast().text).toBe('火油：燃料 +75');
  });

  it('heals half of the maximum through heal, doubled for 林姐 at low health', () => {
    p = runAs('lin');
    p.hp = 20;
    buy(goods('B01'));
    expect(p.hp).toBe(90);
    p.hp = 10;
    p.st.hpMax = 200;
    buy(goods('B01'));
    expect(p.hp).toBe(200);
  });

  it('lifts the oil curse, and still costs and logs its price without one', () => {
    p.oilCurse = true;
    p.oilT = 0.7;
    buy(goods('B08'));
    expect(p.oilCurse).toBe(false);
    expect(p.oilT).toBe(0);
    expect(lastToast().text).toBe('涤秽液：火油诅咒已解除');
    G.gold = 200;
    const e = goods('B08');
    G.shopItems = [e];
    expect(buyItem(0)).toBe(true);
    expect(G.gold).toBe(200 - e.price);
    expect(lastToast().text).toBe('涤秽液：当前没有可解除的负面效果');
    expect(G.itemLog.filter((r) => r.n === '涤秽液')).toHaveLength(2);
  });

  it('pulls every orb and coin on the field', () => {
    G.orbs = [{ x: 900, y: 0, v: 1, kind: 'xp', r: 4 }];
    G.coins = [{ x: -900, y: 0, v: 1, r: 4 }];
    buy(goods('B09'));
    expect(G.orbs[0]?.pull && G.coins[0]?.pull).toBe(true);
  });

  it('burns whatever stands within 240 for four attacks and half the torch', () => {
    const near = foe({ x: 200, y: 100, hp: 1e6, maxHp: 1e6 });
    const far = foe({ x: 250, y: 0, hp: 1e6, maxHp: 1e6 });
    const d = playerAtk() * 4 + (p.st.torchMax ?? 0) * 0.5;
    buy(goods('B02'));
    expect(1e6 - near.hp).toBeCloseTo(d, 6);
    expect(near.burn).toBeGreaterThanOrEqual(3);
    expect(near.kx).toBe(0);
    expect(far.hp).toBe(1e6);
    expect(G.fx.some((f) => f.type === 'boom' && f.r === 240)).toBe(true);
    expect(lastToast().text).toBe('燃烧瓶引爆');
  });

  it('survives killing what it hits', () => {
    foe({ x: 10, y: 0, hp: 1, maxHp: 100 });
    foe({ x: 20, y: 0, hp: 1, maxHp: 100 });
    expect(() => buy(goods('B02'))).not.toThrow();
    expect(G.kills).toBe(2);
  });
});

describe('weapons, modules and upgrades', () => {
  it.each([
    { setup: () => undefined, entry: () => weapon('shotgun', 1), answer: 'new', toast: '已装备 碎珠铳' },
    {
      setup: () => p.weapons.push(makeWeapon('shotgun', 1)),
      entry: () => weapon('shotgun', 1),
      answer: 'merge',
      toast: '双生升级：碎珠铳 升阶',
    },
    {
      setup: () => p.weapons.push(makeWeapon('sniper', 0)),
      entry: () => weapon('shotgun', 1),
      answer: 'bag',
      toast: '碎珠铳 已放进背包（装备位已满）',
    },
  ])('words the toast of a weapon for the answer $answer', ({ setup, entry, toast }) => {
    setup();
    buy(entry());
    expect(lastToast().text).toBe(toast);
    const rec = G.itemLog[0];
    expect(rec?.n).toBe('碎珠铳');
    expect(rec?.q).toBe(1);
    expect(rec?.s).toMatch(/^伤害 \d+$/);
  });

  it('stores a module in the bag and logs its short text', () => {
    buy(mod('E2', 1));
    expect(p.modBag.map((m) => `${m.id}:${m.q}`)).toEqual(['E2:1']);
    expect(p.elems.ice).toBe(1);
    expect(G.itemLog[0]).toEqual({ n: '寒冰模块', q: 1, t: '买', s: '寒冰 +10% 元素伤害' });
    buy(mod('D1', 0));
    expect(G.itemLog[1]?.s).toBe('射速 +10%');
    buy(mod('T3', 2));
    expect(G.itemLog[2]?.s).toBe('变大 · 攻击 +3');
  });

  it('upgrades one wielded weapon by a level up to 5, without a log line', () => {
    p.weapons[0] = makeWeapon('rifle', 0);
    buy(goods('C01'));
    expect(p.weapons[0]?.lvl).toBe(2);
    expect(lastToast().text).toBe('灰烬长铳 强化至 +2');
    (p.weapons[0] as (typeof p.weapons)[number]).lvl = 5;
    buy(goods('C01'));
    expect(p.weapons[0]?.lvl).toBe(5);
    expect(G.itemLog).toEqual([]);
  });
});

describe('red items', () => {
  it('can be bought once: a second copy on the counter is refused', () => {
    const a = redEntry('R3');
    const b = redEntry('R3');
    G.shopItems = [a, b];
    G.gold = 10000;
    const spd = p.st.atkSpd ?? 0;
    expect(buyItem(0)).toBe(true);
    expect(buyItem(1)).toBe(false);
    expect(p.st.atkSpd).toBe(spd + 35);
    expect(G.redOwned).toEqual(['R3']);
    expect(G.itemLog).toEqual([{ n: '双生灯芯', q: 4, t: '买', s: a.desc }]);
    expect(lastToast().text).toBe('双生灯芯 · 射速 +35% ｜ 攻击范围 +25%');
  });

  it('raises held elements at once with the echo ring, and later ones too', () => {
    addModule({ id: 'E1', name: '火焰模块', k: 'elem', v: 6, unit: '%', q: 0, elem: 'fire', lv: 2 });
    expect(p.elems.fire).toBe(2);
    const ed = p.st.elemDmg ?? 0;
    buy(redEntry('R5'));
    expect(p.elems.fire).toBe(3);
    expect(p.st.elemDmg).toBe(ed + 60);
    buy(mod('E4', 0));
    expect(p.elems.shock).toBe(2);
    expect(lastToast().text).toContain('电击模块 已铭刻');
  });

  it.each([
    {
      id: 'R1' as const,
      check: () => expect(p.critOverflowOn).toBe(true),
      toast: '溢彩棱镜 · 溢出暴击率 20% → 暴击伤害 +50%',
    },
    {
      id: 'R2' as const,
      check: () => expect(playerAtk()).toBeCloseTo((p.st.atk ?? 0) * 1.45, 9),
      toast: '献祭烛台 · 攻击力 ×1.45 ｜ 每秒流失 0.4% 最大生命',
    },
    {
      id: 'R4' as const,
      check: () => expect([p.st.hpMax, p.hp, p.st.regen, p.st.moveSpd]).toEqual([145, 145, 2.5, 94]),
      toast: '不灭余烬 · 生命 +70 ｜ 回复 +2.5/s ｜ 移速 -8%',
    },
    {
      id: 'R6' as const,
      check: () => expect(p.redFx.finalWatch).toBe(true),
      toast: '终末怀表 · 处决阈值 40% → 60% ｜ 击杀减速 0.6s',
    },
  ])('switches on $id', ({ id, check, toast }) => {
    p.st.crit = 120;
    buy(redEntry(id));
    check();
    expect(lastToast().text).toBe(toast);
    expect(G.fx.some((f) => f.type === 'ring' && f.r === 56)).toBe(true);
  });

  it('sums up the owned ones in the order bought, with live numbers', () => {
    expect(redItemsSummary()).toEqual([]);
    for (const id of ['R6', 'R1', 'R3', 'R2', 'R5'] as const) buy(redEntry(id));
    p.st.crit = 112;
    expect(redItemsSummary()).toEqual([
      '红装 终末怀表（斩杀控场 ｜ 处决 <60% · 击杀减速）',
      '红装 溢彩棱镜（暴击流 ｜ 溢出 12% → 暴伤 +30%）',
      '红装 双生灯芯（清屏流）',
      '红装 献祭烛台（极限输出 ｜ 攻击 ×1.45 · 每秒 -0.4% 生命）',
      '红装 回响之环（元素流 ｜ 铭刻 +1 级 · 元素伤害 +60%）',
    ]);
  });
});
