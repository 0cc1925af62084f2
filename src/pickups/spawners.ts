// Ground spawners for fuel cans and medkits, and the sacrifice candle's drain.
export function updateFuelDrops(_dt: number): void {}

export function updateMedkitDrops(_dt: number): void {}

export function updateRedItems(_dt: number): void {}
