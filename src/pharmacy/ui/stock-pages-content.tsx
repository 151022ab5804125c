/*
 * Renders three read-only stock views: a batch table with counters, a low-stock list and a list of
 * expiring batches. Each one reads through the query client with a stale time of 0, so a reload
 * asks the server again instead of reusing a cached answer, and passes its load state to
 * `LoadStateView`, which draws the content. The two paged views keep a read time in a ref and
 * derive the expiry window of each page from it. Display rules such as rounding, day counts and
 * status come from the stock view helpers.
 */
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CancelIcon from '@mui/icons-material/Cancel';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type SvgIcon from '@mui/material/SvgIcon';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PagedListFooter, pagedListState, usePagedList } from '../../kit/paged-list.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { BatchPageRow } from '../catalogue-pages.js';
import { batchesTableWindow, expiringPageWindow } from '../common/expiry-windows.js';
import { CatalogueSearchField, useCatalogueSearch } from './catalogue-search.js';
import { ListTitle, RefreshButton } from './list-heading.js';
import {
  batchValueCents,
  daysToExpiry,
  expiryStatus,
  formatDayMonthYear,
  formatIsoDay,
  formatReal,
  formatWhole,
  labelledAmount,
  NONE_MARK,
  nowSeconds,
} from './stock-view.js';

/**
 * Shared by the 30-day counter, the "Expiring soon" chip and the low-stock icon, so a change here
 * recolours all three.
 */
const AMBER = '#FFA000';
const LIGHT_BLUE = '#29B6F6';

/** The medicine's name of a batch row, "—" for one the hospital does not have. */
const medicineNameOf = (row: BatchPageRow) => row.medicineName ?? NONE_MARK;

/**
 * One counter tile. The group role, labelled with the caption, lets assistive technology announce
 * the number together with what it counts. The 160px flex basis makes the tiles wrap on a narrow
 * screen instead of shrinking into one row.
 */
function BatchCard(props: {
  readonly icon: typeof SvgIcon;
  /**
   * Already formatted by the caller, which lets plain counts and the labelled money total use the
   * same tile.
   */
  readonly value: string;
  readonly caption: string;
  /**
   * Applied to both the icon and the value; the caption keeps its default colour.
   */
  readonly color: string;
}) {
  // Renamed with a capital letter because JSX treats a lowercase tag as an HTML element, not as a
  // component.
  const { icon: Icon, value, caption, color } = props;
  return (
    <Card
      sx={{ bgcolor: AppColors.white, p: 2, flex: '1 1 160px', textAlign: 'center' }}
      role="group"
      aria-label={caption}
    >
      <Icon sx={{ color }} />
      <Typography data-testid="batch-card-value" sx={{ color, fontWeight: 700, fontSize: 20 }}>
        {value}
      </Typography>
      <Typography variant="caption">{caption}</Typography>
    </Card>
  );
}

/**
 * Headings in the order of the cells written for each row below. Nothing links the two lists, so
 * adding, removing or moving a heading needs the same change in the row's cells.
 */
const COLUMNS = [
  'MEDICINE NAME',
  'GENERIC',
  'BATCH NUMBER',
  'EXPIRY DATE',
  'CURRENT STOCK',
  'UNIT COST',
  'TOTAL VALUE',
  'DAYS TO EXPIRY',
  'STATUS',
] as const;

/** Counters and value over every batch, and the batches expiring within 90 days a page at a time. */
export function PharmacyBatchesContent() {
  const trpc = useTRPC();
  const currency = useCurrencyLabel();
  const queryClient = useQueryClient();
  // The moment of the first page holds for the pages read after it, so none shifts under them.
  const readAt = useRef(nowSeconds());
  // The read time is taken from the ref when the load runs, not when the component renders, so a
  // reload counts with the moment stored by then.
  const summary = usePageLoad(
    () =>
      queryClient.fetchQuery({
        ...trpc.pharmacy.batches.expirySummary.queryOptions({ now: readAt.current }),
        staleTime: 0,
      }),
    { keepWhileReloading: true },
  );
  const { search, setSearch, list } = useCatalogueSearch((text, offset) => {
    // Offset 0 means the list starts over, so the clock is read anew. Later offsets reuse the
    // stored moment: a page fetched ten minutes after the first still asks for the first page's
    // window, and no batch is skipped or repeated because the window moved.
    if (offset === 0) readAt.current = nowSeconds();
    return queryClient.fetchQuery({
      ...trpc.pharmacy.batches.expiringPage.queryOptions({
        ...batchesTableWindow(readAt.current),
        search: text,
        offset,
      }),
      staleTime: 0,
    });
  });
  // Reloads the table and the counters together, since they are shown as one page; the retry
  // button uses it too, whichever of the two reads failed. The list goes first, as its read from
  // offset 0 sets the moment that the summary sends as `now`.
  const refresh = () => {
    list.reload();
    summary.reload();
  };
  const rowsState = pagedListState(list);
  // Merges the two loads into one state. The summary's state is passed on until it is loaded, then
  // the list's, and only when both are loaded do the counters and rows appear. If the summary has
  // loaded but the list has not, the page shows the list's state and no counters yet.
  const state =
    summary.state.status !== 'loaded'
      ? summary.state
      : rowsState.status === 'loaded'
        ? { status: 'loaded' as const, data: { summary: summary.state.data, rows: rowsState.data } }
        : rowsState;

  return (
    <LoadStateView state={state} onRetry={refresh}>
      {({ summary: counters, rows }) => {
        // Days left are counted from the stored read time and not from the time of rendering, so
        // the day column is measured from the same moment as the window that selected the rows.
        const now = readAt.current;
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 3 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <ListTitle>Medicines</ListTitle>
              <RefreshButton onRefresh={refresh} />
            </Box>
            <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
              <BatchCard
                icon={CancelIcon}
                value={String(counters.expired)}
                caption="Expired"
                color={AppColors.error}
              />
              <BatchCard
                icon={WarningIcon}
                value={String(counters.within30Days)}
                caption="30 Days"
                color={AMBER}
              />
              <BatchCard
                icon={ScheduleIcon}
                value={String(counters.within90Days)}
                caption="90 Days"
                color={LIGHT_BLUE}
              />
              <BatchCard
                icon={AttachMoneyIcon}
                value={labelledAmount(currency, counters.totalValueCents)}
                caption="Total Value"
                color={AppColors.brandBlue}
              />
            </Box>
            <CatalogueSearchField
              value={search}
              onChange={setSearch}
              hint="Search by name or code..."
              label="Search batches by medicine name or code"
            />
            <Typography>{`Medicines 90 Days · Total: ${list.total} Batches`}</Typography>
            {rows.length === 0 ? (
              <EmptyText>No batches expiring within 90 days.</EmptyText>
            ) : (
              <TableContainer component={Card} sx={{ bgcolor: AppColors.white, overflow: 'auto' }}>
                <Table size="small" aria-label="Batches expiring within 90 days">
                  <ColumnHeadings columns={COLUMNS} />
                  <TableBody>
                    {rows.map((row) => {
                      const { batch } = row;
                      // A batch without an expiry date is shown as expiring at the read time: that
                      // day's date, 0 days left and "Expiring soon".
                      const expiry = batch.expiryDate ?? now;
                      // Rounds down, also below zero: 23 hours left gives 0, and one hour past
                      // expiry gives -1.
                      const days = daysToExpiry(expiry, now);
                      // With 30 days left a batch is still "Expiring soon"; with 31 it is
                      // "Active". The chip below compares this exact text to choose its colour, so
                      // rewording the status must be done in both places.
                      const status = expiryStatus(days);
                      // The stock cell is rounded but the value is computed from the exact
                      // quantity. A batch of 2.5 units at 1999 cents shows a stock of 3 and a
                      // value of 49.98, not three times the unit cost.
                      return (
                        <TableRow key={batch.id}>
                          <TableCell>{medicineNameOf(row)}</TableCell>
                          <TableCell>{row.medicineHasCategory ? 'Cat' : NONE_MARK}</TableCell>
                          <TableCell>{batch.batchNo}</TableCell>
                          <TableCell>{formatDayMonthYear(expiry)}</TableCell>
                          <TableCell>{formatWhole(batch.quantity)}</TableCell>
                          <TableCell>{labelledAmount(currency, batch.unitCostCents)}</TableCell>
                          <TableCell>{labelledAmount(currency, batchValueCents(batch))}</TableCell>
                          <TableCell>{days}</TableCell>
                          <TableCell>
                            <Chip
                              size="small"
                              label={status}
                              sx={status === 'Expiring soon' ? { bgcolor: AMBER } : undefined}
                            />
                          </TableCell>
                        </TableRow>
                      );
                    })}
                  </TableBody>
                </Table>
              </TableContainer>
            )}
            <PagedListFooter list={list} />
          </Box>
        );
      }}
    </LoadStateView>
  );
}

/** Active medicines at or below their reorder level, every batch counted, in one read. */
export function PharmacyStockAlertContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // The server decides which medicines are low; the returned list is shown as it comes, without
  // comparing stock and reorder level again here.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.pharmacy.batches.lowStock.queryOptions(), staleTime: 0 }),
  );
  // An empty answer is still a loaded state, so it gives the "No low-stock medicines." text and
  // not an error or a retry.
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(medicines) => (
        <Box sx={{ pb: 3 }}>
          <Box sx={{ mb: 1 }}>
            <ListTitle>Low stock (at or below reorder level)</ListTitle>
          </Box>
          {medicines.length === 0 ? (
            <EmptyText>No low-stock medicines.</EmptyText>
          ) : (
            <List sx={{ bgcolor: AppColors.white, borderRadius: 2 }} aria-label="Low stock">
              {medicines.map((medicine) => (
                <ListItem key={medicine.id}>
                  <ListItemIcon>
                    <WarningIcon sx={{ color: AMBER }} />
                  </ListItemIcon>
                  <ListItemText
                    primary={medicine.name}
                    secondary={`Reorder level: ${formatReal(medicine.reorderLevel)}`}
                  />
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      )}
    </LoadStateView>
  );
}

/** Batches from one day past expiry to 90 days ahead, over every batch of the hospital, a page at a time. */
export function PharmacyExpiringContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // A ref and not state, because changing the moment must not cause a render by itself, and the
  // page reader below needs the latest value even between renders. The initial value only serves
  // until the first page is read.
  const readAt = useRef(nowSeconds());
  // Uses the same `expiringPage` query as the batch table but with a window of its own, so the two
  // views can list different batches at the same moment.
  const list = usePagedList('expiring', (offset) => {
    if (offset === 0) readAt.current = nowSeconds();
    return queryClient.fetchQuery({
      ...trpc.pharmacy.batches.expiringPage.queryOptions({
        ...expiringPageWindow(readAt.current),
        search: '',
        offset,
      }),
      staleTime: 0,
    });
  });
  // Quantities keep their fraction here, unlike in the batch table: 2.5 shows as "2.5" and 10 as
  // "10.0".
  return (
    <LoadStateView state={pagedListState(list)} onRetry={list.reload}>
      {(rows) => (
        <Box sx={{ pb: 3 }}>
          <Box sx={{ mb: 1 }}>
            <ListTitle>Expiring within 90 days</ListTitle>
          </Box>
          {rows.length === 0 ? (
            <EmptyText>No batches expiring soon.</EmptyText>
          ) : (
            <List sx={{ bgcolor: AppColors.white, borderRadius: 2 }} aria-label="Expiring batches">
              {rows.map((row) => (
                <ListItem key={row.batch.id}>
                  <ListItemIcon>
                    <ScheduleIcon sx={{ color: AppColors.brandBlue }} />
                  </ListItemIcon>
                  <ListItemText
                    primary={`${medicineNameOf(row)} · ${row.batch.batchNo}`}
                    secondary={`Expiry: ${formatIsoDay(row.batch.expiryDate ?? 0)} · Qty: ${formatReal(row.batch.quantity)}`}
                  />
                </ListItem>
              ))}
            </List>
          )}
          <PagedListFooter list={list} />
        </Box>
      )}
    </LoadStateView>
  );
}
