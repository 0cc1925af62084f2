// The two drawing backends side by side. Each staged scene is held still (clock, shake and wall clock stopped)
// and the page is photographed twice: drawn by WebGL2, then by Canvas 2D drawing the very same frames on its
// canvas over it. The pictures must match within a small per-pixel tolerance; each pair and a map of where
// they differ land in test-results/renderer/. Then the WebGL2 context is lost in the middle of a run, and the
// run must go on drawing; and a fight's changing numbers must lay out nothing but the HUD.
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { expect, game, openGame, PHONE, quietRun, ROOT, webglDraws } from './lib.mjs';

const OUT = `${ROOT}test-results/renderer/`;
mkdirSync(OUT, { recursive: true });

/** Channel difference (0–255) above which a pixel counts as different. */
const PIXEL_TOL = 40;
/** At most this share of pixels may differ by more than PIXEL_TOL: antialiased edges, a rounding here and there. */
const MAX_OVER = 0.002;
/**
 * And the picture as a whole may not drift: mean channel difference. The GPU blends in floating point and a
 * canvas in bytes, so every see-through layer (the darkness, the glows) may round a level apart.
 */
const MAX_MEAN = 3;

/** Per-pixel comparison of two PNG screenshots; writes a map of the differences. */
function compare(a, b, diffPath) {
  const pa = PNG.sync.read(a);
  const pb = PNG.sync.read(b);
  expect(pa.width === pb.width && pa.height === pb.height, 'screenshots of different sizes');
  const map = new PNG({ width: pa.width, height: pa.height });
  const n = pa.width * pa.height;
  let sum = 0;
  let over = 0;
  for (let i = 0; i < n; i++) {
    const k = 4 * i;
    const d = Math.max(
      Math.abs(pa.data[k] - pb.data[k]),
      Math.abs(pa.data[k + 1] - pb.data[k + 1]),
      Math.abs(pa.data[k + 2] - pb.data[k + 2]),
    );
    sum += d;
    if (d > PIXEL_TOL) over++;
    // Differences in red, scaled up; the picture itself faint in blue for orientation.
    map.data[k] = Math.min(255, d * 6);
    map.data[k + 1] = d > PIXEL_TOL ? 255 : 0;
    map.data[k + 2] = pa.data[k + 1] >> 2;
    map.data[k + 3] = 255;
  }
  writeFileSync(diffPath, PNG.sync.write(map));
  return { mean: sum / n, over: over / n };
}

/**
 * Hold the scene still: no step, no shake, the wall clock stopped, and the notice line (page text sliding on
 * its own timer, no part of either backend's picture) out of the way; then let a few frames draw it.
 */
async function hold(page) {
  await game(page, () => {
    const q = window.quenlith;
    q.G.state = 'paused';
    q.G.shake = 0;
    q.render.hold(123456);
    document.getElementById('toast').style.visibility = 'hidden';
  });
  await page.waitForTimeout(300);
}

async function drawsWithWebgl(page, what) {
  expect(await webglDraws(page, 5000), `${what}: WebGL2 is not drawing`);
}

/** Photograph the held scene drawn by each backend; compare and keep the pair. */
async function pair(page, name) {
  await drawsWithWebgl(page, name);
  await hold(page);
  const gl = await page.screenshot();
  await game(page, () => window.quenlith.render.force2d(true));
  await page.waitForTimeout(300);
  expect((await game(page, () => window.quenlith.render.backend())) === '2d', `${name}: Canvas 2D is not drawing`);
  const flat = await page.screenshot();
  await game(page, () => window.quenlith.render.force2d(false));
  writeFileSync(`${OUT}${name}-webgl2.png`, gl);
  writeFileSync(`${OUT}${name}-canvas2d.png`, flat);
  const d = compare(gl, flat, `${OUT}${name}-diff.png`);
  return { name, ...d };
}

async function resume(page) {
  await game(page, () => {
    window.quenlith.render.hold(null);
    window.quenlith.G.state = 'playing';
    document.getElementById('toast').style.visibility = '';
  });
}

export function tests({ browser, url }) {
  return [
    [
      'WebGL2 and Canvas 2D draw the same picture: each map, the full load, every effect and hit burst, placeholders',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        const results = [];
        try {
          for (let m = 0; m < 3; m++) {
            await quietRun(page, 0, m);
            await game(page, () => {
              window.quenlith.G.enemies.length = 0;
            });
            await page.waitForTimeout(250);
            results.push(await pair(page, `map-${m}`));
            await resume(page);
          }
          await quietRun(page, 3, 0);
          await game(page, () => window.quenlith.stage.fullLoad());
          await page.waitForTimeout(1200);
          results.push(await pair(page, 'full-load'));
          await resume(page);
          await quietRun(page, 1, 2);
          await game(page, () => window.quenlith.stage.effects());
          results.push(await pair(page, 'effects'));
          await resume(page);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
        // The placeholder figures: no sprite file loads at all.
        const bare = await browser.newContext(PHONE);
        try {
          await bare.route('**/sprites/**', (r) => r.fulfill({ status: 404, body: '' }));
          const page = await bare.newPage();
          await page.goto(`${url}?debug`);
          await page.waitForFunction(() => window.__booted === true, null, { timeout: 10000 });
          await page.evaluate(() => document.fonts.ready);
          await quietRun(page, 0, 0);
          await game(page, () => {
            const q = window.quenlith;
            q.spawnEnemies(24);
            for (const [i, e] of q.G.enemies.entries()) {
              const a = i * 0.7;
              e.x = q.P.x + Math.cos(a) * (60 + 4 * i);
              e.y = q.P.y + Math.sin(a) * (60 + 4 * i);
            }
          });
          await page.waitForTimeout(300);
          results.push(await pair(page, 'placeholders'));
        } finally {
          await bare.close();
        }
        const bad = results.filter((r) => r.over > MAX_OVER || r.mean > MAX_MEAN);
        const line = results.map((r) => `${r.name} ${(100 * r.over).toFixed(3)}% / ${r.mean.toFixed(2)}`).join(', ');
        writeFileSync(
          `${OUT}differences.txt`,
          `share of pixels off by more than ${PIXEL_TOL} / mean difference\n${line}\n`,
        );
        expect(bad.length === 0, `pictures differ (share of pixels off by more than ${PIXEL_TOL} / mean): ${line}`);
      },
    ],
    [
      'a lost WebGL2 context: Canvas 2D draws on, the run goes on, and the restored context takes over again',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await quietRun(page, 0, 0);
          await game(page, () => window.quenlith.spawnEnemies(30));
          await page.waitForTimeout(400);
          await drawsWithWebgl(page, 'before the loss');
          expect(await game(page, () => window.quenlith.render.lose()), 'no WEBGL_lose_context');
          await page.waitForFunction(() => window.quenlith.render.stats().lost === 1, null, { timeout: 5000 });
          const t0 = await game(page, () => window.quenlith.G.t);
          await page.waitForTimeout(800);
          const during = await game(page, async () => {
            const q = window.quenlith;
            const px = await q.render.pixels();
            let lit = 0;
            for (let i = 0; i < px.data.length; i += 64) if (px.data[i] + px.data[i + 1] + px.data[i + 2] > 60) lit++;
            return { backend: q.render.backend(), t: q.G.t, lit, standIn: !document.getElementById('game2d')?.hidden };
          });
          expect(during.backend === '2d' && during.standIn, `not drawing through Canvas 2D: ${JSON.stringify(during)}`);
          expect(during.t > t0 + 0.2, `the run stood still while the context was lost: ${t0} → ${during.t}`);
          expect(during.lit > 100, `the stand-in shows nothing: ${during.lit}`);
          await page.screenshot({ path: `${OUT}context-lost.png` });
          await game(page, () => window.quenlith.render.restore());
          await page.waitForFunction(() => window.quenlith.render.stats().restored === 1, null, { timeout: 5000 });
          await page.waitForTimeout(400);
          const after = await game(page, () => ({
            backend: window.quenlith.render.backend(),
            standIn: !document.getElementById('game2d')?.hidden,
            draws: window.quenlith.render.stats().draws,
          }));
          expect(after.backend === 'webgl2' && !after.standIn && after.draws > 0, `not back: ${JSON.stringify(after)}`);
          await page.screenshot({ path: `${OUT}context-restored.png` });
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      "a fight's changing numbers lay out only the HUD's own boxes",
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await quietRun(page, 3, 0);
          await game(page, () => window.quenlith.stage.fullLoad());
          await page.waitForTimeout(600);
          // WebGL2 takes over from the Canvas 2D stand-in at the first idle moment after the lobby, and hiding the
          // stand-in lays the page out once: the trace starts after that.
          await page.waitForFunction(() => window.quenlith.render.stats().backend === 'webgl2', null, {
            timeout: 15_000,
          });
          // The notice line is no part of the HUD: it is kept out of the picture while the trace runs. The boss is
          // kept standing: its fall drops loot that rebuilds the weapon cards, a change of a different kind.
          await game(page, () => {
            document.getElementById('toast').style.display = 'none';
            const b = window.quenlith.G.boss;
            if (b) b.hp = b.maxHp = 1e9;
          });
          const cdp = await context.newCDPSession(page);
          const events = [];
          cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
          const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
          await cdp.send('Tracing.start', { categories: 'blink,devtools.timeline', transferMode: 'ReportEvents' });
          await page.waitForTimeout(3000);
          await cdp.send('Tracing.end');
          await done;
          // The first moments of a trace may lay the page out afresh as tracing itself starts: they are left out.
          const layouts = events.filter((e) => e.name === 'LocalFrameView::layout').sort((a, b) => a.ts - b.ts);
          const from = (layouts[0]?.ts ?? 0) + 300_000;
          const roots = layouts
            .filter((e) => e.ts >= from)
            .flatMap((e) => e.args?.endData?.layoutRoots ?? [])
            .map((r) => r.nodeName);
          expect(roots.length >= 5, `too few layouts traced to tell (${roots.length})`);
          // Each changing figure lays out its own row, never the whole HUD: health and fuel their bar rows, the gold
          // count the row of the chip and the buttons. A count drawn as glyph strips lays out its clipping box when it
          // gains a strip (a digit more).
          const HUD_BOXES =
            /^(DIV (class='kills'|id='timeText'|id='bossSkill'|class='xpRow'|class='barRow'|class='hudRightRow')|SPAN class='tallyClip')/;
          const outside = roots.filter((n) => !HUD_BOXES.test(n));
          expect(outside.length === 0, `layout outside the HUD: ${[...new Set(outside)].join(', ')}`);
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
