/*
 * Checks the display texts of an imaging order: a table of cases runs the four order texts
 * together, and a second test covers the empty tab and the joining of a template to findings. Each
 * case starts from the plain order that item builds and states just the fields that differ.
 */
import { describe, expect, it } from 'vitest';
import type { ScanOrderWithDetails } from '../scan-order-entity.js';
import {
  emptyTabText,
  findingsWithTemplate,
  modalityText,
  orderTitle,
  reportTitle,
  requestText,
} from './scan-order-text.js';

/**
 * The first argument is laid over the inner order, the second over the outer record, so an order
 * given in names would replace the inner one whole. Month index 2 is March, and dividing by 1000
 * turns milliseconds into seconds.
 */
const item = (changes: Partial<ScanOrderWithDetails['order']>, names: Partial<ScanOrderWithDetails> = {}) =>
  ({
    order: {
      id: 1,
      patientId: 42,
      doctorId: null,
      categoryId: null,
      modality: 'CT',
      bodyPart: null,
      clinicalNotes: null,
      status: 'requested',
      requestedAt: new Date(2025, 2, 5, 10).getTime() / 1000,
      reportedAt: null,
      hospitalId: 1,
      ...changes,
    },
    patientName: null,
    doctorName: null,
    report: null,
    ...names,
  }) satisfies ScanOrderWithDetails;

describe('the board texts', () => {
  it.each([
    ['a missing patient name', item({}), 'Patient #42', 'CT', '5/3/2025 · —', 'Report: CT'],
    [
      'names and a body part',
      item({ bodyPart: 'Head' }, { patientName: 'Ann', doctorName: 'Dr Lee' }),
      'Ann',
      'CT · Head',
      '5/3/2025 · Dr Lee',
      'Report: CT (Head)',
    ],
  ])('%s', (_case, order, title, subtitle, detail, dialogTitle) => {
    expect([
      orderTitle(order),
      modalityText(order.order, ' · '),
      requestText(order, ' · '),
      reportTitle(order.order),
    ]).toEqual([title, subtitle, detail, dialogTitle]);
  });

  it('names the empty tab and appends a template after an empty line, never an empty one', () => {
    expect(emptyTabText('Requested')).toBe('No requested orders.');
    expect([
      findingsWithTemplate('', 'T'),
      findingsWithTemplate('F', 'T'),
      findingsWithTemplate('F', ''),
      findingsWithTemplate('F', null),
    ]).toEqual(['T', 'F\n\nT', 'F', 'F']);
  });
});
