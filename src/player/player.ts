// Building the player record of a new run.
import { fullStats } from '../data/attrs';
import type { CharDef } from '../data/chars';
import { makeWeapon } from './modbag';
import type { Player } from './types';

export const PLAYER_R = 15;
const START_ANGLE = -Math.PI / 2;

/** A fresh survivor at the world origin with its base stats and its first weapon. */
export function makePlayer(ch: CharDef): Player {
  const st = fullStats(ch.stats);
  return {
    x: 0,
    y: 0,
    r: PLAYER_R,
    hp: st.hpMax,
    st,
    passive: ch.id,
    color: ch.color,
    facing: START_ANGLE,
    moveAngle: START_ANGLE,
    moving: false,
    weapons: [makeWeapon(ch.weapons[0], 0)],
    bagWeapons: [],
    fuel: st.torchMax,
    invuln: 0,
    stun: 0,
    stunImmune: 0,
    hitFlash: 0,
    heartbeatT: 0,
    heartPulse: 0,
    leiGuard: false,
    _forceCrit: false,
    hardiness: false,
    deadT: 0,
    dying: false,
    stepPh: 0,
    walkW: 0,
    vx: 0,
    vy: 0,
    atkT: 0,
    atkDur: 0.14,
    atkDir: 0,
    atkKick: 0,
    atkLunge: 0,
    atkTilt: 0,
    atkSq: 0,
    atkAt: -9,
    atkKind: null,
    meleeSide: 1,
    oilCurse: false,
    oilT: 0,
    onceTaken: [],
    modBag: [],
    _modStat: {},
    elems: {},
    redFx: {},
  };
}
