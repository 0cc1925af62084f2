// A short real run played to its death, watched again at 4× to the same result figures, exported as a file and
// loaded back in the lobby; a file of other rules is refused there with a message.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, game, openGame, PHONE, shot } from './lib.mjs';

/** Frames as fast as the page can draw them, each one the loop's longest step: a minute of play in seconds. */
const FAST_FRAMES = `(() => {
  let ts = 1000;
  window.requestAnimationFrame = (cb) => setTimeout(() => cb((ts += 50)), 0);
})();`;

/** A choice panel takes no press in its first 250 ms. */
const GUARD_MS = 300;

/**
 * Each call reads the page afresh, so the answer is a snapshot that a running game may already
 * have left behind.
 */
const state = (page) => game(page, () => window.quenlith.G.state);

/** Stand still and answer every panel with its first choice until the survivor falls. */
async function playToDeath(page) {
  // The cap counts panels, not time: a pass waits for one panel and answers it, and an event takes
  // two passes, its choice and then its result.
  for (let guard = 0; guard < 400; guard++) {
    await page.waitForFunction(() => window.quenlith.G.state !== 'playing', null, { timeout: 180000 });
    const s = await state(page);
    if (s === 'over') return;
    await page.waitForTimeout(GUARD_MS);
    if (s === 'levelup') await page.locator('#overlay .luCard').first().tap();
    else if (s === 'shop') await page.locator('#overlay .shGo').tap();
    else if (s === 'event') {
      // The 'event' state covers two panels, the options and then the outcome. count() does not
      // wait, so it tells which of them is up now; a disabled option is passed over because a tap
      // on it would hang until its timeout.
      const res = page.locator('#overlay [data-panel="eventResult"] button');
      if ((await res.count()) > 0) await res.tap();
      else await page.locator('#overlay .opt:not([disabled])').first().tap();
    } else throw new Error(`unexpected state ${s}`);
  }
  throw new Error('the run never ended');
}

/** What the result panel tells of the run: every figure, not its buttons or its heading. */
function figures(page) {
  // The texts come in document order whatever the order of the selectors, so two panels with the
  // same figures give equal lists.
  return page.$eval('#overlay .panel[data-panel="result"]', (p) =>
    [...p.querySelectorAll('.resTime, .resSub, .resSeed, .resCell, .emberCard, .resHist, .resStory')].map(
      (e) => e.textContent,
    ),
  );
}

export function tests({ browser, url }) {
  return [
    [
      'a run is watched again at 4× to the same result, exported, and loaded back from the lobby',
      async () => {
        // Paths go in before the files are written, so the cleanup also reaches a file whose
        // saving failed halfway.
        const files = [];
        const { context, page, errors } = await openGame(
          browser,
          url,
          { ...PHONE, acceptDownloads: true },
          FAST_FRAMES,
        );
        try {
          await page.tap('#startBtn');
          await playToDeath(page);
          const live = await figures(page);
          const ember = await game(page, () => window.quenlith.G.meta.ember);
          // Eight upper-case hex digits, as the panel and the file name show it: seed 48879
          // becomes 0000BEEF. It stays a string for the comparisons below.
          const seed = await game(page, () => window.quenlith.G.seed.toString(16).toUpperCase().padStart(8, '0'));
          expect(
            live.some((t) => t === `种子 ${seed}`),
            `no seed line: ${live}`,
          );

          await page.locator('#overlay button', { hasText: '观看回放' }).tap();
          await page.waitForSelector('#replayBar');
          await page.locator('#replayBar .rbSpeed', { hasText: '4×' }).tap();
          // The marked button alone would only show that the tap landed; the game clock passing 5
          // shows that the replay is moving too.
          await page.waitForFunction(
            () => document.querySelector('#replayBar .rbSpeed.on')?.textContent === '4×' && window.quenlith.G.t > 5,
            null,
            { timeout: 20000 },
          );
          await shot(page, 'replay-4x');
          // Taps on the replayed world and panels are no input; only the bar answers.
          await page.keyboard.press('Escape');
          // Only 'paused' is ruled out, since the replay may have reached a choice panel by now.
          expect((await state(page)) !== 'paused', 'Escape paused a replay');
          // Nothing is tapped between the speed choice and this panel: the recorded answers have
          // to carry the replay through its choices.
          await page.waitForSelector('#overlay .panel[data-panel="result"] #watchAgainBtn', { timeout: 180000 });
          expect((await page.$('#replayBar')) === null, 'the bar outlived the replay');
          const replayed = await figures(page);
          // Compared as JSON because two separate arrays are never === to each other, even with
          // equal contents.
          expect(JSON.stringify(replayed) === JSON.stringify(live), `replay ended elsewhere:\n${replayed}\n${live}`);
          // The balance was read after the live run had ended, so a difference here could only
          // come from watching.
          expect((await game(page, () => window.quenlith.G.meta.ember)) === ember, 'watching credited embers');
          await shot(page, 'replay-result');

          // The wait has to be in place before the tap; a download that starts first would be
          // missed.
          const [download] = await Promise.all([
            page.waitForEvent('download'),
            page.locator('#overlay button', { hasText: '导出回放' }).tap(),
          ]);
          expect(download.suggestedFilename() === `quenlith-replay-${seed}.json`, download.suggestedFilename());
          // The process id keeps two test runs on one machine from overwriting each other's files.
          const file = join(tmpdir(), `quenlith-e2e-${process.pid}-${download.suggestedFilename()}`);
          files.push(file);
          await download.saveAs(file);
          const doc = JSON.parse(readFileSync(file, 'utf8'));
          expect(doc.game === 'quenlith-replay' && doc.seed === seed, `not the replay: ${doc.game} ${doc.seed}`);

          await page.locator('#overlay button', { hasText: '返回大厅' }).tap();
          const refused = join(tmpdir(), `quenlith-e2e-${process.pid}-old.json`);
          files.push(refused);
          // v comes after the spread and so replaces the exported version. All else stays valid,
          // which leaves the version as the only ground for refusal.
          writeFileSync(refused, JSON.stringify({ ...doc, v: 0 }));
          const pick = async (path) => {
            const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap('#loadReplayBtn')]);
            await chooser.setFiles(path);
          };
          await pick(refused);
          // Setting the file does not wait for the game to read it, so the message is awaited
          // before its wording is checked.
          await page.waitForFunction(() => document.querySelector('#replayMsg')?.textContent !== '');
          const msg = await page.textContent('#replayMsg');
          expect(msg === '这份回放来自另一版规则，当前版本无法重放', `no clear refusal: ${msg}`);
          expect((await state(page)) === 'menu', 'a refused file changed the lobby');
          await shot(page, 'replay-refused');
          // The good file goes through the same lobby button after the refusal, which shows that a
          // refused file does not block the next one.
          await pick(file);
          await page.waitForSelector('#replayBar', { timeout: 5000 });
          const playing = await game(page, () => [window.quenlith.G.state, window.quenlith.G.seed]);
          // The game holds the seed as a number, so the hex text is parsed back: 0000BEEF gives
          // 48879.
          expect(playing[0] === 'playing' && playing[1] === Number.parseInt(seed, 16), `loaded: ${playing}`);
          await page.locator('#replayBar .rbLeave').tap();
          expect((await state(page)) === 'menu', 'leaving a loaded replay did not return to the lobby');
          expect((await page.$('#replayBar')) === null, 'the bar stayed after leaving');
          expect(errors.length === 0, `console errors: ${errors.join(' | ')}`);
        } finally {
          // This also runs when a check throws, so a failed test leaves neither its page nor its
          // files behind.
          await context.close();
          for (const f of files) rmSync(f, { force: true });
        }
      },
    ],
  ];
}
