/*
 * Loads purchase orders, suppliers and the first page of medicines together, lists the orders in a
 * table and runs the actions on them. Dialogs are kept as an element in state and rendered beside
 * the table, and they report back through callbacks that start the mutations. Changes to orders
 * pass through one helper, which shows success or failure, reloads the data and returns a boolean
 * that tells a dialog whether to close. Updating, receiving and deleting also treat a false reply
 * from the server as a failure. Work that finishes after an await checks the shown ref before
 * giving feedback.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { formatCurrency } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import type { PharmacyPurchaseOrderEntity } from '../pharmacy-purchase-order-entity.js';
import { ListTitle, RefreshButton } from './list-heading.js';
import {
  CreateOrderDialog,
  EditOrderDialog,
  type MedicineChoices,
  type PendingLine,
  ViewOrderDialog,
} from './purchase-order-dialogs.js';
import {
  formatPurchaseDate,
  isOpenOrder,
  newOrderNumber,
  ORDER_GONE,
  paymentStatus,
} from './purchase-order-view.js';
import { NONE_MARK, nowSeconds } from './stock-view.js';

/**
 * The table cells below are written out by hand in this same order, so adding or moving a heading
 * means changing the row as well.
 */
const COLUMNS = [
  'PURCHASE ORDER',
  'SUPPLIER',
  'PURCHASE DATE',
  'INVOICE NO.',
  'TOTAL AMOUNT',
  'PAID AMOUNT',
  'BALANCE',
  'PURCHASE STATUS',
  'PAYMENT STATUS',
  'ACTIONS',
] as const;

/**
 * Looked up by the result of paymentStatus, so a new status there needs an entry here for the
 * lookup to type-check.
 */
const PAYMENT_COLOURS = { Paid: 'success', 'Partially Paid': 'warning', Unpaid: 'error' } as const;

const RECEIVE_QUESTION =
  'Mark this purchase order as received? Stock will be updated and ledger entry posted (DR Pharmacy Inventory, CR Accounts Payable).';

/** The pharmacy's purchase orders: create drafts, set invoice and payment, receive into stock, delete. */
export function PharmacyPurchaseOrdersContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const label = useCurrencyLabel();
  // Read through its current value after an await, since a plain value captured before the await
  // could be out of date by then.
  const shown = useShown();
  const receiveQuestion = useConfirmDialog({
    title: 'Receive PO',
    text: RECEIVE_QUESTION,
    confirmLabel: 'Receive',
  });
  const deleteQuestion = useConfirmDialog({
    title: 'Delete PO?',
    text: 'Delete this purchase order? Lines will be removed.',
    confirmLabel: 'Delete',
    destructive: true,
  });
  const insert = useMutation(trpc.pharmacy.purchaseOrders.insert.mutationOptions());
  const update = useMutation(trpc.pharmacy.purchaseOrders.update.mutationOptions());
  const receive = useMutation(trpc.pharmacy.purchaseOrders.receive.mutationOptions());
  const remove = useMutation(trpc.pharmacy.purchaseOrders.delete.mutationOptions());
  // Holds the open dialog as a ready-made element, or null for none. Its props are those from the
  // moment it was opened, so a reload does not refresh an open dialog. Setting null unmounts it
  // and discards what was typed.
  const [dialog, setDialog] = useState<ReactNode>(null);
  // Ids of orders whose receive request is under way. A set rather than a single id lets several
  // orders be received at the same time, each disabling just its own button.
  const [receiving, setReceiving] = useState<ReadonlySet<number>>(new Set());
  // A stale time of zero makes fetchQuery ask the server again instead of answering from cached
  // data, so a reload after a change shows the new state.
  const fresh = { staleTime: 0 } as const;
  // Shared by the page load and the medicine picker's search, so both see the same selection of
  // medicines. Inactive ones are not filtered out, because activeOnly is false.
  const readMedicines = (search: string, offset: number) =>
    queryClient.fetchQuery({
      ...trpc.pharmacy.medicines.page.queryOptions({ search, activeOnly: false, offset }),
      ...fresh,
    });
  // The three reads run one after another, and a failure in any of them rejects the whole load, so
  // the table is not drawn with orders but no suppliers.
  const { state, reload } = usePageLoad(async () => {
    const orders = await queryClient.fetchQuery({
      ...trpc.pharmacy.purchaseOrders.list.queryOptions(),
      ...fresh,
    });
    const suppliers = await queryClient.fetchQuery({
      ...trpc.pharmacy.suppliers.list.queryOptions(),
      ...fresh,
    });
    const catalogue = await readMedicines('', 0);
    return { orders, suppliers, catalogue };
  });

  /** Runs a change; on success says so and reloads, on failure shows why. Returns whether it worked. */
  const change = async (run: () => Promise<unknown>, success: string): Promise<boolean> => {
    try {
      await run();
      // The change has already succeeded at this point. Only the message and the reload depend on
      // the page still being shown, and the result is true either way.
      if (shown.current) {
        showSuccessSnackBar(success);
        reload();
      }
      return true;
    } catch (error) {
      // The error ends here and callers get false. This lets the dialogs reset their saving flag
      // and lets the receive action clear its id without a try block of their own.
      if (shown.current) void showErrorDialog('Error', errorText(error));
      return false;
    }
  };
  // Turns a false reply into an exception, so that change reports it as a failure with the
  // order-gone text. Without this wrapper a false reply would count as success, since change
  // ignores the value its action resolves to.
  const mustChange = async (run: () => Promise<boolean>) => {
    if (!(await run())) throw new Error(ORDER_GONE);
  };

  return (
    <>
      {receiveQuestion.dialog}
      {deleteQuestion.dialog}
      {dialog}
      <LoadStateView state={state} onRetry={reload}>
        {({ orders, suppliers, catalogue }) => {
          const medicines: MedicineChoices = {
            first: catalogue.rows.map((row) => row.medicine),
            // Each search asks for offset 0, so the picker gets the first page of matches and not
            // necessarily all of them.
            search: async (text) => (await readMedicines(text, 0)).rows.map((row) => row.medicine),
          };
          // Falls back to the none mark when an order refers to a supplier that is not in the
          // loaded list.
          const supplierName = (id: number) => suppliers.find((s) => s.id === id)?.name ?? NONE_MARK;
          const money = (cents: number) => formatCurrency(cents, label);
          const close = () => setDialog(null);

          // Opens the creation dialog once there is at least one supplier and one medicine to
          // choose from. The order number and date are taken when the order is submitted, not when
          // the dialog opens, so a retry after a failure gets a new number. The number uses
          // milliseconds, while the date is in seconds. Medicine names are left out of the
          // request, which identifies each line by medicine id.
          const openCreate = () => {
            if (suppliers.length === 0 || catalogue.total === 0) {
              void showErrorDialog('Setup required', 'Add at least one supplier and one medicine first.');
              return;
            }
            // The host works out the line and order totals from quantities and costs.
            const create = (supplierId: number, lines: readonly PendingLine[]) =>
              change(
                () =>
                  insert.mutateAsync({
                    order: {
                      orderNumber: newOrderNumber(Date.now()),
                      supplierId,
                      orderDate: nowSeconds(),
                      paidCents: 0,
                    },
                    lines: lines.map(({ medicineId, quantity, unitCostCents }) => ({
                      medicineId,
                      quantity,
                      unitCostCents,
                    })),
                  }),
                'PO created',
              );
            setDialog(
              <CreateOrderDialog
                suppliers={suppliers}
                medicines={medicines}
                onCreate={create}
                onClose={close}
              />,
            );
          };
          // The update request carries the order's number, supplier and dates unchanged, with the
          // dialog's invoice number and paid amount spread in last. Those fields come from the row
          // as it was loaded, not from a fresh read.
          const openEdit = (order: PharmacyPurchaseOrderEntity) => {
            const { id } = order;
            if (id === undefined) return;
            setDialog(
              <EditOrderDialog
                order={order}
                currencyLabel={label}
                onClose={close}
                onSave={(changes) =>
                  change(
                    () =>
                      mustChange(() =>
                        update.mutateAsync({
                          id,
                          order: {
                            orderNumber: order.orderNumber,
                            supplierId: order.supplierId,
                            orderDate: order.orderDate,
                            expectedDate: order.expectedDate,
                            ...changes,
                          },
                        }),
                      ),
                    'PO updated',
                  )
                }
              />,
            );
          };
          // Fetches the lines first and opens the dialog once they have arrived, so the dialog
          // needs no loading state. A failed read shows the error and opens nothing.
          const openView = async (order: PharmacyPurchaseOrderEntity) => {
            if (order.id === undefined) return;
            try {
              const lines = await queryClient.fetchQuery({
                ...trpc.pharmacy.purchaseOrders.lines.queryOptions({ purchaseOrderId: order.id }),
                ...fresh,
              });
              // The page may have gone away during the fetch, and then there is nothing to open
              // the dialog on.
              if (!shown.current) return;
              setDialog(
                <ViewOrderDialog
                  order={order}
                  lines={lines}
                  supplierName={supplierName(order.supplierId)}
                  currencyLabel={label}
                  onClose={close}
                />,
              );
            } catch (error) {
              if (shown.current) void showErrorDialog('Error', errorText(error));
            }
          };
          // Marks the order as busy only after the user confirms, so declining leaves the button
          // usable.
          const askReceive = async (id: number) => {
            const yes = await receiveQuestion.ask();
            if (!yes) return;
            // Copies the set because React compares state by reference, and changing the old one
            // in place would not trigger a render. With 4 in progress, receiving 7 gives a new set
            // of 4 and 7.
            setReceiving((all) => new Set(all).add(id));
            await change(
              () => mustChange(() => receive.mutateAsync({ id })),
              'PO received. Stock and ledger updated.',
            );
            // Runs after success and failure alike, because change returns false instead of
            // throwing. Starting from the latest set keeps the ids of other orders still in
            // progress: finishing 4 out of 4 and 7 leaves 7.
            setReceiving((all) => {
              const rest = new Set(all);
              rest.delete(id);
              return rest;
            });
          };
          const askDelete = async (order: PharmacyPurchaseOrderEntity) => {
            const { id } = order;
            if (id === undefined) return;
            // The question names the order, so the user can check that the right row was clicked
            // before its lines are removed.
            const yes = await deleteQuestion.ask(`Delete ${order.orderNumber}? Lines will be removed.`);
            if (yes) await change(() => mustChange(() => remove.mutateAsync({ id })), 'PO deleted');
          };

          return (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 3 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                <ListTitle>Medicine Purchases</ListTitle>
                <Button variant="contained" startIcon={<AddIcon />} onClick={openCreate}>
                  Create Purchase Order
                </Button>
                <RefreshButton onRefresh={reload} />
              </Box>
              <Typography variant="caption">All Medicine Purchase Orders</Typography>
              {orders.length === 0 ? (
                <EmptyText>
                  No purchase orders. Create one to receive stock (double-entry posted on receive).
                </EmptyText>
              ) : (
                <TableContainer component={Card} sx={{ bgcolor: AppColors.white, overflow: 'auto' }}>
                  <Table size="small" aria-label="Purchase orders">
                    <ColumnHeadings columns={COLUMNS} />
                    <TableBody>
                      {orders.map((order) => {
                        const payment = paymentStatus(order);
                        // Decides whether Edit and Receive are offered. View and Delete appear for
                        // each order whatever its status.
                        const open = isOpenOrder(order.status);
                        // Optional on the entity, so the Receive button checks it before use, and
                        // the edit, view and delete handlers return early without it.
                        const id = order.id;
                        return (
                          <TableRow key={id}>
                            <TableCell>{order.orderNumber}</TableCell>
                            <TableCell>{supplierName(order.supplierId)}</TableCell>
                            <TableCell>{formatPurchaseDate(order.orderDate)}</TableCell>
                            <TableCell>{order.invoiceNumber ?? NONE_MARK}</TableCell>
                            <TableCell>{money(order.totalCents)}</TableCell>
                            <TableCell>{money(order.paidCents)}</TableCell>
                            <TableCell>{money(order.totalCents - order.paidCents)}</TableCell>
                            <TableCell>
                              <Chip size="small" label={order.status} />
                            </TableCell>
                            <TableCell>
                              <Chip size="small" label={payment} color={PAYMENT_COLOURS[payment]} />
                            </TableCell>
                            <TableCell sx={{ whiteSpace: 'nowrap' }}>
                              <Tooltip title="View">
                                <IconButton aria-label="View" onClick={() => void openView(order)}>
                                  <VisibilityIcon />
                                </IconButton>
                              </Tooltip>
                              {open && (
                                <Tooltip title="Edit">
                                  <IconButton aria-label="Edit" onClick={() => openEdit(order)}>
                                    <EditIcon />
                                  </IconButton>
                                </Tooltip>
                              )}
                              <Tooltip title="Delete">
                                <IconButton aria-label="Delete" onClick={() => void askDelete(order)}>
                                  <DeleteIcon sx={{ color: AppColors.error }} />
                                </IconButton>
                              </Tooltip>
                              {open && id !== undefined && (
                                <Button
                                  variant="outlined"
                                  size="small"
                                  disabled={receiving.has(id)}
                                  onClick={() => void askReceive(id)}
                                >
                                  Receive
                                </Button>
                              )}
                            </TableCell>
                          </TableRow>
                        );
                      })}
                    </TableBody>
                  </Table>
                </TableContainer>
              )}
            </Box>
          );
        }}
      </LoadStateView>
    </>
  );
}
