import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { WardMessages } from '../common/ward-messages.js';
import { findAccountId } from '../db/seeds/chart-of-accounts.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { seedService, seedStay } from './ward-test-fixture.js';

const SIGNED_IN = { id: 3, hospitalId: 1, login: 'n.achieng', role: 'Admin', hasPassword: true } as const;
const DAY = 86_400;

/** The stay's charges: a service (posted at the line), a bed day, a test and a medicine. */
const CHARGES = { service: 50_000_00, bedDay: 100_000_00, test: 15_000_00, medicine: 2_500_00 } as const;
const BILL = CHARGES.service + CHARGES.bedDay + CHARGES.test + CHARGES.medicine;

/** A stay with one line of each kind, through the admission file as its tabs add them. */
async function billedStay() {
  const services = createTestServices({ user: SIGNED_IN });
  const db = services.dbHelper.database;
  const caller = appRouter.createCaller(createRpcContext(services));
  const admissionId = seedStay(db);
  const account = (code: string) => findAccountId(db, 1, code);
  const item = (name: string, type: string, code: string) =>
    insertMinimalRow(db, 'invoice_items', { name, type, account_id: account(code), hospital_id: 1 });
  const file = caller.wards.admissionFile;
  const price = (cents: number) => (cents / 100).toFixed(2);
  await file.addServiceLine({
    admissionId,
    patientServiceId: seedService(db, 'Dressing', '4110'),
    priceText: price(CHARGES.service),
    quantityText: '1',
  });
  const bedDay = item('Bed day', 'others', '4140');
  await file.addOtherLine({
    admissionId,
    invoiceItemId: bedDay,
    nurseId: null,
    priceText: price(CHARGES.bedDay / 2),
    quantityText: '2',
  });
  await file.addDiagnosticLine({
    admissionId,
    invoiceItemId: item('Malaria test', 'diagnostic', '4120'),
    nurseId: null,
    priceText: price(CHARGES.test),
    quantityText: '1',
  });
  await file.addMedicineLine({
    admissionId,
    pharmacyMedicineId: insertMinimalRow(db, 'pharmacy_medicines', { name: 'Paracetamol', hospital_id: 1 }),
    genericName: '',
    priceText: price(CHARGES.medicine),
    quantityText: '1',
  });
  const listedDue = async () =>
    (await caller.wards.admissions.page({ offset: 0 })).rows.find((row) => row.id === admissionId)?.dueCents;
  const trialBalance = async () =>
    new Map(
      (await caller.ledger.trialBalance({ asOf: FIXED_NOW + DAY })).map((row) => [
        row.code,
        row.totalDebits - row.totalCredits,
      ]),
    );
  return { db, caller, file, admissionId, bedDay, listedDue, trialBalance };
}

type Stay = Awaited<ReturnType<typeof billedStay>>;

/** The two ways billing takes money against an invoice. */
const COLLECTIONS: readonly [string, (stay: Stay, invoiceId: number, cents: number) => Promise<unknown>][] = [
  ['due collection', ({ caller }, id, amountCents) => caller.billing.recordDuePayment({ id, amountCents })],
  [
    "a deposit on the patient's payment page",
    async ({ caller, db }, invoiceId, cents) => {
      const [stay] = db.rawQuery<{ patient_id: number }>('SELECT patient_id FROM invoices WHERE id = ?', [
        invoiceId,
      ]);
      const [cash] = await caller.billing.paymentAccounts();
      await caller.billing.recordInvoiceDeposit({
        patientId: stay?.patient_id ?? 0,
        invoiceId,
        accountId: cash?.id ?? 0,
        amountText: (cents / 100).toFixed(2),
      });
    },
  ],
];

describe("a stay's bill", () => {
  it('has one due: the bill summary total, on the list and in the file, until billed and collected', async () => {
    const stay = await billedStay();
    const bill = await stay.file.bill({ admissionId: stay.admissionId });
    const lines = [...bill.serviceLines, ...bill.invoiceLines, ...bill.medicineLines];
    expect(lines.reduce((sum, line) => sum + line.totalCents, 0)).toBe(BILL);
    expect(bill.figures).toEqual({
      totalCents: BILL,
      unbilledCents: BILL,
      collectedCents: 0,
      dueCents: BILL,
    });
    expect(await stay.listedDue()).toBe(BILL);
  });

  it.each(COLLECTIONS)(
    'collected through %s, leaves 1121 at zero and counts each revenue once',
    async (_way, collect) => {
      const stay = await billedStay();
      const invoiceId = await stay.file.billStay({ admissionId: stay.admissionId });
      const requests = stay.db.rawQuery('SELECT COUNT(*) AS n FROM lab_requests');
      await collect(stay, invoiceId, 40_000_00);
      expect(await stay.listedDue()).toBe(BILL - 40_000_00);
      await collect(stay, invoiceId, BILL - 40_000_00);

      const balances = await stay.trialBalance();
      expect(balances.get('1121')).toBe(0);
      expect(
        Object.fromEntries(
          ['4110', '4140', '4120', '4130'].map((code) => [code, -(balances.get(code) ?? 0)]),
        ),
      ).toEqual({ 4110: CHARGES.service, 4140: CHARGES.bedDay, 4120: CHARGES.test, 4130: CHARGES.medicine });
      expect(balances.get('1112')).toBe(BILL);
      expect(await stay.listedDue()).toBe(0);
      expect((await stay.file.bill({ admissionId: stay.admissionId })).figures).toMatchObject({
        unbilledCents: 0,
        collectedCents: BILL,
        dueCents: 0,
      });
      // Billing raised no second laboratory request for the test.
      expect(stay.db.rawQuery('SELECT COUNT(*) AS n FROM lab_requests')).toEqual(requests);
    },
  );

  it("reaches the patient's due, payment history and due collection as an open invoice of the stay's charges", async () => {
    const stay = await billedStay();
    const invoiceId = await stay.file.billStay({ admissionId: stay.admissionId });
    const saved = await stay.caller.billing.invoice({ id: invoiceId });
    expect(saved?.invoice).toMatchObject({
      totalCents: BILL,
      status: 'open',
      description: `Admission #${stay.admissionId}`,
    });
    const due = await stay.caller.billing.dueInvoices({
      from: FIXED_NOW - DAY,
      to: FIXED_NOW + DAY,
      pageSize: 50,
      offset: 0,
      sortColumn: 'issued_at',
      descending: true,
    });
    expect(due.rows.map((row) => [row.invoice.id, row.balanceCents])).toEqual([[invoiceId, BILL]]);
    const patientId = saved?.invoice.patientId ?? 0;
    const history = await stay.caller.billing.invoicesOfPatient({ patientId, pageSize: 10, offset: 0 });
    expect(history.invoices.map((invoice) => invoice.id)).toEqual([invoiceId]);
    const { summary } = await stay.caller.billing.patientBillingSummary({ patientId });
    expect(summary).toMatchObject({ billCents: BILL, dueCents: BILL });
    const view = await stay.caller.billing.invoiceView({ id: invoiceId });
    expect(view.lines.map(({ text, line }) => [text, line.totalCents])).toEqual([
      ['Dressing', CHARGES.service],
      ['Bed day', CHARGES.bedDay],
      ['Malaria test', CHARGES.test],
      ['Paracetamol', CHARGES.medicine],
    ]);
  });

  it('bills later charges on a second invoice and refuses a bill with nothing new', async () => {
    const stay = await billedStay();
    const first = await stay.file.billStay({ admissionId: stay.admissionId });
    await expect(stay.file.billStay({ admissionId: stay.admissionId })).rejects.toThrow(
      WardMessages.nothingToBill,
    );
    await stay.file.addOtherLine({
      admissionId: stay.admissionId,
      invoiceItemId: stay.bedDay,
      nurseId: null,
      priceText: '500',
      quantityText: '1',
    });
    const second = await stay.file.billStay({ admissionId: stay.admissionId });
    expect(second).not.toBe(first);
    expect((await stay.caller.billing.invoice({ id: second }))?.invoice.totalCents).toBe(500_00);
    expect((await stay.trialBalance()).get('1121')).toBe(BILL + 500_00);
  });

  it('keeps billed charges and their stay: removing them is refused and changes nothing', async () => {
    const stay = await billedStay();
    const invoiceId = await stay.file.billStay({ admissionId: stay.admissionId });
    const bill = await stay.file.bill({ admissionId: stay.admissionId });
    const refused = WardMessages.lineBilled(String(invoiceId));
    const deletes: readonly [string, () => Promise<unknown>][] = [
      ['service', () => stay.file.deleteServiceLine({ id: bill.serviceLines[0]?.id ?? 0 })],
      ['catalogue', () => stay.file.deleteInvoiceLine({ id: bill.invoiceLines[0]?.id ?? 0 })],
      ['medicine', () => stay.file.deleteMedicineLine({ id: bill.medicineLines[0]?.id ?? 0 })],
    ];
    for (const [, remove] of deletes) await expect(remove()).rejects.toThrow(refused);
    await expect(stay.caller.wards.admissions.delete({ id: stay.admissionId })).rejects.toThrow(
      WardMessages.stayBilled,
    );
    expect((await stay.file.bill({ admissionId: stay.admissionId })).figures.totalCents).toBe(BILL);
    expect((await stay.trialBalance()).get('1121')).toBe(BILL);
  });
});
