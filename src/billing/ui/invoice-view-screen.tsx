/*
 * Loads one stored invoice by id and shows it with its line table, adjustments and total. One
 * input object, built from the id and an optional patient name, feeds the view query and both PDF
 * mutations, so the screen, the receipt and the A4 document are asked for with the same values.
 * Print and share do nothing until the view has data; their PDFs arrive as base64 text and go on
 * to the print hook or the file transfer helper. The body component draws a loaded view and sends
 * no billing request itself.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Tooltip,
  Typography,
} from '@mui/material';
import { useMutation, useQuery } from '@tanstack/react-query';
import { errorText } from '../../common/error-text.js';
import { adjustmentLines, receiptFigures } from '../../common/invoice-figures.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { pdfBlob, shareOrDownload } from '../../kit/file-transfer.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePdfPrint } from '../../kit/pdf-print.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { InvoiceView } from '../invoice-printouts.js';

export interface InvoiceViewScreenProps {
  readonly invoiceId: number;
  /** Shown for the patient in place of the patient record's name. */
  readonly patientName: string | null;
  readonly onBack: () => void;
}

const cellSx = { px: '12px', py: '10px' } as const;
/**
 * Column shares, matched to HEADINGS by index. They add up to 7, the divisor written into the
 * column widths below: Description gets 3 / 7, about 42.9%, and Qty 1 / 7, about 14.3%. If the sum
 * changes, that divisor has to change with it.
 */
const WEIGHTS = [3, 1, 1.5, 1.5] as const;
const HEADINGS = ['Description', 'Qty', 'Unit price', 'Total'] as const;

/** One stored invoice with its lines and total; prints the 80 mm receipt and shares the A4 invoice. */
export function InvoiceViewScreen({ invoiceId, patientName, onBack }: InvoiceViewScreenProps) {
  const trpc = useTRPC();
  const { showErrorDialog } = useAppFeedback();
  // A null or empty name leaves the key out of the input instead of sending it without a value.
  const input = { id: invoiceId, ...(patientName ? { patientName } : {}) };
  // With retry off, the first failed read goes straight to the error branch instead of holding the
  // spinner through repeated attempts.
  const view = useQuery({ ...trpc.billing.invoiceView.queryOptions(input), retry: false });
  const receipt = useMutation(trpc.billing.printInvoiceReceipt.mutationOptions());
  const a4 = useMutation(trpc.billing.invoiceA4Pdf.mutationOptions());

  const { print: printPdf } = usePdfPrint({ failureTitle: 'Print' });
  // The receipt is requested inside the callback handed to printPdf, so the mutation runs when the
  // print hook asks for the document, not before.
  const print = async () => {
    if (view.data) await printPdf(async () => (await receipt.mutateAsync(input)).pdfBase64);
  };
  // The A4 request and the hand-off sit in one try, so a failure of either reaches the same
  // dialog. The file name comes with the server's answer.
  const share = async () => {
    if (!view.data) return;
    try {
      const document = await a4.mutateAsync(input);
      await shareOrDownload(pdfBlob(document.pdfBase64), document.fileName);
    } catch (error) {
      // A share sheet the user closed is no failure.
      if (!(error instanceof DOMException && error.name === 'AbortError'))
        void showErrorDialog('Share', errorText(error));
    }
  };

  // The early returns stand below the hook calls, because React needs the same hooks in the same
  // order on each render.
  if (view.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading invoice" />
      </Box>
    );
  }
  // A failed refetch also lands here, replacing an invoice that was already on screen, since the
  // query's status turns to error even while it keeps older data.
  if (view.isError) {
    return (
      <Box sx={{ textAlign: 'center', p: 4 }}>
        <Typography sx={{ mb: 2 }}>{errorText(view.error)}</Typography>
        <Button startIcon={<ArrowBackIcon />} onClick={onBack}>
          Back
        </Button>
      </Box>
    );
  }
  // Past the two guards view.data is defined, which the body's non-optional prop relies on.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 48, px: 2 }}>
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Print 80mm receipt">
          <IconButton aria-label="Print 80mm receipt" onClick={print}>
            <PrintIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Share PDF">
          <IconButton aria-label="Share PDF" onClick={share}>
            <ShareIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <InvoiceBody view={view.data} />
    </Box>
  );
}

/**
 * Address and footer are left out when empty. Table rows use the line id as key and fall back to
 * their position when a line has none. Adjustment rows are keyed by label, so two adjustments with
 * the same label would clash.
 */
function InvoiceBody({ view }: { readonly view: InvoiceView }) {
  const money = useFormatAmount();
  const { header, invoice } = view;
  return (
    <Box sx={{ px: 3, pb: 3, overflowY: 'auto' }}>
      <Typography variant={TextStyle.titleLarge} component="p" sx={{ fontWeight: 700 }}>
        {header.name}
      </Typography>
      {header.address && <Typography variant={TextStyle.bodySmall}>{header.address}</Typography>}
      <Box sx={{ mt: 2 }}>
        <Typography sx={{ fontWeight: 700 }}>{`Invoice #${invoice.id}`}</Typography>
        <Typography>{`Date: ${view.issuedText}`}</Typography>
        <Typography>{`Patient: ${view.patientText}`}</Typography>
        <Typography>{`Status: ${invoice.status}`}</Typography>
      </Box>
      <Card sx={{ mt: 2, bgcolor: AppColors.white }}>
        <Box sx={{ overflowX: 'auto' }}>
          <Table aria-label="Invoice lines" sx={{ minWidth: 420, tableLayout: 'fixed' }}>
            <colgroup>
              {WEIGHTS.map((weight, index) => (
                <col key={HEADINGS[index]} style={{ width: `${(weight / 7) * 100}%` }} />
              ))}
            </colgroup>
            <TableHead>
              <TableRow sx={{ bgcolor: 'rgba(155, 204, 246, 0.25)' }}>
                {HEADINGS.map((heading) => (
                  <TableCell key={heading} sx={{ ...cellSx, fontWeight: 700 }}>
                    {heading}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {view.lines.map(({ line, text }, index) => (
                <TableRow key={line.id ?? index}>
                  <TableCell sx={cellSx}>{text}</TableCell>
                  <TableCell sx={cellSx}>{line.quantity}</TableCell>
                  <TableCell sx={cellSx}>{money(line.unitPriceCents)}</TableCell>
                  <TableCell sx={cellSx}>{money(line.totalCents)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
        <Divider />
        {adjustmentLines(receiptFigures(invoice, 0)).map((line) => (
          <Typography key={line.label} sx={{ textAlign: 'right', px: 2, pt: 1 }}>
            {`${line.label}: ${money(line.cents)}`}
          </Typography>
        ))}
        <Typography sx={{ textAlign: 'right', fontWeight: 700, color: AppColors.darkBrandBlue, p: 2 }}>
          {`Total: ${money(invoice.totalCents)}`}
        </Typography>
      </Card>
      {header.invoiceFooter && (
        <Typography variant={TextStyle.bodySmall} component="p" sx={{ mt: 2 }}>
          {header.invoiceFooter}
        </Typography>
      )}
    </Box>
  );
}
