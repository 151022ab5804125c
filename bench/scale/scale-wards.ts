/*
 * Fills the ward, bed and admission tables for one hospital in two transactions. The first inserts
 * wards and beds and keeps the new row ids in memory; the second deals the admission moments out
 * to those beds in rotation. Stays on a bed follow one another only if the moments come in
 * ascending order.
 */
import { workingMoments, YEAR_START } from './scale-calendar.js';
import { clerkStamps, type HospitalYear, someDoctor, somePatient } from './scale-patients.js';
import { stamps } from './scale-writer.js';

const BEDS_PER_WARD = 25;
const SPECIALTIES = ['Medical', 'Surgical', 'Maternity', 'Paediatric', 'Private'];

/**
 * Wards of 25 beds and the year's admissions on them in Unix seconds: each bed's stays follow one
 * another, a stay ending an hour before the next begins; the last stay of most beds is current.
 */
export function writeWards(
  year: HospitalYear,
  counts: { readonly beds: number; readonly admissions: number },
): void {
  const { writer, random, staff } = year;
  const { hospitalId } = staff;
  const beds: { readonly id: number; readonly wardId: number }[] = [];
  writer.inTransaction(() => {
    // 180 beds give 8 wards: seven full ones and a last one of 5, where the bed count ends the
    // inner loop early.
    const wards = Math.max(1, Math.ceil(counts.beds / BEDS_PER_WARD));
    for (let w = 0; w < wards; w += 1) {
      const wardId = writer.insertSynced('wards', {
        name: `${SPECIALTIES[w % SPECIALTIES.length]} ward ${w + 1}`,
        code: `W${hospitalId}-${w + 1}`,
        specialty: SPECIALTIES[w % SPECIALTIES.length] ?? null,
        ...stamps(hospitalId, YEAR_START, 'admin'),
      });
      for (let b = 0; b < BEDS_PER_WARD && beds.length < counts.beds; b += 1) {
        const id = writer.insertSynced('beds', {
          ward_id: wardId,
          bed_code: `W${w + 1}-B${b + 1}`,
          bed_type: 'standard',
          status: 'active',
          ...stamps(hospitalId, YEAR_START, 'admin'),
        });
        beds.push({ id, wardId });
      }
    }
  });
  const moments = [...workingMoments(counts.admissions, random)];
  writer.inTransaction(() => {
    moments.forEach((at, i) => {
      const bed = beds[i % beds.length];
      // With no beds the index is NaN, so no admission is written.
      if (!bed) return;
      // The same bed comes up again one full rotation later: with 180 beds, admissions 0, 180 and
      // 360 share the first.
      const next = moments[i + beds.length];
      // The chance is drawn only for a bed's last stay, so reordering this test would shift the
      // seeded stream for later rows.
      const current = next === undefined && random.chance(0.85);
      // A last stay that has ended lasts three days less an hour, 71 hours.
      const dischargedAt = current ? null : (next ?? at + 3 * 86_400) - 3_600;
      writer.insertSynced('admissions', {
        patient_id: somePatient(year),
        doctor_id: someDoctor(year),
        ward_id: bed.wardId,
        bed_id: bed.id,
        admitted_at: at,
        discharged_at: dischargedAt,
        status: current ? 'admitted' : 'discharged',
        source: random.pick(['OPD', 'Emergency', 'Referral']),
        ...clerkStamps(year, at),
      });
    });
  });
}
