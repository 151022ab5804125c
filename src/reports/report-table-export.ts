import { z } from 'zod';
import { type DelimitedCells, delimitedCells, writeDelimitedCells } from '../common/delimited-text.js';
import { requiredText } from '../common/input-bounds.js';
import { REPORT_FILE_STEMS, type ReportTable } from '../common/report-table.js';
import {
  EXPORT_FORMATS,
  type ExportFormat,
  type ExportTarget,
  exportBytes,
  type OfferedFile,
  writeAndOffer,
} from '../platform/document-export.js';

const MAX_COLUMNS = 12;
const MAX_ROWS = 5000;
const cell = z.string().max(500);
const line = z.array(cell).max(MAX_COLUMNS).readonly();

/** A shown table as the page sends it; every line has as many cells as there are columns. */
export const reportTableInput = z
  .object({
    report: z.enum(REPORT_FILE_STEMS),
    title: requiredText(200),
    period: z.string().max(200),
    columns: z.array(cell).min(1).max(MAX_COLUMNS).readonly(),
    rows: z.array(line).max(MAX_ROWS).readonly(),
    totals: z.array(line).max(20).readonly().optional(),
  })
  .refine(
    (table) => [...table.rows, ...(table.totals ?? [])].every((row) => row.length === table.columns.length),
    {
      message: 'Every row needs one cell per column',
      path: ['rows'],
    },
  );

export const reportExportInput = z.object({ table: reportTableInput, format: z.enum(EXPORT_FORMATS) });

function reportTableCells(table: ReportTable): DelimitedCells {
  const columns = table.columns.map((title, index) => ({
    title,
    value: (row: readonly string[]) => row[index] ?? '',
  }));
  return delimitedCells(columns, [...table.rows, ...(table.totals ?? [])]);
}

/** The table's rows and then its totals, as comma- or tab-separated text; a cell that could run as a formula is made text. */
export function reportTableText(table: ReportTable, format: 'csv' | 'tsv'): string {
  return writeDelimitedCells(reportTableCells(table), format);
}

/** Writes the shown table as "<report>_<ms>.<ext>" into the documents folder and offers it for download. */
export async function exportReportTable(
  target: ExportTarget & { readonly nowMs: number },
  table: ReportTable,
  format: ExportFormat,
): Promise<OfferedFile> {
  const bytes = await exportBytes(format, {
    cells: async () => reportTableCells(table),
    pdf: async () => ({ kind: 'report', table }),
  });
  return writeAndOffer(target, { baseName: `${table.report}_${target.nowMs}`, format, bytes });
}
