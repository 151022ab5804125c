/*
 * Checks what saving a laboratory report writes to its lab_requests row and to the activity log,
 * by running the repository on a fixture database and reading both tables back with raw SQL. Each
 * test builds its own fixture with one done request, sends a changed report through saveReport and
 * compares the stored columns. Besides the written values, the tests pin what must survive: values
 * the save leaves blank, a test status changed meanwhile, and the whole row when the save fails or
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { billingFixture, HOSPITAL, OTHER_HOSPITAL } from '../billing/testing/billing-fixture.js';
import type { Row } from '../db/access.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { LabRequestEntity } from './lab-request-entity.js';
import { LabRequestRepository, REQUEST_GONE, type ReportSave } from './lab-request-repository.js';

const LAB = { id: 11, login: 'lab.tech' } as const;
/**
 * Includes test_status and done_by, which the save must not touch, so comparing the full row also
 * shows that they stayed.
 */
const REPORT_COLUMNS =
  'report, report_status, delivery_status, category_id, lab_template_id, updated_on, reported_by, updated_at, updated_by, test_status, done_by';

/** A done request with a drafted report, category 1 and template 5, delivered once before. */
function fixture() {
  const fx = billingFixture();
  const request = LabRequestEntity.newRequest({
    patientId: fx.patientId,
    testName: 'CBC',
    hospitalId: HOSPITAL,
    categoryId: 1,
    labTemplateId: 5,
  });
  // Each value here differs from what saveOf sends, such as category 1 against 2 and date 1000
  // against 2000, so a column left unwritten shows up.
  const { id: _id, ...values } = LabRequestEntity.toMap({
    ...request,
    testStatus: 'done',
    doneBy: 'Okot',
    reportStatus: 'drafted',
    deliveryStatus: 'delivered',
    report: '<p>Old</p>',
    updatedOn: 1000,
  });
  const id = fx.db.insert('lab_requests', {
    ...values,
    created_at: 500,
    updated_at: 500,
    created_by: 'seed',
    updated_by: 'seed',
  });
  const store = new LabRequestRepository(fx.db, HOSPITAL, LAB, () => FIXED_NOW);
  const row = () =>
    fx.db.rawQuery<Row>(`SELECT ${REPORT_COLUMNS} FROM lab_requests WHERE id = ?`, [id])[0] ?? {};
  const audits = () =>
    fx.db.rawQuery<Row>("SELECT event, subject_id FROM activity_logs WHERE subject_type = 'lab_requests'");
  return { ...fx, id, store, row, audits };
}

/**
 * The spaces around the report let the tests see that the stored text is trimmed. The given fields
 * are spread last, so an explicit null replaces a default too.
 */
const saveOf = (id: number, fields: Partial<ReportSave> = {}): ReportSave => ({
  id,
  status: 'drafted',
  report: '  <p>Haemoglobin 13.5</p> ',
  categoryId: 2,
  templateId: 7,
  reportDate: 2000,
  ...fields,
});

describe('saving a report', () => {
  it.each([
    [
      'a draft dated as chosen, delivery left as it was',
      { status: 'drafted' },
      { report_status: 'drafted', delivery_status: 'delivered', updated_on: 2000 },
    ],
    [
      'a completed report dated now and pending delivery',
      { status: 'completed' },
      { report_status: 'completed', delivery_status: 'pending', updated_on: FIXED_NOW },
    ],
  ] as const)('writes %s', (_case, fields, expected) => {
    const fx = fixture();
    fx.store.saveReport(saveOf(fx.id, fields));
    expect(fx.row()).toEqual({
      report: '<p>Haemoglobin 13.5</p>',
      category_id: 2,
      lab_template_id: 7,
      reported_by: 'lab.tech',
      updated_at: FIXED_NOW,
      updated_by: 'lab.tech',
      test_status: 'done',
      done_by: 'Okot',
      ...expected,
    });
    // Exactly one entry per save: the fixture inserts its request straight into the table, which
    // logs nothing.
    expect(fx.audits()).toEqual([{ event: 'updated', subject_id: fx.id }]);
  });

  it('keeps the stored report, category and template for a blank body and no choices', () => {
    const fx = fixture();
    fx.store.saveReport(saveOf(fx.id, { report: ' \n ', categoryId: null, templateId: null }));
    expect(fx.row()).toMatchObject({ report: '<p>Old</p>', category_id: 1, lab_template_id: 5 });
  });

  it('leaves a test status changed after the editor opened as it now stands', () => {
    const fx = fixture();
    // This move also empties done_by, so the save below would bring back 'Okot' if it wrote the
    // old test state.
    fx.store.updateTestStatus(fx.id, 'not_done');
    fx.store.saveReport(saveOf(fx.id, { status: 'completed' }));
    expect(fx.row()).toMatchObject({ test_status: 'not_done', done_by: null, report_status: 'completed' });
  });

  it('leaves the request as it was when its audit fails after the report write', () => {
    const fx = fixture();
    const before = fx.row();
    // Makes the audit insert fail inside SQLite; an unchanged row afterwards shows that the report
    // write was undone along with it.
    fx.db.execute(
      "CREATE TEMP TRIGGER audit_fails BEFORE INSERT ON activity_logs BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(() => fx.store.saveReport(saveOf(fx.id, { status: 'completed' }))).toThrow('disk full');
    expect(fx.row()).toEqual(before);
  });

  it('refuses a request gone or of another hospital, changing nothing', () => {
    const fx = fixture();
    const before = fx.row();
    const other = new LabRequestRepository(fx.db, OTHER_HOSPITAL, LAB, () => FIXED_NOW);
    expect(() => other.saveReport(saveOf(fx.id))).toThrow(REQUEST_GONE);
    // No request has this id, and the refusal carries the same message as for another hospital's
    // request.
    expect(() => fx.store.saveReport(saveOf(fx.id + 100))).toThrow(REQUEST_GONE);
    expect(fx.row()).toEqual(before);
    expect(fx.audits()).toEqual([]);
  });
});
