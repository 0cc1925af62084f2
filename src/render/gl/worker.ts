// The drawing worker: WebGL2 on the screen's canvas, handed over by the page. The page describes each frame and
// sends its list; turning the list into quads and handing them to the GPU happens here, beside the page's own
// work instead of after it, so a phone's other cores carry it.
import { GLBackend } from './backendGL';
import type { FrameData } from './tessellate';
import { type DoneMsg, type FromWorker, PictureStore, type ToWorker, type WireFont } from './wire';

interface Scope {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(msg: FromWorker, transfer?: Transferable[]): void;
  fonts?: FontFaceSet;
  requestAnimationFrame?: (cb: (t: number) => void) => number;
}

const scope = self as unknown as Scope;
const store = new PictureStore();
let canvas: OffscreenCanvas | null = null;
let backend: GLBackend | null = null;

function post(msg: FromWorker, transfer?: Transferable[]): void {
  scope.postMessage(msg, transfer);
}

/** The page's fonts, for the few texts baked here; a font that fails leaves the browser's own in its place. */
function loadFonts(fonts: readonly WireFont[]): void {
  const set = scope.fonts;
  if (!set || typeof FontFace === 'undefined') return;
  for (const f of fonts) {
    try {
      const face = new FontFace(f.family, f.src, f.descriptors);
      set.add(face);
      face.load().catch(() => {});
    } catch {
      // A declaration this browser cannot read: texts fall back to its default font.
    }
  }
}

function init(c: OffscreenCanvas, fonts: readonly WireFont[]): void {
  canvas = c;
  loadFonts(fonts);
  backend = GLBackend.create(
    c,
    () => post({ t: 'lost' }),
    () => post({ t: 'back' }),
  );
  post({ t: 'ready', ok: !!backend });
}

type FrameMsg = Extract<ToWorker, { t: 'frame' }>;

/** A frame received and not drawn yet, its objects made whole as they stood when it came. */
interface Waiting {
  m: FrameMsg;
  objs: unknown[];
}

/** The newest frame waiting for the display, and a spare array of objects for the next one. */
let waiting: Waiting | null = null;
let spareObjs: unknown[] = [];
let asked = false;

/**
 * A frame from the page. Its texts and pictures join the store at once, in the order they were sent; the
 * drawing waits for the display to want a frame, and a newer frame coming first takes the older one's place
 * (which goes back undrawn). Drawing every frame as it came would let the GPU queue up frames faster than the
 * screen shows them, and the picture would lag further and further behind the game.
 */
function receive(m: FrameMsg): void {
  const objs = spareObjs;
  try {
    store.forget(m.forget);
    store.add(m.pics);
    store.addTexts(m.texts, m.textsFrom);
    store.decode(m.objs, m.objN, m.extras, objs);
  } catch (err) {
    console.warn('[webgl2 worker]', err);
  }
  const older = waiting;
  waiting = { m, objs };
  spareObjs = older ? older.objs : [];
  if (older) {
    // A check waiting for the older frame's pixels gets them: that one is drawn now.
    if (older.m.read) draw(older);
    else giveBack(older.m, null, 0, false);
  }
  if (m.read || typeof scope.requestAnimationFrame !== 'function') drawWaiting();
  else if (!asked) {
    asked = true;
    scope.requestAnimationFrame(() => {
      asked = false;
      drawWaiting();
    });
  }
}

function drawWaiting(): void {
  const w = waiting;
  if (!w) return;
  waiting = null;
  draw(w);
  spareObjs = w.objs;
}

function draw(w: Waiting): void {
  const t0 = performance.now();
  const m = w.m;
  const b = backend;
  let pixels: DoneMsg['pixels'] = null;
  try {
    if (b && !b.lost) {
      const data: FrameData = {
        cmd: { data: m.cmd, n: m.cmdN },
        path: { data: m.path },
        mats: { data: m.mats },
        objs: w.objs,
        marks: m.marks,
      };
      b.draw(data, m.profile);
      if (m.read) pixels = b.pixels();
    }
  } catch (err) {
    // One frame lost, not the worker: the buffers still go back and the next frame draws.
    console.warn('[webgl2 worker]', err);
  }
  giveBack(m, pixels, performance.now() - t0, true);
}

/** The frame's buffers back to the page, with what drawing it came to (a frame not drawn changes no figure). */
function giveBack(m: FrameMsg, pixels: DoneMsg['pixels'], ms: number, drawn: boolean): void {
  const b = backend;
  const done: DoneMsg = {
    t: 'done',
    drawn,
    cmd: m.cmd,
    path: m.path,
    mats: m.mats,
    objs: m.objs,
    stats: b ? { ...b.stats } : { commands: 0, calls: 0, draws: 0 },
    atlas: b ? { ...(b.atlasStats() as Record<string, number> | null), kept: store.kept } : null,
    layerMs: drawn && m.profile && b ? [...b.layerMs] : [],
    ms,
    pixels,
  };
  const transfer: Transferable[] = [m.cmd.buffer, m.path.buffer, m.mats.buffer, m.objs.buffer];
  if (pixels) transfer.push(pixels.data.buffer);
  post(done, transfer);
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.t === 'init') init(m.canvas, m.fonts);
  else if (m.t === 'size') {
    if (canvas && (canvas.width !== m.w || canvas.height !== m.h)) {
      canvas.width = m.w;
      canvas.height = m.h;
    }
  } else if (m.t === 'frame') receive(m);
  else if (m.t === 'lose' || m.t === 'restore') post({ t: 'lostExt', ok: !!backend?.forceLoss(m.t === 'lose') });
};

/** Whether WebGL2 works in a worker here: asked on a canvas of its own before the page hands its canvas over. */
function glWorks(): boolean {
  try {
    const gl = new OffscreenCanvas(1, 1).getContext('webgl2');
    if (!gl) return false;
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return true;
  } catch {
    return false;
  }
}

post({ t: 'hello', gl: glWorks() });
