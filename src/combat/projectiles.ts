// Player projectiles in flight and enemy bullets; hits go through hitEnemy and damagePlayer.
export function updateBullets(_dt: number): void {}
