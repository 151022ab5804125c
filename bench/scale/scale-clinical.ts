/*
 * Writes one hospital's clinical year: lab requests, samples with results, scan orders,
 * prescriptions with their lines, and appointments. Each writer walks the calendar's moments in
 * time order and derives the row's status and later dates from that moment, in Unix seconds.
 * Parent rows are inserted before their children, whose foreign keys need the returned id. The
 * writers share the writer, random source and staff carried by the HospitalYear, and the
 * prescriptions also need the pharmacy's medicines to be in place already.
 */
import { workingMoments } from './scale-calendar.js';
import { clerkStamps, type HospitalYear, someDoctor, somePatient } from './scale-patients.js';
import { stamps } from './scale-writer.js';

/**
 * In seconds, like the moments they are added to.
 */
const HOUR = 3_600;
const DAY = 86_400;

const LAB_TESTS = [
  'Full blood count',
  'Malaria smear',
  'Blood glucose',
  'Urinalysis',
  'Liver function',
  'Renal function',
  'Lipid profile',
  'HIV rapid test',
  'Widal test',
  'Stool analysis',
  'HbA1c',
  'Thyroid panel',
];
const MODALITIES = ['X-ray', 'Ultrasound', 'CT', 'MRI'];
const BODY_PARTS = ['Chest', 'Abdomen', 'Pelvis', 'Head', 'Knee', 'Spine'];
/**
 * The repeats are weights: three of the six entries are 'completed', so a pick favours it.
 */
const APPOINTMENT_STATUSES = ['completed', 'completed', 'completed', 'cancelled', 'confirmed', 'scheduled'];

/** The clinical lists' counts for one hospital. */
export interface ClinicalCounts {
  readonly labRequests: number;
  readonly labSamples: number;
  /**
   * A multiplier, not a total: 1,000 samples with 3 results each make 3,000 result rows.
   * linesPerPrescription works the same way.
   */
  readonly resultsPerSample: number;
  readonly scanOrders: number;
  readonly prescriptions: number;
  readonly linesPerPrescription: number;
  readonly appointments: number;
}

/**
 * Lab requests in the work-flow mix of a year (the recent ones still open), samples collected
 * with their results, in Unix seconds.
 */
function writeLab(year: HospitalYear, counts: ClinicalCounts): void {
  const { writer, random, staff } = year;
  const { hospitalId } = staff;
  writer.inTransaction(() => {
    let index = 0;
    for (const at of workingMoments(counts.labRequests, random)) {
      // The last tenth of the year holds the requests still in the work lists.
      const open = index > counts.labRequests * 0.97;
      // A single step drives all the status columns, so they cannot contradict one another. Of
      // 1,000 requests, those with index 971 to 999 are open and draw a low step, which may stop
      // anywhere in the flow; the others start at step 6, with the test done and the report
      // completed, leaving only delivery undecided.
      const step = open ? random.int(6) : 6 + random.int(4);
      // Raised after the test above, so the index compared there counts from zero.
      index += 1;
      // At step 4, for example, the test is done and dated one hour on, the report is drafted,
      // updated_on is a day on, and delivery is still null. At step 2 everything after 'not_done'
      // is null.
      writer.insertSynced('lab_requests', {
        patient_id: somePatient(year),
        doctor_id: someDoctor(year),
        test_name: random.pick(LAB_TESTS),
        category_id: 1 + random.int(5),
        test_status: step < 3 ? 'not_done' : 'done',
        report_status: step < 3 ? null : step === 3 ? 'pending' : step === 4 ? 'drafted' : 'completed',
        delivery_status: step < 5 ? null : step < 8 ? 'pending' : 'delivered',
        test_status_date: step < 3 ? null : at + HOUR,
        updated_on: step < 4 ? null : at + DAY,
        done_by: step < 3 ? null : random.pick(staff.clerks),
        ...clerkStamps(year, at),
      });
    }
  });
  writer.inTransaction(() => {
    for (const at of workingMoments(counts.labSamples, random)) {
      const by = random.pick(staff.clerks);
      // The number in the code is the writer's count for the table, read before this insert, plus
      // one. No count yet is taken as zero, so the first sample of hospital 2 would be "S2-1".
      const sampleId = writer.insertSynced('lab_samples', {
        patient_id: somePatient(year),
        sample_code: `S${hospitalId}-${(writer.counts.get('lab_samples') ?? 0) + 1}`,
        status: random.pick(['collected', 'pending_results', 'finalized', 'finalized']),
        collected_at: at,
        ...stamps(hospitalId, at, by),
      });
      // Results carry the sample's clerk and a time one hour after collection. Test names are
      // drawn separately, so a sample may repeat one.
      for (let r = 0; r < counts.resultsPerSample; r += 1) {
        writer.insertSynced('lab_results', {
          sample_id: sampleId,
          test_name: random.pick(LAB_TESTS),
          value: String(random.between(1, 200) / 10),
          unit: random.pick(['g/dL', 'mmol/L', 'x10^9/L', '%']),
          ...stamps(hospitalId, at + HOUR, by),
        });
      }
    }
  });
}

/**
 * The status comes from one roll with cumulative limits: 75% reported, 10% done, 8% scheduled and
 * 7% requested. It does not depend on the date, so open orders are spread over the whole year, and
 * only reported ones get a report time, two hours after the request.
 */
function writeImaging(year: HospitalYear, count: number): void {
  const { writer, random } = year;
  writer.inTransaction(() => {
    for (const at of workingMoments(count, random)) {
      const roll = random.next();
      const status =
        roll < 0.75 ? 'reported' : roll < 0.85 ? 'done' : roll < 0.93 ? 'scheduled' : 'requested';
      writer.insertSynced('scan_orders', {
        patient_id: somePatient(year),
        doctor_id: someDoctor(year),
        modality: random.pick(MODALITIES),
        body_part: random.pick(BODY_PARTS),
        status,
        requested_at: at,
        reported_at: status === 'reported' ? at + 2 * HOUR : null,
        ...clerkStamps(year, at),
      });
    }
  });
}

function writePrescriptions(year: HospitalYear, counts: ClinicalCounts): void {
  const { writer, random, staff } = year;
  const { hospitalId } = staff;
  // Read once before the loop, so medicines must be written earlier. If there are none, every line
  // gets a null medicine_id and the name "Medicine typed".
  const medicines = writer.idsOf('pharmacy_medicines', hospitalId);
  writer.inTransaction(() => {
    for (const at of workingMoments(counts.prescriptions, random)) {
      const by = random.pick(staff.clerks);
      const id = writer.insertSynced('prescriptions', {
        patient_id: somePatient(year),
        doctor_id: someDoctor(year),
        prescribed_at: at,
        status: random.chance(0.9) ? 'completed' : 'active',
        diagnosis: random.pick(['Malaria', 'URTI', 'Hypertension', 'Gastritis', 'UTI']),
        temp: `${36 + random.int(30) / 10}`,
        bp: `${random.between(100, 150)}/${random.between(60, 95)}`,
        ...stamps(hospitalId, at, by),
      });
      // The lines repeat the prescription's own moment and clerk, so a prescription and its lines
      // look entered together.
      for (let n = 0; n < counts.linesPerPrescription; n += 1) {
        const medicineId = medicines[random.skewed(medicines.length)] ?? null;
        writer.insertSynced('prescription_lines', {
          prescription_id: id,
          medicine_name: `Medicine ${medicineId ?? 'typed'}`,
          medicine_id: medicineId,
          dosage: '1 tab',
          frequency: random.pick(['od', 'bd', 'tds']),
          duration_days: random.between(3, 14),
          ...stamps(hospitalId, at, by),
        });
      }
    }
  });
}

/** Booked a few days before they fall: the year's last ones are still ahead of the open day. */
function writeAppointments(year: HospitalYear, count: number): void {
  const { writer, random, staff } = year;
  const { hospitalId } = staff;
  writer.inTransaction(() => {
    for (const at of workingMoments(count, random)) {
      // The booking time goes only into the audit stamps. Rows are inserted in order of
      // scheduled_at, so created_at does not rise steadily with the id, and bookings for the first
      // days of January can fall in the year before.
      const bookedAt = at - random.between(1, 14) * DAY;
      writer.insertSynced('appointments', {
        patient_id: somePatient(year),
        doctor_id: someDoctor(year),
        scheduled_at: at,
        status: random.pick(APPOINTMENT_STATUSES),
        reason: random.pick(['Review', 'New visit', 'Follow-up', 'Results']),
        ...stamps(hospitalId, bookedAt, random.pick(staff.clerks)),
      });
    }
  });
}

/** The year's lab, imaging, prescriptions and appointments, each table in one transaction. */
export function writeClinical(year: HospitalYear, counts: ClinicalCounts): void {
  // No writer here reads another's rows. Samples and their results share one transaction, as do
  // prescriptions and their lines, while the requests are committed before the samples begin.
  writeLab(year, counts);
  writeImaging(year, counts.scanOrders);
  writePrescriptions(year, counts);
  writeAppointments(year, counts.appointments);
}
