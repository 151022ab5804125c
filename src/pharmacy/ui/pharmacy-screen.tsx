/*
 * Shows the pharmacy's recent sales under a header with a refresh button, and records a quick sale
 * from a floating button. One query feeds the page, and its state decides between a spinner, an
 * error text, an empty hint, cards on narrow screens and a plain list on wide ones. Tapping a card
 * opens a read-only sheet with the sale's details. A saved quick sale refetches the query, which
 * brings the new sale into the list.
 */
import AddIcon from '@mui/icons-material/Add';
import MedicationIcon from '@mui/icons-material/Medication';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { saleFullTime } from '../common/pharmacy-sale-text.js';
import type { PharmacySaleEntity } from '../pharmacy-sale-entity.js';
import { QuickSaleDialog } from './quick-sale-dialog.js';
import { SaleSheet } from './sale-sheet.js';

/**
 * A sale with id 42 reads "Sale #42", and one without an id reads "Sale #-".
 */
const saleTitle = (sale: PharmacySaleEntity) => `Sale #${sale.id ?? '-'}`;

/** The pharmacy module's own page: the latest sales and a quick sale of an amount. */
export function PharmacyScreen() {
  const trpc = useTRPC();
  const format = useFormatAmount();
  // Amounts without currency label or digit grouping, for the right-hand column of the wide list.
  // Cards and the sheet use the labelled form below.
  const bare = (cents: number) => format(cents, { label: false, grouping: false });
  const labelled = (cents: number) => format(cents);
  const { isMobile, isTablet } = useResponsiveLayout();
  // No limit is given, so the host decides how many sales come back. The input is part of the
  // query key, so this result is cached apart from that of a query with a limit.
  const sales = useQuery(trpc.pharmacy.sales.recent.queryOptions({}));
  // Set from the cards alone. The rows of the wide list have no click handler, so the sheet opens
  // on narrow screens.
  const [sheetSale, setSheetSale] = useState<PharmacySaleEntity | null>(null);
  const [newSaleOpen, setNewSaleOpen] = useState(false);

  const centred = (content: ReactNode) => (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8, px: 2, textAlign: 'center' }}>{content}</Box>
  );
  let body: ReactNode;
  // The order of these tests matters. The spinner needs a fetch with no data yet, so a refresh
  // keeps the old rows visible, and a retry after a failed first load shows the spinner again. A
  // failed refresh replaces the rows with the error text, because the error is tested before the
  // data.
  if (sales.isFetching && !sales.data) body = centred(<CircularProgress aria-label="Loading" />);
  else if (sales.isError) body = centred(<Typography>{failureText(sales.error)}</Typography>);
  else if (!sales.data || sales.data.length === 0)
    body = centred(<Typography>No pharmacy sales yet. Tap + to add.</Typography>);
  else if (isMobile || isTablet) {
    // The description is optional: "Syrup" gives "Syrup · " followed by the amount, and without
    // one the amount stands alone. A null patientId means a walk-in customer.
    body = sales.data.map((sale) => (
      <ResponsiveTableCard
        key={sale.id}
        title={saleTitle(sale)}
        subtitle={sale.patientId === null ? 'Walk-in' : `Patient ${sale.patientId}`}
        trailing={<MedicationIcon sx={{ color: AppColors.brandBlue }} />}
        detail={`${sale.description ? `${sale.description} · ` : ''}${labelled(sale.amountCents)}`}
        onTap={() => setSheetSale(sale)}
        onViewAll={() => setSheetSale(sale)}
      />
    ));
  } else {
    // Here a sale without a patient shows "-" in place of the patient's number, and the
    // description follows after a bullet if there is one.
    body = (
      <List aria-label="Pharmacy sales">
        {sales.data.map((sale) => (
          <ListItem key={sale.id} secondaryAction={<Typography>{bare(sale.amountCents)}</Typography>}>
            <ListItemIcon>
              <MedicationIcon sx={{ color: AppColors.brandBlue }} />
            </ListItemIcon>
            <ListItemText
              primary={saleTitle(sale)}
              secondary={`Patient: ${sale.patientId ?? '-'}${sale.description ? ` • ${sale.description}` : ''}`}
            />
          </ListItem>
        ))}
      </List>
    );
  }

  // The relative position anchors the floating button to this box, and only the middle part
  // scrolls, with bottom padding that lets the last row clear the button. The span around Refresh
  // is there because a disabled button fires no events, which the tooltip needs. The sheet leaves
  // out its date line when soldAt is null.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.pageBackground,
        position: 'relative',
      }}
    >
      <Paper
        square
        elevation={1}
        component="header"
        sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, bgcolor: AppColors.white }}
      >
        <Typography variant={TextStyle.titleLarge} component="h1" sx={{ flex: 1, fontWeight: 700 }}>
          Pharmacy
        </Typography>
        <Tooltip title="Refresh">
          <span>
            <IconButton aria-label="Refresh" disabled={sales.isFetching} onClick={() => void sales.refetch()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Paper>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 10 }}>{body}</Box>
      <Fab
        color="primary"
        aria-label="New sale"
        onClick={() => setNewSaleOpen(true)}
        sx={{ position: 'absolute', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
      {sheetSale && (
        <SaleSheet open onClose={() => setSheetSale(null)} title={saleTitle(sheetSale)}>
          <Typography>{`Patient: ${sheetSale.patientId ?? 'Walk-in'}`}</Typography>
          {sheetSale.description && <Typography>{`Description: ${sheetSale.description}`}</Typography>}
          <Typography>{`Amount: ${labelled(sheetSale.amountCents)}`}</Typography>
          {sheetSale.soldAt !== null && <Typography>{`Date: ${saleFullTime(sheetSale.soldAt)}`}</Typography>}
        </SaleSheet>
      )}
      {newSaleOpen && (
        <QuickSaleDialog
          onClose={(saved) => {
            // Closing unmounts the dialog, so the next quick sale starts with fresh state. The
            // list is fetched again only if something was saved.
            setNewSaleOpen(false);
            if (saved) void sales.refetch();
          }}
        />
      )}
    </Box>
  );
}
