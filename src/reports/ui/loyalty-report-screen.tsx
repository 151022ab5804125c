/*
 * Shows the invoices of a period on which loyalty points were redeemed, under the period's totals.
 * The totals come from one query and the invoices from a paged list, and both take the same two
 * days. A picked day changes the input of both at once, so new data loads without Apply, which
 * instead reloads the period already chosen. One dialog serves both days, and one retry covers a
 * failure on either side.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { invoiceDate } from '../../common/invoice-figures.js';
import { endOfLocalDay, startOfLocalDay } from '../../common/local-day.js';
import { formatCurrency } from '../../common/money.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';
import { LoadFailedView, LoadingView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PagedListFooter, usePagedList } from '../../kit/paged-list.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { loyaltyInvoiceLine, loyaltyInvoiceTitle } from '../common/loyalty-report-text.js';

/**
 * In seconds, as local days are here: 30 × 86,400.
 */
const THIRTY_DAYS = 2_592_000;
/**
 * Carries a fraction of a second, which does not matter because each use passes through
 * startOfLocalDay.
 */
const nowSeconds = () => Date.now() / 1000;

/**
 * Takes an equal share of its row, so the three figures stay in even columns whatever their
 * length.
 */
function Figure({ value, caption }: { readonly value: string; readonly caption: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 28, fontWeight: 700, color: AppColors.darkBrandBlue }}>{value}</Typography>
      <Typography>{caption}</Typography>
    </Box>
  );
}

function DateLabel({ label, day }: { readonly label: string; readonly day: number }) {
  return (
    <Box>
      <Typography variant={TextStyle.bodySmall} component="p" sx={{ opacity: 0.8 }}>
        {label}
      </Typography>
      <Typography>{invoiceDate(day)}</Typography>
    </Box>
  );
}

/** The invoices of a period on which points were redeemed, with the period's totals. */
export function LoyaltyReportScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const label = useCurrencyLabel();
  // At 15:00 on 31 March, going back 30 days gives 1 March at 15:00, then its midnight. With today
  // as the end, the default period thus touches 31 calendar days.
  const [fromDay, setFromDay] = useState(() => startOfLocalDay(nowSeconds() - THIRTY_DAYS));
  const [toDay, setToDay] = useState(() => startOfLocalDay(nowSeconds()));
  // Names the day the dialog is open for, with null meaning closed. When a day is picked, this
  // value decides which of the two states receives it.
  const [picking, setPicking] = useState<'From' | 'To' | null>(null);
  // Part of the list's key only. It lets Apply renew the list while both days stay the same.
  const [applies, setApplies] = useState(0);
  // The end reaches to the close of the To day, so invoices made during that day are not cut off
  // at its midnight. Totals and invoices share this object and so cover the same period.
  const period = { from: fromDay, to: endOfLocalDay(toDay) };
  // While a new period loads, the former totals stay on screen; without the placeholder they would
  // drop to the zeros set below and then jump.
  const summary = useQuery({
    ...trpc.reports.loyaltySummary.queryOptions(period),
    placeholderData: keepPreviousData,
  });
  // The query key inside holds only the period and offset, not the counter. With a stale time of 0
  // each read goes to the server; otherwise a page still counted as fresh could come back from the
  // cache after Apply.
  const list = usePagedList(`${fromDay}:${toDay}:${applies}`, (offset) =>
    queryClient.fetchQuery({
      ...trpc.reports.loyaltyInvoices.queryOptions({ ...period, offset }),
      staleTime: 0,
    }),
  );
  // Both steps are needed: the counter renews the invoice list, whose key contains it, while the
  // summary's key does not and has to be refetched by hand. The failure view uses this as its
  // retry too.
  const apply = () => {
    setApplies((n) => n + 1);
    void summary.refetch();
  };
  // Also true during a refetch behind figures already shown, which keeps Apply disabled until both
  // sides are done.
  const loading = list.loading || summary.isFetching;
  // A failed summary takes over from the list even if invoices were loaded. A list error does so
  // only while there are no rows: if the second page fails, the first stays visible and the footer
  // receives the list with its error.
  const failure = summary.error ?? (list.error !== null && list.rows.length === 0 ? list.error : null);
  // The zeros stand in until the first totals arrive, and also when that first load fails.
  const figures = summary.data ?? { points: 0, discountCents: 0, invoices: 0 };
  const white = { bgcolor: AppColors.white } as const;

  // The order of the cases below matters: failure comes before loading, and loading before the
  // empty text, so "No invoices" is not shown while the list is still being read or has failed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant={TextStyle.titleLarge} component="h1">
            Loyalty / Redeemed points
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          // The cards keep their height and the box scrolls.
          '& > *': { flexShrink: 0 },
        }}
      >
        <Card sx={white}>
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
            <DateLabel label="From" day={fromDay} />
            <DateLabel label="To" day={toDay} />
            <Button variant="contained" onClick={() => setPicking('From')}>
              From
            </Button>
            <Button variant="contained" onClick={() => setPicking('To')}>
              To
            </Button>
            <Button
              variant="outlined"
              sx={{ color: AppColors.darkBrandBlue, borderColor: AppColors.darkBrandBlue }}
              startIcon={<RefreshIcon />}
              disabled={loading}
              onClick={apply}
            >
              Apply
            </Button>
          </CardContent>
        </Card>
        <Card sx={white}>
          <CardContent>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              Summary
            </Typography>
            <Box sx={{ display: 'flex', gap: 2 }}>
              <Figure value={String(figures.points)} caption="Points redeemed" />
              <Figure value={formatCurrency(figures.discountCents, label)} caption="Discount total" />
              <Figure value={String(figures.invoices)} caption="Invoices" />
            </Box>
          </CardContent>
        </Card>
        {failure !== null ? (
          <LoadFailedView error={failure} onRetry={apply} />
        ) : list.loading ? (
          <LoadingView label="Loading invoices" />
        ) : list.rows.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 2 }}>
            No invoices with loyalty redemption in this period.
          </Typography>
        ) : (
          <Box
            role="list"
            aria-label="Invoices with redeemed points"
            sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {list.rows.map((invoice) => (
              <Card key={invoice.id} role="listitem" sx={white}>
                <CardContent>
                  <Typography sx={{ fontWeight: 600 }}>{loyaltyInvoiceTitle(invoice)}</Typography>
                  <Typography>{loyaltyInvoiceLine(invoice, label)}</Typography>
                </CardContent>
              </Card>
            ))}
          </Box>
        )}
        {failure === null && <PagedListFooter list={list} />}
      </Box>
      <DayPickerDialog
        label={picking ?? 'From'}
        openOn={picking === null ? null : picking === 'From' ? fromDay : toDay}
        first={PICKER_FIRST_DAY}
        last={startOfLocalDay(nowSeconds())}
        onPicked={(day) => (picking === 'From' ? setFromDay(day) : setToDay(day))}
        onClose={() => setPicking(null)}
      />
    </Box>
  );
}
