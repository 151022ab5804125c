/*
 * Pins the labels, colours and row texts of the dental visit board and examination list. The dates
 * are built from local parts because the texts show local time.
 */
import { describe, expect, it } from 'vitest';
import {
  cutComplaint,
  dentalNarrowRowTexts,
  dentalStatusColour,
  dentalStatusLabel,
  dentalWideSubtitle,
  examinationDateText,
} from './dental-visit-text.js';

describe('the dental visit texts', () => {
  // The empty status gets no label but still a colour: the blue that any status without a colour
  // of its own falls back to, "scheduled" included.
  it.each([
    ['follow_up_required', 'Follow up required', '#A85400'],
    ['in_progress', 'In progress', '#A85400'],
    ['scheduled', 'Scheduled', '#1565C0'],
    ['completed', 'Completed', '#2E7D32'],
    ['draft', 'Draft', '#616161'],
    ['', '', '#1565C0'],
  ])('%j reads %j on %s', (status, label, colour) => {
    expect([dentalStatusLabel(status), dentalStatusColour(status)]).toEqual([label, colour]);
  });

  // The limit is inclusive: 40 characters pass unchanged, and the 41st is replaced by the dots.
  it('cuts a complaint after 40 characters only', () => {
    const forty = 'a'.repeat(40);
    expect([cutComplaint(forty), cutComplaint(`${forty}b`), cutComplaint(null), cutComplaint('')]).toEqual([
      forty,
      `${forty}...`,
      '—',
      '—',
    ]);
  });

  it('shows a midnight examination at 0:00', () => {
    expect(examinationDateText(new Date(2026, 2, 5).getTime() / 1000)).toBe('5/3/2026 0:00');
    expect(examinationDateText(new Date(2026, 2, 5, 14, 7).getTime() / 1000)).toBe('5/3/2026 14:07');
  });

  it('writes the board rows without a name, dentist or complaint', () => {
    // Name and dentist are null but the complaint is an empty string, since a complaint of either
    // kind must count as absent.
    const bare = {
      patientId: 7,
      patientName: null,
      doctorName: null,
      visitDate: new Date(2026, 2, 5).getTime() / 1000,
      chiefComplaint: '',
    };
    expect(dentalNarrowRowTexts(bare)).toEqual({
      title: 'Patient #7',
      subtitle: '5/3/2026 · —',
      detail: '—',
    });
    // The narrow row keeps a dash in place of the complaint, whereas the wide subtitle drops that
    // part together with its bullet.
    expect(dentalWideSubtitle(bare)).toBe('5/3/2026 • —');
    const full = { ...bare, patientName: 'Ann', doctorName: 'Dr K', chiefComplaint: 'Pain' };
    expect(dentalNarrowRowTexts(full)).toEqual({ title: 'Ann', subtitle: '5/3/2026 · Dr K', detail: 'Pain' });
    expect(dentalWideSubtitle(full)).toBe('5/3/2026 • Dr K • Pain');
  });
});
