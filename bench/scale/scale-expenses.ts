/*
 * Writes a hospital's expense categories, its expenses for the year and then its vouchers, all in
 * one transaction. Each expense is posted to the ledger before its own row is inserted, because
 * the row stores the id of the journal entry. Vouchers exist only as ledger entries. Every posting
 * has one debit and one credit of the same amount.
 */
import { workingMoments, YEAR_START } from './scale-calendar.js';
import type { ScaleLedger } from './scale-ledger.js';
import type { HospitalStaff } from './scale-people.js';
import type { ScaleRandom } from './scale-random.js';
import { type ScaleWriter, stamps } from './scale-writer.js';

/**
 * Category name and expense account code. The order matters, since expenses choose their category
 * by a skewed draw over the positions.
 */
const CATEGORIES = [
  ['Utilities', '5130'],
  ['Rent', '5140'],
  ['Medical supplies', '5120'],
  ['General', '5110'],
  ['Salaries', '6100'],
] as const;

/** The kinds of the create voucher page, each moving money between two accounts. */
const VOUCHER_KINDS = [
  ['Payment', '5110', '1112'],
  ['Receipt', '1112', '4110'],
  ['Contra', '1121', '1112'],
  ['Journal', '5120', '2110'],
] as const;

/**
 * The year's general expenses, each posted to its category's account from cash. Their dates come
 * in both forms older files hold: Unix seconds, and for one in five, milliseconds. Then the
 * accountants' vouchers, posted as the finance hub's voucher page posts them.
 */
export function writeExpenses(
  writer: ScaleWriter,
  random: ScaleRandom,
  ledger: ScaleLedger,
  staff: HospitalStaff,
  counts: { readonly expenses: number; readonly vouchers: number },
): void {
  const { hospitalId } = staff;
  writer.inTransaction(() => {
    // The new id is kept beside the code: the expense row needs the id and the ledger line needs
    // the code.
    const categories = CATEGORIES.map(([name, code]) => ({
      code,
      id: writer.insertSynced('expense_categories', {
        name,
        code,
        account_id: ledger.account(hospitalId, code),
        ...stamps(hospitalId, YEAR_START, 'admin'),
      }),
    }));
    for (const at of workingMoments(counts.expenses, random)) {
      const by = random.pick(staff.clerks);
      const category = categories[random.skewed(categories.length, 2)] ?? categories[0];
      if (!category) throw new Error('no categories');
      const amountCents = random.between(10, 5_000) * 1000;
      const description = `Expense ${category.code}`;
      // The expense has no id yet, so the entry's source takes the table's count plus one: after
      // 41 expenses it names 42. That holds only while expense ids run from 1 without gaps and
      // nothing else inserts an expense between this post and the insert below.
      const entryId = ledger.post(
        hospitalId,
        at,
        by,
        { type: 'expense', id: (writer.counts.get('expenses') ?? 0) + 1 },
        description,
        [
          { code: category.code, debitCents: amountCents, creditCents: 0, memo: description },
          { code: '1112', debitCents: 0, creditCents: amountCents, memo: description },
        ],
      );
      // Only expense_date varies in unit: a moment of 1,750,000,000 is stored as 1,750,000,000,000
      // in one row of five. The audit stamps and the ledger entry stay in seconds, so they still
      // give the true order.
      writer.insertSynced('expenses', {
        expense_category_id: category.id,
        amount_cents: amountCents,
        expense_date: random.chance(0.2) ? at * 1000 : at,
        description,
        payment_account_id: ledger.account(hospitalId, '1112'),
        journal_entry_id: entryId,
        ...stamps(hospitalId, at, by),
      });
    }
    // This second walk starts again in January, so voucher entries are posted after all the
    // expense entries and posting order is not date order.
    for (const at of workingMoments(counts.vouchers, random)) {
      // A Receipt debits 1112 and credits 4110; a Payment debits 5110 and credits 1112.
      const [kind, debit, credit] = VOUCHER_KINDS[random.int(VOUCHER_KINDS.length)] ?? VOUCHER_KINDS[0];
      const amountCents = random.between(1, 2_000) * 500;
      const description = `Voucher (${kind})`;
      // The source id is null because no voucher row is written for the entry to point to.
      ledger.post(hospitalId, at, random.pick(staff.clerks), { type: 'voucher', id: null }, description, [
        { code: debit, debitCents: amountCents, creditCents: 0 },
        { code: credit, debitCents: 0, creditCents: amountCents },
      ]);
    }
  });
}
