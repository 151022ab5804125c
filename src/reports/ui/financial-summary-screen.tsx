/*
 * Shows income, expense and summary figures for a chosen period, with a button that prints the
 * same period. The two days are kept in order and turned into one input, which both the query on
 * screen and the PDF request use. The loaded summary is then split into an income table, an
 * expense table and a stack of cards, all formatted by the same money function. The layout follows
 * the measured width of the content box, not that of the window.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AssessmentIcon from '@mui/icons-material/Assessment';
import DiscountIcon from '@mui/icons-material/Discount';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import PercentIcon from '@mui/icons-material/Percent';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SavingsIcon from '@mui/icons-material/Savings';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  dayMonthYearDashText,
  endOfLocalDay,
  endOfLocalMonth,
  startOfLocalDay,
} from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { firstOfThisMonth, nowSeconds, today } from '../../ledger/ui/accounting-days.js';
import { expenseTable, type FinancialSummary, incomeTable } from '../common/financial-summary-table.js';
import { PrintButton } from './print-button.js';
import {
  ReportPage,
  ReportTableView,
  SectionHeading,
  type SummaryCardData,
  SummaryCards,
} from './report-page.js';
import { useBoxWidth } from './use-box-width.js';

/**
 * Takes whole cents and returns the text to show; the callers below never divide by 100
 * themselves.
 */
type Money = (cents: number) => string;

const BLUE = '#1565C0';
const GREY = '#616161';

/**
 * The cards appear in this order. No sums are made here: each value is a field of the summary,
 * only formatted. Profit alone changes colour with its amount, so -1 cent is shown in the error
 * colour, while 0 counts as success.
 */
const summaryCards = (summary: FinancialSummary, money: Money): SummaryCardData[] => [
  { label: 'Sub Total', icon: AccountBalanceWalletIcon, value: money(summary.subTotalCents), colour: BLUE },
  { label: 'Vat', icon: PercentIcon, value: money(summary.vatCents), colour: AppColors.warningText },
  { label: 'Discount', icon: DiscountIcon, value: money(summary.discountCents), colour: AppColors.success },
  { label: 'Gross Bill', icon: ReceiptLongIcon, value: money(summary.grossBillCents), colour: BLUE },
  {
    label: 'Gross Hospital Amount',
    icon: LocalHospitalIcon,
    value: money(summary.grossHospitalCents),
    colour: GREY,
  },
  {
    label: 'Gross Doctor Amount',
    icon: MedicalServicesIcon,
    value: money(summary.grossDoctorCents),
    colour: GREY,
  },
  { label: 'Gross Deposit', icon: SavingsIcon, value: money(summary.grossDepositCents), colour: '#00796B' },
  {
    label: 'Gross Due',
    icon: WarningAmberIcon,
    value: money(summary.grossDueCents),
    colour: AppColors.error,
  },
  { label: 'Gross Expense', icon: MoneyOffIcon, value: money(summary.grossExpenseCents), colour: '#D32F2F' },
  {
    label: 'Profit',
    icon: TrendingUpIcon,
    value: money(summary.profitCents),
    colour: summary.profitCents < 0 ? AppColors.error : AppColors.success,
  },
];

/** The last day of this month: the default end, which the end picker shows as today until then. */
const lastOfThisMonth = () => startOfLocalDay(endOfLocalMonth(nowSeconds()));

/**
 * Both pickers write to the same pair of days, and each handler moves the other day along when the
 * order would break. The rest of the component relies on the start not lying after the end.
 */
function FinancialSummaryContent() {
  const trpc = useTRPC();
  const money = useFormatAmount();
  const [startDay, setStartDay] = useState(firstOfThisMonth);
  // The default end can lie after today, although the pickers stop at today. Midway through March
  // the first request runs from 1 March to the end of 31 March.
  const [endDay, setEndDay] = useState(lastOfThisMonth);
  // The ref has to stay on the outermost box, as the choice of layout below rests on the width
  // measured there.
  const [boxRef, width] = useBoxWidth<HTMLDivElement>();
  // The larger day wins, so the range is never reversed even if the handlers below change: start
  // 15 and end 10 would ask for the 15th alone. A single object for query and PDF keeps the
  // printed period equal to the one shown.
  const input = { from: startDay, to: endOfLocalDay(Math.max(startDay, endDay)) };
  const query = useQuery(trpc.reports.financialSummary.queryOptions(input));
  // A mutation rather than a query, so the PDF is requested only when the print button calls its
  // `build`, with the days of the latest render.
  const pdf = useMutation(trpc.reports.financialSummaryPdf.mutationOptions());
  // From 700 up, tables and summary stand side by side in shares of 7 to 3; at 699 they are
  // stacked and the shares are dropped.
  const side = width >= 700;
  return (
    <Box ref={boxRef}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 2 }}>
        <DayPickerButton
          label="From"
          day={startDay}
          first={PICKER_FIRST_DAY}
          last={today()}
          format={dayMonthYearDashText}
          onPicked={(day) => {
            setStartDay(day);
            // With an end of the 10th, picking the 20th as start moves the end to the 20th too.
            // React batches both updates into one render, so no request goes out for the
            // half-changed pair.
            if (endDay < day) setEndDay(day);
          }}
        />
        <DayPickerButton
          label="To"
          day={endDay}
          first={startDay}
          last={today()}
          format={dayMonthYearDashText}
          onPicked={(day) => {
            setEndDay(day);
            // The mirror of the start's handler: an end before the start pulls the start back to
            // the same day. The picker's `first` already limits the choice, and this keeps the
            // order without relying on it.
            if (startDay > day) setStartDay(day);
          }}
        />
        <Button variant="contained" onClick={() => void query.refetch()}>
          Submit
        </Button>
        <Box sx={{ flex: 1 }} />
        <PrintButton filled build={() => pdf.mutateAsync(input)} />
      </Box>
      <LoadStateView query={query} loadingLabel="Loading the financial report">
        {(summary) => (
          <Box sx={{ display: 'flex', flexDirection: side ? 'row' : 'column', gap: 2 }}>
            <Box sx={{ flex: side ? 7 : undefined, minWidth: 0 }}>
              <Card sx={{ p: 2, mb: 2 }}>
                <SectionHeading title="Income" level="h2" />
                <ReportTableView table={incomeTable(summary, money)} />
              </Card>
              <Card sx={{ p: 2 }}>
                <SectionHeading title="Expense" level="h2" />
                <ReportTableView table={expenseTable(summary, money)} />
              </Card>
            </Box>
            <Card sx={{ flex: side ? 3 : undefined, minWidth: 0, p: 2 }}>
              <SectionHeading title="Summary" level="h2" />
              <SummaryCards cards={summaryCards(summary, money)} stacked />
            </Card>
          </Box>
        )}
      </LoadStateView>
    </Box>
  );
}

export const ReportFinancialScreen = () => (
  <ReportPage title="Financial report" icon={AssessmentIcon} routePath="report/financial">
    <FinancialSummaryContent />
  </ReportPage>
);
