// What buying does: every kind of shop entry, the nine consumables and the six red items, and the
// short lines the pause panel shows for the red items owned.
import { AudioSys } from '../../audio/engine';
import { critOverflow, hitEnemy } from '../../combat/hits';
import { G, P } from '../../core/state';
import { dist, fmtNum, randi, shortNum } from '../../core/util';
import type { QualityIdx } from '../../data/attrs';
import {
  CRIT_OVERFLOW_RATIO,
  ECHO_ELEM_DMG,
  ECHO_ELEM_LV,
  EXEC_TH_BASE,
  FINAL_EXEC_TH,
  FINAL_KILL_SLOW,
  RED_ITEMS,
  type RedItemId,
  SACRIFICE_ATK_MUL,
  SACRIFICE_DRAIN,
  TWIN_AREA,
  TWIN_ATK_SPD,
  UNDYING_HP,
  UNDYING_MOVE,
  UNDYING_REGEN,
} from '../../data/items';
import { modDescShort } from '../../data/modules';
import { WDEF, type WeaponId } from '../../data/weapons';
import { equipModule, makeWeapon, recalcMods } from '../../player/modbag';
import { addStat, heal, playerAtk } from '../../player/stats';
import { addFx } from '../../render/effects';
import { markWeaponBarDirty } from '../marks';
import { toast } from '../overlay';
import { WEAPON_LVL_MAX } from './deepOffer';
import type { ItemEntry, ItemLogRec, RedEntry, ShopEntry } from './types';
import { acquireWeapon, shownDmg } from './weaponBag';

/** One line of the run's purchase log, read by the bag. */
export const SHIELD_T = 8;
export const DECOY_T = 8;
export const TIMESTOP_T = 5;
export const FLARE_T = 6;
export const HEAL_SHARE = 0.5;
export const BOMB_RADIUS = 240;
export const BOMB_ATK_MUL = 4;
export const BOMB_TORCH_MUL = 0.5;
export const BOMB_BURN = 3;
const BOMB_COLOR = '#ff8a3d';
const RED_RING_R = 56;
const RED_RING_COLOR = '#ff4d4d';

function logBuy(n: string, q: number, s?: string): void {
  const rec: ItemLogRec = { n, q, t: '买' };
  if (s) rec.s = s;
  G.itemLog.push(rec);
}

/** A weapon's hit damage at a tier and level 1, as its shop card shows it. */
export function cardDamage(wid: WeaponId, q: QualityIdx): number {
  return shownDmg(makeWeapon(wid, q));
}

/** The firebomb: a blast of fire around the survivor that burns whatever it catches. */
function bomb(): void {
  const p = P;
  if (!p) return;
  const d = playerAtk() * BOMB_ATK_MUL + p.st.torchMax * BOMB_TORCH_MUL;
  addFx('boom', p.x, p.y, BOMB_RADIUS, BOMB_COLOR);
  // A copy: kills take enemies off the live list while we walk it.
  for (const e of [...G.enemies]) {
    if (e.dead || dist(p.x, p.y, e.x, e.y) > BOMB_RADIUS) continue;
    hitEnemy(e, d, { fire: true, burn: BOMB_BURN, kb: 0 });
  }
}

/** A consumable. Timed ones restart at their full length; a second one never stacks. */
export function applyFx(e: ItemEntry): void {
  const p = P;
  if (!p) return;
  switch (e.fx) {
    case 'heal':
      heal(p.st.hpMax * HEAL_SHARE);
      toast('复原囊：回复 50% 生命');
      break;
    case 'oil': {
      const v = e.v ?? 0;
      p.fuel = Math.min(p.st.torchMax, p.fuel + v);
      toast(`火油：燃料 +${fmtNum(v)}`);
      break;
    }
    case 'shield':
      G.shieldT = SHIELD_T;
      toast('护幕：8 秒内 -80% 伤害（不免硬直）');
      break;
    case 'decoy':
      G.decoyT = DECOY_T;
      G.decoyX = p.x;
      G.decoyY = p.y;
      toast('诱饵已布置');
      break;
    case 'timestop':
      G.slowT = TIMESTOP_T;
      toast('滞时砂：全场减速 5s');
      break;
    case 'flare':
      G.flareT = FLARE_T;
      toast('照夜弹：全图照亮 6 秒');
      break;
    case 'cleanse':
      if (p.oilCurse) {
        p.oilCurse = false;
        p.oilT = 0;
        toast('涤秽液：火油诅咒已解除');
      } else {
        toast('涤秽液：当前没有可解除的负面效果');
      }
      break;
    case 'pull':
      for (const o of G.orbs) o.pull = true;
      for (const c of G.coins) c.pull = true;
      toast('引力发生器：全场掉落瞬吸');
      break;
    case 'bomb':
      bomb();
      toast('燃烧瓶引爆');
      break;
  }
}

/** Table constants print as plain numbers (1.45 stays 1.45); computed figures go through fmtNum. */
const n = shortNum;

/** Switch on a red item; its lasting part is read where it acts (attack, hits, the recount of modules). */
export function applyRedItem(e: RedEntry): void {
  const p = P;
  if (!p) return;
  p.redFx[e.fx] = true;
  switch (e.fx) {
    case 'critOverflow': {
      p.critOverflowOn = true;
      const over = critOverflow();
      toast(`溢彩棱镜 · 溢出暴击率 ${fmtNum(over)}% → 暴击伤害 +${fmtNum(over * CRIT_OVERFLOW_RATIO)}%`);
      break;
    }
    case 'sacrifice':
      toast(`献祭烛台 · 攻击力 ×${n(SACRIFICE_ATK_MUL)} ｜ 每秒流失 ${(SACRIFICE_DRAIN * 100).toFixed(1)}% 最大生命`);
      break;
    case 'twinWick':
      addStat('atkSpd', TWIN_ATK_SPD);
      addStat('area', TWIN_AREA);
      toast(`双生灯芯 · 射速 +${n(TWIN_ATK_SPD)}% ｜ 攻击范围 +${n(TWIN_AREA)}%`);
      break;
    case 'undying':
      addStat('hpMax', UNDYING_HP);
      addStat('regen', UNDYING_REGEN);
      addStat('moveSpd', UNDYING_MOVE);
      toast(`不灭余烬 · 生命 +${n(UNDYING_HP)} ｜ 回复 +${n(UNDYING_REGEN)}/s ｜ 移速 ${n(UNDYING_MOVE)}%`);
      break;
    case 'echoRing':
      addStat('elemDmg', ECHO_ELEM_DMG);
      // The recount reads the switch just set, so inscriptions already held go up a level now.
      recalcMods();
      toast(`回响之环 · 元素伤害 +${n(ECHO_ELEM_DMG)}% ｜ 元素铭刻 +${n(ECHO_ELEM_LV)} 级`);
      break;
    case 'finalWatch':
      toast(
        `终末怀表 · 处决阈值 ${n(EXEC_TH_BASE * 100)}% → ${n(FINAL_EXEC_TH * 100)}% ｜ 击杀减速 ${n(FINAL_KILL_SLOW)}s`,
      );
      break;
  }
  addFx('ring', p.x, p.y, RED_RING_R, RED_RING_COLOR);
  AudioSys.sfx.pickup();
}

function buyWeapon(e: Extract<ShopEntry, { type: 'weapon' }>): void {
  const name = WDEF[e.wid].name;
  const ans = acquireWeapon(e.wid, e.q);
  if (ans === 'merge') toast(`双生升级：${name} 升阶`);
  else if (ans === 'bag') toast(`${name} 已放进背包（装备位已满）`);
  else toast(`已装备 ${name}`);
  logBuy(name, e.q, `伤害 ${cardDamage(e.wid, e.q)}`);
}

function buyUpgrade(): void {
  const ws = P?.weapons ?? [];
  if (ws.length === 0) return;
  const w = ws[randi(0, ws.length - 1)];
  if (!w) return;
  w.lvl = Math.min(WEAPON_LVL_MAX, w.lvl + 1);
  markWeaponBarDirty();
  toast(`${WDEF[w.id].name} 强化至 +${w.lvl}`);
}

/** A trade-off: the gain goes in first, then the cost, which never takes a stat below 0. */
function buyStat2(e: ItemEntry): void {
  const p = P;
  if (!p) return;
  if (e.k) addStat(e.k, e.v ?? 0);
  if (e.k2) {
    p.st[e.k2] = Math.max(0, p.st[e.k2] - (e.v2 ?? 0));
    // A smaller body cannot hold more than it now has room for; a purchase never kills, though.
    if (e.k2 === 'hpMax') p.hp = Math.max(Math.min(1, p.st.hpMax), Math.min(p.hp, p.st.hpMax));
  }
  toast(e.desc);
}

export function redOwned(id: RedItemId): boolean {
  return G.redOwned.includes(id);
}

/** Whether the entry can be bought now: unsold, not a red item already owned, and affordable. */
export function canBuy(e: ShopEntry | undefined): boolean {
  if (!e || e.sold) return false;
  if (e.type === 'red' && redOwned(e.id)) return false;
  return G.gold >= e.price;
}

/** Buy the entry at index i; a stale tap (sold, owned, too dear) changes nothing. */
export function buyItem(i: number): boolean {
  const e = G.shopItems[i];
  if (!e || !canBuy(e) || !P) return false;
  G.gold -= e.price;
  e.sold = true;
  // What was bought is off the counter, so it no longer holds a lock or comes back next visit.
  if (e.locked) {
    e.locked = false;
    G.shopLocked = G.shopLocked.filter((x) => x !== e);
  }
  switch (e.type) {
    case 'weapon':
      buyWeapon(e);
      break;
    case 'red':
      applyRedItem(e);
      G.redOwned.push(e.id);
      logBuy(e.name, 4, e.desc);
      break;
    case 'module':
      equipModule({ id: e.id, name: e.name, k: e.k, v: e.v, unit: e.unit, q: e.q, elem: e.elem, traj: e.traj });
      logBuy(e.name, e.q, modDescShort(e));
      break;
    case 'upgrade':
      buyUpgrade();
      break;
    case 'stat2':
      buyStat2(e);
      logBuy(e.name, 0, e.desc);
      break;
    case 'stat':
      if (e.k) addStat(e.k, e.v ?? 0);
      toast(e.desc);
      logBuy(e.name, 0, e.desc);
      break;
    case 'fx':
      applyFx(e);
      logBuy(e.name, 0, e.desc);
      break;
  }
  return true;
}

export interface RedSummaryLine {
  /** "红装", drawn bold in red. */
  label: string;
  /** "{name}（{tag}{detail}）" */
  text: string;
}

export const RED_LABEL = '红装';
export const RED_LABEL_COLOR = '#ff6b6b';

function redDetail(id: RedItemId): string {
  switch (id) {
    case 'R1': {
      const over = critOverflow();
      return ` ｜ 溢出 ${fmtNum(over)}% → 暴伤 +${fmtNum(over * CRIT_OVERFLOW_RATIO)}%`;
    }
    case 'R2':
      return ` ｜ 攻击 ×${n(SACRIFICE_ATK_MUL)} · 每秒 -${(SACRIFICE_DRAIN * 100).toFixed(1)}% 生命`;
    case 'R5':
      return ` ｜ 铭刻 +${n(ECHO_ELEM_LV)} 级 · 元素伤害 +${n(ECHO_ELEM_DMG)}%`;
    case 'R6':
      return ` ｜ 处决 <${n(FINAL_EXEC_TH * 100)}% · 击杀减速`;
    default:
      return '';
  }
}

/** One line per owned red item, in the order bought, split into its bold label and the rest. */
export function redSummaryLines(): RedSummaryLine[] {
  const out: RedSummaryLine[] = [];
  for (const id of G.redOwned) {
    const row = RED_ITEMS.find((r) => r.id === id);
    if (row) out.push({ label: RED_LABEL, text: `${row.name}（${row.tag}${redDetail(id)}）` });
  }
  return out;
}

/** The same lines as plain text ("红装 溢彩棱镜（暴击流 ｜ …）"), for panels that only lay out text. */
export function redItemsSummary(): string[] {
  return redSummaryLines().map((l) => `${l.label} ${l.text}`);
}
