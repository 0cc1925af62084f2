// Ground spawners for fuel cans and medkits, and the sacrifice candle's drain.
import { G, P } from '../core/state';
import { rand, random } from '../core/util';
import { SACRIFICE_DRAIN } from '../data/items';
import { checkPlayerDeath } from '../player/damage';
import { fuelRatio, visionBase } from '../player/stats';
import {
  dropOrb,
  FUEL_ORB_CAP,
  FUEL_ORB_VALUE,
  groundOrbCount,
  healthRatio,
  MEDKIT_HEAL_PCT,
  MEDKIT_ORB_CAP,
} from './drops';
import type { OrbKind } from './types';

export const FUEL_SPAWN_GAP: readonly [number, number] = [16, 26];
export const MEDKIT_SPAWN_GAP: readonly [number, number] = [24, 40];
export const MEDKIT_SPAWN_CHANCE = 0.45;
/** Added medkit chance per unit of missing health. */
const MEDKIT_SPAWN_NEED = 0.35;
/** A torch this full does not get a can; the spawner looks again after FUEL_FULL_RETRY seconds. */
const FUEL_FULL_RATIO = 0.95;
const FUEL_FULL_RETRY = 8;
const HEALTH_FULL_RATIO = 0.999;
/** The ring straddles the edge of vision: a supply neither pops up in plain view nor lies out of reach. */
const GROUND_RING: readonly [number, number] = [0.8, 1.4];

/** Place one orb on the ring around the edge of vision; false when `cap` of its kind already lie around. */
export function trySpawnGroundOrb(kind: OrbKind, v: number, cap: number): boolean {
  const p = P;
  if (!p || groundOrbCount(kind) >= cap) return false;
  const a = rand(0, 6.283);
  const d = rand(GROUND_RING[0], GROUND_RING[1]) * visionBase();
  dropOrb(p.x + Math.cos(a) * d, p.y + Math.sin(a) * d, v, kind);
  return true;
}

export function trySpawnFuelOrb(): boolean {
  return trySpawnGroundOrb('oil', FUEL_ORB_VALUE, FUEL_ORB_CAP);
}

export function updateFuelDrops(dt: number): void {
  G.fuelSpawnT -= dt;
  if (G.fuelSpawnT > 0) return;
  // A nearly full torch does not waste a can.
  if (fuelRatio() > FUEL_FULL_RATIO) {
    G.fuelSpawnT = FUEL_FULL_RETRY;
    return;
  }
  G.fuelSpawnT = rand(FUEL_SPAWN_GAP[0], FUEL_SPAWN_GAP[1]);
  trySpawnFuelOrb();
}

export function updateMedkitDrops(dt: number): void {
  G.medkitSpawnT -= dt;
  if (G.medkitSpawnT > 0) return;
  // The timer is renewed even when the attempt is skipped at full health.
  G.medkitSpawnT = rand(MEDKIT_SPAWN_GAP[0], MEDKIT_SPAWN_GAP[1]);
  const hr = healthRatio();
  if (hr >= HEALTH_FULL_RATIO) return;
  if (random() < MEDKIT_SPAWN_CHANCE + (1 - hr) * MEDKIT_SPAWN_NEED) {
    trySpawnGroundOrb('medkit', MEDKIT_HEAL_PCT, MEDKIT_ORB_CAP);
  }
}

/** The sacrifice candle burns health straight off: no armour, immunity or shield, and no flinch. */
export function updateRedItems(dt: number): void {
  const p = P;
  if (!p || G.state !== 'playing' || p.dying || !p.redFx.sacrifice) return;
  p.hp -= p.st.hpMax * SACRIFICE_DRAIN * dt;
  if (p.hp > 0) return;
  G.noHit = false;
  checkPlayerDeath();
}
