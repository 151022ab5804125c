/*
 * The accounting screens are driven in a browser, with a fresh host for each test, so entry
 * numbers start at one and no test sees another's postings. A test may have rows written to the
 * database before it signs in; after that it works through the page objects and opens the database
 * again only to change a role or to read what was stored. Entries are followed from the form or
 * seed that made them to the lists, statements and refusals that depend on them. Values that
 * appear after a click are mostly polled, because the page updates some time after the click
 * returns.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import {
  endOfLocalDay,
  localDayMonthYearText,
  startOfLocalDay,
  startOfLocalMonth,
} from '../src/common/local-day.js';
import { RolePermissionRepository } from '../src/core/role-permission-repository.js';
import { SettingsRepository } from '../src/core/settings-repository.js';
import { DatabaseAccess } from '../src/db/access.js';
import { findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { LedgerRepository } from '../src/ledger/ledger-repository.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { AccountingPages } from './pages/accounting-pages.js';
import { AccountingPeriodPages } from './pages/accounting-period-pages.js';
import { dayRangeText } from './pages/day-field-part.js';
import { signIn } from './sign-in-flow.js';

const NO_PERMISSION_TEXT =
  'You do not have permission to access any accounting section. Contact your administrator.';

// The browser is launched once and shared, while hosts and pages belong to a single test. Without
// a Chromium path the whole group is skipped.
describe.skipIf(!chromiumPath)('Accounting pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, the variable was never set; without the optional call this hook would
    // add a second error that hides the first.
    await browser?.close();
  });

  /** A host of its own, its database prepared before anyone signs in, and a page signed in to it. */
  async function signedIn(
    login = 'admin',
    prepare: (db: DatabaseAccess) => void = () => undefined,
  ): Promise<{ host: TestHost; page: Page; accounting: AccountingPages }> {
    const host = await startTestHost();
    // Registered before the database is prepared or a page is opened, so a failure in any later
    // step still stops the host and removes its directory.
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    // Runs between the start of the host and the sign-in, so the first page load already sees the
    // prepared entries, settings and role. The default callback changes nothing.
    withDatabase(host, prepare);
    // A page made directly from the browser gets a context of its own, which closes along with the
    // page, so no sign-in carries over to the next test.
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url, login);
    return { host, page, accounting: new AccountingPages(page) };
  }

  // signedIn, written above this constant, can use it because it runs only when a test calls it,
  // after the constant has been set. As the connection closes on return, the callback has to be
  // synchronous and must hand back plain results, not something that still reads from the
  // database.
  const withDatabase = <T>(host: TestHost, use: (db: DatabaseAccess) => T): T => {
    const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
    // The running host may be writing at the same moment; wait for it rather than fail.
    db.execute('PRAGMA busy_timeout = 10000');
    try {
      return use(db);
    } finally {
      db.close();
    }
  };

  /** Grants the seeded accountant's role exactly these strings (a new database has no such role row). */
  const grantAccountant = (db: DatabaseAccess, permissions: readonly string[]) => {
    const roles = new RolePermissionRepository(db, 1);
    // Looks the role up by name and inserts it only when it is missing. A second call in the same
    // test therefore changes the same role and replaces its earlier strings.
    const roleId =
      roles.getAllRoles().find((role) => role.name === 'Accountant')?.id ??
      roles.insertRole({ name: 'Accountant' });
    roles.setPermissionsForRole(roleId, permissions);
  };

  it('adds, edits and deletes an account, refusing a duplicate code and an account in use', async () => {
    const { page, accounting } = await signedIn('admin', (db) => {
      // Entry lines refer to accounts by id, so the codes are looked up first. The posting puts
      // 50.00 on 1112, which is what makes the deletion at the end of this test fail.
      const id = (code: string) => findAccountId(db, 1, code) ?? 0;
      new LedgerRepository(db, 1).postEntry({
        description: 'Opening float',
        entryDate: Math.floor(Date.now() / 1000),
        lines: [
          { accountId: id('1112'), debitCents: 5000, creditCents: 0 },
          { accountId: id('3100'), debitCents: 0, creditCents: 5000 },
        ],
        referenceType: 'voucher',
        createdBy: 'admin',
      });
    });
    await accounting.openControl();
    // The comparison covers the order of the cards as well as their presence.
    await expect
      .poll(() => accounting.controlCardTitles())
      .toEqual([
        'Chart of Accounts',
        'Journal Entries',
        'Voucher',
        'Opening Balances',
        'Bank Reconciliation',
        'Recurring Journals',
        'Period Close',
      ]);
    await accounting.content.getByRole('button', { name: /^Chart of Accounts/ }).click();
    await accounting.accountRow('1112').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    // The spaces around the code are deliberate: the row is looked up as "1114" and its first cell
    // must read exactly that, so the code has to be trimmed on the way. The parent is chosen by
    // code and name, but the table shows its code alone.
    await accounting.addAccount({
      code: ' 1114 ',
      name: 'Ward Float',
      parent: '1110 Cash & Cash Equivalent',
    });
    await accounting.snackBar('Account added.').waitFor();
    const row = accounting.accountRow('1114');
    await row.waitFor();
    await expect
      .poll(() => row.locator('td').allTextContents())
      .toEqual(['1114', 'Ward Float', '1110', '3', 'YES', 'NO', 'ACTIVE', '']);

    // The same code without spaces must collide with the trimmed one stored above. The message
    // alone would not show that nothing was added, so the name is searched for as well.
    await accounting.addAccount({ code: '1114', name: 'Another float' });
    await accounting.snackBar('Invalid argument(s): Account code "1114" already exists.').waitFor();
    await expect.poll(() => accounting.content.getByText('Another float').count()).toBe(0);

    // The row is located by its code, which this edit leaves alone, so the same locator still
    // finds it after the name changes. Choosing "None" has to remove the parent, not keep the old
    // one.
    await row.getByRole('button', { name: 'Edit 1114' }).click();
    await accounting.fillAccount({ name: 'Ward Petty Float', parent: 'None' });
    await accounting.dialog.getByRole('button', { name: 'Save' }).click();
    await accounting.snackBar('Account updated.').waitFor();
    await expect.poll(() => row.locator('td').nth(1).textContent()).toBe('Ward Petty Float');
    await expect.poll(() => row.locator('td').nth(2).textContent()).toBe('None');

    // The confirmation quotes the name given in the edit, so it also shows that the dialog works
    // with the updated account.
    await row.getByRole('button', { name: 'Delete 1114' }).click();
    await accounting.dialog
      .getByText('1114 Ward Petty Float. Cannot delete if used in journal entries.')
      .waitFor();
    await accounting.dialog.getByRole('button', { name: 'Delete' }).click();
    await accounting.snackBar('Account deleted.').waitFor();
    await row.waitFor({ state: 'detached' });

    // The opening float was posted to this account, so the deletion is confirmed in the dialog and
    // then refused. The row has to remain.
    await accounting.accountRow('1112').getByRole('button', { name: 'Delete 1112' }).click();
    await accounting.dialog.getByRole('button', { name: 'Delete' }).click();
    await accounting
      .snackBar('Invalid argument(s): Account is used in journal entries. Cannot delete.')
      .waitFor();
    await expect.poll(() => accounting.accountRow('1112').count()).toBe(1);
  });

  it('shows a role the cards of its strings, the explanation without any, and refuses the page on the host', async () => {
    // The strings are granted in the opposite order to the cards: the page keeps its own order,
    // with Voucher before Period Close.
    const { host, page, accounting } = await signedIn('accountant', (db) =>
      grantAccountant(db, ['View period close', 'View voucher management']),
    );
    await accounting.openControl();
    await expect.poll(() => accounting.controlCardTitles()).toEqual(['Voucher', 'Period Close']);
    expect(await axeViolations(page)).toEqual([]);

    // The menu entry can still be clicked without the permission. The page behind it is refused,
    // and the message names the exact string the role lacks.
    await accounting.frame.childEntry('accounting', 'chart_of_accounts').click();
    await accounting.content
      .getByText('You do not have permission for this. Ask your administrator for "View chart of accounts".')
      .waitFor();

    // The role changes while its user is signed in. No new sign-in follows: the reload is enough
    // for the page to work with the new strings, and "View patient" opens none of the accounting
    // sections.
    withDatabase(host, (db) => grantAccountant(db, ['View patient']));
    await page.reload();
    await accounting.openControl();
    // Waiting for the explanation comes first, because an empty list of cards would also match a
    // page that has not rendered yet.
    await accounting.content.getByText(NO_PERMISSION_TEXT).waitFor();
    await expect.poll(() => accounting.controlCardTitles()).toEqual([]);
  });

  it('shows the empty ledger on the three statements', async () => {
    const { page, accounting } = await signedIn();
    await accounting.openAccountingHub();
    await accounting.openHubTile('Trial balance');
    await page.getByText('No ledger activity yet. Record a payment to see trial balance.').waitFor();
    await accounting.back();

    await accounting.openHubTile('Balance sheet');
    // An empty result also fits a statement that is still loading. The wait for the "As at" button
    // that follows shows that the statement did open.
    await expect.poll(() => accounting.statementLines()).toEqual([]);
    await accounting.content
      .page()
      .getByRole('button', { name: /^As at: / })
      .waitFor();
    await accounting.back();

    await accounting.openHubTile('Income statement');
    await expect
      .poll(() => accounting.statementLines())
      .toEqual([
        ['Total revenue', '0.00'],
        ['Total expenses', '0.00'],
        ['Profit / (Loss)', '0.00'],
      ]);
    // A picker opens on its chosen day, bounded by the other one.
    await page.getByRole('button', { name: /^To: / }).click();
    const to = page.getByRole('dialog', { name: 'To' }).getByLabel('To');
    // The helpers take seconds, hence the division by 1000. The statement starts out covering the
    // month so far: on the 17th, the "To" picker shows the 17th and allows the 1st to the 17th,
    // its lower bound being the chosen start.
    const [todayText, firstText] = [
      localDayMonthYearText(Date.now() / 1000),
      localDayMonthYearText(startOfLocalMonth(Date.now() / 1000)),
    ];
    expect([await to.inputValue(), await dayRangeText(page.getByRole('dialog', { name: 'To' }))]).toEqual([
      todayText,
      `${firstText} to ${todayText}`,
    ]);
    await page.getByRole('dialog', { name: 'To' }).getByRole('button', { name: 'Cancel' }).click();
    // A result of exactly 0.00 is not a loss, so the line must not have this red. The computed
    // style is read because the colour may come from a style sheet instead of the element.
    const profit = page.locator('[data-statement-line="Profit / (Loss)"]');
    await expect
      .poll(() => profit.evaluate((line) => getComputedStyle(line).color))
      .not.toBe('rgb(198, 40, 40)');
  });

  it('posts a manual voucher from the finance page and reads it on the three statements', async () => {
    const { page, accounting } = await signedIn();
    await accounting.openAccountingHub();
    await accounting.openHubTile('Manual voucher');
    expect(await axeViolations(page)).toEqual([]);

    const post = () => page.getByRole('button', { name: 'Post voucher' }).click();
    // Posts the untouched form. The three messages match the three labels with an asterisk, the
    // two accounts and the amount; the memo may stay empty.
    await post();
    await expect.poll(() => page.getByText('Required', { exact: true }).count()).toBe(3);

    // Both sides name one account, which would move nothing. It has to be refused even though the
    // amount is valid.
    await accounting.chooseOption('Debit account *', '1112 Cash in Hand');
    await accounting.chooseOption('Credit account *', '1112 Cash in Hand');
    await page.getByLabel('Amount *').fill('150');
    await post();
    await page.getByRole('dialog', { name: 'Same account' }).getByRole('button', { name: 'OK' }).click();

    await accounting.chooseOption('Credit account *', '4110 Consultation & Clinical Revenue');
    // The first amount is above zero but rounds to 0 whole cents (0.004 × 100 = 0.4), so it is
    // refused like the negative one and the text. Each dialog must be gone before the next round,
    // because the next one has the same name and the old one could be taken for it.
    for (const amount of ['0.004', '-5', 'abc']) {
      await page.getByLabel('Amount *').fill(amount);
      await post();
      const dialog = page.getByRole('dialog', { name: 'Invalid amount' });
      await dialog.getByText('Enter a positive amount.').waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
    }

    await page.getByLabel('Amount *').fill('150');
    await page.getByLabel('Memo / description').fill('Clinic takings');
    await post();
    await accounting.snackBar('Voucher posted').waitFor();
    // Both fields are emptied after posting, so a second click on the button would not repeat the
    // same voucher.
    await expect.poll(() => page.getByLabel('Amount *').inputValue()).toBe('');
    await expect.poll(() => page.getByLabel('Memo / description').inputValue()).toBe('');
    await accounting.back();

    await accounting.openHubTile('Trial balance');
    // One amount appears twice, as a debit of the cash account and a credit of the revenue
    // account. In the table the unused side is an empty cell.
    await expect
      .poll(() => accounting.trialBalanceTableRows())
      .toEqual([
        ['1112', 'Cash in Hand', '150.00', ''],
        ['4110', 'Consultation & Clinical Revenue', '', '150.00'],
      ]);
    expect(await axeViolations(page)).toEqual([]);
    // Below 900 px the open trial balance stays and shows its accounts as cards.
    await page.setViewportSize({ width: 800, height: 900 });
    const cards = page.locator('[data-layout="cards"]');
    await cards.waitFor();
    // Unlike the table, the cards print a dash for the unused side, so the two layouts need
    // different expected texts.
    await expect
      .poll(() => cards.getByText(/^DR: /).allTextContents())
      .toEqual(['DR: 150.00  CR: —', 'DR: —  CR: 150.00']);
    await cards.getByRole('button', { name: 'View all' }).first().click();
    const sheet = page.locator('.MuiDrawer-paper');
    await sheet.getByText('CR:').waitFor();
    // textContent joins the labels and values without spaces between them, which is why the
    // expected text runs together.
    await expect
      .poll(() => sheet.textContent())
      .toBe('Cash in HandCode:1112Account:Cash in HandDR:150.00CR:—');
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 1280, height: 900 });
    await accounting.back();

    await accounting.openHubTile('Balance sheet');
    await expect
      .poll(() => accounting.statementLines())
      .toEqual([
        ['1112 Cash in Hand', '150.00'],
        ['Total Assets', '150.00'],
      ]);
    await accounting.back();

    // The credit to 4110 counts as revenue, so with no expenses the profit is 150.00 − 0.00 =
    // 150.00.
    await accounting.openHubTile('Income statement');
    await expect
      .poll(() => accounting.statementLines())
      .toEqual([
        ['4110 Consultation & Clinical Revenue', '150.00'],
        ['Total revenue', '150.00'],
        ['Total expenses', '0.00'],
        ['Profit / (Loss)', '150.00'],
      ]);
  });

  it('posts a three-line journal entry after the "Invalid" and "Unbalanced" dialogs, lists, searches and opens it', async () => {
    // The clinic keeps dollars, so an accountant's "$ 100.00" is 100.00 and a shilling amount is not.
    const { page, accounting } = await signedIn('admin', (db) =>
      new SettingsRepository(db, 1).set('currency', 'USD'),
    );
    await accounting.openSection('journal_entries', 'Journal Entries');
    await accounting.content.getByText('No journal entries found.').waitFor();
    await accounting.content.getByRole('button', { name: 'New Entry' }).click();
    await accounting.waitForTitle('Create Journal Entry');
    await accounting.content.getByText('No lines. Click Add Line to add debit/credit rows.').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    // The page title has the same words as this button, so the button is found by its role.
    const create = () => accounting.content.getByRole('button', { name: 'Create Journal Entry' }).click();
    // With no lines at all, the entry must be refused for having nothing to post before any
    // question of balance arises.
    await create();
    await accounting.dismissDialog(
      'Invalid',
      'Add at least one line with an account and debit or credit amount.',
    );

    const addLine = accounting.content.getByRole('button', { name: 'Add Line' });
    // The entry needs three lines; the fourth serves only the check for a missing account and is
    // removed before posting. Each click is awaited, so the rows are added one after the other.
    for (let line = 0; line < 4; line += 1) await addLine.click();
    await accounting.fillLine(1, { account: '1112 Cash in Hand', debit: '$ 100.00', description: 'Till' });
    await accounting.fillLine(2, { account: '4110 Consultation & Clinical Revenue', credit: '60' });
    await accounting.fillLine(3, { account: '4130 Pharmacy Revenue', credit: 'UGX 30' });
    // An amount in another currency is refused at its field, and the entry waits for it.
    await accounting.content
      .getByText(
        'Credit amount of line 3: "UGX 30" is not in USD. Enter the amount in USD, such as 1,250.50.',
      )
      .waitFor();
    await expect.poll(() => accounting.content.getByLabel('Total credits').textContent()).toBe('—');
    // This click must not post or close the form. The next steps rely on the lines still being
    // there.
    await create();
    // The amount is readable now, but the credits come to 60 + 30 = 90 against a debit of 100, so
    // the refusal changes from the field to the balance.
    await accounting.fillLine(3, { credit: '30' });
    await create();
    await accounting.dismissDialog('Unbalanced', 'Total debits must equal total credits.');

    await accounting.fillLine(3, { credit: '40' });
    // A line with an amount and no account is never dropped while the others would post.
    await accounting.fillLine(4, { debit: '5', credit: '5' });
    await expect.poll(() => accounting.content.getByLabel('Total debits').textContent()).toBe('105.00');
    await create();
    await accounting.dismissDialog('Invalid', 'Every line with an amount needs an account.');
    // Removing the line takes both totals back to 100.00, the amount the list has to show.
    await accounting.content.getByRole('button', { name: 'Remove line 4' }).click();
    await accounting.content.getByLabel('Memo/Description').fill('Ward float');
    await create();
    await accounting.snackBar('Journal entry created.').waitFor();
    await accounting.waitForTitle('Journal Entries');

    // The first entry on a new host is number 1. The date depends on the day the test runs, so
    // only its form is checked.
    await expect
      .poll(() => accounting.tableRows('Journal entries'))
      .toEqual([
        [
          'JE-00001',
          expect.stringMatching(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/),
          'manual',
          'manual',
          'Ward float',
          '100.00',
          '100.00',
          'POSTED',
          'admin',
          '',
        ],
      ]);
    const footer = accounting.content.getByTestId('journal-footer');
    await expect.poll(() => footer.textContent()).toBe('Showing 1 to 1 of 1 entries');
    expect(await axeViolations(page)).toEqual([]);

    const search = accounting.content.getByLabel('Search journal entries');
    // A search without a match goes first. Had "JE-00001" been typed at once, the footer would
    // already have had the expected text and would not show that the search did anything.
    await search.fill('nothing like it');
    await expect.poll(() => footer.textContent()).toBe('Showing 1 to 0 of 0 entries');
    await search.fill('JE-00001');
    await expect.poll(() => footer.textContent()).toBe('Showing 1 to 1 of 1 entries');

    await accounting.content.getByRole('button', { name: 'View JE-00001' }).click();
    await accounting.waitForTitle('Journal Entry #JE-00001');
    // A line without a description shows a dash and does not borrow the memo of the entry. The two
    // credits, 60.00 and 40.00, add up to the debit in the total row.
    await expect
      .poll(() => accounting.tableRows('Journal lines'))
      .toEqual([
        ['1112', 'Cash in Hand', 'Till', '100.00', '—'],
        ['4110', 'Consultation & Clinical Revenue', '—', '—', '60.00'],
        ['4130', 'Pharmacy Revenue', '—', '—', '40.00'],
        ['TOTAL:', '', '', '100.00', '100.00'],
      ]);
    await expect.poll(() => accounting.detail('CREATED BY:').textContent()).toBe('admin');
    await expect
      .poll(() => accounting.detail('CREATED AT:').textContent())
      .toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}$/);
    expect(await axeViolations(page)).toEqual([]);
    await accounting.content.getByRole('button', { name: 'Back to List' }).click();
    await accounting.waitForTitle('Journal Entries');
    await accounting.content.getByRole('button', { name: 'View JE-00001' }).waitFor();
  });

  it('posts a voucher with an empty description after its checks and finds it in the voucher list', async () => {
    const { page, accounting } = await signedIn();
    await accounting.openSection('voucher', 'Voucher Management');
    await accounting.content.getByText('No vouchers found').waitFor();
    await accounting.content.getByRole('button', { name: 'Create First Voucher' }).click();
    await accounting.waitForTitle('Create Voucher');
    expect(await axeViolations(page)).toEqual([]);

    const create = () => accounting.content.getByRole('button', { name: 'Create Voucher' }).click();
    // This form opens with two lines already in place, so none are added here. On the untouched
    // form, the missing accounts are reported first.
    await create();
    await accounting.snackBar('Select account for all lines.').waitFor();
    await accounting.fillLine(1, { account: '1112 Cash in Hand', debit: '12,500.50' });
    await accounting.fillLine(2, { account: '4110 Consultation & Clinical Revenue', credit: '12,50' });
    // A comma out of its place is no amount: refused at its field, nothing posted.
    await accounting.content
      .getByText('Credit amount of line 2: "12,50" is not an amount. Enter a number such as 1250.50.')
      .waitFor();
    // Here the comma stands before three digits, so the amount is readable as 12,500.00. Against
    // the debit of 12,500.50 it is 0.50 short, which has to be caught by the balance check.
    await accounting.fillLine(2, { credit: '12,500' });
    await create();
    await accounting.snackBar('Total debits must equal total credits.').waitFor();
    // The UGX prefix is accepted because this host keeps its initial currency; on the host set to
    // USD, the same prefix is refused.
    await accounting.fillLine(2, { credit: 'UGX 12,500.50' });
    await accounting.chooseOption('Voucher Type *', 'Receipt');
    await create();
    await accounting.snackBar('Voucher created successfully.').waitFor();
    await accounting.waitForTitle('Voucher Management');

    // The description was left empty, so the list shows one built from the voucher type. Amounts
    // are printed without a thousands separator here, unlike in the list of journal entries.
    await expect
      .poll(() => accounting.tableRows('Vouchers'))
      .toEqual([
        [
          'VOU-00001',
          expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
          'voucher',
          'Voucher (Receipt)',
          '12500.50',
          'POSTED',
          'admin',
          '',
        ],
      ]);
    expect(await axeViolations(page)).toEqual([]);
    await accounting.content.getByRole('button', { name: 'View VOU-00001' }).click();
    // A voucher is stored as a journal entry: VOU-00001 opens as JE-00001, and its reference tells
    // where it came from.
    await accounting.waitForTitle('Journal Entry #JE-00001');
    await expect.poll(() => accounting.detail('REFERENCE:').textContent()).toBe('voucher');
  });

  it('posts opening balances of two tabs against 3100 and asks before posting the year again', async () => {
    const { page, accounting } = await signedIn();
    await accounting.openSection('opening_balances', 'Opening Balances');
    await accounting.content.getByRole('heading', { name: 'Manage Opening Balances' }).waitFor();
    expect(await axeViolations(page)).toEqual([]);

    // The comma is followed by only two digits before the point, so the amount is rejected, not
    // read as 150. The same sentence is expected at the field and later in the snack bar.
    const refusal = 'Opening balance of 1112: "1,50.00" is not an amount. Enter a number such as 1250.50.';
    await accounting.content.getByLabel('Opening balance of 1112').fill('1,50.00');
    await accounting.content.getByText(refusal).waitFor();
    // The unreadable amount is left behind on the Asset tab on purpose, while a valid one is
    // entered on this tab.
    await accounting.content.getByRole('tab', { name: 'Liability' }).click();
    await accounting.content.getByLabel('Opening balance of 2120').fill('250.5');
    await accounting.chooseOption('Side of 2120', 'Credit');
    const submit = accounting.content.getByRole('button', { name: 'Submit Opening Balances' });
    // The field that cannot be read is on another tab: the refusal names it and nothing is posted.
    await submit.click();
    await accounting.snackBar(refusal).waitFor();
    await accounting.content.getByRole('tab', { name: 'Asset' }).click();
    // Surrounding spaces and a correctly placed comma are accepted: this is read as 1,500.00.
    await accounting.content.getByLabel('Opening balance of 1112').fill(' 1,500.00 ');
    await submit.click();
    // The count of two shows that the amount typed on the Liability tab was kept while another tab
    // was open, and that the earlier refusal did not post it separately.
    await accounting.snackBar('Posted 2 opening balance(s).').waitFor();

    await accounting.openSection('journal_entries', 'Journal Entries');
    // The newest entry comes first, and each account gets an entry of its own. Only the number,
    // the reference, the description and the amount are compared; the date depends on the day of
    // the run.
    expect(
      (await accounting.tableRows('Journal entries')).map((row) => [row[0], row[2], row[4], row[5]]),
    ).toEqual([
      ['JE-00002', 'opening_balance', 'Opening balance', '250.50'],
      ['JE-00001', 'opening_balance', 'Opening balance', '1,500.00'],
    ]);
    await accounting.content.getByRole('button', { name: 'View JE-00002' }).click();
    await accounting.waitForTitle('Journal Entry #JE-00002');
    // The credit of 250.50 to 2120 is met by an equal debit to 3100, so each opening balance forms
    // a balanced entry by itself.
    await expect
      .poll(() => accounting.tableRows('Journal lines'))
      .toEqual([
        ['2120', 'Accounts Payable', 'Opening balance', '—', '250.50'],
        ['3100', 'Opening Balance Equity', 'Opening balance', '250.50', '—'],
        ['TOTAL:', '', '', '250.50', '250.50'],
      ]);
    await expect.poll(() => accounting.detail('SOURCE:').textContent()).toBe('opening balance');

    await accounting.openSection('opening_balances', 'Opening Balances');
    // The section has been opened afresh, so the amounts posted before are no longer in the form.
    // Only this one is sent, which gives the count of one at the end.
    await accounting.content.getByLabel('Opening balance of 1112').fill('10');
    await submit.click();
    const confirm = page.getByRole('dialog', { name: 'Opening balances already posted' });
    await confirm.getByText(/have already been posted/).waitFor();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    // After cancelling, the form has to be usable again: the button must be enabled and the typed
    // 10 still there for the second attempt.
    await submit.and(page.locator(':enabled')).waitFor();
    await submit.click();
    await confirm.getByRole('button', { name: 'Post again' }).click();
    await accounting.snackBar('Posted 1 opening balance(s).').waitFor();
  });

  it('pages through every matching journal entry and counts them all', async () => {
    const { accounting } = await signedIn('admin', (db) => {
      const id = (code: string) => findAccountId(db, 1, code) ?? 0;
      const ledger = new LedgerRepository(db, 1);
      // Month 0 is January, so the entries fall on the 1st to the 12th, with amounts from 1.00 to
      // 12.00. With the newest first and ten to a page, the first page holds days 12 to 3 and the
      // second holds days 2 and 1.
      for (let day = 1; day <= 12; day += 1) {
        ledger.postEntry({
          // The older entries are the floats, so a search finds them past the first page.
          description: day <= 4 ? `Ward float ${day}` : `Clinic takings ${day}`,
          entryDate: Math.floor(new Date(2026, 0, day).getTime() / 1000),
          lines: [
            { accountId: id('1112'), debitCents: 100 * day, creditCents: 0 },
            { accountId: id('4110'), debitCents: 0, creditCents: 100 * day },
          ],
          referenceType: 'manual',
          createdBy: 'admin',
        });
      }
    });
    await accounting.openSection('journal_entries', 'Journal Entries');
    const footer = accounting.content.getByTestId('journal-footer');
    await expect.poll(() => footer.textContent()).toBe('Showing 1 to 12 of 12 entries');
    // All twelve fit on one page at first, so the page size has to be lowered before there is a
    // second page to turn to.
    await accounting.chooseOption('Entries per page', '10 entries');
    await expect.poll(() => footer.textContent()).toBe('Showing 1 to 10 of 12 entries');
    const next = accounting.content.getByRole('button', { name: 'Next' });
    await next.click();
    await expect.poll(() => footer.textContent()).toBe('Showing 11 to 12 of 12 entries');
    expect((await accounting.tableRows('Journal entries')).map((row) => row[4])).toEqual([
      'Ward float 2',
      'Ward float 1',
    ]);
    // The second page is the last one, so there must be no way forward from it.
    await expect.poll(() => next.isDisabled()).toBe(true);
    await accounting.content.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(() => footer.textContent()).toBe('Showing 1 to 10 of 12 entries');

    // Capitals find "Ward float", so letter case does not matter. Two of the four matches, days 1
    // and 2, were on the second page, which shows that the search covers all entries and not just
    // the page on screen.
    await accounting.content.getByLabel('Search journal entries').fill('FLOAT');
    await expect.poll(() => footer.textContent()).toBe('Showing 1 to 4 of 4 entries');
    // Reset clears the search but keeps the page size: ten of the twelve entries are shown, not
    // all of them.
    await accounting.content.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => footer.textContent()).toBe('Showing 1 to 10 of 12 entries');
    await expect.poll(() => accounting.content.getByLabel('Search journal entries').inputValue()).toBe('');
  });

  // In seconds. Where clocks change, a local day can last 23 or 25 hours, so results of adding or
  // subtracting this are passed through startOfLocalDay before they are used as a day.
  const DAY = 24 * 60 * 60;
  const todayMidnight = () => startOfLocalDay(Math.floor(Date.now() / 1000));

  /** Posts one amount from the credit account to the debit account, as the admin. */
  const postVoucher = (
    db: DatabaseAccess,
    debit: string,
    credit: string,
    cents: number,
    at: number,
    text: string,
  ) => {
    const id = (code: string) => findAccountId(db, 1, code) ?? 0;
    // The same number of cents goes on both lines, so the entry balances whatever the caller
    // passes. The time is in seconds and may lie in the past.
    new LedgerRepository(db, 1).postEntry({
      description: text,
      entryDate: at,
      lines: [
        { accountId: id(debit), debitCents: cents, creditCents: 0 },
        { accountId: id(credit), debitCents: 0, creditCents: cents },
      ],
      referenceType: 'voucher',
      createdBy: 'admin',
    });
  };

  it('reconciles petty cash over a range that follows the chosen dates', async () => {
    const midnight = todayMidnight();
    // No month has more than 31 days, so going back 40 days always lands before the current month.
    // startOfLocalDay first corrects any shift from a clock change; noon then keeps the entry well
    // away from either edge of its day.
    const earlier = startOfLocalDay(midnight - 40 * DAY) + 12 * 60 * 60;
    const { page } = await signedIn('admin', (db) => {
      // The first minutes after midnight keep both entries on the current day and fix their order,
      // which the running balance depends on. The older float is posted last, so a correct list
      // has to sort by date and not by the order of posting.
      postVoucher(db, '1050', '4110', 15000, midnight + 60, 'Till takings');
      postVoucher(db, '5110', '1050', 4000, midnight + 120, 'Stationery');
      postVoucher(db, '1050', '3100', 2500, earlier, 'Float');
    });
    const periods = new AccountingPeriodPages(page);
    await periods.open('bank_reconciliation', 'Bank Reconciliation');
    // Builds one expected table row. The last amount is the running balance after that row, so it
    // depends on which rows come before it in the chosen range.
    const row = (day: number, text: string, debit: string, credit: string, balance: string) => [
      localDayMonthYearText(day),
      '—',
      text,
      debit,
      credit,
      balance,
      'Uncleared',
    ];
    const rows = () => periods.tableRows('Bank transactions');
    const todayRows = [
      row(midnight, 'Till takings', '150.00', '', '150.00'),
      row(midnight, 'Stationery', '', '40.00', '110.00'),
    ];
    // Nothing has been chosen yet: the page opens on petty cash with a range that includes today
    // but not the float. The balance runs 150.00, then 150.00 − 40.00 = 110.00.
    await expect.poll(rows).toEqual(todayRows);
    await expect.poll(() => periods.summaryValue('Book Balance').textContent()).toBe('110.00');
    expect(await axeViolations(page)).toEqual([]);
    expect(await periods.optionTexts('Bank Account')).toEqual([
      'Select Bank Account',
      '1050 Petty Cash',
      '1110 Cash & Cash Equivalent',
      '1111 Cash at Bank',
      '1112 Cash in Hand',
      '1113 Mobile Money',
    ]);

    await periods.pickDay('From Date', earlier);
    // With the earlier start the float comes first and raises every later balance by 25.00: 25.00,
    // 175.00, 135.00. The narrower range began at zero, so the balance counts only the rows inside
    // the range.
    await expect
      .poll(rows)
      .toEqual([
        row(earlier, 'Float', '25.00', '', '25.00'),
        row(midnight, 'Till takings', '150.00', '', '175.00'),
        row(midnight, 'Stationery', '', '40.00', '135.00'),
      ]);
    await expect.poll(() => periods.summaryValue('Book Balance').textContent()).toBe('135.00');
    // The "To" picker cannot go before the chosen start, and today is its upper limit.
    expect(await periods.pickerRange('To Date')).toEqual([
      localDayMonthYearText(midnight),
      `${localDayMonthYearText(earlier)} to ${localDayMonthYearText(midnight)}`,
    ]);
    await periods.pickDay('To Date', earlier);
    await expect.poll(rows).toEqual([row(earlier, 'Float', '25.00', '', '25.00')]);

    // A start after the end carries the end with it.
    await periods.pickDay('From Date', midnight);
    // The end was still on the earlier day, so without moving along it would lie before the new
    // start and the range could hold no rows.
    await expect.poll(rows).toEqual(todayRows);
    await periods
      .dayButton('To Date')
      .and(page.getByText(localDayMonthYearText(midnight)))
      .waitFor();

    await periods.chooseOption('Bank Account', 'Select Bank Account');
    await periods.content
      .getByText('Please select a bank account and date range to view transactions.')
      .waitFor();
    await expect.poll(() => periods.summaryValue('Book Balance').textContent()).toBe('110.00');
  });

  it('closes a period only with the whole checklist, after which postings inside it are refused', async () => {
    const { host, page, accounting } = await signedIn();
    const periods = new AccountingPeriodPages(page);
    await periods.open('period_close', 'Period Close');
    const year = new Date().getFullYear();
    // The choices depend on the current year: last year, this year and next year, each a full
    // calendar year.
    expect(await periods.optionTexts('Financial Year *')).toEqual(
      [year - 1, year, year + 1].map((y) => `${y} Financial Year (Jan 01, ${y} to Dec 31, ${y})`),
    );
    // The picker stays inside the chosen year, opening at its nearest day.
    await periods.chooseOption(
      'Financial Year *',
      `${year + 1} Financial Year (Jan 01, ${year + 1} to Dec 31, ${year + 1})`,
    );
    // Today lies before next year begins, so the nearest allowed day is 1 January, and the bounds
    // are the first and last day of that year.
    expect(await periods.pickerRange('Period End Date')).toEqual([
      `01/01/${year + 1}`,
      `01/01/${year + 1} to 31/12/${year + 1}`,
    ]);
    // Back in the current year, the end date is left as the page sets it. The lock read from the
    // database later shows that this is today.
    await periods.chooseOption(
      'Financial Year *',
      `${year} Financial Year (Jan 01, ${year} to Dec 31, ${year})`,
    );
    expect(await axeViolations(page)).toEqual([]);

    const items = [
      'All journal entries have been posted',
      'All bank reconciliations are complete',
      'All outstanding invoices have been reviewed',
      'Trial balance is balanced',
      'Financial reports have been reviewed and approved',
    ];
    // One item stays open. Four out of five must not be enough to close the period.
    for (const item of items.slice(0, 4)) await periods.checklistItem(item).check();
    const closePeriod = () => periods.content.getByRole('button', { name: 'Close Period' }).click();
    await closePeriod();
    await periods.snackBar('Please complete all pre-close checklist items before closing.').waitFor();
    const locks = () =>
      withDatabase(host, (db) => db.rawQuery('SELECT period_end_seconds, locked_by FROM period_locks'));
    // The message alone would not prove that nothing was written, so the table of locks is read as
    // well.
    expect(locks()).toEqual([]);

    await periods.checklistItem(items[4] ?? '').check();
    await periods.content.getByLabel('Closing notes').fill('March books agreed');
    await closePeriod();
    await periods.snackBar('Period closed successfully. Reporting is now locked for this period.').waitFor();
    // After a successful close, the checklist and the notes start over, so another period cannot
    // be closed on the strength of the old ticks.
    for (const item of items) await expect.poll(() => periods.checklistItem(item).isChecked()).toBe(false);
    await expect.poll(() => periods.content.getByLabel('Closing notes').inputValue()).toBe('');
    const midnight = todayMidnight();
    // The lock reaches to the end of today, not to its midnight, so a voucher dated at any time
    // today falls inside it.
    expect(locks()).toEqual([{ period_end_seconds: endOfLocalDay(midnight), locked_by: 'admin' }]);

    await accounting.openAccountingHub();
    await accounting.openHubTile('Manual voucher');
    await accounting.chooseOption('Debit account *', '1112 Cash in Hand');
    await accounting.chooseOption('Credit account *', '4110 Consultation & Clinical Revenue');
    await page.getByLabel('Amount *').fill('20');
    const post = () => page.getByRole('button', { name: 'Post voucher' }).click();
    // The voucher date has not been touched, and the refusal shows that it falls within the closed
    // period.
    await post();
    const refusal = page.getByRole('dialog', { name: 'Error' });
    await refusal
      .getByText(
        `Invalid argument(s): The books are closed up to ${localDayMonthYearText(midnight)}. Choose a later date.`,
      )
      .waitFor();
    await refusal.getByRole('button', { name: 'OK' }).click();
    // Adding 24 hours to midnight could still land on today when the day has 25 hours. Aiming for
    // noon and then going back to the start of that day gives tomorrow either way. The accounts
    // and the amount are still in the form, so only the date has to change.
    await periods.pickDay('Voucher date', startOfLocalDay(midnight + DAY + 12 * 60 * 60));
    await post();
    await accounting.snackBar('Voucher posted').waitFor();
  });

  it('adds recurring templates and lists them in name order, capitals first', async () => {
    const { host, page } = await signedIn();
    const periods = new AccountingPeriodPages(page);
    await periods.open('recurring_journals', 'Recurring Journals');
    await periods.content
      .getByText('No recurring journal templates found. Click "New Template" to create one.')
      .waitFor();
    expect(await axeViolations(page)).toEqual([]);

    const dialog = page.getByRole('dialog', { name: 'New recurring template' });
    // The frequency is optional: when it is left out, the dialog keeps its preset, which the list
    // later shows as "monthly".
    const add = async (name: string, frequency?: string) => {
      await periods.content.getByRole('button', { name: 'New Template' }).click();
      await dialog.getByLabel('Name').fill(name);
      if (frequency) await periods.chooseOption('Frequency', frequency);
      await dialog.getByRole('button', { name: 'Save' }).click();
    };
    // A name of spaces alone counts as empty, so saving must leave the dialog open. It is
    // cancelled before the next template, whose dialog has the same title.
    await add('   ');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    await add('alpha rent', 'weekly');
    await periods.snackBar('Template added. Add lines and run from a future screen.').waitFor();
    // The spaces around the name must be gone in both the list and the database. No frequency is
    // given, so this template is the monthly one.
    await add('  Zeta accrual ');
    const fixed = ['—', '—', 'No', 'Active', ''];
    // Capital letters sort before small ones by character code (Z is 90, a is 97), so the template
    // added second is listed first.
    await expect
      .poll(() => periods.tableRows('Recurring journal templates'))
      .toEqual([
        ['Zeta accrual', 'monthly', ...fixed],
        ['alpha rent', 'weekly', ...fixed],
      ]);
    // Ordered by id, the rows come back as they were added, the reverse of the list on screen.
    // Finding exactly two also shows that the blank name stored nothing.
    expect(
      withDatabase(host, (db) =>
        db.rawQuery('SELECT name, created_by FROM recurring_journal_templates ORDER BY id'),
      ),
    ).toEqual([
      { name: 'alpha rent', created_by: 'admin' },
      { name: 'Zeta accrual', created_by: 'admin' },
    ]);
  });
});
