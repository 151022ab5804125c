import type { DatabaseAccess } from '../db/access.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { ExpenseCategoryRepository } from './expense-category-repository.js';
import type { ExpenseNames } from './expense-export.js';

/** The names the register shows beside its rows: categories by name, every account as "code name". */
export function readExpenseNames(db: DatabaseAccess, hospitalId: number): ExpenseNames {
  const categories = new ExpenseCategoryRepository(db, hospitalId).getAll();
  const accounts = new LedgerRepository(db, hospitalId).getAccounts();
  return {
    categories: new Map(categories.flatMap((c) => (c.id === undefined ? [] : [[c.id, c.name] as const]))),
    accounts: new Map(accounts.map((a) => [a.id, `${a.code} ${a.name}`] as const)),
  };
}
