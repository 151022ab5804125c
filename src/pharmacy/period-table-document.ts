/*
 * Turns a finished period table into a description of an A4 page. Labels and totals are taken as
 * given and nothing is summed here; only the cents pass through the money formatter, which
 * defaults to the hospital's currency.
 */
import { formatCurrency } from '../common/money.js';
import type { HospitalHeader } from '../core/hospital-header.js';
import { PaperSizes, type PdfDocument } from '../platform/pdf.js';
import type { PeriodTable } from './pharmacy-period-reports.js';

const SHADE = '#eeeeee';

/**
 * A period table as printed: the hospital's name, the heading, a row per period and the total,
 * the money in the pharmacy's report form unless given another.
 */
export function periodTableDocument(
  table: PeriodTable,
  header: HospitalHeader,
  money: (cents: number) => string = (cents) => formatCurrency(cents, header.currency),
): PdfDocument {
  // Shared by the heading and total rows; the amount cells spread its result to add right
  // alignment.
  const bold = (text: string) => ({ text, bold: true, fillColor: SHADE });
  // An empty hospital name leaves out its line, so the heading comes first. A table without
  // periods still prints its heading and total rows.
  return {
    pageSize: PaperSizes.a4,
    pageMargins: 40,
    info: { title: table.heading },
    defaultStyle: { fontSize: 11 },
    content: [
      ...(header.name ? [{ text: header.name, bold: true, fontSize: 16, alignment: 'center' as const }] : []),
      { text: table.heading, bold: true, fontSize: 14, margin: [0, 8, 0, 12] },
      {
        table: {
          headerRows: 1,
          widths: ['*', '*'],
          body: [
            [bold('Date'), { ...bold('Amount'), alignment: 'right' }],
            ...table.rows.map((row) => [
              row.label,
              { text: money(row.totalCents), alignment: 'right' as const },
            ]),
            [bold('Total'), { ...bold(money(table.totalCents)), alignment: 'right' }],
          ],
        },
      },
    ],
  };
}
