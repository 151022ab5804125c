import PrintIcon from '@mui/icons-material/Print';
import Button from '@mui/material/Button';
import { usePdfPrint } from '../../kit/pdf-print.js';

/** "Print": opens the PDF the host builds in a new tab; a failure is shown with its text. */
export function PrintButton({
  build,
  filled = false,
}: {
  readonly build: () => Promise<{ pdfBase64: string }>;
  readonly filled?: boolean;
}) {
  const { printing, print } = usePdfPrint({ failureTitle: 'Print failed' });
  return (
    <Button
      variant={filled ? 'contained' : 'text'}
      color={filled ? 'success' : 'primary'}
      startIcon={<PrintIcon />}
      disabled={printing}
      onClick={() => void print(async () => (await build()).pdfBase64)}
    >
      Print
    </Button>
  );
}
