import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useMemo, useState } from 'react';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PagedListFooter } from '../../kit/paged-list.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { PURCHASE_ORDER_STATUSES, type PurchaseOrderStatus } from '../common/purchase-order-status.js';
import type { InventorySupplierEntity } from '../inventory-supplier-entity.js';
import type { PurchaseOrderEntity } from '../purchase-order-entity.js';
import { FilteredListPage, usePendingNotice } from './filtered-list-page.js';
import { type OrderAction, type OrderFilter, orderActions, supplierNameFor } from './inventory-filters.js';
import {
  ActionButton,
  BadgeColors,
  InventoryTable,
  inventoryDayText,
  LabelledLine,
  MoneyCell,
  StatusBadge,
  useInventoryMoney,
  useInventoryWide,
  zebraRowSx,
} from './inventory-page-frame.js';
import { InventoryChoice } from './inventory-search-field.js';
import { useAskedRemoval } from './use-asked-removal.js';
import { useFilteredPages } from './use-filtered-pages.js';

export const ORDER_BADGES: Record<PurchaseOrderStatus, { readonly label: string; readonly color: string }> = {
  draft: { label: 'Draft', color: BadgeColors.grey },
  sent: { label: 'Sent', color: BadgeColors.blue },
  approved: { label: 'Approved', color: BadgeColors.orange },
  received: { label: 'Received', color: BadgeColors.green },
  cancelled: { label: 'Cancelled', color: BadgeColors.red },
};

const STATUS_ENTRIES = PURCHASE_ORDER_STATUSES.map((status) => ({
  value: status,
  label: ORDER_BADGES[status].label,
}));

const NO_FILTER: OrderFilter = { search: '', status: null, supplierId: null };

const COLUMNS = [
  ['Order #', 1],
  ['Supplier', 2],
  ['Date', 1],
  ['Expected', 1],
  ['Total', 1],
  ['Status', 1],
  ['Actions', 1],
] as const;

const expectedText = (order: PurchaseOrderEntity) =>
  order.expectedDeliveryDate === null ? 'Not set' : inventoryDayText(order.expectedDeliveryDate);

type OrderHandlers = Readonly<Record<OrderAction | 'open', (order: PurchaseOrderEntity) => void>>;

const ACTION_BUTTONS: Record<OrderAction, { readonly label: string; readonly icon: ReactNode }> = {
  view: { label: 'View', icon: <VisibilityIcon /> },
  edit: { label: 'Edit', icon: <EditIcon /> },
  receive: { label: 'Receive', icon: <CheckCircleIcon sx={{ color: BadgeColors.green }} /> },
  delete: { label: 'Delete', icon: <DeleteIcon sx={{ color: AppColors.error }} /> },
};

function OrdersTable(props: {
  readonly orders: readonly PurchaseOrderEntity[];
  readonly suppliers: readonly InventorySupplierEntity[];
  readonly handlers: OrderHandlers;
}) {
  return (
    <InventoryTable label="Purchase orders" columns={COLUMNS}>
      {props.orders.map((order, index) => {
        const badge = ORDER_BADGES[order.status];
        return (
          <TableRow key={order.id} sx={zebraRowSx(index)}>
            <TableCell>
              <Typography sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}>
                {order.orderNumber}
              </Typography>
              {order.referenceNumber !== null && (
                <Typography variant={TextStyle.bodySmall} component="p" sx={{ opacity: 0.75 }}>
                  {`Ref: ${order.referenceNumber}`}
                </Typography>
              )}
            </TableCell>
            <TableCell>{supplierNameFor(order, props.suppliers)}</TableCell>
            <TableCell>{inventoryDayText(order.orderDate)}</TableCell>
            <TableCell>{expectedText(order)}</TableCell>
            <MoneyCell amount={order.totalAmount} />
            <TableCell>
              <StatusBadge label={badge.label} color={badge.color} />
            </TableCell>
            <TableCell sx={{ whiteSpace: 'nowrap', px: 0.5 }}>
              {orderActions(order.status).map((action) => (
                <ActionButton
                  key={action}
                  label={ACTION_BUTTONS[action].label}
                  icon={ACTION_BUTTONS[action].icon}
                  onClick={() => props.handlers[action](order)}
                />
              ))}
            </TableCell>
          </TableRow>
        );
      })}
    </InventoryTable>
  );
}

function OrderSheet(props: {
  readonly order: PurchaseOrderEntity;
  readonly suppliers: readonly InventorySupplierEntity[];
  readonly handlers: OrderHandlers;
  readonly onClose: () => void;
}) {
  const { order, handlers, onClose } = props;
  const money = useInventoryMoney();
  const then = (action: 'view' | 'edit') => () => {
    onClose();
    handlers[action](order);
  };
  const line = (label: string, value: string) => <LabelledLine labelWidth={80} label={label} value={value} />;
  return (
    <DetailSheet
      open
      onClose={onClose}
      title={order.orderNumber}
      fractions={{ min: 0.35, initial: 0.45, max: 0.8 }}
    >
      {line('Supplier', supplierNameFor(order, props.suppliers))}
      {line('Date', inventoryDayText(order.orderDate))}
      {line('Expected', expectedText(order))}
      {line('Total', money(order.totalAmount))}
      {line('Status', ORDER_BADGES[order.status].label)}
      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <Button variant="outlined" fullWidth startIcon={<VisibilityIcon />} onClick={then('view')}>
          View
        </Button>
        {order.status === 'draft' && (
          <Button variant="outlined" fullWidth startIcon={<EditIcon />} onClick={then('edit')}>
            Edit
          </Button>
        )}
      </Box>
    </DetailSheet>
  );
}

/** The purchase orders a page at a time, narrowed on the host by text, status and supplier; a draft or sent one removed after a question. */
export function PurchaseOrderScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const wide = useInventoryWide();
  const money = useInventoryMoney();
  const remove = useMutation(trpc.inventory.purchaseOrders.delete.mutationOptions());
  const [filter, setFilter] = useState<OrderFilter>(NO_FILTER);
  const [sheetOrder, setSheetOrder] = useState<PurchaseOrderEntity | null>(null);
  const { list, side, state, reload } = useFilteredPages(
    filter,
    (chosen: OrderFilter, offset) =>
      queryClient.fetchQuery({
        ...trpc.inventory.purchaseOrders.list.queryOptions({ ...chosen, offset }),
        staleTime: 0,
      }),
    // Every supplier names its orders; only the active ones are offered as a filter.
    () =>
      queryClient.fetchQuery({
        ...trpc.inventory.suppliers.list.queryOptions(),
        staleTime: 0,
      }),
  );
  const visible = list.rows;
  const suppliers = side ?? [];
  const supplierEntries = useMemo(
    () => (side ?? []).filter((s) => s.isActive).map((s) => ({ value: s.id, label: s.name })),
    [side],
  );

  const notice = usePendingNotice();
  const removal = useAskedRemoval<PurchaseOrderEntity>({
    title: 'Delete Purchase Order',
    nameOf: (order) => order.orderNumber,
    remove: (order) => remove.mutateAsync({ id: order.id }),
    reload,
    done: 'Purchase order deleted successfully',
    failed: 'Error deleting purchase order: ',
  });
  const handlers: OrderHandlers = {
    view: (order) => notice(`View details: ${order.orderNumber}`),
    edit: (order) => notice(`Edit order: ${order.orderNumber}`),
    receive: (order) => notice(`Receive order: ${order.orderNumber}`),
    delete: removal.ask,
    open: setSheetOrder,
  };

  return (
    <FilteredListPage
      icon={ShoppingCartIcon}
      title="Purchase Orders"
      addLabel="New Order"
      onAdd={() => notice('Create order dialog')}
      countText={`Show ${list.total} orders`}
      filter={filter}
      noFilter={NO_FILTER}
      setFilter={setFilter}
      searchHint="Search orders..."
      choices={
        <>
          <InventoryChoice
            label="Status"
            allLabel="All Status"
            entries={STATUS_ENTRIES}
            value={filter.status}
            onChange={(status) => setFilter((f) => ({ ...f, status: status as PurchaseOrderStatus | null }))}
          />
          <InventoryChoice
            label="Supplier"
            allLabel="All Suppliers"
            entries={supplierEntries}
            value={filter.supplierId}
            onChange={(supplierId) => setFilter((f) => ({ ...f, supplierId }))}
          />
        </>
      }
      state={state}
      onRetry={reload}
      shownCount={visible.length}
      empty={{
        icon: ShoppingCartOutlinedIcon,
        title: 'No purchase orders found',
        hint: 'Try adjusting your filters or create a new order',
      }}
      over={
        <>
          {sheetOrder && (
            <OrderSheet
              order={sheetOrder}
              suppliers={suppliers}
              handlers={handlers}
              onClose={() => setSheetOrder(null)}
            />
          )}
          {removal.dialog}
        </>
      }
    >
      {wide ? (
        <>
          <OrdersTable orders={visible} suppliers={suppliers} handlers={handlers} />
          <PagedListFooter list={list} />
        </>
      ) : (
        <Box role="list" aria-label="Purchase orders" sx={{ py: 1 }}>
          {visible.map((order) => (
            <Box role="listitem" key={order.id}>
              <ResponsiveTableCard
                title={order.orderNumber}
                subtitle={supplierNameFor(order, suppliers)}
                detail={`${inventoryDayText(order.orderDate)} · ${money(order.totalAmount)} · ${ORDER_BADGES[order.status].label}`}
                trailing={
                  <ActionButton label="View" icon={<VisibilityIcon />} onClick={() => handlers.view(order)} />
                }
                onTap={() => handlers.open(order)}
                onViewAll={() => handlers.open(order)}
              />
            </Box>
          ))}
          <PagedListFooter list={list} />
        </Box>
      )}
    </FilteredListPage>
  );
}
