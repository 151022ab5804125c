/*
 * Shows the stock items page by page, as a table on wide screens and as cards on narrow ones. The
 * filter state drives useFilteredPages, which loads the item pages and the categories; the
 * categories supply both the filter choices and the names shown per item. One set of actions is
 * shared by the table, the cards and the detail sheet, so a button does the same wherever it
 * appears. The sheet and the delete question are handed to the page frame as layers over the list.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ListIcon from '@mui/icons-material/List';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { realText } from '../../common/real-text.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PagedListFooter } from '../../kit/paged-list.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { type StockStatus, stockStatusOf } from '../common/stock-status.js';
import type { InventoryCategoryEntity } from '../inventory-category-entity.js';
import type { InventoryItemEntity } from '../inventory-item-entity.js';
import { FilteredListPage, usePendingNotice } from './filtered-list-page.js';
import type { ItemFilter, StatusChoice } from './inventory-filters.js';
import {
  ActionButton,
  BadgeColors,
  InventoryTable,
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

/**
 * Keyed by the full StockStatus type, so a status added there fails to compile until it has a
 * badge here.
 */
export const STOCK_BADGES: Record<StockStatus, { readonly label: string; readonly color: string }> = {
  normal: { label: 'Normal', color: BadgeColors.green },
  low: { label: 'Low Stock', color: BadgeColors.orange },
  overstock: { label: 'Overstock', color: BadgeColors.red },
};

/**
 * The values are typed as StatusChoice, which is what lets the status choice below cast the picked
 * value back to that type.
 */
const STATUS_ENTRIES: readonly { value: StatusChoice; label: string }[] = [
  { value: 'low', label: 'Low Stock' },
  { value: 'normal', label: 'Normal' },
  { value: 'overstock', label: 'Overstock' },
];

/**
 * Serves as the starting state and as the reference for "Clear Filters". The page compares the
 * filter with it key by key, so a new filter field must be listed here or setting it will not
 * count as filtering.
 */
const NO_FILTER: ItemFilter = { search: '', categoryId: null, status: null };

/**
 * The order must match the cells that ItemsTable writes in each row, since headings and cells are
 * paired only by position.
 */
const COLUMNS = [
  ['Code', 1],
  ['Name', 2],
  ['Category', 1],
  ['Stock', 1],
  ['Unit Cost', 1],
  ['Status', 1],
  ['Actions', 1],
] as const;

/** The name of the first loaded category with the item's id, else "N/A". */
export function categoryNameFor(
  item: Pick<InventoryItemEntity, 'categoryId'>,
  categories: readonly Pick<InventoryCategoryEntity, 'id' | 'name'>[],
): string {
  // While the categories are still loading the list is empty, so items show "N/A" until it
  // arrives.
  return categories.find((category) => category.id === item.categoryId)?.name ?? 'N/A';
}

/**
 * Stock with its unit, used by the table, the sheet and the cards so that the three read alike.
 */
const stockText = (item: InventoryItemEntity) => `${realText(item.currentStock)} ${item.unit}`;

/**
 * What can be done with an item. The table uses view, edit and remove; the cards use view, edit
 * and open; the sheet uses view and edit.
 */
interface ItemActions {
  readonly view: (item: InventoryItemEntity) => void;
  readonly edit: (item: InventoryItemEntity) => void;
  readonly remove: (item: InventoryItemEntity) => void;
  readonly open: (item: InventoryItemEntity) => void;
}

/**
 * The wide layout. It holds no state: rows are drawn in the order received, and the clicks go
 * straight to the given actions.
 */
function ItemsTable({
  items,
  categories,
  actions,
}: {
  readonly items: readonly InventoryItemEntity[];
  readonly categories: readonly InventoryCategoryEntity[];
  readonly actions: ItemActions;
}) {
  return (
    <InventoryTable label="Inventory items" columns={COLUMNS}>
      {items.map((item, index) => {
        // The status is worked out from the item on each render rather than kept in state, so the
        // badge follows the figures of a reloaded row.
        const badge = STOCK_BADGES[stockStatusOf(item)];
        return (
          <TableRow key={item.id} sx={zebraRowSx(index)}>
            <TableCell sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}>{item.code}</TableCell>
            <TableCell>
              <Typography variant={TextStyle.bodyMedium} sx={{ fontWeight: 500 }}>
                {item.name}
              </Typography>
              {item.description !== null && (
                <Typography variant={TextStyle.bodySmall} component="p" noWrap sx={{ opacity: 0.75 }}>
                  {item.description}
                </Typography>
              )}
            </TableCell>
            <TableCell>{categoryNameFor(item, categories)}</TableCell>
            <TableCell>
              {stockText(item)}
              <Typography variant={TextStyle.bodySmall} component="p" sx={{ opacity: 0.75 }}>
                {`Min: ${realText(item.minStockLevel)}`}
              </Typography>
            </TableCell>
            <MoneyCell amount={item.unitCost} />
            <TableCell>
              <StatusBadge label={badge.label} color={badge.color} />
            </TableCell>
            <TableCell sx={{ whiteSpace: 'nowrap', px: 0.5 }}>
              <ActionButton label="Edit" icon={<EditIcon />} onClick={() => actions.edit(item)} />
              <ActionButton label="View" icon={<VisibilityIcon />} onClick={() => actions.view(item)} />
              <ActionButton
                label="Delete"
                icon={<DeleteIcon sx={{ color: AppColors.error }} />}
                onClick={() => actions.remove(item)}
              />
            </TableCell>
          </TableRow>
        );
      })}
    </InventoryTable>
  );
}

/**
 * Details of one item, opened by tapping a card in the narrow layout. The status line prints the
 * status value itself, such as "low", where the table's badge says "Low Stock".
 */
function ItemSheet(props: {
  readonly item: InventoryItemEntity;
  readonly categories: readonly InventoryCategoryEntity[];
  readonly onClose: () => void;
  readonly actions: ItemActions;
}) {
  const { item, actions, onClose } = props;
  const money = useInventoryMoney();
  // Wraps an action so that the sheet closes before it runs and does not cover what the action
  // shows. The item is held by the closure, so it is still at hand after the parent has cleared
  // its state.
  const then = (action: (item: InventoryItemEntity) => void) => () => {
    onClose();
    action(item);
  };
  return (
    <DetailSheet open onClose={onClose} title={item.name} fractions={{ max: 0.5 }}>
      <LabelledLine label="Code" value={item.code} />
      <LabelledLine label="Category" value={categoryNameFor(item, props.categories)} />
      <LabelledLine label="Stock" value={`${stockText(item)} (min: ${realText(item.minStockLevel)})`} />
      <LabelledLine label="Unit cost" value={money(item.unitCost)} />
      <LabelledLine label="Status" value={stockStatusOf(item)} />
      {item.description !== null && <LabelledLine label="Description" value={item.description} />}
      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <Button variant="outlined" fullWidth startIcon={<VisibilityIcon />} onClick={then(actions.view)}>
          View
        </Button>
        <Button variant="outlined" fullWidth startIcon={<EditIcon />} onClick={then(actions.edit)}>
          Edit
        </Button>
      </Box>
    </DetailSheet>
  );
}

/** The stock items a page at a time, narrowed on the host by search, category and stock status; an item removed after a question. */
export function InventoryListScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const wide = useInventoryWide();
  const remove = useMutation(trpc.inventory.items.delete.mutationOptions());
  // Holds the filter as typed and chosen; changes go through updater functions, so setting one
  // field keeps the latest value of the others.
  const [filter, setFilter] = useState<ItemFilter>(NO_FILTER);
  // Keeps the tapped item itself, not its id, so an open sheet goes on showing that copy even if
  // the list reloads. Null means no sheet.
  const [sheetItem, setSheetItem] = useState<InventoryItemEntity | null>(null);
  // The first loader fetches one page for a filter and an offset, the second the categories. The
  // filter to use arrives as an argument, so the loader does not depend on the one seen by a
  // particular render. Both set staleTime to 0, so that a reload, for instance after a delete,
  // asks the host again instead of reusing cached rows.
  const { list, side, state, reload } = useFilteredPages(
    filter,
    (chosen: ItemFilter, offset) =>
      queryClient.fetchQuery({
        ...trpc.inventory.items.list.queryOptions({ ...chosen, offset }),
        staleTime: 0,
      }),
    () =>
      queryClient.fetchQuery({
        ...trpc.inventory.categories.list.queryOptions(),
        staleTime: 0,
      }),
  );
  // The rows loaded so far, already filtered by the host; filtering them again here would make
  // them disagree with the total.
  const visible = list.rows;
  // Falls back to an empty list until the categories are there, so that the choice and the name
  // lookup need no check of their own.
  const categories = side ?? [];

  const notice = usePendingNotice();
  // The table's delete button only asks, through removal.ask; the mutation is handed over as a
  // callback. The question is drawn by removal.dialog, which must stay among the layers below or
  // it would never appear.
  const removal = useAskedRemoval<InventoryItemEntity>({
    title: 'Delete Item',
    nameOf: (item) => item.name,
    // The procedure takes an object with the id, not the whole item.
    remove: (item) => remove.mutateAsync({ id: item.id }),
    reload,
    done: 'Item deleted successfully',
    failed: 'Error deleting item: ',
  });
  // Built anew on each render and passed to all three views, so an action is changed in one place.
  const actions: ItemActions = {
    view: (item) => notice(`View details: ${item.name}`),
    edit: (item) => notice(`Edit item: ${item.name}`),
    remove: removal.ask,
    open: setSheetItem,
  };

  // Two counts with different meanings go to the page: the text uses list.total, while shownCount
  // is the number of rows loaded. With 120 matches and 50 rows loaded, the text says 120 and
  // shownCount is 50. The footer is placed after the rows in both layouts, so further pages can be
  // reached from either.
  return (
    <FilteredListPage
      icon={ListIcon}
      title="Inventory Items"
      addLabel="Add Item"
      onAdd={() => notice('Add item dialog')}
      countText={`Show ${list.total} entries`}
      filter={filter}
      noFilter={NO_FILTER}
      setFilter={setFilter}
      searchHint="Search items..."
      choices={
        <>
          <InventoryChoice
            label="Category"
            allLabel="All Categories"
            entries={categories.map((c) => ({ value: c.id, label: c.name }))}
            value={filter.categoryId}
            onChange={(categoryId) => setFilter((f) => ({ ...f, categoryId }))}
          />
          <InventoryChoice
            label="Status"
            allLabel="All Status"
            entries={STATUS_ENTRIES}
            value={filter.status}
            onChange={(status) => setFilter((f) => ({ ...f, status: status as StatusChoice | null }))}
          />
        </>
      }
      state={state}
      onRetry={reload}
      shownCount={visible.length}
      empty={{
        icon: Inventory2OutlinedIcon,
        title: 'No items found',
        hint: 'Try adjusting your filters or add a new item',
      }}
      over={
        <>
          {sheetItem && (
            <ItemSheet
              item={sheetItem}
              categories={categories}
              actions={actions}
              onClose={() => setSheetItem(null)}
            />
          )}
          {removal.dialog}
        </>
      }
    >
      {wide ? (
        <>
          <ItemsTable items={visible} categories={categories} actions={actions} />
          <PagedListFooter list={list} />
        </>
      ) : (
        <Box role="list" aria-label="Inventory items" sx={{ py: 1 }}>
          {visible.map((item) => (
            <Box role="listitem" key={item.id}>
              <ResponsiveTableCard
                title={item.name}
                subtitle={`${item.code} · ${categoryNameFor(item, categories)}`}
                detail={`${stockText(item)} · ${stockStatusOf(item)}`}
                trailing={
                  <>
                    <ActionButton label="View" icon={<VisibilityIcon />} onClick={() => actions.view(item)} />
                    <ActionButton label="Edit" icon={<EditIcon />} onClick={() => actions.edit(item)} />
                  </>
                }
                onTap={() => actions.open(item)}
                onViewAll={() => actions.open(item)}
              />
            </Box>
          ))}
          <PagedListFooter list={list} />
        </Box>
      )}
    </FilteredListPage>
  );
}
