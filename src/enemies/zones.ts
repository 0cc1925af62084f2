// Hazard zones on the ground (a boss's burning ground and landing marks).
export function updateZones(_dt: number): void {}
