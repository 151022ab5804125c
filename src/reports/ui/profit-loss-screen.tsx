/*
 * Loads revenue and expenses for a chosen period and shows them as three summary cards and a
 * breakdown table. The period state drives the query: the pickers change it, and a new range asks
 * for a new statement, while the button repeats the request for the current range. Once loaded,
 * one answer feeds the cards, the table on screen and the CSV export, so all three rest on the
 * same figures.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import FilterListIcon from '@mui/icons-material/FilterList';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import TableChartIcon from '@mui/icons-material/TableChart';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Button from '@mui/material/Button';
import { useQuery } from '@tanstack/react-query';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { exportedMoney, shownMoney } from '../../common/report-table.js';
import { useCurrencyLabel, useFormatAmount } from '../../kit/currency-scope.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { profitLossTable } from './ledger-report-views.js';
import {
  ExportButtons,
  FilterCard,
  PeriodPickers,
  periodText,
  ReportHeading,
  ReportPage,
  ReportTableView,
  SectionHeading,
  SummaryCards,
  useReportPeriod,
} from './report-page.js';

/** Revenue against expenses for a period, and the net. */
export function ReportProfitLossScreen() {
  const trpc = useTRPC();
  const money = useFormatAmount();
  const currency = useCurrencyLabel();
  const period = useReportPeriod();
  // Both dates are part of the query's input and so of its cache key. Each range is cached
  // separately, and changing either date starts a query without pressing Refresh.
  const query = useQuery(trpc.reports.profitLoss.queryOptions({ from: period.from, to: period.to }));
  return (
    <ReportPage title="Profit & Loss" icon={TrendingUpIcon} routePath="report/profit_loss">
      <ReportHeading
        title="Profit & Loss Statement"
        line="Measure revenue and expenses for the selected period."
      />
      <FilterCard heading="Filters" icon={FilterListIcon}>
        <PeriodPickers
          period={period}
          first={PICKER_FIRST_DAY}
          texts={{ labels: ['Start date', 'End date'], captions: ['START DATE:', 'END DATE:'] }}
        />
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void query.refetch()}>
          Refresh
        </Button>
      </FilterCard>
      <LoadStateView query={query} loadingLabel="Loading profit and loss">
        {(view) => {
          // The same table builder runs twice with different money writers: this one formats
          // amounts for reading, and the export below uses one made from the currency label.
          // Changes to rows or columns belong in the builder, so that the screen and the CSV keep
          // the same structure.
          const table = profitLossTable(view, periodText(period), shownMoney(money));
          // The net comes from the host's profitCents and is not recomputed from the two totals.
          // Only a value below zero adds the note: -5000 shows 'Deficit', while 0 and 5000 show
          // none.
          return (
            <>
              <SummaryCards
                cards={[
                  {
                    label: 'TOTAL INCOME',
                    icon: ArrowUpwardIcon,
                    value: money(view.revenue.totalCents),
                    colour: AppColors.success,
                  },
                  {
                    label: 'TOTAL EXPENSES',
                    icon: ArrowDownwardIcon,
                    value: money(view.expenses.totalCents),
                    colour: AppColors.error,
                  },
                  {
                    label: 'NET INCOME',
                    icon: RemoveIcon,
                    value: money(view.profitCents),
                    colour: AppColors.brandBlue,
                    note: view.profitCents < 0 ? 'Deficit' : undefined,
                  },
                ]}
              />
              <SectionHeading title="Statement Breakdown" icon={TableChartIcon}>
                <ExportButtons
                  table={profitLossTable(view, periodText(period), exportedMoney(currency))}
                  formats={['csv']}
                />
              </SectionHeading>
              <ReportTableView table={table} />
            </>
          );
        }}
      </LoadStateView>
    </ReportPage>
  );
}
