/*
 * Shows one page of the invoices that still have money due and takes payments against them. The
 * date fields are drafts that reach the list query through the applied range, while sorting, page
 * and page size act on it directly. A row's deposit button opens the payment dialog with the due
 * as last read; recordPayment sends that figure with the amount, and asks again for as long as the
 * server answers that the due has changed. After a posted payment the dialog closes and the list
 * is reloaded.
 */
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import FilterListIcon from '@mui/icons-material/FilterList';
import PaymentsIcon from '@mui/icons-material/Payments';
import TodayIcon from '@mui/icons-material/Today';
import { Box, Button, Card, CircularProgress, Stack, Typography } from '@mui/material';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DayField } from '../../kit/day-field.js';
import { useFileExport } from '../../kit/file-export.js';
import { totalPages } from '../../kit/list-paging.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PageSizeChoice, PagingFooter, RegisterTitleRow } from '../../kit/register-parts.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { nextSort } from '../../kit/sortable-headings.js';
import { AppColors } from '../../kit/theme.js';
import type { DueSortColumn } from '../due-invoice-queries.js';
import type { DueInvoiceRow } from '../invoice-entity.js';
import { dateRangeSec, EARLIEST_DAY, keepInRange, monthStart, todayStart } from './due-collection-paging.js';
import { DueList, type DueSort, DueTable } from './due-invoice-rows.js';
import { DuePaymentDialog, DueQuestions, duePaymentQuestion } from './due-payment-dialog.js';

/**
 * Below this window width the filters stack and DueList replaces DueTable, which is the only one
 * of the two given the sort controls.
 */
const NARROW_BELOW = 800;
const nowSeconds = () => Math.floor(Date.now() / 1000);

export const DueMessages = {
  empty: 'No invoices with remaining due in the selected date range.',
  paid: 'Payment posted. Invoice marked paid.',
  // Takes the balance already formatted as text, because the currency format comes from a hook
  // inside the component.
  partPaid: (balance: string) => `Payment posted. Still due: ${balance}.`,
} as const;

const cardSx = { bgcolor: AppColors.white, mx: '24px', mb: '24px', p: 2 } as const;

/** Invoices of a period with money still due: paged, sorted, paid against and exported. */
export function FinancialDueCollectionScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const money = useFormatAmount();
  const { showSuccessSnackBar: show } = useAppFeedback();
  const narrow = useWindowWidth() < NARROW_BELOW;
  // Worked out again on every render, so the last day the fields allow moves on when a render
  // happens after midnight.
  const today = todayStart(nowSeconds());

  const [startDay, setStartDay] = useState(() => monthStart(nowSeconds()));
  const [endDay, setEndDay] = useState(today);
  // The range the list reads. It starts equal to the two fields and afterwards changes only
  // through applyFilters, so editing a field does not reload the list.
  const [applied, setApplied] = useState(() => ({ startDay, endDay }));
  const [pageIndex, setPageIndex] = useState(0);
  const [pageSize, setPageSize] = useState(25);
  const [sort, setSort] = useState<DueSort>({ column: 'issued_at', descending: false });
  // The invoice being paid and its due as last read, which a payment must match.
  const [paying, setPaying] = useState<{ readonly invoiceId: number; readonly dueCents: number } | null>(
    null,
  );
  // The text is blank here because each call to ask passes its own question.
  const question = useConfirmDialog({
    title: DueQuestions.title,
    text: '',
    confirmLabel: DueQuestions.confirm,
  });

  const range = dateRangeSec(applied.startDay, applied.endDay);
  const page = useQuery({
    ...trpc.billing.dueInvoices.queryOptions({
      ...range,
      pageSize,
      offset: pageIndex * pageSize,
      sortColumn: sort.column,
      descending: sort.descending,
    }),
    placeholderData: keepPreviousData,
  });
  const pay = useMutation(trpc.billing.recordDuePayment.mutationOptions());
  const exportDue = useMutation(trpc.billing.exportDueInvoices.mutationOptions());
  // The key without input matches every cached range, page and sort order, so none of them keeps
  // showing a due from before a payment.
  const reload = () => queryClient.invalidateQueries({ queryKey: trpc.billing.dueInvoices.queryKey() });

  // By default it applies the days now in the fields. The Apply button calls it through an arrow
  // function so that the click event is not taken as the range.
  const applyFilters = (next = { startDay, endDay }) => {
    setApplied(next);
    setPageIndex(0);
    // Applying the same days again gives the same query key, and without this call nothing would
    // be fetched.
    void reload();
  };
  // Passes the new range on explicitly, because the state set just before is not visible to
  // applyFilters until the next render.
  const setPeriod = (from: number) => {
    const next = { startDay: from, endDay: todayStart(nowSeconds()) };
    setStartDay(next.startDay);
    setEndDay(next.endDay);
    applyFilters(next);
  };
  // A new order puts different invoices on each page, so paging starts over at the first one.
  const sortBy = (column: DueSortColumn) => {
    setSort((current) => nextSort(current, column, false));
    setPageIndex(0);
  };

  const { buttons: exportButtons } = useFileExport(
    (format) =>
      exportDue.mutateAsync({
        ...dateRangeSec(startDay, endDay),
        sortColumn: sort.column,
        descending: sort.descending,
        format,
      }),
    show,
  );

  // Remembers the balance from the clicked row. That figure, not a fresh one, is what the first
  // attempt to post is checked against.
  const openPayment = (row: DueInvoiceRow) => {
    if (row.invoice.id !== undefined) setPaying({ invoiceId: row.invoice.id, dueCents: row.balanceCents });
  };

  /**
   * Posts against the due the dialog shows. A payment above it, or a due that another tab
   * changed meanwhile (the host then posts nothing), is asked about first.
   */
  const recordPayment = async (invoiceId: number, seenCents: number, amountCents: number) => {
    // Starts at the due the user saw and follows the server's answers, while seenCents stays fixed
    // so that each later question can compare the two.
    let expectedDueCents = seenCents;
    // Resolves to true without opening a dialog when duePaymentQuestion returns null, meaning
    // there is nothing to ask.
    const ask = (nowCents: number) => {
      const text = duePaymentQuestion(invoiceId, amountCents, { seenCents, nowCents }, money);
      return text === null ? Promise.resolve(true) : question.ask(text);
    };
    try {
      if (!(await ask(seenCents))) return;
      // Repeats because the due can change again while the user is answering. Example: the dialog
      // showed 5000 and the server answers 3000; the question compares 5000 with 3000, and if the
      // user agrees the same amount is sent again, now expecting 3000.
      for (;;) {
        const result = await pay.mutateAsync({ id: invoiceId, amountCents, expectedDueCents });
        // The result has two shapes, and the presence of dueChangedTo marks the one where nothing
        // was posted. Without that field the payment went through, and the paid flag picks the
        // message.
        if (!('dueChangedTo' in result)) {
          setPaying(null);
          show(result.paid ? DueMessages.paid : DueMessages.partPaid(money(result.balanceCents)));
          await reload();
          return;
        }
        expectedDueCents = result.dueChangedTo;
        // Brings the open dialog up to the new due. The dialog is keyed by invoice id, so it stays
        // mounted through this update.
        setPaying({ invoiceId, dueCents: expectedDueCents });
        void reload();
        // Declining ends the attempt but leaves the dialog open, showing the changed due.
        if (!(await ask(expectedDueCents))) return;
      }
    } catch (error) {
      // A failed post closes the dialog, so another attempt starts from a row of the list.
      setPaying(null);
      show(failureText(error));
    }
  };

  const rows = page.data?.rows ?? [];
  const count = page.data?.count ?? 0;
  const _pages = totalPages(count, pageSize);
  // Adds up the loaded page only, as its label says: balances of 1500 and 2500 give 4000, whatever
  // the other pages hold.
  const pageDue = rows.reduce((sum, row) => sum + row.balanceCents, 0);

  // Replaces the whole screen, filters included, once a load has failed and no fetch is running.
  // React needs the same hooks on every render, so a new hook belongs above this return.
  if (page.isError && !page.isFetching) {
    return (
      <RouteScreenLayout title="Due Collection" icon={PaymentsIcon} routePath="financial/due_collection">
        <Card sx={cardSx}>
          <LoadFailedView error={page.error} onRetry={() => void page.refetch()} />
        </Card>
      </RouteScreenLayout>
    );
  }

  // A plain function that returns an element, not a component. A component declared in here would
  // be a new type on each render, and its field would be remounted and lose focus.
  const dayField = (label: string, value: number, first: number, onChange: (day: number) => void) => (
    <DayField
      size="small"
      label={label}
      day={value}
      first={first}
      last={today}
      onDay={(day) => {
        // The state holds plain numbers, so a cleared field is ignored and the previous day stays.
        if (day !== null) onChange(day);
      }}
    />
  );

  return (
    <RouteScreenLayout title="Due Collection" icon={PaymentsIcon} routePath="financial/due_collection">
      <Card sx={cardSx}>
        <Stack
          direction={narrow ? 'column' : 'row'}
          spacing={2}
          sx={{ alignItems: narrow ? 'stretch' : 'center', flexWrap: 'wrap' }}
        >
          {dayField('Date From', startDay, EARLIEST_DAY, (day) => {
            setStartDay(day);
            // The end day is adjusted together with the start, so a start moved past it does not
            // leave a reversed pair. The updater form works from the latest end day.
            setEndDay((end) => keepInRange(day, end));
          })}
          {dayField('Date To', endDay, startDay, (day) => setEndDay(keepInRange(startDay, day)))}
          <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
            <Button startIcon={<TodayIcon />} onClick={() => setPeriod(monthStart(nowSeconds()))}>
              This month
            </Button>
            <Button startIcon={<AllInclusiveIcon />} onClick={() => setPeriod(EARLIEST_DAY)}>
              All time
            </Button>
            <Button variant="contained" startIcon={<FilterListIcon />} onClick={() => applyFilters()}>
              {narrow ? 'Apply' : 'Apply Filters'}
            </Button>
          </Stack>
        </Stack>
      </Card>

      <Card sx={cardSx}>
        <RegisterTitleRow
          icon={PaymentsIcon}
          title="Due invoices (balance > 0)"
          actions={exportButtons}
          onRefresh={() => void page.refetch()}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
          <PageSizeChoice
            value={pageSize}
            onChange={(size) => {
              setPageSize(size);
              // The offset is page index times page size, so a kept index would jump: index 3
              // starts at row 75 with 25 per page, but at row 300 with 100.
              setPageIndex(0);
            }}
          />
        </Box>

        {page.isPending ? (
          <Box sx={{ textAlign: 'center', p: 3 }}>
            <CircularProgress aria-label="Loading due invoices" />
            <Typography>Loading…</Typography>
          </Box>
        ) : rows.length === 0 ? (
          <Typography sx={{ p: 2 }}>{DueMessages.empty}</Typography>
        ) : narrow ? (
          <DueList rows={rows} money={money} onDeposit={openPayment} />
        ) : (
          <DueTable rows={rows} money={money} onDeposit={openPayment} sort={sort} onSort={sortBy} />
        )}
        {rows.length > 0 && (
          <Typography
            sx={{ mt: 2, fontWeight: 600 }}
          >{`Total due (this page): ${money(pageDue)}`}</Typography>
        )}

        <PagingFooter
          pageIndex={pageIndex}
          pageSize={pageSize}
          rowsOnPage={rows.length}
          count={count}
          onPage={setPageIndex}
        />
      </Card>

      {paying !== null && (
        <DuePaymentDialog
          key={paying.invoiceId}
          invoiceId={paying.invoiceId}
          dueCents={paying.dueCents}
          posting={pay.isPending}
          money={money}
          onCancel={() => setPaying(null)}
          onPost={(cents) => void recordPayment(paying.invoiceId, paying.dueCents, cents)}
        />
      )}
      {question.dialog}
    </RouteScreenLayout>
  );
}
