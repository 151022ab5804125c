/*
 * Checks which accounts a bank reconciliation is offered for and what its ledger holds for a date
 * range. The account tests pass hand-made accounts to `isBankAccount` and
 * `bankReconciliationAccounts`, or read the seeded chart. The ledger tests post real entries
 * through the two-hospital ledger and read them back with `reconciliationLedger`, whose list stops
 * at 500 lines while its sums cover the whole range.
 */
import { describe, expect, it } from 'vitest';
import { endOfLocalDay } from '../common/local-day.js';
import type { AccountEntity } from './account-entity.js';
import { bankReconciliationAccounts, isBankAccount, reconciliationLedger } from './bank-reconciliation.js';
import { ACTOR, localSeconds, twoHospitalLedger } from './testing/two-hospital-ledger.js';

/**
 * Shared by every account made here, so no two candidates have the same id.
 */
let nextId = 1;
const account = (code: string, name: string, type = 'asset'): AccountEntity => ({
  id: nextId++,
  code,
  name,
  type,
  isTransaction: true,
  isGl: false,
  isActive: true,
});

describe('the bank account test', () => {
  // The last two rows would pass by name or by code alone; they fail because the type is judged
  // first.
  it.each<[string, AccountEntity, boolean]>([
    ['an asset coded under 111', account('1119', 'Deposits'), true],
    ['an asset named in capitals', account('1400', 'MAIN BANK'), true],
    ['an asset named for a cash drawer', account('1500', 'Cash Drawer'), true],
    ['an asset with neither', account('1200', 'Receivables'), false],
    ['an expense named for a bank', account('6100', 'Bank charges', 'expense'), false],
    ['a liability coded under 111', account('1115', 'Overdraft', 'liability'), false],
  ])('judges %s', (_case, candidate, passes) => {
    expect(isBankAccount(candidate)).toBe(passes);
  });

  it('offers the seeded chart its five cash accounts in chart order', () => {
    const { ledger } = twoHospitalLedger();
    // Mobile Money gets in by its code 1113 alone, Petty Cash by its name alone, so dropping
    // either half of the rule shortens this list.
    expect(bankReconciliationAccounts(ledger.getAccounts()).map((a) => `${a.code} ${a.name}`)).toEqual([
      '1050 Petty Cash',
      '1110 Cash & Cash Equivalent',
      '1111 Cash at Bank',
      '1112 Cash in Hand',
      '1113 Mobile Money',
    ]);
  });

  // Without a bank or cash account the offer falls back to assets, so 1200 and 1300 stay in the
  // given order and the liability named "Bank loan" is still left out.
  it.each<[string, AccountEntity[], string[]]>([
    [
      'every asset account when none passes',
      [account('1200', 'Receivables'), account('2000', 'Bank loan', 'liability'), account('1300', 'Stock')],
      ['1200', '1300'],
    ],
    ['nothing without an asset account', [account('6100', 'Bank charges', 'expense')], []],
  ])('offers %s', (_case, accounts, codes) => {
    expect(bankReconciliationAccounts(accounts).map((a) => a.code)).toEqual(codes);
  });
});

describe('reconciliationLedger', () => {
  it('lists the 500 oldest lines of the range with running balances, and sums every line of it', () => {
    const { ledger, account: id, db } = twoHospitalLedger();
    const from = localSeconds(2026, 3, 1);
    const to = endOfLocalDay(localSeconds(2026, 3, 31));
    // The second line swaps the two amounts, so each entry balances whichever sides are given,
    // even 3 against 10.
    const post = (entryDate: number, debitCents: number, creditCents: number) =>
      ledger.postEntry({
        description: `At ${entryDate}`,
        entryDate,
        lines: [
          { accountId: id('1111'), debitCents, creditCents },
          { accountId: id('4110'), debitCents: creditCents, creditCents: debitCents },
        ],
        referenceType: 'voucher',
        createdBy: ACTOR,
      });
    // The two entries of 1,000,000 lie one second outside either end of the range, so a bound that
    // is off by a second shows up in every sum.
    db.transaction(() => {
      post(from - 1, 1_000_000, 0);
      post(from, 100, 0);
      for (let i = 0; i < 500; i++) post(localSeconds(2026, 3, 15, 9), 10, 0);
      post(to, 3, 10);
      post(to + 1, 1_000_000, 0);
    });

    const result = reconciliationLedger(ledger, id('1111'), from, to);
    expect(result.lines).toHaveLength(500);
    expect(result.lines[0]).toEqual({
      entryDate: from,
      description: `At ${from}`,
      debitCents: 100,
      creditCents: 0,
      balanceCents: 100,
    });
    // The 500 listed lines are the opening 100 and 499 of the tens, which makes 5,090; the last
    // ten and the closing line are past the limit.
    expect(result.lines.at(-1)?.balanceCents).toBe(100 + 499 * 10);
    // The sums take in the two unlisted lines: 100 + 5,000 + 3 - 10 = 5,093 over 1 + 500 + 1 = 502
    // lines.
    expect([result.bookBalanceCents, result.lineCount, result.listLimit]).toEqual([
      100 + 500 * 10 + 3 - 10,
      502,
      500,
    ]);

    // Running balances start at 0 with the range, so the last day shows -7 and carries nothing
    // over from earlier in March.
    const lastDay = reconciliationLedger(ledger, id('1111'), localSeconds(2026, 3, 31), to);
    expect(lastDay.lines.map((line) => [line.debitCents, line.creditCents, line.balanceCents])).toEqual([
      [3, 10, -7],
    ]);
    expect([lastDay.bookBalanceCents, lastDay.lineCount]).toEqual([-7, 1]);
  });

  it('finds nothing in an inverted range', () => {
    const { ledger, account: id } = twoHospitalLedger();
    ledger.postEntry({
      description: 'Float',
      entryDate: localSeconds(2026, 3, 10),
      lines: [
        { accountId: id('1111'), debitCents: 500, creditCents: 0 },
        { accountId: id('3100'), debitCents: 0, creditCents: 500 },
      ],
      referenceType: 'voucher',
      createdBy: ACTOR,
    });
    // The entry of 10 March lies between the two bounds, so it would be found if they were swapped
    // into order.
    const inverted = reconciliationLedger(
      ledger,
      id('1111'),
      localSeconds(2026, 3, 11),
      localSeconds(2026, 3, 9),
    );
    expect(inverted).toEqual({
      lines: [],
      bookBalanceCents: 0,
      debitCents: 0,
      creditCents: 0,
      lineCount: 0,
      listLimit: 500,
    });
  });
});
