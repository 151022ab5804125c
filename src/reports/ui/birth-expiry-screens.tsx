/*
 * Sets up two lists over a date range, patients by date of birth and pharmacy batches by expiry
 * date. DateRangeListScreen does the shared work; each screen here gives it the limits and
 * starting days, a function that reads one page from the server, and the texts of a row both as a
 * card and as table cells. The main difference is direction: births look back from today, expiry
 * dates look ahead.
 */
import ChildCareIcon from '@mui/icons-material/ChildCare';
import WarningIcon from '@mui/icons-material/Warning';
import { useQueryClient } from '@tanstack/react-query';
import { MISSING_VALUE } from '../../common/accounting-format.js';
import { localDayMonthYearText, startOfLocalDay, startOfLocalMonth } from '../../common/local-day.js';
import { BIRTH_FIRST_DAY, PICKER_FIRST_DAY, PICKER_LAST_DAY } from '../../common/picker-days.js';
import { roundHalfAwayFromZero } from '../../common/rounding.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { BirthPatient, ExpiringBatch } from '../list-reports.js';
import { DateRangeListScreen } from './date-range-list-screen.js';

/**
 * Carries a fraction, as Date.now() counts milliseconds. It goes through the day and month helpers
 * before it becomes a date for a picker.
 */
const nowSeconds = () => Date.now() / 1000;
/**
 * A function, so that lastDay is worked out when it is asked for; a screen left open past midnight
 * then gets the new day.
 */
const today = () => startOfLocalDay(nowSeconds());
/**
 * 365 days of 86,400 seconds. Across a leap day the result falls one date short: from 18 March
 * 2027 it reaches 17 March 2028.
 */
const YEAR_SECONDS = 31_536_000;

export function BirthReportScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // A staleTime of 0 makes each page read go to the server instead of taking a cached copy. The
  // cells leave out the '#' column, so four values match five headings and must keep the order of
  // the last four.
  return (
    <DateRangeListScreen<BirthPatient>
      title="Birth Report"
      icon={ChildCareIcon}
      routePath="birth_report"
      note="Patients born in the selected date range."
      emptyText="No patients with date of birth in this range."
      firstDay={BIRTH_FIRST_DAY}
      initialFrom={startOfLocalMonth(nowSeconds())}
      initialTo={today()}
      lastDay={today}
      readPage={(from, to, offset) =>
        queryClient.fetchQuery({ ...trpc.reports.births.queryOptions({ from, to, offset }), staleTime: 0 })
      }
      rowKey={(patient) => patient.id}
      card={(patient) => ({
        title: patient.name,
        subtitle: `DOB: ${localDayMonthYearText(patient.dateOfBirth)} · ${patient.gender ?? MISSING_VALUE}`,
        detail: patient.phone ?? MISSING_VALUE,
      })}
      columns={['#', 'Patient name', 'Date of birth', 'Gender', 'Phone']}
      cells={(patient) => [
        patient.name,
        localDayMonthYearText(patient.dateOfBirth),
        patient.gender ?? MISSING_VALUE,
        patient.phone ?? MISSING_VALUE,
      ]}
    />
  );
}

export function ExpireReportScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // A year ahead, but no later than the picker's last day.
  const initialTo = Math.min(startOfLocalDay(nowSeconds() + YEAR_SECONDS), PICKER_LAST_DAY);
  // The last day is fixed, not today, because expiry dates lie ahead. Rows show the medicine's id,
  // which is what the batch carries, and the quantity is rounded to a whole number for display
  // alone.
  return (
    <DateRangeListScreen<ExpiringBatch>
      title="Expire Report"
      icon={WarningIcon}
      routePath="expire_report"
      note="Pharmacy batches expiring in the selected date range."
      emptyText="No batches expiring in this range."
      firstDay={PICKER_FIRST_DAY}
      initialFrom={startOfLocalMonth(nowSeconds())}
      initialTo={initialTo}
      lastDay={() => PICKER_LAST_DAY}
      readPage={(from, to, offset) =>
        queryClient.fetchQuery({
          ...trpc.reports.expiringBatches.queryOptions({ from, to, offset }),
          staleTime: 0,
        })
      }
      rowKey={(batch) => batch.id}
      card={(batch) => ({
        title: batch.batchNo,
        subtitle: `Medicine #${batch.medicineId} · Exp: ${localDayMonthYearText(batch.expiryDate)}`,
        detail: `Qty: ${roundHalfAwayFromZero(batch.quantity)}`,
      })}
      columns={['#', 'Batch no', 'Medicine ID', 'Expiry date', 'Quantity']}
      cells={(batch) => [
        batch.batchNo,
        batch.medicineId,
        localDayMonthYearText(batch.expiryDate),
        roundHalfAwayFromZero(batch.quantity),
      ]}
    />
  );
}
