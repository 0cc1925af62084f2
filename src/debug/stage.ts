// Staged scenes for the browser checks and the frame benchmark: a run armed with given weapons and
// modules, or brought to the busiest picture the game can show (a full horde, a boss with its domain,
// every effect list at its cap, the torch at half). Reached through the ?debug handle only.
import { G, P } from '../core/state';
import { rand } from '../core/util';
import type { QualityIdx } from '../data/attrs';
import { MODULES, type ModuleId } from '../data/modules';
import type { WeaponId } from '../data/weapons';
import { spawnBoss } from '../enemies/bosses';
import { spawnOnRing } from '../enemies/spawn';
import { addModule, makeWeapon, recalcMods } from '../player/modbag';
import type { ModuleRec } from '../player/types';
import { addFx, addPop, FX_CAP, fxSeed, PARTICLE_CAP, POP_CAP, spawnParticles } from '../render/effects';
import { setGod } from '../sim/god';
import { markWeaponBarDirty } from '../ui/marks';

export const STAGE_ENEMIES = 130;
/** Drops left lying per list: what a moving survivor leaves behind, not the thousands a standing one would. */
const STAGE_DROPS = 200;
/** The horde is kept within this ring around the survivor, as a real late-run crowd presses in. */
const STAGE_NEAR = 120;
const STAGE_FAR = 380;

/** Wield these weapons (at most two) at tier q, keeping the module bag. */
export function stageWeapons(ids: WeaponId[], q: QualityIdx = 0): void {
  const p = P;
  if (!p) return;
  p.weapons = ids.slice(0, 2).map((id) => makeWeapon(id, q));
  recalcMods();
  markWeaponBarDirty();
}

/**
 * Put modules into the bag at tier q and merge level lv (an element or trajectory reaches level lv at
 * once); trajectory modules go on weapon `slot`, or spread over both.
 */
export function stageMods(ids: ModuleId[], q: QualityIdx = 0, slot?: number, lv = 1): void {
  for (const id of ids) {
    const row = MODULES.find((m) => m.id === id);
    if (!row) continue;
    const m: ModuleRec = { id, name: row.name, k: row.k, v: row.v[q], unit: row.unit, q, lv, elem: row.elem ?? null };
    if (row.traj) m.traj = row.traj;
    addModule(m, slot);
  }
}

type FxMaker = (x: number, y: number) => void;

const WHIT: FxMaker = (x, y) =>
  addFx('whit', x, y, 18, '#ff8a3d', rand(0, 6.28), {
    kind: 'bullet',
    traj: 'big',
    trajSet: { split: 3, bounce: 2, big: 4, small: 1 },
    lv: 4,
    seeds: fxSeed(6, false),
  });
const MUZZLE: FxMaker = (x, y) => addFx('muzzle', x, y, 10, '#ffe9b0', rand(0, 6.28));
const CHAIN: FxMaker = (x, y) =>
  addFx('chain', x, y, 0, '#7fe4ff', 0, [
    { x: x + 60, y: y + 20 },
    { x: x + 110, y: y - 30 },
  ]);
const TRACER: FxMaker = (x, y) => addFx('tracer', x, y, 0, '#ffd9b0', 0, [{ x: x + 90, y: y + 40 }]);
const RING: FxMaker = (x, y) => addFx('ring', x, y, 30, '#bfeaff');

// What fills the effect list on the busiest frames: mostly hit bursts, flashes and arcs, and now and then
// an explosion, a swing or a flame jet.
const FX_MIX: FxMaker[] = [
  WHIT,
  MUZZLE,
  CHAIN,
  WHIT,
  TRACER,
  RING,
  WHIT,
  MUZZLE,
  (x, y) => addFx('elemfire', x, y, 18, '#ff8a3d', 0, { seeds: fxSeed(6, false) }),
  (x, y) => addFx('elemice', x, y, 19, '#7fd0ff', 0, { seeds: fxSeed(4) }),
  (x, y) => addFx('elempoison', x, y, 18, '#a8e05f', 0, { seeds: fxSeed(6) }),
  (x, y) => addFx('elemshock', x, y, 18, '#8fe6ff', 0, { seeds: fxSeed(3) }),
  WHIT,
  CHAIN,
  TRACER,
  RING,
  (x, y) => addFx('boom', x, y, 72, '#ffb46a'),
  (x, y) => addFx('slash', x, y, 110, '#ffb9a0', rand(0, 6.28)),
  (x, y) => addFx('sweep', x, y, 110, '#ffb9a0', rand(0, 6.28), { wid: 'axe', side: 1, half: 3.14 }),
  (x, y) => addFx('cone', x, y, 160, '#ff8a3d', rand(0, 6.28), { spread: 0.055 }),
];

/** Keep the horde, the boss and every effect list full, the way the busiest late run looks. */
export function stageTopUp(): void {
  const p = P;
  if (!p) return;
  let guard = 0;
  while (G.enemies.filter((e) => !e.dead).length < STAGE_ENEMIES && guard++ < 400) spawnOnRing();
  for (const e of G.enemies) {
    if (e.isBoss) continue;
    const d = Math.hypot(e.x - p.x, e.y - p.y);
    if (d > STAGE_FAR + 60) {
      const a = rand(0, Math.PI * 2);
      const r = rand(STAGE_NEAR, STAGE_FAR);
      e.x = p.x + Math.cos(a) * r;
      e.y = p.y + Math.sin(a) * r;
    }
  }
  if (G.orbs.length > STAGE_DROPS) G.orbs.splice(0, G.orbs.length - STAGE_DROPS);
  if (G.coins.length > STAGE_DROPS) G.coins.splice(0, G.coins.length - STAGE_DROPS);
  let i = G.fx.length;
  while (G.fx.length < FX_CAP) {
    const f = FX_MIX[i++ % FX_MIX.length];
    f?.(p.x + rand(-200, 200), p.y + rand(-330, 330));
  }
  if (G.particles.length < PARTICLE_CAP) {
    spawnParticles(p.x + rand(-150, 150), p.y + rand(-250, 250), '#ffc65c', PARTICLE_CAP - G.particles.length, {
      spdMax: 120,
      lifeMax: 0.6,
    });
  }
  while (G.pops.length < POP_CAP) {
    addPop(p.x + rand(-200, 200), p.y + rand(-330, 330), Math.floor(rand(3, 240)), '#ffe6c0', rand(0, 1) < 0.2);
  }
}

/**
 * Bring the current run to full load: two red guns carrying every trajectory, every element at the top
 * level, a boss with its domain, the torch at half, nothing that ends the run or opens a panel.
 */
export function stageFullLoad(): void {
  const p = P;
  if (!p) return;
  setGod(true);
  G.nextEvent = 1e9;
  G.nextBoss = 1e9;
  // Kills come fast under full load; no level-up panel may cover the picture being measured.
  p.st.expGain = 0;
  G.t = Math.max(G.t, 400);
  stageWeapons(['rifle', 'shotgun'], 4);
  for (const slot of [0, 1]) stageMods(['T1', 'T2', 'T3', 'T4'], 4, slot, 5);
  stageMods(['E1', 'E2', 'E3', 'E4'], 4, undefined, 5);
  if (!G.boss) spawnBoss();
  p.fuel = 0.5 * p.st.torchMax;
  stageTopUp();
}

/** The effect kinds, each with what it is drawn from, for the gallery below. */
const GALLERY: readonly ((x: number, y: number) => void)[] = [
  (x, y) => addFx('boom', x, y, 40, '#ffb46a'),
  (x, y) => addFx('ring', x, y, 30, '#bfeaff'),
  (x, y) => addFx('slash', x, y, 44, '#ffb9a0', 0.4),
  (x, y) => addFx('sweep', x, y, 44, '#ffb9a0', 0.3, { wid: 'axe', side: 1, half: 1.4 }),
  (x, y) =>
    addFx('chain', x, y, 0, '#7fe4ff', 0, [
      { x: x + 30, y: y + 14 },
      { x: x + 52, y: y - 12 },
    ]),
  (x, y) => addFx('tracer', x, y, 0, '#ffd9b0', 0, [{ x: x + 50, y: y + 20 }]),
  (x, y) => addFx('muzzle', x, y, 12, '#ffe9b0', -0.6),
  (x, y) => addFx('cone', x, y, 60, '#ff8a3d', 0.2, { spread: 0.35 }),
  (x, y) => addFx('elemfire', x, y, 18, '#ff8a3d', 0, { seeds: [0.3, 2.4, 4.4] }),
  (x, y) => addFx('elemice', x, y, 19, '#7fd0ff', 0, { seeds: [0, 1.57, 3.14, 4.71] }),
  (x, y) => addFx('elempoison', x, y, 18, '#a8e05f', 0, { seeds: [0, 1, 2, 3, 4, 5] }),
  (x, y) => addFx('elemshock', x, y, 18, '#8fe6ff', 0, { seeds: [0.5, 2.6, 4.7] }),
  (x, y) => addFx('slam', x, y, 44, '#ff9a6a', 0, { seeds: [0.4, 1.9, 3.3, 5] }),
  (x, y) => addFx('warn', x, y, 36, '#ff5a3c'),
  (x, y) => addFx('vortex', x, y, 44, '#7aa8ff'),
  (x, y) => addFx('summon', x, y, 36, '#c98bd8'),
];
const WHIT_KINDS = ['bullet', 'spread', 'sniper', 'melee', 'flame', 'chain', 'beam', 'aoe', 'mist'] as const;

/**
 * Every effect kind and the weapon hit burst of every weapon kind, laid out in a grid around the survivor with
 * the arena lit, each a third of the way through its life: a still picture of all the hit art at once.
 */
export function stageEffects(): void {
  const p = P;
  if (!p) return;
  G.fx.length = 0;
  G.particles.length = 0;
  G.pops.length = 0;
  G.enemies.length = 0;
  G.flareT = 1e9;
  const cols = 4;
  for (const [i, make] of GALLERY.entries()) make(p.x - 150 + (i % cols) * 100, p.y - 330 + Math.floor(i / cols) * 92);
  for (const [i, kind] of WHIT_KINDS.entries()) {
    addFx(
      'whit',
      p.x - 150 + (i % cols) * 100,
      p.y + 60 + Math.floor(i / cols) * 80,
      kind === 'sniper' ? 22 : 18,
      '#ffcf7a',
      0.5,
      {
        kind,
        traj: 'split',
        trajSet: i % 2 === 0 ? { split: 2, bounce: 1, big: 1, small: 1 } : { split: 1 },
        lv: 2,
        seeds: [0.2, 1.2, 2.2, 3.2, 4.2, 5.2],
      },
    );
  }
  for (const f of G.fx) f.t = f.life / 3;
}
