/*
 * Checks the helpers that turn dialog texts into a draft, choose a diagnosis's subtitles and word
 * patient names and visit dates.
 */
import { describe, expect, it } from 'vitest';
import { caseItemView, casePatientName, itemDraftOf, visitDateText } from './case-item-kinds.js';

describe('case item views', () => {
  // Texts match fields by position, so the blank code in the diagnosis row drops out while the
  // third text still lands in notes.
  it.each([
    ['symptoms', [' Fever '], { caseId: 4, symptomText: 'Fever' }],
    ['diagnosis', [' Malaria ', ' ', ' smear '], { caseId: 4, diagnosisName: 'Malaria', notes: 'smear' }],
    ['treatment', ['Coartem', ''], { caseId: 4, treatmentText: 'Coartem' }],
    ['advice', ['Rest'], { caseId: 4, adviceText: 'Rest' }],
  ] as const)('%s: the draft holds the trimmed texts, blank optional ones left out', (kind, texts, draft) => {
    expect(itemDraftOf(kind, 4, texts)).toEqual({ kind, draft });
  });

  it('gives no draft when the first field is blank, whatever the others hold', () => {
    expect(itemDraftOf('diagnosis', 4, ['   ', 'B54', 'notes'])).toBeUndefined();
    // With no texts at all, the missing first one counts as blank.
    expect(itemDraftOf('treatment', 4, [])).toBeUndefined();
  });

  // The case subtitle falls back to the notes when there is no code; the page subtitle doesn't.
  it.each([
    [{ diagnosisName: 'M', diagnosisCode: 'B54', notes: 'n' }, 'Code: B54', 'B54'],
    [{ diagnosisName: 'M', notes: 'n' }, 'n', undefined],
    [{ diagnosisName: 'M' }, undefined, undefined],
  ])('a diagnosis %o: case subtitle %s, page subtitle %s', (fields, caseSubtitle, pageSubtitle) => {
    const view = caseItemView('diagnosis');
    const item = { caseId: 1, hospitalId: 1, ...fields };
    expect(view.caseSubtitle(item)).toBe(caseSubtitle);
    expect(view.pageSubtitle(item)).toBe(pageSubtitle);
  });

  it('names a case without a patient name by its patient id, and dates visits yyyy-MM-dd locally', () => {
    expect(casePatientName(undefined, 12)).toBe('Patient #12');
    expect(casePatientName('Ann', 12)).toBe('Ann');
    // Months count from 0, so 2 is March. The date is built in local time and divided by 1000 to
    // give seconds, which keeps the result the same in any time zone.
    expect(visitDateText(new Date(2024, 2, 7).getTime() / 1000)).toBe('2024-03-07');
  });
});
