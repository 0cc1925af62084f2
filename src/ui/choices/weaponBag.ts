// Gaining weapons and the bag of spares. At most two weapons are wielded and both fire; anything
// beyond waits in the bag, where two identical spares fuse into one of the next quality.
import { AudioSys } from '../../audio/engine';
import { weaponDmgOf } from '../../combat/targeting';
import { P } from '../../core/state';
import { clamp } from '../../core/util';
import { QUALITY, type QualityIdx } from '../../data/attrs';
import { WDEF, type WeaponId } from '../../data/weapons';
import { makeWeapon, recalcMods } from '../../player/modbag';
import type { WeaponInst } from '../../player/types';
import { markWeaponBarDirty } from '../marks';
import { toast } from '../overlay';
import type { ItemLogRec } from './types';

export const WIELD_MAX = 2;
/** Red is the top tier: red weapons never rise further, neither wielded nor in the bag. */
export const Q_TOP = 4;
/** Each pass merges one pair; the bound only guards against a runaway loop. */
export const BAG_MERGE_PASSES = 20;

/** A weapon's current hit damage as the cards show it; 0 when it cannot be worked out. */
export function shownDmg(w: WeaponInst): number {
  const d = weaponDmgOf(w);
  return Number.isFinite(d) ? d : 0;
}

/** What became of a gained weapon; every caller words its own toast from it. */
export type AcquireAnswer = 'merge' | 'new' | 'bag';

export function acquireWeapon(id: WeaponId, q: QualityIdx): AcquireAnswer {
  const p = P;
  if (!p) return 'bag';
  const same = p.weapons.find((w) => w.id === id && w.q === q);
  if (same && q < Q_TOP) {
    // The wielded copy keeps its level and its trajectory modules.
    same.q = Math.min(Q_TOP, q + 1) as QualityIdx;
    markWeaponBarDirty();
    return 'merge';
  }
  if (p.weapons.length < WIELD_MAX) {
    p.weapons.push(makeWeapon(id, q));
    // The new slot picks up whatever trajectory modules are pointed at it.
    recalcMods();
    return 'new';
  }
  // A full pair of hands never drops a weapon to make room.
  p.bagWeapons.push(makeWeapon(id, q));
  mergeBagWeapons();
  markWeaponBarDirty();
  return 'bag';
}

/** The first pair of identical spares of quality q, in bag order, or null. */
function findPair(bag: WeaponInst[], q: number): [WeaponInst, WeaponInst] | null {
  const ofQ = bag.filter((w) => w.q === q);
  for (let i = 0; i < ofQ.length; i++) {
    const a = ofQ[i] as WeaponInst;
    const b = ofQ.slice(i + 1).find((w) => w.id === a.id);
    if (b) return [a, b];
  }
  return null;
}

/** Fuse identical spares, lowest quality first, until nothing is left to fuse. */
export function mergeBagWeapons(): void {
  const p = P;
  if (!p) return;
  for (let pass = 0; pass < BAG_MERGE_PASSES; pass++) {
    let merged = false;
    for (let q = 0; q < Q_TOP && !merged; q++) {
      const pair = findPair(p.bagWeapons, q);
      if (!pair) continue;
      const [a, b] = pair;
      p.bagWeapons = p.bagWeapons.filter((w) => w !== a && w !== b);
      // A fused weapon starts over: level 1 and no modules of its own.
      const up = makeWeapon(a.id, (q + 1) as QualityIdx);
      p.bagWeapons.push(up);
      toast(`背包合成：${WDEF[a.id].name} 升为 ${QUALITY[up.q].full}`);
      merged = true;
    }
    if (!merged) return;
  }
}

/**
 * Swap spare i into a weapon slot. A slot past the wielded ones takes the spare as a new weapon;
 * otherwise the weapon in the slot goes to the back of the bag. Modules stay in the module bag and
 * act by slot, so they now shape the weapon that took the slot.
 */
export function equipFromBag(i: number, slot: number): boolean {
  const p = P;
  const spare = p?.bagWeapons[i];
  if (!p || !spare) return false;
  p.bagWeapons.splice(i, 1);
  // Only two hands: a stray slot number never makes a third wielded weapon.
  const at = clamp(Math.trunc(slot) || 0, 0, WIELD_MAX - 1);
  if (at >= p.weapons.length) {
    p.weapons.push(spare);
  } else {
    const out = p.weapons[at] as WeaponInst;
    p.weapons[at] = spare;
    p.bagWeapons.push(out);
  }
  recalcMods();
  markWeaponBarDirty();
  AudioSys.sfx.ui();
  toast(`已装备 ${WDEF[spare.id].name}`);
  return true;
}

/** One line of the bag's item list: every purchase of one name, shown once with its count. */
export interface LogGroup {
  n: string;
  q: number;
  count: number;
  /** Description of the first purchase of that name, when it had one. */
  s: string | null;
}

/** The run's purchase log grouped by name, in order of first appearance. */
export function bagLogGroups(log: readonly ItemLogRec[]): LogGroup[] {
  const out: LogGroup[] = [];
  const byName = new Map<string, LogGroup>();
  for (const r of log) {
    const g = byName.get(r.n);
    if (g) {
      g.count += 1;
      continue;
    }
    const fresh: LogGroup = { n: r.n, q: r.q, count: 1, s: r.s ? r.s : null };
    byName.set(r.n, fresh);
    out.push(fresh);
  }
  return out;
}
