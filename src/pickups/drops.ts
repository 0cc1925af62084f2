// What falls on the ground: the drop operation and the loot of kills.
import { G, P } from '../core/state';
import { clamp, rand, randi, random, roundHalfUp } from '../core/util';
import { QUALITY, type QualityIdx } from '../data/attrs';
import { MODULES, type ModuleDef } from '../data/modules';
import type { Enemy } from '../enemies/types';
import { addModule } from '../player/modbag';
import { fuelRatio, stat } from '../player/stats';
import type { ModuleRec } from '../player/types';
import { toast } from '../ui/overlay';
import type { OrbKind } from './types';

/** Base chance that a kill drops a fuel can. */
export const FUEL_KILL_CHANCE = 0.06;
/** Added chance per unit of missing fuel: an empty torch makes cans three times as likely. */
export const FUEL_NEED_BONUS = 0.12;
/** Kill drops and ground spawns stop while this many cans lie around; a boss's can ignores it. */
export const FUEL_ORB_CAP = 3;
/** About thirty seconds of torch. */
export const FUEL_ORB_VALUE = 30;
export const MEDKIT_KILL_CHANCE = 0.012;
/** Added medkit chance per unit of missing health. */
const MEDKIT_NEED_BONUS = 0.03;
export const MEDKIT_ORB_CAP = 2;
/** A medkit heals this share of maximum health. */
export const MEDKIT_HEAL_PCT = 0.18;
const FUEL_KILL_SCATTER = 14;
const MEDKIT_KILL_SCATTER = 12;

const BOSS_XP_ORBS = 10;
const BOSS_COINS = 8;
const BOSS_SCATTER = 40;
const BOSS_EMBER = 5;
const BOSS_FUEL_MUL = 1.5;
const BOSS_FUEL_SCATTER = 20;
/** A boss's module is blue three times in four; of the rest, purple seven times in ten, else gold. */
const BOSS_MOD_BLUE = 0.75;
const BOSS_MOD_PURPLE = 0.7;

const ORB_R: Record<OrbKind, number> = { xp: 4, oil: 5, medkit: 6, ember: 6 };
const COIN_R = 4;

/**
 * Create one drop. Experience is scaled by the experience stat and kept fractional, so small orbs
 * still add up; gold is scaled and rounded, but a coin is never worth less than 1.
 */
export function dropOrb(x: number, y: number, v: number, kind: OrbKind | 'gold'): void {
  if (kind === 'gold') {
    G.coins.push({ x, y, v: Math.max(1, roundHalfUp((v * stat('goldGain')) / 100)), r: COIN_R });
    return;
  }
  const value = kind === 'xp' ? (v * stat('expGain')) / 100 : v;
  G.orbs.push({ x, y, v: value, kind, r: ORB_R[kind] });
}

export function groundOrbCount(kind: OrbKind): number {
  let n = 0;
  const orbs = G.orbs;
  for (let i = 0; i < orbs.length; i++) if ((orbs[i] as (typeof orbs)[number]).kind === kind) n++;
  return n;
}

export function fuelOrbCount(): number {
  return groundOrbCount('oil');
}

/** Health as a share of its maximum, 0 to 1. */
export function healthRatio(): number {
  const p = P;
  if (!p) return 0;
  return clamp(p.hp / Math.max(1, p.st.hpMax), 0, 1);
}

/** A drop scattered by up to `spread` on each axis around where the enemy fell. */
function dropNear(e: Enemy, spread: number, v: number, kind: OrbKind | 'gold'): void {
  dropOrb(e.x + rand(-spread, spread), e.y + rand(-spread, spread), v, kind);
}

/** An ordinary zombie's loot: experience and a coin, then perhaps a can and perhaps a medkit. */
export function dropKillLoot(e: Enemy): void {
  dropOrb(e.x, e.y, e.xp, 'xp');
  dropOrb(e.x, e.y, e.gold, 'gold');
  const needFuel = 1 - fuelRatio();
  if (fuelOrbCount() < FUEL_ORB_CAP && random() < FUEL_KILL_CHANCE + needFuel * FUEL_NEED_BONUS) {
    // The emptier the torch, the fuller the can.
    dropNear(e, FUEL_KILL_SCATTER, roundHalfUp(FUEL_ORB_VALUE * (0.7 + needFuel * 0.6)), 'oil');
  }
  const needHp = 1 - healthRatio();
  if (groundOrbCount('medkit') < MEDKIT_ORB_CAP && random() < MEDKIT_KILL_CHANCE + needHp * MEDKIT_NEED_BONUS) {
    dropNear(e, MEDKIT_KILL_SCATTER, MEDKIT_HEAL_PCT, 'medkit');
  }
}

/** A boss's fixed loot, spread around its body. Its can comes whatever lies on the ground already. */
export function dropBossLoot(e: Enemy): void {
  for (let i = 0; i < BOSS_XP_ORBS; i++) dropNear(e, BOSS_SCATTER, e.xp / BOSS_XP_ORBS, 'xp');
  for (let i = 0; i < BOSS_COINS; i++) dropNear(e, BOSS_SCATTER, e.gold / BOSS_COINS, 'gold');
  dropOrb(e.x, e.y, BOSS_EMBER, 'ember');
  dropNear(e, BOSS_FUEL_SCATTER, roundHalfUp(BOSS_FUEL_MUL * FUEL_ORB_VALUE), 'oil');
}

/** The tier of a boss's module: blue 75 %, purple 17.5 %, gold 7.5 %. */
export function bossModuleTier(): QualityIdx {
  if (random() < BOSS_MOD_BLUE) return 1;
  if (random() < BOSS_MOD_PURPLE) return 2;
  return 3;
}

/**
 * Every boss leaves one module of any kind, straight into the bag at its tier's value. It goes in
 * the way a bought one does, so a trajectory module lands on the weapon that carries the fewest.
 */
export function dropBossModule(): ModuleRec | null {
  const row = MODULES[randi(0, MODULES.length - 1)] as ModuleDef;
  const q = bossModuleTier();
  const m: ModuleRec = {
    id: row.id,
    name: row.name,
    k: row.k,
    v: row.v[q],
    unit: row.unit,
    q,
    elem: row.elem ?? null,
    traj: row.traj ?? null,
  };
  const stored = addModule(m);
  if (stored) toast(`BOSS 掉落：${row.name} · ${QUALITY[q].full}`);
  return stored;
}
