/*
 * Shows one patient's billing figures next to a paged list of invoices, with ways to add an
 * invoice, record a deposit, view an invoice or edit a payment. Three reads feed it: the patient,
 * the billing summary and the invoice pages. The chosen dates go to the server for the summary,
 * while the invoices are filtered here among the pages loaded so far. Until the three reads have
 * answered, a spinner stands in for the whole screen, and a failure in one of them replaces it
 * with a retry view.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PaymentIcon from '@mui/icons-material/Payment';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import SavingsIcon from '@mui/icons-material/Savings';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WarningIcon from '@mui/icons-material/Warning';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  Drawer,
  IconButton,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Tooltip,
  Typography,
} from '@mui/material';
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { endOfLocalDay, startOfLocalDay } from '../../common/local-day.js';
import { formatCurrency } from '../../common/money.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useBreakpoints } from '../../kit/breakpoints.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { DayField } from '../../kit/day-field.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors } from '../../kit/theme.js';
import type { InvoiceEntity } from '../invoice-entity.js';
import { AddDepositModal } from './add-deposit-modal.js';
import { dueText, issueDateText } from './payment-history-text.js';

/**
 * Number of invoices asked for per page; offsets are counted from the invoices received, not from
 * multiples of this.
 */
export const HISTORY_PAGE_SIZE = 100;

export interface PatientPaymentHistoryScreenProps {
  readonly patientId: number;
  readonly onAddInvoice: () => void;
  readonly onViewInvoice: (invoiceId: number) => void;
  readonly onEditPayment: (invoiceId: number) => void;
}

/**
 * Inclusive limits on the issue time; an absent side is open.
 */
interface Bounds {
  readonly from?: number;
  readonly to?: number;
}

/**
 * An invoice without an issue time passes whatever the limits are, so choosing dates does not hide
 * it.
 */
const passes = (invoice: InvoiceEntity, { from, to }: Bounds) =>
  invoice.issuedAt === undefined ||
  ((from === undefined || invoice.issuedAt >= from) && (to === undefined || invoice.issuedAt <= to));

type ChosenDay = number | null;

/**
 * The upper limit is moved to the end of the chosen day, so invoices issued during that day still
 * count. Unset days leave their key out, which keeps the summary's input free of empty limits.
 */
function boundsOf(fromDay: ChosenDay, toDay: ChosenDay): Bounds {
  return {
    ...(fromDay === null ? {} : { from: fromDay }),
    ...(toDay === null ? {} : { to: endOfLocalDay(toDay) }),
  };
}

/** The billing home of one patient: what was billed, deposited and is still due, and the invoices. */
/** A dark orange that keeps 4.5:1 against the white card, as plain orange does not. */
const DISCOUNT_TEXT = '#B45309';

/**
 * The hooks stand above the early returns, so the chosen days, the limits and the open dialogs
 * survive while the spinner or the failure view is showing.
 */
export function PatientPaymentHistoryScreen({
  patientId,
  onAddInvoice,
  onViewInvoice,
  onEditPayment,
}: PatientPaymentHistoryScreenProps) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const label = useCurrencyLabel();
  const money = (cents: number) => formatCurrency(cents, label);
  const { isDesktop } = useBreakpoints();
  const [fromDay, setFromDay] = useState<ChosenDay>(null);
  const [toDay, setToDay] = useState<ChosenDay>(null);
  // Kept apart from the two picked days: this is what the summary query and the list filter use.
  const [bounds, setBounds] = useState<Bounds>({});
  const [depositOpen, setDepositOpen] = useState(false);
  // The invoice shown in the bottom sheet; null means the sheet is closed.
  const [sheet, setSheet] = useState<InvoiceEntity | null>(null);

  const patient = useQuery(trpc.patients.get.queryOptions({ id: patientId }));
  // The limits are part of the input and so of the query key. New limits start a new read, and the
  // screen goes back to the spinner unless that range is already cached.
  const summary = useQuery(trpc.billing.patientBillingSummary.queryOptions({ patientId, ...bounds }));
  // Starting with the procedure's path key lets an invalidation of that procedure reach this list
  // too. The word history keeps it apart from the single-page entries, and the id keeps patients
  // apart. The limits are absent, so changing them does not reload the list by itself.
  const pagesKey = [...trpc.billing.invoicesOfPatient.pathKey(), 'history', patientId];
  const pages = useInfiniteQuery({
    queryKey: pagesKey,
    initialPageParam: 0,
    // Goes through the plain query for this offset. A stale time of 0 makes it ask the server
    // again instead of handing back a page cached earlier.
    queryFn: ({ pageParam }) =>
      queryClient.fetchQuery(
        trpc.billing.invoicesOfPatient.queryOptions(
          { patientId, pageSize: HISTORY_PAGE_SIZE, offset: pageParam },
          { staleTime: 0 },
        ),
      ),
    // The next offset is the number of invoices received so far. With 250 invoices the offsets are
    // 0, 100 and 200; after the third page 250 < 250 is false and paging ends. An empty page ends
    // it as well, because the offset would not move and the same request would repeat.
    getNextPageParam: (last, all) => {
      const loaded = all.reduce((n, page) => n + page.invoices.length, 0);
      return loaded < last.count && last.invoices.length > 0 ? loaded : undefined;
    },
  });

  // A reload drops the pages appended since and reads the first one again.
  const load = () => {
    // Resetting returns the list to its pending state, so the spinner replaces the screen until
    // the first page is back. The other two are refetched and keep their present data meanwhile.
    void queryClient.resetQueries({ queryKey: pagesKey });
    void summary.refetch();
    void patient.refetch();
  };

  if (pages.isPending || summary.isPending || patient.isPending)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading payment history" />
      </Box>
    );
  // Takes the first failure in the order list, summary, patient. A failed "Load more" counts as
  // well and replaces the invoices already shown. Retry runs the full reload, not just the read
  // that failed.
  const failed = [pages, summary, patient].find((read) => read.isError);
  if (failed)
    return (
      <Box sx={{ p: 3 }}>
        <LoadFailedView error={failed.error} onRetry={load} />
      </Box>
    );

  const loaded = pages.data?.pages.flatMap((page) => page.invoices) ?? [];
  // The count reported with the first page covers the patient's invoices without regard to the
  // dates, since the list request carries none.
  const total = pages.data?.pages[0]?.count ?? 0;
  // Filtering covers loaded pages alone; an invoice on a page not yet fetched cannot appear.
  const shown = loaded.filter((invoice) => passes(invoice, bounds));
  // The summary delivers pairs of invoice id and deposit in cents, which the map turns into a
  // lookup by id.
  const deposits = new Map(summary.data?.depositsByInvoice ?? []);
  // An invoice with no entry in the map counts as having no deposit, giving 0 cents.
  const depositOf = (invoice: InvoiceEntity) => deposits.get(invoice.id ?? 0) ?? 0;
  const figures = summary.data?.summary ?? { billCents: 0, discountCents: 0, depositCents: 0, dueCents: 0 };

  // Applies a picked or cleared day at once, to the summary as well as the list.
  const pick = (which: 'from' | 'to', day: ChosenDay) => {
    // Picking the same day again would throw away the loaded pages for nothing.
    if (day === (which === 'from' ? fromDay : toDay)) return;
    // Built from the new day itself, because the state setters take effect on the next render and
    // fromDay or toDay still hold the old value here.
    const next = which === 'from' ? boundsOf(day, toDay) : boundsOf(fromDay, day);
    if (which === 'from') setFromDay(day);
    else setToDay(day);
    setBounds(next);
    // The summary reloads through its changed key, but the list's key has no dates in it, so it
    // has to be reset explicitly.
    void queryClient.resetQueries({ queryKey: pagesKey });
  };

  // Shared by the table and the card list; null once there is no further page. The label counts
  // loaded invoices, which can be more than the dates let through.
  const loadMore = pages.hasNextPage ? (
    pages.isFetchingNextPage ? (
      <CircularProgress size={20} aria-label="Loading more" />
    ) : (
      <Button startIcon={<AddCircleOutlineIcon />} onClick={() => void pages.fetchNextPage()}>
        Load more ({loaded.length} of {total})
      </Button>
    )
  ) : null;

  // Used in table rows and on cards. Besides the disabled state, the check in each handler narrows
  // the optional id to a number for the callback.
  const rowActions = (invoice: InvoiceEntity) => (
    <>
      <IconButton
        aria-label="View"
        disabled={invoice.id === undefined}
        onClick={() => invoice.id && onViewInvoice(invoice.id)}
      >
        <VisibilityIcon />
      </IconButton>
      <IconButton
        aria-label="Edit payment"
        disabled={invoice.id === undefined}
        onClick={() => invoice.id && onEditPayment(invoice.id)}
      >
        <EditIcon />
      </IconButton>
    </>
  );
  // One cent is enough to read as a payment; a deposit of 0 gives the dash.
  const depositType = (invoice: InvoiceEntity) => (depositOf(invoice) >= 1 ? 'Payment' : '—');

  // Holds the desktop table, a plain card when a smaller screen has nothing to show, or a list of
  // cards. The eight headings must match the cells of a row and the colSpan of 8 in the full-width
  // rows. Cards leave out loyalty and deposit type; their view-all action opens the sheet.
  const table = isDesktop ? (
    <Table size="small" aria-label="All Bills & Deposits">
      <TableHead sx={{ bgcolor: AppColors.pageBackground }}>
        <TableRow>
          {['Date', 'Invoice #', 'Bill Amount', 'Loyalty', 'Deposit', 'Deposit Type', 'From', 'Options'].map(
            (h) => (
              <TableCell key={h}>{h}</TableCell>
            ),
          )}
        </TableRow>
      </TableHead>
      <TableBody>
        {shown.length === 0 ? (
          <TableRow>
            <TableCell colSpan={8}>No invoices yet.</TableCell>
          </TableRow>
        ) : (
          shown.map((invoice) => (
            <TableRow key={invoice.id}>
              <TableCell>{issueDateText(invoice.issuedAt)}</TableCell>
              <TableCell>{invoice.id ?? '-'}</TableCell>
              <TableCell>{money(invoice.totalCents)}</TableCell>
              <TableCell>{money(invoice.loyaltyDiscountCents ?? 0)}</TableCell>
              <TableCell>{money(depositOf(invoice))}</TableCell>
              <TableCell>{depositType(invoice)}</TableCell>
              <TableCell>—</TableCell>
              <TableCell>{rowActions(invoice)}</TableCell>
            </TableRow>
          ))
        )}
        {shown.length > 0 && loadMore && (
          <TableRow>
            <TableCell colSpan={8} align="center">
              {loadMore}
            </TableCell>
          </TableRow>
        )}
      </TableBody>
    </Table>
  ) : shown.length === 0 ? (
    <Card sx={{ p: 2 }}>No invoices yet.</Card>
  ) : (
    <Stack divider={<Divider />} aria-label="All Bills & Deposits">
      {shown.map((invoice) => (
        <ResponsiveTableCard
          key={invoice.id}
          title={`${issueDateText(invoice.issuedAt)} · #${invoice.id ?? '-'}`}
          subtitle={money(invoice.totalCents)}
          detail={`Deposit ${money(depositOf(invoice))}`}
          trailing={invoice.id === undefined ? undefined : rowActions(invoice)}
          onTap={() => invoice.id && onViewInvoice(invoice.id)}
          onViewAll={() => setSheet(invoice)}
        />
      ))}
      {loadMore && <Box sx={{ textAlign: 'center', py: 1 }}>{loadMore}</Box>}
    </Stack>
  );

  // A read that succeeds without a record shows "Patient not found", while the billing figures
  // below it are still drawn.
  const person = patient.data;
  // The name doubles as the test id of the value, so rewording a label also changes how tests find
  // its figure.
  const summaryRow = (icon: ReactNode, name: string, value: string, color: string) => (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      {icon}
      <Typography sx={{ flex: 1 }}>{name}</Typography>
      <Typography sx={{ fontWeight: 700, color }} data-testid={name}>
        {value}
      </Typography>
    </Stack>
  );
  // A due amount of zero or below counts as settled and gets the check mark and the success
  // colour.
  const owing = figures.dueCents > 0;
  const patientCard = (
    <Card sx={{ p: 2, width: { md: 320 }, flexShrink: 0 }}>
      {!person ? (
        <Typography>Patient not found</Typography>
      ) : (
        <Stack spacing={1}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <PersonIcon />
            <Typography variant="subtitle1">Patient Details</Typography>
          </Stack>
          <Typography variant="h6" component="p">
            {person.name.toUpperCase()}
          </Typography>
          {person.address && (
            <Typography>
              <LocationOnIcon fontSize="small" /> {person.address}
            </Typography>
          )}
          {person.email && (
            <Typography>
              <EmailIcon fontSize="small" /> {person.email}
            </Typography>
          )}
          {person.phone && (
            <Typography>
              <PhoneIcon fontSize="small" /> {person.phone}
            </Typography>
          )}
        </Stack>
      )}
      <Divider sx={{ my: 2 }} />
      <Stack spacing={1}>
        {summaryRow(
          <AccountBalanceWalletIcon color="success" />,
          'Total Bill Amount',
          money(figures.billCents),
          AppColors.success,
        )}
        {summaryRow(
          <LocalOfferIcon color="warning" />,
          'Total Discount',
          money(figures.discountCents),
          DISCOUNT_TEXT,
        )}
        {summaryRow(
          <SavingsIcon color="primary" />,
          'Total Deposit Amount',
          money(figures.depositCents),
          AppColors.brandBlue,
        )}
        {summaryRow(
          owing ? <WarningIcon color="error" /> : <CheckCircleIcon color="success" />,
          'Due Amount',
          dueText(figures.dueCents, label),
          owing ? AppColors.error : AppColors.success,
        )}
      </Stack>
    </Card>
  );

  // The zero minimum width lets this column shrink beside the patient card instead of being pushed
  // wide by the table. The span around Refresh is needed because a disabled button fires no
  // events, and the tooltip would then not open. The pickers end at today, whose start is worked
  // out from the clock in seconds.
  const actionPanel = (
    <Stack spacing={2} sx={{ flex: 1, minWidth: 0 }}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          Payment History
        </Typography>
        <Tooltip title="Refresh">
          <span>
            <IconButton aria-label="Refresh" disabled={pages.isFetching} onClick={load}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
        <Button variant="contained" startIcon={<AddIcon />} onClick={onAddInvoice}>
          Add New Invoice
        </Button>
        <Button variant="outlined" startIcon={<ReceiptIcon />} disabled>
          Invoice
        </Button>
        <Button variant="outlined" startIcon={<PaymentIcon />} onClick={() => setDepositOpen(true)}>
          Deposit
        </Button>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        {(['from', 'to'] as const).map((which) => (
          <DayField
            key={which}
            size="small"
            label={which === 'from' ? 'Date From' : 'Date To'}
            day={which === 'from' ? fromDay : toDay}
            first={PICKER_FIRST_DAY}
            last={startOfLocalDay(Date.now() / 1000)}
            onDay={(day) => pick(which, day)}
          />
        ))}
        <Button variant="contained" onClick={() => setBounds(boundsOf(fromDay, toDay))}>
          Submit
        </Button>
      </Stack>
      <Typography>
        All Bills & Deposits{total >= 1 ? ` (showing ${loaded.length} of ${total})` : ''}
      </Typography>
      {table}
    </Stack>
  );

  // The column or row direction follows the theme's md width, while the order follows isDesktop:
  // the patient card comes last on desktop and first otherwise. The deposit dialog gets the loaded
  // invoices, not the filtered ones, so the chosen dates do not narrow what it can work with. It
  // is mounted only while open and reloads the screen's data after a save.
  return (
    <Box sx={{ p: 2 }}>
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2} sx={{ alignItems: 'flex-start' }}>
        {isDesktop ? (
          <>
            {actionPanel}
            {patientCard}
          </>
        ) : (
          <>
            {patientCard}
            {actionPanel}
          </>
        )}
      </Stack>
      {depositOpen && (
        <AddDepositModal
          patientId={patientId}
          invoices={loaded}
          depositsByInvoice={deposits}
          onSaved={load}
          onClose={() => setDepositOpen(false)}
        />
      )}
      <Drawer anchor="bottom" open={sheet !== null} onClose={() => setSheet(null)}>
        {sheet && (
          <Box sx={{ p: 3, maxHeight: '90vh' }} role="dialog" aria-label={`Invoice #${sheet.id ?? '-'}`}>
            <Typography variant="h6">Invoice #{sheet.id ?? '-'}</Typography>
            <Typography>Date: {issueDateText(sheet.issuedAt)}</Typography>
            <Typography>Bill Amount: {money(sheet.totalCents)}</Typography>
            <Typography>Deposit: {money(depositOf(sheet))}</Typography>
            <Typography>Deposit Type: {depositType(sheet)}</Typography>
            <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
              <Button
                variant="outlined"
                startIcon={<VisibilityIcon />}
                disabled={sheet.id === undefined}
                onClick={() => {
                  // Closes the sheet before leaving. The handler still holds the invoice from its
                  // own render, so its id can be read after the state is cleared.
                  setSheet(null);
                  if (sheet.id) onViewInvoice(sheet.id);
                }}
              >
                View
              </Button>
              <Button
                variant="contained"
                startIcon={<EditIcon />}
                disabled={sheet.id === undefined}
                onClick={() => {
                  // Clearing first here too means the sheet is not left open over the list if this
                  // screen stays mounted.
                  setSheet(null);
                  if (sheet.id) onEditPayment(sheet.id);
                }}
              >
                Edit payment
              </Button>
            </Stack>
          </Box>
        )}
      </Drawer>
    </Box>
  );
}
