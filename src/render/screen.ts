// Which backend draws the frame. WebGL2 where the browser offers it; Canvas 2D where it does not, with
// ?renderer=2d in the address, until WebGL2 is set up after the lobby has shown, or while a lost WebGL2 context
// is away (a 2D canvas then lies over the screen). Every frame is first described in one draw list, so
// switching backend between two frames changes nothing in the layers.
import { whenIdle } from '../core/util';
import { Canvas2DBackend, type DrawStats } from './backend2d';
import { screenCanvas, setBakeOnCpu, sizeThrough, stackCanvas } from './canvas';
import { DrawList } from './drawList';
import type { GLBackend } from './gl/backendGL';
import type { WorkerGL } from './gl/remote';
import { setDarkCulling } from './view';

export type BackendName = 'webgl2' | '2d';

const list = new DrawList();
let started = false;
/** WebGL2, drawn on this thread or by a worker the canvas was handed to. */
let gl: GLBackend | WorkerGL | null = null;
/** Canvas 2D on the screen's own canvas, where WebGL2 does not draw at all. */
let flat: Canvas2DBackend | null = null;
/**
 * Canvas 2D on a canvas stacked over the screen: it draws until WebGL2 is set up, while a lost context is away,
 * where WebGL2 could not be set up after all, and for checks (see `forceCanvas2D`).
 */
let spare: Canvas2DBackend | null = null;
let standIn: HTMLCanvasElement | null = null;
/** Frames the stand-in has drawn while WebGL2 waits to be set up; null once it is (or never will be). */
let waitFrames: number | null = null;
/** Frames the lobby shows before WebGL2 is set up in the next idle moment. */
const LOBBY_FIRST_FRAMES = 3;
/** Times the context was lost, and restored. */
const losses = { lost: 0, restored: 0 };

function wants2d(): boolean {
  if (typeof location === 'undefined') return false;
  return new URLSearchParams(location.search).get('renderer') === '2d';
}

/** WebGL2 on the page's own thread even where a worker could draw it: ?glthread=page (for comparisons). */
function wantsPageThread(): boolean {
  if (typeof location === 'undefined') return false;
  return new URLSearchParams(location.search).get('glthread') === 'page';
}

/** Choose the backend now (boot does, before the first pictures are baked). */
export function startScreen(): void {
  if (!started) start();
}

function start(): void {
  const canvas = screenCanvas();
  if (!canvas) return;
  started = true;
  const wantsGl = !wants2d() && typeof WebGL2RenderingContext !== 'undefined';
  setBakeOnCpu(wantsGl);
  if (!wantsGl) {
    const c = canvas.getContext('2d');
    if (c) flat = new Canvas2DBackend(c);
    return;
  }
  // The lobby comes first: a GPU context, its programs and the picture atlas hold a slow phone's page back
  // for a few hundred ms, so WebGL2 is set up in the first idle moment after the lobby has shown, and Canvas 2D
  // draws on the stand-in till then.
  waitFrames = 0;
  showStandIn(true);
}

/**
 * The WebGL2 backend is code of its own that the lobby does not wait for: it loads with the GPU set-up, and
 * where it cannot load (a failed fetch on a first visit) Canvas 2D draws on the screen's canvas instead.
 */
function startGl(): void {
  const canvas = screenCanvas();
  if (!canvas || gl) return;
  if (!wantsPageThread() && typeof Worker !== 'undefined' && 'transferControlToOffscreen' in canvas) {
    import('./gl/remote').then(
      (m) => useWorker(m.WorkerGL),
      () => startPageGl(),
    );
  } else startPageGl();
}

function startPageGl(): void {
  import('./gl/backendGL').then(
    (m) => useGl(m.GLBackend),
    () => useGl(null),
  );
}

/**
 * WebGL2 drawn by a worker. The stand-in draws until the worker has its context. A worker that cannot draw
 * says so before it is handed the canvas, and WebGL2 is set up on the page instead; once the canvas is handed
 * over nothing else can draw on it, so should the worker's context on it still fail, the stand-in stays.
 */
function useWorker(Remote: typeof WorkerGL): void {
  const canvas = screenCanvas();
  if (!canvas || gl) return;
  Remote.start(canvas, onLost, onBack, (ok) => {
    if (ok) showStandIn(forced2d);
  }).then((r) => {
    if (gl) return;
    if (!r) {
      startPageGl();
      return;
    }
    gl = r;
    sizeThrough((w, h) => r.size(w, h));
  });
}

function useGl(Backend: typeof GLBackend | null): void {
  const canvas = screenCanvas();
  if (!canvas || gl) return;
  gl = Backend ? Backend.create(canvas, onLost, onBack) : null;
  if (gl) {
    showStandIn(forced2d);
    return;
  }
  // A canvas that took a WebGL2 context whose shader then failed offers no 2D context: the stand-in draws on.
  const c = canvas.getContext('2d');
  if (!c) return;
  flat = new Canvas2DBackend(c);
  showStandIn(false);
}

/** The canvas over the WebGL2 one and Canvas 2D on it, made when first needed. */
function spareBackend(): Canvas2DBackend | null {
  if (!spare) {
    const main = screenCanvas();
    if (!main || typeof document === 'undefined') return null;
    standIn = document.createElement('canvas');
    standIn.id = 'game2d';
    standIn.className = 'stand-in';
    standIn.setAttribute('aria-hidden', 'true');
    main.after(standIn);
    stackCanvas(standIn);
    const c = standIn.getContext('2d');
    if (!c) return null;
    spare = new Canvas2DBackend(c);
  }
  return spare;
}

function showStandIn(on: boolean): void {
  if (on) spareBackend();
  if (standIn) standIn.hidden = !on;
}

function onLost(): void {
  losses.lost++;
  showStandIn(true);
}

function onBack(): void {
  losses.restored++;
  showStandIn(forced2d);
}

/** Checks may have Canvas 2D draw while WebGL2 is at hand (see `forceCanvas2D`). */
let forced2d = false;

function drawing(): GLBackend | WorkerGL | Canvas2DBackend | null {
  if (gl && !gl.lost && !forced2d) return gl;
  return flat ?? spareBackend();
}

/**
 * Draw with Canvas 2D on the stand-in even while WebGL2 works, describing frames as for WebGL2 (everything in
 * view, the ground tile by tile), so a check can set the two backends' pictures of one frame side by side.
 */
export function forceCanvas2D(on: boolean): void {
  forced2d = on && !!gl;
  if (gl) showStandIn(forced2d || gl.lost);
}

/** The list to describe this frame in, emptied; null while there is no screen to draw on. */
export function beginFrame(): DrawList | null {
  if (!started) start();
  if (waitFrames !== null && ++waitFrames === LOBBY_FIRST_FRAMES) {
    waitFrames = null;
    whenIdle(startGl);
  }
  const b = drawing();
  if (!b) return null;
  list.reset();
  list.profiling = profileLeft > 0;
  // Calls are dear on Canvas 2D: there the layers skip what the darkness hides and paint baked pieces.
  list.dearCalls = b !== gl && !forced2d;
  setDarkCulling(list.dearCalls);
  return list;
}

/** Draw the described frame. */
export function endFrame(): void {
  const b = drawing();
  if (!b) return;
  list.mark('');
  const prof = profileLeft > 0;
  const t0 = prof ? performance.now() : 0;
  const readers = pixelReaders.length > 0 ? pixelReaders.splice(0) : null;
  const read = readers
    ? (p: Pixels | null) => {
        for (const r of readers) r(p);
      }
    : null;
  if (isWorker(b)) b.draw(list, prof, read);
  else {
    b.draw(list, prof);
    read?.(pixelsOf(b));
  }
  if (prof) {
    for (const [k, v] of list.recordMs) addSpan(k, v);
    for (const [k, v] of b.layerMs) addSpan(`${k}·draw`, v);
    addSpan('draw', performance.now() - t0);
    // A worker's drawing runs beside the page's work; its time is shown apart, never in the page's.
    if (isWorker(b)) addSpan('worker', b.workerMs);
    profileFrames++;
    if (--profileLeft === 0) finishProfile();
  }
}

function isWorker(b: GLBackend | WorkerGL | Canvas2DBackend): b is WorkerGL {
  return b === gl && 'loseContext' in b;
}

export function backendName(): BackendName | 'none' {
  const b = drawing();
  return !b ? 'none' : b === gl ? 'webgl2' : '2d';
}

/** Where the HUD's fast counts can be drawn off the page's thread: the drawing worker's surface for them. */
export type TallySink = Pick<WorkerGL, 'adoptTally' | 'lookTally' | 'showTally' | 'flushTallies' | 'dropTally'>;

/**
 * The drawing worker, for the HUD's counts; null where none draws (Canvas 2D, WebGL2 on the page, before the
 * worker is set up). The counts' canvases are the worker's own, so a lost context or Canvas 2D drawing the
 * frame for a check leaves them drawing.
 */
export function tallySink(): TallySink | null {
  return gl && isWorker(gl) ? gl : null;
}

/** What the last frame took: commands in its list, native calls or instances, draw calls. */
export function frameStats(): DrawStats & Record<string, number | string> {
  const b = drawing();
  const s = b?.stats ?? { commands: 0, calls: 0, draws: 0 };
  const worker: Record<string, number | string> =
    b && isWorker(b) ? { thread: 'worker', workerMs: b.workerMs, skipped: b.skipped } : { thread: 'page' };
  return { ...s, backend: backendName(), ...worker, ...losses, ...(b === gl ? gl?.atlasStats() : {}) };
}

/** The list frames are described in, for checks that make a layer's drawing fail on purpose. */
export function frameList(): DrawList {
  return list;
}

/**
 * Lose the WebGL2 context as a browser under memory pressure would (or ask for it back), for checks; false
 * where there is none to lose.
 */
export function loseContext(lose: boolean): Promise<boolean> {
  if (!gl) return Promise.resolve(false);
  if ('loseContext' in gl) return gl.loseContext(lose);
  return Promise.resolve(gl.forceLoss(lose));
}

// ---- profiling: main-thread ms per frame, by span, over the next n frames ----

let profileLeft = 0;
let profileFrames = 0;
const spans = new Map<string, number>();
let profileDone: ((v: Record<string, number>) => void) | null = null;

function addSpan(name: string, ms: number): void {
  spans.set(name, (spans.get(name) ?? 0) + ms);
}

function finishProfile(): void {
  const out: Record<string, number> = {};
  for (const [k, v] of spans) out[k] = v / Math.max(1, profileFrames);
  const done = profileDone;
  profileDone = null;
  done?.(out);
}

/** Time every layer (describing and drawing it), the step and the HUD over the next n drawn frames. */
export function profileNext(n: number): Promise<Record<string, number>> {
  spans.clear();
  profileFrames = 0;
  profileLeft = Math.max(1, n);
  return new Promise((ok) => {
    profileDone = ok;
  });
}

/** A span's start, when a profile runs (0 otherwise, at no cost). */
export function spanStart(): number {
  return profileLeft > 0 ? performance.now() : 0;
}

export function spanEnd(name: string, t0: number): void {
  if (profileLeft > 0 && t0 > 0) addSpan(name, performance.now() - t0);
}

export interface Pixels {
  w: number;
  h: number;
  data: Uint8Array | Uint8ClampedArray;
}

const pixelReaders: ((p: Pixels | null) => void)[] = [];

/**
 * The pixels of the next frame drawn, top row first (null when none could be read): read right after drawing,
 * as WebGL2 keeps no copy, and by a drawing worker once it has drawn the frame.
 */
export function nextFramePixels(): Promise<Pixels | null> {
  return new Promise((ok) => pixelReaders.push(ok));
}

/** Readers still waiting once a frame should have been drawn: none was, so there are no pixels to read. */
export function dropPixelReaders(): void {
  for (const r of pixelReaders.splice(0)) r(null);
}

function pixelsOf(b: GLBackend | Canvas2DBackend): Pixels | null {
  if (!(b instanceof Canvas2DBackend)) return b.pixels();
  const c = b.ctx;
  const cv = c.canvas as { width: number; height: number };
  return { w: cv.width, h: cv.height, data: c.getImageData(0, 0, cv.width, cv.height).data };
}
