/*
 * Sends values at and beyond the accepted limits to procedures of a loopback host and checks which
 * are refused, and with what message. A case in the table names a procedure, builds its input from
 * the ids `seed` returns, and gives a refusal text or pattern where one is expected. The small
 * builders above the table fill in ordinary values, so a case states just the value it is about.
 * The table runs through `expectBoundaryCase`, while the purchase-order tests at the end start
 * their own host, seed it the same way and read the stored totals straight from the database.
 */
import { describe, expect, it } from 'vitest';
import { type BoundaryCase, expectBoundaryCase } from '../app/testing/boundary-cases.js';
import { databaseDump, startLoopbackHost } from '../app/testing/loopback-host.js';
import {
  FIRST_BIRTH_DAY_SECONDS,
  FIRST_DAY_SECONDS,
  LAST_DAY_END_SECONDS,
  MAX_MONEY_CENTS,
} from '../common/input-bounds.js';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { BUDGET_NOT_FOUND } from '../expenses/budget-repository.js';
import { ORDER_TOTAL_TOO_LARGE } from '../pharmacy/common/purchase-order-totals.js';
import { supplierInUse } from '../pharmacy/pharmacy-supplier-repository.js';
import { draftLine, draftPrescription } from '../prescriptions/testing/prescription-drafts.js';
import { addEmployee, EMPTY_EMPLOYEE_FIELDS } from '../staff/staff-test-fixture.js';

/**
 * The number also appears inside the expected messages, so a refusal has to name the very id that
 * was sent.
 */
const MISSING = 987_654;
/** 31 December 9999 in seconds, and the present day in milliseconds: both far past 2100 in seconds. */
const YEAR_9999 = 253_402_300_799;
const NOW_IN_MILLISECONDS = FIXED_NOW * 1000;

/** The rows the cases name: each of this hospital, and a patient and a user of another one. */
function seed(db: DatabaseAccess) {
  // Spread before a row's own values, so a row can override any of these. The foreign patient
  // relies on that to end up in hospital 2.
  const stamps = { hospital_id: 1, created_at: FIXED_NOW, updated_at: FIXED_NOW };
  const one = (table: Parameters<typeof insertMinimalRow>[1], values: Record<string, string | number>) =>
    insertMinimalRow(db, table, { ...stamps, ...values });
  // The accounts are not inserted here, so the code must already be in hospital 1's chart. A code
  // that is not there gives 0 rather than an error, and the cases using it would then name no real
  // account.
  const account = (code: string) =>
    db.rawQuery<{ id: number }>('SELECT id FROM chart_of_accounts WHERE hospital_id = 1 AND code = ?', [
      code,
    ])[0]?.id ?? 0;
  const supplierId = one('pharmacy_suppliers', { name: 'Medipharm' });
  // This supplier carries exactly one order, which the delete case further down expects to be
  // blocked by. The number PO-0 keeps that order apart from PO-1, the number the `order` builder
  // uses and the totals test looks up.
  const orderedSupplierId = one('pharmacy_suppliers', { name: 'Busy Supplies' });
  one('pharmacy_purchase_orders', { supplier_id: orderedSupplierId, order_number: 'PO-0' });
  const employee = addEmployee(db, 1, 'Okello', null);
  const patientId = one('patients', { name: 'Amina Nakato' });
  // The lab category and department are looked up, not inserted, so their ids are undefined if
  // hospital 1 has none. In the foreign user's row `hospital_id` has to follow the stamps, or the
  // spread would put the user back into hospital 1.
  return {
    patientId,
    admissionId: one('admissions', { patient_id: patientId, status: 'admitted', admitted_at: FIXED_NOW }),
    invoiceItemId: one('invoice_items', { name: 'Meal' }),
    foreignPatientId: one('patients', { name: 'Brian Okello', hospital_id: 2 }),
    foreignUserId: insertMinimalRow(db, 'users', { login: 'elsewhere', ...stamps, hospital_id: 2 }),
    wardId: one('wards', { name: 'General' }),
    medicineId: one('pharmacy_medicines', { name: 'Paracetamol' }),
    medicineCategoryId: one('pharmacy_medicine_categories', { name: 'Tablets' }),
    labCategoryId: db.rawQuery<{ id: number }>('SELECT id FROM lab_categories WHERE hospital_id = 1')[0]?.id,
    departmentId: db.rawQuery<{ id: number }>('SELECT id FROM departments WHERE hospital_id = 1')[0]?.id,
    supplierId,
    orderedSupplierId,
    expenseAccountId: account('5110'),
    employee,
    staffId: employee.userId,
  };
}

/**
 * Taken from what `seed` returns, so a row added there is available, with its type, to the cases'
 * input functions without a second declaration.
 */
type Seeded = ReturnType<typeof seed>;

type Case = BoundaryCase<Seeded>;

const bed = (wardId: number) => ({ wardId, bedCode: 'B1', bedType: null });
/**
 * The overrides come last and replace the defaults. `template({ categoryId: MISSING })` is thus a
 * valid template in all but its category, and the refusal can be put down to that one value.
 */
const template = (fields: Record<string, unknown>) => ({
  name: 'CBC',
  categoryId: null,
  template: null,
  priceCents: 1500,
  status: 'active',
  ...fields,
});
/**
 * The requester is a required argument, not a default, since it is the one value the requisition
 * cases vary.
 */
const requisition = (requestedBy: number | null) => ({
  requestedBy,
  urgency: 'low',
  status: 'pending',
  description: 'Gloves',
  justification: '',
  items: [{ description: 'Gloves', amount: '10' }],
});
/**
 * Both dates are the same day, so the range is a single day and cannot be the reason for a
 * refusal.
 */
const leave = (userId: number) => ({
  userId,
  fromDate: FIXED_NOW,
  toDate: FIXED_NOW,
  leaveType: 'annual',
  reason: '',
});
/**
 * Starts from the empty employee fields and sets just the ones under test. The profile is the
 * seeded employee's, so a refusal concerns the department or supervisor and not the person edited.
 */
const edit = (s: Seeded, fields: Record<string, unknown>) => ({
  profileId: s.employee.profileId,
  role: null,
  fields: { ...EMPTY_EMPLOYEE_FIELDS, ...fields },
});
/**
 * Doctor, ward and bed start as null, so an admission names no other row than its patient until a
 * case adds one.
 */
const admission = (patientId: number, fields: Record<string, unknown> = {}) => ({
  patientId,
  doctorId: null,
  wardId: null,
  bedId: null,
  admittedAt: FIXED_NOW,
  source: null,
  notes: null,
  admissionCategory: null,
  ...fields,
});
/**
 * Defaults to a single line of the seeded medicine, 1 at 100 cents. Each line is spread over its
 * own defaults, so a case may change the quantity or cost, and may also add keys such as
 * `totalCents` that the defaults do not have.
 */
const order = (
  s: Seeded,
  fields: Record<string, unknown>,
  lines: readonly Record<string, unknown>[] = [{ medicineId: s.medicineId }],
) => ({
  order: { orderNumber: 'PO-1', supplierId: s.supplierId, orderDate: FIXED_NOW, ...fields },
  lines: lines.map((line) => ({ quantity: 1, unitCostCents: 100, ...line })),
});
/**
 * Price and quantity are texts here, unlike the cents and numbers of the other builders. The
 * callers add the medicine or invoice item.
 */
const stayLine = (s: Seeded) => ({ admissionId: s.admissionId, priceText: '5', quantityText: '1' });
const visit = (s: Seeded, visitDate: number) => ({ patientId: s.patientId, visitDate });
/**
 * Has no lines, which leaves the prescribing date as the value under test. Cases about medicines
 * replace `lines` after spreading this.
 */
const prescription = (s: Seeded, prescribedAt: number) => ({
  prescription: draftPrescription(s.patientId, { prescribedAt }),
  lines: [],
});

/**
 * Many refusals stand beside a similar case without a `refusal`, where the id or value is a good
 * one. That neighbour shows the refusal comes from the bad value and not from something else in
 * the input.
 */
const groups: Record<string, Case[]> = {
  'ids naming nothing, or another hospital': [
    {
      case: 'a bed in a missing ward',
      procedure: 'wards.beds.insert',
      // Inputs are functions because the seeded ids exist only once a database has been filled. A
      // case that needs none of them leaves the parameter out.
      input: () => bed(MISSING),
      refusal: 'This bed category no longer exists.',
    },
    { case: 'a bed in the ward', procedure: 'wards.beds.insert', input: (s) => bed(s.wardId) },
    {
      case: 'a test template in a missing category',
      procedure: 'lab.templates.insert',
      input: () => template({ categoryId: MISSING }),
      refusal: `Test category ${MISSING} was not found.`,
    },
    {
      case: 'a test template in a category',
      procedure: 'lab.templates.insert',
      input: (s) => template({ categoryId: s.labCategoryId }),
    },
    {
      case: 'a medicine in a missing category',
      procedure: 'pharmacy.medicines.insert',
      input: () => ({ name: 'Quinine', categoryId: MISSING }),
      refusal: `Medicine category ${MISSING} was not found.`,
    },
    {
      case: 'a medicine in a category',
      procedure: 'pharmacy.medicines.insert',
      input: (s) => ({ name: 'Quinine', categoryId: s.medicineCategoryId }),
    },
    {
      case: 'an expense category on a missing account',
      procedure: 'expenses.categories.insert',
      input: () => ({ name: 'Rent', code: null, accountId: MISSING }),
      refusal: `Account ${MISSING} is not in this hospital's chart of accounts.`,
    },
    {
      case: 'an expense category on an account',
      procedure: 'expenses.categories.insert',
      input: (s) => ({ name: 'Rent', code: null, accountId: s.expenseAccountId }),
    },
    {
      case: 'a pharmacy expense category on a missing account',
      procedure: 'pharmacy.expenseCategories.insert',
      input: () => ({ name: 'Rent', accountId: MISSING }),
      refusal: `Account ${MISSING} is not in this hospital's chart of accounts.`,
    },
    {
      case: 'a requisition by a missing user',
      procedure: 'expenses.requisitions.insert',
      input: () => requisition(MISSING),
      refusal: `Staff member ${MISSING} was not found.`,
    },
    {
      case: "a requisition by another hospital's user",
      procedure: 'expenses.requisitions.insert',
      // The id of a seeded row is not known when the table is built, so the message is matched
      // with `\d+`. Cases with the fixed missing id can spell out the full text. The wording is
      // the same as for a user who does not exist, so the reply does not tell that the id belongs
      // to another hospital.
      input: (s) => requisition(s.foreignUserId),
      refusal: /^Staff member \d+ was not found\.$/,
    },
    {
      case: 'a requisition by the staff member',
      procedure: 'expenses.requisitions.insert',
      input: (s) => requisition(s.staffId),
    },
    {
      case: "leave for another hospital's user",
      procedure: 'staff.leave.add',
      input: (s) => leave(s.foreignUserId),
      refusal: /^Staff member \d+ was not found\.$/,
    },
    { case: 'leave for the staff member', procedure: 'staff.leave.add', input: (s) => leave(s.staffId) },
    {
      case: 'attendance of a missing user',
      procedure: 'staff.attendance.mark',
      input: () => ({ userId: MISSING, day: FIXED_NOW }),
      refusal: `Staff member ${MISSING} was not found.`,
    },
    {
      case: 'attendance of the staff member',
      procedure: 'staff.attendance.mark',
      input: (s) => ({ userId: s.staffId, day: FIXED_NOW }),
    },
    {
      case: 'an employee in a missing department',
      procedure: 'staff.employees.edit',
      input: (s) => edit(s, { departmentId: MISSING }),
      refusal: `Department ${MISSING} was not found.`,
    },
    {
      case: "an employee under another hospital's supervisor",
      procedure: 'staff.employees.edit',
      input: (s) => edit(s, { supervisorId: s.foreignUserId }),
      refusal: /^Staff member \d+ was not found\.$/,
    },
    {
      case: 'an employee in a department under a supervisor',
      procedure: 'staff.employees.edit',
      // The supervisor is the literal id 1, not one taken from `seed`, so the case depends on user
      // 1 being there and belonging to hospital 1.
      input: (s) => edit(s, { departmentId: s.departmentId, supervisorId: 1 }),
    },
    {
      case: "an admission of another hospital's patient",
      procedure: 'wards.admissions.insert',
      input: (s) => admission(s.foreignPatientId),
      refusal: /^Patient \d+ was not found\.$/,
    },
    {
      case: 'an admission to a missing ward',
      procedure: 'wards.admissions.insert',
      input: (s) => admission(s.patientId, { wardId: MISSING }),
      refusal: 'This bed category no longer exists.',
    },
    {
      case: 'an admission by a missing doctor',
      procedure: 'wards.admissions.insert',
      // A missing doctor is reported as a doctor, not as a staff member as in the requisition and
      // leave cases, so the message points to the field that was wrong.
      input: (s) => admission(s.patientId, { doctorId: MISSING }),
      refusal: `Doctor ${MISSING} was not found.`,
    },
    {
      case: 'an admission of the patient to the ward',
      procedure: 'wards.admissions.insert',
      input: (s) => admission(s.patientId, { wardId: s.wardId }),
    },
    {
      case: 'an order from a missing supplier',
      procedure: 'pharmacy.purchaseOrders.insert',
      input: (s) => order(s, { supplierId: MISSING }),
      refusal: `Supplier ${MISSING} was not found.`,
    },
    {
      case: 'an order of a missing medicine',
      procedure: 'pharmacy.purchaseOrders.insert',
      // The first line is good and the second is not, so looking up the medicine of the first line
      // alone would not be enough to pass.
      input: (s) => order(s, {}, [{ medicineId: s.medicineId }, { medicineId: MISSING }]),
      refusal: `Medicine ${MISSING} was not found.`,
    },
    {
      case: 'a budget line under a missing budget',
      procedure: 'expenses.budgets.insertLine',
      // The account is a real one, which leaves the budget as the only id that names nothing.
      input: (s) => ({ budgetId: MISSING, accountId: s.expenseAccountId, budgetedCents: 100 }),
      refusal: BUDGET_NOT_FOUND,
    },
    {
      case: 'a prescription line of a missing medicine',
      procedure: 'prescriptions.insert',
      // `lines` has to come after the spread, as `prescription` brings an empty list that would
      // otherwise replace it and leave no medicine to refuse.
      input: (s) => ({
        ...prescription(s, FIXED_NOW),
        lines: [{ ...draftLine('Quinine'), medicineId: MISSING }],
      }),
      refusal: `Medicine ${MISSING} was not found.`,
    },
    {
      case: 'a prescription line of a medicine',
      procedure: 'prescriptions.insert',
      input: (s) => ({
        ...prescription(s, FIXED_NOW),
        lines: [{ ...draftLine('Paracetamol'), medicineId: s.medicineId }],
      }),
    },
    {
      case: 'a petty cash fund kept by a missing user',
      procedure: 'expenses.pettyCash.createFund',
      input: () => ({ fundName: 'Front desk', initialAmountCents: 0, custodianId: MISSING }),
      refusal: `Staff member ${MISSING} was not found.`,
    },
    {
      case: 'a petty cash fund kept by the staff member',
      procedure: 'expenses.pettyCash.createFund',
      input: (s) => ({ fundName: 'Front desk', initialAmountCents: 0, custodianId: s.staffId }),
    },
    {
      case: 'a stay medicine line of a missing medicine',
      procedure: 'wards.admissionFile.addMedicineLine',
      // The admission is real and the price and quantity are ordinary, so the medicine is the only
      // reference that can fail.
      input: (s) => ({ ...stayLine(s), pharmacyMedicineId: MISSING, genericName: '' }),
      refusal: `Medicine ${MISSING} was not found.`,
    },
    {
      case: 'a stay medicine line of a medicine',
      procedure: 'wards.admissionFile.addMedicineLine',
      input: (s) => ({ ...stayLine(s), pharmacyMedicineId: s.medicineId, genericName: '' }),
    },
    {
      case: 'a stay line of a missing invoice item',
      procedure: 'wards.admissionFile.addOtherLine',
      input: (s) => ({ ...stayLine(s), invoiceItemId: MISSING, nurseId: null }),
      refusal: `Invoice item ${MISSING} was not found.`,
    },
    {
      case: "a stay line served by another hospital's nurse",
      procedure: 'wards.admissionFile.addOtherLine',
      // The invoice item exists this time, so the refusal must come from the nurse, who is a real
      // user but of hospital 2.
      input: (s) => ({ ...stayLine(s), invoiceItemId: s.invoiceItemId, nurseId: s.foreignUserId }),
      refusal: /^Staff member \d+ was not found\.$/,
    },
    {
      case: 'the delete of a supplier with an order',
      procedure: 'pharmacy.suppliers.delete',
      // The argument 1 in the expected message matches the single order seeded for this supplier.
      // Another order for it in `seed` would call for a change here.
      input: (s) => ({ id: s.orderedSupplierId }),
      refusal: supplierInUse(1),
    },
    {
      case: 'the delete of a supplier without orders',
      procedure: 'pharmacy.suppliers.delete',
      input: (s) => ({ id: s.supplierId }),
    },
  ],
  'event and birth dates': [
    ...[-1e15, -1, 0, YEAR_9999, NOW_IN_MILLISECONDS, FIRST_DAY_SECONDS - 1, LAST_DAY_END_SECONDS + 1].map(
      (visitDate): Case => ({
        case: `a visit on ${visitDate}`,
        procedure: 'patients.cases.add',
        // One pattern serves both ends of the range, with 2000 or 2100 as the year. The last two
        // dates of the list lie one second outside the range, so a limit moved by a single second
        // shows up.
        input: (s) => visit(s, visitDate),
        refusal: /^Visit date: The date must be in the year 2[01]00 or (later|earlier)\.$/,
      }),
    ),
    {
      case: 'a visit on the first day',
      procedure: 'patients.cases.add',
      // The first second of the range is itself allowed, while the same value less 1 is refused
      // above.
      input: (s) => visit(s, FIRST_DAY_SECONDS),
    },
    {
      case: 'a visit at the end of the last day',
      procedure: 'patients.cases.add',
      // The last second is allowed too, so the range includes both its ends.
      input: (s) => visit(s, LAST_DAY_END_SECONDS),
    },
    {
      case: 'a prescription in milliseconds',
      procedure: 'prescriptions.insert',
      // The present time multiplied by 1000 and read as seconds lies far beyond 2100, so the upper
      // limit is what catches a caller that sends milliseconds.
      input: (s) => prescription(s, NOW_IN_MILLISECONDS),
      refusal: /^Prescription, prescribed at: The date must be in the year/,
    },
    {
      case: 'a prescription at -1',
      procedure: 'prescriptions.insert',
      input: (s) => prescription(s, -1),
      refusal: /^Prescription, prescribed at: The date must be in the year/,
    },
    {
      case: 'a prescription today',
      procedure: 'prescriptions.insert',
      input: (s) => prescription(s, FIXED_NOW),
    },
    {
      case: 'a note moved to 1970',
      procedure: 'patients.clinicalNotes.update',
      // `seed` adds no note, and the answer expected is about the date all the same. The date
      // therefore has to be checked before a missing note could be reported.
      input: (s) => ({ id: 1, patientId: s.patientId, noteText: 'x', notedAt: 0 }),
      refusal: /^Noted at: The date must be in the year 2000/,
    },
    {
      case: 'a birth in 1899',
      procedure: 'patients.add',
      // Births have a lower limit of their own, a century before that of events, since patients
      // may be born long before 2000. The limit is a negative number of seconds, as it lies before
      // 1970, so a plain check for negative values would refuse real birth dates.
      input: () => ({ name: 'Old', dateOfBirth: FIRST_BIRTH_DAY_SECONDS - 1 }),
      refusal: /^The date of birth must be in the year (1900|2100)/,
    },
    {
      case: 'a birth in 9999',
      procedure: 'patients.add',
      input: () => ({ name: 'Late', dateOfBirth: YEAR_9999 }),
      refusal: /^The date of birth must be in the year (1900|2100)/,
    },
    {
      case: 'a birth on 1 January 1900',
      procedure: 'patients.add',
      // The limit itself is accepted, one second after the value refused above.
      input: () => ({ name: 'Elder', dateOfBirth: FIRST_BIRTH_DAY_SECONDS }),
    },
  ],
  'money, levels and names': [
    ...[-1, -1e15, 2.5e14, MAX_MONEY_CENTS + 1].map(
      (priceCents): Case => ({
        case: `a test price of ${priceCents}`,
        procedure: 'lab.templates.insert',
        // The first two prices are refused as negative and the other two as too large. The pattern
        // allows for a "Fields, " prefix because some procedures, such as the template update,
        // take the price inside a `fields` object.
        input: () => template({ priceCents }),
        refusal: /^(Fields, )?[Pp]rice: The amount (cannot be negative|is too large)\.$/,
      }),
    ),
    {
      case: 'a test price at the ceiling',
      procedure: 'lab.templates.insert',
      // The ceiling is inclusive: this amount is stored, and one cent more is refused.
      input: () => template({ priceCents: MAX_MONEY_CENTS }),
    },
    {
      case: 'a test price past the ceiling on update',
      procedure: 'lab.templates.update',
      // The same limit must hold on update, or a price refused at insert could be brought in by a
      // later edit.
      input: () => ({ id: 1, fields: template({ priceCents: MAX_MONEY_CENTS + 1 }) }),
      refusal: /^(Fields, )?[Pp]rice: The amount (cannot be negative|is too large)\.$/,
    },
    {
      case: 'a negative medicine cost',
      procedure: 'pharmacy.medicines.insert',
      input: () => ({ name: 'Quinine', unitCostCents: -1 }),
      refusal: 'Unit cost: The amount cannot be negative.',
    },
    {
      case: 'a medicine price past the ceiling',
      procedure: 'pharmacy.medicines.insert',
      input: () => ({ name: 'Quinine', unitPriceCents: MAX_MONEY_CENTS + 1 }),
      refusal: 'Unit price: The amount is too large.',
    },
    {
      case: 'a negative reorder level',
      procedure: 'pharmacy.medicines.insert',
      // A reorder level is a count and not money, hence "The number" in the message where prices
      // say "The amount".
      input: () => ({ name: 'Quinine', reorderLevel: -1 }),
      refusal: 'Reorder level: The number cannot be negative.',
    },
    {
      case: 'a ward service price past the ceiling',
      procedure: 'wards.services.insert',
      input: () => ({
        serviceName: 'Dressing',
        serviceCode: 'DR',
        alphaCode: null,
        priceCents: MAX_MONEY_CENTS + 1,
        isActive: true,
        accountId: null,
      }),
      refusal: /^(Fields, )?[Pp]rice: The amount (cannot be negative|is too large)\.$/,
    },
    ...(
      [
        ['pharmacy.medicines.insert', { name: '  ' }],
        ['pharmacy.medicineCategories.insert', { name: '', code: null, description: null }],
        ['pharmacy.suppliers.insert', { name: ' ' }],
        ['pharmacy.expenseCategories.insert', { name: '\t' }],
      ] as const
    ).map(
      ([procedure, input]): Case => ({
        case: `a blank name through ${procedure}`,
        procedure,
        // The four names are two spaces, an empty text, one space and a tab. All must give the
        // same message, so the check has to look at the name with its white space trimmed and not
        // just at its length.
        input: () => input,
        refusal: 'Name is required.',
      }),
    ),
  ],
};

// Each entry is a pair of group name and cases: `%s` prints the name, and the cases go on to
// `it.each`, where `$case` prints the title of one.
describe.each(Object.entries(groups))('%s, through the host', (_group, cases) => {
  // `seed` is handed over as a function, not as its result, because a case's input can be built
  // only from the ids of the database it runs against.
  it.each(cases)('$case', (boundary) => expectBoundaryCase(seed, boundary));
});

describe('purchase-order totals, through the host', () => {
  // Reads the tables and not the reply, so it shows what was kept. The filter on PO-1 leaves out
  // the seeded PO-0, and ordering by id returns the lines in the order they were inserted.
  const stored = (db: DatabaseAccess) => ({
    orders: db.rawQuery('SELECT total_cents FROM pharmacy_purchase_orders WHERE order_number = ?', ['PO-1']),
    lines: db.rawQuery('SELECT total_cents FROM pharmacy_po_lines ORDER BY id'),
  });

  it('works out line and order totals from quantity and unit cost, whatever the page sends', async () => {
    const host = await startLoopbackHost();
    const s = seed(host.db());
    // The totals sent are deliberately far from the real ones, so a total copied from the input
    // could not be mistaken for one that was worked out.
    const sent = order(s, { totalCents: 77_777_700 }, [
      { medicineId: s.medicineId, quantity: 10, unitCostCents: 100, totalCents: 55_555_500 },
      { medicineId: s.medicineId, quantity: 2.5, unitCostCents: 1999, totalCents: 1 },
    ]);
    const { status, data: id } = await host.call('pharmacy.purchaseOrders.insert', sent);
    expect(status).toBe(200);
    // The first line is 10 × 100 = 1000. The second is 2.5 × 1999 = 4997.5, stored as 4998 because
    // cents are whole. The order total is 1000 + 4998 = 5998.
    expect(stored(host.db())).toEqual({
      orders: [{ total_cents: 5998 }],
      lines: [{ total_cents: 1000 }, { total_cents: 4998 }],
    });

    // Sends the order without lines and with a total of 1. The total must stay that of the stored
    // lines, so an update of the header can neither set it nor reset it to zero.
    const update = await host.call('pharmacy.purchaseOrders.update', {
      id,
      order: { orderNumber: 'PO-1', supplierId: s.supplierId, orderDate: FIXED_NOW, totalCents: 1 },
    });
    expect(update.status).toBe(200);
    expect(stored(host.db()).orders).toEqual([{ total_cents: 5998 }]);

    // The receipt posts what the order shows.
    expect((await host.call('pharmacy.purchaseOrders.receive', { id })).status).toBe(200);
    // Adds up the debit side alone, as an entry's credits mirror its debits and counting both
    // would double the amount. The query does not name the order, which works because this host
    // receives just one. With nothing posted, SUM gives null and the check below fails.
    const [posted] = host
      .db()
      .rawQuery<{ cents: number }>(
        "SELECT SUM(debit_cents) AS cents FROM journal_entry_lines l JOIN journal_entries e ON e.id = l.journal_entry_id WHERE e.reference_type = 'pharmacy_po'",
      );
    expect(posted?.cents).toBe(5998);
  });

  it('refuses an order whose worked-out total passes the money ceiling, storing nothing', async () => {
    const host = await startLoopbackHost();
    const s = seed(host.db());
    // Taken after seeding, so the comparison at the end covers the refused call and nothing else.
    const before = databaseDump(host.db());
    // The unit cost is exactly at the ceiling and so acceptable by itself. It is the
    // multiplication by a million that goes past the limit, which a check of the single fields
    // would not notice.
    const line = { medicineId: s.medicineId, quantity: 1_000_000, unitCostCents: MAX_MONEY_CENTS };
    const reply = await host.call('pharmacy.purchaseOrders.insert', order(s, {}, [line, line]));
    expect({ status: reply.status, message: reply.message }).toEqual({
      status: 400,
      message: ORDER_TOTAL_TOO_LARGE,
    });
    // Comparing the whole database also catches an order row or a first line left behind by an
    // insert that stopped halfway.
    expect(databaseDump(host.db())).toBe(before);
  });
});
