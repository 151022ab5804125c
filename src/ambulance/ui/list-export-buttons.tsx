import Button from '@mui/material/Button';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { type ExportedFile, useFileExport } from '../../kit/file-export.js';
import { usePdfPrint } from '../../kit/pdf-print.js';
import type { ExportFormat } from '../../platform/document-export.js';

export interface ListExportActions {
  /** The rows as tab-separated text. */
  readonly copyText: () => Promise<string>;
  readonly exportFile: (format: ExportFormat) => Promise<ExportedFile>;
  /** The rows' PDF in base64, opened for the browser's print. */
  readonly printPdf: () => Promise<string>;
}

/** "Copy", "CSV", "Excel", "PDF" and "Print" over the rows a list shows, each with its message. */
export function ListExportButtons({ copyText, exportFile, printPdf }: ListExportActions) {
  const { showSuccessSnackBar } = useAppFeedback();
  const { buttons: fileButtons } = useFileExport(exportFile, showSuccessSnackBar);
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(await copyText());
      showSuccessSnackBar('Copied to clipboard');
    } catch (error) {
      showSuccessSnackBar(`Copy failed: ${errorText(error)}`);
    }
  };
  const pdfPrint = usePdfPrint({ onFailure: (reason) => showSuccessSnackBar(`Print failed: ${reason}`) });
  const print = () => pdfPrint.print(printPdf);
  return (
    <>
      <Button size="small" variant="outlined" onClick={() => void copy()}>
        Copy
      </Button>
      {fileButtons}
      <Button size="small" variant="outlined" onClick={() => void print()}>
        Print
      </Button>
    </>
  );
}
