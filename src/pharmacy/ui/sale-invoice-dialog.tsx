import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { type SaleView, saleInvoiceLines, saleInvoiceTitle } from '../../common/pharmacy-sale-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyScope } from '../../kit/currency-scope.js';
import { openPdfInNewTab } from '../../kit/file-transfer.js';
import type { PaperSize } from '../../platform/pdf.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';

export interface SaleInvoiceDialogProps {
  /** None keeps the dialog closed. */
  readonly sale: SaleView | null;
  readonly onClose: () => void;
}

/** A sale's invoice lines, with the receipt printed on roll paper or A4. */
export function SaleInvoiceDialog({ sale, onClose }: SaleInvoiceDialogProps) {
  const trpc = useTRPC();
  const { showErrorDialog } = useAppFeedback();
  const currencyCode = useCurrencyScope()?.currencyCode ?? '';
  const receipt = useMutation(trpc.pharmacy.sales.receipt.mutationOptions());
  const [printing, setPrinting] = useState(false);

  const print = async (paper: PaperSize) => {
    const id = sale?.id;
    if (id === undefined) return;
    setPrinting(true);
    try {
      await openPdfInNewTab(async () => (await receipt.mutateAsync({ id, paper })).pdfBase64);
    } catch (error) {
      void showErrorDialog('Error', errorText(error));
    } finally {
      setPrinting(false);
    }
  };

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
            <Button disabled={printing} onClick={() => void print('roll80')}>
              Print receipt
            </Button>
            <Button disabled={printing} onClick={() => void print('a4')}>
              Print A4
            </Button>
            <Button onClick={onClose}>Close</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
