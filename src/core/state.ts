// The one game-state record G, the current player P and the playfield size W × H.
// Everything the game simulates lives here; other modules read and write these and keep no copies.
import type { Bullet } from '../combat/types';
import type { AttrDef } from '../data/attrs';
import type { RedItemId } from '../data/items';
import type { MapIdx } from '../data/maps';
import type { Enemy, EnemyBullet, Shock, Zone } from '../enemies/types';
import type { Coin, Orb } from '../pickups/types';
import type { Player } from '../player/types';
import type { Corpse, Ember, Fx, Particle, Pop } from '../render/types';
import type { DeepEntry, EventResult, ItemLogRec, ShopEntry } from '../ui/choices/types';
import type { Meta, ShopTab } from '../ui/meta/types';

/** The seven states; only the listed transitions move between them. */
export type GameStateName = 'menu' | 'playing' | 'paused' | 'levelup' | 'shop' | 'event' | 'over';

export type LobbyTab = 'map' | 'char' | 'shop';

export interface GameRecord {
  state: GameStateName;
  charIdx: number;
  t: number;
  camX: number;
  camY: number;
  enemies: Enemy[];
  bullets: Bullet[];
  ebullets: EnemyBullet[];
  orbs: Orb[];
  coins: Coin[];
  pops: Pop[];
  fx: Fx[];
  particles: Particle[];
  boss: Enemy | null;
  kills: number;
  bossKills: number;
  dmgDealt: number;
  gold: number;
  level: number;
  xp: number;
  xpNeed: number;
  spawnAcc: number;
  nextBoss: number;
  bossCount: number;
  fuelSpawnT: number;
  medkitSpawnT: number;
  redOwned: RedItemId[];
  nextEvent: number;
  pendingLevels: number;
  attrOptions: AttrDef[];
  rerollCount: number;
  shopItems: ShopEntry[];
  shopLocked: ShopEntry[];
  /** Rerolls bought in the current shop visit. */
  shopRerolls: number;
  /** The late-run offer of this visit was bought. */
  shopDeepSold: boolean;
  shieldT: number;
  slowT: number;
  decoyT: number;
  decoyX: number;
  decoyY: number;
  flareT: number;
  noHit: boolean;
  shake: number;
  huntT: number;
  /** The hunt's doubled experience, s of run time left. */
  huntXpT: number;
  combo: number;
  comboT: number;
  embers: Ember[];
  shocks: Shock[];
  itemLog: ItemLogRec[];
  zones: Zone[];
  meta: Meta;
  mapIdx: MapIdx;
  lobbyTab: LobbyTab;
  /** The lobby's own survivor and map while a daily or a replay plays with others; the lobby takes them back. */
  lobbyPick: { charIdx: number; mapIdx: MapIdx } | null;
  shopTab: ShopTab;
  corpses: Corpse[];
  /** The run's seed: everything the run draws comes from it. */
  seed: number;
  /** The day of a daily-challenge run ("2025-03-14"), or null. */
  daily: string | null;
  /** A daily run that is the day's counted attempt. */
  dailyCounted: boolean;
  // Created later in the life of the app:
  /** Runs started since the app opened; a one-shot timer armed in a run checks it before acting. */
  runId: number;
  /** Embers picked up or earned during this run, credited at the end. */
  ember: number;
  bondGot: number;
  deepItem: DeepEntry | null;
  /** Scroll offset of the shop panel, kept across its rebuilds within one visit. */
  shopScroll: number;
  bagFrom: 'hud' | 'shop' | null;
  bagWasPlaying: boolean;
  /** Index into EVENTS of the event on screen, −1 when none. */
  eventIdx: number;
  /** The result panel of that event, once an option has produced one. */
  eventRes: EventResult | null;
  /** The frame callback logs only the first error of the app's life. */
  loopErrLogged: boolean;
}

export function freshMeta(): Meta {
  return { ember: 0, ups: {}, charLv: {}, skins: {}, skinEquip: {}, fx: '' };
}

/** The run-owned part of the game state: startRun lays a fresh copy over G. */
export type RunFields = Pick<
  GameRecord,
  | 't'
  | 'camX'
  | 'camY'
  | 'enemies'
  | 'bullets'
  | 'ebullets'
  | 'orbs'
  | 'coins'
  | 'pops'
  | 'fx'
  | 'particles'
  | 'boss'
  | 'kills'
  | 'bossKills'
  | 'dmgDealt'
  | 'gold'
  | 'level'
  | 'xp'
  | 'xpNeed'
  | 'spawnAcc'
  | 'nextBoss'
  | 'bossCount'
  | 'fuelSpawnT'
  | 'medkitSpawnT'
  | 'redOwned'
  | 'nextEvent'
  | 'pendingLevels'
  | 'shopItems'
  | 'shopLocked'
  | 'shopRerolls'
  | 'shopDeepSold'
  | 'shieldT'
  | 'slowT'
  | 'decoyT'
  | 'flareT'
  | 'noHit'
  | 'shake'
  | 'huntT'
  | 'huntXpT'
  | 'combo'
  | 'comboT'
  | 'shocks'
  | 'itemLog'
  | 'zones'
  | 'corpses'
  | 'ember'
  | 'bondGot'
  | 'deepItem'
  | 'seed'
  | 'daily'
  | 'dailyCounted'
>;

/** The fields of G that one run owns, as they stand before its first step. */
export function freshRun(): RunFields {
  return {
    t: 0,
    camX: 0,
    camY: 0,
    enemies: [],
    bullets: [],
    ebullets: [],
    orbs: [],
    coins: [],
    pops: [],
    fx: [],
    particles: [],
    boss: null,
    kills: 0,
    bossKills: 0,
    dmgDealt: 0,
    gold: 0,
    level: 1,
    xp: 0,
    xpNeed: 10,
    spawnAcc: 0,
    nextBoss: 150,
    bossCount: 0,
    fuelSpawnT: 0,
    medkitSpawnT: 0,
    redOwned: [],
    nextEvent: 150,
    pendingLevels: 0,
    shopItems: [],
    shopLocked: [],
    shopRerolls: 0,
    shopDeepSold: false,
    shieldT: 0,
    slowT: 0,
    decoyT: 0,
    flareT: 0,
    noHit: true,
    shake: 0,
    huntT: 0,
    huntXpT: 0,
    combo: 0,
    comboT: 0,
    shocks: [],
    itemLog: [],
    zones: [],
    corpses: [],
    ember: 0,
    bondGot: 0,
    deepItem: null,
    seed: 0,
    daily: null,
    dailyCounted: false,
  };
}

export const G: GameRecord = {
  state: 'menu',
  charIdx: 0,
  ...freshRun(),
  attrOptions: [],
  rerollCount: 0,
  decoyX: 0,
  decoyY: 0,
  embers: [],
  meta: freshMeta(),
  mapIdx: 0,
  lobbyTab: 'map',
  lobbyPick: null,
  shopTab: 'skin',
  runId: 0,
  shopScroll: 0,
  bagFrom: null,
  bagWasPlaying: false,
  eventIdx: -1,
  eventRes: null,
  loopErrLogged: false,
};

/** The player of the current run; absent until the first run, kept after death until the next run. */
export let P: Player | null = null;

export function setP(p: Player | null): void {
  P = p;
}

/** Playfield size in logical px (480 × 800 until the page is sized). */
export let W = 480;
export let H = 800;

export function setSize(w: number, h: number): void {
  W = w;
  H = h;
}
