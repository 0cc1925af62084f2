// A HUD number that changes on nearly every frame of a fight (the kill count, the streak, and gold where a
// worker draws), drawn without laying out or painting the page. A new text in an element costs the browser a
// whole pass of style, layout, paint and layer update; with the kill count changing on nearly every frame, on a
// mid-range phone that pass alone took about a quarter of the frame. The figures that change less often
// (health, fuel, experience) stay plain text.
//
// Where a worker draws the game (render/gl/remote.ts) it draws these numbers too, each on a small canvas of
// its own handed to it: the page then writes nothing at all as a number changes. Elsewhere every character is
// a strip of all the glyphs the number can show, stacked in rows on a layer of its own, and showing a
// character is moving its strip: the compositor does that without the page being laid out or painted again,
// but each move still costs the page a pass of style and layer updates (gold, whose box grows with its digits,
// then stays plain text: as strips it measured no faster).
//
// Either way the number sits in one clipping box at the element's own place in its line. Where the glyphs fall
// and how wide they are is read from the page once, and again whenever the element's size changes (a font
// arriving late, the larger interface); showing a number reads nothing.
import { type TallySink, tallySink } from '../render/screen';

/** The row pitch of a strip, in em: wide enough that a row's text shadow never reaches into the next. */
const PITCH_EM = 2;
/** The clip's width, in em: room for the longest count with its shadow. */
const CLIP_EM = 12;
/**
 * The spoken label follows the count at most this often, ms. A count that changes on every frame would
 * otherwise rewrite an attribute sixty times a second for a label no one can hear that fast; the last count
 * is always written, at most this long after it shows.
 */
export const LABEL_MS = 250;

/** A computed `text-shadow` as its shadows, top first; lengths in CSS px, and '' for the text's own colour. */
export function parseShadows(css: string): { x: number; y: number; blur: number; color: string }[] {
  const out: { x: number; y: number; blur: number; color: string }[] = [];
  if (!css || css === 'none') return out;
  // Shadows are split at commas outside brackets (a colour's own commas stay with it).
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < css.length; i++) {
    const ch = css[i];
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === ',' && depth === 0) {
      parts.push(css.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(css.slice(from));
  for (const part of parts) {
    const color = part.match(/[a-z-]+\([^)]*\)|#[0-9a-f]+|\b(?!\d)[a-z]+\b/i)?.[0] ?? '';
    const lengths = (color ? part.replace(color, ' ') : part)
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '' && w !== 'inset')
      .map((w) => Number.parseFloat(w));
    const [x = 0, y = 0, blur = 0] = lengths;
    if (![x, y, blur].every(Number.isFinite)) continue;
    out.push({ x, y, blur, color });
  }
  return out;
}

export class Tally {
  /** The text shown; the element's spoken label says the same, at most `LABEL_MS` later. */
  text = '';
  /** The label last written, and the timer that writes the next one while the count keeps changing. */
  private label = '';
  private labelTimer: ReturnType<typeof setTimeout> | null = null;
  /** Width of the text shown, in CSS px (0 until the glyphs are measured). */
  width = 0;
  private readonly glyphs: string;
  private readonly ref: HTMLElement;
  private readonly clip: HTMLElement;
  private readonly strips: HTMLElement[] = [];
  /** What each strip shows now: its row and its offset, so a strip is moved only when either changes. */
  private readonly row: number[] = [];
  private readonly at: number[] = [];
  private advance: number[] = [];
  private pitch = 0;
  /** Device pixels per CSS px, as last measured: offsets are kept on whole device pixels, so a moved glyph stays crisp. */
  dpr = 1;
  private measured = false;
  private readonly onMeasure: (() => void) | null;
  /** The drawing worker, once this count is drawn there, and the number it knows the count's canvas by. */
  private sink: TallySink | null = null;
  private sinkId = 0;
  /** How far the element's left edge lies right of the device pixel the canvas starts on, in device px. */
  private shiftX = 0;
  /** The characters' left edges last sent to the worker, in device px. */
  private sent: number[] = [];
  private sentText = '';
  /** For a count whose box takes the text's width (`sized`): the width last given it, in CSS px. */
  private boxWidth = -1;

  /**
   * Build the tally inside `host`, which keeps its place in the line and its id. `glyphs` are the characters
   * it can show; any other character shows as a gap. `onMeasure` runs after each measurement, for a caller
   * whose placing depends on the width. A `sized` tally's element is as wide as its text (for a box that
   * fits its content); otherwise it takes no room in its line.
   */
  constructor(
    readonly host: HTMLElement,
    glyphs: string,
    onMeasure?: () => void,
    private readonly sized = false,
  ) {
    this.glyphs = glyphs;
    this.onMeasure = onMeasure ?? null;
    host.classList.add('tally');
    host.setAttribute('role', 'img');
    host.textContent = '';
    // An unseen character in the line gives the element its baseline and its font's measures.
    this.ref = document.createElement('span');
    this.ref.className = 'tallyRef';
    this.ref.setAttribute('aria-hidden', 'true');
    this.ref.textContent = glyphs[0] ?? '0';
    this.clip = document.createElement('span');
    this.clip.className = 'tallyClip';
    this.clip.setAttribute('aria-hidden', 'true');
    host.append(this.ref, this.clip);
    if (typeof ResizeObserver === 'function') {
      new ResizeObserver(() => this.measure()).observe(this.ref);
    }
  }

  /** Show `t`. Characters beyond the strips made so far get strips of their own. */
  set(t: string): void {
    if (t === this.text) return;
    this.text = t;
    if (!this.labelTimer) this.writeLabel();
    // The worker may have come up since the count was made (it starts after the lobby has shown).
    if (!this.sink) this.handOver();
    // Strips are made as the text first needs them; until the glyphs are measured the clip shows nothing.
    if (!this.sink) for (let i = this.strips.length; i < t.length; i++) this.strip(i);
    if (this.measured) this.place();
  }

  /** Say the count shown now, then let the label rest a while; a count changed meanwhile is said when it ends. */
  private writeLabel(): void {
    this.labelTimer = null;
    if (this.label === this.text) return;
    this.label = this.text;
    this.host.setAttribute('aria-label', this.text);
    this.labelTimer = setTimeout(() => this.writeLabel(), LABEL_MS);
  }

  /** Stop drawing: the worker lets this count's canvas go (the HUD built afresh has counts of its own). */
  dispose(): void {
    if (this.labelTimer) clearTimeout(this.labelTimer);
    this.labelTimer = null;
    this.sink?.dropTally(this.sinkId);
    this.sink = null;
  }

  /** Give the count to the drawing worker where one draws: a canvas of its own in place of the strips. */
  private handOver(): void {
    const sink = tallySink();
    if (!sink) return;
    const canvas = document.createElement('canvas');
    canvas.className = 'tallyCanvas';
    const id = sink.adoptTally(canvas);
    if (id === null) return;
    for (const s of this.strips) s.remove();
    this.strips.length = 0;
    this.row.length = 0;
    this.at.length = 0;
    this.clip.append(canvas);
    this.sink = sink;
    this.sinkId = id;
    if (this.measured) this.measure();
  }

  private strip(i: number): HTMLElement {
    let s = this.strips[i];
    if (!s) {
      s = document.createElement('span');
      s.className = 'tallyStrip';
      // One row per glyph and an empty row last, for a strip with nothing to show.
      s.textContent = `${[...this.glyphs].join('\n')}\n\u00a0`;
      s.style.lineHeight = `${PITCH_EM}em`;
      this.clip.append(s);
      this.strips.push(s);
      this.row.push(-1);
      this.at.push(Number.NaN);
    }
    return s;
  }

  private place(): void {
    const t = this.text;
    const blank = this.glyphs.length;
    const sink = this.sink;
    const xs: number[] = [];
    let x = 0;
    let i = 0;
    for (const ch of t) {
      const g = this.glyphs.indexOf(ch);
      if (sink) xs.push(g < 0 ? Number.NaN : x * this.dpr + this.shiftX);
      else this.move(i++, g < 0 ? blank : g, Math.round(x * this.dpr) / this.dpr);
      x += g < 0 ? (this.advance[0] ?? 0) : (this.advance[g] ?? 0);
    }
    this.width = x;
    if (this.sized && this.measured) {
      const w = Math.round(x * this.dpr) / this.dpr;
      if (w !== this.boxWidth) {
        this.boxWidth = w;
        this.host.style.width = `${w}px`;
      }
    }
    if (sink) {
      if (t === this.sentText && xs.length === this.sent.length && xs.every((v, k) => Object.is(v, this.sent[k])))
        return;
      this.sent = xs;
      this.sentText = t;
      sink.showTally(this.sinkId, t, xs);
      return;
    }
    for (; i < this.strips.length; i++) this.move(i, blank, 0);
  }

  private move(i: number, row: number, x: number): void {
    const s = this.strip(i);
    if (this.row[i] === row && this.at[i] === x) return;
    this.row[i] = row;
    this.at[i] = x;
    s.style.transform = `translate(${x}px,${-row * this.pitch}px)`;
  }

  /** Read the glyphs' widths and the line's place from the page; runs only when the element's size changes. */
  private measure(): void {
    const ref = this.ref;
    const box = ref.getBoundingClientRect();
    if (box.height === 0) return;
    const size = Number.parseFloat(getComputedStyle(ref).fontSize) || 12;
    // Every glyph's width from one layout: a ruler of one span per glyph, set in the line for a moment, and a
    // mark of no size that sits on the line's baseline.
    const ruler = document.createElement('span');
    ruler.className = 'tallyRef';
    for (const g of this.glyphs) ruler.append(Object.assign(document.createElement('span'), { textContent: g }));
    const mark = document.createElement('span');
    mark.className = 'tallyMark';
    ruler.append(mark);
    this.host.insertBefore(ruler, this.clip);
    this.advance = [...ruler.children].slice(0, this.glyphs.length).map((g) => g.getBoundingClientRect().width);
    const baseline = mark.getBoundingClientRect().top;
    ruler.remove();
    const dpr = window.devicePixelRatio || 1;
    this.dpr = dpr;
    this.pitch = PITCH_EM * size;
    // A strip's first row holds its glyph in the middle of the pitch; the clip is placed so that glyph sits
    // where the unseen one does, and is one pitch tall so no other row shows.
    const host = this.host.getBoundingClientRect();
    const topDev = Math.round((box.top - (this.pitch - box.height) / 2) * dpr);
    this.clip.style.top = `${topDev / dpr - host.top}px`;
    if (this.sink) {
      // The worker's canvas starts on a whole device pixel, so nothing resamples its glyphs.
      const leftDev = Math.round(host.left * dpr);
      this.shiftX = host.left * dpr - leftDev;
      const w = Math.ceil(CLIP_EM * size * dpr);
      const h = Math.round(this.pitch * dpr);
      this.clip.style.left = `${leftDev / dpr - host.left}px`;
      this.clip.style.width = `${w / dpr}px`;
      this.clip.style.height = `${h / dpr}px`;
      const cs = getComputedStyle(this.host);
      const shadows = parseShadows(cs.textShadow)
        .reverse()
        .map((sh) => ({ x: sh.x * dpr, y: sh.y * dpr, blur: sh.blur * dpr, color: sh.color || cs.color }));
      this.sink.lookTally(this.sinkId, {
        w,
        h,
        font: `${cs.fontStyle} ${cs.fontWeight} ${size * dpr}px ${cs.fontFamily}`,
        color: cs.color,
        shadows,
        baseline: baseline * dpr - topDev,
      });
      this.sent = [];
    } else this.clip.style.height = `${this.pitch}px`;
    this.measured = true;
    for (let i = 0; i < this.row.length; i++) this.row[i] = -1;
    this.place();
    this.onMeasure?.();
  }
}
