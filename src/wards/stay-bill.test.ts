/*
 * Follows a stay's charges from the admission file through billing, collection and invoice edits,
 * and checks that every place showing an amount agrees. `billedStay` puts one line of each kind on
 * a stay but does not bill it; the cases call `billStay` themselves when they need an invoice.
 * `figuresOf` then gathers the due from Due Collection, the bill, the admissions list and the
 * trial balance, so that one comparison covers them all. Amounts are in cents and are worked out
 * from `CHARGES`, and all calls go through the app router as the pages' calls do.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { InvoiceCartLine } from '../common/invoice-cart.js';
import { WardMessages } from '../common/ward-messages.js';
import { findAccountId } from '../db/seeds/chart-of-accounts.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { seedService, seedStay } from './ward-test-fixture.js';

const SIGNED_IN = { id: 3, hospitalId: 1, login: 'n.achieng', role: 'Admin', hasPassword: true } as const;
/**
 * In seconds, the unit of `FIXED_NOW`; used to set limits a day either side of it.
 */
const DAY = 86_400;

/** The stay's charges: a service (posted at the line), a bed day, a test and a medicine. */
const CHARGES = { service: 50_000_00, bedDay: 100_000_00, test: 15_000_00, medicine: 2_500_00 } as const;
/**
 * 50,000.00 + 100,000.00 + 15,000.00 + 2,500.00 = 167,500.00.
 */
const BILL = CHARGES.service + CHARGES.bedDay + CHARGES.test + CHARGES.medicine;

/** A stay with one line of each kind, through the admission file as its tabs add them. */
async function billedStay() {
  // New services and a new database each time, so account balances can be compared as whole
  // figures and not as differences.
  const services = createTestServices({ user: SIGNED_IN });
  const db = services.dbHelper.database;
  const caller = appRouter.createCaller(createRpcContext(services));
  const admissionId = seedStay(db);
  const account = (code: string) => findAccountId(db, 1, code);
  // The catalogue row's `account_id` decides which revenue account its lines are counted under, so
  // each item is given the code that the balance checks look for.
  const item = (name: string, type: string, code: string) =>
    insertMinimalRow(db, 'invoice_items', { name, type, account_id: account(code), hospital_id: 1 });
  const file = caller.wards.admissionFile;
  // The file's tabs take typed text, so cents are turned back into it: 5,000,000 becomes
  // "50000.00".
  const price = (cents: number) => (cents / 100).toFixed(2);
  await file.addServiceLine({
    admissionId,
    patientServiceId: seedService(db, 'Dressing', '4110'),
    priceText: price(CHARGES.service),
    quantityText: '1',
  });
  // Kept and returned, so that a later case can charge another bed day from the same catalogue
  // row.
  const bedDay = item('Bed day', 'others', '4140');
  // Two days at 50,000.00 make the 100,000.00 of `CHARGES.bedDay`. The quantity of 2 is what makes
  // three days come to 1.5 times that charge in the edit case.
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
  // No account is named for the medicine, yet its revenue is expected on 4130.
  await file.addMedicineLine({
    admissionId,
    pharmacyMedicineId: insertMinimalRow(db, 'pharmacy_medicines', { name: 'Paracetamol', hospital_id: 1 }),
    genericName: '',
    priceText: price(CHARGES.medicine),
    quantityText: '1',
  });
  // Reads the first page only, and gives undefined if the stay is not on it.
  const listedDue = async () =>
    (await caller.wards.admissions.page({ offset: 0 })).rows.find((row) => row.id === admissionId)?.dueCents;
  // Debits less credits: money owed or held comes out positive and revenue negative, so the checks
  // on revenue turn the sign. The date lies a day ahead so that postings made at `FIXED_NOW` are
  // within it.
  const trialBalance = async () =>
    new Map(
      (await caller.ledger.trialBalance({ asOf: FIXED_NOW + DAY })).map((row) => [
        row.code,
        row.totalDebits - row.totalCredits,
      ]),
    );
  /** Due Collection over the test's day, oldest first. */
  const dueCollection = () =>
    caller.billing.dueInvoices({
      from: FIXED_NOW - DAY,
      to: FIXED_NOW + DAY,
      pageSize: 50,
      offset: 0,
      sortColumn: 'issued_at',
      descending: false,
    });
  return { db, caller, file, admissionId, bedDay, listedDue, trialBalance, dueCollection };
}

type Stay = Awaited<ReturnType<typeof billedStay>>;

/** A payment on Due Collection, against the due its list shows. */
async function collectDue(stay: Stay, id: number, amountCents: number) {
  // The list is read again for each payment, because the expected due has to be the present one.
  // After 40,000.00 of 167,500.00 is paid, the next call passes 127,500.00.
  const row = (await stay.dueCollection()).rows.find((due) => due.invoice.id === id);
  return stay.caller.billing.recordDuePayment({ id, amountCents, expectedDueCents: row?.balanceCents ?? 0 });
}

/** The two ways billing takes money against an invoice. */
const COLLECTIONS: readonly [string, (stay: Stay, invoiceId: number, cents: number) => Promise<unknown>][] = [
  ['due collection', collectDue],
  [
    "a deposit on the patient's payment page",
    async ({ caller, db }, invoiceId, cents) => {
      // A deposit also names the patient, who is taken from the invoice so that the two belong
      // together.
      const [stay] = db.rawQuery<{ patient_id: number }>('SELECT patient_id FROM invoices WHERE id = ?', [
        invoiceId,
      ]);
      // The first account offered is used. The balance check expects the money on 1112, the same
      // as for due collection.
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
    // The bill keeps its lines in three lists by kind. Only together do they add up to the stay's
    // total.
    const lines = [...bill.serviceLines, ...bill.invoiceLines, ...bill.medicineLines];
    expect(lines.reduce((sum, line) => sum + line.totalCents, 0)).toBe(BILL);
    // Nothing is billed yet, but the whole amount is already due: the stay's due counts unbilled
    // charges as well as open invoices.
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
      // Paid in two parts, 40,000.00 and then the remaining 127,500.00, so the due is seen once in
      // between and once at zero.
      await collect(stay, invoiceId, 40_000_00);
      expect(await stay.listedDue()).toBe(BILL - 40_000_00);
      await collect(stay, invoiceId, BILL - 40_000_00);

      const balances = await stay.trialBalance();
      // The service was posted when its line was added and the rest when the stay was billed. Had
      // billing posted the service again, 50,000.00 would be left here.
      expect(balances.get('1121')).toBe(0);
      // Revenue stands on the credit side, so the sign is turned to compare with the charges. An
      // amount counted twice would show as double its charge.
      expect(
        Object.fromEntries(
          ['4110', '4140', '4120', '4130'].map((code) => [code, -(balances.get(code) ?? 0)]),
        ),
      ).toEqual({ 4110: CHARGES.service, 4140: CHARGES.bedDay, 4120: CHARGES.test, 4130: CHARGES.medicine });
      // All the money collected, and no more, is on the cash side.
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
    const due = await stay.dueCollection();
    // The stay's invoice is the only one in the database, so it must be the single row listed,
    // with its full total still due.
    expect(due.rows.map((row) => [row.invoice.id, row.balanceCents])).toEqual([[invoiceId, BILL]]);
    const patientId = saved?.invoice.patientId ?? 0;
    const history = await stay.caller.billing.invoicesOfPatient({ patientId, pageSize: 10, offset: 0 });
    expect(history.invoices.map((invoice) => invoice.id)).toEqual([invoiceId]);
    const { summary } = await stay.caller.billing.patientBillingSummary({ patientId });
    expect(summary).toMatchObject({ billCents: BILL, dueCents: BILL });
    const view = await stay.caller.billing.invoiceView({ id: invoiceId });
    // The invoice lists the service first, then the catalogue items in the order they were added,
    // then the medicine, each under its own name.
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
    // Every charge is already on the first invoice, so there is nothing to put on another.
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
    // Only the added bed day is on the second invoice. The text "500" reads as 500.00, which is
    // 50,000 cents.
    expect((await stay.caller.billing.invoice({ id: second }))?.invoice.totalCents).toBe(500_00);
    // Nothing has been collected, so both invoices stand in full: 167,500.00 + 500.00 =
    // 168,000.00.
    expect((await stay.trialBalance()).get('1121')).toBe(BILL + 500_00);
  });

  it('keeps billed charges and their stay: removing them is refused and changes nothing', async () => {
    const stay = await billedStay();
    const invoiceId = await stay.file.billStay({ admissionId: stay.admissionId });
    const bill = await stay.file.bill({ admissionId: stay.admissionId });
    // The refusal names the invoice that holds the line, so all three kinds must give the same
    // message.
    const refused = WardMessages.lineBilled(String(invoiceId));
    // The three kinds are deleted through different calls, and each has to make this check for
    // itself.
    const deletes: readonly [string, () => Promise<unknown>][] = [
      ['service', () => stay.file.deleteServiceLine({ id: bill.serviceLines[0]?.id ?? 0 })],
      ['catalogue', () => stay.file.deleteInvoiceLine({ id: bill.invoiceLines[0]?.id ?? 0 })],
      ['medicine', () => stay.file.deleteMedicineLine({ id: bill.medicineLines[0]?.id ?? 0 })],
    ];
    for (const [, remove] of deletes) await expect(remove()).rejects.toThrow(refused);
    // The stay goes by its own rule and message, apart from the one for its lines.
    await expect(stay.caller.wards.admissions.delete({ id: stay.admissionId })).rejects.toThrow(
      WardMessages.stayBilled,
    );
    // The bill and the ledger are both read again, since a delete that failed halfway could have
    // changed either one.
    expect((await stay.file.bill({ admissionId: stay.admissionId })).figures.totalCents).toBe(BILL);
    expect((await stay.trialBalance()).get('1121')).toBe(BILL);
  });
});

/** The revenue accounts of the stay's lines, in the order of `CHARGES`. */
const REVENUES = ['4110', '4140', '4120', '4130'] as const;

/** What every page says the patient owes and the books hold, after an edit. */
interface Agreed {
  /** Each invoice's due, as Due Collection lists it. */
  readonly dueByInvoice: readonly (readonly [number, number])[];
  /** 1121 and the four revenues, as positive figures. */
  readonly books: Readonly<Record<'1121' | (typeof REVENUES)[number], number>>;
}

/** The figures of the trial balance, the invoices, Due Collection, the Bill Summary and All Admissions. */
async function figuresOf(
  stay: Stay,
): Promise<Agreed & { readonly stayDue: number; readonly listed: number }> {
  const due = await stay.dueCollection();
  // Before any figures are compared, each listed invoice must have a total equal to the sum of its
  // lines. An edit that changed one without the other fails here.
  for (const row of due.rows) {
    const saved = await stay.caller.billing.invoice({ id: row.invoice.id ?? 0 });
    const lines = saved?.lines.reduce((sum, line) => sum + line.totalCents, 0);
    // The invoice asks for its lines, and owes that less what was collected.
    expect(saved?.invoice.totalCents).toBe(lines);
  }
  const balances = await stay.trialBalance();
  const bill = await stay.file.bill({ admissionId: stay.admissionId });
  // Revenues are taken as `0 - x` and not `-x`, because negating 0 gives -0, which `toEqual` tells
  // apart from 0. A stay absent from the list becomes NaN, which matches no amount, where 0 could
  // pass for a settled stay.
  return {
    dueByInvoice: due.rows.map((row) => [row.invoice.id ?? 0, row.balanceCents] as const),
    books: Object.fromEntries([
      ['1121', balances.get('1121') ?? 0],
      ...REVENUES.map((code) => [code, 0 - (balances.get(code) ?? 0)]),
    ]) as Agreed['books'],
    stayDue: bill.figures.dueCents,
    listed: (await stay.listedDue()) ?? Number.NaN,
  };
}

/** Opens the invoice in the editor, lets `change` alter its cart and saves it, as the page does. */
async function editInvoice(
  stay: Stay,
  invoiceId: number,
  change: (lines: readonly InvoiceCartLine[]) => readonly InvoiceCartLine[],
  fields: Partial<Parameters<Stay['caller']['billing']['saveInvoice']>[0]> = {},
) {
  const patientId = (await stay.caller.billing.invoice({ id: invoiceId }))?.invoice.patientId ?? 0;
  // The lines come as the editor gets them, each with the `stayLine` that ties it to its charge in
  // the admission file. `change` should copy that along, or the line counts as a new charge.
  const loaded = await stay.caller.billing.invoiceForEdit({ patientId, invoiceId });
  if (!loaded) throw new Error(`invoice ${invoiceId} did not load`);
  // Saving replaces the invoice's whole cart, so a line that `change` leaves out is removed.
  // `commissionPercent` is taken off before the lines are sent. The deposit goes back as loaded,
  // so that money already collected still counts against the new total. `fields` comes last and
  // can override any of this, as the refusal case does for the discount and the draft flag.
  return stay.caller.billing.saveInvoice({
    patientId,
    editInvoiceId: invoiceId,
    asDraft: false,
    lines: change(loaded.lines).map(({ commissionPercent: _, ...line }) => line),
    discountBasisPoints: 0,
    vatBasisPoints: 0,
    pointsToUse: 0,
    depositCents: loaded.depositedCents,
    issuedAt: loaded.invoice.issuedAt ?? FIXED_NOW,
    note: loaded.invoice.description ?? '',
    paymentMethod: 'Cash',
    ...fields,
  });
}

/**
 * Lines are matched by description, and one that is not named keeps its quantity. For example, `{
 * Dressing: 2 }` doubles the dressing and leaves the bed days at 2.
 */
const withQuantities =
  (quantities: Readonly<Record<string, number>>) =>
  (lines: readonly InvoiceCartLine[]): InvoiceCartLine[] =>
    lines.map((line) => ({ ...line, quantity: quantities[line.description] ?? line.quantity }));

describe("an edited invoice keeps the books, the invoice and the stay's figures on one amount", () => {
  const COLLECTED = 40_000_00;
  // 4120 is fixed because no step touches the test. The number keys are the same properties as the
  // text codes in `Agreed`.
  const books = (service: number, bedDay: number, medicine: number, due: number) => ({
    1121: due,
    4110: service,
    4140: bedDay,
    4120: CHARGES.test,
    4130: medicine,
  });

  it("changes a stay's lines with its invoice: quantity up, a charge removed, and back again", async () => {
    const stay = await billedStay();
    const invoiceId = await stay.file.billStay({ admissionId: stay.admissionId });
    // A part payment is made before the edits, so each step must keep it: what is due is the new
    // total less 40,000.00.
    await collectDue(stay, invoiceId, COLLECTED);
    const loaded = await stay.caller.billing.invoiceForEdit({
      patientId: (await stay.caller.billing.invoice({ id: invoiceId }))?.invoice.patientId ?? 0,
      invoiceId,
    });
    expect(loaded?.admissionId).toBe(stay.admissionId);
    // The kind says which of the stay's line lists an invoice line came from. Bed days and tests
    // are both catalogue lines and so share "item".
    expect(loaded?.lines.map((line) => [line.description, line.stayLine?.kind])).toEqual([
      ['Dressing', 'service'],
      ['Bed day', 'item'],
      ['Malaria test', 'item'],
      ['Paracetamol', 'medicine'],
    ]);

    // The steps run in this order on the same invoice, each starting from what the one before
    // left. That is why the medicine is still gone in the last step.
    const steps: readonly [string, () => Promise<unknown>, Agreed][] = [
      [
        'the service and the bed days up',
        () => editInvoice(stay, invoiceId, withQuantities({ Dressing: 2, 'Bed day': 3 })),
        (() => {
          // Two dressings and three bed days: 100,000.00 + 150,000.00 + 15,000.00 + 2,500.00 =
          // 267,500.00, which leaves 227,500.00 due after the payment.
          const total = 2 * CHARGES.service + 1.5 * CHARGES.bedDay + CHARGES.test + CHARGES.medicine;
          return {
            dueByInvoice: [[invoiceId, total - COLLECTED]],
            books: books(2 * CHARGES.service, 1.5 * CHARGES.bedDay, CHARGES.medicine, total - COLLECTED),
          };
        })(),
      ],
      [
        'the medicine removed',
        () =>
          editInvoice(stay, invoiceId, (lines) => lines.filter((line) => line.description !== 'Paracetamol')),
        (() => {
          // Without the medicine the total is 265,000.00 and the due 225,000.00. Revenue on 4130
          // must fall back to 0, not keep the amount first posted.
          const total = 2 * CHARGES.service + 1.5 * CHARGES.bedDay + CHARGES.test;
          return {
            dueByInvoice: [[invoiceId, total - COLLECTED]],
            books: books(2 * CHARGES.service, 1.5 * CHARGES.bedDay, 0, total - COLLECTED),
          };
        })(),
      ],
      [
        'back to the first quantities',
        () => editInvoice(stay, invoiceId, withQuantities({ Dressing: 1, 'Bed day': 2 })),
        {
          dueByInvoice: [[invoiceId, BILL - CHARGES.medicine - COLLECTED]],
          books: books(CHARGES.service, CHARGES.bedDay, 0, BILL - CHARGES.medicine - COLLECTED),
        },
      ],
    ];
    // Awaited one at a time, since the steps depend on each other. The step's name is part of the
    // compared object, so a failure says which edit caused it.
    for (const [step, edit, expected] of steps) {
      await edit();
      const figures = await figuresOf(stay);
      // The stay's due and the admissions list are held to the same figure as 1121, because after
      // each of these edits every charge left on the stay is billed.
      expect({ step, ...figures }).toEqual({
        step,
        ...expected,
        stayDue: expected.books[1121],
        listed: expected.books[1121],
      });
    }

    // The removed medicine comes back through the admission file and a second bill.
    await stay.file.addMedicineLine({
      admissionId: stay.admissionId,
      pharmacyMedicineId: insertMinimalRow(stay.db, 'pharmacy_medicines', {
        name: 'Paracetamol',
        hospital_id: 1,
      }),
      genericName: '',
      priceText: (CHARGES.medicine / 100).toFixed(2),
      quantityText: '1',
    });
    // The new medicine counts towards the due before it is billed: 125,000.00 open on the invoice
    // and 2,500.00 unbilled make 127,500.00.
    expect((await figuresOf(stay)).stayDue).toBe(BILL - COLLECTED);
    const second = await stay.file.billStay({ admissionId: stay.admissionId });
    const figures = await figuresOf(stay);
    // The medicine is on the second invoice alone and the payment still counts against the first.
    // Billing it moves no due, so the stay still owes 127,500.00.
    expect(figures).toEqual({
      dueByInvoice: [
        [invoiceId, BILL - CHARGES.medicine - COLLECTED],
        [second, CHARGES.medicine],
      ],
      books: books(CHARGES.service, CHARGES.bedDay, CHARGES.medicine, BILL - COLLECTED),
      stayDue: BILL - COLLECTED,
      listed: BILL - COLLECTED,
    });
    expect((await stay.file.bill({ admissionId: stay.admissionId })).figures.totalCents).toBe(BILL);
  });

  it("refuses a new charge, a reduction or a draft on a stay's invoice and changes nothing", async () => {
    const stay = await billedStay();
    const invoiceId = await stay.file.billStay({ admissionId: stay.admissionId });
    // Taken after billing, so it holds the invoice, the books and both views of the stay as every
    // refused edit must leave them.
    const before = await figuresOf(stay);
    const refusals: readonly [string, () => Promise<unknown>][] = [
      [
        WardMessages.stayInvoiceNewCharge,
        () =>
          editInvoice(stay, invoiceId, (lines) => [
            ...withQuantities({ Dressing: 2 })(lines),
            { description: 'Towels', amountCents: 500_00, quantity: 1 },
          ]),
      ],
      [
        WardMessages.stayInvoiceAsBilled,
        () => editInvoice(stay, invoiceId, (lines) => lines, { discountBasisPoints: 1000 }),
      ],
      [
        WardMessages.stayInvoiceAsBilled,
        () => editInvoice(stay, invoiceId, (lines) => lines, { asDraft: true }),
      ],
      [
        WardMessages.stayInvoiceChargeGone,
        () =>
          editInvoice(stay, invoiceId, (lines) => [
            ...lines,
            { ...(lines[0] as InvoiceCartLine), stayLine: { kind: 'service', id: 999 } },
          ]),
      ],
    ];
    for (const [message, edit] of refusals) await expect(edit()).rejects.toThrow(message);
    expect(await figuresOf(stay)).toEqual(before);
    // The quantity is read from the admission file itself, as the dressing there must not have
    // followed the refused edit.
    expect((await stay.file.bill({ admissionId: stay.admissionId })).serviceLines[0]?.quantity).toBe(1);
  });

  it('reposts an ordinary invoice at each edit: 1121 at its due, each revenue at its lines', async () => {
    const stay = await billedStay();
    const account = (code: string) => findAccountId(stay.db, 1, code);
    const patientId = insertMinimalRow(stay.db, 'patients', { name: 'Wanjiru', hospital_id: 1 });
    // There is no `stayLine` here, so these are plain charges, and each names its own revenue
    // account. The lookup can give null, which the cart line takes as undefined.
    const line = (description: string, amountCents: number, code: string, quantity = 1) => ({
      description,
      amountCents,
      quantity,
      accountId: account(code) ?? undefined,
    });
    // Without `editInvoiceId` this makes a new invoice; with it, the lines replace those saved
    // before. The deposit is 3,000.00 at every save and must count once, not once for each edit.
    const save = (lines: readonly ReturnType<typeof line>[], editInvoiceId?: number) =>
      stay.caller.billing.saveInvoice({
        patientId,
        editInvoiceId,
        asDraft: false,
        lines: [...lines],
        discountBasisPoints: 0,
        vatBasisPoints: 0,
        pointsToUse: 0,
        depositCents: 3_000_00,
        issuedAt: FIXED_NOW,
        note: '',
        paymentMethod: 'Cash',
      });
    const id = await save([line('Consultation', 5_000_00, '4110'), line('X-ray', 8_000_00, '4120')]);
    // The first edit drops the X-ray and triples the consultation: a total of 15,000.00 with
    // 12,000.00 due. The second brings the X-ray back: 13,000.00 with 10,000.00 due. Between them
    // they show 4120 emptied and then filled again.
    const edits: readonly [readonly ReturnType<typeof line>[], Record<'4110' | '4120', number>][] = [
      [[line('Consultation', 5_000_00, '4110', 3)], { 4110: 15_000_00, 4120: 0 }],
      [
        [line('Consultation', 5_000_00, '4110'), line('X-ray', 8_000_00, '4120')],
        { 4110: 5_000_00, 4120: 8_000_00 },
      ],
    ];
    for (const [lines, revenues] of edits) {
      await save(lines, id);
      const total = revenues[4110] + revenues[4120];
      const due = total - 3_000_00;
      const balances = await stay.trialBalance();
      const listed = await stay.dueCollection();
      // The stay here is not billed, so of its charges only the dressing is posted; its 50,000.00
      // is taken off 1121 and 4110 to leave this invoice's share. 4120 needs nothing taken off,
      // and is written as `0 - x` so that an empty account gives 0 and not -0.
      expect({
        total: (await stay.caller.billing.invoice({ id }))?.invoice.totalCents,
        listed: listed.rows.find((row) => row.invoice.id === id)?.balanceCents,
        // The stay's own charges stand on 1121 and 4110 beside this invoice's.
        receivable: (balances.get('1121') ?? 0) - CHARGES.service,
        4110: -(balances.get('4110') ?? 0) - CHARGES.service,
        4120: 0 - (balances.get('4120') ?? 0),
      }).toEqual({ total, listed: due, receivable: due, ...revenues });
    }
  });
});
