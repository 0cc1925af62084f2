// Damage taken by the player: every hit on the survivor passes through damagePlayer.
import type { Enemy, Shock } from '../enemies/types';

export function damagePlayer(_raw: number, _src?: Enemy | Shock | null): void {}
