import type { Dayjs } from 'dayjs';
import { DayPickRow } from '../../kit/day-pick-row.js';

/** "Date Time" and its value; a picked day keeps the hour and minute, "Cancel" changes nothing. */
export function InvoiceDateRow({
  value,
  onChange,
}: {
  readonly value: Dayjs;
  readonly onChange: (value: Dayjs) => void;
}) {
  return (
    <DayPickRow
      label="Date Time"
      value={value}
      text={(moment) => moment.format('DD/MM/YYYY HH:mm')}
      dialogLabel="Invoice date"
      testId="invoice-date"
      onChange={onChange}
    />
  );
}
