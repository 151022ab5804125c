/*
 * Loads the pharmacy dashboard in one request and lays it out as figure cards, a table for the
 * month and short tables of recent records. `PharmacyDashboardContent` owns the load, and
 * `LoadStateView` calls the render function with the loaded data; the retry and the refresh button
 * share one `reload`. The smaller components only draw the texts or nodes they are given, so
 * money, dates and missing values are formatted before they get there. Amounts stay in cents until
 * `labelledAmount` turns them into text.
 */
import MedicationIcon from '@mui/icons-material/Medication';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import PaymentsIcon from '@mui/icons-material/Payments';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type SvgIcon from '@mui/material/SvgIcon';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import { ListTitle, RefreshButton } from './list-heading.js';
import { formatWhole, labelledAmount, NONE_MARK } from './stock-view.js';

/** The latest expenses and medicines tables show this many of the rows loaded. */
const SHORT_TABLE_ROWS = 5;

/**
 * Shows one figure with its caption, which is also the accessible name of the group, so a screen
 * reader ties the number to its meaning. The zero flex basis shares a row's width evenly between
 * its cards, whatever the length of their figures.
 */
function KpiCard(props: {
  readonly caption: string;
  readonly value: string;
  /**
   * The icon component itself, not a rendered element, so that the card can apply `color` to it.
   */
  readonly icon: typeof SvgIcon;
  readonly color: string;
}) {
  // Renamed to a capital letter because JSX reads a lower-case tag as an HTML element.
  const { caption, value, icon: Icon, color } = props;
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, flex: '1 1 0' }} role="group" aria-label={caption}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color }} />
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{value}</Typography>
      </Box>
      <Typography variant="caption">{caption}</Typography>
    </Card>
  );
}

/**
 * An empty `header` leaves out the head row, as the month table does, where the first column
 * already names each figure. Header texts serve as React keys, so they must differ within one
 * table. Rows and cells are keyed by position, which suits cells that are replaced as a whole on
 * reload and hold no state.
 */
function SmallTable(props: {
  readonly label: string;
  readonly header: readonly string[];
  /**
   * Cells meet their header by position alone, so a row has to list them in header order.
   */
  readonly rows: readonly (readonly ReactNode[])[];
}) {
  return (
    <Card sx={{ bgcolor: AppColors.white, overflow: 'auto' }}>
      <Table size="small" aria-label={props.label}>
        {props.header.length > 0 && (
          <TableHead>
            <TableRow>
              {props.header.map((cell) => (
                <TableCell key={cell} sx={{ fontWeight: 700 }}>
                  {cell}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
        )}
        <TableBody>
          {props.rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed once loaded
            <TableRow key={index}>
              {row.map((cell, column) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
                <TableCell key={column}>{cell}</TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Card>
  );
}

/** A titled table of the latest records, or a line saying there are none. */
function LatestTable(props: {
  /**
   * Doubles as the accessible name of the table below the heading.
   */
  readonly title: string;
  readonly empty: string;
  readonly header: readonly string[];
  readonly rows: readonly (readonly ReactNode[])[];
}) {
  // In the wrapping row of sales and expenses, the 280px basis puts the two tables side by side
  // when there is room and on separate lines when there is not. With no rows the table is not
  // drawn at all, so no lone header appears.
  return (
    <Box sx={{ flex: '1 1 280px', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ListTitle>{props.title}</ListTitle>
      {props.rows.length === 0 ? (
        <EmptyText>{props.empty}</EmptyText>
      ) : (
        <SmallTable label={props.title} header={props.header} rows={props.rows} />
      )}
    </Box>
  );
}

/**
 * `dayjs.unix` takes seconds, not milliseconds, and formats in the local time zone of the browser.
 * A missing time is null here, so 0 would still be shown as a date.
 */
const saleDate = (soldAt: number | null): string =>
  soldAt === null ? NONE_MARK : dayjs.unix(soldAt).format('DD/MM/YY');
/**
 * For expenses a missing date is 0, not null. Day and month are not padded: in UTC, 86400 gives
 * 2/1/70 here, where `saleDate` gives 02/01/70.
 */
const expenseDate = (at: number): string => (at === 0 ? NONE_MARK : dayjs.unix(at).format('D/M/YY'));

/** Today's and the month's money, the catalogue's size and stock, and the latest records. */
export function PharmacyDashboardContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const label = useCurrencyLabel();
  // Binds the currency label once, so the cards and tables below format cents alike.
  const money = (cents: number) => labelledAmount(label, cents);
  // `staleTime: 0` makes the query client treat a cached answer as out of date, so a reload asks
  // the host again instead of returning the earlier figures.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.pharmacy.dashboard.queryOptions(), staleTime: 0 }),
  );

  // Every figure below is read from the same answer `d`, so the medicine count on the card and the
  // one in the month table cannot disagree. Counts pass through `String` because the cards take
  // text.
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(d) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <ListTitle>Pharmacy Dashboard</ListTitle>
            <RefreshButton onRefresh={reload} />
          </Box>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <KpiCard
              caption="Today Sales"
              value={money(d.todaySales.totalCents)}
              icon={PaymentsIcon}
              color={AppColors.success}
            />
            <KpiCard
              caption="Today Expense"
              value={money(d.todayExpenses.totalCents)}
              icon={MoneyOffIcon}
              color={AppColors.error}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <KpiCard
              caption="Medicine"
              value={String(d.stock.medicineCount)}
              icon={MedicationIcon}
              color={AppColors.brandBlue}
            />
            <KpiCard
              caption="Low stock"
              value={String(d.stock.lowStockCount)}
              icon={WarningIcon}
              color={AppColors.warning}
            />
          </Box>
          <ListTitle>Statistics This Month</ListTitle>
          <SmallTable
            label="Statistics This Month"
            header={[]}
            rows={[
              ['Number of Sales', String(d.monthSales.count)],
              ['Total Sales', money(d.monthSales.totalCents)],
              ['Number Of Expenses', String(d.monthExpenses.count)],
              ['Total Expense', money(d.monthExpenses.totalCents)],
              ['Medicine Number', String(d.stock.medicineCount)],
              ['Medicine Quantity', formatWhole(d.stock.totalStock)],
              ['Medicine out of stock', String(d.stock.lowStockCount)],
            ]}
          />
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
            <LatestTable
              title="Latest Sales"
              empty="No sales"
              header={['Date', 'Grand Total']}
              rows={d.latestSales.map((s) => [saleDate(s.soldAt), money(s.amountCents)])}
            />
            <LatestTable
              title="Latest Expense"
              empty="No expenses"
              header={['Category', 'Date', 'Amount']}
              rows={d.latestExpenses
                .slice(0, SHORT_TABLE_ROWS)
                .map((e) => [String(e.expenseCategoryId), expenseDate(e.expenseDate), money(e.amountCents)])}
            />
          </Box>
          <LatestTable
            title="Latest Medicines"
            empty="No medicines"
            header={['Name', 'Category', 'Price']}
            rows={d.firstMedicines
              .slice(0, SHORT_TABLE_ROWS)
              .map((m) => [m.name, m.categoryId === null ? NONE_MARK : '', money(m.unitPriceCents)])}
          />
        </Box>
      )}
    </LoadStateView>
  );
}
