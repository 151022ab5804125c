import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { AccountingPages } from './pages/accounting-pages.js';
import { ExpenseCategoriesPage, NewExpensePage } from './pages/expense-pages.js';
import { signedInHostPage } from './sign-in-flow.js';

const NOT_LINKED =
  'Invalid argument(s): Expense category has no Chart of Accounts link. Set account in Expense categories.';

describe.skipIf(!chromiumPath)('Expense pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function withCategories(page: Page): Promise<ExpenseCategoriesPage> {
    const categories = new ExpenseCategoriesPage(page);
    await categories.open();
    await categories.message('1 category(ies)').waitFor();
    await categories.add({ name: 'Utilities', code: 'UT', account: '5130 Utilities' });
    await categories.add({ name: 'Sundries' });
    await categories.message('3 category(ies)').waitFor();
    return categories;
  }

  it('adds categories, records an expense after each check and finds its entry in the journal', async () => {
    const { page } = await signedInHostPage(browser);
    const categories = await withCategories(page);
    expect(await categories.entries()).toEqual([
      ['GEN General', '5110 Expense - General'],
      ['Sundries', 'No account'],
      ['UT Utilities', '5130 Utilities'],
    ]);
    expect(await seriousViolations(page)).toEqual([]);

    const form = new NewExpensePage(page);
    await form.open();
    expect(await form.chosen('Paid From Account *')).toBe('Petty Cash (1050)');
    await expect
      .poll(() => form.field('Expense Account').inputValue())
      .toBe('Select a category to view linked account');
    expect(await seriousViolations(page)).toEqual([]);

    const refused = async (message: string) => {
      await form.save();
      await form.snackBar(message).waitFor();
    };
    await refused('Enter a valid amount.');
    await form.fill({ amount: '1,000' });
    await refused('Enter a valid amount.');
    await form.fill({ amount: '250' });
    await refused('Select an expense category.');
    await form.fill({ category: 'Utilities (UT)' });
    expect(await form.field('Expense Account').inputValue()).toBe('Utilities (5130)');
    await refused('Description is required.');
    await form.fill({ description: 'Water bill', reference: 'INV-7' });
    await form.choose('Status *', 'Pending');
    await refused('Only Approved expenses are posted to the ledger. Save as Approved to post.');
    await form.choose('Status *', 'Approved');

    await form.fill({ category: 'Sundries' });
    expect(await form.field('Expense Account').inputValue()).toBe('No account linked to this category');
    await form.save();
    await form.snackBar(`Error: ${NOT_LINKED}`).waitFor();
    expect(await form.errorText.innerText()).toBe(NOT_LINKED);
    expect(await form.errorText.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(198, 40, 40)');

    await form.fill({ category: 'Utilities (UT)' });
    await form.save();
    await form.snackBar('Expense saved and posted to ledger.').waitFor();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/financial/expense');

    const accounting = new AccountingPages(page);
    await accounting.openSection('journal_entries', 'Journal Entries');
    const rows = await accounting.tableRows('Journal entries');
    expect(rows.some((cells) => cells.join(' ').includes('Expense: Ref: INV-7 — Water bill'))).toBe(true);
    expect(rows.some((cells) => cells.includes('250.00'))).toBe(true);
  });

  it("edits a category's link, then deletes it after the question", async () => {
    const { page } = await signedInHostPage(browser);
    const categories = await withCategories(page);
    await categories.button('Edit UT Utilities').click();
    await categories.dialog.getByRole('heading', { name: 'Edit category' }).waitFor();
    await categories.fill({ account: '5110 Expense - General', code: '  ' });
    await categories.dialog.getByRole('button', { name: 'Save' }).click();
    await categories.snackBar('Category saved.').waitFor();
    await expect
      .poll(() => categories.entries())
      .toEqual([
        ['GEN General', '5110 Expense - General'],
        ['Sundries', 'No account'],
        ['Utilities', '5110 Expense - General'],
      ]);

    await categories.button('Delete Sundries').click();
    const question = page.getByRole('dialog', { name: 'Delete?' });
    await question.getByText('Remove this expense category?').waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await categories.message('3 category(ies)').waitFor();
    await categories.button('Delete Sundries').click();
    await question.getByRole('button', { name: 'Delete' }).click();
    await categories.message('2 category(ies)').waitFor();
    expect((await categories.entries()).map(([title]) => title)).toEqual(['GEN General', 'Utilities']);
  });
});
