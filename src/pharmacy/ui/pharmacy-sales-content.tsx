/*
 * Lists the latest pharmacy sales and lets the user edit, invoice, print or delete each one.
 * Narrow screens get cards that open a sheet with the actions, while wide screens get a table with
 * an icon for each action. Both routes lead to one dispatcher, which sets the state that opens a
 * dialog or starts the deletion. A saved edit or a finished deletion refetches the query, so the
 * rows on show always come from the host and are not patched locally.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useNavigate } from '../../kit/page/nav-menu.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { NO_DATE, salePatientLabel, saleShortDate, saleSubtotalCents } from '../common/pharmacy-sale-text.js';
import type { PharmacySaleEntity } from '../pharmacy-sale-entity.js';
import { SALE_GONE, SaleEditDialog } from './sale-edit-dialog.js';
import { SaleInvoiceDialog } from './sale-invoice-dialog.js';
import { SaleSheet } from './sale-sheet.js';
import { useSaving } from './use-form-save.js';

/**
 * Sent as the limit of the query for recent sales. The page has no paging of its own, so sales
 * beyond this limit are not reachable here.
 */
export const SALES_LIST_LIMIT = 100;

/**
 * The words double as button text, tooltip, accessible name and React key, so renaming one changes
 * what the user reads.
 */
type SaleAction = 'Edit' | 'Invoice' | 'Print' | 'Delete';
/**
 * Needs an entry for each SaleAction, because the table looks up the icon by the action's name.
 */
const ACTION_ICONS = { Edit: EditIcon, Invoice: ReceiptIcon, Print: PrintIcon, Delete: DeleteIcon } as const;
/**
 * Sets the order of the buttons in both the table and the sheet.
 */
const ACTIONS: readonly SaleAction[] = ['Edit', 'Invoice', 'Print', 'Delete'];

/** The latest sales with their invoice view, corrections and deletion. */
export function PharmacySalesContent() {
  const trpc = useTRPC();
  // Renamed on the way in because this component has its own run, which dispatches the actions.
  const { run: runDeletion, shown } = useSaving();
  const navigate = useNavigate();
  const { showSuccessSnackBar } = useAppFeedback();
  const format = useFormatAmount();
  const money = (cents: number) => format(cents);
  const { isMobile, isTablet } = useResponsiveLayout();
  // Tablets are treated like phones: the header stacks and the rows become cards.
  const narrow = isMobile || isTablet;
  const sales = useQuery(trpc.pharmacy.sales.recent.queryOptions({ limit: SALES_LIST_LIMIT }));
  const remove = useMutation(trpc.pharmacy.sales.delete.mutationOptions());
  // ask() waits for the user's answer, and its dialog must be rendered for that, which the end of
  // this component does.
  const deleteQuestion = useConfirmDialog({
    title: 'Delete sale?',
    text: 'This will remove the sale record and reverse its ledger entry.',
    confirmLabel: 'Delete',
    destructive: true,
  });
  // In these three states null means closed. Each holds the sale object as it was when chosen, so
  // a later refetch does not change what an open sheet or dialog was given.
  const [sheetSale, setSheetSale] = useState<PharmacySaleEntity | null>(null);
  const [invoiceSale, setInvoiceSale] = useState<PharmacySaleEntity | null>(null);
  const [editSale, setEditSale] = useState<PharmacySaleEntity | null>(null);

  const deleteSale = async (sale: PharmacySaleEntity) => {
    const id = sale.id;
    // A declined question, or a sale without an id, ends here before anything is sent.
    if (!(await deleteQuestion.ask()) || id === undefined) return;
    await runDeletion(async () => {
      // A false answer means that no sale was deleted. Throwing makes it a failure of the run, so
      // the success message and the refetch below are not reached.
      if (!(await remove.mutateAsync({ id }))) throw new Error(SALE_GONE);
      // The request may finish after the user has left, and then there is no page to announce it
      // on or to refresh.
      if (!shown.current) return;
      showSuccessSnackBar('Sale deleted');
      // The deleted row disappears when this refetch answers. It is not awaited, so the deletion
      // counts as finished before the new list arrives.
      void sales.refetch();
    });
  };
  const run = (action: SaleAction, sale: PharmacySaleEntity) => {
    // Invoice and Print share the last branch and open the same invoice dialog. An action added to
    // SaleAction would land there too unless it gets a branch of its own.
    if (action === 'Edit') setEditSale(sale);
    else if (action === 'Delete') void deleteSale(sale);
    else setInvoiceSale(sale);
  };

  // The subtotal is computed from the sale, while the discount and grand total are read from its
  // fields. Cards, table and sheet all take their texts from here, so one sale reads the same in
  // each.
  const amounts = (sale: PharmacySaleEntity) => ({
    sub: money(saleSubtotalCents(sale)),
    discount: money(sale.discountCents),
    grand: money(sale.amountCents),
  });

  const amountsLine = (sale: PharmacySaleEntity) => {
    const { sub, discount, grand } = amounts(sale);
    return `Sub Total: ${sub} · Discount: ${discount} · Grand Total: ${grand}`;
  };

  // Used in the loaded state alone, so Add New and Refresh are absent while the first load runs or
  // after a failure, where the failure view offers its own retry.
  const header = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: narrow ? 'column' : 'row',
        alignItems: narrow ? 'stretch' : 'center',
        gap: 1,
      }}
    >
      <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700, flex: 1 }}>
        Pharmacy Sales
      </Typography>
      <Button variant="contained" startIcon={<AddIcon />} onClick={() => navigate('pharmacy', 'add_sale')}>
        Add New
      </Button>
      <Box sx={{ alignSelf: narrow ? 'flex-end' : 'center' }}>
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh" onClick={() => void sales.refetch()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );

  // Picks one of three forms: a hint when there are no rows, cards on narrow screens, or the
  // table.
  const list = (rows: readonly PharmacySaleEntity[]) => {
    if (rows.length === 0) {
      return (
        <Typography sx={{ textAlign: 'center', py: 4 }}>
          No sales yet. Tap Add New to open Point of Sale and record a sale.
        </Typography>
      );
    }
    // Cards carry no action buttons; the view icon and both card callbacks open the sheet, which
    // has them. An empty createdBy shows the NO_DATE text, because || also replaces an empty
    // string.
    if (narrow) {
      return rows.map((sale) => {
        const { sub, discount, grand } = amounts(sale);
        return (
          <ResponsiveTableCard
            key={sale.id}
            title={salePatientLabel(sale)}
            subtitle={saleShortDate(sale)}
            detail={[sub, discount, grand, sale.createdBy || NO_DATE].join(' · ')}
            trailing={
              <Tooltip title="View">
                <IconButton aria-label="View" onClick={() => setSheetSale(sale)}>
                  <VisibilityIcon />
                </IconButton>
              </Tooltip>
            }
            onTap={() => setSheetSale(sale)}
            onViewAll={() => setSheetSale(sale)}
          />
        );
      });
    }
    return (
      <TableContainer sx={{ overflow: 'auto' }}>
        <Table size="small" aria-label="Pharmacy sales">
          <ColumnHeadings
            columns={['PATIENT', 'Date', 'Sub Total', 'Discount', 'Grand Total', 'By', 'Options']}
          />
          <TableBody>
            {rows.map((sale) => {
              const { sub, discount, grand } = amounts(sale);
              return (
                <TableRow key={sale.id} data-sale-id={sale.id}>
                  <TableCell>{salePatientLabel(sale)}</TableCell>
                  <TableCell>{saleShortDate(sale)}</TableCell>
                  <TableCell>{sub}</TableCell>
                  <TableCell>{discount}</TableCell>
                  <TableCell>{grand}</TableCell>
                  <TableCell>{sale.createdBy || NO_DATE}</TableCell>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>
                    {ACTIONS.map((action) => {
                      // The capital letter matters: JSX would take a lower-case name for an HTML
                      // tag instead of this component.
                      const Icon = ACTION_ICONS[action];
                      return (
                        <Tooltip key={action} title={action}>
                          <IconButton
                            aria-label={action}
                            size="small"
                            sx={action === 'Delete' ? { color: AppColors.error } : undefined}
                            onClick={() => run(action, sale)}
                          >
                            <Icon fontSize="small" />
                          </IconButton>
                        </Tooltip>
                      );
                    })}
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TableContainer>
    );
  };

  let body: ReactNode;
  // True until a first answer or failure. A refetch over loaded rows leaves it false, so the list
  // stays on screen meanwhile.
  if (sales.isPending) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (sales.isError) {
    body = <LoadFailedView error={sales.error} onRetry={() => void sales.refetch()} />;
  } else {
    // Reached when neither pending nor failed, which is what guarantees that sales.data is defined
    // here.
    body = (
      <>
        {header}
        <Typography variant={TextStyle.bodySmall} sx={{ display: 'block', mt: 0.5, mb: 2 }}>
          All the pharmacy sales
        </Typography>
        {list(sales.data)}
      </>
    );
  }

  const sheet = sheetSale && (
    <SaleSheet open onClose={() => setSheetSale(null)} title={`Sale #${sheetSale.id}`}>
      <Typography>{`Patient: ${salePatientLabel(sheetSale)}`}</Typography>
      <Typography>{`Date: ${saleShortDate(sheetSale)}`}</Typography>
      <Typography>{amountsLine(sheetSale)}</Typography>
      {sheetSale.createdBy && <Typography>{`By: ${sheetSale.createdBy}`}</Typography>}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {ACTIONS.map((action) => (
          <Button
            key={action}
            variant="outlined"
            color={action === 'Delete' ? 'error' : 'primary'}
            onClick={() => {
              // The sheet closes first so that the next dialog does not open over it. sheetSale
              // still holds the sale on the next line, since setting state does not change the
              // constant of this render.
              setSheetSale(null);
              run(action, sheetSale);
            }}
          >
            {action}
          </Button>
        ))}
      </Box>
    </SaleSheet>
  );

  // The invoice dialog stays mounted and is given null while closed. The edit dialog is mounted
  // only while a sale is being edited, so each edit starts with fresh state.
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, mb: 3 }}>
      {body}
      {sheet}
      <SaleInvoiceDialog sale={invoiceSale} onClose={() => setInvoiceSale(null)} />
      {editSale && (
        <SaleEditDialog
          sale={editSale}
          onClose={(saved) => {
            // Closes in either case, but refetches only after a save, as a cancelled edit changed
            // nothing.
            setEditSale(null);
            if (saved) void sales.refetch();
          }}
        />
      )}
      {deleteQuestion.dialog}
    </Card>
  );
}
