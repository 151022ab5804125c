import { describe, expect, it } from 'vitest';
import { startOfLocalDay } from '../common/local-day.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { findAccountId } from '../db/seeds/chart-of-accounts.js';
import { appRouter } from '../host/root-router.js';
import { createRpcContext } from '../host/rpc.js';
import { createTestServices } from '../host/testing/test-services.js';
import { localSeconds } from './testing/two-hospital-ledger.js';

/** The ledger procedures as the seeded admin, holding the whole catalogue as after sign-in. */
function adminLedger() {
  const services = createTestServices({
    user: { id: 1, hospitalId: 1, login: 'amina.k', role: 'Admin', hasPassword: true },
  });
  const db = services.dbHelper.database;
  new RolePermissionRepository(db, 1).repairDefaultRoles();
  const account = (code: string) => findAccountId(db, 1, code) ?? Number.NaN;
  return { db, ledger: appRouter.createCaller(createRpcContext(services)).ledger, account };
}

const account = {
  code: 'X100',
  name: 'Ward float',
  type: 'asset' as const,
  parentId: null,
  description: null,
  isTransaction: true,
  isGl: false,
  isActive: true,
};

describe('ledger router', () => {
  it('posts a manual voucher dated at local midnight, made by the acting user, with the memo or its default', async () => {
    const { db, ledger, account: id } = adminLedger();
    const common = { debitAccountId: id('1112'), creditAccountId: id('4000'), amountCents: 101 };
    const first = await ledger.postManualVoucher({
      ...common,
      entryDate: localSeconds(2026, 3, 5, 15, 30),
      memo: '  ',
    });
    const second = await ledger.postManualVoucher({
      ...common,
      entryDate: localSeconds(2026, 3, 5),
      memo: ' Float ',
    });
    const rows = db.rawQuery(
      `SELECT je.id, je.entry_date, je.reference_type, je.description, je.created_by,
              l.debit_cents, l.credit_cents, l.memo, l.created_by AS line_by
       FROM journal_entries je JOIN journal_entry_lines l ON l.journal_entry_id = je.id
       WHERE je.id IN (?, ?) ORDER BY l.id`,
      [first, second],
    );
    const midnight = localSeconds(2026, 3, 5);
    const line = (entryId: number, text: string, debit: number, credit: number) => ({
      id: entryId,
      entry_date: midnight,
      reference_type: 'voucher',
      description: text,
      created_by: 'amina.k',
      debit_cents: debit,
      credit_cents: credit,
      memo: text,
      line_by: 'amina.k',
    });
    expect(rows).toEqual([
      line(first, 'Manual voucher', 101, 0),
      line(first, 'Manual voucher', 0, 101),
      line(second, 'Float', 101, 0),
      line(second, 'Float', 0, 101),
    ]);
    expect(startOfLocalDay(midnight)).toBe(midnight);
  });

  it.each<[string, { sameAccount?: true; amountCents?: number }, string]>([
    ['the same account on both sides', { sameAccount: true }, 'Debit and Credit must be different accounts.'],
    ['a zero amount', { amountCents: 0 }, 'Enter a positive amount.'],
    ['a negative amount', { amountCents: -500 }, 'Enter a positive amount.'],
  ])('refuses %s, posting nothing', async (_case, change, message) => {
    const { db, ledger, account: id } = adminLedger();
    const input = {
      debitAccountId: id('1112'),
      creditAccountId: change.sameAccount ? id('1112') : id('4000'),
      amountCents: change.amountCents ?? 100,
      entryDate: localSeconds(2026, 3, 5),
      memo: null,
    };
    await expect(ledger.postManualVoucher(input)).rejects.toMatchObject({ code: 'BAD_REQUEST', message });
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM journal_entries')).toEqual([{ n: 0 }]);
  });

  it('keeps a parent left out, clears one set to none and an emptied description, and refuses a descendant as parent', async () => {
    const { db, ledger, account: id } = adminLedger();
    const parent = await ledger.addAccount({ ...account, parentId: id('1000'), description: ' Till money ' });
    const child = await ledger.addAccount({ ...account, code: 'X110', parentId: parent });
    const stored = () =>
      db.rawQuery(
        'SELECT parent_id, description, created_by, updated_by FROM chart_of_accounts WHERE id = ?',
        [parent],
      );
    expect(stored()).toEqual([
      { parent_id: id('1000'), description: 'Till money', created_by: 'amina.k', updated_by: 'amina.k' },
    ]);

    await expect(
      ledger.updateAccount({ ...account, accountId: parent, parentId: child }),
    ).rejects.toMatchObject({
      message: 'Invalid argument(s): An account cannot be placed under one of its own sub-accounts.',
    });
    const { parentId: _left, ...withoutParent } = account;
    await ledger.updateAccount({ ...withoutParent, accountId: parent, description: 'Till money' });
    expect(stored()).toMatchObject([{ parent_id: id('1000') }]);
    await ledger.updateAccount({ ...account, accountId: parent, parentId: null, description: '   ' });
    expect(stored()).toEqual([
      { parent_id: null, description: null, created_by: 'amina.k', updated_by: 'amina.k' },
    ]);
  });

  it('gives the statements as balances on their normal side with their totals', async () => {
    const { ledger, account: id } = adminLedger();
    const day = localSeconds(2026, 3, 5);
    await ledger.postManualVoucher({
      debitAccountId: id('1112'),
      creditAccountId: id('4000'),
      amountCents: 15000,
      entryDate: day,
      memo: null,
    });
    const end = localSeconds(2026, 3, 5, 23, 59, 59);
    const trial = await ledger.trialBalance({ asOf: end });
    expect(trial.map((row) => [row.code, row.totalDebits, row.totalCredits])).toEqual([
      ['1112', 15000, 0],
      ['4000', 0, 15000],
    ]);
    const sheet = await ledger.balanceSheet({ asOf: end });
    expect(sheet.assets).toEqual({
      lines: [{ accountId: id('1112'), code: '1112', name: 'Cash in Hand', balanceCents: 15000 }],
      totalCents: 15000,
    });
    expect(sheet.liabilities).toEqual({ lines: [], totalCents: 0 });
    const income = await ledger.incomeStatement({ from: day, to: end });
    expect([income.revenue.totalCents, income.expenses.totalCents, income.profitCents]).toEqual([
      15000, 0, 15000,
    ]);
    expect(await ledger.trialBalance({ asOf: day - 1 })).toEqual([]);
  });
});
