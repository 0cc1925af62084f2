// The records of the in-run choices that the game state holds: the shop's entries, the late-run offer,
// the purchase log and an event's result. Types only, so the state record can name them.
import type { QualityIdx, StatKey } from '../../data/attrs';
import type { ElemId, TrajId } from '../../data/elements';
import type { FxCode, RedFx, RedItemId, ShopItemId, ShopItemType } from '../../data/items';
import type { ModuleId, ModuleKey } from '../../data/modules';
import type { WeaponId } from '../../data/weapons';

interface EntryBase {
  /** Whole gold, fixed when drawn: a locked entry keeps its old price on later visits. */
  price: number;
  sold: boolean;
  locked: boolean;
}

export interface WeaponEntry extends EntryBase {
  type: 'weapon';
  wid: WeaponId;
  q: QualityIdx;
}

export interface ModuleEntry extends EntryBase {
  type: 'module';
  id: ModuleId;
  name: string;
  q: QualityIdx;
  k: ModuleKey;
  v: number;
  unit: '%' | '';
  elem?: ElemId;
  traj?: TrajId;
  desc: string;
}

export interface RedEntry extends EntryBase {
  type: 'red';
  id: RedItemId;
  name: string;
  q: 4;
  fx: RedFx;
  desc: string;
  tag: string;
}

export interface ItemEntry extends EntryBase {
  type: ShopItemType;
  id: ShopItemId;
  name: string;
  k?: StatKey;
  v?: number;
  k2?: StatKey;
  v2?: number;
  fx?: FxCode;
  desc: string;
}

export type GoodsEntry = ModuleEntry | RedEntry | ItemEntry;
export type ShopEntry = WeaponEntry | GoodsEntry;

export type DeepName = '战地空投' | '临时货栈' | '余烬债券';

/** The late-run sixth offer: never locked, drawn afresh each visit and each reroll. */
export interface DeepEntry {
  type: 'deep';
  name: DeepName;
  desc: string;
  base: number;
  price: number;
  sold: boolean;
}

export interface EventResult {
  title?: string;
  lines: string[];
  /** The outcome is a loss or a price. */
  bad?: boolean;
}

export interface ItemLogRec {
  n: string;
  q: number;
  /** "买" for a purchase. */
  t: string;
  s?: string;
}
