import type { AccountEntity } from '../../ledger/account-entity.js';
import type { NamedAccounts } from '../../ledger/posting-accounts.js';
import type { ExpenseCategoryEntity } from '../expense-category-entity.js';

type Account = Pick<AccountEntity, 'id' | 'code' | 'name' | 'type'>;
type Category = Pick<ExpenseCategoryEntity, 'id' | 'name' | 'code' | 'accountId'>;

export const ExpenseFormMessages = {
  noCategory: 'Select a category to view linked account',
  noLink: 'No account linked to this category',
  selectCategory: 'Select an expense category.',
  selectAccount: 'Select Paid From Account.',
  descriptionRequired: 'Description is required.',
  approvedOnly: 'Only Approved expenses are posted to the ledger. Save as Approved to post.',
  saved: 'Expense saved and posted to ledger.',
} as const;

/** The linked expense account of the chosen category, as the form's read-only box shows it. */
export function expenseAccountDisplay(
  categoryId: number | null,
  categories: readonly Category[],
  accounts: readonly Account[],
): string {
  if (categoryId === null) return ExpenseFormMessages.noCategory;
  const linked = categories.find((c) => c.id === categoryId)?.accountId ?? null;
  if (linked === null) return ExpenseFormMessages.noLink;
  const account = accounts.find((a) => a.id === linked);
  return account ? `${account.name} (${account.code})` : `Account #${linked}`;
}

/** Cash in hand, else the first cash asset, else the first account offered. */
export function defaultPaidFrom(accounts: readonly Account[], named: NamedAccounts): number | null {
  const cash = accounts.find(
    (a) => a.code === named.cashInHand || (a.type === 'asset' && a.name.toLowerCase().includes('cash')),
  );
  return (cash ?? accounts[0])?.id ?? null;
}

/** "Ref: RC-12 — Printer toner" when a reference is given, else the description alone; both trimmed. */
export function storedDescription(description: string, reference: string): string {
  const ref = reference.trim();
  return ref === '' ? description.trim() : `Ref: ${ref} — ${description.trim()}`;
}

export const categoryChoiceText = (category: Category): string =>
  category.code ? `${category.name} (${category.code})` : category.name;

export const accountChoiceText = (account: Account): string => `${account.name} (${account.code})`;
