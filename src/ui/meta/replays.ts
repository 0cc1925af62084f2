// The replays the game keeps: the last finished run, and the counted run of the latest daily challenge, both
// under one storage key of their own. The last run's tape also stays in memory for the result panel's buttons.
// Storage that is missing, full or refusing is ignored: a replay is a keepsake, never worth a failure.
import { decodeReplay, type ReadReplay, type ReplayDoc, replayDoc } from '../../core/replayFile';
import type { Tape } from '../../core/types';

export const REPLAY_KEY = 'quenlith_replay_v1';

export type ReplaySlot = 'last' | 'daily';

interface Stored {
  last?: ReplayDoc;
  daily?: ReplayDoc;
}

/** The tape the result panel's buttons act on: the run just ended, or the replay just watched. */
let onHand: Tape | null = null;
/** Writes one after another, so a quick second run never lands under the first one's. */
let writing: Promise<void> = Promise.resolve();

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

function readStored(): Stored {
  try {
    const text = storage()?.getItem(REPLAY_KEY);
    const v: unknown = text ? JSON.parse(text) : null;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
    const o = v as Record<string, unknown>;
    const out: Stored = {};
    if (Object.hasOwn(o, 'last')) out.last = o.last as ReplayDoc;
    if (Object.hasOwn(o, 'daily')) out.daily = o.daily as ReplayDoc;
    return out;
  } catch {
    return {};
  }
}

export function replayOnHand(): Tape | null {
  return onHand;
}

/** A replay being watched becomes the one its result panel exports and watches again. */
export function setReplayOnHand(t: Tape): void {
  onHand = t;
}

/**
 * Keep a finished run: in memory at once, in storage as soon as it is packed. The day's counted daily run
 * also takes the daily slot. Resolves when the write was tried.
 */
export function keepRun(t: Tape): Promise<void> {
  onHand = t;
  const daily = t.setup.daily !== null && t.end?.counted === true;
  writing = writing.then(async () => {
    try {
      const doc = await replayDoc(t);
      const s = readStored();
      s.last = doc;
      if (daily) s.daily = doc;
      storage()?.setItem(REPLAY_KEY, JSON.stringify(s));
    } catch {
      /* the replay stays in memory for this session */
    }
  });
  return writing;
}

/** A few words on a stored replay for the lobby's buttons, without unpacking it. */
export interface ReplayInfo {
  char: string;
  t: number;
  daily: string | null;
}

export function storedInfo(slot: ReplaySlot): ReplayInfo | null {
  const d = readStored()[slot];
  if (typeof d !== 'object' || d === null) return null;
  const t = d.end?.t;
  if (typeof d.char !== 'string' || typeof t !== 'number' || !Number.isFinite(t)) return null;
  return { char: d.char, t, daily: typeof d.daily === 'string' ? d.daily : null };
}

/** A stored replay unpacked and checked like any file, or null when the slot is empty. */
export async function storedReplay(slot: ReplaySlot): Promise<ReadReplay | null> {
  const d = readStored()[slot];
  if (!d) return null;
  return decodeReplay(JSON.stringify(d));
}
