// The records of a run's start and end: what a run starts from, its ember reward and what the result panel shows.
import type { CharId } from '../data/chars';
import type { MetaUpgradeId } from '../data/cosmetics';
import type { MapId } from '../data/maps';

/** Everything a run starts from besides its inputs. */
export interface RunSetup {
  seed: number;
  char: CharId;
  map: MapId;
  /** The survivor's profile level the run was played at. */
  lv: number;
  /** The permanent stat upgrades that applied (the daily challenge plays without them). */
  ups: MetaUpgradeId[];
  /** The ember upgrade: it changes only the reward, which a replay shows again. */
  emberUp: boolean;
  /** The day of a daily challenge ("2025-03-14"), or null. */
  daily: string | null;
}

/** What the run's result panel showed beyond what the run itself gives: the profile's figures of the moment. */
export interface RunEnd {
  prevBest: number;
  runs: number;
  /** Whether this daily attempt was the day's counted one. */
  counted: boolean;
  /** The run's rule digest at its end, to tell a faithful replay from one that went astray. */
  digest: number;
  /** Run time at the end, s: what the lobby names a stored replay by. */
  t: number;
}

/** The panel functions a run can be changed by; each choice names one and its whole-number arguments. */
export const CHOICE_KINDS = [
  'pick',
  'reroll',
  'buy',
  'deep',
  'lock',
  'lockAll',
  'restock',
  'leave',
  'shopBag',
  'hudBag',
  'equip',
  'traj',
  'bagBack',
  'opt',
  'evClose',
  'resume',
  'giveUp',
] as const;
export type ChoiceKind = (typeof CHOICE_KINDS)[number];

export interface Choice {
  /** Steps run before it was made. */
  f: number;
  k: ChoiceKind;
  a: number[];
}

export interface Tape {
  setup: RunSetup;
  /** The distinct step lengths, s; each frame names one by index. */
  dts: number[];
  dtIdx: Uint16Array;
  mx: Int8Array;
  my: Int8Array;
  /** Steps recorded. */
  n: number;
  choices: Choice[];
  /** The digest at every CHECK_EVERY-th step, before that step. */
  checks: number[];
  end: RunEnd | null;
}

/** How a run is started beyond its survivor. */
export interface RunStart {
  /** The seed to play; a fresh one is drawn when absent. */
  seed?: number;
  /** The day of a daily challenge: the day's seed, survivor and map; locked or not, level 1, no upgrades. */
  daily?: string;
  /** Play this tape back: its own survivor, map, level and seed, its inputs, nothing credited. */
  tape?: Tape;
}

/** The ember reward of a run, term by term; each term is rounded down on its own. */
export interface EmberReward {
  survival: number;
  kills: number;
  bosses: number;
  /** Embers picked up during the run: part of the reward, without a line of their own. */
  picked: number;
  noHit: number;
  total: number;
}

/** Everything the result panel shows, worked out once when the run ends. */
export interface RunResult {
  charName: string;
  t: number;
  kills: number;
  bossKills: number;
  dmgDealt: number;
  noHit: boolean;
  reward: EmberReward;
  score: number;
  rank: number;
  /** Best survival before this run, whole seconds (0 when there was none). */
  prevBest: number;
  /** The profile's finished runs, this one included. */
  runs: number;
  story: string;
  seed: number;
  /** The day of a daily-challenge run, or null. */
  daily: string | null;
  /** A daily run that was the day's counted attempt. */
  counted: boolean;
  /** The figures of a replay just watched, not of a run just played. */
  replay: boolean;
  /** How "再来一局" starts the next run. */
  again: Omit<RunStart, 'tape'>;
}
