// WebGL2 drawn by a worker (render/gl/worker.ts): the page hands its canvas over once, then sends each frame's
// list and goes on with its own work while the worker turns the list into quads and draws them. Seen from the
// screen it is a backend like the others: `draw` a list, read `stats`, `lost` while there is no context.
import type { DrawStats } from '../backend2d';
import type { DrawList } from '../drawList';
import type { DoneMsg, FrameMsg, FromWorker, TallyLook, ToWorker, WireFont, WirePicture, WireTally } from './wire';
import { PictureWire } from './wire';

/** Frames sent and not yet given back, at most: past this the newest frame waits its turn (see `draw`). */
const IN_FLIGHT_MAX = 2;
/** How long a starting worker may take to say whether it can draw, ms. */
const HELLO_MS = 5000;

/** A frame's pixels as the worker read them back, top row first. */
type Pixels = NonNullable<DoneMsg['pixels']>;

/**
 * `older`, a frame never sent, folded into `newer`, which is sent in its place: the texts, pictures and
 * forgotten pictures it carried must still reach the worker, in order.
 */
export function merge(older: FrameMsg, newer: FrameMsg): void {
  const pics = joined(older.pics, newer.pics);
  const forget = joined(older.forget, newer.forget);
  // Counts too, the newer after the older: where both show one count, the newer text is the one left.
  const tallies = joined(older.tallies, newer.tallies);
  if (pics) newer.pics = pics;
  if (forget) newer.forget = forget;
  if (tallies) newer.tallies = tallies;
  // The text table runs on from the older frame's texts, unless the newer one starts it afresh.
  if (newer.textsFrom !== 0) {
    const texts = joined(older.texts, newer.texts);
    if (texts) newer.texts = texts;
    newer.textsFrom = older.textsFrom;
  }
}

function joined<T>(a: T[] | undefined, b: T[] | undefined): T[] | undefined {
  return a?.length ? (b?.length ? a.concat(b) : a) : b;
}

/** The fonts the page declares, with addresses the worker can load them from. */
function pageFonts(): WireFont[] {
  const out: WireFont[] = [];
  if (typeof document === 'undefined') return out;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    const base = sheet.href ?? document.baseURI;
    for (const r of Array.from(rules)) {
      if (!(r instanceof CSSFontFaceRule)) continue;
      const family = r.style.getPropertyValue('font-family').replace(/^["']|["']$/g, '');
      const src = r.style.getPropertyValue('src');
      if (!family || !src) continue;
      const abs = src.replace(/url\((["']?)([^"')]+)\1\)/g, (_m, _q, u: string) => `url("${new URL(u, base).href}")`);
      const descriptors: FontFaceDescriptors = {};
      const weight = r.style.getPropertyValue('font-weight');
      const style = r.style.getPropertyValue('font-style');
      const range = r.style.getPropertyValue('unicode-range');
      if (weight) descriptors.weight = weight;
      if (style) descriptors.style = style;
      if (range) descriptors.unicodeRange = range;
      out.push({ family, src: abs, descriptors });
    }
  }
  return out;
}

export class WorkerGL {
  readonly stats: DrawStats = { commands: 0, calls: 0, draws: 0 };
  /** Per-layer ms of the last frame the worker drew with a profile asked for. */
  readonly layerMs = new Map<string, number>();
  /** Set until the worker has its context, and while a lost one is away. */
  lost = true;
  /** Worker ms of the last frame drawn, and frames the page skipped because the worker was behind. */
  workerMs = 0;
  skipped = 0;
  private atlas: Record<string, number> | null = null;
  private inFlight = 0;
  /** Frame buffers back from the worker, to be filled again. */
  private readonly spare: Float64Array[] = [];
  /** The extras' numbers of the frame being framed (kept from frame to frame, emptied each time). */
  private readonly ext: number[] = [];
  private readonly wire = new PictureWire();
  /** For each frame in flight, in order: who waits for its pixels (null when nobody does). */
  private readonly readers: (((p: Pixels | null) => void) | null)[] = [];
  private readonly extWaiters: ((ok: boolean) => void)[] = [];
  /** The newest frame, waiting for the worker to catch up. */
  private pending: FrameMsg | null = null;

  private constructor(
    private readonly worker: Worker,
    private readonly onLost: () => void,
    private readonly onBack: () => void,
    private readonly onReady: (ok: boolean) => void,
  ) {
    worker.onmessage = (e: MessageEvent<FromWorker>) => this.receive(e.data);
    worker.onerror = () => {
      // The worker's code did not load or failed to start: there is no context to wait for.
      if (this.lost) this.onReady(false);
    };
  }

  /** Whether this browser can hand a canvas to a worker and draw WebGL2 there. */
  static supported(canvas: HTMLCanvasElement): boolean {
    return (
      typeof Worker !== 'undefined' &&
      typeof OffscreenCanvas !== 'undefined' &&
      typeof canvas.transferControlToOffscreen === 'function' &&
      typeof (OffscreenCanvas.prototype as { getContext?: unknown }).getContext === 'function'
    );
  }

  /**
   * Start a worker and, once it has told that WebGL2 works there, hand it `canvas`: from then on the canvas is
   * the worker's, and the page can neither draw on it nor size it (see `size`). Null where the worker cannot
   * load (a page opened from files), has no WebGL2, or does not answer in time; the canvas is then untouched,
   * for WebGL2 on the page instead. `onReady` tells whether the worker's context on the canvas is set up.
   */
  static start(
    canvas: HTMLCanvasElement,
    onLost: () => void,
    onBack: () => void,
    onReady: (ok: boolean) => void,
  ): Promise<WorkerGL | null> {
    if (!WorkerGL.supported(canvas)) return Promise.resolve(null);
    let worker: Worker;
    try {
      worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'draw' });
    } catch {
      return Promise.resolve(null);
    }
    return new Promise((ok) => {
      const give = (b: WorkerGL | null): void => {
        clearTimeout(timer);
        if (!b) worker.terminate();
        ok(b);
      };
      const timer = setTimeout(() => give(null), HELLO_MS);
      worker.onerror = () => give(null);
      worker.onmessage = (e: MessageEvent<FromWorker>) => {
        const m = e.data;
        if (m.t !== 'hello') return;
        if (!m.gl) {
          give(null);
          return;
        }
        let off: OffscreenCanvas;
        try {
          off = canvas.transferControlToOffscreen();
        } catch {
          give(null);
          return;
        }
        const b = new WorkerGL(worker, onLost, onBack, onReady);
        b.send({ t: 'init', canvas: off, fonts: pageFonts() }, [off]);
        give(b);
      };
    });
  }

  private send(m: ToWorker, transfer: Transferable[] = []): void {
    this.worker.postMessage(m, transfer);
  }

  /** The drawing buffer's new size in device px. */
  size(w: number, h: number): void {
    this.send({ t: 'size', w, h });
  }

  /**
   * Send the list to be drawn; `read` is handed the frame's pixels once it is. While the worker is two frames
   * behind, the newest frame waits to be sent when it catches up, and a newer one takes its place (the skipped
   * one's new texts and pictures go with it): the last frame described is always the one left on screen.
   */
  draw(list: DrawList, profile = false, read: ((p: Pixels | null) => void) | null = null): void {
    if (this.lost) {
      read?.(null);
      return;
    }
    const msg = this.frame(list, profile, !!read);
    const older = this.pending;
    this.pending = null;
    if (older) {
      this.skipped++;
      merge(older, msg);
      this.spare.push(older.nums);
    }
    // A frame whose pixels a check waits for is sent at once.
    if (this.inFlight >= IN_FLIGHT_MAX && !read) {
      this.pending = msg;
      return;
    }
    this.post(msg, read);
  }

  /** Frame `list` as a message, in a buffer back from the worker where one has room. */
  private frame(list: DrawList, profile: boolean, read: boolean): FrameMsg {
    const cmdN = list.cmd.n;
    const pathN = list.path.n;
    const matsN = list.mats.n;
    const objN = list.objCount;
    const pics: WirePicture[] = [];
    const ext = this.ext;
    ext.length = 0;
    // The objects' codes are written into a scratch array first: only once they are all written is the count
    // of the extras' numbers known, and with it the size of the buffer.
    if (this.codes.length < objN) this.codes = new Float64Array(objN + (objN >> 1));
    const codes = this.codes;
    this.wire.encode(list.objs, objN, codes, ext, pics);
    const extN = ext.length;
    const total = cmdN + pathN + matsN + objN + extN;
    let nums = this.spare.pop();
    if (!nums || nums.length < total) nums = new Float64Array(Math.max(4096, total + (total >> 1)));
    let at = 0;
    nums.set(list.cmd.data.subarray(0, cmdN), at);
    at += cmdN;
    nums.set(list.path.data.subarray(0, pathN), at);
    at += pathN;
    nums.set(list.mats.data.subarray(0, matsN), at);
    at += matsN;
    nums.set(codes.subarray(0, objN), at);
    at += objN;
    for (let k = 0; k < extN; k++) nums[at + k] = ext[k] as number;
    const m: FrameMsg = { t: 'frame', nums, cmdN, pathN, matsN, objN, extN, textsFrom: 0, profile, read };
    const { texts, from } = this.wire.takeTexts();
    m.textsFrom = from;
    if (texts.length) m.texts = texts;
    // Layer marks only time the layers: sent while a profile runs.
    if (profile) m.marks = list.marks.slice();
    if (pics.length) m.pics = pics;
    const gone = this.wire.takeGone();
    if (gone.length) m.forget = gone;
    // The HUD has run before the frame is described: its counts travel with the frame, not in a message of
    // their own, and show with the picture they belong to.
    if (this.tallyNews.size) m.tallies = this.takeTallies();
    return m;
  }

  /** The objects' codes of the frame being framed, before they join its buffer. */
  private codes = new Float64Array(1024);

  private post(m: FrameMsg, read: ((p: Pixels | null) => void) | null): void {
    const transfer: Transferable[] = [m.nums.buffer];
    if (m.pics) for (const p of m.pics) transfer.push(p.px.buffer);
    this.send(m, transfer);
    this.inFlight++;
    this.readers.push(read);
  }

  private receive(m: FromWorker): void {
    if (m.t === 'done') this.done(m);
    else if (m.t === 'ready') {
      this.lost = !m.ok;
      this.onReady(m.ok);
    } else if (m.t === 'lost') {
      this.lost = true;
      this.onLost();
    } else if (m.t === 'back') {
      this.lost = false;
      this.onBack();
    } else if (m.t === 'lostExt') this.extWaiters.shift()?.(m.ok);
  }

  private done(m: DoneMsg): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
    this.spare.push(m.nums);
    if (!m.drawn) this.skipped++;
    this.stats.commands = m.commands;
    this.stats.calls = m.calls;
    this.stats.draws = m.draws;
    if (m.atlas) this.atlas = m.atlas;
    if (m.drawn) this.workerMs = m.ms;
    if (m.layerMs?.length) {
      this.layerMs.clear();
      for (const [k, v] of m.layerMs) this.layerMs.set(k, v);
    }
    this.readers.shift()?.(m.pixels ?? null);
    const next = this.pending;
    if (next && this.inFlight < IN_FLIGHT_MAX) {
      this.pending = null;
      this.post(next, null);
    }
  }

  atlasStats(): Record<string, number> | null {
    return this.atlas;
  }

  // ---- HUD counts drawn here too (ui/tally.ts), each on a canvas of its own handed over once ----

  private tallyIds = 0;
  private readonly tallyNews = new Map<number, WireTally>();

  /** Hand `canvas` over for a count to be drawn on; its number, or null where it cannot be handed over. */
  adoptTally(canvas: HTMLCanvasElement): number | null {
    let off: OffscreenCanvas;
    try {
      off = canvas.transferControlToOffscreen();
    } catch {
      return null;
    }
    const id = ++this.tallyIds;
    this.send({ t: 'tallyNew', id, canvas: off }, [off]);
    return id;
  }

  /** How count `id` looks now (sent as it changes: a late font, the larger interface). */
  lookTally(id: number, look: TallyLook): void {
    this.send({ t: 'tallyLook', id, look });
  }

  /** Show `text` in count `id`, each character at its left edge in `xs`; sent with `flushTallies`. */
  showTally(id: number, text: string, xs: number[]): void {
    this.tallyNews.set(id, [id, text, xs]);
  }

  /**
   * The counts changed and not sent with a frame (the frame went to Canvas 2D, the context is lost, the frame
   * failed), sent in one message, in time for the worker's next frame.
   */
  flushTallies(): void {
    if (this.tallyNews.size === 0) return;
    this.send({ t: 'tallies', list: this.takeTallies() });
  }

  private takeTallies(): WireTally[] {
    const list = [...this.tallyNews.values()];
    this.tallyNews.clear();
    return list;
  }

  dropTally(id: number): void {
    this.tallyNews.delete(id);
    this.send({ t: 'tallyDrop', id });
  }

  /** Lose (or get back) the worker's context on purpose, for checks; false where it has no way to. */
  loseContext(lose: boolean): Promise<boolean> {
    return new Promise((ok) => {
      this.extWaiters.push(ok);
      this.send({ t: lose ? 'lose' : 'restore' });
    });
  }
}
