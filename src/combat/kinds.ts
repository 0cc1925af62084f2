// What one cast of a weapon does, by its kind: the instant hits (flame, chain, mist, aura, melee, beam,
// dash) land here, the projectiles (bullet, spread, sniper, aoe bombs) are launched for the projectile update.
import { AudioSys } from '../audio/engine';
import { G, P } from '../core/state';
import { angDiff, rand } from '../core/util';
import { ATTACK_FX } from '../data/cosmetics';
import { ELEM_STYLE, type TrajId } from '../data/elements';
import { bombSpeed, type WeaponDef, type WeaponKind, weaponKb, weaponRadius, weaponSweep } from '../data/weapons';
import type { Enemy } from '../enemies/types';
import { heal, stat } from '../player/stats';
import type { Player, TrajSet, WeaponInst } from '../player/types';
import { addFx, spawnParticles } from '../render/effects';
import type { FxPoint } from '../render/types';
import { activeElems } from './elements';
import { hitEnemy } from './hits';
import { fireOrigin, playerAttackPose } from './pose';
import { segHitDist2 } from './projectiles';
import { addShot } from './shots';
import { nearestEnemy, weaponDmg } from './targeting';
import { type ModStats, trajAny, trajLvOf, trajPrimary, trajSetOf } from './trajectory';
import type { Bomb, Shot } from './types';

/**
 * Used when castWeapon gets no stats: factors of 1 change nothing and extra 0 launches no pellets.
 */
const NEUTRAL_MS: ModStats = { dmg: 1, cd: 1, extra: 0, size: 1 };

// Flame: a straight column ahead of the survivor.
const FLAME_HALF_W = 20;
const FLAME_MUL = 0.6;
const FLAME_BURN = 2.2;
// Chain: each link jumps only to a neighbour closer than this.
const CHAIN_JUMP = 175;
/**
 * Applied to the cast's damage, not to the previous link: 100 damage gives 100, 72, 72.
 */
const CHAIN_LINK_MUL = 0.72;
const MIST_MUL = 0.55;
const MIST_SLOW = 1.4;
const MIST_HEAL_BASE = 1.2;
/**
 * Added to the base for each tier, so tier 4 heals 1.2 + 4 * 0.5 = 3.2.
 */
const MIST_HEAL_PER_TIER = 0.5;
const AURA_MUL = 0.5;
const BULLET_SPD = 640;
const SPREAD_SPD = 560;
const SPREAD_STEP = 0.14;
/**
 * Smaller than half a step, so neighbouring pellets stay 0.08 to 0.20 apart and cannot cross.
 */
const SPREAD_JITTER = 0.03;
const SPREAD_SIDE_MUL = 0.8;
const SNIPER_SPD = 1150;
/**
 * The band this adds beyond the reach yields glancing hits alone.
 */
const MELEE_REACH_PAD = 24;
/**
 * Added to the half-arc on both sides: a half-arc of 0.75 glances out to 1.55.
 */
const MELEE_GLANCE_ARC = 0.8;
const MELEE_GLANCE_MUL = 0.4;
const MELEE_GLANCE_KB = 80;
/** Every explosion pushes with this, except a bomb whose weapon carries its own knockback (the kettle). */
export const EXPLODE_KB = 90;
const BEAM_HALF_W = 20;
const DASH_LEN_MAX = 130;
const DASH_HALF_W = 32;
const DASH_KB = 280;
/** The heavy weapons always move the body; the rest only from the first slot, so two guns do not jitter it. */
const POSE_ALWAYS: ReadonlySet<WeaponKind> = new Set(['melee', 'dash', 'sniper']);
/**
 * Scales kick, lunge, tilt and squash of the attack pose; kinds not listed use the default below.
 */
const POSE_POWER: Partial<Record<WeaponKind, number>> = { sniper: 1.25, spread: 1.1, melee: 1, dash: 1, bullet: 0.95 };
const POSE_POWER_DEFAULT = 0.85;
const GUN_KINDS: ReadonlySet<WeaponKind> = new Set(['bullet', 'spread', 'sniper']);

// Split on the kinds that hit at once.
const SPLIT_FLAME_SIDE = 0.34;
/**
 * Narrower than the side angle, so the two wedges cover 0.04 to 0.64 on either side and do not
 * overlap. An enemy dead ahead gets neither.
 */
const SPLIT_FLAME_HALF = 0.3;
const SPLIT_FLAME_MUL = 0.5;
const SPLIT_FLAME_BURN = 1.6;
const SPLIT_MELEE_PAD = 30;
const SPLIT_MELEE_MUL = 0.45;
const SPLIT_MELEE_KB = 120;
const SPLIT_MELEE_HALF = 0.9;
const SPLIT_BEAM_SIDE = 0.16;
const SPLIT_BEAM_HALF_W = 18;
const SPLIT_BEAM_MUL = 0.6;
const SPLIT_CHAIN_MUL = 0.4;
const SPLIT_BOMB_SPD = 380;
const SPLIT_BOMB_MUL = 0.7;
const SPLIT_BOMB_RADIUS = 60;
/**
 * Drawn per axis, so the landing area is a square and its corners lie about 57 from the centre.
 */
const SPLIT_BOMB_SCATTER = 40;
// Small: extra pellets beside the gun kinds' shot.
const PELLET_SIDE = 0.12;
const PELLET_SPD = 600;
const PELLET_SPD_SNIPER = 1100;
const PELLET_MUL = 0.8;
const PELLET_LIFE = 0.5;

const BOMB_COLOR = '#ffb46a';
const BEAM_COLOR = '#bfe8ff';

/** Everything a kind needs to know about the cast in hand. */
interface Cast {
  p: Player;
  w: WeaponInst;
  def: WeaponDef;
  /** Damage of this cast, trajectory factor included. */
  d: number;
  /**
   * Reach of the cast. Instant kinds measure it from the survivor's position, not from the origin
   * o.
   */
  R: number;
  tgt: Enemy | null;
  ms: ModStats;
  /**
   * Facing, read once at the start of the cast so that hits, effects and extras agree on it.
   */
  f: number;
  /**
   * Where projectiles and most effects start; fixed before the cast, so it does not follow a dash.
   */
  o: { x: number; y: number };
  /**
   * Angle from o to the target, or the facing when there is none. The guns' main shots use it;
   * pellets and melee use f.
   */
  aim: number;
  /** Cosmetic attack effect colours and the leading element's colour; each absent when not owned. */
  body: string | undefined;
  muzzle: string | undefined;
  elem: string | undefined;
  traj: TrajId | undefined;
  trajSet: TrajSet | undefined;
}

// A hit may summon enemies (a boss splitting), so a pass visits only those alive when it began.
function eachLiving(fn: (e: Enemy) => void): void {
  const list = G.enemies;
  // The count is taken once, but the dead flag is read at each step, so an enemy killed earlier in
  // the pass is skipped. Hits must not shorten this list during a pass, since entry i is read
  // without a check.
  for (let i = 0, n = list.length; i < n; i++) {
    const e = list[i] as Enemy;
    if (!e.dead) fn(e);
  }
}

/**
 * Left squared to spare a root, so callers must compare it with a squared reach.
 */
function dist2(ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  return dx * dx + dy * dy;
}

/**
 * Fills in what every shot of a cast shares: origin, source weapon and trajectory marks. The shot
 * is returned so that a caller can still set flags such as homing or beam on it.
 */
function shot(
  c: Cast,
  a: number,
  spd: number,
  dmg: number,
  pierce: number,
  r: number,
  life: number,
  color: string,
): Shot {
  return addShot({
    x: c.o.x,
    y: c.o.y,
    a,
    spd,
    dmg,
    pierce,
    r,
    life,
    color,
    src: c.w,
    traj: c.traj,
    trajSet: c.trajSet,
  });
}

/**
 * The landing point is passed as plain numbers, so the bomb keeps its spot when the target walks
 * away. A knockback of 0 in the definition would be kept, because only an absent one falls back to
 * EXPLODE_KB.
 */
function bomb(c: Cast, tx: number, ty: number, spd: number, dmg: number, radius: number, healSelf: boolean): void {
  const b: Bomb = {
    kind: 'bomb',
    x: c.o.x,
    y: c.o.y,
    tx,
    ty,
    spd,
    dmg,
    radius,
    kb: c.def.kb ?? EXPLODE_KB,
    color: BOMB_COLOR,
    src: c.w,
  };
  // Optional fields are set just when they apply and otherwise stay absent from the bomb.
  if (c.def.status) b.status = c.def.status;
  if (healSelf) b.healSelf = true;
  G.bullets.push(b);
}

function castFlame(c: Cast): void {
  const { p, d, R, f, o } = c;
  const cf = Math.cos(f);
  const sf = Math.sin(f);
  eachLiving((e) => {
    const dx = e.x - p.x;
    const dy = e.y - p.y;
    // Rotates the offset into the facing's frame: along runs ahead of the survivor, across to the
    // side. Facing 0, an enemy at (50, 30) gives along 50 and across 30, which with r = 10 is
    // exactly on the edge and still hit.
    const along = dx * cf + dy * sf;
    const across = Math.abs(dy * cf - dx * sf);
    if (along >= -e.r && along <= R + e.r && across <= FLAME_HALF_W + e.r) {
      hitEnemy(e, d * FLAME_MUL, { burn: FLAME_BURN, fire: true, noCrit: true, src: c.w });
    }
  });
  addFx('cone', o.x, o.y, R, '#ff8a3d', f, { spread: 0.055 });
  spawnParticles(o.x + cf * 0.4 * R, o.y + sf * 0.4 * R, '#ff9a4d', 6, {
    spdMax: 160,
    rMax: 2.6,
    lifeMax: 0.4,
    grav: -30,
  });
  spawnParticles(o.x + cf * 0.55 * R, o.y + sf * 0.55 * R, 'rgba(120,110,105,0.35)', 3, {
    spdMax: 55,
    rMax: 4.5,
    lifeMax: 0.65,
    grav: -20,
  });
}

/** Links by tier: one for white and blue, two for purple and gold, three for red. */
export function chainLinks(q: number): number {
  return 1 + (q >= 2 ? 1 : 0) + (q >= 4 ? 1 : 0);
}

function castChain(c: Cast): void {
  const links = chainLinks(c.w.q);
  const chained: Enemy[] = [];
  const pts: FxPoint[] = [];
  // With no living target the loop does not run and nothing is hit; the effect is then added with
  // an empty point list.
  let cur = c.tgt && !c.tgt.dead ? c.tgt : null;
  for (let k = 0; k < links && cur; k++) {
    const e: Enemy = cur;
    // Recorded before the search below, which gets the list so as not to return to an enemy
    // already linked.
    chained.push(e);
    hitEnemy(e, k === 0 ? c.d : c.d * CHAIN_LINK_MUL, { src: c.w });
    pts.push({ x: e.x, y: e.y });
    // The search is centred on the enemy just hit, so a chain can run well past the cast's reach.
    // After the last link it is skipped.
    cur = k + 1 < links ? nearestEnemy(e.x, e.y, CHAIN_JUMP, chained) : null;
  }
  addFx('chain', c.o.x, c.o.y, 0, '#7fe4ff', 0, pts);
  for (const pt of pts) spawnParticles(pt.x, pt.y, '#8fe6ff', 5, { spdMax: 130, rMax: 2.2, lifeMax: 0.3 });
}

function castMist(c: Cast): void {
  const { p, d, R } = c;
  // Healing does not depend on the pass below, so a mist that touches nobody still heals.
  heal(MIST_HEAL_BASE + MIST_HEAL_PER_TIER * c.w.q);
  eachLiving((e) => {
    const reach = R + e.r;
    if (dist2(p.x, p.y, e.x, e.y) < reach * reach) {
      hitEnemy(e, d * MIST_MUL, { slow: MIST_SLOW, noCrit: true, src: c.w });
    }
  });
  addFx('ring', p.x, p.y, R, '#7de3a4');
  spawnParticles(p.x, p.y, '#7de3a4', 8, { spdMax: 80, rMax: 3, lifeMax: 0.6, grav: -20 });
}

function castAura(c: Cast): void {
  const { p, d, R } = c;
  eachLiving((e) => {
    // Adding the enemy's radius makes its edge count, not its centre; exactly touching is still a
    // miss here.
    const reach = R + e.r;
    if (dist2(p.x, p.y, e.x, e.y) < reach * reach) hitEnemy(e, d * AURA_MUL, { src: c.w });
  });
  addFx('ring', p.x, p.y, R, '#5ec8ff');
  spawnParticles(p.x, p.y, '#5ec8ff', 5, { spdMax: 90, rMax: 2.4, lifeMax: 0.45 });
}

function castBullet(c: Cast): void {
  const { o, f } = c;
  const pierce = stat('pierce') + (c.w.lvl >= 5 ? 1 : 0);
  // Reach lengthens the flight: 90 gives a life of 0.72, 900 gives 1.62. The colour is the owned
  // attack effect's, else the leading element's, else the default.
  const b = shot(c, c.aim, BULLET_SPD, c.d, pierce, 4 * c.ms.size, 0.62 + c.R / 900, c.body ?? c.elem ?? '#ffd98a');
  if (c.def.homing) b.homing = true;
  addFx('muzzle', o.x, o.y, 8, c.muzzle ?? '#ffe9b0', f);
  spawnParticles(o.x, o.y, c.muzzle ?? '#ffe0a0', 4, { spdMax: 180, rMax: 2, lifeMax: 0.18 });
  // The spent casing flies out to the side and drops.
  const ca = f + 1.4;
  spawnParticles(o.x + 9 * Math.cos(ca), o.y + 9 * Math.sin(ca), '#d9b26a', 2, {
    spdMax: 130,
    rMax: 1.5,
    lifeMax: 0.45,
    grav: 320,
  });
}

function castSpread(c: Cast): void {
  const pierce = stat('pierce');
  const color = c.body ?? c.elem ?? '#ffcf7a';
  // Index 0 is the centre pellet with full damage; the outer four get 80 %. The steps run from
  // -0.28 to 0.28 around the aim, plus jitter.
  for (let i = -2; i <= 2; i++) {
    const a = c.aim + SPREAD_STEP * i + rand(-SPREAD_JITTER, SPREAD_JITTER);
    const dmg = i === 0 ? c.d : c.d * SPREAD_SIDE_MUL;
    shot(c, a, SPREAD_SPD, dmg, pierce, 3.5 * c.ms.size, 0.44 + c.R / 900, color);
  }
  addFx('muzzle', c.o.x, c.o.y, 12, c.muzzle ?? '#ffe0a0', c.f);
}

function castSniper(c: Cast): void {
  const { o } = c;
  // One more pierce than the stat at every level, and a fixed life, so unlike the bullet its
  // flight does not depend on the reach.
  const b = shot(c, c.aim, SNIPER_SPD, c.d, stat('pierce') + 1, 3 * c.ms.size, 0.46, c.body ?? c.elem ?? '#bff0ff');
  b.beam = true;
  const flash = c.muzzle ?? '#dff6ff';
  addFx('muzzle', o.x, o.y, 10, flash, c.f);
  spawnParticles(o.x, o.y, flash, 7, { spdMax: 220, rMax: 2.2, lifeMax: 0.22 });
  // The tracer is drawn out to the reach as decoration; damage is left to the shot itself.
  const ex = o.x + Math.cos(c.aim) * c.R;
  const ey = o.y + Math.sin(c.aim) * c.R;
  addFx('tracer', o.x, o.y, 0, c.body ?? c.elem ?? '#dff6ff', c.aim, [{ x: ex, y: ey }]);
}

function castMelee(c: Cast): void {
  const { p, d, R, f, o } = c;
  const S = R + MELEE_REACH_PAD;
  // The sweep is the whole arc, while angles below are compared to either side of the facing,
  // hence half of it.
  const h = weaponSweep(c.def) / 2;
  const kb = weaponKb(c.def);
  eachLiving((e) => {
    const D = Math.sqrt(dist2(p.x, p.y, e.x, e.y));
    if (D > S + e.r) return;
    const off = Math.abs(angDiff(Math.atan2(e.y - p.y, e.x - p.x), f));
    // A full hit needs both tests. With reach 100, r = 10 and half-arc 0.75, an enemy at 105 and
    // angle 0.7 gets it; one at 120 straight ahead fails the distance and falls through to the
    // glance.
    if (D <= R + e.r && off < h) hitEnemy(e, d, { kb, src: c.w });
    else if (off < h + MELEE_GLANCE_ARC) {
      hitEnemy(e, d * MELEE_GLANCE_MUL, { kb: MELEE_GLANCE_KB, noCrit: true, src: c.w });
    }
  });
  // castWeapon starts the pose before this runs, and an accepted melee pose flips the side, so the
  // drawn sweep matches the body's lean. A side of 0 counts as 1.
  const side = p.meleeSide || 1;
  addFx('slash', o.x, o.y, S, '#ffb9a0', f);
  addFx('sweep', o.x, o.y, S, '#ffb9a0', f, { wid: c.w.id, side, half: h });
  for (let k = -2; k <= 2; k++) {
    const a = f + 0.42 * k;
    spawnParticles(o.x + Math.cos(a) * 0.85 * R, o.y + Math.sin(a) * 0.85 * R, '#ffcf9a', 2, {
      spdMax: 140,
      rMax: 2,
      lifeMax: 0.25,
    });
  }
}

function castAoe(c: Cast): void {
  // Without a target the bomb lands ahead at 60 % of the reach, so 60 away for a reach of 100.
  const tx = c.tgt ? c.tgt.x : c.p.x + Math.cos(c.f) * 0.6 * c.R;
  const ty = c.tgt ? c.tgt.y : c.p.y + Math.sin(c.f) * 0.6 * c.R;
  bomb(c, tx, ty, bombSpeed(c.def), c.d, weaponRadius(c.def), !!c.def.heal);
}

function castBeam(c: Cast): void {
  const { p, d, R, f, o } = c;
  const ex = p.x + Math.cos(f) * R;
  const ey = p.y + Math.sin(f) * R;
  eachLiving((e) => {
    const reach = BEAM_HALF_W + e.r;
    // The line is tested from the survivor's centre although the tracer is drawn from the origin,
    // so the offset of the held weapon does not shift what is hit.
    if (segHitDist2(p.x, p.y, ex, ey, e.x, e.y) < reach * reach) hitEnemy(e, d, { src: c.w });
  });
  addFx('tracer', o.x, o.y, 0, BEAM_COLOR, f, [{ x: ex, y: ey }]);
  spawnParticles(ex, ey, BEAM_COLOR, 6, { spdMax: 120, rMax: 3, lifeMax: 0.3 });
  spawnParticles(o.x, o.y, '#dff6ff', 4, { spdMax: 90, rMax: 2.2, lifeMax: 0.2 });
}

function castDash(c: Cast): void {
  const { p, d, R, f } = c;
  // The cap takes over above a reach of 162.5; below it a reach of 100 moves the survivor 80.
  const L = Math.min(0.8 * R, DASH_LEN_MAX);
  const nx = p.x + Math.cos(f) * L;
  const ny = p.y + Math.sin(f) * L;
  // Hit before moving, so each push points away from where the survivor started the ram.
  eachLiving((e) => {
    const reach = DASH_HALF_W + e.r;
    if (segHitDist2(p.x, p.y, nx, ny, e.x, e.y) < reach * reach) hitEnemy(e, d, { kb: DASH_KB, src: c.w });
  });
  // The ram ignores a boss domain; the player step pulls the survivor back inside.
  p.x = nx;
  p.y = ny;
  addFx('slash', nx, ny, 44, '#ffd0a0', f);
  spawnParticles(nx, ny, '#e8d0a0', 8, { spdMax: 120, rMax: 3, lifeMax: 0.3 });
}

/**
 * Typed as a full Record, so a new weapon kind does not compile until it has an entry here.
 */
const CASTS: Record<WeaponKind, (c: Cast) => void> = {
  flame: castFlame,
  chain: castChain,
  mist: castMist,
  aura: castAura,
  bullet: castBullet,
  spread: castSpread,
  sniper: castSniper,
  melee: castMelee,
  aoe: castAoe,
  beam: castBeam,
  dash: castDash,
};

function splitFlame(c: Cast): void {
  const { p, d, R, o } = c;
  for (const side of [-SPLIT_FLAME_SIDE, SPLIT_FLAME_SIDE]) {
    const a = c.f + side;
    eachLiving((e) => {
      const reach = R + e.r;
      if (dist2(p.x, p.y, e.x, e.y) > reach * reach) return;
      // Unlike the main flame's straight column, these are wedges tested by angle, so they widen
      // with distance.
      if (Math.abs(angDiff(Math.atan2(e.y - p.y, e.x - p.x), a)) > SPLIT_FLAME_HALF) return;
      hitEnemy(e, d * SPLIT_FLAME_MUL, { burn: SPLIT_FLAME_BURN, fire: true, noCrit: true, src: c.w });
    });
    addFx('cone', o.x, o.y, 0.9 * R, '#ff8a3d', a);
  }
}

// The crosswise swing reaches all round, so a split melee weapon also catches what is behind the survivor.
function splitMelee(c: Cast): void {
  const { p, d, R, o } = c;
  const a = c.f + Math.PI / 2;
  // Opposite to the main swing's side, which makes the second sweep cross the first.
  const side = -(p.meleeSide || 1);
  addFx('slash', o.x, o.y, R + 20, '#ffd0a0', a);
  addFx('sweep', o.x, o.y, R + 20, '#ffd0a0', a, { wid: c.w.id, side, half: SPLIT_MELEE_HALF, split: true });
  // The angle a steers just the drawing. Hits go by distance alone, so an enemy in front can take
  // the full swing and then another 45 %.
  eachLiving((e) => {
    const reach = R + SPLIT_MELEE_PAD + e.r;
    if (dist2(p.x, p.y, e.x, e.y) <= reach * reach) {
      hitEnemy(e, d * SPLIT_MELEE_MUL, { kb: SPLIT_MELEE_KB, noCrit: true, src: c.w });
    }
  });
}

function splitBeam(c: Cast): void {
  const { p, d, R, o } = c;
  // Both side beams start at the survivor, so a close enemy can lie within reach of each and be
  // hit twice.
  for (const side of [-SPLIT_BEAM_SIDE, SPLIT_BEAM_SIDE]) {
    const a = c.f + side;
    const ex = p.x + Math.cos(a) * R;
    const ey = p.y + Math.sin(a) * R;
    addFx('tracer', o.x, o.y, 0, BEAM_COLOR, a, [{ x: ex, y: ey }]);
    eachLiving((e) => {
      const reach = SPLIT_BEAM_HALF_W + e.r;
      if (segHitDist2(p.x, p.y, ex, ey, e.x, e.y) < reach * reach) hitEnemy(e, d * SPLIT_BEAM_MUL, { src: c.w });
    });
  }
}

function splitChain(c: Cast): void {
  const { p, d, R } = c;
  // Strikes everyone around the survivor, the chain's own target included if it is in reach; no
  // jumps are made.
  eachLiving((e) => {
    const reach = R + e.r;
    if (dist2(p.x, p.y, e.x, e.y) <= reach * reach) hitEnemy(e, d * SPLIT_CHAIN_MUL, { noCrit: true, src: c.w });
  });
  addFx('ring', p.x, p.y, 0.8 * R, '#8fe6ff');
}

function splitAoe(c: Cast): void {
  // With no target the scatter is centred on the survivor, not on the point ahead that the main
  // bomb uses.
  const cx = c.tgt ? c.tgt.x : c.p.x;
  const cy = c.tgt ? c.tgt.y : c.p.y;
  const tx = cx + rand(-SPLIT_BOMB_SCATTER, SPLIT_BOMB_SCATTER);
  const ty = cy + rand(-SPLIT_BOMB_SCATTER, SPLIT_BOMB_SCATTER);
  // Passing false keeps the healing on the main bomb; status and knockback still come from the
  // weapon's definition.
  bomb(c, tx, ty, SPLIT_BOMB_SPD, c.d * SPLIT_BOMB_MUL, SPLIT_BOMB_RADIUS, false);
}

// The other kinds get their split only from the fragments every weapon hit throws off.
const SPLIT_EXTRAS: Partial<Record<WeaponKind, (c: Cast) => void>> = {
  flame: splitFlame,
  melee: splitMelee,
  beam: splitBeam,
  chain: splitChain,
  aoe: splitAoe,
};

function smallPellets(c: Cast, n: number): void {
  const spd = c.def.kind === 'sniper' ? PELLET_SPD_SNIPER : PELLET_SPD;
  const pierce = stat('pierce');
  const color = c.body ?? '#ffd98a';
  for (let k = 0; k < n; k++) {
    // Even pellets go to +0.12 and odd ones to -0.12 off the facing, so from the third on they
    // share an angle with an earlier one.
    const a = c.f + (k % 2 === 0 ? PELLET_SIDE : -PELLET_SIDE);
    shot(c, a, spd, c.d * PELLET_MUL, pierce, 3.4 * c.ms.size, PELLET_LIFE, color);
  }
}

/** One attack of one weapon. `tgt` is absent for mist and aura, which need none. */
export function castWeapon(
  w: WeaponInst,
  def: WeaponDef,
  range: number,
  tgt: Enemy | null | undefined,
  ms: ModStats = NEUTRAL_MS,
): void {
  const p = P;
  if (!p) return;
  // An id that is not in the table gives undefined, and the colours then fall back as if no effect
  // were owned.
  const afx = G.meta.fx ? ATTACK_FX.find((x) => x.id === G.meta.fx) : undefined;
  const lead = activeElems()[0];
  // Armed before the cast runs, so its own instant hits already find the flag set. Clearing
  // firstShot first limits this to once per weapon instance.
  if (p.passive === 'lei' && w.firstShot) {
    w.firstShot = false;
    p._forceCrit = true;
  }
  AudioSys.sfx.weapon(w.id);
  const f = p.facing;
  // Must come before the cast itself: melee reads the side that the pose may just have flipped.
  if (p.weapons.indexOf(w) === 0 || POSE_ALWAYS.has(def.kind)) {
    playerAttackPose(def.kind, f, POSE_POWER[def.kind] ?? POSE_POWER_DEFAULT);
  }
  const o = fireOrigin(def, f);
  // Aim from the offset origin at the target itself, so long shots do not miss by the hold offset.
  const aim = tgt ? Math.atan2(tgt.y - o.y, tgt.x - o.x) : f;
  const c: Cast = {
    p,
    w,
    def,
    d: weaponDmg(def, w) * ms.dmg,
    R: range,
    tgt: tgt ?? null,
    ms,
    f,
    o,
    aim,
    body: afx?.color,
    muzzle: afx?.trail,
    elem: lead ? ELEM_STYLE[lead].hot : undefined,
    traj: trajPrimary(w),
    trajSet: trajAny(w) ? trajSetOf(w) : undefined,
  };
  // The main attack goes first, then the split extra, then the pellets. Kinds without a split
  // entry are passed over by the optional call.
  CASTS[def.kind](c);
  if (trajLvOf(w, 'split') > 0) SPLIT_EXTRAS[def.kind]?.(c);
  if (ms.extra > 0 && GUN_KINDS.has(def.kind)) smallPellets(c, ms.extra);
}
