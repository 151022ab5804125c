import GridOnIcon from '@mui/icons-material/GridOn';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TableChartIcon from '@mui/icons-material/TableChart';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../common/error-text.js';
import type { ExportFormat } from '../platform/document-export.js';
import { PREPARING_DOCUMENT, useAppFeedback } from './app-feedback.js';
import { fetchDownload, openInBrowser, saveAsDownload } from './file-transfer.js';

/** A file the host wrote and offered once. */
export interface ExportedFile {
  readonly downloadId: string;
  readonly fileName: string;
  readonly rowCount: number;
}

const EXPORTS: readonly {
  readonly format: ExportFormat;
  readonly label: string;
  readonly icon: typeof TableChartIcon;
  readonly done: (n: number) => string;
}[] = [
  { format: 'csv', label: 'CSV', icon: TableChartIcon, done: (n) => `Exported ${n} rows to CSV.` },
  {
    format: 'tsv',
    label: 'Excel',
    icon: GridOnIcon,
    done: (n) => `Exported ${n} rows (tab-separated; open in Excel).`,
  },
  { format: 'pdf', label: 'PDF', icon: PictureAsPdfIcon, done: (n) => `Exported ${n} rows to PDF.` },
];

/**
 * The "CSV", "Excel" and "PDF" buttons of a register, one export at a time: the file is saved
 * (a PDF also opened) and its rows counted in a message. The register stays usable meanwhile;
 * a page closed during an export drops the file and the message.
 */
export function useFileExport(
  run: (format: ExportFormat) => Promise<ExportedFile>,
  show: (text: string) => void,
) {
  const { showBusy } = useAppFeedback();
  const [exporting, setExporting] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const start = async (format: ExportFormat, done: (n: number) => string) => {
    if (busy.current) return;
    busy.current = true;
    setExporting(true);
    const ready = showBusy(PREPARING_DOCUMENT);
    try {
      const file = await run(format);
      if (!shown.current) return;
      const blob = await fetchDownload(file.downloadId);
      saveAsDownload(blob, file.fileName);
      if (format === 'pdf') openInBrowser(blob, file.fileName);
      show(done(file.rowCount));
    } catch (error) {
      if (shown.current) show(`Export failed: ${errorText(error)}`);
    } finally {
      ready();
      busy.current = false;
      if (shown.current) setExporting(false);
    }
  };

  const buttons = exporting ? (
    <CircularProgress size={20} aria-label="Exporting" />
  ) : (
    EXPORTS.map(({ format, label, icon: Icon, done }) => (
      <Button key={format} size="small" startIcon={<Icon />} onClick={() => void start(format, done)}>
        {label}
      </Button>
    ))
  );
  return { exporting, buttons };
}
