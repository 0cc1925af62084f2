// The HUD's kill count and streak: drawn by the drawing worker on canvases of their own, or as glyph strips where
// no worker draws. Either way each glyph shows where the same text set in the line would put it (at the normal
// and the larger interface size), and a count that changes every frame lays out nothing.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { expect, game, openGame, PHONE, quietRun, SHOTS } from './lib.mjs';

/** Let `n` frames pass; with `climb`, the kill count and the streak step up before each one. */
const frames = (page, n, climb = false) =>
  page.evaluate(
    ([count, up]) =>
      new Promise((ok) => {
        let k = 0;
        const step = () => {
          if (up) {
            window.quenlith.G.kills = 100 + 7 * k;
            window.quenlith.G.combo = 2 + k;
            window.quenlith.G.comboT = 99;
          }
          if (++k >= count) ok();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [n, climb],
  );

/**
 * For the tally in `id`: the box of each glyph it shows, against the boxes the same text gets when set as a
 * plain text in the same line. Rows of a strip are found by their character's place in its text.
 */
function glyphBoxes(page, id) {
  return game(
    page,
    (hostId) => {
      const host = document.getElementById(hostId);
      const clip = host.querySelector('.tallyClip').getBoundingClientRect();
      const text = host.getAttribute('aria-label');
      const glyphs = host.querySelector('.tallyStrip').textContent.split('\n');
      const shown = [];
      for (const [i, strip] of [...host.querySelectorAll('.tallyStrip')].entries()) {
        if (i >= [...text].length) break;
        const row = glyphs.indexOf([...text][i]);
        const r = document.createRange();
        r.setStart(strip.firstChild, 2 * row);
        r.setEnd(strip.firstChild, 2 * row + 1);
        const b = r.getBoundingClientRect();
        const inside = b.top >= clip.top - 0.01 && b.bottom <= clip.bottom + 0.01;
        shown.push({ l: b.left, t: b.top, inside });
      }
      // The same text as the line would set it: a plain span in the tally's own line, in its font.
      const plain = document.createElement('span');
      plain.textContent = text;
      host.insertBefore(plain, host.querySelector('.tallyClip'));
      const want = [];
      for (let i = 0; i < text.length; i++) {
        const r = document.createRange();
        r.setStart(plain.firstChild, i);
        r.setEnd(plain.firstChild, i + 1);
        const b = r.getBoundingClientRect();
        want.push({ l: b.left, t: b.top });
      }
      const ref = host.getBoundingClientRect().left;
      const pb = plain.getBoundingClientRect();
      plain.remove();
      return { shown, want: want.map((w) => ({ l: w.l - pb.left + ref, t: w.t })) };
    },
    id,
  );
}

/** The counts the drawing worker draws. */
const COUNTS = ['killText', 'comboText', 'goldText'];

/** The counts each case sets (kills, streak, gold): short, in the tens and hundreds, as long as a long run gets. */
const CASES = [
  [7, 2, 5],
  [1234, 17, 480],
  [98760, 305, 98765],
];

/**
 * Wait until each count's spoken label says its text (a label follows its count a few times a second, so it may
 * lag a frame's change by a moment); a label that never gets there fails with what it says.
 */
async function saysSoon(page, texts) {
  try {
    await page.waitForFunction(
      (want) =>
        want.every(([id, text]) => {
          const e = document.getElementById(id);
          // Gold is plain text where no worker draws the counts.
          return (e.getAttribute('aria-label') ?? e.textContent) === text;
        }),
      texts,
      { timeout: 2000 },
    );
  } catch {
    for (const [id, text] of texts) {
      const label = await page.$eval(`#${id}`, (e) => e.getAttribute('aria-label') ?? e.textContent);
      expect(label === text, `${id} says ${label}, not ${text}`);
    }
  }
}

/**
 * Run `check(id, text, where)` for both counts of every case at both interface sizes, each count set and
 * shown for a few frames first, its spoken label checked.
 */
async function eachCase(page, check) {
  for (const large of [false, true]) {
    await game(page, (on) => document.documentElement.classList.toggle('ui-large', on), large);
    for (const [kills, combo, gold] of CASES) {
      await game(
        page,
        ([k, c, g]) => {
          window.quenlith.G.kills = k;
          window.quenlith.G.combo = c;
          window.quenlith.G.comboT = 99;
          window.quenlith.G.gold = g;
        },
        [kills, combo, gold],
      );
      await frames(page, 4);
      const texts = [
        ['killText', String(kills)],
        ['comboText', `×${combo}`],
      ];
      // The spoken labels follow a few times a second; every label below is read once it has.
      await saysSoon(page, [...texts, ['goldText', String(gold)]]);
      await check(texts, `${kills} ×${combo} ${gold}${large ? ' (大)' : ''}`);
    }
  }
}

/** How far the kill line's middle lies off the middle of its row, the count set as plain text. */
function offCentre(page) {
  return game(page, () => {
    const host = document.getElementById('killText');
    const plain = document.createElement('span');
    plain.textContent = host.getAttribute('aria-label');
    host.prepend(plain);
    const pb = plain.getBoundingClientRect();
    plain.remove();
    const lbl = host.parentElement.querySelector('.lbl').getBoundingClientRect();
    const box = host.closest('.kills').getBoundingClientRect();
    return (lbl.left + pb.right) / 2 - (box.left + box.right) / 2;
  });
}

/**
 * The counts as the worker drew them, and the same texts set plainly in their lines in their place (the
 * world's canvases hidden, so only the HUD differs): the screen's pixels around the counts, as device-pixel
 * luminance.
 */
async function drawnAndPlain(page) {
  const box = await game(
    page,
    (COUNTS) => {
      for (const c of document.querySelectorAll('canvas:not(.tallyCanvas)')) c.style.visibility = 'hidden';
      const rs = COUNTS.map((id) => document.getElementById(id).querySelector('.tallyClip'));
      const b = rs.map((c) => c.getBoundingClientRect());
      const x = Math.floor(Math.min(...b.map((r) => r.left)));
      const y = Math.floor(Math.min(...b.map((r) => r.top)));
      return {
        x,
        y,
        width: Math.min(innerWidth, Math.ceil(Math.max(...b.map((r) => r.right)))) - x,
        height: Math.ceil(Math.max(...b.map((r) => r.bottom))) - y,
      };
    },
    COUNTS,
  );
  await frames(page, 3);
  const grab = async () => {
    const png = PNG.sync.read(await page.screenshot({ clip: box }));
    const lum = new Float32Array(png.width * png.height);
    for (let k = 0; k < lum.length; k++)
      lum[k] = 0.299 * png.data[4 * k] + 0.587 * png.data[4 * k + 1] + 0.114 * png.data[4 * k + 2];
    return { w: png.width, h: png.height, lum, png };
  };
  const drawn = await grab();
  // The gold chip fits its count: its count's box is as wide as the same text set plainly.
  const goldWidths = await game(
    page,
    (COUNTS) => {
      for (const id of COUNTS) {
        const host = document.getElementById(id);
        const plain = document.createElement('span');
        plain.className = 'tallyPlain';
        plain.textContent = host.getAttribute('aria-label');
        host.querySelector('.tallyClip').style.visibility = 'hidden';
        // First in the element, where the count's first glyph starts; the element keeps its width, so nothing
        // around it moves.
        host.prepend(plain);
      }
      const gold = document.getElementById('goldText');
      return [gold.getBoundingClientRect().width, gold.querySelector('.tallyPlain').getBoundingClientRect().width];
    },
    COUNTS,
  );
  await frames(page, 3);
  const plain = await grab();
  await game(page, () => {
    for (const p of document.querySelectorAll('.tallyPlain')) p.remove();
    for (const c of document.querySelectorAll('.tallyClip, canvas')) c.style.visibility = '';
  });
  return { drawn, plain, goldWidths };
}

/** Where the ink of a picture lies (its luminance as weights: both pictures share one background) and how much. */
function ink({ w, h, lum }) {
  let sum = 0;
  let sx = 0;
  let sy = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const v = lum[y * w + x];
      sum += v;
      sx += v * x;
      sy += v * y;
    }
  return { sum, x: sx / Math.max(1, sum), y: sy / Math.max(1, sum) };
}

export function tests({ browser, url }) {
  return [
    [
      'the counts drawn as glyph strips, where no worker draws, show each glyph where the line would set it',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE, null, '&renderer=2d');
        try {
          await quietRun(page);
          await eachCase(page, async (texts, where) => {
            for (const [id] of texts) {
              expect((await page.$$(`#${id} .tallyCanvas`)).length === 0, `${id}: a worker's canvas under Canvas 2D`);
              const { shown, want } = await glyphBoxes(page, id);
              const at = `${id} ${where}`;
              expect(shown.length === want.length, `${at}: ${shown.length} glyphs shown`);
              for (const [i, g] of shown.entries()) {
                const w = want[i];
                expect(g.inside, `${at}: glyph ${i} is clipped away`);
                expect(
                  Math.abs(g.l - w.l) <= 0.51 && Math.abs(g.t - w.t) <= 0.51,
                  `${at}: glyph ${i} at ${g.l},${g.t}, the line would put it at ${w.l},${w.t}`,
                );
              }
            }
            const off = await offCentre(page);
            expect(Math.abs(off) <= 0.51, `${where}: the kill line is ${off} px off its centre`);
          });
          expect(errors.length === 0, errors.join('\n'));
        } finally {
          await context.close();
        }
      },
    ],
    [
      'the counts the drawing worker draws look as the same text set in the line would',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await page.waitForFunction(() => window.quenlith.render.stats().thread === 'worker', null, {
            timeout: 10000,
          });
          await quietRun(page);
          // The world stands still (no kills of its own), while the frames and the HUD go on.
          await game(page, () => {
            window.quenlith.G.state = 'paused';
          });
          let n = 0;
          await eachCase(page, async (_texts, where) => {
            for (const id of COUNTS)
              expect((await page.$$(`#${id} .tallyCanvas`)).length === 1, `${id}: not drawn by the worker`);
            const { drawn, plain, goldWidths } = await drawnAndPlain(page);
            const [box, text] = goldWidths;
            expect(Math.abs(box - text) <= 0.51, `${where}: the gold count is ${box} px wide, its text ${text}`);
            // Saved side by side for a look: drawn above, set plainly below.
            const both = new PNG({ width: drawn.w, height: drawn.h * 2 });
            drawn.png.data.copy(both.data, 0);
            plain.png.data.copy(both.data, drawn.png.data.length);
            writeFileSync(`${SHOTS}hud-tally-${n++}.png`, PNG.sync.write(both));
            const a = ink(drawn);
            const b = ink(plain);
            // Set in the line a glyph lies on fractions of a device pixel, so edges differ by shades; a glyph
            // out of place, a wrong face, size or colour moves the ink's middle or changes how much there is.
            const dx = a.x - b.x;
            const dy = a.y - b.y;
            expect(
              Math.abs(dx) <= 0.75 && Math.abs(dy) <= 0.75,
              `${where}: the drawn counts lie ${dx.toFixed(2)}, ${dy.toFixed(2)} device px off the line's`,
            );
            expect(
              Math.abs(a.sum / b.sum - 1) <= 0.03,
              `${where}: the drawn counts have ${((100 * a.sum) / b.sum).toFixed(1)}% of the line's ink`,
            );
            const off = await offCentre(page);
            expect(Math.abs(off) <= 0.51, `${where}: the kill line is ${off} px off its centre`);
          });
          expect(errors.length === 0, errors.join('\n'));
        } finally {
          await context.close();
        }
      },
    ],
    [
      'a kill count changing every frame lays out nothing',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await quietRun(page);
          // A streak running already: its tag is measured once as it first shows, before the count is watched.
          await frames(page, 10, true);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Performance.enable');
          const layouts = async () =>
            (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount').value;
          // The torch and the clock may step once in half a second; the count steps every frame.
          const before = await layouts();
          await frames(page, 30, true);
          const n = (await layouts()) - before;
          // The last count the frames set is said within a moment of the last frame.
          const last = 100 + 7 * 29;
          await saysSoon(page, [['killText', String(last)]]);
          expect(n <= 3, `${n} layouts over 30 frames of a changing count`);
          expect(errors.length === 0, errors.join('\n'));
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
