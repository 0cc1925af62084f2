// What the shop holds: the five entries on the counter, how they are drawn and priced as the run
// goes on, which of them the player keeps across visits (locks) and what a reroll replaces.
import { elemLvOf } from '../../combat/elements';
import { G, P } from '../../core/state';
import { random } from '../../core/util';
import { QUALITY, type QualityIdx } from '../../data/attrs';
import { CHARS } from '../../data/chars';
import type { ElemId, TrajId } from '../../data/elements';
import {
  RED_ITEMS,
  RED_PER_REFRESH,
  RED_SHOP_CHANCE,
  type RedItemId,
  SHOP_ITEMS,
  type ShopItemDef,
} from '../../data/items';
import { MODULES, type ModuleDef, modLongDesc } from '../../data/modules';
import { START_WEAPON_BASE_PRICE, WDEF, type WeaponId } from '../../data/weapons';
import { rerollCost, roundPrice } from './attrOffers';
import type { DeepEntry, GoodsEntry, ItemEntry, ModuleEntry, RedEntry, ShopEntry, WeaponEntry } from './types';

/** Every shop price starts at this share of the tables' prices. */
export const PRICE_BASE_MUL = 0.62;
/** The price factor creeps towards this ceiling… */
export const PRICE_TIME_CAP = 2.2;
/** …this fast (seconds). */
export const PRICE_TIME_TAU = 300;
export const SHOP_SLOTS = 5;
export const WEAPON_SLOT_CHANCE = 0.2;
export const MODULE_CHANCE = 0.45;
/** A module has no price of its own: every one is priced from this base and its tier. */
export const MODULE_BASE_PRICE = 80;
/** Extra chances of the torch-capacity can and of the lamp in the goods pool: light is the run's lifeline. */
export const TORCH_EXTRA_COPIES = 3;
export const VISION_EXTRA_COPIES = 7;
/** Quality weights grow with run time towards their long-run values: base + gain × k. */
const Q_GAIN: readonly number[] = [0, 0, 14, 11, 2.2];

/** Price factor of the run time: 1 at the start, 1.76 at 5:00, 2.04 at 10:00, never past 2.2. */
export function timeMult(t: number = G.t): number {
  return 1 + (PRICE_TIME_CAP - 1) * (1 - Math.exp(-t / PRICE_TIME_TAU));
}

/** Tier weights at run time t; only purple, gold and red grow. */
export function qualityWeights(t: number = G.t): number[] {
  const k = 1 - Math.exp(-t / PRICE_TIME_TAU);
  return QUALITY.map((q, i) => q.p + (Q_GAIN[i] ?? 0) * k);
}

export function rollQuality(): QualityIdx {
  const w = qualityWeights();
  const total = w.reduce((a, b) => a + b, 0);
  const u = random() * total;
  let sum = 0;
  for (let i = 0; i < w.length; i++) {
    sum += w[i] as number;
    if (sum > u) return i as QualityIdx;
  }
  return 0;
}

/** Identity of an entry for locks and repeats: the same weapon at another tier is another entry. */
export function shopKey(e: ShopEntry | DeepEntry | null | undefined): string {
  if (!e) return '';
  if (e.type === 'weapon') return `w:${e.wid}:${e.q}`;
  if (e.type === 'module') return `m:${e.id}:${e.q}`;
  if (e.type === 'deep') return 'deep';
  return `i:${e.id}`;
}

/** A starting weapon costs nothing to own but is priced from a base of its own when sold again. */
export function weaponPrice(wid: WeaponId, q: QualityIdx, t: number = G.t): number {
  const base = WDEF[wid]?.price || START_WEAPON_BASE_PRICE;
  return roundPrice(base * PRICE_BASE_MUL * QUALITY[q].price * timeMult(t));
}

export function modulePrice(q: QualityIdx, t: number = G.t): number {
  return roundPrice(MODULE_BASE_PRICE * PRICE_BASE_MUL * QUALITY[q].price * timeMult(t));
}

/** Goods and red items: the row's own price, scaled. */
export function itemPrice(base: number, t: number = G.t): number {
  return roundPrice(base * PRICE_BASE_MUL * timeMult(t));
}

function pickOne<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

function charWeapons(): readonly WeaponId[] {
  return (CHARS[G.charIdx] ?? CHARS[0])?.weapons ?? [];
}

export function rollWeaponEntry(): WeaponEntry {
  const wid = pickOne(charWeapons());
  const q = rollQuality();
  return { type: 'weapon', wid, q, price: weaponPrice(wid, q), sold: false, locked: false };
}

// Element and trajectory modules come twice: they change how a run plays, the stat ones only how much.
const MODULE_POOL: readonly ModuleDef[] = [...MODULES, ...MODULES.filter((m) => m.elem || m.traj)];

const ITEM_POOL: readonly ShopItemDef[] = [
  ...SHOP_ITEMS,
  ...SHOP_ITEMS.filter((r) => r.id === 'A13').flatMap((r) => Array<ShopItemDef>(TORCH_EXTRA_COPIES).fill(r)),
  ...SHOP_ITEMS.filter((r) => r.id === 'A21').flatMap((r) => Array<ShopItemDef>(VISION_EXTRA_COPIES).fill(r)),
];

/** The highest level of a trajectory on any wielded weapon. */
function trajTopLv(traj: TrajId): number {
  let top = 0;
  for (const w of P?.weapons ?? []) top = Math.max(top, w.trajSet?.[traj] ?? 0);
  return top;
}

/**
 * How far the player already is along a module's element or shape. Read when the card is drawn, not
 * when the entry is, so a second fire module on the counter (or a locked one from an earlier visit)
 * never shows the level from before the first was bought.
 */
export function moduleLevelNote(e: { elem?: ElemId; traj?: TrajId }): string {
  if (e.elem) {
    const n = elemLvOf(e.elem);
    return n > 0 ? ` ｜ 当前 Lv${n}` : '';
  }
  if (e.traj) {
    const n = trajTopLv(e.traj);
    return n > 0 ? ` ｜ 当前最高 Lv${n}` : '';
  }
  return '';
}

export function moduleEntry(row: ModuleDef, q: QualityIdx): ModuleEntry {
  const e: ModuleEntry = {
    type: 'module',
    id: row.id,
    name: row.name,
    q,
    k: row.k,
    v: row.v[q],
    unit: row.unit,
    desc: modLongDesc(row),
    price: modulePrice(q),
    sold: false,
    locked: false,
  };
  if (row.elem) e.elem = row.elem;
  if (row.traj) e.traj = row.traj;
  return e;
}

/** Copies, so buying or locking an entry never touches the table row it came from. */
export function redEntry(id: RedItemId): RedEntry {
  const row = RED_ITEMS.find((r) => r.id === id) ?? (RED_ITEMS[0] as (typeof RED_ITEMS)[number]);
  return { ...row, price: itemPrice(row.price), sold: false, locked: false };
}

export function itemEntry(row: ShopItemDef): ItemEntry {
  return { ...row, price: itemPrice(row.price), sold: false, locked: false };
}

/** One non-weapon entry: now and then a red item still unowned, else a module or a piece of goods. */
export function rollItem(skipRed = false): GoodsEntry {
  if (!skipRed) {
    const unowned = RED_ITEMS.filter((r) => !G.redOwned.includes(r.id));
    if (unowned.length > 0 && random() < RED_SHOP_CHANCE) return redEntry(pickOne(unowned).id);
  }
  if (random() < MODULE_CHANCE) return moduleEntry(pickOne(MODULE_POOL), rollQuality());
  return itemEntry(pickOne(ITEM_POOL));
}

/** One slot: a weapon one time in five, otherwise any other entry. */
export function rollOneShopItem(): ShopEntry {
  if (random() < WEAPON_SLOT_CHANCE) return rollWeaponEntry();
  return rollItem(false);
}

/** Five fresh entries: at most one red, at least one weapon, never only weapons. */
export function rollShopItems(): ShopEntry[] {
  const out: ShopEntry[] = [];
  let reds = 0;
  for (let i = 0; i < SHOP_SLOTS; i++) {
    let e = rollOneShopItem();
    if (e.type === 'red') {
      if (reds >= RED_PER_REFRESH) e = rollItem(true);
      else reds++;
    }
    out.push(e);
  }
  if (!out.some((e) => e.type === 'weapon')) out[0] = rollWeaponEntry();
  if (!out.some((e) => e.type !== 'weapon')) out[1] = rollItem(true);
  return out;
}

/**
 * The counter of a new visit: what the player locked comes back first as the very same entries, at
 * their old prices; fresh entries fill up behind them, skipping what repeats a kept entry and, when a
 * red item is kept, every other red item.
 */
export function stockShop(): ShopEntry[] {
  const fresh = rollShopItems();
  const saved = G.shopLocked.filter((e) => !e.sold);
  G.shopLocked = saved;
  const keys = new Set(saved.map(shopKey));
  const keptRed = saved.some((e) => e.type === 'red');
  const rest = fresh.filter((e) => !keys.has(shopKey(e)) && !(keptRed && e.type === 'red'));
  G.shopItems = [...saved, ...rest].slice(0, SHOP_SLOTS);
  return G.shopItems;
}

/** Flip the lock of an unsold entry; the carried list holds at most one entry per key. */
export function toggleLock(i: number): boolean {
  const e = G.shopItems[i];
  if (!e || e.sold) return false;
  e.locked = !e.locked;
  const key = shopKey(e);
  G.shopLocked = G.shopLocked.filter((x) => shopKey(x) !== key);
  if (e.locked) G.shopLocked.push(e);
  return true;
}

/** Lock everything unsold, or, when anything is locked already, release everything. */
export function toggleLockAll(): void {
  const unsold = G.shopItems.filter((e) => !e.sold);
  if (unsold.some((e) => e.locked)) {
    for (const e of unsold) e.locked = false;
    G.shopLocked = [];
  } else {
    for (const e of unsold) e.locked = true;
    G.shopLocked = [...unsold];
  }
}

/** Every slot on the counter is held: a reroll would have nothing to replace. */
export function allLocked(): boolean {
  return G.shopItems.length > 0 && G.shopItems.every((e) => e.locked && !e.sold);
}

export function canRerollShop(): boolean {
  return !allLocked() && G.gold >= rerollCost();
}

/**
 * Replace every slot that is not locked, sold ones included, each by a plain slot draw. The price
 * counts the level-up rerolls before this visit, not the shop's own, so it moves only with gold and locks.
 */
export function rerollShop(): boolean {
  if (!canRerollShop()) return false;
  G.gold -= rerollCost();
  G.shopRerolls += 1;
  G.deepItem = null;
  G.shopItems = G.shopItems.map((e) => (e.locked && !e.sold ? e : rollOneShopItem()));
  return true;
}
