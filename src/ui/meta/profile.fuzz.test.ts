// The stored profile under random damage: whatever the store holds, loading never throws and gives a valid
// profile, every field that was sound is kept as it was, unknown fields ride through a save, and a save
// read back and saved again gives the same text.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { G } from '../../core/state';
import { CHAR_LV_MAX } from '../../data/chars';
import { loadMeta, META_KEY, repairMeta, saveMeta } from './profile';
import type { Meta } from './types';

const CHAR_IDS = ['zhou', 'su', 'lin', 'lei', 'tie'];
const UP_IDS = ['hp', 'atk', 'spd', 'ember'];
const SKIN_IDS = ['su_rain', 'lin_night', 'lei_plain', 'tie_vest', 'fx_ember', 'fx_blast'];
const FIELDS = ['ember', 'ups', 'charLv', 'chars', 'skins', 'skinEquip', 'fx', 'vol', 'vols', 'best', 'runs', 'assist'];
const FREE = { zhou_old: 1 };

// A stored text cannot hold -0 (JSON writes it as 0), so a sound profile never has one.
const unit = fc.double({ min: 0, max: 1, noNaN: true }).map((v) => (Object.is(v, -0) ? 0 : v));
const marks = (ids: string[]) => fc.dictionary(fc.constantFrom(...ids), fc.constant(1));

/** A profile as a sound build writes it. */
const soundProfile = fc.record(
  {
    ember: fc.integer({ min: 0, max: 1e7 }),
    ups: fc.dictionary(fc.constantFrom(...UP_IDS), fc.constant(true)),
    charLv: fc.dictionary(fc.constantFrom(...CHAR_IDS), fc.integer({ min: 1, max: CHAR_LV_MAX })),
    chars: marks(CHAR_IDS),
    skins: marks(SKIN_IDS),
    skinEquip: fc.dictionary(fc.constantFrom(...CHAR_IDS), fc.constantFrom(...SKIN_IDS)),
    fx: fc.constantFrom('', 'ember', 'blast'),
    vol: unit,
    vols: fc.record({ sfx: unit, music: unit, ui: unit, ambience: unit }),
    best: fc.integer({ min: 0, max: 1e6 }),
    runs: fc.integer({ min: 0, max: 1e6 }),
  },
  { requiredKeys: ['ember', 'ups', 'charLv', 'skins', 'skinEquip', 'fx'] },
);

/** What damage puts in a field's place: wrong types, broken numbers, arrays for maps, hostile keys, long text. */
const junk = fc.oneof(
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -1e308, 1e308, -5, 0.5, null, true, '', 'x'),
  fc.string({ maxLength: 4000 }),
  fc.array(fc.anything({ maxDepth: 2 }), { maxLength: 5 }),
  fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'prototype', 'zhou', 'sfx'), fc.anything({ maxDepth: 1 })),
  fc.anything({ maxDepth: 2 }),
);

/** Fields a newer build might have written: any name but the known ones and the hostile ones. */
const unknownFields = fc.dictionary(
  fc
    .string({ minLength: 1, maxLength: 12 })
    .filter((k) => !FIELDS.includes(k) && !['__proto__', 'constructor', 'prototype'].includes(k)),
  fc.jsonValue({ maxDepth: 2 }),
  { maxKeys: 3 },
);

function memoryStore(text: string | null) {
  const data = new Map<string, string>();
  if (text !== null) data.set(META_KEY, text);
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  });
  return () => data.get(META_KEY) ?? null;
}

/** Every field a profile may hold has its type and its range. */
function valid(m: Meta): boolean {
  const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  const inUnit = (v: unknown) => num(v) && (v as number) >= 0 && (v as number) <= 1;
  const plain = (o: unknown) => typeof o === 'object' && o !== null && Object.getPrototypeOf(o) === Object.prototype;
  return (
    num(m.ember) &&
    m.ember >= 0 &&
    plain(m.ups) &&
    Object.values(m.ups).every((v) => v === true) &&
    Object.values(m.charLv).every((v) => Number.isInteger(v) && v >= 1 && v <= CHAR_LV_MAX) &&
    Object.values(m.chars ?? {}).every((v) => v === 1) &&
    Object.values(m.skins).every((v) => v === 1) &&
    Object.values(m.skinEquip).every((v) => typeof v === 'string') &&
    typeof m.fx === 'string' &&
    (m.vol === undefined || inUnit(m.vol)) &&
    ['sfx', 'music', 'ui', 'ambience'].every((b) => inUnit((m.vols as unknown as Record<string, unknown>)[b])) &&
    (m.best === undefined || (Number.isInteger(m.best) && m.best >= 0)) &&
    (m.runs === undefined || (Number.isInteger(m.runs) && m.runs >= 0))
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('a damaged profile', () => {
  it('loads without throwing into a valid profile, whatever the stored text', () => {
    fc.assert(
      fc.property(
        soundProfile,
        fc.oneof(fc.constant('whole'), fc.constant('cut'), fc.constant('noise')),
        fc.nat(),
        fc.string({ maxLength: 200 }),
        (p, how, cut, noise) => {
          const text = JSON.stringify(p);
          const stored = how === 'whole' ? text : how === 'cut' ? text.slice(0, cut % (text.length + 1)) : noise;
          memoryStore(stored);
          const m = loadMeta();
          expect(valid(m)).toBe(true);
        },
      ),
    );
  });

  it('keeps every sound field when others are broken, and lets no stored key reach a prototype', () => {
    fc.assert(
      fc.property(
        soundProfile,
        fc.subarray(FIELDS),
        fc.array(junk, { minLength: 12, maxLength: 12 }),
        (p, broken, bad) => {
          const raw: Record<string, unknown> = { ...p };
          broken.forEach((f, i) => {
            raw[f] = bad[i];
          });
          const m = repairMeta(JSON.parse(JSON.stringify(raw, (_k, v) => (Number.isNaN(v) ? 'NaN' : v))));
          const direct = repairMeta(raw);
          for (const r of [m, direct]) {
            expect(valid(r)).toBe(true);
            for (const f of FIELDS) {
              if (broken.includes(f) || !(f in p)) continue;
              const want = f === 'skins' ? { ...(p.skins as object), ...FREE } : (p as Record<string, unknown>)[f];
              expect((r as unknown as Record<string, unknown>)[f]).toEqual(want);
            }
          }
          expect(({} as Record<string, unknown>).zhou).toBeUndefined();
          expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
        },
      ),
    );
  });

  it('carries unknown fields through a save, and saving what it read back gives the same text', () => {
    fc.assert(
      fc.property(soundProfile, unknownFields, (p, extra) => {
        const read = memoryStore(JSON.stringify({ ...p, ...extra }));
        loadMeta();
        saveMeta();
        const once = read();
        const saved = JSON.parse(once ?? '{}');
        // As a stored text holds them (JSON has no -0).
        for (const [k, v] of Object.entries(extra)) expect(saved[k]).toEqual(JSON.parse(JSON.stringify(v)));
        loadMeta();
        saveMeta();
        expect(read()).toBe(once);
        G.meta = repairMeta({});
      }),
    );
  });
});
