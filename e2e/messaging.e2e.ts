/*
 * Works through the messaging pages in a browser: SMS settings and sending, e-mail, templates,
 * chat, notices and WhatsApp. The SMS and WhatsApp groups start a double of the outside service
 * and pass its URL to the host through the environment, so a test can read back what the app
 * really sent from the double's recorded calls. Each test signs in for itself, with seeded rows
 * where it needs them, and then runs as one long sequence: later steps rely on what earlier ones
 * stored, typed or cleared, so steps can't be reordered freely.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettingsRepository } from '../src/core/settings-repository.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { SmsGatewayDouble } from '../src/testing/sms-gateway-double.js';
import { WHATSAPP_REPLIES, WhatsAppApiDouble } from '../src/testing/whatsapp-api-double.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { MessagingPages } from './pages/messaging-pages.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

/**
 * Milliseconds, so two minutes for each test that is given it; these tests walk through many pages
 * in a single run.
 */
const TIMEOUT = 120_000;

/** 100 newer patients hide the oldest one from the picker's first list. */
function seed(db: DatabaseAccess): void {
  // With created_at 1 against 1,001 to 1,100 for the others, this is the oldest of 101 patients,
  // one more than the picker's first list holds.
  insertMinimalRow(db, 'patients', { name: 'Zed Oldest', phone: '0700 999', hospital_id: 1, created_at: 1 });
  for (let i = 1; i <= 100; i++)
    insertMinimalRow(db, 'patients', { name: `Newer ${i}`, hospital_id: 1, created_at: 1_000 + i });
  // The recipient of the daily report. The test later looks for this number among the fields the
  // gateway received.
  new SettingsRepository(db, 1).set('daily_report_phone', '0711 000111');
  insertMinimalRow(db, 'donors', { name: 'Dan Donor', phone: '0722 222', hospital_id: 1 });
}

describe.skipIf(!chromiumPath)('the SMS pages', () => {
  let browser: Browser;
  let gateway: SmsGatewayDouble;
  beforeAll(async () => {
    browser = await launchBrowser();
    gateway = await SmsGatewayDouble.start();
  });
  afterAll(async () => {
    await browser?.close();
    // gateway is assigned after the browser has launched, so it is still undefined here if that
    // launch failed.
    await gateway?.stop();
  });

  it(
    'enters the account, sends the report both ways, texts a searched patient and lists the send',
    async () => {
      const { host, page } = await signedInPharmacy(browser, {
        demoData: false,
        seed,
        env: { SMS_GATEWAY_URL: gateway.url },
      });
      const sms = new MessagingPages(page);
      await sms.open('sms_settings', 'SMS Gateways');
      expect(await axeViolations(page)).toEqual([]);
      // The outer spaces must be gone from the stored user name, and the ampersand must reach the
      // gateway unbroken; both are checked further down.
      await sms.enterEasysmsAccount('  clinic  ', 'gate&pw', 'Clinic');
      await sms.sawMessage('SMS settings saved.');
      // Reads the host's database and not the page, so the message alone is not taken as proof of
      // saving. toMatchObject leaves other settings out of the comparison.
      expect(inDatabase(host, (db) => new SettingsRepository(db, 1).getAll())).toMatchObject({
        sms_easysms_user: 'clinic',
        sms_gateway: 'Easysms',
      });

      // The stored password shows only as the mask.
      await sms.button('Manage Easysms').click();
      const form = sms.content.getByRole('region', { name: 'Easysms SMS Settings' });
      // The user name is awaited first because it shows that the stored values have loaded. The
      // negative password check after it would pass at once on a field that is still empty.
      await expect.poll(() => form.getByLabel('Username').inputValue(), { timeout: 10_000 }).toBe('clinic');
      await expect.poll(() => form.getByLabel('Password').inputValue()).not.toContain('gate');
      await sms.button('Back to list').click();

      // The box shows the marker's state once the host has written it.
      const marker = sms.content.getByLabel('Send daily report from this device only');
      // A plain click, not check(): Playwright's check() throws if the box is not ticked right
      // after the click, and this one changes only after the host has answered.
      await marker.click();
      await expect.poll(() => marker.isChecked(), { timeout: 10_000 }).toBe(true);
      // The marker is also a file in the host's data directory, and its whole content must be the
      // single character 1.
      await expect
        .poll(() => readFileSync(path.join(host.dataDir, 'calvera_daily_report_sender.txt'), 'utf8'), {
          timeout: 10_000,
        })
        .toBe('1');
      await sms.button('Manage Twilio').click();
      await sms.button('Submit').click();
      await sms.sawMessage('These settings are not stored: only Easysms sends SMS.');

      // The double now gives this body to every call, and the app must report that nothing was
      // sent. behave() has to come before the second attempt, or that one would fail as well.
      gateway.answerAll({ body: '1702' });
      await sms.button('Send report now').click();
      await sms.sawMessage('No report sent (check gateway, credentials, or recipient phones).');
      gateway.behave();
      await sms.button('Send report now').click();
      await sms.sawMessage('Daily report sent via SMS.');
      // Fields are compared as name and value pairs on the latest call. The field name is spelled
      // the way the app sends it; correcting the spelling here would break the match.
      expect(gateway.calls.at(-1)?.fields).toContainEqual(['reciever', '0711 000111']);
      expect(gateway.calls.at(-1)?.fields).toContainEqual(['password', 'gate&pw']);

      await sms.open('write_message', 'Send SMS');
      await sms.content.getByRole('button', { name: 'Select Patient *' }).click();
      const picker = sms.dialog('Select Patient');
      // Waiting for the cut list of 100 first makes the search meaningful: the patient is not
      // among those entries, so finding one item for "zed" shows that the search goes beyond the
      // list already loaded.
      await picker.getByText('100 items').waitFor();
      await picker.getByLabel('Search by name or phone (searches all in database)').fill('zed');
      await picker.getByText('1 items').waitFor();
      await picker
        .getByRole('list', { name: 'Select Patient' })
        .getByRole('button', { name: 'Zed Oldest (0700 999)' })
        .click();
      await picker.waitFor({ state: 'detached' });
      // Tries the placeholder button on an empty message. The fill that follows replaces the
      // inserted text, so the message sent is plain and its counter reads 22 characters.
      await sms.content.getByRole('button', { name: '{name}' }).click();
      await expect.poll(() => sms.content.getByLabel('Message *').inputValue()).toBe('{name}');
      await sms.content.getByLabel('Message *').fill('Your results are ready');
      await sms.content.getByText('22 characters').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      // Empties the double's own array in place, dropping the calls made by the report. Without
      // this, the numbers compared below would include the report's recipient.
      gateway.calls.splice(0);
      await sms.button('Send SMS').click();
      await sms.message('SMS sent: 1/1 via Easysms.').waitFor();
      expect(gateway.numbers()).toEqual(['0700 999']);
      // A successful send clears the message, so the donor's text below starts from an empty
      // field.
      await expect.poll(() => sms.content.getByLabel('Message *').inputValue()).toBe('');

      await sms.content.getByRole('radio', { name: 'Single Donor' }).check();
      await sms.content.getByRole('button', { name: 'Select Donor *' }).click();
      await sms.dialog('Select Donor').getByRole('button', { name: 'Dan Donor (0722 222)' }).click();
      await sms.content.getByLabel('Message *').fill('Thank you');
      await sms.button('Send SMS').click();
      // The first send's message may still be showing: wait for the gateway instead.
      await expect.poll(() => gateway.numbers(), { timeout: 30_000 }).toEqual(['0700 999', '0722 222']);

      await sms.open('sent_messages', 'Sent Messages');
      const row = sms.content.getByRole('row').filter({ hasText: 'Your results are ready' });
      await row.getByText('Patient: Zed Oldest (0700 999) — 1/1 sent').waitFor();
      await sms.content.getByText('Donor: Dan Donor (0722 222) — 1/1 sent').waitFor();
      await sms.content.getByText('Showing 1 to 2 of 2 entries').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      // The buttons are numbered by position, so the remaining row takes over number 1 after a
      // deletion. The wait for the old row to go keeps the second click from landing on the same
      // message again.
      await sms.button('Delete message 1').click();
      await row.waitFor({ state: 'detached' });
      await sms.content.getByText('Showing 1 to 1 of 1 entries').waitFor();
      await sms.button('Delete message 1').click();
      await sms.content.getByText('No data available in table').waitFor();
      // An empty table must count from 0 to 0, not from 1 to 0.
      await sms.content.getByText('Showing 0 to 0 of 0 entries').waitFor();
    },
    TIMEOUT,
  );
});

/** A doctor to chat with, and a patient with an e-mail among 100 newer ones. */
function seedMail(db: DatabaseAccess): void {
  insertMinimalRow(db, 'patients', {
    name: 'Mia Mail',
    email: 'mia@clinic.test',
    hospital_id: 1,
    created_at: 1,
  });
  for (let i = 1; i <= 100; i++)
    insertMinimalRow(db, 'patients', { name: `Newer ${i}`, hospital_id: 1, created_at: 1_000 + i });
  // The insert returns the new user's id, which the employee profile below needs, so the user has
  // to be created first.
  const doctor = insertMinimalRow(db, 'users', {
    login: 'dr-ode',
    display_name: 'Dr Ode',
    role: 'doctor',
    hospital_id: 1,
  });
  insertMinimalRow(db, 'employee_profiles', { user_id: doctor, employee_type: 'doctor', hospital_id: 1 });
}

describe.skipIf(!chromiumPath)('the e-mail, template and chat pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it(
    'records an e-mail to a searched patient, lists, searches and deletes it',
    async () => {
      const { page } = await signedInPharmacy(browser, { demoData: false, seed: seedMail });
      const mail = new MessagingPages(page);
      await mail.open('new_email', 'Send Email');
      // 101 is the 100 newer patients plus the one with an e-mail address, so the count covers
      // patients without an address too.
      await mail.content.getByRole('radio', { name: 'All Patients (101)' }).waitFor();
      await mail.content.getByRole('radio', { name: 'Single Patient' }).check();
      // While no patient is chosen, the button's accessible name includes its prompt text, and the
      // name given here matches that unchosen state.
      await mail.content.getByRole('button', { name: 'Select Patient * Select patient...' }).click();
      const picker = mail.dialog('Select Patient');
      await picker.getByLabel('Search by name or phone (searches all in database)').fill('mia');
      await picker.getByRole('button', { name: 'Mia Mail (mia@clinic.test)' }).click();
      await picker.waitFor({ state: 'detached' });
      await mail.content.getByLabel('Subject *').fill('  Lab report  ');
      await mail.content.getByRole('button', { name: '{name}' }).click();
      // The second click shows that a placeholder is added to the text already there and does not
      // replace it.
      await mail.content.getByRole('button', { name: '{name}' }).click();
      await expect.poll(() => mail.content.getByLabel('Message *').inputValue()).toBe('{name}{name}');
      await mail.content.getByLabel('Message *').fill('Your results are ready');
      // The attachment button must be present but disabled, so no file can be chosen for an
      // e-mail.
      await expect
        .poll(() => mail.content.getByRole('button', { name: 'Choose File' }).isDisabled())
        .toBe(true);
      expect(await axeViolations(page)).toEqual([]);
      await mail.button('Send Email').click();
      await mail.message('Email recorded. This system does not send e-mail.').waitFor();
      await expect.poll(() => mail.content.getByLabel('Subject *').inputValue()).toBe('');
      await expect.poll(() => mail.content.getByLabel('Message *').inputValue()).toBe('');
      // Both fields were just cleared, so this click must stop at the missing subject. The list
      // opened next shows a single entry, which confirms that nothing more was recorded.
      await mail.button('Send Email').click();
      await mail.message('Please enter a subject.').waitFor();

      await mail.open('sent_email', 'Sent Messages');
      const row = mail.content.getByRole('row').filter({ hasText: 'Your results are ready' });
      await row.getByText('Patient: Mia Mail (mia@clinic.test)').waitFor();
      // The second cell holds the time before the date. The pattern lets day and month have one or
      // two digits, so it holds on any date.
      await expect
        .poll(() => row.getByRole('cell').nth(1).textContent())
        .toMatch(/^\d{2}:\d{2} \d{1,2}\/\d{1,2}\/\d{4}$/);
      await mail.content.getByText('Showing 1 to 1 of 1 entries').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      const search = mail.content.getByLabel('Search sent emails');
      // "report" occurs in the stored subject, "Lab report", yet must find nothing: the search
      // does not look at subjects. The recipient's name in capitals does find the row, so case is
      // ignored.
      await search.fill('report');
      await mail.content.getByText('No data available in table').waitFor();
      await search.fill('MIA MAIL');
      await row.waitFor();
      // Clearing the search brings back the unfiltered list, so the empty table after the deletion
      // can't be put down to a filter.
      await search.fill('');
      await mail.button('Delete message 1').click();
      await mail.content.getByText('No data available in table').waitFor();
      await mail.content.getByText('Showing 0 to 0 of 0 entries').waitFor();
    },
    TIMEOUT,
  );

  it(
    'keeps the e-mail settings while open, and keeps manual templates and chat on the page',
    async () => {
      const { page } = await signedInPharmacy(browser, { demoData: false, seed: seedMail });
      const pages = new MessagingPages(page);
      await pages.open('email_settings', 'Email Settings');
      expect(await axeViolations(page)).toEqual([]);
      await pages.button('Manage Smtp').click();
      await pages.content.getByRole('heading', { name: 'SMTP Email Settings', level: 1 }).waitFor();
      await pages.content.getByText('@gmail.com').waitFor();
      await pages.content.getByRole('combobox', { name: 'Email Company' }).click();
      await page.getByRole('option', { name: 'ZOHO' }).click();
      await pages.content.getByText('@zohomail.com').waitFor();
      // Labels match by substring unless exact is set, and "Email" alone would also match "Email
      // App Password".
      await pages.content.getByLabel('Email', { exact: true }).fill('front-desk');
      await pages.content.getByLabel('Email App Password').fill('app-pass');
      expect(await axeViolations(page)).toEqual([]);
      await pages.button('Back to list').click();
      // Going to the list and back stays within the same page, so both typed values must still be
      // there even though nothing has been submitted.
      await pages.button('Manage Smtp').click();
      await expect
        .poll(() => pages.content.getByLabel('Email', { exact: true }).inputValue())
        .toBe('front-desk');
      await expect.poll(() => pages.content.getByLabel('Email App Password').inputValue()).toBe('app-pass');
      await pages.button('Submit').click();
      await pages.message('Kept while this page is open. This system does not send e-mail.').waitFor();
      // Opening another page discards the settings, even after Submit. On return the address is
      // empty and the company is back at its first choice.
      await pages.open('chat', 'Chat');
      await pages.open('email_settings', 'Email Settings');
      await pages.button('Manage Smtp').click();
      await expect.poll(() => pages.content.getByLabel('Email', { exact: true }).inputValue()).toBe('');
      await pages.content.getByText('@gmail.com').waitFor();

      await pages.open('email_template', 'Auto Email Template');
      // Without exact, "Active" would also match the cells that read "Inactive", as names are
      // compared by substring and without regard to case.
      await expect
        .poll(() => pages.content.getByRole('cell', { name: 'Active', exact: true }).count())
        .toBe(3);
      await pages.content
        .getByText('Dear {name}, Your payment of UGX {amount} was successful. Thank you.')
        .waitFor();
      // The built-in template's button must stay disabled, unlike the manual templates below,
      // which are edited and deleted.
      await expect.poll(() => pages.button('Fixed template 1').isDisabled()).toBe(true);
      expect(await axeViolations(page)).toEqual([]);
      await pages.open('sms_template', 'Auto SMS Template');
      const firstSms = pages.content
        .getByRole('row')
        .filter({ hasText: 'Payment successful sms to patient' });
      await firstSms.getByRole('cell', { name: 'Inactive', exact: true }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await pages.open('manual_email_template', 'Email Templates');
      await pages.content.getByRole('cell', { name: 'No templates.' }).waitFor();
      expect(await axeViolations(page)).toEqual([]);

      await pages.open('manual_sms_template', 'SMS Templates');
      await pages.content.getByRole('cell', { name: 'No templates.' }).waitFor();
      await pages.button('Add New Template').click();
      const dialog = pages.dialog('Add New Template');
      // The outer spaces are there to be trimmed: when the template is opened for editing, the
      // field must hold just "Reminder".
      await dialog.getByLabel('Template name *').fill('  Reminder  ');
      await dialog.getByRole('button', { name: '{firstname}' }).click();
      await dialog.getByRole('button', { name: '{lastname}' }).click();
      await expect
        .poll(() => dialog.getByLabel('Message template *').inputValue())
        .toBe('{firstname}{lastname}');
      expect(await axeViolations(page)).toEqual([]);
      await pages.button('Submit', dialog).click();
      await dialog.waitFor({ state: 'detached' });
      await pages.content.getByRole('cell', { name: 'Reminder', exact: true }).waitFor();
      // The dialog locator is resolved afresh on each use, so the one made for adding also finds
      // the dialog that opens for editing.
      await pages.button('Edit template 1').click();
      await expect.poll(() => dialog.getByLabel('Template name *').inputValue()).toBe('Reminder');
      await dialog.getByLabel('Template name *').fill('Follow-up');
      await pages.button('Submit', dialog).click();
      await pages.content.getByRole('cell', { name: 'Follow-up', exact: true }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await pages.button('Delete template 1').click();
      await pages.content.getByRole('cell', { name: 'No templates.' }).waitFor();

      await pages.open('chat', 'Chat');
      const contacts = pages.content.getByRole('list', { name: 'Admin / Doctor / Nurse' });
      await contacts.getByRole('button', { name: /Dr Ode/ }).waitFor();
      // The doctor's heading must appear without a click on the contact, so a conversation is
      // already open when the page loads and a message can be typed at once.
      await pages.content.getByRole('heading', { name: 'Dr Ode', level: 2 }).waitFor();
      await pages.content.getByLabel('Message', { exact: true }).fill('  Ward 3 at noon  ');
      await pages.content.getByLabel('Message', { exact: true }).press('Enter');
      const log = pages.content.getByRole('log', { name: 'Messages' });
      await log.getByText('Ward 3 at noon', { exact: true }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      // Choosing the contact again starts the conversation afresh and the message disappears: chat
      // lines are held by the page only.
      await contacts.getByRole('button', { name: /Dr Ode/ }).click();
      await log.getByText('Ward 3 at noon').waitFor({ state: 'detached' });
    },
    TIMEOUT,
  );
});

describe.skipIf(!chromiumPath)('the notice board and WhatsApp pages', () => {
  let browser: Browser;
  let api: WhatsAppApiDouble;
  beforeAll(async () => {
    browser = await launchBrowser();
    api = await WhatsAppApiDouble.start();
  });
  afterAll(async () => {
    await browser?.close();
    // api is set only after the browser has launched, so it may still be undefined when the set-up
    // fails early.
    await api?.stop();
  });

  it(
    'queues without credentials, saves them, sends, shows a refusal, and posts and removes a notice',
    async () => {
      const { page } = await signedInPharmacy(browser, {
        demoData: false,
        env: { WHATSAPP_API_URL: api.url },
      });
      const pages = new MessagingPages(page);
      await pages.open('whatsapp', 'WhatsApp');
      const config = pages.content.getByRole('region', { name: 'API config (optional)' });
      await config.waitFor();
      expect(await axeViolations(page)).toEqual([]);
      const phone = pages.content.getByLabel('Phone number (with country code)');
      const message = pages.content.getByLabel('Message', { exact: true });
      const recent = pages.content.getByRole('list', { name: 'Recent messages' });
      await phone.fill('+256 (700) 111-222');
      await message.fill('Queued one');
      await pages.button('Send').click();
      await pages.sawMessage('Message queued. Add Access token and Phone number ID below');
      await recent.getByText('Queued one (queued)').waitFor();
      await expect.poll(() => message.inputValue()).toBe('');
      // Checked after the message is listed as queued, when the app has finished with it. Without
      // credentials, the service must not have been called at all.
      expect(api.calls).toEqual([]);

      await config.getByLabel('Access token').fill('tok-en');
      await config.getByLabel('Phone number ID').fill('42');
      await pages.button('Save API config').click();
      await pages.sawMessage('Saved. Token and Phone number ID are stored securely.');
      // Leaving the page and returning makes it load the configuration again, so the placeholders
      // below reflect what was stored and not what was just typed.
      await pages.open('notice', 'Notice');
      await pages.open('whatsapp', 'WhatsApp');
      await expect
        .poll(() => config.getByLabel('Access token').getAttribute('placeholder'), { timeout: 10_000 })
        .toBe('\u2022'.repeat(8));
      // The stored token is hinted at by eight bullets in the placeholder, while the field's value
      // stays empty, so the token itself is not put back into the page.
      await expect.poll(() => config.getByLabel('Access token').inputValue()).toBe('');
      await expect.poll(() => config.getByLabel('Phone number ID').getAttribute('placeholder')).toBe('Set');
      // Once this hint has gone, the page knows that credentials exist, and the next send goes to
      // the service and not into the queue.
      await pages.content
        .getByText('Configure token and Phone number ID above')
        .waitFor({ state: 'detached' });

      await phone.fill('+256 (700) 111-222');
      await message.fill('  Results are ready  ');
      await pages.button('Send').click();
      await pages.sawMessage('Message sent via WhatsApp Cloud API.');
      await recent.getByText('+256 (700) 111-222').waitFor();
      await recent.getByText('Results are ready (sent)').waitFor();
      await expect.poll(() => message.inputValue()).toBe('');
      // The equality allows just one call, so saving the credentials did not send the earlier
      // queued message. The phone number ID 42 forms part of the path, and the token travels in
      // the authorization header.
      expect(api.calls.map((call) => [call.path, call.headers.authorization])).toEqual([
        ['/v21.0/42/messages', 'Bearer tok-en'],
      ]);
      // The service gets digits only, 256700111222, from the typed "+256 (700) 111-222", while the
      // recent list keeps the number as typed. The message arrives without its outer spaces.
      expect(JSON.parse(api.calls[0]?.rawBody ?? '')).toMatchObject({
        to: '256700111222',
        text: { body: 'Results are ready', preview_url: false },
      });

      // From here the double refuses. Only the message is filled in again, because the phone
      // number stays in its field after a send.
      api.answerWith(WHATSAPP_REPLIES.refused);
      await message.fill('Try again');
      await pages.button('Send').click();
      await pages.message('Send failed: Exception: WhatsApp API error: X').waitFor();
      await recent.getByText('Try again (failed)').waitFor();
      // A failed send keeps the text, unlike a sent or queued one, so it can be tried again. The
      // send from an emptied token field below relies on that and fills in nothing.
      await expect.poll(() => message.inputValue()).toBe('Try again');
      expect(await axeViolations(page)).toEqual([]);

      // An emptied token field holds no token, though one is stored: the send is only queued.
      await config.getByLabel('Access token').fill('x');
      // Typing and then clearing marks the field as edited. An untouched field is just as empty,
      // but there the stored token counts, as the sends above show.
      await config.getByLabel('Access token').fill('');
      await pages.content.getByText('Configure token and Phone number ID above').waitFor();
      await pages.button('Send').click();
      // Takes the first match, since a Playwright locator that finds several elements makes
      // waitFor throw.
      await pages.message('Message queued.').first().waitFor();
      await recent.getByText('Try again (queued)').waitFor();
      // Two calls in all: the accepted one and the refused one. Neither queued message added a
      // call.
      expect(api.calls).toHaveLength(2);

      await pages.open('add_notice', 'Add Notice');
      await pages.content.getByLabel('Title').fill('  Fire drill  ');
      await pages.content.getByLabel('Body').fill('At noon, all wards');
      await pages.button('Save Notice').click();
      // Saving leads to the notice list by itself. The exact match matters, because "Notice" is
      // also part of the form's own heading, "Add Notice".
      await pages.content.getByRole('heading', { name: 'Notice', level: 1, exact: true }).waitFor();
      await pages.message('Notice saved.').waitFor();
      const notices = pages.content.getByRole('list', { name: 'Notices' });
      await notices.getByRole('listitem').first().getByText('Fire drill', { exact: true }).waitFor();
      // The body and the day of posting form one text, and the date is matched by its shape so
      // that the test passes on any day.
      await notices.getByText(/^At noon, all wards · \d{4}-\d{2}-\d{2}$/).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await pages.button('Delete notice Fire drill').click();
      await pages.content.getByText('No notices. Add one from Add Notice.').waitFor();
    },
    TIMEOUT,
  );
});
