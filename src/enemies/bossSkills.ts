// What a boss does each frame: steering and contact, the kit's skill (brood, leap and landing, lashes, the
// void's pull), the affixes (volleys, shield, burning ground, summons) and the shock waves of a landing.
import { AudioSys } from '../audio/engine';
import { G, P } from '../core/state';
import { angDiff, cosmeticRand, cosmeticRandom, rand, random } from '../core/util';
import type { BossKit } from '../data/enemies';
import { damagePlayer } from '../player/damage';
import type { Player } from '../player/types';
import { addFx, fxSeed, PARTICLE_CAP, spawnParticles } from '../render/effects';
import { isBossRow } from './bosses';
import { liveEnemyCount, makeScaledEnemy, spawnAt } from './make';
import type { Enemy, EnemyBullet } from './types';

const CHILL_MUL = 0.5;
/** The boss stops this far past the two bodies, so it crowds the survivor without pushing through. */
const STOP_REACH = 8;
const CONTACT_REACH = 6;
const CONTACT_CD = 1;

const SKILL_FIRST = 3;
/** Cooldown after each kit's skill. */
export const SKILL_CD: Record<BossKit, number> = { mother: 7, colossus: 8, hundred: 4.5, void: 6.5 };

const VOLLEY_CD = 3.4;
const VOLLEY_N = 10;
const VOLLEY_SPD = 165;
const VOLLEY_R = 7;
const VOLLEY_DMG_MUL = 0.6;
const VOLLEY_LIFE = 3;
/** Every boss volley leaves from the rim of the body, not its centre. */
const MUZZLE_OUT = 0.7;

const SHIELD_CD = 9;
export const SHIELD_TIME = 2.5;
const SHIELD_COLOR = '#8fd0ff';

const BURN_FIRST = 3;
const BURN_CD = 5;
const BURN_ZONE_R = 62;
const BURN_ZONE_ARM = 1.0;
const BURN_ZONE_LIFE = 4;
const FIRE_COLOR = '#ff8a3d';

const SUMMON_CD = 6;
const SUMMON_N = 3;
const SUMMON_SPREAD = 50;

const MOTHER_BROOD = 3;
/**
 * The mother's brood comes past the caps that hold the director and the summon affix, but not while
 * more than this many enemies live: unchecked, a mother nobody can beat adds 26 zombies a minute for good, and the crowd passes
 * grow with the square of the horde, so a long stalemate would end in a stutter and then a freeze.
 */
export const BROOD_CAP = 160;
const MOTHER_BROOD_DIST = 70;
const MOTHER_SHOTS = 8;
const MOTHER_SHOT_SPD = 150;
const MOTHER_SHOT_R = 6;
const MOTHER_SHOT_DMG_MUL = 0.5;
const MOTHER_SHOT_LIFE = 2.6;

export const LEAP_TIME = 0.9;
/** The landing comes on the frame the leap falls to this, so it never waits a frame past the warning. */
const LEAP_LAND_AT = 0.02;
const SHOCK_R0 = 30;
const SHOCK_GROWTH = 520;
const SHOCK_LIFE = 1.1;
const SHOCK_DMG_MUL = 1.1;
/** Depth of a shock's front: the survivor is struck while inside this band behind it. */
const SHOCK_BAND = 34;
const LAND_SHAKE = 16;
const LAND_ZONES = 3;
const LAND_ZONE_MIN = 70;
const LAND_ZONE_MAX = 160;
const LAND_ZONE_R = 46;
const LAND_ZONE_ARM = 0.8;
const LAND_ZONE_LIFE = 6;

/** The three lashes of the hundred-handed king: angle off its facing, damage multiplier, half-width. */
export const LASHES: readonly (readonly [number, number, number])[] = [
  [-0.7, 0.7, 0.42],
  [0, 0.9, 0.42],
  [0.7, 1.55, 0.55],
];
export const LASH_REACH = 210;

export const PULL_TIME = 1.1;
/** px/s the void drags the survivor in, whatever the stick says. */
export const PULL_SPD = 150;
const VOID_SHOTS = 12;
const VOID_SHOT_SPD = 190;
const VOID_SHOT_R = 6;
const VOID_SHOT_DMG_MUL = 0.45;
const VOID_SHOT_LIFE = 2.8;
const VOID_MOTE = '#9dc0ff';

const TAU = Math.PI * 2;

/** One frame of a boss, steering for (tx, ty); its burn, poison and knockback have already run. */
export function updateBoss(b: Enemy, dt: number, tx: number, ty: number): void {
  const p = P;
  if (!p || b.dead) return;
  const row = b.cfg;

  if (b.slow > 0) b.slow -= dt;
  // A boss shrugs off stun and freeze, but the status still runs out, or its frozen look would last for good.
  if (b.stun > 0) b.stun -= dt;

  const dx = tx - b.x;
  const dy = ty - b.y;
  const d = Math.hypot(dx, dy) || 1;
  b.rot = Math.atan2(dy, dx);
  // Global slow is for the horde; a boss only feels its own chill.
  const spd = b.spd * (b.slow > 0 ? CHILL_MUL : 1);
  if (d > b.r + p.r + STOP_REACH) {
    b.x += (dx / d) * spd * dt;
    b.y += (dy / d) * spd * dt;
  }

  b.atkCd -= dt;
  if (b.atkCd <= 0 && Math.hypot(p.x - b.x, p.y - b.y) < b.r + p.r + CONTACT_REACH) {
    b.atkCd = CONTACT_CD;
    damagePlayer(b.atk, b);
    // Thorns may have finished it.
    if (b.dead) return;
  }

  if (b.skillCd === undefined) b.skillCd = SKILL_FIRST;
  b.skillCd -= dt;
  if (b.skillCd <= 0) {
    castSkill(b, p);
    if (b.dead) return;
  }

  if ((b.leapT ?? 0) > 0) {
    b.leapT = (b.leapT ?? 0) - dt;
    if (b.leapT <= LEAP_LAND_AT) {
      b.leapT = 0;
      land(b);
    }
  }

  if ((b.pullT ?? 0) > 0) {
    b.pullT = (b.pullT ?? 0) - dt;
    pull(b, p, dt);
  }

  b.shootCd -= dt;
  if (b.shootCd <= 0) {
    b.shootCd = VOLLEY_CD;
    const col = b.color ?? '#fff';
    for (let i = 0; i < VOLLEY_N; i++) {
      volley(b, b.rot + (i * TAU) / VOLLEY_N, VOLLEY_SPD, VOLLEY_R, VOLLEY_DMG_MUL, VOLLEY_LIFE, col);
    }
    addFx('ring', b.x, b.y, b.r + 14, col);
  }

  if (!isBossRow(row)) return;

  if (row.shield) {
    if ((b.shieldT ?? 0) > 0) b.shieldT = (b.shieldT ?? 0) - dt;
    b.shieldCd = (b.shieldCd ?? 0) - dt;
    if (b.shieldCd <= 0) {
      b.shieldCd = SHIELD_CD;
      b.shieldT = SHIELD_TIME;
      addFx('ring', b.x, b.y, b.r + 12, SHIELD_COLOR);
    }
  }

  if (row.burnGround) {
    b.burnCd = (b.burnCd ?? BURN_FIRST) - dt;
    if (b.burnCd <= 0) {
      b.burnCd = BURN_CD;
      // Laid under the survivor's feet, with a second of warning to step off it.
      addZone(p.x, p.y, BURN_ZONE_R, BURN_ZONE_ARM, BURN_ZONE_LIFE);
      addFx('ring', p.x, p.y, BURN_ZONE_R, FIRE_COLOR);
    }
  }

  if (row.summon) {
    b.summonCd = (b.summonCd ?? 0) - dt;
    if (b.summonCd <= 0) {
      b.summonCd = SUMMON_CD;
      for (let i = 0; i < SUMMON_N; i++) {
        spawnAt(b.x + rand(-SUMMON_SPREAD, SUMMON_SPREAD), b.y + rand(-SUMMON_SPREAD, SUMMON_SPREAD));
      }
    }
  }
}

function castSkill(b: Enemy, p: Player): void {
  const kit = b.kit ?? 'mother';
  b.skillCd = SKILL_CD[kit];
  if (kit === 'mother') motherBrood(b);
  else if (kit === 'colossus') leap(b);
  else if (kit === 'hundred') lashes(b, p);
  else voidPull(b);
}

/** One boss bullet leaving from the rim of its body at angle a. */
function volley(b: Enemy, a: number, spd: number, r: number, dmgMul: number, life: number, color: string): void {
  const c = Math.cos(a);
  const s = Math.sin(a);
  const shot: EnemyBullet = {
    x: b.x + c * MUZZLE_OUT * b.r,
    y: b.y + s * MUZZLE_OUT * b.r,
    vx: c * spd,
    vy: s * spd,
    r,
    dmg: dmgMul * b.atk,
    life,
    color,
  };
  G.ebullets.push(shot);
}

function addZone(x: number, y: number, r: number, arm: number, life: number): void {
  G.zones.push({ x, y, r, t: 0, arm, life });
}

/** The mother calls up a brood at full strength, past the ordinary enemy caps, and spits a fixed star of acid. */
function motherBrood(b: Enemy): void {
  addFx('summon', b.x, b.y, 115, '#8f3a35');
  spawnParticles(b.x, b.y, '#8f3a35', 14, { spdMax: 130, rMax: 3.4, lifeMax: 0.55, grav: 110 });
  for (let i = 0; i < MOTHER_BROOD && liveEnemyCount() <= BROOD_CAP; i++) {
    const a = rand(0, TAU);
    const x = b.x + Math.cos(a) * MOTHER_BROOD_DIST;
    const y = b.y + Math.sin(a) * MOTHER_BROOD_DIST;
    G.enemies.push(makeScaledEnemy(random() < 0.5 ? 'walker' : 'runner', x, y, 2, 0));
    addFx('ring', x, y, 34, '#b4453f');
    spawnParticles(x, y, '#cbb3a2', 8, { spdMax: 95, rMax: 3, lifeMax: 0.5, grav: 70 });
  }
  // The star does not turn with the boss: a player who learns its gaps can stand in them.
  for (let i = 0; i < MOTHER_SHOTS; i++) {
    volley(
      b,
      (i * 6.28) / MOTHER_SHOTS,
      MOTHER_SHOT_SPD,
      MOTHER_SHOT_R,
      MOTHER_SHOT_DMG_MUL,
      MOTHER_SHOT_LIFE,
      '#d05a4a',
    );
  }
  addFx('ring', b.x, b.y, 90, '#b4453f');
  for (let i = 0; i < 8; i++) {
    const a = (i * TAU) / 8;
    spawnParticles(b.x + Math.cos(a) * 20, b.y + Math.sin(a) * 20, '#ff9a7a', 2, {
      spdMax: 150,
      rMax: 2.2,
      lifeMax: 0.3,
    });
  }
  AudioSys.sfx.bossSkill('mother');
}

/** The colossus rises; the warning is drawn where it stood, though it keeps walking until it lands. */
function leap(b: Enemy): void {
  b.leapT = LEAP_TIME;
  addFx('warn', b.x, b.y, 195, '#ff6a3a', 0, { life: LEAP_TIME });
  addFx('ring', b.x, b.y, 150, '#e0752f');
  spawnParticles(b.x, b.y + 0.5 * b.r, '#ffcf8a', 12, { spdMax: 140, rMax: 3.2, lifeMax: 0.55, grav: 150 });
  AudioSys.sfx.bossSkill('colossus', 'warn');
}

/** The landing: one shock wave, the slam, and three patches of fire around the crater. */
function land(b: Enemy): void {
  G.shocks.push({
    x: b.x,
    y: b.y,
    r: SHOCK_R0,
    v: SHOCK_GROWTH,
    life: SHOCK_LIFE,
    dmg: SHOCK_DMG_MUL * b.atk,
    hit: false,
  });
  AudioSys.sfx.bossSkill('colossus', 'land');
  addFx('boom', b.x, b.y, 95, '#e0752f');
  addFx('slam', b.x, b.y, 200, '#ffb46a', 0, { seeds: fxSeed(9) });
  addFx('ring', b.x, b.y, 150, '#ffd0a0');
  for (let i = 0; i < 18; i++) {
    const a = (i * TAU) / 18;
    const d = cosmeticRand(40, 100);
    spawnParticles(b.x + Math.cos(a) * d, b.y + Math.sin(a) * d, '#c8b0a0', 2, {
      ang: a,
      arc: 0.5,
      spdMax: 260,
      rMax: 3.4,
      lifeMax: 0.7,
      grav: 40,
    });
  }
  spawnParticles(b.x, b.y, '#ffcf8a', 14, { spdMax: 300, rMax: 3.2, lifeMax: 0.45, grav: 120 });
  G.shake = Math.max(G.shake, LAND_SHAKE);
  for (let i = 0; i < LAND_ZONES; i++) {
    const a = rand(0, TAU);
    const d = rand(LAND_ZONE_MIN, LAND_ZONE_MAX);
    const x = b.x + Math.cos(a) * d;
    const y = b.y + Math.sin(a) * d;
    addZone(x, y, LAND_ZONE_R, LAND_ZONE_ARM, LAND_ZONE_LIFE);
    addFx('warn', x, y, 52, FIRE_COLOR, 0, { life: LAND_ZONE_ARM });
  }
}

/**
 * Three lashes in one frame, left, centre, right. The first that connects opens the survivor's
 * hit window, which swallows the rest; only a guard that eats the first lets a second one land.
 */
function lashes(b: Enemy, p: Player): void {
  for (let i = 0; i < LASHES.length; i++) {
    const [off, mul, half] = LASHES[i] as readonly [number, number, number];
    const a = b.rot + off;
    addFx('slash', b.x, b.y, LASH_REACH - 34 * i, i === 2 ? '#d9a6ff' : '#a86bff', a, { life: 0.24 });
    addFx('tracer', b.x, b.y, 0, i === 2 ? '#d9a6ff' : '#a86bff', a, [
      { x: b.x + Math.cos(a) * 178, y: b.y + Math.sin(a) * 178 },
    ]);
    for (let k = -2; k <= 2; k++) {
      const sa = a + 0.2 * k;
      spawnParticles(b.x + Math.cos(sa) * 190, b.y + Math.sin(sa) * 190, '#d9a6ff', 2, {
        spdMax: 120,
        rMax: 2.2,
        lifeMax: 0.25,
      });
    }
    const px = p.x - b.x;
    const py = p.y - b.y;
    if (Math.hypot(px, py) <= LASH_REACH && Math.abs(angDiff(Math.atan2(py, px), a)) < half) {
      damagePlayer(b.atk * mul, b);
      if (b.dead) break;
    }
  }
  AudioSys.sfx.bossSkill('hundred');
}

/** The void opens a pull and sprays a wheel of bolts that turns with its facing. */
function voidPull(b: Enemy): void {
  b.pullT = PULL_TIME;
  addFx('vortex', b.x, b.y, 200, '#4b7bd6', 0, { life: PULL_TIME });
  addFx('ring', b.x, b.y, 220, '#4b7bd6');
  // The motes are looks only, so they draw from the cosmetic stream.
  for (let i = 0; i < 10; i++) {
    const a = cosmeticRand(0, TAU);
    const d = cosmeticRand(140, 230);
    spawnParticles(b.x + Math.cos(a) * d, b.y + Math.sin(a) * d, VOID_MOTE, 1, { spdMax: 20, rMax: 2, lifeMax: 0.9 });
  }
  AudioSys.sfx.bossSkill('void');
  for (let i = 0; i < VOID_SHOTS; i++) {
    volley(
      b,
      (i * 6.28) / VOID_SHOTS + b.rot,
      VOID_SHOT_SPD,
      VOID_SHOT_R,
      VOID_SHOT_DMG_MUL,
      VOID_SHOT_LIFE,
      '#7aa8ff',
    );
  }
}

/** Drags the survivor towards the void until it touches the body; the domain clamp still has the last word. */
function pull(b: Enemy, p: Player, dt: number): void {
  if (!p.dying) {
    const dx = b.x - p.x;
    const dy = b.y - p.y;
    const d = Math.hypot(dx, dy);
    const gap = d - (b.r + p.r);
    if (gap > 0) {
      const step = Math.min(gap, PULL_SPD * dt);
      p.x += (dx / d) * step;
      p.y += (dy / d) * step;
    }
  }
  if (G.particles.length < PARTICLE_CAP && cosmeticRandom() < 34 * dt) {
    const a = cosmeticRand(0, TAU);
    const d = cosmeticRand(130, 230);
    spawnParticles(b.x + Math.cos(a) * d, b.y + Math.sin(a) * d, VOID_MOTE, 1, {
      ang: a + Math.PI,
      arc: 0,
      spdMin: 210,
      spdMax: 210,
      rMin: 1.2,
      rMax: 2.2,
      lifeMin: 0.55,
      lifeMax: 0.55,
      grav: 0,
      drag: 1.02,
    });
  }
}

/** Grows the landing rings and lets each hit the survivor once, as its front passes. */
export function updateShocks(dt: number): void {
  const p = P;
  const list = G.shocks;
  let k = 0;
  for (let i = 0; i < list.length; i++) {
    const s = list[i] as (typeof list)[number];
    s.r += s.v * dt;
    s.life -= dt;
    if (p && !s.hit) {
      const d = Math.hypot(p.x - s.x, p.y - s.y);
      if (d >= s.r - SHOCK_BAND && d <= s.r) {
        s.hit = true;
        damagePlayer(s.dmg, s);
      }
    }
    if (s.life > 0) list[k++] = s;
  }
  list.length = k;
}
