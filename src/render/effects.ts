// Effect, particle and pop-up records: their caps, lifetimes and the per-frame ageing.
export function updateFx(_dt: number): void {}

export function updateParticles(_dt: number): void {}
