/*
 * Checks the chart of accounts of a new database and the operations that seed, replace or extend
 * it. Each test builds its own database, which already holds the 40 accounts of hospital 1, and
 * adds other hospitals or linked records through the small insert helpers. Those rows are stamped
 * `FIXED_NOW` while most operations under test run on a later clock, so a timestamp shows whether
 * a row was touched. Charts are compared by account code, because ids change when a chart is
 * replaced.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '../../common/user-error.js';
import type { DatabaseAccess } from '../access.js';
import { hasColumn } from '../schema/table.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../testing/test-database.js';
import {
  ensureChartOfAccountsForHospital,
  ensureInvoiceColumnsForNewHospital,
  findAccountId,
  linkInvoiceItemsToDefaultRevenueAccount,
  reseedChartOfAccountsForHospital,
  STANDARD_CHART,
} from './chart-of-accounts.js';

/**
 * Any value other than `FIXED_NOW` would do; the tests rely on the two being different.
 */
const LATER = FIXED_NOW + 3600;
const laterClock = () => LATER;

interface AccountRow {
  id: number;
  code: string;
  parent_code: string | null;
  /**
   * Hospital of the parent row, read so that a parent taken from another hospital's chart shows
   * up.
   */
  parent_hospital: number | null;
  type: string;
  is_transaction: number;
}

/**
 * Returns the accounts in id order, which is the order of insertion, so a result can be compared
 * with `STANDARD_CHART` position by position. The left join keeps the root accounts, whose parent
 * fields come back null.
 */
function chartOf(db: DatabaseAccess, hospitalId: number): AccountRow[] {
  return db.rawQuery<AccountRow>(
    `SELECT a.id, a.code, p.code AS parent_code, p.hospital_id AS parent_hospital, a.type, a.is_transaction
       FROM chart_of_accounts a LEFT JOIN chart_of_accounts p ON p.id = a.parent_id
      WHERE a.hospital_id = ? ORDER BY a.id`,
    [hospitalId],
  );
}

/**
 * Adds the hospital row alone. It gets no accounts, so a test that needs a chart has to seed one.
 */
function addHospital(db: DatabaseAccess, id: number): void {
  db.insert('hospitals', {
    id,
    name: `Hospital ${id}`,
    hospital_id: id,
    created_at: FIXED_NOW,
    updated_at: FIXED_NOW,
  });
}

/**
 * Creates an account without a parent and returns its id. The tests pass codes such as 9000 that
 * the standard chart lacks.
 */
function addAccount(db: DatabaseAccess, hospitalId: number, code: string): number {
  return db.insert('chart_of_accounts', {
    code,
    name: `Own ${code}`,
    type: 'asset',
    hospital_id: hospitalId,
    created_at: FIXED_NOW,
    updated_at: FIXED_NOW,
  });
}

/**
 * Null makes an unlinked item. The code is built from the account id, for example "C0" or "Cnull",
 * so it does not identify an item.
 */
function addItem(db: DatabaseAccess, hospitalId: number, accountId: number | null): number {
  return db.insert('invoice_items', {
    name: 'Consultation',
    code: `C${accountId}`,
    account_id: accountId,
    hospital_id: hospitalId,
    created_at: FIXED_NOW,
    updated_at: FIXED_NOW,
  });
}

/**
 * Creates no journal entry to go with the line, because the reseed looks for lines by their
 * `hospital_id` alone.
 */
function addJournalLine(db: DatabaseAccess, hospitalId: number, accountId: number): void {
  db.insert('journal_entry_lines', {
    journal_entry_id: 1,
    account_id: accountId,
    debit_cents: 100,
    hospital_id: hospitalId,
    created_at: FIXED_NOW,
    updated_at: FIXED_NOW,
  });
}

/**
 * The table name is put into the SQL text because a name cannot be a bound parameter, so pass
 * literals. Null stands both for an unlinked record and for an id that does not exist.
 */
const accountIdOf = (db: DatabaseAccess, table: string, id: number): number | null =>
  db.rawQuery<{ account_id: number | null }>(`SELECT account_id FROM ${table} WHERE id = ?`, [id])[0]
    ?.account_id ?? null;

describe('the chart of a new database', () => {
  it('has the 40 standard accounts of hospital 1, each under its parent', () => {
    const db = createTestDatabase();
    const chart = chartOf(db, 1);
    expect(chart).toHaveLength(40);
    expect(chart.map((a) => [a.code, a.parent_code])).toEqual(
      STANDARD_CHART.map((a) => [a.code, a.parentCode]),
    );
    expect(chart.every((a) => a.parent_hospital === null || a.parent_hospital === 1)).toBe(true);
    // A single row from `SELECT DISTINCT` proves that all accounts share these values. No hospital
    // filter is needed, as hospital 1 is the one with accounts here.
    expect(
      db.rawQuery(
        'SELECT DISTINCT is_gl, is_active, description, created_at, updated_at, created_by, server_id FROM chart_of_accounts',
      ),
    ).toEqual([
      {
        is_gl: 1,
        is_active: 1,
        description: null,
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW,
        created_by: null,
        server_id: null,
      },
    ]);
  });

  // Picks the accounts whose place cannot be told from the code: 1050 is under 1110, 4140 skips
  // 4100, and 6000 belongs to 5000. 1111 has `is_transaction` 0 although no standard account sits
  // under it. The last five are the roots.
  it.each([
    ['1050', '1110', 1],
    ['1111', '1110', 0],
    ['1122', '1120', 1],
    ['4140', '4000', 1],
    ['6000', '5000', 0],
    ['1000', null, 0],
    ['2000', null, 0],
    ['3000', null, 0],
    ['4000', null, 0],
    ['5000', null, 0],
  ])('account %s sits under %s (is_transaction %i)', (code, parentCode, isTransaction) => {
    const account = chartOf(createTestDatabase(), 1).find((a) => a.code === code);
    // An unknown code leaves `account` undefined, which fails the match too.
    expect(account).toMatchObject({ parent_code: parentCode, is_transaction: isTransaction });
  });

  it('counts the accounts of each type', () => {
    const db = createTestDatabase();
    // The counts add up to the 40 accounts: 16 + 3 + 10 + 5 + 6.
    expect(
      db.rawQuery('SELECT type, COUNT(*) AS n FROM chart_of_accounts GROUP BY type ORDER BY type'),
    ).toEqual([
      { type: 'asset', n: 16 },
      { type: 'equity', n: 3 },
      { type: 'expense', n: 10 },
      { type: 'liability', n: 5 },
      { type: 'revenue', n: 6 },
    ]);
  });
});

describe('ensureChartOfAccountsForHospital', () => {
  it('seeds a hospital without accounts once, with parents of its own', () => {
    const db = createTestDatabase();
    addHospital(db, 2);
    ensureChartOfAccountsForHospital(db, 2, laterClock);
    const chart = chartOf(db, 2);
    expect(chart.map((a) => [a.code, a.parent_code])).toEqual(
      STANDARD_CHART.map((a) => [a.code, a.parentCode]),
    );
    // Both hospitals now have the same codes, so a parent lookup that ignored the hospital would
    // find the older rows of hospital 1.
    expect(chart.every((a) => a.parent_hospital === null || a.parent_hospital === 2)).toBe(true);
    expect(db.rawQuery('SELECT DISTINCT created_at FROM chart_of_accounts WHERE hospital_id = 2')).toEqual([
      { created_at: LATER },
    ]);

    // `seedChartOfAccounts` does not check for existing rows, so without the guard this second
    // call would leave 80 accounts.
    ensureChartOfAccountsForHospital(db, 2, laterClock);
    expect(chartOf(db, 2)).toHaveLength(40);
    expect(chartOf(db, 1)).toHaveLength(40);
  });

  it('leaves a hospital with an account of its own as it is', () => {
    const db = createTestDatabase();
    addHospital(db, 3);
    // One account is enough to block seeding, even with a code outside the standard chart.
    addAccount(db, 3, '9000');
    ensureChartOfAccountsForHospital(db, 3, laterClock);
    expect(chartOf(db, 3).map((a) => a.code)).toEqual(['9000']);
  });
});

describe('linkInvoiceItemsToDefaultRevenueAccount', () => {
  it('links only the items of the hospital that have no account', () => {
    const db = createTestDatabase();
    const revenue = findAccountId(db, 1, '4110');
    const pharmacy = findAccountId(db, 1, '4130');
    // The four items cover both forms of "no account", 0 and null, then an existing link and
    // another hospital.
    const zero = addItem(db, 1, 0);
    const none = addItem(db, 1, null);
    const linked = addItem(db, 1, pharmacy);
    const otherHospital = addItem(db, 2, null);

    expect(linkInvoiceItemsToDefaultRevenueAccount(db, 1, laterClock)).toBe(2);
    expect(
      db
        .rawQuery('SELECT id, account_id, updated_at FROM invoice_items ORDER BY id')
        .map((r) => [r.id, r.account_id, r.updated_at]),
    ).toEqual([
      [zero, revenue, LATER],
      [none, revenue, LATER],
      [linked, pharmacy, FIXED_NOW],
      [otherHospital, null, FIXED_NOW],
    ]);
  });

  it('changes nothing and answers 0 for a hospital without account 4110', () => {
    const db = createTestDatabase();
    // Hospital 2 has no chart here, so the lookup of 4110 finds nothing and the function returns
    // before its update.
    const item = addItem(db, 2, null);
    expect(linkInvoiceItemsToDefaultRevenueAccount(db, 2, laterClock)).toBe(0);
    expect(accountIdOf(db, 'invoice_items', item)).toBeNull();
  });
});

describe('reseedChartOfAccountsForHospital', () => {
  it('replaces the chart and moves every reference to the new account of the same code', () => {
    const db = createTestDatabase();
    const oldIds = chartOf(db, 1).map((a) => a.id);
    // Looks the id up at the moment of the call, so it has to be used before the reseed. The -1
    // satisfies the number type if a code is missing.
    const old = (code: string) => findAccountId(db, 1, code) ?? -1;
    const item = addItem(db, 1, old('4120'));
    const unlinked = addItem(db, 1, null);
    const service = db.insert('patient_services', {
      service_name: 'Dressing',
      service_code: 'DR',
      account_id: old('4110'),
      hospital_id: 1,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
    });
    const budgetLine = db.insert('budget_lines', {
      budget_id: 1,
      account_id: old('5130'),
      hospital_id: 1,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
    });
    // This category comes with the new database, so the remap is also checked on a row the test
    // did not create.
    const [category] = db.rawQuery<{ id: number }>("SELECT id FROM expense_categories WHERE code = 'GEN'");

    reseedChartOfAccountsForHospital(db, 1, laterClock);

    const chart = chartOf(db, 1);
    expect(chart).toHaveLength(40);
    // New ids above all old ones show that the rows were replaced, and that a reference left on an
    // old id could not match a new account by chance.
    expect(Math.min(...chart.map((a) => a.id))).toBeGreaterThan(Math.max(...oldIds));
    expect(chart.map((a) => [a.code, a.parent_code])).toEqual(
      STANDARD_CHART.map((a) => [a.code, a.parentCode]),
    );
    const current = (code: string) => findAccountId(db, 1, code);
    // The unlinked item stays null, because a null `account_id` is not among the old ids that the
    // remap selects.
    expect([
      accountIdOf(db, 'invoice_items', item),
      accountIdOf(db, 'invoice_items', unlinked),
      accountIdOf(db, 'patient_services', service),
      accountIdOf(db, 'budget_lines', budgetLine),
      accountIdOf(db, 'expense_categories', category?.id ?? -1),
    ]).toEqual([current('4120'), null, current('4110'), current('5130'), current('5110')]);
    expect(db.rawQuery('SELECT updated_at FROM invoice_items WHERE id = ?', [item])).toEqual([
      { updated_at: LATER },
    ]);

    // The answer is 1 for the unlinked item; the other one already has an account and keeps 4120.
    expect(linkInvoiceItemsToDefaultRevenueAccount(db, 1, laterClock)).toBe(1);
    expect(accountIdOf(db, 'invoice_items', item)).toBe(current('4120'));
  });

  it('drops accounts of its own that nothing refers to', () => {
    const db = createTestDatabase();
    // With no record linked to 9000 the reseed is not refused, and the account goes with the old
    // chart.
    addAccount(db, 1, '9000');
    reseedChartOfAccountsForHospital(db, 1, laterClock);
    expect(chartOf(db, 1).map((a) => a.code)).toEqual(STANDARD_CHART.map((a) => a.code));
  });

  it('is not blocked by the journal lines of another hospital', () => {
    const db = createTestDatabase();
    addHospital(db, 5);
    ensureChartOfAccountsForHospital(db, 5, fixedClock);
    // The line belongs to hospital 1, while the check made for hospital 5 filters on its own id.
    addJournalLine(db, 1, findAccountId(db, 1, '1112') ?? -1);
    const before = chartOf(db, 5).map((a) => a.id);
    reseedChartOfAccountsForHospital(db, 5, laterClock);
    // Changed ids prove that the chart was really replaced; the count alone would also hold if
    // nothing had run.
    expect(chartOf(db, 5).map((a) => a.id)).not.toEqual(before);
    expect(chartOf(db, 5)).toHaveLength(40);
  });

  it.each([
    [
      'a journal entry line of that hospital',
      (db: DatabaseAccess) => addJournalLine(db, 5, findAccountId(db, 5, '1112') ?? -1),
      'Cannot reseed chart: hospital 5 has journal entries. Clear ledger first or use ensureChartOfAccountsForHospital only.',
    ],
    [
      'an item linked to an account outside the standard chart',
      (db: DatabaseAccess) => {
        // Added in descending order on purpose of the check: the message lists the codes sorted,
        // 9000 before 9100.
        addItem(db, 5, addAccount(db, 5, '9100'));
        addItem(db, 5, addAccount(db, 5, '9000'));
      },
      'Cannot reseed chart: hospital 5 has records linked to accounts outside the standard chart (9000, 9100). Link them to standard accounts first.',
    ],
  ])('refuses with %s and changes nothing', (_case, arrange, message) => {
    const db = createTestDatabase();
    addHospital(db, 5);
    ensureChartOfAccountsForHospital(db, 5, fixedClock);
    arrange(db);
    const before = chartOf(db, 5);
    const items = db.rawQuery('SELECT * FROM invoice_items ORDER BY id');

    // Each `toThrow` calls this again, so the reseed is refused twice before the data is compared.
    // The first checks the error class, the second the message.
    const attempt = () => reseedChartOfAccountsForHospital(db, 5, laterClock);
    expect(attempt).toThrow(UserError);
    expect(attempt).toThrow(new UserError(message));
    // The comparison includes ids, so a chart that was deleted and seeded again would not pass.
    expect(chartOf(db, 5)).toEqual(before);
    expect(db.rawQuery('SELECT * FROM invoice_items ORDER BY id')).toEqual(items);
  });
});

describe('ensureInvoiceColumnsForNewHospital', () => {
  // Written out instead of imported from the module, so a column dropped from the lists there
  // makes the test fail.
  const added = [
    'loyalty_points_redeemed',
    'loyalty_discount_cents',
    'payment_method',
    'insurance_cents',
    'patient_insurance_id',
  ];

  it('changes nothing on a database that has it all', () => {
    const db = createTestDatabase();
    // `sqlite_master` keeps the SQL text of each table, and adding a column changes that text.
    const schema = db.rawQuery('SELECT name, sql FROM sqlite_master ORDER BY name');
    ensureInvoiceColumnsForNewHospital(db, laterClock);
    expect(db.rawQuery('SELECT name, sql FROM sqlite_master ORDER BY name')).toEqual(schema);
    expect(chartOf(db, 1)).toHaveLength(40);
  });

  it('adds the missing invoice columns and account 1122 of hospital 1 under 1120', () => {
    const db = createTestDatabase();
    for (const column of added) db.execute(`ALTER TABLE invoices DROP COLUMN ${column}`);
    // No standard account sits under 1122, so deleting it leaves no child without a parent.
    db.delete('chart_of_accounts', "code = '1122'");

    ensureInvoiceColumnsForNewHospital(db, laterClock);

    expect(added.filter((column) => !hasColumn(db, 'invoices', column))).toEqual([]);
    // Filtering instead of finding the first match lets a duplicate 1122 fail the one-element
    // comparison.
    const account = chartOf(db, 1).filter((a) => a.code === '1122');
    expect(account).toMatchObject([{ parent_code: '1120', type: 'asset', is_transaction: 1 }]);
    // The later `created_at` shows that this row was inserted by the call and is not the one
    // seeded at the start.
    expect(
      db.rawQuery("SELECT name, is_gl, is_active, created_at FROM chart_of_accounts WHERE code = '1122'"),
    ).toEqual([{ name: 'Insurance Receivable', is_gl: 1, is_active: 1, created_at: LATER }]);
  });
});
