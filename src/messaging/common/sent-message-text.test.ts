/*
 * Pins the wording of the sent lists: dates, footer, recipient labels and the two ways of
 * searching. The label functions build the recipient text that a record carries, and
 * sentRecipientText adds the gateway's counts to it. The same search serves SMS and e-mail rows,
 * differing in whether the typed spaces count.
 */
import { describe, expect, it } from 'vitest';
import {
  emailKindLabel,
  matchingSentRecords,
  sentDateText,
  sentRecipientText,
  showingEntriesText,
  singlePatientEmailLabel,
  singleRecipientLabel,
  smsGroupLabel,
} from './sent-message-text.js';

describe('the sent lists', () => {
  // Hours and minutes are padded to two digits, day and month are not. Dates are made and shown in
  // local time, so the zone of the machine does not matter.
  it.each([
    [new Date(2026, 2, 7, 9, 5), '09:05 7/3/2026'],
    [new Date(2026, 10, 12, 14, 3), '14:03 12/11/2026'],
  ])('%s shows as %s', (date, text) => {
    expect(sentDateText(date.getTime() / 1000)).toBe(text);
  });

  it.each([
    [0, 'Showing 0 to 0 of 0 entries'],
    [1, 'Showing 1 to 1 of 1 entries'],
    [3, 'Showing 1 to 3 of 3 entries'],
  ])('the footer of %i rows', (count, text) => {
    expect(showingEntriesText(count)).toBe(text);
  });

  // The labels are computed while this table is built, so the test body only compares two strings.
  // A phone is printed as stored, its leading space included, while one of spaces alone counts as
  // none. Zero accepted reads "not sent" whether or not any number was tried.
  it.each([
    [smsGroupLabel('allpatient', 150), 'All Patients (150)'],
    [smsGroupLabel('alldoctor', 0), 'All Doctors (0)'],
    [smsGroupLabel('donor', 7), 'Donor (7)'],
    [smsGroupLabel('single_donor', 1), 'Single Donor'],
    [singleRecipientLabel('Patient', 'Ann', ' 0700 1'), 'Patient: Ann ( 0700 1)'],
    [singleRecipientLabel('Patient', 'Ann', '  '), 'Patient: Ann (no phone)'],
    [singleRecipientLabel('Donor', 'Bo', null), 'Donor: Bo (no phone)'],
    [
      sentRecipientText({ recipient: 'All Patients (3)', accepted: 2, tried: 3 }),
      'All Patients (3) — 2/3 sent',
    ],
    [
      sentRecipientText({ recipient: 'Patient: Ann (no phone)', accepted: 0, tried: 0 }),
      'Patient: Ann (no phone) — not sent',
    ],
    [
      sentRecipientText({ recipient: 'All Doctors (2)', accepted: 0, tried: 2 }),
      'All Doctors (2) — not sent',
    ],
  ])('label %s', (label, text) => {
    expect(label).toBe(text);
  });

  it('the search keeps rows whose message or recipient holds the text, case ignored', () => {
    const rows = [
      { message: 'Clinic closed', recipient: 'All Patients (3)' },
      { message: 'Pay today', recipient: 'Patient: ANN (0700)' },
    ];
    expect(matchingSentRecords(rows, ' ann ')).toEqual([rows[1]]);
    expect(matchingSentRecords(rows, 'CLOSED')).toEqual([rows[0]]);
    expect(matchingSentRecords(rows, '')).toEqual(rows);
  });

  it('the e-mail search keeps its spaces and never reads the subject', () => {
    const rows = [
      { subject: 'Welcome week', message: 'Clinic closed', recipient: 'All Patients (3)' },
      { subject: 'Bills', message: 'Pay today', recipient: 'ann@mail.test' },
    ];
    // Turns trimming off as the e-mail page does.
    const found = (search: string) => matchingSentRecords(rows, search, { trim: false });
    expect(found('ALL PAT')).toEqual([rows[0]]);
    expect(found('Welcome')).toEqual([]);
    // "Pay today" has no space before "Pay", so the untrimmed ' pay' misses it, while 'pay '
    // matches.
    expect(found(' pay')).toEqual([]);
    expect(found('pay ')).toEqual([rows[1]]);
    expect(found('')).toEqual(rows);
  });

  it.each([
    [emailKindLabel('allpatient', 3), 'All Patients (3)'],
    [emailKindLabel('donor', 0), 'Donor (0)'],
    [emailKindLabel('single_patient', 1), 'Single Patient'],
    [emailKindLabel('other', 1), 'Others'],
    [singlePatientEmailLabel('Ann', 'ann@x.test'), 'Patient: Ann (ann@x.test)'],
    [singlePatientEmailLabel('Ann', ' '), 'Patient: Ann (no email)'],
  ])('e-mail label %s', (label, text) => {
    expect(label).toBe(text);
  });
});
