// The spawn director and the boss schedule.
export function updateSpawn(_dt: number): void {}
