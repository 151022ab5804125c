import PrintIcon from '@mui/icons-material/Print';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useState } from 'react';
import { errorText } from '../common/error-text.js';
import { useAppFeedback } from './app-feedback.js';
import { openPdfInNewTab } from './file-transfer.js';
import { useShown } from './use-page-load.js';

export interface PdfPrint {
  /** A document is being built or opened. */
  readonly printing: boolean;
  /** Opens the document the host builds in a new tab; a failure is shown in an error dialog. */
  readonly print: (readPdfBase64: () => Promise<string>) => Promise<void>;
}

/** Printing a document built on the host: its busy state and its failure, once for every page. */
export function usePdfPrint(): PdfPrint {
  const { showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const [printing, setPrinting] = useState(false);
  const print = useCallback(
    async (readPdfBase64: () => Promise<string>) => {
      setPrinting(true);
      try {
        await openPdfInNewTab(readPdfBase64);
      } catch (error) {
        if (shown.current) void showErrorDialog('Error', errorText(error));
      } finally {
        if (shown.current) setPrinting(false);
      }
    },
    [showErrorDialog, shown],
  );
  return { printing, print };
}

/** A print icon with its tooltip; the label names what it prints. */
export function PrintIconButton({
  label,
  disabled,
  onClick,
}: {
  readonly label: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} onClick={onClick} disabled={disabled}>
          <PrintIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}
