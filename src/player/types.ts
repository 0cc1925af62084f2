// The player record and the records that hang off it: weapon instances and held modules.
import type { QualityIdx, StatKey, Stats } from '../data/attrs';
import type { CharId } from '../data/chars';
import type { ElemId, TrajId } from '../data/elements';
import type { RedFx } from '../data/items';
import type { ModuleId, ModuleKey } from '../data/modules';
import type { WeaponId, WeaponKind } from '../data/weapons';

export type TrajSet = Partial<Record<TrajId, number>>;

/** One weapon the survivor owns, wielded or in the bag. */
export interface WeaponInst {
  id: WeaponId;
  q: QualityIdx;
  /** Enhancement level 1–5. */
  lvl: number;
  /** Cooldown left, s; fires when it reaches 0. */
  t: number;
  /** No shot fired yet: the first shot of a `lei` weapon always crits. */
  firstShot: boolean;
  trajSet?: TrajSet;
  traj: TrajId | null;
  trajLv: number;
  trajName: string | null;
  mods: ModuleRec[];
}

/** A module in the bag. Every module acts on all weapons; trajectory modules also shape one weapon's shots. */
export interface ModuleRec {
  id: ModuleId;
  name: string;
  /** Stat it adds to; element modules carry "elem" and add no stat. */
  k: ModuleKey;
  v: number;
  unit: string;
  q: QualityIdx;
  elem?: ElemId | null;
  traj?: TrajId | null;
  /** Merge level: the sum of the levels of the two modules merged into it. */
  lv?: number;
  /** Trajectory modules: index of the wielded weapon they act on. */
  slot?: number;
}

export interface Player {
  x: number;
  y: number;
  r: number;
  hp: number;
  st: Stats;
  passive: CharId;
  color: string;
  facing: number;
  moveAngle: number;
  moving: boolean;
  weapons: WeaponInst[];
  bagWeapons: WeaponInst[];
  fuel: number;
  invuln: number;
  stun: number;
  stunImmune: number;
  hitFlash: number;
  heartbeatT: number;
  heartPulse: number;
  leiGuard: boolean;
  _forceCrit: boolean;
  hardiness: boolean;
  deadT: number;
  dying: boolean;
  stepPh: number;
  walkW: number;
  vx: number;
  vy: number;
  atkT: number;
  atkDur: number;
  atkDir: number;
  atkKick: number;
  atkLunge: number;
  atkTilt: number;
  atkSq: number;
  atkAt: number;
  atkKind: WeaponKind | null;
  meleeSide: number;
  oilCurse: boolean;
  oilT: number;
  onceTaken: string[];
  modBag: ModuleRec[];
  /** What the module bag adds to each stat, so a recount can take it off again. */
  _modStat: Partial<Record<StatKey, number>>;
  elems: Partial<Record<ElemId, number>>;
  redFx: Partial<Record<RedFx, boolean>>;
  critOverflowOn?: boolean;
  regenAcc?: number;
  _wasMoving?: boolean;
  _faceLeft?: boolean;
}
