// Hit resolution and kills: every damage that reaches an enemy passes through hitEnemy, every death
// through killEnemy. Burning and poison ticks are the only damage that goes around the pipeline.
import { AudioSys } from '../audio/engine';
import { G, P } from '../core/state';
import { cosmeticRand, random, roundHalfUp } from '../core/util';
import type { ElemId } from '../data/elements';
import { enemySpriteKey } from '../data/enemies';
import { CRIT_OVERFLOW_RATIO, EXEC_TH_BASE, FINAL_EXEC_BONUS, FINAL_EXEC_TH, FINAL_KILL_SLOW } from '../data/items';
import { passBossSlot, splitBoss, splitDue } from '../enemies/bosses';
import type { Enemy } from '../enemies/types';
import { dropBossLoot, dropBossModule, dropKillLoot } from '../pickups/drops';
import { damagePlayer } from '../player/damage';
import { heal } from '../player/stats';
import type { Player, WeaponInst } from '../player/types';
import { addCorpse } from '../render/corpses';
import { addFx, addPop, spawnParticles } from '../render/effects';
import { toast } from '../ui/overlay';
import { elemBurst, weaponHitBurst } from './bursts';
import { SHOCK_ARC_MUL, SHOCK_ARC_REACH, type StatusHit, weaponFx } from './elements';
import { fireBounceFrags, fireSplitFrags } from './shots';
import { nearestOther } from './targeting';
import { trajAny } from './trajectory';

/** Turns knockback strength into velocity, px/s. */
export const KB_SCALE = 3.2;
/** Zombies this close to the survivor are never pushed, so melee zombies can still land their bite. */
export const KB_MIN_DIST = 46;
/** Knockback of a weapon hit that names none. */
const KB_WEAPON_DEFAULT = 80;
const KB_REACT_T = 0.22;
/** Lifesteal heals at most this share of maximum health per hit. */
export const LIFESTEAL_CAP = 0.02;
/** `zhou`'s fire hits. */
const ZHOU_FIRE_MUL = 1.2;
const CRIT_SHAKE = 5;
const COMBO_WINDOW = 5;
const LIN_KILL_HEAL = 2;
const LEI_GUARD_CHANCE = 0.2;
const BOMBER_BLAST_R = 62;
const BOMBER_BLAST_MUL = 1.4;
const BODY_H = 3.0;
const BODY_FEET = 0.8;
const BOSS_BODY_H = 2.6;
const BOSS_BODY_FEET = 0.9;
const BOSS_DEATH_SHAKE = 14;
const SHOCK_ARC_COLOR = '#7fe4ff';
const FREEZE_RING_COLOR = '#bfeaff';

export interface HitOpts {
  /** The weapon instance that dealt the hit: it then pushes by default and carries the weapon effects. */
  src?: WeaponInst;
  /** Knockback strength; an explicit 0 means none. */
  kb?: number;
  burn?: number;
  slow?: number;
  stun?: number;
  /** A fire hit (`zhou` deals more with these). */
  fire?: boolean;
  noCrit?: boolean;
  noLifesteal?: boolean;
}

/** The knockback stat as a factor (the stat is nominally 10); it never turns a push into a pull. */
export function kbMul(p: Player): number {
  return Math.max(0, p.st.knockback) / 100;
}

/** Crit chance above 100 %, when the prism turns it into crit damage; else 0. */
export function critOverflow(): number {
  const p = P;
  if (!p?.critOverflowOn) return 0;
  return Math.max(0, p.st.crit - 100);
}

export function critMult(): number {
  return ((P?.st.critDmg ?? 0) + critOverflow() * CRIT_OVERFLOW_RATIO) / 100;
}

/** Apply `raw` damage to `e`; reports whether the hit was critical (false when nothing happened). */
export function hitEnemy(e: Enemy | null | undefined, raw: number, opt: HitOpts = {}): boolean {
  if (!e || e.dead) return false;
  // A raised shield rejects everything, and nothing about the hit is spent: not even a pending forced crit.
  if ((e.shieldT ?? 0) > 0) {
    addPop(e.x, e.y - e.r, '免疫', '#8fd0ff');
    return false;
  }
  const p = P;
  let d = raw;
  let crit = false;
  // A forced crit waits for the first hit that is allowed to crit, whichever weapon or fragment it is.
  if (!opt.noCrit && p) {
    if (p._forceCrit) {
      p._forceCrit = false;
      crit = true;
    } else if (random() * 100 < p.st.crit) crit = true;
    if (crit) d *= critMult();
  }
  if (opt.fire && p?.passive === 'zhou') d *= ZHOU_FIRE_MUL;

  if (p && !e.isBoss) {
    const watch = !!p.redFx.finalWatch;
    const th = watch ? FINAL_EXEC_TH : EXEC_TH_BASE;
    const chance = Math.min(100, p.st.execute + (watch ? FINAL_EXEC_BONUS : 0));
    // Strictly below the line; the blow then deals exactly what is left plus one, whatever the crit.
    if (chance > 0 && e.maxHp > 0 && e.hp > 0 && e.hp < th * e.maxHp && random() * 100 < chance) {
      addPop(e.x, e.y - e.r - 12, '斩杀', '#ff5e5e');
      d = e.hp + 1;
    }
  }

  e.hp -= d;
  G.dmgDealt += d;
  applyStatus(e, opt);

  const kb = opt.kb ?? (opt.src ? KB_WEAPON_DEFAULT : 0);
  if (kb !== 0 && p && !e.isBoss) {
    const dx = e.x - p.x;
    const dy = e.y - p.y;
    if (dx * dx + dy * dy >= KB_MIN_DIST * KB_MIN_DIST) {
      const a = Math.atan2(dy, dx);
      const m = kbMul(p);
      e.kx += Math.cos(a) * kb * m * KB_SCALE;
      e.ky += Math.sin(a) * kb * m * KB_SCALE;
      e.kbT = KB_REACT_T;
      e.kbA = a;
      spawnParticles(e.x, e.y + 0.6 * e.r, '#cfd6e0', 3, { spdMax: 60, rMax: 2, lifeMax: 0.25, grav: -10 });
    }
  }

  // Runs before the kill check, so a weapon hit that empties the enemy is still followed by its element hit.
  if (opt.src && !e.dead) applyWeaponFx(e, opt.src, d);

  if (!opt.noLifesteal && p) {
    const ls = p.st.lifesteal;
    if (ls > 0) heal(Math.min((d * ls) / 100, LIFESTEAL_CAP * p.st.hpMax));
  }

  const shown = roundHalfUp(d);
  if (shown >= 1) addPop(e.x, e.y - e.r - 16, shown, crit ? '#ffd85e' : '#f4ece4', crit);
  if (crit) G.shake = Math.max(G.shake, CRIT_SHAKE);
  AudioSys.sfx.hit(crit);

  if (crit)
    spawnParticles(e.x, e.y, '#ffd85e', 8, { spdMax: e.isBoss ? 190 : 130, rMax: 3, lifeMax: e.isBoss ? 0.3 : 0.22 });
  else if (e.isBoss) spawnParticles(e.x, e.y, '#ffc65c', 7, { spdMax: 190, rMax: 3, lifeMax: 0.3 });
  else spawnParticles(e.x, e.y, '#ffc65c', 4, { spdMax: 130, rMax: 3, lifeMax: 0.22 });
  if (e.isBoss) {
    const toPlayer = p ? Math.atan2(p.y - e.y, p.x - e.x) : 0;
    addFx('muzzle', e.x, e.y - 0.2 * e.r, crit ? 13 : 9, crit ? '#ffd85e' : '#ffb46a', toPlayer);
  }

  // A no-op when the element hit above already delivered the kill.
  if (e.hp <= 0) killEnemy(e, crit);
  else if (splitDue(e)) splitBoss(e, false);
  return crit;
}

/** Kill `e` once; `crit` tells whether the killing hit was critical. */
export function killEnemy(e: Enemy, crit: boolean): void {
  if (e.dead) return;
  e.dead = true;
  const p = P;
  // Every kill refreshes the field-wide slow; kills in a row hold it, they do not stack it.
  if (p?.redFx.finalWatch) G.slowT = Math.max(G.slowT, FINAL_KILL_SLOW);
  if (e.isBoss) {
    killBoss(e);
    return;
  }

  G.kills += 1;
  const sprite = e.key === 'boss' ? e.key : enemySpriteKey(e.key);
  addCorpse(e.x, e.y + BODY_FEET * e.r, `e_${sprite}`, BODY_H * e.r, false);
  dropKillLoot(e);
  G.comboT = COMBO_WINDOW;
  G.combo += 1;
  AudioSys.sfx.kill(G.combo - 1);
  spawnParticles(e.x, e.y, '#b8c4d0', 6, { spdMax: 110, rMax: 2.5, lifeMax: 0.3, grav: 120 });
  if (!p) return;
  if (p.passive === 'lin') heal(LIN_KILL_HEAL);
  if (p.passive === 'lei' && crit && random() < LEI_GUARD_CHANCE) {
    p.leiGuard = true;
    addPop(p.x, p.y - 34, '免伤', '#ffd85e');
  }
  if ('explode' in e.cfg && e.cfg.explode) {
    addFx('boom', e.x, e.y, BOMBER_BLAST_R, '#e0693f');
    const dx = p.x - e.x;
    const dy = p.y - e.y;
    const reach = BOMBER_BLAST_R + p.r;
    if (dx * dx + dy * dy <= reach * reach) damagePlayer(BOMBER_BLAST_MUL * e.atk);
  }
}

/**
 * A boss's death: its last split, its body, the slot, the loot and a module that always drops.
 * The slot passes to the newest boss still standing, so an older boss falling mid-fight does not
 * free the player from a newer one's domain, and the newer one falling hands the fight back.
 * A boss kill counts only as a boss kill: no kill count, no combo, no survivor passive.
 */
function killBoss(e: Enemy): void {
  splitBoss(e, true);
  addCorpse(e.x, e.y + BOSS_BODY_FEET * e.r, `b_${e.bossIdx ?? 0}`, BOSS_BODY_H * e.r, true);
  passBossSlot(e);
  G.bossKills += 1;
  G.shake = BOSS_DEATH_SHAKE;
  AudioSys.sfx.boom(true);
  AudioSys.bossSilence();
  addFx('boom', e.x, e.y, 120, '#ffb03a');
  // Only one toast shows at a time: the defeat goes first so the module's name is the one left to read;
  // the fall of the boss is plain to see without it.
  toast(`Boss 击破：${e.name ?? ''}`);
  dropBossLoot(e);
  dropBossModule();
}

/** Statuses only ever lengthen: a short burn never cuts a long one short, a weak poison keeps the strong rate. */
export function applyStatus(e: Enemy, s: StatusHit): void {
  if (s.burn && s.burn > e.burn) e.burn = s.burn;
  if (s.slow && s.slow > e.slow) e.slow = s.slow;
  if (s.stun && s.stun > e.stun) e.stun = s.stun;
  if (s.poison && s.poison > 0) {
    if (s.poison > (e.poison ?? 0)) e.poison = s.poison;
    if (s.poisonDps && s.poisonDps > (e.poisonDps ?? 0)) e.poisonDps = s.poisonDps;
  }
}

/** The weapon-effect step of a weapon hit on `e` that dealt `d`. */
export function applyWeaponFx(e: Enemy, w: WeaponInst, d: number): void {
  const fx = weaponFx(w);
  const p = P;

  // The extra element hit carries no weapon, so it cannot crit, push or recurse. It may still
  // execute and lifesteal, and it lands the kill when the weapon hit already took the enemy to 0.
  if (fx.elemDmg > 0 && !e.dead) {
    const extra = d * fx.elemDmg;
    hitEnemy(e, extra, { noCrit: true });
    const shown = roundHalfUp(extra);
    if (shown >= 1) {
      addPop(e.x + cosmeticRand(-10, 10), e.y - e.r - 32, shown, fx.elemColor);
      spawnParticles(e.x, e.y - 0.6 * e.r, fx.elemColor, 5, { spdMax: 95, rMax: 2.4, lifeMax: 0.28 });
    }
  }

  applyStatus(e, { burn: fx.burn, slow: fx.slow, stun: fx.freeze, poison: fx.poison, poisonDps: fx.poisonDps });

  // Unlike an ordinary knockback this push ignores how close the enemy stands and sets no flinch.
  if (fx.kb > 0 && !e.isBoss && p) {
    const a = Math.atan2(e.y - p.y, e.x - p.x);
    const m = kbMul(p);
    e.kx += Math.cos(a) * fx.kb * m * KB_SCALE;
    e.ky += Math.sin(a) * fx.kb * m * KB_SCALE;
  }

  if (fx.shock > 0) {
    const o = nearestOther(e, SHOCK_ARC_REACH);
    if (o) {
      hitEnemy(o, d * SHOCK_ARC_MUL[fx.shock - 1], { noLifesteal: true });
      addFx('chain', e.x, e.y, 0, SHOCK_ARC_COLOR, 0, [
        { x: e.x, y: e.y },
        { x: o.x, y: o.y },
      ]);
    }
  }

  if (trajAny(w)) {
    if (fx.elems) spawnParticles(e.x, e.y - 0.5 * e.r, fx.elemColor, 3, { spdMax: 95, rMax: 1.8, lifeMax: 0.24 });
    weaponHitBurst(e, w, fx);
  } else if (fx.elems && fx.elemLv) {
    for (let i = 0; i < fx.elems.length; i++) {
      elemBurst(e, fx.elems[i] as ElemId, 0.55 + 0.26 * (fx.elemLv[i] ?? 0));
    }
  }

  if (fx.freeze > 0) addFx('ring', e.x, e.y, 30, FREEZE_RING_COLOR);

  fireBounceFrags(e, d, fx.bounce);
  fireSplitFrags(e, d, fx.split);
}
