// How the comfort switches of the settings page change the picture: the camera shake, which damage numbers
// float up, the status looks and the full-screen pulses. They are read once at the start of each frame, so a
// horde of a hundred bodies asks for nothing per sprite, and a switch set in the settings shows on the next
// frame. Only drawing reads them: the run itself never knows how it is shown.

import { assistPref } from '../ui/meta/assist';
import type { DamageNumbers } from '../ui/meta/types';

export interface FrameComfort {
  /** Share of the camera shake shown (1 or 0). */
  shake: number;
  damageNumbers: DamageNumbers;
  /** Status and hit looks keep the sprite readable, and fresh pop-ups are kept apart. */
  clear: boolean;
  /** Full-screen pulses held at their mean brightness, hit flashes not at full white. */
  calm: boolean;
}

const _comfort: FrameComfort = { shake: 1, damageNumbers: 'all', clear: false, calm: false };

/** Read the switches for the frame about to be described. */
export function readComfort(): void {
  _comfort.shake = assistPref('shake') ? 1 : 0;
  _comfort.damageNumbers = assistPref('damageNumbers');
  _comfort.clear = assistPref('statusLook') === 'clear';
  _comfort.calm = assistPref('calm');
}

/** The switches as this frame reads them. */
export function comfort(): Readonly<FrameComfort> {
  return _comfort;
}
