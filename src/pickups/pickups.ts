// Orbs, coins and ground pickups: magnet, collection and experience.
export function updatePickups(_dt: number): void {}
