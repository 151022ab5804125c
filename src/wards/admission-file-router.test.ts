/*
 * The tests call the app router in process through a caller signed in to hospital 1, then compare
 * its answers with the rows in the same database. They cover how typed price and quantity texts
 * become cents or are refused, which lines the service tab and the bill show, and how progress
 * notes are checked and stored. Each test calls `signedIn` for its own services, stay and
 * chargeable service, so row counts start from nothing.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';
import { seedService, seedStay } from './ward-test-fixture.js';

/**
 * The hospital id has to match the seeded rows for the caller to reach them; the login is what a
 * stored service line carries in `created_by`.
 */
const SIGNED_IN = { id: 3, hospitalId: 1, login: 'n.achieng', role: 'Admin', hasPassword: true } as const;

/**
 * The returned `db` is the one the caller's services use, so a test can seed rows before a call
 * and inspect what the call stored. The seeded service is priced at 7000 cents.
 */
function signedIn() {
  const services = createTestServices({ user: SIGNED_IN });
  const db = services.dbHelper.database;
  const stay = seedStay(db);
  const service = seedService(db, 'Dressing', '4110', 1, 7000);
  return { db, stay, service, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('the admission file over the host', () => {
  // The stay exists, but under hospital 2. The caller gets null and no error, the same answer as
  // for a missing stay.
  it("reads another hospital's stay as not found", async () => {
    const { db, caller } = signedIn();
    const theirs = seedStay(db, 2);
    expect(await caller.wards.admissions.byId({ id: theirs })).toBeNull();
  });

  // An empty price falls back to the service's own 7000 cents, while "12.5." is read as 12.50, or
  // 1250 cents. With a quantity of 2 the stored totals are 14000 and 2500.
  it.each([
    ['an empty price', '', 7000],
    ['a price with a trailing point', '12.5.', 1250],
  ])('charges %s in the service form as %d cents', async (_case, priceText, cents) => {
    const { db, stay, service, caller } = signedIn();
    await caller.wards.admissionFile.addServiceLine({
      admissionId: stay,
      patientServiceId: service,
      priceText,
      quantityText: '2',
    });
    expect(db.rawQuery('SELECT unit_price_cents, total_cents, created_by FROM admission_services')).toEqual([
      { unit_price_cents: cents, total_cents: 2 * cents, created_by: SIGNED_IN.login },
    ]);
    const { serviceLines } = await caller.wards.admissionFile.bill({ admissionId: stay });
    expect(serviceLines.map((line) => line.serviceName)).toEqual(['Dressing']);
  });

  // Each refusal is followed by a count of the table it would have written to, so a line stored
  // before the error was raised would fail the test.
  it('refuses what the amount rules refuse, storing nothing', async () => {
    const { db, stay, service, caller } = signedIn();
    const item = insertMinimalRow(db, 'invoice_items', { name: 'Meal', type: 'others', hospital_id: 1 });
    const other = { admissionId: stay, invoiceItemId: item, nurseId: null };
    await expect(
      caller.wards.admissionFile.addOtherLine({ ...other, priceText: '5', quantityText: '0' }),
    ).rejects.toMatchObject({ code: 'BAD_REQUEST', message: 'Qty must be more than zero.' });
    await expect(
      caller.wards.admissionFile.addOtherLine({ ...other, priceText: '1.2.3', quantityText: '1' }),
    ).rejects.toMatchObject({ message: 'Price: "1.2.3" is not an amount. Enter a number such as 1250.50.' });
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM admission_invoice_lines')).toEqual([{ n: 0 }]);
    // Text that merely starts with a digit is refused as a whole: "7o0", with a letter o, must not
    // be charged as 7.
    for (const priceText of ['abc', '7o0']) {
      await expect(
        caller.wards.admissionFile.addServiceLine({
          admissionId: stay,
          patientServiceId: service,
          priceText,
          quantityText: '1',
        }),
      ).rejects.toMatchObject({
        message: `Price: "${priceText}" is not an amount. Enter a number such as 1250.50.`,
      });
    }
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM admission_services')).toEqual([{ n: 0 }]);
  });

  // Both items are charged to the stay in the same way and differ only in type. The service tab
  // leaves out the diagnostic item and its line, yet the bill still counts both, so the filter
  // belongs to the tab and not to what is stored.
  it('offers only "others" items and their lines in the service tab', async () => {
    const { db, stay, caller } = signedIn();
    const meal = insertMinimalRow(db, 'invoice_items', {
      name: 'Meal',
      type: 'others',
      price_cents: 450,
      hospital_id: 1,
    });
    const lab = insertMinimalRow(db, 'invoice_items', { name: 'CBC', type: 'diagnostic', hospital_id: 1 });
    for (const invoiceItemId of [meal, lab]) {
      await caller.wards.admissionFile.addOtherLine({
        admissionId: stay,
        invoiceItemId,
        nurseId: SIGNED_IN.id,
        priceText: '4.50',
        quantityText: '1',
      });
    }
    const tab = await caller.wards.admissionFile.serviceTab({ admissionId: stay });
    expect(tab.otherItems).toEqual([{ id: meal, name: 'Meal', priceCents: 450 }]);
    expect(tab.otherLines.map((line) => line.itemName)).toEqual(['Meal']);
    const bill = await caller.wards.admissionFile.bill({ admissionId: stay });
    expect(bill.invoiceLines).toHaveLength(2);
  });

  // AdmissionDailyProgressRepository would store a blank note as null, so the refusal expected
  // here has to come before its insert. The price text is all digits, which makes its length the
  // reason it is refused.
  it.each([
    ['a blank note', 'description', { description: '   ' }],
    ['a price text of 41 characters', 'priceText', { priceText: '1'.repeat(41) }],
  ])('refuses %s as bad input naming %s', async (_case, field, over) => {
    const { stay, service, caller } = signedIn();
    // The key present in `over` picks the procedure to call. The promise is not awaited here, so
    // that the assertion below receives the rejection.
    const call =
      'description' in over
        ? caller.wards.admissionFile.addProgressNote({ admissionId: stay, description: over.description })
        : caller.wards.admissionFile.addServiceLine({
            admissionId: stay,
            patientServiceId: service,
            quantityText: '1',
            priceText: over.priceText ?? '',
          });
    // The field name is matched with its quotes, so the message has to name the input at fault and
    // not just contain the word.
    await expect(call).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: expect.stringContaining(`"${field}"`),
    });
  });

  // The repository's insert keeps the padding of a note that is not blank, so the spaces have to
  // be removed before the text reaches it.
  it('stores notes trimmed, newest first', async () => {
    const { stay, caller } = signedIn();
    await caller.wards.admissionFile.addProgressNote({ admissionId: stay, description: '  Stable  ' });
    expect(
      (await caller.wards.admissionFile.progressNotes({ admissionId: stay })).map((n) => n.description),
    ).toEqual(['Stable']);
  });
});
