/*
 * Checks the LMP and EDD day arithmetic, the route form's state and the visit texts. Days become
 * seconds through local time, so the groups that depend on it set a time zone first: London, where
 * clocks change, and Kampala, where they do not. Expected seconds are computed inside the tests,
 * once the zone is in force.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICKER_LAST_DAY } from '../../common/picker-days.js';
import {
  antenatalDateText,
  defaultLmp,
  eddFromLmp,
  initialRouteFormDays,
  LMP_FORMAT_MESSAGE,
  lastEddDay,
  paddedIsoDateText,
  parseLmpText,
  pickRouteEdd,
  pickRouteLmp,
  unpaddedIsoDateText,
} from './antenatal-dates.js';
import { visitDetailLines, vitalsRowText } from './antenatal-texts.js';

/**
 * Months count from 1 here; midnight subtracts the 1 that Date expects.
 */
type Day = readonly [year: number, month: number, day: number];

// Tables hold days, not seconds: they are built before the zone is set.
const midnight = ([year, month, day]: Day) => Math.floor(new Date(year, month - 1, day).getTime() / 1000);

/**
 * Call this inside a describe, so that the hooks cover that group alone and the zone is put back
 * for the next one.
 */
function zone(name: string): void {
  const machine = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = name;
  });
  afterAll(() => {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset has to be deleted.
    if (machine === undefined) delete process.env.TZ;
    else process.env.TZ = machine;
  });
}

describe('the typed LMP', () => {
  zone('Europe/London');

  it.each(['5.3.2026', '05-03-2026', '5/3/2026', ' 5 / 3 / 2026 '])('reads %s as 5 March 2026', (text) => {
    expect(parseLmpText(text)).toBe(midnight([2026, 3, 5]));
  });

  // The cases fail at two stages: "5/3" or the five-digit year never match the pattern, while
  // 31/2, month 13 and day 0 match but roll over to another date.
  it.each(['31/2/2026', '5/3/26', '5/3', 'abc', '5/13/2026', '0/3/2026', '5/3/2026/1', '5/3/02026'])(
    'refuses %s',
    (text) => {
      expect(() => parseLmpText(text)).toThrow(LMP_FORMAT_MESSAGE);
    },
  );

  it.each(['', '   '])('reads %j as no LMP', (text) => {
    expect(parseLmpText(text)).toBeNull();
  });
});

describe('the EDD where clocks change', () => {
  zone('Europe/London');

  // From 1 January the fixed seconds end at 01:00 on 8 October; from 1 June they end at 23:00 on 7
  // March, the wrong day.
  it.each([
    ['before the spring change', [2026, 1, 1], [2026, 10, 8]],
    ['before the autumn change', [2026, 6, 1], [2027, 3, 8]],
  ] as const)('is local midnight 280 days on from an LMP %s', (_case, lmp, edd) => {
    expect(eddFromLmp(midnight(lmp))).toBe(midnight(edd));
    // The fixed 280 × 86,400 s lands an hour off midnight here.
    expect(midnight(lmp) + 24_192_000).not.toBe(midnight(edd));
  });
});

describe('the EDD and the route form without clock changes', () => {
  zone('Africa/Kampala');

  // Every day lasts 86,400 s in this zone, so 280 of them make exactly 24,192,000 s.
  it.each<{ lmp: Day }>([{ lmp: [2026, 3, 1] }, { lmp: [2026, 1, 1] }, { lmp: [2026, 6, 1] }])(
    'lies exactly 24,192,000 s after the LMP $lmp',
    ({ lmp }) => {
      expect(eddFromLmp(midnight(lmp)) - midnight(lmp)).toBe(24_192_000);
    },
  );

  it('shows 1 March as 6 December', () => {
    expect(antenatalDateText(eddFromLmp(midnight([2026, 3, 1])))).toBe('6/12/2026');
  });

  // The start at 15:30 shows that the time of day is dropped. 1 April is day 91 of the year; 84
  // days back is day 7, and 280 on from there is day 287, 14 October.
  it('starts the route form on 1 April 2026 at 7 January and 14 October', () => {
    const now = Math.floor(new Date(2026, 3, 1, 15, 30).getTime() / 1000);
    const lmp = defaultLmp(now);
    expect(`LMP: ${paddedIsoDateText(lmp)}`).toBe('LMP: 2026-01-07');
    expect(`EDD: ${paddedIsoDateText(eddFromLmp(lmp))}`).toBe('EDD: 2026-10-14');
    expect(lmp).toBe(midnight([2026, 1, 7]));
  });

  // Once eddPicked is true, a new LMP leaves the EDD alone. Before that, 1 February moves it to 8
  // November.
  it('moves the EDD with a picked LMP until the EDD is picked by hand', () => {
    const start = initialRouteFormDays(midnight([2026, 4, 1]));
    const moved = pickRouteLmp(start, midnight([2026, 2, 1]));
    expect(paddedIsoDateText(moved.edd)).toBe('2026-11-08');
    const handPicked = pickRouteEdd(moved, midnight([2026, 11, 20]));
    expect(pickRouteLmp(handPicked, midnight([2026, 1, 20]))).toEqual({
      lmp: midnight([2026, 1, 20]),
      edd: midnight([2026, 11, 20]),
      eddPicked: true,
    });
  });

  // The pickers' last day is fixed when the page loads, in the zone it loads in.
  it("ends the EDD picker at the pickers' last day or a later EDD", () => {
    expect(lastEddDay(midnight([2026, 10, 14]))).toBe(PICKER_LAST_DAY);
    // An EDD at 01:00 is cut back to its midnight before the two days are compared.
    expect(lastEddDay(midnight([2030, 3, 5]) + 3600)).toBe(midnight([2030, 3, 5]));
  });

  it('writes the date texts', () => {
    const day = midnight([2026, 3, 5]);
    expect([antenatalDateText(day), antenatalDateText(null), unpaddedIsoDateText(day)]).toEqual([
      '5/3/2026',
      '—',
      '2026-3-5',
    ]);
  });
});

describe('the visit texts', () => {
  const none = { gestationalWeeks: null, bpSystolic: null, bpDiastolic: null, weightKg: null, notes: null };

  // The two texts differ on a lone diastolic value: the detail lines leave the pressure out, while
  // the vitals row shows "?/80".
  it.each([
    [
      'every figure',
      { gestationalWeeks: 24, bpSystolic: 120, bpDiastolic: 80, weightKg: 62.5, notes: 'well' },
      ['24.0 weeks', 'BP 120/80', 'Weight 62.5 kg'],
      '24.0 wks · BP 120/80 · 62.5 kg · well',
    ],
    ['only a diastolic value', { ...none, bpDiastolic: 80 }, [], 'BP ?/80'],
    ['only a systolic value', { ...none, bpSystolic: 110 }, ['BP 110/?'], 'BP 110/?'],
    ['nothing at all', none, [], ''],
    ['empty notes', { ...none, notes: '' }, [], ''],
  ])('with %s', (_case, visit, detail, vitals) => {
    expect(visitDetailLines({ ...none, ...visit })).toEqual(detail);
    expect(vitalsRowText({ ...none, ...visit })).toBe(vitals);
  });
});
