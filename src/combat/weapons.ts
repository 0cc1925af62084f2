// Weapon cooldowns, targeting and casting. The fight lands here; until then weapons stay silent.
export function updateWeapons(_dt: number): void {}
