/*
 * Shows one period's debits and credits per account, narrowed by an account type and a search
 * text. The period and the zero-balance switch go into the query, so changing either asks the host
 * again, while the type and the search only work on rows already loaded. Those rows pass through
 * the type filter first, which also gives the summary figures, then through the search, which
 * gives the table. The same searched rows feed the export buttons, with their own money format.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import BalanceIcon from '@mui/icons-material/Balance';
import FilterListIcon from '@mui/icons-material/FilterList';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import TableChartIcon from '@mui/icons-material/TableChart';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { exportedMoney } from '../../common/report-table.js';
import { useCurrencyLabel, useFormatAmount } from '../../kit/currency-scope.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import {
  balanceText,
  searchTrialBalance,
  TRIAL_BALANCE_TYPES,
  type TrialBalanceType,
  trialBalanceFigures,
  trialBalanceTable,
} from './ledger-report-views.js';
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

/**
 * Only 'all' needs words of its own; every other type is shown under its own value.
 */
const typeLabel = (type: TrialBalanceType) => (type === 'all' ? 'All Types' : type);

/** Debits and credits per account for a period, the type filter counted in the totals. */
export function ReportTrialBalanceScreen() {
  const trpc = useTRPC();
  const money = useFormatAmount();
  // Needed only for the export, whose amounts are formatted apart from those on screen.
  const currency = useCurrencyLabel();
  // Opened on 18 March, this runs from 1 March at midnight to the last second of 18 March.
  const period = useReportPeriod();
  const [type, setType] = useState<TrialBalanceType>('all');
  const [includeZeroBalances, setIncludeZeroBalances] = useState(true);
  // Held here and not beside the search box, which is drawn only with loaded rows, so the text
  // outlives a reload.
  const [search, setSearch] = useState('');
  // `period.to` is the end of the chosen day, not its midnight, so entries made during the last
  // day count. The type and the search stay out of the input because they need no new rows.
  const query = useQuery(
    trpc.reports.trialBalance.queryOptions({ from: period.from, to: period.to, includeZeroBalances }),
  );
  // The filters stand outside the load state, so the period can still be changed while rows load
  // or after a failure.
  return (
    <ReportPage title="Trial Balance" icon={BalanceIcon} routePath="report/trial_balance">
      <ReportHeading
        title="Trial Balance"
        line="Review debits and credits for the selected period to confirm accounts balance."
      />
      <FilterCard heading="Filters" icon={FilterListIcon}>
        <PeriodPickers
          period={period}
          first={PICKER_FIRST_DAY}
          texts={{ labels: ['Start', 'End'], prefixes: ['Start: ', 'End: '] }}
        />
        <TextField
          select
          size="small"
          label="Account type"
          value={type}
          onChange={(event) => setType(event.target.value as TrialBalanceType)}
          sx={{ minWidth: 160 }}
        >
          {TRIAL_BALANCE_TYPES.map((choice) => (
            <MenuItem key={choice} value={choice}>
              {typeLabel(choice)}
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          control={
            <Switch
              checked={includeZeroBalances}
              onChange={(event) => setIncludeZeroBalances(event.target.checked)}
            />
          }
          label="Include zero balances"
        />
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void query.refetch()}>
          Refresh
        </Button>
      </FilterCard>
      <LoadStateView query={query} loadingLabel="Loading trial balance">
        {(rows) => {
          // The cards read these figures, taken before the search: if a search leaves 3 of 40
          // accounts, the table lists 3 while the cards still total the 40.
          const figures = trialBalanceFigures(rows, type);
          const listed = searchTrialBalance(figures.rows, search);
          // Built without a money format, for the screen only; the export buttons get a second
          // table from the same rows and period, made with `exportedMoney`.
          const table = trialBalanceTable(listed, periodText(period));
          return (
            <>
              <SummaryCards
                cards={[
                  { label: 'TOTAL DEBITS', icon: ArrowDownwardIcon, value: money(figures.totalDebits) },
                  { label: 'TOTAL CREDITS', icon: ArrowUpwardIcon, value: money(figures.totalCredits) },
                  { label: 'DIFFERENCE', icon: BalanceIcon, value: balanceText(figures.difference, money) },
                ]}
              />
              <SectionHeading title="Trial Balance Summary" icon={TableChartIcon}>
                <ExportButtons
                  table={trialBalanceTable(listed, periodText(period), exportedMoney(currency))}
                  formats={['tsv', 'pdf']}
                />
              </SectionHeading>
              <TextField
                size="small"
                placeholder="Search"
                value={search}
                onChange={(event) => setSearch(event.target.value)}
                slotProps={{
                  htmlInput: { 'aria-label': 'Search', maxLength: 200 },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon />
                      </InputAdornment>
                    ),
                  },
                }}
                sx={{ mb: 1, bgcolor: 'white' }}
                fullWidth
              />
              <ReportTableView table={table} />
            </>
          );
        }}
      </LoadStateView>
    </ReportPage>
  );
}
