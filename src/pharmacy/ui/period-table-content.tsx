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
import { errorText } from '../../common/error-text.js';
import {
  nextMonth,
  prevMonth,
  type ReportSource,
  type YearMonth,
} from '../../common/pharmacy-report-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { openPdfInNewTab } from '../../kit/file-transfer.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import { useReportMoney } from './report-money.js';

const shaded = { fontWeight: 700, bgcolor: AppColors.surface } as const;

/**
 * A year's months, or a month's days, each with its total, and their sum. Its parents key it by
 * the period, so another period is a fresh page that loads it.
 */
function PeriodTableContent(props: {
  readonly source: ReportSource;
  readonly period: YearMonth;
  readonly byDay: boolean;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
}) {
  const { source, period, byDay, onPrevious, onNext } = props;
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const money = useReportMoney();
  const feedback = useAppFeedback();
  const request = { source, year: period.year, ...(byDay ? { month: period.month } : {}) };
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.pharmacy.reports.periodTable.queryOptions(request), staleTime: 0 }),
  );
  const printable = useMutation(trpc.pharmacy.reports.periodTablePdf.mutationOptions());
  const print = () =>
    openPdfInNewTab(async () => (await printable.mutateAsync(request)).pdfBase64).catch((error: unknown) =>
      feedback.showErrorDialog('Error', errorText(error)),
    );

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
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
};

function ByYear({ source }: { readonly source: ReportSource }) {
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

function ByDay({ source }: { readonly source: ReportSource }) {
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

export const PharmacyMonthlyByYearContent = () => <ByYear source="sales" />;
export const PharmacyMonthlyExpenseByYearContent = () => <ByYear source="expenses" />;
export const PharmacyDailyByDayContent = () => <ByDay source="sales" />;
export const PharmacyDailyExpenseByDayContent = () => <ByDay source="expenses" />;
