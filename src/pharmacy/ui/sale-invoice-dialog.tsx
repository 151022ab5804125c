/*
 * Shows the invoice of one sale as text and prints its receipt. The text lines are built here from
 * the `sale` prop, while the receipt comes from the server as a base64 PDF for the sale's id and
 * the chosen paper, and goes through the print hook. A single `printing` flag disables both print
 * buttons, so a second print cannot be started from here meanwhile; Close stays usable.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useCurrencyScope } from '../../kit/currency-scope.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePdfPrint } from '../../kit/pdf-print.js';
import type { PaperSize } from '../../platform/pdf.js';
import { type SaleView, saleInvoiceLines, saleInvoiceTitle } from '../common/pharmacy-sale-text.js';

export interface SaleInvoiceDialogProps {
  /** None keeps the dialog closed. */
  readonly sale: SaleView | null;
  readonly onClose: () => void;
}

/** A sale's invoice lines, with the receipt printed on roll paper or A4. */
export function SaleInvoiceDialog({ sale, onClose }: SaleInvoiceDialogProps) {
  const trpc = useTRPC();
  const currencyCode = useCurrencyScope()?.currencyCode ?? '';
  const receipt = useMutation(trpc.pharmacy.sales.receipt.mutationOptions());
  const { printing, print: printPdf } = usePdfPrint();

  const print = (paper: PaperSize) => {
    const id = sale?.id;
    // A sale without an id cannot be requested, so the click does nothing. The request is handed
    // over as a function, which leaves starting it to the print hook.
    if (id !== undefined) void printPdf(async () => (await receipt.mutateAsync({ id, paper })).pdfBase64);
  };

  // Ties the dialog to its title for screen readers. Being a fixed id, it must stay unique on the
  // page.
  const titleId = 'sale-invoice-title';
  return (
    <Dialog open={sale !== null} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      {sale && (
        <>
          <DialogTitle id={titleId}>{saleInvoiceTitle(sale)}</DialogTitle>
          <DialogContent>
            {saleInvoiceLines(sale, currencyCode).map((line) => (
              <Typography key={line} sx={{ py: 0.25 }}>
                {line}
              </Typography>
            ))}
          </DialogContent>
          <DialogActions>
            <Button disabled={printing} onClick={() => print('roll80')}>
              Print receipt
            </Button>
            <Button disabled={printing} onClick={() => print('a4')}>
              Print A4
            </Button>
            <Button onClick={onClose}>Close</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
