// Damage taken by the player: every hit from an enemy, a boss or a shock wave passes through
// damagePlayer, in a fixed order that decides what armor, reduction and the shield are worth.
import { AudioSys } from '../audio/engine';
import { hitEnemy } from '../combat/hits';
import { G, P } from '../core/state';
import { round1 } from '../core/util';
import type { Enemy, Shock } from '../enemies/types';
import { addPop } from '../render/effects';
import { buzz } from '../ui/haptics';
import { toast } from '../ui/overlay';

export const PLAYER_INVULN_TIME = 0.35;
export const PLAYER_STUN_TIME = 0.12;
export const PLAYER_STUN_IMMUNE = 0.55;
/** Armor at which a hit is halved. */
const ARMOR_HALF = 25;
/** A shielded hit keeps this share. */
const SHIELD_MUL = 0.2;
/** How long the body falls before the result panel. */
const FALL_TIME = 0.25;
const LAST_STAND_INVULN = 1.2;
const SHAKE_MAX = 10;
const SHAKE_BASE = 3;
const SHAKE_PER_DMG = 0.12;
const HIT_FLASH = 0.12;
const POP_HURT_COLOR = '#ff6b5a';
const POP_HURT_RISE = 34;
const POP_GUARD_COLOR = '#ffd85e';
const POP_GUARD_RISE = 36;

function isEnemy(src: Enemy | Shock | null | undefined): src is Enemy {
  return !!src && 'cfg' in src;
}

export function damagePlayer(raw: number, src?: Enemy | Shock | null): void {
  const p = P;
  if (G.state !== 'playing' || !p) return;
  if (p.invuln > 0) return;
  if (p.leiGuard) {
    // The guard eats the whole hit and nothing else: no window opens, so the next hit lands in full.
    p.leiGuard = false;
    addPop(p.x, p.y - POP_GUARD_RISE, '免伤', POP_GUARD_COLOR);
    toast('【精准】本次伤害归零');
    return;
  }
  const thorns = p.st.thorns;
  if (thorns > 0 && isEnemy(src) && !src.dead) hitEnemy(src, thorns, { noCrit: true, noLifesteal: true });

  const A = Math.max(0, p.st.armor);
  // The floor of 1 comes before the percentage, so a weak hit never vanishes behind armor alone.
  // A reduction of 100 % or more makes a hit cost nothing; it must never heal.
  let d = Math.max(1, raw * (1 - A / (A + ARMOR_HALF))) * Math.max(0, 1 - p.st.dmgReduce / 100);
  if (G.shieldT > 0) d *= SHIELD_MUL;
  p.hp -= d;
  p.invuln = PLAYER_INVULN_TIME;
  if (!(p.stunImmune > 0)) {
    p.stun = PLAYER_STUN_TIME;
    p.stunImmune = PLAYER_STUN_IMMUNE;
  }
  G.noHit = false;
  G.shake = Math.min(SHAKE_MAX, SHAKE_BASE + SHAKE_PER_DMG * d);
  p.hitFlash = HIT_FLASH;
  addPop(p.x, p.y - POP_HURT_RISE, `-${round1(d)}`, POP_HURT_COLOR);
  AudioSys.sfx.hurt();
  buzz('hurt');
  checkPlayerDeath();
}

/**
 * What happens at 0 health, for the pipeline and for the drains that bypass it (the sacrifice
 * item): `tie` shrugs off the first lethal blow of a run, anyone else starts to fall.
 */
export function checkPlayerDeath(): void {
  const p = P;
  if (!p || p.hp > 0) return;
  if (p.passive === 'tie' && !p.hardiness) {
    p.hardiness = true;
    p.hp = 1;
    p.invuln = LAST_STAND_INVULN;
    toast('【硬抗】致命伤被扛了下来');
    return;
  }
  p.hp = 0;
  if (!p.dying) {
    p.dying = true;
    p.deadT = FALL_TIME;
    buzz('fall');
  }
}
