/*
 * Drives the expense, petty cash, budget and requisition pages in a real Chromium and checks what
 * they show against the host's own database and files. Each case signs in through signedInHostPage
 * and counts from a fresh start; the launched browser is the only thing the cases share. Page
 * objects do the clicking and typing, while expect.poll and waitFor retry until the page has
 * caught up. withHostDatabase reaches past the page, either to seed rows or to read what a click
 * wrote. Steps inside a case build on one another, so balances and counts depend on their order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDayMonthYearText, startOfLocalDay } from '../src/common/local-day.js';
import { findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { dateStr } from '../src/expenses/common/expense-text.js';
import { ExpenseRepository } from '../src/expenses/expense-repository.js';
import { LedgerRepository } from '../src/ledger/ledger-repository.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { withHostDatabase } from './host-fixture.js';
import { AccountingPages } from './pages/accounting-pages.js';
import {
  BudgetPage,
  ExpenseCategoriesPage,
  ExpenseRegisterPage,
  NewExpensePage,
  PettyCashFundsPage,
  RequisitionsPage,
} from './pages/expense-pages.js';
import { fieldMessage } from './pages/field-message-part.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { signedInHostPage, signIn } from './sign-in-flow.js';

/**
 * Expected twice for one refused save, in the snack bar and in the form's error text, so both
 * checks compare the same wording.
 */
const NOT_LINKED =
  'Invalid argument(s): Expense category has no Chart of Accounts link. Set account in Expense categories.';

// With no Chromium path the whole suite counts as skipped instead of failing at launch.
describe.skipIf(!chromiumPath)('Expense pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // Cleanup also runs when the launch throws. The browser is then still undefined, and the
  // optional call avoids a second error on top of the first.
  afterAll(async () => {
    await browser?.close();
  });

  // Leaves three kinds of category behind: the General one already present, one with a code and an
  // account, and one with neither. The waits on the count hold back the first add until the list
  // has loaded, and the return until both additions show.
  async function withCategories(page: Page): Promise<ExpenseCategoriesPage> {
    const categories = new ExpenseCategoriesPage(page);
    await categories.open();
    await categories.message('1 category(ies)').waitFor();
    await categories.add({ name: 'Utilities', code: 'UT', account: '5130 Utilities' });
    await categories.add({ name: 'Sundries' });
    await categories.message('3 category(ies)').waitFor();
    return categories;
  }

  // The refusals follow the order in which the form reports its problems. Each step mends just the
  // field last complained about, so the next save can only get as far as the next check.
  it('adds categories, records an expense after each check and finds its entry in the journal', async () => {
    const { page } = await signedInHostPage(browser);
    const categories = await withCategories(page);
    // A title is the code followed by the name, or the name alone when there is no code. Sundries
    // was added last but is expected in the middle, so the list is not in order of creation.
    await expect
      .poll(() => categories.entries())
      .toEqual([
        ['GEN General', '5110 Expense - General'],
        ['Sundries', 'No account'],
        ['UT Utilities', '5130 Utilities'],
      ]);
    expect(await axeViolations(page)).toEqual([]);

    const form = new NewExpensePage(page);
    await form.open();
    await expect.poll(() => form.chosen('Paid From Account *')).toBe('Petty Cash (1050)');
    await expect
      .poll(() => form.field('Expense Account').inputValue())
      .toBe('Select a category to view linked account');
    expect(await axeViolations(page)).toEqual([]);

    // A refused save has to leave the form open with its values, because each later step changes
    // one or two fields and saves again.
    const refused = async (message: string) => {
      await form.save();
      await form.snackBar(message).waitFor();
    };
    await refused('Amount is required.');
    // The middle character is a letter. The text must be refused whole and quoted back, not read
    // as 7 or as 70.
    await form.fill({ amount: '7o0' });
    await refused('Amount: "7o0" is not an amount. Enter a number such as 1250.50.');
    // The same sentence must also stand at the field itself, since a snack bar goes away.
    await expect
      .poll(() => fieldMessage(form.field('Amount (UGX) *')))
      .toBe('Amount: "7o0" is not an amount. Enter a number such as 1250.50.');
    await form.fill({ amount: '250' });
    await refused('Select an expense category.');
    await form.fill({ category: 'Utilities (UT)' });
    await expect.poll(() => form.field('Expense Account').inputValue()).toBe('Utilities (5130)');
    await refused('Description is required.');
    await form.fill({ description: 'Water bill', reference: 'INV-7' });
    // Amount, category and description are valid by now, which leaves the status as the one reason
    // to refuse.
    await form.choose('Status *', 'Pending');
    await refused('Only Approved expenses are posted to the ledger. Save as Approved to post.');
    await form.choose('Status *', 'Approved');

    // This category can be chosen and the form merely notes the missing account. The refusal comes
    // on saving, once the other fields pass.
    await form.fill({ category: 'Sundries' });
    await expect
      .poll(() => form.field('Expense Account').inputValue())
      .toBe('No account linked to this category');
    await form.save();
    await form.snackBar(NOT_LINKED).waitFor();
    await expect.poll(() => form.errorText.innerText()).toBe(NOT_LINKED);
    // getComputedStyle reports the colour in rgb form however the stylesheet writes it, so the
    // check holds for any notation.
    await expect
      .poll(() => form.errorText.evaluate((el) => getComputedStyle(el).color))
      .toBe('rgb(198, 40, 40)');

    // Only the category is put back. The amount of 250, the description, the reference and the
    // Approved status must have survived the failed save.
    await form.fill({ category: 'Utilities (UT)' });
    await form.save();
    await form.snackBar('Expense saved and posted to ledger.').waitFor();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/financial/expense');

    const accounting = new AccountingPages(page);
    await accounting.openSection('journal_entries', 'Journal Entries');
    const rows = await accounting.tableRows('Journal entries');
    // The cells are joined because the text may stand in any column. The reference goes before the
    // description in the entry's wording.
    expect(rows.some((cells) => cells.join(' ').includes('Expense: Ref: INV-7 — Water bill'))).toBe(true);
    // Here one whole cell must equal 250.00, so a larger amount that merely contains those digits
    // does not pass.
    expect(rows.some((cells) => cells.includes('250.00'))).toBe(true);
  });

  // Works on the same three categories as the case before, but changes and removes them.
  it("edits a category's link, then deletes it after the question", async () => {
    const { page } = await signedInHostPage(browser);
    const categories = await withCategories(page);
    await categories.button('Edit UT Utilities').click();
    await categories.dialog.getByRole('heading', { name: 'Edit category' }).waitFor();
    // A code of blanks counts as no code, so the title below shrinks from "UT Utilities" to
    // "Utilities" while the account moves to 5110.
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

    // The first round cancels and the count must still be 3; the second confirms and it drops to
    // 2. The question locator is looked up again on each use, so it serves both openings of the
    // dialog.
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

  // The 30 seeded expenses are laid out so that every page, sort and filter result below can be
  // worked out from the item number.
  it('pages, sorts, filters, opens a posting and exports the register', async () => {
    const { host, page } = await signedInHostPage(browser);
    const today = startOfLocalDay(Math.floor(Date.now() / 1000));
    // Gives 01:00 on the day that many days back, in seconds. The extra hour absorbs a clock
    // change: after a 23-hour day, plain multiples of 86,400 would land at 23:00 on the day
    // before, and the hour moves that to midnight of the right day.
    const day = (daysAgo: number) => today - daysAgo * 86_400 + 3_600;
    withHostDatabase(host, (db) => {
      // SQLite then waits up to 10 seconds for a lock held by the running host, where it would
      // otherwise report a busy database at once.
      db.execute('PRAGMA busy_timeout = 10000');
      const [general] = db.rawQuery<{ id: number }>("SELECT id FROM expense_categories WHERE code = 'GEN'");
      const expenses = new ExpenseRepository(db, 1, { id: 1, login: 'admin' });
      // Taking the write lock first waits for the host instead of failing on an upgrade.
      db.exclusiveTransaction(() => {
        // Item i costs i.00 and is dated i % 10 days back, so each of the ten days gets three
        // items. Today has 10, 20 and 30; yesterday has 1, 11 and 21.
        for (let i = 1; i <= 30; i += 1)
          expenses.recordExpense({
            amountCents: i * 100,
            description: `Item ${i}`,
            expenseCategoryId: general?.id ?? 0,
            expenseDate: day(i % 10),
            paymentAccountId: findAccountId(db, 1, '1112') ?? 0,
          });
      });
    });
    const register = new ExpenseRegisterPage(page);
    await register.open();
    // The register starts at 25 rows a page, so 30 expenses make two pages with five rows on the
    // second.
    await expect.poll(() => register.footer()).toBe('Showing 1 to 25 of 30 entries | Page 1 of 2');
    expect(await axeViolations(page)).toEqual([]);
    await register.button('Next').click();
    await expect.poll(() => register.footer()).toBe('Showing 26 to 30 of 30 entries | Page 2 of 2');
    // The first column is a running number that carries on across pages, not one that restarts at
    // 1.
    expect((await register.column(1))[0]).toBe('26');
    await expect.poll(() => register.button('Next').isDisabled()).toBe(true);
    // The register is on page 2 here. A new page size must lead back to page 1, and 30 rows at 10
    // each give 3 pages.
    await register.pageSize(10);
    await expect.poll(() => register.footer()).toBe('Showing 1 to 10 of 30 entries | Page 1 of 3');

    // The first click on a column sorts it downwards, so 30.00 leads; the second click turns it
    // round and 1.00 leads.
    await register.sortBy('AMOUNT');
    await expect.poll(async () => (await register.column(6))[0]).toBe('UGX 30.00');
    await register.sortBy('AMOUNT');
    await expect.poll(async () => (await register.column(6))[0]).toBe('UGX 1.00');
    // A newly chosen column starts downwards again, which puts today's items first. The filter
    // checks below rely on this order.
    await register.sortBy('DATE');
    await expect.poll(async () => (await register.column(3))[0]).toBe(dateStr(day(0)));

    // Both end days are included. Two days back holds items 2, 12 and 22, yesterday holds 1, 11
    // and 21, which makes the 6 entries expected.
    await register.pickDay('Date From', localDayMonthYearText(day(2)));
    await register.pickDay('Date To', localDayMonthYearText(day(1)));
    await register.button('Apply Filters').click();
    await expect.poll(() => register.footer()).toBe('Showing 1 to 6 of 6 entries | Page 1 of 1');
    // The search ignores case and works within the date range, so items 20 and 23 to 29 stay out.
    // Item 21 leads because it is a day newer; 22 and 2 share a day, and the later recorded one
    // comes first.
    await register.search('item 2');
    await expect.poll(() => register.column(5)).toEqual(['Item 21', 'Item 22', 'Item 2']);
    // The dates and the search text are cleared in two steps. The page size of 10 is kept, so the
    // footer shows three pages and not two.
    await register.button('Reset').click();
    await register.search('');
    await expect.poll(() => register.footer()).toBe('Showing 1 to 10 of 30 entries | Page 1 of 3');

    // The expense number in the second column is part of the View button's accessible name, so it
    // is read from the row first.
    const [firstNumber] = await register.column(2);
    await page.getByRole('button', { name: `View ${firstNumber}` }).click();
    const sheet = page.getByRole('dialog', { name: 'Expense posting' });
    await sheet.getByText(/^Journal entry JE-\d+: Expense: Item \d+$/).waitFor();
    // The expense account linked to General comes first, then the account the seeded expenses were
    // paid from.
    await expect
      .poll(() =>
        sheet.getByRole('table', { name: 'Posting' }).locator('tbody tr td:first-child').allTextContents(),
      )
      .toEqual(['5110 Expense - General', '1112 Cash in Hand']);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the export buttons are clicked, or it could still cover them.
    await sheet.waitFor({ state: 'detached' });

    // The Excel button delivers tab-separated text with a txt extension, as its own message says,
    // and not a workbook.
    for (const [button, extension, message] of [
      ['CSV', 'csv', 'Exported 30 rows to CSV.'],
      ['Excel', 'txt', 'Exported 30 rows (tab-separated; open in Excel).'],
      ['PDF', 'pdf', 'Exported 30 rows to PDF.'],
    ] as const) {
      // The wait is set up before the click and awaited after it. Started later, it could miss a
      // download that begins at once.
      const download = page.waitForEvent('download');
      await register.button(button).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(new RegExp(`^expenses_\\d+\\.${extension}$`));
      await register.snackBar(message).waitFor();
      const saved = readFileSync((await file.path()) ?? '');
      // The host keeps a copy of each export in its documents folder, under the same name and with
      // the same bytes as the download.
      expect(readFileSync(path.join(host.dataDir, 'documents', file.suggestedFilename()))).toEqual(saved);
      // The export covers all 30 expenses even though the list on screen is at 10 a page.
      if (extension === 'csv') expect(saved.toString('utf8').split('\n')).toHaveLength(32);
    }
  });

  // Follows one fund from creation to deletion. Rows written straight to the database in between
  // make it undeletable and then deletable again.
  it('opens a fund with its entry, deletes only an empty one, resyncs and opens each fund page', async () => {
    const { host, page } = await signedInHostPage(browser);
    const funds = new PettyCashFundsPage(page);
    await funds.open();
    await funds
      .message(
        'No petty cash funds. Create a fund to transfer cash from Cash in Hand (1112) to Petty Cash (1050).',
      )
      .waitFor();
    await expect.poll(() => funds.footer()).toBe('Showing 1 to 0 of 0 entries');

    await funds.openCreate();
    expect(await axeViolations(page)).toEqual([]);
    await funds.create();
    await funds.snackBar('Enter fund name.').waitFor();
    // 0.004 is above zero as typed but is only 0.4 of a cent, so it must not pass as a positive
    // amount of money.
    await funds.fillCreate({ name: 'Front desk', amount: '0.004' });
    await funds.create();
    await funds.snackBar('Enter a positive initial amount (UGX).').waitFor();
    // The name is not typed again: the refused attempts have to leave the dialog open with "Front
    // desk" still in it.
    await funds.fillCreate({ amount: '500.25', level: '100' });
    await funds.create();
    await funds.snackBar('Fund created and posted to ledger.').waitFor();
    // The third cell may hold any text; the others are fixed, with the balance equal to the
    // opening amount.
    await expect
      .poll(() => funds.rows())
      .toEqual([['Front desk', '1050 Petty Cash', expect.any(String), 'UGX 500.25', 'UGX 100.00', 'ACTIVE']]);
    const opening = withHostDatabase(host, (db) =>
      db.rawQuery<{ description: string; reference_type: string; created_by: string }>(
        "SELECT description, reference_type, created_by FROM journal_entries WHERE reference_type = 'petty_cash_fund'",
      ),
    );
    // Comparing the whole list also proves that one opening entry was posted and that the two
    // refused attempts left none behind. The entry carries the login of the signed-in user.
    expect(opening).toEqual([
      {
        description: 'Open petty cash fund: Front desk',
        reference_type: 'petty_cash_fund',
        created_by: 'admin',
      },
    ]);
    // The dialog preselected the named accounts: the fund's own and where its opening came from.
    const openingLines = withHostDatabase(host, (db) =>
      db.rawQuery(
        `SELECT c.code, l.debit_cents, l.credit_cents FROM journal_entry_lines l
         JOIN journal_entries e ON e.id = l.journal_entry_id JOIN chart_of_accounts c ON c.id = l.account_id
         WHERE e.reference_type = 'petty_cash_fund' ORDER BY l.id`,
      ),
    );
    // 500.25 is stored as 50,025 cents. The fund's account is debited and cash in hand credited by
    // the same amount, so the entry balances.
    expect(openingLines).toEqual([
      { code: '1050', debit_cents: 50_025, credit_cents: 0 },
      { code: '1112', debit_cents: 0, credit_cents: 50_025 },
    ]);

    await funds.search('nothing like it');
    await expect.poll(() => funds.rows()).toEqual([]);
    await expect.poll(() => funds.footer()).toBe('Showing 1 to 0 of 0 entries');
    // The fund is named "Front desk", so this match shows that the search ignores case.
    await funds.search('FRONT');
    await expect.poll(async () => (await funds.rows()).length).toBe(1);

    // Adds an expense of 25 cents without touching the fund's stored balance. That gives the fund
    // a transaction, which blocks deletion, and a balance that is out of step until the sync.
    // INSERT with SELECT writes one row per fund, and there is one fund here.
    withHostDatabase(host, (db) =>
      db.rawUpdate(
        "INSERT INTO petty_cash_transactions (fund_id, transaction_type, amount_cents, transaction_date, hospital_id, created_at, updated_at) SELECT id, 'expense', 25, 0, hospital_id, 0, 0 FROM petty_cash_funds",
      ),
    );
    await funds.rowAction('Delete', 'Front desk');
    await funds.dialog.getByText('Only funds with no transactions can be deleted.').waitFor();
    // The dialog states the rule but still lets the user confirm. The refusal comes back as an
    // error, and the fund stays in the list for the steps after it.
    await funds.dialog.getByRole('button', { name: 'Delete' }).click();
    await funds.snackBar('Error: Invalid argument(s): Cannot delete fund with transactions.').waitFor();
    await funds.button('Sync Fund Balances').click();
    await funds.snackBar('Fund balances synchronized.').waitFor();
    // The sync works the balance out anew from the transactions: 500.25 less the inserted 0.25 is
    // 500.00.
    await expect.poll(async () => (await funds.rows())[0]?.[3]).toBe('UGX 500.00');

    const frame = new MainFramePage(page);
    // Each entry holds the click that opens a page, the route text it must show and the label of
    // the button that leads back. Viewing a fund and viewing its transactions share one route.
    for (const [open, route, back] of [
      [() => funds.rowAction('View Fund', 'Front desk'), 'financial/petty_cash/view', 'Back to Funds'],
      [() => funds.rowAction('Generate Report', 'Front desk'), 'financial/petty_cash/report', 'Back to Fund'],
      [
        () => funds.rowAction('View Fund transactions', 'Front desk'),
        'financial/petty_cash/view',
        'Back to Funds',
      ],
      [() => funds.menuAction('Front desk', 'Replenish Fund'), 'financial/petty_cash/replenish', 'Cancel'],
      [() => funds.menuAction('Front desk', 'Add Expense'), 'financial/petty_cash/expense', 'Cancel'],
    ] as const) {
      await open();
      await frame.content.getByText(route, { exact: true }).waitFor();
      await funds.button(back).click();
      // The next round opens its page from a row of the list, so the list has to be back first.
      await funds.table.waitFor();
    }

    // Another module closes the fund page and the address opens the list; Back brings the fund
    // page back, and signing out clears it.
    const fundPage = frame.content.getByText('financial/petty_cash/view', { exact: true });
    await funds.rowAction('View Fund', 'Front desk');
    await fundPage.waitFor();
    await frame.rootEntry('dashboard').click();
    await fundPage.waitFor({ state: 'detached' });
    // Setting the hash changes the address without reloading, so the running app has to react to
    // it. It also adds a history entry, which the two Back steps below count on.
    await page.evaluate(() => {
      window.location.hash = '#/financial/petty_cash';
    });
    await funds.table.waitFor();
    expect(await fundPage.count()).toBe(0);
    await page.goBack();
    // The first Back lands on the dashboard. Waiting for its title keeps the second Back from
    // starting before the first has settled; that one then reaches the entry where the fund page
    // was open.
    await expect.poll(() => frame.title.textContent()).toBe('Dashboard');
    await page.goBack();
    await fundPage.waitFor();
    await frame.signOut();
    // The same browser page is used for the new session, so a fund page remembered from the old
    // one would show up here in place of the list.
    await signIn(page, host.url);
    await funds.open();
    await funds.table.waitFor();

    // With the inserted expense gone the fund has no transactions. Its opening journal entry is
    // still in the books and does not stand in the way of deletion.
    withHostDatabase(host, (db) => db.rawUpdate('DELETE FROM petty_cash_transactions'));
    await funds.rowAction('Delete', 'Front desk');
    await funds.dialog.getByRole('button', { name: 'Delete' }).click();
    await funds.snackBar('Fund deleted.').waitFor();
    await page.getByText(/^No petty cash funds\./).waitFor();
  });

  // Follows the balance of one fund: 100.00 at the start, 112.50 after a top-up and 92.00 after an
  // expense.
  it('replenishes a fund from its page, then finds the movement and its posting in the fund view', async () => {
    const { host, page } = await signedInHostPage(browser);
    const funds = new PettyCashFundsPage(page);
    await funds.open();
    await funds.openCreate();
    await funds.fillCreate({ name: 'Ward float', amount: '100' });
    await funds.create();
    await funds.snackBar('Fund created and posted to ledger.').waitFor();

    await funds.menuAction('Ward float', 'Replenish Fund');
    const content = new MainFramePage(page).content;
    await content.getByText('Replenishment Details').waitFor();
    await expect
      .poll(() => page.getByRole('combobox', { name: 'Source Account *' }).innerText())
      .toBe('1112 Cash in Hand');
    expect(await axeViolations(page)).toEqual([]);
    const amount = content.getByLabel('Amount *');
    const description = content.getByLabel('Description *');
    // Text that is no number and a plain zero get the same answer here, unlike the expense form,
    // which quotes the bad text.
    for (const [typed, said] of [
      ['abc', 'Enter a positive amount.'],
      ['0', 'Enter a positive amount.'],
    ] as const) {
      await amount.fill(typed);
      await funds.button('Save').click();
      await funds.snackBar(said).waitFor();
    }
    await amount.fill('12.5');
    // A description of blanks counts as missing, and the amount of 12.5 is kept for the saves that
    // follow.
    await description.fill('  ');
    await funds.button('Save').click();
    await funds.snackBar('Description is required.').waitFor();
    await description.fill('Weekly top up');
    await funds.button('Save').click();
    await funds.snackBar('Fund replenished and posted to ledger.').waitFor();
    // 100.00 plus 12.50. The fund list is shown again after a successful save.
    await expect.poll(async () => (await funds.rows())[0]?.[3]).toBe('UGX 112.50');
    const entries = withHostDatabase(host, (db) =>
      db.rawQuery<{ description: string }>(
        "SELECT description FROM journal_entries WHERE reference_type = 'petty_cash_replenishment'",
      ),
    );
    expect(entries).toEqual([{ description: 'Weekly top up' }]);

    await funds.rowAction('View Fund', 'Ward float');
    await content.getByText('Fund Transactions').waitFor();
    const table = page.getByRole('table', { name: 'Fund transactions' });
    await table.waitFor();
    // The top-up is the only movement. The fund's opening is in the journal but not among its
    // transactions, so the count is 1 and not 2.
    await expect
      .poll(() => page.getByText(/^Showing 1 to \d+ of \d+ entries$/).innerText())
      .toBe('Showing 1 to 1 of 1 entries');
    // The single movement is a replenishment, so the Expenses filter must empty the list. It goes
    // back to All Transactions before the search is tried.
    await page
      .getByRole('group', { name: 'Transaction type' })
      .getByRole('button', { name: 'Expenses' })
      .click();
    await content.getByText('No transactions yet.').waitFor();
    await page
      .getByRole('group', { name: 'Transaction type' })
      .getByRole('button', { name: 'All Transactions' })
      .click();
    // The search looks at amounts as well as descriptions: "12.5" finds 12.50, and "WEEKLY"
    // further down finds "Weekly top up" in any case.
    await page.getByRole('textbox', { name: 'Search transactions' }).fill('12.5');
    await table.waitFor();
    await page.getByRole('textbox', { name: 'Search transactions' }).fill('nothing');
    await content.getByText('No transactions yet.').waitFor();
    await page.getByRole('textbox', { name: 'Search transactions' }).fill('WEEKLY');
    await table.getByRole('button', { name: /^View posting #\d+$/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Transaction posting' });
    await sheet.getByText(/^Journal entry JE-\d+: Weekly top up$/).waitFor();
    // The fund's account comes first because it received the money; the account that supplied it
    // follows.
    await expect
      .poll(() =>
        sheet.getByRole('table', { name: 'Posting' }).locator('tbody tr td:first-child').allTextContents(),
      )
      .toEqual(['1050 Petty Cash', '1112 Cash in Hand']);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Add Expense', exact: true }).click();
    await content.getByText('Expense Breakdown').waitFor();
    expect(await axeViolations(page)).toEqual([]);
    // While the breakdown is in use this field follows its total, so the checks below read it
    // instead of typing into it.
    const amountField = content.getByLabel('Amount *');
    await funds.button('Save').click();
    await funds.snackBar('Enter amount (use Expense Breakdown or Amount).').waitFor();
    // Quantity times unit price fills the amount: 2 × 10.2 gives 20.40, and 2 × 10.25 gives 20.50.
    await content.getByLabel('Item 1 quantity').fill('2');
    await content.getByLabel('Item 1 unit price').fill('10.2');
    await expect.poll(() => amountField.inputValue()).toBe('20.40');
    await content.getByLabel('Item 1 unit price').fill('10.25');
    await expect.poll(() => amountField.inputValue()).toBe('20.50');
    // A bad unit price is reported by item, and the grand total turns into a dash. The amount
    // keeps 20.50, the last total that could be worked out.
    await content.getByLabel('Item 1 unit price').fill('10.2x');
    await content
      .getByText('Item 1 unit price: "10.2x" is not an amount. Enter a number such as 1250.50.')
      .waitFor();
    await content.getByText(/^Grand Total: —$/).waitFor();
    await expect.poll(() => amountField.inputValue()).toBe('20.50');
    await content.getByLabel('Item 1 unit price').fill('10.25');
    // Item 2's quantity is left as it is, and its 500 lifts the total above the 112.50 in the
    // fund. The missing description is still reported first; the balance is checked once that is
    // filled in.
    await content.getByLabel('Item 2 unit price').fill('500');
    await funds.button('Save').click();
    await funds.snackBar('Description is required.').waitFor();
    await content.getByLabel('Description *').fill('Bulbs');
    await funds.button('Save').click();
    await funds.snackBar('Insufficient fund balance.').waitFor();
    // Taking the item out brings the amount back to 20.50. The last remaining item cannot be
    // removed, so the breakdown keeps at least one line.
    await page.getByRole('button', { name: 'Remove item 2' }).click();
    await expect.poll(() => amountField.inputValue()).toBe('20.50');
    await expect.poll(() => page.getByRole('button', { name: 'Remove item 1' }).isDisabled()).toBe(true);
    await content.getByText(/^Grand Total: UGX 20\.50$/).waitFor();
    await funds.button('Save').click();
    await funds.snackBar('Expense recorded and posted to ledger.').waitFor();
    // 112.50 less 20.50. The save refused for lack of funds took nothing off.
    await expect.poll(async () => (await funds.rows())[0]?.[3]).toBe('UGX 92.00');
    const filed = withHostDatabase(host, (db) =>
      db.rawQuery<{ amount: number; shared: number }>(
        `SELECT e.amount_cents AS amount, COUNT(t.id) AS shared FROM expenses e
         LEFT JOIN petty_cash_transactions t ON t.journal_entry_id = e.journal_entry_id GROUP BY e.id`,
      ),
    );
    // One save files an expense and a fund transaction that point to the same journal entry. The
    // LEFT JOIN keeps an expense with no match, which would show as shared 0 instead of dropping
    // out.
    expect(filed).toEqual([{ amount: 2050, shared: 1 }]);
    const register = new ExpenseRegisterPage(page);
    await register.open();
    await expect.poll(() => register.column(5)).toEqual(['Bulbs']);
    await funds.open();
    await funds.rowAction('View Fund', 'Ward float');
    await content.getByText('Fund Transactions').waitFor();
    // The fund was shown before: wait out the fresh read, or it lands after the delete below.
    await expect.poll(() => content.locator('[aria-busy="true"]').count()).toBe(0);

    // Deleted in another tab: the fund's pages say so and lead back.
    withHostDatabase(host, (db) =>
      db.rawUpdate("DELETE FROM petty_cash_funds WHERE fund_name = 'Ward float'"),
    );
    // The page still shows the fund it read before the deletion, so the button works and the
    // missing fund is noticed on the page it opens.
    await page.getByRole('button', { name: 'Replenish Fund', exact: true }).click();
    await content.getByText('Fund not found', { exact: true }).waitFor();
    await funds.button('Back to Funds').click();
    await page.getByText(/^No petty cash funds\./).waitFor();
  });
  // The seeded amounts and dates let every total be worked out by hand, and put one movement far
  // enough back to tell the two periods apart.
  it('reports a fund over its period: cards, both charts, Reset, a paged list and the way back', async () => {
    const { host, page } = await signedInHostPage(browser);
    const funds = new PettyCashFundsPage(page);
    await funds.open();
    await funds.openCreate();
    await funds.fillCreate({ name: 'Ward float', amount: '1000' });
    await funds.create();
    await funds.snackBar('Fund created and posted to ledger.').waitFor();
    const today = startOfLocalDay(Math.floor(Date.now() / 1000));
    const supplies = withHostDatabase(host, (db) => findAccountId(db, 1, '5110'));
    // 30 expenses of 15.00 over the last 3 days, one replenishment of 40 days ago.
    withHostDatabase(host, (db) => {
      const [fund] = db.rawQuery<{ id: number }>('SELECT id FROM petty_cash_funds');
      // Writes straight to the transactions table, so no journal entry is posted and the fund's
      // stored balance does not move.
      const put = (type: string, cents: number, day: number, description: string, account: number | null) =>
        db.rawUpdate(
          `INSERT INTO petty_cash_transactions (fund_id, transaction_type, amount_cents, transaction_date,
            description, expense_account_id, hospital_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 1, 0, 0)`,
          [fund?.id ?? 0, type, cents, day, description, account],
        );
      // Ten expenses fall on each of today, yesterday and the day before. They total 30 × 15.00 =
      // 450.00.
      for (let i = 0; i < 30; i += 1) put('expense', 1500, today - (i % 3) * 86_400, `Gloves ${i}`, supplies);
      put('replenishment', 400_000, today - 40 * 86_400, 'Top up', null);
    });
    await funds.rowAction('View Fund', 'Ward float');
    const content = new MainFramePage(page).content;
    await content.getByRole('button', { name: 'Generate Report', exact: true }).click();
    await content.getByText('financial/petty_cash/report', { exact: true }).waitFor();
    // A card's value is the element right after its label, so it is found from the label text.
    const card = (label: string) =>
      content.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
    // The report first opens on a period that reaches back at least 40 days: the old top-up of
    // 4,000.00 is in the totals and makes the count 31.
    await expect.poll(() => card('TOTAL EXPENSES').innerText()).toBe('UGX 450.00');
    await expect.poll(() => card('TOTAL REPLENISHMENTS').innerText()).toBe('UGX 4,000.00');
    await expect.poll(() => card('TOTAL TRANSACTIONS').innerText()).toBe('31');
    // Still the opening 1,000.00, because the card shows the stored balance and the seeded rows
    // bypassed it.
    await expect.poll(() => card('CURRENT BALANCE').innerText()).toBe('UGX 1,000.00');
    await content.getByRole('img', { name: 'Expenses by Category' }).waitFor();
    // All seeded expenses use one account, so a single legend entry must carry the whole 450.00.
    // Its name is left open.
    await expect
      .poll(() => content.getByRole('list', { name: 'Category legend' }).innerText())
      .toMatch(/: UGX 450\.00$/);
    await content.getByRole('img', { name: 'Daily Transactions' }).locator('svg').first().waitFor();
    await content.getByText('Showing 1 to 25 of 31 entries').waitFor();
    await funds.button('Next').click();
    await content.getByText('Showing 26 to 31 of 31 entries').waitFor();
    // Matches "Gloves 2" and "Gloves 20" to "Gloves 29", which is 11 rows. The list was on page 2
    // and must start again at row 1.
    await content.getByRole('textbox', { name: 'Search transactions' }).fill('gloves 2');
    await content.getByText('Showing 1 to 11 of 11 entries').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    // Reset sets a shorter period that leaves out the top-up of 40 days ago, so the count falls to
    // 30 and replenishments to zero.
    await funds.button('Reset').click();
    await expect.poll(() => card('TOTAL TRANSACTIONS').innerText()).toBe('30');
    await expect.poll(() => card('TOTAL REPLENISHMENTS').innerText()).toBe('UGX 0.00');
    await content.getByRole('textbox', { name: 'Search transactions' }).fill('nothing like it');
    await content.getByText('No transactions found for the selected range.').waitFor();
    await content.getByRole('textbox', { name: 'Search transactions' }).fill('');

    // The Excel export of this report is a csv file, while the expense register delivers txt for
    // the same purpose.
    for (const [button, extension] of [
      ['Export to Excel', 'csv'],
      ['Export to PDF', 'pdf'],
    ] as const) {
      const download = page.waitForEvent('download');
      await funds.button(button).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(new RegExp(`^petty_cash_report_\\d+\\.${extension}$`));
      const saved = readFileSync((await file.path()) ?? '');
      expect(readFileSync(path.join(host.dataDir, 'documents', file.suggestedFilename()))).toEqual(saved);
      // The header, 30 rows and 4 totals, though the list shows 25 a page.
      if (extension === 'csv') expect(saved.toString('utf8').trim().split('\n')).toHaveLength(35);
    }

    await funds.button('Back to Fund').click();
    await funds.table.waitFor();
  });

  // Compares a budget with the ledger before and after a posting the page did not make itself.
  it('plans a budget, reads its actuals back from the books and deletes it after asking', async () => {
    const { host, page } = await signedInHostPage(browser);
    const budgets = new BudgetPage(page);
    await budgets.open();
    await page.getByText('No budgets yet. Create one to plan and track spending.').waitFor();
    expect([
      await budgets.card('Total Budgets').innerText(),
      await budgets.card('Active').innerText(),
    ]).toEqual(['0', '0']);
    await budgets.create('Running costs');
    await expect.poll(() => budgets.card('Total Budgets').innerText()).toBe('1');
    await budgets.view('Running costs');
    await budgets.sheet.getByText('No budget lines. Tap + to add an account and budgeted amount.').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    // A negative amount is refused and the dialog stays open with the account chosen, so only the
    // amount is replaced before Add is pressed again.
    await budgets.addLine('5130 Utilities', '-5');
    await page.getByText('Enter a positive amount.').waitFor();
    await page
      .getByRole('dialog', { name: 'Add Budget Line' })
      .getByLabel(/^Budgeted amount/)
      .fill('1000');
    await page
      .getByRole('dialog', { name: 'Add Budget Line' })
      .getByRole('button', { name: 'Add', exact: true })
      .click();
    await budgets.addLine('4110 Consultation & Clinical Revenue', '12.4');
    // Both lines must be in place before the ledger is written to, since the table below is
    // compared whole.
    await expect.poll(async () => (await budgets.lines()).length).toBe(2);

    // An expense of 1,250.00 paid today from cash in hand.
    withHostDatabase(host, (db) => {
      // The host may be mid-write from the last click.
      db.execute('PRAGMA busy_timeout = 10000');
      const account = (code: string) => findAccountId(db, 1, code) ?? 0;
      // Posted directly through the ledger, so the open page has no part in it and learns of the
      // amount through the refresh. Debit and credit are both 125,000 cents, which keeps the entry
      // balanced.
      new LedgerRepository(db, 1).postEntry({
        description: 'Water bill',
        entryDate: Math.floor(Date.now() / 1000),
        referenceType: 'expense',
        createdBy: 'admin',
        lines: [
          { accountId: account('5130'), debitCents: 125_000, creditCents: 0 },
          { accountId: account('1112'), debitCents: 0, creditCents: 125_000 },
        ],
      });
    });
    await budgets.sheet.getByRole('button', { name: 'Refresh actuals from ledger' }).click();
    // The amounts are planned, actual and remaining, then the share used. For 5130 that is
    // 1,000.00 − 1,250.00 = −250.00 and 125.0%, so overspending shows as a negative and is not
    // capped at 100%. Account 4110 comes first though it was added second.
    await expect
      .poll(() => budgets.lines())
      .toEqual([
        ['4110 Consultation & Clinical Revenue', 'UGX 12.40', 'UGX 0.00', 'UGX 12.40', '0.0%'],
        ['5130 Utilities', 'UGX 1,000.00', 'UGX 1,250.00', 'UGX -250.00', '125.0%'],
      ]);
    expect(await axeViolations(page)).toEqual([]);

    await budgets.sheet.getByRole('button', { name: 'Delete budget' }).click();
    const question = page.getByRole('dialog', { name: 'Delete budget' });
    await question.getByText('Delete this budget and its lines?').waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must leave both lines stored. The database is read because the page alone would
    // not prove it.
    expect(withHostDatabase(host, (db) => db.rawQuery('SELECT id FROM budget_lines'))).toHaveLength(2);
    await budgets.sheet.getByRole('button', { name: 'Delete budget' }).click();
    await question.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('No budgets yet. Create one to plan and track spending.').waitFor();
    // Deleting the budget removes its lines with it, so no line is left without a budget.
    expect(withHostDatabase(host, (db) => db.rawQuery('SELECT id FROM budget_lines'))).toEqual([]);
  });

  // Takes one requisition through to approval and a second to rejection, so the final list shows
  // both outcomes side by side.
  it('files requisitions with their items, approves one with its approver and rejects another', async () => {
    const { host, page } = await signedInHostPage(browser);
    const requisitions = new RequisitionsPage(page);
    await requisitions.open();
    await page.getByText('No requisitions for the selected filters.').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    // The first item has an amount but no description. It must be refused, not quietly dropped as
    // an empty row.
    await requisitions.fillNew({
      description: 'Office stock',
      items: [
        ['', '5'],
        ['Toner', '80.50'],
      ],
    });
    await requisitions.save();
    await page.getByText('Every item needs a description.').waitFor();
    await page.getByLabel('Item 1 description').fill('Printer paper');
    // Ends in a letter, not a zero. The message names the item, since several amounts are on the
    // form at once.
    await page.getByLabel('Item 1 amount').fill('25o');
    await requisitions.save();
    await page.getByText('Item 1 amount: "25o" is not an amount. Enter a number such as 1250.50.').waitFor();
    await page.getByLabel('Item 1 amount').fill('250');
    expect(await axeViolations(page)).toEqual([]);
    await requisitions.save();
    await requisitions.snackBar('Requisition submitted.').waitFor();
    // The employee offered first is the first user by role; the approver is who signed in.
    const name = (where: string) =>
      withHostDatabase(host, (db) =>
        db.rawQuery<{ name: string }>(
          `SELECT COALESCE(NULLIF(display_name, ''), login) AS name FROM users ${where}
           ORDER BY role, display_name, login LIMIT 1`,
        ),
      )[0]?.name;
    const employee = name('');
    const admin = name("WHERE login = 'admin'");
    const [first] = await requisitions.rows();
    // The first cell, the requisition's number, is cut off. The items are written out in one cell,
    // and the total is 250.00 + 80.50 = 330.50. The dash at the end stands for no approver yet.
    expect(first?.slice(1)).toEqual([
      employee,
      'Printer paper UGX 250.00; Toner UGX 80.50',
      'UGX 330.50',
      'MEDIUM',
      '◷ PENDING',
      '—',
    ]);
    await page.getByRole('button', { name: /^Approve REQ-/ }).click();
    await requisitions.snackBar('Status set to approved').waitFor();
    await expect.poll(async () => (await requisitions.rows())[0]?.slice(5)).toEqual(['✓ APPROVED', admin]);
    // An approved requisition no longer offers Approve, so it cannot be approved a second time
    // from the list.
    await expect.poll(() => page.getByRole('button', { name: /^Approve REQ-/ }).count()).toBe(0);

    await requisitions.fillNew({ description: 'Chairs', items: [['Chairs', '900']] });
    await requisitions.save();
    await requisitions.snackBar('Requisition submitted.').waitFor();
    // A Playwright click needs exactly one match. The pattern fits any requisition number, so this
    // works only if the approved row offers no Reject button.
    await page.getByRole('button', { name: /^Reject REQ-/ }).click();
    await requisitions.snackBar('Status set to rejected').waitFor();
    // The newer requisition is listed first. Rejecting records no approver, so its last cell keeps
    // the dash, and the approved row is unchanged.
    await expect
      .poll(async () => (await requisitions.rows()).map((row) => row.slice(5)))
      .toEqual([
        ['REJECTED', '—'],
        ['✓ APPROVED', admin],
      ]);
  });
});
