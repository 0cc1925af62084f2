// The seven chance encounters of a run and what each choice does. Every effect returns the lines
// of its result panel, so the player sees exactly what changed; a choice that changes nothing
// returns null and the run simply goes on.
import { G, P } from '../../core/state';
import { fmtNum, randi, random, roundHalfUp } from '../../core/util';
import { attrName, type QualityIdx, type StatKey, UNIT } from '../../data/attrs';
import { CHARS } from '../../data/chars';
import { MODULE_NAME, MODULES } from '../../data/modules';
import { WDEF, type WeaponId } from '../../data/weapons';
import { addStat } from '../../player/stats';
import type { EventResult } from './types';
import { acquireWeapon } from './weaponBag';

/** Good, gamble, risky: picks the icon of the event head. */
export type EventTag = '好' | '赌' | '险';

export interface EventOpt {
  label: string;
  run: () => EventResult | null;
}

export interface GameEvent {
  title: string;
  tag: EventTag;
  sub: string;
  desc: string;
  /** Gold price of the first option. */
  cost?: number;
  opts: EventOpt[];
}

/** Gap before a stat's value, and before a bracketed difference, in result lines. */
const GAP = '\u3000';
const OIL_ATK_MUL = 1.3;
const SHADOW_MUL = 0.85;
const SHADOW_STATS: StatKey[] = ['atk', 'atkSpd', 'crit', 'execute', 'moveSpd', 'hpMax'];
export const HUNT_T = 30;
export const HUNT_EXP = 100;
export const CHEST_COST = 150;
export const CHEST_WIN = 0.5;
/** The chest's module prize is worth the purple (third) of its five values. */
const CHEST_TIER: QualityIdx = 2;
const FIRE_TORCH = 10;
const FIRE_REGEN = 1;
const TILL_GOLD = 250;

function st(k: StatKey): number {
  return P?.st[k] ?? 0;
}

/** A weapon of the current survivor's own four. */
function poolWeapon(): WeaponId {
  const ch = CHARS[G.charIdx] ?? CHARS[0];
  const pool = ch?.weapons ?? ['flame1'];
  return pool[randi(0, pool.length - 1)] ?? pool[0];
}

function gainWeapon(q: QualityIdx): string {
  const id = poolWeapon();
  acquireWeapon(id, q);
  return WDEF[id].name;
}

function crate(): EventResult {
  return { title: '铁箱', lines: [`获得：${gainWeapon(1)} · 蓝阶`, '武器位满时自动进背包，可在背包里换装'] };
}

function drinkOil(): EventResult | null {
  const p = P;
  if (!p) return null;
  const old = st('atk');
  const next = roundHalfUp(old * OIL_ATK_MUL);
  p.st.atk = next;
  p.oilCurse = true;
  return {
    title: '火油已生效',
    lines: [
      `攻击力${GAP}${fmtNum(old)} → ${fmtNum(next)}${GAP}（+${fmtNum(next - old)}）`,
      '代价　每 5 秒 −2 生命（整局，可被涤秽液解除）',
    ],
  };
}

function shadowDeal(): EventResult | null {
  const p = P;
  if (!p) return null;
  const k = SHADOW_STATS[randi(0, SHADOW_STATS.length - 1)] as StatKey;
  const old = st(k);
  // Health is left alone: the next player step clamps it to a lowered maximum.
  const next = Math.max(1, roundHalfUp(old * SHADOW_MUL));
  p.st[k] = next;
  const u = UNIT[k];
  // The floor of 1 can lift a stat that stood at 0; the bracket then shows a gain, not "−-1".
  const diff = old - next >= 0 ? `−${fmtNum(old - next)}${u}` : `+${fmtNum(next - old)}${u}`;
  return {
    title: '影子收走了什么',
    bad: true,
    lines: [
      `${attrName(k)}${GAP}${fmtNum(old)}${u} → ${fmtNum(next)}${u}${GAP}（${diff}）`,
      `换来：${gainWeapon(2)} · 紫阶`,
    ],
  };
}

function hunt(): EventResult | null {
  const p = P;
  if (!p) return null;
  const old = st('expGain');
  G.huntT = HUNT_T;
  // The bonus runs on the run clock beside the doubled spawning: a panel opened meanwhile costs it nothing,
  // and a replay ends it on the very step the run did.
  G.huntXpT = HUNT_T;
  addStat('expGain', HUNT_EXP);
  return {
    title: '围猎开始',
    lines: [`经验获取${GAP}${fmtNum(old)}% → ${fmtNum(st('expGain'))}%${GAP}（+100%，30 秒）`, '刷怪速度　×2（30 秒）'],
  };
}

/** The hunt's 30 s are over: its experience bonus goes, never below the plain 100 %. */
export function endHuntBonus(): void {
  const p = P;
  if (p) p.st.expGain = Math.max(HUNT_EXP, p.st.expGain - HUNT_EXP);
}

/** The stat a chest module lands on. Element modules carry no stat of their own, so theirs is element damage. */
export function chestStatKey(k: string): StatKey {
  return (k === 'elem' ? 'elemDmg' : k) as StatKey;
}

function lockedChest(): EventResult | null {
  if (!P) return null;
  const paid = `花费${GAP}${CHEST_COST} 金`;
  if (random() >= CHEST_WIN) return { title: '空的', bad: true, lines: [paid, '箱底只有一层灰'] };
  const row = MODULES[randi(0, MODULES.length - 1)] ?? MODULES[0];
  if (!row) return null;
  const k = chestStatKey(row.k);
  const v = row.v[CHEST_TIER];
  const old = st(k);
  addStat(k, v);
  const u = UNIT[k];
  return {
    title: '开出来了',
    lines: [
      paid,
      `获得：${row.name}（紫阶）· ${MODULE_NAME[row.k] ?? row.k} +${fmtNum(v)}`,
      `${attrName(k)}${GAP}${fmtNum(old)}${u} → ${fmtNum(st(k))}${u}`,
    ],
  };
}

function stokeFire(): EventResult | null {
  const p = P;
  if (!p) return null;
  const old = st('torchMax');
  addStat('torchMax', FIRE_TORCH);
  p.fuel = st('torchMax');
  return {
    title: '篝火',
    lines: [`火把上限${GAP}${fmtNum(old)} → ${fmtNum(st('torchMax'))}`, `燃料已回满：${fmtNum(p.fuel)}`],
  };
}

function dryOff(): EventResult | null {
  if (!P) return null;
  const old = st('regen');
  addStat('regen', FIRE_REGEN);
  return { title: '篝火', lines: [`生命回复${GAP}${fmtNum(old)}/s → ${fmtNum(st('regen'))}/s`] };
}

function till(): EventResult {
  const old = G.gold;
  G.gold += TILL_GOLD;
  return { title: '无人柜台', lines: [`金币${GAP}${old} → ${G.gold}${GAP}（+250）`] };
}

const pass = (): null => null;

export const EVENTS: GameEvent[] = [
  {
    title: '遗落铁箱',
    tag: '好',
    sub: '白嫖一把蓝阶武器',
    desc: '一只没上锁的铁箱，锁扣已经锈断了。',
    opts: [
      { label: '撬开 → 白嫖一把蓝阶武器', run: crate },
      { label: '不去碰它', run: pass },
    ],
  },
  {
    title: '吞下不明火油',
    tag: '赌',
    sub: '攻击 +30% / 每 5 秒掉 2 血',
    desc: '瓶里的液体还在发烫，闻起来像汽油和血。',
    opts: [
      { label: '喝下去：攻击 +30%，每 5 秒掉 2 血（整局）', run: drinkOil },
      { label: '倒掉', run: pass },
    ],
  },
  {
    title: '和影子交易',
    tag: '险',
    sub: '随机一项属性 −15% / 换紫阶武器',
    desc: '墙角的影子伸出手，掌心朝上。',
    opts: [
      { label: '随机一项属性 −15%（最低 1）→ 换 1 把紫阶武器', run: shadowDeal },
      { label: '拒绝', run: pass },
    ],
  },
  {
    title: '丧尸围猎',
    tag: '险',
    sub: '30s 刷怪翻倍 / 经验翻倍',
    desc: '远处传来成片的低吼，它们闻到了你。',
    opts: [
      { label: '迎面而上：30s 刷怪翻倍、经验翻倍', run: hunt },
      { label: '绕路走', run: pass },
    ],
  },
  {
    title: '锁死的铁匣',
    tag: '赌',
    sub: '150 金赌一把 / 50% 紫模组',
    desc: '匣盖上刻着一行字：赌一把，还是活着。',
    cost: CHEST_COST,
    opts: [
      { label: '花 150 金赌一把（50% 紫模组）', run: lockedChest },
      { label: '走开', run: pass },
    ],
  },
  {
    title: '雨中篝火',
    tag: '好',
    sub: '燃料回满 或 回复 +1',
    desc: '一摊还在烧的火，没人知道是谁生的。',
    opts: [
      { label: '添柴：火把燃料回满，火把上限 +10', run: stokeFire },
      { label: '烤干衣服：生命回复 +1', run: dryOff },
    ],
  },
  {
    title: '无人柜台',
    tag: '好',
    sub: '金币 +250',
    desc: '柜台后的灯还亮着，抽屉半开着。',
    opts: [
      { label: '取钱：金币 +250', run: till },
      { label: '不碰', run: pass },
    ],
  },
];

/** Whether option i can be pressed now: a priced first option needs the gold in hand. */
export function eventOptAffordable(ev: GameEvent, i: number): boolean {
  return !(ev.cost && i === 0 && G.gold < ev.cost);
}

/**
 * Press option i of an event. A priced first option is checked again and paid here, so a stale tap
 * on a button drawn before the gold ran short does nothing. Answers whether the press counted, and
 * the result to show (null when nothing changed).
 */
export function takeEventOption(ev: GameEvent, i: number): { taken: boolean; res: EventResult | null } {
  const opt = ev.opts[i];
  if (!opt || !eventOptAffordable(ev, i)) return { taken: false, res: null };
  if (ev.cost && i === 0) G.gold -= ev.cost;
  return { taken: true, res: opt.run() };
}
