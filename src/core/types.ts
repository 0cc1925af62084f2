// The records of a run's end: its ember reward and what the result panel shows.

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
}
