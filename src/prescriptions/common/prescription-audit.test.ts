/*
 * Checks the prescription audit as a pure function: lists of lines go in, and findings are
 * compared whole and in order. Each finding is first reduced to a short tuple, so a case fails on
 * a wrong severity, text, line number or position, and also on an extra or absent finding.
 */
import { describe, expect, it } from 'vitest';
import {
  type AuditedLine,
  auditIssueText,
  type PrescriptionAuditIssue,
  runAudit,
} from './prescription-audit.js';

/**
 * The defaults make a line that raises no finding of its own. They apply only to arguments left
 * out, so a null passed here reaches the audit as null.
 */
const line = (
  medicineName: string,
  dosage: string | null = '1 tab',
  durationDays: number | null = 5,
): AuditedLine => ({
  medicineName,
  dosage,
  durationDays,
});

type Finding = [PrescriptionAuditIssue['severity'], string, number?];

/**
 * A finding about the whole list has no line number and stays a tuple of two, as the expected
 * lists write it.
 */
const found = (lines: AuditedLine[]): Finding[] =>
  runAudit(lines).map(({ severity, message, lineNumber }) =>
    lineNumber === undefined ? [severity, message] : [severity, message, lineNumber],
  );

describe('runAudit', () => {
  // The expected order is that after sorting, not that of discovery. For " Amoxicillin " with no
  // dosage and 0 days the note is found first, yet the warning (rank 1) comes before it (rank 2).
  // Duplicate messages quote the trimmed lower-case name, while dosage and duration messages quote
  // the name as entered, spaces included.
  it.each<{ case: string; lines: AuditedLine[]; expected: Finding[] }>([
    { case: 'no lines', lines: [], expected: [['warning', 'No medicine lines.']] },
    { case: 'sound lines', lines: [line('Paracetamol'), line('Zinc', '20 mg', null)], expected: [] },
    {
      case: 'a name repeated in another case and with spaces',
      lines: [line('Paracetamol'), line('Ibuprofen'), line(' paracetamol ')],
      expected: [['warning', 'Duplicate medicine: "paracetamol" appears 2 times (lines 1, 3).', 1]],
    },
    {
      case: 'one name in three lines, one warning',
      lines: [line('Zinc'), line('ZINC'), line('Ors'), line('zinc')],
      expected: [['warning', 'Duplicate medicine: "zinc" appears 3 times (lines 1, 2, 4).', 1]],
    },
    {
      case: 'a blank name: the error alone, in no group, no dosage or duration finding',
      lines: [line('  ', null, 0), line('Zinc'), line('', '', -1)],
      expected: [
        ['error', 'Empty medicine name.', 1],
        ['error', 'Empty medicine name.', 3],
      ],
    },
    {
      case: 'a blank dosage and a zero duration: the warning before the note',
      lines: [line(' Amoxicillin ', '', 0)],
      expected: [
        ['warning', 'Duration should be positive for " Amoxicillin ".', 1],
        ['info', 'No dosage for " Amoxicillin ".', 1],
      ],
    },
    {
      case: 'dosage of spaces or none; a negative duration; a duration of 1 or none is fine',
      lines: [line('A', '   ', 1), line('B', null, null), line('C', '2 tabs', -3)],
      expected: [
        ['warning', 'Duration should be positive for "C".', 3],
        ['info', 'No dosage for "A".', 1],
        ['info', 'No dosage for "B".', 2],
      ],
    },
    {
      case: 'every rule at once, sorted by severity and found order',
      lines: [line('Zinc', null), line(''), line('Ors', '1 sachet', 0), line('zinc', '', -1), line(' ')],
      expected: [
        ['error', 'Empty medicine name.', 2],
        ['error', 'Empty medicine name.', 5],
        ['warning', 'Duplicate medicine: "zinc" appears 2 times (lines 1, 4).', 1],
        ['warning', 'Duration should be positive for "Ors".', 3],
        ['warning', 'Duration should be positive for "zinc".', 4],
        ['info', 'No dosage for "Zinc".', 1],
        ['info', 'No dosage for "zinc".', 4],
      ],
    },
  ])('$case', ({ lines, expected }) => {
    expect(found(lines)).toEqual(expected);
  });
});

describe('auditIssueText', () => {
  // The empty list gives the one finding without a line number, which covers the branch that
  // returns the bare message.
  it('leads with the line number when there is one', () => {
    expect(runAudit([line('Zinc', ' ')]).map(auditIssueText)).toEqual(['Line 1: No dosage for "Zinc".']);
    expect(runAudit([]).map(auditIssueText)).toEqual(['No medicine lines.']);
  });
});
