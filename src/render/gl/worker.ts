// The drawing worker: WebGL2 on the screen's canvas, handed over by the page. The page describes each frame and
// sends its list; turning the list into quads and handing them to the GPU happens here, beside the page's own
// work instead of after it, so a phone's other cores carry it.
import { GLBackend } from './backendGL';
import type { FrameData } from './tessellate';
import {
  type DoneMsg,
  type FromWorker,
  frameParts,
  PictureStore,
  type TallyLook,
  type ToWorker,
  type WireFont,
  type WireTally,
} from './wire';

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

/** A frame received and not drawn yet: its numbers' parts, and its objects made whole as they stood when it came. */
interface Waiting {
  m: FrameMsg;
  parts: ReturnType<typeof frameParts>;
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
  const parts = frameParts(m);
  try {
    if (m.forget) store.forget(m.forget);
    if (m.pics) store.add(m.pics);
    store.addTexts(m.texts ?? [], m.textsFrom);
    store.decode(parts.objs, m.objN, parts.ext, objs);
  } catch (err) {
    console.warn('[webgl2 worker]', err);
  }
  if (m.tallies) showTallies(m.tallies);
  const older = waiting;
  waiting = { m, parts, objs };
  spareObjs = older ? older.objs : [];
  if (older) {
    // A check waiting for the older frame's pixels gets them: that one is drawn now.
    if (older.m.read) draw(older);
    else giveBack(older.m, null, 0, false);
  }
  if (m.read) {
    drawWaiting();
    // The counts that came with it are painted with it too.
    if (m.tallies) paintTallies();
  } else askFrame();
}

/** Draw what waits (the newest frame, the counts changed) when the display next wants a frame. */
function askFrame(): void {
  if (typeof scope.requestAnimationFrame !== 'function') {
    drawWaiting();
    paintTallies();
    return;
  }
  if (asked) return;
  asked = true;
  scope.requestAnimationFrame(() => {
    asked = false;
    drawWaiting();
    paintTallies();
  });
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
  let pixels: DoneMsg['pixels'] | null = null;
  try {
    if (b && !b.lost) {
      const parts = w.parts;
      const data: FrameData = {
        cmd: { data: parts.cmd, n: m.cmdN },
        path: { data: parts.path },
        mats: { data: parts.mats },
        objs: w.objs,
        marks: m.marks ?? [],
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

/** The atlas's figures as last given to the page, so they go again only when one changes. */
let atlasSent: Record<string, number> = {};

function atlasChanged(now: Record<string, number>): boolean {
  for (const k in now) if (now[k] !== atlasSent[k]) return true;
  return false;
}

/** The frame's buffer back to the page, with what drawing it came to (a frame not drawn changes no figure). */
function giveBack(m: FrameMsg, pixels: DoneMsg['pixels'] | null, ms: number, drawn: boolean): void {
  const b = backend;
  const s = b?.stats;
  const done: DoneMsg = {
    t: 'done',
    drawn,
    nums: m.nums,
    commands: s?.commands ?? 0,
    calls: s?.calls ?? 0,
    draws: s?.draws ?? 0,
    ms,
  };
  if (b) {
    const atlas = { ...(b.atlasStats() as Record<string, number> | null), kept: store.kept };
    if (atlasChanged(atlas)) {
      atlasSent = atlas;
      done.atlas = atlas;
    }
  }
  if (drawn && m.profile && b) done.layerMs = [...b.layerMs];
  const transfer: Transferable[] = [m.nums.buffer];
  if (pixels) {
    done.pixels = pixels;
    transfer.push(pixels.data.buffer);
  }
  post(done, transfer);
}

// ---- the HUD's fast counts, each on a small canvas of its own the page handed over ----

interface Tally {
  ctx: OffscreenCanvasRenderingContext2D | null;
  look: TallyLook | null;
  text: string;
  xs: number[];
  dirty: boolean;
  /** Whether the look's font was waited for already (a face that fails is not waited for again). */
  fontAsked: boolean;
}

const tallies = new Map<number, Tally>();

function showTallies(list: readonly WireTally[]): void {
  for (const [id, text, xs] of list) {
    const t = tallies.get(id);
    if (!t) continue;
    t.text = text;
    t.xs = xs;
    t.dirty = true;
  }
}

function paintTallies(): void {
  for (const t of tallies.values()) if (t.dirty) paintTally(t);
}

/**
 * Paint a count as the page would set its text: every shadow of every glyph first, the lowest shadow first,
 * then the glyphs. A shadow is cast by a glyph drawn far outside the canvas and offset back in, so only the
 * shadow lands.
 */
function paintTally(t: Tally): void {
  const c = t.ctx;
  const look = t.look;
  if (!c || !look) return;
  t.dirty = false;
  // A font not loaded yet would paint in a stand-in face and stay so: paint again once it is.
  const set = scope.fonts;
  if (set && !t.fontAsked && !set.check(look.font, t.text)) {
    t.fontAsked = true;
    set.load(look.font, t.text).then(
      () => {
        t.dirty = true;
        askFrame();
      },
      () => {},
    );
  }
  const cv = c.canvas;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, cv.width, cv.height);
  c.font = look.font;
  c.textBaseline = 'alphabetic';
  c.textAlign = 'left';
  const away = cv.width + cv.height + 64;
  for (const sh of look.shadows) {
    c.shadowColor = sh.color;
    c.shadowBlur = sh.blur;
    c.shadowOffsetX = sh.x + away;
    c.shadowOffsetY = sh.y;
    c.fillStyle = '#000';
    glyphs(c, t, -away, look.baseline);
  }
  c.shadowColor = 'transparent';
  c.shadowBlur = 0;
  c.shadowOffsetX = 0;
  c.shadowOffsetY = 0;
  c.fillStyle = look.color;
  glyphs(c, t, 0, look.baseline);
}

function glyphs(c: OffscreenCanvasRenderingContext2D, t: Tally, dx: number, y: number): void {
  let i = 0;
  for (const ch of t.text) {
    const x = t.xs[i++];
    if (x !== undefined) c.fillText(ch, x + dx, y);
  }
}

function tallyMessage(m: Extract<ToWorker, { t: 'tallyNew' | 'tallyLook' | 'tallyDrop' | 'tallies' }>): void {
  if (m.t === 'tallyNew') {
    tallies.set(m.id, {
      ctx: m.canvas.getContext('2d'),
      look: null,
      text: '',
      xs: [],
      dirty: false,
      fontAsked: false,
    });
  } else if (m.t === 'tallyLook') {
    const t = tallies.get(m.id);
    if (!t?.ctx) return;
    const cv = t.ctx.canvas;
    if (cv.width !== m.look.w) cv.width = m.look.w;
    if (cv.height !== m.look.h) cv.height = m.look.h;
    t.look = m.look;
    t.fontAsked = false;
    t.dirty = true;
  } else if (m.t === 'tallyDrop') {
    tallies.delete(m.id);
    return;
  } else showTallies(m.list);
  askFrame();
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
  else tallyMessage(m);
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
