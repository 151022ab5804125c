/*
 * Draws three reports on the current local day: sales, expenses, and the net cash between them.
 * Each page passes its query to `useTodayLoad`, which works out the day's bounds, runs the query
 * with them and adds the start of the day to the result. `LoadStateView` then gives that result to
 * the page, which lays out a heading, amount cards and, for sales and expenses, a table. The
 * heading takes its date from the loaded result and not from the clock, so date and figures belong
 * to the same day even when the page stays open past midnight.
 */
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import SavingsIcon from '@mui/icons-material/Savings';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type SvgIcon from '@mui/material/SvgIcon';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { endOfLocalDay, localDateText, startOfLocalDay } from '../../common/local-day.js';
import { clockTime } from '../../common/pharmacy-report-text.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import { RefreshButton } from './list-heading.js';
import { useReportMoney } from './report-money.js';
import { NONE_MARK, nowSeconds } from './stock-view.js';

/**
 * The bounds of one local day, passed unchanged as the input of the report queries. Both must come
 * from the same clock reading.
 */
interface Day {
  readonly from: number;
  readonly to: number;
}

/** Loads a figure of today, from local midnight to 23:59:59 as it is when each load starts. */
function useTodayLoad<T extends object>(read: (day: Day) => Promise<T>) {
  // The bounds are worked out inside the loader and not while rendering, so a refresh moves on
  // with the clock: a page opened at 23:50 and refreshed at 00:10 shows the new day, with the new
  // date in its heading.
  return usePageLoad(async () => {
    // Read once for both bounds. Two readings on either side of midnight would pair the start of
    // one day with the end of the next.
    const now = nowSeconds();
    const day = { from: startOfLocalDay(now), to: endOfLocalDay(now) };
    // The report is spread last, so a field of its own called `day` would replace the date set
    // here. Reports passed through this hook must not use that name.
    return { day: day.from, ...(await read(day)) };
  });
}

/**
 * `day` is the start of the loaded day as `useTodayLoad` returned it, and it is shown as a date
 * without a time.
 */
function TodayHeading(props: {
  readonly icon: typeof SvgIcon;
  readonly title: string;
  readonly day: number;
  readonly onRefresh: () => void;
}) {
  // Renamed with a capital because JSX takes a lower-case tag for a built-in element and not for a
  // component held in a variable.
  const { icon: Icon, title, day, onRefresh } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Icon sx={{ color: AppColors.brandBlue, fontSize: 32 }} />
      <Box sx={{ flex: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
        <Typography variant="caption">{localDateText(day)}</Typography>
      </Box>
      <RefreshButton onRefresh={onRefresh} />
    </Box>
  );
}

/**
 * Shows one labelled amount. The amount arrives as finished text, so the caller decides the colour
 * from the number before formatting it. The group role and its label let assistive technology
 * announce label and amount as belonging together.
 */
function AmountCard(props: {
  readonly label: string;
  readonly amount: string;
  readonly color: string;
  readonly icon?: typeof SvgIcon;
  /**
   * Marks the main figure of a page: the amount grows from 18 to 28 and the icon, if there is one,
   * from 28 to 40.
   */
  readonly large?: boolean;
}) {
  const { label, amount, color, icon: Icon, large = false } = props;
  return (
    <Card
      role="group"
      aria-label={label}
      sx={{ bgcolor: AppColors.white, p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      {Icon && <Icon sx={{ color, fontSize: large ? 40 : 28 }} />}
      <Typography sx={{ flex: 1, fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ color, fontWeight: 700, fontSize: large ? 28 : 18 }}>{amount}</Typography>
    </Card>
  );
}

/**
 * Lays out rows whose cells must stand in the same order as `columns`, since they are matched by
 * position alone. With no rows the headings still show.
 */
function DayTable(props: {
  readonly label: string;
  readonly columns: readonly string[];
  readonly rows: readonly { readonly key: number | string; readonly cells: readonly ReactNode[] }[];
}) {
  // The last column is the one set to the right, while the heading is picked by the name 'Amount'.
  // The two agree as long as 'Amount' comes last: for Time, Category, Amount, `last` is 2. A
  // column added after it would split heading and figures.
  const last = props.columns.length - 1;
  return (
    <Card sx={{ bgcolor: AppColors.white, overflowX: 'auto' }}>
      <Table size="small" aria-label={props.label}>
        <ColumnHeadings columns={props.columns} numberColumns={['Amount']} />
        <TableBody>
          {props.rows.map((row) => (
            <TableRow key={row.key}>
              {row.cells.map((cell, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
                <TableCell key={index} align={index === last ? 'right' : 'left'}>
                  {cell}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Card>
  );
}

/**
 * `as const` keeps 'flex' and 'column' as literal types; widened to plain strings they would not
 * fit the `sx` prop.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 2, pb: 3 } as const;

/** Every sale of today, newest first, with their count and total. */
export function PharmacyDailySalesContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const money = useReportMoney();
  // Count and total come ready from the report, and the page formats them without adding up the
  // rows. `staleTime: 0` makes the refresh button fetch again and not return the cached answer.
  const { state, reload } = useTodayLoad((day) =>
    queryClient.fetchQuery({ ...trpc.pharmacy.reports.daySales.queryOptions(day), staleTime: 0 }),
  );
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(d) => (
        <Box sx={column}>
          <TodayHeading icon={PointOfSaleIcon} title="Today's Sales" day={d.day} onRefresh={reload} />
          <AmountCard label="Total sales today" amount={money(d.totalCents)} color={AppColors.success} />
          <Typography>{`${d.count} sale(s)`}</Typography>
          <DayTable
            label="Today's Sales"
            columns={['Time', 'Amount']}
            rows={d.rows.map((sale, index) => ({
              key: sale.id ?? `row-${index}`,
              cells: [
                sale.soldAt === null ? NONE_MARK : clockTime(sale.soldAt),
                <Typography key="amount" variant="inherit" sx={{ color: AppColors.success }}>
                  {money(sale.amountCents)}
                </Typography>,
              ],
            }))}
          />
        </Box>
      )}
    </LoadStateView>
  );
}

/** Every pharmacy expense of today, newest first, with its category, count and total. */
export function PharmacyDailyExpenseContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const money = useReportMoney();
  // The rows carry just a category id, so the names are indexed here, once per load, and not
  // searched for on each render. An id absent from the map is shown by number, for example
  // "Category 7".
  const { state, reload } = useTodayLoad(async (day) => {
    const list = await queryClient.fetchQuery({
      ...trpc.pharmacy.reports.dayExpenses.queryOptions(day),
      staleTime: 0,
    });
    return { ...list, names: new Map(list.categories.map((c) => [c.id, c.name])) };
  });
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(d) => (
        <Box sx={column}>
          <TodayHeading icon={MoneyOffIcon} title="Today's Expenses" day={d.day} onRefresh={reload} />
          <AmountCard label="Total expenses today" amount={money(d.totalCents)} color={AppColors.error} />
          <Typography>{`${d.count} expense(s)`}</Typography>
          <DayTable
            label="Today's Expenses"
            columns={['Time', 'Category', 'Amount']}
            rows={d.rows.map((expense, index) => ({
              key: expense.id ?? `row-${index}`,
              cells: [
                clockTime(expense.expenseDate),
                d.names.get(expense.expenseCategoryId) ?? `Category ${expense.expenseCategoryId}`,
                <Typography key="amount" variant="inherit" sx={{ color: AppColors.error }}>
                  {money(expense.amountCents)}
                </Typography>,
              ],
            }))}
          />
        </Box>
      )}
    </LoadStateView>
  );
}

/** The sign of the day's net cash: its colour and icon. */
function netLook(netCents: number): { readonly color: string; readonly icon: typeof SvgIcon } {
  // Zero is a case of its own: it shares the savings icon with a gain but has the warning colour.
  // Sales of 12000 and expenses of 15000 give -3000, which falls through to the error colour and
  // the warning icon.
  if (netCents > 0) return { color: AppColors.success, icon: SavingsIcon };
  if (netCents === 0) return { color: AppColors.warningText, icon: SavingsIcon };
  return { color: AppColors.error, icon: WarningIcon };
}

/** Today's sales less today's expenses. */
export function PharmacyTodayNetCashContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const money = useReportMoney();
  const { state, reload } = useTodayLoad((day) =>
    queryClient.fetchQuery({ ...trpc.pharmacy.reports.netCash.queryOptions(day), staleTime: 0 }),
  );
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(d) => {
        // Subtracted in cents and formatted afterwards, so the rounding or currency text of the
        // two cards above cannot affect the net figure.
        const net = d.salesCents - d.expensesCents;
        // Affects the net card alone; the sales and expenses cards keep their fixed colours
        // whatever the result.
        const look = netLook(net);
        return (
          <Box sx={column}>
            <TodayHeading icon={SavingsIcon} title="Today Net Cash" day={d.day} onRefresh={reload} />
            <AmountCard
              label="Today's Sales"
              amount={money(d.salesCents)}
              color={AppColors.success}
              icon={TrendingUpIcon}
            />
            <AmountCard
              label="Today's Expenses"
              amount={money(d.expensesCents)}
              color={AppColors.error}
              icon={TrendingDownIcon}
            />
            <AmountCard
              label="Today Net Cash"
              amount={money(net)}
              color={look.color}
              icon={look.icon}
              large
            />
          </Box>
        );
      }}
    </LoadStateView>
  );
}
