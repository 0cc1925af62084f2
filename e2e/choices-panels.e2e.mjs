// The weapon bag from the HUD, a random event and its result, the pause panel and the bestiary,
// each reached in a real run on a phone, with Chinese drawn in the pixel font.
import { expect, game, openGame, PHONE, shot } from './lib.mjs';

/** Art that has not been drawn yet falls back to glyphs on purpose; anything else is an error. */
const realErrors = (errors) =>
  errors.filter((e) => !/\/(sprites|icons)\/[^ ]+\.png/.test(e) && !/Failed to load resource/.test(e));

const state = (page) => game(page, () => window.quenlith.G.state);
/**
 * `$eval` rejects when nothing matches, so the catch turns a missing panel into null and the
 * caller's comparison fails with its own message.
 */
const panel = (page) => page.$eval('#overlay .panel', (p) => p.getAttribute('data-panel')).catch(() => null);

async function tapButton(page, text) {
  // `hasText` matches a substring, so several buttons may qualify; `first()` settles on the
  // earliest in document order, where a bare locator would reject an ambiguous match.
  await page.locator('#overlay button', { hasText: text }).first().tap();
}

/** The pixel font carries the Chinese glyphs; without it they show as boxes on a bare machine. */
async function chineseFontReady(page, sample) {
  return game(
    page,
    async (s) => {
      // `check` only reports whether the needed faces are already loaded, so `load` is awaited
      // first. The sample goes to both because a font split by character range fetches only the
      // pieces those characters need.
      await document.fonts.load('12px "Quenlith Pixel"', s);
      return document.fonts.check('12px "Quenlith Pixel"', s);
    },
    sample,
  );
}

/**
 * Each test opens its own context and starts its own run, so gold, weapons and panel state never
 * carry over from one to the next.
 */
export function tests({ browser, url }) {
  return [
    [
      'the bag opened from the HUD pauses the run, swaps a spare in and resumes on 返回',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await game(page, () => window.quenlith.startRun(0));
          // Three blue crates: one fills the second hand, two wait in the bag.
          for (let k = 0; k < 3; k++) {
            // Each round has to be played to its end, option first and then 继续, so that the result
            // panel is closed before the next event starts.
            await game(page, () => window.quenlith.startEvent(0));
            await page.locator('#overlay .opt').first().tap();
            await tapButton(page, '继续');
          }
          expect((await game(page, () => window.quenlith.P.bagWeapons.length)) >= 1, 'no spare in the bag');
          await page.tap('#hudBag');
          expect((await state(page)) === 'paused', 'the bag did not pause the run');
          expect((await panel(page)) === 'bag', 'the bag panel is not shown');
          // The clock is read twice, 250 ms apart, and must be exactly equal; even one frame of
          // run time slipping through behind the panel would fail the check.
          const t0 = await game(page, () => window.quenlith.G.t);
          await page.waitForTimeout(250);
          expect((await game(page, () => window.quenlith.G.t)) === t0, 'the run clock moved behind the bag');
          expect(await chineseFontReady(page, '背包装备中'), 'the pixel font did not load for Chinese');
          await shot(page, 'bag-hud');
          // Joins each held weapon's `id` and `q` into one string, so a change in either, or in
          // the order of the hands, shows up as a difference.
          const before = await game(page, () => window.quenlith.P.weapons.map((w) => w.id + w.q).join());
          await tapButton(page, '换①');
          const after = await game(page, () => window.quenlith.P.weapons.map((w) => w.id + w.q).join());
          expect(before !== after, 'swapping a spare in changed nothing');
          // Swapping is not an exit from the bag: the run stays paused until 返回 is tapped, so
          // several swaps can be made in one visit.
          expect((await state(page)) === 'paused', 'a swap left the pause');
          await tapButton(page, '返回');
          expect((await state(page)) === 'playing', '返回 did not resume the run');
          expect(await page.$eval('#overlay', (o) => !o.classList.contains('show')), 'the bag is still shown');
          const bad = realErrors(errors);
          expect(bad.length === 0, `console errors: ${bad.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'an event offers its options, the chest stays shut without gold, a choice shows its result',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await game(page, () => window.quenlith.startRun(0));
          await game(page, () => {
            // Gold is set outright, not added, so both later checks have a known start: 40 is too
            // little for the chest, and 40 + 250 gives the 290 expected from the second event.
            window.quenlith.G.gold = 40;
            window.quenlith.startEvent(4);
          });
          expect((await state(page)) === 'event', 'the event did not stop the run');
          // The buttons are read in document order, so 'true,false' means the first option is
          // locked for lack of gold and the second can still be taken.
          const disabled = await page.$$eval('#overlay .opt', (bs) => bs.map((b) => b.disabled));
          expect(disabled.join() === 'true,false', `chest buttons: ${disabled}`);
          // This option goes straight back to the run with no result panel, unlike the money
          // option below, which needs 继续 to close its result. It also leaves the 40 gold
          // untouched.
          await page.locator('#overlay .opt').nth(1).tap();
          expect((await state(page)) === 'playing', 'walking away did not resume the run');

          await game(page, () => window.quenlith.startEvent(6));
          expect(await chineseFontReady(page, '无人柜台取钱'), 'the pixel font did not load for Chinese');
          await shot(page, 'event');
          await page.locator('#overlay .opt').first().tap();
          expect((await panel(page)) === 'eventResult', 'no result panel after taking the money');
          const lines = await page.$$eval('#overlay .evtLine', (ls) => ls.map((l) => l.textContent));
          expect(lines.join() === '金币\u300040 → 290\u3000（+250）', `result lines: ${lines}`);
          await shot(page, 'event-result');
          await tapButton(page, '继续');
          expect((await state(page)) === 'playing', '继续 did not resume the run');
          const bad = realErrors(errors);
          expect(bad.length === 0, `console errors: ${bad.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
    [
      'the pause panel shows the grouped stats, opens the bestiary and gives up the run',
      async () => {
        const { context, page, errors } = await openGame(browser, url, PHONE);
        try {
          await game(page, () => window.quenlith.startRun(0));
          await page.waitForTimeout(200);
          await page.tap('#pauseBtn');
          expect((await state(page)) === 'paused', 'the pause button did not pause');
          expect((await panel(page)) === 'pause', 'the pause panel is not shown');
          // Compared as one joined string, so the set of groups, their wording and their order are
          // all fixed; adding or moving a group means updating the expected text.
          const groups = await page.$$eval('#overlay .groupName', (g) => g.map((e) => e.textContent));
          expect(groups.join() === '生存,机动,攻击,资源 · 成长', `groups: ${groups}`);
          expect(await chineseFontReady(page, '全部属性生存'), 'the pixel font did not load for Chinese');
          await shot(page, 'pause-panel');
          await tapButton(page, '丧尸图鉴');
          expect((await panel(page)) === 'codex', 'the bestiary did not open');
          expect((await state(page)) === 'paused', 'the bestiary left the pause');
          const cards = await page.$$eval('#overlay .cxCard', (c) => c.length);
          expect(cards === 11, `bestiary cards: ${cards}`);
          await shot(page, 'bestiary');
          await tapButton(page, '返回');
          // Here 返回 goes back one panel, while in the bag opened from the HUD it resumes the run;
          // the bestiary has to remain a layer over the pause.
          expect((await panel(page)) === 'pause', '返回 did not lead back to the pause panel');
          await tapButton(page, '放弃本局');
          expect((await state(page)) === 'over', 'giving up did not end the run');
          const bad = realErrors(errors);
          expect(bad.length === 0, `console errors: ${bad.join(' | ')}`);
        } finally {
          await context.close();
        }
      },
    ],
  ];
}
