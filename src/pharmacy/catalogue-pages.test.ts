/*
 * Runs the paged medicine catalogue and the expiring-batch list against a seeded test database,
 * checking order, page cuts, totals, search and the separation of hospitals. One builder seeds the
 * medicines and the batch tests lay dated batches over it, so the expected counts follow from the
 * seeding rules and must change with them. Two tests read SQLite's query plans instead of rows, to
 * hold the reads to their indexes. The last group calls the same pages through the router, where
 * the limits on input are tested.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { Row } from '../db/access.js';
import { plansOfReads } from '../db/testing/query-plan.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { CATALOGUE_PAGE_SIZE, PharmacyCataloguePages } from './catalogue-pages.js';
import { batchesTableWindow, DAY_SECONDS, expiringPageWindow } from './common/expiry-windows.js';
import { HOSPITAL, OTHER_HOSPITAL, pharmacyFixture } from './testing/pharmacy-fixture.js';

/**
 * In Unix seconds, since the windows add multiples of DAY_SECONDS to it. Expiries below are set
 * relative to it, not to the running clock.
 */
const NOW = FIXED_NOW;
/** More than two pages, so that counts and later pages are over rows no single page holds. */
const MEDICINES = 2 * CATALOGUE_PAGE_SIZE + 20;
/**
 * Names sort as text, so three digits keep "Tab 002" before "Tab 010"; unpadded, "Tab 10" would
 * come before "Tab 2" and the order tests would fail.
 */
const padded = (i: number) => String(i).padStart(3, '0');

/**
 * A catalogue of `MEDICINES` medicines "Tab 000"… (every third inactive, code "AMX-…" on the even
 * ones), a category, batches on the first two, and another hospital's medicine and batches.
 */
function catalogue() {
  const fixture = pharmacyFixture();
  const { db, put, putMany } = fixture;
  const category = put('pharmacy_medicine_categories', { name: 'Antibiotics' });
  const foreignCategory = put('pharmacy_medicine_categories', {
    name: 'Theirs',
    hospital_id: OTHER_HOSPITAL,
  });
  // Of the 120, 60 have a code and 40 are inactive, and the 20 multiples of 6 are both. That
  // leaves 80 active medicines, 40 of them with a code. Tab 001 points at the other hospital's
  // category.
  putMany(
    'pharmacy_medicines',
    Array.from({ length: MEDICINES }, (_, i) => ({
      name: `Tab ${padded(i)}`,
      code: i % 2 === 0 ? `AMX-${padded(i)}` : null,
      is_active: i % 3 === 0 ? 0 : 1,
      reorder_level: 5,
      category_id: i === 0 ? category : i === 1 ? foreignCategory : null,
    })),
  );
  // Ids follow the insert order, so `first` is Tab 000 and `second` is Tab 001.
  const ids = db.rawQuery<{ id: number }>('SELECT id FROM pharmacy_medicines ORDER BY id').map((r) => r.id);
  const first = ids[0] ?? 0;
  const second = ids[1] ?? 0;
  const theirs = put('pharmacy_medicines', { name: 'Tab theirs', hospital_id: OTHER_HOSPITAL });
  // The stock of `first` comes to 2.5 + 4 = 6.5: batch B expired a second before NOW but still
  // counts, because the stock sum has no expiry condition.
  putMany('pharmacy_batches', [
    { medicine_id: first, batch_no: 'A', quantity: 2.5, unit_cost_cents: 10 },
    { medicine_id: first, batch_no: 'B', quantity: 4, unit_cost_cents: 10, expiry_date: NOW - 1 },
    // Batches of another hospital count for no medicine of this one, even under the same id.
    { medicine_id: first, batch_no: 'X', quantity: 100, hospital_id: OTHER_HOSPITAL },
    { medicine_id: theirs, batch_no: 'Y', quantity: 7, hospital_id: OTHER_HOSPITAL },
  ]);
  return { ...fixture, pages: new PharmacyCataloguePages(db, HOSPITAL), first, second, theirs };
}

describe('a page of the medicine catalogue', () => {
  it('reads the catalogue by name a page at a time, counting every medicine', () => {
    const { pages } = catalogue();
    const all = { search: '', activeOnly: false };
    const read = (offset: number) => pages.medicinePage(all, offset);
    // Offsets 0, 50 and 100 cut the 120 rows into 50, 50 and 20. The total must stay 120 on each
    // read, as the count takes the filters but not the offset.
    const [one, two, three] = [read(0), read(CATALOGUE_PAGE_SIZE), read(2 * CATALOGUE_PAGE_SIZE)];
    expect([one.total, two.total, three.total]).toEqual([MEDICINES, MEDICINES, MEDICINES]);
    expect([one.rows.length, two.rows.length, three.rows.length]).toEqual([50, 50, 20]);
    const names = [...one.rows, ...two.rows, ...three.rows].map((row) => row.medicine.name);
    // Joining the three pages in order shows that no medicine is lost or repeated where one page
    // ends and the next begins.
    expect(names).toEqual(Array.from({ length: MEDICINES }, (_, i) => `Tab ${padded(i)}`));
  });

  // The counts come from the seeding: "tab 11" fits Tab 110 to 119, which is 10, and "amx-1" fits
  // the even codes from AMX-100 to AMX-118, also 10. "amx" has 60 matches, of which 20 are
  // inactive, leaving 40.
  it.each([
    { case: 'a part of the name, in capitals with blanks', search: '  TAB 11 ', active: false, count: 10 },
    { case: 'a part of the code', search: 'amx-1', active: false, count: 10 },
    { case: 'a text every name holds', search: 'A', active: false, count: MEDICINES },
    { case: 'a code, active medicines only', search: 'amx', active: true, count: 40 },
    { case: 'nothing, active medicines only', search: '', active: true, count: 80 },
    { case: 'a text no medicine holds', search: 'quinine', active: false, count: 0 },
  ])('searched on the host for $case, counts every match beyond the page', ({ search, active, count }) => {
    const { pages } = catalogue();
    const page = pages.medicinePage({ search, activeOnly: active }, 0);
    expect(page.total).toBe(count);
    expect(page.rows.length).toBe(Math.min(count, CATALOGUE_PAGE_SIZE));
    // Repeats the trimming and lower-casing expected of the search. The bar between name and code
    // keeps a needle from matching across the end of one and the start of the other, and a blank
    // needle is contained in any text.
    const needle = search.trim().toLowerCase();
    for (const { medicine } of page.rows) {
      expect(`${medicine.name}|${medicine.code ?? ''}`.toLowerCase()).toContain(needle);
      if (active) expect(medicine.isActive).toBe(true);
    }
  });

  // Quinine has no code, so the blank searches also show that a null code does not drop a
  // medicine. "500" stands in both the name and the code of Paracetamol and must still give one
  // row.
  it.each([
    { typed: '', shown: ['Amoxicillin 250mg', 'Paracetamol 500mg', 'Quinine'] },
    { typed: '   ', shown: ['Amoxicillin 250mg', 'Paracetamol 500mg', 'Quinine'] },
    { typed: '  PARA ', shown: ['Paracetamol 500mg'] },
    { typed: 'amx', shown: ['Amoxicillin 250mg'] },
    { typed: '500', shown: ['Paracetamol 500mg'] },
    { typed: 'mg', shown: ['Amoxicillin 250mg', 'Paracetamol 500mg'] },
    { typed: 'zzz', shown: [] },
  ])('"$typed" finds $shown by name or code, in any case', ({ typed, shown }) => {
    const { db, putMany } = pharmacyFixture();
    putMany('pharmacy_medicines', [
      { name: 'Amoxicillin 250mg', code: 'AMX250' },
      { name: 'Paracetamol 500mg', code: 'PAR500' },
      { name: 'Quinine', code: null },
    ]);
    const page = new PharmacyCataloguePages(db, HOSPITAL).medicinePage(
      { search: typed, activeOnly: true },
      0,
    );
    expect(page.rows.map((row) => row.medicine.name)).toEqual(shown);
  });

  it("gives each medicine its stock over every batch of the hospital and its category's name", () => {
    const { pages, first, second } = catalogue();
    const [a, b, c] = pages.medicinePage({ search: '', activeOnly: false }, 0).rows;
    // Tab 001 has a category id, but the category join also compares hospitals, so its name reads
    // as null. Medicines without batches get a stock of 0, not null.
    expect([a, b, c].map((row) => [row?.medicine.id, row?.stock, row?.categoryName])).toEqual([
      [first, 6.5, 'Antibiotics'],
      // Another hospital's category is none of this one's.
      [second, 0, null],
      [second + 1, 0, null],
    ]);
  });

  it("never shows another hospital's medicines", () => {
    const { pages } = catalogue();
    // "theirs" is part of the other hospital's medicine name, so only the hospital condition can
    // keep both the rows and the total empty.
    const page = pages.medicinePage({ search: 'theirs', activeOnly: false }, 0);
    expect(page).toEqual({ rows: [], total: 0 });
  });

  it("walks the name index and sums each medicine from the medicine's own batch index", () => {
    const { db, pages } = catalogue();
    const plans = plansOfReads(db, () => pages.medicinePage({ search: '', activeOnly: true }, 0));
    // The first plan belongs to the page read, since the count runs after it. The blank that ends
    // the batch index name keeps a longer index name with the same beginning from passing.
    expect(plans[0]).toContain('idx_pharm_med_hospital_name');
    expect(plans[0]).toContain('idx_pharm_batch_med ');
    expect(plans[0]).not.toContain('server_id');
  });
});

describe('a page of the batches expiring within a window', () => {
  /** 130 dated batches a day apart from now, one undated, one of another hospital's medicine. */
  function expiring() {
    const fixture = catalogue();
    const { putMany, first, second, theirs } = fixture;
    // Even days go to Tab 000 and odd days to Tab 001. The stray batch belongs to this hospital
    // although its medicine does not, so it is listed but has no medicine to name.
    putMany('pharmacy_batches', [
      ...Array.from(
        { length: 130 },
        (_, i): Row => ({
          medicine_id: i % 2 === 0 ? first : second,
          batch_no: `D${padded(i)}`,
          expiry_date: NOW + i * DAY_SECONDS,
          quantity: 1,
        }),
      ),
      { medicine_id: first, batch_no: 'undated', quantity: 1 },
      { medicine_id: theirs, batch_no: 'stray', expiry_date: NOW + DAY_SECONDS, quantity: 1 },
    ]);
    return fixture;
  }
  // Both ends count, so a window of n days from NOW spans n + 1 of the daily batches: 90 days take
  // in D000 to D090.
  const window = (from: number, days: number, search = '') => ({
    from,
    to: from + days * DAY_SECONDS,
    search,
  });

  it('reads the window earliest first a page at a time, both bounds included, counting every batch', () => {
    const { pages } = expiring();
    const read = (offset: number) => pages.expiringBatchPage(window(NOW, 90), offset);
    // 91 dated batches and the stray one make 92, so the second page holds 92 - 50 = 42. Batch B
    // of the catalogue expired a second before the window opens and stays out.
    const [one, two] = [read(0), read(CATALOGUE_PAGE_SIZE)];
    // Day 0 to day 90 of the dated batches, and the stray one on day 1.
    expect([one.total, one.rows.length, two.rows.length]).toEqual([92, 50, 42]);
    const rows = [...one.rows, ...two.rows];
    const expiries = rows.map((row) => row.batch.expiryDate ?? 0);
    // Sorting a copy leaves the order that was read intact for the comparison.
    expect(expiries).toEqual([...expiries].sort((x, y) => x - y));
    expect(rows.at(-1)?.batch.batchNo).toBe('D090');
    expect(rows.some((row) => row.batch.batchNo === 'undated')).toBe(false);
  });

  it("names each batch's medicine, none for one the hospital does not have", () => {
    const { pages } = expiring();
    const rows = pages.expiringBatchPage(window(NOW, 1), 0).rows;
    // D001 and the stray batch expire at the same second, so the id decides and the earlier insert
    // comes first. Tab 001 counts as having a category here, though the medicine page gives it no
    // category name, because this read only tests the id for null.
    expect(rows.map((r) => [r.batch.batchNo, r.medicineName, r.medicineHasCategory])).toEqual([
      ['D000', 'Tab 000', true],
      // A category id is a category, whichever hospital's it names.
      ['D001', 'Tab 001', true],
      ['stray', null, false],
    ]);
  });

  // From day 0 to day 90 there are 46 even days, on Tab 000, and 45 odd ones, on Tab 001. The
  // stray batch drops out of a search, having no name or code to match.
  it.each([
    { case: "a part of the medicine's name", search: 'TAB 001', count: 45 },
    { case: "a part of the medicine's code", search: 'amx-000', count: 46 },
    { case: 'a text no medicine holds', search: 'quinine', count: 0 },
  ])('searched for $case, counts every match beyond the page', ({ search, count }) => {
    const { pages } = expiring();
    const page = pages.expiringBatchPage(window(NOW, 90, search), 0);
    expect([page.total, page.rows.length]).toEqual([count, Math.min(count, CATALOGUE_PAGE_SIZE)]);
  });

  it.each([
    {
      page: 'the batches table',
      window: batchesTableWindow(NOW),
      shown: ['now', 'in 30½ days', 'in 90 days'],
    },
    {
      page: 'the expiring page',
      window: expiringPageWindow(NOW),
      shown: ['23 hours ago', 'now', 'in 30½ days', 'in 90 days'],
    },
  ])("$page's window holds $shown, earliest first", ({ window: bounds, shown }) => {
    const { db, put } = pharmacyFixture();
    const medicineId = put('pharmacy_medicines', { name: 'Quinine' });
    const hour = 3600;
    // Listed out of order, so the expected order has to come from the query. The batch at exactly
    // 90 days sits on the upper bound and is included; 23 and 25 hours ago lie on either side of
    // the expiring page's lower bound.
    const expiries: [string, number | null][] = [
      ['in 100 days', NOW + 100 * DAY_SECONDS],
      ['in 90 days', NOW + 90 * DAY_SECONDS],
      ['now', NOW],
      ['23 hours ago', NOW - 23 * hour],
      ['25 hours ago', NOW - 25 * hour],
      ['undated', null],
      ['in 30½ days', NOW + 30 * DAY_SECONDS + 12 * hour],
    ];
    for (const [batchNo, expiry] of expiries)
      put('pharmacy_batches', {
        medicine_id: medicineId,
        batch_no: batchNo,
        expiry_date: expiry,
        quantity: 1,
      });
    const page = new PharmacyCataloguePages(db, HOSPITAL).expiringBatchPage({ ...bounds, search: '' }, 0);
    expect(page.rows.map((row) => row.batch.batchNo)).toEqual(shown);
  });

  it('reads the window on the expiry index in its order', () => {
    const { db, pages } = expiring();
    const plans = plansOfReads(db, () => pages.expiringBatchPage(window(NOW, 90), 0));
    // Searching the joined plans lets either read satisfy this check; the next one is about the
    // page read alone.
    expect(plans.join('\n')).toContain('idx_pharm_batch_hospital_expiry');
    // SQLite reports a separate sort as a temporary B-tree. Its absence means the rows leave the
    // index already ordered by expiry and id, so the read can stop once the page is full.
    expect(plans[0]).not.toContain('TEMP B-TREE');
  });
});

describe('the catalogue pages through the router', () => {
  const user = { id: 1, hospitalId: HOSPITAL, login: 'pharm', role: 'Admin', hasPassword: true } as const;
  // Each call builds new services, so no test sees rows left by another.
  const caller = () => appRouter.createCaller(createRpcContext(createTestServices({ user })));

  it('answers a page of the medicines and of the expiring batches', async () => {
    const call = caller();
    expect(await call.pharmacy.medicines.page({ search: '', activeOnly: true, offset: 0 })).toEqual({
      rows: [],
      total: 0,
    });
    const batches = await call.pharmacy.batches.expiringPage({ from: 0, to: NOW, search: 'x', offset: 0 });
    expect(batches).toEqual({ rows: [], total: 0 });
  });

  // SQLite treats a negative OFFSET as zero, so without this refusal the caller would get the
  // first page instead of an error. The second search is 201 characters long.
  it.each([
    { case: 'a negative offset', input: { search: '', activeOnly: true, offset: -1 } },
    { case: 'a search too long', input: { search: 'x'.repeat(201), activeOnly: true, offset: 0 } },
  ])('refuses $case', async ({ input }) => {
    await expect(caller().pharmacy.medicines.page(input)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});
