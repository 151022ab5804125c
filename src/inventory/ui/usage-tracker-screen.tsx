/*
 * Shows usage figures, a filtered list of records and analytics in three tabs, and lets a record
 * be deleted. Two separate reads feed it: the figures depend on the chosen range alone, the paged
 * list on the range and the filters. The screen component holds range, filters and tab, and passes
 * loaded data down to tab components that declare no state of their own. A newly picked range runs
 * both reads again, a changed filter only the list's, and a successful deletion both.
 */
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DeleteIcon from '@mui/icons-material/Delete';
import ListIcon from '@mui/icons-material/List';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { green, orange, purple } from '@mui/material/colors';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { realText } from '../../common/real-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { type PagedList, PagedListFooter, pagedListState, usePagedList } from '../../kit/paged-list.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { InventoryUsageType } from '../inventory-enums.js';
import type { UsageTrackerLoad } from '../inventory-page-loads.js';
import type { InventoryUsageEntity } from '../inventory-usage-entity.js';
import { DailyTrendChart, SectionPie } from './inventory-charts.js';
import type { UsageFilter } from './inventory-filters.js';
import {
  ActionButton,
  InventoryFilterBar,
  InventoryHeaderBar,
  InventoryPageFrame,
  InventoryTable,
  inventoryDayText,
  MoneyCell,
  useInventoryMoney,
  zebraRowSx,
} from './inventory-page-frame.js';
import { InventoryChoice, InventoryFilterFields } from './inventory-search-field.js';
import {
  FigureCards,
  InventoryTabBar,
  NoChartText,
  PanelCard,
  PanelLine,
  PanelLines,
  SideBySide,
  SmallFigure,
  TabArea,
  TabColumn,
} from './tabbed-figure-panels.js';
import { chosenDayRange, USAGE_TYPE_LABELS, usageTypeSections } from './usage-figures.js';
import { type ChosenDays, UsageRangeDialog } from './usage-range-dialog.js';
import { useAskedRemoval } from './use-asked-removal.js';

/**
 * The position matters: the screen compares the selected index with 0, 1 and 2 to decide what to
 * render, so reordering or inserting a tab means changing those comparisons too.
 */
const TABS = [
  { label: 'Dashboard', icon: DashboardIcon },
  { label: 'Usage List', icon: ListIcon },
  { label: 'Analytics', icon: AnalyticsIcon },
] as const;

/**
 * Null stands for no chosen type or item, the state in which the two selects offer "All Types" and
 * "All Items".
 */
const NO_FILTER: UsageFilter = { search: '', usageType: null, itemId: null };

/**
 * Built from the label map, so a type added there also appears in the select. `Object.entries`
 * widens the keys to plain strings, which is why the select's handler casts the value back to the
 * usage type.
 */
const TYPE_ENTRIES = Object.entries(USAGE_TYPE_LABELS).map(([value, label]) => ({ value, label }));

/**
 * The headings must stay in the same order as the cells `UsageTable` writes for each record, since
 * a cell belongs to its heading by position alone.
 */
const COLUMNS = [
  ['Item', 2],
  ['Type', 1],
  ['Quantity', 1],
  ['Cost', 1],
  ['Date', 1],
  ['Actions', 1],
] as const;

/**
 * Built from the item's id, not its name, so two records of the same item carry the same label;
 * React keys therefore use the record's own id.
 */
const itemLabel = (record: InventoryUsageEntity) => `Item ${record.inventoryItemId}`;

/**
 * Draws on both reads: the cards, the trend and the top items come from `load`, the recent records
 * from `shown`. A search or type filter set on the list tab therefore narrows "Recent Usage" here
 * while the other panels stay as they are.
 */
function DashboardTab({
  load,
  shown,
}: {
  readonly load: UsageTrackerLoad;
  /**
   * The list rows read so far. The panel takes the first five as they come and sorts nothing, so
   * their order has to be right already.
   */
  readonly shown: readonly InventoryUsageEntity[];
}) {
  const money = useInventoryMoney();
  const { statistics } = load;
  // Card and item quantities are rounded to whole units, so 12.4 shows as 12 and 12.5 as 13. The
  // recent records pass through `realText` instead, without that rounding. Both item and record
  // panels cut their rows to five, and fewer rows simply give fewer lines.
  return (
    <TabColumn>
      <FigureCards
        cards={[
          {
            label: 'Total Usage',
            value: String(Math.round(statistics.totalQuantity)),
            icon: TrendingDownIcon,
            color: AppColors.brandBlue,
          },
          {
            label: 'Total Cost',
            value: money(statistics.totalCost),
            icon: AttachMoneyIcon,
            color: green[700],
          },
          {
            label: 'Monthly Usage',
            value: String(Math.round(statistics.monthlyQuantity)),
            icon: CalendarMonthIcon,
            color: orange[800],
          },
          {
            label: 'Records',
            value: String(statistics.totalRecords),
            icon: ReceiptLongIcon,
            color: purple[500],
          },
        ]}
      />
      <PanelCard title="Daily Usage Trend (Last 30 Days)" height={300}>
        {load.daily.length === 0 ? (
          <NoChartText>No usage data available</NoChartText>
        ) : (
          <DailyTrendChart rows={load.daily} labelLast={false} />
        )}
      </PanelCard>
      <SideBySide>
        <PanelCard title="Top Used Items">
          <PanelLines label="Top used items" empty="No usage data available">
            {load.byItem.slice(0, 5).map((row) => (
              <PanelLine
                key={row.id}
                title={row.name}
                detail={`${Math.round(row.total_quantity)} units`}
                trailing={<Typography variant={TextStyle.bodyMedium}>{money(row.total_cost)}</Typography>}
              />
            ))}
          </PanelLines>
        </PanelCard>
        <PanelCard title="Recent Usage">
          <PanelLines label="Recent usage" empty="No usage records found">
            {shown.slice(0, 5).map((record) => (
              <PanelLine
                key={record.id}
                title={itemLabel(record)}
                detail={`${USAGE_TYPE_LABELS[record.usageType]} • ${realText(record.quantity)} units`}
                trailing={<SmallFigure>{inventoryDayText(record.usageDate)}</SmallFigure>}
              />
            ))}
          </PanelLines>
        </PanelCard>
      </SideBySide>
    </TabColumn>
  );
}

/**
 * Renders the rows read so far and leaves both actions to the screen. `onDelete` receives the
 * whole record, which the removal needs for its id, while `onView` is told nothing about the row
 * clicked.
 */
function UsageTable(props: {
  readonly list: PagedList<InventoryUsageEntity>;
  readonly onView: () => void;
  readonly onDelete: (record: InventoryUsageEntity) => void;
}) {
  const shown = props.list.rows;
  // Leaving early here drops the headings and the paging footer as well, so an empty result shows
  // just the icon and the message.
  if (shown.length === 0) {
    return (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 6, opacity: 0.75 }}
      >
        <TrendingDownIcon sx={{ fontSize: 64 }} />
        <Typography variant={TextStyle.titleMedium}>No usage records found</Typography>
      </Box>
    );
  }
  // The stripe follows the row's index in the displayed list, so it shifts when a record above is
  // removed, while the key stays with the record. Notes of null add no second line under the item
  // label.
  return (
    <>
      <InventoryTable label="Usage records" columns={COLUMNS}>
        {shown.map((record, index) => (
          <TableRow key={record.id} sx={zebraRowSx(index)}>
            <TableCell>
              <Typography variant={TextStyle.bodyMedium} sx={{ fontWeight: 500 }}>
                {itemLabel(record)}
              </Typography>
              {record.notes !== null && (
                <Typography variant={TextStyle.bodySmall} component="p" noWrap sx={{ opacity: 0.75 }}>
                  {record.notes}
                </Typography>
              )}
            </TableCell>
            <TableCell>{USAGE_TYPE_LABELS[record.usageType]}</TableCell>
            <TableCell>{realText(record.quantity)}</TableCell>
            <MoneyCell amount={record.totalCost} />
            <TableCell>{inventoryDayText(record.usageDate)}</TableCell>
            <TableCell sx={{ whiteSpace: 'nowrap', px: 0.5 }}>
              <ActionButton label="View" icon={<VisibilityIcon />} onClick={props.onView} />
              <ActionButton
                label="Delete"
                icon={<DeleteIcon sx={{ color: AppColors.error }} />}
                onClick={() => props.onDelete(record)}
              />
            </TableCell>
          </TableRow>
        ))}
      </InventoryTable>
      <PagedListFooter list={props.list} />
    </>
  );
}

/**
 * Reads the same loaded figures as the dashboard, so it follows the chosen range's reload but not
 * the list filters. The cost panel takes the first ten items in the order the load gives them and
 * does not sort them by cost.
 */
function AnalyticsTab({ load }: { readonly load: UsageTrackerLoad }) {
  const money = useInventoryMoney();
  // An object keyed by usage type, so emptiness is tested by counting its keys; an object without
  // keys is still truthy and would otherwise reach the pie.
  const typeStats = load.statistics.typeStats;
  return (
    <TabColumn>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: AppColors.text }}>
        Usage Analytics
      </Typography>
      <PanelCard title="Usage by Type" height={300}>
        {Object.keys(typeStats).length === 0 ? (
          <NoChartText>No data available</NoChartText>
        ) : (
          <SectionPie
            label="Usage by type"
            sections={usageTypeSections(typeStats)}
            innerRadius={60}
            outerRadius={100}
          />
        )}
      </PanelCard>
      <PanelCard title="Cost Analysis">
        <PanelLines label="Cost analysis" empty="No cost data available">
          {load.byItem.slice(0, 10).map((row) => (
            <Box
              role="listitem"
              key={row.id}
              sx={{ display: 'flex', py: 0.75, borderBottom: '1px solid', borderColor: 'divider' }}
            >
              <Typography sx={{ flex: 1 }}>{row.name}</Typography>
              <Typography sx={{ fontWeight: 600 }}>{money(row.total_cost)}</Typography>
            </Box>
          ))}
        </PanelLines>
      </PanelCard>
    </TabColumn>
  );
}

/** The usage log of a chosen range with its figures and charts; records are only removed here. */
export function UsageTrackerScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const remove = useMutation(trpc.inventory.usage.delete.mutationOptions());
  // The tab contents are mounted only while selected, so what must survive a switch, such as the
  // filters and the rows already read, is held at this level.
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState<UsageFilter>(NO_FILTER);
  // Null until a range is picked. The only later values come from the dialog, so once a range is
  // set it can be replaced but not cleared while the screen stays mounted.
  const [days, setDays] = useState<ChosenDays | null>(null);
  // The dialog is mounted only while this is true. Each opening therefore starts a fresh draft
  // from `days`, and a cancelled draft is forgotten.
  const [picking, setPicking] = useState(false);
  const range = days === null ? null : chosenDayRange(days.first, days.last);
  // A `staleTime` of 0 makes `fetchQuery` ask again instead of answering from the cache, which
  // matters after a deletion, when cached figures would still count the removed record. The
  // filters are left out on purpose of the query input: typing a search does not reload the
  // figures.
  const figures = usePageLoad(
    () =>
      queryClient.fetchQuery({
        ...trpc.inventory.pageLoads.usageTracker.queryOptions({ range }),
        staleTime: 0,
      }),
    { keepWhileReloading: true },
  );
  // The first load runs on opening; a newly chosen range loads again.
  const reloadFigures = figures.reload;
  // The effect compares `days` by reference, so a new object with the same two days would load
  // again; the dialog's confirm handler compares the values first to prevent that. It also relies
  // on `reload` keeping its identity between renders, as a new function each time would repeat the
  // load once a range is set.
  useEffect(() => {
    if (days !== null) reloadFigures();
  }, [days, reloadFigures]);
  // The records are read a page at a time under the filters, so the list, its count and
  // "Recent Usage" match them.
  const list = usePagedList(
    JSON.stringify({ range, filter }),
    (offset) =>
      queryClient.fetchQuery({
        ...trpc.inventory.usage.page.queryOptions({ range, ...filter, offset }),
        staleTime: 0,
      }),
    { keepWhileReloading: true },
  );
  const { state } = figures;
  // A deletion changes the totals as well as the rows, so both reads have to run again. The outer
  // retry uses this too, whereas the retry around the table reloads the list alone.
  const reload = () => {
    figures.reload();
    list.reload();
  };
  // No `nameOf` is given, so the fixed question is asked. `ask` opens the confirmation, and its
  // dialog must be rendered below for the user to be able to answer.
  const removal = useAskedRemoval<InventoryUsageEntity>({
    title: 'Delete Usage Record',
    question: 'Are you sure you want to delete this usage record?',
    // `mutateAsync` returns a promise that rejects on failure, which the removal awaits to choose
    // between reloading and showing the error text. Plain `mutate` returns nothing to wait for, so
    // a failed deletion would be reported as done.
    remove: (record) => remove.mutateAsync({ id: record.id }),
    reload,
    done: 'Usage record deleted successfully',
    failed: 'Error deleting usage record: ',
  });
  // Both ends are printed even when they are the same day, so a one-day range shows that date
  // twice.
  const rangeText =
    days === null
      ? 'Select Date Range'
      : `${dayMonthYearShortText(days.first)} - ${dayMonthYearShortText(days.last)}`;

  // The load views are nested: the outer one waits for the figures and covers every tab, the inner
  // one covers just the table. A failed list read thus leaves the filter bar usable, so the user
  // can change the filters or retry.
  return (
    <InventoryPageFrame>
      <InventoryHeaderBar
        icon={TrendingDownIcon}
        title="Usage Tracker"
        addLabel="Record Usage"
        onAdd={() => feedback.showSuccessSnackBar('Record usage dialog - to be implemented')}
      />
      <InventoryTabBar label="Usage tracker views" tabs={TABS} value={tab} onChange={setTab} />
      <TabArea>
        <LoadStateView state={state} onRetry={reload}>
          {(load) => (
            <>
              {tab === 0 && <DashboardTab load={load} shown={list.rows} />}
              {tab === 1 && (
                <>
                  <InventoryFilterBar
                    countText={`Show ${list.total} records`}
                    leading={
                      <Button startIcon={<CalendarMonthIcon />} onClick={() => setPicking(true)}>
                        {rangeText}
                      </Button>
                    }
                  >
                    <InventoryFilterFields
                      hint="Search usage records..."
                      search={filter.search}
                      onSearch={(search) => setFilter((f) => ({ ...f, search }))}
                    >
                      <InventoryChoice
                        label="Type"
                        allLabel="All Types"
                        entries={TYPE_ENTRIES}
                        value={filter.usageType}
                        onChange={(usageType) =>
                          setFilter((f) => ({ ...f, usageType: usageType as InventoryUsageType | null }))
                        }
                      />
                      <InventoryChoice
                        label="Item"
                        allLabel="All Items"
                        entries={load.items.map((item) => ({ value: item.id, label: item.name }))}
                        value={filter.itemId}
                        onChange={(itemId) => setFilter((f) => ({ ...f, itemId }))}
                      />
                    </InventoryFilterFields>
                  </InventoryFilterBar>
                  <LoadStateView state={pagedListState(list)} onRetry={list.reload}>
                    {() => (
                      <UsageTable
                        list={list}
                        onView={() => feedback.showSuccessSnackBar('View usage details - to be implemented')}
                        onDelete={removal.ask}
                      />
                    )}
                  </LoadStateView>
                </>
              )}
              {tab === 2 && <AnalyticsTab load={load} />}
            </>
          )}
        </LoadStateView>
      </TabArea>
      {picking && (
        <UsageRangeDialog
          chosen={days}
          onClose={() => setPicking(false)}
          onConfirm={(picked) => {
            // The range already chosen changes nothing and loads nothing.
            if (days === null || picked.first !== days.first || picked.last !== days.last) setDays(picked);
          }}
        />
      )}
      {removal.dialog}
    </InventoryPageFrame>
  );
}
