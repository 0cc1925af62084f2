// The simulation's full-load figure: one `update(1/60)` with the horde at its cap, two red weapons carrying every
// trajectory, every element at level 5 and the effect lists full. Printed by `npm run bench`; never a pass/fail test.

import { startRun } from '../core/run';
import { G, P } from '../core/state';
import { update } from '../core/step';
import { rand, seeded, setNow, setRandom } from '../core/util';
import type { QualityIdx } from '../data/attrs';
import { CHARS } from '../data/chars';
import { MODULES, type ModuleId } from '../data/modules';
import { spawnOnRing } from '../enemies/spawn';
import { makeWeapon, pushModBag, recalcMods } from '../player/modbag';
import type { ModuleRec } from '../player/types';
import { addFx, addPop, FX_CAP, PARTICLE_CAP, POP_CAP, spawnParticles } from '../render/effects';
import { setGod } from './god';

export const BENCH_ENEMIES = 130;
const WARMUP_STEPS = 240;
const GROUND_DROPS = 200;
const MEASURED_STEPS = 3000;

function red(id: ModuleId, slot?: number): ModuleRec {
  const row = MODULES.find((m) => m.id === id);
  if (!row) throw new Error(id);
  const q = 4 as QualityIdx;
  const m: ModuleRec = { id, name: row.name, k: row.k, v: row.v[q], unit: row.unit, q, lv: 5 };
  if (row.elem) m.elem = row.elem;
  if (row.traj) m.traj = row.traj;
  if (slot !== undefined) m.slot = slot;
  return m;
}

/** Bring a seeded run of the marksman to full load. */
export function setupFullLoad(seed = 1): void {
  setRandom(seeded(seed));
  let clock = 0;
  setNow(() => (clock += 16.7));
  const lei = CHARS.findIndex((c) => c.id === 'lei');
  G.meta.chars = { ...(G.meta.chars ?? {}), lei: 1 };
  startRun(lei);
  setGod(true);
  const p = P;
  if (!p) throw new Error('no run');
  p.weapons = [makeWeapon('rifle', 4), makeWeapon('shotgun', 4)];
  for (const slot of [0, 1]) for (const id of ['T1', 'T2', 'T3', 'T4'] as const) pushModBag(red(id, slot));
  for (const id of ['E1', 'E2', 'E3', 'E4'] as const) pushModBag(red(id));
  recalcMods();
  G.t = 400;
  G.nextEvent = 1e9;
  G.nextBoss = 1e9;
  topUp();
}

/** Keep the horde and the effect lists at their caps between steps, the way a busy late run looks. */
export function topUp(): void {
  let guard = 0;
  while (G.enemies.filter((e) => !e.dead).length < BENCH_ENEMIES && guard++ < 400) spawnOnRing();
  for (const e of G.enemies) {
    // Keep them close enough to be fought, as a real late-run crowd is.
    const d = Math.hypot(e.x - (P?.x ?? 0), e.y - (P?.y ?? 0));
    if (d > 420) {
      const a = Math.atan2(e.y - (P?.y ?? 0), e.x - (P?.x ?? 0));
      e.x = (P?.x ?? 0) + Math.cos(a) * rand(120, 400);
      e.y = (P?.y ?? 0) + Math.sin(a) * rand(120, 400);
    }
  }
  // The horde is refilled instantly, so kills come far faster than in play; keep the ground to what a moving
  // survivor leaves lying around instead of letting thousands of drops pile up under a standing one.
  if (G.orbs.length > GROUND_DROPS) G.orbs.splice(0, G.orbs.length - GROUND_DROPS);
  if (G.coins.length > GROUND_DROPS) G.coins.splice(0, G.coins.length - GROUND_DROPS);
  while (G.fx.length < FX_CAP) addFx('ring', rand(-200, 200), rand(-200, 200), 30, '#ff8a3d', 0.8);
  if (G.particles.length < PARTICLE_CAP) spawnParticles(0, 0, '#ffc65c', PARTICLE_CAP - G.particles.length);
  while (G.pops.length < POP_CAP) addPop(rand(-200, 200), rand(-200, 200), '12', '#fff', false);
  G.pendingLevels = 0;
  G.state = 'playing';
}

export interface BenchFigure {
  medianMs: number;
  p95Ms: number;
  enemies: number;
  projectiles: number;
}

export function runBench(seed = 1): BenchFigure {
  setupFullLoad(seed);
  const times: number[] = [];
  let enemies = 0;
  let projectiles = 0;
  for (let i = 0; i < WARMUP_STEPS + MEASURED_STEPS; i++) {
    topUp();
    const t0 = performance.now();
    update(1 / 60);
    const t1 = performance.now();
    if (i >= WARMUP_STEPS) {
      times.push(t1 - t0);
      enemies += G.enemies.length;
      projectiles += G.bullets.length;
    }
  }
  setGod(false);
  setRandom();
  setNow();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return {
    medianMs: at(0.5),
    p95Ms: at(0.95),
    enemies: Math.round(enemies / MEASURED_STEPS),
    projectiles: Math.round(projectiles / MEASURED_STEPS),
  };
}
