/*
 * Shows sales and spending by day or by month, and income set against spending in side-by-side
 * panels. The four period screens differ only in frame, source and table kind: each passes 'sales'
 * or 'expense' down to a shared hook, which turns it into the load, PDF and money functions the
 * pharmacy period tables expect. The comparison screen runs its own query and feeds the same
 * panels to the cards and to the PDF export. Amounts stay in cents until a formatter turns them
 * into text.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import TodayIcon from '@mui/icons-material/Today';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { localDayMonthYearText } from '../../common/local-day.js';
import type { YearMonth } from '../../common/pharmacy-report-text.js';
import type { ReportTable } from '../../common/report-table.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { ByDay, ByYear, type PeriodTableSource } from '../../pharmacy/ui/period-table-content.js';
import type { IncomePanel, PeriodReportSource } from '../sales-expense-reports.js';
import { ExportButtons, ReportPage } from './report-page.js';

/** Invoices or spending per period from the reports' host, in the hospital's currency. */
function useSource(source: PeriodReportSource): PeriodTableSource {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const money = useFormatAmount();
  // The PDF is requested as a mutation, so each call asks the host again instead of reading a
  // cached answer.
  const printable = useMutation(trpc.reports.periodTablePdf.mutationOptions());
  // The month is left out, not sent as undefined, when the request is not by day. With year 2024
  // and month 3, sales by day sends source, year 2024 and month 3; otherwise only source and year
  // go out. Loading and printing share this function, so the PDF is asked for with the same
  // parameters as the table.
  const request = (period: YearMonth, byDay: boolean) => ({
    source,
    year: period.year,
    ...(byDay ? { month: period.month } : {}),
  });
  return {
    // A staleTime of 0 makes a cached answer count as stale, so each load fetches current figures
    // even if the same period was opened before.
    load: (period, byDay) =>
      queryClient.fetchQuery({
        ...trpc.reports.periodTable.queryOptions(request(period, byDay)),
        staleTime: 0,
      }),
    // A failed request rejects this promise, so the caller has to handle the error.
    pdf: async (period, byDay) => (await printable.mutateAsync(request(period, byDay))).pdfBase64,
    money: (cents) => money(cents),
  };
}

/**
 * Calling the hook inside this small component lets the screens stay free of hooks and pass only a
 * source name.
 */
const DaysOf = ({ source }: { readonly source: PeriodReportSource }) => <ByDay source={useSource(source)} />;
const MonthsOf = ({ source }: { readonly source: PeriodReportSource }) => (
  <ByYear source={useSource(source)} />
);

export const ReportDailySalesScreen = () => (
  <ReportPage title="Daily Sales" icon={TodayIcon} routePath="report/daily_sales">
    <DaysOf source="sales" />
  </ReportPage>
);

export const ReportMonthlySalesScreen = () => (
  <ReportPage title="Monthly Sales" icon={CalendarMonthIcon} routePath="report/monthly_sales">
    <MonthsOf source="sales" />
  </ReportPage>
);

export const ReportDailyExpenseScreen = () => (
  <ReportPage title="Daily Expense" icon={TodayIcon} routePath="report/daily_expense">
    <DaysOf source="expense" />
  </ReportPage>
);

export const ReportMonthlyExpenseScreen = () => (
  <ReportPage title="Monthly Expense" icon={CalendarMonthIcon} routePath="report/monthly_expense">
    <MonthsOf source="expense" />
  </ReportPage>
);

/**
 * Colours go to panels by position, so the order of the host's panels decides which one gets
 * which. A fifth or later panel falls back to the brand blue where the list is read.
 */
const PANEL_COLOURS = ['#1565C0', AppColors.success, '#00796B', AppColors.brandBlue] as const;

/**
 * Draws one window's income, expense and net. The net is derived here: 150000 cents of income and
 * 180000 of expense give -30000. It keeps the panel's own colour even when negative.
 */
function Panel({
  panel,
  colour,
  money,
}: {
  readonly panel: IncomePanel;
  readonly colour: string;
  readonly money: (cents: number) => string;
}) {
  const line = (label: string, cents: number, tone: string, bold = false) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, fontWeight: bold ? 700 : 400 }}>
      <span>{label}</span>
      <Box component="span" sx={{ color: tone }}>
        {money(cents)}
      </Box>
    </Box>
  );
  return (
    <Card
      component="section"
      aria-label={panel.title}
      sx={{ p: 2, minWidth: 240, flex: '1 1 240px', bgcolor: AppColors.white }}
    >
      <Typography component="h3" sx={{ fontWeight: 700, color: colour, mb: 1 }}>
        {panel.title}
      </Typography>
      {line('Income', panel.incomeCents, AppColors.success)}
      {line('Expense', panel.expenseCents, AppColors.error)}
      <Divider sx={{ my: 1 }} />
      {line('Net Profit', panel.incomeCents - panel.expenseCents, colour, true)}
    </Card>
  );
}

/** The panels as one table, the form the report table module prints. */
function panelsTable(panels: readonly IncomePanel[], money: (cents: number) => string): ReportTable {
  // Columns and row cells match by position, so a change to one needs the same change in the
  // other. The net uses the same subtraction as the cards, which keeps the print and the screen in
  // agreement. The date helper is given whole seconds, hence the division: 1700000000999 ms
  // becomes 1700000000.
  return {
    report: 'income_vs_expense',
    title: 'Income Vs Expense',
    period: `As at ${localDayMonthYearText(Math.floor(Date.now() / 1000))}`,
    columns: ['Window', 'Income', 'Expense', 'Net Profit'],
    rows: panels.map((panel) => [
      panel.title,
      money(panel.incomeCents),
      money(panel.expenseCents),
      money(panel.incomeCents - panel.expenseCents),
    ]),
  };
}

/** Income against spending for this week, this month, the last 30 days and all time. */
export function ReportIncomeVsExpenseScreen() {
  const trpc = useTRPC();
  const money = useFormatAmount();
  // With a staleTime of 0 the figures are fetched again when the screen is reopened, though cached
  // ones may show while that runs.
  const query = useQuery({ ...trpc.reports.incomeVsExpense.queryOptions(), staleTime: 0 });
  return (
    <ReportPage title="Income Vs Expense" icon={CompareArrowsIcon} routePath="report/income_vs_expense">
      <LoadStateView query={query} loadingLabel="Loading income and expense">
        {(panels) => (
          <Card sx={{ p: 2, bgcolor: AppColors.white }}>
            <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
              <Typography variant={TextStyle.titleLarge} component="h2" sx={{ flex: 1, fontWeight: 700 }}>
                Income Vs Expense
              </Typography>
              <ExportButtons table={panelsTable(panels, (cents) => money(cents))} formats={['pdf']} />
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
              {panels.map((panel, index) => (
                <Panel
                  key={panel.title}
                  panel={panel}
                  colour={PANEL_COLOURS[index] ?? AppColors.brandBlue}
                  money={(cents) => money(cents)}
                />
              ))}
            </Box>
          </Card>
        )}
      </LoadStateView>
    </ReportPage>
  );
}
