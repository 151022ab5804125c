/*
 * Lists recent invoices and lets the user add one through a dialog. The query result decides what
 * fills the card: a spinner, an error, an empty text, tappable cards on narrower layouts or plain
 * rows on desktop. Tapping a card stores its invoice, and that stored invoice opens the detail
 * sheet. When the dialog reports a save, the invoice query is invalidated and the list loads
 * again.
 */
import AddIcon from '@mui/icons-material/Add';
import ReceiptIcon from '@mui/icons-material/Receipt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { formatCentsPlain } from '../../common/money.js';
import { useBreakpoints, useResponsiveLayout } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { DetailLine } from '../../patients/ui/detail-sheet.js';
import type { InvoiceEntity } from '../invoice-entity.js';
import { NewInvoiceDialog } from './new-invoice-dialog.js';

export const BillingTexts = {
  title: 'Billing & payments',
  postings:
    'Invoices and payments. Invoices post DR Patient receivables, CR Revenue - Services. Payments post DR Cash, CR Patient receivables.',
  empty: 'No invoices yet. Use "New invoice" to create one.',
} as const;

const MISSING = '-';
/**
 * Only undefined is shown as the dash; an id of 0 would still be printed as "0".
 */
const idText = (id: number | undefined) => (id === undefined ? MISSING : String(id));

/** The hospital's 50 newest invoices, with the quick invoice; the session decides the hospital. */
export function BillingScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const recent = useQuery(trpc.billing.recentInvoices.queryOptions());
  // Anything below the desktop breakpoint counts as narrow. The one flag switches the list to
  // cards, stacks the heading above the button and stretches the button to full width, so these
  // change together.
  const narrow = !useBreakpoints().isDesktop;
  const { horizontalPadding } = useResponsiveLayout();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Holds the invoice object itself, not its id, so an open sheet keeps showing the values from
  // the moment of the tap even if the list is refreshed behind it. Null means the sheet is closed.
  const [sheetInvoice, setSheetInvoice] = useState<InvoiceEntity | null>(null);

  // The flag is optional, so closing the dialog without a value counts as not saved and causes no
  // refetch. After a save only the query behind this list is invalidated, not the other billing
  // reads. The refetch is not awaited: the dialog closes at once and the present rows stay until
  // the new ones arrive.
  const onDialogClosed = (saved?: boolean) => {
    setDialogOpen(false);
    if (saved) void queryClient.invalidateQueries({ queryKey: trpc.billing.recentInvoices.queryKey() });
  };

  // Built once here because its width depends on the layout flag; it is placed in the heading row
  // below.
  const newInvoice = (
    <Button
      variant="contained"
      startIcon={<AddIcon />}
      fullWidth={narrow}
      onClick={() => setDialogOpen(true)}
    >
      New invoice
    </Button>
  );

  // The order of these branches matters. Pending and error are ruled out first, and only then is
  // the data known to be defined, so its length can be read. The layout is chosen last, as the
  // first three cases look the same at any width.
  let rows: ReactNode;
  if (recent.isPending) {
    rows = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Loading invoices" />
      </Box>
    );
  } else if (recent.isError) {
    rows = <Typography sx={{ color: AppColors.error }}>{failureText(recent.error)}</Typography>;
  } else if (recent.data.length === 0) {
    rows = <Typography>{BillingTexts.empty}</Typography>;
  } else if (narrow) {
    // Both card actions open the same sheet. The roles are set by hand because these boxes are
    // plain elements that a screen reader would not announce as a list.
    rows = (
      <Box data-layout="cards" aria-label="Invoices" role="list">
        {recent.data.map((invoice) => (
          <Box key={invoice.id} role="listitem">
            <ResponsiveTableCard
              title={`Invoice #${idText(invoice.id)}`}
              subtitle={`Patient: ${idText(invoice.patientId)}`}
              detail={`${invoice.status} · ${formatCentsPlain(invoice.totalCents)}`}
              onTap={() => setSheetInvoice(invoice)}
              onViewAll={() => setSheetInvoice(invoice)}
            />
          </Box>
        ))}
      </Box>
    );
  } else {
    // Rows do not open the sheet, as each already shows the patient, status and total that the
    // sheet would. The "pre" white space keeps the double blanks around the dot, which HTML would
    // otherwise collapse into one; it also stops that text from wrapping.
    rows = (
      <List aria-label="Invoices" data-layout="rows">
        {recent.data.map((invoice) => (
          <ListItem
            key={invoice.id}
            divider
            secondaryAction={<Typography>{formatCentsPlain(invoice.totalCents)}</Typography>}
          >
            <ListItemIcon>
              <ReceiptIcon sx={{ color: AppColors.brandBlue }} />
            </ListItemIcon>
            <ListItemText
              primary={`Invoice #${idText(invoice.id)}`}
              secondary={`Patient: ${idText(invoice.patientId)}  •  Status: ${invoice.status}`}
              slotProps={{ secondary: { sx: { whiteSpace: 'pre' } } }}
            />
          </ListItem>
        ))}
      </List>
    );
  }

  // The dialog is mounted only while open, so its own state starts afresh each time. The sheet
  // stays mounted and is driven by its open flag; with no invoice its title falls back to "Invoice
  // #-" and its lines are left out, so nothing reads from null.
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', px: `${horizontalPadding}px`, py: 2 }}>
      <Card sx={{ bgcolor: AppColors.white, p: 2 }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: narrow ? 'column' : 'row',
            alignItems: narrow ? 'stretch' : 'center',
            justifyContent: 'space-between',
            gap: 1,
          }}
        >
          <Typography variant={TextStyle.titleLarge} component="h2" sx={{ fontWeight: 700 }}>
            {BillingTexts.title}
          </Typography>
          {newInvoice}
        </Box>
        <Typography variant={TextStyle.bodyMedium} component="p" sx={{ my: 2 }}>
          {BillingTexts.postings}
        </Typography>
        {rows}
      </Card>
      {dialogOpen && <NewInvoiceDialog onClose={onDialogClosed} />}
      <DetailSheet
        open={sheetInvoice !== null}
        onClose={() => setSheetInvoice(null)}
        title={`Invoice #${idText(sheetInvoice?.id)}`}
        fractions={{ initial: 0.35, max: 0.7 }}
      >
        {sheetInvoice && (
          <>
            <DetailLine label="Patient" value={idText(sheetInvoice.patientId)} />
            <DetailLine label="Status" value={sheetInvoice.status} />
            <DetailLine label="Total" value={formatCentsPlain(sheetInvoice.totalCents)} />
          </>
        )}
      </DetailSheet>
    </Box>
  );
}
