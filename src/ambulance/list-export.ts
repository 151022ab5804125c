import { type DelimitedColumn, type DelimitedFormat, writeDelimited } from '../common/delimited-text.js';
import {
  cellRowsInTurns,
  delimitedCellsInTurns,
  delimitedText,
  type ExportFormat,
  type ExportTarget,
  exportBytes,
  type OfferedFile,
  writeAndOffer,
} from '../platform/document-export.js';
import { PdfFonts } from '../platform/pdf.js';
import { type ListTable, renderListPdf } from '../platform/table-document.js';

/** The most rows one export of an ambulance list writes. */
export const LIST_EXPORT_LIMIT = 10_000;

export interface ListExportFile extends OfferedFile {
  readonly rowCount: number;
}

export interface ListExport<Row> {
  readonly text: (rows: readonly Row[], format: DelimitedFormat) => string;
  /** The rows tab-separated for the clipboard, written off the host's thread. */
  readonly copyText: (rows: readonly Row[]) => Promise<string>;
  /** The rows as one table on A4, for the PDF export and the print. */
  readonly pdf: (rows: readonly Row[]) => Promise<Buffer>;
  /** The rows as "<baseName>_<ms>.<ext>" in the documents folder, offered once. */
  readonly write: (
    rows: readonly Row[],
    target: ExportTarget & { readonly nowMs: number },
    format: ExportFormat,
  ) => Promise<ListExportFile>;
}

/** The copy text, files and print of one ambulance list, all from the same columns. */
export function listExport<Row>(columns: readonly DelimitedColumn<Row>[], baseName: string): ListExport<Row> {
  const text = (rows: readonly Row[], format: DelimitedFormat) => writeDelimited(columns, rows, format);
  const cells = (rows: readonly Row[]) => delimitedCellsInTurns(columns, rows);
  const list = async (rows: readonly Row[]): Promise<ListTable> => ({
    headings: columns.map((column) => column.title),
    rows: await cellRowsInTurns(rows, (row) => columns.map((column) => column.value(row))),
    font: PdfFonts.app,
  });
  return {
    text,
    copyText: (rows) => delimitedText(() => cells(rows), 'tsv'),
    pdf: (rows) => renderListPdf(() => list(rows)),
    write: async (rows, target, format) => {
      const bytes = await exportBytes(format, {
        cells: () => cells(rows),
        pdf: async () => ({ kind: 'list', list: await list(rows) }),
      });
      return {
        ...writeAndOffer(target, { baseName: `${baseName}_${target.nowMs}`, format, bytes }),
        rowCount: rows.length,
      };
    },
  };
}
