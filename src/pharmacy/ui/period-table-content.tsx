/*
 * Shows pharmacy sales or expenses as a two-column table of dates and amounts with a total, either
 * the months of one year or the days of one month. The exported pages choose sales or expenses, a
 * hook turns that choice into a source of rows, PDF and money text, and ByYear or ByDay holds the
 * period on show. Stepping the period changes the React key of the table view, which mounts afresh
 * and loads through the source. Printing asks the same source for a PDF of the same period.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  nextMonth,
  prevMonth,
  type ReportSource,
  type YearMonth,
} from '../../common/pharmacy-report-text.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePdfPrint } from '../../kit/pdf-print.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { PeriodTable } from '../pharmacy-period-reports.js';
import { useReportMoney } from './report-money.js';

const shaded = { fontWeight: 700, bgcolor: AppColors.surface } as const;

/** Where a period table comes from: its rows, its printed form (PDF bytes in base 64) and its money text. */
export interface PeriodTableSource {
  /**
   * The period carries a month even when byDay is false. The pharmacy source then leaves the month
   * out of its request, so its value has no effect there.
   */
  readonly load: (period: YearMonth, byDay: boolean) => Promise<PeriodTable>;
  readonly pdf: (period: YearMonth, byDay: boolean) => Promise<string>;
  /**
   * Takes whole cents, not a decimal amount, and is used for both the rows and the total.
   */
  readonly money: (cents: number) => string;
}

/**
 * A year's months, or a month's days, each with its total, and their sum. Its parents key it by
 * the period, so another period is a fresh page that loads it.
 */
function PeriodTableContent(props: {
  /**
   * Neither step callback loads anything here. They change the parent's state, and the new key
   * that follows replaces this component.
   */
  readonly source: PeriodTableSource;
  readonly period: YearMonth;
  readonly byDay: boolean;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
}) {
  const { source, period, byDay, onPrevious, onNext } = props;
  const money = source.money;
  // The load closes over the period of this mount. Without the parent's key, a changed period
  // would reuse this instance together with the state of its earlier load.
  const { state, reload } = usePageLoad(() => source.load(period, byDay));
  const pdfPrint = usePdfPrint();
  // Hands over a function instead of a ready PDF, so rendering the page requests none. It uses the
  // same period and byDay as the load, which keeps paper and screen on the same span.
  const print = () => pdfPrint.print(() => source.pdf(period, byDay));

  // Rows are keyed by their label, so labels within one table must differ. The total is the one
  // delivered with the table and is not added up here.
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(table) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 3 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {table.heading}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <Button variant="outlined" startIcon={<ArrowBackIcon />} onClick={onPrevious}>
              Previous
            </Button>
            <Button variant="outlined" endIcon={<ArrowForwardIcon />} onClick={onNext}>
              Next
            </Button>
            <Button variant="contained" startIcon={<PrintIcon />} onClick={print}>
              Print
            </Button>
          </Box>
          <Card sx={{ bgcolor: AppColors.white }}>
            <Table size="small" aria-label={table.heading} sx={{ tableLayout: 'fixed' }}>
              <TableHead>
                <TableRow>
                  <TableCell sx={shaded}>Date</TableCell>
                  <TableCell sx={shaded}>Amount</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {table.rows.map((row) => (
                  <TableRow key={row.label}>
                    <TableCell>{row.label}</TableCell>
                    <TableCell>{money(row.totalCents)}</TableCell>
                  </TableRow>
                ))}
                <TableRow>
                  <TableCell sx={shaded}>Total</TableCell>
                  <TableCell sx={shaded}>{money(table.totalCents)}</TableCell>
                </TableRow>
              </TableBody>
            </Table>
          </Card>
        </Box>
      )}
    </LoadStateView>
  );
}

const thisMonth = (): YearMonth => {
  // getMonth counts from 0 while YearMonth counts from 1, hence the added one: December gives 11
  // and becomes 12. The date is read in the browser's local time zone.
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
};

/** The months of a year, "Previous" and "Next" stepping the year. */
export function ByYear({ source }: { readonly source: PeriodTableSource }) {
  // The clock is read when the page mounts, not on later renders, so a page left open over New
  // Year stays on its year. The month 1 passed below merely fills the YearMonth shape.
  const [year, setYear] = useState(() => thisMonth().year);
  return (
    <PeriodTableContent
      key={year}
      source={source}
      period={{ year, month: 1 }}
      byDay={false}
      onPrevious={() => setYear(year - 1)}
      onNext={() => setYear(year + 1)}
    />
  );
}

/** The days of a month, "Previous" and "Next" stepping the month over the year's turn. */
export function ByDay({ source }: { readonly source: PeriodTableSource }) {
  // thisMonth is passed uncalled, so React runs it for the initial state. The key below joins year
  // and month because either alone would repeat: May 2024 and May 2025 share the month 5.
  const [period, setPeriod] = useState(thisMonth);
  return (
    <PeriodTableContent
      key={`${period.year}-${period.month}`}
      source={source}
      period={period}
      byDay
      onPrevious={() => setPeriod(prevMonth(period))}
      onNext={() => setPeriod(nextMonth(period))}
    />
  );
}

/** The pharmacy's sales or expenses, in its own money form. */
function usePharmacySource(source: ReportSource): PeriodTableSource {
  // These are hooks, so this function must be called unconditionally while a component renders.
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const money = useReportMoney();
  const printable = useMutation(trpc.pharmacy.reports.periodTablePdf.mutationOptions());
  // The month is left out entirely for a year table. For May 2024, byDay true sends year 2024 and
  // month 5, while byDay false sends year 2024 alone.
  const request = (period: YearMonth, byDay: boolean) => ({
    source,
    year: period.year,
    ...(byDay ? { month: period.month } : {}),
  });
  return {
    // A stale time of 0 makes fetchQuery ask the host again instead of answering from the cache,
    // so stepping back to an earlier period shows current figures.
    load: (period, byDay) =>
      queryClient.fetchQuery({
        ...trpc.pharmacy.reports.periodTable.queryOptions(request(period, byDay)),
        staleTime: 0,
      }),
    pdf: async (period, byDay) => (await printable.mutateAsync(request(period, byDay))).pdfBase64,
    money,
  };
}

/**
 * The hook builds a new source object on each render. That does not remount the table, whose key
 * depends on the period alone.
 */
const PharmacyByYear = ({ source }: { readonly source: ReportSource }) => (
  <ByYear source={usePharmacySource(source)} />
);
const PharmacyByDay = ({ source }: { readonly source: ReportSource }) => (
  <ByDay source={usePharmacySource(source)} />
);

export const PharmacyMonthlyByYearContent = () => <PharmacyByYear source="sales" />;
export const PharmacyMonthlyExpenseByYearContent = () => <PharmacyByYear source="expenses" />;
export const PharmacyDailyByDayContent = () => <PharmacyByDay source="sales" />;
export const PharmacyDailyExpenseByDayContent = () => <PharmacyByDay source="expenses" />;
