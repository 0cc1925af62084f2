// Enemy behaviour: statuses, knockback, the four behaviours, contact hits, overlap and crowd separation.
export function updateEnemies(_dt: number): void {}
