/*
 * Shows assets, liabilities and equity at the start and end of a period, the change between them,
 * and whether the two sides agree. The server's answer goes through balanceSheetFigures, and the
 * cards, section tables, balance check and CSV export are all built from that result, so they
 * cannot differ in their sums. The dates are part of the query key: a new period loads by itself,
 * and the Generate Report button asks again for the same one. The layout follows the measured
 * width of two boxes, not that of the window.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BalanceIcon from '@mui/icons-material/Balance';
import DescriptionIcon from '@mui/icons-material/Description';
import FilterListIcon from '@mui/icons-material/FilterList';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import SavingsIcon from '@mui/icons-material/Savings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { exportedMoney, shownMoney } from '../../common/report-table.js';
import { useCurrencyLabel, useFormatAmount } from '../../kit/currency-scope.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { today } from '../../ledger/ui/accounting-days.js';
import {
  type BalanceSheetFigures,
  balanceSheetFigures,
  balanceSheetSectionTable,
  balanceSheetTable,
  type Money,
  type SheetFigures,
} from './ledger-report-views.js';
import {
  type CellColour,
  ExportButtons,
  PeriodPickers,
  periodText,
  ReportHeading,
  ReportPage,
  ReportTableView,
  SectionHeading,
  SummaryCards,
  useReportPeriod,
} from './report-page.js';
import { useBoxWidth } from './use-box-width.js';

/** The change column: red below 0, green otherwise. */
const changeColour: CellColour = (row, column) =>
  column === 2 ? (row[2]?.startsWith('+') ? AppColors.success : AppColors.error) : undefined;

/**
 * Decides nothing itself: the card colour, the status colour and the status word all read the one
 * balanced flag. The word matters to readers who cannot tell the two colours apart.
 */
function BalanceCheck({ figures, money }: { readonly figures: BalanceSheetFigures; readonly money: Money }) {
  // Writes one line for one moment. The same pick is applied to assets, to liabilities with equity
  // and to the difference, so a line cannot mix, say, opening assets with closing liabilities.
  const line = (label: string, pick: (figures: SheetFigures) => number) => (
    <Typography key={label} data-balance-line={label}>
      {`${label} — Total Assets: ${money(pick(figures.assets.total))}  Total Liabilities & Equity: ${money(
        pick(figures.liabilitiesAndEquity),
      )}  Difference: ${money(pick(figures.difference))}`}
    </Typography>
  );
  // The status is not derived from the amounts printed here, which are already formatted text. The
  // three lines let a reader see whether a difference was there at the opening or arose during the
  // period.
  return (
    <Card sx={{ p: 2, mb: 2, bgcolor: figures.balanced ? '#E8F5E9' : '#FFEBEE' }}>
      <SectionHeading title="Balance Check" icon={BalanceIcon} />
      {line('Opening Balance', (part) => part.opening)}
      {line('Period Change', (part) => part.change)}
      {line('Closing Balance', (part) => part.closing)}
      <Typography sx={{ mt: 1 }}>
        {'Status: '}
        <Box component="strong" sx={{ color: figures.balanced ? '#1B5E20' : '#B71C1C' }}>
          {figures.balanced ? 'Balanced' : 'Not Balanced'}
        </Box>
      </Typography>
    </Card>
  );
}

/** Asset, liability and equity balances at the start and end of a period, current earnings in equity. */
export function ReportBalanceSheetScreen() {
  const trpc = useTRPC();
  // Formats amounts for the screen. The export does not use it.
  const money = useFormatAmount();
  // The export formats its amounts from this label through exportedMoney, so the CSV can write
  // money differently from the page.
  const currency = useCurrencyLabel();
  // Holds the chosen days and the reset action. The query, the pickers and the period text all
  // read this one object, so they stay in step.
  const period = useReportPeriod();
  // Changing a date or pressing Reset changes the input and with it the key, which is enough to
  // load the new sheet. No separate call is needed after either.
  const query = useQuery(trpc.reports.balanceSheet.queryOptions({ from: period.from, to: period.to }));
  // Measures the filter card, whose controls need more room than the page body does at the same
  // size. Each ref must stay on the element whose width it reports.
  const [filterRef, filterWidth] = useBoxWidth<HTMLDivElement>();
  // Measured separately, because the summary cards stack at their own limit: a body of 699 pixels
  // stacks them and one of 700 does not.
  const [bodyRef, bodyWidth] = useBoxWidth<HTMLDivElement>();
  // At 640 pixels the controls stand in a row with the longer date captions and the buttons pushed
  // to the right; at 639 they form a column with short captions.
  const wide = filterWidth >= 640;
  // Null until an answer is there, which also keeps the export buttons away while there is nothing
  // to export. The table for the CSV is built from these figures without another request.
  const figures = query.data ? balanceSheetFigures(query.data) : null;
  // One text for the on-screen tables and the exported one, so both name the same days.
  const shownPeriod = periodText(period);
  return (
    <ReportPage title="Balance Sheet" icon={AccountBalanceIcon} routePath="report/balance_sheet">
      <ReportHeading
        title="Balance Sheet"
        line="Snapshot of assets, liabilities, and equity as at a point in time."
      />
      <Card ref={filterRef} sx={{ bgcolor: AppColors.white, p: 2, mb: 2 }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: wide ? 'row' : 'column',
            alignItems: wide ? 'center' : 'flex-start',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <FilterListIcon sx={{ color: AppColors.darkBrandBlue }} />
            <Typography sx={{ fontWeight: 600 }}>Balance Sheet Report</Typography>
          </Box>
          <PeriodPickers
            period={period}
            first={PICKER_FIRST_DAY}
            startLast={today()}
            texts={{
              labels: ['From date', 'To date'],
              captions: wide ? ['From Date:', 'To Date:'] : ['From:', 'To:'],
            }}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, ml: wide ? 'auto' : 0 }}>
            <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void query.refetch()}>
              Generate Report
            </Button>
            <Button onClick={period.reset}>Reset</Button>
            {figures ? (
              <ExportButtons
                table={balanceSheetTable(figures, shownPeriod, exportedMoney(currency))}
                formats={['csv']}
              />
            ) : null}
          </Box>
        </Box>
      </Card>
      <Box ref={bodyRef}>
        <LoadStateView query={query} loadingLabel="Loading balance sheet">
          {(data) => {
            // Worked out again from the data this view passes in, which is known to be present
            // here, while figures above may be null. Both use the same function on the same
            // answer, so the page and the CSV match.
            const sheet = balanceSheetFigures(data);
            // The cards show closing balances only; opening balances and changes appear in the
            // section tables and the balance check. The three sections share one layout, keyed by
            // title, so their titles must differ.
            return (
              <>
                <SummaryCards
                  stacked={bodyWidth < 700}
                  cards={[
                    { label: 'Total Assets', icon: SavingsIcon, value: money(sheet.assets.total.closing) },
                    {
                      label: 'Total Liabilities',
                      icon: DescriptionIcon,
                      value: money(sheet.liabilities.total.closing),
                    },
                    { label: 'Total Equity', icon: PersonIcon, value: money(sheet.equity.total.closing) },
                    { label: 'Closing Difference', icon: RemoveIcon, value: money(sheet.difference.closing) },
                  ]}
                />
                {[sheet.assets, sheet.liabilities, sheet.equity].map((part) => (
                  <Card key={part.title} sx={{ bgcolor: AppColors.white, p: 2, mb: 2 }}>
                    <Typography
                      variant={TextStyle.titleMedium}
                      component="h3"
                      sx={{ fontWeight: 600, mb: 1 }}
                    >
                      {part.title}
                    </Typography>
                    <ReportTableView
                      table={balanceSheetSectionTable(part, shownPeriod, shownMoney(money))}
                      cellColour={changeColour}
                    />
                  </Card>
                ))}
                <BalanceCheck figures={sheet} money={money} />
              </>
            );
          }}
        </LoadStateView>
      </Box>
    </ReportPage>
  );
}
