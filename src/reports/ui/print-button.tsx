import PrintIcon from '@mui/icons-material/Print';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { openPdfInNewTab } from '../../kit/file-transfer.js';

/** "Print": opens the PDF the host builds in a new tab; a failure is shown with its text. */
export function PrintButton({
  build,
  filled = false,
}: {
  readonly build: () => Promise<{ pdfBase64: string }>;
  readonly filled?: boolean;
}) {
  const feedback = useAppFeedback();
  const [busy, setBusy] = useState(false);
  return (
    <Button
      variant={filled ? 'contained' : 'text'}
      color={filled ? 'success' : 'primary'}
      startIcon={<PrintIcon />}
      disabled={busy}
      onClick={() => {
        setBusy(true);
        openPdfInNewTab(async () => (await build()).pdfBase64)
          .catch((error: unknown) => void feedback.showErrorDialog('Print failed', errorText(error)))
          .finally(() => setBusy(false));
      }}
    >
      Print
    </Button>
  );
}
