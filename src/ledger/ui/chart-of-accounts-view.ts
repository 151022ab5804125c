import type { AccountEntity, AccountType } from '../account-entity.js';

/** The chart's tabs, in order, with their labels. */
export const ACCOUNT_TYPE_TABS: readonly { readonly type: AccountType; readonly label: string }[] = [
  { type: 'asset', label: 'Assets' },
  { type: 'liability', label: 'Liabilities' },
  { type: 'equity', label: 'Equity' },
  { type: 'revenue', label: 'Revenue' },
  { type: 'expense', label: 'Expenses' },
];

/** The label of a type key; a type of older data that is not on the list stands for itself. */
export function typeLabel(type: string): string {
  return ACCOUNT_TYPE_TABS.find((tab) => tab.type === type)?.label ?? type;
}

export type AccountIndex = ReadonlyMap<number, AccountEntity>;

export function indexById(accounts: readonly AccountEntity[]): AccountIndex {
  return new Map(accounts.map((account) => [account.id, account]));
}

/** The accounts of one type, in loaded order, whose code or name holds the trimmed search text, ignoring case. */
export function filteredAccounts(
  accounts: readonly AccountEntity[],
  type: string,
  search: string,
): AccountEntity[] {
  const needle = search.trim().toLowerCase();
  return accounts.filter(
    (account) =>
      account.type === type &&
      (needle === '' ||
        account.code.toLowerCase().includes(needle) ||
        account.name.toLowerCase().includes(needle)),
  );
}

/**
 * How many parents stand above the account: 0 without a parent or when the parent is not
 * loaded. Older data may hold a parent loop; the count stops when the chain comes back to an
 * account it has passed, so each account of a loop shows the loop's length less one.
 */
export function accountLevel(account: AccountEntity, index: AccountIndex): number {
  const seen = new Set<number>([account.id]);
  let level = 0;
  for (
    let parent = parentOf(account, index);
    parent && !seen.has(parent.id);
    parent = parentOf(parent, index)
  ) {
    seen.add(parent.id);
    level += 1;
  }
  return level;
}

function parentOf(account: AccountEntity, index: AccountIndex): AccountEntity | undefined {
  return account.parentId === undefined ? undefined : index.get(account.parentId);
}

/** The parent's code, or "None" when there is no parent or it is not loaded. */
export function parentCode(account: AccountEntity, index: AccountIndex): string {
  return parentOf(account, index)?.code ?? 'None';
}

/**
 * The parents an account may be given: the loaded accounts of the type, without the account
 * itself and everything under it, so no choice can close a loop.
 */
export function parentChoices(
  accounts: readonly AccountEntity[],
  type: string,
  editing?: AccountEntity,
): AccountEntity[] {
  if (!editing) return accounts.filter((account) => account.type === type);
  const index = indexById(accounts);
  const underEditing = (account: AccountEntity): boolean => {
    const seen = new Set<number>();
    for (let at: AccountEntity | undefined = account; at && !seen.has(at.id); at = parentOf(at, index)) {
      if (at.id === editing.id) return true;
      seen.add(at.id);
    }
    return false;
  };
  return accounts.filter((account) => account.type === type && !underEditing(account));
}
