// Marks that the HUD reads: the simulation and the rules say that something the HUD shows has changed
// without knowing the HUD, so they stay below it.

/** Set when the weapon bar must be rebuilt even though its signature looks the same (a swap, a merge). */
export const marks = { weaponBar: false };

export function markWeaponBarDirty(): void {
  marks.weaponBar = true;
}
