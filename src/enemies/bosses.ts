// Bosses: the arrival of each, the boss slot that passes on when one falls, and the split affix. What a boss
// does each frame (its kit, affixes, landings and shock waves) is enemies/bossSkills.ts.
import { AudioSys } from '../audio/engine';
import { G, P } from '../core/state';
import { rand } from '../core/util';
import { BOSS_GOLD, BOSS_TYPES, BOSS_XP, type BossType, bossKit } from '../data/enemies';
import { addFx, spawnParticles } from '../render/effects';
import { buzz } from '../ui/haptics';
import { toast } from '../ui/overlay';
import { enemyScale, makeEnemy, spawnAt } from './make';
import type { Enemy } from './types';

/** A boss arrives this far from the survivor: inside every domain, outside the torch's first glance. */
export const BOSS_ARRIVE_DIST = 300;
/** Boss attack is the table's, scaled like any zombie's, then eased: every boss blow derives from it. */
export const BOSS_ATK_MUL = 0.75;
const ARRIVE_SHAKE = 8;

export const SPLIT_AT = 0.6;

const TAU = Math.PI * 2;

/** Brings in the next boss of the run. */
export function spawnBoss(): void {
  const p = P;
  if (!p) return;
  const idx = G.bossCount % BOSS_TYPES.length;
  const row = BOSS_TYPES[idx] as BossType;
  const a = rand(0, TAU);
  const x = p.x + Math.cos(a) * BOSS_ARRIVE_DIST;
  const y = p.y + Math.sin(a) * BOSS_ARRIVE_DIST;
  const sc = enemyScale();
  const hp = row.hp * sc.hp;
  const b = makeEnemy({
    row,
    key: 'boss',
    x,
    y,
    hp,
    atk: row.atk * sc.atk * BOSS_ATK_MUL,
    spd: row.spd,
    xp: BOSS_XP,
    gold: BOSS_GOLD,
    shootCd: 2,
  });
  Object.assign(b, {
    isBoss: true,
    name: row.name,
    bossIdx: idx,
    color: row.color,
    domain: row.domain,
    domainX: x,
    domainY: y,
    kit: bossKit(row),
    summonCd: 2,
    shieldT: 0,
    shieldCd: 6,
    splitDone: false,
    leapT: 0,
    pullT: 0,
  });
  G.enemies.push(b);
  G.boss = b;
  G.bossCount += 1;
  AudioSys.sfx.boom(false);
  buzz('boss');
  toast(`⚠ ${row.name} 出现${row.domain > 0 ? '：领域封锁' : ''}`);
  G.shake = ARRIVE_SHAKE;
}

/**
 * The boss slot once `gone` has fallen: it passes to the most recently arrived boss still standing,
 * so an overlapping fight keeps its domain, its bar and its music; it empties when none is left.
 * Bosses join the enemy list as they arrive and the list keeps its order, so the last one found is the newest.
 * The heir's arena was left behind while the newer boss held the survivor; if the survivor now stands
 * outside it, it closes again around the survivor instead of yanking the survivor back across the map.
 */
export function passBossSlot(gone: Enemy): void {
  if (G.boss !== gone) return;
  const list = G.enemies;
  let heir: Enemy | null = null;
  for (let i = list.length - 1; i >= 0 && !heir; i--) {
    const e = list[i] as Enemy;
    if (e !== gone && e.isBoss && !e.dead) heir = e;
  }
  G.boss = heir;
  const p = P;
  const R = heir?.domain ?? 0;
  if (!heir || !p || !(R > 0)) return;
  const d = Math.hypot(p.x - (heir.domainX ?? heir.x), p.y - (heir.domainY ?? heir.y));
  if (d > R - p.r) {
    heir.domainX = p.x;
    heir.domainY = p.y;
  }
}

export function isBossRow(cfg: Enemy['cfg']): cfg is BossType {
  return 'domain' in cfg;
}

/**
 * The split affix. Below 60 % a hit tears three walkers off the boss; a boss killed before that
 * sheds two as it dies instead, so the split is always seen.
 */
export function splitBoss(b: Enemy, onDeath: boolean): void {
  if (b.splitDone || !splits(b)) return;
  b.splitDone = true;
  const n = onDeath ? 2 : 3;
  const spread = onDeath ? 50 : 46;
  for (let i = 0; i < n; i++) spawnAt(b.x + rand(-spread, spread), b.y + rand(-spread, spread));
  const col = b.color ?? '#fff';
  addFx('ring', b.x, b.y, b.r + (onDeath ? 30 : 34), col);
  if (onDeath) return;
  spawnParticles(b.x, b.y, col, 18, { spdMax: 180, rMax: 4, lifeMax: 0.5 });
  toast(`${b.name ?? ''} 分裂出小尸`);
}

function splits(b: Enemy): boolean {
  return !!b.isBoss && isBossRow(b.cfg) && !!b.cfg.split;
}

/** Whether a hit that left the boss standing should set off the split: first time below the line. */
export function splitDue(b: Enemy): boolean {
  return !b.dead && !b.splitDone && splits(b) && b.hp < SPLIT_AT * b.maxHp;
}
