/*
 * Shows the hospital's ambulance payments as cards, narrowed by a status tab and a search text,
 * with buttons to export them, reload them or add one. The tab and the search text form one filter
 * object, which goes to the paged fetch and to the copy, file and PDF requests alike, so an export
 * asks for the same selection as the list. Those two values also form the list's key, together
 * with a counter that the refresh and retry controls raise. Each payment is drawn by a card that
 * takes its colour and icon from the status.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
import NotesIcon from '@mui/icons-material/Notes';
import PaymentIcon from '@mui/icons-material/Payment';
import PaymentsIcon from '@mui/icons-material/Payments';
import PendingIcon from '@mui/icons-material/Pending';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useFormatAmount } from '../../kit/currency-scope.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePagedList } from '../../kit/paged-list.js';
import { PagedListBody } from '../../kit/paged-list-body.js';
import { TextStyle } from '../../kit/theme.js';
import type { ExportFormat } from '../../platform/document-export.js';
import type { AmbulancePaymentEntity } from '../ambulance-entities.js';
import { ambulanceCents } from '../common/ambulance-money.js';
import {
  AMBULANCE_PAYMENT_TABS,
  type PaymentStatusIcon,
  paymentPaidText,
  paymentStatusLook,
  paymentTripText,
} from '../common/ambulance-payments.js';
import { AddPaymentDialog } from './add-payment-dialog.js';
import { AmbulanceBackButton, AmbulancePageShell, RefreshAction } from './ambulance-page-shell.js';
import { tintOf } from './figure-panels.js';
import { ListExportButtons } from './list-export-buttons.js';

/**
 * The shared status code returns an icon by name, and this table turns the name into a component.
 * The Record type makes the compiler demand an entry for each name, so a new status icon has to be
 * added here before the page builds.
 */
const STATUS_ICONS: Readonly<Record<PaymentStatusIcon, AppIcon>> = {
  pending: PendingIcon,
  check_circle: CheckCircleIcon,
  error: ErrorIcon,
  refresh: RefreshIcon,
  help: HelpIcon,
};
/**
 * Kept outside the component so that one object serves every amount on the page.
 */
const NO_GROUPING = { grouping: false } as const;

/**
 * The icon prop is renamed to a capitalised variable because JSX reads a lower-case tag as an HTML
 * element rather than a component.
 */
function DetailLine({ icon: Icon, children }: { readonly icon: AppIcon; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Icon sx={{ fontSize: 16, opacity: 0.7 }} aria-hidden />
      <Typography variant={TextStyle.bodyMedium} sx={{ overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Box>
  );
}

function PaymentCard({
  payment,
  money,
}: {
  readonly payment: AmbulancePaymentEntity;
  /**
   * Takes the amount as the entity stores it; the screen's function does the conversion to cents,
   * so converting here as well would scale the figure twice.
   */
  readonly money: (units: number) => string;
}) {
  // Colour and icon come from one lookup, so they cannot disagree. The badge prints the stored
  // status itself in capitals, not a label from that lookup.
  const { colour, icon } = paymentStatusLook(payment.status);
  const StatusIcon = STATUS_ICONS[icon];
  // The pale background is derived from the status colour and shared by the icon box and the
  // badge, while the icon and badge text use the full colour.
  const tint = tintOf(colour, 0.1);
  // Serves both as the visible heading and as the accessible name of the card's group.
  const trip = paymentTripText(payment.tripId);
  // The optional lines use two different tests. The paid date and the transaction ID are compared
  // with null, so an empty transaction ID would still draw its line. The notes are tested for
  // truthiness, so null and an empty text both leave the box out. Long notes are cut to two lines.
  return (
    <Card elevation={1} role="group" aria-label={trip} sx={{ p: 2, borderRadius: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ display: 'grid', placeItems: 'center', p: 1, borderRadius: 1, bgcolor: tint }}>
          <StatusIcon sx={{ color: colour }} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{trip}</Typography>
          <Typography variant={TextStyle.bodySmall} sx={{ overflowWrap: 'anywhere' }}>
            {payment.paymentMethod.toUpperCase()}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700 }}>{money(payment.amount)}</Typography>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              px: 1,
              py: 0.25,
              mt: 0.5,
              borderRadius: 3,
              bgcolor: tint,
              color: colour,
              fontWeight: 700,
              fontSize: '0.75rem',
              overflowWrap: 'anywhere',
            }}
          >
            {payment.status.toUpperCase()}
          </Box>
        </Box>
      </Box>
      {payment.paidAt !== null && (
        <DetailLine icon={AccessTimeIcon}>Paid on {paymentPaidText(payment.paidAt)}</DetailLine>
      )}
      {payment.transactionId !== null && (
        <DetailLine icon={ReceiptIcon}>Transaction ID: {payment.transactionId}</DetailLine>
      )}
      {payment.notes && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1, p: 1, borderRadius: 1, bgcolor: 'grey.100' }}>
          <NotesIcon sx={{ fontSize: 16, opacity: 0.7 }} aria-hidden />
          <Typography
            variant={TextStyle.bodyMedium}
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {payment.notes}
          </Typography>
        </Box>
      )}
    </Card>
  );
}

/**
 * The hospital's ambulance payments in five status tabs, a hundred at a time, newest paid first.
 * Opened over the trip board it has no "Back": the board's own back closes it.
 */
export function AmbulancePaymentsScreen({ navigate, pushed = false }: PageProps<'AmbulancePaymentsScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const formatAmount = useFormatAmount();
  // An index into AMBULANCE_PAYMENT_TABS, not a status. The tabs below are drawn from the same
  // array in the same order, which keeps the two in step.
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  // Holds no data of its own; its value matters only as a part of the list key.
  const [refreshes, setRefreshes] = useState(0);
  const [adding, setAdding] = useState(false);
  // The fallback covers an index outside the array. It has no status, so the request would then go
  // out without a status filter.
  const current = AMBULANCE_PAYMENT_TABS[tab] ?? { label: 'All' };
  const filters = { status: current.status, search };
  const money = (units: number) => formatAmount(ambulanceCents(units), NO_GROUPING);

  // The key names one run of the list. With tab 1, the search "cash" and one refresh it is
  // "1:cash:1"; moving to tab 2 makes it "2:cash:1". Anything that is added to the filters must be
  // added to the key too, or the list would not learn of the change.
  const list = usePagedList<AmbulancePaymentEntity>(`${tab}:${search}:${refreshes}`, async (offset) => {
    // A stale time of 0 stops fetchQuery from answering with a cached page, and a cache time of 0
    // lets the result go once nothing uses it. The rows on screen are held by the paged list, not
    // by the query cache.
    const page = await queryClient.fetchQuery(
      trpc.ambulance.paymentsPage.queryOptions({ ...filters, offset }, { staleTime: 0, gcTime: 0 }),
    );
    return { rows: page.payments, total: page.total };
  });
  // Changes the key, which is the refresh button's and the retry button's only link to the list.
  // The updater form counts two quick clicks as two.
  const reload = () => setRefreshes((n) => n + 1);

  const exportFile = useMutation(trpc.ambulance.exportPayments.mutationOptions());
  const printPdf = useMutation(trpc.ambulance.paymentsPdf.mutationOptions());
  // Copying is a query run on demand, while the file and the PDF are mutations. All three return
  // promises and send the filters without an offset, so they are not tied to how far the list has
  // been paged.
  const exports = {
    copyText: () =>
      queryClient.fetchQuery(
        trpc.ambulance.paymentsCopyText.queryOptions(filters, { staleTime: 0, gcTime: 0 }),
      ),
    exportFile: (format: ExportFormat) => exportFile.mutateAsync({ ...filters, format }),
    printPdf: () => printPdf.mutateAsync(filters),
  };

  // The elements sit in an array, so each needs a key. Spreading an empty array leaves the back
  // button out without putting a gap in the list.
  const actions = [
    ...(pushed ? [] : [<AmbulanceBackButton key="back" onBack={() => navigate('ambulance', null)} />]),
    <Button key="add" variant="contained" startIcon={<AddIcon />} onClick={() => setAdding(true)}>
      Add Payment
    </Button>,
    <RefreshAction key="refresh" onRefresh={reload} />,
  ];

  // The full error view is reserved for a list with nothing to show. If a later page fails, the
  // loaded rows stay and the error travels to the list body inside the list object. A retry that
  // is loading makes this false again, which brings the tabs and the search box back.
  const failed = !list.loading && list.error !== null && list.rows.length === 0;

  // The error view replaces the exports, search and tabs, but the page actions stay, so refreshing
  // and adding still work. The empty-text fallback for the error is not reached, since the failed
  // state requires a non-null error. The add dialog is mounted only while it is open, so its own
  // state starts afresh each time.
  return (
    <AmbulancePageShell
      title="Payment Management"
      breadcrumb="Home / Ambulance / Payments"
      icon={PaymentsIcon}
      actions={actions}
      section={{ title: 'Payment Management', icon: PaymentsIcon }}
    >
      {failed ? (
        <LoadFailedView heading="Error loading payments" error={list.error ?? ''} onRetry={reload} />
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', px: 2, pt: 2 }}>
            <ListExportButtons {...exports} />
            <Box sx={{ flex: 1 }} />
            <TextField
              size="small"
              placeholder="Search"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Search', maxLength: 200 } }}
              sx={{ width: 200 }}
            />
          </Box>
          <Tabs
            value={tab}
            onChange={(_event, next: number) => setTab(next)}
            variant="scrollable"
            aria-label="Payment status"
            sx={{ px: 2, borderBottom: 1, borderColor: 'divider' }}
          >
            {AMBULANCE_PAYMENT_TABS.map(({ label }) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
          <Box
            role="tabpanel"
            aria-label={current.label}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 2 }}
          >
            <PagedListBody
              list={list}
              emptyIcon={PaymentIcon}
              emptyText="No payments found"
              wide
              renderRow={(payment) => <PaymentCard key={payment.id} payment={payment} money={money} />}
            />
          </Box>
        </>
      )}
      {adding && <AddPaymentDialog onClose={() => setAdding(false)} />}
    </AmbulancePageShell>
  );
}
