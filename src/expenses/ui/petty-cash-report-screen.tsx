/*
 * Shows one fund's report for a chosen period: summary cards, a category pie, a daily line chart
 * and a paged, searchable transaction list. The screen component owns the period, search text,
 * page size and offset, and feeds them into a single report query whose result every section below
 * reads. The sections keep no state of their own; the list hands changes back through callbacks,
 * which alter the query input and so bring in new data. A change to period, search or page size
 * must also set the offset back to 0. Exports reuse the same fund, period and search but run as a
 * separate mutation.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SavingsIcon from '@mui/icons-material/Savings';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LineChart } from '@mui/x-charts/LineChart';
import { PieChart } from '@mui/x-charts/PieChart';
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { MISSING_VALUE } from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import { FIRST_DAY_SECONDS } from '../../common/input-bounds.js';
import { localDayMonthYearText, startOfLocalDay } from '../../common/local-day.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { useOfferedDownload } from '../../kit/use-offered-download.js';
import type { PettyCashReport } from '../petty-cash-report.js';
import { FundMissing, movementDateText } from './fund-view-screen.js';
import {
  bottomLabels,
  type CategorySum,
  categoryColour,
  categorySlices,
  compactAmount,
  dailySeries,
  dateAt,
  NO_DAILY_DATA,
} from './petty-cash-report-charts.js';

const DAY_SECONDS = 86_400;
/**
 * The page size the screen starts with has to be one of these, or the select would have no
 * matching option to show.
 */
const PAGE_SIZES = [10, 25, 50, 100] as const;
/**
 * Headings are matched to cells by position alone, so a change in order or number here needs the
 * same change in the row cells of the transaction list.
 */
const COLUMNS = ['DATE', 'TYPE', 'DESCRIPTION', 'CATEGORY', 'AMOUNT', 'STATUS', 'CREATED BY'];
/**
 * This red and the green below colour both the chart lines and the hand-made key under them, which
 * keeps the two in step.
 */
const EXPENSE_RED = '#E53935';
const REPLENISH_GREEN = '#43A047';

const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Both ends are snapped to the start of a local day. For 30 days at noon on 31 May, the start is
 * midnight on 1 May and the end is midnight on 31 May.
 */
const periodOf = (days: number) => {
  const now = nowSeconds();
  return { start: startOfLocalDay(now - days * DAY_SECONDS), end: startOfLocalDay(now) };
};

function SummaryCard(props: {
  readonly label: string;
  readonly value: string;
  readonly colour: string;
  readonly icon: ReactNode;
}) {
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ color: props.colour, display: 'flex' }}>{props.icon}</Box>
      <Box>
        <Typography variant="caption" sx={{ fontWeight: 700, color: 'text.secondary' }}>
          {props.label}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: props.colour }}>{props.value}</Typography>
      </Box>
    </Card>
  );
}

/**
 * The column count follows the width of the nearest container, not the window: one column up to
 * 450px, two from 451px and four from 701px. This relies on the screen's outer box declaring an
 * inline-size container; without such an ancestor the rules never match and the cards stay in one
 * column. The balance is read from the fund itself, the other three figures from the report's
 * totals.
 */
function SummaryCards({ report }: { readonly report: PettyCashReport }) {
  const formatAmount = useFormatAmount();
  return (
    <Box
      sx={{
        display: 'grid',
        gap: 2,
        mb: 2,
        gridTemplateColumns: '1fr',
        '@container (min-width: 451px)': { gridTemplateColumns: 'repeat(2, 1fr)' },
        '@container (min-width: 701px)': { gridTemplateColumns: 'repeat(4, 1fr)' },
      }}
    >
      <SummaryCard
        label="CURRENT BALANCE"
        value={formatAmount(report.fund.currentBalanceCents)}
        colour="#00695C"
        icon={<SavingsIcon />}
      />
      <SummaryCard
        label="TOTAL EXPENSES"
        value={formatAmount(report.totals.expenseCents)}
        colour="#C62828"
        icon={<TrendingDownIcon />}
      />
      <SummaryCard
        label="TOTAL REPLENISHMENTS"
        value={formatAmount(report.totals.replenishmentCents)}
        colour="#2E7D32"
        icon={<TrendingUpIcon />}
      />
      <SummaryCard
        label="TOTAL TRANSACTIONS"
        value={String(report.totals.count)}
        colour="#8D6E00"
        icon={<ReceiptLongIcon />}
      />
    </Box>
  );
}

/**
 * The zero shrink factor keeps the dot round when a long label beside it runs short of space.
 */
const Dot = ({ colour }: { readonly colour: string }) => (
  <Box component="span" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour, flexShrink: 0 }} />
);

/**
 * Pie and legend agree on colour because both derive it from the index in the same list, so
 * neither may sort or filter on its own. The legend prints the real amount, while a slice may be
 * drawn larger than its share because of the 0.5 floor. Category names serve as React keys and
 * therefore need to be unique. If all the categories sum to zero, the pie is a single grey ring
 * but the legend still lists them.
 */
function CategoryChart({ categories }: { readonly categories: readonly CategorySum[] }) {
  const formatAmount = useFormatAmount();
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, flex: '4 1 240px' }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Expenses by Category
      </Typography>
      <Box role="img" aria-label="Expenses by Category" data-testid="category-pie">
        <PieChart
          height={200}
          skipAnimation
          hideLegend
          series={[
            {
              data: categorySlices(categories),
              innerRadius: 40,
              outerRadius: 80,
              paddingAngle: 2,
              // With the minimum angle at 0, even the thinnest slice gets its title; the empty
              // pie's label is an empty string, so nothing is written on it.
              arcLabel: (item) => item.label ?? '',
              arcLabelMinAngle: 0,
            },
          ]}
        />
      </Box>
      {categories.length > 0 && (
        <Box component="ul" aria-label="Category legend" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {categories.map((c, i) => (
            <Box component="li" key={c.category} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Dot colour={categoryColour(i)} />
              <Typography variant="body2">{`${c.category}: ${formatAmount(c.cents)}`}</Typography>
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}

/**
 * The horizontal axis carries list positions, not times, so neighbouring entries are equally
 * spaced even when days between them are absent. The dates array and the series come from the same
 * list in the same order, which lets a position be turned back into its date. The axis maximum is
 * at least 1, because a single day would otherwise give an axis running from 0 to 0.
 */
function DailyChart({ daily }: { readonly daily: PettyCashReport['daily'] }) {
  const dates = daily.map((d) => d.date);
  const series = dailySeries(daily);
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, flex: '8 1 360px' }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Daily Transactions
      </Typography>
      {daily.length === 0 ? (
        <Typography sx={{ py: 8, textAlign: 'center', color: 'text.secondary' }}>{NO_DAILY_DATA}</Typography>
      ) : (
        <Box role="img" aria-label="Daily Transactions" data-testid="daily-line">
          <LineChart
            height={240}
            skipAnimation
            hideLegend
            grid={{ horizontal: true, vertical: true }}
            xAxis={[
              {
                data: series.positions,
                scaleType: 'linear',
                min: 0,
                max: Math.max(1, dates.length - 1),
                tickInterval: bottomLabels(dates).map((l) => l.position),
                // Ticks can fall between two entries, and the position is rounded down to find the
                // date: 1.125 reads the entry at index 1.
                valueFormatter: (value: number) => dateAt(dates, value),
              },
            ]}
            yAxis={[{ valueFormatter: (value: number) => compactAmount(value) }]}
            series={[
              { data: series.expenses, color: EXPENSE_RED, label: 'Expenses', showMark: true },
              {
                data: series.replenishments,
                color: REPLENISH_GREEN,
                label: 'Replenishments',
                showMark: true,
              },
            ]}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
        {[
          [EXPENSE_RED, 'Expenses'],
          [REPLENISH_GREEN, 'Replenishments'],
        ].map(([colour, label]) => (
          <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Dot colour={colour ?? ''} />
            <Typography variant="body2">{label}</Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Draws one page of rows and reports each change upwards. The rows are already the current page,
 * while the total counts every match, so the pager works from offset plus row count: at offset 50
 * with 10 rows of 60 it reads "Showing 51 to 60 of 60 entries" and disables Next. Previous is
 * clamped at 0, which matters when the offset is smaller than the page size. With no rows the
 * pager is left out altogether, so the owner must not leave the offset beyond the end.
 */
function TransactionList(props: {
  readonly report: PettyCashReport;
  readonly accountNames: ReadonlyMap<number, string>;
  readonly pageSize: number;
  readonly offset: number;
  readonly search: string;
  readonly onPageSize: (size: number) => void;
  readonly onOffset: (offset: number) => void;
  readonly onSearch: (search: string) => void;
}) {
  const formatAmount = useFormatAmount();
  const { rows, total } = props.report;
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, mb: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Transaction List
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center', mb: 1 }}>
        <Typography>Show</Typography>
        <TextField
          select
          size="small"
          label="Show"
          value={props.pageSize}
          onChange={(event) => props.onPageSize(Number(event.target.value))}
        >
          {PAGE_SIZES.map((size) => (
            <MenuItem key={size} value={size}>{`${size} entries`}</MenuItem>
          ))}
        </TextField>
        <TextField
          size="small"
          placeholder="Search..."
          slotProps={{ htmlInput: { 'aria-label': 'Search transactions', maxLength: 200 } }}
          value={props.search}
          onChange={(event) => props.onSearch(event.target.value)}
        />
      </Box>
      {rows.length === 0 ? (
        <Typography>No transactions found for the selected range.</Typography>
      ) : (
        <>
          <TableContainer>
            <Table size="small">
              <ColumnHeadings columns={COLUMNS} />
              <TableBody>
                {rows.map((row) => {
                  // Anything that isn't a replenishment is labelled as an expense, including a
                  // type this code doesn't know.
                  const expense = row.transactionType !== 'replenishment';
                  // The name stays undefined when the row has no account, when its id isn't in the
                  // map or while the accounts are still loading; the cell then shows the
                  // missing-value mark.
                  const account =
                    row.expenseAccountId === null ? undefined : props.accountNames.get(row.expenseAccountId);
                  // The description uses || so that an empty string also becomes the missing-value
                  // mark, whereas the account uses ?? and replaces only an undefined name.
                  return (
                    <TableRow key={row.id}>
                      <TableCell sx={{ whiteSpace: 'nowrap' }}>
                        {movementDateText(row.transactionDate)}
                      </TableCell>
                      <TableCell>
                        <Chip
                          size="small"
                          label={expense ? 'EXPENSE' : 'REPLENISHMENT'}
                          sx={{ bgcolor: expense ? '#FFEBEE' : '#E8F5E9' }}
                        />
                      </TableCell>
                      <TableCell
                        sx={{
                          maxWidth: 240,
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {row.description || MISSING_VALUE}
                      </TableCell>
                      <TableCell>{account ?? MISSING_VALUE}</TableCell>
                      <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>
                        {formatAmount(row.amountCents)}
                      </TableCell>
                      <TableCell>Approved</TableCell>
                      <TableCell>{MISSING_VALUE}</TableCell>
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          </TableContainer>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1, flexWrap: 'wrap' }}>
            <Typography variant="body2">
              {`Showing ${props.offset + 1} to ${props.offset + rows.length} of ${total} entries`}
            </Typography>
            <Button
              disabled={props.offset === 0}
              onClick={() => props.onOffset(Math.max(0, props.offset - props.pageSize))}
            >
              Previous
            </Button>
            <Button
              disabled={props.offset + rows.length >= total}
              onClick={() => props.onOffset(props.offset + props.pageSize)}
            >
              Next
            </Button>
          </Box>
        </>
      )}
    </Card>
  );
}

/** One fund's period: its cards, charts and list, all counted on the host over the whole period. */
export function PettyCashReportScreen(props: { readonly fundId: number; readonly onBack: () => void }) {
  const trpc = useTRPC();
  // The initialiser function runs on the first render only, so the period stays put until the user
  // changes it, even if the screen is left open past midnight.
  const [period, setPeriod] = useState(() => periodOf(365));
  const [search, setSearch] = useState('');
  const [pageSize, setPageSize] = useState(25);
  const [offset, setOffset] = useState(0);
  // Worked out afresh on each render, so the latest day the pickers offer moves on with the
  // calendar while the period doesn't.
  const today = startOfLocalDay(nowSeconds());
  // Every input is part of the query key, so a new period, page, page size or search text, down to
  // each keystroke, asks for a new report. Keeping the previous data leaves the query in its
  // success state meanwhile. Without it, each change would swap the whole screen for the spinner,
  // and the search field would be removed while the user is typing.
  const report = useQuery({
    ...trpc.expenses.pettyCash.report.queryOptions({
      fundId: props.fundId,
      startDay: period.start,
      endDay: period.end,
      search,
      limit: pageSize,
      offset,
    }),
    placeholderData: keepPreviousData,
  });
  // Loaded apart from the report and never waited for: if it is slow or fails, the report still
  // appears, just without account names.
  const accounts = useQuery(trpc.expenses.accounts.queryOptions());
  const offered = useOfferedDownload();
  const exportReport = useMutation(trpc.expenses.pettyCash.exportReport.mutationOptions());
  // Sends no limit or offset, so the request doesn't depend on which page is showing. The second
  // argument holds callbacks for this one call, and React Query skips such callbacks if the
  // component unmounts before the mutation finishes. Both export buttons are disabled while either
  // format is pending.
  const runExport = (format: 'csv' | 'pdf') =>
    exportReport.mutate(
      { fundId: props.fundId, startDay: period.start, endDay: period.end, search, format },
      offered,
    );
  // Empty until the accounts arrive. Accounts without an id share key 0, where the last one wins.
  const accountNames = new Map((accounts.data ?? []).map((a) => [a.id ?? 0, a.name]));
  // Returning to the first page is part of changing the period: an offset of 50 kept for a period
  // with 10 rows would point past the end, and the empty list has no Previous button to get back
  // with.
  const changePeriod = (next: typeof period) => {
    setPeriod(next);
    setOffset(0);
  };
  // The early returns start here, below all the hooks, because React needs the same hooks to run
  // on each render. An error is checked first and replaces the entire screen, even if a report was
  // already showing when a refetch failed.
  if (report.isError) return <FundMissing message={errorText(report.error)} onBack={props.onBack} />;
  if (!report.isSuccess)
    return (
      <Card sx={{ bgcolor: AppColors.white, p: 3, m: 3 }}>
        <CircularProgress aria-label="Loading the report" />
      </Card>
    );
  // A null result is a successful answer meaning there is no such fund, so it can only be told
  // apart once loading and errors are ruled out. Past this point the data is a real report.
  if (report.data === null) return <FundMissing message="Fund not found" onBack={props.onBack} />;
  const data = report.data;
  // The inline-size container on this box is what the summary cards measure themselves against.
  // Picking a day updates the period at once and so already triggers a fetch; the Filter button
  // only repeats the query with the current inputs. Each picker replaces just its own end of the
  // period and keeps the other, using 'start' or 'end' as the key.
  return (
    <Box sx={{ overflowY: 'auto', p: 3, pt: 2, containerType: 'inline-size' }}>
      <Card sx={{ bgcolor: AppColors.white, p: 2, mb: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          Filter Date Range
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
          {(
            [
              ['Start Date', 'start'],
              ['End Date', 'end'],
            ] as const
          ).map(([label, end]) => (
            <Box key={end} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography>{`${label}:`}</Typography>
              <DayPickerButton
                label={label}
                day={period[end]}
                first={FIRST_DAY_SECONDS}
                last={today}
                format={localDayMonthYearText}
                onPicked={(day) => changePeriod({ ...period, [end]: day })}
              />
            </Box>
          ))}
          <Button variant="contained" onClick={() => void report.refetch()}>
            Filter
          </Button>
          <Button variant="outlined" onClick={() => changePeriod(periodOf(30))}>
            Reset
          </Button>
          <Button variant="outlined" disabled={exportReport.isPending} onClick={() => runExport('csv')}>
            Export to Excel
          </Button>
          <Button variant="outlined" disabled={exportReport.isPending} onClick={() => runExport('pdf')}>
            Export to PDF
          </Button>
        </Box>
      </Card>
      <SummaryCards report={data} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mb: 2 }}>
        <CategoryChart categories={data.categories} />
        <DailyChart daily={data.daily} />
      </Box>
      <TransactionList
        report={data}
        accountNames={accountNames}
        pageSize={pageSize}
        offset={offset}
        search={search}
        onPageSize={(size) => {
          // React batches both updates into one render, so no request goes out with the new size
          // and the old offset.
          setPageSize(size);
          setOffset(0);
        }}
        onOffset={setOffset}
        onSearch={(text) => {
          // A narrower search can leave fewer matches than the current offset, hence the return to
          // the first page along with the new text.
          setSearch(text);
          setOffset(0);
        }}
      />
      <Button variant="contained" startIcon={<ArrowBackIcon />} onClick={props.onBack}>
        Back to Fund
      </Button>
    </Box>
  );
}
