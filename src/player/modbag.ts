// Weapon instances and the module bag. The bag is the single source of truth for module stats,
// element levels and each weapon's trajectories: everything is recomputed from it when it changes.
import { P } from '../core/state';
import { clamp } from '../core/util';
import { QUALITY, type QualityIdx, type StatKey } from '../data/attrs';
import { ELEM_DEF, ELEM_ORDER, type ElemId, TRAJ_DEF, TRAJ_ORDER, type TrajId } from '../data/elements';
import { ECHO_ELEM_LV } from '../data/items';
import { MODULES, modText } from '../data/modules';
import { WDEF, type WeaponId } from '../data/weapons';
import { markWeaponBarDirty } from '../ui/marks';
import { toast } from '../ui/overlay';
import type { ModuleRec, TrajSet, WeaponInst } from './types';

export const SLOT_MARKS = ['①', '②', '③', '④', '⑤'];
const ELEM_LV_MAX = 5;
const TRAJ_LV_MAX = 5;

export function makeWeapon(id: WeaponId, q: QualityIdx = 0): WeaponInst {
  return { id, q, lvl: 1, t: 0, firstShot: true, traj: null, trajLv: 0, trajName: null, mods: [] };
}

/** Slot mark of a weapon index: ①–⑤, then the plain number. */
export function SLOT_MARK(i: number): string {
  return SLOT_MARKS[i] ?? String(i + 1);
}

export function wieldedSlot(slot: number | undefined): number {
  const n = P ? P.weapons.length : 0;
  return clamp(Math.trunc(slot ?? 0), 0, Math.max(0, n - 1));
}

/** The wielded weapon carrying the fewest trajectory modules (lowest index on a tie). */
export function autoTrajSlot(): number {
  const p = P;
  if (!p || p.weapons.length === 0) return 0;
  const counts = p.weapons.map(() => 0);
  for (const m of p.modBag) {
    if (!m.traj) continue;
    const i = m.slot ?? 0;
    if (i >= 0 && i < counts.length) counts[i] = (counts[i] ?? 0) + 1;
  }
  let best = 0;
  for (let i = 1; i < counts.length; i++) if ((counts[i] ?? 0) < (counts[best] ?? 0)) best = i;
  return best;
}

/** Put a module into the bag; nothing happens outside a run. */
export function addModule(m: ModuleRec, weaponIdx?: number): ModuleRec | null {
  const p = P;
  if (!p) return null;
  const copy: ModuleRec = { ...m, lv: m.lv ?? 1 };
  if (copy.traj) {
    copy.slot =
      weaponIdx === undefined || weaponIdx === null
        ? autoTrajSlot()
        : clamp(Math.trunc(weaponIdx), 0, Math.max(0, p.weapons.length - 1));
  }
  pushModBag(copy);
  return copy;
}

/** Store a module and merge twins: two of one id and tier become one of the next tier, which may merge again. */
export function pushModBag(m: ModuleRec): void {
  const p = P;
  if (!p) return;
  p.modBag.push(m);
  for (let q = 0; q <= 3; q++) {
    const twins = p.modBag.filter((x) => x.id === m.id && x.q === q);
    if (twins.length < 2) continue;
    const [a, b] = twins as [ModuleRec, ModuleRec];
    p.modBag = p.modBag.filter((x) => x !== a && x !== b);
    const nq = (q + 1) as QualityIdx;
    const row = MODULES.find((r) => r.id === m.id);
    const merged: ModuleRec = {
      id: m.id,
      name: m.name,
      k: m.k,
      v: row ? row.v[nq] : m.v,
      unit: m.unit,
      q: nq,
      elem: a.elem ?? null,
      traj: a.traj ?? null,
      lv: (a.lv ?? 1) + (b.lv ?? 1),
    };
    if (a.slot !== undefined) merged.slot = a.slot;
    toast(`双生升级：${m.name} → ${QUALITY[nq].full}`);
    pushModBag(merged);
    return;
  }
  recalcMods();
}

/** Recompute everything that hangs off the bag, applying only the difference to the stat block. */
export function recalcMods(): void {
  const p = P;
  if (!p?.st) return;
  const stats: Partial<Record<StatKey, number>> = {};
  const elems: Partial<Record<ElemId, number>> = {};
  const trajs: TrajSet[] = p.weapons.map(() => ({}));
  for (const m of p.modBag) {
    const L = Math.max(1, m.lv ?? 1);
    if (m.elem) {
      elems[m.elem] = Math.min(ELEM_LV_MAX, (elems[m.elem] ?? 0) + L);
      continue;
    }
    if (m.k !== 'elem') stats[m.k] = (stats[m.k] ?? 0) + (typeof m.v === 'number' && Number.isFinite(m.v) ? m.v : 0);
    if (m.traj && trajs.length > 0) {
      const set = trajs[wieldedSlot(m.slot)] as TrajSet;
      set[m.traj] = Math.min(TRAJ_LV_MAX, (set[m.traj] ?? 0) + L);
    }
  }
  if (p.redFx.echoRing) {
    for (const e of ELEM_ORDER) {
      const lv = elems[e] ?? 0;
      if (lv > 0) elems[e] = Math.min(ELEM_LV_MAX, lv + ECHO_ELEM_LV);
    }
  }
  const old = p._modStat;
  const dHp = (stats.hpMax ?? 0) - (old.hpMax ?? 0);
  const dTorch = (stats.torchMax ?? 0) - (old.torchMax ?? 0);
  for (const k of Object.keys(old) as StatKey[]) p.st[k] -= old[k] ?? 0;
  for (const k of Object.keys(stats) as StatKey[]) p.st[k] += stats[k] ?? 0;
  if (dHp !== 0) p.hp = clamp(p.hp + dHp, 1, p.st.hpMax);
  if (dTorch !== 0) p.fuel = clamp(p.fuel + dTorch, 0, p.st.torchMax);
  p._modStat = stats;
  p.elems = elems;
  p.weapons.forEach((w, i) => {
    const set = trajs[i] ?? {};
    w.trajSet = set;
    let best: TrajId | null = null;
    for (const k of TRAJ_ORDER) {
      const lv = set[k] ?? 0;
      if (lv > 0 && (best === null || lv > (set[best] ?? 0))) best = k;
    }
    w.traj = best;
    w.trajLv = best ? (set[best] ?? 0) : 0;
    w.trajName = best ? TRAJ_DEF[best].n : null;
    w.mods = p.modBag.filter((m) => m.traj && wieldedSlot(m.slot) === i);
  });
  markWeaponBarDirty();
}

/** Store a bought or granted module and say what it does. */
export function equipModule(m: ModuleRec, weaponIdx?: number): boolean {
  const stored = addModule(m, weaponIdx);
  if (!stored || !P) return false;
  if (stored.traj) {
    const w = P.weapons[stored.slot ?? 0];
    toast(`${stored.name} → ${w ? WDEF[w.id].name : '武器'} · ${modText(stored)}（属性对全部武器生效）`);
  } else if (stored.elem) {
    toast(`${stored.name} 已铭刻 · 全部武器附带（${ELEM_DEF[stored.elem].n} Lv${P.elems[stored.elem] ?? 0}）`);
  } else {
    toast(`${stored.name} 已生效 · ${modText(stored)}（全部武器）`);
  }
  return true;
}

/** Re-point a trajectory module at another wielded weapon. */
export function moveTrajModule(bagIdx: number, weaponIdx: number): boolean {
  const p = P;
  const m = p?.modBag[bagIdx];
  if (!p || !m?.traj) return false;
  m.slot = wieldedSlot(weaponIdx);
  recalcMods();
  const w = p.weapons[m.slot];
  toast(`${m.name} → ${w ? WDEF[w.id].name : '武器'} · 弹道重新分配`);
  return true;
}

export function modChipDesc(m: ModuleRec): string {
  if (m.traj) {
    const w = P?.weapons[wieldedSlot(m.slot)];
    return `${TRAJ_DEF[m.traj].n} → ${w ? WDEF[w.id].name : '武器'} · ${modText(m)}`;
  }
  if (m.elem) return `${ELEM_DEF[m.elem].n} Lv${P?.elems[m.elem] ?? 0} · 全部武器`;
  return `${modText(m)} · 全部武器`;
}

export function modSlotText(): string {
  return '入包即对全部武器生效';
}
