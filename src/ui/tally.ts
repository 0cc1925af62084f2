// A HUD number that changes on nearly every frame of a fight (the kill count, the streak), drawn without
// laying out or painting the page. A new text in an element costs the browser a whole pass of style, layout,
// paint and layer update; with the kill count changing on nearly every frame, on a mid-range phone that pass
// alone took about a quarter of the frame. Here every character is a strip of all the glyphs the number can
// show, stacked in rows on a layer of its own, and showing a character is moving its strip: the compositor
// does that without the page being laid out or painted again. The figures that change less often (health,
// fuel, experience, gold) stay plain text: drawn as strips too they measured no faster, and every strip is a
// layer of its own.
//
// The strips sit in one clipping box at the element's own place in its line. Where the glyphs fall and how
// wide they are is read from the page once, and again whenever the element's size changes (a font arriving
// late, the larger interface); the moves themselves read nothing.

/** The row pitch of a strip, in em: wide enough that a row's text shadow never reaches into the next. */
const PITCH_EM = 2;

export class Tally {
  /** The text shown; the element's spoken label says the same. */
  text = '';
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

  /**
   * Build the tally inside `host`, which keeps its place in the line and its id. `glyphs` are the characters
   * it can show; any other character shows as a gap. `onMeasure` runs after each measurement, for a caller
   * whose placing depends on the width.
   */
  constructor(
    readonly host: HTMLElement,
    glyphs: string,
    onMeasure?: () => void,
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
    this.host.setAttribute('aria-label', t);
    // Strips are made as the text first needs them; until the glyphs are measured the clip shows nothing.
    for (let i = this.strips.length; i < t.length; i++) this.strip(i);
    if (this.measured) this.place();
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
    let x = 0;
    let i = 0;
    for (const ch of t) {
      const g = this.glyphs.indexOf(ch);
      this.move(i++, g < 0 ? blank : g, Math.round(x * this.dpr) / this.dpr);
      x += g < 0 ? (this.advance[0] ?? 0) : (this.advance[g] ?? 0);
    }
    for (; i < this.strips.length; i++) this.move(i, blank, 0);
    this.width = x;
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
    // Every glyph's width from one layout: a ruler of one span per glyph, set in the line for a moment.
    const ruler = document.createElement('span');
    ruler.className = 'tallyRef';
    for (const g of this.glyphs) ruler.append(Object.assign(document.createElement('span'), { textContent: g }));
    this.host.insertBefore(ruler, this.clip);
    this.advance = [...ruler.children].map((g) => g.getBoundingClientRect().width);
    ruler.remove();
    this.dpr = window.devicePixelRatio || 1;
    this.pitch = PITCH_EM * size;
    // A strip's first row holds its glyph in the middle of the pitch; the clip is placed so that glyph sits
    // where the unseen one does, and is one pitch tall so no other row shows.
    const host = this.host.getBoundingClientRect();
    const top = Math.round((box.top - host.top - (this.pitch - box.height) / 2) * this.dpr) / this.dpr;
    this.clip.style.top = `${top}px`;
    this.clip.style.height = `${this.pitch}px`;
    this.measured = true;
    for (let i = 0; i < this.row.length; i++) this.row[i] = -1;
    this.place();
    this.onMeasure?.();
  }
}
