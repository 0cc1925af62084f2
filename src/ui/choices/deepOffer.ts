// The deep offer: from ten minutes on, every shop visit holds one costly sixth card.
import { G, P } from '../../core/state';
import { random } from '../../core/util';
import type { StatKey } from '../../data/attrs';
import { CHARS } from '../../data/chars';
import type { WeaponId } from '../../data/weapons';
import { addStat } from '../../player/stats';
import { markWeaponBarDirty } from '../marks';
import { toast } from '../overlay';
import { roundPrice } from './attrOffers';
import { PRICE_BASE_MUL } from './shopStock';
import type { DeepEntry, DeepName } from './types';
import { acquireWeapon } from './weaponBag';

export const DEEP_FROM_T = 600;
/** Deep prices climb on a slower curve of their own, towards 1 + DEEP_TIME_GAIN. */
export const DEEP_TIME_GAIN = 1.8;
export const DEEP_TIME_TAU = 500;
export const BOND_CAP = 80;
/** Gold per ember of a bond. */
export const BOND_RATE = 50;
/** The airdrop raises each of these by a twentieth of its value, at least one point. */
export const AIRDROP_STATS: readonly StatKey[] = [
  'hpMax',
  'armor',
  'regen',
  'atk',
  'atkSpd',
  'crit',
  'execute',
  'torchMax',
];
export const AIRDROP_SHARE = 0.05;
export const WEAPON_LVL_MAX = 5;

interface DeepRow {
  name: DeepName;
  desc: string;
  base: number;
}

export const DEEP_OFFERS: readonly DeepRow[] = [
  { name: '战地空投', desc: '获得一把紫/金阶武器 + 全属性 +5%', base: 800 },
  { name: '临时货栈', desc: '本局所有武器 +1 强化等级', base: 900 },
  { name: '余烬债券', desc: '金币兑换余烬（50:1，本局上限 80）', base: 1200 },
];

export function deepPrice(base: number, t: number = G.t): number {
  return roundPrice(base * PRICE_BASE_MUL * (1 + DEEP_TIME_GAIN * (1 - Math.exp(-t / DEEP_TIME_TAU))));
}

export function rollDeep(): DeepEntry {
  const row = DEEP_OFFERS[Math.floor(random() * DEEP_OFFERS.length)] as DeepRow;
  return { type: 'deep', ...row, price: deepPrice(row.base), sold: false };
}

/** The offer on show this visit: drawn the first time the counter is shown without one. */
export function ensureDeep(): DeepEntry | null {
  if (G.t < DEEP_FROM_T) return null;
  if (!G.deepItem) G.deepItem = rollDeep();
  return G.deepItem;
}

function airdrop(): void {
  const pool: readonly WeaponId[] = (CHARS[G.charIdx] ?? CHARS[0])?.weapons ?? [];
  const wid = pool[Math.floor(random() * pool.length)];
  const q = random() < 0.5 ? 2 : 3;
  if (wid) acquireWeapon(wid, q);
  const p = P;
  if (p) {
    for (const k of AIRDROP_STATS) {
      addStat(k, Math.max(1, Math.round(p.st[k] * AIRDROP_SHARE)));
    }
  }
  toast('战地空投：武器 + 全属性 +5%');
}

function depot(): void {
  for (const w of P?.weapons ?? []) w.lvl = Math.min(WEAPON_LVL_MAX, w.lvl + 1);
  markWeaponBarDirty();
  toast('临时货栈：武器全部 +1 级');
}

/** Embers for gold, up to 80 a run; false (and the gold back) when the run's bonds are used up. */
function bond(d: DeepEntry): boolean {
  const room = BOND_CAP - G.bondGot;
  if (room <= 0) {
    G.gold += d.price;
    d.sold = false;
    toast(`本局余烬债券已兑满（${BOND_CAP}）`);
    return false;
  }
  const gain = Math.max(1, Math.min(room, Math.floor(d.price / BOND_RATE)));
  G.bondGot += gain;
  G.ember += gain;
  toast(`余烬债券：+✦${gain}（本局 ${G.bondGot}/${BOND_CAP}）`);
  return true;
}

/** Buy the deep offer on show; nothing happens when there is none, it is sold or it is too dear. */
export function buyDeep(): boolean {
  const d = G.deepItem;
  if (!d || d.sold || G.gold < d.price) return false;
  G.gold -= d.price;
  d.sold = true;
  G.shopDeepSold = true;
  if (d.name === '战地空投') airdrop();
  else if (d.name === '临时货栈') depot();
  else return bond(d);
  return true;
}
