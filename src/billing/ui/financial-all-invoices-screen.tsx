/*
 * Shows a hospital's invoices in a paged table with date pickers, a search box and buttons to view
 * or print a row. The picked days are only drafts until load copies them into the applied period;
 * that period, the search text and the page index make up the query input, so changing one of them
 * reads the list again. Loaded rows go down to InvoiceRow, which calls back up: viewing writes the
 * invoice to a shared jotai atom, printing requests a receipt PDF and hands it to the print hook.
 * The last good result stays in a ref, so a failed load does not empty the table.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FilterListIcon from '@mui/icons-material/FilterList';
import GridOnIcon from '@mui/icons-material/GridOn';
import ListIcon from '@mui/icons-material/List';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import VisibilityIcon from '@mui/icons-material/Visibility';
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  IconButton,
  LinearProgress,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableRow,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSetAtom } from 'jotai';
import { useRef, useState } from 'react';
import { endOfLocalDay, localDayMonthYearText, startOfLocalDay } from '../../common/local-day.js';
import { dueOrCreditText } from '../../common/money.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { showingText } from '../../kit/list-paging.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePdfPrint } from '../../kit/pdf-print.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { INVOICE_NOT_FOUND } from '../common/invoice-messages.js';
import type { AllInvoicesRow } from '../invoice-list-queries.js';
import { INVOICES_PER_PAGE, pageButtons, pageCountOf } from './page-buttons.js';
import { invoiceViewOverlayProvider } from './pages.js';

export const AllInvoicesMessages = {
  preparing: 'Preparing 80mm invoice PDF…',
  opened: '80mm invoice PDF opened for print.',
  failed: (reason: string) => `Print failed: ${reason}`,
} as const;

const NONE = '—';
const GREEN = '#2E7D32';
/**
 * The headings follow the order of the cells in InvoiceRow, so a column must be added, moved or
 * removed in both places.
 */
const COLUMNS = ['#', 'INVOICE', 'CLIENT', 'DATE', 'TOTAL', 'RECEIVED', 'OUTSTANDING', 'STATUS', 'ACTIONS'];
const cardSx = { bgcolor: AppColors.white, mx: '24px', mb: '24px', p: 2 } as const;

/**
 * Only undefined gives the dash; an issue time of 0 is still formatted as a day.
 */
const dayText = (seconds: number | undefined) =>
  seconds === undefined ? NONE : localDayMonthYearText(seconds);

/**
 * Compares the exact status text: 'paid' is green, 'open' is red with an X, and every other value
 * falls through to a plain red UNPAID. A new status therefore shows as unpaid until it gets a case
 * here.
 */
function statusChip(status: string) {
  if (status === 'paid')
    return <Chip size="small" label="PAID" sx={{ bgcolor: GREEN, color: AppColors.white }} />;
  const label = status === 'open' ? 'X UNPAID' : 'UNPAID';
  return <Chip size="small" label={label} sx={{ bgcolor: AppColors.error, color: AppColors.white }} />;
}

/** The range a load reads: both days chosen, from the first's midnight to the last's 23:59:59. */
type Period = { readonly from: number; readonly to: number } | undefined;
/**
 * With only one day chosen the result is undefined, the same as no filter. The first day passes
 * through unchanged, so it must already be a local midnight; only the last day is moved, to its
 * end, so that invoices issued during that day are included.
 */
const periodOf = (from: number | null, to: number | null): Period =>
  from === null || to === null ? undefined : { from, to: endOfLocalDay(to) };

/** Every invoice of the hospital, filtered by issue date, searched, paged, viewed and printed. */
export function FinancialAllInvoicesScreen({ hospitalId }: { readonly hospitalId: number }) {
  return (
    <RouteScreenLayout title="All Invoices" icon={ListIcon} routePath="financial/all_invoices">
      <AllInvoicesContent hospitalId={hospitalId} />
    </RouteScreenLayout>
  );
}

/**
 * Owns the list's state and requests. It sits inside the layout, so the early returns for loading
 * and failure replace only the cards and leave the screen's title in place.
 */
function AllInvoicesContent({ hospitalId }: { readonly hospitalId: number }) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const money = useFormatAmount();
  const { showSuccessSnackBar: show } = useAppFeedback();
  const viewInvoice = useSetAtom(invoiceViewOverlayProvider);
  const receipt = useMutation(trpc.billing.printInvoiceReceipt.mutationOptions());
  // An invoice removed meanwhile ends the print quietly.
  const pdfPrint = usePdfPrint({
    quietFailure: INVOICE_NOT_FOUND,
    onFailure: (reason) => show(AllInvoicesMessages.failed(reason)),
  });

  // The picker values are drafts. They are not part of the query input, so choosing a day does not
  // reload the list.
  const [fromDay, setFromDay] = useState<number | null>(null);
  const [toDay, setToDay] = useState<number | null>(null);
  // The applied period, written only by load. Undefined leaves the period out of the request
  // altogether.
  const [period, setPeriod] = useState<Period>(undefined);
  // Goes straight into the query input, so each keystroke that changes the text asks for a
  // different result.
  const [search, setSearch] = useState('');
  const [pageIndex, setPageIndex] = useState(0);

  // The input is also the cache key, so each mix of period, search and offset is cached
  // separately. The offset counts rows, not pages: page index 2 skips two full pages. While a new
  // key loads, the previous rows stand in for it, and with retry off a failure is reported after
  // the first attempt.
  const list = useQuery({
    ...trpc.billing.allInvoices.queryOptions({
      ...(period ? { period } : {}),
      search,
      pageSize: INVOICES_PER_PAGE,
      offset: pageIndex * INVOICES_PER_PAGE,
    }),
    placeholderData: keepPreviousData,
    retry: false,
  });
  // A failed load keeps the rows of the last one on screen.
  const lastLoaded = useRef(list.data);
  // Previous data only bridges a load that is still pending; when a new key fails, list.data
  // becomes undefined. The ref is written during render so that the fallback on the next line can
  // use it at once.
  if (list.data) lastLoaded.current = list.data;
  const shown = list.data ?? lastLoaded.current;
  // Before the first successful load both values fall back to empty, which keeps the paging sums
  // below defined.
  const rows = shown?.rows ?? [];
  const count = shown?.count ?? 0;
  const pages = pageCountOf(count, INVOICES_PER_PAGE);

  // Serves Apply Filters, Refresh and the retry button alike. It goes back to the first page
  // because the old page index may lie past the end of the newly filtered list.
  const load = () => {
    setPeriod(periodOf(fromDay, toDay));
    setPageIndex(0);
    // Needed when the days and page are unchanged: the key is then the same and setting state
    // alone would fetch nothing. The key without input matches the cached results for every filter
    // and page.
    void queryClient.invalidateQueries({ queryKey: trpc.billing.allInvoices.queryKey() });
  };

  const printInvoice = async (row: AllInvoicesRow) => {
    const { id } = row.invoice;
    // An invoice without an id cannot be requested, so the click does nothing and shows no
    // message.
    if (id === undefined) return;
    show(AllInvoicesMessages.preparing);
    // The receipt request is passed as a function that resolves to the PDF's base64 text. A
    // missing or empty patient name is left out of the input instead of being sent as a blank.
    const opened = await pdfPrint.print(
      async () =>
        (await receipt.mutateAsync({ id, ...(row.patientName ? { patientName: row.patientName } : {}) }))
          .pdfBase64,
    );
    // Reported only when print resolves to a truthy value; otherwise the preparing message is not
    // followed by a success message.
    if (opened) show(AllInvoicesMessages.opened);
  };

  // Sets the overlay atom instead of navigating, so this screen keeps its page and filters. A
  // missing patient id is turned into null for the atom.
  const openInvoice = (row: AllInvoicesRow) => {
    const { id, patientId } = row.invoice;
    if (id === undefined) return;
    viewInvoice({ hospitalId, invoiceId: id, patientId: patientId ?? null, patientName: row.patientName });
  };

  // The full spinner appears only while nothing has ever loaded. It is tested before the error, so
  // a retry after a failed first load shows the spinner again.
  if (!shown && list.isFetching) {
    return (
      <Card sx={{ ...cardSx, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading invoices" />
      </Card>
    );
  }
  // Reached only when the first load failed. Later failures find rows in the ref and leave the
  // table on screen.
  if (!shown && list.isError) {
    return (
      <Card sx={cardSx}>
        <LoadFailedView error={list.error} onRetry={load} />
      </Card>
    );
  }

  return (
    <>
      <Card sx={cardSx}>
        <Stack direction="row" spacing={2} useFlexGap sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography>Date From</Typography>
          <DayPickerButton
            label="Date From"
            day={fromDay}
            first={PICKER_FIRST_DAY}
            last={startOfLocalDay(Date.now() / 1000)}
            onPicked={setFromDay}
            format={localDayMonthYearText}
            withIcon
            outlined
          />
          <Typography>Date To</Typography>
          <DayPickerButton
            label="Date To"
            day={toDay}
            first={fromDay ?? PICKER_FIRST_DAY}
            last={startOfLocalDay(Date.now() / 1000)}
            onPicked={setToDay}
            format={localDayMonthYearText}
            withIcon
            outlined
          />
          <Button variant="contained" startIcon={<FilterListIcon />} onClick={load}>
            Apply Filters
          </Button>
          <Button
            onClick={() => {
              // Clears the drafts only. The list goes on showing the applied period until Apply
              // Filters or Refresh runs load with the empty pickers.
              setFromDay(null);
              setToDay(null);
            }}
          >
            Reset
          </Button>
        </Stack>
      </Card>

      <Card sx={cardSx}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          <ListIcon sx={{ color: AppColors.brandBlue }} />
          <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700, flex: 1 }}>
            Payments
          </Typography>
          <Button size="small" startIcon={<RefreshIcon />} onClick={load}>
            Refresh
          </Button>
          {/* Exports of this list are not offered yet. */}
          <Button size="small" startIcon={<GridOnIcon />} disabled>
            Excel
          </Button>
          <Button size="small" startIcon={<PictureAsPdfIcon />} disabled>
            PDF
          </Button>
          <Button size="small" startIcon={<PrintIcon />} disabled>
            Print
          </Button>
          <TextField
            size="small"
            placeholder="Search"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            sx={{ width: 200 }}
            slotProps={{ htmlInput: { 'aria-label': 'Search' } }}
          />
        </Box>

        {list.isFetching ? (
          <LinearProgress aria-label="Loading invoices" />
        ) : (
          <Box sx={{ overflowX: 'auto' }}>
            <Table size="small" aria-label="All invoices">
              <ColumnHeadings columns={COLUMNS} />
              <TableBody>
                {rows.map((row, position) => (
                  <InvoiceRow
                    key={row.invoice.id ?? position}
                    row={row}
                    number={pageIndex * INVOICES_PER_PAGE + position + 1}
                    money={money}
                    onView={() => openInvoice(row)}
                    onPrint={() => printInvoice(row)}
                  />
                ))}
              </TableBody>
            </Table>
          </Box>
        )}

        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 2 }}>
          <Typography sx={{ flex: 1 }} aria-label="Entries shown">
            {showingText(pageIndex, INVOICES_PER_PAGE, rows.length, count)}
          </Typography>
          <Button
            startIcon={<ChevronLeftIcon />}
            disabled={pageIndex < 1}
            onClick={() => setPageIndex(pageIndex - 1)}
          >
            Previous
          </Button>
          {pageButtons(pageIndex, pages).map((index) => (
            <Button
              key={index}
              size="small"
              variant={index === pageIndex ? 'contained' : 'text'}
              color="secondary"
              aria-current={index === pageIndex ? 'page' : undefined}
              aria-label={`Page ${index + 1}`}
              onClick={() => setPageIndex(index)}
              sx={{ minWidth: 36 }}
            >
              {index + 1}
            </Button>
          ))}
          {pages > 7 && <Typography>...</Typography>}
          <Button
            endIcon={<ChevronRightIcon />}
            disabled={pageIndex >= pages - 1}
            onClick={() => setPageIndex(pageIndex + 1)}
          >
            Next
          </Button>
        </Box>
      </Card>
    </>
  );
}

interface InvoiceRowProps {
  readonly row: AllInvoicesRow;
  /**
   * The row's place in the whole list, counted from 1 across pages. If a page held 10 rows, the
   * third row at page index 2 would be 2 * 10 + 2 + 1 = 23.
   */
  readonly number: number;
  readonly money: (cents: number) => string;
  readonly onView: () => void;
  readonly onPrint: () => void;
}

/**
 * Has no state of its own; the outstanding amount is worked out here as total minus received. A
 * total of 10000 cents with 4000 received passes 6000 to dueOrCreditText, while 12000 received
 * passes -2000.
 */
function InvoiceRow({ row, number, money, onView, onPrint }: InvoiceRowProps) {
  const { invoice } = row;
  // The patient id decides first: without one the cell shows a dash, even if the row carries a
  // name. With an id of 42 and no name, the cell shows "42".
  const client = invoice.patientId === undefined ? NONE : (row.patientName ?? String(invoice.patientId));
  return (
    <TableRow>
      <TableCell>{number}</TableCell>
      <TableCell sx={{ color: AppColors.darkBrandBlue, textDecoration: 'underline' }}>
        {`INV-${invoice.id ?? '?'}`}
      </TableCell>
      <TableCell>{client}</TableCell>
      <TableCell>{dayText(invoice.issuedAt)}</TableCell>
      <TableCell>{money(invoice.totalCents)}</TableCell>
      <TableCell>{money(row.receivedCents)}</TableCell>
      <TableCell sx={{ color: GREEN }}>
        {dueOrCreditText(invoice.totalCents - row.receivedCents, money)}
      </TableCell>
      <TableCell>{statusChip(invoice.status)}</TableCell>
      <TableCell>
        <Tooltip title="View invoice">
          <IconButton size="small" aria-label="View invoice" onClick={onView}>
            <VisibilityIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Print 80mm PDF">
          <IconButton size="small" aria-label="Print 80mm PDF" onClick={onPrint}>
            <PrintIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </TableCell>
    </TableRow>
  );
}
