// The rules of a level-up: which attribute cards are offered, what a pick does and what a reroll costs.
import { G, P } from '../../core/state';
import { fmtNum, random, roundHalfUp } from '../../core/util';
import { ATTRS, type AttrDef, attrText, UNIT } from '../../data/attrs';
import { addStat } from '../../player/stats';
import { toast } from '../overlay';

export const ATTR_CARDS = 4;
/** Bounds the draw; four distinct rows turn up long before it in practice. */
export const ATTR_MAX_PICKS = 300;
/** Attack rows enter the pool this many times: fights are won by damage, so they come up most. */
export const ATK_WEIGHT = 3;
export const REROLL_BASE = 20;
/** The base rises by REROLL_STEP for every REROLL_GOLD_STEP gold held: the rich pay more. */
export const REROLL_STEP = 5;
export const REROLL_GOLD_STEP = 150;
/** Each reroll bought on the same panel multiplies the next one's price. */
export const REROLL_GROWTH = 1.5;
/** Every locked, unsold shop entry adds this share to the price. */
export const REROLL_LOCK_SHARE = 0.15;

/** Shop and reroll prices round to whole gold, halves up; the nudge keeps 67.5 from landing on 67.4999…. */
export function roundPrice(v: number): number {
  return roundHalfUp(v + 1e-9);
}

/** Four distinct attribute rows from the weighted pool, in the order drawn; rows taken once stay out. */
export function rollAttrOptions(): AttrDef[] {
  const taken = P?.onceTaken ?? [];
  const pool: AttrDef[] = [];
  for (const a of ATTRS) {
    if (a.once && taken.includes(a.k)) continue;
    const n = a.grp === '攻击' ? ATK_WEIGHT : 1;
    for (let i = 0; i < n; i++) pool.push(a);
  }
  const out: AttrDef[] = [];
  if (pool.length === 0) return out;
  for (let i = 0; i < ATTR_MAX_PICKS && out.length < ATTR_CARDS; i++) {
    const a = pool[Math.floor(random() * pool.length)] as AttrDef;
    if (!out.includes(a)) out.push(a);
  }
  return out;
}

/** Locked shop entries still on the counter: they make every reroll dearer, here and in the shop. */
export function lockedUnsold(): number {
  return G.shopItems.filter((e) => e.locked && !e.sold).length;
}

export function rerollCost(): number {
  const base = REROLL_BASE + REROLL_STEP * Math.floor(G.gold / REROLL_GOLD_STEP);
  return roundPrice(base * REROLL_GROWTH ** G.rerollCount * (1 + REROLL_LOCK_SHARE * lockedUnsold()));
}

export interface AttrCardText {
  /** "当前 0 → 0.7" */
  line: string;
  /** "+0.7" */
  gain: string;
}

/** What a card says about the stat it raises; an absent stat shows as 0. */
export function attrCardText(a: AttrDef): AttrCardText {
  const c = P?.st[a.k] ?? 0;
  const u = UNIT[a.k] ?? '';
  return { line: `当前 ${fmtNum(c)}${u} → ${fmtNum(c + a.v)}${u}`, gain: `+${fmtNum(a.v)}${u}` };
}

/** Take one offer: the stat grows, the torch is topped up, a once-only row is spent. */
export function pickAttr(a: AttrDef): void {
  const p = P;
  if (!p) return;
  addStat(a.k, a.v);
  // Every level is a fresh torch.
  p.fuel = p.st.torchMax;
  if (a.once && !p.onceTaken.includes(a.k)) p.onceTaken.push(a.k);
  toast(`${a.n} ${attrText(a)}`);
}

/** A paid reroll of the offers; refused, changing nothing, when the gold falls short. */
export function rerollAttrs(): boolean {
  const cost = rerollCost();
  if (G.gold < cost) return false;
  G.gold -= cost;
  G.rerollCount += 1;
  G.attrOptions = rollAttrOptions();
  return true;
}
