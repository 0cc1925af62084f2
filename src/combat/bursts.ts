// The bursts a hit asks for: an element burst or a weapon hit burst written as an effect record (with its
// particles and, for shock, a sound), throttled per enemy on the run clock. render/hitfx.ts paints them.
import { AudioSys } from '../audio/engine';
import { G, P } from '../core/state';
import { clamp } from '../core/util';
import { ELEM_STYLE, type ElemId } from '../data/elements';
import { WDEF, type WeaponKind } from '../data/weapons';
import type { Enemy } from '../enemies/types';
import type { WeaponInst } from '../player/types';
import { addFx, fxSeed, spawnParticles } from '../render/effects';
import { type WeaponFx, weaponFx } from './elements';
import { trajLvOf, trajPrimary, trajSetOf } from './trajectory';

/** Run time in whole ms: a replay at 4× throttles its bursts as the run did, and the stamps on the enemies repeat. */
function runMs(): number {
  return Math.round(G.t * 1000);
}

/**
 * Minimum gap of run time between two bursts of one element on one enemy, ms. Layered copies of the
 * same burst average every shape into a blob; each element keeps its own stamp so mixed hits all show.
 */
export const BURST_GAP: Record<ElemId, number> = { fire: 200, ice: 210, poison: 260, shock: 150 };
/** Fast weapons would smear the hit point: one weapon hit burst per enemy per this many ms. */
export const WHIT_GAP = 85;
const BURST_POWER_MIN = 0.4;
const BURST_POWER_MAX = 2;
/** Bursts sit a little above the body's centre, where the eye reads the sprite's chest. */
const BURST_LIFT = 0.45;
const WHIT_LIFT = 0.42;
const DEBRIS_LIFT = 0.3;

/** Hit colour by weapon kind when no element tints it. */
export const WX_COL: Record<WeaponKind, string> = {
  bullet: '#ffd98a',
  spread: '#ffcf7a',
  sniper: '#dff6ff',
  melee: '#ffcf9a',
  flame: '#ff8a3d',
  chain: '#8fe6ff',
  beam: '#bfe8ff',
  aoe: '#ffb46a',
  mist: '#7de3a4',
  aura: '#5ec8ff',
  dash: '#ffe0b0',
};

interface BurstLook {
  type: 'elemfire' | 'elemice' | 'elempoison' | 'elemshock';
  size: (p: number) => number;
  seeds: () => number[];
}

const BURSTS: Record<ElemId, BurstLook> = {
  fire: { type: 'elemfire', size: (p) => 11 + 5 * p, seeds: () => fxSeed(6, false) },
  ice: { type: 'elemice', size: (p) => 12 + 5.5 * p, seeds: () => fxSeed(4) },
  poison: { type: 'elempoison', size: (p) => 11 + 5 * p, seeds: () => fxSeed(6) },
  shock: { type: 'elemshock', size: (p) => 11 + 5 * p, seeds: () => fxSeed(3) },
};

/** An element burst on `e`; `power` grows with the element's level. Throttled per element and enemy. */
export function elemBurst(e: Enemy, kind: ElemId, power: number): void {
  const t = runMs();
  const stamps = e._burstT ?? {};
  e._burstT = stamps;
  const last = stamps[kind];
  if (last !== undefined && t - last < (BURST_GAP[kind] ?? 180)) return;
  stamps[kind] = t;
  const p = clamp(Number.isFinite(power) ? power : 1, BURST_POWER_MIN, BURST_POWER_MAX);
  const x = e.x;
  const y = e.y - BURST_LIFT * e.r;
  const look = BURSTS[kind];
  const { core, hot } = ELEM_STYLE[kind];
  addFx(look.type, x, y, look.size(p), hot, 0, { seeds: look.seeds() });
  if (kind === 'fire') {
    spawnParticles(x, y, hot, 5, { spdMax: 120 * p, rMax: 2.8, lifeMax: 0.36, grav: -110 });
    spawnParticles(x, y, core, 2, { spdMax: 80, rMax: 1.8, lifeMax: 0.22, grav: -40 });
  } else if (kind === 'ice') {
    spawnParticles(x, y, core, 5, { spdMax: 145 * p, rMax: 2.2, lifeMax: 0.42, grav: 170 });
    spawnParticles(x, y, hot, 3, { spdMax: 70, rMax: 2.6, lifeMax: 0.3 });
  } else if (kind === 'poison') {
    spawnParticles(x, y, hot, 6, { spdMax: 58 * p, rMax: 2.8, lifeMax: 0.62, grav: -50 });
    spawnParticles(x, y, core, 2, { spdMax: 40, rMax: 1.8, lifeMax: 0.7, grav: -70 });
  } else {
    spawnParticles(x, y, core, 5, { spdMax: 190 * p, rMax: 1.9, lifeMax: 0.2 });
    spawnParticles(x, y, hot, 3, { spdMax: 110, rMax: 2.2, lifeMax: 0.3 });
    AudioSys.sfx.shock();
  }
}

const WHIT_DEBRIS: Partial<Record<WeaponKind, number>> = { spread: 7, melee: 6, sniper: 2 };

/** A weapon hit burst on `e`, shaped by the weapon's kind and trajectories, tinted by `fx`'s element colour. */
export function weaponHitBurst(e: Enemy, w: WeaponInst, fx?: WeaponFx): void {
  const t = runMs();
  if (e._whitT !== undefined && t - e._whitT < WHIT_GAP) return;
  e._whitT = t;
  const kind: WeaponKind = WDEF[w.id]?.kind ?? 'bullet';
  const f = fx ?? weaponFx(w);
  const col = f.elems ? f.elemColor : WX_COL[kind];
  const p = P;
  const ang = p ? Math.atan2(e.y - p.y, e.x - p.x) : 0;
  const traj = trajPrimary(w);
  addFx('whit', e.x, e.y - WHIT_LIFT * e.r, kind === 'sniper' ? 22 : 18, col, ang, {
    kind,
    traj: traj ?? null,
    trajSet: { ...trajSetOf(w) },
    lv: Math.max(1, traj ? trajLvOf(w, traj) : 1),
    seeds: fxSeed(6, false),
  });
  spawnParticles(e.x, e.y - DEBRIS_LIFT * e.r, col, WHIT_DEBRIS[kind] ?? 4, {
    spdMax: kind === 'sniper' ? 190 : 140,
    rMax: 2.4,
    lifeMax: 0.26,
  });
}
