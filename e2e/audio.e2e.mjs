// Sound in headless Chromium: the live graph appears on the first gesture, and offline renders of the
// effects and the music are measured by their real signal (level, pitch), not by ear.
import { DESKTOP, expect, game, openGame } from './lib.mjs';

/**
 * The floor of 1e-12 keeps silence finite: an amplitude of 0 reads as -240 dB instead of minus
 * infinity. An amplitude of 0.5 gives about -6 dB.
 */
const dB = (v) => 20 * Math.log10(Math.max(v, 1e-12));

/** Magnitude of one frequency over a Hann-windowed span of samples. */
function magnitudeAt(x, sr, f) {
  let re = 0;
  let im = 0;
  const n = x.length;
  for (let i = 0; i < n; i++) {
    // The Hann window fades both ends of the span to zero, so a tone that does not fit a whole
    // number of cycles leaks less into other frequencies. A span of one sample would divide by
    // zero here.
    const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
    const a = (2 * Math.PI * f * i) / sr;
    re += x[i] * w * Math.cos(a);
    im -= x[i] * w * Math.sin(a);
  }
  // The sum is not divided by the length, so magnitudes compare only between spans of the same
  // size, as in pitch().
  return Math.hypot(re, im);
}

/** The strongest frequency between lo and hi Hz, found on a 2 Hz grid and refined by a parabola. */
function pitch(x, sr, lo, hi) {
  let best = lo;
  let bestMag = 0;
  const mags = new Map();
  for (let f = lo; f <= hi; f += 2) {
    const m = magnitudeAt(x, sr, f);
    mags.set(f, m);
    if (m > bestMag) {
      bestMag = m;
      best = f;
    }
  }
  // At an end of the range one neighbour was not measured and the peak stands in for it. The
  // refined result then lands 1 Hz outside: lo - 1 or hi + 1.
  const a = mags.get(best - 2) ?? bestMag;
  const c = mags.get(best + 2) ?? bestMag;
  const d = a - 2 * bestMag + c;
  // Vertex of the parabola through the three points, in steps of 2 Hz. With a = 6, a peak of 10
  // and c = 8, d is -6 and the result moves 1/3 Hz up, towards the stronger side. Silence makes d
  // zero and returns lo.
  return d === 0 ? best : best + (2 * (a - c)) / (2 * d);
}

// A-weighted level of 2048-sample frames, so a bass line and a hiss compare the way the ear compares them.
function fft(re, im) {
  // Works in place on both arrays, whose shared length must be a power of two.
  const n = re.length;
  // Puts the samples in bit-reversed order, which the passes below rely on: for n = 8, index 1
  // (001) trades with 4 (100) and 3 with 6. The test i < j swaps each pair once; without it a
  // second swap would undo the first.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  // Each pass joins neighbouring transforms of len / 2 into one of len, so 2048 samples take 11
  // passes.
  for (let len = 2; len <= n; len <<= 1) {
    const step = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const c = Math.cos(step * k);
        const s = Math.sin(step * k);
        const p = i + k + len / 2;
        const xr = re[p] * c - im[p] * s;
        const xi = re[p] * s + im[p] * c;
        // The upper half is written first because it needs the old value at i + k, which the next
        // lines overwrite.
        re[p] = re[i + k] - xr;
        im[p] = im[i + k] - xi;
        re[i + k] += xr;
        im[i + k] += xi;
      }
    }
  }
}

/**
 * The standard A-weighting curve as an amplitude factor, not in dB. The last factor, about +2 dB,
 * brings 1 kHz to roughly 1; f = 0 gives 0.
 */
function aWeight(f) {
  const f2 = f * f;
  const r =
    (12194 ** 2 * f2 * f2) / ((f2 + 20.6 ** 2) * Math.sqrt((f2 + 107.7 ** 2) * (f2 + 737.9 ** 2)) * (f2 + 12194 ** 2));
  return r * 1.2589;
}

/** Mean A-weighted level in dB over the frames of a signal. */
function levelA(x, sr, N = 2048) {
  const w = Float64Array.from({ length: N }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (N - 1)));
  // Energy of the window, divided out below so that the fade does not lower the level.
  const wp = w.reduce((s, v) => s + v * v, 0);
  // The weights are squared because they multiply power. Bin k stands for k * sr / N, about 10.8
  // Hz apart at 22050 Hz.
  const wt = Float64Array.from({ length: N / 2 }, (_, k) => aWeight((k * sr) / N) ** 2);
  let sum = 0;
  let frames = 0;
  // Frames do not overlap and a tail shorter than N is dropped. A signal shorter than one frame
  // leaves 0 / 0, so the level is NaN.
  for (let i = 0; i + N <= x.length; i += N) {
    const re = new Float64Array(N);
    const im = new Float64Array(N);
    for (let j = 0; j < N; j++) re[j] = x[i + j] * w[j];
    fft(re, im);
    let p = 0;
    for (let k = 1; k < N / 2; k++) p += (re[k] ** 2 + im[k] ** 2) * wt[k];
    // The factor 2 counts the mirrored upper half of the spectrum, which the loop skips. Dividing
    // by N * wp turns the sum into a mean square, so a full-scale 1 kHz sine comes out near -3 dB.
    sum += (2 * p) / (N * wp);
    frames++;
  }
  // Power is averaged before the logarithm, so loud frames dominate: powers of 1 and 0.01 give
  // about -3 dB, not -10.
  return 10 * Math.log10(sum / frames);
}

const audio = (page, fn, arg) => game(page, fn, arg);

/**
 * Returns pairs of a title and an async function. Each test opens its own page and closes its
 * context in finally, so a failed expectation does not leave it open.
 */
export function tests({ browser, url }) {
  return [
    [
      'no audio graph before a gesture; the first key press creates and starts it, and a run plays music',
      async () => {
        const { context, page, errors } = await openGame(browser, url, DESKTOP);
        try {
          expect((await audio(page, () => window.quenlith.audio.status().graph)) === false, 'graph before any gesture');
          // The key press comes before the click on the start button, so the graph has to start
          // from the key alone.
          await page.keyboard.press('KeyX');
          await page.waitForFunction(() => window.quenlith.audio.status().state === 'running', null, { timeout: 3000 });
          await page.click('#startBtn');
          await page.waitForTimeout(600);
          const s = await audio(page, () => window.quenlith.audio.status());
          expect(s.music?.running && s.music.scheduling, `music not started by the run: ${JSON.stringify(s)}`);
          // Kept from before the suspension: a later start after resuming shows that the music was
          // scheduled anew.
          const before = s.music.start;
          await audio(page, () => window.quenlith.audio.sys.suspend());
          const bg = await audio(page, () => window.quenlith.audio.status());
          expect(bg.background && !bg.music.scheduling, `background did not stop the scheduler: ${JSON.stringify(bg)}`);
          await audio(page, () => window.quenlith.audio.sys.resume());
          const back = await audio(page, () => window.quenlith.audio.status());
          expect(
            back.music.scheduling && back.music.start > before,
            `music did not restart on a fresh bar: ${JSON.stringify(back)}`,
          );
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'every weapon and event sound is heard and peaks below full scale after the limiter and clipper',
      async () => {
        const { context, page } = await openGame(browser, url, DESKTOP);
        try {
          const rows = await audio(page, async () => {
            const a = window.quenlith.audio;
            const cases = [
              ...a.weaponIds().map((id) => ['weapon', [id]]),
              ['hit', [true]],
              ['kill', [5]],
              ['hurt', []],
              ['pickup', []],
              ['boom', [true]],
              ['shock', []],
              ['bossSkill', ['colossus', 'warn']],
              ['bossSkill', ['hundred']],
              ['bossSkill', ['void']],
              ['ui', []],
            ];
            const out = [];
            for (const [name, args] of cases) {
              const f = await a.renderEffect(name, args, { seconds: 1.3 });
              out.push({ label: `${name} ${args.join(' ')}`, peak: f.peak, hot: f.hot });
            }
            return out;
          });
          // Adding a weapon or a row to cases changes this count, so the number must follow.
          expect(rows.length === 30, `expected 20 weapons and 10 events, got ${rows.length}`);
          for (const r of rows) {
            // The lower bound is an amplitude of 0.01; the upper one, 0.9, is about -0.9 dBFS.
            expect(r.peak > 10 ** (-40 / 20), `${r.label} is silent (${dB(r.peak).toFixed(1)} dBFS)`);
            expect(r.peak < 0.9 && r.hot === 0, `${r.label} runs into full scale (${dB(r.peak).toFixed(1)} dBFS)`);
          }
        } finally {
          await context.close();
        }
      },
    ],
    [
      'the kill chime climbs one semitone per combo step, up to five',
      async () => {
        const { context, page } = await openGame(browser, url, DESKTOP);
        try {
          const renders = await audio(page, async () => {
            const out = [];
            // Steps 6 and 7 lie past the cap and must repeat the pitch of step 5.
            for (let s = 0; s <= 7; s++) {
              const f = await window.quenlith.audio.renderEffect('kill', [s], { seconds: 0.06, withSamples: true });
              out.push({ sr: f.sampleRate, x: f.samples });
            }
            return out;
          });
          // 5 to 45 ms: past the attack, before the glide has gone far
          const hz = renders.map(({ sr, x }) =>
            pitch(x.slice(Math.round(0.005 * sr), Math.round(0.045 * sr)), sr, 1500, 3300),
          );
          // Five semitones above 1950 Hz is about 2603 Hz, so the whole climb stays inside the
          // range searched.
          expect(hz[0] > 1700 && hz[0] < 1950, `first chime at ${hz[0].toFixed(0)} Hz`);
          const semis = hz.map((f) => 12 * Math.log2(f / hz[0]));
          const want = [0, 1, 2, 3, 4, 5, 5, 5];
          const all = hz.map((f) => f.toFixed(0)).join(' ');
          for (const [i, s] of semis.entries()) {
            // A tolerance of 0.2 semitones is about 1.2 %, or 21 Hz at 1800 Hz.
            expect(Math.abs(s - want[i]) < 0.2, `step ${i}: ${s.toFixed(2)} semitones, want ${want[i]} (${all} Hz)`);
          }
        } finally {
          await context.close();
        }
      },
    ],
    [
      'a few bars of music: sound in every bar, never near full scale, and under the effects of a fight',
      async () => {
        const { context, page } = await openGame(browser, url, DESKTOP);
        try {
          // a light fight: a rifle every 0.45 s with a hit on each shot, a kill every 1.8 s
          const cues = [];
          for (let t = 4; t < 20; t += 0.45) {
            cues.push({ at: t, name: 'weapon', args: ['rifle'] });
            cues.push({ at: t + 0.12, name: 'hit', args: [false] });
          }
          // k % 6 runs the kills through chime steps 0 to 5 and starts over.
          for (let t = 4.5, k = 0; t < 20; t += 1.8, k++) cues.push({ at: t, name: 'kill', args: [k % 6] });
          const [music, fight] = await audio(
            page,
            async (c) => {
              const a = window.quenlith.audio;
              const m = await a.renderMusic(['A', 'B', 'C'], { seconds: 20, withSamples: true, sampleRate: 22050 });
              const f = await a.renderMix([], c, { seconds: 20, withSamples: true, sampleRate: 22050 });
              return [m, f];
            },
            cues,
          );
          const sr = music.sampleRate;
          expect(music.peak < 0.9 && music.hot === 0, `music reaches ${dB(music.peak).toFixed(1)} dBFS`);
          for (let bar = 0; bar < 2; bar++) {
            // Bars are taken as 8 s long after a 0.2 s lead, and the first second of each is left
            // out: 1.2 to 8.2 s, then 9.2 to 16.2 s.
            const span = music.samples.slice((0.2 + bar * 8 + 1) * sr, (0.2 + bar * 8 + 8) * sr);
            const rms = Math.sqrt(span.reduce((s, v) => s + v * v, 0) / span.length);
            expect(dB(rms) > -45, `bar ${bar} is silent (${dB(rms).toFixed(1)} dB)`);
          }
          // The cues begin at 4 s, so both signals are cut there; the silent lead would otherwise
          // pull the fight's mean down.
          const musicA = levelA(music.samples.slice(4 * sr), sr);
          const fightA = levelA(fight.samples.slice(4 * sr), sr);
          // 3 dB is about half the power: against a fight at -20 dBA the music must stay below
          // -23.
          expect(
            musicA < fightA - 3,
            `music ${musicA.toFixed(1)} dBA is not under the fight's ${fightA.toFixed(1)} dBA`,
          );
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
