/*
 * Checks the daily challenge from the calendar up: a date becomes a day key, the key a seed, and
 * the seed a survivor and a map. The second half follows the attempts stored under G.meta.daily,
 * where beginDaily spends the counted try and endDaily adds its result. Each case starts from an
 * empty repaired profile, because those calls write to shared state. Loading is covered too, with
 * stored days that are damaged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../../core/state';
import {
  beginDaily,
  DAILY_KEPT,
  dailyDay,
  dailyPick,
  dailyResultText,
  dailySeed,
  dayKey,
  dayLabel,
  endDaily,
  recentDailies,
  shiftDay,
} from './daily';
import { repairMeta } from './profile';

beforeEach(() => {
  G.meta = repairMeta({});
});

describe('the day of the daily challenge', () => {
  // Months count from 0 in this constructor, so (2025, 0, 1) is 1 January. It builds local times,
  // which keeps the expected keys the same in every time zone.
  it.each([
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01'],
    [new Date(2025, 0, 1, 23, 59, 59), '2025-01-01'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
  ])('%s is the local day %s', (d, key) => {
    expect(dayKey(d)).toBe(key);
  });

  it('steps across month and year ends by the calendar', () => {
    // Day 1 minus 1 asks Date for day 0 of March, which it resolves to the last day of February:
    // the 28th in 2025, the 29th in the leap year 2024.
    expect(shiftDay('2025-03-01', -1)).toBe('2025-02-28');
    expect(shiftDay('2024-03-01', -1)).toBe('2024-02-29');
    expect(shiftDay('2026-01-01', -1)).toBe('2025-12-31');
    expect(dayLabel('2025-03-04')).toBe('3月4日');
  });

  // Pinned: the same date must give the same run on every machine, this year and the next.
  it.each([
    ['2025-01-01', 0x0ed31a68, 0, 1],
    ['2025-03-14', 0x60f56918, 2, 2],
    ['2026-12-25', 0xa8a4d3e4, 1, 2],
  ])('%s plays seed %i with survivor %i on map %i', (day, seed, charIdx, mapIdx) => {
    expect(dailySeed(day)).toBe(seed);
    expect(dailyPick(day)).toEqual({ day, seed, charIdx, mapIdx });
  });

  it('draws every survivor and every map over a year', () => {
    const chars = new Set<number>();
    const maps = new Set<number>();
    for (let i = 0; i < 365; i++) {
      const p = dailyPick(shiftDay('2025-01-01', i));
      chars.add(p.charIdx);
      maps.add(p.mapIdx);
    }
    // The sizes are those of the survivor and map lists. dailyPick multiplies by these lengths, so
    // a longer list changes this line and can also move the pinned pairings above.
    expect([chars.size, maps.size]).toEqual([5, 3]);
    expect(dailySeed('2025-01-02')).not.toBe(dailySeed('2025-01-01'));
  });
});

describe('the day in the profile', () => {
  it('counts the first attempt only: it is spent when it starts, and only its result is kept', () => {
    expect(beginDaily('2025-03-14')).toBe(true);
    expect(dailyDay('2025-03-14')).toEqual({ tries: 1 });
    expect(dailyResultText(dailyDay('2025-03-14'))).toBe('未完成');
    // 312.7 seconds is floored to 312, which is 5 × 60 + 12 and reads 5:12.
    endDaily('2025-03-14', true, 312.7, 1234);
    expect(beginDaily('2025-03-14')).toBe(false);
    // With counted false endDaily returns at once, so 900 and 9999 are dropped; the second try was
    // already added by beginDaily.
    endDaily('2025-03-14', false, 900, 9999);
    expect(dailyDay('2025-03-14')).toEqual({ tries: 2, t: 312, score: 1234 });
    expect(dailyResultText(dailyDay('2025-03-14'))).toBe('5:12 · 1,234 分');
  });

  it('lists the last seven days newest first, each with its pairing and what was kept', () => {
    beginDaily('2025-03-10');
    // 10 March lies four days before the 14th, so its result lands in the fifth row, and 61
    // seconds reads 1:01. Unplayed days still get a row with their pairing.
    endDaily('2025-03-10', true, 61, 500);
    const rows = recentDailies('2025-03-14');
    expect(rows.map((r) => r.day)).toEqual([
      '2025-03-14',
      '2025-03-13',
      '2025-03-12',
      '2025-03-11',
      '2025-03-10',
      '2025-03-09',
      '2025-03-08',
    ]);
    expect(rows.map((r) => dailyResultText(r.rec))).toEqual(['—', '—', '—', '—', '1:01 · 500 分', '—', '—']);
    expect(rows[0]?.pick).toEqual(dailyPick('2025-03-14'));
  });

  it('keeps the newest days only', () => {
    // Starts 35 days in a row, pruning after each. The five oldest go, leaving 6 January as the
    // first; zero-padded keys sort as text in date order.
    for (let i = 0; i < DAILY_KEPT + 5; i++) beginDaily(shiftDay('2025-01-01', i));
    const kept = Object.keys(G.meta.daily ?? {}).sort();
    expect(kept).toHaveLength(DAILY_KEPT);
    expect(kept[0]).toBe(shiftDay('2025-01-01', 5));
  });

  it('loads from an old profile as nothing played, and repairs what a stored one got wrong', () => {
    expect(repairMeta({ ember: 3 }).daily).toBeUndefined();
    // As stored text: a "__proto__" key there is an own key, the way a hostile or broken file would have it.
    const m = repairMeta(
      JSON.parse(
        JSON.stringify({
          daily: {
            '2025-03-14': { tries: 2, t: 61.9, score: 500 },
            '2025-03-13': { tries: 'x', t: 30 },
            '2025-03-12': 'broken',
            'not a day': { tries: 1 },
          },
          futureKey: { kept: true },
        }).replace('"daily":{', '"daily":{"__proto__":{"tries":1},'),
      ),
    );
    // The time is floored to 61. An unreadable count becomes 1, and a time without a score is
    // dropped, while entries with a bad value or a bad key vanish.
    expect(m.daily).toEqual({ '2025-03-14': { tries: 2, t: 61, score: 500 }, '2025-03-13': { tries: 1 } });
    // Copying a "__proto__" key by plain assignment would replace the object's prototype instead
    // of adding a day. toEqual does not compare prototypes, so this is checked by itself.
    expect(Object.getPrototypeOf(m.daily)).toBe(Object.prototype);
    expect((m as unknown as Record<string, unknown>).futureKey).toEqual({ kept: true });
  });
});
