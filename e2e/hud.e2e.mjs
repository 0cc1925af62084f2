// The HUD's kill count and streak, drawn as glyph strips: each glyph shows exactly where the same text set in
// the line would put it (at the normal and the larger interface size), and a count that changes every frame
// lays out nothing.
import { expect, game, openGame, PHONE, quietRun } from './lib.mjs';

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
      // The kill line is centred as a whole, its count included, as a plain line would be.
      let offCentre = 0;
      if (hostId === 'killText') {
        const lbl = host.parentElement.querySelector('.lbl').getBoundingClientRect();
        const box = host.closest('.kills').getBoundingClientRect();
        offCentre = (lbl.left + ref + pb.width) / 2 - (box.left + box.right) / 2;
      }
      return { shown, want: want.map((w) => ({ l: w.l - pb.left + ref, t: w.t })), offCentre };
    },
    id,
  );
}

export function tests({ browser, url }) {
  return [
    [
      'the kill count and the streak show each glyph where the line would set it, at both interface sizes',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await quietRun(page);
          for (const large of [false, true]) {
            await game(page, (on) => document.documentElement.classList.toggle('ui-large', on), large);
            for (const [kills, combo] of [
              [7, 2],
              [1234, 17],
              [98760, 305],
            ]) {
              await game(
                page,
                ([k, c]) => {
                  window.quenlith.G.kills = k;
                  window.quenlith.G.combo = c;
                  window.quenlith.G.comboT = 99;
                },
                [kills, combo],
              );
              await frames(page, 3);
              for (const [id, text] of [
                ['killText', String(kills)],
                ['comboText', `×${combo}`],
              ]) {
                const label = await page.$eval(`#${id}`, (e) => e.getAttribute('aria-label'));
                expect(label === text, `${id} says ${label}, not ${text}`);
                const { shown, want, offCentre } = await glyphBoxes(page, id);
                const where = `${id} ${text}${large ? ' (大)' : ''}`;
                expect(Math.abs(offCentre) <= 0.51, `${where}: the line is ${offCentre} px off its centre`);
                expect(shown.length === want.length, `${where}: ${shown.length} glyphs shown`);
                for (const [i, g] of shown.entries()) {
                  const w = want[i];
                  expect(g.inside, `${where}: glyph ${i} is clipped away`);
                  expect(
                    Math.abs(g.l - w.l) <= 0.51 && Math.abs(g.t - w.t) <= 0.51,
                    `${where}: glyph ${i} at ${g.l},${g.t}, the line would put it at ${w.l},${w.t}`,
                  );
                }
              }
            }
          }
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
          const kills = await page.$eval('#killText', (e) => e.getAttribute('aria-label'));
          expect(Number(kills) >= 100 + 7 * 28, `the count did not follow: ${kills}`);
          expect(n <= 3, `${n} layouts over 30 frames of a changing count`);
          expect(errors.length === 0, errors.join('\n'));
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
