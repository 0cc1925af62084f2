// The drawing backend's levers on the ?debug handle: which backend draws, what a frame took, per-layer times,
// the pixels of a frame drawn on demand, both backends' pictures of one held frame, and losing the WebGL2
// context on purpose.
import { setNow } from '../core/util';
import { render } from '../render/frame';
import {
  backendName,
  dropPixelReaders,
  forceCanvas2D,
  frameList,
  frameStats,
  loseContext,
  nextFramePixels,
  profileNext,
} from '../render/screen';

export const renderDebug = {
  backend: backendName,
  stats: frameStats,
  /** Main-thread ms per frame of each layer (describing it, then drawing it), the step and the HUD. */
  profile: (n = 30) => profileNext(n),
  /** Draw a frame now and hand back its pixels, top row first (once drawn: a worker may draw it). */
  pixels: () => {
    const px = nextFramePixels();
    render();
    dropPixelReaders();
    return px;
  },
  /** The draw list every frame is described in (its methods can be made to fail, its layers read). */
  list: frameList,
  /** Canvas 2D draws the frames WebGL2 would (on a canvas over it), or WebGL2 again. */
  force2d: (on: boolean) => forceCanvas2D(on),
  /** Hold the wall clock at `ms` (flicker, wobble and pulses stand still), or let it run again with null. */
  hold: (ms: number | null) => setNow(ms === null ? undefined : () => ms),
  /** Lose the WebGL2 context as a browser under memory pressure would; false when there is none to lose. */
  lose: () => loseContext(true),
  restore: () => loseContext(false),
};
