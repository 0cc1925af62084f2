// Test fixtures for the fight: plain enemy records and a freshly started run for any survivor.
// Only tests import this; the game never does.
import { startRun } from '../src/core/run';
import { G, P } from '../src/core/state';
import { CHARS, type CharId } from '../src/data/chars';
import { ENEMY_TYPES, type EnemyKey } from '../src/data/enemies';
import { makeEnemy } from '../src/enemies/make';
import type { Enemy } from '../src/enemies/types';
import type { Player } from '../src/player/types';

/** A plain enemy record (a walker with 100 health at (100, 0) unless told otherwise), pushed on the list. */
export function foe(over: Partial<Enemy> & { type?: EnemyKey } = {}): Enemy {
  const { type = 'walker', ...rest } = over;
  const row = ENEMY_TYPES[type];
  const e: Enemy = {
    ...makeEnemy({ row, x: 100, y: 0, hp: 100, atk: row.atk, spd: row.spd }),
    ...rest,
  };
  G.enemies.push(e);
  return e;
}

/** A boss-shaped record: enough of one for the rules that treat bosses apart. */
export function bossFoe(over: Partial<Enemy> = {}): Enemy {
  const e = foe({ hp: 1000, maxHp: 1000, r: 34, xp: 60, gold: 60, ...over });
  e.key = 'boss';
  e.isBoss = true;
  e.bossIdx = over.bossIdx ?? 0;
  return e;
}

/** Start a real run with survivor `id` (unlocking it first), optionally overriding stats. */
export function runAs(id: CharId = 'zhou', st: Partial<Player['st']> = {}): Player {
  G.meta.chars = Object.fromEntries(CHARS.map((c) => [c.id, 1]));
  startRun(CHARS.findIndex((c) => c.id === id));
  const p = P as Player;
  Object.assign(p.st, st);
  return p;
}
