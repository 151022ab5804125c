import { exportedMoney, type ReportTable } from '../common/report-table.js';
import {
  type AmbulanceStatisticsFigures,
  reportFigureRows,
  type TrendMonth,
} from './common/ambulance-report-figures.js';

/** The reports page's figures and its six months as one table, amounts as plain numbers. */
export function ambulanceReportTable(
  figures: AmbulanceStatisticsFigures,
  months: readonly TrendMonth[],
  currencyLabel: string,
): ReportTable {
  return {
    report: 'ambulance_report',
    title: 'Ambulance Reports',
    period:
      months.length > 0
        ? `${months[0]?.label} ${months[0]?.year} to ${months.at(-1)?.label} ${months.at(-1)?.year}`
        : '',
    columns: ['Section', 'Item', 'Value'],
    rows: reportFigureRows(figures, months, exportedMoney(currencyLabel)),
  };
}
