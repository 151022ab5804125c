/*
 * Generates one hospital's service catalogue and then its invoices for the year. Each invoice
 * draws its services, gets a status, and is written with its line items; unless it is a draft it
 * is also posted to the ledger, and a cancelled one is posted again in reverse. Paid and part-paid
 * invoices end with a payment entry and a deposit row. Amounts are whole cents and times are Unix
 * seconds. The invoice row must come first, since its id goes into the lines, the ledger source
 * and the deposit.
 */
import { workingMoments, YEAR_START } from './scale-calendar.js';
import type { ScaleLedger, ScaleLine } from './scale-ledger.js';
import type { HospitalPatients } from './scale-patients.js';
import type { HospitalStaff } from './scale-people.js';
import type { ScaleRandom } from './scale-random.js';
import { type ScaleWriter, stamps } from './scale-writer.js';

/**
 * What the invoice loop needs of a catalogue row, kept in memory so that no service has to be read
 * back from the database.
 */
interface Service {
  readonly id: number;
  readonly name: string;
  readonly priceCents: number;
  readonly accountCode: string;
  /**
   * Null means the service earns the doctor nothing; only consultations carry a percentage.
   */
  readonly commissionPercent: number | null;
}

/**
 * Name, revenue account code and catalogue type. Laboratory and Imaging earn the same account, so
 * the ledger alone does not separate them.
 */
const SERVICE_KINDS = [
  ['Consultation', '4110', 'others'],
  ['Laboratory', '4120', 'diagnostic'],
  ['Imaging', '4120', 'scan'],
  ['Procedure', '4140', 'others'],
] as const;

/** The hospital's catalogue of 300 services; a few (the first) are billed far more than the rest. */
function writeServices(
  writer: ScaleWriter,
  random: ScaleRandom,
  ledger: ScaleLedger,
  hospitalId: number,
): Service[] {
  const services: Service[] = [];
  writer.inTransaction(() => {
    for (let i = 0; i < 300; i += 1) {
      // The kinds take turns, giving 75 services of each: i = 5 leaves remainder 1, so it becomes
      // "Laboratory 6".
      const [kind, accountCode, type] = SERVICE_KINDS[i % SERVICE_KINDS.length] ?? SERVICE_KINDS[0];
      const name = `${kind} ${i + 1}`;
      // Prices are multiples of 1000 cents, so the tenth taken as commission and the half taken as
      // a part payment come out in whole cents.
      const priceCents = random.between(10, 500) * 1000;
      const commissionPercent = kind === 'Consultation' ? 10 : null;
      const id = writer.insertSynced('invoice_items', {
        name,
        code: `SV${hospitalId}-${i + 1}`,
        price_cents: priceCents,
        doctor_commission_percent: commissionPercent,
        type,
        account_id: ledger.account(hospitalId, accountCode),
        ...stamps(hospitalId, YEAR_START, 'admin'),
      });
      services.push({ id, name, priceCents, accountCode, commissionPercent });
    }
  });
  return services;
}

/**
 * The code is the account debited and the name becomes the deposit type. The order matters,
 * because the account is chosen by a skewed draw over the positions.
 */
const PAYMENT_ACCOUNTS = [
  ['1112', 'Cash in Hand'],
  ['1113', 'Mobile Money'],
  ['1111', 'Cash at Bank'],
] as const;

/**
 * Invoices of the year with their lines, each posted as the billing store posts it (the
 * patient owes the total, each line earns its revenue account), and the deposits paid against
 * them with their "payment" entries: most paid in full, a quarter still due, a few drafts.
 */
export function writeBilling(
  writer: ScaleWriter,
  random: ScaleRandom,
  ledger: ScaleLedger,
  staff: HospitalStaff,
  patients: HospitalPatients,
  invoiceCount: number,
): void {
  const { hospitalId } = staff;
  const services = writeServices(writer, random, ledger, hospitalId);
  writer.inTransaction(() => {
    for (const at of workingMoments(invoiceCount, random)) {
      const by = random.pick(staff.clerks);
      // With no patients the invoice is still written, with a null patient, but the deposit step
      // further down skips it.
      const patientId = patients.ids[random.skewed(patients.ids.length, 2)] ?? null;
      const doctorId = random.chance(0.7)
        ? (staff.doctors[random.skewed(staff.doctors.length)] ?? null)
        : null;
      // Each line draws its service independently, so one invoice may hold the same service twice.
      const lines = Array.from({ length: random.between(1, 5) }, () => {
        const service = services[random.skewed(services.length)] ?? services[0];
        if (!service) throw new Error('no services');
        const quantity = random.chance(0.8) ? 1 : random.between(2, 3);
        return { service, quantity, totalCents: service.priceCents * quantity };
      });
      const totalCents = lines.reduce((sum, line) => sum + line.totalCents, 0);
      const roll = random.next();
      // One roll against cumulative limits: 70% paid, 25% open, 3% draft and 2% cancelled. A roll
      // of 0.96 is past 0.95 but under 0.98, so it is a draft.
      const status = roll < 0.7 ? 'paid' : roll < 0.95 ? 'open' : roll < 0.98 ? 'draft' : 'cancelled';
      const commissionBase = lines
        .filter((line) => line.service.commissionPercent !== null)
        .reduce((sum, line) => sum + line.totalCents, 0);
      // Dividing by 10 is the 10 percent set in the catalogue and written again as
      // commission_percent below; change all three together. With consultations of 100,000 and a
      // laboratory line of 30,000, the base is 100,000 and the commission 10,000.
      const commissionCents =
        doctorId !== null && commissionBase > 0 ? Math.round(commissionBase / 10) : null;
      const stamp = stamps(hospitalId, at, by);
      const invoiceId = writer.insertSynced('invoices', {
        patient_id: patientId,
        total_cents: totalCents,
        status,
        description: lines[0]?.service.name ?? null,
        issued_at: at,
        due_at: at + 14 * 86_400,
        doctor_id: doctorId,
        commission_percent: commissionCents === null ? null : 10,
        commission_cents: commissionCents,
        commission_paid_cents:
          commissionCents !== null && status === 'paid' && random.chance(0.5) ? commissionCents : 0,
        payment_method: status === 'paid' ? 'Cash' : null,
        ...stamp,
      });
      for (const line of lines) {
        writer.insertSynced('invoice_line_items', {
          invoice_id: invoiceId,
          invoice_item_id: line.service.id,
          description: line.service.name,
          quantity: line.quantity,
          unit_price_cents: line.service.priceCents,
          total_cents: line.totalCents,
          account_id: ledger.account(hospitalId, line.service.accountCode),
          ...stamp,
        });
      }
      // A draft keeps its invoice and line rows but has no ledger entry and no deposit.
      if (status === 'draft') continue;
      const memo = `Invoice #${invoiceId}`;
      // One debit for the whole invoice against one credit per line. It balances because
      // totalCents is the sum of the same lines: 50,000 and 2 × 20,000 give a debit of 90,000 and
      // credits of 50,000 and 40,000.
      const posted: ScaleLine[] = [
        { code: '1121', debitCents: totalCents, creditCents: 0, memo },
        ...lines.map((line) => ({
          code: line.service.accountCode,
          debitCents: 0,
          creditCents: line.totalCents,
          memo: line.service.name,
        })),
      ];
      ledger.post(hospitalId, at, by, { type: 'invoice', id: invoiceId }, memo, posted);
      // The first entry stays and a second, ten minutes later, swaps each line's debit and credit,
      // so every account nets to zero. The continue then keeps a cancelled invoice from receiving
      // a deposit.
      if (status === 'cancelled') {
        const reversed = `${memo} reversed`;
        ledger.post(
          hospitalId,
          at + 600,
          by,
          { type: 'invoice', id: invoiceId },
          reversed,
          posted.map((line) => ({
            code: line.code,
            debitCents: line.creditCents,
            creditCents: line.debitCents,
            memo: reversed,
          })),
        );
        continue;
      }
      // Only paid and open invoices reach this line. Four in ten open ones have half paid, rounded
      // down, and the rest nothing, which the next line skips.
      const paidCents = status === 'paid' ? totalCents : random.chance(0.4) ? Math.floor(totalCents / 2) : 0;
      if (paidCents === 0 || patientId === null) continue;
      const [code, name] = PAYMENT_ACCOUNTS[random.skewed(PAYMENT_ACCOUNTS.length, 2)] ?? PAYMENT_ACCOUNTS[0];
      const paidAt = at + random.between(60, 3_600);
      const paidStamp = stamps(hospitalId, paidAt, by);
      // Moves the paid amount off account 1121, where the invoice was debited. The entry's source
      // is the patient, so it names the invoice only in its text; the deposit row is what links
      // the payment to the invoice by id.
      ledger.post(
        hospitalId,
        paidAt,
        by,
        { type: 'payment', id: patientId },
        `Patient #${patientId} deposit — ${memo}`,
        [
          { code, debitCents: paidCents, creditCents: 0, memo: `Deposit patient #${patientId} — ${memo}` },
          { code: '1121', debitCents: 0, creditCents: paidCents, memo },
        ],
      );
      writer.insertSynced('patient_deposits', {
        patient_id: patientId,
        invoice_id: invoiceId,
        amount_cents: paidCents,
        deposit_date: paidAt,
        deposit_type: name,
        ...paidStamp,
      });
    }
  });
}
