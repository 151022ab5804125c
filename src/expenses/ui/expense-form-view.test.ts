/*
 * Pins down the texts and defaults of the new expense form: the linked account box, the
 * preselected Paid From account and the description as stored. The first two work on the small
 * fixtures below.
 */
import { describe, expect, it } from 'vitest';
import { AccountCode } from '../../ledger/posting-accounts.js';
import { defaultPaidFrom, expenseAccountDisplay, storedDescription } from './expense-form-view.js';

const account = (id: number, code: string, name: string, type = 'asset') => ({ id, code, name, type });
/**
 * Order matters: Petty Cash stands before Cash in Hand, so the first case expects id 2.
 */
const accounts = [
  account(1, '1000', 'Assets'),
  account(2, '1050', 'Petty Cash'),
  account(3, '1112', 'Cash in Hand'),
  account(9, '5130', 'Utilities', 'expense'),
];
/**
 * One category per outcome: a link that resolves, no link, and a link to account 77, which the
 * list lacks.
 */
const categories = [
  { id: 1, name: 'Utilities', code: 'UT', accountId: 9 },
  { id: 2, name: 'Sundries', code: null, accountId: null },
  { id: 3, name: 'Gone', code: null, accountId: 77 },
];

describe('the new expense form', () => {
  it.each([
    { categoryId: null, text: 'Select a category to view linked account' },
    { categoryId: 2, text: 'No account linked to this category' },
    { categoryId: 99, text: 'No account linked to this category' },
    { categoryId: 1, text: 'Utilities (5130)' },
    { categoryId: 3, text: 'Account #77' },
  ])('shows the expense account of category $categoryId as "$text"', ({ categoryId, text }) => {
    expect(expenseAccountDisplay(categoryId, categories, accounts)).toBe(text);
  });

  it.each([
    { case: 'the first cash asset in the list order', list: accounts, id: 2 },
    { case: '1112 whatever its name', list: [account(5, '1112', 'Till'), ...accounts.slice(1)], id: 5 },
    {
      case: 'else the first account',
      list: [accounts[3], accounts[0]].filter((a) => a !== undefined),
      id: 9,
    },
    { case: 'none from an empty list', list: [], id: null },
  ])('preselects Paid From: $case', ({ list, id }) => {
    // The search stops at the first account that matches by code or by a cash name. Utilities and
    // Assets match neither way, so that case falls back to the first entry, id 9.
    expect(defaultPaidFrom(list, AccountCode)).toBe(id);
  });

  it.each([
    { description: ' Printer toner ', reference: ' RC-12 ', stored: 'Ref: RC-12 — Printer toner' },
    { description: 'Water bill', reference: '   ', stored: 'Water bill' },
  ])('stores "$stored"', ({ description, reference, stored }) => {
    expect(storedDescription(description, reference)).toBe(stored);
  });
});
