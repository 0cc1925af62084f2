// Fading bodies of killed enemies.
export function updateCorpses(_dt: number): void {}
