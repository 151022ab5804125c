/*
 * Puts the writes listed in CASES through the same two checks: each posts one debit and one credit
 * line with the expected accounts and amount, and each stores nothing when the chart lacks one of
 * those accounts. A case's arrange step prepares its data on a new fixture and hands back the
 * write without running it. The tests take their snapshot, or remove the account, between those
 * two steps, so that rows made by the preparation are not mistaken for the work of the write.
 */
import { describe, expect, it } from 'vitest';
import { runBulkImport } from '../admin/bulk-import/run-bulk-import.js';
import { DoctorCommissions } from '../billing/doctor-commissions.js';
import { InsuranceClaimRepository } from '../billing/insurance-claim-repository.js';
import { InvoiceCollection } from '../billing/invoice-collection.js';
import { InvoiceDepositRecorder } from '../billing/invoice-deposit-recorder.js';
import { QuickInvoice } from '../billing/quick-invoice.js';
import {
  addDoctorUser,
  type BillingFixture,
  billingFixture,
  CASHIER,
  HOSPITAL,
  invoiceOf,
} from '../billing/testing/billing-fixture.js';
import { EmergencyRepository } from '../clinics/emergency-repository.js';
import type { HospitalStoreClass } from '../db/hospital-store.js';
import type { TableName } from '../db/schema/catalogue.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { ExpenseCategoryRepository } from '../expenses/expense-category-repository.js';
import { ExpenseRepository } from '../expenses/expense-repository.js';
import { PettyCashRepository } from '../expenses/petty-cash-repository.js';
import { LabChargeService } from '../lab/lab-charge-service.js';
import { LabSampleRepository } from '../lab/lab-sample-repository.js';
import { PharmacyExpenseCategoryRepository } from '../pharmacy/pharmacy-expense-category-repository.js';
import { PharmacyExpenseRepository } from '../pharmacy/pharmacy-expense-repository.js';
import { PharmacyPurchaseOrderRepository } from '../pharmacy/pharmacy-purchase-order-repository.js';
import { PharmacySaleService } from '../pharmacy/pharmacy-sale-service.js';
import { AdmissionServiceRepository } from '../wards/admission-service-repository.js';
import { seedService, seedStay } from '../wards/ward-test-fixture.js';
import { postManualVoucher } from './manual-voucher.js';
import { postOpeningBalances } from './opening-balances.js';

/** One caller of the transfer seam: the record it posts for, and the one entry it should post. */
interface PostingCase {
  /**
   * Fills in the test titles, so it reads as the subject of a sentence.
   */
  readonly caller: string;
  /** The tables its record is kept in; none where the entry is the record. */
  readonly record: readonly TableName[];
  /**
   * The reference type the entry is stored under, by which postedLines finds it.
   */
  readonly reference: string;
  /** The accounts the record names, by code, and the amount moved between them. */
  readonly debit: string;
  readonly credit: string;
  /**
   * Expected in full on both lines, once as a debit and once as a credit.
   */
  readonly cents: number;
  /** An account of the entry that the chart then lacks. */
  readonly drop: string;
  /** Sets up what the record needs and returns the write that records and posts it. */
  readonly arrange: (fx: Fixture) => () => unknown;
}

/**
 * The billing fixture plus a way to build any hospital store on its database.
 */
type Fixture = BillingFixture & { readonly store: <S>(Store: HospitalStoreClass<S>) => S };

const fixture = (): Fixture => {
  const fx = billingFixture();
  // Each call builds a new store, but all of them share the fixture's database, hospital, cashier
  // and fixed time, so data prepared through one store is there for the next.
  return { ...fx, store: (Store) => new Store(fx.db, HOSPITAL, CASHIER, () => FIXED_NOW) };
};

/**
 * An invoice of 10_000 cents for the fixture's patient. The given fields are spread last, so a
 * case can add to the defaults or replace them.
 */
const openInvoice = (fx: Fixture, fields = {}) =>
  fx.invoices.insert(invoiceOf({ patientId: fx.patientId, totalCents: 10_000, ...fields }));

/**
 * Serves both as the write under test and as preparation for the other petty cash cases.
 */
const pettyCashFund = (fx: Fixture, initialAmountCents: number) =>
  fx.store(PettyCashRepository).createFund({ fundName: 'Front desk', initialAmountCents });

/**
 * In each case the dropped account is the debit or the credit account of the same entry, so
 * removing it always hits an account that the posting needs.
 */
const CASES: readonly PostingCase[] = [
  {
    caller: 'a stay service line',
    record: ['admission_services'],
    reference: 'admission_service',
    ...{ debit: '1121', credit: '4140', cents: 10_000, drop: '1121' },
    arrange: (fx) => {
      const admissionId = seedStay(fx.db);
      const patientServiceId = seedService(fx.db, 'Dressing', '4140');
      // The quantity counts: 2 at 5_000 cents make the expected 10_000. The credit is expected on
      // 4140, the code the service was seeded with.
      const line = { admissionId, patientServiceId, quantity: 2, unitPriceCents: 5_000, servedAt: FIXED_NOW };
      return () => fx.store(AdmissionServiceRepository).insert(line);
    },
  },
  {
    caller: 'an emergency charge',
    record: ['emergency_charges'],
    reference: 'emergency_charge',
    ...{ debit: '1100', credit: '4000', cents: 2_500, drop: '4000' },
    arrange: (fx) => {
      // The charge is recorded against a visit, so one has to exist before the write runs.
      const visit = insertMinimalRow(fx.db, 'emergency_visits', {
        patient_id: fx.patientId,
        hospital_id: HOSPITAL,
      });
      return () =>
        fx.store(EmergencyRepository).addChargeAndPostToLedger(2_500, 'Suturing', visit, fx.patientId);
    },
  },
  {
    caller: 'a deposit against an invoice',
    record: ['patient_deposits', 'invoices'],
    reference: 'payment',
    ...{ debit: '1113', credit: '1121', cents: 4_000, drop: '1121' },
    arrange: (fx) => {
      const invoiceId = openInvoice(fx);
      // The deposit names its own money account, which is why the debit is expected on 1113. It
      // covers 4_000 of the invoice's 10_000 cents, so this is a part payment.
      const deposit = {
        patientId: fx.patientId,
        invoiceId,
        accountId: fx.account('1113'),
        amountCents: 4_000,
      };
      return () => fx.store(InvoiceDepositRecorder).recordDepositCents(deposit);
    },
  },
  {
    caller: 'a payment of what an invoice owes',
    record: ['patient_deposits', 'invoices'],
    reference: 'payment',
    ...{ debit: '1112', credit: '1121', cents: 10_000, drop: '1112' },
    arrange: (fx) => {
      const invoiceId = openInvoice(fx);
      // Pays the whole 10_000 cents of the invoice. No account is passed, and the debit is
      // expected on 1112.
      return () => fx.store(InvoiceCollection).recordDuePayment(invoiceId, 10_000);
    },
  },
  {
    caller: "a doctor's commission payment",
    record: ['invoices'],
    reference: 'commission_payment',
    ...{ debit: '2100', credit: '1000', cents: 1_500, drop: '2100' },
    arrange: (fx) => {
      // Gives the doctor a commission of 1_500 cents to be paid; the payment below states the same
      // sum as the text '15'.
      openInvoice(fx, { doctorId: fx.doctorId, commissionCents: 1_500 });
      return () =>
        fx.store(DoctorCommissions).pay({ doctorId: fx.doctorId, amountText: '15', reference: '' });
    },
  },
  {
    caller: "an insurer's claim payment",
    record: ['insurance_claims'],
    reference: 'insurance_claim',
    ...{ debit: '1112', credit: '1122', cents: 8_000, drop: '1122' },
    arrange: (fx) => {
      const claims = fx.store(InsuranceClaimRepository);
      // The claim is for 8_000 cents on an invoice of 10_000, so the expected amount shows that
      // the entry follows the claim and not the invoice total.
      const claim = {
        invoiceId: openInvoice(fx),
        status: 'submitted',
        amountCents: 8_000,
        hospitalId: HOSPITAL,
      };
      // The claim is stored during preparation, which leaves only its payment in the returned
      // write.
      const claimId = claims.insert(claim);
      return () => claims.recordPayment(claimId);
    },
  },
  {
    caller: 'a quick invoice',
    record: ['invoices'],
    reference: 'invoice',
    ...{ debit: '1100', credit: '4000', cents: 2_000, drop: '1100' },
    // Needs no preparation beyond the fixture. Patient and amount go in as text, and '20' has to
    // come out as 2_000 cents.
    arrange: (fx) => () =>
      fx.store(QuickInvoice).save({ patientText: String(fx.patientId), amountText: '20', description: '' }),
  },
  {
    caller: 'a purchase order received',
    record: ['pharmacy_purchase_orders', 'pharmacy_po_lines', 'pharmacy_batches'],
    reference: 'pharmacy_po',
    ...{ debit: '1132', credit: '2120', cents: 1_000, drop: '2120' },
    arrange: (fx) => {
      const supplierId = insertMinimalRow(fx.db, 'pharmacy_suppliers', {
        name: 'Medipharm',
        hospital_id: HOSPITAL,
      });
      const medicineId = insertMinimalRow(fx.db, 'pharmacy_medicines', {
        name: 'Amoxil',
        hospital_id: HOSPITAL,
      });
      const orders = fx.store(PharmacyPurchaseOrderRepository);
      // 10 units at 100 cents make the order's 1_000. It is stored as a draft here, and receiving
      // it is the write under test.
      const orderId = orders.insert(
        {
          ...{ orderNumber: 'PO-1', supplierId, orderDate: FIXED_NOW, expectedDate: null, status: 'draft' },
          ...{ totalCents: 1_000, paidCents: 0, invoiceNumber: null },
        },
        [
          {
            medicineId,
            batchNo: null,
            expiryDate: null,
            quantity: 10,
            unitCostCents: 100,
          },
        ],
      );
      return () => orders.markReceived(orderId);
    },
  },
  {
    caller: 'a payment imported from a file',
    record: ['patient_deposits'],
    reference: 'payment',
    ...{ debit: '1112', credit: '1121', cents: 2_500, drop: '1121' },
    arrange: (fx) => {
      // A header line and one payment: the patient is identified by id, and the amount 25 has to
      // become 2_500 cents.
      const file = new TextEncoder().encode(`patient_identifier,amount\n${fx.patientId},25`);
      // The import is a function and not a store, so it is handed the same database, hospital,
      // cashier and fixed time that fx.store would supply.
      const scope = { db: fx.db, hospitalId: HOSPITAL, actor: CASHIER, clock: () => FIXED_NOW };
      return () => runBulkImport(file, 'payments', scope);
    },
  },
  {
    caller: 'an opening balance',
    record: [],
    reference: 'opening_balance',
    ...{ debit: '1111', credit: '3100', cents: 5_000, drop: '3100' },
    arrange: (fx) => {
      // Only the debit side is given; the matching credit on 3100 has to come from the posting.
      // Without "as const" the side would widen to string, because the rows are declared apart
      // from the call.
      const rows = [{ accountId: fx.account('1111'), amountCents: 5_000, side: 'Debit' as const }];
      return () => postOpeningBalances(fx.db, fx.ledger, { year: 2025, rows }, CASHIER.login);
    },
  },
  {
    caller: 'a manual voucher',
    record: [],
    reference: 'voucher',
    ...{ debit: '5110', credit: '1112', cents: 3_000, drop: '5110' },
    arrange: (fx) => {
      // The ids are looked up during preparation, while both accounts exist. In the test that
      // removes 5110 the voucher therefore still carries the id of an account that is gone.
      const voucher = { debitAccountId: fx.account('5110'), creditAccountId: fx.account('1112') };
      return () =>
        postManualVoucher(fx.ledger, { ...voucher, amountCents: 3_000, entryDate: FIXED_NOW }, CASHIER.login);
    },
  },
  ...(['lab_charge', 'lab_commission'] as const).map(
    (reference): PostingCase => ({
      caller: reference === 'lab_charge' ? 'a laboratory charge' : "the charge's commission",
      record: ['lab_charges'],
      reference,
      ...(reference === 'lab_charge'
        ? { debit: '1100', credit: '4000', cents: 1_250, drop: '4000' }
        : { debit: '5100', credit: '2100', cents: 125, drop: '5100' }),
      // Both laboratory cases run this same charge, which posts under two references, and each
      // case checks one of them. '12.50' gives 1_250 cents for the charge, and the doctor's 10
      // percent of that gives 125.
      arrange: (fx) => {
        const sampleId = fx.store(LabSampleRepository).insertSample('S-1', fx.patientId);
        const doctorId = addDoctorUser(fx.db, 'dr.lwanga');
        // The rule sets the rate for the commission case, so it has to be stored before the charge
        // is made.
        insertMinimalRow(fx.db, 'doctor_commission_rules', {
          ...{ doctor_id: doctorId, service_type: 'lab', rate_percent: 10, hospital_id: HOSPITAL },
        });
        // When the chart lacks 5100 only the commission's account is missing, yet the charge
        // itself must not be stored either.
        return () =>
          fx.store(LabChargeService).charge({ sampleId, amountText: '12.50', description: '', doctorId });
      },
    }),
  ),
  {
    caller: "the clinic's expense",
    record: ['expenses'],
    reference: 'expense',
    ...{ debit: '5130', credit: '1112', cents: 2_500, drop: '1112' },
    arrange: (fx) => {
      const categories = fx.store(ExpenseCategoryRepository);
      // The category carries the expense account, so the debit on 5130 is expected through it,
      // while the credit account is named by the expense below.
      const category = categories.insert({ name: 'Utilities', code: 'UT', accountId: fx.account('5130') });
      const expense = { amountCents: 2_500, expenseCategoryId: category, expenseDate: FIXED_NOW };
      const paid = { ...expense, description: 'Water', paymentAccountId: fx.account('1112') };
      return () => fx.store(ExpenseRepository).recordExpense(paid);
    },
  },
  {
    caller: "the pharmacy's expense",
    record: ['pharmacy_expenses'],
    reference: 'pharmacy_expense',
    ...{ debit: '5110', credit: '1113', cents: 2_500, drop: '1113' },
    arrange: (fx) => {
      const categories = fx.store(PharmacyExpenseCategoryRepository);
      const category = categories.insert({ name: 'Rent', code: 'R', accountId: fx.account('5110') });
      const expense = { amountCents: 2_500, expenseCategoryId: category, expenseDate: FIXED_NOW };
      // Names 1113 as the paying account, the one the second test removes, so the write then
      // refers to an id that is no longer in the chart.
      const paid = { ...expense, description: null, paymentAccountId: fx.account('1113') };
      return () => fx.store(PharmacyExpenseRepository).recordExpense(paid);
    },
  },
  {
    caller: 'a petty cash fund opened',
    record: ['petty_cash_funds'],
    reference: 'petty_cash_fund',
    ...{ debit: '1050', credit: '1112', cents: 50_000, drop: '1112' },
    // Opening the fund is itself the write here, so nothing is prepared.
    arrange: (fx) => () => pettyCashFund(fx, 50_000),
  },
  {
    caller: 'a petty cash top-up',
    record: ['petty_cash_transactions', 'petty_cash_funds'],
    reference: 'petty_cash_replenishment',
    ...{ debit: '1050', credit: '1111', cents: 2_000, drop: '1111' },
    arrange: (fx) => {
      // Starts the fund empty, so the top-up is the only money it is given.
      const fundId = pettyCashFund(fx, 0);
      const topUp = { fundId, amountCents: 2_000, description: 'Top up', transactionDate: FIXED_NOW };
      return () =>
        fx.store(PettyCashRepository).replenishFund({ ...topUp, sourceAccountId: fx.account('1111') });
    },
  },
  {
    caller: 'a petty cash expense',
    record: ['petty_cash_transactions', 'petty_cash_funds'],
    reference: 'petty_cash_expense',
    ...{ debit: '5110', credit: '1050', cents: 700, drop: '5110' },
    arrange: (fx) => {
      // Opened with 1_000 cents, enough to cover the 700 spent. That opening posts an entry of its
      // own, but during preparation and under another reference.
      const fundId = pettyCashFund(fx, 1_000);
      const spent = { fundId, amountCents: 700, description: 'Taxi', transactionDate: FIXED_NOW };
      return () =>
        fx.store(PettyCashRepository).recordExpense({ ...spent, expenseAccountId: fx.account('5110') });
    },
  },
  {
    caller: 'a pharmacy sale',
    record: ['pharmacy_sales'],
    reference: 'pharmacy_sale',
    ...{ debit: '1100', credit: '4000', cents: 900, drop: '4000' },
    // The sale needs only the fixture's patient and an amount, so there is nothing to prepare.
    arrange: (fx) => () =>
      fx
        .store(PharmacySaleService)
        .recordQuickSale({ patientId: fx.patientId, amountCents: 900, description: 'Syrup' }),
  },
];

/**
 * MAX over an empty table returns one row holding null, which becomes 0 here, so the first entry
 * posted afterwards still counts as later.
 */
const lastEntryId = (fx: Fixture) =>
  fx.db.rawQuery<{ id: number | null }>('SELECT MAX(id) AS id FROM journal_entries')[0]?.id ?? 0;

/** The lines of the entries of that reference posted after `after`, with their accounts' codes. */
const postedLines = (fx: Fixture, reference: string, after: number) =>
  fx.db.rawQuery(
    `SELECT a.code, l.debit_cents AS debit, l.credit_cents AS credit FROM journal_entries e
     JOIN journal_entry_lines l ON l.journal_entry_id = e.id JOIN chart_of_accounts a ON a.id = l.account_id
     WHERE e.reference_type = ? AND e.id > ? ORDER BY l.id`,
    [reference, after],
  );

/** Every row the write may touch, for "nothing was stored" checks. */
const stored = (fx: Fixture, record: readonly TableName[]) =>
  [...record, 'journal_entries', 'journal_entry_lines'].map((table) =>
    fx.db.rawQuery(`SELECT * FROM ${table} ORDER BY id`),
  );

describe('every posting through the transfer seam', () => {
  it.each(CASES)(
    '$caller posts $cents cents from $credit to $debit in one balanced entry',
    async (posting) => {
      const fx = fixture();
      const write = posting.arrange(fx);
      // Read after the preparation, so that entries it posted are left out even if they share the
      // reference.
      const before = lastEntryId(fx);
      // Some writes may finish at once and others return a promise; await takes both.
      await write();
      // Compares the full list of lines under the reference, so a second entry or an extra line
      // fails the test. Lines are ordered by id, which means the debit must be written first.
      // Entries the same write posts under other references are not looked at.
      expect(postedLines(fx, posting.reference, before)).toEqual([
        { code: posting.debit, debit: posting.cents, credit: 0 },
        { code: posting.credit, debit: 0, credit: posting.cents },
      ]);
    },
  );

  it.each(CASES)('$caller stores nothing, record or entry, in a chart without $drop', async (posting) => {
    const fx = fixture();
    const write = posting.arrange(fx);
    // Removed only after the preparation, which may need the account itself: the petty cash
    // expense, for example, looks up the id of 5110 there.
    fx.db.delete('chart_of_accounts', 'hospital_id = ? AND code = ?', [HOSPITAL, posting.drop]);
    // Taken once the account is gone and before the write, so it already holds whatever the
    // preparation stored.
    const before = stored(fx, posting.record);
    // A refusal may be thrown or answered; either way the books and the record stay as they were.
    await Promise.resolve()
      .then(write)
      .catch(() => undefined);
    // Whole rows are compared, not counts, so a changed invoice or fund fails the test just as an
    // added row does. For cases without a record table only the two journal tables are compared.
    expect(stored(fx, posting.record)).toEqual(before);
  });
});
