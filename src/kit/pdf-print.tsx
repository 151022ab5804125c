import PrintIcon from '@mui/icons-material/Print';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useState } from 'react';
import { errorText } from '../common/error-text.js';
import { PREPARING_DOCUMENT, useAppFeedback } from './app-feedback.js';
import { openPdfInNewTab } from './file-transfer.js';
import { useShown } from './use-page-load.js';

export interface PdfPrint {
  /** A document is being built or opened. */
  readonly printing: boolean;
  /** Opens the document the host builds in a new tab; true once it opened, a failure is shown. */
  readonly print: (readPdfBase64: () => Promise<string>) => Promise<boolean>;
}

export interface PdfPrintOptions {
  /** The error dialog's title; "Error" when none is given. */
  readonly failureTitle?: string;
  /** A failure of exactly this text ends the print quietly: the record was removed meanwhile. */
  readonly quietFailure?: string;
  /** Shows the failure's text in place of the error dialog (a page with its own status line). */
  readonly onFailure?: (reason: string) => void;
}

/** Printing a document built on the host: its busy state and its failure, once for every page. */
export function usePdfPrint({
  failureTitle = 'Error',
  quietFailure,
  onFailure,
}: PdfPrintOptions = {}): PdfPrint {
  const { showErrorDialog, showBusy } = useAppFeedback();
  const shown = useShown();
  const [printing, setPrinting] = useState(false);
  const print = useCallback(
    async (readPdfBase64: () => Promise<string>) => {
      setPrinting(true);
      const done = showBusy(PREPARING_DOCUMENT);
      try {
        await openPdfInNewTab(readPdfBase64, PREPARING_DOCUMENT);
        return true;
      } catch (error) {
        const reason = errorText(error);
        if (shown.current && reason !== quietFailure) {
          if (onFailure) onFailure(reason);
          else void showErrorDialog(failureTitle, reason);
        }
        return false;
      } finally {
        done();
        if (shown.current) setPrinting(false);
      }
    },
    [showErrorDialog, showBusy, shown, failureTitle, quietFailure, onFailure],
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
